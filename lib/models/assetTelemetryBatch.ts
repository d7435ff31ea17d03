import { defineModel } from './model';

// One device's series of telemetry readings (`telemetry`) as a batch read returns it, with the device's name, a `type`, a `parent` and the name of the device's site.
export class AssetTelemetryBatch extends defineModel({
  type: 'assetTelemetryBatch',
  fields: ['id', 'asset_id', 'type', 'telemetry', 'site_name', 'asset_name', 'parent'],
  arrays: ['telemetry'],
}) {}
