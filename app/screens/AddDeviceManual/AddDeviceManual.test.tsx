// jest.mock factories load their stand-ins with require.
/* eslint-disable @typescript-eslint/no-require-imports */
import React from 'react';
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { CameraAdapterContext } from '@/kit/cameraAdapter';
import { fakeCamera, type FakeCamera } from '@/kit/testing/fakeCamera';
import type { Site } from '@/lib/models';
import { appGlobals } from '@/app/appGlobals';
import type { CircuitTypeItem, ExistingDeviceRecord } from '@/app/installation';
import { elapse, happen, settle, useFakeClock } from '@/app/testing/clock';
import { fakeKavex, httpError } from '@/app/testing/fakeKavex';
import { fakeNavigation } from '@/app/testing/fakeNavigation';
import { AddDeviceManual, circuitTypes, existingDeviceMessage } from './AddDeviceManual';

// Jest lifts these calls above the imports, so a factory cannot use an imported name and has to
// require the module itself. It yields the same fakeKavex object that the tests import, which is
// how a test sets the answers the screen receives.
jest.mock('@/index', () => ({ Kavex: require('@/app/testing/fakeKavex').fakeKavex }));
jest.mock('@/app/credentialStorage', () => ({
  credentialStorage: require('@/app/testing/memoryStorage').memoryStorage,
}));

/**
 * Relies on the order of circuitTypes: three-phase first, single-phase second.
 */
const [threePhase, singlePhase] = circuitTypes;

describe('the existing-device check', () => {
  // Builds one existing device; n keeps ids and names apart when a list holds several.
  const record = (sku: string, assetIndex: number | null = null, n = 1): ExistingDeviceRecord => ({
    id: `asset-${n}`,
    name: `Device ${n}`,
    sku,
    assetIndex,
  });
  // Indexes count from 0 and ids from 1: two records are asset-1 with index 0 and asset-2 with
  // index 1.
  const records = (sku: string, count: number) =>
    Array.from({ length: count }, (_, n) => record(sku, n, n + 1));
  const code = '00158D00A0B10001';
  const configuring = `Another device with code ${code} is still being configured, please wait until it is recognised or remove it`;
  const singlePhaseExists = `Device ${code} already exists as a single-phase device`;
  const added = `Device ${code} has already been added, choose another device to install`;

  // Columns are the title, the devices already carrying the code, the chosen circuit type and the
  // expected text, where null means the device may be added. The clamp rows pin the limit from
  // both sides: two lines still pass and three are refused, while a single line is enough to rule
  // out a three-phase circuit.
  test.each<[string, ExistingDeviceRecord[], CircuitTypeItem | null, string | null]>([
    ['no device carries the code', [], null, null],
    ['the first device has no SKU yet', [record(''), record('VEK-UK', null, 2)], threePhase, configuring],
    ['a smart plug carries it', [record('VEK-UK')], null, added],
    ['the newer smart plug carries it (row "VEK-UK")', [record('VEK-UK-OWON')], null, added],
    ['one line of a clamp, adding single-phase lines', records('TAR-MOL-OWON', 1), singlePhase, null],
    ['two lines of a clamp, adding single-phase lines', records('TAR-MOL-OWON', 2), singlePhase, null],
    [
      'one line of a clamp, adding a three-phase circuit',
      records('TAR-MOL-OWON', 1),
      threePhase,
      singlePhaseExists,
    ],
    ['three lines of a clamp', records('TAR-MOL-OWON', 3), singlePhase, added],
    ['two lines, no circuit type chosen', records('TAR-MOL-OWON', 2), null, null],
    ['the old clamp (row "TAR-MOL-OWON")', records('TAR-MOL-OWON-OLD', 3), null, added],
    ['two channels of a pulse counter', records('BLE_ZELPA', 2), null, null],
    ['three channels of a pulse counter', records('NB-IOT-ZELPA', 3), null, added],
    ['a SKU of no device type sets no limit', records('HIVE', 5), null, null],
  ])('%s', (_, existing, circuitType, message) => {
    // The check may return nothing at all; that is folded into null so that one comparison serves
    // both kinds of row.
    expect(existingDeviceMessage(code, existing, circuitType)?.value ?? null).toBe(message);
  });
});

// -------------------------------------------------------------------- the screen

interface FakeHub {
  id: string;
  name: string;
  locationName?: string;
  /**
   * The total that the fake getAssets reports for this hub.
   */
  devices: number;
}

/**
 * Three devices by default, well below the 17 at which the tests expect a hub to be refused.
 */
const hubOf = (n: number, devices = 3, name = `Hub ${n}`): FakeHub => ({
  id: `gw-${n}`,
  name,
  locationName: `Street ${n}`,
  devices,
});

/**
 * The fakes read this variable and the next one when they are called, so a test can assign a new
 * list after beforeEach has run and the screen will still get it.
 */
let hubs: FakeHub[];
let existing: Record<string, unknown>[];
const depot = { id: 'site-depot', name: 'Brightwire Depot', locationId: 'loc-depot' } as unknown as Site;

/**
 * Gives undefined when there are no options, no filters or no such field, so the unfiltered probe
 * counts as an empty search and finds all hubs.
 */
const filterOf = (options: any, field: string) =>
  options?.filters?.find((f: { field: string }) => f.field === field)?.value;

/**
 * Installs the default answers for hubs and assets; a test can override them, for one call or for
 * good.
 */
function serveHubs() {
  fakeKavex.getGateways.mockImplementation(async (options: any) => {
    const search = String(filterOf(options, 'search') ?? '').toLowerCase();
    const found = hubs.filter((hub) => hub.name.toLowerCase().includes(search));
    const offset = options?.offset ?? 0;
    // Pages hold 25 hubs unless getAll is set. With 30 hubs, offset 0 gives 25 and offset 25 the
    // remaining 5, while the total says 30 both times.
    const page = options?.getAll ? found : found.slice(offset, offset + 25);
    // Each hub is copied, so nothing done to an answer can alter the list the next call is served
    // from.
    return { list: page.map((hub) => ({ ...hub })), total: found.length };
  });
  fakeKavex.getAssets.mockImplementation(async (options: any) => {
    // Two kinds of asset read share this fake: with a gatewayId it answers for the devices of that
    // hub, otherwise it serves the lookup by code.
    const gatewayId = filterOf(options, 'gatewayId');
    if (gatewayId) {
      // An unknown hub counts as having no devices. The list stops at 25 entries, but the total
      // carries the full number.
      const count = hubs.find((hub) => hub.id === gatewayId)?.devices ?? 0;
      return {
        list: Array.from({ length: Math.min(count, 25) }, (_, n) => ({ id: `a-${n}` })),
        total: count,
      };
    }
    // The code asked for is not compared: whatever stands in "existing" is returned for any code.
    return { list: existing, total: existing.length };
  });
}

type Navigation = ReturnType<typeof fakeNavigation>;

/**
 * Renders the screen and lets pending work finish, so the hub probe has normally answered by the
 * time a test goes on. The navigation is returned for checks on where the screen went.
 */
async function showScreen(params?: { clear?: unknown }, camera: FakeCamera = fakeCamera()) {
  const navigation = fakeNavigation();
  const view = await render(
    <CameraAdapterContext.Provider value={camera.adapter}>
      <AddDeviceManual navigation={navigation} route={{ params }} />
    </CameraAdapterContext.Provider>,
  );
  await settle();
  return { navigation, ...view };
}

/** The screen goes to the next step and comes back, with the given parameters. */
async function comeBack(navigation: Navigation, params: { clear?: unknown }) {
  // The new parameters are put in while the screen is blurred, so they are already in place when
  // the focus event arrives.
  await happen(() => navigation.emit('blur'));
  // The same tree is rendered again, not a new one mounted, so what was filled in survives unless
  // the screen itself empties it.
  await screen.rerender(
    <CameraAdapterContext.Provider value={fakeCamera().adapter}>
      <AddDeviceManual navigation={navigation} route={{ params }} />
    </CameraAdapterContext.Provider>,
  );
  await happen(() => navigation.emit('focus'));
}

const part = (name: string) => within(screen.getByTestId(`add-device-manual-${name}`));
/**
 * A function, not a constant, because the picker page exists only while a picker is open and has
 * to be looked up afresh.
 */
const pickerPage = () => within(screen.getByTestId('autocomplete-page'));

/** Opens a picker; its search starts from the choice's name, so it is emptied first. */
async function openPicker(name: string) {
  await fireEvent.press(part(name).getAllByTestId('autocomplete-field')[0]);
  // Queried without insisting, as a picker may have no search field. Leftover text would narrow
  // the rows and could hide the one a test wants to press.
  const search = screen.queryByTestId('autocomplete-search');
  if (search?.props.value) await fireEvent.changeText(search, '');
  await elapse(300);
}

/** Picks the device type by its label; `nth` tells two rows of one label apart. */
async function chooseType(label: string, nth = 0) {
  await openPicker('type');
  await fireEvent.press(pickerPage().getAllByText(label)[nth]);
  await settle();
}
/**
 * Presses the row and nothing more; whether the screen accepts the hub is for the test to check,
 * since a full one leaves the earlier choice standing.
 */
async function chooseHub(name: string) {
  await openPicker('hub');
  await fireEvent.press(pickerPage().getAllByText(name)[0]);
  await settle();
}

/**
 * Goes through the field's change handler, which the testing library does not call while the field
 * is not editable.
 */
const typeCode = (text: string) => fireEvent.changeText(screen.getByTestId('add-device-manual-code'), text);
/**
 * The code as displayed, in groups of four, which differs from the form sent to the lookup.
 */
const codeShown = () => screen.getByTestId('add-device-manual-code').props.value;

async function pressNext() {
  await fireEvent.press(screen.getByTestId('kx-button-Next'));
  await settle();
}

/**
 * Texts in the order they appear on the screen, or an empty list. The marks for missing parts have
 * ids of another form and are not picked up.
 */
const messages = () =>
  screen.queryAllByTestId(/^add-device-manual-message-/).map((node) => node.props.children);

beforeEach(() => {
  // The fake clock goes in before anything is rendered, so timers the screen starts are under the
  // control of elapse.
  useFakeClock();
  fakeKavex.reset();
  hubs = [hubOf(1), hubOf(2, 16, 'Yard Hub'), hubOf(3, 17, 'Full Hub')];
  existing = [];
  serveHubs();
  // The modules share one appGlobals object, so it is emptied key by key in place; otherwise a
  // value set by one test would reach the next. The site has to be set after this.
  for (const key of Object.keys(appGlobals)) delete (appGlobals as Record<string, unknown>)[key];
  appGlobals.site = depot;
});
// Puts the real timers back, so the fake clock does not outlast the test.
afterEach(() => jest.useRealTimers());

describe('loading', () => {
  test('the loader shows until the hub probe answers, which asks for the first page unfiltered', async () => {
    // The resolver is handed out only when the screen makes the call, hence the "!" that tells
    // TypeScript it will be set before use.
    let answer!: (value: unknown) => void;
    // Holds back the first read alone; later ones get the default answer again.
    fakeKavex.getGateways.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await showScreen();
    expect(screen.getByText('Fetching Data...')).toBeOnTheScreen();
    expect(fakeKavex.getGateways).toHaveBeenCalledWith({ offset: 0 });
    answer({ list: [{ id: 'gw-1', name: 'Hub 1' }], total: 1 });
    await settle();
    expect(screen.getByTestId('add-device-manual-page')).toBeOnTheScreen();
  });

  test('a failed probe shows the failed-load view with its header and back arrow; "Retry" loads the form', async () => {
    // Rejects a single call, so the read made by "Retry" falls through to the hubs served by
    // default.
    fakeKavex.getGateways.mockRejectedValueOnce(httpError());
    const { navigation } = await showScreen();
    const failed = within(screen.getByTestId('add-device-manual-failed'));
    expect(failed.getByText('Add Device')).toBeOnTheScreen();
    await fireEvent.press(failed.getByTestId('header-back'));
    expect(navigation.goBack).toHaveBeenCalled();
    await fireEvent.press(failed.getByTestId('kx-button-Retry'));
    await settle();
    expect(screen.getByTestId('add-device-manual-page')).toBeOnTheScreen();
  });
});

describe('the device-type offer', () => {
  test.each([
    ['with hubs to see: every type', true, 13],
    ['without any hub: only the two NB-IoT types', false, 2],
  ])('%s', async (_, withHubs, count) => {
    // Must come before the screen is shown, because the probe made on loading decides which types
    // are offered.
    if (!withHubs) hubs = [];
    await showScreen();
    await openPicker('type');
    // Each row carries one image, so counting images counts the types on offer.
    expect(pickerPage().getAllByTestId('autocomplete-tile-image')).toHaveLength(count);
    if (!withHubs) {
      expect(pickerPage().getByText('NB-IoT Pulse Counter')).toBeOnTheScreen();
      expect(pickerPage().getByText('NB-IoT Temperature Sensor')).toBeOnTheScreen();
    }
  });

  test('a search keeps the types whose label holds the text, ignoring case', async () => {
    await showScreen();
    await openPicker('type');
    await fireEvent.changeText(screen.getByTestId('autocomplete-search'), 'relay');
    await elapse(300);
    // Typed in lower case although the label reads "16A Relay"; three types match.
    expect(pickerPage().getAllByTestId('autocomplete-tile-image')).toHaveLength(3);
  });

  test('the hub picker and the circuit type show only for the types that need them', async () => {
    await showScreen();
    // The three choices cover different mixes: this one has a scan button but no hub, the clamp
    // adds hub and circuit type, and the relay takes circuit type and scan button away again.
    await chooseType('NB-IoT Pulse Counter');
    expect(screen.queryByTestId('add-device-manual-hub')).toBeNull();
    expect(screen.queryByTestId('add-device-manual-scan')).toBeOnTheScreen();
    await chooseType('3PH Clamp');
    expect(screen.getByTestId('add-device-manual-hub')).toBeOnTheScreen();
    expect(screen.getByTestId('add-device-manual-circuit')).toBeOnTheScreen();
    await chooseType('16A Relay');
    expect(screen.queryByTestId('add-device-manual-circuit')).toBeNull();
    expect(screen.queryByTestId('add-device-manual-scan')).toBeNull();
  });
});

describe('"Next"', () => {
  test('the code is shown in groups of four in capitals; the lookup and the draft carry it so, without blanks', async () => {
    const { navigation } = await showScreen();
    await chooseType('16A Relay');
    // Small letters and hyphens go in; capitals in groups of four are shown, and the same sixteen
    // characters without blanks are sent.
    await typeCode('0015-8d00-a0b1-0001');
    expect(codeShown()).toBe('0015 8D00 A0B1 0001');
    await chooseHub('Hub 1');
    await pressNext();
    // Looks at the last call, since asset reads made before "Next" are of no concern here.
    expect(fakeKavex.getAssets).toHaveBeenLastCalledWith({
      filters: [{ field: 'code', value: '00158D00A0B10001' }],
    });
    expect(navigation.navigate).toHaveBeenCalledWith('addDevice', {
      asset: { sku: 'ZIN-KAB-16A', circuitType: null, assetCode: '00158D00A0B10001', gatewayId: 'gw-1' },
      existingAssets: [],
    });
  });

  // The first code has 12 characters where 16 are needed, the second has 16 with one G, and the
  // third has 9 including a G. The third also fixes the order of the two texts, length first.
  test.each([
    ['too short', '282C 00AB 12CD', ['MAC Address is of the wrong length for selected device type']],
    ['holds a G', '0015 8D00 A0B1 000G', ['MAC Address can only contain characters 0-9, A-F']],
    [
      'too short and holds a G',
      '0015 8D00 G',
      [
        'MAC Address is of the wrong length for selected device type',
        'MAC Address can only contain characters 0-9, A-F',
      ],
    ],
  ])('a 16-character type with a code that is %s: the texts, nothing looked up', async (_, code, texts) => {
    const { navigation } = await showScreen();
    await chooseType('16A Relay');
    await chooseHub('Hub 1');
    await typeCode(code);
    // Forgets the calls so far but keeps the answers, so the check below concerns "Next" alone.
    fakeKavex.getAssets.mockClear();
    await pressNext();
    expect(messages()).toEqual(texts);
    expect(fakeKavex.getAssets).not.toHaveBeenCalled();
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  test('an existing code, typed in lower case, shows its text and stays', async () => {
    existing = [{ id: 'asset-1', name: 'Kettle plug', sku: 'VEK-UK', assetIndex: null }];
    // The platform matches the code as it stores it, in capitals.
    const serve = fakeKavex.getAssets.getMockImplementation()!;
    // Passes on to the default answer only for the code in capitals; a lookup with the code as
    // typed would find nothing and the test would fail. Reads for the hub get an empty page as
    // well, which leaves the hub free to be chosen.
    fakeKavex.getAssets.mockImplementation(async (options: any) =>
      filterOf(options, 'code') === '00158D00A0B10001' ? serve(options) : { list: [], total: 0 },
    );
    const { navigation } = await showScreen();
    await chooseType('UK Smart Plug');
    await chooseHub('Hub 1');
    await typeCode('00158d00a0b10001');
    await pressNext();
    expect(messages()).toEqual([
      'Device 00158D00A0B10001 has already been added, choose another device to install',
    ]);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  test('the existing channels travel with the draft of a pulse counter', async () => {
    // Carries a "code" field that the expected record below lacks, so the test also shows that
    // existing devices are cut down to four fields before they travel on.
    existing = [{ id: 'asset-9', name: 'Boiler', sku: 'BLE_ZELPA', assetIndex: 1, code: '282C00AB12CD' }];
    const { navigation } = await showScreen();
    await chooseType('BLE Pulse Counter');
    await chooseHub('Hub 1');
    await typeCode('282C00AB12CD');
    await pressNext();
    expect(navigation.navigate).toHaveBeenCalledWith('addDevice', {
      asset: { sku: 'BLE_ZELPA', circuitType: null, assetCode: '282C00AB12CD', gatewayId: 'gw-1' },
      existingAssets: [{ id: 'asset-9', name: 'Boiler', sku: 'BLE_ZELPA', assetIndex: 1 }],
    });
  });

  // One row for each wording: the server's own message is quoted, a bare status is named by its
  // number, and an error without a status reads as no connection.
  test.each([
    [
      'refused with a message',
      httpError(500, 'Database unavailable'),
      'The device code could not be checked. The server refused it (HTTP 500): Database unavailable.',
    ],
    [
      'refused without one',
      httpError(503),
      'The device code could not be checked. The server refused it (HTTP 503). Please try again.',
    ],
    [
      'unanswered',
      httpError(),
      'The device code could not be checked. The server could not be reached. Check the connection and try again.',
    ],
  ])('a lookup %s: "Whoops!" with the reason, nothing sent on, the code kept', async (_, error, reason) => {
    const { navigation } = await showScreen();
    // A type that needs no hub, so the type and the code are enough for "Next" to reach the
    // lookup.
    await chooseType('NB-IoT Temperature Sensor');
    await typeCode('282C00AB12CD');
    // Set right before "Next", so that the single rejection is spent on the code lookup and not on
    // an earlier read.
    fakeKavex.getAssets.mockRejectedValueOnce(error);
    await pressNext();
    expect(screen.getByTestId('alert-title').props.children).toBe('Whoops!');
    expect(screen.getByTestId('alert-message').props.children).toBe(reason);
    expect(messages()).toEqual([]);
    expect(codeShown()).toBe('282C 00AB 12CD');
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  test('the code cannot change while it is looked up: the code checked is the code sent on', async () => {
    let answer: (page: { list: never[]; total: number }) => void = () => undefined;
    // The promise runs its function at once, so "answer" is already the real resolver here. The
    // empty function it starts with satisfies the compiler.
    const lookup = new Promise<{ list: never[]; total: number }>((resolve) => (answer = resolve));
    const { navigation } = await showScreen();
    await chooseType('NB-IoT Temperature Sensor');
    await typeCode('282C00AB12CD');
    fakeKavex.getAssets.mockReturnValueOnce(lookup);
    await fireEvent.press(screen.getByTestId('kx-button-Next'));
    // The lookup is still open at this point, and the field is locked for just that time; the last
    // line of the test finds it editable again.
    expect(screen.getByTestId('add-device-manual-code').props.editable).toBe(false);
    // An attempt to shorten the code during the lookup. Had it got through, the draft or the field
    // below would show "282C".
    await typeCode('282C');
    await happen(() => answer({ list: [], total: 0 }));
    await settle();
    expect(navigation.navigate).toHaveBeenCalledWith('addDevice', {
      asset: { sku: 'NB-IOT-GORM', circuitType: null, assetCode: '282C00AB12CD' },
      existingAssets: [],
    });
    expect(codeShown()).toBe('282C 00AB 12CD');
    expect(screen.getByTestId('add-device-manual-code').props.editable).toBe(true);
  });

  // The middle column fills in part of the form, and the last names the parts that must then be
  // marked as missing.
  test.each([
    ['nothing chosen', async () => {}, ['type', 'code']],
    [
      'a type that joins a hub, and its code',
      async () => {
        await chooseType('16A Relay');
        await typeCode('00158D00A0B10001');
      },
      ['hub'],
    ],
    [
      'a three-phase clamp with its hub',
      async () => {
        await chooseType('3PH Clamp');
        await chooseHub('Hub 1');
      },
      ['code', 'circuit'],
    ],
  ])('%s: "Next" names each missing part and looks nothing up', async (_, fill, missing) => {
    await showScreen();
    await fill();
    fakeKavex.getAssets.mockClear();
    await pressNext();
    // The result follows the order of this array, so the expected lists have to name parts as
    // type, code, hub, circuit.
    const named = ['type', 'code', 'hub', 'circuit'].filter((part) =>
      screen.queryByTestId(`add-device-manual-${part}-missing`),
    );
    expect(named).toEqual(missing);
    expect(fakeKavex.getAssets).not.toHaveBeenCalled();
  });

  test('the texts of a wrong code follow the code once shown, and go when it is right', async () => {
    await showScreen();
    await chooseType('16A Relay');
    await chooseHub('Hub 1');
    await typeCode('0015 8D00 G');
    // Both faults are in the code already, but no text may appear before "Next" has been pressed
    // once.
    expect(messages()).toEqual([]);
    await pressNext();
    expect(messages()).toHaveLength(2);
    // From here on "Next" is not pressed again: twelve valid characters leave just the length
    // text, and sixteen clear that too.
    await typeCode('0015 8D00 A0B1');
    expect(messages()).toEqual(['MAC Address is of the wrong length for selected device type']);
    await typeCode('0015 8D00 A0B1 0001');
    expect(messages()).toEqual([]);
  });
});

describe('the hub', () => {
  test('a hub with 16 devices is taken; one with 17 is refused, for 5000 ms, and the choice stays', async () => {
    await showScreen();
    await chooseType('16A Relay');
    // This hub has 16 devices and the next one 17, so the pair stands on either side of the limit.
    await chooseHub('Yard Hub');
    expect(part('hub').getByDisplayValue('Yard Hub')).toBeOnTheScreen();
    await chooseHub('Full Hub');
    expect(part('hub').getByDisplayValue('Yard Hub')).toBeOnTheScreen();
    const text = "Hub 'Full Hub' has reached maximum device capacity and is unavailable";
    expect(screen.getByTestId('add-device-manual-hub-full').props.children).toBe(text);
    // One millisecond short of 5000 the text must still be there; the next one takes it away.
    await elapse(4999);
    expect(screen.queryByTestId('add-device-manual-hub-full')).toBeOnTheScreen();
    await elapse(1);
    expect(screen.queryByTestId('add-device-manual-hub-full')).toBeNull();
  });

  test('a hub chosen for an earlier type is dropped when the type needs none', async () => {
    const { navigation } = await showScreen();
    await chooseType('16A Relay');
    await chooseHub('Hub 1');
    await chooseType('NB-IoT Pulse Counter');
    // Going back to a type that needs a hub shows that the earlier choice was really dropped and
    // not merely hidden.
    await chooseType('BLE Pulse Counter');
    expect(part('hub').queryByDisplayValue('Hub 1')).toBeNull();
    await chooseType('NB-IoT Pulse Counter');
    await typeCode('282C00AB12CD');
    await pressNext();
    const [, { asset }] = navigation.navigate.mock.calls[0];
    // Asks for the key to be absent. toHaveBeenCalledWith would also accept a gatewayId that is
    // present but undefined.
    expect(asset).not.toHaveProperty('gatewayId');
  });

  test('the suggestions are the hubs of the current site and its location, read in full', async () => {
    await showScreen();
    await chooseType('16A Relay');
    await openPicker('hub');
    // Both filter values come from the site that beforeEach puts into appGlobals.
    expect(fakeKavex.getGateways).toHaveBeenCalledWith({
      filters: [
        { field: 'siteId', value: 'site-depot' },
        { field: 'locationId', value: 'loc-depot' },
      ],
      getAll: true,
    });
  });

  test('after one search has paged through every hub, a new text starts again at the first page', async () => {
    // Thirty hubs fill one page of 25 and part of a second, so offsets 0 and 25 read them all.
    hubs = Array.from({ length: 30 }, (_, n) => hubOf(n + 1));
    await showScreen();
    await chooseType('16A Relay');
    await openPicker('hub');
    const results = screen.getByTestId('autocomplete-results');
    // Reports a position at the end of the list: 1500 scrolled plus 600 visible is more than the
    // content's 1600.
    const scroll = async () => {
      await fireEvent.scroll(results, {
        nativeEvent: {
          contentOffset: { y: 1500 },
          contentSize: { height: 1600 },
          layoutMeasurement: { height: 600 },
        },
      });
      await elapse(1600);
    };
    await scroll();
    await scroll();
    // Keeps just the paged searches: the suggestions are left out by their getAll and the loading
    // probe by its lack of filters. It is a function so that it can be read again after the new
    // text.
    const offsets = () =>
      fakeKavex.getGateways.mock.calls
        .map(([options]: any[]) => options)
        .filter((options: any) => !options.getAll && options.filters)
        .map((options: any) => [filterOf(options, 'search') ?? '', options.offset]);
    expect(offsets()).toEqual([
      ['', 0],
      ['', 25],
    ]);
    // "Hub 2" matches Hub 2 and Hub 20 to 29, 11 hubs that fit on one page. Had the search gone on
    // from the old offset, the page would have been empty and Hub 20 would not show.
    await fireEvent.changeText(screen.getByTestId('autocomplete-search'), 'Hub 2');
    await elapse(300);
    expect(offsets().at(-1)).toEqual(['Hub 2', 0]);
    expect(pickerPage().getByText('Hub 20')).toBeOnTheScreen();
  });
});

describe('reading the label', () => {
  test('one read at a time: a refused label holds the reader until "Okay"; an accepted one fills the code', async () => {
    const camera = fakeCamera();
    await showScreen(undefined, camera);
    await chooseType('3PH Clamp');
    await fireEvent.press(screen.getByTestId('add-device-manual-scan'));
    // The reader appears only after the camera permission has been granted.
    await happen(() => camera.answer('granted'));
    expect(screen.getByTestId('add-device-manual-reader')).toBeOnTheScreen();

    await happen(() => camera.show('Kavex clamp'));
    expect(screen.getByTestId('alert-title').props.children).toBe('Unknown Device Scanned');
    const refusal = 'Scan the QR code on the rear face of the clamp unit';
    expect(screen.getByTestId('alert-message').props.children).toBe(refusal);
    // A good label held up while the alert is open must do nothing: the refusal stays and the
    // reader is not closed.
    await happen(() => camera.show('MAC:0015BC001A0001FF'));
    expect(screen.getByTestId('alert-message').props.children).toBe(refusal);
    expect(screen.getByTestId('add-device-manual-reader')).toBeOnTheScreen();

    await fireEvent.press(screen.getByTestId('alert-ok'));
    // The text before the code and the blanks inside it are dropped; the field then groups the
    // sixteen characters in its own way.
    await happen(() => camera.show('MAC: 0015 BC00 1A00 01FF'));
    expect(screen.queryByTestId('add-device-manual-reader')).toBeNull();
    expect(codeShown()).toBe('0015 BC00 1A00 01FF');
  });

  test("the reader's cross closes it and leaves the code as it was", async () => {
    const camera = fakeCamera();
    await showScreen(undefined, camera);
    await chooseType('BLE Pulse Counter');
    // An unfinished code, to show that closing the reader neither empties nor completes what was
    // typed.
    await typeCode('282C');
    await fireEvent.press(screen.getByTestId('add-device-manual-scan'));
    await happen(() => camera.answer('granted'));
    await fireEvent.press(screen.getByTestId('kx-scanner-close'));
    expect(screen.queryByTestId('add-device-manual-reader')).toBeNull();
    expect(codeShown()).toBe('282C');
  });
});

describe('coming back', () => {
  test('with "clear": type, hub and code are emptied, the circuit type stays, and only once', async () => {
    const { navigation } = await showScreen();
    await chooseType('3PH Clamp');
    await openPicker('circuit');
    await fireEvent.press(pickerPage().getByText('Single Phase Circuit(s)'));
    await chooseHub('Hub 1');
    await typeCode('0015BC001A0001FF');
    // The probe made on loading is forgotten, so the call found below must come from the return.
    fakeKavex.getGateways.mockClear();

    await comeBack(navigation, { clear: true });
    expect(codeShown()).toBe('');
    expect(part('type').queryByDisplayValue('3PH Clamp')).toBeNull();
    // Taking the parameter back is what keeps a later return from emptying the form a second time.
    expect(navigation.setParams).toHaveBeenCalledWith({ clear: undefined });
    expect(fakeKavex.getGateways).toHaveBeenCalledWith({ offset: 0 });
    // The circuit picker shows only for a type that needs it, so the clamp is chosen again to
    // reveal that its circuit type was kept.
    await chooseType('3PH Clamp');
    expect(part('circuit').getByDisplayValue('Single Phase Circuit(s)')).toBeOnTheScreen();
    expect(part('hub').queryByDisplayValue('Hub 1')).toBeNull();

    // The back arrow of the next step returns without "clear": the form stays.
    await typeCode('0015BC001A0001FF');
    // The same way back without "clear": the code typed just before must still be there.
    await comeBack(navigation, {});
    expect(codeShown()).toBe('0015 BC00 1A00 01FF');
  });
});
