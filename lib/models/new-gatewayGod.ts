import { definePayload } from './new-item';
import { GatewayGod } from './gatewayGod';

export class NewGatewayGod extends definePayload(GatewayGod, { required: ['name'] }) {}
