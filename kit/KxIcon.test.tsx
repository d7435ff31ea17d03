import React from 'react';
import { render, screen } from '@testing-library/react-native';
import AntDesign from '@expo/vector-icons/AntDesign';
import Entypo from '@expo/vector-icons/Entypo';
import EvilIcons from '@expo/vector-icons/EvilIcons';
import Feather from '@expo/vector-icons/Feather';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import Foundation from '@expo/vector-icons/Foundation';
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import Octicons from '@expo/vector-icons/Octicons';

import { KxIcon, loadedIconSet, renamedGlyphs, resolveIcon, type IconSetCode } from './KxIcon';

type Font = { getFontFamily(): string; getRawGlyphMap(): Record<string, number> };
const font = (set: unknown) => set as Font;
const glyphOf = (set: Font, name: string) => String.fromCodePoint(set.getRawGlyphMap()[name]);

// Icon references drawn by the kit's own components.
const kitIconRefs: [string, string][] = [
  ['fa', 'check'],
  ['fa', 'times'],
];

describe('set codes', () => {
  test.each([
    ['et', Entypo, 'cross'],
    ['ev', EvilIcons, 'search'],
    ['io', Ionicons, 'stop'],
    ['fa', FontAwesome, 'check'],
    ['f5', FontAwesome5, 'camera'],
    ['md', MaterialIcons, 'router'],
    ['mc', MaterialCommunityIcons, 'qrcode-scan'],
    ['go', Octicons, 'alert'],
    ['fi', Feather, 'download'],
    ['ad', AntDesign, 'plus'],
    ['fd', Foundation, 'home'],
  ])('"%s" draws from its own font', async (type, set, name) => {
    await render(<KxIcon type={type} name={name} size={21} color="#010203" />);
    const drawn = screen.getByText(glyphOf(font(set), name));
    expect(drawn).toHaveStyle({ fontSize: 21, color: '#010203' });
    // Font Awesome 5 picks its solid face for glyphs the regular face lacks.
    expect(JSON.stringify(drawn.props.style)).toContain(
      font(set)
        .getFontFamily()
        .replace(/-Regular$/, ''),
    );
  });

  test.each([undefined, '', 'xx', 'AD', 'toString', 'constructor', '__proto__'])(
    'a set code of %j draws nothing, not even the box',
    async (type) => {
      await render(<KxIcon type={type} name="plus" size={18} />);
      expect(screen.toJSON()).toBeNull();
    },
  );

  test('the glyph is centred in a box that takes the free space', async () => {
    await render(<KxIcon type="ad" name="plus" />);
    expect(screen.getByText(glyphOf(font(AntDesign), 'plus')).parent).toHaveStyle({
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
    });
  });
});

describe('loading', () => {
  test("a family that could not be loaded keeps the glyph's place at its size; drawn again, it is loaded", async () => {
    // A module registry of its own, where no family has been loaded yet and Ant Design's
    // module fails once, as a chunk that did not arrive.
    let arrived = false;
    let fresh!: {
      React: typeof React;
      rntl: typeof import('@testing-library/react-native/pure');
    } & typeof import('./KxIcon');
    jest.isolateModules(() => {
      jest.doMock('@expo/vector-icons/AntDesign', () => {
        if (!arrived) throw new Error('The chunk did not arrive');
        return jest.requireActual('@expo/vector-icons/AntDesign');
      });
      /* eslint-disable @typescript-eslint/no-require-imports */
      fresh = {
        React: require('react'),
        rntl: require('@testing-library/react-native/pure'),
        ...require('./KxIcon'),
      };
      /* eslint-enable @typescript-eslint/no-require-imports */
    });
    const icon = (key: string) =>
      fresh.React.createElement(fresh.KxIcon, { key, type: 'ad', name: 'plus', size: 21 });

    const view = await fresh.rntl.render(icon('first'));
    expect(view.getByTestId('kx-icon-loading')).toHaveStyle({ width: 21, height: 21 });
    expect(fresh.resolveIcon('ad', 'plus')).toBeUndefined();

    arrived = true;
    await view.rerender(icon('again'));
    expect(view.queryByTestId('kx-icon-loading')).toBeNull();
    expect(view.getByText(glyphOf(font(AntDesign), 'plus'))).toHaveStyle({ fontSize: 21 });
    expect(fresh.resolveIcon('ad', 'plus')).toBe('plus');
    // Only the family drawn was loaded.
    expect(fresh.loadedIconSet('fa')).toBeUndefined();
  });
});

describe('renamed glyphs', () => {
  const renames = Object.entries(renamedGlyphs).flatMap(([type, table]) =>
    Object.entries(table ?? {}).map(([old, current]) => [type, old, current] as const),
  );

  test.each(renames)(
    '"%s" "%s" is now "%s", a real glyph of the set, and the old name is gone',
    (type, old, current) => {
      const glyphs = loadedIconSet(type as IconSetCode)!.getRawGlyphMap();
      expect(Object.keys(glyphs)).toContain(current);
      expect(Object.keys(glyphs)).not.toContain(old);
      expect(resolveIcon(type, old)).toBe(current);
    },
  );

  test('an old name draws the current glyph without a warning from the font', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await render(<KxIcon type="ad" name="exclamationcircleo" color="red" />);
    expect(screen.getByText(glyphOf(font(AntDesign), 'exclamation-circle'))).toBeOnTheScreen();
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});

describe('resolveIcon', () => {
  test.each(kitIconRefs)('the kit\'s "%s" "%s" is a real glyph', (type, name) => {
    expect(resolveIcon(type, name)).toBe(name);
  });

  test.each([
    ['xx', 'plus'],
    [undefined, 'plus'],
    ['ad', 'no-such-glyph'],
    ['ad', 'constructor'],
    ['ad', undefined],
    ['fa', 'plus-circle-outline'], // a glyph of another set
  ])('"%s" "%s" resolves to nothing', (type, name) => {
    expect(resolveIcon(type, name)).toBeUndefined();
  });
});
