import { defineModel } from './model';
import { readingFields } from './fields-reading';

// One timed telemetry reading of a device.
export class AssetTelemetry extends defineModel({
  type: 'assetTelemetry',
  fields: readingFields,
}) {}
