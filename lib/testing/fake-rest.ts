// A stand-in for the REST member table in unit tests of the data service and the socket
// dispatch: every per-type member ("getAssets", "createSite", ...) records its call and
// answers with what the test registered for it, always asynchronously.

import { AxiosError, type AxiosResponse } from 'axios';

import type { ApiService } from '../services/api-service';
import type { Callback, ListResult, SocketCallback } from '../services/base-api-service';

type Handler = (...args: unknown[]) => unknown;

export interface Held<T = unknown> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(reason: unknown): void;
}

/** A promise that the test settles by hand. */
export function held<T = unknown>(): Held<T> {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** The HTTP client's error for an answer with this status. */
export function httpError(status: number): AxiosError {
  return new AxiosError(`Request failed with status code ${status}`, undefined, undefined, undefined, {
    status,
    statusText: '',
    data: {},
    headers: {},
  } as AxiosResponse);
}

/** A list answer of the runner: pages of (request id, JSON objects) and the total. */
export function listAnswer(pages: [string, Record<string, unknown>[]][], total?: number): ListResult {
  const list = pages.map(([id, results]) => ({ id, list: results }));
  return { list, total: total ?? list.reduce((n, p) => n + p.list.length, 0) };
}

const MEMBER = /^(get|create|update|delete)[A-Z]/;

export class FakeRest {
  calls: { name: string; args: unknown[] }[] = [];
  sent: unknown[][] = [];
  loggedIn: Callback[] = [];
  opened: Callback[] = [];
  socketCallback: SocketCallback | null = null;
  private handlers = new Map<string, Handler>();

  /** Registers the answer of a member (a value, a promise or a function of the call's arguments). */
  answer(name: string, handler: Handler | unknown): this {
    this.handlers.set(name, typeof handler === 'function' ? (handler as Handler) : () => handler);
    return this;
  }

  /** Makes a member reject with this reason. */
  fail(name: string, reason: unknown): this {
    this.handlers.set(name, () => Promise.reject(reason));
    return this;
  }

  callsOf(name: string): unknown[][] {
    return this.calls.filter((c) => c.name === name).map((c) => c.args);
  }

  /** The last subscription handed to the connection. */
  get lastSent(): { type: string; list: unknown[] }[] {
    return this.sent[this.sent.length - 1] as { type: string; list: unknown[] }[];
  }

  setVisibleObjects(visibleObjects: unknown): void {
    this.sent.push(visibleObjects as unknown[]);
  }

  onLoggedIn(callback: Callback): void {
    this.loggedIn.push(callback);
  }

  onOpenConnectionCallback(callback: Callback): void {
    this.opened.push(callback);
  }

  setSocketCallback(callback: SocketCallback | null): void {
    this.socketCallback = callback;
  }

  /** Hands a parsed message to the registered socket callback, as the connection does. */
  push(message: unknown): void {
    this.socketCallback?.(message);
  }

  /** The object typed as the REST table, with every per-type member answering from the handlers. */
  asApi(): ApiService {
    return new Proxy(this, {
      get: (target, prop, receiver) => {
        if (typeof prop === 'string' && !(prop in target) && MEMBER.test(prop)) {
          return (...args: unknown[]) => {
            target.calls.push({ name: prop, args });
            const handler = target.handlers.get(prop);
            if (!handler) return Promise.reject(new Error(`no answer for ${prop}`));
            return Promise.resolve().then(() => handler(...args));
          };
        }
        return Reflect.get(target, prop, receiver);
      },
    }) as unknown as ApiService;
  }
}

/** Lets every pending promise continuation run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}
