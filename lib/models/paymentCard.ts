import { defineModel } from './model';

// A stored payment method.
export class PaymentCard extends defineModel({
  type: 'paymentCard',
  fields: ['id', 'card_id', 'card', 'bacs_debit'],
}) {}
