import { definePayload } from './new-item';
import { GatewayLogDownloadRequest } from './gatewayLogDownloadRequest';

export class NewGatewayLogDownloadRequest extends definePayload(GatewayLogDownloadRequest) {}
