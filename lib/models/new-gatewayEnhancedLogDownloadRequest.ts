import { definePayload } from './new-item';
import { GatewayEnhancedLogDownloadRequest } from './gatewayEnhancedLogDownloadRequest';

export class NewGatewayEnhancedLogDownloadRequest extends definePayload(GatewayEnhancedLogDownloadRequest) {}
