import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { KXTextButton } from './KXTextButton';
import { kitPalette } from './kit-palette';

test('a press calls onClick; the label is grey 16 in the regular face', async () => {
  const onClick = jest.fn();
  await render(<KXTextButton label="Forgot your password?" onClick={onClick} />);
  await fireEvent.press(screen.getByText('Forgot your password?'));
  expect(onClick).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Forgot your password?')).toHaveStyle({
    fontSize: 16,
    fontFamily: 'Asap-Regular',
    color: kitPalette.textButtonGrey,
    textAlign: 'center',
  });
});

test('a press without onClick does nothing', async () => {
  await render(<KXTextButton label="Skip" />);
  await fireEvent.press(screen.getByText('Skip'));
  expect(screen.getByText('Skip')).toBeOnTheScreen();
});
