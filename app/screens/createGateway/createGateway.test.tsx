// jest.mock factories load their stand-ins with require.
/* eslint-disable @typescript-eslint/no-require-imports */
import React from 'react';
import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { CameraAdapterContext } from '@/kit/cameraAdapter';
import { fakeCamera, type FakeCamera } from '@/kit/testing/fakeCamera';
import { kitPalette } from '@/kit/kit-palette';
import { configurePlaces } from '@/kit/placesSearch';
import type { Site } from '@/lib/models';
import { appGlobals } from '@/app/appGlobals';
import { elapse, settle, useFakeClock } from '@/app/testing/clock';
import { fakeKavex, httpError } from '@/app/testing/fakeKavex';
import { fakeNavigation } from '@/app/testing/fakeNavigation';
import { CreateGateway } from './createGateway';

// Jest lifts these calls above the imports, so the screen already gets the fakes when it loads. A
// factory may not use imported variables, hence the require inside it.
jest.mock('@/index', () => ({ Kavex: require('@/app/testing/fakeKavex').fakeKavex }));
jest.mock('@/app/credentialStorage', () => ({
  credentialStorage: require('@/app/testing/memoryStorage').memoryStorage,
}));

/**
 * The one place the faked fetch returns, whatever text is searched for.
 */
const harbour = {
  name: 'Brightwire Depot',
  formatted_address: '12 Harbour Road, Bristol BS1 5TT, United Kingdom',
  geometry: { location: { lat: 51.4494, lng: -2.5981 } },
};
/**
 * The first is the location of the current site, the second is not. Choosing North Yard by default
 * lets a test tell the chosen location from the site's own.
 */
const locations = [
  { id: 'loc-depot', name: 'Brightwire Depot' },
  { id: 'loc-yard', name: 'North Yard' },
];

/**
 * Replaced before each test, so permission answers and codes shown do not carry over.
 */
let camera: FakeCamera;

/**
 * Renders the screen with the fake camera in context and lets the work started by the first render
 * finish. The navigation fake is returned for tests that check where the screen leads.
 */
async function showScreen() {
  const navigation = fakeNavigation();
  await render(
    <CameraAdapterContext.Provider value={camera.adapter}>
      <CreateGateway navigation={navigation} />
    </CameraAdapterContext.Provider>,
  );
  await settle();
  return navigation;
}

/**
 * A function rather than a constant, because the page exists only while a picker is open and has
 * to be looked up afresh.
 */
const page = () => within(screen.getByTestId('autocomplete-page'));
/**
 * The test ID names the wrapper around a picker; the press goes to the first field inside it.
 */
async function openIn(testID: string) {
  await fireEvent.press(within(screen.getByTestId(testID)).getAllByTestId('autocomplete-field')[0]);
  await elapse(300);
}
/**
 * Takes the first match, since the same text may be on the page more than once. It works on the
 * open picker page, so openIn has to come first.
 */
async function pick(name: string | RegExp) {
  await fireEvent.press(page().getAllByText(name)[0]);
  await settle();
}
async function search(text: string) {
  await fireEvent.changeText(screen.getByTestId('autocomplete-search'), text);
  await elapse(300);
}
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);

const chooseType = async () => {
  await openIn('create-gateway-type');
  await pick('Develco Zigbee/BLE');
};
/**
 * The empty search text makes the getLocations fake skip its name filter, so both locations can be
 * offered.
 */
const chooseLocation = async (name = 'North Yard') => {
  await openIn('address-picker');
  await search('');
  await pick(name);
};
/**
 * Fills in a new address, leaving out parts on request: an empty nickname or place set to false
 * gives an incomplete address. The time zone is not touched.
 */
const newAddress = async ({ nickname = 'Loading Bay', place = true } = {}): Promise<void> => {
  await openIn('address-picker');
  await pick('Add a new Address');
  if (nickname) await type('address-nickname', nickname);
  if (place) {
    await openIn('address-place');
    await search('Harbour');
    await pick(/^Brightwire Depot/);
  }
};
/**
 * Needs a new address already open, because the zone picker belongs to it.
 */
const clearZone = async () => {
  await fireEvent.press(within(screen.getByTestId('address-timezone')).getByTestId('autocomplete-clear'));
  await settle();
};

/**
 * The order of the keys is the order of the result of lit(), and the expected lists are compared
 * in that order: ['type', 'zone'] matches, the reverse would not.
 */
const highlightable = {
  type: 'create-gateway-type',
  location: 'address-picker',
  nickname: 'address-nickname',
  place: 'address-place',
  zone: 'address-timezone',
  serial: 'create-gateway-serial',
  code: 'create-gateway-code',
} as const;
type FormField = keyof typeof highlightable;

/** The parts drawn in the error colour. */
function lit(): FormField[] {
  // A part that is not on the current page counts as unlit, so the same helper serves both pages.
  return (Object.keys(highlightable) as FormField[]).filter((part) => {
    const node = screen.queryByTestId(highlightable[part]);
    if (!node) return false;
    // For the nickname and the two codes the test ID sits on the input itself. The others carry it
    // on a wrapper, so the input is found inside by a pattern that matches any value, even an
    // empty one.
    const field =
      part === 'nickname' || part === 'serial' || part === 'code'
        ? node
        : within(node).getAllByDisplayValue(/.*/)[0];
    return StyleSheet.flatten(field.props.style)?.color === kitPalette.kxRed;
  });
}

const button = (label: string) => screen.getByTestId(`kx-button-${label}`);
/**
 * A button without an accessibilityState counts as enabled.
 */
const enabled = (label: string) => !button(label).props.accessibilityState?.disabled;
const press = async (label: string) => {
  await fireEvent.press(button(label));
  await settle();
};
const failureShown = (label: string) =>
  StyleSheet.flatten(button(label).props.style).backgroundColor === kitPalette.redStatus;
const onPage = (n: 1 | 2) =>
  screen.queryByTestId(n === 1 ? 'create-gateway-first' : 'create-gateway-second') !== null;
const value = (testID: string) => screen.getByTestId(testID).props.value;
/**
 * Title first, then message. getByTestId throws if no alert is open, so a missing alert fails the
 * test here.
 */
const alertText = () =>
  [screen.getByTestId('alert-title'), screen.getByTestId('alert-message')].map((n) => n.props.children);

/**
 * The address step can be swapped, so that a test can arrive with an existing location or a new
 * one. The expectation at the end makes a failure on page 1 show up here rather than in a later
 * step.
 */
async function toSecondPage(address: () => Promise<void> = () => chooseLocation()) {
  await chooseType();
  await type('create-gateway-name', 'Back Kitchen Hub');
  await address();
  await press('Next');
  expect(onPage(2)).toBe(true);
}

/**
 * Lower case with blanks on purpose, to exercise the conversion: 16 characters in four groups give
 * 19 with the blanks, and the code's 20 in five groups give 24.
 */
const serial = '0015 bc00 1a00 0123';
const code = '0123 4567 89ab cdef 0123';

// The fakes and appGlobals are shared by the whole module, so they are put back to a known state
// before each test.
beforeEach(() => {
  useFakeClock();
  fakeKavex.reset();
  camera = fakeCamera();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The object itself is imported elsewhere and cannot be replaced, so its keys are deleted one by
  // one.
  for (const key of Object.keys(appGlobals)) delete (appGlobals as Record<string, unknown>)[key];
  appGlobals.site = {
    id: 'site-depot',
    name: 'Brightwire Depot',
    locationId: 'loc-depot',
  } as unknown as Site;
  // Turns the list of filters into a lookup by field name and applies id and search, each only
  // when it has a value. The name match is case-sensitive: "North" finds North Yard, "north" finds
  // nothing.
  fakeKavex.getLocations.mockImplementation(async (options: any) => {
    const filters = Object.fromEntries((options?.filters ?? []).map((f: any) => [f.field, f.value]));
    const list = locations.filter(
      (l) => (!filters.id || l.id === filters.id) && (!filters.search || l.name.includes(filters.search)),
    );
    return { list, total: list.length };
  });
  configurePlaces({ origin: 'http://places.test/', key: 'key' });
  // Assigned directly rather than spied on, so a fresh fake is set up before each test.
  global.fetch = jest.fn(async () => ({
    ok: true,
    status: 200,
    json: async () => ({ status: 'OK', results: [harbour] }),
  })) as unknown as typeof fetch;
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('page 1', () => {
  // No row chooses a hub type, so the rows expecting true also show that a missing type does not
  // disable "Next"; it is reported on the press instead.
  test.each([
    ['nothing entered', async () => {}, false],
    ['a name alone', async () => type('create-gateway-name', 'Hub'), false],
    ['an address alone', () => chooseLocation(), false],
    [
      'a name and an existing address',
      async () => {
        await type('create-gateway-name', 'Hub');
        await chooseLocation();
      },
      true,
    ],
    [
      'a name and a new address without a nickname',
      async () => {
        await type('create-gateway-name', 'Hub');
        await newAddress({ nickname: '' });
      },
      false,
    ],
    [
      'a name and a new address without a place',
      async () => {
        await type('create-gateway-name', 'Hub');
        await newAddress({ place: false });
      },
      false,
    ],
    [
      'a name and a complete new address',
      async () => {
        await type('create-gateway-name', 'Hub');
        await newAddress();
      },
      true,
    ],
    [
      'a name and a new address whose zone is cleared',
      async () => {
        // A cleared zone is treated like a missing hub type: the button stays enabled.
        await type('create-gateway-name', 'Hub');
        await newAddress();
        await clearZone();
      },
      true,
    ],
  ])('"Next" with %s (enabled: the last column)', async (_, fill, expected) => {
    await showScreen();
    await fill();
    expect(enabled('Next')).toBe(expected);
    // Nothing may be highlighted before "Next" has been pressed, however incomplete the page is.
    expect(lit()).toEqual([]);
  });

  // These forms have enough to enable "Next" but not enough to pass its checks. The press must
  // light up the missing parts and leave page 1 open.
  test.each([
    [
      'no hub type: only the type picker lights up',
      async () => {
        await type('create-gateway-name', 'Hub');
        await chooseLocation();
      },
      ['type'],
    ],
    [
      'a new address with the zone cleared: the type and the zone',
      async () => {
        await type('create-gateway-name', 'Hub');
        await newAddress();
        await clearZone();
      },
      ['type', 'zone'],
    ],
  ] as const)('a press of "Next" with %s, and page 1 stays', async (_, fill, expected) => {
    await showScreen();
    await fill();
    await press('Next');
    expect(onPage(1)).toBe(true);
    expect(lit()).toEqual(expected);
    expect(failureShown('Next')).toBe(true);
  });

  // Two ways of losing a highlight are told apart. Picking a zone fixes that one field and leaves
  // the type lit, while typing in the name or nickname turns off all highlights, though the type
  // is still missing.
  test('the highlights go when the name or nickname is typed in, not when a choice is made', async () => {
    await showScreen();
    await type('create-gateway-name', 'Hub');
    await newAddress();
    await clearZone();
    await press('Next');
    expect(lit()).toEqual(['type', 'zone']);
    await openIn('address-timezone');
    await search('dublin');
    await pick('Europe/Dublin');
    expect(lit()).toEqual(['type']);
    await type('address-nickname', 'Loading Bay 2');
    expect(lit()).toEqual([]);
    // The second press runs the checks again: the type is still missing and lights up, the zone
    // has been filled and does not.
    await press('Next');
    expect(lit()).toEqual(['type']);
    await type('create-gateway-name', 'Hub 2');
    expect(lit()).toEqual([]);
  });

  // Page 2 starts with both codes empty, which is why its button is disabled.
  test('a complete page 1 opens page 2, without highlights, "Create Hub" disabled', async () => {
    await showScreen();
    await toSecondPage();
    expect(lit()).toEqual([]);
    expect(enabled('Create Hub')).toBe(false);
  });
});

describe('page 2 and the create', () => {
  test('codes typed as the placeholders show them are taken: upper case, blanks removed when sent', async () => {
    const navigation = await showScreen();
    await toSecondPage();
    await type('create-gateway-serial', serial);
    await type('create-gateway-code', code);
    expect(value('create-gateway-serial')).toBe('0015 BC00 1A00 0123');
    expect(value('create-gateway-code')).toBe('0123 4567 89AB CDEF 0123');
    // The limits leave room for the blanks: 16 characters and 3 blanks make 19, 20 characters and
    // 4 blanks make 24.
    expect(screen.getByTestId('create-gateway-serial').props.maxLength).toBe(19);
    expect(screen.getByTestId('create-gateway-code').props.maxLength).toBe(24);
    expect(enabled('Create Hub')).toBe(true);
    await press('Create Hub');

    const [fields] = fakeKavex.createGateway.mock.calls[0];
    // Comparing the entries checks the exact set of keys and their order as well as the values, so
    // an extra, missing or moved field fails the test.
    expect(Object.entries(fields)).toEqual([
      ['serialNumber', '0015BC001A000123'],
      ['installationCode', '0123456789ABCDEF0123'],
      ['imei', ''],
      ['gatewayType', null],
      ['name', 'Back Kitchen Hub'],
      ['locationId', 'loc-yard'],
    ]);
    // An existing location is used by its id, so none may be created.
    expect(fakeKavex.createLocation).not.toHaveBeenCalled();
    expect(screen.getByText('Back Kitchen Hub has been added')).toBeOnTheScreen();
    await press('Finish adding hubs');
    expect(navigation.popTo).toHaveBeenCalledWith('Main');
  });

  // Lengths are judged without blanks: the first serial has 15 characters and the code 21. The
  // last serial is 19 long as typed, like a valid one, but has 17 characters once its blanks are
  // gone. changeText ignores maxLength, so the overlong code does reach the form.
  test.each([
    ['a serial number one character short', '0015 BC00 1A00 012', code],
    ['an installation code with a character too many', serial, '0123 4567 89AB CDEF 01234'],
    ['a serial number with a letter for a blank', '0015xBC00 1A00 0123', code],
  ])('%s keeps "Create Hub" disabled', async (_, serialText, codeText) => {
    await showScreen();
    await toSecondPage();
    await type('create-gateway-serial', serialText);
    await type('create-gateway-code', codeText);
    expect(enabled('Create Hub')).toBe(false);
    // The press on the disabled button must have no effect either.
    await press('Create Hub');
    expect(fakeKavex.createGateway).not.toHaveBeenCalled();
  });

  // The messages quote the codes as the fields show them, upper case with blanks, not in the form
  // sent. An undefined status covers an error that carries no HTTP status.
  test.each([
    [
      409,
      "Hub with serial number '0015 BC00 1A00 0123' and installation code '0123 4567 89AB CDEF 0123' has already been added",
    ],
    [
      404,
      "Hub with serial number '0015 BC00 1A00 0123' and installation code '0123 4567 89AB CDEF 0123' does not exist",
    ],
    [
      403,
      "Hub with serial number '0015 BC00 1A00 0123' and installation code '0123 4567 89AB CDEF 0123' is not registered to your organisation",
    ],
    [500, 'Unknown Error'],
    [undefined, 'Unknown Error'],
  ])('a refusal with status %s says why and keeps everything entered on page 2', async (status, message) => {
    // Only the first create is refused; the retry further down gets the fake's normal answer.
    fakeKavex.createGateway.mockRejectedValueOnce(httpError(status));
    await showScreen();
    // A new address is needed here, because only then is a location created that the retry could
    // duplicate.
    await toSecondPage(() => newAddress());
    await type('create-gateway-serial', serial);
    await type('create-gateway-code', code);
    await press('Create Hub');
    expect(alertText()).toEqual(['Whoops!', message]);
    expect(failureShown('Create Hub')).toBe(true);
    await fireEvent.press(screen.getByText('OK'));
    await settle();
    expect(onPage(2)).toBe(true);
    expect(value('create-gateway-serial')).toBe('0015 BC00 1A00 0123');

    // The retry uses the location already made for this address.
    await press('Create Hub');
    expect(fakeKavex.createGateway).toHaveBeenCalledTimes(2);
    expect(fakeKavex.createLocation).toHaveBeenCalledTimes(1);
    // Equal ids show that the second hub create went to the location made on the first attempt.
    const [first, second] = fakeKavex.createGateway.mock.calls.map(([fields]) => fields.locationId);
    expect(second).toBe(first);
    expect(screen.getByText('Back Kitchen Hub has been added')).toBeOnTheScreen();
  });

  // The location has to exist before the hub can refer to it, so a failure there must stop the
  // sequence before createGateway is called.
  test('a refused new location ends the spinner with "Unknown Error" and sends no hub', async () => {
    fakeKavex.createLocation.mockRejectedValueOnce(httpError(500));
    await showScreen();
    await toSecondPage(() => newAddress());
    await type('create-gateway-serial', serial);
    await type('create-gateway-code', code);
    await press('Create Hub');
    expect(alertText()).toEqual(['Whoops!', 'Unknown Error']);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(failureShown('Create Hub')).toBe(true);
    expect(fakeKavex.createGateway).not.toHaveBeenCalled();
  });

  test('a second press while the create is on its way sends nothing more', async () => {
    // Set when createGateway is called, which is why it is declared as definitely assigned. Until
    // answer is called, the create stays pending.
    let answer!: (value: unknown) => void;
    fakeKavex.createGateway.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await showScreen();
    await toSecondPage();
    await type('create-gateway-serial', serial);
    await type('create-gateway-code', code);
    await press('Create Hub');
    // The first press has settled but its promise is still open, so this one arrives in the middle
    // of the create.
    await press('Create Hub');
    expect(fakeKavex.createGateway).toHaveBeenCalledTimes(1);
    await settle();
    // Releasing the promise shows that the ignored press did not disturb the first create.
    answer({ id: 'gateway-new' });
    await settle();
    expect(screen.getByText('Back Kitchen Hub has been added')).toBeOnTheScreen();
  });

  // The empty fields alone do not prove the reset, since the new address part is no longer drawn.
  // The test therefore opens a new address again and looks for leftovers in it.
  test('"Add another hub" empties the whole form', async () => {
    await showScreen();
    await toSecondPage(() => newAddress());
    await type('create-gateway-serial', serial);
    await type('create-gateway-code', code);
    await press('Create Hub');
    await press('Add another hub');
    expect(onPage(1)).toBe(true);
    expect(within(screen.getByTestId('create-gateway-type')).getAllByDisplayValue(/.*/)[0].props.value).toBe(
      '',
    );
    expect(value('create-gateway-name')).toBe('');
    expect(screen.queryByTestId('address-new')).toBeNull();
    expect(enabled('Next')).toBe(false);
    await type('create-gateway-name', 'Second Hub');
    await newAddress({ nickname: 'Loading Bay', place: false });
    // The earlier nickname is gone: the field shows what was typed now, the place is empty.
    expect(within(screen.getByTestId('address-place')).getAllByDisplayValue(/.*/)[0].props.value).toBe('');
    // The zone is back at its starting value without a place having been chosen.
    expect(within(screen.getByTestId('address-timezone')).getAllByDisplayValue(/.*/)[0].props.value).toBe(
      'Europe/London',
    );
  });
});

describe('reading the hub label', () => {
  const pressScan = async () => {
    await fireEvent.press(screen.getByTestId('create-gateway-scan'));
    await settle();
  };
  // Lower case, without blanks and with other text before, between and after the codes, so the
  // reader has to pick them out and convert them.
  const label = 'MGW SN: 0015bc001a000123 Inst code: 0123456789abcdef0123 MODEL: HOJ-YAR';

  // Stops at the point where the scanner is open and permission is granted, ready for show().
  // Permission can be answered only after the press that opens the scanner.
  async function scanning() {
    await showScreen();
    await toSecondPage();
    await pressScan();
    await happenAct(() => camera.answer('granted'));
  }
  // Camera events come from outside the rendered tree, so they are wrapped in act to have the
  // state updates they cause applied before the test goes on.
  const happenAct = async (event: () => void) => {
    await act(async () => event());
    await settle();
  };
  const show = (text: string) => happenAct(() => camera.show(text));

  test('a label fills both fields upper case, locks them and ends the scan; the hub is made with them', async () => {
    await scanning();
    expect(screen.getByText('Add Hub')).toBeOnTheScreen();
    expect(screen.getByText('Add Hub Details Manually')).toBeOnTheScreen();
    await show(label);
    expect(screen.queryByTestId('create-gateway-scanner')).toBeNull();
    expect(value('create-gateway-serial')).toBe('0015BC001A000123');
    expect(value('create-gateway-code')).toBe('0123456789ABCDEF0123');
    expect(screen.getByTestId('create-gateway-serial').props.editable).toBe(false);
    expect(screen.getByTestId('create-gateway-code').props.editable).toBe(false);
    await press('Create Hub');
    // Checks the two codes alone; the full set of fields is covered by the test with typed codes.
    expect(fakeKavex.createGateway.mock.calls[0][0]).toMatchObject({
      serialNumber: '0015BC001A000123',
      installationCode: '0123456789ABCDEF0123',
    });
  });

  // One typed value is complete and the other is not, so the label must win in both cases.
  test('a label read over typed values replaces both', async () => {
    await showScreen();
    await toSecondPage();
    await type('create-gateway-serial', '1111 2222 3333 4444');
    await type('create-gateway-code', '5555');
    await pressScan();
    await happenAct(() => camera.answer('granted'));
    await show(label);
    expect([value('create-gateway-serial'), value('create-gateway-code')]).toEqual([
      '0015BC001A000123',
      '0123456789ABCDEF0123',
    ]);
  });

  // Each text breaks one condition: a marker is missing, the serial stops after 6 characters, or
  // the code is split by blanks. Blanks are accepted in typed codes but not in a label.
  test.each([
    ['no "MGW"', 'SN: 0015BC001A000123 Inst code: 0123456789ABCDEF0123'],
    ['no "SN:"', 'MGW Inst code: 0123456789ABCDEF0123'],
    ['no "Inst code:"', 'MGW SN: 0015BC001A000123'],
    ['a serial number cut short by the end of the text', 'MGW Inst code: 0123456789ABCDEF0123 SN: 0015BC'],
    [
      'an installation code with blanks in it',
      'MGW SN: 0015BC001A000123 Inst code: 0123 4567 89AB CDEF 0123',
    ],
  ])('%s: "Unknown QR Code Scanned", reads held back until "Okay", the scan goes on', async (_, text) => {
    await scanning();
    await show(text);
    expect(alertText()).toEqual(['Unknown QR Code Scanned', 'Please scan a Kavex Hub']);
    // The camera keeps reporting; nothing is taken while the alert is open.
    await show(label);
    expect(alertText()).toEqual(['Unknown QR Code Scanned', 'Please scan a Kavex Hub']);
    expect(screen.getByTestId('create-gateway-scanner')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Okay'));
    await settle();
    // The same label that was ignored during the alert is now accepted, which shows that the hold
    // ends with "Okay" and the scanner is still running.
    await show(label);
    expect(value('create-gateway-serial')).toBe('0015BC001A000123');
  });

  // Both ways out must cancel the scan without touching the form. The typed serial is deliberately
  // incomplete, so that keeping it cannot depend on its being valid.
  test.each([
    [
      'the bar "Add Hub Details Manually"',
      () => fireEvent.press(screen.getByText('Add Hub Details Manually')),
    ],
    ['the scanner’s cross', () => fireEvent.press(screen.getByTestId('kx-scanner-close'))],
  ])('%s returns to page 2 with the typed values', async (_, leave) => {
    await showScreen();
    await toSecondPage();
    await type('create-gateway-serial', '0015 BC00');
    await pressScan();
    await happenAct(() => camera.answer('granted'));
    await leave();
    await settle();
    expect(onPage(2)).toBe(true);
    expect(value('create-gateway-serial')).toBe('0015 BC00');
    // Fields are locked only by a label that was read. The check allows undefined as well as true,
    // since an input without the prop is editable.
    expect(screen.getByTestId('create-gateway-serial').props.editable).not.toBe(false);
  });
});
