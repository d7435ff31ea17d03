import { definePayload } from './new-item';
import { PaymentCard } from './paymentCard';

export class NewPaymentCard extends definePayload(PaymentCard) {}
