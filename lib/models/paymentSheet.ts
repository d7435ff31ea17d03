import { defineModel } from './model';

// The values with which a client's payment form sets up a payment method for a customer.
// `setup_intent` and `ephemeral_key` are secrets: the data service keeps them out of its cache.
export class PaymentSheet extends defineModel({
  type: 'paymentSheet',
  fields: ['id', 'setup_intent', 'ephemeral_key', 'customer', 'publishable_key'],
  secretFields: ['setup_intent', 'ephemeral_key'],
}) {}
