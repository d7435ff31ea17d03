// The client against the emulator over real HTTP and websockets on 127.0.0.1. The
// client's timers (listener checks, the subscription throttle, the opened-connection
// delay, reconnection) run on a hand-driven scheduler; the network runs for real.

import { once } from 'node:events';
import type WebSocket from 'ws';

import { emulatorControls, type EmulatorControls } from '../../emulator/controls';
import { startEmulator, type RunningEmulator } from '../../emulator/index';
import { demoAccounts, demoPassword } from '../../emulator/seed';
import { signedIn } from '../../emulator/testing';
import { Subscribable } from '../models/subscribable';
import { systemScheduler } from '../core/scheduler';
import { manualClient } from '../../emulator/manual-client';
import type { ManualScheduler } from '../testing/manual-scheduler';
import type { Kavex } from './kavex';

let emulator: RunningEmulator;
let controls: EmulatorControls;
let scheduler: ManualScheduler;
let kavex: Kavex;

beforeAll(async () => {
  emulator = await startEmulator({ port: 0, testControls: true });
  controls = emulatorControls(emulator.url);
});
afterAll(() => emulator.close());

beforeEach(async () => {
  await controls.reset();
  ({ kavex, clock: scheduler } = manualClient(emulator.url));
});
afterEach(async () => {
  await kavex.logout();
  Subscribable.scheduler = systemScheduler;
});

const depot = [{ field: 'siteId', value: 'site-depot' }];

function socket(): WebSocket {
  const ws = kavex.apiService.socket as unknown as WebSocket | null;
  if (!ws) throw new Error('no live-update connection');
  return ws;
}

/** Waits until the current connection is open, then runs the opened-connection callbacks (resync). */
async function connected(): Promise<void> {
  const ws = socket();
  if (ws.readyState !== ws.OPEN) await once(ws, 'open');
  scheduler.advance(200);
  await roundTrip();
}

/** A "ping" answered: every frame sent before it has been taken by the server. */
async function roundTrip(): Promise<void> {
  const ws = socket();
  const pong = new Promise<void>((resolve) => {
    const onMessage = (data: unknown) => {
      if (String(data) !== 'pong') return;
      ws.off('message', onMessage);
      resolve();
    };
    ws.on('message', onMessage);
  });
  ws.send('ping');
  await pong;
}

/** Runs the listener checks and the throttled subscription send, and lets the server take it. */
async function subscribed(): Promise<void> {
  scheduler.advance(0);
  scheduler.advance(100);
  await roundTrip();
}

async function signIn(): Promise<void> {
  await kavex.login(demoAccounts.installer, demoPassword);
  await connected();
}

/** The next "updated" event of `target` that passes `test`. */
function nextUpdate(
  target: { on(event: string, fn: (...args: unknown[]) => void): unknown },
  test: (name: unknown, value: unknown) => boolean,
): Promise<unknown> {
  return new Promise((resolve) =>
    target.on('updated', (name: unknown, value: unknown) => {
      if (test(name, value)) resolve(value);
    }),
  );
}

function listRequests(spy: jest.SpyInstance): string[] {
  return spy.mock.calls.map(([config]) => String(config.url)).filter((url) => url.includes('asset?'));
}

it('keeps one instance per id and shares equal reads in flight, but not reads with reordered filters', async () => {
  await signIn();
  const request = jest.spyOn(kavex.apiService.platform.http, 'request');
  const [one, two] = await Promise.all([
    kavex.getAssets({ filters: depot }),
    kavex.getAssets({ filters: depot }),
  ]);
  expect(one).toBe(two);
  expect(listRequests(request)).toHaveLength(1);

  const hub = { field: 'gatewayId', value: 'gw-depot-1' };
  const [a, b] = await Promise.all([
    kavex.getAssets({ filters: [depot[0], hub] }),
    kavex.getAssets({ filters: [hub, depot[0]] }),
  ]);
  expect(a).not.toBe(b);
  expect(listRequests(request)).toHaveLength(3);
  expect(a.list[0]).toBe(b.list[0]);
  expect(one.list).toContain(a.list[0]);
  expect(await kavex.getAsset({ id: a.list[0].id })).toBe(a.list[0]);
});

it('brings a field change pushed after a per-field update to the instance the app holds', async () => {
  await signIn();
  const list = await kavex.getAssets({ filters: depot });
  const asset = list.list[0];
  const renamed = nextUpdate(asset, (name) => name === 'name');
  await subscribed();
  await asset.setName('Renamed on site');
  expect(await renamed).toBe('Renamed on site');
  expect(asset.name).toBe('Renamed on site');
});

it('announces a deletion made elsewhere and pushes the new page and total to the listening list', async () => {
  await signIn();
  const list = await kavex.getGateways({ filters: depot });
  const [gone, ...rest] = list.list;
  const total = list.total;
  const events: unknown[] = [];
  list.on('updated', (name: unknown) => events.push(name));
  const deleted = new Promise<void>((resolve) => gone.on('deleted', () => resolve()));
  const page = nextUpdate(list, (name) => name === 'list');
  await subscribed();

  const other = await signedIn(emulator.url, demoAccounts.installer);
  expect((await other.del(`gateway/${gone.id}`)).status).toBeLessThan(300);
  await deleted;
  await page;
  expect(kavex.dataService.gateways).not.toContain(gone);
  expect(events).toEqual(['total', 'list']);
  expect(list.total).toBe(total - 1);
  expect(list.list).toEqual(rest);
});

it('empties the caches and raises "resync" when access to a site is withdrawn', async () => {
  await signIn();
  const site = await kavex.getSite({ id: 'site-depot' });
  expect(site._permission).toBe('admin');
  site.on('updated', () => undefined);
  await subscribed();
  const resync = new Promise<void>((resolve) => kavex.on('resync', () => resolve()));

  await controls.revoke(demoAccounts.installer, 'site-depot', 'view');
  await resync;
  expect([kavex.dataService.sites.length, kavex.dataService.lists.length]).toEqual([0, 0]);
  const again = await kavex.getSite({ id: 'site-depot' });
  expect(again).not.toBe(site);
  expect(again._permission).toBe('view');
});

it('reopens a connection that the server closed, subscribes again and reads back what changed meanwhile', async () => {
  await signIn();
  const asset = await kavex.getAsset({ id: 'asset-01' });
  const lost = jest.fn();
  kavex.onLostConnection(lost);
  const whileAway = nextUpdate(asset, (name) => name === 'name');
  await subscribed();

  const closed = once(socket(), 'close');
  await controls.closeSockets();
  await closed;
  expect(lost).toHaveBeenCalled();
  const other = await signedIn(emulator.url, demoAccounts.installer);
  await other.put('asset/asset-01', { name: 'Changed while away' });

  scheduler.advance(5000);
  await connected();
  expect(await whileAway).toBe('Changed while away');
  expect(asset.name).toBe('Changed while away');

  const pushed = nextUpdate(asset, (_name, value) => value === 'Changed again');
  await other.put('asset/asset-01', { name: 'Changed again' });
  await pushed;
  expect(asset.name).toBe('Changed again');
});
