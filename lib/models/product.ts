import { defineModel } from './model';

// A product of the platform's shop.
export class Product extends defineModel({
  type: 'product',
  fields: ['id', 'name', 'description', 'images', 'prices', 'metadata'],
  arrays: ['images', 'prices'],
}) {}
