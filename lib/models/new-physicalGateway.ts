import { definePayload } from './new-item';
import { PhysicalGateway } from './physicalGateway';

export class NewPhysicalGateway extends definePayload(PhysicalGateway) {}
