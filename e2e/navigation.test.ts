// Navigation in the web build, against the emulator: saving a hub or site edit and deleting a
// hub go back to the screens already in the stack (on the tab the installer was on) instead of
// piling up site pages; the site page's tabs keep their history for the back button; the
// browser's back button goes back one screen, from the help centre too, and forward and reload
// land on a screen the app shows. While a file uploads, the site page keeps its tabs on the screen.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { signedIn } from '@/emulator/testing';
import { pick, signIn } from './forms';
import { emulatorApp, untilServer } from './harness';

/**
 * Signs in on the page and also in the separate client of `platformName`.
 */
const installer = 'installer@example.com';

const app = emulatorApp();

/** The screens in the stack, bottom first, by their route boxes. */
const stack = (page: Page) =>
  page
    .locator('[data-testid^="route-"]')
    .evaluateAll((boxes) => boxes.map((b) => b.getAttribute('data-testid')));
/**
 * Screens lower in the stack stay in the DOM, as `stack` shows, so a test id alone can also match
 * something hidden; the filter keeps what is on display.
 */
const shown = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });

/**
 * The common start of the tests here: once it returns, the stack is Organisations with Main on
 * top, and Main shows its devices tab.
 */
async function atDepot(): Promise<Page> {
  const { page } = await signIn(app, installer);
  await page.getByTestId('organisations-site').getByTestId('autocomplete-field').click();
  await pick(page, 'Brightwire Depot');
  await page.getByTestId('organisations-page').getByTestId('kx-button-Next').click();
  await page.getByTestId('main-page').waitFor({ timeout: 20000 });
  return page;
}

/** Until the platform holds the record's name, read by a client of its own. */
async function platformName(path: string, name: string) {
  // A client apart from the page, so the name comes from the server and not from what the page has
  // drawn ahead of the answer.
  const api = await signedIn(app.emulator.url, installer);
  await untilServer(
    () => api.get(path),
    (answer) => answer.body?.name === name,
    `${path} named "${name}"`,
  );
}

describe('saving and deleting go back', () => {
  test('five hub edits return to the hub page each time; deleting the hub returns to the Hubs tab', async () => {
    const page = await atDepot();
    await page.getByTestId('kx-bottom-nav-1').click();
    // `first` matters because Playwright refuses to click a locator that matches several elements.
    await shown(page, 'hubs-site').getByText('Kitchen Hub', { exact: true }).first().click();
    await shown(page, 'gateway-page').waitFor();
    // Each round saves a different name, so the waits below cannot be satisfied by what the round
    // before left on the screen.
    for (let n = 1; n <= 5; n += 1) {
      await shown(page, 'gateway-page').getByTestId('header-settings').click();
      await page.getByTestId('sheet-action-Edit').filter({ visible: true }).click();
      await shown(page, 'edit-gateway-page').waitFor();
      await page.getByTestId('edit-gateway-name').fill(`Kitchen Hub ${n}`);
      await page.getByTestId('edit-gateway-page').getByTestId('kx-button-Save').click();
      await platformName('gateway/gw-depot-2', `Kitchen Hub ${n}`);
      // Waits for removal, not for hiding: an edit screen that was merely covered by a new hub
      // page would still be in the DOM.
      await page.getByTestId('route-editGateway').waitFor({ state: 'detached' });
      await shown(page, 'gateway-page').getByText(`Kitchen Hub ${n}`, { exact: true }).first().waitFor();
    }
    // If each save pushed another hub page instead of going back, five rounds would leave extra
    // route boxes above these three.
    assert.deepEqual(await stack(page), ['route-Organisations', 'route-Main', 'route-Gateway']);

    await shown(page, 'gateway-page').getByTestId('header-settings').click();
    await page.getByTestId('sheet-action-Delete').filter({ visible: true }).click();
    await page.getByTestId('delete-dialog-confirm').click();
    await page.getByTestId('route-Gateway').waitFor({ state: 'detached' });
    // The hub's own page has to go as well, since the hub it showed no longer exists.
    assert.deepEqual(await stack(page), ['route-Organisations', 'route-Main']);
    await shown(page, 'hubs-tab').waitFor();
    // The last round left the name "Kitchen Hub 5", so the deleted hub would be listed under it.
    // `count` reads at once, which is why the tab is awaited first.
    assert.equal(await shown(page, 'hubs-site').getByText('Kitchen Hub 5', { exact: true }).count(), 0);
  });

  test("saving the site's edit returns to the site page on its tab", async () => {
    const page = await atDepot();
    // Moves off the devices tab on which the page opens; otherwise a site page rebuilt on its
    // default tab would pass the last check unnoticed.
    await page.getByTestId('kx-bottom-nav-3').click();
    await shown(page, 'files-tab').waitFor();
    await page.getByTestId('header-menu').click();
    await page.getByTestId('main-drawer-row-1').click();
    await page.getByTestId('edit-site-name').fill('Brightwire Depot East');
    await page.getByTestId('route-editSite').getByTestId('kx-button-Save').click();
    await platformName('site/site-depot', 'Brightwire Depot East');
    await page.getByTestId('route-editSite').waitFor({ state: 'detached' });
    // A second Main on the stack would mean that saving had opened a new site page over the old
    // one.
    assert.deepEqual(await stack(page), ['route-Organisations', 'route-Main']);
    await shown(page, 'files-tab').waitFor();
  });
});

describe("the browser's back button", () => {
  test('goes back through the tabs chosen, then one screen at a time; forward and reload show the app', async () => {
    const page = await atDepot();
    await page.getByTestId('kx-bottom-nav-1').click();
    await shown(page, 'hubs-tab').waitFor();
    await page.getByTestId('kx-bottom-nav-3').click();
    await shown(page, 'files-tab').waitFor();

    // The tabs were visited in the order devices, hubs, files, so two steps back undo the tab
    // choices and only the third leaves the site page.
    await page.goBack();
    await shown(page, 'hubs-tab').waitFor();
    await page.goBack();
    await shown(page, 'devices-tab').waitFor();
    await page.goBack();
    await page.getByTestId('route-Main').waitFor({ state: 'detached' });
    await shown(page, 'organisations-page').waitFor();
    // A fresh browser page starts at about:blank, so one history step too many would end there.
    assert.notEqual(page.url(), 'about:blank');

    // Nothing lies ahead of the screen shown.
    await page.goForward();
    await shown(page, 'organisations-page').waitFor();
    // Had going back left the site page's entry ahead, the forward step would have put route-Main
    // on the stack again.
    assert.deepEqual(await stack(page), ['route-Organisations']);
    // The reload starts the app anew, hence the longer wait; reaching the selection also shows
    // that the sign-in outlives it.
    await page.reload();
    await shown(page, 'organisations-page').waitFor({ timeout: 20000 });
  });

  test('leaves the help centre, which has no controls of its own', async () => {
    const page = await atDepot();
    await page.getByTestId('header-menu').click();
    await page.getByTestId('main-drawer').getByText('Help Center', { exact: true }).click();
    await page.getByTestId('route-Guides').waitFor();
    await page.goBack();
    await page.getByTestId('route-Guides').waitFor({ state: 'detached' });
    await shown(page, 'main-page').waitFor();
    assert.deepEqual(await stack(page), ['route-Organisations', 'route-Main']);
  });
});

describe('while a file uploads', () => {
  test('the progress strip takes its own height: the grid with its "Uploading..." strip and the tab bar stay', async () => {
    const page = await atDepot();
    await page.getByTestId('kx-bottom-nav-3').click();
    await shown(page, 'files-tab').waitFor();
    // The upload's answer waits, so that its progress stays on the screen meanwhile.
    await app.controls.delay(3000, { method: 'POST', path: 'upload/site/site-depot' });
    // The wait is set up before the clicks, because a chooser that opens before anyone listens for
    // it is missed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('main-add').click();
    await page.getByTestId('sheet-action-File').filter({ visible: true }).click();
    await (await chooser).setFiles({ name: 'plan.txt', mimeType: 'text/plain', buffer: Buffer.from('plan') });
    const strip = page.getByTestId('main-upload-progress');
    await strip.waitFor();
    const box = (await strip.boundingBox())!;
    assert.ok(box.height <= 4, `the progress strip is ${box.height} high`);
    const viewport = page.viewportSize()!;
    // Bounding boxes are measured from the top of the viewport, so top plus height gives the lower
    // edge to compare with the viewport's height.
    const tabs = (await page.getByTestId('kx-bottom-nav-3').boundingBox())!;
    assert.ok(tabs.y + tabs.height <= viewport.height, 'the tab bar lies below the screen');
    const uploading = (await shown(page, 'files-tab').getByText('Uploading...').first().boundingBox())!;
    assert.ok(
      uploading.y + uploading.height <= viewport.height,
      'the "Uploading..." strip lies below the screen',
    );
    // The limit has to cover the 3000 ms by which the answer is held back.
    await page.getByText('File successfully uploaded').waitFor({ timeout: 15000 });
    await app.controls.delay(0);
  });
});
