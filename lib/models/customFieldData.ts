import { defineModel } from './model';

// A summary of one custom field type across sites.
export class CustomFieldData extends defineModel({
  type: 'customFieldData',
  fields: ['id', 'custom_field_type_id', 'total', 'no_sites_have_field_type', 'sites_without_field_type'],
  arrays: ['sites_without_field_type'],
}) {}
