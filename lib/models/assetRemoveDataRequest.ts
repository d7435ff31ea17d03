import { defineModel } from './model';
import { dataJobFields } from './fields-data-job';

// A request to remove a device's data from `start` to `end`, with its `status`.
export class AssetRemoveDataRequest extends defineModel({
  type: 'assetRemoveDataRequest',
  fields: dataJobFields,
}) {}
