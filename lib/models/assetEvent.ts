import { defineModel } from './model';

// One event of a device.
export class AssetEvent extends defineModel({
  type: 'assetEvent',
  fields: ['id', 'asset_id', 'type', 'event', 'state', 'time'],
}) {}
