// jest.mock factories load their stand-ins with require.
/* eslint-disable @typescript-eslint/no-require-imports */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { accessTokenKey } from '@/app/appConfig';
import { appGlobals } from '@/app/appGlobals';
import { settle, useFakeClock } from '@/app/testing/clock';
import { account, demoToken, fakeKavex, httpError } from '@/app/testing/fakeKavex';
import { memoryStorage } from '@/app/testing/memoryStorage';
import { fakeNavigation } from '@/app/testing/fakeNavigation';
import { Account, pictureAddress } from './Account';

// Jest lifts these calls above the imports, so a factory cannot use an imported name. `require`
// yields the same module object the tests import, which is why setting up `fakeKavex` or
// `memoryStorage` in a test reaches the screen.
jest.mock('@/index', () => ({ Kavex: require('@/app/testing/fakeKavex').fakeKavex }));
jest.mock('@/app/credentialStorage', () => ({
  credentialStorage: require('@/app/testing/memoryStorage').memoryStorage,
}));

const navigation = fakeNavigation();

/** An account that emits "updated" as the server's pushes make it do. */
function liveAccount(fields: Record<string, unknown> = {}) {
  // Shared by `on`, `off` and `push`, and open to the tests, which read its size to see whether
  // the screen still listens.
  const listeners = new Set<(...args: unknown[]) => void>();
  const model = account({
    name: 'Iris Fenwick',
    jobRole: 'Lead Installer',
    organisationName: 'Brightwire Installations',
    username: 'installer@example.com',
    profilePictureThumbnail: 'https://files.example.com/iris.png',
    ...fields,
  });
  // `Object.assign` returns `model` itself, so the object the screen receives is the one `push`
  // writes to.
  return Object.assign(model, {
    on: jest.fn((event: string, listener: (...args: unknown[]) => void) => {
      if (event === 'updated') listeners.add(listener);
    }),
    off: jest.fn((event: string, listener: (...args: unknown[]) => void) => {
      if (event === 'updated') listeners.delete(listener);
    }),
    listeners,
    async push(field: string, value: unknown) {
      // The field is written before the listeners run, so a listener that reads the model sees the
      // new value. `act` has the resulting redraw done before the test goes on.
      await act(async () => {
        (model as Record<string, unknown>)[field] = value;
        listeners.forEach((listener) => listener(field, value, model));
      });
    },
  });
}

async function show(model: ReturnType<typeof liveAccount> | null = liveAccount()) {
  // Null leaves `getAccount` as the test has set it up, for an answer that is late or fails.
  // Leaving the argument out is different: the default then supplies a live account.
  if (model) fakeKavex.getAccount.mockResolvedValue(model);
  const view = await render(<Account navigation={navigation} />);
  await settle();
  return view;
}

/** The text a line draws, its nested texts included. */
function textOf(node: unknown): string {
  // Walks down through `props.children` and joins what it finds: `['Role: ', { props: { children:
  // 42 } }]` gives "Role: 42". Null, undefined and booleans give no text, just as React draws none
  // for them.
  if (typeof node === 'string' || typeof node === 'number') return String(node);
  if (Array.isArray(node)) return node.map(textOf).join('');
  const props = (node as { props?: { children?: unknown } } | null)?.props;
  return props ? textOf(props.children) : '';
}
/**
 * The `queryAll` form answers an empty array where nothing matches, so a test can expect no lines
 * at all; `getAllByTestId` would throw.
 */
const lineTexts = () => screen.queryAllByTestId('account-line').map(textOf);
/**
 * Undefined both when no image is drawn and when the image has no address.
 */
const picture = () => screen.queryByTestId('account-picture-image')?.props.source?.uri as string | undefined;
const versions = () => screen.queryAllByTestId('account-version').map(textOf);

beforeEach(() => {
  useFakeClock();
  fakeKavex.reset();
  memoryStorage.reset();
  // The keys are deleted in place because the screen and the tests share this one object. This has
  // to come before `logout` and `showNotification` are set below, or they would be deleted too.
  for (const key of Object.keys(appGlobals)) delete (appGlobals as Record<string, unknown>)[key];
  // A copy, so that a change to the configured token's own fields does not reach `demoToken`,
  // which the tests compare with.
  fakeKavex.config.accessToken = { ...demoToken };
  appGlobals.logout = jest.fn();
  appGlobals.showNotification = jest.fn();
});

afterEach(() => jest.useRealTimers());

describe('the account lines', () => {
  test('until the signed-in account has arrived only a spinner shows; then it is shared and shown', async () => {
    // The promise's executor runs at once, so `answer` is set by the time the screen is drawn; the
    // `!` tells TypeScript so.
    let answer!: (value: unknown) => void;
    const model = liveAccount();
    fakeKavex.getAccount.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await show(null);
    expect(fakeKavex.getAccount).toHaveBeenCalledWith({ id: demoToken.user.id });
    expect(screen.getByTestId('account-pending')).toBeTruthy();
    expect(screen.queryByText('Account')).toBeNull();

    await act(async () => answer(model));
    await settle();
    // `toBe` asks for the same object, not an equal one: pushes reach whoever holds the shared
    // account only if it is the live model.
    expect(appGlobals.account).toBe(model);
    expect(screen.getByText('Account')).toBeTruthy();
    expect(lineTexts()).toEqual([
      'Name: Iris Fenwick',
      'Role: Lead Installer',
      'Organisation: Brightwire Installations',
      'Email Address: installer@example.com',
    ]);
  });

  // A missing value must leave the bare caption, not "Role: null", while the number 42 is still
  // drawn as text.
  test.each([
    ['no role', { jobRole: null }, 'Role: '],
    ['an empty organisation name', { organisationName: '' }, 'Organisation: '],
    ['a number for a name', { name: 42 }, 'Name: 42'],
  ])('an account with %s shows the caption without a stray value', async (_case, fields, expected) => {
    await show(liveAccount(fields));
    expect(lineTexts()).toContain(expected);
  });

  test('a failed read leaves the spinner, and nothing is shared', async () => {
    fakeKavex.getAccount.mockRejectedValue(httpError(500));
    await show(null);
    expect(screen.getByTestId('account-pending')).toBeTruthy();
    // `beforeEach` has removed the key, so undefined shows that the screen never set an account.
    expect(appGlobals.account).toBeUndefined();
  });

  test('a pushed change of the role redraws its line, and the screen stops listening once closed', async () => {
    const model = liveAccount();
    const view = await show(model);
    await model.push('jobRole', 'Site Supervisor');
    expect(lineTexts()).toContain('Role: Site Supervisor');
    // Without this check the zero after closing would also hold for a screen that had never
    // listened.
    expect(model.listeners.size).toBeGreaterThan(0);
    await view.unmount();
    expect(model.listeners.size).toBe(0);
  });

  test('the header goes back and carries no account picture', async () => {
    await show();
    expect(screen.queryByTestId('header-account')).toBeNull();
    await fireEvent.press(screen.getByTestId('header-back'));
    expect(navigation.goBack).toHaveBeenCalled();
  });
});

describe('the profile picture', () => {
  // The key is joined with "?" where there is no query, with "&" behind a parameter, and with
  // nothing more where the address already ends in "?" or "&". It goes before a "#", since a
  // fragment is not sent to the server and a key inside it would not make the request a new one.
  test.each([
    ['an address without a query', 'https://f.example.com/p.png', 'https://f.example.com/p.png?random=k3y'],
    [
      'an address with a query',
      'https://f.example.com/p.png?size=s',
      'https://f.example.com/p.png?size=s&random=k3y',
    ],
    ['an address ending in "?"', 'https://f.example.com/p.png?', 'https://f.example.com/p.png?random=k3y'],
    [
      'an address ending in "&"',
      'https://f.example.com/p.png?a=1&',
      'https://f.example.com/p.png?a=1&random=k3y',
    ],
    [
      'an address with a fragment',
      'https://f.example.com/p.png?a=1#top',
      'https://f.example.com/p.png?a=1&random=k3y#top',
    ],
  ])('is loaded afresh from %s', (_case, address, expected) => {
    expect(pictureAddress(address, 'k3y')).toBe(expected);
  });

  test('keeps its address across redraws and takes a fresh one when the account changes', async () => {
    const model = liveAccount({ profilePictureThumbnail: 'https://f.example.com/p.png?v=2' });
    const view = await show(model);
    const first = picture();
    expect(first).toMatch(/^https:\/\/f\.example\.com\/p\.png\?v=2&random=[0-9a-z]+$/);

    // The same screen is drawn again with the same account. A new key on each redraw would change
    // the address and have the image loaded again every time.
    await view.rerender(<Account navigation={navigation} />);
    await settle();
    expect(picture()).toBe(first);

    // The pushed address equals the old one, so the difference expected below can come from the
    // `random` key alone.
    await model.push('profilePictureThumbnail', 'https://f.example.com/p.png?v=2');
    expect(picture()).toMatch(/^https:\/\/f\.example\.com\/p\.png\?v=2&random=[0-9a-z]+$/);
    expect(picture()).not.toBe(first);
  });

  test('an account without a picture shows an empty picture area', async () => {
    await show(liveAccount({ profilePictureThumbnail: null }));
    // The area stays in place although there is no image address to load.
    expect(screen.getByTestId('account-picture')).toBeTruthy();
    expect(picture()).toBeUndefined();
  });
});

describe('the version lines', () => {
  // The two lines are independent: a version that is not known takes away its own line and leaves
  // the other.
  test.each([
    ['both versions', '1.4.0', '1.5.0', ['App Version: 1.4.0', 'Latest Version Available: 1.5.0']],
    ['the installed version only', '1.4.0', undefined, ['App Version: 1.4.0']],
    ['the latest version only', undefined, '1.5.0', ['Latest Version Available: 1.5.0']],
    ['neither', undefined, undefined, []],
    ['an empty installed version', '', '1.5.0', ['Latest Version Available: 1.5.0']],
  ])('with %s known', async (_case, localVersion, latestStoreVersion, expected) => {
    // Set before `show`, so the versions are known at the first drawing.
    appGlobals.localVersion = localVersion;
    appGlobals.latestStoreVersion = latestStoreVersion;
    await show();
    expect(versions()).toEqual(expected);
  });
});

describe('"Logout"', () => {
  test('removes the stored sign-in, forgets the token and the shared context, and shows the sign-in screens', async () => {
    memoryStorage.items.set(accessTokenKey, JSON.stringify(demoToken));
    // Site and partner are filled so that there is something to forget; the account is shared by
    // the screen itself in `show`. The nulls expected below differ from the undefined left by
    // `beforeEach`, so they prove that signing out wrote them.
    appGlobals.site = {} as never;
    appGlobals.partner = { id: 'OWN' };
    await show();
    await fireEvent.press(screen.getByText('Logout'));
    // Removing the stored sign-in is asynchronous, so its results are looked at after the pending
    // work has run.
    await settle();
    expect(memoryStorage.items.has(accessTokenKey)).toBe(false);
    expect(fakeKavex.deleteAccessToken).toHaveBeenCalled();
    expect([appGlobals.site, appGlobals.account, appGlobals.partner]).toEqual([null, null, null]);
    expect(appGlobals.logout).toHaveBeenCalled();
    expect(appGlobals.showNotification).not.toHaveBeenCalled();
  });

  test('says so when the phone could not remove the stored sign-in', async () => {
    memoryStorage.items.set(accessTokenKey, JSON.stringify(demoToken));
    // Both removing and writing are set to fail, so the stored sign-in can be neither deleted nor
    // overwritten.
    memoryStorage.failing.remove = true;
    memoryStorage.failing.set = true;
    await show();
    await fireEvent.press(screen.getByText('Logout'));
    await settle();
    // The storage failure must not keep the user signed in: the sign-in screens are shown all the
    // same, and the notification comes on top.
    expect(appGlobals.logout).toHaveBeenCalled();
    expect(appGlobals.showNotification).toHaveBeenCalledWith(
      'Signed out, but this phone could not remove the saved sign-in.',
      'Close',
      expect.any(Function),
    );
  });
});
