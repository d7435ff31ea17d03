// jest.mock factories load their stand-ins with require.
/* eslint-disable @typescript-eslint/no-require-imports */
import React from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { kitPalette } from '@/kit/kit-palette';
import { Lifecycle } from '@/kit/lifecycle';
import { configurePlaces } from '@/kit/placesSearch';
import { elapse, settle, useFakeClock } from '@/app/testing/clock';
import { fakeKavex, httpError } from '@/app/testing/fakeKavex';
import { fakeNavigation } from '@/app/testing/fakeNavigation';
import { theme } from '@/app/theme';
import { AddressChoice, type LocationRow } from './addressChoice';
import { AddressSection } from './AddressSection';
import type { AddressForm } from './forms';

jest.mock('@/index', () => ({ Kavex: require('@/app/testing/fakeKavex').fakeKavex }));

const navigation = fakeNavigation();

// The organisation's locations, answered 25 to a page and searched by name.
let locations: { id: string; name: string }[];
const locationQueries = () =>
  fakeKavex.getLocations.mock.calls.map(([options]) => ({
    offset: options?.offset ?? 0,
    filters: Object.fromEntries((options?.filters ?? []).map((f: any) => [f.field, f.value])),
  }));

const harbour = {
  name: 'Brightwire Depot',
  formatted_address: '12 Harbour Road, Bristol BS1 5TT, United Kingdom',
  geometry: { location: { lat: 51.4494, lng: -2.5981 } },
  place_id: 'place-brightwire-depot',
};

let choice: AddressChoice;

interface HostProps {
  form: AddressForm;
  row?: LocationRow | null;
  suggestedLocationId?: unknown;
  showErrors?: boolean;
}

class Host extends React.Component<HostProps> {
  lifecycle = new Lifecycle();
  choice = new AddressChoice({
    form: this.props.form,
    lifecycle: this.lifecycle,
    row: this.props.row,
    suggestedLocationId: this.props.suggestedLocationId,
    onChange: () => this.forceUpdate(),
  });

  componentWillUnmount() {
    this.lifecycle.dispose();
  }

  render() {
    choice = this.choice;
    return (
      <PaperProvider theme={theme}>
        <AddressSection choice={this.choice} navigation={navigation} showErrors={this.props.showErrors} />
      </PaperProvider>
    );
  }
}

async function show(props: HostProps) {
  const view = await render(<Host {...props} />);
  await settle();
  return view;
}

const isGlyph = (text: string) => /^[\uE000-\uF8FF]$/.test(text);
const textOf = (node: any) =>
  [node.props.children]
    .flat()
    .filter((part) => typeof part === 'string')
    .join('');
const rowNames = () =>
  within(screen.getByTestId('autocomplete-results'))
    .queryAllByRole('button')
    .map(
      (row) =>
        within(row)
          .queryAllByText(/./)
          .map(textOf)
          .filter((t) => !isGlyph(t))[0],
    );
const rowSubtitles = () =>
  within(screen.getByTestId('autocomplete-results'))
    .queryAllByRole('button')
    .map(
      (row) =>
        within(row)
          .queryAllByText(/./)
          .map(textOf)
          .filter((t) => !isGlyph(t))[1],
    );

async function open(part: 'picker' | 'place' | 'timezone') {
  await fireEvent.press(
    within(screen.getByTestId(`address-${part}`)).getAllByTestId('autocomplete-field')[0],
  );
  await elapse(300);
}
async function pick(name: string | RegExp) {
  await fireEvent.press(within(screen.getByTestId('autocomplete-page')).getAllByText(name)[0]);
  await settle();
}
async function typeSearch(text: string) {
  await fireEvent.changeText(screen.getByTestId('autocomplete-search'), text);
  await elapse(300);
}
async function scrollToEnd() {
  await fireEvent.scroll(screen.getByTestId('autocomplete-results'), {
    nativeEvent: {
      contentOffset: { y: 1500 },
      contentSize: { height: 1600 },
      layoutMeasurement: { height: 600 },
    },
  });
  await settle();
  // The picker takes one scroll a second and holds its "more" loader a moment.
  await elapse(1600);
}

/** The value each part of the section shows. */
const shown = (part: 'picker' | 'place' | 'timezone') =>
  within(screen.getByTestId(`address-${part}`)).getAllByDisplayValue(/.*/)[0].props.value;

/** Whether the part's field is drawn in the error colour. */
function highlighted(part: 'picker' | 'nickname' | 'place' | 'timezone'): boolean {
  const node = screen.getByTestId(`address-${part}`);
  const field = part === 'nickname' ? node : within(node).getAllByDisplayValue(/.*/)[0];
  return StyleSheet.flatten(field.props.style)?.color === kitPalette.kxRed;
}

async function fillNewAddress(nickname = 'North Yard') {
  await open('picker');
  await pick('Add a new Address');
  await fireEvent.changeText(screen.getByTestId('address-nickname'), nickname);
  await open('place');
  await typeSearch('Harbour');
  await pick(/^Brightwire Depot/);
}

let fetchMock: jest.Mock;
const realFetch = global.fetch;

beforeEach(() => {
  useFakeClock();
  fakeKavex.reset();
  locations = Array.from({ length: 60 }, (_, n) => ({
    id: `loc-${n + 1}`,
    name: `Riverside Offices ${n + 1}`,
  }));
  fakeKavex.getLocations.mockImplementation(async (options: any) => {
    const search = (options?.filters ?? []).find((f: any) => f.field === 'search')?.value;
    const id = (options?.filters ?? []).find((f: any) => f.field === 'id')?.value;
    const matching = locations.filter(
      (l) => (!search || l.name.toLowerCase().includes(search.toLowerCase())) && (!id || l.id === id),
    );
    const offset = options?.offset ?? 0;
    return { list: matching.slice(offset, offset + 25), total: matching.length };
  });
  let made = 0;
  fakeKavex.createLocation.mockImplementation(async (fields) => ({
    id: `loc-new-${(made += 1)}`,
    ...fields,
  }));
  configurePlaces({ origin: 'http://places.test/', key: 'key' });
  fetchMock = jest.fn(async () => ({
    ok: true,
    status: 200,
    json: async () => ({ status: 'OK', results: [harbour] }),
  }));
  global.fetch = fetchMock as unknown as typeof fetch;
});
afterEach(() => {
  global.fetch = realFetch;
  jest.useRealTimers();
});

describe('the address picker', () => {
  test.each([
    ['10 locations: nothing is asked after the first page', 10, [0]],
    ['exactly 25: a second page at 25 comes back empty, then nothing more', 25, [0, 25]],
    ['60: pages at 0, 25 and 50, then nothing more', 60, [0, 25, 50]],
  ])('%s', async (_, count, offsets) => {
    locations = locations.slice(0, count);
    await show({ form: 'createSite' });
    await open('picker');
    for (let n = 0; n < 4; n++) await scrollToEnd();
    expect(locationQueries().map((q) => q.offset)).toEqual(offsets);
    const names = rowNames();
    expect(names[0]).toBe('Add a new Address');
    expect(names.length).toBe(count + 1);
  });

  test('an empty text sends no search; a typed one sends it as typed and starts again at the first page', async () => {
    await show({ form: 'createSite' });
    await open('picker');
    await scrollToEnd();
    await typeSearch('Offices 4');
    expect(locationQueries()).toEqual([
      { offset: 0, filters: {} },
      { offset: 25, filters: {} },
      { offset: 0, filters: { search: 'Offices 4' } },
    ]);
    expect(rowNames()).toEqual([
      'Add a new Address',
      'Riverside Offices 4',
      ...[40, 41, 42, 43, 44, 45, 46, 47, 48, 49].map((n) => `Riverside Offices ${n}`),
    ]);
    expect(new Set(rowSubtitles())).toEqual(new Set(['Address']));
  });

  test('a text that matches no location still offers "Add a new Address"', async () => {
    await show({ form: 'createSite' });
    await open('picker');
    await typeSearch('Castle');
    expect(rowNames()).toEqual(['Add a new Address']);
    expect(screen.queryByText('No search results found')).toBeNull();
  });

  test('hub creation offers the current site’s location above the results, read once per opening', async () => {
    await show({ form: 'createGateway', suggestedLocationId: 'loc-7' });
    await open('picker');
    expect(rowNames()).toEqual(expect.arrayContaining(['Riverside Offices 7', 'Add a new Address']));
    expect(rowNames()[0]).toBe('Riverside Offices 7');
    await typeSearch('Riverside');
    await typeSearch('');
    const suggestedReads = () => locationQueries().filter((q) => q.filters.id);
    expect(suggestedReads()).toEqual([{ offset: 0, filters: { id: 'loc-7' } }]);
    await pick('Riverside Offices 7');
    await open('picker');
    expect(suggestedReads()).toHaveLength(2);
  });

  test.each([
    ['a site without a location', undefined],
    ['a location id of the empty text', ''],
  ])('hub creation at %s asks no suggested location', async (_, id) => {
    await show({ form: 'createGateway', suggestedLocationId: id });
    await open('picker');
    expect(locationQueries().some((q) => 'id' in q.filters)).toBe(false);
    expect(rowNames()[0]).toBe('Add a new Address');
  });

  test('a failed page shows the picker’s failure and is asked again', async () => {
    fakeKavex.getLocations.mockRejectedValueOnce(httpError(500));
    await show({ form: 'createSite' });
    await open('picker');
    expect(screen.getByText('Please try again')).toBeOnTheScreen();
    await typeSearch('Riverside');
    expect(rowNames()[1]).toBe('Riverside Offices 1');
  });

  test.each([
    ['site creation drops the chosen row when the picker opens', 'createSite', null],
    ['hub creation keeps it', 'createGateway', 'loc-3'],
  ] as const)('%s', async (_, form, kept) => {
    await show({ form });
    await open('picker');
    await pick('Riverside Offices 3');
    expect(choice.row?.id).toBe('loc-3');
    await open('picker');
    expect(choice.row?.id ?? null).toBe(kept);
  });
});

describe('the new address', () => {
  test('shows only with "Add a new Address", and keeps its values while another row is chosen', async () => {
    await show({ form: 'createGateway' });
    expect(screen.queryByTestId('address-new')).toBeNull();
    await fillNewAddress();
    expect(shown('place')).toBe('Brightwire Depot,12 Harbour Road, Bristol BS1 5TT, United Kingdom');
    expect(shown('timezone')).toBe('Europe/London');
    await open('timezone');
    await typeSearch('tokyo');
    await pick('Asia/Tokyo');

    await open('picker');
    // The search starts with the chosen row's name.
    expect(screen.getByTestId('autocomplete-search').props.value).toBe('Add a new Address');
    expect(rowNames()).toEqual(['Add a new Address']);
    await typeSearch('Offices 2');
    await pick('Riverside Offices 2');
    expect(screen.queryByTestId('address-new')).toBeNull();
    await open('picker');
    await pick('Add a new Address');
    expect(screen.getByTestId('address-nickname').props.value).toBe('North Yard');
    expect(shown('place')).toBe('Brightwire Depot,12 Harbour Road, Bristol BS1 5TT, United Kingdom');
    expect(shown('timezone')).toBe('Asia/Tokyo');
  });

  test.each([
    ['nothing chosen', async () => {}, ['picker']],
    [
      'a new address with nothing filled in',
      async () => {
        await open('picker');
        await pick('Add a new Address');
      },
      ['nickname', 'place'],
    ],
    [
      'a new address without a nickname',
      async () => {
        await fillNewAddress();
        await fireEvent.changeText(screen.getByTestId('address-nickname'), '');
      },
      ['nickname'],
    ],
    [
      'a new address with the zone cleared',
      async () => {
        await fillNewAddress();
        await fireEvent.press(
          within(screen.getByTestId('address-timezone')).getByTestId('autocomplete-clear'),
        );
        await settle();
      },
      ['timezone'],
    ],
    ['a complete new address', fillNewAddress, []],
    [
      'an existing location',
      async () => {
        await open('picker');
        await pick('Riverside Offices 1');
      },
      [],
    ],
  ] as const)('%s: only its marks light up once errors show', async (_, act, expected) => {
    const view = await show({ form: 'createSite' });
    await act();
    const parts = ['picker', 'nickname', 'place', 'timezone'] as const;
    const lit = () => parts.filter((part) => screen.queryByTestId(`address-${part}`) && highlighted(part));
    expect(lit()).toEqual([]);
    await view.rerender(<Host form="createSite" showErrors />);
    expect(lit()).toEqual(expected);
    // Each part lit up says what it needs.
    const named = parts.filter((part) => screen.queryByTestId(`address-${part}-error`));
    expect(named).toEqual(expected);
  });

  test('the edit forms need no row, but an incomplete new address stands as a mark', async () => {
    await show({ form: 'editSite' });
    expect(choice.incomplete()).toBe(false);
    await open('picker');
    await pick('Add a new Address');
    expect(choice.marks()).toEqual({ location: false, locationName: true, address: true, timezone: false });
    await expect(choice.getLocationId()).rejects.toThrow(/nickname/);
    expect(fakeKavex.createLocation).not.toHaveBeenCalled();
  });
});

describe('the location id', () => {
  test('an existing location gives its id without a request; no row gives none', async () => {
    await show({ form: 'editGateway', row: { name: 'Riverside Offices 9', id: 'loc-9' } });
    await expect(choice.getLocationId()).resolves.toBe('loc-9');
    await fireEvent.press(within(screen.getByTestId('address-picker')).getByTestId('autocomplete-clear'));
    await settle();
    await expect(choice.getLocationId()).resolves.toBeUndefined();
    expect(fakeKavex.createLocation).not.toHaveBeenCalled();
  });

  test('a new address is created from the sub-form, London unless another zone was chosen', async () => {
    await show({ form: 'createGateway' });
    await fillNewAddress();
    await expect(choice.getLocationId()).resolves.toBe('loc-new-1');
    const [fields] = fakeKavex.createLocation.mock.calls[0];
    expect(Object.keys(fields)).toEqual(['name', 'lat', 'lng', 'timezone', 'metadata']);
    expect(fields).toEqual({
      name: 'North Yard',
      lat: 51.4494,
      lng: -2.5981,
      timezone: 'Europe/London',
      metadata: { ...harbour, name: 'Brightwire Depot,12 Harbour Road, Bristol BS1 5TT, United Kingdom' },
    });
  });

  test.each([
    ['the same sub-form again uses the location already made', async () => {}, 1],
    [
      'a changed nickname makes another',
      async () => {
        await fireEvent.changeText(screen.getByTestId('address-nickname'), 'South Yard');
      },
      2,
    ],
    [
      'another zone makes another',
      async () => {
        await open('timezone');
        await typeSearch('dublin');
        await pick('Europe/Dublin');
      },
      2,
    ],
    [
      'another place makes another',
      async () => {
        await fireEvent.press(within(screen.getByTestId('address-place')).getByTestId('autocomplete-clear'));
        await open('place');
        await typeSearch('Harbour');
        await pick(/^Brightwire Depot/);
      },
      2,
    ],
  ])('after a refused form, %s', async (_, change, creates) => {
    await show({ form: 'createSite' });
    await fillNewAddress();
    await choice.getLocationId();
    await change();
    await choice.getLocationId();
    expect(fakeKavex.createLocation).toHaveBeenCalledTimes(creates);
  });

  test('a refused create rejects with its error and the next attempt creates again', async () => {
    await show({ form: 'createSite' });
    await fillNewAddress();
    fakeKavex.createLocation.mockRejectedValueOnce(httpError(500));
    await expect(choice.getLocationId()).rejects.toMatchObject({ response: { status: 500 } });
    await expect(choice.getLocationId()).resolves.toBe('loc-new-1');
    expect(fakeKavex.createLocation).toHaveBeenCalledTimes(2);
  });

  test('the reset forgets the location made, and the choice starts over with London', async () => {
    await show({ form: 'createSite' });
    await fillNewAddress();
    await choice.getLocationId();
    await act(async () => choice.reset());
    expect(choice.row).toBeNull();
    expect(choice.zone?.name).toBe('Europe/London');
    await fillNewAddress();
    await choice.getLocationId();
    expect(fakeKavex.createLocation).toHaveBeenCalledTimes(2);
  });
});
