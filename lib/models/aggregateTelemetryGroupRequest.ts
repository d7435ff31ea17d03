import { defineModel } from './model';

// A request to aggregate the telemetry of one group (`group_type`, `group_id`) from `start` to `end`, with its `status`.
export class AggregateTelemetryGroupRequest extends defineModel({
  type: 'aggregateTelemetryGroupRequest',
  fields: ['id', 'group_type', 'group_id', 'start', 'end', 'status'],
}) {}
