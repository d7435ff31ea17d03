// The device page, the device edit and the device replacement in the web build, against the
// emulator: the switch's updates in order and its move with the pushed state, the phase
// breakdown filled by the pushed values and failing after 20 s of silence (on the page's own
// clock), a pulse counter's name and Imp/kWh edited, a code replaced by typing and by reading
// the new unit's label, and a deletion back to the site page. One signed-in page serves every
// test; each works on a device of its own. The browser's fake camera shows a smart plug's label.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';
import type { Browser, Page, Response } from 'playwright-core';

import { settings } from '@/app/settings';
import { emulatorControls, type EmulatorControls } from '@/emulator/controls';
import { startEmulator, type RunningEmulator } from '@/emulator';
import { signedIn } from '@/emulator/testing';
import { launchBrowser, phonePage, scratchDir } from './browser';
import { dist } from './harness';
import { qrClip } from './qr-clip';
import { whenEnabled } from './forms';

const installer = 'installer@example.com';
const plugLabel = 'MAC: 0015BC001A07FF01 PN: VEK-UK-OWON';

let emulator: RunningEmulator;
let controls: EmulatorControls;
let browser: Browser;
let page: Page;

interface Sent {
  method: string;
  path: string;
  body: unknown;
}
/** Every API request the page sent, in order. */
const sent: Sent[] = [];
const writes = (method: string, path: string) =>
  sent.filter((r) => r.method === method && r.path === path).map((r) => r.body);

before(async () => {
  emulator = await startEmulator({
    port: 0,
    testControls: true,
    staticDir: dist,
    client: { key: settings.apiKey, secret: settings.apiSecret },
    placesKey: settings.placesKey,
  });
  controls = emulatorControls(emulator.url);
  browser = await launchBrowser({ cameraClip: qrClip(plugLabel, join(scratchDir(), 'plug.y4m')) });
  ({ page } = await phonePage(browser, emulator.url));
  // The page's timers run on a clock that the phase-breakdown test moves on by itself.
  await page.clock.install();
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin + '/' !== emulator.url || url.pathname.startsWith('/_expo')) return;
    const json = request.headers()['content-type']?.includes('json');
    sent.push({
      method: request.method(),
      path: url.pathname.slice(1),
      body: json ? request.postDataJSON() : request.postData(),
    });
  });
  await page.goto('/');
  await page.getByTestId('login-email').fill(installer);
  await page.getByTestId('login-password').fill('kavex-demo');
  await page.getByTestId('kx-button-Login').click();
  await page.getByTestId('organisations-site').getByTestId('autocomplete-field').click();
  await page.getByTestId('autocomplete-search').fill('Brightwire Depot');
  await page
    .getByTestId('autocomplete-results')
    .getByText('Brightwire Depot', { exact: true })
    .first()
    .click();
  await page.getByTestId('kx-button-Next').click();
  await page.getByTestId('main-page').waitFor({ timeout: 20000 });
});

after(async () => {
  await browser?.close();
  await emulator?.close();
});

/** Resolves once `count` answers to requests of this method and path have come. */
function answers(count: number, method: string, path: string): Promise<void> {
  return new Promise((resolve) => {
    let seen = 0;
    const onResponse = (response: Response) => {
      const request = response.request();
      if (request.method() !== method || new URL(request.url()).pathname !== `/${path}`) return;
      seen += 1;
      if (seen < count) return;
      page.off('response', onResponse);
      resolve();
    };
    page.on('response', onResponse);
  });
}

const screenOf = (route: string) => page.getByTestId(`route-${route}`);
const devicePage = () => screenOf('Asset');
const row = (name: string) => page.getByTestId('kx-list-row').filter({ hasText: name }).first();
const line = (part: string) => devicePage().getByTestId(`asset-${part}`);

/** From the site page's device list to the device's page. */
async function openDevice(name: string) {
  await row(name).getByTestId('kx-name-cell').click();
  await devicePage().getByTestId('asset-page').waitFor();
  await devicePage().getByText(name, { exact: true }).first().waitFor();
}

/**
 * A press at the control's place as soon as it is drawn, as a finger gives it: unlike a
 * locator's click it does not wait for whatever lies over the control to go away.
 */
async function pressAt(control: ReturnType<Page['getByTestId']>) {
  await control.waitFor();
  const box = (await control.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** The device page's menu entry. */
async function menu(label: 'Edit' | 'Replace' | 'Delete') {
  await devicePage().getByTestId('header-settings').click();
  await devicePage().getByTestId(`sheet-action-${label}`).click();
}

const switchOn = () =>
  line('switch').evaluate((el) => {
    const box = el.querySelector('input') ?? el;
    return box.getAttribute('aria-checked') === 'true' || (box as HTMLInputElement).checked === true;
  });

const phaseButton = '[data-testid="route-Asset"] [data-testid="kx-button-Get Phase Breakdown"]';
/** The background of the phase button: green after success, red after failure. */
const buttonColour = () => page.locator(phaseButton).evaluate((el) => getComputedStyle(el).backgroundColor);
const turns = (colour: string) =>
  page.waitForFunction(
    ([selector, wanted]) => getComputedStyle(document.querySelector(selector)!).backgroundColor === wanted,
    [phaseButton, colour],
  );
const green = 'rgb(73, 197, 112)';
const red = 'rgb(245, 90, 66)';

describe('the device pages of Brightwire Depot', () => {
  // Each test starts on the site page: the screens a test left open are closed by their arrows.
  beforeEach(async () => {
    await controls.holdChanges(false);
    for (const route of ['replaceAsset', 'editAsset', 'Asset']) {
      while (await screenOf(route).count()) {
        await screenOf(route).getByTestId('header-back').first().click();
        await screenOf(route).waitFor({ state: 'detached' });
      }
    }
    await page.getByTestId('main-page').waitFor();
  });

  test('the switch sends its updates in order and moves only when the pushed state comes', async () => {
    // A boost that the switch has to end before it switches the plug off.
    const api = await signedIn(emulator.url, installer);
    assert.equal((await api.put('asset/asset-01', { boost_finish: 1999999999 })).status, 200);
    await openDevice('VEK-UK demo');
    assert.equal(await switchOn(), true);
    await line('state-text').getByText('ON').waitFor();

    await controls.holdChanges(true);
    const bothAnswered = answers(2, 'PUT', 'asset/asset-01');
    await line('state').click();
    await bothAnswered;
    assert.deepEqual(writes('PUT', 'asset/asset-01'), [{ boost_finish: 0 }, { user_state: 'ALWAYS_OFF' }]);
    assert.equal(await switchOn(), true);

    assert.ok((await controls.holdChanges(false)) > 0);
    await line('state-text').getByText('OFF').waitFor();
    assert.equal(await switchOn(), false);
  });

  test('the phase breakdown fills from the pushed values, and fails after 20 s of silence', async () => {
    await openDevice('TAR-MOL-OWON demo');
    const post = 'asset/asset-03/getPhaseBreakdown';
    await devicePage().getByTestId('kx-button-Get Phase Breakdown').click();
    await line('phase-3').waitFor();
    assert.deepEqual(writes('POST', post), [{ asset_id: 'asset-03' }]);
    // 3450 W over three phases, as the platform works them out.
    assert.deepEqual(await Promise.all([1, 2, 3].map((n) => line(`phase-${n}-demand`).innerText())), [
      'Demand: 1150W',
      'Demand: 1110W',
      'Demand: 1190W',
    ]);
    assert.equal(await line('phase-2-power-factor').innerText(), 'Power Factor: 0.91');
    await turns(green);
    await line('phase-note').getByText('1.0', { exact: true }).waitFor();

    // Silence: the press is answered, and no value comes within 20 s of the page's clock.
    await page.clock.runFor(3000);
    await controls.holdChanges(true);
    const answered = answers(1, 'POST', post);
    await devicePage().getByTestId('kx-button-Get Phase Breakdown').click();
    await answered;
    await line('phase-1').waitFor({ state: 'detached' });
    assert.notEqual(await buttonColour(), red);
    await page.clock.runFor(20000);
    await turns(red);
    assert.equal(await line('phase-1').count(), 0);

    // The values that come late still show.
    await controls.holdChanges(false);
    await line('phase-1').waitFor();
  });

  test("a pulse counter's name and Imp/kWh are edited; the update holds just those", async () => {
    await openDevice('BLE_ZELPA_DELIVERED demo');
    await menu('Edit');
    const form = screenOf('editAsset');
    await form.getByTestId('edit-asset-page').waitFor();
    await form.getByTestId('edit-asset-site').waitFor();
    await form.getByTestId('edit-asset-name').fill('Boiler counter');
    await form.getByTestId('edit-asset-imp-kwh').fill('800');
    await form.getByTestId('kx-button-Save').click();
    await page.getByText('Device changed saved successfully').waitFor();
    await form.waitFor({ state: 'detached' });
    assert.deepEqual(writes('PUT', 'asset/asset-16'), [{ name: 'Boiler counter', imp_kwh: '800' }]);
    await devicePage().getByText('Boiler counter', { exact: true }).first().waitFor();
  });

  test("a device's code is replaced by typing; a code that another device holds is refused first", async () => {
    await openDevice('ZIN-KAB-16A demo');
    await menu('Replace');
    const form = screenOf('replaceAsset');
    const field = form.getByTestId('replace-asset-code');
    const replace = form.getByTestId('kx-button-Replace');
    await field.fill('00158D00A0B10008');
    await form
      .getByText('Device 00158D00A0B10008 is already installed as "ZIN-KAB-30A demo"', { exact: false })
      .waitFor();
    assert.equal(await replace.getAttribute('aria-disabled'), 'true');

    await field.fill('0015BC00-1A07-0701');
    assert.equal(await field.inputValue(), '0015 BC00 1A07 0701');
    await whenEnabled(page, 'replaceAsset', 'kx-button-Replace');
    await replace.click();
    await form.getByText('Are you sure you want to replace "ZIN-KAB-16A demo"?', { exact: false }).waitFor();
    await form.getByTestId('replace-asset-confirm').click();
    await form.waitFor({ state: 'detached' });
    assert.deepEqual(writes('PUT', 'asset/asset-07'), [{ code: '0015BC001A070701' }]);
    await line('serial').getByText('0015BC001A070701', { exact: false }).waitFor();
  });

  test("a device's code is replaced by reading the new unit's label", async () => {
    await openDevice('VEK-UK-OWON demo');
    await menu('Replace');
    const form = screenOf('replaceAsset');
    await form.getByTestId('replace-asset-scan').click();
    await form.getByTestId('replace-asset-reader').waitFor({ state: 'detached', timeout: 30000 });
    assert.equal(await form.getByTestId('replace-asset-code').inputValue(), '0015 BC00 1A07 FF01');
    await whenEnabled(page, 'replaceAsset', 'kx-button-Replace');
    await form.getByTestId('kx-button-Replace').click();
    await form.getByTestId('replace-asset-confirm').click();
    await form.waitFor({ state: 'detached' });
    assert.deepEqual(writes('PUT', 'asset/asset-02'), [{ code: '0015BC001A07FF01' }]);
    await line('serial').getByText('0015BC001A07FF01', { exact: false }).waitFor();
  });

  test('a deletion goes back to the site page, where the device is gone', async () => {
    await openDevice('TAR-LIGHT-MOTION demo');
    await menu('Delete');
    await devicePage().getByText('Are you sure you want to delete "TAR-LIGHT-MOTION demo"?').waitFor();
    // The dialog takes the first press, though the menu that opened it is still falling.
    await pressAt(devicePage().getByTestId('delete-dialog-confirm'));
    await devicePage().waitFor({ state: 'detached', timeout: 5000 });
    const api = await signedIn(emulator.url, installer);
    assert.equal((await api.get('asset/asset-14')).status, 404);
    await page.getByTestId('main-page').waitFor();
    await row('TAR-LIGHT-MOTION demo').waitFor({ state: 'detached' });
    assert.equal(writes('DELETE', 'asset/asset-14').length, 1);
  });
});
