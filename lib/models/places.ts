import { defineModel } from './model';

// The result of a place search.
export class Places extends defineModel({
  type: 'places',
  fields: ['id', 'business_details', 'locations', 'input'],
  arrays: ['locations'],
}) {}
