// jest.mock factories load their stand-ins with require.
/* eslint-disable @typescript-eslint/no-require-imports */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { appGlobals } from '../appGlobals';
import { settle } from '../testing/clock';
import { account, demoToken, fakeKavex } from '../testing/fakeKavex';
import { BottomSheetMenu } from './BottomSheetMenu';
import { HeaderBar } from './HeaderBar';
import { fakeNavigation } from '@/app/testing/fakeNavigation';

jest.mock('@/index', () => ({ Kavex: require('../testing/fakeKavex').fakeKavex }));

const navigation = fakeNavigation();

async function show(props: Partial<React.ComponentProps<typeof HeaderBar>> = {}) {
  await render(
    <PaperProvider>
      <HeaderBar navigation={navigation} title="Site" {...props} />
    </PaperProvider>,
  );
  await settle();
}

beforeEach(() => {
  fakeKavex.reset();
  Object.values(navigation).forEach((mock) => mock.mockClear());
  delete appGlobals.account;
});

test('reads the signed-in account into the shared state and the route, and shows its first letter', async () => {
  fakeKavex.config.accessToken = { ...demoToken };
  await show();
  expect(fakeKavex.getAccount).toHaveBeenCalledWith({ id: 'acc-installer' });
  expect(appGlobals.account).toMatchObject({ name: 'Iris Fenwick' });
  expect(navigation.setParams).toHaveBeenCalledWith({ account: appGlobals.account });
  expect(screen.getByTestId('header-account')).toHaveTextContent('I');
  await fireEvent.press(screen.getByTestId('header-account'));
  expect(navigation.navigate).toHaveBeenCalledWith('Account', { account: appGlobals.account });
});

test('before the account is known the avatar is a spinner, and a press still opens Account', async () => {
  fakeKavex.getAccount.mockReturnValue(new Promise(() => undefined));
  fakeKavex.config.accessToken = { ...demoToken };
  await show();
  expect(screen.getByTestId('header-account')).toHaveTextContent('');
  await fireEvent.press(screen.getByTestId('header-account'));
  expect(navigation.navigate).toHaveBeenCalledWith('Account', { account: undefined });
});

test('a failed account read is ignored', async () => {
  fakeKavex.getAccount.mockRejectedValueOnce(new Error('offline'));
  fakeKavex.config.accessToken = { ...demoToken };
  appGlobals.account = account({ name: 'Zed' }) as never;
  await show();
  expect(screen.getByTestId('header-account')).toHaveTextContent('Z');
});

test('with menuButton the settings button takes the place of the avatar and opens the sheet it was given', async () => {
  const edit = jest.fn();
  await show({
    menuButton: {
      title: 'Settings',
      actions: [{ label: 'Edit', iconType: 'ad', onPress: edit }],
      sheet: BottomSheetMenu,
    },
  });
  expect(screen.queryByTestId('header-back')).toBeNull();
  expect(screen.queryByTestId('header-menu')).toBeNull();
  expect(screen.queryByTestId('header-account')).toBeNull();
  expect(screen.queryByTestId('sheet-action-Edit')).toBeNull();
  await fireEvent.press(screen.getByTestId('header-settings'));
  await settle();
  expect(screen.getByText('Settings')).toBeTruthy();
  await fireEvent.press(screen.getByTestId('sheet-action-Edit'));
  expect(edit).toHaveBeenCalledTimes(1);
});

test.each([
  ['"goBack"', 'goBack' as const],
  ['a function', jest.fn()],
])('with %s as func both the arrow and the text do it', async (_, func) => {
  await show({ back: { func, text: 'Back to Login' } });
  await fireEvent.press(screen.getByTestId('header-back'));
  await fireEvent.press(screen.getByText('Back to Login'));
  if (func === 'goBack') expect(navigation.goBack).toHaveBeenCalledTimes(2);
  else expect(func).toHaveBeenCalledTimes(2);
});

test.each([
  [true, 'closeMenu'],
  [false, 'openMenu'],
] as const)('the drawer toggle with menuOpen %s calls %s', async (menuOpen, called) => {
  const handlers = { openMenu: jest.fn(), closeMenu: jest.fn() };
  await show({ menu: {}, menuOpen, ...handlers });
  await fireEvent.press(screen.getByTestId('header-menu'));
  expect(handlers[called]).toHaveBeenCalledTimes(1);
  expect(handlers[called === 'openMenu' ? 'closeMenu' : 'openMenu']).not.toHaveBeenCalled();
});
