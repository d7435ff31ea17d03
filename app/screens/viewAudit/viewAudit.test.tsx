// jest.mock factories load their stand-ins with require.
/* eslint-disable @typescript-eslint/no-require-imports */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { happen, settle, useFakeClock } from '@/app/testing/clock';
import { fakeKavex, httpError } from '@/app/testing/fakeKavex';
import { fakeNavigation } from '@/app/testing/fakeNavigation';
import { ViewAudit } from './viewAudit';

// Jest lifts this call above the imports, so the factory cannot use the imported `fakeKavex` and
// requires it itself. Both reach the same module, so the answers a test sets on `fakeKavex` are
// the ones the view receives.
jest.mock('@/index', () => ({ Kavex: require('@/app/testing/fakeKavex').fakeKavex }));

/**
 * Shared by all tests here; only the failed-read test presses back and checks `goBack`.
 */
const navigation = fakeNavigation();

// 2024-05-01 09:00:00 UTC; the tests run in the time zone that testing/jest-time-zone.js sets.
const createdDate = 1714554000;

/** A stored audit as the platform gives it back, with one connected hub, device and file. */
const stored = (fields: Record<string, unknown> = {}) => ({
  id: 'audit-1',
  on: jest.fn(),
  off: jest.fn(),
  createdDate,
  siteName: 'Brightwire Depot',
  installerName: 'Iris Fenwick',
  installerOrgName: 'Brightwire Installations',
  gateways: [{ id: 'gw-1' }],
  devices: [{ id: 'asset-1' }],
  files: [{ id: 'file-1' }],
  disconnectedGateways: 0,
  disconnectedDevices: 0,
  zeroDemandDevices: 0,
  issues: [],
  message: '',
  ...fields,
});

/**
 * Mounts the view with a record that by default holds just an id, so the details shown can come
 * only from what `getAudit` answers. Set that answer before calling this, because mounting starts
 * the read.
 */
async function show(record: Record<string, unknown> = { id: 'audit-1' }) {
  const view = await render(<ViewAudit navigation={navigation} route={{ params: { audit: record } }} />);
  await settle();
  return view;
}

/**
 * Headings and issue lines come back together in screen order, so an expected list also fixes
 * which heading each issue stands under. The query form gives an empty list when nothing matches,
 * which a record without issues needs.
 */
const lines = () =>
  screen
    .queryAllByTestId(/^view-audit-(heading|issue)$/)
    .map((node) => (node.props.children as string[] | string).toString());
/**
 * Unlike the query above, `getAllByTestId` throws when nothing matches, so this passes only when
 * the audit itself is drawn, not the loader or the failed view.
 */
const counts = () => screen.getAllByTestId('view-audit-count').map((node) => node.props.children as string);

beforeEach(() => {
  useFakeClock();
  // Two hours after `createdDate`, which is in seconds while the clock takes milliseconds. The "2
  // hours ago" expected in the banner rests on this offset.
  jest.setSystemTime(new Date((createdDate + 2 * 3600) * 1000));
  fakeKavex.reset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('reads the audit afresh by its id and shows it as the platform stored it', async () => {
  // The promise's executor runs at once, so `answer` is set before the view mounts. The read then
  // stays pending until the test calls it, which leaves time to look at the loader.
  let answer!: (value: unknown) => void;
  fakeKavex.getAudit.mockReturnValue(new Promise((resolve) => (answer = resolve)));
  // The outdated name passed in must give way to the one in the answer, which the site check below
  // proves.
  await show({ id: 'audit-1', siteName: 'stale' });
  expect(fakeKavex.getAudit).toHaveBeenCalledWith({ id: 'audit-1' });
  expect(screen.getByText('Fetching audit details...')).toBeTruthy();
  // The loading view draws no header bar, so there is no back button until the read ends.
  expect(screen.queryByTestId('header-back')).toBeNull();

  await happen(() => answer(stored()));
  expect(screen.getByTestId('view-audit-site').props.children).toBe('Brightwire Depot');
  expect(screen.getByText('Iris Fenwick')).toBeTruthy();
  expect(screen.getByText('Brightwire Installations')).toBeTruthy();
  // 09:00 UTC is shown as 10:00 because the tests' time zone is one hour ahead on that date.
  expect(screen.getByTestId('view-audit-banner').props.children).toBe(
    'Information below from 01-May-2024 10:00:00 (2 hours ago)',
  );
  expect(counts()).toEqual(['1 / 1 Hubs connected', '1 / 1 Devices connected', '1 Files uploaded']);
  expect(lines()).toEqual([]);
  expect(screen.queryByTestId('view-audit-message')).toBeNull();
});

// Each row gives a name, the fields laid over `stored()`, the three count lines and the headings
// with their issues. A heading's number is a sum: with one device reading 0 and one clamp finding
// it says 2 Potential Issues, while the stored hub and device findings add nothing because the
// counts already cover them.
test.each([
  [
    'no hub, no device and no file',
    { gateways: [], devices: [], files: [] },
    ['0 / 0 Hubs connected', '0 / 0 Devices connected', '0 Files uploaded'],
    ['2 Severe Issues', 'No Hubs added', 'No Devices added', '1 Minor Issue', 'No files uploaded'],
  ],
  [
    'one disconnected device',
    { devices: [{ id: 'asset-1' }, { id: 'asset-2' }], disconnectedDevices: 1 },
    ['1 / 1 Hubs connected', '1 / 2 Devices connected', '1 Files uploaded'],
    ['1 Severe Issues', '1 Devices disconnected'],
  ],
  [
    'a disconnected hub and a device reading 0',
    { gateways: [{ id: 'gw-1' }, { id: 'gw-2' }], disconnectedGateways: 1, zeroDemandDevices: 1 },
    ['1 / 2 Hubs connected', '1 / 1 Devices connected', '1 Files uploaded'],
    ['1 Severe Issues', '1 Hubs disconnected', '1 Potential Issues', '1 Devices reading 0'],
  ],
  [
    'the clamp findings stored with it',
    { zeroDemandDevices: 1, issues: ['L2 of Chiller clamp has a low demand and issues cannot be assessed'] },
    ['1 / 1 Hubs connected', '1 / 1 Devices connected', '1 Files uploaded'],
    [
      '2 Potential Issues',
      '1 Devices reading 0',
      'L2 of Chiller clamp has a low demand and issues cannot be assessed',
    ],
  ],
  [
    "every finding stored, the clamps' among them",
    {
      gateways: [{ id: 'gw-1' }, { id: 'gw-2' }],
      disconnectedGateways: 1,
      zeroDemandDevices: 1,
      issues: [
        'Hub Loft Hub is disconnected',
        'Device Boiler is reading 0',
        'L1 of Chiller clamp has a power factor of 0.5',
      ],
    },
    ['1 / 2 Hubs connected', '1 / 1 Devices connected', '1 Files uploaded'],
    [
      '1 Severe Issues',
      '1 Hubs disconnected',
      '2 Potential Issues',
      '1 Devices reading 0',
      'L1 of Chiller clamp has a power factor of 0.5',
    ],
  ],
  [
    'findings alone',
    { issues: ['L1 of Chiller clamp has a power factor of 0.5'] },
    ['1 / 1 Hubs connected', '1 / 1 Devices connected', '1 Files uploaded'],
    ['1 Potential Issues', 'L1 of Chiller clamp has a power factor of 0.5'],
  ],
  [
    'issues of another shape, which hold no findings',
    { issues: { open_count: 1 } },
    ['1 / 1 Hubs connected', '1 / 1 Devices connected', '1 Files uploaded'],
    [],
  ],
  [
    'counts that are not numbers',
    { disconnectedGateways: null, disconnectedDevices: undefined, zeroDemandDevices: 'n/a' },
    ['1 / 1 Hubs connected', '1 / 1 Devices connected', '1 Files uploaded'],
    [],
  ],
])('a record with %s', async (_case, fields, expectedCounts, expectedLines) => {
  fakeKavex.getAudit.mockResolvedValue(stored(fields));
  await show();
  // Checked before the lines: it throws if no audit is drawn, so an empty list of lines cannot
  // pass merely because the view failed to load.
  expect(counts()).toEqual(expectedCounts);
  expect(lines()).toEqual(expectedLines);
});

test("a message is shown under the installer's name", async () => {
  fakeKavex.getAudit.mockResolvedValue(stored({ message: 'Loft hub needs a new power supply.' }));
  await show();
  expect(screen.getByText('Message from Iris Fenwick')).toBeTruthy();
  expect(screen.getByText('Loft hub needs a new power supply.')).toBeTruthy();
});

test('a failed read shows the failed-load view with the header, and "Retry" reads again', async () => {
  // The rejection answers the read made on mounting, the stored audit the one made by "Retry"; the
  // order of the two matters.
  fakeKavex.getAudit.mockRejectedValueOnce(httpError()).mockResolvedValueOnce(stored());
  await show();
  expect(screen.getByTestId('view-audit-failed')).toBeTruthy();
  // The fake `goBack` leaves the view mounted, so "Retry" can still be pressed afterwards.
  await fireEvent.press(screen.getByTestId('header-back'));
  expect(navigation.goBack).toHaveBeenCalled();
  await fireEvent.press(screen.getByText('Retry'));
  await settle();
  expect(screen.getByTestId('view-audit-site').props.children).toBe('Brightwire Depot');
});
