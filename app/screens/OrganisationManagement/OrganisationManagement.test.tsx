// jest.mock factories load their stand-ins with require.
/* eslint-disable @typescript-eslint/no-require-imports */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { RetrievalOptions } from '@/lib/models/retrieval-params';
import { accessTokenKey } from '@/app/appConfig';
import { appGlobals } from '@/app/appGlobals';
import { settle, useFakeClock } from '@/app/testing/clock';
import { demoToken, fakeKavex, httpError, loginAs, managedOrganisation } from '@/app/testing/fakeKavex';
import { memoryStorage } from '@/app/testing/memoryStorage';
import { fakeNavigation } from '@/app/testing/fakeNavigation';
import { OrganisationManagement } from './OrganisationManagement';
import { deferred } from '@/kit/testing/test-utils';

jest.mock('@/index', () => ({ Kavex: require('@/app/testing/fakeKavex').fakeKavex }));
jest.mock('@/app/credentialStorage', () => ({
  credentialStorage: require('@/app/testing/memoryStorage').memoryStorage,
}));

const navigation = fakeNavigation();

type Managed = ReturnType<typeof managedOrganisation>;

/** The platform's list as the client reads it: one page of `items` from `offset`, or every page with `getAll`. */
function serve(organisations: Managed[]) {
  fakeKavex.getOrganisationManagements.mockImplementation(async (options?: RetrievalOptions) => {
    const { getAll = false, offset = 0, items = 25 } = options ?? {};
    const list = getAll ? organisations.slice(offset) : organisations.slice(offset, offset + items);
    return { list, total: organisations.length };
  });
}

async function show() {
  const view = await render(<OrganisationManagement navigation={navigation} />);
  await settle();
  return view;
}

const rowNames = () =>
  screen.queryAllByTestId(/^organisation-management-name-\d+$/).map((name) => String(name.props.children));

/** Opens the row of the organisation and presses its owner line. */
async function signInAt(name: string) {
  const index = rowNames().indexOf(name);
  if (index < 0) throw new Error(`no row "${name}"`);
  await fireEvent.press(screen.getByTestId(`organisation-management-toggle-${index}`));
  await fireEvent.press(screen.getByTestId(`organisation-management-owner-${index}`));
  await settle();
  return index;
}

const spinning = (index: number) =>
  screen.queryByTestId(`organisation-management-signing-in-${index}`) !== null;

beforeEach(() => {
  useFakeClock();
  fakeKavex.reset();
  memoryStorage.reset();
  for (const key of Object.keys(appGlobals)) delete (appGlobals as Record<string, unknown>)[key];
  fakeKavex.config.accessToken = { ...demoToken };
  memoryStorage.items.set(accessTokenKey, JSON.stringify(demoToken));
  appGlobals.getDetails = jest.fn();
  appGlobals.logout = jest.fn();
  serve([
    managedOrganisation('Northfield Energy', 'owner@northfield.example.com'),
    managedOrganisation('Eastgate Facilities', null),
  ]);
});

afterEach(() => jest.useRealTimers());

describe('the list', () => {
  test('shows "Fetching Organisations..." until the list is read', async () => {
    fakeKavex.getOrganisationManagements.mockReturnValueOnce(new Promise(() => undefined));
    await show();
    expect(screen.getByText('Fetching Organisations...')).toBeTruthy();
    expect(screen.queryByTestId('organisation-management-page')).toBeNull();
  });

  test('a failed read shows the failed-load view with its title and back arrow; "Retry" reads again', async () => {
    serve([managedOrganisation('Aldermoor Housing', 'owner@aldermoor.example.com')]);
    fakeKavex.getOrganisationManagements.mockRejectedValueOnce(httpError(500));
    await show();
    expect(screen.getByTestId('organisation-management-failed')).toBeTruthy();
    expect(screen.getByText('Organisation Management')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('header-back'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    await fireEvent.press(screen.getByTestId('kx-button-Retry'));
    await settle();
    expect(rowNames()).toEqual(['Aldermoor Housing']);
  });

  test('takes in every page before it filters and sorts', async () => {
    const many = Array.from({ length: 30 }, (_, i) =>
      managedOrganisation(`Org ${String(i + 1).padStart(2, '0')}`, `owner${i + 1}@example.com`),
    );
    // Last in the server's order, first by name.
    many.push(managedOrganisation('Aldermoor Housing', 'owner@aldermoor.example.com'));
    serve(many);
    await show();
    const names = rowNames();
    expect(names).toHaveLength(31);
    expect(names[0]).toBe('Aldermoor Housing');
    expect(names.at(-1)).toBe('Org 30');
  });

  test.each([
    [
      'owners without an e-mail address are left out',
      [
        ['Beta Works', 'b@example.com'],
        ['No Owner', null],
        ['Empty Owner', ''],
        ['Alpha Works', 'a@example.com'],
      ],
      ['Alpha Works', 'Beta Works'],
    ],
    [
      'names are ordered by the locale, not by character codes',
      [
        ['Zeta Power', 'z@example.com'],
        ['émile Grid', 'e@example.com'],
        ['alpha Homes', 'a@example.com'],
        ['Beta Works', 'b@example.com'],
      ],
      ['alpha Homes', 'Beta Works', 'émile Grid', 'Zeta Power'],
    ],
  ] as [string, [string, string | null][], string[]][])('%s', async (_case, server, shown) => {
    serve(server.map(([name, owner]) => managedOrganisation(name, owner)));
    await show();
    expect(rowNames()).toEqual(shown);
  });

  test('a row opens on its name to show the owner, and closes again', async () => {
    await show();
    expect(screen.queryByText('owner@northfield.example.com')).toBeNull();
    await fireEvent.press(screen.getByTestId('organisation-management-toggle-0'));
    expect(screen.getByText('owner@northfield.example.com')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('organisation-management-toggle-0'));
    expect(screen.queryByText('owner@northfield.example.com')).toBeNull();
  });
});

describe('signing in as an owner', () => {
  test("hands the owner's token to the client alone, then loads the owner's account", async () => {
    await show();
    const index = await signInAt('Northfield Energy');
    expect(fakeKavex.createLoginAs).toHaveBeenCalledWith({ username: 'owner@northfield.example.com' });
    expect(fakeKavex.setAccessToken).toHaveBeenCalledWith({
      expires: '2030-01-01T00:00:00.000Z',
      token: 'token-of-owner@northfield.example.com',
      mfaRequired: false,
      scope: ['god'],
      tokenType: 'Bearer',
      user: { id: 'acc-owner@northfield.example.com' },
    });
    expect(appGlobals.getDetails).toHaveBeenCalledTimes(1);
    expect(spinning(index)).toBe(true);
    // The stored sign-in stays the user's own.
    expect(memoryStorage.setItem).not.toHaveBeenCalled();
    expect(memoryStorage.items.get(accessTokenKey)).toBe(JSON.stringify(demoToken));
  });

  test('a refused sign-in gives the row back and says so; the current sign-in stays', async () => {
    fakeKavex.createLoginAs.mockRejectedValue(httpError(404));
    await show();
    const index = await signInAt('Northfield Energy');
    expect(spinning(index)).toBe(false);
    expect(screen.getByTestId('alert-title')).toHaveTextContent('Whoops!');
    expect(screen.getByTestId('alert-message')).toHaveTextContent(
      'Could not sign in as owner@northfield.example.com.',
    );
    expect(fakeKavex.setAccessToken).not.toHaveBeenCalled();
    expect(fakeKavex.config.accessToken).toEqual(demoToken);
    expect(appGlobals.getDetails).not.toHaveBeenCalled();

    await fireEvent.press(screen.getByTestId('alert-ok'));
    await settle();
    fakeKavex.createLoginAs.mockImplementation(async ({ username }) => loginAs(username));
    await fireEvent.press(screen.getByTestId(`organisation-management-owner-${index}`));
    await settle();
    expect(appGlobals.getDetails).toHaveBeenCalledTimes(1);
  });

  test('a token the server does not accept signs the user out, the stored sign-in included', async () => {
    fakeKavex.setAccessToken.mockRejectedValue('Unknown Error Checking Access Token');
    await show();
    await signInAt('Northfield Energy');
    expect(appGlobals.getDetails).not.toHaveBeenCalled();
    expect(appGlobals.logout).toHaveBeenCalled();
    expect(memoryStorage.items.has(accessTokenKey)).toBe(false);
  });

  test.each([
    ['accepted', 'accepted', 1, false],
    ['refused', 'accepted', 1, false],
    ['accepted', 'refused', 0, true],
  ] as const)(
    'two presses: only the check of the token handed over last decides (first %s, last %s)',
    async (first, last, details, signedOut) => {
      serve([
        managedOrganisation('Alpha Works', 'a@example.com'),
        managedOrganisation('Beta Works', 'b@example.com'),
      ]);
      const checks = [deferred<void>(), deferred<void>()];
      fakeKavex.setAccessToken.mockReturnValueOnce(checks[0].promise).mockReturnValueOnce(checks[1].promise);
      await show();
      await signInAt('Alpha Works');
      await signInAt('Beta Works');
      const verdict = (check: (typeof checks)[number], outcome: string) =>
        outcome === 'accepted' ? check.resolve() : check.reject('Unknown Error Checking Access Token');
      // The earlier check answers last.
      await act(async () => verdict(checks[1], last));
      await settle();
      await act(async () => verdict(checks[0], first));
      await settle();
      expect(appGlobals.getDetails).toHaveBeenCalledTimes(details);
      expect(jest.mocked(appGlobals.logout!).mock.calls.length > 0).toBe(signedOut);
    },
  );

  test('an answer that comes after the screen has closed changes nothing', async () => {
    const issued = deferred<ReturnType<typeof loginAs>>();
    fakeKavex.createLoginAs.mockReturnValue(issued.promise);
    const view = await show();
    await signInAt('Northfield Energy');
    await view.unmount();
    await act(async () => issued.resolve(loginAs('owner@northfield.example.com')));
    await settle();
    expect(fakeKavex.setAccessToken).not.toHaveBeenCalled();
    expect(fakeKavex.config.accessToken).toEqual(demoToken);
  });
});
