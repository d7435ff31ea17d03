import { defineModel } from './model';

// A request for a log download from one hub (`gateway_id`).
export class GatewayLogDownloadRequest extends defineModel({
  type: 'gatewayLogDownloadRequest',
  fields: ['id', 'gateway_id'],
}) {}
