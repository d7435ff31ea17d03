// Adding devices in the web build, against the emulator: a pulse counter with three channels by
// typing its code, a clamp by reading its QR label with the camera, a device code the platform
// already holds, the hub capacity, the way back with the form cleared, and the new devices in
// the site page's Devices tab. One signed-in page serves every test; each adds devices of its own codes. The
// browser's fake camera shows the clamp's label throughout.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';
import type { Browser, Page, Request } from 'playwright-core';

import { startEmulator, type RunningEmulator } from '@/emulator';
import { signedIn } from '@/emulator/testing';
import { launchBrowser, phonePage, scratchDir } from './browser';
import { dist } from './harness';
import { signInToSite } from './forms';
import { qrClip } from './qr-clip';

const clampLabel = 'MAC: 0015BC001A0777FF PN: TAR-MOL-OWON';

let emulator: RunningEmulator;
let browser: Browser;
let page: Page;
/** The bodies of every device create the page sent, in order. */
const created: Record<string, unknown>[] = [];

before(async () => {
  emulator = await startEmulator({ port: 0, testControls: true, staticDir: dist });
  browser = await launchBrowser({ cameraClip: qrClip(clampLabel, join(scratchDir(), 'clamp.y4m')) });
  ({ page } = await phonePage(browser, emulator.url));
  page.on('request', (request: Request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/asset')
      created.push(request.postDataJSON());
  });
  await signInToSite(page, 'installer@example.com');
});

after(async () => {
  await browser?.close();
  await emulator?.close();
});

const screenOf = (route: string) => page.getByTestId(`route-${route}`);
const manual = () => screenOf('AddDeviceManual');
const creation = () => screenOf('addDevice');
const pickerPage = () => page.getByTestId('autocomplete-page');

/** From the site page, through its "Add..." sheet, to the device identification. */
async function openAddDevice() {
  await page.getByTestId('main-add').click();
  await page.getByTestId('sheet-action-Device').click();
  await manual().getByTestId('add-device-manual-page').waitFor();
}

/** Picks the device type by its tile; `nth` tells two tiles of one label apart. */
async function chooseType(label: string, nth = 0) {
  await manual().getByTestId('add-device-manual-type').getByTestId('autocomplete-field').first().click();
  await pickerPage().getByText(label, { exact: true }).nth(nth).click();
  await pickerPage().waitFor({ state: 'detached' });
}

/**
 * Picks a hub. The screen counts its devices before it takes it: unless the hub is to be
 * refused, this waits until the field shows it.
 */
async function chooseHub(
  name: string,
  { search, refused = false }: { search?: string; refused?: boolean } = {},
) {
  await manual().getByTestId('add-device-manual-hub').getByTestId('autocomplete-field').click();
  if (search) await page.getByTestId('autocomplete-search').fill(search);
  await pickerPage().getByText(name, { exact: true }).first().click();
  await pickerPage().waitFor({ state: 'detached' });
  if (refused) return;
  await page.waitForFunction((shown) => {
    const field = document.querySelector(
      '[data-testid="add-device-manual-hub"] input, [data-testid="add-device-manual-hub"] textarea',
    ) as HTMLInputElement | null;
    return field?.value === shown;
  }, name);
}

const codeField = () => manual().getByTestId('add-device-manual-code');
const fieldValue = (name: string) =>
  manual().getByTestId(`add-device-manual-${name}`).locator('input, textarea').first().inputValue();

async function next() {
  await manual().getByTestId('kx-button-Next').click();
}

/** The platform's devices with the code, read by a client of their own. */
async function devicesWithCode(code: string): Promise<Record<string, unknown>[]> {
  const api = await signedIn(emulator.url, 'installer@example.com');
  return (await api.get(`asset?offset=0&limit=25&code=${code}`)).body.results;
}

describe('adding devices to Brightwire Depot', () => {
  // Each test starts on the site page: the screens a test left open are closed by their arrows.
  beforeEach(async () => {
    for (const route of ['addDevice', 'AddDeviceManual']) {
      while (await screenOf(route).count()) {
        await screenOf(route).getByTestId('header-back').first().click();
        await screenOf(route).waitFor({ state: 'detached' });
      }
    }
  });

  test('a pulse counter with three channels, by typing its code; "Add another device" comes back cleared', async () => {
    await openAddDevice();
    await chooseType('BLE Pulse Counter');
    await codeField().fill('282c-00ab:7701');
    // Shown, looked up and sent in capitals, as the platform keeps device codes.
    assert.equal(await codeField().inputValue(), '282C 00AB 7701');
    await chooseHub('Plant Room Hub');
    await next();

    await creation().getByTestId('add-device-page').waitFor();
    await creation().getByTestId('add-device-add-channel').click();
    await creation().getByTestId('add-device-add-channel').click();
    for (const [n, name] of ['Boiler', 'Kitchen', 'Hall'].entries()) {
      await creation()
        .getByTestId(`add-device-channel-${n + 1}-name`)
        .fill(name);
      await creation()
        .getByTestId(`add-device-channel-${n + 1}-imp`)
        .fill('1000');
    }
    const before = created.length;
    await creation().getByTestId('kx-button-Add Device').click();
    const result = creation().getByTestId('add-device-result');
    await result.getByText('Boiler, Kitchen, Hall have been added').waitFor();
    const body = (name: string, assetIndex: number) => ({
      name,
      code: '282C00AB7701',
      sku: 'BLE_ZELPA',
      gateway_id: 'gw-depot-1',
      group_ids: ['site-depot'],
      appliance_type: 'Electricity meter',
      imp_kwh: '1000',
      data_type: 'DELIVERED',
      ble: true,
      asset_index: assetIndex,
    });
    assert.deepEqual(created.slice(before), [body('Boiler', 0), body('Kitchen', 1), body('Hall', 2)]);
    // The platform keeps device codes in capitals.
    const stored = await devicesWithCode('282C00AB7701');
    assert.deepEqual(stored.map((device) => [device.name, device.asset_index, device.site_id]).sort(), [
      ['Boiler', 0, 'site-depot'],
      ['Hall', 2, 'site-depot'],
      ['Kitchen', 1, 'site-depot'],
    ]);

    await result.getByTestId('kx-button-Add another device').click();
    await manual().getByTestId('add-device-manual-page').waitFor();
    assert.equal(await creation().count(), 0);
    assert.equal(await codeField().inputValue(), '');
    assert.equal(await fieldValue('type'), '');
  });

  test('a three-phase clamp by reading its QR label; "Finish adding devices" returns to the site page', async () => {
    await openAddDevice();
    await chooseType('3PH Clamp');
    await manual().getByTestId('add-device-manual-circuit').getByTestId('autocomplete-field').click();
    await pickerPage().getByText('3PH Circuit', { exact: true }).click();
    await manual().getByTestId('add-device-manual-scan').click();
    await manual().getByTestId('add-device-manual-reader').waitFor();
    await manual().getByTestId('add-device-manual-reader').waitFor({ state: 'detached', timeout: 30000 });
    assert.equal(await codeField().inputValue(), '0015 BC00 1A07 77FF');
    await chooseHub('Kitchen Hub');
    await next();
    await creation().getByTestId('add-device-name').fill('Main board');
    const before = created.length;
    await creation().getByTestId('kx-button-Add Device').click();
    await creation().getByTestId('add-device-result').getByText('Main board has been added').waitFor();
    assert.deepEqual(created.slice(before), [
      {
        name: 'Main board',
        code: '0015BC001A0777FF',
        sku: 'TAR-MOL-OWON',
        gateway_id: 'gw-depot-2',
        group_ids: ['site-depot'],
        appliance_type: 'Other',
      },
    ]);
    await creation().getByTestId('kx-button-Finish adding devices').click();
    await creation().waitFor({ state: 'detached' });
    assert.equal(await manual().count(), 0);
  });

  test('a device added elsewhere meanwhile: "Device already exists", and the form stays', async () => {
    await openAddDevice();
    await chooseType('NB-IoT Temperature Sensor');
    await codeField().fill('282C00AB7702');
    await next();
    await creation().getByTestId('add-device-name').fill('Cold store');
    const elsewhere = await signedIn(emulator.url, 'installer@example.com');
    const fields = {
      name: 'Cold store',
      code: '282C00AB7702',
      sku: 'NB-IOT-GORM',
      group_ids: ['site-depot'],
    };
    assert.equal((await elsewhere.post('asset', fields)).status, 201);

    const before = created.length;
    await creation().getByTestId('kx-button-Add Device').click();
    await creation().getByTestId('add-device-error').getByText('Device already exists').waitFor();
    assert.equal(created.length, before + 1);
    assert.equal(await creation().getByTestId('add-device-name').inputValue(), 'Cold store');
    await creation().getByTestId('header-back').click();
    await manual().getByTestId('add-device-manual-page').waitFor();
    // Back without "clear": the form is as it was.
    assert.equal(await codeField().inputValue(), '282C 00AB 7702');
  });

  test('a full hub is refused; one with room for one more takes it and is then full', async () => {
    await openAddDevice();
    await chooseType('16A Relay');
    await codeField().fill('00158D00F00D0001');
    await chooseHub('Annex Hub', { search: 'Annex', refused: true });
    await manual()
      .getByText("Hub 'Annex Hub' has reached maximum device capacity and is unavailable")
      .waitFor();
    assert.equal(await fieldValue('hub'), '');

    await chooseHub('Yard Hub', { search: 'Yard' });
    await next();
    await creation().getByTestId('add-device-name').fill('Workshop relay');
    await creation().getByTestId('kx-button-Add Device').click();
    const result = creation().getByTestId('add-device-result');
    await result.getByText('The hub now has the maximum number of devices allowed.').waitFor();
    await result.getByTestId('kx-button-OK, Finish').click();
    await page.getByTestId('route-Main').waitFor();
    assert.equal(await manual().count(), 0);
  });

  test('the new devices appear in the Devices tab', async () => {
    const list = page.getByTestId('devices-list');
    const row = (name: string) => list.getByTestId('kx-list-row').filter({ hasText: name }).first();
    // The depot's own devices fill the first page; the new ones come with the next.
    await list.getByTestId('kx-list-row').first().waitFor();
    await list.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
      el.dispatchEvent(new Event('scroll'));
    });
    for (const name of ['Boiler', 'Kitchen', 'Hall', 'Main board', 'Workshop relay'])
      await row(name).waitFor();
  });
});
