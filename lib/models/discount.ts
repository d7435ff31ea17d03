import { defineModel } from './model';

// A discount of the shop.
export class Discount extends defineModel({
  type: 'discount',
  fields: ['id', 'currency', 'applies_to', 'name', 'metadata', 'percent_off', 'valid'],
  arrays: ['applies_to'],
}) {}
