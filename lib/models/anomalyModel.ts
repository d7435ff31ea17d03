import { defineModel } from './model';

// An anomaly-detection model of one device.
export class AnomalyModel extends defineModel({
  name: 'AnomalyModel',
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
