import React from 'react';
import { Animated } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import AntDesign from '@expo/vector-icons/AntDesign';

import { File } from '../lib/models/file';
import { fileTypeIcon } from './fileTypeIcons';
import { KxGrid } from './KxGrid';
import { resolveIcon } from './KxIcon';
import { layOutTicker, renderKit } from './testing/test-utils';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const logo = { uri: 'asset:/logo.png' };
const adGlyphs = (AntDesign as unknown as { getRawGlyphMap(): Record<string, number> }).getRawGlyphMap();
const adGlyph = (name: string) => String.fromCodePoint(adGlyphs[resolveIcon('ad', name)!]);

describe('what a tile shows for a file type', () => {
  test.each([
    ['application/pdf', 'pdffile1'],
    ['application/rtf', 'filetext1'],
    ['text/rtf', 'filetext1'],
    ['application/zip', 'file1'],
    ['video/mp4', 'videocamera'],
    ['application/msword', 'wordfile1'],
    ['application/vnd.openxmlformats-officedocument.wordprocessingml.document', 'wordfile1'],
    ['application/vnd.openxmlformats-officedocument.presentationml.presentation', 'pptfile1'],
    ['text/csv', 'exclefile1'],
    ['Application/PDF', 'unknowfile1'],
    ['application/json', 'unknowfile1'],
    ['text-rtf', 'unknowfile1'],
    ['toString', 'unknowfile1'],
    [undefined, 'unknowfile1'],
  ])('%p shows the glyph %p', async (type, glyph) => {
    expect(fileTypeIcon(type)).toBe(glyph);
    await renderKit(<KxGrid gridItems={[{ name: 'doc', type }]} cellSelect={jest.fn()} />);
    expect(screen.getByText(adGlyph(glyph))).toHaveStyle({ fontSize: 40, color: '#49b9c4' });
    expect(screen.queryByTestId('kx-grid-thumbnail')).toBeNull();
  });

  test.each(['image/png', 'image/jpeg', 'application/x-image'])(
    '%p shows its thumbnail, with the placeholder until it has loaded',
    async (type) => {
      await renderKit(
        <KxGrid
          gridItems={[{ name: 'board', type, thumbnail: 'https://files.example.com/t/1.png' }]}
          cellSelect={jest.fn()}
          loader={logo}
        />,
      );
      const thumbnail = screen.getByTestId('kx-grid-thumbnail');
      expect(thumbnail.props.source).toEqual({ uri: 'https://files.example.com/t/1.png' });
      expect(screen.getByTestId('kx-grid-loader').props.source).toBe(logo);
      await fireEvent(thumbnail, 'load');
      expect(screen.queryByTestId('kx-grid-loader')).toBeNull();
    },
  );
});

describe('the grid', () => {
  test('filters by name, and a press selects the tile’s item', async () => {
    const items = [
      { name: 'Board photo', type: 'image/png', thumbnail: 'x' },
      { name: 'Sheet', type: 'application/pdf' },
      { name: 'Commissioning sheet', type: 'application/pdf' },
    ];
    const cellSelect = jest.fn();
    await renderKit(<KxGrid gridItems={items} cellSelect={cellSelect} searchFilter="SHEET" />);
    const tiles = screen.getAllByTestId('kx-grid-cell');
    expect(tiles).toHaveLength(2);
    await fireEvent.press(tiles[1]);
    expect(cellSelect).toHaveBeenCalledWith(items[2]);
  });

  test.each([
    [true, 0, 1],
    [true, 2, 1],
    [false, 2, 0],
  ])('loading %p with %p files shows the upload strip %p times', async (loading, count, strips) => {
    const items = Array.from({ length: count }, (_, i) => ({ name: `f${i}`, type: 'text/csv' }));
    await renderKit(<KxGrid gridItems={items} cellSelect={jest.fn()} loading={loading} />);
    expect(screen.queryAllByTestId('kx-loading-cell')).toHaveLength(strips);
    expect(screen.queryAllByText('Uploading...')).toHaveLength(strips);
    expect(screen.queryAllByTestId('kx-grid-cell')).toHaveLength(count);
  });

  test('a tile follows the file it is handed now, and none once it is gone', async () => {
    const host = { resubscribe: jest.fn() };
    const first = new File(host, { id: 'f1', name: 'First', type: 'text/csv' });
    const second = new File(host, { id: 'f2', name: 'Second', type: 'text/csv' });
    const count = (file: File) => file.listenerCount('updated');

    const { rerender, unmount } = await renderKit(<KxGrid gridItems={[first]} cellSelect={jest.fn()} />);
    expect([count(first), count(second)]).toEqual([1, 0]);
    await rerender(<KxGrid gridItems={[second]} cellSelect={jest.fn()} />);
    expect([count(first), count(second)]).toEqual([0, 1]);

    await act(async () => second.inSet('name', 'Renamed'));
    expect(screen.getByText('   Renamed   ')).toBeOnTheScreen();

    await unmount();
    expect([count(first), count(second)]).toEqual([0, 0]);
  });
});

describe('the name ticker', () => {
  test('a 10-character name passes in 3000 ms, 3000 ms after the first drawing and after each pass', async () => {
    await renderKit(<KxGrid gridItems={[{ name: 'Board.jpeg', type: 'text/csv' }]} cellSelect={jest.fn()} />);
    const offset = await layOutTicker('   Board.jpeg   ', 100, 160);
    const at = async (ms: number) => {
      await act(async () => jest.advanceTimersByTime(ms));
      return offset();
    };
    expect(await at(2999)).toBe(0);
    expect(await at(1 + 1500)).toBeCloseTo(-30, 0);
    expect(await at(1500)).toBe(-60);
    // back at the start, then the same wait again
    expect(await at(1)).toBe(0);
    expect(await at(2999)).toBe(0);
    expect(await at(1500)).toBeCloseTo(-30, 0);
  });

  test('stops when the tile goes, also in the middle of a pass', async () => {
    const timing = jest.spyOn(Animated, 'timing');
    const { unmount } = await renderKit(
      <KxGrid gridItems={[{ name: 'Board', type: 'text/csv' }]} cellSelect={jest.fn()} />,
    );
    await act(async () => jest.advanceTimersByTime(3000 + 700));
    expect(timing).toHaveBeenCalledTimes(1);
    await unmount();
    await act(async () => jest.advanceTimersByTime(60000));
    expect(timing).toHaveBeenCalledTimes(1);
    timing.mockRestore();
  });
});
