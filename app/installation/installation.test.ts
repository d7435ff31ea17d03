import { bareCode, codeFaults, codeFaultTexts, normaliseDeviceCode } from './deviceCode';
import { isPositiveNumber } from './fieldChecks';
import { fileSizeText, lastContactedText, signalStrengthText } from './formats';
import { LabelReadGate, readDeviceLabel } from './labels';

describe('device code', () => {
  test.each([
    ['282c-ab:cd', '282C ABCD'],
    ['00158d00a0b10001', '0015 8D00 A0B1 0001'],
    [' 0015 8D00-A0B1:0001 ', '0015 8D00 A0B1 0001'],
    ['abcd', 'ABCD'],
    ['abcde', 'ABCD E'],
    ['ab_c.d!e', 'AB_C DE'],
    ['0015 8d00 a0b1 00', '0015 8D00 A0B1 00'],
    ['--: ', ''],
  ])('%j shows as %j', (typed, shown) => {
    expect(normaliseDeviceCode(typed)).toBe(shown);
    // Normalising the shown code again changes nothing.
    expect(normaliseDeviceCode(shown)).toBe(shown);
  });

  test('the code sent is the shown code without its blanks, in capitals', () => {
    expect(bareCode(normaliseDeviceCode('0015-8D00-A0B1-0001'))).toBe('00158D00A0B10001');
    expect(bareCode('0015 8d00 a0b1 0001')).toBe('00158D00A0B10001');
  });

  const { macLength, notHex } = codeFaultTexts;
  test.each([
    ['a 12-character code for a 16-character type', '282C00AB12CD', 16, [macLength]],
    ['a 16-character code holding a G', '0015 8D00 A0B1 000G', 16, [notHex]],
    ['a short code holding a G: the length first', '0015 8D00 G', 16, [macLength, notHex]],
    ['a 16-character code holding an underscore', '0015 8D00 A0B1 00_1', 16, [notHex]],
    ['a right code in lower case', '0015 8d00 a0b1 000f', 16, []],
    ['a 12-character barcode for a 12-character type', '282C 00AB 12CD', 12, []],
    ['no code at all', '', 16, []],
    ['no device type: only the characters count', '00G', undefined, [notHex]],
  ])('%s', (_, code, length, texts) => {
    expect(codeFaults(code, length).map((fault) => codeFaultTexts[fault])).toEqual(texts);
  });
});

describe('label reading', () => {
  const barcodeText = "Scan the barcode of format '282C ---- ----'";
  const clampText = 'Scan the QR code on the rear face of the clamp unit';
  const plugText = 'Scan the QR code on the rear face of the smart plug';
  const unreadable = 'Error reading QR code, please enter device details manually';
  test.each([
    ['BLE_ZELPA', '282C00AB12CD', { code: '282C00AB12CD' }],
    ['NB-IOT-ZELPA', '282c00ab12cd', { code: '282c00ab12cd' }],
    ['NB-IOT-GORM', '282C00AB12CD', { code: '282C00AB12CD' }],
    ['BLE_ZELPA', '282C00AB12C', { refusal: barcodeText }],
    ['NB-IOT-ZELPA', '282C00AB12CDE', { refusal: barcodeText }],
    ['TAR-MOL-OWON', 'MAC:0015BC001A0001FF', { code: '0015BC001A0001FF' }],
    ['VEK-UK-OWON', '  MAC: 0015 BC00 1A00 01FF\nPN:OWON', { code: '0015BC001A0001FF' }],
    ['TAR-MOL-OWON', 'mac:0015BC001A0001FF', { refusal: clampText }],
    ['VEK-UK-OWON', 'mac:0015BC001A0001FF', { refusal: plugText }],
    ['TAR-MOL-OWON', 'SN:1 MAC:0015BC001A0001FF', { refusal: unreadable }],
    ['VEK-UK-OWON', 'MAC:0015bc001a0001ff', { refusal: unreadable }],
    ['TAR-MOL-OWON', 'MAC:0015BC001A0001', { refusal: unreadable }],
  ])('%s reads %j', (sku, text, verdict) => {
    expect(readDeviceLabel(sku, text)).toEqual(verdict);
  });

  test('one read at a time: a refusal holds every read until it is dismissed', () => {
    const accepted: string[] = [];
    const refused: string[] = [];
    const gate = new LabelReadGate(
      () => 'BLE_ZELPA',
      (code) => accepted.push(code),
      (text) => refused.push(text),
    );
    gate.read('short');
    gate.read('282C00AB12CD');
    expect(refused).toHaveLength(1);
    expect(accepted).toEqual([]);
    gate.dismissed();
    gate.read('282C00AB12CD');
    expect(accepted).toEqual(['282C 00AB 12CD']);
    // An accepted read frees the gate at once.
    gate.read('282C00AB12CE');
    expect(accepted).toHaveLength(2);
  });
});

describe('texts of times, sizes and signals', () => {
  const at = new Date(2024, 2, 7, 14, 5, 9).getTime();
  test.each([
    [at / 1000, at + 5 * 60000, '07-Mar-2024 14:05:09 (5 minutes ago)'],
    [at / 1000, at + 86400000, '07-Mar-2024 14:05:09 (a day ago)'],
    [0, at, 'Never'],
    [undefined, at, 'Never'],
    [null, at, 'Never'],
  ])('last contact %j seen at %j', (seconds, now, expected) => {
    jest.useFakeTimers({ now });
    try {
      expect(lastContactedText(seconds)).toBe(expected);
    } finally {
      jest.useRealTimers();
    }
  });

  test.each([
    [2500000, '2.50MB'],
    [1000001, '1.00MB'],
    [1000000, '1000.00kB'],
    [999, '1.00kB'],
    [0, '0.00kB'],
  ])('%d bytes show as %s', (bytes, expected) => {
    expect(fileSizeText(bytes)).toBe(expected);
  });

  test.each([
    [-90, '-90dB (Terrible)'],
    [-89, '-89dB (Bad)'],
    [-80, '-80dB (Bad)'],
    [-79, '-79dB (Okay)'],
    [-65, '-65dB (Okay)'],
    [-64, '-64dB (Excellent)'],
    [0, '-'],
    [undefined, '-'],
  ])('signal %j shows as %s', (dB, expected) => {
    expect(signalStrengthText(dB)).toBe(expected);
  });
});

describe('a positive number', () => {
  test.each([
    ['1000', true],
    ['0.5', true],
    ['.5', true],
    ['12.', true],
    ['0', false],
    ['0.0', false],
    ['-5', false],
    ['abc', false],
    ['1e3', false],
    ['1 000', false],
    ['1.2.3', false],
    ['', false],
    ['.', false],
  ])('%j: %s', (text, positive) => {
    expect(isPositiveNumber(text)).toBe(positive);
  });
});
