import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import type { Asset } from '@/lib/models';
import { fakeNavigation } from '@/app/testing/fakeNavigation';
import { settle } from '../testing/clock';
import {
  BottomSheetMenu,
  CLOSE_MS,
  sheetHeight,
  stateLine,
  toggleDevice,
  type SheetAction,
} from './BottomSheetMenu';

function device(fields: Partial<Record<keyof Asset, unknown>> = {}) {
  const calls: string[] = [];
  const record = {
    id: 'asset-1',
    currentState: 'ON',
    userState: 'ALWAYS_ON',
    disconnected: false,
    gatewayDisconnected: false,
    on: jest.fn(),
    off: jest.fn(),
    setSnoozeFinish: jest.fn(async (value: number) => void calls.push(`snoozeFinish=${value}`)),
    setBoostFinish: jest.fn(async (value: number) => void calls.push(`boostFinish=${value}`)),
    setUserState: jest.fn(async (value: string) => void calls.push(`userState=${value}`)),
    ...fields,
  };
  return { item: record as unknown as Asset, calls };
}

const actions = (n: number, extra: Partial<SheetAction> = {}): SheetAction[] =>
  Array.from({ length: n }, (_, i) => ({
    label: `Action ${i}`,
    iconType: 'ad',
    onPress: jest.fn(),
    ...extra,
  }));

describe('height', () => {
  test.each([
    ['the "Add..." sheet: six actions, no device', 6, undefined, 380],
    ['three actions, a connected device that is on', 3, { currentState: 'ON' }, 280],
    ['three actions, a connected device that is off', 3, { currentState: 'OFF' }, 280],
    ['three actions, a disconnected device that is not monitoring', 3, { disconnected: true }, 330],
    ['three actions, a connected device that only monitors', 3, { currentState: 'MONITORING' }, 230],
    ['three actions, a device whose hub is disconnected', 3, { gatewayDisconnected: true }, 280],
  ])('%s', (_, n, fields, height) => {
    expect(sheetHeight(n, fields ? device(fields).item : undefined)).toBe(height);
  });
});

describe('state line', () => {
  test.each([
    ['OFF', 'ALWAYS_OFF', 'OFF '],
    ['ON', 'ALWAYS_ON', 'ON '],
    ['OFF', 'SCHEDULED_ON', 'OFF - SCHEDULED ON'],
    ['ON', 'BOOST_ON_UNTIL_LATER', 'ON - BOOST ON UNTIL LATER'],
  ])('%s with user state %s reads "%s"', (currentState, userState, line) => {
    expect(stateLine({ currentState, userState } as Asset)).toBe(line);
  });
});

describe('switch', () => {
  test.each([
    [
      'an "OFF" device in a snooze: the snooze ends first',
      { currentState: 'OFF', snoozeFinish: 1700000000 },
      ['snoozeFinish=0', 'userState=ALWAYS_ON'],
    ],
    ['an "OFF" device', { currentState: 'OFF', snoozeFinish: 0 }, ['userState=ALWAYS_ON']],
    [
      'an "ON" device in a boost: the boost ends first',
      { currentState: 'ON', boostFinish: 1700000000 },
      ['boostFinish=0', 'userState=ALWAYS_OFF'],
    ],
    ['an "ON" device without a boost', { currentState: 'ON' }, ['userState=ALWAYS_OFF']],
  ])('%s', async (_, fields, sent) => {
    const { item, calls } = device(fields);
    await toggleDevice(item);
    expect(calls).toEqual(sent);
  });

  test('a refused snooze end sends no user state', async () => {
    const { item } = device({ currentState: 'OFF', snoozeFinish: 5 });
    (item.setSnoozeFinish as jest.Mock).mockRejectedValueOnce(new Error('refused'));
    await expect(toggleDevice(item)).rejects.toThrow('refused');
    expect(item.setUserState).not.toHaveBeenCalled();
  });
});

describe('sheet', () => {
  const navigation = fakeNavigation();

  async function show(sheetActions: SheetAction[], item?: Asset) {
    const ref = React.createRef<BottomSheetMenu>();
    await render(
      <PaperProvider>
        <BottomSheetMenu
          ref={ref}
          navigation={navigation}
          title="Device"
          actions={sheetActions}
          item={item}
        />
      </PaperProvider>,
    );
    await settle();
    await act(() => ref.current!.snapTo(0));
    return ref;
  }

  test('a closed sheet draws nothing: it is drawn on opening, falls, and is gone once it has fallen or its screen is left', async () => {
    jest.useFakeTimers();
    try {
      const leaving = fakeNavigation();
      const ref = React.createRef<BottomSheetMenu>();
      await render(
        <PaperProvider>
          <BottomSheetMenu ref={ref} navigation={leaving} title="Add..." actions={actions(2)} />
        </PaperProvider>,
      );
      expect(screen.queryByTestId('sheet-action-Action 0')).toBeNull();
      await act(() => ref.current!.snapTo(0));
      expect(screen.getByTestId('sheet-action-Action 0')).toBeTruthy();

      // Closed: still drawn while it falls, then gone.
      await act(() => ref.current!.snapTo(1));
      expect(screen.getByTestId('sheet-action-Action 0')).toBeTruthy();
      await act(() => jest.advanceTimersByTime(CLOSE_MS));
      expect(screen.queryByTestId('sheet-action-Action 0')).toBeNull();

      // Opened again while falling: it stays.
      await act(() => ref.current!.snapTo(0));
      await act(() => ref.current!.snapTo(1));
      await act(() => ref.current!.snapTo(0));
      await act(() => jest.advanceTimersByTime(CLOSE_MS));
      expect(screen.getByTestId('sheet-action-Action 0')).toBeTruthy();

      // Its screen is left: gone at once.
      await act(() => leaving.emit('blur'));
      expect(screen.queryByTestId('sheet-action-Action 0')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  test('a device whose hub is disconnected shows "Disconnected" and no switch', async () => {
    await show(actions(3), device({ gatewayDisconnected: true }).item);
    expect(screen.getByTestId('sheet-disconnected')).toHaveTextContent(/Disconnected/);
    expect(screen.queryByTestId('sheet-switch')).toBeNull();
  });

  test('a connected device that only monitors shows neither row', async () => {
    await show(actions(3), device({ currentState: 'MONITORING' }).item);
    expect(screen.queryByTestId('sheet-disconnected')).toBeNull();
    expect(screen.queryByTestId('sheet-switch')).toBeNull();
  });

  test('a row press runs its action; a row with replaceWithTxt shows that text dimmed and ignores presses', async () => {
    const [plain] = actions(1);
    const [replaced] = actions(1, {
      label: 'Edit',
      replaceWithTxt: 'Editing is not possible',
      iconName: 'edit',
    });
    await show([plain, replaced]);
    await fireEvent.press(screen.getByText('Action 0'));
    expect(plain.onPress).toHaveBeenCalledTimes(1);

    expect(screen.queryByText('Edit')).toBeNull();
    await fireEvent.press(screen.getByText('Editing is not possible'));
    expect(replaced.onPress).not.toHaveBeenCalled();
    expect(screen.getByTestId('sheet-action-Edit')).toHaveStyle({ opacity: 0.5 });
  });

  test('opening follows the device and closing stops following it', async () => {
    const { item } = device();
    const ref = await show(actions(1), item);
    (item.off as jest.Mock).mockClear();
    await act(async () => ref.current!.snapTo(1));
    expect(item.off).toHaveBeenCalledWith('updated', expect.any(Function));
    (item.on as jest.Mock).mockClear();
    await act(async () => ref.current!.snapTo(0));
    expect(item.on).toHaveBeenCalledWith('updated', expect.any(Function));
  });
});
