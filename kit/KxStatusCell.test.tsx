import React from 'react';
import { screen } from '@testing-library/react-native';
import AntDesign from '@expo/vector-icons/AntDesign';
import Entypo from '@expo/vector-icons/Entypo';
import FontAwesome from '@expo/vector-icons/FontAwesome';

import { KxStatusCell, statusMark } from './KxStatusCell';
import { resolveIcon } from './KxIcon';
import { kitPalette } from './kit-palette';
import { renderKit } from './testing/test-utils';

const contacted = { lastContacted: 1700000000 };

const brandEt = { type: 'et', name: 'circle', color: kitPalette.kxBrand };
const brandFa = { type: 'fa', name: 'circle', color: kitPalette.kxBrand };
const exclamation = { type: 'ad', name: 'exclamation', color: kitPalette.redStatus };
const dot = (color: string) => ({ type: 'fa', name: 'circle', color });

// In rule order: the first rule that holds decides, so each case also fulfils later rules.
describe('status decision', () => {
  test.each([
    ['a device never contacted', { currentState: 'ON', disconnected: true }, 'waiting'],
    ['a device contacted at 0', { lastContacted: 0, currentState: 'OFF' }, 'waiting'],
    [
      'a contacted gas counter that is on',
      { ...contacted, dataType: 'DELIVERED_GAS', currentState: 'ON', disconnected: true },
      'waiting',
    ],
    ['a virtual hub never contacted', { virtualFrom: 'gw-1', disconnected: true }, brandEt],
    ['a contacted virtual hub', { ...contacted, virtualFrom: 'gw-1', modelNumber: 'MGW-2' }, brandEt],
    ['a connected MGW hub', { ...contacted, modelNumber: 'KX-MGW-2', disconnected: false }, brandFa],
    ['a disconnected MGW hub', { ...contacted, modelNumber: 'KX-MGW-2', disconnected: true }, exclamation],
    [
      'a device on whose hub is disconnected',
      { ...contacted, currentState: 'ON', gatewayDisconnected: true },
      exclamation,
    ],
    [
      'a disconnected device that is off',
      { ...contacted, currentState: 'OFF', disconnected: 1 },
      exclamation,
    ],
    [
      'a gas counter that is off',
      { ...contacted, dataType: 'DELIVERED_GAS', currentState: 'OFF' },
      dot(kitPalette.redStatus),
    ],
    ['a device that is on', { ...contacted, currentState: 'ON' }, dot(kitPalette.greenStatus)],
    [
      'a data type in another case',
      { ...contacted, dataType: 'delivered', currentState: 'ON' },
      dot(kitPalette.greenStatus),
    ],
    ['a monitoring device', { ...contacted, currentState: 'MONITORING' }, dot(kitPalette.blueStatus)],
    ['a state in another case', { ...contacted, currentState: 'on' }, null],
    ['a connected hub of another model', { ...contacted, modelNumber: 'KX-GW-1', disconnected: false }, null],
  ])('%s', (_, item, expected) => {
    const mark = statusMark(item);
    if (expected === 'waiting') expect(mark).toEqual({ kind: 'waiting' });
    else if (expected === null) expect(mark).toBeNull();
    else if (typeof expected === 'object') {
      expect(mark).toMatchObject({ kind: 'glyph', icon: expected });
      expect(resolveIcon(expected.type, expected.name)).toBeDefined();
    }
  });

  test('the exclamation is larger than the dots', () => {
    expect(statusMark({ ...contacted, disconnected: true })).toMatchObject({ size: 14 });
    expect(statusMark({ ...contacted, currentState: 'ON' })).toMatchObject({ size: 10 });
  });
});

describe('drawing', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const glyph = (set: { glyphMap: Record<string, number | string> }, name: string) =>
    String.fromCodePoint(Number(set.glyphMap[name]));

  test.each([
    [{ currentState: 'ON' }, 'progressbar'],
    [{ ...contacted, virtualFrom: 'gw-1' }, glyph(Entypo, 'circle')],
    [{ ...contacted, currentState: 'ON' }, glyph(FontAwesome, 'circle')],
    [{ ...contacted, disconnected: true }, glyph(AntDesign, 'exclamation')],
  ])('%p shows %p', async (item, shown) => {
    await renderKit(<KxStatusCell item={item} />);
    if (shown === 'progressbar') expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    else expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  test('a box matching no rule stays empty, moved right by the depth', async () => {
    await renderKit(<KxStatusCell item={{ ...contacted }} indentLevel={2} />);
    const box = screen.getByTestId('kx-status-cell');
    expect(box.children).toHaveLength(0);
    expect(box).toHaveStyle({ width: 30, height: 30, marginLeft: 20 });
  });
});
