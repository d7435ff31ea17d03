import { defineModel } from './model';

// A Zigbee firmware for one device SKU.
export class ZigbeeFirmware extends defineModel({
  type: 'zigbeeFirmware',
  fields: ['id', 'sku', 'version'],
}) {}
