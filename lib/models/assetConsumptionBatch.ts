import { defineModel } from './model';

// One device's consumption series (`telemetry`) as a batch read returns it, with the device's name, a `parent`, a `type`, the device's site (name and id), the `currency` and the flag `no_tariff`.
export class AssetConsumptionBatch extends defineModel({
  type: 'assetConsumptionBatch',
  fields: [
    'id',
    'asset_id',
    'asset_name',
    'site_name',
    'parent',
    'site_id',
    'type',
    'telemetry',
    'currency',
    'no_tariff',
  ],
  arrays: ['telemetry'],
}) {}
