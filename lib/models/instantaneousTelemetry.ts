import { defineModel } from './model';
import { readingFields } from './fields-reading';

// One timed instantaneous reading.
export class InstantaneousTelemetry extends defineModel({
  type: 'instantaneousTelemetry',
  fields: readingFields,
}) {}
