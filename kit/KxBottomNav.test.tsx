/*
 * Tests the tab bar as a controlled component: a press only reports through setIndex, and the
 * scene on screen follows the index the owner passes. Tests build their routes with makeRoutes and
 * render them through bar, and those that press await layOut first. Each scene draws its own text,
 * which is how a test tells which one is showing.
 */
import React from 'react';
import { Text } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';
import AntDesign from '@expo/vector-icons/AntDesign';

import { KxBottomNav, NavRoute } from './KxBottomNav';
import { layOutBottomNav, renderKit } from './testing/test-utils';

/**
 * Each call makes a new component type, so two makeRoutes() calls share no scenes.
 */
const scene = (text: string) =>
  function Scene() {
    return <Text>{text}</Text>;
  };

/**
 * The suffix changes scene texts but not titles. Slot 2 has a component although it has no title
 * or icon, so a test can show that the component is not drawn.
 */
const makeRoutes = (suffix = ''): NavRoute[] => [
  { key: '0', title: 'Devices', icon: 'bulb1', component: scene(`devices${suffix}`) },
  { key: '1', title: 'Hubs', icon: 'wifi', component: scene(`hubs${suffix}`) },
  { key: '2', component: scene(`middle${suffix}`) },
  { key: '3', title: 'Files', icon: 'file1', component: scene(`files${suffix}`) },
  { key: '4', title: 'Audits', icon: 'book', component: scene(`audits${suffix}`) },
];

/**
 * Icons are drawn as characters of a font, so a test finds one by the text of its code point. An
 * unknown name becomes NaN, on which fromCodePoint throws.
 */
const glyph = (name: string) =>
  String.fromCodePoint(Number(AntDesign.glyphMap[name as keyof typeof AntDesign.glyphMap]));

// The bar takes touches only once it has been laid out.
const layOut = () => layOutBottomNav();

function bar(routes: NavRoute[], index: number, setIndex = jest.fn()) {
  return (
    <KxBottomNav
      routes={routes}
      index={index}
      setIndex={setIndex}
      activeColor="#49b9c4"
      inactiveColor="#aeaeae"
    />
  );
}

test('a press on a tab asks the owner, and the bar keeps its tab until the owner passes the new index', async () => {
  const setIndex = jest.fn();
  const routes = makeRoutes();
  const { rerender } = await renderKit(bar(routes, 0, setIndex));
  expect(screen.getByText('devices')).toBeOnTheScreen();
  await layOut();

  await fireEvent.press(screen.getByTestId('kx-bottom-nav-3'));
  expect(setIndex).toHaveBeenCalledWith(3);
  // setIndex is a mock that changes nothing, so the index is still 0 here.
  expect(screen.queryByText('files')).not.toBeOnTheScreen();

  await rerender(bar(routes, 3, setIndex));
  expect(screen.getByText('files')).toBeOnTheScreen();
});

test('a press on the middle slot calls nothing', async () => {
  const setIndex = jest.fn();
  await renderKit(bar(makeRoutes(), 1, setIndex));
  await layOut();
  await fireEvent.press(screen.getByTestId('kx-bottom-nav-2'));
  expect(setIndex).not.toHaveBeenCalled();
  // The bar does take presses: the next slot is passed on.
  await fireEvent.press(screen.getByTestId('kx-bottom-nav-4'));
  expect(setIndex).toHaveBeenCalledWith(4);
  expect(screen.queryByText('middle')).not.toBeOnTheScreen();
});

test('scenes are those of the routes the bar was created with; titles follow every draw', async () => {
  const { rerender } = await renderKit(bar(makeRoutes(), 0));
  const later = makeRoutes(' (new)');
  // Slot 3 now differs in both component and title, so one redraw shows that the first is ignored
  // and the second is taken.
  later[3] = { ...later[3], title: 'Documents' };
  await rerender(bar(later, 3));
  expect(screen.getByText('files')).toBeOnTheScreen();
  // A string query matches the whole text, so "files" above could not have matched "files (new)".
  expect(screen.queryByText('files (new)')).not.toBeOnTheScreen();
  expect(screen.getAllByText('Documents').length).toBeGreaterThan(0);
});

test('tabs show their Ant Design glyph at 18 over their title at 11, in the colour of their state', async () => {
  await renderKit(bar(makeRoutes(), 1));
  // "bulb1" is the old name of the Ant Design bulb.
  const devices = screen.getAllByText(glyph('bulb'));
  // A query may return several copies of an icon, so it is enough that one has the expected
  // colour. Index 1 is selected, which makes slot 0 inactive.
  expect(
    devices.some((icon) => icon.props.style && JSON.stringify(icon.props.style).includes('#aeaeae')),
  ).toBe(true);
  const hubs = screen.getAllByText(glyph('wifi'));
  expect(hubs[0]).toHaveStyle({ fontSize: 18 });
  expect(hubs.some((icon) => JSON.stringify(icon.props.style).includes('#49b9c4'))).toBe(true);
  expect(screen.getAllByText('Hubs')[0]).toHaveStyle({ fontSize: 11, textAlign: 'center' });
  // The pattern matches any one character, so its negation demands an empty slot.
  expect(screen.getByTestId('kx-bottom-nav-2')).not.toHaveTextContent(/./);
  expect(screen.getByTestId('bottom-navigation-bar-content')).toHaveStyle({ backgroundColor: '#ffffff' });
});
