import { definePayload } from './new-item';
import { StripeWebhook } from './stripeWebhook';

export class NewStripeWebhook extends definePayload(StripeWebhook) {}
