// jest.mock factories load their stand-ins with require.
/* eslint-disable @typescript-eslint/no-require-imports */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { settle } from '@/app/testing/clock';
import { fakeKavex } from '@/app/testing/fakeKavex';
import { fakeNavigation } from '@/app/testing/fakeNavigation';
import { Admin } from './Admin';

// Jest lifts this call above the imports, so the factory must load the fake with require: an
// imported name would not be set yet when it runs.
jest.mock('@/index', () => ({ Kavex: require('@/app/testing/fakeKavex').fakeKavex }));

const navigation = fakeNavigation();

// Both cases share one navigation object, so its mocks are cleared before each render. Otherwise
// the count of exactly one call would include calls of the case before.
beforeEach(async () => {
  fakeKavex.reset();
  Object.values(navigation).forEach((mock) => mock.mockClear());
  await render(<Admin navigation={navigation} />);
  await settle();
});

test.each([
  ['"Organisation Management" opens the managed organisations', 'admin-organisation-management', 'navigate'],
  ['the header arrow goes back', 'header-back', 'goBack'],
] as const)('%s', async (_case, testID, member) => {
  await fireEvent.press(screen.getByTestId(testID));
  expect(navigation[member]).toHaveBeenCalledTimes(1);
  // Only the navigating case has a route name to check.
  if (member === 'navigate') expect(navigation.navigate).toHaveBeenCalledWith('OrganisationManagement');
  expect(screen.queryByTestId('header-account')).toBeNull();
});
