import { defineModel } from './model';

// A group of devices.
export class Group extends defineModel({
  type: 'group',
  fields: [
    'id',
    'data_types',
    'name',
    'widget_board_id',
    'group_type_id',
    'asset_ids',
    'parent_ids',
    '_permission',
  ],
  arrays: ['data_types', 'asset_ids', 'parent_ids'],
}) {}
