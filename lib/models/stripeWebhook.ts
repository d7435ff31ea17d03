import { defineModel } from './model';

// A webhook call of the Stripe payment service passed to the platform, held as its `body`.
export class StripeWebhook extends defineModel({
  type: 'stripeWebhook',
  fields: ['id', 'body'],
}) {}
