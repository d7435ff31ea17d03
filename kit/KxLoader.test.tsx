import React from 'react';
import { screen } from '@testing-library/react-native';

import { KxLoader } from './KxLoader';
import { renderKit } from './testing/test-utils';

test('a large spinner with the caption 40 below it, italic grey, filling the parent', async () => {
  await renderKit(<KxLoader text="Fetching devices..." />);
  expect(screen.getByRole('progressbar')).toBeOnTheScreen();
  const caption = screen.getByText('Fetching devices...');
  expect(caption).toHaveStyle({ marginTop: 40, fontStyle: 'italic', color: '#939393', textAlign: 'center' });
  expect(caption.parent).toHaveStyle({ width: '100%', height: '100%' });
});
