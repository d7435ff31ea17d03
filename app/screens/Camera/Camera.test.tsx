// jest.mock factories load their stand-ins with require.
/* eslint-disable @typescript-eslint/no-require-imports */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { appGlobals } from '@/app/appGlobals';
import { happen, settle, useFakeClock } from '@/app/testing/clock';
import { fakeKavex, httpError, site } from '@/app/testing/fakeKavex';
import { fakeNavigation } from '@/app/testing/fakeNavigation';
import { CameraAdapterContext } from '@/kit/cameraAdapter';
import { fakeCamera, type FakeCamera } from '@/kit/testing/fakeCamera';
// A relative path: the lint resolves platform twins only so.
import { readPicked } from '../../widgets/pickedFile';
import { Camera, photoName } from './Camera';

// Jest hoists this call above the imports, so the factory can't use the imported fakeKavex and
// requires it instead. Both routes reach the same module instance, which is why an answer set on
// fakeKavex in a test is the one Camera receives.
jest.mock('@/index', () => ({ Kavex: require('@/app/testing/fakeKavex').fakeKavex }));
// The mock is named by alias while Camera imports a relative path. Both must resolve to the same
// module, or Camera would read the file for real.
jest.mock('@/app/widgets/pickedFile', () => ({ readPicked: jest.fn() }));

const readBack = readPicked as jest.Mock;
/**
 * The address ends in IMG_0042.jpg, and photoName takes the upload's name from that last segment.
 * Changing it means changing the names expected below too.
 */
const still = { uri: 'file:///data/cache/Camera/IMG_0042.jpg', width: 700, height: 525 };
const photoFile = { uri: still.uri, name: 'IMG_0042.jpg', type: 'image/jpeg' };

/**
 * Renders the screen with a controllable camera from the context and grants the permission, so a
 * test starts with the shutter ready to press. The site's id "site-1" is what the upload test
 * later expects as itemId.
 */
async function show() {
  const camera = fakeCamera();
  const navigation = fakeNavigation();
  await render(
    <CameraAdapterContext.Provider value={camera.adapter}>
      <Camera
        navigation={navigation}
        route={{ params: { site: site({ id: 'site-1' }), fileRequest: true } as never }}
      />
    </CameraAdapterContext.Provider>,
  );
  await happen(() => camera.answer('granted'));
  return { camera, navigation };
}

/**
 * Pressing the shutter leaves a still pending, and resolving it hands the picture to Camera. Index
 * 0 is the first still of this camera, so the helper suits one photo per test.
 */
async function takePhoto(camera: FakeCamera) {
  await fireEvent.press(screen.getByTestId('kx-camera-shutter'));
  await happen(() => camera.stills[0].resolve(still));
}

/**
 * Drops the third argument, a callback Camera creates anew at each call, so that message and label
 * can be compared with toEqual.
 */
const notified = () =>
  (appGlobals.showNotification as jest.Mock).mock.calls.map(([message, label]) => [message, label]);

beforeEach(() => {
  useFakeClock();
  fakeKavex.reset();
  // mockReset also clears one-time rejections a previous test left unused, and then the default
  // answer is set again.
  readBack.mockReset().mockResolvedValue({ size: 48213, type: 'image/jpeg', file: photoFile });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // appGlobals is one object shared by the whole module registry, so its keys are deleted in
  // place. The notification mock must be set after this loop, or it would be deleted as well.
  for (const key of Object.keys(appGlobals)) delete appGlobals[key as keyof typeof appGlobals];
  appGlobals.showNotification = jest.fn();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// In the second case the query is cut off at "?", the last path segment "a%20b.png" is taken and
// decoding gives "a b.png". Data addresses have no file name, so the MIME type picks between
// "photo.png" and "photo.jpg".
test.each([
  ['a saved still', 'file:///data/cache/Camera/IMG_0042.jpg', 'IMG_0042.jpg'],
  ['a saved still with a query', 'file:///cache/a%20b.png?v=2', 'a b.png'],
  ['a browser still', 'data:image/png;base64,iVBORw0KGgo=', 'photo.png'],
  ['a browser still in JPEG', 'data:image/jpeg;base64,/9j/4AAQ', 'photo.jpg'],
])('%s is uploaded under its name', (_case, uri, name) => {
  expect(photoName(uri)).toBe(name);
});

test('uploads the photo taken as a file of the site, says so and returns to the site page', async () => {
  const { camera, navigation } = await show();
  await takePhoto(camera);
  expect(screen.getByTestId('camera-poster').props.source).toEqual({ uri: still.uri });

  // The promise's executor runs synchronously, so answer is assigned as soon as the mock is set
  // up. Holding the upload open lets the test see the uploading state before it finishes.
  let answer!: (value: unknown) => void;
  fakeKavex.createFile.mockReturnValue(new Promise((resolve) => (answer = resolve)));
  await fireEvent.press(screen.getByText('Upload'));
  await settle();
  expect(readBack).toHaveBeenCalledWith(expect.objectContaining({ uri: still.uri, name: 'IMG_0042.jpg' }));
  expect(fakeKavex.createFile.mock.calls[0][0]).toEqual({
    size: 48213,
    type: 'image/jpeg',
    file: photoFile,
    name: 'IMG_0042.jpg',
    itemType: 'site',
    itemId: 'site-1',
  });
  expect(screen.getByText('Uploading...')).toBeTruthy();
  // The buttons give way to the loader while the upload runs, so it can't be started twice from
  // the screen.
  expect(screen.queryByText('Upload')).toBeNull();

  await happen(() => answer({ id: 'file-new' }));
  expect(notified()).toEqual([['Photo successfully uploaded', 'Close']]);
  expect(navigation.popTo).toHaveBeenCalledWith('Main');
});

test.each([
  ['a refused upload', () => fakeKavex.createFile.mockRejectedValueOnce(httpError(500))],
  ['a photo that cannot be read back', () => readBack.mockRejectedValueOnce(new Error('gone'))],
])('%s keeps the photo, says so and offers "Upload" again', async (_case, fail) => {
  const { camera, navigation } = await show();
  await takePhoto(camera);
  // The failure is queued for one call, so the second press below meets the default answers and
  // succeeds.
  fail();
  await fireEvent.press(screen.getByText('Upload'));
  await settle();
  expect(notified()).toEqual([['Error uploading image', 'Close']]);
  expect(screen.getByTestId('camera-poster').props.source).toEqual({ uri: still.uri });
  expect(navigation.popTo).not.toHaveBeenCalled();

  // This second press also proves that uploading was set back to false, since upload returns early
  // while it is true.
  await fireEvent.press(screen.getByText('Upload'));
  await settle();
  expect(navigation.popTo).toHaveBeenCalledWith('Main');
});

test('"Cancel" drops the photo and shows a camera that asks for the permission again', async () => {
  const { camera } = await show();
  await takePhoto(camera);
  expect(camera.requests).toBe(1);
  await fireEvent.press(screen.getByText('Cancel'));
  await settle();
  expect(screen.queryByTestId('camera-poster')).toBeNull();
  // Dropping the photo mounts a new KxCamera under the next cameraRun key, and its mount makes the
  // second request. The shutter is back once that request is granted too.
  expect(camera.requests).toBe(2);
  await act(async () => camera.answer('granted'));
  expect(screen.getByTestId('kx-camera-shutter')).toBeTruthy();
});

test("the camera's cross goes back", async () => {
  const { navigation } = await show();
  await fireEvent.press(screen.getByTestId('kx-camera-close'));
  expect(navigation.goBack).toHaveBeenCalled();
});
