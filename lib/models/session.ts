import { defineModel } from './model';

// A checkout session of the shop.
export class Session extends defineModel({
  type: 'session',
  fields: ['id', 'created', 'completed', 'cancelled', 'subscription_items', 'physical_items'],
  arrays: ['subscription_items', 'physical_items'],
}) {}
