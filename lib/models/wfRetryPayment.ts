import { defineModel } from './model';

// A request to retry a payment of the charging service, with its `status`.
export class WfRetryPayment extends defineModel({
  type: 'wfRetryPayment',
  fields: ['id', 'status'],
}) {}
