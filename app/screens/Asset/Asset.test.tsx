// jest.mock factories load their stand-ins with require.
/* eslint-disable @typescript-eslint/no-require-imports */
import React from 'react';
import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { deferred } from '@/kit/testing/test-utils';
import { appGlobals } from '@/app/appGlobals';
import { palette } from '@/app/palette';
import { elapse, happen, settle, useFakeClock } from '@/app/testing/clock';
import { fakeKavex, httpError } from '@/app/testing/fakeKavex';
import { fakeNavigation } from '@/app/testing/fakeNavigation';
import { liveModel, type LiveModel } from '@/app/testing/liveModel';
import { Asset, phaseRows, phaseWaitMs, warningLevel } from './Asset';

// The page under test and this file get the same fake object, so an answer set here with
// mockResolvedValue is the one the page reads.
jest.mock('@/index', () => ({ Kavex: require('@/app/testing/fakeKavex').fakeKavex }));

type Fields = Record<string, unknown>;

const navigation = fakeNavigation();
/**
 * Plays leaving the page ("blur") and coming back to it ("focus") without a real navigator.
 */
const navigationEvent = (event: 'focus' | 'blur') => happen(() => navigation.emit(event));

/** A device as the platform holds it, with the calls made through it in order. */
function device(fields: Fields = {}) {
  // One list for all three setters keeps their order relative to each other, which the tests of
  // the switch compare, for example "snoozeFinish=0" before "userState=ALWAYS_ON".
  const calls: string[] = [];
  // The setters only record their argument and leave the fields as they are, so a test must push a
  // new state itself to see the page change. The given fields are spread last and therefore win
  // over every default, the setters included.
  const model = liveModel({
    id: 'asset-7',
    name: 'Kettle plug',
    sku: 'VEK-UK',
    code: '00158D00A0B10007',
    currentState: 'ON',
    userState: 'ALWAYS_ON',
    snoozeFinish: 0,
    boostFinish: 0,
    dataType: null,
    applianceType: 'Kettle',
    assetIndex: null,
    disconnected: false,
    gatewayDisconnected: false,
    lastContacted: 0,
    assetSignalStrength: -70,
    assetBatteryVoltage: null,
    consumption: 1500,
    setSnoozeFinish: jest.fn(async (value: unknown) => void calls.push(`snoozeFinish=${value}`)),
    setBoostFinish: jest.fn(async (value: unknown) => void calls.push(`boostFinish=${value}`)),
    setUserState: jest.fn(async (value: unknown) => void calls.push(`userState=${value}`)),
    delete: jest.fn(async () => undefined),
    ...fields,
  });
  // The list is attached to the model itself rather than to a copy, so the object the page reads
  // is also the one a test pushes to and inspects.
  return Object.assign(model, { calls });
}
type Device = ReturnType<typeof device>;

/**
 * The clamp already holds a demand and a power factor for each phase before anything is pushed. A
 * test that finds no rows therefore shows that the page waits for pushed values, not merely for
 * values to exist.
 */
const clamp = (fields: Fields = {}) =>
  device({
    name: 'Board clamp',
    sku: 'TAR-MOL-OWON',
    currentState: 'MONITORING',
    userState: 'MONITORING',
    assetIndex: null,
    demandPhaseOne: 1200,
    demandPhaseTwo: 1100,
    demandPhaseThree: 1150,
    pfPhaseOne: 0.95,
    pfPhaseTwo: 0.93,
    pfPhaseThree: 0.96,
    ...fields,
  });

/**
 * Leaving the model out gives the default device, because a default parameter replaces undefined
 * only. Passing null sets no answer at all, so a test that does so arranges getAsset itself
 * beforehand or expects no read.
 */
async function show(
  model: LiveModel<object> | null = device(),
  params: Fields = { asset: { id: 'asset-7' } },
) {
  if (model) fakeKavex.getAsset.mockResolvedValue(model);
  const view = await render(<Asset navigation={navigation} route={{ params }} />);
  await settle();
  return view;
}

/** The text a line draws, its nested texts included. */
function textOf(node: unknown): string {
  // Walks down the children and joins what it finds: children of "Demand: ", 500 and "W" become
  // "Demand: 500W". Null, undefined and booleans add nothing, so parts left out by a condition do
  // not disturb the comparison.
  if (typeof node === 'string' || typeof node === 'number') return String(node);
  if (Array.isArray(node)) return node.map(textOf).join('');
  const props = (node as { props?: { children?: unknown } } | null)?.props;
  return props ? textOf(props.children) : '';
}
/**
 * Returns null when the line is not drawn and a string, possibly empty, when it is. The tables
 * below rely on that difference.
 */
const line = (part: string) => {
  const node = screen.queryByTestId(`asset-${part}`);
  return node ? textOf(node) : null;
};
/**
 * The style may be an array of styles, so it is flattened first; the last colour in it wins, as on
 * the screen.
 */
const colourOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).color;

/**
 * The button is found by its label, so a change of the label breaks these tests. Its background
 * colour tells how a press ended: green after success, red after failure.
 */
const phaseButton = () => screen.getByTestId('kx-button-Get Phase Breakdown');
const buttonColour = () => StyleSheet.flatten(phaseButton().props.style).backgroundColor;

beforeEach(() => {
  useFakeClock();
  fakeKavex.reset();
  jest.clearAllMocks();
  // The keys are deleted one by one because the page imports this same object. Assigning a new
  // object here would not reach it, and values of an earlier test would remain.
  for (const key of Object.keys(appGlobals)) delete (appGlobals as Record<string, unknown>)[key];
  appGlobals.showNotification = jest.fn();
});

// Gives the real timers back, so that the fake clock does not outlast the test that installed it.
afterEach(() => jest.useRealTimers());

// Level 2 goes to a negative demand or a power factor below 0 or above 1, level 1 to a power
// factor from 0 up to but not including 0.6, and level 0 to the rest. Both 0.6 and 1.0 still
// belong to level 0. The demand can decide alone: -200 W with a good factor of 0.9 is level 2.
describe('phase warning levels', () => {
  test.each([
    // demand, power factor, level
    [500, 0.95, 0],
    [500, 1.0, 0],
    [500, 0.6, 0],
    [500, 0.59, 1],
    [500, 0.5, 1],
    [500, 0, 1],
    [500, -0.3, 2],
    [-200, 0.9, 2],
    [500, 1.2, 2],
    [500, 1.01, 2],
  ])('demand %d W with power factor %d is level %d', (demand, powerFactor, level) => {
    expect(warningLevel(demand, powerFactor)).toBe(level);
  });

  // The limit is 100 W, which itself gives no warning while 99 W does. The demand is compared with
  // its sign, so -200 W counts as too low despite its size. The other two phases stay at 500 W to
  // show that a warning belongs to its own row.
  test.each([
    ['50 W', 50, 'Warning: Demand too low to determine Power Factor'],
    ['-200 W', -200, 'Warning: Demand too low to determine Power Factor'],
    ['99 W', 99, 'Warning: Demand too low to determine Power Factor'],
    ['100 W', 100, null],
  ])('a demand of %s gives the warning %p', (_case, demand, warning) => {
    const rows = phaseRows({ demandPhaseOne: demand, demandPhaseTwo: 500, demandPhaseThree: 500 } as never);
    expect(rows.map((row) => row.warning)).toEqual([warning, null, null]);
  });

  // The phases carry different values, so a row that read a neighbour's field would fail. Phase
  // three has no demand: it becomes 0, which is not negative, and with a factor of 0.8 the level
  // is 0.
  test('each row takes its own phase, and an absent value counts as 0', () => {
    const rows = phaseRows({
      demandPhaseOne: 400,
      pfPhaseOne: 0.9,
      demandPhaseTwo: 300,
      pfPhaseTwo: 0.5,
      pfPhaseThree: 0.8,
    } as never);
    expect(
      rows.map(({ phaseNumber, demand, powerFactor, warningLevel: level }) => [
        phaseNumber,
        demand,
        powerFactor,
        level,
      ]),
    ).toEqual([
      [1, 400, 0.9, 0],
      [2, 300, 0.5, 1],
      [3, 0, 0.8, 0],
    ]);
  });
});

describe('the lines of the page', () => {
  test('the loader shows until the device has arrived', async () => {
    // A promise that never settles holds the page in its loading state.
    fakeKavex.getAsset.mockReturnValueOnce(new Promise(() => undefined));
    await show(null);
    expect(fakeKavex.getAsset).toHaveBeenCalledWith({ id: 'asset-7' });
    expect(screen.getByTestId('asset-loading')).toBeTruthy();
    expect(screen.getByText('Fetching asset data...')).toBeTruthy();
  });

  test.each([
    ['the name it was opened with', { asset: { id: 'asset-7', name: 'Kettle plug' } }, 'Kettle plug'],
    ['"Device" without one', { asset: { id: 'asset-7' } }, 'Device'],
  ])(
    'a failed read shows the failed-load view under %s, with the back arrow; "Retry" reads again',
    async (_, params, title) => {
      // The first read fails and the second succeeds, so the page can only appear through "Retry".
      // Pressing the back arrow in between calls a mock and leaves the page mounted, which is why
      // "Retry" can still be pressed afterwards.
      fakeKavex.getAsset.mockRejectedValueOnce(httpError(500)).mockResolvedValueOnce(device());
      await show(null, params);
      expect(screen.getByTestId('asset-failed')).toBeTruthy();
      expect(screen.getByText(title)).toBeTruthy();
      await fireEvent.press(screen.getByTestId('header-back'));
      expect(navigation.goBack).toHaveBeenCalledTimes(1);
      await fireEvent.press(screen.getByTestId('kx-button-Retry'));
      await settle();
      expect(fakeKavex.getAsset).toHaveBeenCalledTimes(2);
      expect(screen.getByTestId('asset-page')).toBeTruthy();
    },
  );

  // The asset parameter is present but has no id, so there is nothing to ask the platform for and
  // the page leaves without a call.
  test('without an id the site page opens at once, and nothing is read', async () => {
    await show(null, { asset: {} });
    expect(navigation.popTo).toHaveBeenCalledWith('Main');
    expect(fakeKavex.getAsset).not.toHaveBeenCalled();
  });

  // The values sit in pairs on both sides of each border: -90 and -89, -80 and -79, -65 and -64. A
  // strength of 0 counts as no reading and shows "-", as null does. An expected null means that
  // the line is not drawn at all, as for the BLE device.
  test.each<[string, Fields, string | null]>([
    ['-90 dB', { assetSignalStrength: -90 }, 'Signal strength: -90dB (Terrible)'],
    ['-89 dB', { assetSignalStrength: -89 }, 'Signal strength: -89dB (Bad)'],
    ['-80 dB', { assetSignalStrength: -80 }, 'Signal strength: -80dB (Bad)'],
    ['-79 dB', { assetSignalStrength: -79 }, 'Signal strength: -79dB (Okay)'],
    ['-65 dB', { assetSignalStrength: -65 }, 'Signal strength: -65dB (Okay)'],
    ['-64 dB', { assetSignalStrength: -64 }, 'Signal strength: -64dB (Excellent)'],
    ['0 dB', { assetSignalStrength: 0 }, 'Signal strength: -'],
    ['no strength', { assetSignalStrength: null }, 'Signal strength: -'],
    ['a BLE device', { sku: 'BLE_ZELPA', assetSignalStrength: -70 }, null],
  ])('signal strength of %s', async (_case, fields, expected) => {
    await show(device(fields));
    expect(line('signal')).toBe(expected);
  });

  // A lost connection of the device or its hub wins over the state: the default device is "ON",
  // yet only "Disconnected" shows. The check for the switch goes by the first letter of the
  // expected text, "D" or "C" meaning no switch, so a new row must keep to that. "OFF " ends in a
  // space because a permanent state adds no schedule after it.
  test.each<[string, Fields, string]>([
    ['a disconnected device', { disconnected: true }, 'Disconnected'],
    ['a device whose hub is disconnected', { gatewayDisconnected: true }, 'Disconnected'],
    ['a measuring device', { sku: 'LUD-NOR', currentState: 'MONITORING' }, 'Current state: Monitoring'],
    ['a switchable device with a data type', { dataType: 'DELIVERED' }, 'Current state: On'],
    [
      'a device without a state and with a data type',
      { currentState: null, dataType: 'GAS' },
      'Current state: ',
    ],
    ['a device that is off for good', { currentState: 'OFF', userState: 'ALWAYS_OFF' }, 'OFF '],
    ['a device on a schedule', { currentState: 'ON', userState: 'SCHEDULED_ON' }, 'ON - SCHEDULED ON'],
  ])('the state line of %s', async (_case, fields, expected) => {
    await show(device(fields));
    expect(line('state')).toBe(expected);
    // The switch shows only in its own form of the line.
    expect(screen.queryByTestId('asset-switch') !== null).toBe(
      !expected.startsWith('D') && !expected.startsWith('C'),
    );
  });

  test('a disconnected device shows no reading; a connected one its reading in its unit', async () => {
    await show(device({ gatewayDisconnected: true }));
    expect(line('reading')).toBeNull();
    // The disconnected page is taken down first, so only one page is mounted when the reading is
    // compared.
    await screen.unmount();
    await show(device({ consumption: 1500 }));
    expect(textOf(screen.getByTestId('kx-demand-reading'))).toBe('1.50kW');
  });

  // Each row names only the parts it is about, and null means that the part is absent. The index
  // counts from 0 while the circuit label counts from 1, so index 2 gives L3; index 0 gives L1 and
  // must not be taken for a missing index. A battery voltage of 0 hides its line.
  test.each<[string, Fields, Record<string, string | null>]>([
    [
      'a plug',
      { applianceType: '', assetBatteryVoltage: 0 },
      { appliance: 'Appliance Type: -', circuit: null, battery: null, phases: null },
    ],
    [
      'a clamp line with index 2',
      { sku: 'TAR-MOL-OWON', assetIndex: 2 },
      { appliance: 'Appliance Type: Kettle', circuit: 'Appliance Circuit: L3' },
    ],
    [
      'a clamp line with index 0',
      { sku: 'TAR-MOL-OWON', assetIndex: 0 },
      { circuit: 'Appliance Circuit: L1' },
    ],
    ['an older clamp', { sku: 'TAR-MOL-OWON-OLD', assetIndex: 1 }, { circuit: null }],
    ['a sensor', { sku: 'TAR-GAV-PEX' }, { appliance: null }],
    ['a battery clamp', { sku: 'TAR-MOL', assetBatteryVoltage: 30 }, { battery: 'Battery voltage: 30' }],
  ])('the lines of %s', async (_case, fields, expected) => {
    await show(device(fields));
    // For "phases" only absence is checked, whatever value the row gives. The other parts are
    // compared by their text.
    for (const [part, text] of Object.entries(expected))
      if (part === 'phases') expect(screen.queryByTestId('asset-phases')).toBeNull();
      else expect(line(part)).toBe(text);
    expect(line('serial')).toBe('Serial Number: 00158D00A0B10007');
    expect(line('id')).toBe('ID: asset-7');
  });

  // The battery clamp's sku is the beginning of the other two, so this also fails if the page
  // matches by prefix.
  test.each([
    ['a clamp', 'TAR-MOL-OWON', true],
    ['an older clamp', 'TAR-MOL-OWON-OLD', true],
    ['a battery clamp', 'TAR-MOL', false],
  ])('%s has the phase breakdown: %p', async (_case, sku, shown) => {
    await show(device({ sku }));
    expect(screen.queryByTestId('asset-phases') !== null).toBe(shown);
  });

  test('a pushed change redraws the page; coming back reads the device again with one listener', async () => {
    const model = device();
    await show(model);
    await model.push('name', 'Kitchen kettle');
    expect(screen.getAllByText('Kitchen kettle').length).toBeGreaterThan(0);

    // Away to the edit form and back: the same live device is read again.
    await navigationEvent('focus');
    // The page has already read the device when it mounted, so the first focus event must not
    // cause a second read. Only a focus that follows a blur does.
    expect(fakeKavex.getAsset).toHaveBeenCalledTimes(1);
    await navigationEvent('blur');
    await navigationEvent('focus');
    expect(fakeKavex.getAsset).toHaveBeenCalledTimes(2);
    // The second read returns the same model. A count of 1 shows that the page did not add a
    // second listener to it, and the 0 after unmounting that none is left behind.
    expect(model.listeners.size).toBe(1);
    await screen.unmount();
    expect(model.listeners.size).toBe(0);
  });

  // The first read stays open while a blur and a focus start a second one, which is answered at
  // once. The first answer then arrives last and must be dropped, and the page must not listen to
  // that older device either.
  test('an answer of an earlier read is not shown over a later one', async () => {
    const first = device({ name: 'Old name' });
    const second = device({ name: 'New name' });
    const firstAnswer = deferred<unknown>();
    fakeKavex.getAsset.mockReturnValueOnce(firstAnswer.promise).mockResolvedValueOnce(second);
    await show(null);
    await navigationEvent('blur');
    await navigationEvent('focus');
    await happen(() => firstAnswer.resolve(first));
    expect(screen.getAllByText('New name').length).toBeGreaterThan(0);
    expect(screen.queryByText('Old name')).toBeNull();
    expect(first.listeners.size).toBe(0);
  });
});

describe('the switch', () => {
  // The press goes to the whole state line, not to the switch inside it.
  const tap = () => happen(() => fireEvent.press(screen.getByTestId('asset-state')));
  const switchedOn = () => screen.getByTestId('asset-switch').props.value;

  // A running snooze or boost is ended before the new state is sent, and the expected lists fix
  // that order. With a finish of 0 there is nothing to end, so only the state goes out.
  test.each<[string, Fields, string[]]>([
    ['an "OFF" device', { currentState: 'OFF' }, ['userState=ALWAYS_ON']],
    [
      'a snoozed "OFF" device',
      { currentState: 'OFF', snoozeFinish: 1700000000 },
      ['snoozeFinish=0', 'userState=ALWAYS_ON'],
    ],
    ['an "ON" device', { currentState: 'ON' }, ['userState=ALWAYS_OFF']],
    [
      'a boosted "ON" device',
      { currentState: 'ON', boostFinish: 1700000000 },
      ['boostFinish=0', 'userState=ALWAYS_OFF'],
    ],
  ])(
    'a tap on %s sends %j, and the switch moves only with the pushed state',
    async (_case, fields, calls) => {
      const model = device(fields);
      await show(model);
      const before = switchedOn();
      await tap();
      expect(model.calls).toEqual(calls);
      // The setter has been called but the model still holds the old state, so the switch must not
      // have moved. It follows the push in the next step.
      expect(switchedOn()).toBe(before);
      await model.push('currentState', before ? 'OFF' : 'ON');
      expect(switchedOn()).toBe(!before);
    },
  );

  // The calls run one after the other, so a refused first call must stop the second. The names are
  // kept as literals by "as const", which lets the test pick the mock with model[refused].
  test.each([
    ['the clearing of a snooze', { snoozeFinish: 1700000000 }, 'setSnoozeFinish'],
    ['the new state', {}, 'setUserState'],
  ] as const)('a refusal of %s is shown, and nothing more is sent', async (_case, fields, refused) => {
    const model = device({ currentState: 'OFF', ...fields });
    model[refused].mockRejectedValueOnce(httpError(403));
    await show(model);
    await tap();
    // In the other case setUserState is itself the refused call, so its absence can be checked
    // only here.
    if (refused === 'setSnoozeFinish') expect(model.setUserState).not.toHaveBeenCalled();
    expect(appGlobals.showNotification).toHaveBeenCalledWith(
      'The device could not be switched. You do not have the right to do this.',
      'Close',
      expect.any(Function),
    );
    expect(switchedOn()).toBe(false);
  });
});

describe('the phase breakdown', () => {
  const press = () => happen(() => fireEvent.press(phaseButton()));
  // Pushes one field at a time in the order the object lists them. That order matters, since a
  // pushed demand is what brings up the rows.
  const pushPhases = async (model: Device, values: Fields) => {
    for (const [field, value] of Object.entries(values)) await model.push(field, value);
  };

  test('asks for the breakdown and shows the pushed values with a tick; no rows before they come', async () => {
    const model = clamp();
    await show(model);
    await press();
    expect(fakeKavex.createGetPhaseBreakdown).toHaveBeenCalledWith({ assetId: 'asset-7' });
    expect(screen.queryByTestId('asset-phase-1')).toBeNull();

    // Power factors alone do not bring up the rows; the demands pushed next do. Phase three then
    // has 50 W, below the 100 W limit, and shows the warning although its factor of 0.97 is good.
    await pushPhases(model, { pfPhaseOne: 0.5, pfPhaseTwo: 1.2, pfPhaseThree: 0.97 });
    expect(screen.queryByTestId('asset-phase-1')).toBeNull();
    await pushPhases(model, { demandPhaseOne: 500, demandPhaseTwo: 600, demandPhaseThree: 50 });
    expect(buttonColour()).toBe(palette.greenStatus);
    expect([1, 2, 3].map((n) => line(`phase-${n}-demand`))).toEqual([
      'Demand: 500W',
      'Demand: 600W',
      'Demand: 50W',
    ]);
    expect(line('phase-1-power-factor')).toBe('Power Factor: 0.5');
    expect(line('phase-3-warning')).toBe('Warning: Demand too low to determine Power Factor');
    expect(line('phase-note')).toContain(
      'Note: a power factor of less than 0.6 or greater than 1.0 may indicate',
    );
  });

  // At level 1 only the value turns orange, while at level 2 the demand and the label turn red as
  // well and the value stays orange. A demand too low for a power factor is checked by its warning
  // instead, which is red at either level: 50 W with 0.9 is level 0, so the demand itself stays
  // grey.
  test.each<[string, Fields, Record<string, string>]>([
    [
      'a power factor of 0.5',
      { pfPhaseOne: 0.5, demandPhaseOne: 500 },
      { demand: palette.iconGrey, pf: palette.iconGrey, value: palette.orangeStatus },
    ],
    [
      'a power factor of 1.2',
      { pfPhaseOne: 1.2, demandPhaseOne: 500 },
      { demand: palette.kxRed, pf: palette.kxRed, value: palette.orangeStatus },
    ],
    [
      'a power factor of -0.3',
      { pfPhaseOne: -0.3, demandPhaseOne: 500 },
      { demand: palette.kxRed, pf: palette.kxRed, value: palette.orangeStatus },
    ],
    [
      'a power factor of 0.95',
      { pfPhaseOne: 0.95, demandPhaseOne: 500 },
      { demand: palette.iconGrey, pf: palette.iconGrey, value: palette.greenStatus },
    ],
    [
      'a demand of -200 W',
      { pfPhaseOne: 0.9, demandPhaseOne: -200 },
      { demand: palette.kxRed, warning: palette.kxRed },
    ],
    [
      'a demand of 50 W',
      { pfPhaseOne: 0.9, demandPhaseOne: 50 },
      { demand: palette.iconGrey, warning: palette.kxRed },
    ],
  ])('the colours of %s (the power factor pushed ahead of its demand)', async (_case, values, colours) => {
    const model = clamp();
    await show(model);
    await press();
    await pushPhases(model, { ...values });
    expect(colourOf('asset-phase-1-demand')).toBe(colours.demand);
    // Rows with a warning colour check the warning line; the others check the power factor's label
    // and value.
    if (colours.warning) expect(colourOf('asset-phase-1-warning')).toBe(colours.warning);
    else {
      expect(colourOf('asset-phase-1-power-factor')).toBe(colours.pf);
      expect(colourOf('asset-phase-1-power-factor-value')).toBe(colours.value);
    }
  });

  // A factor of 0 is level 1, hence orange, but it is drawn as "-" and not as a number.
  test('a power factor of 0 shows as "-" at the orange level', async () => {
    const model = clamp();
    await show(model);
    await press();
    await pushPhases(model, { pfPhaseOne: 0, demandPhaseOne: 800 });
    expect(line('phase-1-power-factor')).toBe('Power Factor: -');
    expect(colourOf('asset-phase-1-power-factor-value')).toBe(palette.orangeStatus);
  });

  // The two steps of the clock land just before and exactly on the limit, so the press may fail
  // neither early nor late. Running out of time fails only the button: the page goes on listening,
  // and a late demand still shows the rows.
  test('without a pushed demand within 20 s the press fails; a demand that comes later still shows the rows', async () => {
    const model = clamp();
    await show(model);
    await press();
    await elapse(phaseWaitMs - 1);
    expect(buttonColour()).not.toBe(palette.redStatus);
    await elapse(1);
    expect(buttonColour()).toBe(palette.redStatus);
    expect(screen.queryByTestId('asset-phase-1')).toBeNull();

    await model.push('demandPhaseTwo', 900);
    expect(line('phase-2-demand')).toBe('Demand: 900W');
  });

  // Unlike a timeout, a refusal also ends the waiting: a demand pushed afterwards must not bring
  // up the rows.
  test('a refused request fails the press and shows no rows', async () => {
    fakeKavex.createGetPhaseBreakdown.mockRejectedValueOnce(httpError(403));
    const model = clamp();
    await show(model);
    await press();
    expect(buttonColour()).toBe(palette.redStatus);
    await model.push('demandPhaseOne', 900);
    expect(screen.queryByTestId('asset-phase-1')).toBeNull();
  });

  // Only a demand that arrives after the request was answered counts. The 700 W come while the
  // answer is still open and show nothing, whereas the 710 W come after it and do. The second
  // press hides those rows until a new demand is pushed.
  test('a demand pushed before the first answer only redraws; a second press clears the rows again', async () => {
    const model = clamp();
    const answer = deferred<unknown>();
    fakeKavex.createGetPhaseBreakdown.mockReturnValueOnce(answer.promise);
    await show(model);
    await press();
    await model.push('demandPhaseOne', 700);
    expect(screen.queryByTestId('asset-phase-1')).toBeNull();
    await happen(() => answer.resolve({}));
    await model.push('demandPhaseOne', 710);
    expect(line('phase-1-demand')).toBe('Demand: 710W');

    await elapse(3000);
    await press();
    expect(screen.queryByTestId('asset-phase-1')).toBeNull();
    await model.push('demandPhaseThree', 1300);
    expect(line('phase-3-demand')).toBe('Demand: 1300W');
    expect(buttonColour()).toBe(palette.greenStatus);
  });
});

describe('the menu', () => {
  test.each([
    ['Edit', 'editAsset'],
    ['Replace', 'replaceAsset'],
  ])('"%s" opens %s with the device', async (label, route) => {
    const model = device();
    await show(model);
    await fireEvent.press(screen.getByTestId('header-settings'));
    await fireEvent.press(screen.getByTestId(`sheet-action-${label}`));
    expect(navigation.navigate).toHaveBeenCalledWith(route, { asset: model });
  });

  // Goes through the whole path to the confirm button and checks the question with the device's
  // name on the way. How the deletion ends depends on the model's delete mock, so a test sets a
  // refusal before calling this.
  const confirmDelete = async () => {
    await fireEvent.press(screen.getByTestId('header-settings'));
    await fireEvent.press(screen.getByTestId('sheet-action-Delete'));
    expect(screen.getByText('Are you sure you want to delete "Kettle plug"?')).toBeTruthy();
    await happen(() => fireEvent.press(screen.getByTestId('delete-dialog-confirm')));
  };

  test('"Delete" asks, deletes the device and opens the site page', async () => {
    const model = device();
    await show(model);
    await confirmDelete();
    expect(model.delete).toHaveBeenCalledTimes(1);
    expect(navigation.popTo).toHaveBeenCalledWith('Main');
  });

  // The page must not leave when the deletion fails, since the reason is shown inside the dialog
  // that is still open.
  test('a refused deletion keeps the dialog open and says why', async () => {
    const model = device();
    model.delete.mockRejectedValueOnce(httpError(403));
    await show(model);
    await confirmDelete();
    expect(navigation.popTo).not.toHaveBeenCalled();
    expect(textOf(screen.getByTestId('delete-dialog-failure'))).toBe(
      'The device could not be deleted. You do not have the right to do this.',
    );
  });

  test('"Cancel" closes the dialog and deletes nothing', async () => {
    const model = device();
    await show(model);
    await fireEvent.press(screen.getByTestId('header-settings'));
    await fireEvent.press(screen.getByTestId('sheet-action-Delete'));
    await act(async () => fireEvent.press(screen.getByTestId('delete-dialog-cancel')));
    // The dialog fades out.
    await elapse(1000);
    expect(model.delete).not.toHaveBeenCalled();
    expect(screen.queryByText('Are you sure you want to delete "Kettle plug"?')).toBeNull();
  });
});
