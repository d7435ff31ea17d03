// The account page, the help centre and the administration screens in the web build, against
// the emulator: an installer's account and "Logout"; an administrator who signs in as the
// owner of a managed organisation without the owner's token being stored.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { phonePage } from './browser';
import { emulatorApp } from './harness';

const password = 'kavex-demo';
const tokenKey = 'KxAccessToken';
const installedVersion = (
  JSON.parse(readFileSync(join(__dirname, '..', 'app.json'), 'utf8')) as { expo: { version: string } }
).expo.version;

const app = emulatorApp();

/** Signs in through the Login screen and waits for the selection; records the API requests sent. */
async function signIn(username: string): Promise<{ page: Page; sent: URL[]; posted: unknown[] }> {
  const { page } = await phonePage(app.browser, app.emulator.url);
  const sent: URL[] = [];
  const posted: unknown[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin + '/' !== app.emulator.url) return;
    sent.push(url);
    if (request.method() === 'POST' && url.pathname === '/login-as') posted.push(request.postDataJSON());
  });
  await page.goto('/');
  await page.getByTestId('login-email').fill(username);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('kx-button-Login').click();
  await selection(page);
  return { page, sent, posted };
}

const selection = (page: Page) => page.getByTestId('organisations-page').waitFor({ timeout: 20000 });
const stored = (page: Page) => page.evaluate((key) => localStorage.getItem(key), tokenKey);
/** Waits until the header's account picture shows the initial of the signed-in account. */
const initial = (page: Page, letter: string) =>
  page.getByTestId('header-account').getByText(letter, { exact: true }).waitFor();

/** Picks a site, presses "Next" and, on the site page, presses a row of the drawer. */
async function fromDrawer(page: Page, siteName: string, row: string) {
  await page.getByTestId('organisations-site').getByTestId('autocomplete-field').click();
  await page.getByTestId('autocomplete-search').fill(siteName);
  await page.getByTestId('autocomplete-results').getByText(siteName, { exact: true }).first().click();
  await page.getByTestId('kx-button-Next').click();
  await page.getByTestId('main-page').waitFor({ timeout: 20000 });
  await page.getByTestId('header-menu').click();
  await page.getByTestId('main-drawer').getByText(row, { exact: true }).click();
}

async function accountLines(page: Page): Promise<string[]> {
  await page.getByTestId('header-account').click();
  await page.getByTestId('account-page').waitFor();
  return page.getByTestId('account-line').allInnerTexts();
}

describe('an installer', () => {
  test('sees the account page and the help centre; "Logout" removes the stored sign-in', async () => {
    const { page } = await signIn('installer@example.com');
    assert.deepEqual(await accountLines(page), [
      'Name: Iris Fenwick',
      'Role: Lead Installer',
      'Organisation: Brightwire Installations',
      'Email Address: installer@example.com',
    ]);
    // The build reads no latest store version, so only the installed one is drawn.
    assert.deepEqual(await page.getByTestId('account-version').allInnerTexts(), [
      `App Version: ${installedVersion}`,
    ]);
    await page.getByTestId('header-back').click();
    await selection(page);

    await fromDrawer(page, 'Brightwire Depot', 'Help Center');
    const guide = page.frameLocator('[data-testid="guides-web-view"]');
    await guide.getByRole('heading', { name: 'Kavex Help Centre' }).waitFor();
    await guide.getByRole('heading', { name: 'Running an audit' }).waitFor();

    // The help centre has no controls of its own; a reload brings back the signed-in app.
    await page.reload();
    await selection(page);
    await accountLines(page);
    assert.notEqual(await stored(page), null);
    await page.getByTestId('kx-button-Logout').click();
    await page.getByTestId('login-page').waitFor();
    assert.equal(await stored(page), null);
    await page.reload();
    await page.getByTestId('login-page').waitFor({ timeout: 20000 });
  });
});

describe('a platform administrator', () => {
  test('signs in as an owner found on the second page of organisations, whose token is never stored', async () => {
    const { page, sent, posted } = await signIn('admin@example.com');
    const own = await stored(page);
    assert.equal((JSON.parse(own ?? '{}') as { user?: { id?: string } }).user?.id, 'acc-admin');
    await initial(page, 'A');

    // A platform administrator may open every site; the drawer's "Admin" row is theirs alone.
    await fromDrawer(page, 'Brightwire Depot', 'Admin');
    await page.getByTestId('admin-page').getByText('Organisation Management').click();
    await page.getByTestId('organisation-management-page').waitFor();
    const offsets = sent
      .filter((url) => url.pathname === '/organisation-management')
      .map((url) => url.searchParams.get('offset'));
    assert.deepEqual(offsets, ['0', '25']);

    const names = await page.getByTestId(/^organisation-management-name-\d+$/).allInnerTexts();
    assert.ok(names.length > 25, `only ${names.length} organisations listed`);
    assert.deepEqual(
      names,
      [...names].sort((a, b) => a.localeCompare(b)),
    );
    assert.ok(names.includes('Northfield Energy'));
    assert.ok(!names.includes('Eastgate Facilities'), 'an organisation without an owner is listed');

    const index = names.indexOf('Wexcombe Housing');
    assert.ok(index >= 0, 'the organisation of the second page is not listed');
    await page.getByTestId(`organisation-management-toggle-${index}`).click();
    await page.getByTestId(`organisation-management-owner-${index}`).click();
    await page.getByTestId('organisation-management-page').waitFor({ state: 'detached' });
    await selection(page);
    assert.deepEqual(posted, [{ username: 'owner@wexcombe.example.com' }]);
    await page.getByText('Org/Site Selection').waitFor();
    await initial(page, 'W');
    assert.deepEqual(await accountLines(page), [
      'Name: Wren Calloway',
      'Role: Facilities Manager',
      'Organisation: Wexcombe Housing',
      'Email Address: owner@wexcombe.example.com',
    ]);
    assert.equal(await stored(page), own);

    await page.reload();
    await selection(page);
    await initial(page, 'A');
  });
});
