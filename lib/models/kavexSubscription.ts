import { defineModel } from './model';

// A subscription to the platform.
export class KavexSubscription extends defineModel({
  type: 'kavexSubscription',
  fields: ['id', 'billing_cycle_anchor', 'items'],
  arrays: ['items'],
}) {}
