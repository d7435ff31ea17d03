import { defineModel } from './model';

// A charging station of the WattFen service.
export class WfChargeStation extends defineModel({
  type: 'wfChargeStation',
  fields: ['id', 'lat', 'lng', 'name', 'formatted_address', 'available', 'charge_points'],
  arrays: ['charge_points'],
}) {}
