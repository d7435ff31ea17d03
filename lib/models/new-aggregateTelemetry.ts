import { definePayload } from './new-item';
import { AggregateTelemetry } from './aggregateTelemetry';

export class NewAggregateTelemetry extends definePayload(AggregateTelemetry) {}
