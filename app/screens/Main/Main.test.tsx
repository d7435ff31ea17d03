// jest.mock factories load their stand-ins with require.
/* eslint-disable @typescript-eslint/no-require-imports */
import 'react-native-gesture-handler/jestSetup';
import React from 'react';
import * as DocumentPicker from 'expo-document-picker';
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { layOutBottomNav } from '@/kit/testing/test-utils';
import { PaperProvider } from 'react-native-paper';

import { renderDrawer } from '@/app/appConfig';
import { appGlobals } from '@/app/appGlobals';
import { settings } from '@/app/settings';
import { happen, settle, useFakeClock } from '@/app/testing/clock';
import { account, dataList, fakeKavex, httpError, site } from '@/app/testing/fakeKavex';
import { fakeNavigation } from '@/app/testing/fakeNavigation';
import { Main, type MainParams } from './Main';
import { MainPageBottomNav } from './MainPageBottomNav';

// Jest hoists these calls above the imports, so a factory cannot use an imported binding and has
// to load its module itself. Main and this test then share the same fakeKavex object, which is why
// an answer set here reaches the page.
jest.mock('@/index', () => ({ Kavex: require('@/app/testing/fakeKavex').fakeKavex }));
jest.mock('@/app/credentialStorage', () => ({
  credentialStorage: require('@/app/testing/memoryStorage').memoryStorage,
}));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

/**
 * The same mock function Main calls when a file is chosen; the cast opens its mock methods to the
 * tests.
 */
const pickDocument = DocumentPicker.getDocumentAsync as jest.Mock;

/** The navigation a screen gets, with its focus listeners at hand. */
type NavigationMock = ReturnType<typeof fakeNavigation>;

/**
 * Passed as the `site` parameter by default. Main compares that parameter by identity and the site
 * by id, so giving this same object again on a return does not count as a new choice.
 */
const depot = site({ id: 'site-depot', name: 'Brightwire Depot' });

beforeEach(() => {
  useFakeClock();
  // The reset comes before getSite gets its answer below, so that it cannot undo it.
  fakeKavex.reset();
  pickDocument.mockReset();
  // appGlobals is one object shared by every module that imports it, so it is emptied in place.
  // Main writes the site it has read into it, and without this a test would start with the site of
  // the one before.
  for (const key of Object.keys(appGlobals)) delete appGlobals[key as keyof typeof appGlobals];
  Object.assign(appGlobals, {
    site: depot,
    account: account(),
    partner: { id: 'OWN', name: 'Yourself (Brightwire Installations)', permType: 'installer' },
    noInstallees: true,
    showNotification: jest.fn(),
  });
  // Names follow the id: "site-depot" gives "Brightwire Depot", while "site-new" gives "Site
  // site-new", the title the return tests look for.
  fakeKavex.getSite.mockImplementation(async ({ id }) =>
    site({ id, name: id === 'site-depot' ? 'Brightwire Depot' : `Site ${id}` }),
  );
});
afterEach(() => jest.useRealTimers());

/**
 * Mounts the page and lets pending work finish, so a test starts with the site already shown
 * unless it holds getSite open or makes it fail. The navigation comes back too, for emitting
 * events and for checking where an action leads.
 */
async function showMain(params: MainParams = { site: depot as never }) {
  const navigation = fakeNavigation();
  const route = { params };
  const view = await render(<Main navigation={navigation} route={route} />);
  await settle();
  return { navigation, route, ...view };
}

/** Shows the page again, as the navigator does on a return, with these parameters. */
async function refocus(
  shown: { navigation: NavigationMock; rerender: (ui: React.ReactElement) => unknown },
  params: MainParams,
) {
  // The new parameters must be in the props before the event: Main reads them when it mounts and
  // on focus, not on a plain redraw. The navigation stays the same object because the focus
  // listener was added to it on mounting.
  await shown.rerender(<Main navigation={shown.navigation as never} route={{ params }} />);
  await happen(() => shown.navigation.emit('focus'));
}

/**
 * A function rather than a constant, since beforeEach puts in a new mock for each test.
 */
const notified = () => (appGlobals.showNotification as jest.Mock).mock.calls;

describe('the page', () => {
  test('shows "Fetching Data..." until the site is read, then the header with its name and the tabs', async () => {
    // A promise runs its executor at once, so `answer` is set before the page mounts. The test can
    // then look at the page while the read is still open and complete it later.
    let answer!: (value: unknown) => void;
    fakeKavex.getSite.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    await showMain();
    expect(screen.getByText('Fetching Data...')).toBeTruthy();
    expect(screen.queryByTestId('header-menu')).toBeNull();
    expect(screen.queryByTestId('main-add')).toBeNull();

    await happen(() => answer(site({ id: 'site-depot', name: 'Brightwire Depot' })));
    expect(fakeKavex.getSite).toHaveBeenCalledWith({ id: 'site-depot' });
    expect(screen.getByText('Brightwire Depot')).toBeTruthy();
    expect(screen.getByTestId('header-menu')).toBeTruthy();
    expect(screen.getByTestId('main-add')).toBeTruthy();
    expect(screen.getByText('This site has no devices')).toBeTruthy();
  });

  test('a failed site read leaves the loader', async () => {
    // The rejection leaves `loaded` false, so render stays on its loading branch. Main also
    // forgets the id it was reading, which lets a later focus ask for the same site again.
    fakeKavex.getSite.mockRejectedValueOnce(httpError(500));
    await showMain();
    expect(screen.getByText('Fetching Data...')).toBeTruthy();
    expect(screen.queryByTestId('main-page')).toBeNull();
  });

  test('a change of the site pushed by the server shows in the header', async () => {
    const model = site({ id: 'site-depot', name: 'Brightwire Depot' });
    fakeKavex.getSite.mockResolvedValueOnce(model);
    await showMain();
    // Each call is an [event, handler] pair; the empty place skips the event name and keeps the
    // handler registered for "updated".
    const [, redraw] = (model.on as jest.Mock).mock.calls.find(([event]) => event === 'updated');
    // The model is changed before the handler runs because the header takes its title from the
    // model at redraw; the handler's arguments alone would not change it.
    model.name = 'Depot North';
    await happen(() => redraw('name', 'Depot North'));
    expect(screen.getByText('Depot North')).toBeTruthy();
  });

  test('a slot that is not current shows its caption; the middle slot is never chosen', async () => {
    await showMain();
    const slots = within(screen.getByTestId('main-page'));
    await layOutBottomNav();
    // Slots the bar keeps out of view are still drawn.
    const hidden = { includeHiddenElements: true };
    await fireEvent.press(screen.getByTestId('kx-bottom-nav-1'));
    await settle();
    // Only the current slot draws its tab. The Devices slot has gone back to a loader with its
    // caption, out of view, hence the option to include hidden elements.
    expect(slots.getByText('Loading Devices...', hidden)).toBeTruthy();
    expect(slots.getByText('You have no hubs')).toBeTruthy();

    // Slot 2 has no caption and an empty scene, and setIndex ignores it, so the Hubs tab must
    // still be the one shown.
    await fireEvent.press(screen.getByTestId('kx-bottom-nav-2'));
    await settle();
    expect(slots.getByText('You have no hubs')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('kx-bottom-nav-4'));
    await settle();
    expect(slots.getByText('Loading Devices...', hidden)).toBeTruthy();
    expect(slots.getByText('Loading Hubs...', hidden)).toBeTruthy();
    expect(slots.getByText('This site has no audits')).toBeTruthy();
    // Looked for among hidden elements as well: leaving a tab unmounts it and puts the loader in
    // its place, rather than just covering it.
    expect(slots.queryByText('You have no hubs', hidden)).toBeNull();
  });
});

describe("the Devices tab's first page", () => {
  test('is asked for beside the site, with the query the tab sends, and followed while that tab is shown', async () => {
    let answer!: (value: unknown) => void;
    fakeKavex.getSite.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const page = dataList([]);
    // Every request gets this same page, so a second read would not show in the content; the call
    // count below is what rules it out.
    fakeKavex.getAssets.mockResolvedValue(page);
    await showMain();
    // Before the site has come: both reads are on their way.
    expect(fakeKavex.getSite).toHaveBeenCalledWith({ id: 'site-depot' });
    expect(fakeKavex.getAssets).toHaveBeenCalledTimes(1);
    const ahead = fakeKavex.getAssets.mock.calls[0][0];
    // One listener so far: Main itself, which follows the page from its arrival because the
    // Devices tab is not drawn until the site has come.
    expect(page.listening).toBe(1);

    expect(ahead).toEqual({ filters: [{ field: 'siteId', value: 'site-depot' }], offset: 0, items: 25 });

    await happen(() => answer(depot));
    // The tab takes that page: nothing is asked again.
    expect(screen.getByText('This site has no devices')).toBeTruthy();
    expect(fakeKavex.getAssets).toHaveBeenCalledTimes(1);
    // Two listeners now: the one Main holds and the one of the tab that took the page.
    expect(page.listening).toBe(2);

    await layOutBottomNav();
    await fireEvent.press(screen.getByTestId('kx-bottom-nav-4'));
    await settle();
    // Both must let go. Main drops its own when pageIndex moves away from 0, and the tab goes when
    // its slot turns back into a loader.
    expect(page.listening).toBe(0);
  });

  test('is not read ahead when the page opens on another tab', async () => {
    // On mounting, the state still says tab 0 when the site is asked for, so Main has to decide
    // from the parameter itself: slot 4 is not 0, and no devices are read.
    await showMain({ site: depot as never, pageIndex: 4 });
    expect(screen.getByText('This site has no audits')).toBeTruthy();
    expect(fakeKavex.getAssets).not.toHaveBeenCalled();
  });
});

describe('one site at a time', () => {
  const other = site({ id: 'site-new', name: 'Site site-new' });

  // The two ways a return can bring another site. In the first row a new parameter object
  // overrides the shared site. In the second the parameter is the same `depot` object already
  // taken in, so Main ignores it and goes by appGlobals.site.
  test.each([
    ['with a new "site" parameter (site creation on its way back)', { site: other as never }, null],
    ['when the shared site has changed', { site: depot as never }, other],
  ])('%s, a return shows that site, and its tabs and actions use it', async (_, params, shared) => {
    const shown = await showMain();
    expect(fakeKavex.getAssets).toHaveBeenLastCalledWith(
      expect.objectContaining({ filters: [{ field: 'siteId', value: 'site-depot' }] }),
    );
    if (shared) appGlobals.site = shared as never;
    await refocus(shown, params);

    expect(fakeKavex.getSite).toHaveBeenLastCalledWith({ id: 'site-new' });
    expect(screen.getByText('Site site-new')).toBeTruthy();
    // Main stores the model it has read as the shared site, so in the first row this changes
    // although the test did not set it.
    expect(appGlobals.site).toMatchObject({ id: 'site-new' });
    expect(fakeKavex.getAssets).toHaveBeenLastCalledWith(
      expect.objectContaining({ filters: [{ field: 'siteId', value: 'site-new' }] }),
    );
    // The sheet must hand on the new site too, not the one the page was first opened with.
    await fireEvent.press(screen.getByTestId('main-add'));
    await fireEvent.press(screen.getByTestId('sheet-action-Hub'));
    expect(shown.navigation.navigate).toHaveBeenLastCalledWith('createGateway', {
      site: expect.objectContaining({ id: 'site-new' }),
    });
  });

  test('a return with the same site reads nothing again', async () => {
    const shown = await showMain();
    // The id asked for equals the one already shown, so takeParams starts no read; the single call
    // is the one made on mounting.
    await refocus(shown, { site: depot as never });
    expect(fakeKavex.getSite).toHaveBeenCalledTimes(1);
  });

  test('"pageIndex" on a return shows that tab', async () => {
    const shown = await showMain();
    await refocus(shown, { site: depot as never, pageIndex: 4 });
    expect(screen.getByText('This site has no audits')).toBeTruthy();
    // Clearing the parameter makes it count once. Left in place, it would pull the installer back
    // to Audits on each later return.
    expect(shown.navigation.setParams).toHaveBeenCalledWith({ pageIndex: undefined });
  });
});

describe('the "Add..." sheet', () => {
  test('lists its six actions in order', async () => {
    // Drawn without Main, so the test supplies the provider that Main would otherwise put around
    // it.
    await render(
      <PaperProvider>
        <MainPageBottomNav chooseFile={jest.fn()} navigation={fakeNavigation()} site={depot as never} />
      </PaperProvider>,
    );
    await settle();
    await fireEvent.press(screen.getByTestId('main-add'));
    // Matches come in the order they are drawn, so comparing the whole list checks the order as
    // well as the set.
    const labels = screen.getAllByTestId(/^sheet-action-/).map((row) => row.props.testID);
    expect(labels).toEqual([
      'sheet-action-Device',
      'sheet-action-Hub',
      'sheet-action-Photo',
      'sheet-action-File',
      'sheet-action-Audit',
      'sheet-action-Site',
    ]);
  });

  // Each row gives a label and the exact arguments for navigate. "File" is absent because it opens
  // the document picker instead of a screen; the upload tests cover it.
  test.each([
    ['Device', ['AddDeviceManual']],
    ['Hub', ['createGateway', { site: expect.objectContaining({ id: 'site-depot' }) }]],
    ['Photo', ['Camera', { site: expect.objectContaining({ id: 'site-depot' }) }]],
    [
      'Audit',
      [
        'Audit',
        {
          site: expect.objectContaining({ id: 'site-depot' }),
          account: expect.objectContaining({ id: 'acc-installer' }),
        },
      ],
    ],
    ['Site', ['createSite']],
  ])('"%s" opens its screen', async (label, call) => {
    const { navigation } = await showMain();
    await fireEvent.press(screen.getByTestId('main-add'));
    await fireEvent.press(screen.getByTestId(`sheet-action-${label}`));
    // Comparing the whole call list also proves that the press navigated exactly once.
    expect(navigation.navigate.mock.calls).toEqual([call]);
  });
});

describe('the drawer', () => {
  // One object serves the whole group, so its mocks are cleared before each test; otherwise the
  // comparisons of whole call lists would include earlier presses.
  const drawerNavigation = fakeNavigation();

  async function showDrawer() {
    await render(<PaperProvider>{renderDrawer(drawerNavigation)}</PaperProvider>);
    await settle();
  }
  // A row's texts less its icon, drawn as one character of the icon font's private-use range.
  const rowTitles = () =>
    screen.getAllByTestId(/^main-drawer-row-/).map((row) =>
      within(row)
        .getAllByText(/./)
        .flatMap((text) => [text.props.children].flat())
        .filter((part) => typeof part === 'string' && !/^[\uE000-\uF8FF]$/.test(part))
        .join(''),
    );

  beforeEach(() => {
    drawerNavigation.navigate.mockClear();
    drawerNavigation.popTo.mockClear();
  });

  test.each([
    [
      'an installer for its own organisation',
      { god: false, noInstallees: true, partner: { name: 'Yourself (Brightwire)' } },
      'Installing for Yourself (Brightwire)',
      ['Edit Site', 'Change Site', 'Help Center'],
    ],
    [
      'an installer with partners',
      { god: false, noInstallees: false, partner: { name: 'Northfield Energy' } },
      'Installing for Northfield Energy',
      ['Edit Site', 'Change Site / Organisation', 'Help Center'],
    ],
    [
      'a platform administrator without a chosen organisation',
      { god: true, noInstallees: false, partner: null },
      'Installing for ',
      ['Edit Site', 'Change Site / Organisation', 'Help Center', 'Admin'],
    ],
  ])('%s', async (_, state, banner, titles) => {
    // Replaces the defaults from the outer beforeEach, and must come before the drawer is drawn.
    Object.assign(appGlobals, {
      account: account({ god: state.god }),
      noInstallees: state.noInstallees,
      partner: state.partner,
    });
    await showDrawer();
    expect(screen.getByTestId('main-drawer-banner')).toHaveTextContent(banner, { exact: true });
    expect(rowTitles()).toEqual(titles);
    if (state.god) {
      expect(within(screen.getByTestId('main-drawer-api')).getAllByText('Api Url').length).toBeGreaterThan(0);
      expect(within(screen.getByTestId('main-drawer-api')).getByDisplayValue('Production v2')).toBeTruthy();
    } else {
      expect(screen.queryByTestId('main-drawer-api')).toBeNull();
    }
  });

  // The number is the row's key, not its position: "Help Center" is drawn third but has key 4.
  // "Change Site" uses popTo where the others use navigate.
  test.each([
    [
      'Edit Site',
      1,
      'navigate',
      ['editSite', { site: depot, account: expect.objectContaining({ god: true }) }],
    ],
    ['Help Center', 4, 'navigate', ['Guides']],
    ['Admin', 5, 'navigate', ['Admin']],
    ['Change Site', 3, 'popTo', ['Organisations']],
  ] as const)('"%s" opens its screen', async (_, key, member, call) => {
    // The "Admin" row is drawn just for an account with `god` set, so all rows are tested with
    // one.
    appGlobals.account = account({ god: true }) as never;
    await showDrawer();
    await fireEvent.press(screen.getByTestId(`main-drawer-row-${key}`));
    expect(drawerNavigation[member].mock.calls).toEqual([call]);
  });

  test('"Change Site" clears the shared site before it goes back', async () => {
    await showDrawer();
    // The check runs inside popTo, at the moment of going back; looking afterwards could not tell
    // which came first.
    drawerNavigation.popTo.mockImplementationOnce(() => expect(appGlobals.site).toBeNull());
    await fireEvent.press(screen.getByTestId('main-drawer-row-3'));
    // Without this the test would pass even if popTo were not called, as the check inside it would
    // not have run.
    expect(drawerNavigation.popTo).toHaveBeenCalled();
  });

  test('the API picker shows the choice that matches the client, whatever the settings name it', async () => {
    appGlobals.account = account({ god: true }) as never;
    fakeKavex.config.baseUrl = 'https://nowhere.example/';
    await showDrawer();
    expect(within(screen.getByTestId('main-drawer-api')).queryByDisplayValue('Production v2')).toBeNull();
    // The client's configuration is shared by the tests, so the address is put back for those that
    // follow.
    fakeKavex.config.baseUrl = settings.productionUrl;
  });
});

describe('document upload', () => {
  const picked = {
    canceled: false,
    assets: [
      { name: 'Wiring.pdf', uri: 'file:///cache/Wiring.pdf', mimeType: 'application/pdf', lastModified: 1 },
    ],
  };
  let fetchSpy: jest.SpyInstance;

  beforeEach(() => {
    // A picked document is read by fetching its local address. The answer carries just what the
    // upload uses from the blob, its size and type; the 2048 bytes return in the expected payload.
    fetchSpy = jest
      .spyOn(globalThis, 'fetch')
      .mockImplementation(
        async () => ({ blob: async () => ({ size: 2048, type: 'application/pdf' }) }) as never,
      );
  });
  afterEach(() => fetchSpy.mockRestore());

  // Goes the way an installer does, from the sheet to the picker. The picker's answer must be set
  // before this is called; settling then carries the upload to its end, unless the test keeps
  // createFile open.
  async function upload() {
    const shown = await showMain();
    await fireEvent.press(screen.getByTestId('main-add'));
    await fireEvent.press(screen.getByTestId('sheet-action-File'));
    await settle();
    return shown;
  }

  test('sends the document read from its address to the site, and offers "View" of the new file', async () => {
    pickDocument.mockResolvedValue(picked);
    const { navigation } = await upload();
    expect(pickDocument).toHaveBeenCalledWith({ multiple: false });
    expect(fetchSpy).toHaveBeenCalledWith('file:///cache/Wiring.pdf');
    expect(fakeKavex.createFile).toHaveBeenCalledWith(
      {
        size: 2048,
        type: 'application/pdf',
        file: { uri: 'file:///cache/Wiring.pdf', name: 'Wiring.pdf', type: 'application/pdf' },
        name: 'Wiring.pdf',
        itemType: 'site',
        itemId: 'site-depot',
      },
      expect.any(Function),
    );
    expect(notified()).toEqual([['File successfully uploaded', 'View', expect.any(Function)]]);
    // Runs the third argument of the first notice, its action, as a press on "View" would.
    notified()[0][2]();
    expect(navigation.navigate).toHaveBeenCalledWith('File', {
      file: expect.objectContaining({ id: 'file-new' }),
    });
  });

  test('a refused upload says so with "Close"', async () => {
    pickDocument.mockResolvedValue(picked);
    fakeKavex.createFile.mockRejectedValueOnce(httpError(413));
    await upload();
    expect(notified()).toEqual([['Error uploading file', 'Close', expect.any(Function)]]);
    // The bar must go on failure as well: Main sets the progress back to null before it shows the
    // notice.
    expect(screen.queryByTestId('main-upload-progress')).toBeNull();
  });

  // The answers are functions, run when the picker opens. The last one needs this: the table is
  // built before any beforeEach has set fetchSpy. It makes the next fetch fail and then returns a
  // normal pick.
  test.each([
    ['the installer cancels', async () => ({ canceled: true, assets: null })],
    [
      'the picker fails',
      async () => {
        throw new Error('no picker');
      },
    ],
    ['the document cannot be read', async () => (fetchSpy.mockRejectedValueOnce(new Error('gone')), picked)],
  ])('nothing happens when %s', async (_, answer) => {
    pickDocument.mockImplementation(answer);
    await upload();
    expect(fakeKavex.createFile).not.toHaveBeenCalled();
    expect(notified()).toEqual([]);
  });

  // The two sides of the allowed range: 10485761 bytes is one over the limit of 10485760, and 0
  // fails the check for a size above zero.
  test.each([
    ['over 10 MB', 10 * 1024 * 1024 + 1, 'The file is larger than the 10 MB limit and was not uploaded'],
    ['empty', 0, 'The file is empty and was not uploaded'],
  ])('a file %s is refused when picked, and nothing is sent', async (_, size, text) => {
    pickDocument.mockResolvedValue(picked);
    fetchSpy.mockImplementation(
      async () => ({ blob: async () => ({ size, type: 'application/pdf' }) }) as never,
    );
    await upload();
    expect(fakeKavex.createFile).not.toHaveBeenCalled();
    expect(notified()).toEqual([[text, 'Close', expect.any(Function)]]);
    // The size is checked before the progress is first set to 0, so a refused file leaves no bar
    // behind.
    expect(screen.queryByTestId('main-upload-progress')).toBeNull();
  });

  // The limit itself is allowed: 10485760 is not greater than 10485760, so the file goes out.
  test('a file of exactly 10 MB is sent', async () => {
    pickDocument.mockResolvedValue(picked);
    fetchSpy.mockImplementation(
      async () => ({ blob: async () => ({ size: 10 * 1024 * 1024, type: 'application/pdf' }) }) as never,
    );
    await upload();
    expect(fakeKavex.createFile).toHaveBeenCalledTimes(1);
  });

  test('shows its progress while it runs', async () => {
    pickDocument.mockResolvedValue(picked);
    let progress!: (event: object) => void;
    let finish!: (file: unknown) => void;
    // Keeps the progress callback and the resolver, so the test decides when the upload advances
    // and when it ends.
    fakeKavex.createFile.mockImplementationOnce((_fields, onProgress) => {
      progress = onProgress!;
      return new Promise((resolve) => (finish = resolve));
    });
    await upload();
    // The bar is there before any progress event, because Main starts at 0 and hides it only for
    // null.
    expect(screen.getByTestId('main-upload-progress')).toBeTruthy();
    // The event has no `progress` field, so Main works out the share itself: 1024 / 2048 = 0.5,
    // which the bar reports as 50.
    await happen(() => progress({ loaded: 1024, total: 2048 }));
    expect(screen.getByTestId('main-upload-progress')).toHaveAccessibilityValue({ now: 50 });
    await happen(() => finish({ id: 'file-new', name: 'Wiring.pdf', on: jest.fn(), off: jest.fn() }));
    expect(screen.queryByTestId('main-upload-progress')).toBeNull();
  });
});
