import { defineModel } from './model';

// A password-reset request; its operations are public, so a signed-out user can ask
// for one. The reset token and the new password are secrets: they are not kept in the
// client's cache.
export class ResetToken extends defineModel({
  type: 'resetToken',
  fields: ['id', 'email_address', 'status', 'token', 'password'],
  secretFields: ['token', 'password'],
}) {}
