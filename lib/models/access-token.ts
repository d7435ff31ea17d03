// The record of a sign-in's access token. The app stores it as JSON and hands the
// parsed JSON back later; the library itself reads only `token` and `user.id`.

export interface AccessTokenUser {
  id?: string;
  [key: string]: unknown;
}

/** Anything that serves as an access token: an `AccessToken` or a plain record restored from storage. */
export interface AccessTokenRecord {
  token: string;
  tokenType?: string;
  expires?: Date | string;
  scope?: string[];
  mfaRequired?: boolean;
  user?: AccessTokenUser | null;
}

export class AccessToken implements AccessTokenRecord {
  token: string;
  tokenType: string;
  expires: Date;
  scope: string[];
  mfaRequired: boolean;
  user: AccessTokenUser | null;

  constructor(
    token: string,
    tokenType: string,
    expires: Date,
    scope: string[],
    mfaRequired: unknown,
    user: AccessTokenUser | null,
  ) {
    this.token = token;
    this.tokenType = tokenType;
    this.expires = expires;
    this.scope = scope;
    this.mfaRequired = mfaRequired === true;
    this.user = user;
  }
}
