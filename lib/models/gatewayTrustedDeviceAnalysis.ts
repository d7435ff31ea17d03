import { defineModel } from './model';

// A trusted-device analysis for one device SKU (`sku`).
export class GatewayTrustedDeviceAnalysis extends defineModel({
  type: 'gatewayTrustedDeviceAnalysis',
  fields: ['id', 'sku'],
}) {}
