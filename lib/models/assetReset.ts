import { defineModel } from './model';

// A reset of a device's values.
export class AssetReset extends defineModel({
  type: 'assetReset',
  fields: ['id', 'asset_id', 'timestamp', 'value', 'start', 'end'],
}) {}
