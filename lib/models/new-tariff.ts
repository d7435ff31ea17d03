import { definePayload } from './new-item';
import { Tariff } from './tariff';

export class NewTariff extends definePayload(Tariff) {}
