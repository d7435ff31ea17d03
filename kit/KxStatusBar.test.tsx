/*
 * Checks how `KxStatusBar` turns three fetches, for hubs, devices and files, into one coloured
 * message. The first group runs a check to its end with fixed answers and compares text, colours
 * and glyph. The second controls when and how the answers arrive: in sequence, failing, malformed,
 * overlapping or after removal. Most cases start from `mountBar`, while those that must hold an
 * answer back pass their own searches built on `deferred`.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { kitPalette } from './kit-palette';
import { KxStatusBar } from './KxStatusBar';
import { deferred, glyphOf, renderKit, settle } from './testing/test-utils';

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

const CHECKING = 'Checking Site Status...';
const site = { name: 'Harbour Works' };

/**
 * The fields are `unknown` so that cases can supply values of the wrong type, such as 1, 'yes' or
 * '0', and pin down which of them count.
 */
type Hub = { disconnected?: unknown };
type Device = { disconnected?: unknown; demand?: unknown };

/**
 * Mounts the bar and waits for the first check to settle. The answers are `unknown` and cast, so
 * malformed ones get past the type checker. The search mocks are returned for counting calls or
 * replacing a single later answer.
 */
async function mountBar(hubs: unknown, devices: unknown, files: unknown, barSite = site) {
  const searches = {
    gatewaySearch: jest.fn(async () => hubs as Hub[]),
    deviceSearch: jest.fn(async () => devices as Device[]),
    fileSearch: jest.fn(async () => files as unknown[]),
  };
  const ref = React.createRef<KxStatusBar>();
  const view = await renderKit(<KxStatusBar ref={ref} site={barSite} {...searches} />);
  await settle();
  return { ...searches, ref, view };
}

/**
 * Red and orange share a glyph, so just the text and background colours tell them apart.
 */
const red = {
  glyph: glyphOf('ad', 'exclamationcircleo'),
  colour: kitPalette.redStatus,
  back: kitPalette.redBack,
};
const orange = {
  glyph: glyphOf('ad', 'exclamationcircleo'),
  colour: kitPalette.orangeStatus,
  back: kitPalette.orangeBack,
};
const green = { glyph: glyphOf('fa', 'check'), colour: kitPalette.greenStatus, back: kitPalette.greenBack };
const file = { name: 'wiring.pdf' };

// The rows fix an order of precedence: disconnected hubs, then disconnected devices, then inactive
// devices, then a site without files, and 'No issues' when none of these apply. A lower rank isn't
// mentioned when a higher one is present: two disconnected hubs hide a disconnected device.
describe('the status of a finished check', () => {
  // Counting differs by kind. Hubs count on any truthy value, so 1, 'yes' and false give 2.
  // Devices count as disconnected on exactly `true`, so three `true` and a 1 give 3. Inactive
  // means a numeric demand of 0, so 0, 0, missing, null and '0' give 2. A disconnected device at
  // demand 0 is reported as disconnected.
  test.each([
    ['no hubs, no devices, no files', [], [], [], orange, '0 files at Harbour Works'],
    [
      'one disconnected hub',
      [{ disconnected: true }],
      [],
      [file],
      red,
      '1 hub disconnected at Harbour Works',
    ],
    [
      'two hubs disconnected by any true value, with disconnected devices too',
      [{ disconnected: 1 }, { disconnected: 'yes' }, { disconnected: false }],
      [{ disconnected: true }],
      [file],
      red,
      '2 hubs disconnected at Harbour Works',
    ],
    [
      'one disconnected device',
      [{}],
      [{ disconnected: true }],
      [file],
      red,
      '1 device disconnected at Harbour Works',
    ],
    [
      'three disconnected devices; a truthy non-boolean does not count',
      [{}],
      [{ disconnected: true }, { disconnected: true }, { disconnected: true }, { disconnected: 1 }],
      [file],
      red,
      '3 devices disconnected at Harbour Works',
    ],
    [
      'a disconnected device at demand 0: red, not orange',
      [{}],
      [{ disconnected: true, demand: 0 }],
      [file],
      red,
      '1 device disconnected at Harbour Works',
    ],
    [
      'one inactive device',
      [{}],
      [{ demand: 0 }, { demand: 120 }],
      [file],
      orange,
      '1 device inactive at Harbour Works',
    ],
    [
      'an inactive device on a site without files: the inactive message',
      [{}],
      [{ demand: 0 }],
      [],
      orange,
      '1 device inactive at Harbour Works',
    ],
    [
      'two inactive devices; a missing or textual demand is not inactive',
      [{}],
      [{ demand: 0 }, { demand: 0 }, {}, { demand: null }, { demand: '0' }],
      [file],
      orange,
      '2 devices inactive at Harbour Works',
    ],
    ['no issues', [{ disconnected: false }], [{ demand: 35 }, {}], [file], green, 'No issues'],
  ])('%s', async (_, hubs, devices, files, look, message) => {
    await mountBar(hubs, devices, files);
    // `getByText` throws unless exactly one element matches, so this line already checks the
    // message, singular or plural included.
    const text = screen.getByText(message);
    expect(text).toHaveStyle({ color: look.colour });
    expect(screen.getByTestId('kx-status-bar')).toHaveStyle({ backgroundColor: look.back });
    expect(screen.getByText(look.glyph)).toHaveStyle({ color: look.colour, fontSize: 18 });
    expect(screen.queryByRole('progressbar')).not.toBeOnTheScreen();
  });
});

describe('checking', () => {
  test('the fetches run one after another: hubs, then devices, then files', async () => {
    // Holding the hub and device answers back lets the test look between the steps. If the fetches
    // ran in parallel, `deviceSearch` would have been called before the hubs resolved.
    const hubs = deferred<Hub[]>();
    const devices = deferred<Device[]>();
    const gatewaySearch = jest.fn(() => hubs.promise);
    const deviceSearch = jest.fn(() => devices.promise);
    const fileSearch = jest.fn(async () => [file]);
    await renderKit(
      <KxStatusBar
        site={site}
        gatewaySearch={gatewaySearch}
        deviceSearch={deviceSearch}
        fileSearch={fileSearch}
      />,
    );
    expect(screen.getByText(CHECKING)).toHaveStyle({ color: kitPalette.kxBrand });
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(deviceSearch).not.toHaveBeenCalled();
    await act(async () => hubs.resolve([]));
    expect(deviceSearch).toHaveBeenCalledTimes(1);
    expect(fileSearch).not.toHaveBeenCalled();
    await act(async () => devices.resolve([]));
    expect(fileSearch).toHaveBeenCalledTimes(1);
    expect(screen.getByText('No issues')).toBeOnTheScreen();
  });

  test('a refresh shows the checking status at once, then the new result', async () => {
    const { gatewaySearch } = await mountBar([], [], [file]);
    expect(screen.getByText('No issues')).toBeOnTheScreen();
    const later = deferred<Hub[]>();
    // The mount has already used its own call, so this one-time answer goes to the refresh.
    // Holding it back keeps the checking status on screen long enough to assert.
    gatewaySearch.mockImplementationOnce(() => later.promise);
    await fireEvent.press(screen.getByTestId('kx-status-bar-refresh'));
    expect(screen.getByText(CHECKING)).toBeOnTheScreen();
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    await act(async () => later.resolve([{ disconnected: true }]));
    expect(screen.getByText('1 hub disconnected at Harbour Works')).toBeOnTheScreen();
    // One call comes from the mount and one from the refresh.
    expect(gatewaySearch).toHaveBeenCalledTimes(2);
  });

  test('a failed fetch ends the check: no later fetch, the checking status stays', async () => {
    const gatewaySearch = jest.fn(() => Promise.reject(new Error('offline')));
    const deviceSearch = jest.fn(async () => []);
    const fileSearch = jest.fn(async () => []);
    await renderKit(
      <KxStatusBar
        site={site}
        gatewaySearch={gatewaySearch}
        deviceSearch={deviceSearch}
        fileSearch={fileSearch}
      />,
    );
    await settle();
    expect(deviceSearch).not.toHaveBeenCalled();
    expect(screen.getByText(CHECKING)).toBeOnTheScreen();
  });

  // Each row spoils one of the three answers with something that isn't an array: undefined, null,
  // or an object that merely contains a list. `as const` keeps the search names as literal types,
  // so `bar[search]` can be indexed.
  test.each([
    ['hubs', 'gatewaySearch', undefined],
    ['devices', 'deviceSearch', null],
    ['files', 'fileSearch', { list: [] }],
  ] as const)(
    'an answer without a list of %s keeps the checking status, even with the records of an earlier check',
    async (_, search, answer) => {
      // A complete first check leaves valid records behind. If the bar fell back on them after the
      // malformed answer, it would show 'No issues' again.
      const bar = await mountBar([], [], [file]);
      expect(screen.getByText('No issues')).toBeOnTheScreen();
      bar[search].mockImplementationOnce(async () => answer as never);
      await fireEvent.press(screen.getByTestId('kx-status-bar-refresh'));
      await settle();
      // The second call to `fileSearch` shows that a malformed answer doesn't stop the sequence,
      // unlike a rejected fetch. Just the final status is withheld.
      expect(bar.fileSearch).toHaveBeenCalledTimes(2);
      expect(screen.getByText(CHECKING)).toBeOnTheScreen();
    },
  );

  test('when refreshes overlap, the check that completes last stands', async () => {
    const first = deferred<Hub[]>();
    const second = deferred<Hub[]>();
    // The check started by the mount gets the first promise and the refresh gets the second, so
    // the two can be finished in reverse order.
    const gatewaySearch = jest.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const ref = React.createRef<KxStatusBar>();
    await renderKit(
      <KxStatusBar
        ref={ref}
        site={site}
        gatewaySearch={gatewaySearch}
        deviceSearch={async () => []}
        fileSearch={async () => [file]}
      />,
    );
    await act(async () => ref.current!.refresh());
    await act(async () => second.resolve([]));
    expect(screen.getByText('No issues')).toBeOnTheScreen();
    // The older check finishes last and replaces the newer 'No issues' with its own hub result.
    // Completion order decides, not starting order.
    await act(async () => first.resolve([{ disconnected: true }]));
    expect(screen.getByText('1 hub disconnected at Harbour Works')).toBeOnTheScreen();
  });

  test('the site name is the one the bar was created with', async () => {
    const { view, gatewaySearch, deviceSearch, fileSearch } = await mountBar([], [], []);
    expect(screen.getByText('0 files at Harbour Works')).toBeOnTheScreen();
    // Rendering the same component in the same place keeps the instance and changes its props. The
    // refresh that follows makes the bar build its message anew, and the empty file list selects a
    // message that contains the site name.
    await view.rerender(
      <KxStatusBar
        site={{ name: 'Renamed' }}
        gatewaySearch={gatewaySearch}
        deviceSearch={deviceSearch}
        fileSearch={fileSearch}
      />,
    );
    await fireEvent.press(screen.getByTestId('kx-status-bar-refresh'));
    await settle();
    expect(screen.getByText('0 files at Harbour Works')).toBeOnTheScreen();
  });

  test('answers after the bar was removed are dropped and start no further fetch', async () => {
    const hubs = deferred<Hub[]>();
    const deviceSearch = jest.fn(async () => []);
    const ref = React.createRef<KxStatusBar>();
    const view = await renderKit(
      <KxStatusBar
        ref={ref}
        site={site}
        gatewaySearch={() => hubs.promise}
        deviceSearch={deviceSearch}
        fileSearch={async () => []}
      />,
    );
    // The spy is attached while the ref still points at the bar; after the unmount `ref.current`
    // is null.
    const setState = jest.spyOn(ref.current!, 'setState');
    await view.unmount();
    // The hub answer arrives after the removal. In a mounted bar it would lead on to
    // `deviceSearch`, so the missing call shows that the sequence has ended.
    await act(async () => hubs.resolve([]));
    expect(deviceSearch).not.toHaveBeenCalled();
    expect(setState).not.toHaveBeenCalled();
  });
});
