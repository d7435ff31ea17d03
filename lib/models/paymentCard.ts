import { defineModel } from './model';

// A stored payment method.
export class PaymentCard extends defineModel({
  name: 'PaymentCard',
  type: 'paymentCard',
  fields: ['id', 'card_id', 'card', 'bacs_debit'],
  settable: true,
  deletable: true,
}) {}
