import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { KxMenu, type MenuOption } from './KxMenu';
import {
  KxMenuAddDevice,
  KxMenuAddGateway,
  KxMenuDownload,
  KxMenuEdit,
  KxMenuRemove,
  KxMenuSwitch,
  KxMenuTakePicture,
  KxMenuUploadFile,
  KxMenuView,
} from './KxMenuItems';
import { KxMenuItem } from './KxMenuItem';
import { kitPalette } from './kit-palette';
import { glyphOf, renderKit } from './testing/test-utils';
import type { IconSetCode } from './KxIcon';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const wait = (ms: number) => act(async () => jest.advanceTimersByTime(ms));
const panel = () => screen.getByTestId('kx-menu-panel');
const heightOf = () => Number(screen.getByTestId('kx-menu-panel').props.style.height);

function options(count: number, itemSelect = jest.fn()): MenuOption[] {
  return Array.from({ length: count }, (_, i) => ({
    name: `option-${i}`,
    component: KxMenuEdit,
    props: { itemSelect },
  }));
}

async function mountMenu() {
  const ref = React.createRef<KxMenu>();
  const view = await renderKit(<KxMenu ref={ref} />);
  return { ref, view, menu: () => ref.current! };
}

describe('KxMenu', () => {
  test('a closed menu draws nothing', async () => {
    await mountMenu();
    expect(screen.queryByTestId('kx-menu-backdrop')).not.toBeOnTheScreen();
  });

  test.each([
    [1, 70, 0],
    [2, 120, 1],
    [3, 170, 2],
    [6, 320, 5],
  ])('%i options raise the panel to %i in 200 ms, with %i separators', async (count, height, separators) => {
    const { menu } = await mountMenu();
    await act(async () => menu().openMenu(options(count)));
    expect(screen.getAllByText('Edit')).toHaveLength(count);
    expect(screen.queryAllByTestId('kx-menu-separator')).toHaveLength(separators);
    expect(heightOf()).toBe(0);
    await wait(100);
    expect(heightOf()).toBeGreaterThan(0);
    expect(heightOf()).toBeLessThan(height);
    await wait(100);
    expect(panel()).toHaveStyle({ height });
  });

  test('a press on the backdrop empties the panel at once and lowers it in 200 ms', async () => {
    const { menu } = await mountMenu();
    await act(async () => menu().openMenu(options(3)));
    await wait(200);
    await fireEvent.press(screen.getByTestId('kx-menu-backdrop'));
    expect(screen.queryByText('Edit')).not.toBeOnTheScreen();
    expect(panel()).toBeOnTheScreen();
    await wait(100);
    expect(heightOf()).toBeGreaterThan(0);
    expect(heightOf()).toBeLessThan(170);
    await wait(100);
    expect(screen.queryByTestId('kx-menu-backdrop')).not.toBeOnTheScreen();
  });

  test('an empty list shows the backdrop over an empty panel until a press lowers it', async () => {
    const { menu } = await mountMenu();
    await act(async () => menu().openMenu([]));
    await wait(1000);
    expect(screen.getByTestId('kx-menu-backdrop')).toBeOnTheScreen();
    expect(heightOf()).toBe(0);
    await fireEvent.press(screen.getByTestId('kx-menu-backdrop'));
    await wait(200);
    expect(screen.queryByTestId('kx-menu-backdrop')).not.toBeOnTheScreen();
  });

  test('closeMenu on a closed menu shows the bare backdrop for the 200 ms of the fall', async () => {
    const { menu } = await mountMenu();
    await act(async () => menu().closeMenu());
    expect(screen.getByTestId('kx-menu-backdrop')).toBeOnTheScreen();
    await wait(199);
    expect(screen.getByTestId('kx-menu-backdrop')).toBeOnTheScreen();
    await wait(1);
    expect(screen.queryByTestId('kx-menu-backdrop')).not.toBeOnTheScreen();
  });

  test('a press on an option runs only its handler; the menu closes when the handler says so', async () => {
    const { menu } = await mountMenu();
    const first = jest.fn();
    const second = jest.fn(() => menu().closeMenu());
    await act(async () =>
      menu().openMenu([
        { name: 'edit', component: KxMenuEdit, props: { itemSelect: first } },
        { name: 'remove', component: KxMenuRemove, props: { itemSelect: second } },
      ]),
    );
    await wait(200);

    await fireEvent.press(screen.getByText('Edit'));
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
    await wait(1000);
    expect(screen.getByText('Edit')).toBeOnTheScreen();

    await fireEvent.press(screen.getByText('Remove'));
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).toHaveBeenCalledTimes(1);
    await wait(200);
    expect(screen.queryByTestId('kx-menu-backdrop')).not.toBeOnTheScreen();
  });

  test.each([
    ['the panel', () => panel()],
    ['a separator', () => screen.getAllByTestId('kx-menu-separator')[0]],
  ])('a press on %s outside any option closes the menu', async (_, target) => {
    const itemSelect = jest.fn();
    const { menu } = await mountMenu();
    await act(async () => menu().openMenu(options(2, itemSelect)));
    await wait(200);
    await fireEvent.press(target());
    expect(itemSelect).not.toHaveBeenCalled();
    await wait(200);
    expect(screen.queryByTestId('kx-menu-backdrop')).not.toBeOnTheScreen();
  });

  test('opening another list while open replaces the options at once and moves the panel in 200 ms', async () => {
    const { menu } = await mountMenu();
    await act(async () => menu().openMenu(options(3)));
    await wait(200);
    await act(async () =>
      menu().openMenu([{ name: 'view', component: KxMenuView, props: { itemSelect: jest.fn() } }]),
    );
    expect(screen.queryByText('Edit')).not.toBeOnTheScreen();
    expect(screen.getByText('View')).toBeOnTheScreen();
    await wait(100);
    expect(heightOf()).toBeLessThan(170);
    expect(heightOf()).toBeGreaterThan(70);
    await wait(100);
    expect(panel()).toHaveStyle({ height: 70 });
  });

  test('a redraw while open leaves the panel where it is', async () => {
    const { menu, view, ref } = await mountMenu();
    await act(async () => menu().openMenu(options(2)));
    await wait(200);
    await view.rerender(<KxMenu ref={ref} />);
    expect(panel()).toHaveStyle({ height: 120 });
    await wait(100);
    expect(panel()).toHaveStyle({ height: 120 });
  });

  test('a list opened while the panel falls stays shown', async () => {
    const { menu } = await mountMenu();
    await act(async () => menu().openMenu(options(2)));
    await wait(200);
    await act(async () => menu().closeMenu());
    await wait(100);
    await act(async () => menu().openMenu(options(1)));
    await wait(500);
    expect(screen.getByText('Edit')).toBeOnTheScreen();
    expect(panel()).toHaveStyle({ height: 70 });
  });

  test('closing twice lets the second fall run its full 200 ms', async () => {
    const { menu } = await mountMenu();
    await act(async () => menu().openMenu(options(2)));
    await wait(200);
    await act(async () => menu().closeMenu());
    await wait(100);
    await act(async () => menu().closeMenu());
    await wait(150);
    expect(screen.getByTestId('kx-menu-backdrop')).toBeOnTheScreen();
    await wait(50);
    expect(screen.queryByTestId('kx-menu-backdrop')).not.toBeOnTheScreen();
  });

  test('a menu removed while its panel falls sets nothing afterwards', async () => {
    const { menu, view } = await mountMenu();
    await act(async () => menu().openMenu(options(2)));
    await act(async () => menu().closeMenu());
    const setState = jest.spyOn(menu(), 'setState');
    await view.unmount();
    await wait(400);
    expect(setState).not.toHaveBeenCalled();
  });
});

describe('fixed items', () => {
  test.each([
    ['KxMenuEdit', KxMenuEdit, 'et', 'edit', 'Edit', kitPalette.iconGrey, kitPalette.labelGrey],
    ['KxMenuView', KxMenuView, 'et', 'eye', 'View', kitPalette.iconGrey, kitPalette.labelGrey],
    ['KxMenuRemove', KxMenuRemove, 'fa', 'trash', 'Remove', kitPalette.redStatus, kitPalette.redStatus],
    [
      'KxMenuUploadFile',
      KxMenuUploadFile,
      'f5',
      'file-upload',
      'Upload File',
      kitPalette.iconGrey,
      kitPalette.labelGrey,
    ],
    [
      'KxMenuTakePicture',
      KxMenuTakePicture,
      'f5',
      'camera',
      'Take Picture',
      kitPalette.iconGrey,
      kitPalette.labelGrey,
    ],
    [
      'KxMenuAddDevice',
      KxMenuAddDevice,
      'fa',
      'plug',
      'Add Device',
      kitPalette.iconGrey,
      kitPalette.labelGrey,
    ],
    [
      'KxMenuAddGateway',
      KxMenuAddGateway,
      'md',
      'router',
      'Add Hub',
      kitPalette.iconGrey,
      kitPalette.labelGrey,
    ],
    [
      'KxMenuDownload',
      KxMenuDownload,
      'fi',
      'download',
      'Download',
      kitPalette.iconGrey,
      kitPalette.labelGrey,
    ],
  ] as const)(
    '%s draws its glyph and label in its colours; a press hands itemSelect the press event',
    async (_, Item, type, name, label, glyphColour, labelColour) => {
      const itemSelect = jest.fn();
      await renderKit(<Item props={{ itemSelect }} />);
      expect(screen.getByText(glyphOf(type as IconSetCode, name))).toHaveStyle({
        color: glyphColour,
        fontSize: 16,
      });
      expect(screen.getByText(label)).toHaveStyle({ color: labelColour, fontFamily: 'Asap-Regular' });
      await fireEvent.press(screen.getByText(label), { nativeEvent: { pageX: 10 } });
      expect(itemSelect).toHaveBeenCalledTimes(1);
      expect(itemSelect.mock.calls[0][0]).toMatchObject({ nativeEvent: { pageX: 10 } });
    },
  );
});

describe('KxMenuSwitch', () => {
  const on = () => glyphOf('fa', 'toggle-on');
  const off = () => glyphOf('fa', 'toggle-off');

  test.each([
    ['"ON"', 'ON', on, kitPalette.greenStatus, off, kitPalette.redStatus],
    ['"OFF"', 'OFF', off, kitPalette.redStatus, on, kitPalette.greenStatus],
    ['no status', undefined, off, kitPalette.redStatus, on, kitPalette.greenStatus],
    ['"on" in lower case', 'on', off, kitPalette.redStatus, on, kitPalette.greenStatus],
  ])(
    'starting from %s, a press calls itemSelect and flips the switch',
    async (_, status, before, beforeColour, after, afterColour) => {
      const order: string[] = [];
      const itemSelect = jest.fn((...args: unknown[]) => void order.push(`select(${args.length})`));
      await renderKit(<KxMenuSwitch props={{ itemSelect, status }} />);
      expect(screen.getByText('Switch')).toBeOnTheScreen();
      expect(screen.getByText(before())).toHaveStyle({ color: beforeColour });
      await fireEvent.press(screen.getByText('Switch'));
      expect(order).toEqual(['select(0)']);
      expect(screen.getByText(after())).toHaveStyle({ color: afterColour });
      expect(screen.queryByText(before())).not.toBeOnTheScreen();
    },
  );

  test('after mounting the switch keeps its own status, whatever props say', async () => {
    const view = await renderKit(<KxMenuSwitch props={{ itemSelect: jest.fn(), status: 'ON' }} />);
    await view.rerender(<KxMenuSwitch props={{ itemSelect: jest.fn(), status: 'OFF' }} />);
    expect(screen.getByText(on())).toBeOnTheScreen();
  });
});

describe('KxMenuItem', () => {
  test('with iconType it draws the glyph before the name; a press calls onClick', async () => {
    const onClick = jest.fn();
    await renderKit(<KxMenuItem name="Rename" iconType="ad" iconName="edit" onClick={onClick} />);
    expect(screen.getByText(glyphOf('ad', 'edit'))).toHaveStyle({ color: kitPalette.iconGrey, fontSize: 20 });
    await fireEvent.press(screen.getByText('Rename'));
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  test('without iconType it draws the name with no glyph box', async () => {
    await renderKit(<KxMenuItem name="Rename" iconName="edit" />);
    expect(screen.getByText('Rename')).toBeOnTheScreen();
    expect(screen.queryByTestId('kx-menu-item-glyph')).not.toBeOnTheScreen();
  });
});

test('an option of any component is drawn with its props alone', async () => {
  function Echo({ props }: { props: Record<string, unknown> }) {
    return <Text>{`${Object.keys(props).join(',')}=${String(props.label)}`}</Text>;
  }
  const ref = React.createRef<KxMenu>();
  await renderKit(<KxMenu ref={ref} />);
  await act(async () => ref.current!.openMenu([{ name: 'ignored', component: Echo, props: { label: 'x' } }]));
  expect(screen.getByText('label=x')).toBeOnTheScreen();
});
