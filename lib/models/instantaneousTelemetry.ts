import { defineModel } from './model';
import { readingFields } from './fields-reading';

// One timed instantaneous reading.
export class InstantaneousTelemetry extends defineModel({
  name: 'InstantaneousTelemetry',
  type: 'instantaneousTelemetry',
  fields: readingFields,
  listening: true,
}) {}
