import { defineModel } from './model';

// A request to measure the three phases of a device. The readings do not come back in
// the answer: the server pushes them as changes of the device's phase fields.
export class GetPhaseBreakdown extends defineModel({
  type: 'getPhaseBreakdown',
  fields: ['id', 'asset_id'],
}) {}
