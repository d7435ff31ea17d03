import { defineModel } from './model';

// A request that the platform draw up invoices for a set of devices (`asset_ids`) between a start and an end date.
export class InvoiceRequest extends defineModel({
  type: 'invoiceRequest',
  fields: [
    'id',
    'asset_ids',
    'vat',
    'memo',
    'due_date',
    'pdf_per',
    'start_date',
    'end_date',
    'status',
    'size',
    'customer_email',
    'customer_name',
    'include_branding',
    'invoice_no',
    'vat_id',
    'issuing_org_email',
    'issuing_org_name',
    'issuing_org_phone_number',
  ],
  arrays: ['asset_ids'],
}) {}
