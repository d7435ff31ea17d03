import { defineModel } from './model';

// An operation on telemetry.
export class TelemetryOperation extends defineModel({
  type: 'telemetryOperation',
  fields: ['id', 'operation_type', 'parameters', 'status', 'start_ts', 'end_ts'],
}) {}
