import { defineModel } from './model';

// The stored result of an installation audit of a site. `devices`, `gateways` and
// `files` hold the app's own records (camelCase keys after reading); `issues` is kept
// as the server sent it.
export class Audit extends defineModel({
  type: 'audit',
  fields: [
    'id',
    'installer_account_id',
    'installing_for_id',
    'installer_name',
    'installer_org_name',
    'site_name',
    'site_id',
    'issues',
    'warning_level',
    'created_date',
    'message',
    'devices',
    'gateways',
    'files',
    'warning_level_devices',
    'zero_demand_devices',
    'disconnected_devices',
    'disconnected_gateways',
    'warning_level_gateways',
    'warning_level_files',
  ],
  arrays: ['devices', 'gateways', 'files'],
}) {}
