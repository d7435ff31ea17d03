import { defineModel } from './model';

// A new organisation as its creation sends and returns it.
export class PubOrg extends defineModel({
  type: 'pubOrg',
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
    'free',
    'tour',
    'industry',
    'goals',
  ],
  arrays: ['org_email_address', 'goals'],
}) {}
