import { defineModel } from './model';

// A charging session at one charge point.
export class WfSession extends defineModel({
  type: 'wfSession',
  fields: [
    'id',
    'start_time',
    'end_time',
    'price_cap',
    'charge_point_id',
    'status',
    'invoice_details',
    'reason_for_end',
    'total_cost',
    'total_usage',
    'price_cap_formatted',
    'total_cost_formatted',
    'total_usage_formatted',
  ],
}) {}
