import { defineModel } from './model';

// A request to retry a payment of the charging service, with its `status`.
export class WfRetryPayment extends defineModel({
  name: 'WfRetryPayment',
  type: 'wfRetryPayment',
  fields: ['id', 'status'],
}) {}
