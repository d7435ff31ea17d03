import { defineModel } from './model';

// A device that a hub (`gateway_id`) has detected.
export class DetectedDevice extends defineModel({
  type: 'detectedDevice',
  fields: [
    'id',
    'gateway_id',
    'device_type',
    'asset_code',
    'sku',
    'display_name',
    'display_image',
    'detecting_state',
  ],
}) {}
