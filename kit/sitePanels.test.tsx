/*
 * Mounts the device, gateway and file panels on their own and checks what appears on the screen
 * and which callbacks reach the owner. A table describes each panel by a mount function, sample
 * items and queries, so one set of loading tests runs against all three; separate suites then
 * cover what each panel does alone. The search callback a test hands in decides the answer, and
 * pending promises have to be let through with settle() or act() before the screen is read.
 */
import React from 'react';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { KxDevices } from './KxDevices';
import { KxFiles } from './KxFiles';
import { KxGateways } from './KxGateways';
import { deferred, renderKit, settle } from './testing/test-utils';

// The rows' tickers run on timers: they stay still unless a test moves the clock.
beforeEach(() => {
  // These four stay real because settle() waits on setImmediate: with a faked one its promise
  // would not resolve until a test moved the clock, and a test that calls it would hang.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate', 'clearImmediate'] });
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const hub = { id: 'gw-1', name: 'Kitchen Hub', disconnected: false };
const meter = {
  id: 'a-1',
  name: 'Main Meter',
  code: '0015BC001A000001',
  parentAsset: null,
  status: 'MONITORING',
};
const plug = { id: 'a-2', name: 'Kitchen Plug', code: '0015BC001A000002', parentAsset: 'a-1', status: 'ON' };
const relay = { id: 'a-3', name: 'Boiler Relay', code: '0015BC001A000003', parentAsset: null, status: 'OFF' };
const photo = {
  id: 'f-1',
  name: 'Meter cupboard.jpg',
  type: 'image/jpeg',
  location: 'https://example.com/f-1.jpg',
};
const plan = {
  id: 'f-2',
  name: 'Wiring plan.pdf',
  type: 'application/pdf',
  location: 'https://example.com/f-2.pdf',
};

/** A refused read as the HTTP client hands it on: the request with its bearer token goes with it. */
function refusedRead(): Error {
  // The same object hangs on the error twice, as config and as request.config, so the token and
  // the query string can be reached by either path.
  const config = {
    method: 'get',
    url: 'asset?offset=0&limit=25&site_id=site-1',
    headers: { Authorization: 'Bearer secret-token-1' },
  };
  return Object.assign(new Error('Request failed with status code 500'), {
    config,
    request: { config },
    response: { status: 500, config, data: { message: 'failed' } },
  });
}

/**
 * queryAllBy answers an empty array when nothing matches, where getAllBy would throw, so a count
 * of 0 can be asserted. Being functions, rows and tiles look at the current screen on each call.
 */
const rows = () => screen.queryAllByTestId('kx-list-row');
const tiles = () => screen.queryAllByTestId('kx-grid-cell');

// The three panels, each with its loading callback, its empty state and its loader.
const panels = [
  {
    name: 'KxDevices',
    // A hub is passed because without one the panel asks for a hub instead of showing its empty
    // state. The cast lets one loader type serve all three panels.
    mount: (load: () => PromiseLike<unknown[]>) => (
      <KxDevices
        hubs={[hub]}
        deviceSearch={load as never}
        deviceItemSelect={jest.fn()}
        deviceMenuOpen={jest.fn()}
        newDeviceItemSelect={jest.fn()}
        cancelScan={jest.fn()}
      />
    ),
    items: [meter, relay],
    shown: () => rows().length,
    empty: ['This site has no devices', 'Add one with the + button at the bottom right'],
    loading: () => screen.getByText('Fetching devices...'),
  },
  {
    name: 'KxGateways',
    mount: (load: () => PromiseLike<unknown[]>) => (
      <KxGateways
        gatewaySearch={load as never}
        gatewayItemSelect={jest.fn()}
        gatewayMenuOpen={jest.fn()}
        qrScanSwitch={jest.fn()}
      />
    ),
    items: [hub],
    shown: () => rows().length,
    empty: ['No Gateways Added', 'Add Gateway'],
    loading: () => screen.getByRole('progressbar'),
  },
  {
    name: 'KxFiles',
    mount: (load: () => PromiseLike<unknown[]>) => (
      <KxFiles fileSearch={load as never} fileItemSelect={jest.fn()} addFiles={jest.fn()} />
    ),
    items: [photo, plan],
    shown: () => tiles().length,
    empty: ['No Files Added', 'Add Files'],
    loading: () => screen.getByRole('progressbar'),
  },
];

describe.each(panels)('$name loading', ({ mount, items, shown, empty, loading }) => {
  test('shows its loader until the answer, then the list; it loads once', async () => {
    const answer = deferred<unknown[]>();
    const load = jest.fn(() => answer.promise);
    await renderKit(mount(load));
    expect(loading()).toBeOnTheScreen();
    await act(async () => answer.resolve(items));
    expect(shown()).toBe(items.length);
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('an empty answer shows the empty state', async () => {
    await renderKit(mount(async () => []));
    await settle();
    for (const text of empty) expect(screen.getByText(text)).toBeOnTheScreen();
    expect(shown()).toBe(0);
  });

  test('an answer without a list leaves the loader up', async () => {
    // Fulfilled, but with undefined: neither a failure nor an empty list, so the panel goes on
    // waiting.
    await renderKit(mount(async () => undefined as never));
    await settle();
    expect(loading()).toBeOnTheScreen();
  });

  test('a failed load shows a short error with Retry instead of the loader, and Retry loads again', async () => {
    // The load at mount takes the rejection and the one from Retry takes the items, which is why
    // two calls are expected below.
    const load = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(items);
    await renderKit(mount(load));
    await settle();
    expect(screen.getByText(/could not be loaded/)).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Retry'));
    await settle();
    expect(load).toHaveBeenCalledTimes(2);
    expect(shown()).toBe(items.length);
    expect(screen.queryByText(/could not be loaded/)).not.toBeOnTheScreen();
  });

  test('a failed load logs one line with the path and status, never the token', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await renderKit(mount(() => Promise.reject(refusedRead())));
    await settle();
    expect(log).toHaveBeenCalledTimes(1);
    // Comparing the whole argument list proves that a single string is logged, with no error
    // object beside it. From the refused request, 'get' becomes GET, and
    // 'asset?offset=0&limit=25&site_id=site-1' becomes /asset, without its query, followed by the
    // status 500.
    expect(log.mock.calls[0]).toEqual([expect.stringMatching(/could not be loaded: GET \/asset 500/)]);
    // Searches everything that was logged; site_id stands for the query string, which must stay
    // out as well as the token.
    expect(JSON.stringify(log.mock.calls)).not.toMatch(/secret-token-1|site_id/);
  });

  test('a filter that matches nothing shows an empty list, not the empty state; clearing shows all', async () => {
    // Only the two methods used here are typed, so one test can drive any of the three panels.
    const ref = React.createRef<{ search(text: string): void; clearSearch(): void }>();
    await renderKit(
      React.cloneElement(
        mount(async () => items),
        { ref } as never,
      ),
    );
    await settle();
    await act(async () => ref.current!.search('no such name'));
    expect(shown()).toBe(0);
    // The empty state is kept for an answer without items; a filter that hides them all must not
    // bring it up.
    for (const text of empty) expect(screen.queryByText(text)).not.toBeOnTheScreen();
    await act(async () => ref.current!.clearSearch());
    expect(shown()).toBe(items.length);
  });
});

describe('KxDevices', () => {
  // Scan results carry their code as assetCode, while the site's devices and setDeviceAdded use
  // code.
  const found = (assetCode: string, sku = 'KX-PLUG-EU') => ({ assetCode, sku });

  // Renders the panel with one hub and three devices and waits for the first load. props is spread
  // last, so a test can replace any of the defaults; the handlers returned are still the default
  // mocks, so a callback replaced that way has to be watched by the test itself.
  async function mountDevices(props: Partial<React.ComponentProps<typeof KxDevices>> = {}) {
    const handlers = {
      deviceSearch: jest.fn(async () => [meter, relay, plug]),
      deviceItemSelect: jest.fn(),
      deviceMenuOpen: jest.fn(),
      newDeviceItemSelect: jest.fn(),
      cancelScan: jest.fn(),
    };
    const ref = React.createRef<KxDevices>();
    await renderKit(<KxDevices ref={ref} hubs={[hub]} {...handlers} {...props} />);
    await settle();
    return { ...handlers, ref, panel: () => ref.current! };
  }

  test.each([
    ['empty', []],
    ['missing', undefined],
    ['null', null],
  ])(
    'with the hubs %s it asks for a hub first, whatever the devices, and loads them all the same',
    async (_, hubs) => {
      // An explicit undefined also overrides the default hub, because spread props copy keys whose
      // value is undefined.
      const { deviceSearch } = await mountDevices({ hubs });
      expect(screen.getByText('You need to add a hub first.')).toBeOnTheScreen();
      expect(screen.getByText('Add one with the + button at the bottom right')).toBeOnTheScreen();
      expect(rows()).toHaveLength(0);
      expect(deviceSearch).toHaveBeenCalledTimes(1);
    },
  );

  test('children are nested under their parent device; a filter shows the matches flat', async () => {
    const { panel } = await mountDevices();
    const names = rows().map((row) =>
      String(within(row).getByText(/Meter|Plug|Relay/).props.children).trim(),
    );
    // The search answers meter, relay, plug. The plug's parent 'a-1' is the meter, so it moves up
    // to stand right below it and the relay comes last.
    expect(names).toEqual(['Main Meter', 'Kitchen Plug', 'Boiler Relay']);
    // Upper case finds 'Kitchen Plug', so case is ignored. The meter is not kept as the parent of
    // a match, which leaves one row.
    await act(async () => panel().search('KITCHEN'));
    expect(rows()).toHaveLength(1);
    expect(screen.getByText('Kitchen Plug')).toBeOnTheScreen();
  });

  test('a row press selects its device; its three-dot button opens the menu for it', async () => {
    const { deviceItemSelect, deviceMenuOpen } = await mountDevices();
    await fireEvent.press(screen.getByText('Boiler Relay'));
    expect(deviceItemSelect).toHaveBeenCalledWith(relay);
    await fireEvent.press(within(rows()[1]).getByTestId('kx-menu-button-cell'));
    expect(deviceMenuOpen).toHaveBeenCalledWith(plug);
    // Still the one call from the relay press: the menu button must not also select its row.
    expect(deviceItemSelect).toHaveBeenCalledTimes(1);
  });

  test('a scan shows its header, waits for found devices, and drops those the owner added', async () => {
    const { panel, newDeviceItemSelect } = await mountDevices();
    await act(async () => panel().triggerScan());
    expect(screen.getByText('Devices below found from scan')).toBeOnTheScreen();
    expect(screen.getByText('Scanning for devices...')).toBeOnTheScreen();
    expect(screen.getByText('Scanning...')).toBeOnTheScreen();

    const a = found('0015BC001A00AAAA');
    const b = found('0015BC001A00BBBB', 'KX-CLAMP');
    await act(async () => panel().setNewDevices({ list: [a, b] }));
    // The site's own rows carry the same test id, so the search is confined to the scan list;
    // without that the three site devices would be counted too.
    const scanRows = () => within(screen.getByTestId('kx-devices-scan-list')).queryAllByTestId('kx-list-row');
    expect(scanRows()).toHaveLength(2);
    expect(screen.queryByText('Scanning for devices...')).not.toBeOnTheScreen();
    await fireEvent.press(scanRows()[1]);
    expect(newDeviceItemSelect).toHaveBeenCalledWith(b);

    await act(async () => panel().setDeviceAdded({ code: a.assetCode }));
    // The second report of the same code must change nothing: addedDevices holds it once.
    await act(async () => panel().setDeviceAdded({ code: a.assetCode }));
    expect(panel().state.scan.addedDevices).toEqual([a.assetCode]);
    expect(scanRows()).toHaveLength(1);

    // Every found device added: the header stays over an empty list, without the loader.
    await act(async () => panel().setDeviceAdded({ code: b.assetCode }));
    expect(scanRows()).toHaveLength(0);
    expect(screen.getByText('Devices below found from scan')).toBeOnTheScreen();
    expect(screen.queryByText('Scanning for devices...')).not.toBeOnTheScreen();
    // The site's own list is still there above it.
    expect(screen.getByText('Main Meter')).toBeOnTheScreen();
  });

  test('"Cancel Scan" tells the owner and drops the scan; the next scan starts empty', async () => {
    const { panel, cancelScan } = await mountDevices();
    await act(async () => panel().triggerScan());
    await act(async () => panel().setNewDevices({ list: [found('0015BC001A00AAAA')] }));
    // This code is not among the found ones; reporting it puts an entry in addedDevices too, so
    // that the check at the end can tell whether both lists are emptied.
    await act(async () => panel().setDeviceAdded({ code: '0015BC001A00CCCC' }));
    await fireEvent.press(screen.getByText('Cancel Scan'));
    expect(cancelScan).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Devices below found from scan')).not.toBeOnTheScreen();
    expect(screen.queryByText('Scanning...')).not.toBeOnTheScreen();

    await act(async () => panel().triggerScan());
    expect(screen.getByText('Scanning for devices...')).toBeOnTheScreen();
    // Neither the found device nor the added code of the cancelled scan is carried over; a code
    // left behind would hide that device in the next scan.
    expect(panel().state.scan).toEqual({ newDevices: [], addedDevices: [] });
  });

  test('found devices handed over outside a scan are not kept for the next one', async () => {
    const { panel } = await mountDevices();
    await act(async () => panel().setNewDevices({ list: [found('0015BC001A00AAAA')] }));
    await act(async () => panel().triggerScan());
    // The waiting text gives way once devices are found, so its presence shows that the scan list
    // is empty.
    expect(screen.getByText('Scanning for devices...')).toBeOnTheScreen();
  });

  test('refreshDevices loads again; a failed refresh keeps the list, the last answer to arrive stands', async () => {
    const first = deferred<unknown[]>();
    const second = deferred<unknown[]>();
    const { panel, deviceSearch } = await mountDevices();
    // Queued after mounting, or the load at mount would use up the first one. In order, the
    // refreshes get a failure, then first, then second.
    deviceSearch
      .mockImplementationOnce(() => Promise.reject(new Error('offline')))
      .mockImplementationOnce(() => first.promise as never)
      .mockImplementationOnce(() => second.promise as never);
    await act(async () => panel().refreshDevices());
    expect(rows()).toHaveLength(3);
    expect(screen.queryByText(/could not be loaded/)).not.toBeOnTheScreen();

    await act(async () => panel().refreshDevices());
    await act(async () => panel().refreshDevices());
    // The later request is answered before the earlier one. If request order decided, the relay
    // alone would remain and the count would be 1; the 2 below shows that arrival order counts.
    await act(async () => second.resolve([relay]));
    await act(async () => first.resolve([meter, relay]));
    expect(rows()).toHaveLength(2);
  });
});

describe('KxGateways', () => {
  test('"Add Gateway" of the empty panel and qrScanning() both ask the owner to scan', async () => {
    const qrScanSwitch = jest.fn();
    const ref = React.createRef<KxGateways>();
    await renderKit(
      <KxGateways
        ref={ref}
        gatewaySearch={async () => []}
        gatewayItemSelect={jest.fn()}
        gatewayMenuOpen={jest.fn()}
        qrScanSwitch={qrScanSwitch}
      />,
    );
    await settle();
    await fireEvent.press(screen.getByText('Add Gateway'));
    // Called on the ref as an owner would; together with the press it makes the two calls
    // expected.
    ref.current!.qrScanning();
    expect(qrScanSwitch).toHaveBeenCalledTimes(2);
  });

  test('a row press selects its hub; its three-dot button opens the menu for it', async () => {
    const other = { id: 'gw-2', name: 'Garage Hub' };
    const gatewayItemSelect = jest.fn();
    const gatewayMenuOpen = jest.fn();
    await renderKit(
      <KxGateways
        gatewaySearch={async () => [hub, other]}
        gatewayItemSelect={gatewayItemSelect}
        gatewayMenuOpen={gatewayMenuOpen}
        qrScanSwitch={jest.fn()}
      />,
    );
    await settle();
    await fireEvent.press(screen.getByText('Garage Hub'));
    expect(gatewayItemSelect).toHaveBeenCalledWith(other);
    await fireEvent.press(within(rows()[0]).getByTestId('kx-menu-button-cell'));
    expect(gatewayMenuOpen).toHaveBeenCalledWith(hub);
  });
});

describe('KxFiles', () => {
  test('"Add Files" of the empty panel and addFiles() both reach the owner', async () => {
    const addFiles = jest.fn();
    const ref = React.createRef<KxFiles>();
    await renderKit(
      <KxFiles ref={ref} fileSearch={async () => []} fileItemSelect={jest.fn()} addFiles={addFiles} />,
    );
    await settle();
    await fireEvent.press(screen.getByText('Add Files'));
    ref.current!.addFiles();
    expect(addFiles).toHaveBeenCalledTimes(2);
  });

  test('a tile press selects its file', async () => {
    const fileItemSelect = jest.fn();
    await renderKit(
      <KxFiles fileSearch={async () => [photo, plan]} fileItemSelect={fileItemSelect} addFiles={jest.fn()} />,
    );
    await settle();
    // Tiles keep the order of the answer: index 1 is the plan.
    await fireEvent.press(tiles()[1]);
    expect(fileItemSelect).toHaveBeenCalledWith(plan);
  });

  test('an upload shows the uploading strip until the answer of refreshFiles brings the new list', async () => {
    const fileSearch = jest.fn(async () => [photo]);
    const ref = React.createRef<KxFiles>();
    await renderKit(
      <KxFiles ref={ref} fileSearch={fileSearch} fileItemSelect={jest.fn()} addFiles={jest.fn()} />,
    );
    await settle();
    await act(async () => ref.current!.setLoading());
    expect(screen.getByText('Uploading...')).toBeOnTheScreen();
    const answer = deferred<unknown[]>();
    // Overrides the next call alone, and is set after mounting so that the first load has already
    // had its single photo.
    fileSearch.mockImplementationOnce(() => answer.promise as never);
    await act(async () => ref.current!.refreshFiles());
    expect(screen.getByText('Uploading...')).toBeOnTheScreen();
    await act(async () => answer.resolve([photo, plan]));
    expect(screen.queryByText('Uploading...')).not.toBeOnTheScreen();
    expect(tiles()).toHaveLength(2);
  });
});
