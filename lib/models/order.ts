import { defineModel } from './model';

// An organisation's order in the shop.
export class Order extends defineModel({
  type: 'order',
  fields: [
    'id',
    'vat',
    'discount',
    'shipping_cost',
    'org_id',
    'physical_items',
    'subscription_items',
    'session_id',
  ],
  arrays: ['physical_items', 'subscription_items'],
}) {}
