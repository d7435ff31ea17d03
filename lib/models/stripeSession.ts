import { defineModel } from './model';

// A checkout session with the Stripe payment service, of which the client holds the `url`.
export class StripeSession extends defineModel({
  type: 'stripeSession',
  fields: ['id', 'url'],
}) {}
