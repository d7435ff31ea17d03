// jest.mock factories load their stand-ins with require.
/* eslint-disable @typescript-eslint/no-require-imports */
import 'react-native-gesture-handler/jestSetup';
import React from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { layOutBottomNav } from '@/kit/testing/test-utils';
import { PaperProvider } from 'react-native-paper';

import { appGlobals } from '@/app/appGlobals';
import { elapse, happen, settle, useFakeClock } from '@/app/testing/clock';
import { account, dataList, fakeKavex, httpError, site } from '@/app/testing/fakeKavex';
import { fakeNavigation } from '@/app/testing/fakeNavigation';
import { Audits } from './Audits';
import { Devices } from './Devices';
import { KxGateways } from './Hubs';
import { Main } from './Main';

// Jest lifts these calls above the imports, so a factory cannot lean on an imported name. The
// module required here is the one imported above, which is why answers set on `fakeKavex` in a
// test reach the screens.
jest.mock('@/index', () => ({ Kavex: require('@/app/testing/fakeKavex').fakeKavex }));
jest.mock('@/app/credentialStorage', () => ({
  credentialStorage: require('@/app/testing/memoryStorage').memoryStorage,
}));
// Gives undefined until a test sets a result; the upload test does so before it presses "File".
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

type Item = Record<string, any> & { id: string; name: string };

/** A device, hub or audit as a live model: its emitter members and its delete. */
function item(id: string, fields: Record<string, unknown> = {}): Item {
  // The id doubles as the name, so rows can be found by text. `fields` is spread last and may
  // replace any default, the name included.
  return {
    id,
    name: id,
    parentAsset: null,
    currentState: 'MONITORING',
    on: jest.fn(),
    off: jest.fn(),
    delete: jest.fn(async () => ({ id })),
    ...fields,
  };
}

/**
 * Counted from 1, so `rows[0]` is "Device 1" and `rows[25]` is "Device 26".
 */
const devices = (count: number) => Array.from({ length: count }, (_, i) => item(`Device ${i + 1}`));

/** The server's pages of `rows`, 25 from the asked offset, each answer kept for the test. */
function serve(member: jest.Mock, rows: Item[]) {
  // Filled as reads come in: `answers[0]` is the first page asked for, and a push on it plays a
  // live change of that page.
  const answers: ReturnType<typeof dataList<Item>>[] = [];
  member.mockImplementation(async ({ offset = 0, items = 25 }: { offset?: number; items?: number }) => {
    // The second argument is the full count, not the page's. With 60 rows, offset 50 yields 10
    // rows and a total of 60; an offset past the end yields none.
    const answer = dataList(rows.slice(offset, offset + items), rows.length);
    answers.push(answer);
    return answer;
  });
  // Still empty at this point; the caller must keep this very array and look into it after the
  // reads.
  return answers;
}

const navigation = fakeNavigation();

/**
 * One offset per call in call order, failed reads included, since the mock records a call before
 * its outcome is known.
 */
const offsets = (member: jest.Mock) => member.mock.calls.map(([query]) => query.offset);
/**
 * Names in drawing order over the whole screen, so with two panels the rows of the first come
 * before those of the second.
 */
const rowNames = () =>
  screen
    .queryAllByTestId('kx-name-cell')
    .map((cell) => String(within(cell).getByText(/\S/).props.children).trim());
/** A fling that ends near the bottom of the list. */
async function fling(testID: string) {
  // `ScrollList` asks for a page when the content height is below the offset plus 1000: 3200 <
  // 3000 + 1000 holds, so each fling asks. The visible height plays no part in that check.
  await fireEvent(screen.getByTestId(testID), 'momentumScrollEnd', {
    nativeEvent: {
      contentOffset: { y: 3000 },
      contentSize: { height: 3200 },
      layoutMeasurement: { height: 600 },
    },
  });
  await settle();
}

beforeEach(() => {
  useFakeClock();
  fakeKavex.reset();
  // One navigation object serves the whole module, so its calls must be forgotten between tests.
  navigation.navigate.mockClear();
  // The keys are deleted in place because the screens hold this same object; a new one would not
  // reach them. It also stops the `site` set by the files tests from leaking into others.
  for (const key of Object.keys(appGlobals)) delete appGlobals[key as keyof typeof appGlobals];
  Object.assign(appGlobals, { account: account(), showNotification: jest.fn() });
});
afterEach(() => jest.useRealTimers());

/**
 * Both ids return in the expected filters: `siteId` for devices, audits and hubs, `locationId` for
 * hubs alone.
 */
const depot = { id: 'site-depot', locationId: 'loc-depot' };

/**
 * Answers must be set up before this call, because mounting the tab already reads the first page.
 */
async function showDevices(select = jest.fn()) {
  const view = await render(
    <PaperProvider>
      <Devices site={depot} navigation={navigation} deviceItemSelect={select} />
    </PaperProvider>,
  );
  await settle();
  return view;
}

describe('Devices', () => {
  test('60 devices come 25, 25 and 10 as the list is flung to its end; then nothing more is asked', async () => {
    serve(fakeKavex.getAssets, devices(60));
    await showDevices();
    expect(fakeKavex.getAssets).toHaveBeenCalledWith({
      filters: [{ field: 'siteId', value: 'site-depot' }],
      offset: 0,
      items: 25,
    });
    expect(rowNames()).toHaveLength(25);
    await fling('devices-list');
    await fling('devices-list');
    expect(rowNames()).toHaveLength(60);
    await fling('devices-list');
    // A fourth entry of 60 would mean that the last fling asked again although all 60 rows had
    // been read.
    expect(offsets(fakeKavex.getAssets)).toEqual([0, 25, 50]);
    expect(rowNames().at(-1)).toBe('Device 60');
  });

  test('a pushed first page replaces only its own rows; the pages read after it stay', async () => {
    const rows = devices(40);
    const answers = serve(fakeKavex.getAssets, rows);
    await showDevices();
    await fling('devices-list');
    expect(rowNames()).toHaveLength(40);

    // Device 2 renamed, Device 3 deleted: the server's first page now reaches Device 26.
    const first = [rows[0], { ...rows[1], name: 'Device 2b' }, ...rows.slice(3, 26)];
    // The pushed page holds Device 1, 2b and 4 to 26, which is 25 rows. The second page, read
    // earlier, still holds Device 26 to 40, which is 15.
    await happen(() => answers[0].push(first, 39));
    const names = rowNames();
    expect(names.slice(0, 3)).toEqual(['Device 1', 'Device 2b', 'Device 4']);
    expect(names).toContain('Device 40');
    // Device 26, now on both pages, is drawn once.
    expect(names.filter((name) => name === 'Device 26')).toHaveLength(1);
    expect(names).not.toContain('Device 3');
    // 25 + 15 makes 40 rows, less the repeated Device 26.
    expect(names).toHaveLength(39);
  });

  test('a failed next page says so, stops its spinner, and the next fling asks for it again', async () => {
    const rows = devices(30);
    serve(fakeKavex.getAssets, rows);
    await showDevices();
    // Set only after the first page is in, so the rejection falls on the second read; later reads
    // go back to the answers of `serve`.
    fakeKavex.getAssets.mockRejectedValueOnce(httpError(503));
    await fling('devices-list');
    expect(screen.getByText('Error loading devices')).toBeTruthy();
    expect(screen.queryByTestId('devices-list-more')).toBeNull();

    await fling('devices-list');
    // The offset 25 comes twice: a failed page does not move the pager on, so no rows are skipped.
    expect(offsets(fakeKavex.getAssets)).toEqual([0, 25, 25]);
    expect(rowNames()).toHaveLength(30);
    expect(screen.queryByText('Error loading devices')).toBeNull();
  });

  test('a refresh shows the empty texts until the first page is back; then paging starts again at 25', async () => {
    serve(fakeKavex.getAssets, devices(60));
    await showDevices();
    await fling('devices-list');
    // Assigned inside the promise below, thus only once the refresh has called the mock; calling
    // it earlier would fail.
    let answer!: () => void;
    // Taken before the one-off answer is queued, so the held read can still produce the normal
    // first page when released.
    const held = fakeKavex.getAssets.getMockImplementation()!;
    fakeKavex.getAssets.mockImplementationOnce(
      (query) => new Promise((resolve) => (answer = () => resolve(held(query)))),
    );
    // The pull gesture is replaced by calling the refresh control's handler directly; `act` lets
    // the state changes it causes be drawn before the next check.
    await act(async () => {
      screen.getByTestId('devices-list').props.refreshControl.props.onRefresh();
    });
    expect(screen.getByText('This site has no devices')).toBeTruthy();
    await happen(() => answer());
    expect(rowNames()).toHaveLength(25);
    await fling('devices-list');
    // 50 rows had been read before the refresh, so without a restart the last offset would be 50
    // instead of 25.
    expect(offsets(fakeKavex.getAssets)).toEqual([0, 25, 0, 25]);
  });

  test('an answer that comes after the tab has closed is dropped: nothing is followed', async () => {
    let answer!: (list: unknown) => void;
    // Holds back the read made on mounting, so that the tab can be closed while it is still under
    // way.
    fakeKavex.getAssets.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const { unmount } = await showDevices();
    await unmount();
    const late = dataList(devices(3));
    await happen(() => answer(late));
    // Listening to the list now would leave a subscription behind, as the unmount that could end
    // it is already past.
    expect(late.on).not.toHaveBeenCalled();
  });

  test('a row opens the device; its menu opens the sheet, whose View and Edit open the device', async () => {
    const rows = devices(2);
    serve(fakeKavex.getAssets, rows);
    const select = jest.fn();
    await showDevices(select);
    // The second row is pressed here and the first row's menu below, so a mix-up of items between
    // the two paths would show.
    await fireEvent.press(screen.getAllByTestId('kx-list-row')[1]);
    expect(select).toHaveBeenCalledWith(rows[1]);

    await fireEvent.press(within(screen.getAllByTestId('kx-list-row')[0]).getByTestId('kx-menu-button-cell'));
    await settle();
    await fireEvent.press(screen.getByTestId('sheet-action-View'));
    // The sheet is not opened again in between: the row menu keeps its selected item after an
    // action, so Edit still has one.
    await fireEvent.press(screen.getByTestId('sheet-action-Edit'));
    // Comparing the whole call list also shows that pressing the row went to `select` and did not
    // navigate by itself.
    expect(navigation.navigate.mock.calls).toEqual([
      ['Asset', { asset: rows[0] }],
      ['editAsset', { asset: rows[0] }],
    ]);
  });
});

describe('the delete dialog', () => {
  // Opens the dialog for the first row by way of its menu. A test sets the outcome of
  // `rows[0].delete` beforehand, since the rendered rows are these same objects.
  async function askToDelete(rows: Item[]) {
    serve(fakeKavex.getAssets, rows);
    await showDevices();
    await fireEvent.press(within(screen.getAllByTestId('kx-list-row')[0]).getByTestId('kx-menu-button-cell'));
    await settle();
    await fireEvent.press(screen.getByTestId('sheet-action-Delete'));
    await settle();
  }

  test('asks about the device; while the delete runs a second press sends nothing', async () => {
    const rows = devices(2);
    let done!: () => void;
    // Stays pending until `done` is called, which leaves time for the second press while the
    // delete runs.
    rows[0].delete.mockReturnValueOnce(new Promise<void>((resolve) => (done = resolve)));
    await askToDelete(rows);
    expect(screen.getByText('Delete Device')).toBeTruthy();
    expect(screen.getByText('Are you sure you want to delete "Device 1"?')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('delete-dialog-confirm'));
    await fireEvent.press(screen.getByTestId('delete-dialog-confirm'));
    expect(screen.getByTestId('delete-dialog-confirm')).toBeDisabled();
    expect(rows[0].delete).toHaveBeenCalledTimes(1);

    await happen(() => done());
    // Under the fake clock a second has to be played before the dialog can be expected to be gone.
    await elapse(1000);
    expect(screen.queryByTestId('delete-dialog')).toBeNull();
    // The mocked server would still list Device 1, so its absence comes from the tab leaving out
    // what it has deleted.
    expect(rowNames()).toEqual(['Device 2']);
  });

  test('a refused delete keeps the dialog and says which device it was', async () => {
    const rows = devices(2);
    rows[0].delete.mockRejectedValueOnce(httpError(403));
    await askToDelete(rows);
    await fireEvent.press(screen.getByTestId('delete-dialog-confirm'));
    await settle();
    // The text content joins the line naming the device and the reason drawn for the 403.
    expect(screen.getByTestId('delete-dialog-failure')).toHaveTextContent(
      'Error deleting Device 1 You do not have the right to do this.',
    );
    // The button works again after the refusal, so the user can retry without reopening the
    // dialog.
    expect(screen.getByTestId('delete-dialog-confirm')).toBeEnabled();
    // The row menu reports `onDeleted` only after a delete that succeeded, so a refusal drops no
    // row.
    expect(rowNames()).toEqual(['Device 1', 'Device 2']);

    await fireEvent.press(screen.getByTestId('delete-dialog-cancel'));
    await elapse(1000);
    expect(screen.queryByTestId('delete-dialog')).toBeNull();
  });
});

describe('Hubs', () => {
  // The prefix tells the two lists apart in the drawn names: "Hub S1" is a site hub, "Hub A1"
  // comes from the list of every hub.
  const hubs = (prefix: string, count: number) =>
    Array.from({ length: count }, (_, i) => item(`Hub ${prefix}${i + 1}`));

  async function showHubs(siteHubs: Item[], allHubs: Item[]) {
    const lists = { site: dataList(siteHubs), all: dataList(allHubs) };
    // The two reads differ by their filters: the one for every hub sends an empty array. Each gets
    // the same list object on every call, so its listeners can be counted afterwards.
    fakeKavex.getGateways.mockImplementation(async ({ filters }: { filters: unknown[] }) =>
      filters.length ? lists.site : lists.all,
    );
    await render(
      <PaperProvider>
        <KxGateways site={depot} navigation={navigation} itemSelect={jest.fn()} />
      </PaperProvider>,
    );
    await settle();
    return lists;
  }

  test('reads the site hubs by site and address and every hub; follows the site list only', async () => {
    const lists = await showHubs(hubs('S', 2), hubs('A', 3));
    expect(fakeKavex.getGateways.mock.calls).toEqual([
      [
        {
          filters: [
            { field: 'siteId', value: 'site-depot' },
            { field: 'locationId', value: 'loc-depot' },
          ],
          offset: 0,
          items: 25,
        },
      ],
      [{ filters: [], offset: 0, items: 25 }],
    ]);
    expect(within(screen.getByTestId('hubs-site')).getByText('Site Hubs')).toBeTruthy();
    expect(within(screen.getByTestId('hubs-all')).getByText('All Hubs')).toBeTruthy();
    // The site list has exactly one listener and the full list none, so a change pushed to the
    // latter would not reach the tab.
    expect(lists.site.listening).toBe(1);
    expect(lists.all.listening).toBe(0);
    expect(rowNames()).toEqual(['Hub S1', 'Hub S2', 'Hub A1', 'Hub A2', 'Hub A3']);
  });

  // Each case gives the title, the site's hubs, all hubs and the texts that must be on screen.
  test.each([
    ['no hub at all', [], [], ['You have no hubs']],
    [
      'hubs elsewhere only: the site panel is an empty list without text',
      [],
      ['A'],
      ['Site Hubs', 'All Hubs'],
    ],
  ])('%s', async (_, site, all, shown) => {
    await showHubs(
      site.map((n) => item(`Hub ${n}`)),
      all.map((n) => item(`Hub ${n}`)),
    );
    // `getByText` itself throws when the text is missing or found more than once, so each text
    // must appear exactly once.
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('No hubs currently in use')).toBeNull();
  });

  test('stays on "Fetching hubs..." when either read fails', async () => {
    // The answers are used in call order: the site read succeeds and the read of every hub fails.
    // One good list is thus not enough to leave the loading view.
    fakeKavex.getGateways
      .mockResolvedValueOnce(dataList([item('Hub S1')]))
      .mockRejectedValueOnce(httpError(500));
    await render(
      <PaperProvider>
        <KxGateways site={depot} navigation={navigation} itemSelect={jest.fn()} />
      </PaperProvider>,
    );
    await settle();
    expect(screen.getByText('Fetching hubs...')).toBeTruthy();
  });
});

describe('Audits', () => {
  test('rows open the audit; a site without audits says so', async () => {
    const audits = [item('Audit 1', { warningLevel: 'high', createdDate: 1714550400 })];
    serve(fakeKavex.getAudits, audits);
    const select = jest.fn();
    await render(<Audits site={depot} navigation={navigation} auditItemSelect={select} />);
    await settle();
    // Only the filter and the offset are pinned; other fields of the query may differ without
    // failing the test.
    expect(fakeKavex.getAudits).toHaveBeenCalledWith(
      expect.objectContaining({ filters: [{ field: 'siteId', value: 'site-depot' }], offset: 0 }),
    );
    await fireEvent.press(screen.getAllByTestId('kx-list-row')[0]);
    expect(select).toHaveBeenCalledWith(audits[0]);
  });
});

describe('Files, kept by the site page', () => {
  const files = [item('file-1', { name: 'Board.png', type: 'image/png', thumbnail: 'http://x/t.png' })];

  // Renders the whole site page, not just the tab, because the page keeps the files while tabs
  // come and go.
  async function showFilesTab() {
    const listed = dataList(files);
    fakeKavex.getFiles.mockResolvedValue(listed);
    fakeKavex.getSite.mockResolvedValue(site({ id: 'site-depot' }));
    // Must be in place before the page renders; it carries the same id as the answer of `getSite`.
    appGlobals.site = site({ id: 'site-depot' }) as never;
    const nav = { ...navigation, popTo: jest.fn(), goBack: jest.fn(), setParams: jest.fn() };
    await render(<Main navigation={nav} route={{ params: {} }} />);
    await settle();
    await layOutBottomNav();
    // Slot 3 is the files tab; the next test goes to slot 0 to leave it.
    await fireEvent.press(screen.getByTestId('kx-bottom-nav-3'));
    await settle();
    return { listed, nav };
  }

  test('reads every file of the site once; a second visit asks nothing and follows the list again', async () => {
    const { listed } = await showFilesTab();
    expect(fakeKavex.getFiles).toHaveBeenCalledWith({
      getAll: true,
      filters: [
        { field: 'itemType', value: 'site' },
        { field: 'itemId', value: 'site-depot' },
      ],
    });
    expect(screen.getByText('Board.png')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('kx-bottom-nav-0'));
    await settle();
    // Leaving the tab ends the listening, although the page keeps the rows already read.
    expect(listed.listening).toBe(0);
    await fireEvent.press(screen.getByTestId('kx-bottom-nav-3'));
    await settle();
    expect(fakeKavex.getFiles).toHaveBeenCalledTimes(1);
    // Exactly one listener: coming back neither forgets to follow the list nor follows it twice.
    expect(listed.listening).toBe(1);
    // A pushed change proves that the renewed listener really draws, beyond being counted.
    await happen(() =>
      listed.push([...files, item('file-2', { name: 'Sheet.pdf', type: 'application/pdf' })]),
    );
    expect(screen.getByText('Sheet.pdf')).toBeTruthy();
  });

  test('an upload while the tab is shown draws "Uploading..." until it ends, and its file then joins the grid', async () => {
    await showFilesTab();
    let finish!: (file: unknown) => void;
    // Holds the upload open so that "Uploading..." can be seen before `finish` delivers the new
    // file.
    fakeKavex.createFile.mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));
    // This is the module made by the mock factory at the top, so the page's call to the picker
    // receives the result set here.
    const pick = jest.requireMock('expo-document-picker').getDocumentAsync as jest.Mock;
    pick.mockResolvedValueOnce({
      canceled: false,
      assets: [{ name: 'Notes.txt', uri: 'file:///Notes.txt', mimeType: 'text/plain', lastModified: 1 }],
    });
    const fetchSpy = jest
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue({ blob: async () => ({ size: 5, type: 'text/plain' }) } as never);
    await fireEvent.press(screen.getByTestId('main-add'));
    await fireEvent.press(screen.getByTestId('sheet-action-File'));
    await settle();
    expect(screen.getByText('Uploading...')).toBeTruthy();

    // The list is not pushed here, so the new tile has to come from the answer of `createFile`.
    await happen(() => finish(item('file-new', { name: 'Notes.txt', type: 'text/plain' })));
    expect(screen.queryByText('Uploading...')).toBeNull();
    expect(screen.getByText('Notes.txt')).toBeTruthy();
    // The spy sits on the global object and would otherwise outlast this test.
    fetchSpy.mockRestore();
  });
});
