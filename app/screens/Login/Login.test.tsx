// jest.mock factories load their stand-ins with require.
/* eslint-disable @typescript-eslint/no-require-imports */
import React from 'react';
import { TextInput } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { kitPalette } from '@/kit/kit-palette';
import { accessTokenKey } from '@/app/appConfig';
import { appGlobals } from '@/app/appGlobals';
import { elapse, settle, useFakeClock } from '@/app/testing/clock';
import { demoToken, fakeKavex, httpError } from '@/app/testing/fakeKavex';
import { memoryStorage } from '@/app/testing/memoryStorage';
import { fakeNavigation } from '@/app/testing/fakeNavigation';
import { loadSignedIn } from '@/app/signedInLoader';
import { Login } from './Login';

// The factories load their modules with require because Jest lifts these calls above the imports.
// The objects they return are the same ones imported above, so a test can steer and inspect what
// the screen uses.
jest.mock('@/index', () => ({ Kavex: require('@/app/testing/fakeKavex').fakeKavex }));
jest.mock('@/app/credentialStorage', () => ({
  credentialStorage: require('@/app/testing/memoryStorage').memoryStorage,
}));
// The signed-in screens' load, which "Login" starts: its calls are what these tests look at.
jest.mock('@/app/signedInLoader', () => ({
  ...jest.requireActual('@/app/signedInLoader'),
  loadSignedIn: jest.fn(() => Promise.resolve({})),
}));
// The library brings its own Jest mock, so components that ask for the safe area work without a
// native side.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

/**
 * Kept outside the helper because tests both check its calls and emit focus events on it.
 */
let navigation: ReturnType<typeof fakeNavigation>;

async function showLogin(params?: { passwordReset?: boolean }) {
  navigation = fakeNavigation();
  await render(<Login navigation={navigation} route={{ params }} />);
}

/**
 * The fields are looked up anew on each call, so props read after a redraw are the current ones.
 */
const email = () => screen.getByTestId('login-email');
const password = () => screen.getByTestId('login-password');
/**
 * Styles may be nested arrays, so they are flattened and merged with later entries winning, as
 * React Native does. Only the resulting colour decides: red means highlighted.
 */
const highlighted = (field: ReturnType<typeof email>) => {
  const { color } = [field.props.style].flat(Infinity).reduce((all, style) => ({ ...all, ...style }), {});
  return color === kitPalette.kxRed;
};

async function type(field: ReturnType<typeof email>, text: string) {
  await fireEvent.changeText(field, text);
}

/**
 * Presses the button by its label and waits for the attempt to be answered. Tests that look at the
 * time in between press by themselves.
 */
async function pressLogin() {
  await fireEvent.press(screen.getByText('Login'));
  await settle();
}

beforeEach(() => {
  useFakeClock();
  fakeKavex.reset();
  memoryStorage.reset();
  // The object is shared by the whole app, so it is emptied in place; the screen holds the same
  // reference and sees the new members.
  for (const key of Object.keys(appGlobals)) delete appGlobals[key as keyof typeof appGlobals];
  // The earlier account is there so that a test can tell whether an attempt has cleared it.
  Object.assign(appGlobals, {
    login: jest.fn(),
    getDetails: jest.fn(),
    removeDetails: jest.fn(),
    showNotification: jest.fn(),
    account: { id: 'earlier' },
  });
});

afterEach(() => jest.useRealTimers());

describe('sign-in form', () => {
  test('empty fields: nothing is sent, both fields are highlighted and the form is locked for 1000 ms', async () => {
    await showLogin();
    expect(highlighted(email())).toBe(false);
    await pressLogin();

    expect(fakeKavex.login).not.toHaveBeenCalled();
    expect(highlighted(email())).toBe(true);
    expect(highlighted(password())).toBe(true);
    // Besides the highlights, the same press locks the fields and disables the button, which keeps
    // a second press from starting another attempt.
    expect(email().props.editable).toBe(false);
    expect(screen.getByTestId('kx-button-Login').props.accessibilityState.disabled).toBe(true);

    // One millisecond before the end the form must still be locked, and at 1000 ms it must be
    // open, so the two steps pin down the exact length of the lock.
    await elapse(999);
    expect(email().props.editable).toBe(false);
    await elapse(1);
    expect(email().props.editable).toBe(true);
    expect(password().props.editable).toBe(true);
  });

  test('the signed-in screens are fetched from the press that signs in, while it is answered, not from one with an empty field', async () => {
    // This mock is created in the factory and beforeEach does not touch it, so calls from earlier
    // tests would otherwise be counted.
    (loadSignedIn as jest.Mock).mockClear();
    await showLogin();
    await type(email(), 'installer@example.com');
    await pressLogin();
    expect(loadSignedIn).not.toHaveBeenCalled();

    // The press with the empty password has locked the form for 1000 ms. Without this wait the
    // next press would meet a disabled button.
    await elapse(1000);
    let answer!: () => void;
    // The sign-in is held open, so the test can see that the load has begun while the shell has
    // not been told yet.
    fakeKavex.login.mockReturnValueOnce(new Promise<void>((resolve) => (answer = resolve)));
    await type(password(), 'kavex-demo');
    await fireEvent.press(screen.getByTestId('kx-button-Login'));
    await settle();
    expect(loadSignedIn).toHaveBeenCalledTimes(1);
    expect(appGlobals.login).not.toHaveBeenCalled();
    answer();
    await settle();
    expect(appGlobals.login).toHaveBeenCalledTimes(1);
  });

  test('only the empty field is highlighted', async () => {
    await showLogin();
    await type(email(), 'installer@example.com');
    await pressLogin();
    expect(highlighted(email())).toBe(false);
    expect(highlighted(password())).toBe(true);
  });

  test('an accepted password hands over to the shell, as typed, and keeps the token', async () => {
    await showLogin();
    // The leading space is deliberate: the address must reach the client untrimmed.
    await type(email(), ' Installer@example.com');
    await type(password(), 'kavex-demo');
    await pressLogin();

    expect(fakeKavex.login).toHaveBeenCalledWith(' Installer@example.com', 'kavex-demo');
    expect(appGlobals.account).toBeNull();
    expect(appGlobals.removeDetails).toHaveBeenCalled();
    expect(appGlobals.login).toHaveBeenCalledTimes(1);
    expect(appGlobals.getDetails).toHaveBeenCalledTimes(1);
    // The token is stored as JSON text under its key, so it is parsed before it is compared.
    expect(JSON.parse(memoryStorage.items.get(accessTokenKey)!)).toEqual(demoToken);
  });

  test('a wrong password: "Whoops!" / "Wrong username or password", the form open again, the shell not told', async () => {
    // The client refuses with a plain string, not an Error, and the screen compares that string
    // exactly.
    fakeKavex.login.mockRejectedValueOnce('Incorrect Credentials');
    await showLogin();
    await type(email(), 'installer@example.com');
    await type(password(), 'wrong');
    await pressLogin();

    expect(screen.getByTestId('alert-title')).toHaveTextContent('Whoops!');
    expect(screen.getByTestId('alert-message')).toHaveTextContent('Wrong username or password');
    expect(email().props.editable).toBe(true);
    // Cleared before the attempt, even though it was refused.
    expect(appGlobals.account).toBeNull();
    expect(appGlobals.removeDetails).toHaveBeenCalled();
    expect(appGlobals.login).not.toHaveBeenCalled();

    await fireEvent.press(screen.getByText('OK'));
    // The closed dialog is given 500 ms of fake time before its text has to be gone.
    await elapse(500);
    expect(screen.queryByText('Wrong username or password')).toBeNull();
  });

  // Neither reason is one of the three strings the screen knows: one is another string, the other
  // an error object. Both may only unlock the form.
  test.each([
    ['"Unknown Error"', 'Unknown Error'],
    ['no answer', httpError()],
  ])('another refusal (%s) shows nothing further', async (_, reason) => {
    fakeKavex.login.mockRejectedValueOnce(reason);
    await showLogin();
    await type(email(), 'installer@example.com');
    await type(password(), 'kavex-demo');
    await pressLogin();
    expect(screen.queryByTestId('alert-message')).toBeNull();
    expect(screen.getByTestId('login-email')).toBeTruthy();
    expect(email().props.editable).toBe(true);
  });

  test('the address field submit moves to the password field without a password, and signs in with one', async () => {
    // The spy sits on the prototype because the test has no handle on the field's instance. It is
    // restored at the end, since other tests share that prototype.
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    await showLogin();
    await type(email(), 'installer@example.com');
    // With an empty password, submitting the address must only move the focus; with one filled in,
    // the same event below signs in.
    await fireEvent(email(), 'submitEditing');
    expect(focus).toHaveBeenCalled();
    expect(fakeKavex.login).not.toHaveBeenCalled();

    await type(password(), 'kavex-demo');
    await fireEvent(email(), 'submitEditing');
    await settle();
    expect(fakeKavex.login).toHaveBeenCalledTimes(1);
    focus.mockRestore();
  });

  test('"Forgot your password?" opens PasswordReset', async () => {
    await showLogin();
    await fireEvent.press(screen.getByText('Forgot your password?'));
    expect(navigation.navigate).toHaveBeenCalledWith('PasswordReset');
  });
});

describe('MFA', () => {
  // Plays the client's answer to an account with MFA: it leaves a token marked mfaRequired in its
  // config and then throws the string. It applies to one login only, and afterwards the screen
  // shows the token step.
  async function toMfaStep() {
    fakeKavex.login.mockImplementationOnce(async () => {
      fakeKavex.config.accessToken = { ...demoToken, mfaRequired: true };
      throw 'MFA Required';
    });
    await showLogin();
    await type(email(), 'mfa@example.com');
    await type(password(), 'kavex-demo');
    await pressLogin();
  }
  const tokenField = () => screen.getByTestId('login-mfa-token');

  test('"MFA Required" shows the token step; an accepted token hands over and keeps the session', async () => {
    await toMfaStep();
    expect(screen.queryByTestId('login-email')).toBeNull();
    // The half-made token must not reach storage; it is kept only after the one-time token has
    // been accepted, as checked below.
    expect(memoryStorage.items.has(accessTokenKey)).toBe(false);

    await type(tokenField(), '123456');
    await fireEvent.press(screen.getByText('Submit MFA Token'));
    await settle();
    expect(fakeKavex.createMfaAuthentication).toHaveBeenCalledWith({ token: '123456' });
    expect(appGlobals.login).toHaveBeenCalledTimes(1);
    expect(appGlobals.getDetails).toHaveBeenCalledTimes(1);
    expect(memoryStorage.items.has(accessTokenKey)).toBe(true);
    // Silence is expected here because the session could be stored. The notification belongs to
    // the case where storing fails.
    expect(appGlobals.showNotification).not.toHaveBeenCalled();
  });

  test('a refused token: "Whoops!" / "Incorrect MFA Token", the field open again with the token in it', async () => {
    await toMfaStep();
    fakeKavex.createMfaAuthentication.mockRejectedValueOnce(httpError(400));
    await type(tokenField(), '000000');
    await fireEvent.press(screen.getByText('Submit MFA Token'));
    await settle();

    expect(screen.getByTestId('alert-title')).toHaveTextContent('Whoops!');
    expect(screen.getByTestId('alert-message')).toHaveTextContent('Incorrect MFA Token');
    expect(tokenField().props.editable).toBe(true);
    // The refused token stays in the field, so the user can correct it instead of typing it all
    // again.
    expect(tokenField().props.value).toBe('000000');
    expect(appGlobals.login).not.toHaveBeenCalled();
  });

  test('a token the server accepted but the phone could not store still signs in, and says so', async () => {
    await toMfaStep();
    // Makes writes to storage fail, while the server still accepts the token. Storing is thus the
    // only step that goes wrong.
    memoryStorage.failing.set = true;
    await type(tokenField(), '123456');
    await fireEvent.press(screen.getByText('Submit MFA Token'));
    await settle();

    // The "Incorrect MFA Token" alert would be misleading here, so the failure to store must come
    // as a notification next to a normal sign-in.
    expect(screen.queryByTestId('alert-message')).toBeNull();
    expect(appGlobals.login).toHaveBeenCalledTimes(1);
    expect(appGlobals.getDetails).toHaveBeenCalledTimes(1);
    expect(appGlobals.showNotification).toHaveBeenCalledWith(
      expect.stringMatching(/could not keep the session/),
      'Close',
      expect.any(Function),
    );
  });

  test('"Back to Login" shows the form again with the earlier address and password and no highlights', async () => {
    await toMfaStep();
    // A partly typed token must not stand in the way of going back.
    await type(tokenField(), '12');
    await fireEvent.press(screen.getByText('Back to Login'));
    expect(email().props.value).toBe('mfa@example.com');
    expect(password().props.value).toBe('kavex-demo');
    expect(highlighted(email())).toBe(false);
    expect(highlighted(password())).toBe(false);
  });

  test('"MFA Setup Required" says so with a way back, and forgets the half-made token', async () => {
    // The client leaves a token behind even though it refuses the sign-in, which gives the screen
    // something to forget.
    fakeKavex.login.mockImplementationOnce(async () => {
      fakeKavex.config.accessToken = { ...demoToken };
      throw 'MFA Setup Required';
    });
    await showLogin();
    await type(email(), 'setup@example.com');
    await type(password(), 'kavex-demo');
    await pressLogin();

    expect(screen.getByTestId('login-mfa-setup')).toHaveTextContent('MFA Setup Required');
    expect(screen.queryByText('Login')).toBeNull();
    expect(fakeKavex.deleteAccessToken).toHaveBeenCalled();
    // Checks the effect as well as the call: no token may remain in the client's config.
    expect(fakeKavex.config.accessToken).toBeUndefined();

    await fireEvent.press(screen.getByText('Back to Login'));
    expect(email().props.value).toBe('setup@example.com');
  });
});

describe('password-reset confirmation', () => {
  const line = () => screen.getByTestId('password-reset-confirmation');
  // The style is a list, so the entry that carries an opacity is searched for in it.
  const opacity = () => [line().props.style].flat().find((s) => s && 'opacity' in s)?.opacity;

  test('fades in on focus with passwordReset true, and out again 3000 ms after the focus', async () => {
    await showLogin({ passwordReset: true });
    expect(opacity()).toBe(0);
    await act(async () => navigation.emit('focus'));
    // 600 ms is the length of the fade, so the line must be fully visible by now.
    await elapse(600);
    expect(opacity()).toBe(1);
    // 600 and 2400 make the 3000 ms after which the fade-out starts; the next 600 let it finish,
    // 3600 ms after the focus.
    await elapse(2400);
    await elapse(600);
    expect(opacity()).toBe(0);
  });

  test('its icon is drawn only while the line shows, so that its font is not loaded for a hidden line', async () => {
    await showLogin({ passwordReset: true });
    // The line holds its text, and the icon's box beside it only while it shows.
    const parts = () => line().children.length;
    expect(parts()).toBe(1);
    await act(async () => navigation.emit('focus'));
    await elapse(600);
    expect(parts()).toBe(2);
    // 600 and 3000 ms reach the end of the fade-out, and only then is the icon taken away.
    await elapse(3000);
    expect(parts()).toBe(1);
  });

  // Only the exact value true starts the confirmation. The 600 ms below would be enough for a
  // wrongly started fade to show.
  test.each([[undefined], [false]])('stays hidden with passwordReset %s', async (passwordReset) => {
    await showLogin({ passwordReset });
    await act(async () => navigation.emit('focus'));
    await elapse(600);
    expect(opacity()).toBe(0);
  });
});
