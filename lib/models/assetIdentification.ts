import { defineModel } from './model';

// A request to identify one device (`asset_id`).
export class AssetIdentification extends defineModel({
  type: 'assetIdentification',
  fields: ['id', 'asset_id'],
}) {}
