import { defineModel } from './model';

// The trust list of a hub, read by id.
export class GatewayTrustList extends defineModel({
  type: 'gatewayTrustList',
  fields: ['id', 'trust_list'],
  arrays: ['trust_list'],
}) {}
