import { defineModel } from './model';

// One timed demand value of a device.
export class AssetDemand extends defineModel({
  type: 'assetDemand',
  fields: ['id', 'demand', 'time'],
}) {}
