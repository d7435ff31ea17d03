import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Asset } from '../lib/models/asset';
import { KxList } from './KxList';
import { KxMenuButtonCell } from './KxMenuButtonCell';
import type { CellProps, ListColumn, RowColourRule } from './listTypes';
import { renderKit } from './testing/test-utils';

/** A cell that writes what it was given. */
function Probe({ item, indentLevel }: CellProps) {
  return <Text testID="probe">{`${item.name}@${indentLevel}`}</Text>;
}
const columns: ListColumn[] = [{ name: 'name', component: Probe }];

const rows = () => screen.queryAllByTestId('probe').map((cell) => String(cell.props.children));

const node = (id: string | null | undefined, parentAsset?: string | null) => ({
  ...(id === undefined ? {} : { id }),
  name: id ?? 'no id',
  ...(parentAsset === undefined ? {} : { parentAsset }),
});

describe('tree', () => {
  test.each([
    [
      'children depth first under their parent',
      [node('A', null), node('B', 'A'), node('C', 'B'), node('D', null)],
      ['A@0', 'B@1', 'C@2', 'D@0'],
    ],
    [
      'the order of the items, not of the parents',
      [node('B', 'A'), node('D', null), node('A', null), node('C', 'A')],
      ['D@0', 'A@0', 'B@1', 'C@1'],
    ],
    // Every item is drawn: one whose parent is missing, or not in the list, is at the top.
    [
      'an item whose parent is not in the list is at the top, its children under it',
      [node('A', null), node('B', 'gone'), node('C', 'B')],
      ['A@0', 'B@0', 'C@1'],
    ],
    [
      'an item without a parent property is at the top',
      [node('A', null), node('B'), node('C', 'B')],
      ['A@0', 'B@0', 'C@1'],
    ],
    ['items that all lack the parent property are all drawn', [node('A'), node('B')], ['A@0', 'B@0']],
    // Without an id nothing can name it as parent: nothing nests under it.
    [
      'nothing nests under an item without an id',
      [node(undefined, null), node('B', 'x')],
      ['no id@0', 'B@0'],
    ],
    ['nothing nests under an item whose id is null', [node(null, null), node('A', null)], ['no id@0', 'A@0']],
  ])('%s', async (_, listItems, expected) => {
    await renderKit(
      <KxList listItems={listItems} columns={columns} itemSelect={jest.fn()} parentField="parentAsset" />,
    );
    expect(rows()).toEqual(expected);
  });

  test('a filter makes the list flat, at its own level', async () => {
    const items = [
      { id: 'x', name: 'xab', parentAsset: null },
      { id: 'a', name: 'Abc', parentAsset: 'x' },
      { id: 'z', name: 'zzz', parentAsset: null },
      { id: 'q', name: 'qAB', parentAsset: 'gone' },
    ];
    await renderKit(
      <KxList
        listItems={items}
        columns={columns}
        itemSelect={jest.fn()}
        parentField="parentAsset"
        searchFilter="AB"
        indentLevel={1}
      />,
    );
    expect(rows()).toEqual(['xab@1', 'Abc@1', 'qAB@1']);
  });

  test.each([
    ['', ['Kettle@0', 'Fridge@0', 'undefined@0']],
    ['FRI', ['Fridge@0']],
    ['e', ['Kettle@0', 'Fridge@0']],
    ['oven', []],
  ])('without a tree the filter %j keeps %j', async (searchFilter, expected) => {
    const items = [{ id: 1, name: 'Kettle' }, { id: 2, name: 'Fridge' }, { id: 3 }];
    await renderKit(
      <KxList listItems={items} columns={columns} itemSelect={jest.fn()} searchFilter={searchFilter} />,
    );
    expect(rows()).toEqual(expected);
  });

  test('no items draw no rows', async () => {
    await renderKit(
      <KxList listItems={[]} columns={columns} itemSelect={jest.fn()} parentField="parentAsset" />,
    );
    expect(screen.queryAllByTestId('kx-list-row')).toHaveLength(0);
  });
});

describe('rows', () => {
  const rule: RowColourRule = {
    key: 'demand',
    states: [
      { value: (v) => v > 10, color: '#00000x' },
      { value: (v) => v > 100, color: '#00000y' },
      { value: (v) => v > 1000, color: '' },
    ],
    default: '#00000z',
  };

  test.each([
    [150, rule, '#00000y'],
    [50, rule, '#00000x'],
    [5, rule, '#00000z'],
    [undefined, rule, '#00000z'],
    // the last state that holds has no colour
    [5000, rule, '#00000z'],
    [150, undefined, 'white'],
  ])('a demand of %p is coloured %#', async (demand, bgColor, colour) => {
    const seen = jest.fn();
    const Cell = ({ bgColor: given }: CellProps) => {
      seen(given);
      return null;
    };
    await renderKit(
      <KxList
        listItems={[{ id: 1, name: 'a', demand }]}
        columns={[{ name: 'c', component: Cell }]}
        itemSelect={jest.fn()}
        bgColor={bgColor}
      />,
    );
    expect(screen.getByTestId('kx-list-row')).toHaveStyle({ backgroundColor: colour, height: 60 });
    expect(seen).toHaveBeenLastCalledWith(colour);
  });

  test('every cell gets the item, its value, the column props and the depth, which the props override', async () => {
    const seen: Record<string, unknown>[] = [];
    const Cell = (props: CellProps) => {
      seen.push(props);
      return null;
    };
    const item = { id: 'a', name: 'Kettle', sku: 'VEK-UK', parentAsset: null };
    await renderKit(
      <KxList
        listItems={[item]}
        columns={[
          { name: 'sku', component: Cell, field: 'sku' },
          { name: 'plain', component: Cell },
          { name: 'deep', component: Cell, field: 'missing', props: { indentLevel: 5, tint: 'blue' } },
        ]}
        itemSelect={jest.fn()}
        parentField="parentAsset"
      />,
    );
    expect(seen).toEqual([
      { item, value: 'VEK-UK', props: {}, bgColor: 'white', indentLevel: 0 },
      { item, value: null, props: {}, bgColor: 'white', indentLevel: 0 },
      {
        item,
        value: undefined,
        props: { indentLevel: 5, tint: 'blue' },
        bgColor: 'white',
        indentLevel: 5,
        tint: 'blue',
      },
    ]);
  });

  test('a press on the row selects its item; a press on the menu button only opens the menu', async () => {
    const item = { id: 'a', name: 'Kettle' };
    const itemSelect = jest.fn();
    const menuClick = jest.fn();
    await renderKit(
      <KxList
        listItems={[item]}
        columns={[
          { name: 'name', component: Probe },
          { name: 'menu', component: KxMenuButtonCell, props: { menuClick }, type: 'device' },
        ]}
        itemSelect={itemSelect}
      />,
    );
    await fireEvent.press(screen.getByTestId('kx-menu-button-cell'));
    expect(menuClick).toHaveBeenCalledWith(item);
    expect(itemSelect).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByTestId('probe'));
    expect(itemSelect).toHaveBeenCalledWith(item);
    expect(menuClick).toHaveBeenCalledTimes(1);
  });
});

describe('following the models shown', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const host = () => ({ resubscribe: jest.fn() });
  const asset = (id: string, name: string, parent: string | null = null) =>
    new Asset(host(), { id, name, parent_asset: parent });
  const listeners = (model: Asset) => model.listenerCount('updated');

  test('each row listens while drawn, redraws on a change, and lets go when it goes', async () => {
    const a = asset('a', 'Kettle');
    const b = asset('b', 'Fridge', 'a');
    const { unmount } = await renderKit(
      <KxList listItems={[a, b]} columns={columns} itemSelect={jest.fn()} parentField="parentAsset" />,
    );
    expect([listeners(a), listeners(b)]).toEqual([1, 1]);

    await act(async () => b.inSet('name', 'Freezer'));
    expect(rows()).toEqual(['Kettle@0', 'Freezer@1']);

    await unmount();
    expect([listeners(a), listeners(b)]).toEqual([0, 0]);
    // The models stop listening for pushed changes a second after their last listener.
    await act(async () => jest.advanceTimersByTime(1000));
    expect([a.isListening, b.isListening]).toEqual([false, false]);
  });

  test('another item in a row’s place is a new row: the old item is let go', async () => {
    const a = asset('a', 'Kettle');
    const b = asset('b', 'Fridge');
    const { rerender } = await renderKit(<KxList listItems={[a]} columns={columns} itemSelect={jest.fn()} />);
    await rerender(<KxList listItems={[b]} columns={columns} itemSelect={jest.fn()} />);
    expect([listeners(a), listeners(b)]).toEqual([0, 1]);
    await act(async () => a.inSet('name', 'Old kettle'));
    expect(rows()).toEqual(['Fridge@0']);
  });

  test('a row hidden by the filter lets its model go', async () => {
    const a = asset('a', 'Kettle');
    const { rerender } = await renderKit(<KxList listItems={[a]} columns={columns} itemSelect={jest.fn()} />);
    await rerender(<KxList listItems={[a]} columns={columns} itemSelect={jest.fn()} searchFilter="oven" />);
    expect(listeners(a)).toBe(0);
  });

  test('plain objects, and objects with only one of on and off, are drawn but never listened to', async () => {
    const on = jest.fn();
    const items = [
      { id: 'p', name: 'Plain' },
      { id: 'h', name: 'Half', on },
    ];
    const itemSelect = jest.fn();
    await renderKit(<KxList listItems={items} columns={columns} itemSelect={itemSelect} />);
    expect(rows()).toEqual(['Plain@0', 'Half@0']);
    expect(on).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByText('Plain@0'));
    expect(itemSelect).toHaveBeenCalledWith(items[0]);
  });
});

describe('a failed action of the owner', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => warn.mockRestore());

  // An HTTP error as the HTTP client makes it: the request with its headers comes along.
  const httpError = Object.assign(new Error('Request failed with status code 404'), {
    config: {
      method: 'get',
      url: 'https://api.example.com/asset/a-1?x=1',
      headers: { Authorization: 'Bearer s3cret' },
    },
    request: { _header: 'Authorization: Bearer s3cret' },
    response: {
      status: 404,
      data: { message: 'gone' },
      config: { headers: { Authorization: 'Bearer s3cret' } },
    },
  });

  test.each([
    [
      'a row press',
      'probe',
      'Selecting a row failed: GET /asset/a-1 404: Request failed with status code 404',
      httpError,
    ],
    [
      'the menu button',
      'kx-menu-button-cell',
      'Opening the menu failed: GET /asset/a-1 404: Request failed with status code 404',
      httpError,
    ],
    ['a row press', 'probe', 'Selecting a row failed: Network Error', new Error('Network Error')],
    ['a row press', 'probe', 'Selecting a row failed: offline', 'offline'],
  ])('after %s is logged as one line of text', async (_, target, line, reason) => {
    const failing = () => Promise.reject(reason);
    await renderKit(
      <KxList
        listItems={[{ id: 'a-1', name: 'Kettle' }]}
        columns={[
          { name: 'name', component: Probe },
          { name: 'menu', component: KxMenuButtonCell, props: { menuClick: failing } },
        ]}
        itemSelect={failing}
      />,
    );
    await act(async () => {
      fireEvent.press(screen.getByTestId(target));
    });
    expect(warn.mock.calls).toEqual([[line]]);
    expect(JSON.stringify(warn.mock.calls)).not.toContain('s3cret');
  });
});
