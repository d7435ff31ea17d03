import { definePayload } from './new-item';
import { Gateway } from './gateway';

export class NewGateway extends definePayload(Gateway, { required: ['name'] }) {}
