import { defineModel } from './model';

// A category of appliances, by name.
export class ApplianceCategory extends defineModel({
  name: 'ApplianceCategory',
  type: 'applianceCategory',
  fields: ['id', 'name'],
}) {}
