import { defineModel } from './model';

// An anomaly-detection model of one device.
export class AnomalyModel extends defineModel({
  type: 'anomalyModel',
  fields: [
    'id',
    'behaviour_type',
    'status',
    'device_id',
    'created',
    'trained',
    'training_results',
    'start_ts',
    'end_ts',
  ],
}) {}
