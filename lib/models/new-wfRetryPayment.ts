import { definePayload } from './new-item';
import { WfRetryPayment } from './wfRetryPayment';

export class NewWfRetryPayment extends definePayload(WfRetryPayment) {}
