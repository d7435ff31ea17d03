import React from 'react';
import { fireEvent, screen } from '@testing-library/react-native';

import { KxHeader } from './KxHeader';
import { glyphOf, renderKit } from './testing/test-utils';

const chevron = glyphOf('fi', 'chevron-left');
const menu = glyphOf('fi', 'menu');

describe('the left button', () => {
  test.each([
    ['true', true],
    ['a non-empty text', 'yes'],
    ['a number', 1],
  ])('with back set to %s it is a chevron that calls headerBack once per press', async (_, back) => {
    const headerBack = jest.fn();
    await renderKit(<KxHeader back={back} headerBack={headerBack} siteName="Harbour Works" />);
    expect(screen.getByText(chevron)).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('kx-header-left'));
    await fireEvent.press(screen.getByTestId('kx-header-left'));
    expect(headerBack).toHaveBeenCalledTimes(2);
  });

  test.each([
    ['absent', undefined],
    ['false', false],
    ['empty', ''],
    ['0', 0],
  ])('with back %s it shows the menu glyph and a press does nothing', async (_, back) => {
    const headerBack = jest.fn();
    await renderKit(<KxHeader back={back} headerBack={headerBack} siteName="Harbour Works" />);
    expect(screen.getByText(menu)).toBeOnTheScreen();
    expect(screen.queryByText(chevron)).not.toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('kx-header-left'));
    expect(headerBack).not.toHaveBeenCalled();
  });
});

test('the site name and its switch glyph show; the switch glyph calls nothing, the picture accountClick', async () => {
  const headerBack = jest.fn();
  const accountClick = jest.fn();
  await renderKit(
    <KxHeader
      back
      headerBack={headerBack}
      siteName="Harbour Works"
      profilePic="https://example.com/me.png"
      accountClick={accountClick}
    />,
  );
  expect(screen.getByText('Harbour Works')).toBeOnTheScreen();
  await fireEvent.press(screen.getByTestId('kx-header-switch-site'));
  expect(headerBack).not.toHaveBeenCalled();
  expect(accountClick).not.toHaveBeenCalled();
  await fireEvent.press(screen.getByTestId('kx-header-account'));
  expect(accountClick).toHaveBeenCalledTimes(1);
});
