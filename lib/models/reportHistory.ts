import { defineModel } from './model';

// An entry of the report history.
export class ReportHistory extends defineModel({
  type: 'reportHistory',
  fields: ['id', 'range_name', 'start_time'],
}) {}
