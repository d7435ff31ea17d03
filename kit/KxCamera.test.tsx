/*
 * Drives the camera through a fake adapter, so that the permission answer and each still arrive
 * only when a test delivers them. `mountCamera` renders the component and by default grants
 * permission; the tests then press the controls or call the ref's methods, settle pending stills
 * by hand, and check both the drawing and the callbacks. Order matters: no shutter exists until
 * permission is granted, and a still can be settled only after a press has asked for it.
 * Deliveries are wrapped in an async `act` so that the promise handlers and the state changes they
 * cause are done before the assertions.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeCamera } from './testing/fakeCamera';
import { KxCamera } from './KxCamera';
import { glyphOf, renderKit } from './testing/test-utils';

/**
 * Icons are looked up by their glyph text, so type and name here must match those drawn in
 * `renderShutter`.
 */
const CHECK = glyphOf('ad', 'checkcircle');
const CAMERA = glyphOf('f5', 'camera');

const still = { uri: 'file:///cache/Camera/still.jpg', width: 700, height: 525, format: 'jpg' };

// The component logs both permission results on every mount; the spy keeps them out of the test
// output and is undone after each test.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

/**
 * With `grant: false` the permission question stays open, and the test decides when, or whether,
 * to answer it.
 */
async function mountCamera({ grant = true } = {}) {
  const camera = fakeCamera();
  const takePic = jest.fn();
  const backClick = jest.fn();
  const ref = React.createRef<KxCamera>();
  const view = await renderKit(<KxCamera ref={ref} takePic={takePic} backClick={backClick} />, {
    camera: camera.adapter,
  });
  if (grant) await act(async () => camera.answer('granted'));
  return { camera, takePic, backClick, ref, view };
}

/**
 * `shutter` throws when the control is absent, so a press cannot silently miss; `close` returns
 * null instead, which lets a test assert its absence.
 */
const shutter = () => screen.getByTestId('kx-camera-shutter');
const close = () => screen.queryByTestId('kx-camera-close');

describe('permission', () => {
  test.each([
    ['before the answer', null],
    ['after a refusal', 'denied'],
    ['after an unanswered question', 'undetermined'],
  ])('%s the camera draws nothing, not even a close control', async (_, answer) => {
    const { camera } = await mountCamera({ grant: false });
    // The null row gives no answer at all, so it checks the initial state, where
    // `hasCameraPermission` is false.
    if (answer) await act(async () => camera.answer(answer));
    expect(camera.requests).toBe(1);
    expect(camera.surfaces).toBe(0);
    expect(screen.queryByTestId('kx-camera-shutter')).not.toBeOnTheScreen();
    expect(close()).not.toBeOnTheScreen();
  });

  test('a granted camera shows the camera view, the shutter and the close control', async () => {
    const { camera, backClick } = await mountCamera();
    expect(camera.surfaces).toBe(1);
    expect(screen.getByText(CAMERA)).toBeOnTheScreen();
    await fireEvent.press(close()!);
    expect(backClick).toHaveBeenCalledTimes(1);
  });
});

describe('still capture', () => {
  test('a press asks for a 700 wide still, shows the spinner, and hands the still on once', async () => {
    const { camera, takePic } = await mountCamera();
    await fireEvent.press(shutter());
    expect(camera.stills.map((s) => s.options)).toEqual([{ width: 700 }]);
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(close()).not.toBeOnTheScreen();

    // By now `loading` has disabled the shutter, so the second press must not add a request.
    await fireEvent.press(shutter());
    expect(camera.stills).toHaveLength(1);

    await act(async () => camera.stills[0].resolve(still));
    // Comparing the whole call list checks the count and the argument together.
    expect(takePic.mock.calls).toEqual([[still]]);
    // Busy until the caller acts: still the spinner, still no close control, no second still.
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(close()).not.toBeOnTheScreen();
    // Success clears neither `loading` nor `shooting`, so this press asks for nothing. The list is
    // empty because the fake drops a still once it is settled.
    await fireEvent.press(shutter());
    expect(camera.stills).toHaveLength(0);
  });

  test('a still that fails brings the shutter and the close control back', async () => {
    const { camera, takePic } = await mountCamera();
    await fireEvent.press(shutter());
    await act(async () => camera.stills[0].reject(new Error('camera busy')));
    expect(takePic).not.toHaveBeenCalled();
    expect(screen.queryByRole('progressbar')).not.toBeOnTheScreen();
    expect(screen.getByText(CAMERA)).toBeOnTheScreen();
    expect(close()).toBeOnTheScreen();

    // The failure handler must clear both `shooting` and `loading`; if either stayed set, this
    // press would ask for no still. The rejected one has left the list, so index 0 is the new
    // request.
    await fireEvent.press(shutter());
    await act(async () => camera.stills[0].resolve(still));
    expect(takePic).toHaveBeenCalledTimes(1);
  });

  test('a still that arrives after the camera was removed is dropped', async () => {
    const { camera, takePic, view } = await mountCamera();
    await fireEvent.press(shutter());
    // Kept before the unmount so that it can be settled afterwards, when the disposed lifecycle
    // must no longer pass it to `takePic`.
    const pending = camera.stills[0];
    await view.unmount();
    await act(async () => pending.resolve(still));
    expect(takePic).not.toHaveBeenCalled();
  });
});

describe('setComplete and reset', () => {
  test('setComplete shows the check, the shutter stops reacting and the close control goes', async () => {
    const { camera, ref } = await mountCamera();
    await act(async () => ref.current!.setComplete());
    expect(screen.getByText(CHECK)).toBeOnTheScreen();
    expect(close()).not.toBeOnTheScreen();
    // `loading` is still false here, so it is `complete` alone that blocks the press.
    await fireEvent.press(shutter());
    expect(camera.stills).toHaveLength(0);
  });

  // The three rows start from different `loading` and `complete` values, since `reset` has to
  // empty the view whichever was set.
  test.each([
    ['a ready camera', async () => {}],
    ['a busy camera', async () => fireEvent.press(shutter())],
    ['a complete camera', async (camera: KxCamera) => act(async () => camera.setComplete())],
  ])('reset empties %s for good, with no new permission request', async (_, before) => {
    const { camera, ref, view } = await mountCamera();
    await before(ref.current!);
    await act(async () => ref.current!.reset());
    expect(screen.queryByTestId('kx-camera-shutter')).not.toBeOnTheScreen();
    expect(close()).not.toBeOnTheScreen();
    // The same component type in the same place is updated, not mounted again, so
    // `componentDidMount` does not run and the request count stays at 1.
    await view.rerender(<KxCamera takePic={jest.fn()} backClick={jest.fn()} />);
    expect(camera.requests).toBe(1);
    expect(screen.queryByTestId('kx-camera-shutter')).not.toBeOnTheScreen();
  });

  test('a permission answer that arrives after reset does not bring the camera back', async () => {
    const { camera, ref } = await mountCamera({ grant: false });
    // Reset comes first on purpose: without the `wasReset` check, the later 'granted' would set
    // the permission to true and draw the surface.
    await act(async () => ref.current!.reset());
    await act(async () => camera.answer('granted'));
    expect(camera.surfaces).toBe(0);
  });

  test('a camera mounted again asks afresh', async () => {
    const camera = fakeCamera();
    const element = () => <KxCamera takePic={jest.fn()} backClick={jest.fn()} />;
    const first = await renderKit(element(), { camera: camera.adapter });
    await first.unmount();
    // A new instance starts with `wasReset` false and asks on mount; the shared adapter counts
    // both mounts, hence 2.
    await renderKit(element(), { camera: camera.adapter });
    expect(camera.requests).toBe(2);
  });
});
