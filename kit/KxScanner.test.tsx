/*
 * Drives `KxScanner` through a fake camera that lets each test decide when the permission answer
 * arrives and which codes are read. One group follows the permission from request to answer,
 * failure or removal; the other checks what reaches the caller's callbacks. Reads need a granted
 * permission first, because the camera surface isn't drawn before that.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeCamera } from './testing/fakeCamera';
import { KxScanner } from './KxScanner';
import { renderKit } from './testing/test-utils';

const REQUESTING = 'Requesting for camera permission';
const REFUSED = 'Camera permission is not granted';

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

/**
 * Each `redraw` builds a new element with the same ref and callbacks, so React updates the mounted
 * scanner instead of creating another. The permission is still unanswered when this returns.
 */
async function mountScanner() {
  const camera = fakeCamera();
  const onRead = jest.fn();
  const backClick = jest.fn();
  const ref = React.createRef<KxScanner>();
  const scanner = () => <KxScanner ref={ref} onRead={onRead} backClick={backClick} />;
  const view = await renderKit(scanner(), { camera: camera.adapter });
  return { camera, onRead, backClick, ref, redraw: () => view.rerender(scanner()), view };
}

describe('permission', () => {
  test('asks once when shown and shows the requesting text until the answer', async () => {
    const { camera, redraw } = await mountScanner();
    expect(screen.getByText(REQUESTING)).toBeOnTheScreen();
    expect(camera.checks).toBe(1);
    expect(camera.requests).toBe(1);
    expect(camera.surfaces).toBe(0);

    // One redraw comes before the answer and one after it. The counts stay at 1 because the
    // request starts in `componentDidMount`, which an update doesn't run again.
    await redraw();
    await act(async () => camera.answer('granted'));
    await redraw();
    expect(camera.checks).toBe(1);
    expect(camera.requests).toBe(1);
    expect(screen.queryByText(REQUESTING)).not.toBeOnTheScreen();
  });

  // The scanner compares the answer with the exact text 'granted', so even 'limited' counts as a
  // refusal.
  test.each(['denied', 'undetermined', 'blocked', 'limited'])(
    'an answer of %j shows the refusal and nothing else',
    async (answer) => {
      const { camera } = await mountScanner();
      await act(async () => camera.answer(answer));
      expect(screen.getByText(REFUSED)).toBeOnTheScreen();
      expect(camera.surfaces).toBe(0);
      expect(screen.queryByTestId('kx-scanner-frame')).not.toBeOnTheScreen();
      expect(screen.queryByTestId('kx-scanner-close')).not.toBeOnTheScreen();
    },
  );

  test('a granted permission shows the camera, the 220 frame and the close control', async () => {
    const { camera } = await mountScanner();
    await act(async () => camera.answer('granted'));
    expect(camera.surfaces).toBe(1);
    expect(screen.getByTestId('kx-scanner-frame')).toBeOnTheScreen();
    expect(screen.getByTestId('kx-scanner-close')).toBeOnTheScreen();
    expect(screen.queryByText(REQUESTING)).not.toBeOnTheScreen();
    expect(screen.queryByText(REFUSED)).not.toBeOnTheScreen();
  });

  // A rejected request sets no state. `hasCameraPermission` stays undefined, which renders the
  // requesting text and not the refusal.
  test('a permission service that fails leaves the requesting text', async () => {
    const { camera } = await mountScanner();
    await act(async () => camera.failRequest(new Error('no permission service')));
    expect(screen.getByText(REQUESTING)).toBeOnTheScreen();
    expect(camera.surfaces).toBe(0);
  });

  test('an answer after the scanner was removed changes nothing', async () => {
    const { camera, ref, view } = await mountScanner();
    // The spy has to be in place before the unmount, since React then sets `ref.current` to null.
    const setState = jest.spyOn(ref.current!, 'setState');
    await view.unmount();
    await act(async () => camera.answer('granted'));
    expect(setState).not.toHaveBeenCalled();
  });
});

describe('reading', () => {
  test('every read reaches onRead with its text, repeats included, until the scanner goes', async () => {
    const { camera, onRead, view } = await mountScanner();
    await act(async () => camera.answer('granted'));

    camera.show('0015BC001A000123');
    camera.show('0015BC001A000123');
    // A code holding more than a serial number is passed on whole; the scanner doesn't parse it.
    camera.show('MGW SN: 0015BC001A000456 Inst code: 0123');
    expect(onRead.mock.calls).toEqual([
      ['0015BC001A000123'],
      ['0015BC001A000123'],
      ['MGW SN: 0015BC001A000456 Inst code: 0123'],
    ]);

    await view.unmount();
    camera.show('0015BC001A000123');
    expect(onRead).toHaveBeenCalledTimes(3);
  });

  test('the close control reports a press and leaves the scanner mounted', async () => {
    const { camera, backClick } = await mountScanner();
    await act(async () => camera.answer('granted'));
    await fireEvent.press(screen.getByTestId('kx-scanner-close'));
    expect(backClick).toHaveBeenCalledTimes(1);
    // The surface is still there after the press because removing the scanner is left to the owner
    // of `backClick`.
    expect(camera.surfaces).toBe(1);
  });
});
