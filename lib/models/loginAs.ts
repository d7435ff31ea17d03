import { defineModel } from './model';
import type { AccessTokenRecord, AccessTokenUser } from './access-token';

// A token the server issues to act as another user (`username`); the other six fields
// carry that token under the names of the access-token record.
export class LoginAs extends defineModel({
  type: 'loginAs',
  fields: ['id', 'username', 'user', 'token', 'mfa_required', 'expires', 'scope', 'token_type'],
  arrays: ['scope'],
}) {}

/**
 * The access-token record that acting as the issued user installs: `expires`, `token`,
 * `mfaRequired`, `scope` and `tokenType` unchanged, and `user` reduced to its `id`.
 */
export function loginAsAccessToken(loginAs: LoginAs): AccessTokenRecord {
  const user = loginAs.user as AccessTokenUser | null | undefined;
  return {
    expires: loginAs.expires,
    token: loginAs.token,
    mfaRequired: loginAs.mfaRequired,
    scope: loginAs.scope,
    tokenType: loginAs.tokenType,
    user: { id: user !== null && typeof user === 'object' ? user.id : undefined },
  };
}
