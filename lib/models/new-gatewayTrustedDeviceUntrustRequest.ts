import { definePayload } from './new-item';
import { GatewayTrustedDeviceUntrustRequest } from './gatewayTrustedDeviceUntrustRequest';

export class NewGatewayTrustedDeviceUntrustRequest extends definePayload(
  GatewayTrustedDeviceUntrustRequest,
) {}
