import { definePayload } from './new-item';
import { StripeSession } from './stripeSession';

export class NewStripeSession extends definePayload(StripeSession) {}
