// jest.mock factories load their stand-ins with require.
/* eslint-disable @typescript-eslint/no-require-imports */
import 'react-native-gesture-handler/jestSetup';
import React from 'react';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';

import type { Site } from '@/lib/models';
import { appGlobals } from './appGlobals';
import { LoginStack } from './routes';
import { MainStack } from './signedIn';
import { settle, useFakeClock } from './testing/clock';

jest.mock('@/index', () => ({ Kavex: require('./testing/fakeKavex').fakeKavex }));
jest.mock('./credentialStorage', () => ({
  credentialStorage: require('./testing/memoryStorage').memoryStorage,
}));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// The route names every screen navigates by, in the navigator's order; the first is the initial one.
const signedIn = [
  'Organisations',
  'createGateway',
  'AddDeviceManual',
  'addDevice',
  'Camera',
  'createSite',
  'editSite',
  'Main',
  'Site',
  'Gateway',
  'editGateway',
  'editFile',
  'viewAudit',
  'Guides',
  'Admin',
  'OrganisationManagement',
  'Audit',
  'File',
  'Asset',
  'editAsset',
  'replaceAsset',
  'Account',
];
const signedOut = ['Login', 'PasswordReset'];
const withoutTransition = ['Camera', 'Main'];
// The screens of one hub, device or file are opened with it; without it they leave.
// As the client's models, their methods are no fields of theirs: the navigation state holds data only.
class Followed {
  constructor(fields: object) {
    Object.assign(this, fields);
  }
  on() {}
  off() {}
  set() {}
}
const hub = new Followed({ id: 'gw-1', name: 'Plant Room Hub' });
const device = new Followed({ id: 'asset-1', name: 'Kettle plug' });
const file = new Followed({ id: 'file-1', type: 'image/png' });
const routeParams: Record<string, object> = {
  Gateway: { gateway: hub },
  editGateway: { gateway: hub },
  Asset: { asset: { id: 'asset-1' } },
  editAsset: { asset: device },
  replaceAsset: { asset: device },
  File: { file },
};

beforeEach(() => {
  useFakeClock();
  // The site screens work on the current site.
  appGlobals.site = { id: 'site-1', name: 'Brightwire Depot' } as unknown as Site;
});
afterEach(() => jest.useRealTimers());

test.each([
  ['MainStack', MainStack, signedIn],
  ['LoginStack', LoginStack, signedOut],
])('%s registers its routes in order and opens each of them', async (_, Stack, names) => {
  const navigation = createNavigationContainerRef<Record<string, object | undefined>>();
  await render(
    <NavigationContainer ref={navigation}>
      <Stack />
    </NavigationContainer>,
  );
  await settle();
  expect(navigation.getRootState()?.routeNames).toEqual(names);
  expect(navigation.getCurrentRoute()?.name).toBe(names[0]);

  for (const name of names) {
    await act(async () => navigation.navigate(name, routeParams[name]));
    await settle();
    expect(navigation.getCurrentRoute()?.name).toBe(name);
    expect(screen.getByTestId(`route-${name}`)).toBeTruthy();
    const options = navigation.getCurrentOptions() as { headerShown?: boolean; animation?: string };
    expect(options.headerShown).toBe(false);
    expect(options.animation === 'none').toBe(withoutTransition.includes(name));
  }
});
