// jest.mock factories load their stand-ins with require.
/* eslint-disable @typescript-eslint/no-require-imports */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { Site as SiteModel } from '@/lib/models';
import { appGlobals } from '@/app/appGlobals';
import { settle, useFakeClock } from '@/app/testing/clock';
import { fakeKavex, httpError, site } from '@/app/testing/fakeKavex';
import { fakeNavigation } from '@/app/testing/fakeNavigation';
import { Site } from './Site';

// Hoisted above the imports, so the site page reads from the fake platform.
jest.mock('@/index', () => ({ Kavex: require('@/app/testing/fakeKavex').fakeKavex }));
// Replaces the credential storage with one held in memory, so the tests need no device storage.
jest.mock('@/app/credentialStorage', () => ({
  credentialStorage: require('@/app/testing/memoryStorage').memoryStorage,
}));

/**
 * The site the platform returns. It is built anew before each test, so tests may change its fields
 * freely.
 */
let depot: ReturnType<typeof site> & { delete: jest.Mock; locationName?: unknown };

/**
 * Renders the page and waits for the first read, unless a test holds back the answer.
 */
async function showScreen() {
  const navigation = fakeNavigation();
  const view = await render(<Site navigation={navigation} />);
  await settle();
  return { navigation, view };
}

/**
 * Uses queryBy, which gives null when the line is missing, as some cases expect.
 */
const address = () => screen.queryByTestId('site-address');

beforeEach(() => {
  useFakeClock();
  fakeKavex.reset();
  // Empties the shared globals, so no site or callback set by one test reaches the next.
  for (const key of Object.keys(appGlobals)) delete (appGlobals as Record<string, unknown>)[key];
  depot = Object.assign(
    site({ id: 'site-depot', name: 'Brightwire Depot', locationName: 'Brightwire Depot' }),
    {
      delete: jest.fn(async () => undefined),
    },
  );
  // A separate, smaller object than depot: the page must take only the id from it and show what
  // the read returns.
  appGlobals.site = { id: 'site-depot', name: 'Brightwire Depot' } as unknown as SiteModel;
  // Reads depot at call time, so changes made before showScreen are seen.
  fakeKavex.getSite.mockImplementation(async () => depot);
});
afterEach(() => jest.useRealTimers());

test('shows the loader until the site is read, which is asked by the current site’s id', async () => {
  let answer!: (value: unknown) => void;
  // Keeps the read open until answer is called, which lets the test look at the loader first.
  fakeKavex.getSite.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
  await showScreen();
  expect(screen.getByText('Fetching site details...')).toBeOnTheScreen();
  expect(fakeKavex.getSite).toHaveBeenCalledWith({ id: 'site-depot' });
  answer(depot);
  await settle();
  expect(address()).toHaveTextContent('Address: Brightwire Depot');
});

// An empty location name still draws the line, with nothing after the label; null and a missing
// value both leave it out.
test.each([
  ['a location name', '12 Harbour Road', 'Address: 12 Harbour Road'],
  ['an empty location name', '', 'Address: '],
  ['none (null)', null, null],
  ['none (absent)', undefined, null],
])('%s: the address line', async (_, locationName, line) => {
  depot.locationName = locationName;
  await showScreen();
  if (line === null) expect(address()).toBeNull();
  else expect(address()).toHaveTextContent(line, { exact: true });
});

// Finds the listener the page registered on the site, changes the name on that same object and
// then calls the listener. Unmounting must pass the very same function to off, otherwise the
// listener would stay registered.
test('a pushed rename changes the title and the menu’s title; closing stops listening', async () => {
  const { view } = await showScreen();
  const [, listener] = depot.on.mock.calls.find(([event]) => event === 'updated')!;
  depot.name = 'Brightwire Depot North';
  await act(async () => listener('name', 'Brightwire Depot North', depot));
  await settle();
  await fireEvent.press(screen.getByTestId('header-settings'));
  // One match is the header's title, the other the opened menu's.
  expect(screen.getAllByText('Brightwire Depot North')).toHaveLength(2);
  await view.unmount();
  expect(depot.off).toHaveBeenCalledWith('updated', listener);
});

// Only the first read fails, so the retry succeeds. The title comes from the current site in
// appGlobals, since no site has been read yet.
test("a failed read offers to try again, under the site's name", async () => {
  fakeKavex.getSite.mockRejectedValueOnce(httpError());
  await showScreen();
  expect(screen.getByText('Brightwire Depot')).toBeTruthy();
  await fireEvent.press(screen.getByTestId('kx-button-Retry'));
  await settle();
  expect(address()).toHaveTextContent('Address: Brightwire Depot');
});

test('"Edit" opens the site edit', async () => {
  const { navigation } = await showScreen();
  await fireEvent.press(screen.getByTestId('header-settings'));
  await fireEvent.press(screen.getByTestId('sheet-action-Edit'));
  expect(navigation.navigate).toHaveBeenCalledWith('editSite');
});

// Records the current site at the moment popTo is called, which proves the order of the two steps.
// The starting text "not shown" tells a missing call from a site that was null.
test('a deletion clears the current site before the selection opens without a site', async () => {
  const { navigation } = await showScreen();
  let siteWhenShown: unknown = 'not shown';
  navigation.popTo.mockImplementation(() => (siteWhenShown = appGlobals.site));
  await fireEvent.press(screen.getByTestId('header-settings'));
  await fireEvent.press(screen.getByTestId('sheet-action-Delete'));
  expect(screen.getByText('Are you sure you want to delete "Brightwire Depot"?')).toBeOnTheScreen();
  await fireEvent.press(screen.getByTestId('delete-dialog-confirm'));
  await settle();
  expect(depot.delete).toHaveBeenCalledTimes(1);
  expect(navigation.popTo).toHaveBeenCalledWith('Organisations', { clearSite: 'true' });
  expect(siteWhenShown).toBeNull();
});

// After a refusal neither the current site nor the route may change; the dialog gives the reason.
test('a refused deletion is shown; the current site stays', async () => {
  depot.delete.mockRejectedValueOnce(httpError(403));
  const { navigation } = await showScreen();
  await fireEvent.press(screen.getByTestId('header-settings'));
  await fireEvent.press(screen.getByTestId('sheet-action-Delete'));
  await fireEvent.press(screen.getByTestId('delete-dialog-confirm'));
  await settle();
  expect(screen.getByTestId('delete-dialog-failure')).toHaveTextContent(
    'The site could not be deleted. You do not have the right to do this.',
  );
  expect(appGlobals.site?.id).toBe('site-depot');
  expect(navigation.popTo).not.toHaveBeenCalled();
});

// The redirect happens on mounting, so the read must not start at all.
test('without a current site it goes to the selection and reads nothing', async () => {
  appGlobals.site = null;
  const { navigation } = await showScreen();
  expect(navigation.navigate).toHaveBeenCalledWith('Organisations');
  expect(fakeKavex.getSite).not.toHaveBeenCalled();
});
