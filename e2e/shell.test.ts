// The app shell and sign-in in the web build, against the emulator: the sign-in form and its
// refusals, the MFA step, the stored sign-in across reloads, the connection banner, revoked
// access and the password-reset notice.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { phonePage } from './browser';
import { emulatorApp, untilServer } from './harness';

const password = 'kavex-demo';
const tokenKey = 'KxAccessToken';
const kxRed = 'rgb(228, 53, 54)';

const app = emulatorApp();

/** A fresh page at the app, with every API request it sends recorded as "METHOD path". */
async function openApp(): Promise<{ page: Page; sent: string[] }> {
  const { page } = await phonePage(app.browser, app.emulator.url);
  const sent: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin + '/' === app.emulator.url && !url.pathname.startsWith('/_expo') && url.pathname !== '/')
      sent.push(`${request.method()} ${url.pathname.slice(1)}`);
  });
  await page.goto('/');
  return { page, sent };
}

async function fillSignIn(page: Page, username: string, secret: string) {
  await page.getByTestId('login-email').fill(username);
  await page.getByTestId('login-password').fill(secret);
  await page.getByTestId('kx-button-Login').click();
}

async function signIn(username = 'installer@example.com'): Promise<{ page: Page; sent: string[] }> {
  const opened = await openApp();
  await fillSignIn(opened.page, username, password);
  await opened.page.getByTestId('route-Organisations').waitFor({ timeout: 20000 });
  return opened;
}

/**
 * Waits until the emulator holds a signed-in live-update connection of the user: a "pong" (which
 * the client takes as a heartbeat answer and nothing more) reaches at least one.
 */
async function socketOpen(user: string) {
  await untilServer(
    () => app.controls.push(user, 'pong'),
    (sent) => sent > 0,
    `a signed-in live-update connection of ${user}`,
  );
}

const stored = (page: Page) => page.evaluate((key) => localStorage.getItem(key), tokenKey);
const textColour = (field: Locator) => field.evaluate((el) => getComputedStyle(el).color);

describe('sign-in form', () => {
  test('an empty submit sends nothing and highlights both fields', async () => {
    const { page, sent } = await openApp();
    const email = page.getByTestId('login-email');
    await email.waitFor({ timeout: 20000 });
    assert.notEqual(await textColour(email), kxRed);

    await page.getByTestId('kx-button-Login').click();
    await page.waitForFunction(
      ([red]) => getComputedStyle(document.querySelector('[data-testid="login-password"]')!).color === red,
      [kxRed],
    );
    assert.equal(await textColour(email), kxRed);
    assert.equal(await textColour(page.getByTestId('login-password')), kxRed);
    assert.deepEqual(
      sent.filter((r) => r.endsWith('oauth/token')),
      [],
    );
  });

  test('a wrong password shows "Whoops!" / "Wrong username or password" and keeps the form', async () => {
    const { page } = await openApp();
    await fillSignIn(page, 'installer@example.com', 'not-the-password');
    await page.getByText('Whoops!').waitFor();
    await page.getByText('Wrong username or password').waitFor();
    await page.getByText('OK', { exact: true }).click();
    await page.getByText('Wrong username or password').waitFor({ state: 'detached' });
    await page.getByTestId('login-email').waitFor();
    assert.equal(await stored(page), null);
  });

  test('the MFA step: a wrong code is refused, the right one signs in and is kept', async () => {
    const { page } = await openApp();
    await fillSignIn(page, 'mfa@example.com', password);
    const code = page.getByTestId('login-mfa-token');
    await code.waitFor();
    assert.equal(await stored(page), null);

    await code.fill('000000');
    await page.getByTestId('kx-button-Submit MFA Token').click();
    await page.getByText('Incorrect MFA Token').waitFor();
    await page.getByText('OK', { exact: true }).click();

    await code.fill('123456');
    await page.getByTestId('kx-button-Submit MFA Token').click();
    await page.getByTestId('route-Organisations').waitFor({ timeout: 20000 });
    const record = JSON.parse((await stored(page)) ?? 'null');
    assert.equal(record.user.id, 'acc-mfa');
  });

  test('an account whose MFA needs setting up is told so and can go back', async () => {
    const { page } = await openApp();
    await fillSignIn(page, 'setup@example.com', password);
    await page.getByText('MFA Setup Required').waitFor();
    await page.getByText('Back to Login').click();
    assert.equal(await page.getByTestId('login-email').inputValue(), 'setup@example.com');
  });

  test('a password reset request returns to Login with the notice', async () => {
    const { page, sent } = await openApp();
    await page.getByText('Forgot your password?').click();
    await page.getByTestId('password-reset-email').fill('installer@example.com');
    await page.getByTestId('kx-button-Submit').click();
    await page.getByText('Password reset email sent, check your inbox.').waitFor();
    await page.getByTestId('route-Login').waitFor();
    assert.ok(sent.includes('POST account/reset_token'));
    assert.ok((await app.controls.resetToken('installer@example.com')).token);
  });
});

describe('stored sign-in', () => {
  test('survives a reload: the token is checked, not asked for again', async () => {
    const { page, sent } = await signIn();
    const token = await stored(page);
    assert.ok(token);
    sent.length = 0;
    await page.reload();
    await page.getByTestId('route-Organisations').waitFor({ timeout: 20000 });
    assert.ok(sent.includes('GET check'));
    assert.ok(!sent.some((r) => r.endsWith('oauth/token')));
    assert.equal(await stored(page), token);
  });

  test('a token the server refuses is removed and the sign-in shows', async () => {
    const { page } = await signIn();
    const record = JSON.parse((await stored(page))!);
    await page.evaluate(
      ([key, value]) => localStorage.setItem(key, value),
      [tokenKey, JSON.stringify({ ...record, token: 'no-longer-valid' })],
    );
    await page.reload();
    await page.getByTestId('route-Login').waitFor({ timeout: 20000 });
    assert.equal(await stored(page), null);
  });

  test('a server error at the check keeps the token, and the check runs again on the connection', async () => {
    const { page, sent } = await signIn();
    const token = await stored(page);
    // The failures are armed once the signed-in page has stopped asking: its own late read of
    // the account would otherwise take the one meant for the check after the reload.
    await page.waitForLoadState('networkidle');
    await app.controls.failNext('GET', 'check', 503);
    await app.controls.failNext('GET', 'account/acc-installer', 503);
    sent.length = 0;
    await page.reload();
    await page.getByTestId('route-Organisations').waitFor({ timeout: 20000 });
    assert.equal(sent.filter((r) => r === 'GET check').length, 2);
    assert.equal(await stored(page), token);
  });
});

describe('signed in', () => {
  test('the banner "Kavex is trying to connect " shows while the socket is down', async () => {
    const { page } = await signIn();
    const banner = page.getByTestId('connection-banner');
    await banner.waitFor({ state: 'detached' });
    // The banner may have gone on the reachability report alone: close the socket only once the
    // emulator holds it.
    await socketOpen('installer@example.com');
    assert.equal(await app.controls.closeSockets(), 1);
    // Read in the page as soon as the banner shows, trailing blank included.
    const text = await page.waitForFunction(
      () => (document.querySelector('[data-testid="connection-banner"]') as HTMLElement | null)?.innerText,
    );
    assert.equal(await text.jsonValue(), 'Kavex is trying to connect ');
    // The client reopens the socket after 5 s; the banner goes with the next opening.
    await banner.waitFor({ state: 'detached', timeout: 15000 });
  });

  test('revoked access to the chosen site returns to Organisations with the notice', async () => {
    const { page } = await signIn();
    await page.getByTestId('organisations-site').getByTestId('autocomplete-field').click();
    await page
      .getByTestId('autocomplete-results')
      .getByText('Brightwire Depot', { exact: true })
      .first()
      .click();
    await page.getByTestId('kx-button-Next').click();
    await page.getByTestId('route-Main').waitFor();

    // The "resync" goes out over the live-update connection only.
    await socketOpen('installer@example.com');
    assert.ok((await app.controls.revoke('installer@example.com', 'site-depot', 'view')) > 0);
    await page.getByText('Your access to "Brightwire Depot" was revoked').waitFor();
    await page.getByTestId('route-Organisations').waitFor();
    assert.equal(await page.getByTestId('route-Main').count(), 0);
  });
});
