import { definePayload } from './new-item';
import { AggregateTelemetryGroupRequest } from './aggregateTelemetryGroupRequest';

export class NewAggregateTelemetryGroupRequest extends definePayload(AggregateTelemetryGroupRequest) {}
