// Sign-in: the registered API client, password checks, one-time codes and bearer tokens.
// Tokens are random, live only in memory and are tied to one account; a token handed out
// to an account that still owes a one-time code (or an MFA setup) is "pending" and opens
// nothing but the MFA steps.
import { randomBytes, timingSafeEqual } from 'node:crypto';

import { settings } from '../app/settings';
import { demoOneTimeCode } from './seed';

/** The API client that may ask for tokens: the app's own key and secret. */
export const registeredClient = { key: settings.apiKey, secret: settings.apiSecret };

export const tokenLifetimeSeconds = 24 * 60 * 60;

export type TokenStage = 'full' | 'mfa' | 'setup';

export interface Session {
  token: string;
  accountId: string;
  stage: TokenStage;
  scope: string;
  /** The account that signed in as this one ("login-as"), if any. */
  actingFor?: string;
}

export function equalText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** True when the header is HTTP Basic with the registered client's key and secret. */
export function clientAuthorised(header: string | undefined): boolean {
  const match = /^Basic\s+([A-Za-z0-9+/=]+)$/i.exec(header ?? '');
  if (!match) return false;
  const text = Buffer.from(match[1], 'base64').toString('utf8');
  const colon = text.indexOf(':');
  if (colon < 0) return false;
  const key = equalText(text.slice(0, colon), registeredClient.key);
  const secret = equalText(text.slice(colon + 1), registeredClient.secret);
  return key && secret;
}

export function oneTimeCodeMatches(code: unknown): boolean {
  return typeof code === 'string' && equalText(code.replace(/\s+/g, ''), demoOneTimeCode);
}

export function bearerToken(header: string | undefined): string | undefined {
  const match = /^Bearer\s+(\S+)$/i.exec(header ?? '');
  return match?.[1];
}

export class Sessions {
  private byToken = new Map<string, Session>();

  issue(accountId: string, stage: TokenStage, scope: string, actingFor?: string): Session {
    const session: Session = {
      token: randomBytes(32).toString('base64url'),
      accountId,
      stage,
      scope,
      actingFor,
    };
    this.byToken.set(session.token, session);
    return session;
  }

  find(token: string | undefined): Session | undefined {
    return token ? this.byToken.get(token) : undefined;
  }

  /** Drops every token of the account (a changed password). */
  revokeAccount(accountId: string): void {
    for (const [token, session] of this.byToken)
      if (session.accountId === accountId) this.byToken.delete(token);
  }

  clear(): void {
    this.byToken.clear();
  }
}
