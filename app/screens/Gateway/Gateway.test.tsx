// jest.mock factories load their stand-ins with require.
/* eslint-disable @typescript-eslint/no-require-imports */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { elapse, settle, useFakeClock } from '@/app/testing/clock';
import { fakeKavex, httpError } from '@/app/testing/fakeKavex';
import { fakeNavigation } from '@/app/testing/fakeNavigation';
import { Gateway } from './Gateway';

// Jest lifts these calls above the imports, and a factory may not use variables of the file around
// it, so each loads its module inside with require. The page and the tests then share one
// fakeKavex object, which is why answers set up here reach the page.
jest.mock('@/index', () => ({ Kavex: require('@/app/testing/fakeKavex').fakeKavex }));
jest.mock('@/app/credentialStorage', () => ({
  credentialStorage: require('@/app/testing/memoryStorage').memoryStorage,
}));

// 2024-05-01 09:00:00 UTC; the tests read local time in Europe/London (summer time).
const now = 1714554000;

/** A hub as the client hands it out: its fields and the emitter members the page uses. */
function hub(fields: Record<string, unknown>) {
  // The given fields are spread last, so they win over the defaults, even when they are null or
  // undefined. The default contact is 30 seconds before now: 08:59:30 UTC, shown as 09:59:30 in
  // London summer time.
  return {
    id: 'gw-1',
    name: 'Plant Room Hub',
    serialNumber: '0015BC001A000101',
    disconnected: false,
    lastContacted: now - 30,
    on: jest.fn(),
    off: jest.fn(),
    delete: jest.fn(async () => undefined),
    ...fields,
  };
}

/**
 * Rebuilt before each test and looked up at the moment of a read, so a test may change a hub up to
 * the time it shows the screen.
 */
let hubs: Record<string, ReturnType<typeof hub>>;

/**
 * Renders the page and waits until its first reads are answered. Called without an argument it
 * opens gw-1; to open the page without a hub, pass an empty object, because an explicit undefined
 * takes the default too.
 */
async function showScreen(params: object | undefined = { gateway: { id: 'gw-1' } }) {
  const navigation = fakeNavigation();
  const view = await render(<Gateway navigation={navigation} route={{ params }} />);
  await settle();
  return { navigation, view };
}

/**
 * Joins the text below a node by walking its children: strings are kept, elements are entered and
 * everything else counts as empty. A line with the children "Status: " and "Connected" gives
 * "Status: Connected"; a bare number among the children would be lost.
 */
const textOf = (node: any): string =>
  [node?.props?.children]
    .flat(Infinity)
    .map((part: any) => (typeof part === 'string' ? part : part?.props ? textOf(part) : ''))
    .join('');
/** The page's lines in order: headings and titled values. */
const lines = () => screen.queryAllByTestId('gateway-line').map(textOf);

beforeEach(() => {
  useFakeClock();
  // The fake clock takes milliseconds while now is in seconds. With the time fixed, the 30-second
  // age always reads "a few seconds ago".
  jest.setSystemTime(now * 1000);
  fakeKavex.reset();
  // The two hubs differ in name, status and last contact, so the virtual case can tell whose
  // values are on the page.
  hubs = {
    'gw-1': hub({ activeConnection: 'ethernet', powerSource: 'mains' }),
    'gw-source': hub({ id: 'gw-source', name: 'Office Hub', disconnected: true, lastContacted: 0 }),
  };
  // This is the standing answer for reads; the Once variants in the tests replace it for a single
  // call and then fall back to it. An id that is not in hubs, such as gw-gone, fails with a 404.
  fakeKavex.getGateway.mockImplementation(async ({ id }) => {
    const found = hubs[id];
    if (!found) throw httpError(404);
    return found;
  });
});
afterEach(() => jest.useRealTimers());

describe('the page', () => {
  test.each([
    [
      'a connected hub with its connection and power source',
      {},
      [
        'Real-time',
        'Status: Connected',
        'Connected: via ethernet',
        'Power Source: mains',
        'Last Contacted: 01-May-2024 09:59:30 (a few seconds ago)',
        'Techie Stuff',
        'Serial Number: 0015BC001A000101',
        'ID: gw-1',
      ],
    ],
    [
      'a disconnected hub without connection or power source, never contacted',
      { disconnected: true, activeConnection: null, powerSource: undefined, lastContacted: 0 },
      [
        'Real-time',
        'Status: Disconnected',
        'Last Contacted: Never',
        'Techie Stuff',
        'Serial Number: 0015BC001A000101',
        'ID: gw-1',
      ],
    ],
    [
      'a virtual hub: its source’s name, status and contact, its own id',
      { virtualFrom: 'gw-source', serialNumber: null },
      [
        'Real-time',
        'Virtually Generated from: Office Hub',
        'Status: Disconnected',
        'Last Contacted: Never',
        'Techie Stuff',
        'ID: gw-1',
      ],
    ],
    [
      'a virtual hub whose source cannot be read: shown as a hub of its own',
      { virtualFrom: 'gw-gone' },
      [
        'Real-time',
        'Status: Connected',
        'Connected: via ethernet',
        'Power Source: mains',
        'Last Contacted: 01-May-2024 09:59:30 (a few seconds ago)',
        'Techie Stuff',
        'Serial Number: 0015BC001A000101',
        'ID: gw-1',
      ],
    ],
  ])('%s', async (_, fields, expected) => {
    // The fields are changed before rendering, so the first read already returns them. In the
    // virtual case gw-1 still has its ethernet connection and mains power, which shows that the
    // page leaves them out on purpose.
    Object.assign(hubs['gw-1'], fields);
    await showScreen();
    expect(lines()).toEqual(expected);
  });

  test('shows a spinner until the hub is read, then its name as the title', async () => {
    // The promise's resolve is kept outside it, so the test decides when the read is answered and
    // can look at the page in between.
    let answer!: (value: unknown) => void;
    fakeKavex.getGateway.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await showScreen();
    expect(screen.getByTestId('gateway-loading')).toBeOnTheScreen();
    answer(hubs['gw-1']);
    await settle();
    expect(screen.getAllByText('Plant Room Hub').length).toBeGreaterThan(0);
  });

  test('without a hub it goes straight to the site page and reads nothing', async () => {
    // The params object is there but has no gateway, which is the case the page sends away before
    // any read.
    const { navigation } = await showScreen({});
    expect(navigation.navigate).toHaveBeenCalledWith('Main');
    expect(fakeKavex.getGateway).not.toHaveBeenCalled();
  });

  test('a pushed change redraws the page; closing it stops listening', async () => {
    const { view } = await showScreen();
    const gw = hubs['gw-1'];
    // Takes the very function the page registered on the hub, so the test can play the client's
    // part by calling it, and can later check that the same function is removed.
    const [, listener] = gw.on.mock.calls.find(([event]) => event === 'updated')!;
    // The hub is changed in place, as the page holds the same object. The listener call below is
    // what makes the page draw the new values.
    gw.name = 'Boiler Room Hub';
    gw.disconnected = true;
    await settle();
    await act(async () => listener('name', 'Boiler Room Hub', gw));
    await settle();
    expect(screen.getAllByText('Boiler Room Hub').length).toBeGreaterThan(0);
    expect(lines()).toContain('Status: Disconnected');
    await view.unmount();
    expect(gw.off).toHaveBeenCalledWith('updated', listener);
  });

  test('a failed read offers to try again, under the name the hub was opened with', async () => {
    // Only the first read fails. The press on Retry gets the standing answer, so the page recovers
    // without further setup.
    fakeKavex.getGateway.mockRejectedValueOnce(httpError());
    await showScreen({ gateway: { id: 'gw-1', name: 'Plant Room Hub' } });
    // No hub was read, so this name can only come from the route's params.
    expect(screen.getByText('Plant Room Hub')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('kx-button-Retry'));
    await settle();
    expect(lines()).toContain('ID: gw-1');
  });
});

describe('the menu', () => {
  test('"Edit" opens the hub edit with the hub', async () => {
    const { navigation } = await showScreen();
    await fireEvent.press(screen.getByTestId('header-settings'));
    await fireEvent.press(screen.getByTestId('sheet-action-Edit'));
    expect(navigation.navigate).toHaveBeenCalledWith('editGateway', { gateway: hubs['gw-1'] });
  });

  test('"Delete", then "Cancel", changes nothing', async () => {
    const { navigation } = await showScreen();
    await fireEvent.press(screen.getByTestId('header-settings'));
    await fireEvent.press(screen.getByTestId('sheet-action-Delete'));
    expect(screen.getByText('Are you sure you want to delete "Plant Room Hub"?')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('delete-dialog-cancel'));
    // Half a second of fake time passes before the checks, so that a delete or a move started late
    // would still be noticed.
    await elapse(500);
    expect(hubs['gw-1'].delete).not.toHaveBeenCalled();
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  test('"Yes, delete it" returns to the site page once the platform has taken it', async () => {
    let accept!: () => void;
    // The delete stays open until accept is called, which lets the test see that the page does not
    // leave while the answer is pending.
    hubs['gw-1'].delete.mockImplementationOnce(
      () => new Promise<undefined>((resolve) => (accept = () => resolve(undefined))),
    );
    const { navigation } = await showScreen();
    await fireEvent.press(screen.getByTestId('header-settings'));
    await fireEvent.press(screen.getByTestId('sheet-action-Delete'));
    await fireEvent.press(screen.getByTestId('delete-dialog-confirm'));
    await settle();
    expect(navigation.popTo).not.toHaveBeenCalled();
    accept();
    await settle();
    expect(navigation.popTo).toHaveBeenCalledWith('Main');
    // Leaving must go back with popTo; a navigate call here would mean that another route was
    // opened instead.
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  // An undefined status stands for a request that got no answer at all, so its text speaks of the
  // connection and not of an HTTP code.
  test.each([
    [403, 'The hub could not be deleted. You do not have the right to do this.'],
    [500, 'The hub could not be deleted. The server refused it (HTTP 500). Please try again.'],
    [
      undefined,
      'The hub could not be deleted. The server could not be reached. Check the connection and try again.',
    ],
  ])('a refused delete (%s) is shown in the open dialog', async (status, text) => {
    // Only the first delete is refused. The second press on the confirm button, in the dialog that
    // stayed open, succeeds and leaves the page, which proves that a refusal does not block
    // another try.
    hubs['gw-1'].delete.mockRejectedValueOnce(httpError(status));
    const { navigation } = await showScreen();
    await fireEvent.press(screen.getByTestId('header-settings'));
    await fireEvent.press(screen.getByTestId('sheet-action-Delete'));
    await fireEvent.press(screen.getByTestId('delete-dialog-confirm'));
    await settle();
    expect(screen.getByTestId('delete-dialog-failure')).toHaveTextContent(text);
    expect(navigation.popTo).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByTestId('delete-dialog-confirm'));
    await settle();
    expect(navigation.popTo).toHaveBeenCalledWith('Main');
  });
});
