import { definePayload } from './new-item';
import { GatewayTrustedDeviceAnalysis } from './gatewayTrustedDeviceAnalysis';

export class NewGatewayTrustedDeviceAnalysis extends definePayload(GatewayTrustedDeviceAnalysis) {}
