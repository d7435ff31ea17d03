import { defineModel } from './model';

// The verification of a one-time token (`token`) for the account.
// `token` is a secret: the data service keeps it out of its cache.
export class MfaVerification extends defineModel({
  type: 'mfaVerification',
  fields: ['id', 'token'],
  secretFields: ['token'],
}) {}
