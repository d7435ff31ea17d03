/*
 * Checks the search field's callbacks, its border and the cross-fade between hint and clear cross.
 * Fake timers hold the fades still until a test moves the clock, so opacities can be read partway
 * and at the end. Text and focus are changed separately, because the border follows the text while
 * the hint and the cross follow the focus.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { kitPalette } from './kit-palette';
import { KxSearch } from './KxSearch';
import { glyphOf, renderKit } from './testing/test-utils';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const cross = glyphOf('et', 'cross');
const field = () => screen.getByTestId('kx-search-field');
const opacity = (testID: string) => Number(screen.getByTestId(testID).props.style.opacity);
/**
 * Advancing inside `act` lets the updates caused by the timers settle before the next assertion.
 */
const wait = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

async function mountSearch() {
  const search = jest.fn();
  const clearSearch = jest.fn();
  await renderKit(<KxSearch search={search} clearSearch={clearSearch} />);
  return { search, clearSearch };
}

test('every change hands search the whole text, deleting the last character included', async () => {
  const { search, clearSearch } = await mountSearch();
  await fireEvent.changeText(field(), 'p');
  await fireEvent.changeText(field(), 'pl');
  await fireEvent.changeText(field(), 'p');
  await fireEvent.changeText(field(), '');
  expect(search.mock.calls).toEqual([['p'], ['pl'], ['p'], ['']]);
  expect(clearSearch).not.toHaveBeenCalled();
});

test('a field holding text has the brand border; an empty one has none', async () => {
  await mountSearch();
  expect(field()).not.toHaveStyle({ borderWidth: 2 });
  await fireEvent.changeText(field(), 'plug');
  expect(field()).toHaveStyle({ borderWidth: 2, borderColor: kitPalette.kxBrand });
  await fireEvent.changeText(field(), '');
  expect(field()).not.toHaveStyle({ borderWidth: 2 });
});

test('focus fades the hint out and the clear cross in over 300 ms; blur the other way', async () => {
  await mountSearch();
  expect(screen.queryByText(cross)).not.toBeOnTheScreen();
  await fireEvent(field(), 'focus');
  // The cross is rendered as soon as `focused` is set, before its fade has advanced. Its presence
  // therefore tells about the focus, not the opacity.
  expect(screen.getByText(cross)).toBeOnTheScreen();
  // Halfway through the 300 ms the test asks just for a value between 0 and 1, so it doesn't
  // depend on the easing curve.
  await wait(150);
  expect(opacity('kx-search-hint')).toBeGreaterThan(0);
  expect(opacity('kx-search-hint')).toBeLessThan(1);
  await wait(150);
  expect(opacity('kx-search-hint')).toBe(0);

  await fireEvent.changeText(field(), 'plug');
  await fireEvent(field(), 'blur');
  expect(screen.queryByText(cross)).not.toBeOnTheScreen();
  await wait(300);
  // The hint follows the focus alone: it lies over the text of an unfocused field.
  expect(opacity('kx-search-hint')).toBe(1);
});

// The unfocused row covers a press on the clear area while no cross is drawn in it.
test.each([
  ['a focused field', true],
  ['an unfocused field', false],
])('pressing the clear area of %s empties it and calls clearSearch, not search', async (_, focused) => {
  const { search, clearSearch } = await mountSearch();
  if (focused) await fireEvent(field(), 'focus');
  await fireEvent.changeText(field(), 'plug');
  // Typing 'plug' has already called `search` once. Dropping that call makes the later check speak
  // for the clear press alone.
  search.mockClear();
  await fireEvent.press(screen.getByTestId('kx-search-clear'));
  expect(field().props.value).toBe('');
  expect(clearSearch).toHaveBeenCalledTimes(1);
  expect(search).not.toHaveBeenCalled();
  expect(screen.queryByText(cross)).not.toBeOnTheScreen();
  await wait(300);
  expect(opacity('kx-search-hint')).toBe(1);
});
