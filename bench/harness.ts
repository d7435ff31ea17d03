// What the soak run and the client end-to-end suite share: a client on a
// hand-driven clock with its websockets counted, and waits on real I/O (never on the
// client's own timers, which only the clock moves).

import type WebSocket from 'ws';

import type { Kavex } from '../lib/kavex/kavex';
import { Subscribable } from '../lib/models/subscribable';
import { nodeSocketFactory } from '../lib/services/node-websocket';
import type { SocketLike } from '../lib/services/platform';
import { systemScheduler } from '../lib/core/scheduler';
import { manualClient } from '../emulator/manual-client';
import type { ManualScheduler } from '../lib/testing/manual-scheduler';

/** Counts the client's websockets: how many exist, and the most that were open at one moment. */
export class SocketCount {
  created = 0;
  open = 0;
  maxOpen = 0;
  /** Connections that nobody accepted (ECONNREFUSED): nothing listened on the port. */
  refused = 0;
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
    // A refused connection reports an error; the transport handles it, here it is only counted.
    ws.on('error', (error: NodeJS.ErrnoException) => {
      if (error.code === 'ECONNREFUSED') this.refused += 1;
    });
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
  const sockets = new SocketCount();
  return { ...manualClient(baseUrl, { shared, createSocket: sockets.factory }), sockets };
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
