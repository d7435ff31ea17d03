import { defineModel } from './model';

// A type of custom field.
export class CustomFieldType extends defineModel({
  type: 'customFieldType',
  fields: ['id', 'name', 'icon', 'field_type', 'colour', '_permission'],
}) {}
