// The hub edit and the site edit, which share their form.
// jest.mock factories load their stand-ins with require.
/* eslint-disable @typescript-eslint/no-require-imports */
import React from 'react';
import { StyleSheet } from 'react-native';
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { kitPalette } from '@/kit/kit-palette';
import { configurePlaces } from '@/kit/placesSearch';
import type { Gateway, Site } from '@/lib/models';
import { appGlobals } from '@/app/appGlobals';
import { EditGateway } from '@/app/screens/editGateway/editGateway';
import { EditSite } from '@/app/screens/editSite/editSite';
import { elapse, settle, useFakeClock } from '@/app/testing/clock';
import { fakeKavex, httpError } from '@/app/testing/fakeKavex';
import { fakeNavigation } from '@/app/testing/fakeNavigation';

// Jest hoists these mocks above the imports, so `AddressChoice` already gets the fake when it
// imports `Kavex`. An imported name could not be used inside the factory, since it would not be
// set yet.
jest.mock('@/index', () => ({ Kavex: require('@/app/testing/fakeKavex').fakeKavex }));
jest.mock('@/app/credentialStorage', () => ({
  credentialStorage: require('@/app/testing/memoryStorage').memoryStorage,
}));

/**
 * The one place the search answers with. `geometry.location` has to be there: `newLocationFields`
 * takes `lat` and `lng` from it and throws when it is absent, although `marks()` only asks for a
 * place.
 */
const harbour = {
  name: 'Brightwire Depot',
  formatted_address: '12 Harbour Road, Bristol BS1 5TT, United Kingdom',
  geometry: { location: { lat: 51.4494, lng: -2.5981 } },
};

/**
 * The part of a hub or site that the form touches; it is cast to `Gateway` or `Site` where a
 * screen takes it.
 */
interface Edited {
  id: string;
  name: string;
  locationId?: string;
  set: jest.Mock;
}
/**
 * Assigned anew in `beforeEach`, after the tables in this file are built. Whatever uses it in a
 * table must therefore be a function that reads it when called.
 */
let record: Edited;

const forms = [
  {
    title: 'the hub edit',
    prefix: 'edit-gateway',
    saveFailed: 'The hub could not be saved.',
    show: (navigation: ReturnType<typeof fakeNavigation>) =>
      render(
        <EditGateway navigation={navigation} route={{ params: { gateway: record as unknown as Gateway } }} />,
      ),
  },
  {
    title: 'the site edit',
    prefix: 'edit-site',
    saveFailed: 'The site could not be saved.',
    show: (navigation: ReturnType<typeof fakeNavigation>) => {
      // This screen is given no record in its props, so the global must be set before the render.
      appGlobals.site = record as unknown as Site;
      return render(<EditSite navigation={navigation} />);
    },
  },
];

/**
 * Presses the first field inside the given section, then moves the clock on so that the picker's
 * page is open for `search` and `pick`.
 */
async function openIn(testID: string) {
  await fireEvent.press(within(screen.getByTestId(testID)).getAllByTestId('autocomplete-field')[0]);
  await elapse(300);
}
/**
 * Looks only inside the open picker page, because the same name may also stand in the form behind
 * it; the first match is taken.
 */
async function pick(name: string | RegExp) {
  await fireEvent.press(within(screen.getByTestId('autocomplete-page')).getAllByText(name)[0]);
  await settle();
}
async function search(text: string) {
  await fireEvent.changeText(screen.getByTestId('autocomplete-search'), text);
  await elapse(300);
}
/**
 * The pattern also matches an empty value, so a picker without a chosen row gives '' instead of
 * failing the lookup.
 */
const chosenAddress = () =>
  within(screen.getByTestId('address-picker')).getAllByDisplayValue(/.*/)[0].props.value;
/**
 * The nickname's testID sits on the input itself, while the other sections carry it on a container
 * whose first input is examined. The style is flattened because it may be a nested array.
 */
const redField = (testID: string) => {
  const node = screen.getByTestId(testID);
  const field = testID === 'address-nickname' ? node : within(node).getAllByDisplayValue(/.*/)[0];
  return StyleSheet.flatten(field.props.style)?.color === kitPalette.kxRed;
};

beforeEach(() => {
  useFakeClock();
  fakeKavex.reset();
  // The keys are deleted in place because the screens hold this same object; a site left by one
  // test would otherwise reach the next.
  for (const key of Object.keys(appGlobals)) delete (appGlobals as Record<string, unknown>)[key];
  record = { id: 'rec-1', name: 'Plant Room', locationId: 'loc-depot', set: jest.fn(async () => undefined) };
  // Answers by id when an id filter is given and with both rows otherwise; a search text is
  // ignored. For 'loc-gone' neither row matches, so the list is empty, the total is 0 and
  // `currentLocationRow` gives null.
  fakeKavex.getLocations.mockImplementation(async (options: any) => {
    const all = [
      { id: 'loc-depot', name: 'Brightwire Depot' },
      { id: 'loc-yard', name: 'North Yard' },
    ];
    const id = options?.filters?.find((f: any) => f.field === 'id')?.value;
    const list = all.filter((l) => !id || l.id === id);
    return { list, total: list.length };
  });
  configurePlaces({ origin: 'http://places.test/', key: 'key' });
  global.fetch = jest.fn(async () => ({
    ok: true,
    status: 200,
    // The same single result comes back whatever text is searched.
    json: async () => ({ status: 'OK', results: [harbour] }),
  })) as unknown as typeof fetch;
});
afterEach(() => jest.useRealTimers());

describe.each(forms)('$title', ({ prefix, saveFailed, show }) => {
  // Settles after the render so that the read begun on mount has been answered before a test acts
  // on the form.
  const start = async () => {
    const navigation = fakeNavigation();
    await show(navigation);
    await settle();
    return navigation;
  };
  // Settling lets the whole chain run: `getLocationId`, then the record's `set`, then `goBack` or
  // the alert.
  const save = async () => {
    await fireEvent.press(screen.getByTestId('kx-button-Save'));
    await settle();
  };

  test.each([
    [
      'a current location opens chosen',
      'loc-depot',
      [{ field: 'id', value: 'loc-depot' }],
      'Brightwire Depot',
    ],
    [
      'a location the platform does not return opens empty',
      'loc-gone',
      [{ field: 'id', value: 'loc-gone' }],
      '',
    ],
    ['no location opens empty, without a query', undefined, null, ''],
  ])('%s', async (_, locationId, filters, shown) => {
    // Set before `start`, since the form reads the id as it mounts.
    record.locationId = locationId;
    await start();
    // Each call is reduced to its filters, so the comparison also counts the calls: one for a
    // given id, none when there is no id.
    expect(fakeKavex.getLocations.mock.calls.map(([options]) => options?.filters ?? null)).toEqual(
      filters ? [filters] : [],
    );
    expect(chosenAddress()).toBe(shown);
  });

  test('the name as typed and the chosen location are sent; the site page opens once they are taken', async () => {
    let accept!: () => void;
    // Holds the save open until `accept` is called, so the state between sending and acceptance
    // can be examined.
    record.set.mockImplementationOnce(() => new Promise<void>((resolve) => (accept = resolve)));
    const navigation = await start();
    // Three spaces are a non-empty string, so they pass the `!name` check and are sent untrimmed.
    await fireEvent.changeText(screen.getByTestId(`${prefix}-name`), '   ');
    await openIn('address-picker');
    await search('');
    await pick('North Yard');
    await save();
    expect(record.set).toHaveBeenCalledWith({ name: '   ', locationId: 'loc-yard' });
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(StyleSheet.flatten(screen.getByTestId(`${prefix}-body`).props.style).opacity).toBe(0.3);
    accept();
    await settle();
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  test('with the address cleared only the name is sent', async () => {
    await start();
    // Clearing leaves no row. The edit forms do not require one, so `incomplete()` is false and
    // `getLocationId` resolves to undefined.
    await fireEvent.press(within(screen.getByTestId('address-picker')).getByTestId('autocomplete-clear'));
    await save();
    expect(record.set).toHaveBeenCalledWith({ name: 'Plant Room' });
  });

  test('an empty name disables "Save" and dims the footer', async () => {
    await start();
    await fireEvent.changeText(screen.getByTestId(`${prefix}-name`), '');
    expect(screen.getByTestId('kx-button-Save').props.accessibilityState?.disabled).toBe(true);
    expect(StyleSheet.flatten(screen.getByTestId(`${prefix}-footer`).props.style).opacity).toBe(0.5);
    // Pressing the disabled button must change nothing; `save` itself also returns early on an
    // empty name.
    await save();
    expect(record.set).not.toHaveBeenCalled();
    await fireEvent.changeText(screen.getByTestId(`${prefix}-name`), 'P');
    expect(StyleSheet.flatten(screen.getByTestId(`${prefix}-footer`).props.style).opacity).toBe(1);
  });

  test('an incomplete new address is marked and nothing is sent', async () => {
    await start();
    await openIn('address-picker');
    await search('');
    await pick('Add a new Address');
    await fireEvent.changeText(screen.getByTestId('address-nickname'), 'Annex');
    // The nickname is filled and the zone has its default, so of the marks only `address` stands.
    // `save` stops there, before `getLocationId` could create anything.
    await save();
    expect(redField('address-place')).toBe(true);
    expect(redField('address-nickname')).toBe(false);
    expect(fakeKavex.createLocation).not.toHaveBeenCalled();
    expect(record.set).not.toHaveBeenCalled();

    // Adding the place removes the last mark, so this save goes through and sends the id of the
    // location just created.
    await openIn('address-place');
    await search('Harbour');
    await pick(/^Brightwire Depot/);
    await save();
    expect(fakeKavex.createLocation).toHaveBeenCalledTimes(1);
    expect(record.set).toHaveBeenCalledWith({ name: 'Plant Room', locationId: 'location-new' });
  });

  test.each([
    // The location made for the refused save serves the next one.
    [
      'a refused save',
      () => record.set.mockRejectedValueOnce(httpError(500)),
      'The server refused it (HTTP 500). Please try again.',
      1,
    ],
    [
      'a refused new location',
      () => fakeKavex.createLocation.mockRejectedValueOnce(httpError()),
      'The server could not be reached. Check the connection and try again.',
      2,
    ],
  ])('%s is shown, the form stays and can be saved again', async (_, refuse, reason, locations) => {
    // Queued as a single rejection, so the first save fails and the second meets the normal
    // answer.
    refuse();
    const navigation = await start();
    await openIn('address-picker');
    await search('');
    await pick('Add a new Address');
    await fireEvent.changeText(screen.getByTestId('address-nickname'), 'Annex');
    await openIn('address-place');
    await search('Harbour');
    await pick(/^Brightwire Depot/);
    await save();
    expect(screen.getByTestId('alert-title')).toHaveTextContent('Whoops!');
    expect(screen.getByTestId('alert-message')).toHaveTextContent(`${saveFailed} ${reason}`);
    expect(navigation.goBack).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByTestId('alert-ok'));
    await save();
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(fakeKavex.createLocation).toHaveBeenCalledTimes(locations);
    // When `set` is refused, the created location is kept: one create, two `set` calls. When the
    // create is refused, `set` is not reached and the failed attempt is forgotten: two creates,
    // one `set` call.
    expect(record.set).toHaveBeenCalledTimes(locations === 1 ? 2 : 1);
  });

  test('a failed read of the current location offers to try again', async () => {
    // Only the read on mount is rejected; "Retry" runs `load` again and gets the usual answer.
    fakeKavex.getLocations.mockRejectedValueOnce(httpError());
    await start();
    await fireEvent.press(screen.getByTestId('kx-button-Retry'));
    await settle();
    expect(chosenAddress()).toBe('Brightwire Depot');
  });
});

test('the site edit shows "Loading Site..." until the location is read', async () => {
  let answer!: (value: unknown) => void;
  // `answer` is assigned when the mounting form asks for its location, so it can be called only
  // after the render. Until then `loaded` stays false and the loader is shown.
  fakeKavex.getLocations.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
  appGlobals.site = record as unknown as Site;
  await render(<EditSite navigation={fakeNavigation()} />);
  expect(screen.getByText('Loading Site...')).toBeOnTheScreen();
  answer({ list: [{ id: 'loc-depot', name: 'Brightwire Depot' }], total: 1 });
  await settle();
  expect(chosenAddress()).toBe('Brightwire Depot');
});
