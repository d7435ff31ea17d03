// jest.mock factories load their stand-ins with require.
/* eslint-disable @typescript-eslint/no-require-imports */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { CameraAdapterContext } from '@/kit/cameraAdapter';
import { fakeCamera, type FakeCamera } from '@/kit/testing/fakeCamera';
import { deferred } from '@/kit/testing/test-utils';
import type { Asset } from '@/lib/models';
import { elapse, happen, settle, useFakeClock } from '@/app/testing/clock';
import { fakeKavex, httpError } from '@/app/testing/fakeKavex';
import { fakeNavigation } from '@/app/testing/fakeNavigation';
import { ReplaceAsset } from './replaceAsset';

// The call is hoisted above the imports, so the component under test already receives the fake
// when it loads `Kavex`.
jest.mock('@/index', () => ({ Kavex: require('@/app/testing/fakeKavex').fakeKavex }));

type Fields = Record<string, unknown>;

/**
 * Shared by all tests here, so the call counts are right only because `beforeEach` clears the
 * mocks.
 */
const navigation = fakeNavigation();

/**
 * Adds the subscription methods of a model as stubs. The given fields are spread last and win over
 * them.
 */
const model = <T extends object>(fields: T) => ({ on: jest.fn(), off: jest.fn(), ...fields });

/**
 * By default `set` succeeds at once; a test that needs a pending or refused answer overrides the
 * next call only.
 */
function device(fields: Fields = {}) {
  return model({
    id: 'asset-1',
    name: 'Kettle plug',
    sku: 'VEK-UK',
    code: '00158D00A0B10001',
    assetIndex: null,
    set: jest.fn(async (_changes: Fields) => undefined),
    ...fields,
  });
}
type Device = ReturnType<typeof device>;

/** The devices the platform holds, by code. */
let holders: Record<string, Fields[]>;

/**
 * The defaults are evaluated on each call, so every test gets its own device and camera. The
 * camera arrives through the context, which lets a test grant permission and present codes.
 */
async function show(asset: Device = device(), camera: FakeCamera = fakeCamera()) {
  const view = await render(
    <CameraAdapterContext.Provider value={camera.adapter}>
      <ReplaceAsset navigation={navigation} route={{ params: { asset: asset as unknown as Asset } }} />
    </CameraAdapterContext.Provider>,
  );
  await settle();
  return view;
}

/**
 * Settling afterwards lets the lookup that typing may start finish before the test looks at the
 * screen.
 */
const typeCode = async (text: string) => {
  await act(async () => fireEvent.changeText(screen.getByTestId('replace-asset-code'), text));
  await settle();
};
/**
 * This is the text as displayed, grouped by blanks, and not the form that is looked up or sent.
 */
const codeShown = () => screen.getByTestId('replace-asset-code').props.value as string;
const replaceEnabled = () => !screen.getByTestId('kx-button-Replace').props.accessibilityState.disabled;
/**
 * The query variant returns an empty list when there is no message, so "no message" can be
 * asserted as `[]` instead of throwing.
 */
const messages = () =>
  screen.queryAllByTestId('replace-asset-message').map((node) => String(node.props.children));

beforeEach(() => {
  useFakeClock();
  fakeKavex.reset();
  // Clears recorded calls but keeps implementations; the fake lookup is installed afterwards,
  // below.
  jest.clearAllMocks();
  holders = {};
  fakeKavex.getAssets.mockImplementation(async (options: any) => {
    const code = options.filters.find((f: any) => f.field === 'code')?.value;
    // A code missing from `holders` gives an empty list, so codes are free unless a test registers
    // a holder.
    return { list: (holders[code] ?? []).map(model), total: 0 };
  });
});

afterEach(() => jest.useRealTimers());

test('opened without a device it goes back', async () => {
  await render(<ReplaceAsset navigation={navigation} route={{ params: {} }} />);
  await settle();
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
});

describe('the new code', () => {
  // Columns: case, whether "Replace" is enabled, SKU, typed code, expected messages. A code that
  // is merely too short disables the button without a message, while a wrong character is
  // explained. The last row types the device's own code with blanks, which must still be
  // recognised as the same code.
  test.each<[string, boolean, string, string, string[]]>([
    ['a plug, 16 hexadecimal characters', true, 'VEK-UK', '00158d00ffff0001', []],
    [
      'a plug, 16 characters with a G',
      false,
      'VEK-UK',
      '00158D00FFFF000G',
      ['MAC Address can only contain characters 0-9, A-F'],
    ],
    [
      'a plug, 16 characters with an underscore',
      false,
      'VEK-UK',
      '00158D00FFFF000_',
      ['MAC Address can only contain characters 0-9, A-F'],
    ],
    ['a plug, 12 characters', false, 'VEK-UK', '00158D00FFFF', []],
    ['an older clamp, by the row its SKU holds', true, 'TAR-MOL-OWON-OLD', '00158D00FFFF0001', []],
    ['a temperature sensor, 12 characters', true, 'NB-IOT-GORM', 'A0B1C2FFFF01', []],
    ['a SKU of no device type', false, 'HOJ-YAR', '00158D00FFFF0001', []],
    [
      'the code the device has',
      false,
      'VEK-UK',
      '00158D00 A0B1 0001',
      ['This is the code the device already has'],
    ],
  ])('%s: "Replace" enabled %p', async (_case, enabled, sku, code, texts) => {
    await show(device({ sku }));
    await typeCode(code);
    expect(replaceEnabled()).toBe(enabled);
    expect(messages()).toEqual(texts);
  });

  test('a code is looked up once it has its form, and one that another device holds is refused', async () => {
    holders = { '00158D00FFFF0002': [{ id: 'asset-9', name: 'Fridge plug', assetIndex: null }] };
    await show();
    await typeCode('00158D00FFFF');
    // Twelve characters are not yet a full code for this plug, so no request may go out for them.
    expect(fakeKavex.getAssets).not.toHaveBeenCalled();
    await typeCode('00158D00FFFF0002');
    expect(fakeKavex.getAssets).toHaveBeenCalledWith({
      filters: [{ field: 'code', value: '00158D00FFFF0002' }],
    });
    expect(replaceEnabled()).toBe(false);
    expect(messages()).toEqual([
      'Device 00158D00FFFF0002 is already installed as "Fridge plug", choose another device',
    ]);
  });

  // Here `assetIndex` tells devices with the same code apart. The device is on channel 1: a holder
  // on channel 1 blocks the code, a holder on channel 0 does not.
  test.each<[string, boolean, Fields, Fields[]]>([
    ['on the same channel', false, { assetIndex: 1 }, [{ id: 'asset-9', name: 'Hall', assetIndex: 1 }]],
    [
      'on another channel of the same unit',
      true,
      { assetIndex: 1 },
      [{ id: 'asset-9', name: 'Hall', assetIndex: 0 }],
    ],
  ])('a pulse counter code held %s: "Replace" enabled %p', async (_case, enabled, fields, held) => {
    holders = { A0B1C2FFFF01: held };
    await show(device({ sku: 'BLE_ZELPA', ...fields }));
    await typeCode('A0B1C2FFFF01');
    expect(replaceEnabled()).toBe(enabled);
  });

  test('a failed lookup keeps "Replace" disabled and says so; typing again looks again', async () => {
    // Only the first lookup fails; the next one reaches the default fake, which finds no holder.
    fakeKavex.getAssets.mockRejectedValueOnce(httpError(503));
    await show();
    await typeCode('00158D00FFFF0001');
    expect(replaceEnabled()).toBe(false);
    expect(messages()).toEqual([
      'The code could not be checked. The server refused it (HTTP 503). Please try again.',
    ]);
    // Dropping to 15 characters and returning to 16 makes the same code count as newly entered,
    // which starts a second lookup.
    await typeCode('00158D00FFFF000');
    await typeCode('00158D00FFFF0001');
    expect(replaceEnabled()).toBe(true);
  });

  test('the answer for an earlier code does not enable "Replace" for a later one', async () => {
    const firstAnswer = deferred<any>();
    // The first lookup is answered by hand and the second never is. The empty answer for the code
    // ending in 0001 is thus the only one to arrive, and it must say nothing about the one ending
    // in 0002.
    fakeKavex.getAssets.mockReturnValueOnce(firstAnswer.promise).mockReturnValueOnce(deferred<any>().promise);
    await show();
    await typeCode('00158D00FFFF0001');
    await typeCode('00158D00FFFF0002');
    await happen(() => firstAnswer.resolve({ list: [], total: 0 }));
    expect(replaceEnabled()).toBe(false);
  });
});

describe('reading the label', () => {
  // The two plugs differ only in the end of their SKU, yet one offers the scan and the other does
  // not, so the choice hangs on the exact SKU.
  test.each([
    ['a temperature sensor', true, 'NB-IOT-GORM'],
    ['a smart plug that has a QR label', true, 'VEK-UK-OWON'],
    ['an older clamp', false, 'TAR-MOL-OWON-OLD'],
    ['a plug without a label reading', false, 'VEK-UK'],
  ])('%s offers SCAN: %p', async (_case, offered, sku) => {
    await show(device({ sku }));
    expect(screen.queryByTestId('replace-asset-scan') !== null).toBe(offered);
  });

  test('a barcode of 12 characters fills the code; another read is refused with the alert', async () => {
    const camera = fakeCamera();
    await show(device({ sku: 'NB-IOT-GORM', code: 'A0B1C2000023' }), camera);
    await fireEvent.press(screen.getByTestId('replace-asset-scan'));
    await happen(() => camera.answer('granted'));
    // Eleven characters, one short of a valid code: the read is refused with an alert, and the
    // reader has to stay open for the next try.
    await happen(() => camera.show('A0B1C2FFFF0'));
    expect(screen.getByTestId('alert-title').props.children).toBe('Unknown Device Scanned');
    expect(screen.getByTestId('alert-message').props.children).toBe(
      "Scan the barcode of format '282C ---- ----'",
    );
    await fireEvent.press(screen.getByTestId('alert-ok'));
    await happen(() => camera.show('A0B1C2FFFF01'));
    expect(screen.queryByTestId('replace-asset-reader')).toBeNull();
    // The scanned code appears in groups of four, just as a typed one would.
    expect(codeShown()).toBe('A0B1 C2FF FF01');
    expect(replaceEnabled()).toBe(true);
  });
});

describe('the replacement', () => {
  // Goes as far as the open question and does not answer it; each test presses its own button. The
  // code is typed with dashes, so the tests after it also show that separators are not sent.
  async function confirm(asset: Device) {
    await show(asset);
    await typeCode('00158D00-FFFF-0001');
    await fireEvent.press(screen.getByTestId('kx-button-Replace'));
    expect(
      screen.getByText(
        'Are you sure you want to replace "Kettle plug"? This will erase any data stored on the original device.',
      ),
    ).toBeTruthy();
  }

  test('"Yes, replace" sends the code without blanks and goes back once the platform has taken it', async () => {
    const asset = device();
    const answer = deferred<undefined>();
    // Holds the answer back, so the test can look at the form between sending and acceptance.
    asset.set.mockReturnValueOnce(answer.promise);
    await confirm(asset);
    await happen(() => fireEvent.press(screen.getByTestId('replace-asset-confirm')));
    expect(asset.set).toHaveBeenCalledWith({ code: '00158D00FFFF0001' });
    // Going back this early would hide a refusal from the installer.
    expect(navigation.goBack).not.toHaveBeenCalled();
    await happen(() => answer.resolve(undefined));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  test('a refusal keeps the dialog open and says that the old code stays', async () => {
    const asset = device();
    // The message must name the code from the device, 00158D00A0B10001, and not the one just
    // typed.
    asset.set.mockRejectedValueOnce(httpError(409));
    await confirm(asset);
    await happen(() => fireEvent.press(screen.getByTestId('replace-asset-confirm')));
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(screen.getByTestId('replace-asset-refusal').props.children).toBe(
      'The new code was not taken; the device keeps its code 00158D00A0B10001. The server refused it (HTTP 409). Please try again.',
    );
  });

  test('"Cancel" goes back without any change', async () => {
    const asset = device();
    await confirm(asset);
    await fireEvent.press(screen.getByTestId('replace-asset-cancel'));
    // Gives anything delayed a second of fake time to run, so a late `set` or a second `goBack`
    // would be noticed.
    await elapse(1000);
    expect(asset.set).not.toHaveBeenCalled();
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});
