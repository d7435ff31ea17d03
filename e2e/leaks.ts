// What a browser test checks once the screens of a journey are gone: no listener left on the
// client's models and lists, nothing listening and an empty subscription once the client's
// 1000 ms grace has passed (on the page's clock), and the expected number of live-update
// sockets, seen from the browser and from the emulator. The page side is the leak probe of the
// test builds (app/testPages/leakProbe.ts).
import assert from 'node:assert/strict';
import type { Page, WebSocket } from 'playwright-core';

import type { EmulatorControls } from '@/emulator/controls';
import type { HeldObject, ProbeReading } from '@/app/testPages/leakProbe';

/** How long a listener released by a screen that is going may take to go (its unmount). */
const settleMs = 5000;

/** The sockets a page has opened and not yet seen closed; start it before the page loads. */
export function watchSockets(page: Page): { open(): number } {
  const sockets = new Set<WebSocket>();
  page.on('websocket', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  return { open: () => [...sockets].filter((s) => !s.isClosed()).length };
}

/** What the client holds now, read through the page's leak probe. */
export async function readProbe(page: Page): Promise<ProbeReading> {
  return page.evaluate(() => {
    const probe = (globalThis as { __kavexLeakProbe?: { read(): ProbeReading } }).__kavexLeakProbe;
    if (!probe) throw new Error('This build has no leak probe: build it with EXPO_PUBLIC_TEST_PAGES=1');
    return probe.read();
  });
}

/** Reads until `holds` is true of the reading or the time is up; answers the last reading. */
async function readUntil<T>(read: () => Promise<T>, holds: (value: T) => boolean): Promise<T> {
  const deadline = Date.now() + settleMs;
  for (;;) {
    const value = await read();
    if (holds(value) || Date.now() > deadline) return value;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

const describe = (held: HeldObject) =>
  `${held.kind} ${held.id}: ${held.updated} updated, ${held.deleted} deleted${held.listening ? ', listening' : ''}`;

/** The objects that hold listeners (without whether they listen, which lags 1000 ms behind). */
const withListeners = (reading: ProbeReading) =>
  reading.held
    .filter((h) => h.updated + h.deleted > 0)
    .map((h) => describe({ ...h, listening: false }))
    .sort();
const everything = (reading: ProbeReading) => reading.held.map(describe).sort();

/** The page's clock moves on by the client's 1000 ms grace and the subscription's 100 ms throttle. */
async function graceOver(page: Page) {
  await page.clock.runFor(1000);
  await page.clock.runFor(200);
}

/**
 * What the screen now showing holds itself (the selection screen's header follows the signed-in
 * account), read once its listening has settled: the baseline of `expectNoLeaks`.
 */
export async function heldByScreen(page: Page): Promise<ProbeReading> {
  await graceOver(page);
  return readProbe(page);
}

export interface LeakCheck {
  /** The account id whose connections the emulator is asked about. */
  user: string;
  sockets: { open(): number };
  /** Live-update sockets expected: 1 while signed in, 0 after signing out. */
  openSockets: number;
  /** What the screen showing at the end holds itself (`heldByScreen`); none for the sign-in screen. */
  shown?: ProbeReading;
}

/**
 * Checks, with only the selection or the sign-in screen showing, that the screens that are gone
 * left nothing behind: no "updated" or "deleted" listener beyond those of the screen showing;
 * then, 1000 ms later on the page's clock (which the test installed with `page.clock.install()`
 * before loading the app), nothing else listening or subscribed, in the client and in what the
 * emulator holds; and `openSockets` sockets, seen from the browser and from the emulator.
 */
export async function expectNoLeaks(page: Page, controls: EmulatorControls, check: LeakCheck): Promise<void> {
  const own: ProbeReading = check.shown ?? { listeners: 0, listening: 0, subscribed: 0, held: [] };
  const left = await readUntil(
    () => readProbe(page),
    (r) => r.listeners === own.listeners,
  );
  assert.deepEqual(withListeners(left), withListeners(own), 'listeners left behind by screens that are gone');

  await graceOver(page);
  const after = await readUntil(
    () => readProbe(page),
    (r) => r.listening === own.listening && r.subscribed === own.subscribed,
  );
  assert.deepEqual(everything(after), everything(own), 'listening 1000 ms after the screens went');
  assert.equal(after.subscribed, own.subscribed, 'ids and pages the subscription names');

  const mine = async () => (await controls.connections()).filter((c) => c.accountId === check.user);
  const held = await readUntil(mine, (all) => all.every((c) => c.pages + c.objects === own.subscribed));
  assert.deepEqual(
    held.map((c) => c.pages + c.objects),
    held.map(() => own.subscribed),
    'ids and pages the emulator holds for the page',
  );
  const sockets = await readUntil(
    async () => check.sockets.open(),
    (n) => n === check.openSockets,
  );
  assert.equal(sockets, check.openSockets, 'open live-update sockets of the page');
  assert.equal(held.length, check.openSockets, 'connections the emulator holds for the user');
}
