import { defineModel } from './model';

// One charge point.
export class WfChargePoint extends defineModel({
  type: 'wfChargePoint',
  fields: ['id', 'available', 'charge_station_id', 'code'],
}) {}
