import { defineModel } from './model';

// The secret of a one-time-token authenticator for the account, handed out as a URL (`secret_url`).
// `secret_url` is a secret: the data service keeps it out of its cache.
export class MfaSecret extends defineModel({
  type: 'mfaSecret',
  fields: ['id', 'secret_url'],
  secretFields: ['secret_url'],
}) {}
