import { defineModel } from './model';

// An organisation as a platform administrator sees it; `ownerEmail` is the sign-in
// name of its owner, whom the administrator can act as.
export class OrganisationManagement extends defineModel({
  type: 'organisationManagement',
  fields: [
    'id',
    'currency',
    'name',
    'org_currency',
    'stripe_id',
    'address',
    'owner_email',
    'payment_methods',
    'subscriptions',
    'invoices',
    'accepted_terms',
    'free',
    'last_active',
    'users',
  ],
  arrays: ['payment_methods', 'subscriptions', 'invoices', 'users'],
}) {}
