import {
  dateAndAge,
  format,
  formatBatteryVoltage,
  formatConsumption,
  formatDelivered,
  formatDemand,
  formatHumidity,
  formatLight,
  formatOccupancy,
  formatSignal,
  formatTemperature,
  getFormat,
  lastFour,
  readingKey,
  shortestDecimal,
  twoDecimals,
} from './formats';

describe('reading formatters', () => {
  test.each([
    // power
    [formatDemand, 0, '0W'],
    [formatDemand, null, '0W'],
    [formatDemand, undefined, '0W'],
    [formatDemand, NaN, '0W'],
    [formatDemand, '1500', '0W'],
    [formatDemand, 999, '999W'],
    [formatDemand, 999.5, '999.5W'],
    [formatDemand, -999.5, '-999.5W'],
    [formatDemand, 1000, '1.00kW'],
    [formatDemand, 1125, '1.13kW'],
    [formatDemand, -1125, '-1.13kW'],
    [formatDemand, 1005, '1.01kW'],
    [formatDemand, -2500, '-2.50kW'],
    [formatDemand, 999999, '1000.00kW'],
    [formatDemand, 1000000, '1000.00kW'],
    [formatDemand, 1000001, '1.00MW'],
    [formatDemand, 2500000, '2.50MW'],
    [formatDemand, 1.5e24, '1.50YW'],
    [formatDemand, 2e30, '2000000.00YW'],
    // energy
    [formatConsumption, 0, '0Wh'],
    [formatConsumption, 999, '999.00Wh'],
    [formatConsumption, 12.5, '12.50Wh'],
    [formatConsumption, 0.004, '0.00Wh'],
    [formatConsumption, -0.004, '0.00Wh'],
    [formatConsumption, 1500, '1.50kWh'],
    [formatConsumption, 3.2e9, '3.20GWh'],
    // flow
    [formatDelivered, null, '0m3/h'],
    [formatDelivered, 1.5, '1.50m3/h'],
    [formatDelivered, 0.125, '0.13m3/h'],
    [formatDelivered, 1500, '1.50Km3/h'],
    [formatDelivered, 2500000, '2.50Mm3/h'],
    // the others
    [formatTemperature, 2150, '21.5°C'],
    [formatTemperature, 2100, '21°C'],
    [formatTemperature, 1, '0.01°C'],
    [formatTemperature, -550, '-5.5°C'],
    [formatTemperature, null, '0°C'],
    [formatHumidity, 4550, '45.5%'],
    [formatHumidity, undefined, '0%'],
    [formatLight, 120, '120 Lux'],
    [formatLight, null, '0 Lux'],
    [formatOccupancy, 0, 'Unoccupied'],
    [formatOccupancy, null, 'Unoccupied'],
    [formatOccupancy, 1, 'Occupied'],
    [formatOccupancy, true, 'Occupied'],
    [formatSignal, -92, '-92dB'],
    [formatSignal, undefined, '0dB'],
    [formatBatteryVoltage, 36, '3.6V'],
    [formatBatteryVoltage, 30, '3V'],
    [formatBatteryVoltage, 0, '0V'],
    [format, 'ON', 'ON'],
    [format, 42, '42'],
    [format, null, ''],
  ])('%p of %p gives %p', (formatter, value, text) => {
    expect(formatter(value)).toBe(text);
  });
});

describe('decimal text', () => {
  test.each([
    // exact halves of the decimal value go away from zero, whatever the binary value is
    [1.125, '1.13'],
    [-1.125, '-1.13'],
    [1.005, '1.01'],
    [2.675, '2.68'],
    [-2.675, '-2.68'],
    [0.995, '1.00'],
    [999.999, '1000.00'],
    [1.124999, '1.12'],
    [7, '7.00'],
    [1e-7, '0.00'],
    [123456789012.345, '123456789012.35'],
  ])('%p with two decimals is %p', (value, text) => {
    expect(twoDecimals(value)).toBe(text);
  });

  test.each([
    [21.5, '21.5'],
    [3, '3'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '0.0000001'],
    [-2.5e-8, '-0.000000025'],
    [1e21, '1000000000000000000000'],
  ])('%p in its shortest decimal form is %p', (value, text) => {
    expect(shortestDecimal(value)).toBe(text);
  });
});

describe('reading keys', () => {
  test.each([
    ['CONSUMPTION', 'consumption', '1.50kW'],
    ['CONSUMPTION_PULSE', 'consumptionPulse', '1.50kW'],
    ['WATER_HOT_PULSE', 'waterHotPulse', '1.50Km3/h'],
    ['GAS_PULSE', 'gasPulse', '1.50Km3/h'],
    ['DELIVERED', 'delivered', '1.50kWh'],
    ['ASSET_SIGNAL_STRENGTH', 'assetSignalStrength', '1500dB'],
    ['ASSET_BATTERY_VOLTAGE', 'assetBatteryVoltage', '150V'],
    ['ASSET_BATTERY_PERCENT', 'assetBatteryPercent', '1500'],
    ['ROOM_TEMPERATURE', 'roomTemperature', '1500'],
    ['SOME-THING_2X', 'someThing_2x', '1500'],
  ])('%s reads %s, which writes 1500 as %s', (dataType, key, text) => {
    expect(readingKey(dataType)).toBe(key);
    expect(getFormat(key)(1500)).toBe(text);
  });

  test.each(['toString', 'constructor', '__proto__'])('the key %p gets the plain formatter', (key) => {
    expect(getFormat(key)).toBe(format);
  });
});

describe('date and age', () => {
  // The components project runs in Europe/London.
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  test.each([
    // summer time: an hour ahead of UTC
    ['2024-07-07T13:05:09Z', '2024-07-07T16:05:09Z', '07-Jul-2024 14:05:09 (3 hours ago)'],
    // winter: on UTC
    ['2024-03-07T14:05:09Z', '2024-03-07T14:05:39Z', '07-Mar-2024 14:05:09 (a few seconds ago)'],
    ['2023-12-31T23:59:59Z', '2024-01-10T12:00:00Z', '31-Dec-2023 23:59:59 (10 days ago)'],
    ['2024-01-01T00:00:00Z', '2025-03-01T00:00:00Z', '01-Jan-2024 00:00:00 (a year ago)'],
  ])('a moment of %s seen at %s', (moment, now, text) => {
    jest.setSystemTime(new Date(now));
    expect(dateAndAge(Date.parse(moment) / 1000)).toBe(text);
  });

  test.each([undefined, null, 'yesterday', NaN])('%p is no moment: the empty text', (value) => {
    expect(dateAndAge(value)).toBe('');
  });
});

test.each([
  ['00158D00A0B10001', '0001'],
  ['A0B1C2D3E4', 'D3E4'],
  ['C2E', 'C2E'],
  ['', ''],
  [undefined, ''],
])('the last four of %p are %p', (text, tail) => {
  expect(lastFour(text)).toBe(tail);
});
