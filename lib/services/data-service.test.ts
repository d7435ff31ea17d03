// The data service's rules against a stand-in REST table: sharing of requests, one
// instance per id, writes, clears, the subscription and its throttle, and the re-read
// after an opening of the connection. Timers are jest's fake ones.

import { Emitter } from '../models/emitter';
import { NewAsset } from '../models/new-asset';
import { NewResetToken } from '../models/new-resetToken';
import { NewSite } from '../models/new-site';
import { FakeRest, held, httpError, listAnswer, settle } from '../testing/fake-rest';
import { DataService } from './data-service';

let rest: FakeRest;
let emitter: Emitter;
let ds: DataService;

// Each test gets its own REST table, emitter and service, so caches, call counts and the time of
// the last send never carry over. The fake clock goes in before the service is built, so whatever
// time or timer its constructor uses is already under the test's control.
beforeEach(() => {
  jest.useFakeTimers({ now: 1_000_000 });
  rest = new FakeRest();
  emitter = new Emitter();
  ds = new DataService(rest.asApi(), emitter);
});
afterEach(() => {
  jest.useRealTimers();
});

const siteFilter = [{ field: 'siteId', value: 's1' }];

/** Makes an object listening (its listener check runs on a zero-delay timer). */
function listen(target: { on(event: string, fn: (...args: unknown[]) => void): unknown }) {
  // The mock is returned so that a test can count the events or take the listener off again.
  // Advancing by 0 runs the timers that are due without moving the clock, so a call to this helper
  // uses up none of the 100 ms between two sends.
  const fn = jest.fn();
  target.on('updated', fn);
  jest.advanceTimersByTime(0);
  return fn;
}

describe('list reads', () => {
  // Of the seven entries sent, the null, the string, the number and the array fall away and three
  // objects remain.
  it('keeps objects without an id (a new instance on every read) and leaves out values that are no object', async () => {
    rest.answer(
      'getAssets',
      listAnswer([['r1', [{}, null, 'x', 7, [], { name: 'no id' }, { id: 'a1' }] as never[]]], 3),
    );
    const first = await ds.getAssets();
    expect(first.list.map((a) => [a.id, a.name])).toEqual([
      [undefined, undefined],
      [undefined, 'no id'],
      ['a1', undefined],
    ]);
    expect(ds.assets).toEqual(first.list);
    const second = await ds.getAssets();
    expect(second.list[1]).not.toBe(first.list[1]);
    expect(second.list[2]).toBe(first.list[2]);
    // The second read reuses a1 but adds both objects without an id again, as nothing can match
    // them to the earlier ones: 3 + 2 = 5.
    expect(ds.assets).toHaveLength(5);
  });

  // The two calls must return the very same promise, not just equal results, so identity is
  // compared before anything is awaited. Once the answer is in, the in-flight entry has to be
  // gone, or later reads would keep getting this old promise.
  it('shares one request among equal reads in flight and files one DataList', async () => {
    rest.answer('getAssets', listAnswer([['r1', [{ id: 'a1', name: 'A' }]]], 7));
    const first = ds.getAssets({ filters: siteFilter });
    const second = ds.getAssets({ filters: siteFilter });
    expect(second).toBe(first);
    const list = await first;
    expect(rest.callsOf('getAssets')).toHaveLength(1);
    expect(ds.lists).toEqual([list]);
    expect(list.total).toBe(7);
    expect(list.type).toBe('asset');
    expect(list.list.map((a) => a.name)).toEqual(['A']);
    expect(ds.listPromises.size).toBe(0);
  });

  // The last column is the number of requests for two reads made together. A key the read does not
  // know, such as `limit`, leaves them equal, whereas the order of the filters and the order of
  // the keys within one filter both tell them apart.
  it.each([
    ['the same options', { filters: siteFilter }, { filters: siteFilter }, 1],
    ['an extra limit key', { items: 10 }, { items: 10, limit: 99 }, 1],
    [
      'filters in another order',
      { filters: [siteFilter[0], { field: 'gatewayId', value: 'g' }] },
      { filters: [{ field: 'gatewayId', value: 'g' }, siteFilter[0]] },
      2,
    ],
    [
      'a filter with its keys in another order',
      { filters: siteFilter },
      { filters: [{ value: 's1', field: 'siteId' }] },
      2,
    ],
  ])('%s: %p and %p send %i request(s)', async (_what, a, b, requests) => {
    rest.answer('getAssets', listAnswer([['r1', []]]));
    await Promise.all([ds.getAssets(a), ds.getAssets(b)]);
    expect(rest.callsOf('getAssets')).toHaveLength(requests);
  });

  it('reads again after the answer unless the first list is listening', async () => {
    // Numbering the answers r1, r2 gives each read its own request id, so the two lists stay
    // distinguishable.
    let n = 0;
    rest.answer('getAssets', () => listAnswer([[`r${++n}`, []]]));
    const first = await ds.getAssets();
    const second = await ds.getAssets();
    expect(second).not.toBe(first);
    expect(ds.lists).toEqual([first, second]);
    // Only now may a read be answered from memory: the third call returns `second` and the request
    // count stays at 2.
    listen(second);
    expect(await ds.getAssets()).toBe(second);
    expect(rest.callsOf('getAssets')).toHaveLength(2);
  });

  it('keeps one instance per id across lists and single reads, merging silently', async () => {
    rest.answer(
      'getAssets',
      listAnswer([['r1', [{ id: 'a1', name: 'Old', site_id: 's1' }, { name: 'no id' }]]]),
    );
    // The order matters from here on: the instance is first served while it listens, then bypassed
    // with noCache, and only after it has stopped listening do plain reads reach the server and
    // merge into it.
    const list = await ds.getAssets();
    const asset = list.list[0];
    const updated = listen(asset);
    rest.answer('getAsset', { id: 'a1', name: 'New' });
    // A listening instance is served from memory; a read with noCache goes past it.
    expect(await ds.getAsset({ id: 'a1' })).toBe(asset);
    const fresh = await ds.getAsset({ id: 'a1', noCache: true });
    expect(fresh).not.toBe(asset);
    expect(ds.assets).not.toContain(fresh);
    asset.off('updated', updated);
    // Taking the last listener off does not end the listening at once; the clock has to move on
    // before `isListening` turns false.
    jest.advanceTimersByTime(1000);
    expect(asset.isListening).toBe(false);

    const again = await ds.getAssets();
    expect(again.list[0]).toBe(asset);
    expect(await ds.getAsset({ id: 'a1' })).toBe(asset);
    // The list read put "Old" and s1 back, then the single read brought "New" without a site. A
    // plain read therefore also clears the fields its answer lacks, unlike the re-read after a
    // resync, which keeps them.
    expect(asset.name).toBe('New');
    expect(asset.siteId).toBeUndefined();
    expect(updated).not.toHaveBeenCalled();
    // The object without an id joins the cache on every read.
    expect(ds.assets.map((a) => a.id)).toEqual(['a1', undefined, undefined]);
  });

  it('rejects every sharer of a failed read and sends again on the next call', async () => {
    rest.fail('getAssets', httpError(500));
    // allSettled waits for both sharers, so a rejection of either one is recorded instead of
    // ending the test early.
    const results = await Promise.allSettled([ds.getAssets(), ds.getAssets()]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(ds.listPromises.size).toBe(0);
    rest.answer('getAssets', listAnswer([['r1', []]]));
    await ds.getAssets();
    // One call is the failed request that both sharers had in common, the other is the new one; a
    // failure is not remembered.
    expect(rest.callsOf('getAssets')).toHaveLength(2);
  });

  it('builds the lists of the listening-from-birth types listening, without sending anything', async () => {
    const filters = ['dataType', 'assetId', 'start', 'end'].map((field) => ({ field, value: 'x' }));
    rest.answer('getAssetTelemetrys', listAnswer([['t1', []]]));
    const list = await ds.getAssetTelemetrys({ filters });
    // No listener was added, yet the list counts as listening. That is why the equal read below
    // gets the same list from memory and the request count stays at 1.
    expect(list.isListening).toBe(true);
    expect(rest.sent).toHaveLength(0);
    expect(await ds.getAssetTelemetrys({ filters })).toBe(list);
    expect(rest.callsOf('getAssetTelemetrys')).toHaveLength(1);
  });
});

describe('single reads', () => {
  it.each([[''], [null], [undefined]])(
    'an id of %p rejects with "id required" and sends nothing',
    async (id) => {
      rest.answer('getAssets', listAnswer([['r1', [{ id: 'a1' }]]]));
      // A cached, listening asset is present on purpose: even with something in memory to serve,
      // an empty id has to be turned down before the cache or the server is asked.
      listen((await ds.getAssets()).list[0]);
      await expect(ds.getAsset({ id } as never)).rejects.toThrow('id required');
      await expect(ds.getAsset({ id, noCache: true } as never)).rejects.toThrow('id required');
      expect(rest.callsOf('getAsset')).toHaveLength(0);
    },
  );

  // Each row is an argument list, so the fourth one passes an array holding a site, not the site
  // itself. Objects without an id are refused here, although a list read keeps them. A refused
  // answer must also leave the in-flight map empty, or the id would stay stuck on it.
  it.each([[null], [''], [42], [[{ id: 's1' }]], [{}], [{ name: 'no id' }]])(
    'an answer of %p is no object: the read rejects and nothing is cached',
    async (answer) => {
      rest.answer('getSite', () => Promise.resolve(answer));
      await expect(ds.getSite({ id: 's1' })).rejects.toThrow('The server sent no site object');
      await expect(ds.getSite({ id: 's1', noCache: true })).rejects.toThrow(TypeError);
      expect(ds.sites).toEqual([]);
      expect(ds.siteGetters.size).toBe(0);
    },
  );

  it('shares one request among reads of one id in flight', async () => {
    // The answer is held back so that the second read surely arrives while the first is still in
    // flight.
    const answer = held();
    rest.answer('getSite', () => answer.promise);
    const first = ds.getSite({ id: 's1' });
    expect(ds.getSite({ id: 's1' })).toBe(first);
    answer.resolve({ id: 's1', name: 'Depot' });
    expect((await first).name).toBe('Depot');
    // One call with the bare id proves the sharing; afterwards the instance sits in the cache once
    // and the in-flight entry is gone.
    expect(rest.callsOf('getSite')).toEqual([[{ id: 's1' }]]);
    expect(ds.siteGetters.size).toBe(0);
    expect(ds.sites).toEqual([await first]);
  });
});

describe('writes', () => {
  it('merges a created object into the instance that a push or read already cached', async () => {
    rest.answer('getAssets', listAnswer([['r1', [{ id: 'a1', name: 'Pushed' }]]]));
    const cached = (await ds.getAssets()).list[0];
    // The server's answer echoes the posted fields under the id a1, which is already cached, so
    // the create has to find that instance instead of adding a second one.
    rest.answer('createAsset', (payload: unknown) => ({ ...(payload as NewAsset).toServer(), id: 'a1' }));
    const created = await ds.createAsset(new NewAsset({ name: 'Posted', code: 'C1' }));
    // The caller gets the cached instance back, not the model it posted, and the cache still holds
    // one entry.
    expect(created).toBe(cached);
    expect(cached.name).toBe('Posted');
    expect(ds.assets).toEqual([cached]);
  });

  it('appends a created object without an id', async () => {
    rest.answer('createSite', { name: 'One' });
    const one = await ds.createSite(new NewSite({ name: 'One' }));
    const two = await ds.createSite(new NewSite({ name: 'One' }));
    // Equal content is no identity: without an id the two answers stay separate entries.
    expect(ds.sites).toEqual([one, two]);
  });

  // Both rows return a usable model to the caller; only the cache differs. An answer with a value
  // for `token` must not stay in `resetTokens`, while one without it is filed like any other
  // created object.
  it.each([
    ['holding a secret is handed over but never cached', { id: 't1', token: 'S3CRET' }, false],
    ['without a secret value is cached', { id: 't1', status: 'sent' }, true],
  ])('a created model %s', async (_what, answer, cached) => {
    rest.answer('createResetToken', answer);
    const model = await ds.createResetToken(new NewResetToken({ emailAddress: 'a@b.c' }));
    expect(model.id).toBe('t1');
    expect(ds.resetTokens.includes(model)).toBe(cached);
  });

  it('drops a deleted object from its cache without an event, and keeps it when the delete fails', async () => {
    rest.answer('getGateways', listAnswer([['r1', [{ id: 'g1' }, { id: 'g2' }]]]));
    const list = await ds.getGateways();
    const [g1, g2] = list.list;
    const deleted = jest.fn();
    g1.on('deleted', deleted);
    rest.answer('deleteGateway', undefined);
    await ds.deleteGateway('g1', g1);
    expect(rest.callsOf('deleteGateway')).toEqual([['g1', g1]]);
    expect(ds.gateways).toEqual([g2]);
    // Only the type's cache loses g1. The list that was read earlier goes on showing it, since a
    // local delete touches no list and raises no "deleted".
    expect(list.list).toEqual([g1, g2]);
    expect(deleted).not.toHaveBeenCalled();
    rest.fail('deleteGateway', httpError(403));
    // The server's error reaches the caller unchanged, and g2 stays because removal from the cache
    // waits for the delete to succeed.
    await expect(ds.deleteGateway('g2', g2)).rejects.toMatchObject({ response: { status: 403 } });
    expect(ds.gateways).toEqual([g2]);
    // An id that is not cached is still deleted on the server; the cache stays as it was.
    rest.answer('deleteGateway', undefined);
    await expect(ds.deleteGateway('g9', {})).resolves.toBeUndefined();
    expect(rest.callsOf('deleteGateway')[2]).toEqual(['g9', {}]);
    expect(ds.gateways).toEqual([g2]);
  });

  it('sends an update and leaves the local copy to the server push', async () => {
    rest.answer('getSites', listAnswer([['r1', [{ id: 's1', name: 'Old' }]]]));
    const site = (await ds.getSites()).list[0];
    rest.answer('updateSite', undefined);
    // The setter goes through the service and sends just the changed field, along with the id and
    // the instance. The name therefore still reads "Old" afterwards: a pushed update is what
    // changes it.
    await site.setName('New');
    expect(rest.callsOf('updateSite')).toEqual([['s1', { name: 'New' }, site]]);
    expect(site.name).toBe('Old');
  });
});

describe('clearLists', () => {
  it('lets reads and creates started before it answer their caller without filling the new caches', async () => {
    const list = held();
    const one = held();
    const made = held();
    // The first read gets the held answer and the read after the clear one that never settles, so
    // `newList` is sure to be still in flight when the old answer arrives.
    const lists = [list.promise, new Promise(() => undefined)];
    rest.answer('getAssets', () => lists.shift());
    rest.answer('getSite', () => one.promise);
    rest.answer('createGateway', () => made.promise);
    const oldList = ds.getAssets();
    const oldSite = ds.getSite({ id: 's1' });
    const oldGateway = ds.createGateway({ toServer: () => ({}) } as never);
    // Lets all three requests get under way before the clear, so their answers belong to the state
    // that is about to be dropped.
    await settle();

    // Runs the service's login callback, which clears the caches just as a direct call of
    // `clearLists` does.
    rest.loggedIn[0]();
    const newList = ds.getAssets();
    expect(newList).not.toBe(oldList);
    list.resolve(listAnswer([['r-old', [{ id: 'a1', name: 'old session' }]]]));
    one.resolve({ id: 's1' });
    made.resolve({ id: 'g1' });

    expect((await oldList).list[0].name).toBe('old session');
    expect((await oldSite).id).toBe('s1');
    expect((await oldGateway).id).toBe('g1');
    expect([ds.lists.length, ds.assets.length, ds.sites.length, ds.gateways.length]).toEqual([0, 0, 0, 0]);
    // The old read's completion leaves the newer equal read in place.
    expect(ds.getAssets()).toBe(newList);
    expect(rest.callsOf('getAssets')).toHaveLength(2);
  });

  it('empties every cache, in-flight map and list', async () => {
    rest.answer('getSites', listAnswer([['r1', [{ id: 's1' }]]]));
    await ds.getSites();
    // A read that never settles leaves an entry in `assetGetters` for the clear to remove.
    rest.answer('getAsset', () => new Promise(() => undefined));
    void ds.getAsset({ id: 'a1' });
    ds.clearLists();
    expect([ds.sites, ds.lists, ds.assetGetters.size, ds.listPromises.size]).toEqual([[], [], 0, 0]);
  });
});

describe('subscription', () => {
  // Sends fall at 0, 100, 200 and 301 ms. The two calls at 40 ms collapse into one send at 100. At
  // 200 exactly 100 ms have passed, which still goes through a zero-delay timer; at 301 the gap is
  // 101 ms and the send happens within the call.
  it('sends at most once per 100 ms, a delayed send carrying the state of its moment', () => {
    ds.resubscribe();
    expect(rest.sent).toHaveLength(1);
    jest.advanceTimersByTime(40);
    ds.resubscribe();
    ds.resubscribe();
    expect(rest.sent).toHaveLength(1);
    jest.advanceTimersByTime(59);
    expect(rest.sent).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(rest.sent).toHaveLength(2);
    jest.advanceTimersByTime(100);
    ds.resubscribe();
    expect(rest.sent).toHaveLength(2);
    jest.advanceTimersByTime(0);
    expect(rest.sent).toHaveLength(3);
    jest.advanceTimersByTime(101);
    ds.resubscribe();
    expect(rest.sent).toHaveLength(4);
  });

  it('names every page of the listening lists, then per type the ids of its listening instances', async () => {
    rest.answer(
      'getGateways',
      listAnswer([
        ['p1', [{ id: 'g1' }]],
        ['p2', [{ id: 'g2' }]],
      ]),
    );
    rest.answer('getSites', listAnswer([['p3', [{ id: 's1' }]]]));
    const gateways = await ds.getGateways({ getAll: true });
    const sites = await ds.getSites();
    // This list gets no listener, so the subscription must leave it out.
    await ds.getSites({ offset: 25 });
    // A list whose content was set by hand has one page, without a request id.
    sites.list = [...sites.list];
    // The sites list starts listening first, yet the gateway pages come first in the message: the
    // order is that in which the lists were filed.
    listen(sites);
    listen(gateways);
    listen(gateways.list[1]);
    rest.answer('getAsset', { id: 'a1' });
    // A noCache instance is not in the cache, so even while it listens its id is not named; the
    // asset entry below stays empty.
    listen(await ds.getAsset({ id: 'a1', noCache: true }));
    // Gives a send that the throttle put off time to go out, so that `lastSent` shows the state
    // after all the listeners were added.
    jest.advanceTimersByTime(100);

    const sent = rest.lastSent;
    // One entry for the lists plus one for each of 106 types; a type without listening instances
    // still gets its entry, with an empty list.
    expect(sent).toHaveLength(107);
    expect(sent[0]).toEqual({
      type: 'list',
      list: [
        { id: 'p1', type: 'gateway' },
        { id: 'p2', type: 'gateway' },
        { id: '', type: 'site' },
      ],
    });
    expect(sent[1]).toEqual({ type: 'asset', list: [] });
    // g1 is cached and on a listening list, but only g2 has a listener of its own.
    expect(sent[2]).toEqual({ type: 'gateway', list: ['g2'] });
    expect(sent.slice(3).every((entry) => entry.list.length === 0)).toBe(true);
    expect(sent.map((entry) => entry.type).slice(104)).toEqual([
      'assetConsumptionBatch',
      'rawAggregateData',
      'assetReset',
    ]);
  });
});

describe('models that listen from birth', () => {
  it('serves, names and re-reads a cached aggregateTelemetry that never had a listener', async () => {
    rest.answer('getAggregateTelemetrys', listAnswer([['r1', [{ id: 'at1', consumption: 5 }]]]));
    const [reading] = (await ds.getAggregateTelemetrys()).list;
    // A whole second passes without a send: filing such an instance does not trigger a
    // subscription by itself, it is only named once something else asks for one.
    jest.advanceTimersByTime(1000);
    expect(rest.sent).toHaveLength(0);
    expect(await ds.getAggregateTelemetry({ id: 'at1' })).toBe(reading);
    expect(rest.callsOf('getAggregateTelemetry')).toHaveLength(0);

    ds.resubscribe();
    expect(rest.lastSent.find((entry) => entry.type === 'aggregateTelemetry')?.list).toEqual(['at1']);
    rest.answer('getAggregateTelemetry', { id: 'at1', consumption: 6 });
    ds.resync();
    await settle();
    expect(rest.callsOf('getAggregateTelemetry')).toEqual([[{ id: 'at1' }]]);
    // The re-read fills the instance the list read handed out, so holders of `reading` see 6 in
    // place of 5.
    expect(reading.consumption).toBe(6);
  });
});

describe('resync', () => {
  // Puts one site into the cache through a list read and makes it listen; `events` then records
  // each "updated" call with the field name and its new value.
  async function listeningSite(json: Record<string, unknown>) {
    rest.answer('getSites', listAnswer([['r1', [json]]]));
    const site = (await ds.getSites()).list[0];
    const events = listen(site);
    return { site, events };
  }

  it('sends the subscription and re-reads, by id only, the listening instances of the single-read types', async () => {
    await listeningSite({ id: 's1' });
    // Two instances that must not be re-read: s2 is of a re-read type but has no listener, and l1
    // listens but is of a type that is not re-read.
    rest.answer('getSites', listAnswer([['r2', [{ id: 's2' }]]]));
    await ds.getSites({ offset: 25 });
    rest.answer('getLocations', listAnswer([['r3', [{ id: 'l1' }]]]));
    listen((await ds.getLocations()).list[0]);
    rest.answer('getSite', new Promise(() => undefined));
    // Adding listeners may already have caused sends, so the opening is measured against the count
    // so far.
    const sends = rest.sent.length;

    // Runs the callback the service registered for an opened connection, which resyncs; the
    // subscription goes out within the call, before any re-read answers.
    rest.opened[0]();
    expect(rest.sent).toHaveLength(sends + 1);
    await settle();
    expect(rest.callsOf('getSite')).toEqual([[{ id: 's1' }]]);
    expect(rest.callsOf('getLocation')).toEqual([]);
  });

  it('with nothing listening only sends the subscription', async () => {
    rest.answer('getSites', listAnswer([['r1', [{ id: 's1' }]]]));
    await ds.getSites();
    ds.resync();
    await settle();
    expect(rest.sent).toHaveLength(1);
    // s1 is cached but nobody listens to it, so the list read stays the sole request.
    expect(rest.calls.map((call) => call.name)).toEqual(['getSites']);
  });

  it('applies the changed fields of the answer to the very instance, announcing each', async () => {
    const { site, events } = await listeningSite({
      id: 's1',
      name: 'Old',
      timezone: 'Europe/London',
      lat: 51,
      address: 'kept',
      gateways: ['g1'],
      _permission: 'admin',
    });
    rest.answer('getSite', {
      id: 's1',
      name: 'New',
      timezone: 'Europe/London',
      lat: null,
      gateways: ['g1'],
      _permission: 'view',
      unknown_member: 1,
    });
    ds.resync();
    await settle();
    // An equal timezone raises nothing, but an equal `gateways` does, since the answer brings a
    // new array. A null counts as a change, the unknown member is passed over, and `address`,
    // absent from the answer, keeps its value. The events need not follow the key order of the
    // answer: `_permission` comes before `gateways`.
    expect(events.mock.calls.map(([name, value]) => [name, value])).toEqual([
      ['name', 'New'],
      ['lat', null],
      ['_permission', 'view'],
      ['gateways', ['g1']],
    ]);
    expect(site._permission).toBe('view');
    expect(site.address).toBe('kept');
    expect(ds.sites).toEqual([site]);
  });

  // A 404 means the object is gone: "deleted" is raised and it leaves the cache. A 403 also
  // empties it from the cache, but raises "resync" on the shared emitter instead. A 500 says
  // nothing about the object, so all stays as it was.
  it.each([
    [404, { deleted: 1, cached: false, resync: 0 }],
    [403, { deleted: 0, cached: false, resync: 1 }],
    [500, { deleted: 0, cached: true, resync: 0 }],
  ])('a re-read answered with %i: %p', async (status, outcome) => {
    const { site, events } = await listeningSite({ id: 's1', name: 'Depot' });
    rest.answer('getSites', listAnswer([['r2', [{ id: 's2' }]]]));
    // A second listening site makes two re-reads fail in each case; with 403 the outcome still
    // asks for a single "resync", so the failures of one round must not each raise their own.
    listen((await ds.getSites({ offset: 25 })).list[0]);
    const deleted = jest.fn();
    const resync = jest.fn();
    site.on('deleted', deleted);
    emitter.on('resync', resync);
    rest.fail('getSite', httpError(status));

    ds.resync();
    await settle();
    expect({
      deleted: deleted.mock.calls.length,
      cached: ds.sites.includes(site),
      resync: resync.mock.calls.length,
    }).toEqual(outcome);
    // However the re-read fails, the instance's fields stay untouched and no "updated" is raised.
    expect(events).not.toHaveBeenCalled();
    expect(site.name).toBe('Depot');
  });
});
