import { defineModel } from './model';

// One event of a hub.
export class GatewayEvent extends defineModel({
  type: 'gatewayEvent',
  fields: ['id', 'gateway_id', 'type', 'event', 'state', 'time'],
}) {}
