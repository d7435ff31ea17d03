// The running emulator's state, shared by all its routes.
import { Sessions, type ApiClient } from './auth';
import { Live } from './live';
import { rightOn, viewerOf } from './rights';
import { seed } from './seed';
import { readSnapshot, Store, writeSnapshot } from './store';

/** Runs `fn` after `ms` milliseconds; tests hand in their own to step time themselves. */
export type Schedule = (ms: number, fn: () => void) => void;

export const realSchedule: Schedule = (ms, fn) => {
  const timer = setTimeout(fn, ms) as unknown as { unref?: () => void };
  timer.unref?.();
};

export interface FailRule {
  method: string;
  path: string;
  status: number;
}

export interface DelayRule {
  ms: number;
  method?: string;
  path?: string;
}

export interface ResetRequest {
  id: string;
  accountId?: string;
  emailAddress: string;
  token: string;
  status: 'sent' | 'used';
}

export class Context {
  readonly store: Store;
  readonly sessions = new Sessions();
  readonly live: Live;
  /** The emulator's own address, "http://127.0.0.1:<port>/", known once it listens. */
  url = '';
  failRules: FailRule[] = [];
  delay: DelayRule | undefined;
  /** Password-reset requests, in memory only (their tokens are secrets). */
  resetRequests = new Map<string, ResetRequest>();

  constructor(
    readonly dataFile: string | undefined,
    readonly schedule: Schedule,
    /** Delay between a phase-breakdown request and the pushed readings. */
    readonly phaseDelayMs: number,
    /** The API client that may ask for tokens. */
    readonly client: ApiClient,
    /** The key the address search accepts. */
    readonly placesKey: string,
  ) {
    const stored = dataFile ? readSnapshot(dataFile) : undefined;
    this.store = new Store(stored ?? seed());
    this.sessions.load(stored?.sessions);
    this.sessions.onChange = () => this.persist();
    if (dataFile && !stored) this.persist();
    this.live = new Live(
      (token) => this.sessions.find(token),
      (accountId, type, rec) => {
        const viewer = viewerOf(this.store, accountId);
        return !!viewer && rightOn(this.store, viewer, type, rec) !== null;
      },
    );
    this.sessions.onEnded = () => this.live.closeEnded();
  }

  /** Writes the store and the sign-ins (as token hashes) to the data file, when there is one. */
  persist(): void {
    if (this.dataFile)
      writeSnapshot(this.dataFile, { ...this.store.snapshot(), sessions: this.sessions.snapshot() });
  }

  /** Back to the seed: data, tokens, sockets, recorded pages and every test rule. */
  reset(): void {
    this.store.load(seed());
    this.sessions.clear();
    this.live.reset();
    this.failRules = [];
    this.delay = undefined;
    this.resetRequests.clear();
    this.persist();
  }
}
