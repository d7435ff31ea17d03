import { definePayload } from './new-item';
import { InvoiceRequestLink } from './invoiceRequestLink';

export class NewInvoiceRequestLink extends definePayload(InvoiceRequestLink) {}
