import React from 'react';
import { Text } from 'react-native';
import { render } from '@testing-library/react-native';

import type { Kavex as Client } from '@/index';
import { Lifecycle } from '@/kit/lifecycle';
import type { Asset, Site } from '@/lib/models';
import type { DataList } from '@/lib/models/data-list';
import { elapse, useFakeClock } from '@/app/testing/clock';
import type * as Probe from './leakProbe';

type Rest = Record<string, (...args: unknown[]) => Promise<unknown>>;

// Each test loads its own client and probe: what an earlier test leaked stays out of its count.
let Kavex: Client;
let readProbe: typeof Probe.readProbe;
let rest: Rest;

beforeEach(() => {
  useFakeClock();
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    Kavex = (require('@/index') as typeof import('@/index')).Kavex;
    const probe = require('./leakProbe') as typeof Probe;
    /* eslint-enable @typescript-eslint/no-require-imports */
    probe.installLeakProbe();
    readProbe = () => probe.readProbe(Kavex);
  });
  // The real client, its REST members answering from here: nothing leaves the process and no
  // socket opens, so the subscription is only handed to the transport.
  rest = Kavex.apiService as unknown as Rest;
  rest.getSite = async () => ({ id: 'site-1', name: 'Depot' });
  rest.getAssets = async () => ({ list: [{ id: 'page-1', list: [{ id: 'asset-1' }] }], total: 1 });
});

interface PageProps {
  site: Site;
  devices: DataList<Asset>;
  /** Leaves its listeners behind when it goes, as a screen without a lifecycle owner would. */
  leaky: boolean;
}

/** A screen that follows a site and its device list and listens for the site's deletion. */
class SitePage extends React.Component<PageProps> {
  private readonly lifecycle = new Lifecycle();

  componentDidMount() {
    this.lifecycle.follow(this.props.site, this.redraw, 'site');
    this.lifecycle.follow(this.props.devices, this.redraw, 'devices');
    this.lifecycle.listen(this.props.site, 'deleted', this.redraw);
  }

  componentWillUnmount() {
    if (!this.props.leaky) this.lifecycle.dispose();
  }

  private redraw = () => this.forceUpdate();

  render() {
    return <Text>{String(this.props.site.name)}</Text>;
  }
}

afterEach(() => jest.useRealTimers());

async function showAndLeave(leaky: boolean, afterwards?: () => void) {
  const site = await Kavex.getSite({ id: 'site-1' });
  const devices = await Kavex.getAssets({ filters: [{ field: 'siteId', value: 'site-1' }] });
  const shown = await render(<SitePage site={site} devices={devices} leaky={leaky} />);
  // Listening starts after the current task; the second send waits out the 100 ms throttle.
  await elapse(0);
  await elapse(100);
  const whileShown = readProbe();
  await shown.unmount();
  afterwards?.();
  // The last listener went: the objects stop listening 1000 ms later and the subscription
  // follows within the 100 ms of its throttle.
  await elapse(1000);
  await elapse(100);
  return { whileShown, gone: readProbe() };
}

describe('the leak probe', () => {
  test.each([
    {
      case: 'a screen that releases what it follows',
      leaky: false,
      listeners: 0,
      listening: 0,
      subscribed: 0,
    },
    { case: 'a screen that leaves its listeners', leaky: true, listeners: 3, listening: 2, subscribed: 2 },
  ])('counts what $case leaves behind', async ({ leaky, listeners, listening, subscribed }) => {
    const { whileShown, gone } = await showAndLeave(leaky);
    expect(whileShown).toMatchObject({ listeners: 3, listening: 2, subscribed: 2 });
    expect(gone).toMatchObject({ listeners, listening, subscribed });
  });

  test('names each object that holds a listener', async () => {
    const { gone } = await showAndLeave(true);
    expect(gone.held).toEqual(
      expect.arrayContaining([
        { kind: 'site', id: 'site-1', updated: 1, deleted: 1, listening: true },
        { kind: 'list asset', id: '', updated: 1, deleted: 0, listening: true },
      ]),
    );
  });

  test('still counts listeners on objects that have left the caches', async () => {
    // A new sign-in empties the caches and the lists: the leaked listeners live on regardless.
    const { gone } = await showAndLeave(true, () => Kavex.dataService.clearLists());
    expect(Kavex.dataService.cacheOf('site')).toHaveLength(0);
    expect(gone).toMatchObject({ listeners: 3, listening: 2 });
  });

  test('counts objects that listen from the start without a listener', async () => {
    rest.getAssetTelemetrys = async () => ({ list: [{ id: 'page-t', list: [] }], total: 0 });
    const telemetry = await Kavex.getAssetTelemetrys({
      filters: ['dataType', 'assetId', 'start', 'end'].map((field) => ({ field, value: 'x' })),
    });
    expect(telemetry.isListening).toBe(true);
    expect(readProbe()).toMatchObject({ listeners: 0, listening: 1 });
  });
});
