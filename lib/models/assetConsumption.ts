import { defineModel } from './model';
import { consumptionFields } from './fields-consumption';

// One timed consumption value of a device, with the id of its site.
export class AssetConsumption extends defineModel({
  type: 'assetConsumption',
  fields: consumptionFields,
}) {}
