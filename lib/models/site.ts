import { defineModel } from './model';

// An installation site. The app treats a site as its own to install only while
// `_permission` reads "admin". `issues` is kept as sent; `issueIds` is a list.
export class Site extends defineModel({
  type: 'site',
  fields: [
    'id',
    'name',
    'group_type_id',
    'timezone',
    'data_types',
    'organisation_id',
    'tariff_ids',
    'address',
    'total_demand',
    'widget_board_id',
    'location_id',
    'location_name',
    'lat',
    'lng',
    'location_metadata',
    '_permission',
    'gateways',
    'issues',
    'issue_ids',
    'custom_fields',
  ],
  arrays: ['data_types', 'tariff_ids', 'gateways', 'issue_ids', 'custom_fields'],
  extra: 'organisation',
}) {}
