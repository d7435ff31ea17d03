/*
 * Checks the demand cell's text from the item's SKU, through the data type chosen for it, to the
 * formatted value with its unit. The table builds `Asset` models from snake case JSON, so it also
 * covers the step from those names to the fields the cell reads. The later tests mostly pass plain
 * records, whose keys are read directly, and look at updates and at the two layouts.
 */
import React from 'react';
import { Text } from 'react-native';
import { screen } from '@testing-library/react-native';

import { Asset } from '../lib/models/asset';
import { KxDemandCell } from './KxDemandCell';
import { renderKit } from './testing/test-utils';

const host = { resubscribe: () => undefined };
/**
 * `json` is spread last, so a row could also replace the default id or name.
 */
const device = (json: Record<string, unknown>) => new Asset(host, { id: 'asset-1', name: 'Demo', ...json });

/** The cell's text, drawn bare. */
async function reading(item: unknown): Promise<string> {
  await renderKit(<KxDemandCell item={item} justText />);
  // Reads the text from the `children` prop, so a device with nothing to show gives an empty
  // string.
  return String(screen.getByTestId('kx-demand-reading').props.children ?? '');
}

// The device models as the server sends them: each kind shows the reading its row marks.
describe('the reading shown for each kind of device', () => {
  // 950 stays in whole watts, while 1125 becomes 1.125 and is shown as 1.13kW. Temperatures come
  // in hundredths, so 2150 reads 21.5°C. A null consumption gives 0W but a missing one gives
  // nothing, because `readingText` returns early only for undefined.
  test.each([
    ['VEK-UK', { consumption: 120 }, '120W'],
    ['TAR-MOL', { consumption: 1125, asset_battery_voltage: 30 }, '1.13kW'],
    ['WOB-TAR-MOL', { consumption: 950 }, '950W'],
    ['POWERVAULT_BATTERY', { consumption: -300 }, '-300W'],
    ['BLE_ZELPA_DELIVERED', { consumption_pulse: 250, consumption: 9 }, '250W'],
    ['BLE_ZELPA_DELIVERED_GAS', { gas_pulse: 1.2 }, '1.20m3/h'],
    ['BLE_ZELPA_DELIVERED_WATER', { water_pulse: 2500000 }, '2.50Mm3/h'],
    // The hot-water counter's flow is the model's waterPulseHot.
    ['BLE_ZELPA_DELIVERED_WATER_HOT', { water_pulse_hot: 0.2 }, '0.20m3/h'],
    ['BLE_ZELPA_DELIVERED_WATER_HOT', {}, ''],
    // No field of the model holds a room temperature.
    ['HIVE', { temperature: 1950 }, ''],
    ['TAR-GAV-PEX', { temperature: 2150, humidity: 4500 }, '21.5°C'],
    // No data type marked: the first one.
    ['NB-IOT-GORM', { temperature: 1875 }, '18.75°C'],
    ['TAR-LIGHT-MOTION', { light: 320, occupancy: true }, '320 Lux'],
    ['schedule', { consumption: 100 }, ''],
    // A SKU without a row is read as the default device.
    ['VEK-UK-OWON', { consumption: 1500 }, '1.50kW'],
    ['VEK-UK-OWON', { consumption: null }, '0W'],
    ['VEK-UK-OWON', {}, ''],
  ])('%s with %j shows %j', async (sku, readings, text) => {
    expect(await reading(device({ sku, ...readings }))).toBe(text);
  });

  test('a plain record without the field shows nothing; with the field it is formatted', async () => {
    expect(await reading({ sku: 'LUD-NOR' })).toBe('');
    expect(await reading({ sku: 'LUD-NOR', consumption: 2200 })).toBe('2.20kW');
  });
});

describe('the cell', () => {
  test('keeps the kind of device it was created with, and reads the current value at every drawing', async () => {
    const { rerender } = await renderKit(
      <KxDemandCell item={{ sku: 'TAR-GAV-PEX', temperature: 2150 }} justText />,
    );
    // The constructor keeps the first SKU's state type, so the update shows the new temperature,
    // 2200 as 22°C; following the new SKU would give 5W.
    await rerender(<KxDemandCell item={{ sku: 'VEK-UK', temperature: 2200, consumption: 5 }} justText />);
    expect(screen.getByTestId('kx-demand-reading')).toHaveTextContent('22°C');
  });

  test('in text mode it is one bare line in the caller’s style, to sit in a line of the caller’s', async () => {
    await renderKit(
      <Text>
        Current reading:{' '}
        <KxDemandCell item={{ sku: 'VEK-UK', consumption: 1500 }} justText style={{ color: '#123456' }} />
      </Text>,
    );
    expect(screen.getByTestId('kx-demand-reading')).toHaveStyle({ color: '#123456' });
    expect(screen.getByText(/Current reading:/)).toHaveTextContent('Current reading: 1.50kW');
  });

  test('in a row it lies at 65% of the row, in the cell text', async () => {
    await renderKit(<KxDemandCell item={{ sku: 'VEK-UK', consumption: 1500 }} />);
    const text = screen.getByTestId('kx-demand-reading');
    expect(text).toHaveTextContent('1.50kW');
    expect(text).toHaveStyle({ fontFamily: 'Asap-Regular', fontSize: 14 });
    // The position belongs to the box around the text, which is drawn only without `justText`.
    expect(text.parent).toHaveStyle({ position: 'absolute', left: '65%', height: 30 });
  });
});
