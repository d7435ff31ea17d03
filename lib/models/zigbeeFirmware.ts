import { defineModel } from './model';

// A Zigbee firmware for one device SKU.
export class ZigbeeFirmware extends defineModel({
  name: 'ZigbeeFirmware',
  type: 'zigbeeFirmware',
  fields: ['id', 'sku', 'version'],
}) {}
