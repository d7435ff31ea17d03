import { defineModel } from './model';

// A request for an enhanced log download from one hub (`gateway_id`).
export class GatewayEnhancedLogDownloadRequest extends defineModel({
  type: 'gatewayEnhancedLogDownloadRequest',
  fields: ['id', 'gateway_id'],
}) {}
