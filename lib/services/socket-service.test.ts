// The dispatch of pushed messages onto the data service's caches and lists, against a
// stand-in REST table (messages are handed to the registered callback directly).

import { Emitter } from '../models/emitter';
import { FakeRest, listAnswer } from '../testing/fake-rest';
import { DataService } from './data-service';
import { SocketService } from './socket-service';

let rest: FakeRest;
let emitter: Emitter;
let ds: DataService;

beforeEach(() => {
  rest = new FakeRest();
  emitter = new Emitter();
  ds = new DataService(rest.asApi(), emitter);
  // Constructing the service is enough: no reference is kept, yet rest.push reaches it.
  new SocketService(ds, rest.asApi());
  // Keeps the output quiet and also lets the tests on faulty entries count and read the warnings.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/** Every "updated" and "deleted" event of the objects, as [label, event, name?, value?]. */
function record(targets: Record<string, { on(event: string, fn: (...args: unknown[]) => void): unknown }>) {
  const events: unknown[][] = [];
  for (const [label, target] of Object.entries(targets)) {
    target.on('updated', (name: unknown, value: unknown) => events.push([label, 'updated', name, value]));
    target.on('deleted', () => events.push([label, 'deleted']));
  }
  // The array is returned live and keeps filling, so call this before the push whose events are
  // wanted.
  return events;
}

/**
 * Loads two pages of one asset each, "p1" with a1 and "p2" with a2, and a total of 2. The page ids
 * matter: pushed list entries name the page they replace by them.
 */
async function cachedAssets() {
  rest.answer(
    'getAssets',
    listAnswer(
      [
        ['p1', [{ id: 'a1', name: 'One' }]],
        ['p2', [{ id: 'a2', name: 'Two' }]],
      ],
      2,
    ),
  );
  const list = await ds.getAssets({ getAll: true });
  const [a1, a2] = list.list;
  return { list, a1, a2 };
}

describe('object entries', () => {
  it('applies the deletes and updates of a message in the order of its keys, each field announced in order', async () => {
    const { a1, a2 } = await cachedAssets();
    const events = record({ a1, a2 });
    // "delete" stands before "update" here, so a2's deletion has to be announced first. The entry
    // with only an id changes no field and announces nothing, and the key "other" is passed over
    // although its entry looks like a valid update.
    rest.push({
      delete: [{ asset: { id: 'a2' } }],
      update: [
        { asset: { id: 'a1', name: 'Renamed', site_id: 's9', group_ids: [{ group_id: 'g' }] } },
        { asset: { id: 'a1' } },
      ],
      other: [{ asset: { id: 'a1', name: 'ignored' } }],
    });
    // Field names arrive in snake case and are announced in camel case, also inside nested values:
    // `group_ids` holding `group_id` becomes `groupIds` holding `groupId`.
    expect(events).toEqual([
      ['a2', 'deleted'],
      ['a1', 'updated', 'name', 'Renamed'],
      ['a1', 'updated', 'siteId', 's9'],
      ['a1', 'updated', 'groupIds', [{ groupId: 'g' }]],
    ]);
    expect([a1.name, a1.siteId]).toEqual(['Renamed', 's9']);
    expect(ds.assets).toEqual([a1]);
  });

  // Camel case, kebab case and snake case must all lead to the same cache.
  it.each([['gatewaySoftwareVersion'], ['gateway-software-version'], ['gateway_software_version']])(
    'finds the cache from the type key %s',
    async (key) => {
      rest.answer('getGatewaySoftwareVersions', listAnswer([['p1', [{ id: 'v1', title: '1' }]]]));
      const [version] = (await ds.getGatewaySoftwareVersions()).list;
      rest.push({ update: [{ [key]: { id: 'v1', title: '2' } }] });
      expect(version.title).toBe('2');
    },
  );

  it('stores a pushed _permission under its own name and ignores ids that are not cached', async () => {
    rest.answer('getSites', listAnswer([['p1', [{ id: 's1', _permission: 'admin' }]]]));
    const [site] = (await ds.getSites()).list;
    const events = record({ site });
    rest.push({ update: [{ site: { id: 's1', _permission: 'view' } }, { site: { id: 'nope', name: 'x' } }] });
    expect(site._permission).toBe('view');
    // The pushed value can be read under both names, while the event announces only the one with a
    // single underscore.
    expect(site.__permission).toBe('view');
    expect(events).toEqual([['site', 'updated', '_permission', 'view']]);
    expect(ds.sites).toEqual([site]);
    // The single call is the getSites above: an update for an id that is not cached does not fetch
    // the object.
    expect(rest.calls).toHaveLength(1);
  });
});

describe('the instance an update reaches', () => {
  // Three ways for the cached instance to go out of use. The last replaces the cache array from
  // outside, without any call that could tell the service about it.
  it.each([
    ['deleted by a push', () => rest.push({ delete: [{ asset: { id: 'a1' } }] })],
    ['dropped by a clear', () => ds.clearLists()],
    ['left in a cache array the data service no longer holds', () => (ds.assets = [])],
  ])('is the one cached now, once the first of its id was %s and it was read again', async (_what, drop) => {
    const { a1 } = await cachedAssets();
    // This update has to come before the drop. Had the first lookup been remembered for the id,
    // the update after the second read would land on the old instance.
    rest.push({ update: [{ asset: { id: 'a1', name: 'First' } }] });
    drop();
    rest.answer('getAssets', listAnswer([['p3', [{ id: 'a1', name: 'Again' }]]]));
    const [again] = (await ds.getAssets({ offset: 0, items: 5 })).list;
    rest.push({ update: [{ asset: { id: 'a1', name: 'Second' } }] });
    // The old instance keeps "First", and only the one read again takes "Second".
    expect([again === a1, a1.name, again.name]).toEqual([false, 'First', 'Second']);
  });

  it('follows an object filed under another id, and leaves the id it had', async () => {
    const { a1 } = await cachedAssets();
    rest.push({ update: [{ asset: { id: 'a1', name: 'First' } }] });
    // The id is changed on the object first, then reindex is given the old id, so that "a1" stops
    // finding the object and "a9" starts to.
    a1.inSet('id', 'a9');
    ds.reindex(ds.assets, a1, 'a1');
    rest.push({ update: [{ asset: { id: 'a1', name: 'Old id' } }] });
    expect(a1.name).toBe('First');
    rest.push({ update: [{ asset: { id: 'a9', name: 'New id' } }] });
    expect(a1.name).toBe('New id');
  });
});

describe('list pages', () => {
  it('sets the total, then replaces the page with the shared instances of its objects', async () => {
    const { list, a1, a2 } = await cachedAssets();
    const events = record({ list, a1 });
    rest.push({
      update: [
        {
          list: {
            id: 'p1',
            type: 'asset',
            content: {
              results: [
                { id: 'a1', name: 'Pushed' },
                { id: 'a3', name: 'New' },
              ],
              pagination: { total: 3 },
            },
          },
        },
      ],
    });
    // The object not cached before is added at the end of the cache, after a1 and a2, although the
    // list shows it between them.
    const a3 = ds.assets[2];
    // Page "p1" now holds a1 and a3, and a2 follows from the untouched page "p2". The total is
    // announced before the list, so a listener to the list change already sees the new total.
    expect(events).toEqual([
      ['list', 'updated', 'total', 3],
      ['list', 'updated', 'list', [a1, a3, a2]],
    ]);
    // The shared a1 took the pushed name, yet no event of its own is among those recorded: the
    // page push announces only the list's changes.
    expect(a1.name).toBe('Pushed');
    expect(list.total).toBe(3);
    expect(ds.assets).toEqual([a1, a2, a3]);
  });

  it('empties a page pushed without results, leaves the other pages, and ignores unknown pages', async () => {
    const { list, a2 } = await cachedAssets();
    rest.push({
      update: [
        { list: { id: 'p1', type: 'asset', content: { results: [], pagination: { total: 1 } } } },
        {
          list: {
            id: 'unknown',
            type: 'asset',
            content: { results: [{ id: 'a9' }], pagination: { total: 1 } },
          },
        },
      ],
    });
    expect(list.list).toEqual([a2]);
    // The emptied page keeps its place among the request ids.
    expect(list.requestIds).toEqual(['p1', 'p2']);
    // Leaving a page does not remove a1 from the cache, and the results of the unknown page create
    // no object, so a9 is absent.
    expect(ds.assets.map((a) => a.id)).toEqual(['a1', 'a2']);
  });
});

describe('deletions and resync', () => {
  it('announces a deletion while the object is still cached, then drops it; lists keep it', async () => {
    const { list, a1 } = await cachedAssets();
    let cachedWhenAnnounced: boolean | undefined;
    a1.on('deleted', () => (cachedWhenAnnounced = ds.assets.includes(a1)));
    // The second entry has "type" where an object type belongs, so a2 must stay cached although
    // its id matches.
    rest.push({ delete: [{ asset: { id: 'a1' } }, { type: { id: 'a2' } }] });
    expect(cachedWhenAnnounced).toBe(true);
    expect(ds.assets.map((a) => a.id)).toEqual(['a2']);
    expect(list.list).toContain(a1);
    // The list still shows a1, but updates go by the cache, so the deleted object keeps its old
    // name.
    rest.push({ update: [{ asset: { id: 'a1', name: 'gone' } }] });
    expect(a1.name).toBe('One');
  });

  it('empties everything before raising "resync"; entries after it find nothing', async () => {
    const { a2 } = await cachedAssets();
    const seen: number[] = [];
    // Sums both lengths at the moment of the event; 0 means that lists and assets were already
    // empty when listeners ran.
    emitter.on('resync', () => seen.push(ds.lists.length + ds.assets.length));
    // The second entry belongs to the same message but comes after the resync, so a2 is no longer
    // there to be found.
    rest.push({ update: [{ type: 'resync' }, { asset: { id: 'a2', name: 'late' } }] });
    expect(seen).toEqual([0]);
    expect(a2.name).toBe('Two');
  });

  it('reaches nothing cached before a clear, though a screen still listens to it', async () => {
    const { list, a1 } = await cachedAssets();
    const events = record({ list, a1 });
    ds.clearLists();
    rest.push({
      update: [
        { asset: { id: 'a1', name: 'late' } },
        { list: { id: 'p1', type: 'asset', content: { results: [], pagination: { total: 0 } } } },
      ],
      delete: [{ asset: { id: 'a1' } }],
    });
    // Both objects are still listened to, so silence here means that neither the update, the page
    // nor the deletion reached them.
    expect(events).toEqual([]);
    expect([a1.name, list.total, ds.assets.length]).toEqual(['One', 2, 0]);
  });

  it('builds models of registry types only', () => {
    const socket = new SocketService(ds, rest.asApi());
    expect(socket.createObject('nonsense', { id: 'x' })).toBeNull();
    const made = socket.createObject('asset', { id: 'x' });
    // A known id gives back the instance made before, and the cache still holds just that one.
    expect(socket.createObject('asset', { id: 'x', name: 'again' })).toBe(made);
    expect(ds.assets).toEqual([made]);
  });

  // A resync needs "type" as the entry's first key and "resync" as its value. Each case breaks one
  // of the two, and the caches must survive.
  it.each([
    ['another value under "type"', { type: 'other' }],
    ['"type" that is not the first key', { kind: 1, type: 'resync' }],
  ])('ignores %s', async (_what, entry) => {
    await cachedAssets();
    const resync = jest.fn();
    emitter.on('resync', resync);
    rest.push({ update: [entry] });
    expect(resync).not.toHaveBeenCalled();
    expect(ds.assets).toHaveLength(2);
  });
});

describe('faulty entries', () => {
  // Each case puts one bad entry ahead of a good one; the bad one costs one warning and must not
  // keep a1 from being renamed.
  it.each([
    ['an entry that is not an object', 'junk'],
    ['an object change that is not an object', { asset: 'junk' }],
    ['a list page without results', { list: { id: 'p1', type: 'asset', content: {} } }],
  ])('skips %s and applies the rest of the message', async (_what, bad) => {
    const { a1 } = await cachedAssets();
    rest.push({ update: [bad, { asset: { id: 'a1', name: 'Applied' } }] });
    expect(a1.name).toBe('Applied');
    expect(console.warn).toHaveBeenCalledTimes(1);
  });

  it('keeps the objects of a pushed page, also those without an id, and leaves out values that are no object', async () => {
    const { list, a2 } = await cachedAssets();
    rest.push({
      update: [
        {
          list: {
            id: 'p1',
            type: 'asset',
            content: {
              results: [null, 7, 'x', [], {}, { name: 'no id' }, { id: 'a4' }],
              pagination: { total: 2 },
            },
          },
        },
      ],
    });
    expect(list.list.map((a) => [a.id, a.name])).toEqual([
      [undefined, undefined],
      [undefined, 'no id'],
      ['a4', undefined],
      ['a2', 'Two'],
    ]);
    expect(list.list[3]).toBe(a2);
    // The objects without an id are put in the cache too, not just in the list.
    expect(ds.assets).toEqual(expect.arrayContaining(list.list));
  });

  it('a pushed field whose name the object uses for its own bookkeeping breaks nothing', async () => {
    const { a1 } = await cachedAssets();
    const seen: unknown[] = [];
    const listener = (name: unknown) => seen.push(name);
    a1.on('updated', listener);
    // These two names are announced like ordinary fields, but they must not overwrite what the
    // object needs to keep its listeners: the next update still arrives, and the listener can
    // still be removed.
    rest.push({
      update: [{ asset: { id: 'a1', events: 'x', listeners: 1 } }, { asset: { id: 'a1', name: 'After' } }],
    });
    expect(a1.name).toBe('After');
    expect(seen).toEqual(['events', 'listeners', 'name']);
    expect(() => a1.off('updated', listener)).not.toThrow();
    expect(a1.listenerCount('updated')).toBe(0);
  });

  it('skips the entry whose listener throws, without logging what the entry held', async () => {
    const { a1, a2 } = await cachedAssets();
    a1.on('updated', () => {
      throw new Error('listener failed');
    });
    rest.push({
      update: [
        { asset: { id: 'a1', name: 'S3CRET-VALUE', site_id: 'never' } },
        { asset: { id: 'a2', name: 'Applied' } },
      ],
    });
    // The field is set before its listener runs, so the name stays changed. The throw then ends
    // this entry before `site_id` is applied, and the next entry goes on as usual.
    expect(a1.name).toBe('S3CRET-VALUE');
    expect(a1.siteId).toBeUndefined();
    expect(a2.name).toBe('Applied');
    // An Error object turns into "{}" under JSON.stringify, so finding its message here means that
    // the text itself was passed to the warning.
    const logged = JSON.stringify((console.warn as jest.Mock).mock.calls);
    expect(logged).toContain('listener failed');
    expect(logged).not.toContain('S3CRET-VALUE');
  });
});
