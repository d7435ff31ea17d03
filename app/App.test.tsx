// jest.mock factories load their stand-ins with require.
/* eslint-disable @typescript-eslint/no-require-imports */
import 'react-native-gesture-handler/jestSetup';
import React from 'react';
import { AppState, Linking } from 'react-native';
import NetInfo from '@react-native-community/netinfo';
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import App from './App';
import { accessTokenKey } from './appConfig';
import { appGlobals } from './appGlobals';
import { checkStoreVersion, type StoreVersionAnswer } from './storeVersion';
import { elapse, happen, settle, useFakeClock } from './testing/clock';
import { account, demoToken, fakeKavex, httpError, site } from './testing/fakeKavex';
import { memoryStorage } from './testing/memoryStorage';

jest.mock('@/index', () => ({ Kavex: require('./testing/fakeKavex').fakeKavex }));
jest.mock('./credentialStorage', () => ({
  credentialStorage: require('./testing/memoryStorage').memoryStorage,
}));
// The bare mock returns undefined, and checkForUpdate would fail reading isNeeded from it;
// beforeEach therefore gives it an answer before a test draws the app.
jest.mock('./storeVersion', () => ({ checkStoreVersion: jest.fn() }));
// The signed-in navigator's container, through which a test moves to another screen.
const mockNavigators: { navigate(name: string): void; isReady(): boolean }[] = [];
// The real navigation library stays in use, with just the ref factory wrapped. The array may be
// named inside this hoisted factory because its name starts with "mock", and it is first touched
// when a Shell is constructed, after the array has been set up.
jest.mock('@react-navigation/native', () => {
  const actual = jest.requireActual('@react-navigation/native');
  return {
    ...actual,
    createNavigationContainerRef: () => {
      const ref = actual.createNavigationContainerRef();
      // Shell creates its login ref first and its main ref second, so the last entry belongs to
      // the signed-in navigator of the newest shell. The list is not emptied between tests;
      // callers must take the last entry, not a fixed index.
      mockNavigators.push(ref);
      return ref;
    },
  };
});
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

const storeCheck = checkStoreVersion as jest.MockedFunction<typeof checkStoreVersion>;
const noUpdate: StoreVersionAnswer = { isNeeded: false, currentVersion: '1.0.0', storeUrl: 'https://store/' };
const updateAnswer: StoreVersionAnswer = { ...noUpdate, isNeeded: true, latestVersion: '2.0.0' };

/** A report of the reachability monitor, to the listener the shell registered last. */
function reachability(isConnected: boolean) {
  // The shell registers this listener after the first store check has answered. Called earlier,
  // the list would be empty and the lookup would throw.
  const calls = (NetInfo.addEventListener as jest.Mock).mock.calls;
  return happen(() => calls[calls.length - 1][0]({ isConnected }));
}

/** An app-state change, to the listener the shell registered last. */
function appState(next: string) {
  // Each recorded call holds the event name and then the handler, so entry 1 is the handler. The
  // filter skips registrations for other app-state events.
  const calls = (AppState.addEventListener as jest.Mock).mock.calls.filter(([event]) => event === 'change');
  return happen(() => calls[calls.length - 1][1](next));
}

async function start({ stored }: { stored?: string } = {}) {
  // The comparison with undefined, rather than a truth test, lets a test store an empty text. The
  // item goes straight into the map before the first render, since start-up reads the credential
  // as soon as the store check answers.
  if (stored !== undefined) memoryStorage.items.set(accessTokenKey, stored);
  await render(<App />);
  await settle();
}

beforeEach(() => {
  useFakeClock();
  fakeKavex.reset();
  memoryStorage.reset();
  // The reset also drops one-time answers a previous test queued but never used. It removes the
  // default as well, so that has to be set again straight after.
  storeCheck.mockReset().mockResolvedValue(noUpdate);
  // The replacement records the handlers for appState to call and returns a subscription with
  // remove, the shape the real listener gives. The list is declared further down, which is fine
  // because this hook runs after the module has loaded.
  spies.push(jest.spyOn(AppState, 'addEventListener').mockImplementation(() => ({ remove: jest.fn() })));
  // Clearing forgets the recorded calls but keeps the mock's implementation. Without it,
  // reachability could find a listener left by an earlier test's shell.
  (NetInfo.addEventListener as jest.Mock).mockClear();
  // This object is shared by the whole module and outlives a shell. The keys are deleted so that a
  // callback or site from an earlier test cannot satisfy an assertion here.
  for (const key of Object.keys(appGlobals)) delete appGlobals[key as keyof typeof appGlobals];
});

// Only the spies are restored: the fakes' own mocks keep their implementations.
const spies: jest.SpyInstance[] = [];
afterEach(() => {
  jest.useRealTimers();
  // Taking the spies out with splice empties the list in the same step, so the next test starts
  // with none and no spy is restored twice.
  spies.splice(0).forEach((spy) => spy.mockRestore());
});

describe('start-up', () => {
  test('nothing happens before the store check answers; then, with nothing stored, the sign-in shows', async () => {
    let answer!: (value: StoreVersionAnswer) => void;
    // The promise runs its executor at once, so answer is assigned before start is called.
    // Start-up then stops at its first await for as long as the test holds the answer back.
    storeCheck.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    await start();
    expect(screen.getByTestId('loader-page')).toHaveTextContent('Acquiring all the relevant details...');
    // Storage and the shared callbacks are both handled after the store check, so an untouched
    // getItem and a missing showNotification show that start-up is really waiting.
    expect(memoryStorage.getItem).not.toHaveBeenCalled();
    expect(appGlobals.showNotification).toBeUndefined();

    await happen(() => answer(noUpdate));
    expect(await screen.findByTestId('route-Login')).toBeTruthy();
    expect(screen.queryByTestId('connection-banner')).toBeNull();
    for (const key of [
      'showNotification',
      'login',
      'logout',
      'getDetails',
      'detailsLoaded',
      'removeDetails',
    ]) {
      expect(appGlobals).toHaveProperty(key, expect.any(Function));
    }
  });

  test('a newer version in the store shows only the update page until a later check finds none', async () => {
    // The answer must last beyond one call: start-up asks once, and pressing "Update Now" asks
    // again to get the store address.
    storeCheck.mockResolvedValue(updateAnswer);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    spies.push(open);
    await start({ stored: JSON.stringify(demoToken) });
    expect(screen.getByTestId('update-page')).toHaveTextContent(/UPDATE REQUIRED/);
    // The sentence is built from nested texts with a line break between them. The identity
    // normalizer keeps that break and the blank after it, which the default one would collapse.
    expect(screen.getByText(/^Update the /)).toHaveTextContent(
      'Update the Kavex Rudididiv App\n to get access to new features and improvements, available for all platforms.',
      { normalizer: (text) => text },
    );
    expect(appGlobals.latestStoreVersion).toBe('2.0.0');

    await fireEvent.press(screen.getByText('Update Now'));
    await settle();
    expect(open).toHaveBeenCalledWith('https://store/');

    storeCheck.mockResolvedValue(noUpdate);
    // Becoming active runs checkForUpdate again, and its answer clears updateNeeded. The update
    // page takes precedence in render but does not hold up start-up, so the sign-in had already
    // been restored behind it.
    await appState('active');
    // The rest of start-up went on underneath: the restored sign-in is there at once.
    expect(screen.queryByTestId('update-page')).toBeNull();
    expect(screen.getByTestId('route-Organisations')).toBeTruthy();
  });

  test('an accepted stored token loads the account and opens Organisations', async () => {
    await start({ stored: JSON.stringify(demoToken) });
    expect(fakeKavex.setAccessToken).toHaveBeenCalledWith(demoToken);
    expect(fakeKavex.getAccount).toHaveBeenCalledWith({ id: 'acc-installer' });
    expect(await screen.findByTestId('route-Organisations')).toBeTruthy();
    expect(appGlobals.account).toMatchObject({ id: 'acc-installer' });
    expect(appGlobals._detailsLoaded).toBe(true);
  });

  test.each([401, 403])('a stored token refused with %s is removed and the sign-in shows', async (status) => {
    // The rejected text carries no status. What tells a refused token from an unreachable server
    // is the getAccount rejection queued next: 401 or 403 here, against no status, 502 or 503 in
    // the tests further down.
    fakeKavex.setAccessToken.mockRejectedValueOnce('Unknown Error Checking Access Token');
    fakeKavex.getAccount.mockRejectedValueOnce(httpError(status));
    // The queued rejection replaces the fake's own setAccessToken for that call, so the record is
    // put into the client's config by hand.
    fakeKavex.config.accessToken = { ...demoToken };
    await start({ stored: JSON.stringify(demoToken) });
    expect(await screen.findByTestId('route-Login')).toBeTruthy();
    expect(memoryStorage.items.has(accessTokenKey)).toBe(false);
    expect(fakeKavex.deleteAccessToken).toHaveBeenCalled();
  });

  test.each([
    [
      'a stored token refused at start',
      async () => {
        fakeKavex.setAccessToken.mockRejectedValueOnce('Unknown Error Checking Access Token');
        fakeKavex.getAccount.mockRejectedValueOnce(httpError(401));
        fakeKavex.config.accessToken = { ...demoToken };
        await start({ stored: JSON.stringify(demoToken) });
      },
    ],
    [
      '"Sign out" after a failed account load',
      async () => {
        // With setAccessToken accepted, the first getAccount call is the shell's own read of the
        // account. The 500 therefore leads to the page with "Sign out" instead of deciding whether
        // the token is valid.
        fakeKavex.getAccount.mockRejectedValueOnce(httpError(500));
        await start({ stored: JSON.stringify(demoToken) });
        await fireEvent.press(screen.getByText('Sign out'));
      },
    ],
  ])('%s that the phone can neither remove nor overwrite is reported', async (_, signOut) => {
    // Both flags are needed, for the case where the saved sign-in can be neither deleted nor
    // replaced. Logout then reports false, and the shell still shows the sign-in but adds the
    // notice.
    memoryStorage.failing.remove = true;
    memoryStorage.failing.set = true;
    await signOut();
    expect(await screen.findByTestId('route-Login')).toBeTruthy();
    expect(memoryStorage.items.get(accessTokenKey)).toBe(JSON.stringify(demoToken));
    expect(screen.getByTestId('snackbar-layer')).toHaveTextContent(
      /Signed out, but this phone could not remove the saved sign-in\./,
    );
  });

  test('a stored token the server cannot be asked about stays: banner now, check again on the next connection', async () => {
    // The record is installed before the rejection, so the client holds the token although the
    // server has not confirmed it. The shell then counts as signed in with the check pending, and
    // draws the loader under the banner.
    fakeKavex.setAccessToken.mockImplementationOnce(async (record) => {
      fakeKavex.config.accessToken = record;
      throw 'Unknown Error Checking Access Token';
    });
    fakeKavex.getAccount.mockRejectedValueOnce(httpError());
    await start({ stored: JSON.stringify(demoToken) });

    expect(screen.getByTestId('signed-in')).toBeTruthy();
    expect(screen.getByTestId('connection-banner')).toHaveTextContent('Kavex is trying to connect');
    expect(memoryStorage.items.get(accessTokenKey)).toBe(JSON.stringify(demoToken));
    // Reachability alone does not lift it: the server has not answered yet.
    fakeKavex.setAccessToken.mockRejectedValueOnce('Unknown Error Checking Access Token');
    // A 503 counts as unreachable too. The network report starts a second check, which fails, so
    // checkPending stays set and keeps the banner up even though isInternet is now true.
    fakeKavex.getAccount.mockRejectedValueOnce(httpError(503));
    await reachability(true);
    await settle();
    expect(screen.getByTestId('connection-banner')).toBeTruthy();

    await happen(() => fakeKavex.openConnection());
    expect(await screen.findByTestId('route-Organisations')).toBeTruthy();
    // Three checks: the one at start, the one after the network report, and the one after the
    // socket opened, which the fake accepts.
    expect(fakeKavex.setAccessToken).toHaveBeenCalledTimes(3);
    expect(screen.queryByTestId('connection-banner')).toBeNull();
  });

  test('a socket that opens while the failing check is under way has it asked again at once', async () => {
    // The first check is held open through fail, so that the connection events below arrive while
    // the shell's checking flag is still set.
    let fail!: () => void;
    fakeKavex.setAccessToken.mockImplementationOnce(async (record) => {
      fakeKavex.config.accessToken = record;
      await new Promise<void>((resolve) => (fail = resolve));
      throw 'Unknown Error Checking Access Token';
    });
    fakeKavex.getAccount.mockRejectedValueOnce(httpError(502));
    await start({ stored: JSON.stringify(demoToken) });
    await happen(() => fakeKavex.openConnection());
    // A network report during a check must not erase the note that the socket opened, nor start a
    // second check beside the first; the count below is still 1.
    await reachability(true);
    expect(fakeKavex.setAccessToken).toHaveBeenCalledTimes(1);

    // Once the check ends as unreachable, the remembered socket opening triggers a repeat at once.
    // Without it the shell would wait for another connection event, although the connection is
    // already there.
    await happen(() => fail());
    expect(fakeKavex.setAccessToken).toHaveBeenCalledTimes(2);
    expect(await screen.findByTestId('route-Organisations')).toBeTruthy();
  });

  test.each([
    ['a text that is not JSON', 'not json', 'not json'],
    ['an empty text', '', ''],
  ])('%s shows the sign-in and stays stored', async (_, stored, left) => {
    await start({ stored });
    expect(await screen.findByTestId('route-Login')).toBeTruthy();
    expect(fakeKavex.setAccessToken).not.toHaveBeenCalled();
    // The shell just shows the sign-in here and does not go through Logout, so the stored text is
    // left exactly as it was.
    expect(memoryStorage.items.get(accessTokenKey)).toBe(left);
  });

  test('an account that cannot be loaded offers Retry and Sign out instead of waiting for ever', async () => {
    fakeKavex.getAccount.mockRejectedValueOnce(httpError(500));
    await start({ stored: JSON.stringify(demoToken) });
    expect(screen.getByTestId('details-failed')).toHaveTextContent(/Your account could not be loaded/);

    // Retry calls getDetails, which clears the failure and reads the account again. The rejection
    // was queued for one call, so this second read succeeds.
    await fireEvent.press(screen.getByText('Retry'));
    expect(await screen.findByTestId('route-Organisations')).toBeTruthy();
  });

  test('Sign out from the failed account load signs out', async () => {
    fakeKavex.getAccount.mockRejectedValueOnce(httpError(500));
    await start({ stored: JSON.stringify(demoToken) });
    await fireEvent.press(screen.getByText('Sign out'));
    expect(await screen.findByTestId('route-Login')).toBeTruthy();
    expect(memoryStorage.items.has(accessTokenKey)).toBe(false);
  });
});

describe('connection banner', () => {
  async function signedIn() {
    await start({ stored: JSON.stringify(demoToken) });
    await screen.findByTestId('route-Organisations');
  }
  // A query rather than a get, because several steps expect the banner to be absent, and a get
  // would throw there.
  const banner = () => screen.queryByTestId('connection-banner');
  // The banner's text exactly as drawn, its trailing blank included.
  const bannerText = () => within(screen.getByTestId('connection-banner')).getByText(/./).props.children;

  test('shows before the first report and while the network or the socket is down, dimming the screen', async () => {
    // No network report has been sent yet, so isInternet is still undefined. The shell treats
    // anything but true as down, and the banner shows from the start.
    await signedIn();
    expect(bannerText()).toBe('Kavex is trying to connect ');

    await reachability(true);
    expect(banner()).toBeNull();
    await happen(() => fakeKavex.loseConnection());
    expect(banner()).toHaveTextContent('Kavex is trying to connect');
    await happen(() => fakeKavex.openConnection());
    expect(banner()).toBeNull();
    await reachability(false);
    expect(banner()).toBeTruthy();
  });

  test('after a resync and a lost connection it reads "Re-syncing " until the next reachability report', async () => {
    await signedIn();
    await reachability(true);
    // No site is chosen, so the resync just sets its flag. With the connection up no banner is
    // drawn; the wording appears once the connection is lost.
    await happen(() => fakeKavex.emit('resync'));
    await happen(() => fakeKavex.loseConnection());
    expect(bannerText()).toBe('Re-syncing ');
    // Losing the socket leaves the resync flag set; a network report clears it, even one that says
    // the network is down, and the usual text returns.
    await reachability(false);
    expect(bannerText()).toBe('Kavex is trying to connect ');
  });

  test('the dimmed view takes no touches: a cover lies over it while the connection is down', async () => {
    await signedIn();
    expect(dimmedBox()).toHaveStyle({ opacity: 0.7 });
    expect(dimmedBox().props.pointerEvents).toBe('none');
    expect(screen.getByTestId('connection-cover')).toBeTruthy();
    await reachability(true);
    expect(dimmedBox().props.pointerEvents).toBe('auto');
    expect(screen.queryByTestId('connection-cover')).toBeNull();
  });

  // Declared after the test that uses it, which works because the body of describe has finished
  // before its tests run.
  const dimmedBox = () => screen.getByTestId('navigator-view');
});

describe('a refused token', () => {
  test('ends the session as the sign-out does: the sign-in screen with the notice, the stored sign-in gone', async () => {
    await start({ stored: JSON.stringify(demoToken) });
    await screen.findByTestId('route-Organisations');
    await reachability(true);
    // A site is planted so that the test can see the sign-out clear it.
    appGlobals.site = site({ name: 'Depot' }) as never;
    // Refusals come in bursts (the socket and every request in flight): one sign-out.
    await happen(() => {
      // Both refusals arrive before the first sign-out has finished, so sessionEnding turns the
      // second one away.
      fakeKavex.refuseToken();
      fakeKavex.refuseToken();
    });
    expect(await screen.findByTestId('route-Login')).toBeTruthy();
    expect(screen.queryByTestId('signed-in')).toBeNull();
    expect(screen.getAllByText('Your sign-in has ended. Please sign in again.')).toHaveLength(1);
    expect(memoryStorage.items.has(accessTokenKey)).toBe(false);
    // This count is what proves there was a single sign-out: the bar holds one message at a time,
    // so a second notice would merely replace the first.
    expect(fakeKavex.deleteAccessToken).toHaveBeenCalledTimes(1);
    expect(appGlobals.site).toBeNull();
  });

  test('while a restored token is still being checked, the check decides', async () => {
    let answer!: () => void;
    fakeKavex.setAccessToken.mockReturnValueOnce(new Promise<void>((resolve) => (answer = resolve)));
    await start({ stored: JSON.stringify(demoToken) });
    // The refusal is ignored while checking is set. Had it signed the user out, the stored token
    // would be gone before the check could accept it.
    await happen(() => fakeKavex.refuseToken());
    await happen(() => answer());
    expect(await screen.findByTestId('route-Organisations')).toBeTruthy();
    expect(memoryStorage.items.has(accessTokenKey)).toBe(true);
  });
});

describe('revoked access', () => {
  // The answer is passed as a function, so a rejected promise comes into being when getSite is
  // called and not while the test table is built, where nothing would handle it.
  async function onSite(fresh: () => Promise<unknown>) {
    await start({ stored: JSON.stringify(demoToken) });
    await screen.findByTestId('route-Organisations');
    await reachability(true);
    // The organisation chosen on the selection screen, which the way back must keep.
    appGlobals.partner = { id: 'org-northfield', name: 'Northfield Energy', permType: 'installer' };
    await happen(() => mockNavigators[mockNavigators.length - 1].navigate('Main'));
    expect(screen.getByTestId('route-Main')).toBeTruthy();
    const current = site({ name: 'Depot' });
    // The very object is kept and returned, because revoked acts only if the current site is still
    // the one the re-read was started for, compared by identity.
    appGlobals.site = current as never;
    fakeKavex.getSite.mockImplementationOnce(fresh as never);
    await happen(() => fakeKavex.emit('resync'));
    await settle();
    return current;
  }

  test.each([
    [
      'a permission that is no longer "admin"',
      () => Promise.resolve(site({ name: 'Depot', _permission: 'view' })),
    ],
    ['a re-read refused with 403', () => Promise.reject(httpError(403))],
    ['a re-read answered 404', () => Promise.reject(httpError(404))],
  ])('%s clears the site, returns to the selection it came from and says so', async (_, fresh) => {
    await onSite(fresh);
    expect(fakeKavex.getSite).toHaveBeenCalledWith({ id: 'site-1' });
    expect(appGlobals.site).toBeNull();
    expect(screen.getByText('Your access to "Depot" was revoked')).toBeTruthy();
    // One match, together with the missing Main below, shows that the stack was popped back to the
    // existing screen rather than having a second one pushed on top.
    expect(screen.getAllByTestId('route-Organisations')).toHaveLength(1);
    expect(screen.queryByTestId('route-Main')).toBeNull();
    // The same selection screen: a new one would have reset the organisation.
    expect(appGlobals.partner).toEqual({
      id: 'org-northfield',
      name: 'Northfield Energy',
      permType: 'installer',
    });
  });

  test.each([
    ['a permission that is still "admin"', () => Promise.resolve(site({ name: 'Depot' }))],
    ['a re-read that fails otherwise', () => Promise.reject(httpError(500))],
  ])('%s changes nothing', async (_, fresh) => {
    const current = await onSite(fresh);
    // Identity is checked: a successful re-read does not replace the site object with the fresh
    // copy either.
    expect(appGlobals.site).toBe(current);
    expect(screen.queryByTestId('snackbar-layer')).toBeNull();
    expect(screen.getByTestId('route-Main')).toBeTruthy();
  });

  test('without a chosen site a resync reads nothing', async () => {
    await start({ stored: JSON.stringify(demoToken) });
    // The shell sets its resync flag and returns before calling getSite, since there is no site
    // whose id it could ask for.
    await happen(() => fakeKavex.emit('resync'));
    await settle();
    expect(fakeKavex.getSite).not.toHaveBeenCalled();
  });
});

describe('notification bar', () => {
  test('opens with text and action; a second call replaces them; a tap anywhere closes it', async () => {
    await start();
    const first = jest.fn();
    const second = jest.fn();
    await happen(() => appGlobals.showNotification!('File uploaded', 'View', first));
    expect(screen.getByTestId('snackbar-layer')).toHaveTextContent(/File uploaded/);
    // The shell keeps one set of notification fields, so the second call overwrites text, label
    // and action together; there is no queue.
    await happen(() => appGlobals.showNotification!('Audit successfully created', 'Close', second));
    expect(screen.getByTestId('snackbar-layer')).toHaveTextContent(/Audit successfully created/);
    expect(screen.queryByText('View')).toBeNull();

    await fireEvent.press(screen.getByTestId('snackbar-layer'));
    expect(screen.queryByTestId('snackbar-layer')).toBeNull();
    // Dismissing the bar is not the same as choosing its action, so neither the current action nor
    // the replaced one may run.
    expect(first).not.toHaveBeenCalled();
    expect(second).not.toHaveBeenCalled();
  });

  test('the action button runs the action and closes the bar', async () => {
    await start();
    const action = jest.fn();
    await happen(() => appGlobals.showNotification!('Device changed saved successfully', 'Close', action));
    await fireEvent.press(screen.getByText('Close'));
    expect(action).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('snackbar-layer')).toBeNull();
  });

  test('closes by itself after the standard time', async () => {
    await start();
    await happen(() => appGlobals.showNotification!('Photo successfully uploaded', 'Close', () => undefined));
    // The shell sets no timer of its own, so closing is left to the bar; the fake clock passes the
    // ten seconds without a real wait.
    await elapse(10000);
    expect(screen.queryByTestId('snackbar-layer')).toBeNull();
  });

  test('a notification opened while a loader shows appears once a navigator is back', async () => {
    let answer!: (value: unknown) => void;
    // With the account read held back, the shell draws the bare loader page, which has no
    // notification bar. The message waits in the shell's state until a navigator view draws it.
    fakeKavex.getAccount.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    await start({ stored: JSON.stringify(demoToken) });
    await happen(() => appGlobals.showNotification!('Signed in', 'Close', () => undefined));
    expect(screen.getByTestId('loader-page')).toBeTruthy();
    expect(screen.queryByTestId('snackbar-layer')).toBeNull();
    await happen(() => answer(account()));
    expect(screen.getByTestId('snackbar-layer')).toHaveTextContent(/Signed in/);
  });
});

describe('callbacks', () => {
  test('getDetails passes through the loader and starts the signed-in screens afresh at Organisations', async () => {
    await start({ stored: JSON.stringify(demoToken) });
    await screen.findByTestId('route-Organisations');
    let answer!: (value: unknown) => void;
    const owner = account({ name: 'Owner' });
    // The selection's header reads the account again once drawn.
    fakeKavex.getAccount
      .mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
      .mockResolvedValue(owner);
    await happen(() => appGlobals.getDetails!());
    // removeDetails runs synchronously inside getDetails. Showing the loader takes the signed-in
    // navigator off the screen, which is why its screens begin again at Organisations.
    expect(appGlobals._detailsLoaded).toBe(false);
    expect(screen.getByTestId('loader-page')).toBeTruthy();
    await happen(() => answer(owner));
    expect(screen.getByTestId('route-Organisations')).toBeTruthy();
    expect(appGlobals.account).toMatchObject({ name: 'Owner' });
  });

  test('the partner links are read beside the account, and the selection checks them without reading again', async () => {
    let answer!: (value: unknown) => void;
    fakeKavex.getAccount.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    await start({ stored: JSON.stringify(demoToken) });
    expect(screen.getByTestId('loader-page')).toBeTruthy();
    // The account has not been answered yet, so this call shows that the partner read does not
    // wait for it.
    expect(fakeKavex.getOrgPartners).toHaveBeenCalledTimes(1);
    expect(fakeKavex.getOrgPartners).toHaveBeenCalledWith({
      getAll: true,
      items: 35,
      offset: 0,
      filters: [],
    });

    const owner = account();
    await happen(() => answer(owner));
    expect(await screen.findByTestId('organisations-page')).toBeTruthy();
    // Still one call after the page is drawn: the selection used the result read ahead instead of
    // asking again.
    expect(fakeKavex.getOrgPartners).toHaveBeenCalledTimes(1);
    // Followed while signed in: the client answers the headers' reads from its live copy.
    expect(owner.on).toHaveBeenCalledWith('updated', expect.any(Function));
  });

  test('logout shows the sign-in; an account answer arriving after it is dropped', async () => {
    await start({ stored: JSON.stringify(demoToken) });
    await screen.findByTestId('route-Organisations');
    let answer!: (value: unknown) => void;
    fakeKavex.getAccount.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    await happen(() => appGlobals.getDetails!());
    await happen(() => appGlobals.logout!());
    // Logout dropped the pending read, so this answer must not reach the handler that would store
    // the account and mark the details as loaded; the flag below stays false.
    await happen(() => answer(account({ name: 'Late' })));
    expect(screen.getByTestId('route-Login')).toBeTruthy();
    expect(appGlobals._detailsLoaded).toBe(false);
  });
});
