import { defineModel } from './model';

// A scheduled report over sites, devices and groups, mailed to its recipients.
export class Report extends defineModel({
  type: 'report',
  fields: [
    'id',
    'name',
    'asset_ids',
    'site_ids',
    'group_ids',
    'frequency',
    'include_mega_pdf',
    'active',
    'recipients',
    'repeat_on',
    'per_device',
    '_permission',
  ],
  arrays: ['asset_ids', 'site_ids', 'group_ids', 'recipients'],
}) {}
