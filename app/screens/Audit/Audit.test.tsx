// jest.mock factories load their stand-ins with require.
/* eslint-disable @typescript-eslint/no-require-imports */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { appGlobals } from '@/app/appGlobals';
import { colours } from '@/app/palette';
import { elapse, happen, settle, useFakeClock } from '@/app/testing/clock';
import { account, fakeKavex, httpError, site } from '@/app/testing/fakeKavex';
import { fakeNavigation } from '@/app/testing/fakeNavigation';
import { Audit } from './Audit';

// Renders the real Audit screen against a fake platform and checks its reads, its verdict, the
// wait for clamps and the submitted record. A test first sets the fake's answers with serve, then
// mounts the screen through showAudit, then moves the fake clock or pushes values into the models,
// and finally reads the page back by test id. The fake and appGlobals are shared by all tests, so
// beforeEach resets both. Jest hoists this call above the imports, which is why the factory
// fetches the fake with require instead of using the imported name.
jest.mock('@/index', () => ({ Kavex: require('@/app/testing/fakeKavex').fakeKavex }));

type Listener = (...args: unknown[]) => void;

/** A model with the emitter members; a pushed change sets the backing field, then emits "updated". */
function live(fields: Record<string, unknown>) {
  // A Set holds a repeated listener once, so its size tells how many distinct listeners are still
  // attached; the tests read it to see whether the screen has let go of a model.
  const listeners = new Set<Listener>();
  const model: Record<string, unknown> = {
    ...fields,
    on: jest.fn((event: string, listener: Listener) => void (event === 'updated' && listeners.add(listener))),
    off: jest.fn((event: string, listener: Listener) => void listeners.delete(listener)),
  };
  // Object.assign returns the same model object it was given, so push writes to the very object
  // the screen holds, not to a copy.
  return Object.assign(model, {
    listeners,
    push(field: string, value: unknown) {
      // Both the backing field and the plain one are written before any listener runs, because
      // this model has no getter joining them; a listener reading either one sees the new value.
      model[`_${field}`] = value;
      model[field] = value;
      listeners.forEach((listener) => listener(field, value, model));
    },
  });
}

const hub = (n: number, extra: Record<string, unknown> = {}) =>
  live({ id: `gw-${n}`, name: `Hub ${n}`, disconnected: false, ...extra });
/**
 * The default consumption is 101 for plug 1, 102 for plug 2 and so on, so a plug reads 0 only when
 * a test asks for it. The extra fields are spread last and override the defaults.
 */
const plug = (n: number, extra: Record<string, unknown> = {}) =>
  live({
    id: `asset-${n}`,
    name: `Plug ${n}`,
    sku: 'VEK-UK',
    consumption: 100 + n,
    disconnected: false,
    ...extra,
  });
/**
 * A clamp carries no consumption at all, which the audit does not count as reading 0. Its SKU is
 * what makes serve return it when the clamps are asked for.
 */
const clamp = (n: number, extra: Record<string, unknown> = {}) =>
  live({ id: `clamp-${n}`, name: `Clamp ${n}`, sku: 'TAR-MOL-OWON', disconnected: false, ...extra });
const photo = (n: number) => live({ id: `file-${n}`, name: `Photo ${n}.png`, type: 'image/png', size: 70 });
/**
 * The total equals the number of items, so one answer is the complete list. Its on and off do
 * nothing: pushed changes come from the models, not from the list.
 */
const list = <T,>(items: T[]) => ({ list: items, total: items.length, on: jest.fn(), off: jest.fn() });

interface SiteContent {
  hubs?: ReturnType<typeof live>[];
  devices?: ReturnType<typeof live>[];
  files?: ReturnType<typeof live>[];
}

/** The platform's answers: the three lists of the site, and its clamps when asked by SKU. */
function serve({ hubs = [], devices = [], files = [] }: SiteContent) {
  // The implementation builds a new list on each call but around the same models, so a second
  // read, as after "Retry" or for the clamps, still yields objects whose push reaches the screen.
  fakeKavex.getGateways.mockImplementation(async () => list(hubs));
  fakeKavex.getFiles.mockImplementation(async () => list(files));
  // One fake method answers two different reads. Without a SKU filter it gives every device; with
  // one it gives those whose SKU starts with TAR-MOL-OWON, which takes in the -OLD variant too.
  // The site filter is not applied.
  fakeKavex.getAssets.mockImplementation(async (options: { filters: { field: string }[] }) =>
    list(
      options.filters.some((f) => f.field === 'sku')
        ? devices.filter((d) => String(d.sku).startsWith('TAR-MOL-OWON'))
        : devices,
    ),
  );
}

/**
 * The answers must be in place before this is called, since rendering starts the reads. The settle
 * afterwards lets answers that are ready reach the screen; a promise a test holds back stays
 * pending.
 */
async function showAudit() {
  const navigation = fakeNavigation();
  const view = await render(<Audit navigation={navigation} />);
  await settle();
  return { navigation, ...view };
}

const verdict = () => screen.getByTestId('audit-verdict').props.children as string;
/**
 * Styles may be nested one level deep, so they are flattened and merged from left to right, the
 * later one winning as in React Native.
 */
const bannerColour = () => {
  const style = screen.getByTestId('audit-banner').props.style as object[];
  return Object.assign({}, ...style.flat()).backgroundColor as string;
};
/**
 * The anchored pattern takes the headings and the issue lines but no other audit ids, in the order
 * they are rendered. queryAll gives an empty array where getAll would throw, which a site without
 * findings needs.
 */
const issueLines = () =>
  screen
    .queryAllByTestId(/^audit-(severe|potential|minor|issue)$/)
    .map((node) => (node.props.children as string[] | string).toString());
const counts = () => screen.getAllByTestId('audit-count').map((node) => node.props.children as string);
const runningCaption = () => screen.getByTestId('audit-running');

beforeEach(() => {
  useFakeClock();
  fakeKavex.reset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The keys are deleted one by one because other modules hold a reference to this same object;
  // leftovers from an earlier test would otherwise stay visible to the screen.
  for (const key of Object.keys(appGlobals)) delete appGlobals[key as keyof typeof appGlobals];
  Object.assign(appGlobals, {
    site: site({ id: 'site-1', name: 'Brightwire Depot' }),
    account: account({
      id: 'acc-installer',
      name: 'Iris Fenwick',
      organisationName: 'Brightwire Installations',
    }),
    partner: { id: 'OWN', name: 'Yourself', permType: 'installer' },
    showNotification: jest.fn(),
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the reads', () => {
  test('every page of the hubs, devices and files of the site is read at once', async () => {
    serve({});
    await showAudit();
    // Hubs and devices are filtered by siteId, files by itemType and itemId. Comparing the whole
    // calls array also proves that each read is made exactly once on a site without clamps.
    const byField = [{ field: 'siteId', value: 'site-1' }];
    expect(fakeKavex.getGateways.mock.calls).toEqual([[{ filters: byField, getAll: true }]]);
    expect(fakeKavex.getAssets.mock.calls).toEqual([[{ filters: byField, getAll: true }]]);
    expect(fakeKavex.getFiles.mock.calls).toEqual([
      [
        {
          filters: [
            { field: 'itemType', value: 'site' },
            { field: 'itemId', value: 'site-1' },
          ],
          getAll: true,
        },
      ],
    ]);
  });

  test('a disconnected 30th device is a severe issue', async () => {
    // Index 29 is plug 30, the last in the list, so the count of 29 / 30 comes out only if the
    // audit looks at the whole list.
    const devices = Array.from({ length: 30 }, (_, n) => plug(n + 1, { disconnected: n === 29 }));
    serve({ hubs: [hub(1)], devices, files: [photo(1)] });
    await showAudit();
    expect(verdict()).toBe('Brightwire Depot has some severe issues');
    expect(counts()).toEqual(['1 / 1 Hubs connected', '29 / 30 Devices connected', '1 Files uploaded']);
    expect(issueLines()).toEqual(['1 Severe Issue', '1 Devices disconnected']);
  });

  test('until all three answer the loader names the site', async () => {
    // The promise's executor runs at once and assigns this, which TypeScript cannot see, hence the
    // definite assignment mark.
    let answer!: (value: unknown) => void;
    serve({ hubs: [hub(1)], devices: [plug(1)], files: [photo(1)] });
    // This has to follow serve, whose own implementation for getFiles it replaces.
    fakeKavex.getFiles.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await showAudit();
    expect(screen.getByText('Running audit on Brightwire Depot...')).toBeTruthy();
    expect(screen.queryByTestId('audit-page')).toBeNull();
    await happen(() => answer(list([photo(1)])));
    expect(verdict()).toBe('Everything looks good at Brightwire Depot');
  });

  test.each([
    ['hubs', 'getGateways'],
    ['devices', 'getAssets'],
    ['files', 'getFiles'],
  ] as const)(
    'a failed read of the %s shows the failed-load view, whose "Retry" runs the audit again',
    async (_case, member) => {
      serve({ hubs: [hub(1)], devices: [plug(1)], files: [photo(1)] });
      // The rejection is used up by the first read; the next call falls back to the answer from
      // serve, so "Retry" succeeds.
      fakeKavex[member].mockRejectedValueOnce(httpError());
      const { navigation } = await showAudit();
      expect(screen.getByTestId('audit-failed')).toBeTruthy();
      expect(screen.getByText('Site Audit')).toBeTruthy();
      await fireEvent.press(screen.getByTestId('header-back'));
      // The fake navigation only records goBack and leaves the screen mounted, so "Retry" can
      // still be pressed afterwards.
      expect(navigation.goBack).toHaveBeenCalled();

      await fireEvent.press(screen.getByText('Retry'));
      await settle();
      expect(verdict()).toBe('Everything looks good at Brightwire Depot');
      // Whichever read failed, the hubs are read a second time: a retry repeats the whole audit,
      // not just the failed part.
      expect(fakeKavex.getGateways).toHaveBeenCalledTimes(2);
    },
  );

  test('reads that answer after the installer left are dropped, and the audit goes no further', async () => {
    // Keeps the resolver of every read, so the test can release all the answers after the blur.
    const answers: ((value: unknown) => void)[] = [];
    const pending = () => new Promise((resolve) => answers.push(resolve));
    fakeKavex.getGateways.mockImplementation(pending);
    fakeKavex.getAssets.mockImplementation(pending);
    fakeKavex.getFiles.mockImplementation(pending);
    const { navigation } = await showAudit();
    await happen(() => navigation.emit('blur'));
    await happen(() => answers.forEach((answer) => answer(list([]))));
    // The log line shows that the late answers did arrive and were dropped, rather than never
    // having been delivered.
    expect(console.log).toHaveBeenCalledWith('gateway search not triggered, page was navigating');
    expect(screen.queryByTestId('audit-page')).toBeNull();
    expect(runningCaption()).toBeTruthy();

    // Back in front, it runs again rather than wait for ever.
    serve({ hubs: [hub(1)], devices: [plug(1)], files: [photo(1)] });
    await happen(() => navigation.emit('focus'));
    expect(verdict()).toBe('Everything looks good at Brightwire Depot');
  });
});

describe('the verdict and the issues', () => {
  // The banner follows the gravest finding: the empty site has two severe issues and a minor one
  // and shows red. A consumption of null is not 0 and raises nothing.
  test.each([
    [
      'a site with no hub, no device and no file',
      {},
      'Brightwire Depot has some severe issues',
      colours.redStatus,
      [
        '2 Severe Issues',
        'No Hubs have been added',
        'No Devices have been added',
        '1 Minor Issue',
        'No files uploaded',
      ],
    ],
    [
      'a disconnected hub among two',
      { hubs: [hub(1), hub(2, { disconnected: true })], devices: [plug(1)], files: [photo(1)] },
      'Brightwire Depot has some severe issues',
      colours.redStatus,
      ['1 Severe Issue', '1 Hubs disconnected'],
    ],
    [
      'a device reading 0 on a site without clamps',
      { hubs: [hub(1)], devices: [plug(1), plug(2, { consumption: 0 })], files: [photo(1)] },
      "'Brightwire Depot' may have some issues",
      colours.orangeStatus,
      ['1 Potential Issues', '1 Devices reading 0'],
    ],
    [
      'a device reading null',
      { hubs: [hub(1)], devices: [plug(1, { consumption: null })], files: [photo(1)] },
      'Everything looks good at Brightwire Depot',
      colours.greenStatus,
      [],
    ],
    [
      'no file',
      { hubs: [hub(1)], devices: [plug(1)] },
      "'Brightwire Depot' has some very minor issues",
      colours.yellowStatus,
      ['1 Minor Issue', 'No files uploaded'],
    ],
  ] as [string, SiteContent, string, string, string[]][])(
    '%s',
    async (_case, content, banner, colour, lines) => {
      serve(content);
      await showAudit();
      expect(verdict()).toBe(banner);
      expect(bannerColour()).toBe(colour);
      expect(issueLines()).toEqual(lines);
    },
  );

  test('the installer, the organisation and the counts are shown under the site name', async () => {
    serve({ hubs: [hub(1), hub(2)], devices: [plug(1)], files: [photo(1), photo(2)] });
    await showAudit();
    expect(screen.getByText('Iris Fenwick')).toBeTruthy();
    expect(screen.getByText('Brightwire Installations')).toBeTruthy();
    expect(counts()).toEqual(['2 / 2 Hubs connected', '1 / 1 Devices connected', '2 Files uploaded']);
  });
});

describe('the clamp wait', () => {
  test('asks the connected clamps for their breakdown once listening, and judges what they report at the first tick', async () => {
    const chiller = clamp(1);
    const loft = clamp(2, { disconnected: true });
    serve({ hubs: [hub(1)], devices: [plug(1), chiller, loft], files: [photo(1)] });
    // The check sits inside the request because only there can it show the order: a clamp must
    // already have its listener when asked, or a quick reply could be missed.
    fakeKavex.createGetPhaseBreakdown.mockImplementation(async (fields) => {
      expect(chiller.listeners.size).toBe(1);
      return { id: 'breakdown', ...fields };
    });
    await showAudit();
    expect(fakeKavex.getAssets).toHaveBeenLastCalledWith({
      filters: [
        { field: 'siteId', value: 'site-1' },
        { field: 'sku', value: 'TAR-MOL-OWON' },
        { field: 'sku', value: 'TAR-MOL-OWON-OLD' },
      ],
      getAll: true,
    });
    expect(fakeKavex.createGetPhaseBreakdown.mock.calls).toEqual([[{ assetId: 'clamp-1' }]]);
    expect(screen.getByText('Checking CT clamps...')).toBeTruthy();
    expect(loft.listeners.size).toBe(0);

    // L1 has enough demand, so its power factor of 0.5 is judged; L2 at 50 W is too low to assess.
    // L3 at exactly 100 W gives no finding, so 100 is not yet low.
    await happen(() => {
      chiller.push('demandPhaseOne', 150);
      chiller.push('pfPhaseOne', 0.5);
      chiller.push('demandPhaseTwo', 50);
      chiller.push('demandPhaseThree', 100);
    });
    // The clamp has reported by now, yet the result waits for the tick at 30000 ms; one
    // millisecond earlier nothing may show.
    await elapse(29999);
    expect(screen.queryByTestId('audit-page')).toBeNull();
    expect(screen.queryByText('Finish Audit')).toBeNull();

    await elapse(1);
    expect(verdict()).toBe('Brightwire Depot has some severe issues');
    expect(issueLines()).toEqual([
      '1 Severe Issue',
      '1 Devices disconnected',
      '2 Potential Issues',
      'L1 of Clamp 1 has a power factor of 0.5',
      'L2 of Clamp 1 has a low demand and issues cannot be assessed',
    ]);
    expect(chiller.listeners.size).toBe(0);
  });

  test('"Finish Audit" shows from the first tick and ends the wait for a silent clamp', async () => {
    const silent = clamp(1);
    serve({ hubs: [hub(1)], devices: [silent], files: [photo(1)] });
    await showAudit();
    await elapse(30000);
    expect(screen.queryByTestId('audit-page')).toBeNull();
    await fireEvent.press(screen.getByText('Finish Audit'));
    await settle();
    expect(verdict()).toBe('Everything looks good at Brightwire Depot');
    expect(silent.listeners.size).toBe(0);
  });

  test('a failed read of the clamps shows the failed-load view', async () => {
    serve({ hubs: [hub(1)], devices: [clamp(1)], files: [photo(1)] });
    // Two reads go through getAssets: the first lists the devices and finds a clamp, the second
    // asks for the clamps by SKU and is the one that fails.
    fakeKavex.getAssets
      .mockImplementationOnce(async () => list([clamp(1)]))
      .mockRejectedValueOnce(httpError(500));
    await showAudit();
    expect(screen.getByTestId('audit-failed')).toBeTruthy();
  });

  test('the back arrow leaves the wait, which lets go of the clamps and stops the ticks', async () => {
    const chiller = clamp(1);
    serve({ hubs: [hub(1)], devices: [chiller], files: [photo(1)] });
    const view = await showAudit();
    expect(chiller.listeners.size).toBe(1);
    expect(screen.getByText('Checking CT clamps...')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('header-back'));
    expect(view.navigation.goBack).toHaveBeenCalledTimes(1);
    // The navigator takes the screen away.
    await view.unmount();
    expect(chiller.listeners.size).toBe(0);
    // Two more tick lengths pass after the unmount; the single off call then shows that no later
    // tick released the clamp again.
    await elapse(60000);
    expect(chiller.off).toHaveBeenCalledTimes(1);
  });
});

describe('submitting', () => {
  // Leaves the page with two findings short of severe: a plug reading 0 and a clamp whose L2
  // reports 40 W. One pushed phase is enough for the tick at 30 s to end the wait.
  async function auditWithFindings() {
    const chiller = clamp(1);
    serve({ hubs: [hub(1)], devices: [plug(1, { consumption: 0 }), chiller], files: [photo(1)] });
    const shown = await showAudit();
    await happen(() => chiller.push('demandPhaseTwo', 40));
    await elapse(30000);
    return shown;
  }

  test('"Submit" asks first; "Cancel" closes the dialog without sending', async () => {
    serve({ hubs: [hub(1)], devices: [plug(1)], files: [photo(1)] });
    await showAudit();
    await fireEvent.press(screen.getByText('Submit'));
    expect(screen.getByText('Are you sure you want to submit this audit?')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('audit-confirm-cancel'));
    // The dialog goes once its closing animation has run.
    await elapse(1000);
    expect(screen.queryByText('Are you sure you want to submit this audit?')).toBeNull();
    expect(fakeKavex.createAudit).not.toHaveBeenCalled();
  });

  test('stores the record with the message and every finding, then offers to view it and returns to the Audits tab', async () => {
    const { navigation } = await auditWithFindings();
    await fireEvent.changeText(screen.getByTestId('audit-message'), 'Chiller is off for the summer');
    await fireEvent.press(screen.getByText('Submit'));
    await fireEvent.press(screen.getByTestId('audit-confirm-submit'));
    await settle();

    const [record] = fakeKavex.createAudit.mock.calls[0];
    expect(record).toMatchObject({
      installerAccountId: 'acc-installer',
      installingForId: 'OWN',
      siteId: 'site-1',
      warningLevel: 'medium',
      // The fake clock stands still: the moment of the press, in seconds with a fraction.
      createdDate: Date.now() / 1000,
      message: 'Chiller is off for the summer',
      zeroDemandDevices: 1,
      issues: ['Device Plug 1 is reading 0', 'L2 of Clamp 1 has a low demand and issues cannot be assessed'],
      disconnectedDevices: 0,
      disconnectedGateways: 0,
      warningLevelDevices: 'medium',
      warningLevelFiles: null,
    });
    // This compares key order as well as names: the plug's entry ends with its consumption, while
    // the clamp, having none, ends with its SKU.
    expect((record.devices as object[]).map((entry) => Object.keys(entry).slice(-2))).toEqual([
      ['sku', 'consumption'],
      ['disconnected', 'sku'],
    ]);
    expect(navigation.popTo).toHaveBeenCalledWith('Main', { pageIndex: 4 });
    const [message, label, action] = (appGlobals.showNotification as jest.Mock).mock.calls[0];
    expect([message, label]).toEqual(['Audit successfully created', 'View']);
    // The notification is a mock, so its "View" action is run by hand, inside act because it may
    // update the screen.
    await act(async () => action());
    expect(navigation.navigate).toHaveBeenLastCalledWith('viewAudit', {
      audit: expect.objectContaining({ id: 'audit-new' }),
    });
  });

  test('a refused submission keeps the dialog open with a word of it; "Submit Audit" sends again', async () => {
    serve({ hubs: [hub(1)], devices: [plug(1)], files: [photo(1)] });
    const { navigation } = await showAudit();
    fakeKavex.createAudit.mockRejectedValueOnce(httpError(500));
    await fireEvent.press(screen.getByText('Submit'));
    await fireEvent.press(screen.getByTestId('audit-confirm-submit'));
    await settle();
    expect(screen.getByText('The audit could not be submitted. Try again.')).toBeTruthy();
    expect(navigation.popTo).not.toHaveBeenCalled();
    expect(appGlobals.showNotification).not.toHaveBeenCalled();

    await fireEvent.press(screen.getByTestId('audit-confirm-submit'));
    await settle();
    expect(fakeKavex.createAudit).toHaveBeenCalledTimes(2);
    expect(navigation.popTo).toHaveBeenCalledWith('Main', { pageIndex: 4 });
  });

  test('a second press while the first submission is under way sends nothing more', async () => {
    serve({ hubs: [hub(1)], devices: [plug(1)], files: [photo(1)] });
    await showAudit();
    // A promise that never settles keeps the first submission under way, so the second press meets
    // the screen while it is still sending.
    fakeKavex.createAudit.mockReturnValue(new Promise(() => undefined));
    await fireEvent.press(screen.getByText('Submit'));
    await fireEvent.press(screen.getByTestId('audit-confirm-submit'));
    await fireEvent.press(screen.getByTestId('audit-confirm-submit'));
    expect(fakeKavex.createAudit).toHaveBeenCalledTimes(1);
  });
});
