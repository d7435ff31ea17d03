// jest.mock factories load their stand-ins with require.
/* eslint-disable @typescript-eslint/no-require-imports */
import React from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { deferred } from '@/kit/testing/test-utils';
import type { Asset } from '@/lib/models';
import { appGlobals } from '@/app/appGlobals';
import { elapse, happen, settle, useFakeClock } from '@/app/testing/clock';
import { fakeKavex, httpError, site } from '@/app/testing/fakeKavex';
import { fakeNavigation } from '@/app/testing/fakeNavigation';
import { EditAsset } from './editAsset';

// The screen's Kavex and the imported fakeKavex are one object, because require and import share
// Jest's module registry within a test file.
jest.mock('@/index', () => ({ Kavex: require('@/app/testing/fakeKavex').fakeKavex }));

type Fields = Record<string, unknown>;

/**
 * One navigation serves the whole file, so its goBack count has to be cleared before each test.
 */
const navigation = fakeNavigation();

/**
 * Adds stubbed on and off methods to plain fields, so that code subscribing to a model's events
 * has something to call.
 */
const model = <T extends object>(fields: T) => ({ on: jest.fn(), off: jest.fn(), ...fields });

/**
 * By default a pulse counter on hub gw-1 in site-depot. The given fields are spread last and win,
 * so { gatewayId: null } makes a device without a hub.
 */
function device(fields: Fields = {}) {
  return model({
    id: 'asset-16',
    name: 'Boiler counter',
    sku: 'BLE_ZELPA_DELIVERED',
    dataType: 'DELIVERED',
    impKwh: 1000,
    applianceType: 'Other',
    groupIds: ['site-depot', 'group-boilers'],
    gatewayId: 'gw-1',
    set: jest.fn(async (_changes: Fields) => undefined),
    ...fields,
  });
}
type Device = ReturnType<typeof device>;

/**
 * 'Sauna', used further down as a device's own type, is deliberately not among these names.
 */
const applianceTypes = ['Fridge', 'Kettle', 'Other'].map((name, n) => model({ id: `type-${n}`, name }));
/**
 * The number runs through every field: hub(2) has the id gw-2, the name Hub 2 and the location
 * Plant room 2.
 */
const hub = (n: number, fields: Fields = {}) =>
  model({ id: `gw-${n}`, name: `Hub ${n}`, locationName: `Plant room ${n}`, ...fields });
/**
 * The number of devices on each hub, by hub id. A hub that is not listed has none.
 */
let hubDevices: Record<string, number>;

/**
 * The cast is needed because device() builds only the fields these tests use, not a complete
 * Asset.
 */
async function show(asset: Device = device()) {
  const view = await render(
    <EditAsset navigation={navigation} route={{ params: { asset: asset as unknown as Asset } }} />,
  );
  await settle();
  return view;
}

const part = (name: string) => within(screen.getByTestId(`edit-asset-${name}`));
const pickerPage = () => within(screen.getByTestId('autocomplete-page'));
/**
 * Opens the named picker and presses the first row with this text.
 */
async function choose(picker: string, row: string) {
  await fireEvent.press(part(picker).getAllByTestId('autocomplete-field')[0]);
  const search = screen.queryByTestId('autocomplete-search');
  // Text already in the search would narrow the rows and could hide the wanted one, so it is
  // emptied before the list gets its 300 ms to load.
  if (search?.props.value) await fireEvent.changeText(search, '');
  await elapse(300);
  await fireEvent.press(pickerPage().getAllByText(row)[0]);
  await settle();
}
/**
 * The asynchronous act lets state updates and promises that follow from the typing finish before
 * the next step.
 */
const type = (field: string, text: string) =>
  act(async () => fireEvent.changeText(screen.getByTestId(`edit-asset-${field}`), text));
const save = () => happen(() => fireEvent.press(screen.getByTestId('kx-button-Save')));
/**
 * One entry for each call of set. An empty array therefore means the device was never written to.
 */
const sent = (asset: Device) => asset.set.mock.calls.map(([changes]) => changes);

beforeEach(() => {
  useFakeClock();
  fakeKavex.reset();
  // Clears the recorded calls, including those of the shared navigation, but keeps the mocks'
  // implementations.
  jest.clearAllMocks();
  for (const key of Object.keys(appGlobals)) delete (appGlobals as Record<string, unknown>)[key];
  appGlobals.showNotification = jest.fn();
  // The suggested hubs are later expected to be filtered by this site's id and location id.
  appGlobals.site = site({ id: 'site-depot', locationId: 'loc-depot' }) as never;
  hubDevices = {};
  fakeKavex.getSite.mockImplementation(async ({ id }) =>
    site({ id, name: id === 'site-depot' ? 'Brightwire Depot' : `Site ${id}`, locationName: 'Harbour Road' }),
  );
  // The reverse of hub(): 'gw-2' without its first three characters gives 2, so each id gets its
  // matching hub.
  fakeKavex.getGateway.mockImplementation(async ({ id }) => hub(Number(id.slice(3))));
  fakeKavex.getApplianceTypes.mockResolvedValue({ list: applianceTypes, total: 3 });
  fakeKavex.getSites.mockResolvedValue({
    list: [site({ id: 'site-depot', name: 'Brightwire Depot' }), site({ id: 'site-2', name: 'Site 2' })],
    total: 2,
  });
  fakeKavex.getGateways.mockResolvedValue({ list: [hub(1), hub(2), hub(3)], total: 3 });
  // The hub is taken from the gatewayId filter, and hubDevices is read at call time, so a test may
  // set it after this hook. total stays 0 on purpose of the shape alone: the number of devices can
  // be learned only from the length of the list.
  fakeKavex.getAssets.mockImplementation(async (options: any) => {
    const gatewayId = options.filters.find((f: any) => f.field === 'gatewayId')?.value;
    return {
      list: Array.from({ length: hubDevices[gatewayId] ?? 0 }, (_, n) => model({ id: `a${n}` })),
      total: 0,
    };
  });
});

afterEach(() => jest.useRealTimers());

describe('the fields', () => {
  // Each case names the optional fields for one sku: true means the field is rendered, false that
  // it is absent altogether. Imp/kWh, for example, shows for BLE_ZELPA_DELIVERED and LUD-NOR but
  // not for VEK-UK.
  test.each<[string, Fields, Record<string, boolean>]>([
    [
      'a pulse counter',
      { sku: 'BLE_ZELPA_DELIVERED' },
      { 'imp-kwh': true, 'measurement-type': true, 'appliance-type': false },
    ],
    [
      'a meter reader',
      { sku: 'LUD-NOR' },
      { 'imp-kwh': true, 'measurement-type': false, 'appliance-type': true },
    ],
    [
      'a temperature sensor',
      { sku: 'TAR-GAV-PEX' },
      { 'imp-kwh': false, 'measurement-type': false, 'appliance-type': false },
    ],
    [
      'a light sensor',
      { sku: 'TAR-LIGHT-MOTION' },
      { 'imp-kwh': false, 'measurement-type': false, 'appliance-type': false },
    ],
    ['a plug', { sku: 'VEK-UK' }, { 'imp-kwh': false, 'measurement-type': false, 'appliance-type': true }],
  ])('%s', async (_case, fields, shown) => {
    await show(device(fields));
    for (const [name, visible] of Object.entries(shown))
      expect(screen.queryByTestId(`edit-asset-${name}`) !== null).toBe(visible);
    // Site and hub pickers do not depend on the sku, so they are expected in every case.
    expect(screen.getByTestId('edit-asset-site')).toBeTruthy();
    expect(screen.getByTestId('edit-asset-hub')).toBeTruthy();
  });

  test('the openings are read one after the other: site, hub, appliance types', async () => {
    const order: string[] = [];
    // Holding the site's answer back exposes the order: if the reads ran in parallel, 'hub' and
    // 'types' would be recorded before it is resolved.
    const siteAnswer = deferred<any>();
    fakeKavex.getSite.mockImplementation(() => {
      order.push('site');
      return siteAnswer.promise;
    });
    fakeKavex.getGateway.mockImplementation(async ({ id }) => (order.push('hub'), hub(Number(id.slice(3)))));
    fakeKavex.getApplianceTypes.mockImplementation(
      async () => (order.push('types'), { list: applianceTypes, total: 3 }),
    );
    await show(device({ sku: 'LUD-NOR' }));
    expect(order).toEqual(['site']);
    // The name field can already be used while the first read is still pending.
    expect(screen.getByTestId('edit-asset-name')).toBeTruthy();
    await happen(() => siteAnswer.resolve(site({ id: 'site-depot', name: 'Brightwire Depot' })));
    expect(order).toEqual(['site', 'hub', 'types']);
    expect(fakeKavex.getSite).toHaveBeenCalledWith({ id: 'site-depot' });
    expect(fakeKavex.getApplianceTypes).toHaveBeenCalledWith({
      sortBy: { field: 'name', type: 'asc' },
      filters: [{ field: 'search', value: '' }],
    });
  });

  test('a device without a hub offers no hub picker and reads no hub', async () => {
    // null overrides the default gw-1.
    await show(device({ gatewayId: null }));
    expect(screen.queryByTestId('edit-asset-hub')).toBeNull();
    expect(fakeKavex.getGateway).not.toHaveBeenCalled();
  });

  test('opened without a device it goes back, and reads nothing', async () => {
    await render(<EditAsset navigation={navigation} route={{ params: {} }} />);
    await settle();
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(fakeKavex.getSite).not.toHaveBeenCalled();
  });

  test('a failed opening offers to try again, and the retry reads only what is missing', async () => {
    // Site and hub are read in that order, so the site has already arrived when the hub fails.
    fakeKavex.getGateway.mockRejectedValueOnce(httpError(503));
    await show();
    expect(screen.getByTestId('edit-asset-failed')).toBeTruthy();
    await happen(() => fireEvent.press(screen.getByTestId('kx-button-Retry')));
    // Still one call after the retry: the site from the first attempt was kept, and only the rest
    // was read.
    expect(fakeKavex.getSite).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('edit-asset-hub')).toBeTruthy();
  });
});

describe('"Save"', () => {
  test('stays disabled until something changes', async () => {
    await show();
    expect(screen.getByTestId('kx-button-Save').props.accessibilityState.disabled).toBe(true);
    await type('name', 'Boiler');
    expect(screen.getByTestId('kx-button-Save').props.accessibilityState.disabled).toBe(false);
  });

  // Each case gives the device's fields, the change made on the form and the expected calls of
  // set. Imp/kWh is sent as the typed string, '800', and as null once emptied. Choosing another
  // site replaces the whole groupIds array, so group-boilers goes too.
  test.each<[string, Fields, (asset: Device) => Promise<void>, Fields[]]>([
    ['the name alone', {}, async () => type('name', 'Boiler'), [{ name: 'Boiler' }]],
    [
      'the name and Imp/kWh of a pulse counter',
      {},
      async () => {
        await type('name', 'Boiler');
        await type('imp-kwh', '800');
      },
      [{ name: 'Boiler', impKwh: '800' }],
    ],
    ['an emptied Imp/kWh', {}, async () => type('imp-kwh', ''), [{ impKwh: null }]],
    ['another measurement type', {}, async () => choose('measurement-type', 'Gas'), [{ dataType: 'GAS' }]],
    [
      'a name, on a device whose measurement type is none of the three',
      { dataType: 'DELIVERED_GAS' },
      async () => type('name', 'Boiler'),
      [{ name: 'Boiler' }],
    ],
    [
      'a name, on a device whose appliance type is not offered',
      { sku: 'VEK-UK', applianceType: 'Sauna' },
      async () => type('name', 'Boiler'),
      [{ name: 'Boiler' }],
    ],
    [
      'another appliance type',
      { sku: 'VEK-UK', applianceType: 'Sauna' },
      async () => choose('appliance-type', 'Kettle'),
      [{ applianceType: 'Kettle' }],
    ],
    ['another site', {}, async () => choose('site', 'Site 2'), [{ groupIds: ['site-2'] }]],
    ['the same site again', {}, async () => choose('site', 'Brightwire Depot'), []],
    [
      'a cleared site and hub',
      {},
      async () => {
        // The name is changed as well so that something is sent. The cleared pickers add nothing
        // to it: an empty site or hub does not count as a change.
        await type('name', 'Boiler');
        await fireEvent.press(part('site').getByTestId('autocomplete-clear'));
        await fireEvent.press(part('hub').getByTestId('autocomplete-clear'));
      },
      [{ name: 'Boiler' }],
    ],
    ['another hub with 16 devices', {}, async () => choose('hub', 'Hub 2'), [{ gatewayId: 'gw-2' }]],
  ])('sends only what changed: %s', async (_case, fields, change, expected) => {
    // Sixteen devices is the highest count tried here that is still accepted; 17 is refused in the
    // next test.
    hubDevices = { 'gw-2': 16 };
    const asset = device(fields);
    await show(asset);
    await change(asset);
    await save();
    // Choosing the same site again expects no call at all, yet the success message and the way
    // back below apply to that case too.
    expect(sent(asset)).toEqual(expected);
    expect(appGlobals.showNotification).toHaveBeenCalledWith(
      'Device changed saved successfully',
      'Close',
      expect.any(Function),
    );
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  test('a hub with 17 devices is refused with its text for 5 s, and the device stays on its hub', async () => {
    hubDevices = { 'gw-3': 17 };
    const asset = device();
    await show(asset);
    await choose('hub', 'Hub 3');
    // The devices are counted when the hub is chosen, before any save.
    expect(fakeKavex.getAssets).toHaveBeenCalledWith({ filters: [{ field: 'gatewayId', value: 'gw-3' }] });
    const text = "Hub 'Hub 3' has reached maximum device capacity and is unavailable";
    expect(screen.getByText(text)).toBeTruthy();
    // The message goes away by itself once the fake clock has moved on 5 seconds.
    await elapse(5000);
    expect(screen.queryByText(text)).toBeNull();
    await type('name', 'Boiler');
    await save();
    // Only the name is sent. A gatewayId here would mean the refused hub had stayed selected.
    expect(sent(asset)).toEqual([{ name: 'Boiler' }]);
  });

  test('a hub whose devices cannot be counted is not taken, and says so', async () => {
    // An unknown count is treated like a refusal rather than as zero devices.
    fakeKavex.getAssets.mockRejectedValueOnce(httpError(503));
    await show();
    await choose('hub', 'Hub 2');
    expect(
      screen.getByText("The devices of hub 'Hub 2' could not be counted, please try again"),
    ).toBeTruthy();
  });

  test('a refusal is shown with its reason; the form stays as it was', async () => {
    const asset = device();
    // The refusal comes from the device's own set, after the form has passed its checks.
    asset.set.mockRejectedValueOnce(httpError(403));
    await show(asset);
    await type('name', 'Boiler');
    await save();
    expect(appGlobals.showNotification).toHaveBeenCalledWith(
      'The device could not be changed. You do not have the right to do this.',
      'Close',
      expect.any(Function),
    );
    expect(navigation.goBack).not.toHaveBeenCalled();
    // The typed name is still there, so the user can save again without entering it a second time.
    expect(screen.getByTestId('edit-asset-name').props.value).toBe('Boiler');
  });

  test('an emptied name is highlighted and named, and nothing is sent', async () => {
    const asset = device();
    await show(asset);
    // A single blank counts as an empty name.
    await type('name', ' ');
    await save();
    expect(screen.getByTestId('edit-asset-name-error').props.children).toBe('Enter a name for the device');
    expect(asset.set).not.toHaveBeenCalled();
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  // One value that is not a number, one below zero and zero itself, which is the excluded
  // boundary.
  test.each(['abc', '-5', '0'])(
    'an Imp/kWh of %j is refused with a text, and nothing is sent',
    async (imp) => {
      const asset = device();
      await show(asset);
      await type('imp-kwh', imp);
      await save();
      expect(screen.getByTestId('edit-asset-imp-kwh-error').props.children).toBe(
        'Enter a number above 0, such as 1000',
      );
      expect(asset.set).not.toHaveBeenCalled();
      // A valid value removes the message while typing, before the next save. Fractions are
      // allowed.
      await type('imp-kwh', '2.5');
      expect(screen.queryByTestId('edit-asset-imp-kwh-error')).toBeNull();
      await save();
      // The single entry also shows that the refused save left nothing behind to be sent later.
      expect(sent(asset)).toEqual([{ impKwh: '2.5' }]);
    },
  );
});

describe('the site and hub searches', () => {
  test('sites on which the installer holds "admin", 25 at a time, with the search text', async () => {
    await show();
    await fireEvent.press(part('site').getByTestId('autocomplete-field'));
    await fireEvent.changeText(screen.getByTestId('autocomplete-search'), 'Depot');
    await elapse(300);
    // Only the last call is compared, since opening the picker may already have asked with a
    // different search text. Offset 0 with 25 items is the first page.
    expect(fakeKavex.getSites).toHaveBeenLastCalledWith({
      filters: [
        { field: '_permission', value: 'admin' },
        { field: 'search', value: 'Depot' },
      ],
      offset: 0,
      items: 25,
    });
  });

  test('the suggested hubs are those of the current site and its location', async () => {
    await show();
    await fireEvent.press(part('hub').getByTestId('autocomplete-field'));
    // With the search emptied, the picker shows its suggestions instead of matches for a text.
    await fireEvent.changeText(screen.getByTestId('autocomplete-search'), '');
    await elapse(300);
    // Both ids belong to the site placed in appGlobals before each test, and getAll asks for the
    // hubs without paging.
    expect(fakeKavex.getGateways).toHaveBeenCalledWith({
      getAll: true,
      filters: [
        { field: 'siteId', value: 'site-depot' },
        { field: 'locationId', value: 'loc-depot' },
      ],
    });
  });
});
