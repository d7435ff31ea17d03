// The session on this phone: the client library's configuration (set when this module loads),
// the one credential kept on the phone, sign-in, the MFA step, sign-out, the API switch and
// the check of a restored token.
import { Kavex } from '@/index';
import { httpStatusOf } from '@/lib/errors';
import { configurePlaces } from '@/kit/placesSearch';
import type { AccessTokenRecord } from '@/lib/models/access-token';
import { appGlobals } from './appGlobals';
import { credentialStorage } from './credentialStorage';
import { settings } from './settings';

export const accessTokenKey = 'KxAccessToken';

Kavex.config = {
  apiKey: settings.apiKey,
  apiSecret: settings.apiSecret,
  type: 'password',
  scopes: Kavex.getAvailableScopes(),
  baseUrl: settings.productionUrl,
};

// The kit's address search reaches its service with the build's origin and key.
configurePlaces({ origin: settings.placesOrigin, key: settings.placesKey });

// ------------------------------------------------------------------ storage

/** Writes the text under the key; resolves with true, rejects with the storage's error. */
export async function _storeData(key: string, value: string): Promise<true> {
  await credentialStorage.setItem(key, value);
  return true;
}

/** Reads the key; rejects with "null item in storage" when nothing is stored under it. */
export async function _retrieveData(key: string): Promise<string> {
  const value = await credentialStorage.getItem(key);
  if (value === null || value === undefined) throw 'null item in storage';
  return value;
}

/** Removes the key; resolves with true, rejects with the storage's error. */
export async function _removeData(key: string): Promise<true> {
  await credentialStorage.removeItem(key);
  return true;
}

/** The stored credential's text; rejects with false when it is empty. */
export async function checkCreds(): Promise<string> {
  const text = await _retrieveData(accessTokenKey);
  if (text === '') throw false;
  return text;
}

/**
 * Stores the client's current token. Only a token of the start-up host is kept: every start
 * validates the stored token against that host, and a token must never reach a host that did
 * not issue it. Resolves with false when there was nothing to store for that reason.
 */
async function rememberToken(): Promise<boolean> {
  if (Kavex.config.baseUrl !== settings.productionUrl) return false;
  const token = Kavex.getAccessToken();
  if (!token) return false;
  await _storeData(accessTokenKey, JSON.stringify(token));
  return true;
}

// ------------------------------------------------------------------ sign-in and sign-out

/**
 * Signs in with an e-mail address and a password, then stores the token. The sign-in does not
 * wait for the write, and a failed write is dropped: the next start then finds no credential.
 */
export async function KxLogin(username: string, password: string): Promise<void> {
  await Kavex.login(username, password);
  rememberToken().catch(() => undefined);
}

/**
 * Completes a sign-in that was answered "MFA Required" and stores the token. Resolves with true,
 * or with false when the server accepted the token but the phone could not store the session
 * (the sign-in stands; the next start asks for the credentials again). Rejects with the
 * client's reason when the one-time token is refused.
 */
export async function createMfaAuthentication(token: string): Promise<boolean> {
  await Kavex.createMfaAuthentication({ token });
  try {
    await rememberToken();
    return true;
  } catch {
    return false;
  }
}

/**
 * Signs out on the phone: removes the stored credential, makes the client forget its token,
 * clears the installation context and shows the sign-in screens. When the key cannot be
 * removed it is overwritten with "" (which counts as no credential); resolves with false when
 * even that fails, so that the stored credential may still be restored at the next start.
 */
export async function Logout(): Promise<boolean> {
  let cleared = true;
  try {
    await _removeData(accessTokenKey);
  } catch {
    try {
      await _storeData(accessTokenKey, '');
    } catch {
      cleared = false;
    }
  }
  Kavex.deleteAccessToken();
  appGlobals.site = null;
  appGlobals.account = null;
  appGlobals.partner = null;
  appGlobals.logout?.();
  return cleared;
}

/**
 * Points the client at another API host for the rest of this run and shows the sign-in
 * screens. The client forgets its token first, so it is never sent to the other host; the
 * stored credential stays and is validated against its own host at the next start.
 */
export function changeApi(url: string): void {
  Kavex.deleteAccessToken();
  Kavex.config.baseUrl = url;
  appGlobals.logout?.();
}

export type TokenVerdict = 'accepted' | 'refused' | 'unreachable';

/**
 * Installs a restored token in the client and has the server check it: "refused" only when the
 * server answers that it does not accept the token (or the record cannot serve as one),
 * "unreachable" when there is no answer or the server fails.
 */
export async function validateCreds(record: unknown): Promise<TokenVerdict> {
  try {
    await Kavex.setAccessToken(record as AccessTokenRecord);
    return 'accepted';
  } catch (reason) {
    if (reason === 'No access token set' || !Kavex.userId) return 'refused';
  }
  // The check's rejection does not say whether the server refused the token or could not be
  // reached; a read of the token's own account does, by the status of its answer.
  try {
    await Kavex.getAccount({ id: Kavex.userId });
    return 'accepted';
  } catch (error) {
    const status = httpStatusOf(error);
    return status === 401 || status === 403 ? 'refused' : 'unreachable';
  }
}
