import { defineModel } from './model';

// A widget board (dashboard) of one item (`item_type`, `item_id`).
export class WidgetBoard extends defineModel({
  type: 'widgetBoard',
  fields: ['id', 'column_data', 'column_order', 'date_data', 'item_type', 'item_id'],
  arrays: ['column_order'],
}) {}
