import { defineModel } from './model';

// A preferences record read by id, holding the custom KPI defaults.
export class Preferences extends defineModel({
  type: 'preferences',
  fields: ['id', 'custom_kpi_defaults'],
  arrays: ['custom_kpi_defaults'],
}) {}
