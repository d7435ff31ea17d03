import { defineModel } from './model';

// A custom field on sites.
export class CustomField extends defineModel({
  type: 'customField',
  fields: [
    'id',
    'custom_field_type_id',
    'custom_field_type',
    'custom_field_name',
    'site_ids',
    'icon',
    'colour',
    'value_text',
    'value_number',
    'value_boolean',
    'value_timestamp',
    '_permission',
  ],
  arrays: ['site_ids'],
}) {}
