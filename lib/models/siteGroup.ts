import { defineModel } from './model';

// A group of sites.
export class SiteGroup extends defineModel({
  type: 'siteGroup',
  fields: [
    'id',
    'name',
    'data_types',
    'widget_board_id',
    'total_demand',
    'appliances',
    'issues',
    'issue_ids',
    'site_ids',
    '_permission',
  ],
  arrays: ['data_types', 'issue_ids', 'site_ids'],
  extra: 'sites',
}) {}
