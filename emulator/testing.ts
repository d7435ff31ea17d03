// Helpers for the emulator's own tests: a plain HTTP client that signs in as the app does,
// and a websocket probe that collects what the server pushes.
import WebSocket from 'ws';

import { defaultClient } from './auth';
import { demoPassword } from './seed';

export interface Reply<T = any> {
  status: number;
  body: T;
  headers: Headers;
}

export function basicAuth(key = defaultClient.key, secret = defaultClient.secret): string {
  return `Basic ${Buffer.from(`${key}:${secret}`).toString('base64')}`;
}

/** The token request exactly as the client library sends it (leading "&", %20 for blanks). */
export function tokenForm(username: string, password = demoPassword, scope = 'asset:view,site:view'): string {
  const fields = { grant_type: 'password', scope, username, password };
  return Object.entries(fields)
    .map(([k, v]) => `&${k}=${encodeURIComponent(v)}`)
    .join('');
}

export class Api {
  token?: string;

  constructor(readonly base: string) {}

  async send<T = any>(
    method: string,
    path: string,
    body?: unknown,
    headers: Record<string, string> = {},
  ): Promise<Reply<T>> {
    const init: RequestInit = { method, headers: { ...headers } };
    if (this.token) (init.headers as Record<string, string>).authorization = `Bearer ${this.token}`;
    if (body !== undefined) {
      if (typeof body === 'string' || body instanceof FormData) init.body = body;
      else {
        init.body = JSON.stringify(body);
        (init.headers as Record<string, string>)['content-type'] = 'application/json;charset=utf-8';
      }
    }
    const res = await fetch(this.base + path, init);
    const text = await res.text();
    let parsed: unknown = text;
    try {
      parsed = text ? JSON.parse(text) : undefined;
    } catch {
      // not JSON: keep the text
    }
    return { status: res.status, body: parsed as T, headers: res.headers };
  }

  get = <T = any>(path: string) => this.send<T>('GET', path);
  post = <T = any>(path: string, body?: unknown) => this.send<T>('POST', path, body);
  put = <T = any>(path: string, body?: unknown) => this.send<T>('PUT', path, body);
  del = <T = any>(path: string) => this.send<T>('DELETE', path);

  /** The password grant; keeps the token that the answer carries (also a pending one). */
  async signIn(username: string, password = demoPassword): Promise<Reply> {
    const saved = this.token;
    this.token = undefined;
    const reply = await this.send('POST', 'oauth/token', tokenForm(username, password), {
      authorization: basicAuth(),
      'content-type': 'application/x-www-form-urlencoded',
    });
    this.token = reply.status === 200 ? reply.body.access_token : saved;
    return reply;
  }
}

/** Signs in a fresh client and fails loudly when that is refused. */
export async function signedIn(base: string, username: string): Promise<Api> {
  const api = new Api(base);
  const reply = await api.signIn(username);
  if (reply.status !== 200) throw new Error(`sign-in of ${username} failed: ${reply.status}`);
  return api;
}

/** A websocket client that keeps every frame it receives and lets a test wait for one. */
export class Probe {
  /** Every frame received, in order. */
  readonly frames: string[] = [];
  /** Frames that no waiter has taken yet. */
  private unread: string[] = [];
  private waiters: { test: (text: string) => boolean; done: (text: string) => void }[] = [];
  private closedWith?: number;
  /** The reason the server gave when it closed the connection. */
  closeReason = '';
  private closeWaiters: ((code: number) => void)[] = [];

  private constructor(readonly socket: WebSocket) {
    socket.on('message', (data) => {
      const text = data.toString();
      this.frames.push(text);
      const waiter = this.waiters.find((w) => w.test(text));
      if (waiter) {
        this.waiters.splice(this.waiters.indexOf(waiter), 1);
        waiter.done(text);
      } else this.unread.push(text);
    });
    socket.on('close', (code, reason) => {
      this.closedWith = code;
      this.closeReason = reason.toString();
      for (const done of this.closeWaiters.splice(0)) done(code);
    });
  }

  static async open(base: string): Promise<Probe> {
    const socket = new WebSocket(base.replace(/^http/, 'ws'));
    const probe = new Probe(socket);
    await new Promise<void>((ok, fail) => {
      socket.once('open', () => ok());
      socket.once('error', fail);
    });
    return probe;
  }

  /** Opens a socket, signs it in with the token and subscribes it, as the client library does. */
  static async signedIn(base: string, token: string, visibleObjects: unknown[] = []): Promise<Probe> {
    const probe = await Probe.open(base);
    probe.send({ accessToken: token });
    await probe.subscribe(visibleObjects);
    return probe;
  }

  send(frame: unknown): void {
    this.socket.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
  }

  /** Sends the subscription and waits until the server has taken it (a "ping" answered after it). */
  async subscribe(visibleObjects: unknown[], timeoutMs?: number): Promise<void> {
    this.send({ visibleObjects });
    await this.roundTrip(timeoutMs);
  }

  async roundTrip(timeoutMs?: number): Promise<void> {
    const pong = this.next((t) => t === 'pong', timeoutMs);
    this.send('ping');
    await pong;
  }

  /** The next frame that passes the test, counting frames that already arrived and were not yet taken. */
  next(test: (text: string) => boolean = () => true, timeoutMs = 5000): Promise<string> {
    const early = this.unread.findIndex(test);
    if (early >= 0) return Promise.resolve(this.unread.splice(early, 1)[0]);
    return new Promise((ok, fail) => {
      const timer = setTimeout(() => fail(new Error(`no matching frame within ${timeoutMs} ms`)), timeoutMs);
      this.waiters.push({
        test,
        done: (text) => {
          clearTimeout(timer);
          ok(text);
        },
      });
    });
  }

  /** The next pushed JSON message that passes the test. */
  async nextMessage(test: (msg: any) => boolean = () => true, timeoutMs = 5000): Promise<any> {
    const text = await this.next((t) => {
      if (t === 'pong') return false;
      try {
        return test(JSON.parse(t));
      } catch {
        return false;
      }
    }, timeoutMs);
    return JSON.parse(text);
  }

  /** The JSON messages received that no waiter took (call after `roundTrip` to see all so far). */
  unreadMessages(): any[] {
    return this.unread.filter((t) => t !== 'pong').map((t) => JSON.parse(t));
  }

  closed(timeoutMs = 5000): Promise<number> {
    if (this.closedWith !== undefined) return Promise.resolve(this.closedWith);
    return new Promise((ok, fail) => {
      const timer = setTimeout(() => fail(new Error('the socket stayed open')), timeoutMs);
      this.closeWaiters.push((code) => {
        clearTimeout(timer);
        ok(code);
      });
    });
  }

  close(): void {
    this.socket.close();
  }
}

/** The 107-entry subscription of the client library, with the given pages and objects. */
export function subscription(pages: { id: string; type: string }[], objects: Record<string, string[]> = {}) {
  return [{ type: 'list', list: pages }, ...Object.entries(objects).map(([type, list]) => ({ type, list }))];
}

/** A schedule that holds every timer until the test runs it. */
export function heldSchedule() {
  const pending: { ms: number; fn: () => void }[] = [];
  let notify: (() => void) | undefined;
  return {
    schedule: (ms: number, fn: () => void) => {
      pending.push({ ms, fn });
      notify?.();
    },
    pending,
    /** Waits until at least `count` timers are held. */
    async waitFor(count = 1): Promise<void> {
      while (pending.length < count) await new Promise<void>((ok) => (notify = ok));
    },
    runAll(): void {
      for (const timer of pending.splice(0)) timer.fn();
    },
  };
}
