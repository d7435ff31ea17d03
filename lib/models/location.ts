import { defineModel } from './model';

// A named place with coordinates; `metadata` is the address record it was made from.
export class Location extends defineModel({
  type: 'location',
  fields: ['id', 'name', 'lat', 'timezone', 'lng', 'metadata', '_permission'],
}) {}
