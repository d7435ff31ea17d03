import { defineModel } from './model';

// The answer to a one-time MFA token; its create completes a sign-in held back for MFA.
export class MfaAuthentication extends defineModel({
  type: 'mfaAuthentication',
  fields: ['id', 'token'],
}) {}
