// The organisation and site selection in the web build, against the emulator: the partner and
// no-partner cases, site paging, the search restarting at the first page, "Next" and the
// address search of the kit's picker.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Locator, Page, Request } from 'playwright-core';

import { settings } from '@/app/settings';
import { configurePlaces, PlacesSearchError, searchPlaces } from '@/kit/placesSearch';
import { phonePage } from './browser';
import { emulatorApp } from './harness';

const password = 'kavex-demo';

const app = emulatorApp();

/**
 * The parameters of one list request as sent; null means the parameter was absent, which differs
 * from one sent empty.
 */
interface SiteQuery {
  offset: string | null;
  limit: string | null;
  permission: string | null;
  search: string | null;
  organisation: string | null;
}

/** Signs in through the Login screen and waits for the selection; records every site list query. */
async function signIn(username: string): Promise<{ page: Page; siteQueries: SiteQuery[] }> {
  const { page } = await phonePage(app.browser, app.emulator.url);
  const siteQueries: SiteQuery[] = [];
  // Listening begins before the page loads, so no early query is missed. The array keeps filling
  // after `signIn` has returned, and tests read it as it stands at that moment.
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    // The exact path leaves out reads of a single site, such as /site/site-depot, and the method
    // leaves out the creation of one.
    if (request.method() !== 'GET' || url.pathname !== '/site') return;
    const q = url.searchParams;
    siteQueries.push({
      offset: q.get('offset'),
      limit: q.get('limit'),
      permission: q.get('_permission'),
      search: q.get('search'),
      organisation: q.get('organisation_id'),
    });
  });
  await page.goto('/');
  await page.getByTestId('login-email').fill(username);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('kx-button-Login').click();
  await page.getByTestId('organisations-page').waitFor({ timeout: 20000 });
  return { page, siteQueries };
}

/**
 * Both pickers use the same test ids for their field and clear button, so these are looked up
 * inside their section.
 */
const section = (page: Page, part: 'organisation' | 'site') => page.getByTestId(`organisations-${part}`);
const pickerPage = (page: Page) => page.getByTestId('autocomplete-page');
const results = (page: Page) => page.getByTestId('autocomplete-results');

async function openPicker(page: Page, part: 'organisation' | 'site') {
  await section(page, part).getByTestId('autocomplete-field').click();
  await pickerPage(page).waitFor();
}

/** A result row's title; a site's second line may repeat its name. */
const row = (page: Page, name: string) => results(page).getByText(name, { exact: true }).first();

/**
 * Returns only once the picker page is gone, so that the next click lands on the form beneath it.
 */
async function pick(page: Page, name: string) {
  await row(page, name).click();
  await pickerPage(page).waitFor({ state: 'detached' });
}

/**
 * The chosen text is the value of an input, which a search by text content would not find.
 */
async function fieldValue(field: Locator): Promise<string> {
  return field.locator('input, textarea').first().inputValue();
}

/** Scrolls the results to their end and waits until the picker has taken in the next page. */
async function scrollToEnd(page: Page) {
  const more = page.getByTestId('autocomplete-loading-more');
  // Sets the position directly and sends a scroll event along with it, so the list's scroll
  // handling runs.
  await results(page).evaluate((el) => {
    el.scrollTop = el.scrollHeight;
    el.dispatchEvent(new Event('scroll'));
  });
  // The marker has to be seen before its removal is awaited: waiting for removal alone would
  // succeed at once if loading had not yet begun.
  await more.waitFor();
  await more.waitFor({ state: 'detached', timeout: 10000 });
}

describe('an installer whose organisation installs for a partner', () => {
  test('chooses for whom: the own organisation first, then the partner, whose sites alone are searched', async () => {
    const { page, siteQueries } = await signIn('installer@example.com');
    // The own organisation is filled in right after sign-in, without a choice by the installer.
    assert.equal(await fieldValue(section(page, 'organisation')), 'Yourself (Brightwire Installations)');
    await section(page, 'organisation').getByText('Who are you installing for?').waitFor();
    await section(page, 'site').getByText('and at which site?').waitFor();

    await openPicker(page, 'organisation');
    await pickerPage(page).getByText('Choose an organisation').waitFor();
    await row(page, 'Northfield Energy').waitFor();
    // `allInnerTexts` does not wait for anything, so the partner's row is awaited first.
    const names = await results(page).getByRole('button').allInnerTexts();
    // Private-use characters, the range icon fonts draw from, are removed, and only the first line
    // of each row, its title, is compared.
    assert.deepEqual(
      names.map(
        (n) =>
          n
            .replace(/[\uE000-\uF8FF]/g, '')
            .trim()
            .split('\n')[0],
      ),
      ['Yourself (Brightwire Installations)', 'Northfield Energy'],
    );
    await pick(page, 'Northfield Energy');

    await openPicker(page, 'site');
    await row(page, 'Northfield Head Office').waitFor();
    // The partner's id goes along with the query here; with the own organisation chosen no
    // organisation is sent, as the paging test checks.
    assert.deepEqual(siteQueries.at(-1), {
      offset: '0',
      limit: '25',
      permission: 'admin',
      search: null,
      organisation: 'org-northfield',
    });
    // The site with only "view" is not offered.
    await row(page, 'Northfield Warehouse').waitFor();
    assert.equal(await results(page).getByText('Northfield Retail Park').count(), 0);
  });

  test('pages the sites 25 at a time and asks for nothing more once past the total', async () => {
    const { page, siteQueries } = await signIn('installer@example.com');
    await openPicker(page, 'site');
    await row(page, 'Brightwire Depot').waitFor();
    // Opening the picker asks for offset 0, and four scrolls add only 25 and 50. The loading
    // marker still shows on each scroll, so `scrollToEnd` also returns when no request is made.
    for (let n = 0; n < 4; n++) await scrollToEnd(page);
    assert.deepEqual(
      siteQueries.map((q) => q.offset),
      ['0', '25', '50'],
    );
    assert.ok(
      siteQueries.every((q) => q.permission === 'admin' && q.limit === '25' && q.organisation === null),
    );
    await row(page, 'Brightwire Site 60').waitFor();

    // A new text starts again at the first page, with the text as search.
    await page.getByTestId('autocomplete-search').fill('Site 4');
    await row(page, 'Brightwire Site 40').waitFor();
    assert.deepEqual(siteQueries.at(-1), {
      offset: '0',
      limit: '25',
      permission: 'admin',
      search: 'Site 4',
      organisation: null,
    });
    // The count stays at four: three pages without a text and one for "Site 4". `fill` enters the
    // text in one go, so there is no query per letter, and this scroll adds none.
    await scrollToEnd(page);
    assert.equal(siteQueries.length, 4);
  });

  test('"Next" shows only with a site and an organisation, and opens the site page', async () => {
    const { page } = await signIn('installer@example.com');
    const next = page.getByTestId('kx-button-Next');
    // The organisation is already filled in at this point, so it is the missing site that keeps
    // "Next" away.
    assert.equal(await next.count(), 0);

    await openPicker(page, 'site');
    await pick(page, 'Brightwire Depot');
    await next.waitFor();
    assert.equal(await page.getByTestId('kx-button-Create New Site').count(), 0);

    // Clearing the organisation also empties the site, since the sites on offer depend on it, and
    // dims that section.
    await section(page, 'organisation').getByTestId('autocomplete-clear').click();
    await next.waitFor({ state: 'detached' });
    const opacity = await section(page, 'site').evaluate((el) => getComputedStyle(el).opacity);
    assert.equal(opacity, '0.3');
    assert.equal(await fieldValue(section(page, 'site')), '');

    // The organisation comes first again, and the site has to be picked anew because clearing took
    // it away.
    await openPicker(page, 'organisation');
    await pick(page, 'Yourself (Brightwire Installations)');
    await openPicker(page, 'site');
    await pick(page, 'Brightwire Depot');
    await next.click();
    await page.getByTestId('route-Main').waitFor();
  });
});

describe('an installer whose organisation installs only for itself', () => {
  test('sees no organisation picker and every site on which it holds "admin"', async () => {
    const { page, siteQueries } = await signIn('owner@northfield.example.com');
    await section(page, 'site').getByText('Which site are you installing at?').waitFor();
    assert.equal(await section(page, 'organisation').count(), 0);

    await openPicker(page, 'site');
    await row(page, 'Northfield Head Office').waitFor();
    // Compares the whole list, so a second query, or one naming an organisation, would fail here
    // too.
    assert.deepEqual(siteQueries, [
      { offset: '0', limit: '25', permission: 'admin', search: null, organisation: null },
    ]);
    await pick(page, 'Northfield Head Office');
    await page.getByTestId('kx-button-Next').click();
    await page.getByTestId('route-Main').waitFor();
  });
});

describe('the waits after "Login" and "Next"', () => {
  test("the account is read once, the partner links beside it; the devices' first page comes beside the site, once", async () => {
    const { page } = await phonePage(app.browser, app.emulator.url);
    // The API's requests and answers in the order they pass, as "> GET /path" and "< GET /path".
    const wire: string[] = [];
    // Gives null for other origins and for the app's own bundle and assets, which come from the
    // same origin as the API. Query strings are dropped, so a list request reads "GET /asset"
    // whatever its parameters.
    const api = (request: Request) => {
      const url = new URL(request.url());
      return url.origin + '/' === app.emulator.url && !/^\/(_expo|assets)\//.test(url.pathname)
        ? `${request.method()} ${url.pathname}`
        : null;
    };
    page.on('request', (request) => {
      const line = api(request);
      if (line) wire.push(`> ${line}`);
    });
    page.on('response', (response) => {
      const line = api(response.request());
      if (line) wire.push(`< ${line}`);
    });
    // The live connection's subscriptions: from its opening on, it reads its followed objects again.
    page.on('websocket', (socket) =>
      socket.on('framesent', (frame) => {
        if (String(frame.payload).includes('visibleObjects')) wire.push('~ subscription');
      }),
    );
    // Gives -1 when no line matches, and -1 counts as earlier than any real position; that is why
    // the presence of the partner request is asserted before its order.
    const first = (lines: string[], prefix: string) => lines.findIndex((line) => line.startsWith(prefix));

    await page.goto('/');
    await page.getByTestId('login-email').fill('installer@example.com');
    await page.getByTestId('login-password').fill(password);
    await page.getByTestId('kx-button-Login').click();
    await page.getByTestId('organisations-page').waitFor({ timeout: 20000 });
    assert.ok(first(wire, '> GET /org-partner') >= 0);
    // Had the partner links waited for the account, the wire would read request, answer, partner
    // request, and the comparison would be 2 < 1.
    assert.ok(first(wire, '> GET /org-partner') < first(wire, '< GET /account/'), wire.join('\n'));

    await page.getByTestId('organisations-site').getByTestId('autocomplete-field').click();
    await pick(page, 'Brightwire Depot');
    // Marks where the wire stands before the click, so that only traffic caused by "Next" is
    // judged.
    const mark = wire.length;
    await page.getByTestId('kx-button-Next').click();
    await page.getByTestId('devices-list').getByTestId('kx-list-row').first().waitFor({ timeout: 20000 });
    const afterNext = wire.slice(mark);
    // The comparison is with the whole line, so reads of single devices under /asset/ do not
    // count.
    assert.equal(afterNext.filter((line) => line === '> GET /asset').length, 1, afterNext.join('\n'));
    assert.ok(first(afterNext, '> GET /asset') < first(afterNext, '< GET /site/'), afterNext.join('\n'));
    // Neither the selection's header nor the site page's read the account again: a later read is
    // the live connection's, once it has opened.
    const accountReads = wire.flatMap((line, at) => (line.startsWith('> GET /account/') ? [at] : []));
    // One read belongs to the sign-in, and at most one more to the live connection.
    assert.ok(accountReads.length <= 2, wire.join('\n'));
    for (const at of accountReads.slice(1)) assert.ok(at > wire.indexOf('~ subscription'), wire.join('\n'));
  });
});

describe('the address search against the stand-in', () => {
  test('finds places by the typed text; a wrong key is a refusal, not an empty result', async () => {
    // Runs in the test's own process, not in the page. The settings hold for the searches that
    // follow, until the next `configurePlaces`.
    configurePlaces({ origin: app.emulator.url, key: settings.placesKey });
    const found = await searchPlaces('Harbour Road, Bristol');
    assert.deepEqual(
      found?.map((p) => [p.name, p.formatted_address, p.geometry?.location]),
      [
        [
          'Brightwire Depot',
          '12 Harbour Road, Bristol BS1 5TT, United Kingdom',
          { lat: 51.4494, lng: -2.5981 },
        ],
      ],
    );
    assert.deepEqual(await searchPlaces('nowhere at all'), []);
    assert.deepEqual(await searchPlaces(''), []);

    // Comes last, because this key replaces the working one for every search after it.
    configurePlaces({ origin: app.emulator.url, key: 'not-the-key' });
    // `assert.rejects` takes a check function as passed only when it returns true.
    await assert.rejects(searchPlaces('Bristol'), (error: unknown) => {
      assert.ok(error instanceof PlacesSearchError);
      assert.match(error.message, /REQUEST_DENIED/);
      return true;
    });
  });
});
