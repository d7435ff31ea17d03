// jest.mock factories load their stand-ins with require.
/* eslint-disable @typescript-eslint/no-require-imports */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { kitPalette } from '@/kit/kit-palette';
import { appGlobals } from '@/app/appGlobals';
import { settle, useFakeClock } from '@/app/testing/clock';
import { fakeKavex, httpError } from '@/app/testing/fakeKavex';
import { fakeNavigation } from '@/app/testing/fakeNavigation';
import { PasswordReset } from './PasswordReset';

// Jest hoists this call above the imports, so the screen under test receives the fake platform.
jest.mock('@/index', () => ({ Kavex: require('@/app/testing/fakeKavex').fakeKavex }));

/**
 * Shared by all tests; beforeEach clears the recorded calls.
 */
const navigation = fakeNavigation();

/**
 * Looks the field up afresh on each call, so the style read is that of the latest render.
 */
const field = () => screen.getByTestId('password-reset-email');
/**
 * Merges the possibly nested style list into one object, later entries winning as in React Native,
 * and compares the resulting colour.
 */
const highlighted = () =>
  [field().props.style].flat(Infinity).reduce((all, style) => ({ ...all, ...style }), {}).color ===
  kitPalette.kxRed;

/**
 * Presses the button and lets the pending promises finish, so the assertions see the final state.
 */
async function submit() {
  await fireEvent.press(screen.getByText('Submit'));
  await settle();
}

// The clock is faked before rendering, so timers started by the screen are under the test's
// control.
beforeEach(async () => {
  useFakeClock();
  fakeKavex.reset();
  Object.values(navigation).forEach((mock) => mock.mockClear());
  appGlobals.showNotification = jest.fn();
  await render(<PasswordReset navigation={navigation} />);
});

afterEach(() => jest.useRealTimers());

// Each address breaks one part of the form: empty, no @, no dot after the @, and a space before
// it.
test.each(['', 'not-an-email', 'installer@example', 'two words@example.com'])(
  'the address %j sends nothing and is highlighted after the press, with the failure mark',
  async (address) => {
    await fireEvent.changeText(field(), address);
    // Typing alone must not highlight the field; only the press does.
    expect(highlighted()).toBe(false);
    await submit();
    expect(fakeKavex.createResetToken).not.toHaveBeenCalled();
    expect(highlighted()).toBe(true);
    expect(screen.getByText('\uf00d')).toBeOnTheScreen();
    expect(navigation.popTo).not.toHaveBeenCalled();
  },
);

test('an accepted request returns to Login and confirms through the notification bar', async () => {
  await fireEvent.changeText(field(), 'installer@example.com');
  await submit();
  expect(fakeKavex.createResetToken).toHaveBeenCalledWith({ emailAddress: 'installer@example.com' });
  expect(navigation.popTo).toHaveBeenCalledWith('Login');
  expect(appGlobals.showNotification).toHaveBeenCalledWith(
    'Password reset email sent, check your inbox.',
    'Close',
    expect.any(Function),
  );
});

test('a refused request stays on the screen and shows no message', async () => {
  // Refuses just this one request; beforeEach resets the fake for the next test.
  fakeKavex.createResetToken.mockRejectedValueOnce(httpError(404));
  await fireEvent.changeText(field(), 'nobody@example.com');
  await submit();
  expect(navigation.popTo).not.toHaveBeenCalled();
  expect(appGlobals.showNotification).not.toHaveBeenCalled();
  expect(screen.getByTestId('password-reset-page')).toBeTruthy();
});

test('the header arrow goes back to Login', async () => {
  await fireEvent.press(screen.getByTestId('header-back'));
  expect(navigation.goBack).toHaveBeenCalled();
});
