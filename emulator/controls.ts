import type { LiveConnection } from './live';

// Typed client of the emulator's test controls (start it with `--test-controls` or the
// option `testControls: true`). `user` is an account id or a sign-in e-mail address.
export interface EmulatorControls {
  /** Back to the seed data; every token, socket, recorded page and test rule is dropped. */
  reset(): Promise<void>;
  /** Sends one raw frame (an object is sent as its JSON) to every socket of the user; answers how many got it. */
  push(user: string, message: unknown): Promise<number>;
  /** Sets the user's right on a site ("view" unless given; null hides the site) and pushes "resync". */
  revoke(user: string, siteId: string, right?: string | null): Promise<number>;
  /** Ends every sign-in of the user (as a password changed elsewhere does): its tokens are refused from then on. */
  endSignIns(user: string): Promise<void>;
  /** The next request with this method and path (relative, no query) is answered with `status`. */
  failNext(method: string, path: string, status: number): Promise<void>;
  /** Whether the websocket answers "ping" with "pong". */
  answerPings(answer: boolean): Promise<void>;
  /**
   * true: what changes push (a switched device's state, a phase breakdown's readings) is held
   * back, so the platform stays silent; false sends what was held, in order, and answers how
   * many frames went out.
   */
  holdChanges(hold: boolean): Promise<number>;
  /** Closes every websocket connection; answers how many there were. */
  closeSockets(): Promise<number>;
  /** The open websocket connections: whose, and how many list pages and object ids their subscription names. */
  connections(): Promise<LiveConnection[]>;
  /** Delays every answer (or those of one method and path) by `ms`; 0 stops delaying. */
  delay(ms: number, only?: { method?: string; path?: string }): Promise<void>;
  /** Moves the emulator's clock forward by `ms` (tokens expire on it); back to the machine's on `reset`. */
  advanceClock(ms: number): Promise<void>;
  /** The id and token of the latest password reset asked for the address (the reset "e-mail"). */
  resetToken(email: string): Promise<{ id: string; token: string }>;
}

export function emulatorControls(baseUrl: string): EmulatorControls {
  const base = `${baseUrl.replace(/\/+$/, '')}/__emulator/`;
  const call = async <T>(name: string, body?: unknown): Promise<T> => {
    const res = await fetch(base + name, {
      method: body === undefined ? 'GET' : 'POST',
      headers: body === undefined ? undefined : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const answer = (await res.json()) as T & { message?: string };
    if (!res.ok) throw new Error(`emulator control ${name} failed (${res.status}): ${answer.message ?? ''}`);
    return answer;
  };
  return {
    reset: async () => void (await call('reset', {})),
    push: async (user, message) => (await call<{ sent: number }>('push', { user, message })).sent,
    revoke: async (user, siteId, right) =>
      (await call<{ sent: number }>('revoke', { user, siteId, ...(right === undefined ? {} : { right }) }))
        .sent,
    endSignIns: async (user) => void (await call('end-sign-ins', { user })),
    failNext: async (method, path, status) => void (await call('fail', { method, path, status })),
    answerPings: async (answer) => void (await call('ping', { answer })),
    holdChanges: async (hold) => (await call<{ released: number }>('hold-changes', { hold })).released,
    closeSockets: async () => (await call<{ closed: number }>('close-sockets', {})).closed,
    connections: async () => (await call<{ connections: LiveConnection[] }>('connections')).connections,
    delay: async (ms, only = {}) => void (await call('delay', { ms, ...only })),
    advanceClock: async (ms) => void (await call('clock', { advanceMs: ms })),
    resetToken: (email) => call(`reset-token?email=${encodeURIComponent(email)}`),
  };
}
