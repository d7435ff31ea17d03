import { defineModel } from './model';

// A request for the data of several devices (`asset_ids`) of one `data_type` at a `granularity` from `start_date` to `end_date`, with its `status` and the `size` of the result.
export class DataRequest extends defineModel({
  type: 'dataRequest',
  fields: ['id', 'granularity', 'asset_ids', 'start_date', 'end_date', 'status', 'size', 'data_type'],
  arrays: ['asset_ids'],
}) {}
