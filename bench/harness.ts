// The pieces that the soak run and the client end-to-end suite share: a client on a
// hand-driven clock with its websockets counted, a forwarding proxy that can take the
// emulator's port down and up again, and waits on real I/O (never on the client's own
// timers, which only the clock moves).

import net from 'node:net';
import type { AddressInfo } from 'node:net';
import type WebSocket from 'ws';

import { settings } from '../app/settings';
import { Kavex } from '../lib/kavex/kavex';
import { Subscribable } from '../lib/models/subscribable';
import { nodeSocketFactory } from '../lib/services/node-websocket';
import type { SocketLike } from '../lib/services/platform';
import { systemScheduler } from '../lib/services/scheduler';
import { ManualScheduler } from '../lib/testing/manual-scheduler';

/** Counts the client's websockets: how many exist, and the most that were open at one moment. */
export class SocketCount {
  created = 0;
  open = 0;
  maxOpen = 0;
  /** Every socket made, newest last. */
  sockets: WebSocket[] = [];

  factory = (url: string): SocketLike => {
    const ws = nodeSocketFactory(url) as unknown as WebSocket;
    this.created += 1;
    this.sockets.push(ws);
    let isOpen = false;
    ws.on('open', () => {
      isOpen = true;
      this.open += 1;
      this.maxOpen = Math.max(this.maxOpen, this.open);
    });
    ws.on('close', () => {
      if (isOpen) this.open -= 1;
      isOpen = false;
    });
    // A refused connection reports an error; the transport handles it, nothing else must.
    ws.on('error', () => undefined);
    return ws as unknown as SocketLike;
  };
}

export interface TestClient {
  kavex: Kavex;
  clock: ManualScheduler;
  sockets: SocketCount;
}

/**
 * A client for `baseUrl` whose timers all run on one hand-driven clock. The observable
 * objects' timers are process-wide: they move to this clock unless one is given to share.
 */
export function testClient(baseUrl: string, shared?: ManualScheduler): TestClient {
  const clock = shared ?? new ManualScheduler();
  const sockets = new SocketCount();
  if (!shared) Subscribable.scheduler = clock;
  const kavex = new Kavex({ createSocket: sockets.factory, scheduler: clock });
  kavex.dataService.now = () => clock.now;
  kavex.config = {
    apiKey: settings.apiKey,
    apiSecret: settings.apiSecret,
    type: 'password',
    scopes: kavex.getAvailableScopes(),
    baseUrl,
  };
  return { kavex, clock, sockets };
}

/** Puts the observable objects' timers back on the system clock. */
export function releaseClock(): void {
  Subscribable.scheduler = systemScheduler;
}

/** The client's current connection, if any. */
export function socketOf(client: TestClient): WebSocket | null {
  return client.kavex.apiService.socket as unknown as WebSocket | null;
}

/** Lets real I/O run until `condition` holds; throws after `timeoutMs`. */
export async function until(condition: () => boolean, what: string, timeoutMs = 5000): Promise<void> {
  const start = Date.now();
  while (!condition()) {
    if (Date.now() - start > timeoutMs) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
}

/** A "ping" answered over the client's connection: every frame sent before it has reached the server. */
export async function roundTrip(client: TestClient, timeoutMs = 5000): Promise<void> {
  const ws = socketOf(client);
  if (!ws) throw new Error('no live-update connection');
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => {
      ws.off('message', onMessage);
      reject(new Error('no "pong" came back'));
    }, timeoutMs);
    const onMessage = (data: unknown) => {
      if (String(data) !== 'pong') return;
      clearTimeout(timer);
      ws.off('message', onMessage);
      resolve();
    };
    ws.on('message', onMessage);
    ws.send('ping');
  });
}

/** Waits until the current connection is open, runs the opened-connection callbacks and syncs with the server. */
export async function connected(client: TestClient): Promise<void> {
  await until(() => socketOf(client)?.readyState === 1, 'the live-update connection to open');
  client.clock.advance(200);
  await roundTrip(client);
}

/** Runs the listener checks and the throttled subscription send, and lets the server take it. */
export async function subscribed(client: TestClient): Promise<void> {
  client.clock.advance(0);
  client.clock.advance(100);
  if (socketOf(client)?.readyState === 1) await roundTrip(client);
}

/**
 * A TCP forwarder in front of the emulator. Taking it down drops every connection and
 * refuses new ones, as a restarting server does; bringing it up listens on the same port.
 */
export class ForwardingProxy {
  url = '';
  private server: net.Server | null = null;
  private port = 0;
  private links = new Set<net.Socket>();

  constructor(private target: { host: string; port: number }) {}

  static forUrl(url: string): ForwardingProxy {
    const u = new URL(url);
    return new ForwardingProxy({ host: u.hostname, port: Number(u.port) });
  }

  async up(): Promise<void> {
    const server = net.createServer((inbound) => {
      const outbound = net.connect(this.target.port, this.target.host);
      for (const s of [inbound, outbound]) {
        this.links.add(s);
        s.on('close', () => this.links.delete(s));
        s.on('error', () => undefined);
      }
      inbound.pipe(outbound);
      outbound.pipe(inbound);
      inbound.on('close', () => outbound.destroy());
      outbound.on('close', () => inbound.destroy());
    });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(this.port, '127.0.0.1', () => resolve());
    });
    this.server = server;
    this.port = (server.address() as AddressInfo).port;
    this.url = `http://127.0.0.1:${this.port}/`;
  }

  async down(): Promise<void> {
    const server = this.server;
    this.server = null;
    for (const s of this.links) s.destroy();
    this.links.clear();
    if (server) await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}
