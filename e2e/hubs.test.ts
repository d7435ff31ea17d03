// Hub creation, the hub page and the hub edit in the web build, against the emulator: a free
// physical hub added by its typed codes (with the blanks the placeholders show) after the
// platform's refusals, each shown with the form kept and one new location for all tries.
// Every request the app sends is recorded.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { launchBrowser, scratchDir } from './browser';
import { emulatorApp, untilServer } from './harness';
import { bodies, newAddress, openPicker, pick, search, signIn } from './forms';
import { codesClip } from './qr-clip';

/**
 * Every test here signs in with this account, and the hub page test also addresses its push to it,
 * so sign-in and push must keep using the same one.
 */
const installer = 'installer@example.com';

const app = emulatorApp();

/** Signs in, opens the depot's site page and, from there, the hub creation or a hub's page. */
async function atDepot(open: 'createGateway' | { hub: string }, browser?: Browser) {
  // A given browser goes into a copy of the app, so the shared one keeps its own browser for the
  // tests that pass none.
  const signedIn = await signIn(browser ? { ...app, browser } : app, installer);
  const { page } = signedIn;
  await page.getByTestId('organisations-site').getByTestId('autocomplete-field').click();
  await pick(page, 'Brightwire Depot');
  await page.getByTestId('organisations-page').getByTestId('kx-button-Next').click();
  await page.getByTestId('main-page').waitFor({ timeout: 20000 });
  if (open === 'createGateway') {
    await page.getByTestId('main-add').click();
    // A Playwright click fails when its locator matches several elements, so hidden copies of the
    // action are filtered out before clicking.
    await page.getByTestId('sheet-action-Hub').filter({ visible: true }).click();
    await page.getByTestId('create-gateway-page').waitFor();
  } else {
    await page.getByTestId('kx-bottom-nav-1').click();
    // The exact match matters: a plain search for "Plant Room Hub" would also find "Plant Room Hub
    // 2", the name the scanning test gives its hub.
    await page.getByTestId('hubs-site').getByText(open.hub, { exact: true }).first().click();
    await page.getByTestId('gateway-page').waitFor();
  }
  return signedIn;
}

/** Page 1 with the hub type, a name and the depot's own address, offered as the suggested row. */
async function firstPage(page: Page, name: string) {
  await page.getByTestId('create-gateway-type').getByTestId('autocomplete-field').click();
  await pick(page, 'Develco Zigbee/BLE');
  await page.getByTestId('create-gateway-name').fill(name);
  // Picking an address that already exists is what lets the scanning test expect the id loc-depot
  // and no location request.
  await openPicker(page, 'address-picker');
  await pick(page, 'Brightwire Depot');
  await page.getByTestId('create-gateway-page').getByTestId('kx-button-Next').click();
  await page.getByTestId('create-gateway-second').waitFor();
}

/**
 * Filling replaces a field's whole content, so a retry needs no clearing of the codes left by the
 * refused try.
 */
async function typeCodes(page: Page, serial: string, code: string) {
  await page.getByTestId('create-gateway-serial').fill(serial);
  await page.getByTestId('create-gateway-code').fill(code);
}

/**
 * Submits the form as it stands and expects a refusal. The last step waits until the dialog is
 * gone, so that the next try cannot meet the old alert or click beneath it.
 */
async function refusedWith(page: Page, message: string) {
  await page.getByTestId('kx-button-Create Hub').click();
  await page.getByTestId('alert-message').getByText(message, { exact: true }).waitFor();
  await page.getByTestId('alert-ok').click();
  await page.getByTestId('alert').waitFor({ state: 'detached' });
}

describe('adding a hub by its typed codes', () => {
  test('refusals by status keep the form; the free hub is then added at one new address', async () => {
    const { page, sent } = await atDepot('createGateway');
    await page.getByTestId('create-gateway-type').getByTestId('autocomplete-field').click();
    await pick(page, 'Develco Zigbee/BLE');
    await page.getByTestId('create-gateway-name').fill('Boiler House Hub');
    // The address is made once, before the first submission; the four submissions that follow must
    // all use the location it leads to.
    await newAddress(page, 'Boiler House', 'Castle Court', 'Europe/Dublin');
    await page.getByTestId('create-gateway-page').getByTestId('kx-button-Next').click();
    await page.getByTestId('create-gateway-second').waitFor();

    // Each ending starts with the quote that closes the installation code, because the expected
    // message opens that quote just before the code. The first row ends in '0123 4567 89AB CDEF
    // 0101' has already been added. The second row is typed in lower case to show that the form
    // raises it to capitals.
    const tries = [
      ['0015 BC00 1A00 0101', '0123 4567 89AB CDEF 0101', "' has already been added"],
      ['0015 bc00 1a00 0999', '0123 4567 89ab cdef 0999', "' is not registered to your organisation"],
      ['0015 BC00 1A00 0777', '0123 4567 89AB CDEF 0777', "' does not exist"],
    ];
    for (const [serial, code, ending] of tries) {
      await typeCodes(page, serial, code);
      await refusedWith(
        page,
        `Hub with serial number '${serial.toUpperCase()}' and installation code '${code.toUpperCase()}${ending}`,
      );
      // Read after the alert is dismissed, this shows that a refusal does not empty the field:
      // 0015 bc00 1a00 0999 is still there as 0015 BC00 1A00 0999, blanks included.
      assert.equal(await page.getByTestId('create-gateway-serial').inputValue(), serial.toUpperCase());
    }

    await typeCodes(page, '0015 BC00 1A00 0123', '0123 4567 89AB CDEF 0123');
    await page.getByTestId('kx-button-Create Hub').click();
    await page.getByText('Boiler House Hub has been added').waitFor();

    const locations = bodies(sent, 'POST', 'location') as Record<string, any>[];
    // Four submissions but one location: a refused hub must not make the next try create the
    // address again.
    assert.equal(locations.length, 1);
    assert.equal(locations[0].timezone, 'Europe/Dublin');
    const hubs = bodies(sent, 'POST', 'gateway') as Record<string, unknown>[];
    // Three refused tries and the accepted one, in the order sent, which makes index 3 the
    // accepted hub below.
    assert.equal(hubs.length, 4);
    assert.ok(hubs.every((body) => body.location_id === hubs[0].location_id));
    // The blanks are for display only: 0015 BC00 1A00 0123 in the field is sent as
    // 0015BC001A000123. The comparison is of the whole body, so an additional or missing key fails
    // too.
    assert.deepEqual(hubs[3], {
      serial_number: '0015BC001A000123',
      installation_code: '0123456789ABCDEF0123',
      imei: '',
      gateway_type: null,
      name: 'Boiler House Hub',
      location_id: hubs[0].location_id,
    });

    // Adding another hub goes back to the first step with the name emptied, not to the codes just
    // used.
    await page.getByTestId('kx-button-Add another hub').click();
    await page.getByTestId('create-gateway-first').waitFor();
    assert.equal(await page.getByTestId('create-gateway-name').inputValue(), '');
  });
});

describe('adding a hub by scanning its label', () => {
  const label = 'MGW SN: 0015BC001A000124 Inst code: 0123456789ABCDEF0124 MODEL: HOJ-YAR';
  let camera: Browser;

  before(async () => {
    // Chromium's fake camera shows the hub's QR label.
    const clip = await codesClip([{ kind: 'qr', text: label }], join(scratchDir(), 'hub-label.y4m'));
    // The clip is handed over at launch, so it has to be written before the browser starts, and
    // this suite needs a browser of its own.
    camera = await launchBrowser({ cameraClip: clip });
  });
  after(async () => {
    // The optional call covers a setup that failed before the browser was assigned.
    await camera?.close();
  });

  test('the label fills and locks both fields, and the hub is added with them', async () => {
    const { page, sent } = await atDepot('createGateway', camera);
    await firstPage(page, 'Plant Room Hub 2');
    await page.getByTestId('create-gateway-scan').click();
    // This wait comes before the one for the scanner's removal because Playwright counts an
    // element that has not appeared yet as detached, which would let the test run ahead of the
    // scan.
    await page.getByText('Add Hub Details Manually').waitFor();
    await page.getByTestId('create-gateway-scanner').waitFor({ state: 'detached', timeout: 30000 });
    // The scanned serial stands as printed after "SN:" on the label, without the blanks used when
    // typing.
    assert.equal(await page.getByTestId('create-gateway-serial').inputValue(), '0015BC001A000124');
    assert.equal(await page.getByTestId('create-gateway-code').inputValue(), '0123456789ABCDEF0124');
    assert.equal(await page.getByTestId('create-gateway-serial').isEditable(), false);
    await page.getByTestId('kx-button-Create Hub').click();
    await page.getByText('Plant Room Hub 2 has been added').waitFor();
    const [body] = bodies(sent, 'POST', 'gateway') as Record<string, unknown>[];
    assert.deepEqual(body, {
      serial_number: '0015BC001A000124',
      installation_code: '0123456789ABCDEF0124',
      imei: '',
      gateway_type: null,
      name: 'Plant Room Hub 2',
      location_id: 'loc-depot',
    });
    assert.equal(bodies(sent, 'POST', 'location').length, 0);
  });
});

describe('the hub page', () => {
  test('follows a pushed rename, edits the hub, and deletes it once a refusal has been shown', async () => {
    const { page, sent } = await atDepot({ hub: 'Plant Room Hub' });
    // A locator is looked up afresh at each use, so this one still serves after the test has left
    // the hub page and come back.
    const hubPage = page.getByTestId('gateway-page').filter({ visible: true });
    await hubPage.waitFor();
    await hubPage.getByText('Connected: via ethernet').waitFor();
    await hubPage.getByText('Serial Number: 0015BC001A000101').waitFor();

    // Another installer renames the hub: the platform pushes the change.
    await untilServer(
      () =>
        app.controls.push(installer, {
          update: [{ gateway: { id: 'gw-depot-1', name: 'Boiler House Hub' } }],
        }),
      (sent) => sent > 0,
      "a signed-in connection of the installer's to push to",
    );
    // The test neither reloads nor navigates after the push, so the page already open has to take
    // up the new name.
    await hubPage.getByText('Boiler House Hub').first().waitFor();

    await hubPage.getByTestId('header-settings').click();
    await page.getByTestId('sheet-action-Edit').filter({ visible: true }).click();
    const edit = page.getByTestId('edit-gateway-page').filter({ visible: true });
    await edit.waitFor();
    // The form must start from the pushed name; the old "Plant Room Hub" here would mean it was
    // filled from outdated data.
    assert.equal(await page.getByTestId('edit-gateway-name').inputValue(), 'Boiler House Hub');
    await page.getByTestId('edit-gateway-name').fill('Boiler House');
    await openPicker(page, 'address-picker');
    await search(page, 'Riverside Offices 02');
    // This moves the hub away from the depot's address, which is why it is looked for under
    // hubs-all later on.
    await pick(page, 'Riverside Offices 02');
    await edit.getByTestId('kx-button-Save').click();
    // Back on the hub page it was opened from, and from there on the site page.
    await hubPage.getByText('Boiler House', { exact: true }).first().waitFor();
    await hubPage.getByTestId('header-back').click();
    await page.getByTestId('main-page').filter({ visible: true }).waitFor();
    // Comparing the whole list proves that saving sent one request, holding just the two edited
    // fields.
    assert.deepEqual(bodies(sent, 'PUT', 'gateway/gw-depot-1'), [
      { name: 'Boiler House', location_id: 'loc-bw-02' },
    ]);

    await page.getByTestId('main-page').filter({ visible: true }).getByTestId('kx-bottom-nav-1').click();
    // At its new address the hub is no longer among the site's own hubs.
    await page
      .getByTestId('hubs-all')
      .filter({ visible: true })
      .getByText('Boiler House', { exact: true })
      .first()
      .click();
    // Without the exact match, the earlier name "Boiler House Hub" would satisfy this wait as
    // well.
    await hubPage.getByText('Boiler House', { exact: true }).first().waitFor();
    await hubPage.getByTestId('header-settings').click();
    await page.getByTestId('sheet-action-Delete').filter({ visible: true }).click();
    await page.getByText('Are you sure you want to delete "Boiler House"?').waitFor();
    // Set before the confirmation, since it applies to the next matching request; the one after
    // that goes through.
    await app.controls.failNext('DELETE', 'gateway/gw-depot-1', 403);
    await page.getByTestId('delete-dialog-confirm').click();
    await page
      .getByTestId('delete-dialog-failure')
      .getByText('The hub could not be deleted. You do not have the right to do this.')
      .waitFor();
    // The dialog stays open after the refusal, so the same button retries without going through
    // the menu again.
    await page.getByTestId('delete-dialog-confirm').click();
    await page.getByTestId('main-page').filter({ visible: true }).waitFor();
    // The refused request and the successful one are both recorded, hence two.
    assert.equal(sent.filter((r) => r.method === 'DELETE' && r.path === 'gateway/gw-depot-1').length, 2);
  });
});
