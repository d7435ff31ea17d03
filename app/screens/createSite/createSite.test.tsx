// jest.mock factories load their stand-ins with require.
/* eslint-disable @typescript-eslint/no-require-imports */
import React from 'react';
import { StyleSheet } from 'react-native';
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { kitPalette } from '@/kit/kit-palette';
import { configurePlaces } from '@/kit/placesSearch';
import { appGlobals, type Partner } from '@/app/appGlobals';
import { elapse, settle, useFakeClock } from '@/app/testing/clock';
import { fakeKavex, httpError, site } from '@/app/testing/fakeKavex';
import { fakeNavigation } from '@/app/testing/fakeNavigation';
import { CreateSite } from './createSite';

// Jest lifts this call above the imports, so the factory cannot use the imported fakeKavex.
// Requiring it yields the same module instance, which is why mocks set up in a test are the ones
// the screen calls.
jest.mock('@/index', () => ({ Kavex: require('@/app/testing/fakeKavex').fakeKavex }));

/**
 * The one place the stubbed fetch returns, whatever was searched for. newAddress picks it by the
 * start of its name.
 */
const harbour = {
  name: 'Brightwire Depot',
  formatted_address: '12 Harbour Road, Bristol BS1 5TT, United Kingdom',
  geometry: { location: { lat: 51.4494, lng: -2.5981 } },
};
/**
 * Its id is set and differs from 'OWN', so partnerOf lets it through and the site has to be
 * shared.
 */
const northfield: Partner = { id: 'org-northfield', name: 'Northfield Energy', permType: 'installer' };

/**
 * Settling after the render lets componentDidMount set loaded, which swaps the loader for the
 * form. The navigation is handed back so that a test can check popTo.
 */
async function showScreen() {
  const navigation = fakeNavigation();
  await render(<CreateSite navigation={navigation} />);
  await settle();
  return navigation;
}

/**
 * Moves the fake clock on by 300 ms because pick does not wait for rows: they must be on the page
 * by the time it looks.
 */
async function openIn(testID: string) {
  await fireEvent.press(within(screen.getByTestId(testID)).getAllByTestId('autocomplete-field')[0]);
  await elapse(300);
}
/**
 * Searches only the opened picker page, so the same text on the form behind it cannot be pressed
 * by mistake. With several matches the first is taken.
 */
async function pick(name: string | RegExp) {
  await fireEvent.press(within(screen.getByTestId('autocomplete-page')).getAllByText(name)[0]);
  await settle();
}
async function search(text: string) {
  await fireEvent.changeText(screen.getByTestId('autocomplete-search'), text);
  await elapse(300);
}
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
const chooseLocation = async () => {
  await openIn('address-picker');
  await pick('North Yard');
};
/**
 * An empty nickname or place: false leaves that field untouched. The time zone is not set here:
 * the case with nothing filled in expects only nickname and place to light up, so the zone has a
 * value without help.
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
 * The label is part of the button's testID, and the screen changes it with its state. After a
 * failed share, 'Create Site' no longer finds the button and 'Share Site Again' does.
 */
const press = async (label = 'Create Site') => {
  await fireEvent.press(screen.getByTestId(`kx-button-${label}`));
  await settle();
};

/**
 * The order of the keys is the order in which lit() reports the fields, so the expected arrays
 * must list them the same way.
 */
const parts = {
  name: 'create-site-name',
  location: 'address-picker',
  nickname: 'address-nickname',
  place: 'address-place',
  zone: 'address-timezone',
} as const;
type FormField = keyof typeof parts;
/**
 * Finds the highlighted fields by their red text colour. A field that is not on the screen counts
 * as unlit, so nickname, place and zone drop out while no new address is being entered.
 */
function lit(): FormField[] {
  return (Object.keys(parts) as FormField[]).filter((part) => {
    const node = screen.queryByTestId(parts[part]);
    if (!node) return false;
    const field = part === 'name' || part === 'nickname' ? node : within(node).getAllByDisplayValue(/.*/)[0];
    return StyleSheet.flatten(field.props.style)?.color === kitPalette.kxRed;
  });
}
/**
 * handleSubmit resolves to false both for missing fields and for a refused request; the button's
 * red background is where the tests see that result.
 */
const failureShown = () =>
  StyleSheet.flatten(screen.getByTestId('kx-button-Create Site').props.style).backgroundColor ===
  kitPalette.redStatus;

/** The order in which the platform was asked. */
let asked: string[];

beforeEach(() => {
  useFakeClock();
  fakeKavex.reset();
  // The keys are deleted one by one because the screen holds a reference to this same object.
  // Without it, the site or partner left by one test would reach the next.
  for (const key of Object.keys(appGlobals)) delete (appGlobals as Record<string, unknown>)[key];
  asked = [];
  fakeKavex.getLocations.mockImplementation(async () => ({
    list: [{ id: 'loc-yard', name: 'North Yard' }],
    total: 1,
  }));
  // The name is recorded inside the default implementation. A call answered by
  // mockRejectedValueOnce bypasses it, so a refused request does not appear in asked.
  fakeKavex.createLocation.mockImplementation(async (fields) => {
    asked.push('location');
    return { id: 'loc-new', ...fields };
  });
  fakeKavex.createSite.mockImplementation(async (fields) => {
    asked.push('site');
    return site({ id: 'site-new', ...fields });
  });
  fakeKavex.createSitePermission.mockImplementation(async (fields) => {
    asked.push('permission');
    return { id: 'perm-new', ...fields };
  });
  // Echoes the id it was asked for, so a test can tell that the site stored in appGlobals is the
  // one just created.
  fakeKavex.getSite.mockImplementation(async ({ id }) => {
    asked.push('read');
    return site({ id, name: 'North Yard Depot', locationName: 'North Yard' });
  });
  // These two usernames are what startReport should turn into the report's recipients.
  fakeKavex.getOrganisationMembers.mockImplementation(async () => ({
    list: [{ username: 'installer@example.com' }, { username: 'mfa@example.com' }],
    total: 2,
  }));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  configurePlaces({ origin: 'http://places.test/', key: 'key' });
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

describe('validation', () => {
  // Each case gives a way to fill the form and the fields expected to light up after one press.
  test.each<[string, () => Promise<unknown>, FormField[]]>([
    ['nothing entered', async () => {}, ['name', 'location']],
    ['a name alone', async () => type('create-site-name', 'Depot'), ['location']],
    ['an address alone', async () => chooseLocation(), ['name']],
    [
      'a new address with nothing filled in',
      async () => {
        await type('create-site-name', 'Depot');
        await newAddress({ nickname: '', place: false });
      },
      ['nickname', 'place'],
    ],
    [
      'a new address without a nickname, and no name',
      async () => newAddress({ nickname: '' }),
      ['name', 'nickname'],
    ],
    [
      'a new address with the zone cleared',
      async () => {
        // Name and address are completed first, so the cleared zone is the only thing left to
        // complain about.
        await type('create-site-name', 'Depot');
        await newAddress();
        await fireEvent.press(
          within(screen.getByTestId('address-timezone')).getByTestId('autocomplete-clear'),
        );
      },
      ['zone'],
    ],
  ])('%s: a press lights up only what is missing and sends nothing', async (_, fill, expected) => {
    await showScreen();
    await fill();
    await settle();
    // Gaps stay unmarked until a press sets triedToSubmit.
    expect(lit()).toEqual([]);
    await press();
    expect(lit()).toEqual(expected);
    // The fallback to null covers a note that is not rendered as well as one without text, so both
    // count as no message.
    expect(screen.queryByTestId('create-site-name-error')?.props.children ?? null).toBe(
      expected.includes('name') ? 'Enter a name for the site' : null,
    );
    expect(failureShown()).toBe(true);
    // create() returns false before it asks for the location id, so not even a new location is
    // made from an incomplete form.
    expect(asked).toEqual([]);
  });

  test('typing in the nickname hides the highlights; typing the name or choosing does not', async () => {
    await showScreen();
    await newAddress({ nickname: '', place: false });
    await press();
    expect(lit()).toEqual(['name', 'nickname', 'place']);
    await type('create-site-name', 'Depot');
    await openIn('address-place');
    await search('Harbour');
    await pick(/^Brightwire Depot/);
    // The highlights are still on: name and place went dark only because they now have values, and
    // the nickname is still empty.
    expect(lit()).toEqual(['nickname']);
    // This one letter fills the nickname and, through nicknameTyped, sets triedToSubmit back to
    // false.
    await type('address-nickname', 'L');
    expect(lit()).toEqual([]);
  });
});

describe('creating', () => {
  test('an existing address: the site, its weekly report for every member, then the site page', async () => {
    const navigation = await showScreen();
    await type('create-site-name', 'North Yard Depot');
    await chooseLocation();
    await press();

    // The chosen address already has the id 'loc-yard', which goes straight into createSite.
    expect(fakeKavex.createLocation).not.toHaveBeenCalled();
    expect(fakeKavex.createSite).toHaveBeenCalledWith({ name: 'North Yard Depot', locationId: 'loc-yard' });
    expect(fakeKavex.getOrganisationMembers).toHaveBeenCalledWith({ getAll: true });
    expect(fakeKavex.createReport).toHaveBeenCalledWith({
      name: 'North Yard Depot',
      siteIds: ['site-new'],
      includeMegaPdf: true,
      perDevice: true,
      frequency: 'weekly',
      repeatOn: 1,
      recipients: ['installer@example.com', 'mfa@example.com'],
    });
    // toHaveBeenCalledWith ignores the order of keys, so the order in which the report's fields
    // are sent is checked separately.
    expect(Object.keys(fakeKavex.createReport.mock.calls[0][0])).toEqual([
      'name',
      'siteIds',
      'includeMegaPdf',
      'perDevice',
      'frequency',
      'repeatOn',
      'recipients',
    ]);
    // With no partner in appGlobals the site starts out as shared, and finish() goes directly to
    // the read.
    expect(fakeKavex.createSitePermission).not.toHaveBeenCalled();
    expect(fakeKavex.getSite).toHaveBeenCalledWith({ id: 'site-new' });
    expect(appGlobals.site?.id).toBe('site-new');
    expect(navigation.popTo).toHaveBeenCalledWith('Main', { site: appGlobals.site });
    // The form is empty again.
    expect(screen.getByTestId('create-site-name').props.value).toBe('');
    // finish() resets the address choice along with the name, so the section for a new address is
    // gone again.
    expect(screen.queryByTestId('address-new')).toBeNull();
    expect(lit()).toEqual([]);
  });

  // partnerOf turns the first three cases into null: nothing set, no id, and the id 'OWN'. Only
  // the fourth leaves something to share with.
  test.each([
    ['no partner', null, false],
    ['a partner without an id', { name: 'Someone' }, false],
    ['the own organisation', { id: 'OWN', name: 'Yourself (Brightwire)' }, false],
    ['a partner', northfield, true],
  ] as const)(
    '%s: the permission is asked only for a partner, before the site is read',
    async (_, partner, granted) => {
      // The partner is read from appGlobals when the button is pressed, so it has to be in place
      // before that.
      appGlobals.partner = partner as Partner | null;
      await showScreen();
      await type('create-site-name', 'North Yard Depot');
      await newAddress();
      await press();
      // The report is missing from both lists because its mock does not record itself; it runs
      // beside these steps and has no fixed place among them.
      expect(asked).toEqual(
        granted ? ['location', 'site', 'permission', 'read'] : ['location', 'site', 'read'],
      );
      if (granted) {
        expect(fakeKavex.createSitePermission).toHaveBeenCalledWith({
          siteId: 'site-new',
          orgId: 'org-northfield',
          orgName: 'Northfield Energy',
          permName: 'admin',
        });
      }
    },
  );

  test('a refused permission says the site exists; the retry grants again and makes no other site', async () => {
    appGlobals.partner = northfield;
    // Only the first call is refused. The retry falls back to the implementation from beforeEach
    // and succeeds.
    fakeKavex.createSitePermission.mockRejectedValueOnce(httpError(500));
    const navigation = await showScreen();
    await type('create-site-name', 'North Yard Depot');
    await chooseLocation();
    await press();
    expect(
      screen.getByText(
        'The site "North Yard Depot" has been created, but it could not be shared with Northfield Energy.',
      ),
    ).toBeOnTheScreen();
    expect(navigation.popTo).not.toHaveBeenCalled();
    // finish() stores the site only after the read, which a refused permission prevents.
    expect(appGlobals.site).toBeUndefined();

    // The stored unfinished site makes handleSubmit call finish() instead of create(). That is why
    // the site and the report, both started in create(), stay at one call each while the
    // permission reaches two.
    await press('Share Site Again');
    expect(fakeKavex.createSite).toHaveBeenCalledTimes(1);
    expect(fakeKavex.createReport).toHaveBeenCalledTimes(1);
    expect(fakeKavex.createSitePermission).toHaveBeenCalledTimes(2);
    expect(navigation.popTo).toHaveBeenCalledWith('Main', { site: appGlobals.site });
  });

  test('a failed read of the new site is tried again without sharing it again', async () => {
    appGlobals.partner = northfield;
    // The permission succeeds here, so finish() has already marked the step as shared when the
    // read fails. The stored state then leads to 'Open Site' and skips the permission on the
    // retry.
    fakeKavex.getSite.mockRejectedValueOnce(httpError());
    const navigation = await showScreen();
    await type('create-site-name', 'North Yard Depot');
    await chooseLocation();
    await press();
    expect(
      screen.getByText('The site "North Yard Depot" has been created, but it could not be opened.'),
    ).toBeOnTheScreen();
    await press('Open Site');
    expect(fakeKavex.createSitePermission).toHaveBeenCalledTimes(1);
    expect(fakeKavex.getSite).toHaveBeenCalledTimes(2);
    expect(navigation.popTo).toHaveBeenCalledWith('Main', { site: appGlobals.site });
  });

  test('a second press while the first runs makes no second site', async () => {
    let answer!: (value: unknown) => void;
    // The site request hangs until the test calls answer. A promise runs its executor at once, so
    // answer is assigned as soon as the first press reaches createSite.
    fakeKavex.createSite.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const navigation = await showScreen();
    await type('create-site-name', 'North Yard Depot');
    await chooseLocation();
    await press();
    // While the first run is pending, handleSubmit returns its promise instead of starting
    // another.
    await press();
    answer(site({ id: 'site-new', name: 'North Yard Depot' }));
    await settle();
    expect(fakeKavex.createSite).toHaveBeenCalledTimes(1);
    expect(navigation.popTo).toHaveBeenCalledTimes(1);
  });

  test.each([
    [
      'an organisation without members still gets its report, for nobody',
      async () => {
        fakeKavex.getOrganisationMembers.mockResolvedValueOnce({ list: [], total: 0 });
      },
      [],
    ],
    [
      'a refused report is not shown and does not hold the site page back',
      async () => {
        // startReport catches this rejection itself, so it never reaches finish().
        fakeKavex.createReport.mockRejectedValueOnce(httpError(500));
      },
      ['installer@example.com', 'mfa@example.com'],
    ],
  ])('%s', async (_, arrange, recipients) => {
    await arrange();
    const navigation = await showScreen();
    await type('create-site-name', 'North Yard Depot');
    await chooseLocation();
    await press();
    // An empty member list maps to an empty recipients array, and the report is still requested.
    expect(fakeKavex.createReport.mock.calls[0][0].recipients).toEqual(recipients);
    expect(navigation.popTo).toHaveBeenCalledWith('Main', { site: appGlobals.site });
  });

  test('a refused site says why and keeps the form; the retry reuses the new location', async () => {
    fakeKavex.createSite.mockRejectedValueOnce(httpError(500, 'The site name is taken'));
    await showScreen();
    await type('create-site-name', 'North Yard Depot');
    await newAddress();
    await press();
    expect(failureShown()).toBe(true);
    expect(screen.getByTestId('alert-title').props.children).toBe('Whoops!');
    expect(screen.getByTestId('alert-message').props.children).toBe(
      'The site could not be created. The server refused it (HTTP 500): The site name is taken.',
    );
    await fireEvent.press(screen.getByTestId('alert-ok'));
    expect(screen.getByTestId('create-site-name').props.value).toBe('North Yard Depot');
    await elapse(3000);
    await press();
    // The site was asked for twice but the location once: the address choice answers the retry
    // with the location it already made.
    expect(fakeKavex.createSite).toHaveBeenCalledTimes(2);
    expect(fakeKavex.createLocation).toHaveBeenCalledTimes(1);
    // 'site' appears once because the refused first call bypassed the recording implementation.
    expect(asked).toEqual(['location', 'site', 'read']);
  });
});
