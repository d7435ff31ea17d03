// An installer's working day in the web build, against the emulator: each journey runs in one
// browser page from the sign-in on, as an installer would, and ends with the leak checks of
// e2e/leaks.ts once only the selection or the sign-in screen shows. The page's clock is
// Playwright's (installed before the app loads), so the client's 1000 ms grace passes without
// sleeping.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { settings } from '@/app/settings';
import { emulatorControls, type EmulatorControls } from '@/emulator/controls';
import { startEmulator, type EmulatorOptions, type RunningEmulator } from '@/emulator';
import { signedIn } from '@/emulator/testing';
import { launchBrowser, phonePage, scratchDir } from './browser';
import { dist, untilServer, untilSubscribed } from './harness';
import { expectNoLeaks, heldByScreen, watchSockets } from './leaks';
import { codesClip } from './qr-clip';
import { openPicker, openRoute, pickerPage, takePhoto, whenEnabled } from './forms';

const password = 'kavex-demo';
const hubLabel = 'MGW SN: 0015BC001A000124 Inst code: 0123456789ABCDEF0124 MODEL: HOJ-YAR';
const clampLabel = 'MAC: 0015BC001A0777FF PN: TAR-MOL-OWON';
const oneTimeCode = '123456';
const tokenKey = 'KxAccessToken';

let emulator: RunningEmulator;
let controls: EmulatorControls;
let browser: Browser;
const contexts: BrowserContext[] = [];

// The platform keeps its records and sign-ins in a data file, so that it can be restarted.
const platform: EmulatorOptions = {
  port: 0,
  testControls: true,
  staticDir: dist,
  dataFile: join(scratchDir(), 'platform.json'),
  client: { key: settings.apiKey, secret: settings.apiSecret },
  placesKey: settings.placesKey,
};

/** A second installer's own browser, for the journeys that need two. */
let otherBrowser: Browser | undefined;

/** Stops the emulator and starts it again on the same port with the same data. */
async function restartPlatform(whileDown: () => Promise<void>) {
  const port = Number(new URL(emulator.url).port);
  await emulator.close();
  await whileDown();
  emulator = await startEmulator({ ...platform, port });
}

before(async () => {
  emulator = await startEmulator(platform);
  controls = emulatorControls(emulator.url);
  // The camera shows a hub's label and a clamp's in turn, as an installer's phone finds both
  // on the board: each reader refuses the other's label until its own comes round.
  const clip = await codesClip(
    [
      { kind: 'qr', text: hubLabel },
      { kind: 'qr', text: clampLabel },
    ],
    join(scratchDir(), 'labels.y4m'),
  );
  browser = await launchBrowser({ cameraClip: clip });
});

after(async () => {
  await otherBrowser?.close();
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
  /** How many frames the platform has pushed to the page that hold `text`. */
  pushes(text: string): number;
  /** The emulator's account id of the installer. */
  user: string;
}

/** A phone page on the page's own clock, signed in through the sign-in screen (with the one-time code when asked). */
async function signIn(username: string, user: string, on: Browser = browser): Promise<Installer> {
  const { context, page } = await phonePage(on, emulator.url);
  contexts.push(context);
  const sockets = watchSockets(page);
  const received: string[] = [];
  page.on('websocket', (socket) =>
    socket.on('framereceived', ({ payload }) => received.push(String(payload))),
  );
  const pushes = (text: string) => received.filter((frame) => frame.includes(text)).length;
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
  return { page, sockets, user, pushes };
}

/** Waits, on the test's own clock, until `holds` is true. */
async function until(holds: () => boolean, what = 'the condition') {
  const deadline = Date.now() + 20000;
  while (!holds()) {
    assert.ok(Date.now() < deadline, `timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Picks the first row of the open picker with this text, after searching for `search`. */
async function choose(page: Page, text: string | RegExp, search?: string) {
  if (search) await page.getByTestId('autocomplete-search').fill(search);
  const exact = typeof text === 'string' ? { exact: true } : {};
  await page.getByTestId('autocomplete-results').getByText(text, exact).first().click();
  await pickerPage(page).waitFor({ state: 'detached' });
}

/** Opens the selection's organisation or site picker and picks the row of that name (a site searched for). */
async function pick(page: Page, part: 'organisation' | 'site', name: string) {
  await openPicker(page, `organisations-${part}`);
  await choose(page, name, part === 'site' ? name : undefined);
}

/** The device identification and creation: type, code, hub when asked, name; ends on the result. */
interface NewDevice {
  type: string;
  code: string;
  name: string;
  hub?: string;
  circuit?: string;
}

async function identifyDevice(page: Page, device: Omit<NewDevice, 'name'>) {
  const manual = route(page, 'AddDeviceManual');
  await manual.getByTestId('add-device-manual-page').waitFor();
  await openPicker(page, 'add-device-manual-type');
  await choose(page, device.type);
  if (device.circuit) {
    await openPicker(page, 'add-device-manual-circuit');
    await choose(page, device.circuit);
  }
  await manual.getByTestId('add-device-manual-code').fill(device.code);
  if (device.hub) {
    await openPicker(page, 'add-device-manual-hub');
    await choose(page, device.hub);
  }
}

async function createDevice(page: Page, name: string) {
  await route(page, 'AddDeviceManual').getByTestId('kx-button-Next').click();
  const creation = route(page, 'addDevice');
  await creation.getByTestId('add-device-name').fill(name);
  await creation.getByTestId('kx-button-Add Device').click();
  await creation.getByTestId('add-device-result').getByText(`${name} has been added`).waitFor();
}

/** The names a tab's list shows, read to its end (it reads 25 at a time as it is scrolled). */
async function listedNames(page: Page, expected: number): Promise<string[]> {
  const list = route(page, 'Main').getByTestId('devices-list');
  const names = async () =>
    (await list.getByTestId('kx-name-cell').allInnerTexts()).map((name) => name.trim()).sort();
  const deadline = Date.now() + 10000;
  let shown = await names();
  while (shown.length < expected && Date.now() < deadline) {
    await list.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
      el.dispatchEvent(new Event('scroll'));
    });
    await new Promise((resolve) => setTimeout(resolve, 100));
    shown = await names();
  }
  return shown;
}

/** The names of the site's devices on the platform, read by a client of its own. */
async function platformDevices(siteId: string): Promise<string[]> {
  const api = await signedIn(emulator.url, 'installer@example.com');
  const answer = await api.get(`asset?offset=0&limit=100&site_id=${siteId}`);
  return (answer.body.results as { name: string }[]).map((device) => device.name).sort();
}

const stored = (page: Page) => page.evaluate((key) => localStorage.getItem(key), tokenKey);

// Screens further down the stack stay mounted, hidden: only the one shown is meant.
const route = (page: Page, name: string) => page.getByTestId(`route-${name}`).filter({ visible: true });
const mainPage = (page: Page) => route(page, 'Main').getByTestId('main-page');
const tab = (page: Page, slot: 'devices' | 'hubs' | 'files' | 'audits') =>
  route(page, 'Main').getByTestId(`kx-bottom-nav-${{ devices: 0, hubs: 1, files: 3, audits: 4 }[slot]}`);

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

/** Opens an action of the site page's "Add..." sheet. */
async function addFromSheet(page: Page, action: string) {
  await route(page, 'Main').getByTestId('main-add').click();
  await route(page, 'Main').getByTestId(`sheet-action-${action}`).click();
}

/**
 * Reads a label through the camera: the reader of `readerTestID` is open until the label it
 * takes comes round, and each refused label's "Okay" lets it read again.
 */
async function scanLabel(page: Page, readerTestID: string) {
  const reader = page.getByTestId(readerTestID);
  const okay = page.getByTestId('alert-ok');
  await reader.waitFor();
  const deadline = Date.now() + 60000;
  while (await reader.count()) {
    assert.ok(Date.now() < deadline, `the label was not taken by ${readerTestID}`);
    // A refusal: dismissed, and the reader reads again. Its dialog can still be rising.
    await okay.click({ timeout: 1000 }).catch(() => undefined);
  }
  await okay.waitFor({ state: 'detached' });
}

/** The device's page, from the site page's Devices tab. */
const devicePage = (page: Page) => route(page, 'Asset');

async function openDevice(page: Page, name: string) {
  await tab(page, 'devices').click();
  await route(page, 'Main')
    .getByTestId('devices-list')
    .getByTestId('kx-list-row')
    .filter({ hasText: name })
    .first()
    .getByTestId('kx-name-cell')
    .click();
  await devicePage(page).getByTestId('asset-page').waitFor();
  await devicePage(page).getByText(name, { exact: true }).first().waitFor();
}

/** An entry of the device page's menu. */
async function deviceMenu(page: Page, label: 'Edit' | 'Replace' | 'Delete') {
  await devicePage(page).getByTestId('header-settings').click();
  await devicePage(page).getByTestId(`sheet-action-${label}`).click();
}

/** Back from the device page to the site page. */
async function backToSite(page: Page) {
  await devicePage(page).getByTestId('header-back').first().click();
  await mainPage(page).waitFor();
}

/** Uploads a document from the site page's "Add..." sheet. */
async function uploadDocument(page: Page, name: string) {
  const chooser = page.waitForEvent('filechooser');
  await addFromSheet(page, 'File');
  await (await chooser).setFiles({ name, mimeType: 'text/plain', buffer: Buffer.from('meter 1: 0042') });
  await page.getByText('File successfully uploaded').waitFor();
}

describe("an installer's day", () => {
  test('with MFA, for a partner: a hub and a clamp by their labels, a pulse counter by typing, the phase breakdown, an edit, a new code, a photo, a document, the audit seen again from "View", sign-out; nothing is left, and a reload shows the sign-in', async () => {
    const { page, sockets, user, pushes } = await signIn('mfa@example.com', 'acc-mfa');
    // What the selection screen holds itself: its header follows the signed-in account.
    const shown = await heldByScreen(page);
    assert.deepEqual(
      shown.held.map((h) => [h.kind, h.id]),
      [['account', user]],
    );
    await openSite(page, 'Northfield Energy', 'Northfield Head Office');

    // A hub by its QR label: the label fills and locks both codes.
    await addFromSheet(page, 'Hub');
    const hubForm = route(page, 'createGateway');
    await openPicker(page, 'create-gateway-type');
    await choose(page, 'Develco Zigbee/BLE');
    await hubForm.getByTestId('create-gateway-name').fill('Riser Hub');
    await openPicker(page, 'address-picker');
    await choose(page, 'Northfield Head Office');
    await hubForm.getByTestId('create-gateway-page').getByTestId('kx-button-Next').click();
    await hubForm.getByTestId('create-gateway-scan').click();
    await scanLabel(page, 'create-gateway-scanner');
    assert.equal(await hubForm.getByTestId('create-gateway-serial').inputValue(), '0015BC001A000124');
    assert.equal(await hubForm.getByTestId('create-gateway-code').inputValue(), '0123456789ABCDEF0124');
    await hubForm.getByTestId('kx-button-Create Hub').click();
    await page.getByText('Riser Hub has been added').waitFor();
    await hubForm.getByTestId('kx-button-Finish adding hubs').click();

    // A three-phase clamp by its QR label, on the new hub.
    await addFromSheet(page, 'Device');
    const manual = route(page, 'AddDeviceManual');
    await manual.getByTestId('add-device-manual-page').waitFor();
    await openPicker(page, 'add-device-manual-type');
    await choose(page, '3PH Clamp');
    await openPicker(page, 'add-device-manual-circuit');
    await choose(page, '3PH Circuit');
    await manual.getByTestId('add-device-manual-scan').click();
    await scanLabel(page, 'add-device-manual-reader');
    assert.equal(await manual.getByTestId('add-device-manual-code').inputValue(), '0015 BC00 1A07 77FF');
    await openPicker(page, 'add-device-manual-hub');
    await choose(page, 'Riser Hub');
    await createDevice(page, 'Riser board');
    await route(page, 'addDevice').getByTestId('kx-button-Add another device').click();

    // A pulse counter by typing its code: one channel, its name and impressions.
    await identifyDevice(page, { type: 'NB-IoT Pulse Counter', code: '282c-00ab:7711' });
    await route(page, 'AddDeviceManual').getByTestId('kx-button-Next').click();
    const creation = route(page, 'addDevice');
    await creation.getByTestId('add-device-channel-1-name').fill('Water main');
    await creation.getByTestId('add-device-channel-1-imp').fill('1000');
    await creation.getByTestId('kx-button-Add Device').click();
    await creation.getByTestId('add-device-result').getByText('Water main has been added').waitFor();
    await creation.getByTestId('kx-button-Finish adding devices').click();
    assert.deepEqual(await listedNames(page, 2), ['Riser board', 'Water main']);
    assert.deepEqual(await platformDevices('site-nf-head-office'), ['Riser board', 'Water main']);

    // The clamp's phase breakdown: three phases from the pushed readings.
    await openDevice(page, 'Riser board');
    await devicePage(page).getByTestId('kx-button-Get Phase Breakdown').click();
    for (const phase of [1, 2, 3])
      await devicePage(page).getByTestId(`asset-phase-${phase}-demand`).waitFor();
    await backToSite(page);

    // The pulse counter renamed, then given a new unit's code.
    await openDevice(page, 'Water main');
    await deviceMenu(page, 'Edit');
    const edit = route(page, 'editAsset');
    await edit.getByTestId('edit-asset-name').fill('Water main (cellar)');
    await edit.getByTestId('kx-button-Save').click();
    await page.getByText('Device changed saved successfully').waitFor();
    await devicePage(page).getByText('Water main (cellar)', { exact: true }).first().waitFor();
    await deviceMenu(page, 'Replace');
    const replace = route(page, 'replaceAsset');
    await replace.getByTestId('replace-asset-code').fill('282C00AB7712');
    await whenEnabled(page, 'replaceAsset', 'kx-button-Replace');
    await replace.getByTestId('kx-button-Replace').click();
    await replace.getByTestId('replace-asset-confirm').click();
    await replace.waitFor({ state: 'detached' });
    await devicePage(page).getByTestId('asset-serial').getByText('282C00AB7712', { exact: false }).waitFor();
    await backToSite(page);
    assert.deepEqual(await listedNames(page, 2), ['Riser board', 'Water main (cellar)']);

    // A photo from the camera.
    await addFromSheet(page, 'Photo');
    await takePhoto(page);
    await page.getByTestId('kx-button-Upload').click();
    await page.getByText('Photo successfully uploaded').waitFor();
    await mainPage(page).waitFor();

    await tab(page, 'files').click();
    await uploadDocument(page, 'Head office meters.txt');
    await page.getByTestId('files-tab').getByText('Head office meters.txt').first().waitFor();
    // The sheet's actions kept the site.
    await mainPage(page).getByText('Northfield Head Office', { exact: true }).first().waitFor();

    // The audit: it asks the clamp for its phases, waits, and is submitted; "View" shows it again.
    const breakdowns = pushes('demand_phase_one');
    await addFromSheet(page, 'Audit');
    await page.getByText('Checking CT clamps...').waitFor();
    // Once the clamp's phases have come, the wait's first tick ends it.
    await until(() => pushes('demand_phase_one') > breakdowns);
    await page.clock.fastForward(30000);
    const audit = route(page, 'Audit');
    await audit.getByTestId('audit-page').waitFor();
    // A jump of 30 s outlasts the socket's wait for its ping's answer, as a phone asleep would:
    // the client opens it again 5 s later.
    const banner = page.getByTestId('connection-banner');
    if (await banner.count()) {
      await page.clock.runFor(5000);
      await banner.waitFor({ state: 'detached', timeout: 15000 });
    }
    const verdict = await audit.getByTestId('audit-verdict').innerText();
    await audit.getByTestId('audit-message').fill('Riser board fitted.');
    await audit.getByTestId('kx-button-Submit').click();
    await page.getByTestId('audit-confirm-submit').click();
    await page.getByText('Audit successfully created').waitFor();
    await page.getByRole('button', { name: 'View' }).click();
    const viewed = route(page, 'viewAudit');
    await viewed.getByTestId('view-audit-page').waitFor();
    assert.equal(await viewed.getByTestId('view-audit-site').innerText(), 'Northfield Head Office');
    assert.match(await viewed.getByTestId('view-audit-message').innerText(), /Riser board fitted\./);
    assert.ok(verdict.includes('Northfield Head Office'), verdict);
    await viewed.getByTestId('header-back').first().click();
    await mainPage(page).waitFor();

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

  // Held back: with the device screens in place, the site page's tab bar is now and then left
  // covered after the device is added, and the cause is not found yet.
  test('creates a site from the sheet, gives it a hub and a device, uploads to it, renames and deletes it', async () => {
    const { page, sockets, user } = await signIn('installer@example.com', 'acc-installer');
    const shown = await heldByScreen(page);
    const uploads: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (request.method() === 'POST' && path.startsWith('/upload/')) uploads.push(path);
    });
    await openSite(page, null, 'Brightwire Depot');

    await addFromSheet(page, 'Site');
    await page.getByTestId('create-site-name').fill('Canal Wharf');
    await openPicker(page, 'address-picker');
    await choose(page, 'Add a new Address');
    await page.getByTestId('address-nickname').filter({ visible: true }).fill('Wharf Gate');
    await openPicker(page, 'address-place');
    await choose(page, /^Riverside Offices/, 'Riverside Offices');
    await openPicker(page, 'address-timezone');
    await choose(page, 'Europe/London', 'London');
    await page.getByTestId('kx-button-Create Site').click();
    await mainPage(page).getByText('Canal Wharf', { exact: true }).first().waitFor({ timeout: 20000 });

    await addFromSheet(page, 'Hub');
    await openPicker(page, 'create-gateway-type');
    await choose(page, 'Develco Zigbee/BLE');
    await page.getByTestId('create-gateway-name').fill('Wharf Hub');
    await openPicker(page, 'address-picker');
    await choose(page, 'Wharf Gate');
    await page.getByTestId('create-gateway-page').getByTestId('kx-button-Next').click();
    await page.getByTestId('create-gateway-serial').fill('0015BC001A000124');
    await page.getByTestId('create-gateway-code').fill('0123456789ABCDEF0124');
    await page.getByTestId('kx-button-Create Hub').click();
    await page.getByText('Wharf Hub has been added').waitFor();
    await page.getByTestId('kx-button-Finish adding hubs').click();

    await addFromSheet(page, 'Device');
    await identifyDevice(page, {
      type: '3PH Clamp',
      circuit: '3PH Circuit',
      code: '0015BC001A0777AA',
      hub: 'Wharf Hub',
    });
    await createDevice(page, 'Wharf board');
    await route(page, 'addDevice').getByTestId('kx-button-Finish adding devices').click();

    // The site page, its tabs and the upload all use the new site.
    const main = mainPage(page);
    await main.getByText('Canal Wharf', { exact: true }).first().waitFor();
    await main.getByTestId('devices-list').getByText('Wharf board').first().waitFor();
    assert.deepEqual(await listedNames(page, 1), ['Wharf board']);
    await tab(page, 'hubs').click();
    await main.getByTestId('hubs-site').getByText('Wharf Hub').first().waitFor();
    await tab(page, 'files').click();
    await uploadDocument(page, 'Wharf plan.txt');
    await main.getByTestId('files-tab').getByText('Wharf plan.txt').first().waitFor();
    const siteId = uploads.at(-1)!.split('/').at(-1)!;
    assert.deepEqual(uploads, [`/upload/site/${siteId}`]);
    assert.deepEqual(await platformDevices(siteId), ['Wharf board']);

    // The drawer's "Edit Site" renames it and comes back to the site page.
    await route(page, 'Main').getByTestId('header-menu').click();
    await page.getByTestId('main-drawer-row-1').click();
    await route(page, 'editSite').getByTestId('edit-site-name').fill('Canal Wharf East');
    await route(page, 'editSite').getByTestId('kx-button-Save').click();
    await mainPage(page).getByText('Canal Wharf East', { exact: true }).first().waitFor();

    await openRoute(page, 'main-page', 'Site');
    const sitePage = route(page, 'Site');
    await sitePage.getByText('Canal Wharf East').first().waitFor();
    await sitePage.getByTestId('header-settings').click();
    await route(page, 'Site').getByTestId('sheet-action-Delete').click();
    await page.getByTestId('delete-dialog-confirm').click();
    await route(page, 'Organisations').getByText('Org/Site Selection').waitFor();
    await expectNoLeaks(page, controls, { user, sockets, openSockets: 1, shown });
  });

  test('the platform drops the connection and restarts while devices are added: nothing typed is lost', async () => {
    const { page, sockets, user } = await signIn('installer@example.com', 'acc-installer');
    const shown = await heldByScreen(page);
    await openSite(page, null, 'Brightwire Depot');
    const sensor = 'NB-IoT Temperature Sensor';

    await addFromSheet(page, 'Device');
    await identifyDevice(page, { type: sensor, code: '282C00AB9901' });
    await createDevice(page, 'Freezer 1');
    await route(page, 'addDevice').getByTestId('kx-button-Add another device').click();
    await identifyDevice(page, { type: sensor, code: '282C00AB9902' });

    const banner = page.getByTestId('connection-banner');
    await restartPlatform(async () => {
      await banner.waitFor();
    });
    // The client opens the connection again 5 s after a loss.
    await page.clock.runFor(5000);
    await banner.waitFor({ state: 'detached', timeout: 15000 });
    const manual = route(page, 'AddDeviceManual');
    assert.equal(await manual.getByTestId('add-device-manual-code').inputValue(), '282C 00AB 9902');
    await createDevice(page, 'Freezer 2');
    await route(page, 'addDevice').getByTestId('kx-button-Finish adding devices').click();

    await mainPage(page).waitFor();
    const onPlatform = await platformDevices('site-depot');
    assert.ok(onPlatform.includes('Freezer 1') && onPlatform.includes('Freezer 2'));
    assert.deepEqual(await listedNames(page, onPlatform.length), onPlatform);
    await changeSite(page);
    await expectNoLeaks(page, controls, { user, sockets, openSockets: 1, shown });
  });

  test('a second installer of the organisation renames a device and adds one: the first sees both without reloading', async () => {
    const first = await signIn('installer@example.com', 'acc-installer');
    const firstShown = await heldByScreen(first.page);
    otherBrowser ??= await launchBrowser();
    const second = await signIn('mfa@example.com', 'acc-mfa', otherBrowser);
    const secondShown = await heldByScreen(second.page);
    await openSite(first.page, null, 'Brightwire Site 32');
    await openSite(second.page, null, 'Brightwire Site 32');

    // Both have the device's page open; the second renames it.
    await openDevice(first.page, 'Office plug');
    await untilSubscribed(controls, first.user, 'asset/asset-bw-32-03');
    await openDevice(second.page, 'Office plug');
    await deviceMenu(second.page, 'Edit');
    await route(second.page, 'editAsset').getByTestId('edit-asset-name').fill('Kitchen plug');
    await route(second.page, 'editAsset').getByTestId('kx-button-Save').click();
    await second.page.getByText('Device changed saved successfully').waitFor();
    await devicePage(first.page).getByText('Kitchen plug', { exact: true }).first().waitFor();
    await backToSite(first.page);

    // The second adds a device while the first looks at the Devices tab: it comes pushed.
    await untilServer(
      () => controls.connections(),
      (all) => all.some((c) => c.accountId === first.user && c.pageTypes.includes('asset')),
      "the first installer's subscription to a page of the site's devices",
    );
    await backToSite(second.page);
    await addFromSheet(second.page, 'Device');
    await identifyDevice(second.page, { type: 'NB-IoT Temperature Sensor', code: '282C00AB9905' });
    await createDevice(second.page, 'Cold store');
    await route(second.page, 'addDevice').getByTestId('kx-button-Finish adding devices').click();

    const onPlatform = await platformDevices('site-bw-32');
    assert.ok(onPlatform.includes('Cold store') && onPlatform.includes('Kitchen plug'));
    assert.ok(!onPlatform.includes('Office plug'));
    await route(first.page, 'Main')
      .getByTestId('devices-list')
      .getByText('Cold store', { exact: true })
      .first()
      .waitFor();
    assert.deepEqual(await listedNames(first.page, onPlatform.length), onPlatform);
    await openDevice(first.page, 'Cold store');
    await backToSite(first.page);

    for (const [installer, shown] of [
      [first, firstShown],
      [second, secondShown],
    ] as const) {
      await changeSite(installer.page);
      await expectNoLeaks(installer.page, controls, { ...installer, openSockets: 1, shown });
    }
  });
});
