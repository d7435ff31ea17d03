import { defineModel } from './model';
import { consumptionFields } from './fields-consumption';

// One timed aggregated consumption value, with the id of its site.
export class AggregateTelemetry extends defineModel({
  type: 'aggregateTelemetry',
  fields: consumptionFields,
}) {}
