// The session in the web build, against the emulator: a token the server stops accepting ends
// it (back on the sign-in screen with a notice, the stored sign-in gone), and the dimmed screen
// of a connection that is down takes no touches.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { emulatorApp, untilServer } from './harness';
import { signInToSite } from './forms';

const user = 'installer@example.com';
const tokenKey = 'KxAccessToken';

const app = emulatorApp();

/** A phone page signed in on Brightwire Depot's site page, with every API request recorded. */
async function onSitePage(): Promise<{ page: Page; sent: string[] }> {
  const context = await app.browser.newContext({
    baseURL: app.emulator.url,
    viewport: { width: 412, height: 860 },
    deviceScaleFactor: 1,
  });
  const page = await context.newPage();
  const sent: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin + '/' === app.emulator.url && !url.pathname.startsWith('/_expo'))
      sent.push(`${request.method()} ${url.pathname.slice(1)}`);
  });
  await signInToSite(page, user);
  return { page, sent };
}

/** Until the emulator holds a signed-in live-update connection of the user. */
async function socketOpen() {
  await untilServer(
    () => app.controls.connections(),
    (all) => all.some((c) => c.accountId !== null),
    `a signed-in live-update connection of ${user}`,
  );
}

const stored = (page: Page) => page.evaluate((key) => localStorage.getItem(key), tokenKey);

describe('a token the server refuses', () => {
  for (const [what, refuse] of [
    [
      'the sign-ins ended elsewhere: the socket is closed for the token',
      async () => {
        await app.controls.endSignIns(user);
      },
    ],
    [
      'a request answered 401 while the connection is up',
      async (page: Page) => {
        await app.controls.failNext('GET', 'gateway', 401);
        await page.getByTestId('kx-bottom-nav-1').click();
      },
    ],
  ] as const) {
    test(`${what} ends the session: the sign-in screen with its notice, nothing kept`, async () => {
      const { page } = await onSitePage();
      await socketOpen();
      assert.ok(await stored(page));
      await refuse(page);
      await page.getByText('Your sign-in has ended. Please sign in again.').waitFor();
      await page.getByTestId('login-page').waitFor();
      assert.equal(await page.getByTestId('signed-in').count(), 0);
      assert.equal(await stored(page), null);
      // Signed out as the menu's sign-out does: a reload does not bring the old sign-in back.
      await page.reload();
      await page.getByTestId('login-page').waitFor();
      await page.context().close();
    });
  }
});

describe('while the connection is down', () => {
  test('the dimmed screen takes no touches: a press on the plus button opens no sheet', async () => {
    const { page } = await onSitePage();
    await socketOpen();
    // The socket is down until the client reopens it, 5 s later.
    assert.equal(await app.controls.closeSockets(), 1);
    await page.getByTestId('connection-banner').waitFor();
    const plus = (await page.getByTestId('main-add').boundingBox())!;
    await page.mouse.click(plus.x + plus.width / 2, plus.y + plus.height / 2);
    await socketOpen();
    await page.getByTestId('connection-banner').waitFor({ state: 'detached', timeout: 15000 });
    const action = page.getByTestId('sheet-action-Device');
    const shown = (await action.count()) > 0 && ((await action.boundingBox())?.y ?? 860) < 860;
    assert.equal(shown, false);
    // Once connected, the same press opens it.
    await page.mouse.click(plus.x + plus.width / 2, plus.y + plus.height / 2);
    await action.waitFor();
    await page.context().close();
  });
});
