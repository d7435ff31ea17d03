import { defineModel } from './model';

// An issue of some `type` raised on one object of a site (`object_id`, `object_name`, `object_type`) from `time_start`, with the names and ids of the devices inferred to be involved.
export class Issue extends defineModel({
  type: 'issue',
  fields: [
    'id',
    'object_id',
    'object_name',
    'object_type',
    'site_id',
    'site_name',
    'type',
    'time_start',
    'inferred_asset_names',
    'inferred_asset_ids',
  ],
  arrays: ['inferred_asset_names', 'inferred_asset_ids'],
}) {}
