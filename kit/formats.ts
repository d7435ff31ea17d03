// How the kit writes readings, moments and codes as text: the reading formatters chosen by
// reading key, the date-and-age text, and the tail of a device code.
import dayjs from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime';

dayjs.extend(relativeTime);

export type Formatter = (value: unknown) => string;

/** A value counts as set when it is true in a condition: not absent, null, false, 0, NaN or "". */
export function isSet(value: unknown): boolean {
  return !!value;
}

/** The text contains `part` anywhere; a value that is not text contains nothing. */
export function contains(value: unknown, part: string): boolean {
  return typeof value === 'string' && value.includes(part);
}

// ------------------------------------------------------------------ decimal text

/** Sign, digits and decimal exponent of the shortest decimal text that reads back as `x`. */
function decimalParts(x: number): { negative: boolean; digits: string; point: number } {
  // toExponential() without an argument gives exactly as many digits as the number needs.
  const [mantissa, exponent] = x.toExponential().split('e');
  const negative = mantissa.startsWith('-');
  const digits = mantissa.replace('-', '').replace('.', '');
  return { negative, digits, point: Number(exponent) + 1 };
}

/** `digits` with a decimal point after `point` digits, never in exponent form. */
function placePoint(digits: string, point: number): string {
  if (point <= 0) return `0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return digits + '0'.repeat(point - digits.length);
  return `${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** The shortest decimal text of a number, without trailing zeros or exponent: 21.5, 3, 0.01. */
export function shortestDecimal(x: number): string {
  if (!Number.isFinite(x)) return String(x);
  if (x === 0) return '0';
  const { negative, digits, point } = decimalParts(x);
  return (negative ? '-' : '') + placePoint(digits, point);
}

/**
 * The number with exactly two decimals, rounded on its decimal text with an exact half away
 * from zero: 1.125 gives 1.13 and -1.125 gives -1.13, and 1.005 gives 1.01 where a rounding of
 * the binary value would give 1.00.
 */
export function twoDecimals(x: number): string {
  if (!Number.isFinite(x)) return String(x);
  if (x === 0) return '0.00';
  const { negative, digits, point } = decimalParts(x);
  const [whole, fraction = ''] = placePoint(digits, point).split('.');
  const padded = fraction.padEnd(3, '0');
  let hundredths = BigInt(whole + padded.slice(0, 2));
  if (padded[2] >= '5') hundredths += 1n;
  if (hundredths === 0n) return '0.00';
  const text = hundredths.toString().padStart(3, '0');
  return `${negative ? '-' : ''}${text.slice(0, -2)}.${text.slice(-2)}`;
}

// ------------------------------------------------------------------ reading formatters

/** The value as a number when it is a set number, else 0. */
function orZero(value: unknown): number {
  return typeof value === 'number' && isSet(value) ? value : 0;
}

/**
 * Power, energy and flow: "0" and the base unit when not set; below 1000 the value itself;
 * otherwise divided by 1000 while still above 1000, in the unit of that many divisions.
 */
function ladder(base: string, units: readonly string[], small: (v: number) => string): Formatter {
  return (value) => {
    if (typeof value !== 'number' || !isSet(value)) return `0${base}`;
    if (Math.abs(value) < 1000) return small(value) + base;
    let scaled = value / 1000;
    let step = 0;
    // Beyond the last unit the value grows in that unit.
    while (Math.abs(scaled) > 1000 && step < units.length - 1) {
      scaled /= 1000;
      step += 1;
    }
    return twoDecimals(scaled) + units[step];
  };
}

/** A power in W. */
export const formatDemand = ladder('W', ['kW', 'MW', 'GW', 'TW', 'PW', 'EW', 'ZW', 'YW'], shortestDecimal);

/** An energy in Wh. */
export const formatConsumption = ladder(
  'Wh',
  ['kWh', 'MWh', 'GWh', 'TWh', 'PWh', 'EWh', 'ZWh', 'YWh'],
  twoDecimals,
);

/** A flow in m3/h. */
export const formatDelivered = ladder(
  'm3/h',
  ['Km3/h', 'Mm3/h', 'Gm3/h', 'Tm3/h', 'Pm3/h', 'Em3/h', 'Zm3/h', 'Ym3/h'],
  twoDecimals,
);

/** Hundredths of a degree Celsius. */
export const formatTemperature: Formatter = (v) => `${shortestDecimal(orZero(v) / 100)}°C`;

/** Hundredths of a percent. */
export const formatHumidity: Formatter = (v) => `${shortestDecimal(orZero(v) / 100)}%`;

export const formatLight: Formatter = (v) => `${shortestDecimal(orZero(v))} Lux`;

export const formatOccupancy: Formatter = (v) => (isSet(v) ? 'Occupied' : 'Unoccupied');

export const formatSignal: Formatter = (v) => `${shortestDecimal(orZero(v))}dB`;

/** Tenths of a volt. */
export const formatBatteryVoltage: Formatter = (v) => `${shortestDecimal(orZero(v) / 10)}V`;

/** Shows the value as it is; null and absent give the empty text. */
export const format: Formatter = (v) => (v === null || v === undefined ? '' : String(v));

const formatters: Readonly<Record<string, Formatter>> = {
  consumption: formatDemand,
  consumptionPulse: formatDemand,
  waterPulse: formatDelivered,
  gasPulse: formatDelivered,
  waterHotPulse: formatDelivered,
  delivered: formatConsumption,
  temperature: formatTemperature,
  humidity: formatHumidity,
  light: formatLight,
  occupancy: formatOccupancy,
  assetBatteryVoltage: formatBatteryVoltage,
  assetSignalStrength: formatSignal,
};

/** The formatter of a reading key; a key without one of its own gets `format`. */
export function getFormat(key: string): Formatter {
  return Object.prototype.hasOwnProperty.call(formatters, key) ? formatters[key] : format;
}

/** The reading key of a data type: "CONSUMPTION_PULSE" gives "consumptionPulse". */
export function readingKey(dataType: string): string {
  return dataType.toLowerCase().replace(/[_-]([a-z])/g, (_, letter: string) => letter.toUpperCase());
}

// ------------------------------------------------------------------ moments and codes

/**
 * A moment in Unix seconds as its local date and time and its age:
 * "07-Mar-2024 14:05:09 (3 hours ago)". A moment that is not a number gives the empty text.
 */
export function dateAndAge(unixSeconds: unknown): string {
  if (typeof unixSeconds !== 'number' || !Number.isFinite(unixSeconds)) return '';
  const moment = dayjs.unix(unixSeconds);
  return `${moment.format('DD-MMM-YYYY HH:mm:ss')} (${moment.fromNow(true)} ago)`;
}

/** The final four UTF-16 units of a text, or all of a shorter one; not a text gives "". */
export function lastFour(text: unknown): string {
  return typeof text === 'string' ? text.slice(-4) : '';
}
