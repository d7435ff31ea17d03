// Password hashes of the emulator's accounts (scrypt with a salt per account).
import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

import type { Credential } from './store';

const hashCache = new Map<string, string>();

/** scrypt of the password with the salt, as hex. */
export function hashPassword(password: string, salt: string): string {
  const key = createHash('sha256').update(`${salt}\u0000${password}`).digest('hex');
  let hash = hashCache.get(key);
  if (!hash) {
    hash = scryptSync(password, salt, 32).toString('hex');
    // Seeding hashes the same demo password again at every reset; remember recent results.
    if (hashCache.size > 64) hashCache.clear();
    hashCache.set(key, hash);
  }
  return hash;
}

export function makeCredential(
  accountId: string,
  username: string,
  password: string,
  mfa: Credential['mfa'],
  salt = randomBytes(16).toString('hex'),
): Credential {
  return { accountId, username, salt, hash: hashPassword(password, salt), mfa };
}

export function passwordMatches(cred: Credential, password: string): boolean {
  const given = Buffer.from(hashPassword(password, cred.salt), 'hex');
  const stored = Buffer.from(cred.hash, 'hex');
  return given.length === stored.length && timingSafeEqual(given, stored);
}
