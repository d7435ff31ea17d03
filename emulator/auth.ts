// Sign-in: the registered API client, password checks, one-time codes and bearer tokens.
// Tokens are random and tied to one account; a token handed out to an account that still
// owes a one-time code (or an MFA setup) is "pending" and opens nothing but the MFA steps.
// Sign-ins are known by the SHA-256 of their token only, so the data file that keeps them
// across restarts never holds a token itself.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

/** The API client that may ask for tokens, known by its key and secret. */
export interface ApiClient {
  key: string;
  secret: string;
}

/** The client registered unless the emulator is given another: the app's development default. */
export const defaultClient: ApiClient = { key: '00000000-0000-4000-8000-000000000000', secret: 'emulator' };

export const tokenLifetimeSeconds = 24 * 60 * 60;

export type TokenStage = 'full' | 'mfa' | 'setup';

export interface Session {
  accountId: string;
  stage: TokenStage;
  scope: string;
  /** The account that signed in as this one ("login-as"), if any. */
  actingFor?: string;
  /** When the token stops working, in milliseconds on the emulator's clock. */
  expiresAt?: number;
}

export function equalText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** True when the header is HTTP Basic with the registered client's key and secret. */
export function clientAuthorised(header: string | undefined, client: ApiClient): boolean {
  const match = /^Basic\s+([A-Za-z0-9+/=]+)$/i.exec(header ?? '');
  if (!match) return false;
  const text = Buffer.from(match[1], 'base64').toString('utf8');
  const colon = text.indexOf(':');
  if (colon < 0) return false;
  const key = equalText(text.slice(0, colon), client.key);
  const secret = equalText(text.slice(colon + 1), client.secret);
  return key && secret;
}

/** True when `code` is the expected one-time code (blanks ignored). */
export function oneTimeCodeMatches(code: unknown, expected: string): boolean {
  return typeof code === 'string' && equalText(code.replace(/\s+/g, ''), expected);
}

export function bearerToken(header: string | undefined): string | undefined {
  const match = /^Bearer\s+(\S+)$/i.exec(header ?? '');
  return match?.[1];
}

/** A sign-in as the data file keeps it: the hash of its token, never the token. */
export interface StoredSession extends Session {
  tokenHash: string;
}

const stages: readonly string[] = ['full', 'mfa', 'setup'];

function hashOf(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export class Sessions {
  private byHash = new Map<string, Session>();
  /**
   * Makes a change of the sign-ins (one began, completed its MFA step or ended); the emulator
   * saves it in the same step, and a change that cannot be saved is not made.
   */
  commit: <T>(apply: () => T) => T = (apply) => apply();
  /** Runs after sign-ins were ended (their live connections are then closed). */
  onEnded: () => void = () => undefined;
  /** The emulator's clock, in milliseconds, against which tokens expire. */
  now: () => number = () => Date.now();

  /** A new sign-in; the token is handed out once, here, and kept only as its hash. */
  issue(
    accountId: string,
    stage: TokenStage,
    scope: string,
    actingFor?: string,
  ): { token: string; session: Session } {
    const token = randomBytes(32).toString('base64url');
    const session: Session = {
      accountId,
      stage,
      scope,
      actingFor,
      expiresAt: this.now() + tokenLifetimeSeconds * 1000,
    };
    this.commit(() => {
      // Expired sign-ins are dropped as new ones come, so that they do not pile up.
      for (const [hash, s] of this.byHash)
        if (s.expiresAt !== undefined && s.expiresAt <= this.now()) this.byHash.delete(hash);
      this.byHash.set(hashOf(token), session);
    });
    return { token, session };
  }

  /** The sign-in of a token that has not expired. */
  find(token: string | undefined): Session | undefined {
    const session = token ? this.byHash.get(hashOf(token)) : undefined;
    if (!session || (session.expiresAt !== undefined && session.expiresAt <= this.now())) return undefined;
    return session;
  }

  /** The sign-in has passed its MFA step. */
  complete(session: Session): void {
    if (session.stage === 'full') return;
    this.commit(() => {
      session.stage = 'full';
    });
  }

  /**
   * Drops every token of the account (a password reset, a member signed out), or every one
   * but the sign-in given (a password changed in that sign-in); the tokens that the account
   * made by signing in as someone else go with them.
   */
  revokeAccount(accountId: string, keep?: Session): void {
    const ended = [...this.byHash].filter(
      ([, s]) => (s.accountId === accountId || s.actingFor === accountId) && s !== keep,
    );
    if (!ended.length) return;
    this.commit(() => {
      for (const [hash] of ended) this.byHash.delete(hash);
    });
    this.onEnded();
  }

  clear(): void {
    this.byHash.clear();
  }

  snapshot(): StoredSession[] {
    return [...this.byHash].map(([tokenHash, session]) => ({ tokenHash, ...session }));
  }

  /** Takes the sign-ins of a data file; entries of another shape are left out. */
  load(stored: unknown): void {
    this.byHash.clear();
    if (!Array.isArray(stored)) return;
    for (const entry of stored as Partial<StoredSession>[]) {
      if (!entry || typeof entry.tokenHash !== 'string' || !/^[0-9a-f]{64}$/.test(entry.tokenHash)) continue;
      if (typeof entry.accountId !== 'string' || !stages.includes(entry.stage as string)) continue;
      this.byHash.set(entry.tokenHash, {
        accountId: entry.accountId,
        stage: entry.stage as TokenStage,
        scope: typeof entry.scope === 'string' ? entry.scope : '',
        actingFor: typeof entry.actingFor === 'string' ? entry.actingFor : undefined,
        // A sign-in kept before tokens carried their end runs a full lifetime from now.
        expiresAt:
          typeof entry.expiresAt === 'number' ? entry.expiresAt : this.now() + tokenLifetimeSeconds * 1000,
      });
    }
  }
}
