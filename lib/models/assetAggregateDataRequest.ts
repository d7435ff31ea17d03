import { defineModel } from './model';
import { dataJobFields } from './fields-data-job';

// A request to aggregate a device's data from `start` to `end`, with its `status`.
export class AssetAggregateDataRequest extends defineModel({
  type: 'assetAggregateDataRequest',
  fields: dataJobFields,
}) {}
