import { definePayload } from './new-item';
import { PaymentSheet } from './paymentSheet';

export class NewPaymentSheet extends definePayload(PaymentSheet) {}
