import { defineModel } from './model';

// A reset of a device's values.
export class AssetReset extends defineModel({
  name: 'AssetReset',
  type: 'assetReset',
  fields: ['id', 'asset_id', 'timestamp', 'value', 'start', 'end'],
  settable: true,
  deletable: true,
}) {}
