import { definePayload } from './new-item';
import { InstantaneousTelemetry } from './instantaneousTelemetry';

export class NewInstantaneousTelemetry extends definePayload(InstantaneousTelemetry) {}
