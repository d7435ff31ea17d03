// The site page in the web build, against the emulator: the page after "Next", the device
// tree with its paging and live rows, the device sheet's switch and delete, the hub panels,
// a document upload and the way back to the selection. Every request the page sends is
// recorded.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { signedIn } from '@/emulator/testing';
import { phonePage } from './browser';
import { emulatorApp, untilServer } from './harness';

const password = 'kavex-demo';
const installer = 'installer@example.com';

/**
 * One browser and one emulator serve every test below. Tests steer the server through
 * `app.controls` and watch the page, so server failures and pushes need no mock inside the page.
 */
const app = emulatorApp();

/**
 * A request as it left the page, noted before any answer, so refused ones count too. `path` has no
 * leading slash: a GET of `/asset?offset=25` has path `asset`, and its query gives the string
 * `25`.
 */
interface Sent {
  method: string;
  path: string;
  query: URLSearchParams;
  body: string | null;
}

/** Signs in, picks the site and presses "Next"; answers the page and the API requests it sends. */
async function openSite(siteName: string): Promise<{ page: Page; sent: Sent[] }> {
  const { page } = await phonePage(app.browser, app.emulator.url);
  const sent: Sent[] = [];
  // Listening starts before the first navigation, so the sign-in requests are in `sent` as well;
  // assertions therefore pick out their own path or method.
  page.on('request', (request) => {
    const url = new URL(request.url());
    // `origin` has no trailing slash, so one is added to compare it with the emulator's URL. Other
    // hosts and the `/_expo` requests are left out.
    if (url.origin + '/' !== app.emulator.url || url.pathname.startsWith('/_expo')) return;
    sent.push({
      method: request.method(),
      path: url.pathname.slice(1),
      query: url.searchParams,
      body: request.postData(),
    });
  });
  await page.goto('/');
  await page.getByTestId('login-email').fill(installer);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('kx-button-Login').click();
  await page.getByTestId('organisations-page').waitFor({ timeout: 20000 });
  await page.getByTestId('organisations-site').getByTestId('autocomplete-field').click();
  await page.getByTestId('autocomplete-search').fill(siteName);
  await page.getByTestId('autocomplete-results').getByText(siteName, { exact: true }).first().click();
  await page.getByTestId('kx-button-Next').click();
  await page.getByTestId('main-page').waitFor({ timeout: 20000 });
  return { page, sent };
}

/**
 * `hasText` matches any part of the row's text: "POWERVAULT demo" does not match the battery's
 * row, but "Meter 2" would also match "Meter 25". Acting on several matches throws, hence
 * `.first()` in places.
 */
const row = (page: Page, name: string) => page.getByTestId('kx-list-row').filter({ hasText: name });
/**
 * Offsets stay strings, in the order the reads were sent, so a repeated or skipped page shows up
 * in a comparison.
 */
const deviceQueries = (sent: Sent[]) =>
  sent.filter((r) => r.method === 'GET' && r.path === 'asset').map((r) => r.query.get('offset'));
const puts = (sent: Sent[], path: string) =>
  sent.filter((r) => r.method === 'PUT' && r.path === path).map((r) => JSON.parse(r.body ?? 'null'));

/** Scrolls a tab's list to its end, as a fling does. */
async function scrollToEnd(list: Locator) {
  // The browser clamps `scrollTop` to the real end. When the list is already there the position
  // does not change and no scroll event fires, so one is dispatched by hand to run the list's
  // handler anyway.
  await list.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
    el.dispatchEvent(new Event('scroll'));
  });
}

async function openSheetOf(page: Page, name: string) {
  await row(page, name).getByTestId('kx-menu-button-cell').click();
  await page.getByTestId('sheet-action-Delete').waitFor();
}

const switchOn = (page: Page) =>
  page.getByTestId('sheet-switch').evaluate((el) => {
    // The state may sit on an inner input or on the element itself, as an ARIA attribute or as a
    // property. It is read once, without waiting for a change, and anything not marked on counts
    // as off.
    const box = el.querySelector('input') ?? el;
    return box.getAttribute('aria-checked') === 'true' || (box as HTMLInputElement).checked === true;
  });

describe('Brightwire Depot', () => {
  test('after "Next": header, tabs, a device under its parent, a pushed rename, and "Change Site"', async () => {
    const { page, sent } = await openSite('Brightwire Depot');
    await page.getByTestId('header-menu').waitFor();
    await page.getByText('Brightwire Depot', { exact: true }).first().waitFor();
    for (const title of ['Devices', 'Hubs', 'Files', 'Audits']) await page.getByText(title).first().waitFor();
    await row(page, 'VEK-UK demo').first().waitFor();
    // A name at rest starts clear of the fade at the cell's left end (10 pixels wide).
    const clearance = await row(page, 'VEK-UK demo')
      .first()
      .getByTestId('kx-name-cell')
      .evaluate((cell) => {
        // The range covers just the letter V, so the measure is where the glyph itself starts, not
        // where its padded box does. A cell at 40 with its V at 52 gives 12, which passes.
        const walker = document.createTreeWalker(cell, NodeFilter.SHOW_TEXT);
        const node = walker.nextNode() as Text;
        const range = document.createRange();
        const at = node.data.indexOf('V');
        range.setStart(node, at);
        range.setEnd(node, at + 1);
        return range.getBoundingClientRect().left - cell.getBoundingClientRect().left;
      });
    assert.ok(clearance >= 10, `the name starts ${clearance}px into its cell, under the fade`);
    const first = sent.find((r) => r.path === 'asset');
    assert.equal(first?.query.get('site_id'), 'site-depot');
    assert.equal(first?.query.get('limit'), '25');

    // The battery is drawn directly under its storage unit, one level in.
    const names = await page.getByTestId('kx-list-row').allInnerTexts();
    // Rows come in document order, so the battery has to be at `unit + 1`. Without the check for
    // -1, a missing unit would have the first row tested instead.
    const unit = names.findIndex((n) => n.includes('POWERVAULT demo'));
    assert.ok(unit >= 0 && names[unit + 1].includes('POWERVAULT_BATTERY demo'));
    const indent = async (name: string) =>
      (await row(page, name).first().getByTestId('kx-name-cell').boundingBox())!.x;
    assert.ok((await indent('POWERVAULT_BATTERY demo')) > (await indent('POWERVAULT demo')));

    // A change the server pushes redraws the row.
    await row(page, 'ZIN-KAB-16A demo').first().waitFor();
    // A push reaches only connections that are already open, so it counts once at least one has
    // received it. The inner `sent` is that number, not the list of requests.
    await untilServer(
      () => app.controls.push(installer, { update: [{ asset: { id: 'asset-07', name: 'Boiler relay' } }] }),
      (sent) => sent > 0,
      "a signed-in connection of the installer's to push to",
    );
    await row(page, 'Boiler relay').first().waitFor();

    await page.getByTestId('header-menu').click();
    await page.getByText('Installing for Yourself (Brightwire Installations)').waitFor();
    await page.getByText('Change Site / Organisation').click();
    await page.getByTestId('organisations-page').waitFor();
    await page.getByText('Org/Site Selection').waitFor();
    assert.equal(await page.getByTestId('route-Main').count(), 0);
  });

  test('the device sheet: the switch sends its changes in order and moves with the push; delete', async () => {
    // A boost that the switch must end before it switches the plug off.
    const api = await signedIn(app.emulator.url, installer);
    // This change goes straight to the API, not through the page, so it is absent from `sent`. It
    // comes before the page opens, so the page's first read already has the boost.
    assert.equal((await api.put('asset/asset-01', { boost_finish: 1999999999 })).status, 200);
    const { page, sent } = await openSite('Brightwire Depot');

    await openSheetOf(page, 'VEK-UK demo');
    assert.equal(await switchOn(page), true);
    // The server holds every change a moment: the switch stays until the pushed state arrives.
    await app.controls.delay(600, { method: 'PUT', path: 'asset/asset-01' });
    // The wait is set up before the click, since the request could go out before a later listener
    // was in place.
    const firstPut = page.waitForRequest((r) => r.method() === 'PUT');
    await page.getByTestId('sheet-switch').click();
    await firstPut;
    // The first PUT is out but still held for 600 ms, so a switch that flipped on the press alone
    // would already read off here.
    assert.equal(await switchOn(page), true);
    // Off must be stated outright: while the element is missing both comparisons see undefined,
    // and the polling goes on.
    await page.waitForFunction(
      () => {
        const el = document.querySelector('[data-testid="sheet-switch"]');
        const box = el?.querySelector('input') ?? el;
        return box?.getAttribute('aria-checked') === 'false' || (box as HTMLInputElement)?.checked === false;
      },
      undefined,
      { timeout: 10000 },
    );
    // The strict comparison fixes both the order and the number of PUTs: a swapped pair or a third
    // one fails.
    assert.deepEqual(puts(sent, 'asset/asset-01'), [{ boost_finish: 0 }, { user_state: 'ALWAYS_OFF' }]);
    await app.controls.delay(0);

    // Delete through the dialog: one DELETE, and the row goes with the server's list update.
    await page.mouse.click(200, 100);
    await openSheetOf(page, 'TAR-GAV-PEX demo');
    await page.getByTestId('sheet-action-Delete').click();
    await page.getByText('Are you sure you want to delete "TAR-GAV-PEX demo"?').waitFor();
    await page.getByText('Delete Device').waitFor();
    await page.getByTestId('delete-dialog-confirm').click();
    await page.getByTestId('delete-dialog').waitFor({ state: 'hidden' });
    await row(page, 'TAR-GAV-PEX demo').waitFor({ state: 'detached' });
    // The count catches a delete sent twice, which the path check on the first match would miss.
    assert.equal(sent.filter((r) => r.method === 'DELETE').length, 1);
    assert.equal(sent.find((r) => r.method === 'DELETE')?.path, 'asset/asset-13');
  });

  test('the Hubs tab, and a document upload that succeeds and one that is refused', async () => {
    const { page } = await openSite('Brightwire Depot');
    // The numbers in these ids are not positions among the four titles: Hubs is 1, Files 3 and
    // Audits 4.
    await page.getByTestId('kx-bottom-nav-1').click();
    await page.getByTestId('hubs-site').getByText('Site Hubs').waitFor();
    await page.getByTestId('hubs-all').getByText('All Hubs').waitFor();
    await page.getByTestId('hubs-site').getByText('Plant Room Hub').first().waitFor();
    await page.getByTestId('hubs-all').getByText('Loft Hub').first().waitFor();

    // With the Files tab shown: a refused upload, then one whose file joins the grid.
    await page.getByTestId('kx-bottom-nav-3').click();
    await page.getByText('Commissioning sheet.pdf').first().waitFor();
    const upload = async (name: string) => {
      await page.getByTestId('main-add').click();
      // The promise is made before the click and awaited after it; awaiting it here would hang, as
      // nothing has opened the chooser yet.
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('sheet-action-File').click();
      await (await chooser).setFiles({ name, mimeType: 'text/plain', buffer: Buffer.from('meter 1: 0042') });
    };
    // Only the next matching POST fails, so the second upload takes the same route and succeeds.
    await app.controls.failNext('POST', 'upload/site/site-depot', 500);
    await upload('refused.txt');
    await page.getByText('Error uploading file').waitFor();
    await page.getByRole('button', { name: 'Close' }).click();
    // The first notice must be gone before the next upload, so that the later one is not confused
    // with it.
    await page.getByTestId('snackbar-layer').waitFor({ state: 'detached' });

    await upload('Meter notes.txt');
    await page.getByText('File successfully uploaded').waitFor();
    await page.getByText('Meter notes.txt').first().waitFor();
    // `count` does not wait, so this check follows the arrival of the second file, when the grid
    // has been redrawn.
    assert.equal(await page.getByText('refused.txt').count(), 0);
    await page.getByRole('button', { name: 'View' }).click();
    await page.getByTestId('route-File').waitFor();
  });
});

describe('a site with 60 devices', () => {
  test('reads them 25, 25 and 10 as the list is scrolled, then asks no more', async () => {
    const { page, sent } = await openSite('Brightwire Site 02');
    const list = page.getByTestId('devices-list');
    await row(page, 'Meter 25').waitFor();
    assert.equal(await page.getByTestId('kx-list-row').count(), 25);

    // Each scroll waits for the last row of the page before it; scrolling sooner would only reach
    // the old end. The pages add up to 25 + 25 + 10 = 60 rows.
    await scrollToEnd(list);
    await row(page, 'Meter 50').waitFor();
    await scrollToEnd(list);
    await row(page, 'Meter 60').waitFor();
    assert.equal(await page.getByTestId('kx-list-row').count(), 60);

    // A fling at the end now asks nothing: the next request is the Audits tab's own.
    await scrollToEnd(list);
    // The audit response marks a point after the fling: a device read started by it would be in
    // `sent` by then, and a fourth offset would fail the comparison.
    const audits = page.waitForResponse((r) => new URL(r.url()).pathname === '/audit');
    await page.getByTestId('kx-bottom-nav-4').click();
    await audits;
    assert.deepEqual(deviceQueries(sent), ['0', '25', '50']);
  });
});
