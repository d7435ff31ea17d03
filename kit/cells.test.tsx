import React from 'react';
import { ActivityIndicator } from 'react-native';
import { act, screen } from '@testing-library/react-native';
import AntDesign from '@expo/vector-icons/AntDesign';
import Entypo from '@expo/vector-icons/Entypo';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';

import { KxAuditCell } from './KxAuditCell';
import { KxAuditStatusCell } from './KxAuditStatusCell';
import { KxDateCell } from './KxDateCell';
import { resolveIcon } from './KxIcon';
import { KxMessageCell } from './KxMessageCell';
import { KxNameCell } from './KxNameCell';
import { KxPlusCell } from './KxPlusCell';
import { KxSerialCell } from './KxSerialCell';
import { KxSKUIconCell } from './KxSKUIconCell';
import { KxTemperatureCell } from './KxTemperatureCell';
import { kitPalette } from './kit-palette';
import { skuIconTable } from './skuIconTable';
import { layOutTicker, renderKit } from './testing/test-utils';

type Font = { getRawGlyphMap(): Record<string, number> };
const fonts = { ad: AntDesign, et: Entypo, fa: FontAwesome, f5: FontAwesome5 } as unknown as Record<
  string,
  Font
>;
const glyph = (type: string, name: string) =>
  String.fromCodePoint(fonts[type].getRawGlyphMap()[resolveIcon(type, name)!]);

/** Whether an element tree holds an element of the type. */
const holds = (node: unknown, type: unknown): boolean =>
  React.isValidElement(node) &&
  (node.type === type ||
    React.Children.toArray((node.props as { children?: React.ReactNode }).children).some((child) =>
      holds(child, type),
    ));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const elapse = async (ms: number) => {
  await act(async () => jest.advanceTimersByTime(ms));
};

/** Checks a ticker's wait, pass and wait before it returns, with its text 300 wider than its box. */
async function expectTicker(text: string, delay: number, pass: number, returnDelay: number) {
  const offset = await layOutTicker(text, 100, 400);
  await elapse(delay - 1);
  expect(offset()).toBe(0);
  await elapse(1 + pass / 2);
  expect(offset()).toBeCloseTo(-150, 0);
  await elapse(pass / 2);
  expect(offset()).toBe(-300);
  await elapse(returnDelay - 1);
  expect(offset()).toBe(-300);
  await elapse(1);
  expect(offset()).toBe(0);
}

describe('name cell', () => {
  test.each([
    [0, 200, -10],
    [1, 190, 0],
    [2, 180, 10],
  ])('at depth %p it is %p wide and moved by %p', async (indentLevel, width, marginLeft) => {
    await renderKit(<KxNameCell item={{ name: 'Kettle' }} indentLevel={indentLevel} bgColor="white" />);
    expect(screen.getByTestId('kx-name-cell')).toHaveStyle({ width, marginLeft, height: 50 });
  });

  test('a name of 30 characters scrolls in passes of 3000 ms, 8000 ms apart', async () => {
    const name = 'Kitchen ring main, second leg.';
    expect(name).toHaveLength(30);
    await renderKit(<KxNameCell item={{ name }} bgColor="white" />);
    await expectTicker(`   ${name}`, 8000, 3000, 8000);
  });

  test('serial mode shows the end of the serial number, timed by the name', async () => {
    await renderKit(
      <KxNameCell
        item={{ name: 'Twelve chars', serial_number: '00158D00A0B10001' }}
        serialNumber
        bgColor="white"
      />,
    );
    await expectTicker('    0001   ', 8000, 1200, 8000);
  });
});

describe('audit status cell', () => {
  beforeEach(() => jest.setSystemTime(new Date('2024-07-07T16:05:09Z')));
  const created = Date.parse('2024-07-07T13:05:09Z') / 1000;

  test.each([
    ['high', 'exclamationcircle', kitPalette.redStatus],
    ['medium', 'exclamationcircle', kitPalette.orangeStatus],
    ['low', 'exclamationcircle', kitPalette.yellowStatus],
    [null, 'checkcircle', kitPalette.greenStatus],
    [undefined, 'checkcircle', kitPalette.greenStatus],
    ['HIGH', 'checkcircle', kitPalette.greenStatus],
  ])('a warning level of %p shows %p in its colour', async (warningLevel, name, color) => {
    await renderKit(<KxAuditStatusCell item={{ warningLevel, createdDate: created, issues: 2 }} />);
    expect(screen.getByText(glyph('ad', name))).toHaveStyle({ color, fontSize: 18 });
  });

  test.each<[unknown, string]>([
    [1, '1 Issues'],
    [12, '12 Issues'],
    [undefined, '0 Issues'],
    // A stored audit holds its findings as a list: the row counts them.
    [['Hub Loft is disconnected', 'L2 of Chiller has a power factor of 0.5'], '2 Issues'],
    [[], '0 Issues'],
  ])('%p issues read %p, under the date and age', async (issues, text) => {
    await renderKit(<KxAuditStatusCell item={{ createdDate: created, issues }} />);
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.getByText('07-Jul-2024 14:05:09 (3 hours ago)')).toHaveStyle({ fontFamily: 'Asap-Bold' });
  });
});

describe('scan list cells', () => {
  test('the plus cell', async () => {
    await renderKit(<KxPlusCell />);
    expect(screen.getByText(glyph('fa', 'plus'))).toHaveStyle({ fontSize: 14, color: kitPalette.kxBrand });
  });

  test.each([
    ['00158D00A0B1', 'A0B1'],
    ['A0B1C2D3E4', 'D3E4'],
    ['C2E', 'C2E'],
  ])('the serial cell of %p shows %p, passing in 1200 ms 3000 ms apart', async (assetCode, tail) => {
    await renderKit(<KxSerialCell item={{ assetCode }} />);
    await expectTicker(tail, 3000, 1200, 3000);
  });

  test.each([
    ['VEK-UK', 'f5', 'plug'],
    ['RUP-FEY', 'et', 'flow-line'],
    ['LUD-NOR', 'fa', 'dot-circle-o'],
    ['ZIN-KAB-16A', 'et', 'switch'],
    ['TAR-MOL', 'fa', 'lock'],
    ['WOB-TAR-MOL', 'fa', 'lock'],
    ['TAR-GAV-PEX', 'f5', 'thermometer-half'],
  ])('the SKU %p shows %p %p', async (sku, type, name) => {
    expect(skuIconTable[sku]).toEqual({ type, name });
    await renderKit(<KxSKUIconCell item={{ sku }} />);
    expect(screen.getByText(glyph(type, name))).toHaveStyle({ fontSize: 14, color: kitPalette.iconGrey });
  });

  test.each(['VEK-UK-OWON', 'vek-uk', 'toString', undefined])(
    'the SKU %p has no entry: the spinner at first, then an empty box',
    async (sku) => {
      const render = jest.spyOn(KxSKUIconCell.prototype, 'render');
      await renderKit(<KxSKUIconCell item={{ sku }} />);
      expect(holds(render.mock.results[0].value, ActivityIndicator)).toBe(true);
      expect(screen.getByTestId('kx-sku-icon-cell').children).toHaveLength(0);
      render.mockRestore();
    },
  );
});

describe('further cells', () => {
  const list = (n: number) => ({ data: Array.from({ length: n }, (_, i) => ({ id: i })) });

  test.each([
    [{ gateways: list(3), devices: undefined, files: list(0) }, ['3', '-', '0']],
    [{ gateways: null, devices: list(17), files: list(2) }, ['-', '17', '2']],
    // the audit model's plain lists, and a record without a list
    [{ gateways: [{ id: 1 }, { id: 2 }], devices: [], files: {} }, ['2', '0', '-']],
    [{}, ['-', '-', '-']],
  ])('the audit cell of %j counts %j', async (item, counts) => {
    await renderKit(<KxAuditCell item={item} />);
    const shown = screen.getAllByText(/^(\d+|-)$/).map((text) => String(text.props.children));
    expect(shown).toEqual(counts);
  });

  test.each([
    [{ time: 1720357509, createdDate: 1720346709 }, '07-Jul-2024 14:05:09 (3 hours ago)'],
    [{ time: 0, createdDate: 1720346709 }, '07-Jul-2024 11:05:09 (6 hours ago)'],
    [{ createdDate: 1720346709 }, '07-Jul-2024 11:05:09 (6 hours ago)'],
    [{}, ''],
  ])('the date cell of %j shows %p', async (item, text) => {
    jest.setSystemTime(new Date('2024-07-07T16:05:09Z'));
    await renderKit(<KxDateCell item={item} />);
    expect(screen.getByText(text, { exact: true })).toBeOnTheScreen();
  });

  test('a message of 20 characters scrolls in passes of 6000 ms, 3000 ms apart', async () => {
    const message = 'Hub lost its signal.';
    expect(message).toHaveLength(20);
    await renderKit(<KxMessageCell item={{ message }} bgColor="white" />);
    await expectTicker(`   ${message}   `, 3000, 6000, 3000);
  });

  test.each([
    [2150, '2150°C'],
    [21, '21°C'],
    [21.5, '21.5°C'],
    [0, '0°C'],
    [undefined, '°C'],
    [null, '°C'],
  ])('the temperature cell of %p shows %p', async (temperature, text) => {
    await renderKit(<KxTemperatureCell item={{ temperature }} />);
    expect(screen.getByText(text)).toBeOnTheScreen();
  });
});
