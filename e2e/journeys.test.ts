// An installer's working day in the web build, against the emulator: each journey runs in one
// browser page from the sign-in on, as an installer would, and ends with the leak checks of
// e2e/leaks.ts once only the selection or the sign-in screen shows. The page's clock is
// Playwright's (installed before the app loads), so the client's 1000 ms grace passes without
// sleeping.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { settings } from '@/app/settings';
import { emulatorControls, type EmulatorControls } from '@/emulator/controls';
import { startEmulator, type RunningEmulator } from '@/emulator';
import { launchBrowser, phonePage } from './browser';
import { dist } from './harness';
import { expectNoLeaks, heldByScreen, watchSockets } from './leaks';

const password = 'kavex-demo';
const oneTimeCode = '123456';
const tokenKey = 'KxAccessToken';

let emulator: RunningEmulator;
let controls: EmulatorControls;
let browser: Browser;
const contexts: BrowserContext[] = [];

before(async () => {
  emulator = await startEmulator({
    port: 0,
    testControls: true,
    staticDir: dist,
    client: { key: settings.apiKey, secret: settings.apiSecret },
    placesKey: settings.placesKey,
  });
  controls = emulatorControls(emulator.url);
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await emulator?.close();
});

beforeEach(async () => {
  while (contexts.length) await contexts.pop()!.close();
  await controls.reset();
});

interface Installer {
  page: Page;
  sockets: { open(): number };
  /** The emulator's account id of the installer. */
  user: string;
}

/** A phone page on the page's own clock, signed in through the sign-in screen (with the one-time code when asked). */
async function signIn(username: string, user: string): Promise<Installer> {
  const { context, page } = await phonePage(browser, emulator.url);
  contexts.push(context);
  const sockets = watchSockets(page);
  await page.clock.install();
  await page.goto('/');
  await page.getByTestId('login-email').fill(username);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('kx-button-Login').click();
  const code = page.getByTestId('login-mfa-token');
  const selection = page.getByTestId('organisations-page');
  await code.or(selection).first().waitFor({ timeout: 20000 });
  if (await code.count()) {
    await code.fill(oneTimeCode);
    await page.getByTestId('kx-button-Submit MFA Token').click();
  }
  await selection.waitFor({ timeout: 20000 });
  return { page, sockets, user };
}

const pickerPage = (page: Page) => page.getByTestId('autocomplete-page');

/** Opens the selection's organisation or site picker and picks the row of that name. */
async function pick(page: Page, part: 'organisation' | 'site', name: string) {
  await page.getByTestId(`organisations-${part}`).getByTestId('autocomplete-field').click();
  await pickerPage(page).waitFor();
  await page.getByTestId('autocomplete-results').getByText(name, { exact: true }).first().click();
  await pickerPage(page).waitFor({ state: 'detached' });
}

const stored = (page: Page) => page.evaluate((key) => localStorage.getItem(key), tokenKey);

const route = (page: Page, name: string) => page.getByTestId(`route-${name}`);
const mainPage = (page: Page) => route(page, 'Main').getByTestId('main-page');
const tab = (page: Page, slot: 'devices' | 'hubs' | 'files' | 'audits') =>
  page.getByTestId(`kx-bottom-nav-${{ devices: 0, hubs: 1, files: 3, audits: 4 }[slot]}`);

/** From the selection: the organisation, the site and "Next", to the site page. */
async function openSite(page: Page, organisation: string | null, site: string) {
  if (organisation) await pick(page, 'organisation', organisation);
  await pick(page, 'site', site);
  await page.getByTestId('kx-button-Next').click();
  await mainPage(page).waitFor({ timeout: 20000 });
}

/** The site page's drawer row "Change Site": back to the selection. */
async function changeSite(page: Page) {
  await route(page, 'Main').getByTestId('header-menu').click();
  await page.getByTestId('main-drawer-row-3').click();
  await page.getByTestId('organisations-page').waitFor();
}

/** Uploads a document from the site page's "Add..." sheet. */
async function uploadDocument(page: Page, name: string) {
  await page.getByTestId('main-add').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('sheet-action-File').click();
  await (await chooser).setFiles({ name, mimeType: 'text/plain', buffer: Buffer.from('meter 1: 0042') });
  await page.getByText('File successfully uploaded').waitFor();
}

describe("an installer's day", () => {
  test('with MFA, for a partner: the site page, a document, the account page, sign-out; nothing is left, and a reload shows the sign-in', async () => {
    const { page, sockets, user } = await signIn('mfa@example.com', 'acc-mfa');
    // What the selection screen holds itself: its header follows the signed-in account.
    const shown = await heldByScreen(page);
    assert.deepEqual(
      shown.held.map((h) => [h.kind, h.id]),
      [['account', user]],
    );

    await openSite(page, 'Northfield Energy', 'Northfield Head Office');
    await tab(page, 'files').click();
    await uploadDocument(page, 'Head office meters.txt');
    await page.getByTestId('files-tab').getByText('Head office meters.txt').first().waitFor();
    // The sheet's action kept the site.
    await mainPage(page).getByText('Northfield Head Office', { exact: true }).first().waitFor();

    await route(page, 'Main').getByTestId('header-account').click();
    await page.getByTestId('account-page').waitFor();
    await route(page, 'Account').getByTestId('header-back').click();
    await mainPage(page).waitFor();
    await changeSite(page);
    await expectNoLeaks(page, controls, { user, sockets, openSockets: 1, shown });

    await route(page, 'Organisations').getByTestId('header-account').click();
    await page.getByTestId('kx-button-Logout').click();
    await page.getByTestId('login-page').waitFor();
    await expectNoLeaks(page, controls, { user, sockets, openSockets: 0 });
    assert.equal(await stored(page), null);
    await page.reload();
    await page.getByTestId('login-page').waitFor({ timeout: 20000 });
  });
});
