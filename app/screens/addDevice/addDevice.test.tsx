// jest.mock factories load their stand-ins with require.
/* eslint-disable @typescript-eslint/no-require-imports */
import React from 'react';
import { StyleSheet } from 'react-native';
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { kitPalette } from '@/kit/kit-palette';
import type { Site } from '@/lib/models';
import { appGlobals } from '@/app/appGlobals';
import type { ExistingDeviceRecord, NewDeviceDraft } from '@/app/installation';
import { elapse, settle, useFakeClock } from '@/app/testing/clock';
import { fakeKavex, httpError } from '@/app/testing/fakeKavex';
import { fakeNavigation } from '@/app/testing/fakeNavigation';
import { AddDevice } from './addDevice';

// Hoisted above the imports, so the screen creates its devices on the fake platform.
jest.mock('@/index', () => ({ Kavex: require('@/app/testing/fakeKavex').fakeKavex }));
// Keeps credentials in memory for the tests.
jest.mock('@/app/credentialStorage', () => ({
  credentialStorage: require('@/app/testing/memoryStorage').memoryStorage,
}));

/**
 * The current site of every test; its id is expected in groupIds of each create.
 */
const depot = { id: 'site-depot', name: 'Brightwire Depot', locationId: 'loc-depot' } as unknown as Site;
/**
 * With this circuit type a clamp is entered as separate lines; the three-phase type used further
 * down makes it a single device.
 */
const singlePhase = { id: 2, name: 'Single Phase Circuit(s)', value: 'singlePhase' as const };

/** A draft as the identification hands it on; the hub "gw-1" unless `gatewayId` says otherwise. */
const draft = (sku: string, extra: Partial<NewDeviceDraft> = {}): NewDeviceDraft => ({
  sku,
  circuitType: null,
  assetCode: sku.includes('ZELPA') ? '282C00AB12CD' : '00158D00A0B10001',
  gatewayId: 'gw-1',
  ...extra,
});
/**
 * Removes the key itself rather than setting it to null, so the draft is one that never had a hub.
 */
const withoutHub = (sku: string) => {
  const asset = draft(sku);
  delete asset.gatewayId;
  return asset;
};

// The platform: the hub's devices, counted the way the screens count them, grow with each create.
let hubDevices: number;

/**
 * Hands the draft and the existing devices over as route parameters, the way the screen receives
 * them, and waits for the first reads.
 */
async function showScreen(asset: NewDeviceDraft, existingAssets: ExistingDeviceRecord[] = []) {
  const navigation = fakeNavigation();
  await render(<AddDevice navigation={navigation} route={{ params: { asset, existingAssets } }} />);
  await settle();
  return navigation;
}

/**
 * Queries inside a single row. Rows count from 1 in the order shown, whatever number their picker
 * holds.
 */
const row = (kind: 'channel' | 'line', n: number) => within(screen.getByTestId(`add-device-${kind}-${n}`));
/**
 * The pattern is anchored at both ends, so the fields inside a row, such as
 * add-device-channel-1-name, are not counted as rows.
 */
const rowCount = (kind: 'channel' | 'line') =>
  screen.queryAllByTestId(new RegExp(`^add-device-${kind}-\\d+$`)).length;
/** The number shown in each row's number picker. */
const numbers = (kind: 'channel' | 'line') =>
  Array.from(
    { length: rowCount(kind) },
    (_, at) => row(kind, at + 1).getAllByDisplayValue(/.*/)[0].props.value as string,
  );
/**
 * The open picker's page, where the choices are listed outside the row.
 */
const pickerPage = () => within(screen.getByTestId('autocomplete-page'));

/**
 * Opens the first picker in the container, lets 300 ms pass for its page and its choices, and
 * takes the first entry with the given text.
 */
async function pickIn(container: ReturnType<typeof within>, choice: string) {
  await fireEvent.press(container.getAllByTestId('autocomplete-field')[0]);
  await elapse(300);
  await fireEvent.press(pickerPage().getAllByText(choice)[0]);
  await settle();
}

/**
 * Fills the two typed fields of a row. The default of 1000 is valid, so tests about other things
 * need not give impressions.
 */
async function fillChannel(n: number, name: string, imp = '1000') {
  await fireEvent.changeText(screen.getByTestId(`add-device-channel-${n}-name`), name);
  await fireEvent.changeText(screen.getByTestId(`add-device-channel-${n}-imp`), imp);
}

/**
 * Presses and then lets pending promises finish. Timers that wait longer, such as the one before
 * the result appears, need elapse.
 */
const press = async (testID: string) => {
  await fireEvent.press(screen.getByTestId(testID));
  await settle();
};
const pressAdd = () => press('kx-button-Add Device');
/**
 * The bodies sent, in call order, refused ones included.
 */
const created = () => fakeKavex.createAsset.mock.calls.map(([fields]) => fields);
/**
 * Puts each line back together as plain text: string parts are kept, and for a nested element its
 * children are joined. This gives, for example, "Channel 2 already exists as 'Boiler'".
 */
const existingLines = () =>
  screen.queryAllByTestId('add-device-existing').map((line) =>
    [line.props.children]
      .flat(Infinity)
      .map((part: any) => (typeof part === 'string' ? part : [part?.props?.children].flat().join('')))
      .join(''),
  );
/**
 * Throws when the result is not open, so using it also asserts that the result is shown.
 */
const resultText = () => within(screen.getByTestId('add-device-result'));

beforeEach(() => {
  useFakeClock();
  fakeKavex.reset();
  // Empties the shared globals before the site is set, so nothing is carried over from an earlier
  // test.
  for (const key of Object.keys(appGlobals)) delete (appGlobals as Record<string, unknown>)[key];
  appGlobals.site = depot;
  // Three devices leave ample room on the hub, so capacity matters only in tests that raise this
  // number.
  hubDevices = 3;
  // The list stops at 25 entries while total gives the full count, like a paged answer.
  fakeKavex.getAssets.mockImplementation(async () => ({
    list: Array.from({ length: Math.min(hubDevices, 25) }, (_, n) => ({ id: `a-${n}` })),
    total: hubDevices,
  }));
  let ids = 0;
  fakeKavex.createAsset.mockImplementation(async (fields) => {
    // Only a create that names a hub adds to its count, so the count after submitting includes the
    // new devices.
    if (fields.gatewayId) hubDevices += 1;
    return { id: `asset-new-${(ids += 1)}`, ...fields, on: jest.fn(), off: jest.fn() };
  });
  // The names double as the choices in the appliance-type pickers.
  fakeKavex.getApplianceTypes.mockImplementation(async () => ({
    list: ['Fridge', 'Kettle', 'Lights'].map((name, n) => ({ id: `appliance-${n}`, name })),
    total: 3,
  }));
});
afterEach(() => jest.useRealTimers());

describe('channel rows', () => {
  // assetIndex counts from 0 and the screen from 1, so the existing index 1 is channel 2. The new
  // rows therefore take 1 and then 3, after which no number is free and the add button disappears.
  test('start with one row, which cannot be removed; rows take the free numbers in order', async () => {
    await showScreen(draft('BLE_ZELPA'), [
      { id: 'asset-9', name: 'Boiler', sku: 'BLE_ZELPA', assetIndex: 1 },
    ]);
    expect(existingLines()).toEqual(["Channel 2 already exists as 'Boiler'"]);
    expect(numbers('channel')).toEqual(['1']);
    expect(screen.queryByTestId('add-device-remove-channel')).toBeNull();
    await press('add-device-add-channel');
    expect(numbers('channel')).toEqual(['1', '3']);
    expect(screen.queryByTestId('add-device-add-channel')).toBeNull();
    await press('add-device-remove-channel');
    expect(numbers('channel')).toEqual(['1']);
  });

  // Index 0 occupies channel 1, so the rows get 2 and 3. The first row's picker still lists 3, but
  // choosing it changes nothing because the second row holds it.
  test('a number another row holds is not taken; the picker leaves out those of existing devices', async () => {
    await showScreen(draft('BLE_ZELPA'), [
      { id: 'asset-9', name: 'Boiler', sku: 'BLE_ZELPA', assetIndex: 0 },
    ]);
    await press('add-device-add-channel');
    expect(numbers('channel')).toEqual(['2', '3']);
    await fireEvent.press(row('channel', 1).getAllByTestId('autocomplete-field')[0]);
    await elapse(300);
    expect(pickerPage().queryByText('1')).toBeNull();
    await fireEvent.press(pickerPage().getByText('3'));
    await settle();
    expect(numbers('channel')).toEqual(['2', '3']);
  });

  test('with every channel number taken there is no row, and "Add Device" sends nothing', async () => {
    // Indexes 0 to 2 are all the channels this counter has.
    const taken = [0, 1, 2].map((assetIndex) => ({
      id: `asset-${assetIndex}`,
      name: `Channel ${assetIndex}`,
      sku: 'BLE_ZELPA',
      assetIndex,
    }));
    await showScreen(draft('BLE_ZELPA'), taken);
    // With no row to fill there is nothing to create, so the press must end in the failure mark
    // and not in an empty success.
    expect(rowCount('channel')).toBe(0);
    expect(screen.queryByTestId('add-device-add-channel')).toBeNull();
    await pressAdd();
    expect(fakeKavex.createAsset).not.toHaveBeenCalled();
    expect(screen.getByText('\uf00d')).toBeOnTheScreen();
  });

  test('an empty channel is highlighted only after the first press and sends nothing', async () => {
    await showScreen(draft('BLE_ZELPA'));
    // Flattens the style of the name field, since React Native accepts nested style lists, and
    // reads its colour.
    const highlighted = () =>
      StyleSheet.flatten(screen.getByTestId('add-device-channel-1-name').props.style).color ===
      kitPalette.kxRed;
    expect(highlighted()).toBe(false);
    await pressAdd();
    expect(highlighted()).toBe(true);
    expect(fakeKavex.createAsset).not.toHaveBeenCalled();
  });
});

describe('line rows', () => {
  // Lines follow the same numbering as channels: index 0 is shown as L1, so the first free line is
  // 2.
  test('an existing line shows as "L" and its number is no longer offered', async () => {
    await showScreen(draft('TAR-MOL-OWON', { circuitType: singlePhase }), [
      { id: 'asset-7', name: 'Lights', sku: 'TAR-MOL-OWON', assetIndex: 0 },
    ]);
    expect(existingLines()).toEqual(["L1 already exists as 'Lights'"]);
    expect(numbers('line')).toEqual(['2']);
    await fireEvent.press(row('line', 1).getAllByTestId('autocomplete-field')[0]);
    await elapse(300);
    expect(pickerPage().queryByText('1')).toBeNull();
    expect(pickerPage().getAllByText('Circuit')).toHaveLength(2);
  });
});

describe('the number pickers', () => {
  // A row always holds a number: its picker draws no clear cross, while the other pickers of the
  // row keep theirs.
  test.each([
    ['channel', draft('BLE_ZELPA'), 'data-type'],
    ['line', draft('TAR-MOL-OWON', { circuitType: singlePhase }), 'appliance-type'],
  ] as const)('a %s number has no clear cross', async (kind, asset, other) => {
    // The second picker in each case proves that the cross is missing because of the number picker
    // and not because the row has none.
    await showScreen(asset);
    // The appliance type of a line starts empty and would have no cross to find, so one is chosen
    // first. A channel's data type already has a value.
    if (kind === 'line')
      await pickIn(within(screen.getByTestId('add-device-line-1-appliance-type')), 'Kettle');
    const numberPicker = within(row(kind, 1).getAllByTestId('autocomplete-field')[0]);
    expect(numberPicker.queryByTestId('autocomplete-clear')).toBeNull();
    expect(
      within(screen.getByTestId(`add-device-${kind}-1-${other}`)).getByTestId('autocomplete-clear'),
    ).toBeOnTheScreen();
  });
});

describe('what is created', () => {
  // Fields shared by the pulse-counter channels; the code matches the one draft gives to a sku
  // containing ZELPA.
  const base = { code: '282C00AB12CD', sku: 'BLE_ZELPA', groupIds: ['site-depot'] };
  // The body expected for a channel with the default data type. extra is spread last, so a case
  // can replace fields: the gas case overrides the appliance type, the data type and the
  // impressions.
  const channel = (name: string, assetIndex: number, extra: object = {}) => ({
    name,
    ...base,
    gatewayId: 'gw-1',
    applianceType: 'Electricity meter',
    impKwh: '1000',
    dataType: 'DELIVERED',
    ble: true,
    assetIndex,
    ...extra,
  });
  // Fields shared by the drafts with the other code. The meter-reader case reuses them and
  // replaces the sku.
  const clamp = { code: '00158D00A0B10001', sku: 'TAR-MOL-OWON', groupIds: ['site-depot'] };

  // Each case gives a title, the draft, the steps that fill the form, the bodies expected in
  // order, and the text of the result.
  test.each<[string, NewDeviceDraft, () => Promise<void>, object[], string]>([
    [
      'three channels of a pulse counter',
      draft('BLE_ZELPA'),
      async () => {
        // Two presses on top of the starting row make rows 1 to 3, which are sent as indexes 0 to
        // 2.
        await press('add-device-add-channel');
        await press('add-device-add-channel');
        await fillChannel(1, 'Boiler');
        await fillChannel(2, 'Kitchen');
        await fillChannel(3, 'Hall');
      },
      [channel('Boiler', 0), channel('Kitchen', 1), channel('Hall', 2)],
      'Boiler, Kitchen, Hall have been added',
    ],
    [
      'a gas channel',
      draft('BLE_ZELPA'),
      async () => {
        await fillChannel(1, 'Meter', '100');
        // Choosing Gas changes both the data type and the appliance type of the create.
        await pickIn(within(screen.getByTestId('add-device-channel-1-data-type')), 'Gas');
      },
      [channel('Meter', 0, { applianceType: 'Gas meter', dataType: 'DELIVERED_GAS', impKwh: '100' })],
      'Meter has been added',
    ],
    [
      'an NB-IoT pulse counter without a hub: gateway_id null',
      withoutHub('NB-IOT-ZELPA'),
      () => fillChannel(1, 'Boiler'),
      [channel('Boiler', 0, { sku: 'NB-IOT-ZELPA', gatewayId: null })],
      'Boiler has been added',
    ],
    [
      'the line shown as "1", with an appliance type',
      draft('TAR-MOL-OWON', { circuitType: singlePhase }),
      async () => {
        await fireEvent.changeText(screen.getByTestId('add-device-line-1-name'), 'Lights');
        await pickIn(within(screen.getByTestId('add-device-line-1-appliance-type')), 'Lights');
      },
      [{ name: 'Lights', ...clamp, gatewayId: 'gw-1', applianceType: 'Lights', assetIndex: 0 }],
      'Lights has been added',
    ],
    [
      'a line without an appliance type',
      draft('TAR-MOL-OWON', { circuitType: singlePhase }),
      () => fireEvent.changeText(screen.getByTestId('add-device-line-1-name'), 'Oven'),
      [{ name: 'Oven', ...clamp, gatewayId: 'gw-1', assetIndex: 0 }],
      'Oven has been added',
    ],
    [
      'a three-phase clamp is one device',
      draft('TAR-MOL-OWON', { circuitType: { id: 1, name: '3PH Circuit', value: '3phase' } }),
      () => fireEvent.changeText(screen.getByTestId('add-device-name'), 'Main board'),
      [{ name: 'Main board', ...clamp, gatewayId: 'gw-1', applianceType: 'Other' }],
      'Main board has been added',
    ],
    [
      'a smart plug without a hub: no gateway_id, the chosen appliance type',
      withoutHub('VEK-UK'),
      async () => {
        // A plug without a hub leaves gatewayId out, while the NB-IoT counter above sends null.
        // toEqual tells null from a missing key, so the two cases are kept apart.
        await fireEvent.changeText(screen.getByTestId('add-device-name'), 'Kettle');
        await pickIn(within(screen.getByTestId('add-device-appliance-type')), 'Kettle');
      },
      [
        {
          name: 'Kettle',
          code: '00158D00A0B10001',
          sku: 'VEK-UK',
          groupIds: ['site-depot'],
          applianceType: 'Kettle',
        },
      ],
      'Kettle has been added',
    ],
    [
      'a meter reader with impressions',
      draft('LUD-NOR'),
      async () => {
        await fireEvent.changeText(screen.getByTestId('add-device-name'), 'Meter');
        await fireEvent.changeText(screen.getByTestId('add-device-imp'), '800');
      },
      [{ name: 'Meter', ...clamp, sku: 'LUD-NOR', gatewayId: 'gw-1', applianceType: 'Other', impKwh: '800' }],
      'Meter has been added',
    ],
  ])('%s', async (_, asset, fill, bodies, result) => {
    // The bodies can be checked right after the press, but the result appears only later, hence
    // the 1000 ms in between.
    await showScreen(asset);
    await fill();
    await pressAdd();
    expect(created()).toEqual(bodies);
    await elapse(1000);
    expect(resultText().getByText(result)).toBeOnTheScreen();
    expect(resultText().getByText('What would you like to do now?')).toBeOnTheScreen();
  });

  // The screen must not read the types again for later renders, and it asks with an empty search
  // so that the names are not narrowed.
  test('the appliance types are read once, the first page by name', async () => {
    await showScreen(draft('VEK-UK'));
    expect(fakeKavex.getApplianceTypes).toHaveBeenCalledTimes(1);
    expect(fakeKavex.getApplianceTypes).toHaveBeenCalledWith({
      sortBy: { field: 'name', type: 'asc' },
      filters: [{ field: 'search', value: '' }],
    });
  });

  test('a sensor has no appliance-type picker; unreadable appliance types leave the picker empty', async () => {
    // Fails every read, not only the first, because the screen is rendered twice in this test.
    fakeKavex.getApplianceTypes.mockRejectedValue(httpError(500));
    await showScreen(draft('TAR-GAV-PEX'));
    expect(screen.queryByTestId('add-device-appliance-type')).toBeNull();
    await screen.unmount();
    await showScreen(draft('VEK-UK'));
    await fireEvent.press(
      within(screen.getByTestId('add-device-appliance-type')).getByTestId('autocomplete-field'),
    );
    await elapse(300);
    // A failed read of the types must not break the form: the picker opens and simply has no
    // entries.
    expect(pickerPage().getByText('No search results found')).toBeOnTheScreen();
  });

  // The name is filled in, so the missing impressions are the only thing that can stop the create.
  test('a meter reader without impressions sends nothing and shows the cross', async () => {
    await showScreen(draft('LUD-NOR'));
    await fireEvent.changeText(screen.getByTestId('add-device-name'), 'Meter');
    await pressAdd();
    expect(fakeKavex.createAsset).not.toHaveBeenCalled();
    expect(screen.getByText('\uf00d')).toBeOnTheScreen();
  });
});

describe('the checks of the fields', () => {
  const highlighted = (testID: string) =>
    StyleSheet.flatten(screen.getByTestId(testID).props.style).color === kitPalette.kxRed;
  // Gives null when no note is drawn, so a missing note can be asserted like a text.
  const note = (testID: string) => screen.queryByTestId(testID)?.props.children ?? null;
  const positive = 'Enter a number above 0, such as 1000';

  // The note must be absent before the press, in line with the highlight of the channel rows.
  test('an empty name is highlighted and named, and nothing is sent', async () => {
    await showScreen(draft('VEK-UK'));
    expect(note('add-device-name-error')).toBeNull();
    await pressAdd();
    expect(highlighted('add-device-name')).toBe(true);
    expect(note('add-device-name-error')).toBe('Enter a name for the device');
    expect(fakeKavex.createAsset).not.toHaveBeenCalled();
  });

  // Returns the testID of the impressions field, so the shared test below can check the highlight
  // and the note on either form.
  const fillMeter = async (imp: string) => {
    await showScreen(draft('LUD-NOR'));
    await fireEvent.changeText(screen.getByTestId('add-device-name'), 'Meter');
    await fireEvent.changeText(screen.getByTestId('add-device-imp'), imp);
    return 'add-device-imp';
  };
  const fillPulseChannel = async (imp: string) => {
    await showScreen(draft('BLE_ZELPA'));
    await fillChannel(1, 'Boiler', imp);
    return 'add-device-channel-1-imp';
  };
  // Pairs four bad values with both forms, eight cases in all. "1e3" would be 1000 to Number(), so
  // this pins that only plain decimal notation is taken.
  test.each(
    ['abc', '-5', '0', '1e3'].flatMap((imp) => [
      ['meter reader', imp, fillMeter] as const,
      ['pulse-counter channel', imp, fillPulseChannel] as const,
    ]),
  )('on a %s, impressions of %j are refused with a text and nothing is sent', async (_, imp, fill) => {
    const field = await fill(imp);
    await pressAdd();
    expect(highlighted(field)).toBe(true);
    expect(note(`${field}-error`)).toBe(positive);
    expect(fakeKavex.createAsset).not.toHaveBeenCalled();
  });

  // The value stays the typed string; it is not converted to a number on the way.
  test('impressions with a decimal point are sent as typed', async () => {
    await showScreen(draft('LUD-NOR'));
    await fireEvent.changeText(screen.getByTestId('add-device-name'), 'Meter');
    await fireEvent.changeText(screen.getByTestId('add-device-imp'), '0.5');
    await pressAdd();
    expect(created()).toEqual([expect.objectContaining({ name: 'Meter', impKwh: '0.5' })]);
  });
});

describe('submitting', () => {
  // Fills three channels named Boiler, Kitchen and Hall, with indexes 0, 1 and 2. It leaves the
  // pressing to the test, which can first prepare the platform's answers.
  async function threeChannels(asset = draft('BLE_ZELPA')) {
    const navigation = await showScreen(asset);
    await press('add-device-add-channel');
    await press('add-device-add-channel');
    await fillChannel(1, 'Boiler');
    await fillChannel(2, 'Kitchen');
    await fillChannel(3, 'Hall');
    return navigation;
  }

  test('"Add Device" takes no second press while its creates run', async () => {
    // Collects the resolvers, so all three creates stay open until the test answers them.
    const answers: (() => void)[] = [];
    fakeKavex.createAsset.mockImplementation(
      (fields) => new Promise((resolve) => answers.push(() => resolve({ id: 'x', ...fields } as never))),
    );
    await threeChannels();
    await pressAdd();
    // Comes while the creates are open and must not add a fourth call.
    await pressAdd();
    expect(fakeKavex.createAsset).toHaveBeenCalledTimes(3);
    answers.forEach((answer) => answer());
    await settle();
    // Comes after the answers but before the result is open; the channels are already stored, so
    // it must send nothing either.
    await pressAdd();
    expect(fakeKavex.createAsset).toHaveBeenCalledTimes(3);
  });

  test('one channel refused as existing: the text for 10 s, the others stay created, the next press sends only it', async () => {
    let refuse = true;
    // Keeps the default create, so that the replacement refuses Kitchen and lets the others
    // through, with ids and the hub count as usual.
    const create = fakeKavex.createAsset.getMockImplementation()!;
    fakeKavex.createAsset.mockImplementation(async (fields) => {
      if (fields.name === 'Kitchen' && refuse) throw httpError(409);
      return create(fields);
    });
    await threeChannels();
    await pressAdd();
    expect(screen.getByTestId('add-device-error').props.children).toBe('Device already exists');
    await elapse(1000);
    // One refusal holds back the result, even though two channels were stored.
    expect(screen.queryByTestId('add-device-result')).toBeNull();
    // The stored channels move from the form to the existing lines, so a second press cannot send
    // them again. Only the row for channel 2 is left.
    expect(existingLines()).toEqual([
      "Channel 1 already exists as 'Boiler'",
      "Channel 3 already exists as 'Hall'",
    ]);
    expect(numbers('channel')).toEqual(['2']);
    // 1000 ms have already passed, so this reaches 9999 ms and the next step exactly 10 s, the
    // moment the text goes.
    await elapse(8999);
    expect(screen.queryByTestId('add-device-error')).toBeOnTheScreen();
    await elapse(1);
    expect(screen.queryByTestId('add-device-error')).toBeNull();

    refuse = false;
    // Forgets the first three calls but keeps the implementation, so created() shows what the
    // second press sent.
    fakeKavex.createAsset.mockClear();
    await pressAdd();
    expect(created()).toEqual([expect.objectContaining({ name: 'Kitchen', assetIndex: 1 })]);
    await elapse(1000);
    // The result names the channels of both presses, those stored first coming first.
    expect(resultText().getByText('Boiler, Hall, Kitchen have been added')).toBeOnTheScreen();
  });

  // Title and message of the open alert, as one pair to compare.
  const alertShown = () => [
    screen.getByTestId('alert-title').props.children,
    screen.getByTestId('alert-message').props.children,
  ];

  // An error with a status is reported with that status and the server's message; one without a
  // status counts as no connection.
  test.each([
    [
      'refused with a message',
      httpError(500, 'Storage is full'),
      'The device could not be added. The server refused it (HTTP 500): Storage is full.',
    ],
    [
      'cut off by a lost connection',
      httpError(),
      'The device could not be added. The server could not be reached. Check the connection and try again.',
    ],
  ])('a create %s: "Whoops!" with the reason, the form kept', async (_, error, reason) => {
    fakeKavex.createAsset.mockRejectedValueOnce(error);
    await showScreen(draft('VEK-UK'));
    await fireEvent.changeText(screen.getByTestId('add-device-name'), 'Kettle');
    await pressAdd();
    await elapse(1000);
    expect(alertShown()).toEqual(['Whoops!', reason]);
    expect(screen.queryByTestId('add-device-error')).toBeNull();
    expect(screen.queryByTestId('add-device-result')).toBeNull();
    // The typed name has to survive, so that the user can press again without filling in the form
    // anew.
    expect(screen.getByTestId('add-device-name').props.value).toBe('Kettle');
  });

  // The devices are counted before anything is created. If that fails, the room on the hub is
  // unknown, so no create may follow.
  test('a failed count of the hub\'s devices: "Whoops!" with the reason, nothing created', async () => {
    fakeKavex.getAssets.mockRejectedValueOnce(httpError(502));
    await showScreen(draft('VEK-UK'));
    await fireEvent.changeText(screen.getByTestId('add-device-name'), 'Kettle');
    await pressAdd();
    expect(alertShown()).toEqual([
      'Whoops!',
      'The devices of the hub could not be counted, so nothing was added. The server refused it (HTTP 502). Please try again.',
    ]);
    expect(fakeKavex.createAsset).not.toHaveBeenCalled();
    expect(screen.getByTestId('add-device-name').props.value).toBe('Kettle');
  });

  describe('a retry answered 409', () => {
    // The first create was stored, but its answer never came.
    const stored = {
      id: 'asset-stored',
      name: 'Kettle',
      code: '00158D00A0B10001',
      siteId: 'site-depot',
      gatewayId: 'gw-1',
      assetIndex: null,
    };
    // Runs after the outer beforeEach, which resets the fake. The first create fails without a
    // status, as if its answer were lost, and the second is refused as existing.
    beforeEach(() => {
      fakeKavex.createAsset.mockRejectedValueOnce(httpError()).mockRejectedValueOnce(httpError(409));
    });

    test('a 409 with no lost answer before it is a device of someone else, asked no further', async () => {
      // mockReset also drops the two queued answers from beforeEach, so the very first create
      // meets the 409.
      fakeKavex.createAsset.mockReset().mockRejectedValue(httpError(409));
      // A search by code would find a matching device here. The test thus shows that, without a
      // lost answer before it, the screen does not even ask.
      fakeKavex.getAssets.mockImplementation(async (options: any) =>
        options?.filters?.[0]?.field === 'code' ? { list: [stored], total: 1 } : { list: [], total: 0 },
      );
      await showScreen(draft('VEK-UK'));
      await fireEvent.changeText(screen.getByTestId('add-device-name'), 'Kettle');
      await pressAdd();
      await elapse(1000);
      expect(screen.getByTestId('add-device-error').props.children).toBe('Device already exists');
      expect(fakeKavex.getAssets).not.toHaveBeenCalledWith({
        filters: [{ field: 'code', value: '00158D00A0B10001' }],
      });
    });

    // Only the first device agrees with the draft in everything. Each of the others differs in one
    // field, the site, the name or the hub, and that alone must keep the 409 an error.
    test.each([
      ['the device stored by the first press', stored, 'Kettle has been added'],
      ["another site's device", { ...stored, siteId: 'site-other' }, null],
      ['a device of another name', { ...stored, name: 'Toaster' }, null],
      ['a device on another hub', { ...stored, gatewayId: 'gw-2' }, null],
    ])('meeting %s', async (_, device, result) => {
      await showScreen(draft('VEK-UK'));
      await fireEvent.changeText(screen.getByTestId('add-device-name'), 'Kettle');
      await pressAdd();
      await elapse(1000);
      // Closes the alert of the lost create before the second press.
      await press('alert-ok');
      // Keeps the normal count for queries by hub, so that only the search by code is answered
      // with the device of the case.
      const count = fakeKavex.getAssets.getMockImplementation()!;
      fakeKavex.getAssets.mockImplementation(async (options: any) =>
        options?.filters?.[0]?.field === 'code' ? { list: [device], total: 1 } : count(options),
      );
      // This press gets the 409. The screen then looks the code up and treats a full match as its
      // own earlier create.
      await pressAdd();
      expect(fakeKavex.getAssets).toHaveBeenCalledWith({
        filters: [{ field: 'code', value: '00158D00A0B10001' }],
      });
      await elapse(1000);
      if (result) {
        expect(resultText().getByText(result)).toBeOnTheScreen();
      } else {
        expect(screen.getByTestId('add-device-error').props.children).toBe('Device already exists');
        expect(screen.queryByTestId('add-device-result')).toBeNull();
      }
    });
  });

  // A hub holds 17 devices. With 16 there is room for 17 - 16 = 1, too few for three channels, and
  // none of the three is sent; with 17 there is no room at all.
  test.each([
    ['16 devices and three channels', 16, 'The hub has room for only 1 more device'],
    ['17 devices', 17, 'The hub has reached maximum device capacity'],
  ])('a hub with %s: nothing is created', async (_, devices, text) => {
    hubDevices = devices;
    await threeChannels();
    await pressAdd();
    expect(fakeKavex.getAssets).toHaveBeenCalledWith({ filters: [{ field: 'gatewayId', value: 'gw-1' }] });
    expect(fakeKavex.createAsset).not.toHaveBeenCalled();
    expect(screen.getByTestId('add-device-error').props.children).toBe(text);
  });

  test('the 17th device fills the hub: one way on, back to the site page', async () => {
    // 16 devices plus this one make 17. The fake create raises the count, so the count taken
    // afterwards reports a full hub.
    hubDevices = 16;
    const navigation = await showScreen(draft('VEK-UK'));
    await fireEvent.changeText(screen.getByTestId('add-device-name'), 'Kettle');
    await pressAdd();
    await elapse(1000);
    expect(
      resultText().getByText('The hub now has the maximum number of devices allowed.'),
    ).toBeOnTheScreen();
    // Another device could not be added, so the result offers only the way to finish.
    expect(resultText().queryByText('Add another device')).toBeNull();
    await press('kx-button-OK, Finish');
    expect(navigation.popTo).toHaveBeenCalledWith('Main');
  });

  test('a failed count after the creates still shows the result', async () => {
    const navigation = await showScreen(draft('VEK-UK'));
    await fireEvent.changeText(screen.getByTestId('add-device-name'), 'Kettle');
    await pressAdd();
    // Set up after the press, so the count before the creates has already succeeded and this
    // failure meets the later one.
    fakeKavex.getAssets.mockRejectedValueOnce(httpError());
    await elapse(1000);
    // The device is stored by then, so a failed count must not turn the success into an error.
    expect(resultText().getByText('Kettle has been added')).toBeOnTheScreen();
    await press('kx-button-Add another device');
    expect(navigation.popTo).toHaveBeenCalledWith('AddDeviceManual', { clear: true });
    // The fake navigation does not leave the screen, so the second button can be pressed in the
    // same result.
    await press('kx-button-Finish adding devices');
    expect(navigation.popTo).toHaveBeenLastCalledWith('Main');
  });
});
