import { defineModel } from './model';

// A download link to the result of one invoice request.
export class InvoiceRequestLink extends defineModel({
  type: 'invoiceRequestLink',
  fields: ['id', 'invoice_request_id', 'expires_time', 'url', 'expires'],
}) {}
