// The running emulator's state, shared by all its routes.
import { Sessions, type ApiClient } from './auth';
import { Live, type PageContent, type ServedPage } from './live';
import { rightOn, viewerOf } from './rights';
import { seed } from './seed';
import { readSnapshot, removeLitter, Store, writeSnapshot } from './store';
import { Uploads } from './uploads';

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
  /** The bytes of uploaded files. */
  readonly uploads: Uploads;
  /** The most bytes that all uploads together may hold. */
  uploadTotalBytes = 1024 * 1024 * 1024;
  /** How far the emulator's clock runs ahead of the machine's (the test controls move it). */
  clockOffsetMs = 0;
  /** Password-reset requests, in memory only (their tokens are secrets). */
  resetRequests = new Map<string, ResetRequest>();
  private committing = false;
  private saved: (() => void)[] = [];
  /** The served pages as the data file holds them (brought up to date at most once a second). */
  private pagesText = '[]';
  private pagesFlush = false;

  constructor(
    readonly dataFile: string | undefined,
    readonly schedule: Schedule,
    /** Delay between a phase-breakdown request and the pushed readings. */
    readonly phaseDelayMs: number,
    /** The API client that may ask for tokens. */
    readonly client: ApiClient,
    /** The key the address search accepts. */
    readonly placesKey: string,
    /** The current content of a served page for its account (the resource operations' list read). */
    pageContent: (ctx: Context, page: ServedPage) => PageContent | undefined,
  ) {
    if (dataFile) removeLitter(dataFile);
    const stored = dataFile ? readSnapshot(dataFile) : undefined;
    this.store = new Store(stored ?? seed());
    this.uploads = new Uploads(dataFile ? `${dataFile}.uploads` : undefined);
    this.uploads.keepOnly(this.uploadNames());
    this.sessions.now = () => this.now();
    this.sessions.load(stored?.sessions);
    this.sessions.commit = (apply) => this.commit(apply);
    this.live = new Live({
      findSession: (token) => this.sessions.find(token),
      canSee: (accountId, type, rec) => {
        const viewer = viewerOf(this.store, accountId);
        return !!viewer && rightOn(this.store, viewer, type, rec) !== null;
      },
      content: (page) => pageContent(this, page),
      schedule,
      pageServed: () => this.pageServed(),
    });
    this.live.loadPages(stored?.pages);
    this.pagesText = JSON.stringify(this.live.pagesSnapshot());
    this.sessions.onEnded = () => this.afterSaved(() => this.live.closeEnded());
    if (dataFile && !stored) this.write();
  }

  /**
   * Applies a change and writes it to the data file as one step: when the file cannot be
   * written, the store and the sign-ins go back to what they were and the error is thrown,
   * so that nothing is answered or pushed that a restart would lose. Steps inside a step
   * are part of it.
   */
  commit<T>(apply: () => T): T {
    if (this.committing) return apply();
    const before = this.dataFile
      ? { store: structuredClone(this.store.snapshot()), sessions: this.sessions.snapshot() }
      : undefined;
    let result: T;
    this.committing = true;
    try {
      result = apply();
      this.write();
    } catch (err) {
      if (before) {
        this.store.load(before.store);
        this.sessions.load(before.sessions);
      }
      this.saved = [];
      throw err;
    } finally {
      this.committing = false;
    }
    for (const fn of this.saved.splice(0)) fn();
    return result;
  }

  /** The emulator's clock, in milliseconds. */
  now(): number {
    return Date.now() + this.clockOffsetMs;
  }

  /** The upload files that the store names. */
  private uploadNames(): Set<string> {
    const names = new Set<string>();
    for (const blob of this.store.blobs.values()) if (blob.file) names.add(blob.file);
    return names;
  }

  /** Drops stored bytes (inside a change); an upload's file goes once the change is written. */
  releaseBlob(name: unknown): void {
    if (typeof name !== 'string') return;
    const blob = this.store.blobs.get(name);
    this.store.blobs.delete(name);
    const file = blob?.file;
    if (file) this.afterSaved(() => this.uploads.remove(file));
  }

  /** Runs `fn` once the change under way has been written (at once when none is). */
  afterSaved(fn: () => void): void {
    if (this.committing) this.saved.push(fn);
    else fn();
  }

  /** Writes the store, the sign-ins (as token hashes) and the served pages to the data file, when there is one. */
  private write(): void {
    if (!this.dataFile) return;
    writeSnapshot(
      this.dataFile,
      { ...this.store.snapshot(), sessions: this.sessions.snapshot() },
      this.pagesText,
    );
  }

  /**
   * A list page was served: the served pages reach the data file within a second (and when
   * the emulator closes), so that a restart can still push them. Thousands of them would
   * slow every change down if each change wrote them anew.
   */
  private pageServed(): void {
    if (!this.dataFile || this.pagesFlush) return;
    this.pagesFlush = true;
    this.schedule(1000, () => this.flush());
  }

  /** Writes the served pages not yet in the data file; a failure is only logged. */
  flush(): void {
    if (!this.pagesFlush) return;
    this.pagesFlush = false;
    this.pagesText = JSON.stringify(this.live.pagesSnapshot());
    try {
      this.write();
    } catch (err) {
      console.error('The data file could not be written:', (err as Error).message);
    }
  }

  /** Back to the seed: data, tokens, sockets, recorded pages and every test rule. */
  reset(): void {
    this.live.reset();
    this.pagesText = '[]';
    this.commit(() => {
      this.store.load(seed());
      this.sessions.clear();
    });
    this.uploads.keepOnly(this.uploadNames());
    this.failRules = [];
    this.delay = undefined;
    this.clockOffsetMs = 0;
    this.resetRequests.clear();
  }
}
