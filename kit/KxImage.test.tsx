import React from 'react';
import { render, screen } from '@testing-library/react-native';

import { KxImage } from './KxImage';

const picture = { uri: 'https://example.com/me.png' };
// The picture is the only element inside the component's box.
const image = () => screen.root!.children[0] as NonNullable<typeof screen.root>;

test('a profile picture is a 30 × 30 circle whatever style the caller passes', async () => {
  await render(<KxImage source={picture} profile style={{ width: 200, height: 120, borderRadius: 0 }} />);
  expect(image()).toHaveStyle({ width: 30, height: 30, borderRadius: 15, overflow: 'hidden' });
});

test('otherwise the caller style is used with the whole picture fitted, and resizeMode handed on', async () => {
  await render(<KxImage source={picture} resizeMode="cover" style={{ width: 200, height: 120 }} />);
  expect(image()).toHaveStyle({ width: 200, height: 120, resizeMode: 'contain' });
  expect(image().props.resizeMode).toBe('cover');
});
