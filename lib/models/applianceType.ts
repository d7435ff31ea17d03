import { defineModel } from './model';

// An appliance kind a device can be labelled with; a device stores its `name`.
export class ApplianceType extends defineModel({
  type: 'applianceType',
  fields: ['id', 'name', 'appliance_category', 'minutes_lead_time', 'average_kwh_per_hour'],
}) {}
