// The live-update connection against a real websocket server, with the
// transport's timers on a hand-driven scheduler.

import type { AddressInfo } from 'node:net';
import { WebSocketServer, type WebSocket as ServerSide } from 'ws';

import { ManualScheduler } from '../testing/manual-scheduler';
import { BaseApiService, websocketUrl, type ClientConfig } from './base-api-service';
import { nodeSocketFactory } from './node-websocket';
import type { SocketLike } from './platform';

/**
 * The server's side of one connection. `frames` keeps each text in order of arrival, pings
 * included, and `closed` turns true on the server's own close event.
 */
interface ServerConn {
  ws: ServerSide;
  path: string;
  frames: string[];
  closed: boolean;
}

/**
 * A websocket server on the loopback address that records what clients send. Tests replace `conns`
 * between runs, while the server itself lives for the whole file.
 */
class Probe {
  conns: ServerConn[] = [];
  autoPong = true;
  url = '';
  private wss!: WebSocketServer;

  async start(): Promise<this> {
    // Port 0 lets the system pick a free port, so the URL can only be built once the server is
    // listening.
    this.wss = new WebSocketServer({ host: '127.0.0.1', port: 0 });
    await new Promise<void>((r) => this.wss.once('listening', () => r()));
    this.url = `http://127.0.0.1:${(this.wss.address() as AddressInfo).port}/`;
    this.wss.on('connection', (ws, req) => {
      const conn: ServerConn = { ws, path: req.url ?? '', frames: [], closed: false };
      this.conns.push(conn);
      ws.on('message', (data) => {
        const text = data.toString();
        conn.frames.push(text);
        // With `autoPong` off the ping is still recorded but gets no answer, which is how a test
        // produces a silent connection.
        if (text === 'ping' && this.autoPong) ws.send('pong');
      });
      ws.on('close', () => (conn.closed = true));
    });
    return this;
  }

  get last(): ServerConn {
    return this.conns[this.conns.length - 1];
  }

  stop(): Promise<void> {
    // Connections still open would hold up the server's close callback, so they are cut first.
    for (const c of this.conns) c.ws.terminate();
    return new Promise((r) => this.wss.close(() => r()));
  }
}

/** Lets the event loop run until `condition` holds (real I/O only; no timer is involved). */
async function until(condition: () => boolean, what: string): Promise<void> {
  // The limit runs on the real clock because the manual scheduler moves only when a test advances
  // it. Yielding through setImmediate between checks lets socket events in.
  const start = Date.now();
  while (!condition()) {
    if (Date.now() - start > 5000) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setImmediate(r));
  }
}

/** A few turns of the event loop, for checking that something does NOT happen. */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i += 1) await new Promise((r) => setImmediate(r));
  await new Promise((r) => setTimeout(r, 20));
}

let probe: Probe;
let other: Probe;
let sched: ManualScheduler;
let created: { url: string; received: string[] }[];
let svc: BaseApiService;
let cfg: ClientConfig;
let lost: number;
let opened: string[];
let serviceNo = 0;

/**
 * Replaces the shared service, config and counters. beforeEach calls it once, and a test that
 * needs another config calls it again before connecting; `created` is not reset here.
 */
function makeService(config: Partial<ClientConfig> = {}) {
  cfg = { apiKey: 'k', apiSecret: 's', type: 'password', scopes: [], baseUrl: probe.url, ...config };
  svc = new BaseApiService(cfg, {
    scheduler: sched,
    createSocket: (url) => {
      const ws = nodeSocketFactory(url) as SocketLike & {
        addEventListener: (t: string, f: (e: { data: unknown }) => void) => void;
      };
      // Records what the client receives, so a test can wait until a pong has reached it. A
      // listener is used because the connection under test assigns `onmessage` for itself.
      const record = { url, received: [] as string[] };
      ws.addEventListener('message', (e) => record.received.push(String(e.data)));
      created.push(record);
      return ws;
    },
  });
  // Count only this service's callbacks: a closing connection of an earlier test may still report.
  const mine = ++serviceNo;
  lost = 0;
  opened = [];
  svc.onLostConnection(() => mine === serviceNo && (lost += 1));
  svc.onOpenConnectionCallback(() => mine === serviceNo && opened.push('first'));
  svc.onOpenConnectionCallback(() => mine === serviceNo && opened.push('second'));
}

/**
 * Sets the token and waits for a connection beyond those already there, with its first frame. The
 * opened callbacks are still pending on return: they need another 200 ms on the scheduler.
 */
async function connected(token = 'T1'): Promise<ServerConn> {
  cfg.accessToken = { token };
  svc.config = cfg;
  const before = probe.conns.length;
  await until(() => probe.conns.length > before && probe.last.frames.length > 0, 'the token frame');
  return probe.last;
}

beforeAll(async () => {
  probe = await new Probe().start();
  other = await new Probe().start();
});
afterAll(async () => {
  await probe.stop();
  await other.stop();
});
beforeEach(() => {
  probe.conns = [];
  other.conns = [];
  probe.autoPong = true;
  sched = new ManualScheduler();
  created = [];
  makeService();
});
afterEach(async () => {
  // The token goes first, so that a reopen timer would find nothing to sign in with. Waiting for
  // both servers keeps late closes out of the next test.
  cfg.accessToken = undefined;
  await svc.closeSocket();
  await until(() => [...probe.conns, ...other.conns].every((c) => c.closed), 'every connection to close');
});

// Only the scheme changes, https to wss and http to ws; an address with another scheme comes back
// as it was.
test.each([
  ['https://api.example.com/v1/', 'wss://api.example.com/v1/'],
  ['http://127.0.0.1:8081/', 'ws://127.0.0.1:8081/'],
  ['ftp://x/', 'ftp://x/'],
])('the address for %s is %s', (base, address) => {
  expect(websocketUrl(base)).toBe(address);
});

test('with a token: one connection, the token frame first, opened callbacks 200 ms later in order', async () => {
  makeService({ baseUrl: `${probe.url}live/` });
  cfg.accessToken = { token: 'T1' };
  svc.config = cfg;
  // A second request to open must not make a second socket: open() keeps a connection for the same
  // base while no token, or the same token, has been sent on it.
  await svc.openSocket();
  await until(() => probe.conns.length === 1 && probe.last.frames.length === 1, 'the token frame');
  expect(created).toHaveLength(1);
  expect(probe.last.path).toBe('/live/');
  expect(probe.last.frames).toEqual(['{"accessToken":"T1"}']);
  // The delay counts from the token frame: 199 ms is one short, and the next millisecond runs both
  // callbacks.
  sched.advance(199);
  expect(opened).toEqual([]);
  sched.advance(1);
  expect(opened).toEqual(['first', 'second']);
});

test('a connection that opens without a token is closed at once; no reopen follows', async () => {
  await svc.openSocket();
  await until(() => probe.conns.length === 1 && probe.last.closed, 'the server to see the close');
  // Finding no token, handleOpen drops the connection, which clears `socket` before the close
  // event arrives. That event still reports a loss, but no longer belongs to the current
  // connection and starts no reopen timer.
  await until(() => lost === 1, 'the lost-connection callback');
  sched.advance(60000);
  await settle();
  expect(probe.last.frames).toEqual([]);
  expect(probe.conns).toHaveLength(1);
  expect(opened).toEqual([]);
});

test('a ping every 10 s; answered pongs keep the connection, a missed one loses it and it reopens 5 s after the close', async () => {
  const conn = await connected();
  for (let i = 1; i <= 3; i += 1) {
    sched.advance(10000);
    // Each pong must arrive before time moves on, since it restarts the 12 s deadline. Two steps
    // of 10 s without one would pass it.
    await until(() => created[0].received.filter((m) => m === 'pong').length === i, `pong ${i}`);
  }
  expect(conn.frames.filter((f) => f === 'ping')).toHaveLength(3);
  expect(conn.closed).toBe(false);

  probe.autoPong = false;
  sched.advance(10000); // a ping that gets no answer, 10 s after the last pong
  await until(() => conn.frames.filter((f) => f === 'ping').length === 4, 'the unanswered ping');
  // The last pong came at 30 s and set the deadline to 42 s. The ping at 40 s does not move it, so
  // at 41.999 s the connection still stands.
  sched.advance(1999);
  await settle();
  expect(conn.closed).toBe(false);
  expect(lost).toBe(0);
  sched.advance(1); // 12 s after the last pong
  // Two losses are reported for one failure: missedPong calls lost() after aborting the socket,
  // and the close event that follows calls it again. The 5 s reopen delay starts at that close
  // event.
  await until(() => conn.closed && lost === 2, 'the missed pong and the close');
  sched.advance(4999);
  await settle();
  expect(probe.conns).toHaveLength(1);
  sched.advance(1);
  await until(() => probe.conns.length === 2 && probe.last.frames.length === 1, 'the new connection');
  expect(probe.last.frames).toEqual(['{"accessToken":"T1"}']);
});

test('a connection closed by the server is reopened 5 s later while a token is set', async () => {
  const conn = await connected();
  conn.ws.close();
  await until(() => lost === 1, 'the lost-connection callback');
  expect(svc.socket).toBeNull();
  sched.advance(5000);
  await until(() => probe.conns.length === 2 && probe.last.frames.length === 1, 'the reopened connection');
});

// The last two columns are the number of refusals reported and the number of connections the
// server has seen once the 5 s are over.
test.each([
  ['the refused-token code: the refusal is reported and it is not reopened', 1008, 1, 1],
  ['another code: no refusal, reopened 5 s later', 1011, 0, 2],
])(
  'a connection closed by the server after the token frame with %s',
  async (_what, code, refusals, conns) => {
    const onRefused = jest.fn();
    svc.onTokenRefused(onRefused);
    const conn = await connected();
    conn.ws.close(code, 'signed out');
    await until(() => lost === 1, 'the lost-connection callback');
    // handleClosed reports the refusal right after the loss in the same call, so seeing `lost` at
    // 1 is enough to check it.
    expect(onRefused).toHaveBeenCalledTimes(refusals);
    sched.advance(5000);
    // Only the reopening case has a connection to wait for; in the other, settle() gives an
    // unwanted one time to appear.
    if (conns === 2) await until(() => probe.conns.length === 2, 'the reopened connection');
    await settle();
    expect(probe.conns).toHaveLength(conns);
  },
);

test('a connection closed within 200 ms of opening never counts as opened', async () => {
  const conn = await connected();
  sched.advance(100);
  conn.ws.close();
  await until(() => lost === 1, 'the lost-connection callback');
  // Now 200 ms after the token frame, when the callbacks would have been due had the close not
  // cleared their timer.
  sched.advance(100);
  expect(opened).toEqual([]);
  sched.advance(4900); // 5 s after the close
  await until(() => probe.conns.length === 2 && probe.last.frames.length === 1, 'the reopened connection');
  sched.advance(200);
  expect(opened).toEqual(['first', 'second']);
});

test('throwing connection callbacks neither stop the reopen nor break the new connection', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  let failing = true;
  // The throwing callbacks are registered after the counting ones of makeService, so `lost` and
  // `opened` are still updated.
  svc.onLostConnection(() => {
    if (failing) throw new Error('banner failed');
  });
  svc.onOpenConnectionCallback(() => {
    if (failing) throw new Error('resync failed');
  });
  const conn = await connected();
  sched.advance(200);
  expect(opened).toEqual(['first', 'second']);
  conn.ws.close();
  await until(() => lost === 1 && svc.socket === null, 'the lost connection');
  sched.advance(5000);
  await until(() => probe.conns.length === 2 && probe.last.frames.length === 1, 'the reopened connection');
  sched.advance(200);
  expect(opened).toEqual(['first', 'second', 'first', 'second']);
  // One warning for each throw: the first opening, the loss and the second opening.
  expect(warn).toHaveBeenCalledTimes(3);
  failing = false;
  warn.mockRestore();
});

test('an error followed by a close gives one new connection 5 s later', async () => {
  makeService({ baseUrl: 'http://127.0.0.1:1/', accessToken: { token: 'T1' } });
  await svc.openSocket();
  // The error event clears `socket` and starts the reopen timer. The close event then reports a
  // second loss but finds itself no longer current, so no second timer starts and `created` ends
  // at two.
  await until(() => lost === 2, 'the error and the close');
  sched.advance(5000);
  await settle();
  expect(created).toHaveLength(2);
});

test('a new token closes the open connection and a new one authenticates with it', async () => {
  const first = await connected('T1');
  sched.advance(200);
  cfg.accessToken = { token: 'T2' };
  svc.config = cfg;
  await until(
    () => first.closed && probe.conns.length === 2 && probe.last.frames.length === 1,
    'the new connection',
  );
  expect(probe.last.frames).toEqual(['{"accessToken":"T2"}']);
  // The old connection's close must not disturb the new one.
  await settle();
  expect(svc.socket).not.toBeNull();
  sched.advance(5000);
  await settle();
  expect(probe.conns).toHaveLength(2);
  // The old close event arrives while a newer socket is current, so handleClosed returns before
  // reporting a loss.
  expect(lost).toBe(0);
  // The same token again keeps the connection.
  svc.config = cfg;
  await svc.openSocket();
  await settle();
  expect(probe.conns).toHaveLength(2);
});

test('after sign-out the connection is closed and never reopened', async () => {
  const conn = await connected();
  await svc.logout();
  await until(() => conn.closed && lost === 1, 'the close');
  sched.advance(120000);
  await settle();
  expect(probe.conns).toHaveLength(1);
  // No scheduler time passed before sign-out, so no ping had been due and the token frame is all
  // the server got.
  expect(conn.frames).toEqual(['{"accessToken":"T1"}']);
});

test('a new base URL closes the connection and sends nothing to the new host', async () => {
  const conn = await connected();
  // The service holds this same config object. On the next open, checkHost() notices the other
  // host and forgets the token, and open() returns without creating a socket.
  cfg.baseUrl = other.url;
  await svc.openSocket();
  await until(() => conn.closed, 'the old connection to close');
  sched.advance(60000);
  await settle();
  expect(cfg.accessToken).toBeUndefined();
  expect(other.conns).toHaveLength(0);
});

test('setVisibleObjects sends only while open and queues nothing', async () => {
  // Nothing is connected yet, so this list is dropped; the frames checked below show that it is
  // not sent later either.
  svc.setVisibleObjects([{ type: 'asset', ids: ['A1'] }]);
  const conn = await connected();
  sched.advance(200);
  await settle();
  expect(conn.frames).toEqual(['{"accessToken":"T1"}']);
  svc.setVisibleObjects([{ type: 'asset', ids: ['A2'] }]);
  await until(() => conn.frames.length === 2, 'the subscription');
  expect(conn.frames[1]).toBe('{"visibleObjects":[{"type":"asset","ids":["A2"]}]}');
});

test('malformed frames and a throwing handler never break the connection', async () => {
  const got: unknown[] = [];
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  svc.setSocketCallback((m) => {
    // The frame "null" is valid JSON and reaches the handler as null, so the property read has to
    // allow for it.
    if ((m as { boom?: boolean })?.boom) throw new Error('handler failed');
    got.push(m);
  });
  const conn = await connected();
  for (const frame of [
    'not json',
    '{"update": [',
    '{"boom": true}',
    'null',
    '{"update":[{"asset":{"id":"A1"}}]}',
  ]) {
    conn.ws.send(frame);
  }
  await until(() => got.length === 2, 'the valid messages');
  expect(got).toEqual([null, { update: [{ asset: { id: 'A1' } }] }]);
  expect(lost).toBe(0);
  expect(svc.socket).not.toBeNull();
  // Only the throwing handler warns; the two frames that fail to parse are dropped silently.
  expect(warn).toHaveBeenCalledTimes(1);
  warn.mockRestore();
});
