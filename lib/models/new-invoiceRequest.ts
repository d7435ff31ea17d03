import { definePayload } from './new-item';
import { InvoiceRequest } from './invoiceRequest';

export class NewInvoiceRequest extends definePayload(InvoiceRequest) {}
