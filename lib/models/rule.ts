import { defineModel } from './model';

// A rule on devices of one type (`asset_type`).
export class Rule extends defineModel({
  type: 'rule',
  fields: [
    'id',
    'name',
    'description',
    'trigger_logic',
    'throttle_duration',
    'persistent',
    'asset_type',
    'inactive_state',
    'alerts',
    'triggers',
    'template',
    '_permission',
    'active',
    'actions',
  ],
  arrays: ['alerts', 'triggers', 'actions'],
}) {}
