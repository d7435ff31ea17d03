import { defineModel } from './model';

// A category of appliances, by name.
export class ApplianceCategory extends defineModel({
  type: 'applianceCategory',
  fields: ['id', 'name'],
}) {}
