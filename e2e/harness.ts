// What the browser test files set up around their tests: the built web app, served either
// as plain files or by the emulator (which then also answers its API), and one browser.
import { join } from 'node:path';
import { after, before, beforeEach } from 'node:test';
import type { Browser } from 'playwright-core';

import { settings } from '@/app/settings';
import { emulatorControls, type EmulatorControls } from '@/emulator/controls';
import { startEmulator, type RunningEmulator } from '@/emulator';
import { serveStatic } from './static-server';
import { launchBrowser, type LaunchOptions } from './browser';

export const dist = process.env.E2E_DIST ?? join(__dirname, '..', 'dist');

export interface EmulatorApp {
  emulator: RunningEmulator;
  controls: EmulatorControls;
  browser: Browser;
}

/** The web build served by the emulator with its test controls, and a browser; the store is reset before each test. */
export function emulatorApp(launch: LaunchOptions = {}): EmulatorApp {
  const app = {} as EmulatorApp;
  before(async () => {
    app.emulator = await startEmulator({
      port: 0,
      testControls: true,
      staticDir: dist,
      // The client and the address-search key the web build was made with.
      client: { key: settings.apiKey, secret: settings.apiSecret },
      placesKey: settings.placesKey,
    });
    app.controls = emulatorControls(app.emulator.url);
    app.browser = await launchBrowser(launch);
  });
  after(async () => {
    await app.browser?.close();
    await app.emulator?.close();
  });
  beforeEach(async () => {
    await app.controls.reset();
  });
  return app;
}

/** The web build served as plain files, for tests that need no platform. */
export function staticApp(): { url: string } {
  const app = { url: '' };
  let server: Awaited<ReturnType<typeof serveStatic>> | undefined;
  before(async () => {
    server = await serveStatic(dist);
    app.url = server.url;
  });
  after(async () => {
    await server?.close();
  });
  return app;
}

/** How long a browser test waits for the emulator to reach a state the page has asked for. */
const serverStateMs = 20000;

/**
 * Asks the emulator until `holds` is true of what it answers, and answers that; fails after
 * 20 s naming `what`. A change made elsewhere that the page should hear of is made only once
 * the emulator holds the page's subscription: a frame the browser sent may not have arrived.
 */
export async function untilServer<T>(
  read: () => Promise<T>,
  holds: (value: T) => boolean,
  what: string,
): Promise<T> {
  const deadline = Date.now() + serverStateMs;
  for (;;) {
    const value = await read();
    if (holds(value)) return value;
    if (Date.now() > deadline) throw new Error(`waited ${serverStateMs} ms for the emulator to hold ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Waits until one of `user`'s connections names the object `<type>/<id>` in its subscription. */
export function untilSubscribed(controls: EmulatorControls, user: string, object: string) {
  return untilServer(
    () => controls.connections(),
    (all) => all.some((c) => c.accountId === user && c.named.includes(object)),
    `${user}'s subscription to ${object}`,
  );
}
