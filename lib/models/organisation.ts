import { defineModel } from './model';

// The record of one organisation.
export class Organisation extends defineModel({
  type: 'organisation',
  fields: [
    'id',
    'org_currency',
    'name',
    'website_url',
    'contact_email',
    'contact_phone',
    'address',
    'mfa_enforced',
    'org_email_address',
    'email_address',
    'vat_id',
    'tour',
    'free',
    'accepted_terms',
  ],
  arrays: ['org_email_address'],
}) {}
