import { definePayload } from './new-item';
import { Order } from './order';

export class NewOrder extends definePayload(Order) {}
