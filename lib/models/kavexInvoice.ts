import { defineModel } from './model';

// An invoice that the platform has issued.
export class KavexInvoice extends defineModel({
  type: 'kavexInvoice',
  fields: [
    'id',
    'total',
    'total_discount_amounts',
    'description',
    'status',
    'number',
    'created',
    'hosted_invoice_url',
  ],
  arrays: ['total_discount_amounts'],
}) {}
