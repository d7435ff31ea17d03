import { defineModel } from './model';

// One anomaly flagged on a device by an anomaly model.
export class Anomaly extends defineModel({
  type: 'anomaly',
  fields: [
    'id',
    'start_ts',
    'end_ts',
    'device_id',
    'device_name',
    'site_id',
    'model_id',
    'site_name',
    'explanation',
    'notes',
    'user_status',
    'dismissed',
    'invalid',
    'model_image_url',
    'entry_value',
    'entry_lower_threshold',
    'entry_upper_threshold',
    'exit_value',
    'exit_lower_threshold',
    'exit_upper_threshold',
  ],
}) {}
