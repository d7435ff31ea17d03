import { defineModel } from './model';

// One aggregated `value` at a `time`, with its raw `records`.
export class RawAggregateData extends defineModel({
  type: 'rawAggregateData',
  fields: ['id', 'records', 'time', 'value'],
  arrays: ['records'],
}) {}
