import { defineModel } from './model';

// A request that a hub stop trusting a device.
export class GatewayTrustedDeviceUntrustRequest extends defineModel({
  type: 'gatewayTrustedDeviceUntrustRequest',
  fields: ['id', 'asset_code', 'gateway_id'],
}) {}
