// The soak run: the real client against the emulator (in a process of its own) over real
// HTTP and websockets on 127.0.0.1, with the client's timers on a hand-driven clock, in
// three parts:
//
// 1. Reconnections: a screen listens to a site, its device list and devices, its hub
//    list and hubs while the emulator keeps changing them. The connection is lost again
//    and again (server close, "pong" answers stopped, the emulator process restarted:
//    stopped, its port refusing the client's reopens, then started again on the same port
//    with the same data file, which keeps the client's sign-in); objects change and a device
//    is added while the client is away; after each resync every listening object must equal
//    the emulator's record, and every listening list its answer to the same query.
// 2. Malformed input: generated server messages through the real socket and generated
//    HTTP answers from a recording server, none of which may crash the client or leave
//    its caches inconsistent.
// 3. Listeners: a screen opening and closing again and again; afterwards nothing may
//    still listen, be subscribed, or hold memory it should not.

import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { WebSocketServer } from 'ws';

import { emulatorControls, type EmulatorControls } from '../emulator/controls';
import { demoAccounts, demoPassword } from '../emulator/seed';
import { Probe, signedIn, type Api } from '../emulator/testing';
import type { AnyModel, AnyModelClass } from '../lib/models/model';
import type { DataList } from '../lib/models/data-list';
import { camelArray, camelObject, isPlainObject, toSnake } from '../lib/core/util';
import { classNameOf } from '../lib/registry';
import { REQUEST_TIMEOUT_MS } from '../lib/services/base-api-service';
import { HttpRecorder, type Answer, type RecordedRequest } from '../lib/testing/http-recorder';
import { emulatorProcess, type EmulatorProcess } from './emulator-process';
import {
  connected,
  releaseClock,
  roundTrip,
  socketOf,
  subscribed,
  testClient,
  until,
  type TestClient,
} from './harness';
import { gcFunction, nowMs, percentile, round, settledHeap } from './measure';

export interface SoakOptions {
  short: boolean;
  /** One line per stage, for the console; silent when not given. */
  log?: (line: string) => void;
}

export interface SoakFigures {
  clock: string;
  restart: string;
  disconnects: number;
  disconnects_server_close: number;
  disconnects_missed_pong: number;
  disconnects_restart: number;
  refused_reopen_attempts: number;
  lost_updates: number;
  list_mismatches: number;
  max_open_sockets: number;
  max_server_sockets: number;
  resyncs_without_sign_in: number;
  resync_ms_p95: number;
  stale_lists_after_resync: string;
  malformed_messages: number;
  malformed_socket_messages: number;
  malformed_http_answers: number;
  /** HTTP answers never given, each ended by the client's time limit. */
  hung_http_answers: number;
  /** Connections to a websocket server that never answers, each ended by the pong deadline. */
  silent_socket_cycles: number;
  /** Requests that reached the host a redirect named. */
  redirects_followed: number;
  crashes: number;
  cache_inconsistencies: number;
  unsettled_calls: number;
  warnings_logged: number;
  listener_cycles: number;
  leaked_listeners: number;
  subscribed_after_release: number;
  heap_growth_kb: number | null;
  lists_retained: number;
}

const depotSite = 'site-depot';
const depotFilter = [{ field: 'siteId', value: depotSite }];
const user = demoAccounts.installer;

// ------------------------------------------------------------------------------------
// Comparing the client's objects with the emulator's records

/** Deep camelCase form of a value, so that converted and unconverted copies compare equal. */
function normal(value: unknown): unknown {
  if (Array.isArray(value)) return camelArray(value);
  if (isPlainObject(value)) return camelObject(value);
  return value;
}

function sameValue(a: unknown, b: unknown): boolean {
  return JSON.stringify(normal(a)) === JSON.stringify(normal(b));
}

/** The fields in which a model differs from the server's record of it. */
function differences(model: AnyModel, record: Record<string, unknown>): string[] {
  const Model = model.constructor as AnyModelClass;
  const out: string[] = [];
  if (model._id !== record.id) out.push('id');
  for (const field of Model.fields) {
    if (!Object.prototype.hasOwnProperty.call(record, field.wire)) continue;
    if (!sameValue(model[field.backing], record[field.wire])) out.push(field.wire);
  }
  return out;
}

interface Screen {
  site: AnyModel;
  devices: DataList<AnyModel>;
  hubs: DataList<AnyModel>;
  /** Every listening model of the screen. */
  models: () => AnyModel[];
  /** Real time at which a listening object last announced a change. */
  lastChange: number;
  /** Stops listening; answers how many of the removals threw. */
  release: () => number;
}

async function openScreen(client: TestClient): Promise<Screen> {
  const k = client.kavex;
  const site = (await k.getSite({ id: depotSite })) as AnyModel;
  const devices = (await k.getAssets({ filters: depotFilter })) as unknown as DataList<AnyModel>;
  const hubs = (await k.getGateways({ filters: depotFilter })) as unknown as DataList<AnyModel>;
  const screen: Screen = {
    site,
    devices,
    hubs,
    models: () => [site, ...devices.list, ...hubs.list],
    lastChange: 0,
    release: () => 0,
  };
  const onChange = () => (screen.lastChange = nowMs());
  const listened = new Set<AnyModel | DataList<AnyModel>>();
  const listen = () => {
    for (const object of [devices, hubs, ...screen.models()]) {
      if (listened.has(object)) continue;
      object.on('updated', onChange);
      listened.add(object);
    }
  };
  listen();
  // A pushed page may bring new instances; the screen's cells listen to those too.
  devices.on('updated', listen);
  hubs.on('updated', listen);
  screen.release = () => {
    let thrown = 0;
    for (const [object, fn] of [
      [devices, listen],
      [hubs, listen],
      ...[...listened].map((o) => [o, onChange] as const),
    ] as const) {
      try {
        object.off('updated', fn);
      } catch {
        thrown += 1;
      }
    }
    listened.clear();
    return thrown;
  };
  await subscribed(client);
  return screen;
}

/** The emulator's current records of the screen's objects, by type and id. */
async function serverState(api: Api): Promise<Map<string, Record<string, unknown>>> {
  const out = new Map<string, Record<string, unknown>>();
  const site = await api.get(`site/${depotSite}`);
  out.set(`site:${depotSite}`, site.body);
  for (const type of ['asset', 'gateway']) {
    const page = await api.get(`${type}?offset=0&limit=1000&site_id=${depotSite}`);
    for (const record of page.body.results as Record<string, unknown>[])
      out.set(`${type}:${record.id}`, record);
  }
  return out;
}

/** (object, field) pairs in which the screen differs from the emulator; a missing object counts once. */
async function mismatches(screen: Screen, api: Api): Promise<string[]> {
  const state = await serverState(api);
  const out: string[] = [];
  for (const model of screen.models()) {
    const type = (model.constructor as AnyModelClass).type;
    const record = state.get(`${type}:${model._id}`);
    if (!record) {
      out.push(`${type}:${model._id} (gone)`);
      continue;
    }
    for (const field of differences(model, record)) out.push(`${type}:${model._id}.${field}`);
  }
  return out;
}

/** The query of a list as the REST runner sends it (offset, limit and the snake_case filters). */
function queryOf(list: DataList<AnyModel>): string {
  const p = list.params;
  const filters = p.filters.map((f) => `&${toSnake(f.field)}=${encodeURIComponent(String(f.value))}`);
  return `?offset=${p.offset}&limit=${p.items}${filters.join('')}`;
}

/** The screen's lists whose ids, order or total differ from the emulator's answer to the same query. */
async function listMismatches(screen: Screen, api: Api): Promise<string[]> {
  const out: string[] = [];
  for (const [path, list] of [
    ['asset', screen.devices],
    ['gateway', screen.hubs],
  ] as const) {
    const answer = await api.get(`${path}${queryOf(list)}`);
    const want = [answer.body.pagination.total, ...answer.body.results.map((r: { id: string }) => r.id)];
    const have = [list.total, ...list.list.map((m) => m._id)];
    if (JSON.stringify(want) !== JSON.stringify(have))
      out.push(
        `the ${path} list holds ${have.length - 1} of ${list.total}, the emulator answers ${want.length - 1} of ${want[0]}`,
      );
  }
  return out;
}

async function converged(screen: Screen, api: Api, timeoutMs: number): Promise<string[]> {
  const start = Date.now();
  for (;;) {
    const left = await mismatches(screen, api);
    if (!left.length || Date.now() - start > timeoutMs) return left;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

// ------------------------------------------------------------------------------------
// Changes made by someone else

let changeNo = 0;

/** Renames one of the screen's objects on the emulator (or switches a device), as another user would. */
async function changeSomething(api: Api, screen: Screen): Promise<void> {
  changeNo += 1;
  const devices = screen.devices.list;
  const hubs = screen.hubs.list;
  const pick = changeNo % 7;
  let path: string;
  let body: Record<string, unknown>;
  if (pick === 0) {
    path = `site/${depotSite}`;
    body = { name: `Brightwire Depot ${changeNo}` };
  } else if (pick === 1 && hubs.length) {
    path = `gateway/${hubs[changeNo % hubs.length]._id}`;
    body = { name: `Hub ${changeNo}` };
  } else if (pick === 2) {
    const device = devices[changeNo % devices.length];
    path = `asset/${device._id}`;
    body = { user_state: changeNo % 2 ? 'ALWAYS_ON' : 'ALWAYS_OFF' };
  } else {
    path = `asset/${devices[changeNo % devices.length]._id}`;
    body = { name: `Device ${changeNo}`, appliance_type: changeNo % 2 ? 'Fridge' : 'Kettle' };
  }
  const reply = await api.put(path, body);
  if (reply.status !== 200) throw new Error(`PUT ${path} answered ${reply.status}`);
}

/** Adds a device to the depot on the emulator; answers its id. */
async function addDevice(api: Api, n: number): Promise<string> {
  const reply = await api.post('asset', {
    name: `Added while away ${n}`,
    code: `00158D00${(0xab0000 + n).toString(16).toUpperCase().padStart(8, '0')}`,
    sku: 'TAR-MOL',
    site_id: depotSite,
    gateway_id: 'gw-depot-1',
  });
  if (reply.status !== 201) throw new Error(`POST asset answered ${reply.status}`);
  return reply.body.id as string;
}

// ------------------------------------------------------------------------------------
// 1. Reconnections

type Loss = 'server close' | 'missed pong' | 'restart';
const losses: Loss[] = ['server close', 'missed pong', 'restart'];

interface ReconnectFigures {
  disconnects: number;
  byKind: Record<Loss, number>;
  refusedReopens: number;
  lostUpdates: number;
  resyncMs: number[];
  maxServerSockets: number;
  /** Resyncs after which the emulator held no signed-in connection of the user. */
  withoutSignIn: number;
  /** Listening lists whose total differed from the server's after a resync (a device was added meanwhile). */
  staleLists: number;
  listChecks: number;
  /** Listening lists whose ids, order or total differed from the emulator's answer after a resync. */
  listMismatches: number;
}

async function waitClosed(client: TestClient): Promise<void> {
  await until(
    () => client.kavex.apiService.socket === null && client.sockets.open === 0,
    'the connection to close',
  );
}

/** Loses the connection in the given way; answers how many reopens were refused meanwhile. */
async function loseConnection(
  kind: Loss,
  client: TestClient,
  controls: EmulatorControls,
  emulator: EmulatorProcess,
  whileAway: () => Promise<void>,
): Promise<number> {
  let refusedReopens = 0;
  if (kind === 'server close') {
    await controls.closeSockets();
    await waitClosed(client);
    await whileAway();
  } else if (kind === 'missed pong') {
    await controls.answerPings(false);
    // The pong deadline: 12 s after the last "pong".
    client.clock.advance(12000);
    await waitClosed(client);
    await whileAway();
    await controls.answerPings(true);
  } else {
    await emulator.restart(async () => {
      await waitClosed(client);
      // With the process gone, two reopen attempts are refused.
      for (let i = 0; i < 2; i += 1) {
        const before = client.sockets.refused;
        client.clock.advance(5000);
        await until(
          () => client.sockets.refused > before && client.kavex.apiService.socket === null,
          'a refused reopen',
        );
        refusedReopens += 1;
      }
    });
    // The new process, started from the data file, is changed before the client is back.
    await whileAway();
  }
  // The reopen, 5 s after the loss (or after the last refused attempt).
  client.clock.advance(5000);
  return refusedReopens;
}

async function reconnections(
  client: TestClient,
  controls: EmulatorControls,
  emulator: EmulatorProcess,
  api: Api,
  screen: Screen,
  count: number,
  log: (line: string) => void,
): Promise<ReconnectFigures> {
  const figures: ReconnectFigures = {
    disconnects: 0,
    byKind: { 'server close': 0, 'missed pong': 0, restart: 0 },
    refusedReopens: 0,
    lostUpdates: 0,
    resyncMs: [],
    maxServerSockets: 0,
    withoutSignIn: 0,
    staleLists: 0,
    listChecks: 0,
    listMismatches: 0,
  };
  for (let i = 0; i < count; i += 1) {
    // Connected: each change reaches the screen through a push.
    for (let c = 0; c < 2; c += 1) {
      await changeSomething(api, screen);
      const left = await converged(screen, api, 3000);
      figures.lostUpdates += left.length;
    }
    // The loss, with changes made while the client is away.
    const kind = losses[i % losses.length];
    // A device is also added while the client is away (and removed again once the lists
    // have been checked), to see whether the listening list learns of it.
    let added: string | undefined;
    figures.refusedReopens += await loseConnection(kind, client, controls, emulator, async () => {
      for (let c = 0; c < 3; c += 1) await changeSomething(api, screen);
      added = await addDevice(api, i);
    });
    figures.disconnects += 1;
    figures.byKind[kind] += 1;
    // The reopen: 200 ms after it the resync sends the subscription and reads back.
    await until(() => socketOf(client)?.readyState === 1, 'the reopened connection');
    const openedAt = nowMs();
    screen.lastChange = 0;
    client.clock.advance(200);
    const left = await converged(screen, api, 5000);
    figures.lostUpdates += left.length;
    if (left.length)
      log(`  after ${kind} #${i + 1}: ${left.length} fields differ (${left.slice(0, 3).join(', ')})`);
    figures.resyncMs.push(200 + Math.max(0, screen.lastChange - openedAt));
    // Every frame the emulator sent on the subscription has been applied once this comes back.
    await roundTrip(client);
    const page = await api.get(`asset?offset=0&limit=1&site_id=${depotSite}`);
    figures.listChecks += 1;
    if (screen.devices.total !== page.body.pagination.total) figures.staleLists += 1;
    for (const note of await listMismatches(screen, api)) {
      figures.listMismatches += 1;
      log(`  after ${kind} #${i + 1}: ${note}`);
    }
    const removed = await api.del(`asset/${added}`);
    if (removed.status !== 200) throw new Error(`DELETE asset/${added} answered ${removed.status}`);
    // The reopened connection signed in again with the client's token.
    const serverSockets = await controls.push(user, {});
    if (!serverSockets) {
      figures.withoutSignIn += 1;
      log(`  after ${kind} #${i + 1}: the emulator holds no signed-in connection of the client`);
    }
    figures.maxServerSockets = Math.max(figures.maxServerSockets, serverSockets);
  }
  return figures;
}

// ------------------------------------------------------------------------------------
// 2. Malformed input

/** A small deterministic generator (mulberry32). */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function pickFrom<T>(rnd: () => number, list: readonly T[]): T {
  return list[Math.floor(rnd() * list.length)];
}

const junkValues: unknown[] = [
  null,
  0,
  -1,
  1e308,
  '',
  'x',
  true,
  [],
  {},
  [null],
  { a: { b: [1, { c_d: 2 }] } },
  '\u0000\uffff',
  'ÿ😀',
];

/** An array nested `depth` deep, built without recursion. */
function nested(depth: number): unknown[] {
  let value: unknown[] = [];
  for (let i = 1; i < depth; i += 1) value = [value];
  return value;
}

/** JSON text of arrays nested `depth` deep. */
const nestedText = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;

/** One generated server message: text that is not JSON, or JSON of a wrong shape. */
function malformedMessage(rnd: () => number, n: number, ids: string[], pageIds: string[]): string {
  const id = pickFrom(rnd, ids);
  const page = pickFrom(rnd, pageIds);
  const junk = () => pickFrom(rnd, junkValues);
  const huge = (make: (i: number) => unknown) => Array.from({ length: 20000 }, (_, i) => make(i));
  const kinds: (() => unknown)[] = [
    // not JSON
    () =>
      pickFrom(rnd, [
        '{',
        '{"update":[',
        'undefined',
        'NaN',
        "{'update':[]}",
        '\u0000',
        ']',
        'pong ',
        'PONG',
      ]),
    // wrong shapes
    () => JSON.stringify(pickFrom(rnd, [null, 5, 'text', [], [{ update: [] }], true])),
    () => ({ update: junk() }),
    () => ({ delete: junk() }),
    () => ({ update: [junk(), junk(), junk()] }),
    () => ({ update: [{ asset: junk() }] }),
    () => ({ delete: [{ asset: junk() }] }),
    () => ({ update: [{ list: junk() }] }),
    () => ({ update: [{ list: { id: page, type: 'asset', content: junk() } }] }),
    () => ({ update: [{ list: { id: page, type: 'asset', content: { results: junk() } } }] }),
    () => ({ update: [{ list: { id: page, type: 'asset' } }] }),
    // unknown types and pages
    () => ({ update: [{ noSuchType: { id, name: 'x' } }] }),
    () => ({ delete: [{ 'no-such-type': { id } }] }),
    () => ({ update: [{ list: { id: `page-${n}`, type: 'asset', content: { results: [{ id }] } } }] }),
    () => ({ update: [{ type: pickFrom(rnd, ['resyncs', 'RESYNC', '', null, 1]) }] }),
    () => ({ update: [{ Type: 'resync' }, { id, type: 'resync' }] }),
    // missing or unknown ids
    () => ({ update: [{ asset: { name: 'no id' } }] }),
    () => ({ update: [{ asset: { id: junk(), name: 'x' } }] }),
    () => ({ delete: [{ asset: {} }, { gateway: { id: junk() } }] }),
    () => ({ update: [{ asset: { id: `asset-nope-${n}`, name: 'x' } }] }),
    () => ({ delete: [{ asset: { id: `asset-nope-${n}` } }] }),
    // huge arrays
    () =>
      n % 50 === 0
        ? { update: huge((i) => ({ noSuchType: { id: i } })) }
        : { update: [{ asset: { id: 'nope' } }] },
    () => (n % 50 === 1 ? { delete: huge((i) => ({ asset: { id: `nope-${i}` } })) } : { delete: [] }),
    () =>
      n % 50 === 2
        ? {
            update: [
              { list: { id: `page-${n}`, type: 'asset', content: { results: huge((i) => ({ id: i })) } } },
            ],
          }
        : { update: [] },
    // deep nesting: a field value thousands of levels deep, and a message too deep to parse
    () => ({ update: [{ asset: { id, name: nested(1000), group_ids: nested(1000) } }] }),
    () => (n % 50 === 3 ? `{"update":[${nestedText(100000)}]}` : { update: [{ list: nested(500) }] }),
    // wrong types of fields, and names that are no field, on cached objects
    () => ({ update: [{ asset: { id, name: junk(), consumption: junk() } }] }),
    () => ({ update: [{ asset: { id, group_ids: junk(), children: junk() } }] }),
    () => ({ update: [{ gateway: { id: pickFrom(rnd, ids), disconnected: junk() } }] }),
    () => ({
      update: [
        {
          asset: {
            id,
            [pickFrom(rnd, [
              'events',
              '__proto__',
              'constructor',
              'is_listening',
              'data_service',
              'list',
              'total',
            ])]: junk(),
          },
        },
      ],
    }),
  ];
  const made = kinds[n % kinds.length]();
  return typeof made === 'string' ? made : JSON.stringify(made);
}

/**
 * One generated HTTP answer for a request of the client: "hang" for none at all, a redirect
 * to `elsewhere` (another host, which must never be asked), or a status with a body.
 */
function malformedAnswer(rnd: () => number, req: RecordedRequest, elsewhere: string): Answer | 'hang' {
  const junk = () => pickFrom(rnd, junkValues);
  if (rnd() < 0.03) return 'hang';
  const status = pickFrom(
    rnd,
    [200, 200, 200, 201, 204, 301, 302, 307, 308, 400, 401, 403, 404, 409, 500, 503],
  );
  if (status >= 300 && status < 400)
    return {
      status,
      headers: { location: `${elsewhere}${req.url.replace(/^\//, '')}` },
      body: { id: 'moved' },
    };
  const raw = pickFrom(rnd, [
    '',
    'not json',
    '{',
    '<html></html>',
    'null',
    '[]',
    '"text"',
    nestedText(rnd() < 0.5 ? 100 : 100000),
  ]);
  const path = req.url.split('?')[0];
  const offset = Number(/offset=(\d+)/.exec(req.url)?.[1] ?? 0);
  const shapes: (() => unknown)[] = [];
  if (path === '/oauth/token') {
    shapes.push(
      () => ({ access_token: junk(), scope: junk(), expires_in: junk(), user: junk() }),
      () => ({
        access_token: 'tok',
        scope: 'asset:view',
        expires_in: 'soon',
        user: junk(),
        mfa_required: junk(),
      }),
      () => ({ access_token: 'tok', scope: junk(), token_type: junk() }),
    );
  } else if (path === '/asset' && req.method === 'GET') {
    const results = () =>
      pickFrom(rnd, [
        junk(),
        [junk(), junk()],
        [{ id: 'asset-1', name: junk() }],
        [{ id: 'asset-deep', name: nested(1000), group_ids: nested(1000) }],
        Array.from({ length: 3000 }, (_, i) => ({ id: `h-${i}` })),
      ]);
    shapes.push(
      () => ({
        results: results(),
        request_id: junk(),
        links: { next: offset < 100 ? junk() : '' },
        pagination: junk(),
      }),
      () => ({ results: results(), request_id: 'r', links: junk(), pagination: { total: junk() } }),
      () => ({
        results: [{ id: `asset-${offset}` }],
        request_id: junk(),
        links: { next: offset < 100 ? 'more' : '' },
      }),
    );
  } else {
    shapes.push(
      () => junk(),
      () => ({ id: junk(), name: junk(), group_ids: junk() }),
      () => ({ id: 'asset-1', site_id: junk(), _permission: junk() }),
      () => ({ id: 'asset-1', name: nested(1000), children: nested(1000) }),
    );
  }
  if (rnd() < 0.3) return { status, raw };
  return { status, body: pickFrom(rnd, shapes)() };
}

/**
 * Structural faults of a data service's caches: duplicates, index disagreements, broken
 * objects. Instances without an id are no fault: every object of an answer is kept, with an
 * id or without one.
 */
function cacheFaults(client: TestClient): string[] {
  const ds = client.kavex.dataService;
  const faults: string[] = [];
  const caches = ds as unknown as Record<string, AnyModel[]>;
  for (const key of Object.keys(caches)) {
    const cache = caches[key];
    if (!key.endsWith('s') || !Array.isArray(cache) || key === 'lists') continue;
    const type = key.slice(0, -1);
    if (!ds.cacheOf(type) || ds.cacheOf(type) !== cache) continue;
    const seen = new Set<unknown>();
    for (const model of cache) {
      const id: unknown = model._id;
      const empty = id === undefined || id === null || id === '' || id === 0;
      if (!empty) {
        if (seen.has(id)) faults.push(`${type}: two instances of ${String(id)}`);
        else if (ds.findInCache(cache, id) !== model) faults.push(`${type}: the index misses ${String(id)}`);
        seen.add(id);
      }
      if ((model.constructor as { name?: string }).name !== classNameOf(type))
        faults.push(`${type}: an instance of ${(model.constructor as { name?: string }).name}`);
      try {
        model.listenerCount('updated');
        model.on('deleted', noop);
        model.off('deleted', noop);
      } catch {
        faults.push(`${type}:${String(id)}: its events no longer work`);
      }
    }
  }
  for (const list of ds.lists) {
    if (!Array.isArray(list._list) || list._list.some((p) => !Array.isArray(p.list)))
      faults.push(`a list of ${list.type} with pages that are not lists`);
  }
  return faults;
}

function noop(): void {}

function pendingReads(client: TestClient): number {
  const ds = client.kavex.dataService as unknown as Record<string, unknown>;
  let count = client.kavex.dataService.listPromises.size;
  for (const key of Object.keys(ds)) {
    const value = ds[key];
    if (key.endsWith('Getters') && value instanceof Map) count += value.size;
  }
  return count;
}

async function malformedSocket(
  client: TestClient,
  controls: EmulatorControls,
  api: Api,
  screen: Screen,
  count: number,
  log: (line: string) => void,
): Promise<{ sent: number; inconsistencies: number }> {
  const rnd = random(1);
  const ids = screen.models().map((m) => m._id as string);
  const pageIds = [...screen.devices.requestIds, ...screen.hubs.requestIds];
  let inconsistencies = 0;
  const seen = new Set<string>();
  const note = (faults: string[]) => {
    for (const fault of faults) {
      if (seen.has(fault)) continue;
      seen.add(fault);
      inconsistencies += 1;
      if (seen.size <= 5) log(`  inconsistency: ${fault}`);
    }
  };
  for (let n = 0; n < count; n += 1) {
    await controls.push(user, malformedMessage(rnd, n, ids, pageIds));
    if (n % 250 === 249) {
      await roundTrip(client, 20000);
      note(cacheFaults(client));
    }
  }
  await roundTrip(client, 20000);
  note(cacheFaults(client));
  // The emulator's own limits: a body nested too deep is refused (so nothing later fails on
  // it), and a frame over 1 MiB closes the connection that sent it.
  const deep = await api.send('PUT', `asset/${ids[1]}`, `{"name":${nestedText(5000)}}`, {
    'content-type': 'application/json',
  });
  if (deep.status !== 400) note([`the emulator answered a body nested 5000 deep with ${deep.status}`]);
  const big = await Probe.signedIn(api.base, api.token!);
  big.send(`"${'x'.repeat(1024 * 1024)}"`);
  const code = await big.closed().catch(() => 0);
  if (code !== 1009) note([`a frame over 1 MiB ended with ${code || 'no close'}, not 1009`]);
  // A reconnection reads every listening object back: the screen must then hold the
  // emulator's state again, whatever the junk did to it.
  await controls.closeSockets();
  await waitClosed(client);
  client.clock.advance(5000);
  await connected(client);
  const left = await converged(screen, api, 5000);
  if (left.length) log(`  after the malformed messages and a resync: ${left.slice(0, 5).join(', ')}`);
  note(left.map((field) => `differs from the emulator: ${field}`));
  return { sent: count + 2, inconsistencies };
}

/**
 * A websocket server that accepts connections and never says a word (no "pong"): the
 * client's pong deadline must end each connection and its reopen make the next, one at a time.
 */
async function silentSockets(
  clockOf: TestClient,
  cycles: number,
): Promise<{ cycles: number; maxOpen: number; maxServerOpen: number }> {
  const server = new WebSocketServer({ port: 0, host: '127.0.0.1' });
  await new Promise<void>((resolve) => server.once('listening', () => resolve()));
  let open = 0;
  let maxServerOpen = 0;
  server.on('connection', (socket) => {
    maxServerOpen = Math.max(maxServerOpen, ++open);
    socket.on('close', () => (open -= 1));
  });
  const client = testClient(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`, clockOf.clock);
  try {
    // The token check goes to a server that answers no HTTP either; only the connection counts here.
    client.kavex.setAccessToken({ token: 'silent-soak' } as never).catch(() => undefined);
    for (let i = 0; i < cycles; i += 1) {
      await until(() => socketOf(client)?.readyState === 1, 'a connection to the silent server');
      // The opened-connection callbacks (the subscription goes out), then the pong deadline.
      client.clock.advance(200);
      client.clock.advance(12000);
      await waitClosed(client);
      await until(() => open === 0, 'the silent server to see the close');
      client.clock.advance(5000);
    }
  } finally {
    client.kavex.deleteAccessToken();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
  return { cycles, maxOpen: client.sockets.maxOpen, maxServerOpen };
}

async function malformedHttp(
  count: number,
  clockOf: TestClient,
  log: (line: string) => void,
): Promise<{ sent: number; inconsistencies: number; unsettled: number; hung: number; redirected: number }> {
  const rnd = random(2);
  const recorder = await new HttpRecorder().start();
  // The host that the redirects name: nothing may ever reach it.
  const elsewhere = await new HttpRecorder().start();
  let hung = 0;
  let onHang = () => undefined as void;
  recorder.responder = (req) => {
    const answer = malformedAnswer(rnd, req, elsewhere.url);
    if (answer !== 'hang') return answer;
    hung += 1;
    onHang();
    return new Promise<Answer>(() => undefined);
  };
  const client = testClient(recorder.url, clockOf.clock);
  const k = client.kavex;
  let unsettled = 0;
  let answers = 0;
  const calls: (() => Promise<unknown>)[] = [
    () => k.login('someone@example.com', 'secret'),
    () => k.getAssets({ filters: depotFilter, offset: Math.floor(rnd() * 4) * 25 }),
    () => k.getAssets({ getAll: true }),
    () => k.getAsset({ id: `asset-${Math.floor(rnd() * 50)}` }),
    () => k.createAsset({ name: 'New device', code: `C${Math.floor(rnd() * 1e6)}`, siteId: depotSite }),
  ];
  try {
    while (recorder.requests.length < count) {
      const call = pickFrom(rnd, calls);
      if (call !== calls[0]) {
        // A refused sign-in holds every later request back until the next one; signing
        // out ends that, and a token installed directly opens no connection.
        k.deleteAccessToken();
        k.config.accessToken = { token: 'malformed-soak' };
      }
      const before = recorder.requests.length;
      const settled = call().then(
        () => 'settled' as const,
        () => 'settled' as const,
      );
      for (;;) {
        let timer: ReturnType<typeof setTimeout> | undefined;
        const outcome = await Promise.race([
          settled,
          new Promise<'hung'>((resolve) => (onHang = () => resolve('hung'))),
          new Promise<'late'>((resolve) => (timer = setTimeout(() => resolve('late'), 5000))),
        ]);
        clearTimeout(timer);
        // A request that is never answered ends by the client's time limit, on the soak's clock.
        if (outcome === 'hung') client.clock.advance(REQUEST_TIMEOUT_MS);
        else {
          if (outcome === 'late') unsettled += 1;
          break;
        }
      }
      answers += recorder.requests.length - before;
    }
  } finally {
    await k.logout().catch(() => undefined);
    await recorder.stop();
    await elsewhere.stop();
  }
  const byPath = new Map<string, number>();
  for (const req of recorder.requests) {
    const key = `${req.method} ${req.url.split('?')[0].replace(/\/asset-.*/, '/<id>')}`;
    byPath.set(key, (byPath.get(key) ?? 0) + 1);
  }
  log(`  HTTP answers given: ${[...byPath].map(([k, v]) => `${k} ${v}`).join(', ')}`);
  const faults = cacheFaults(client);
  const pending = pendingReads(client);
  if (pending) faults.push(`${pending} reads still pending`);
  for (const fault of [...new Set(faults)].slice(0, 5)) log(`  inconsistency: ${fault}`);
  const redirected = elsewhere.requests.length;
  if (redirected) log(`  ${redirected} requests followed a redirect to another host`);
  return { sent: answers, inconsistencies: new Set(faults).size, unsettled, hung, redirected };
}

// ------------------------------------------------------------------------------------
// 3. Listeners

interface ListenerFigures {
  cycles: number;
  leaked: number;
  subscribedAfterRelease: number;
  heapGrowthKb: number | null;
  listsRetained: number;
}

/** Listeners of "updated" and "deleted" on every cached model and every list. */
function listenerTotal(client: TestClient): number {
  const ds = client.kavex.dataService;
  let total = 0;
  const count = (o: AnyModel | DataList<AnyModel>) =>
    (total += o.listenerCount('updated') + o.listenerCount('deleted'));
  for (const list of ds.lists) {
    count(list);
    for (const model of list.list) if (model && typeof model.listenerCount === 'function') count(model);
  }
  for (const type of ['asset', 'gateway', 'site']) for (const model of ds.cacheOf(type)) count(model);
  return total;
}

/** Objects named in the subscription that the client last sent. */
function subscribedCount(client: TestClient): number {
  const sent = client.kavex.apiService.visibleObjects as { list: unknown[] }[] | null;
  if (!Array.isArray(sent)) return 0;
  return sent.reduce((sum, entry) => sum + (Array.isArray(entry.list) ? entry.list.length : 0), 0);
}

/** Least-squares slope of y over x. */
function slope(points: [number, number][]): number {
  const n = points.length;
  const mx = points.reduce((a, [x]) => a + x, 0) / n;
  const my = points.reduce((a, [, y]) => a + y, 0) / n;
  let num = 0;
  let den = 0;
  for (const [x, y] of points) {
    num += (x - mx) * (y - my);
    den += (x - mx) ** 2;
  }
  return den ? num / den : 0;
}

async function listeners(client: TestClient, cycles: number): Promise<ListenerFigures> {
  const k = client.kavex;
  const gc = gcFunction();
  // What earlier parts left for the collector goes during the first cycles; the heap is
  // then sampled every tenth of the run and its growth taken from the trend.
  const warmup = Math.max(10, Math.floor(cycles / 10));
  const every = Math.max(1, Math.floor(cycles / 10));
  const samples: [number, number][] = [];
  const cell = () => undefined;
  const listListener = () => undefined;
  let listsBefore = 0;
  for (let i = 0; i <= warmup + cycles; i += 1) {
    if (i === warmup) listsBefore = k.dataService.lists.length;
    if (gc && i >= warmup && (i - warmup) % every === 0) samples.push([i - warmup, settledHeap(gc)]);
    if (i === warmup + cycles) break;
    // A "pong" for every cycle keeps the pong deadline ahead of the clock that the cycles move.
    await roundTrip(client);
    // The screen opens: it reads its list, listens to it and to its 25 devices.
    const list = (await k.getAssets({ filters: depotFilter })) as unknown as DataList<AnyModel>;
    const models = list.list.slice(0, 25);
    list.on('updated', listListener);
    for (const model of models) model.on('updated', cell);
    client.clock.advance(0);
    client.clock.advance(100);
    // ... and closes again.
    list.off('updated', listListener);
    for (const model of models) model.off('updated', cell);
    client.clock.advance(0);
    client.clock.advance(1001);
    client.clock.advance(100);
  }
  await roundTrip(client);
  return {
    cycles,
    leaked: listenerTotal(client),
    subscribedAfterRelease: subscribedCount(client),
    heapGrowthKb: gc ? round((slope(samples) * cycles) / 1024, 1) : null,
    listsRetained: k.dataService.lists.length - listsBefore,
  };
}

// ------------------------------------------------------------------------------------

export async function runSoak(options: SoakOptions): Promise<SoakFigures> {
  const log = options.log ?? (() => undefined);
  const sizes = options.short
    ? { disconnects: 9, socketMessages: 700, httpAnswers: 300, silentSockets: 3, cycles: 100 }
    : { disconnects: 100, socketMessages: 7000, httpAnswers: 3000, silentSockets: 30, cycles: 1000 };

  let crashes = 0;
  const onCrash = (error: unknown) => {
    crashes += 1;
    log(`  crash: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
  };
  process.on('uncaughtException', onCrash);
  process.on('unhandledRejection', onCrash);
  // The client logs what it skips; count it instead of printing ten thousand lines.
  let warnings = 0;
  const { warn, error } = console;
  console.warn = () => void (warnings += 1);
  console.error = () => void (warnings += 1);

  // The data file keeps the emulator's records and sign-ins across its restarts.
  const dataDir = mkdtempSync(join(tmpdir(), 'kavex-soak-'));
  const emulator = await emulatorProcess(join(dataDir, 'store.json'));
  const clients: TestClient[] = [];
  const signIn = async (baseUrl: string) => {
    const client = testClient(baseUrl);
    clients.push(client);
    await client.kavex.login(user, demoPassword);
    await connected(client);
    return client;
  };
  try {
    const controls = emulatorControls(emulator.url);
    const api = await signedIn(emulator.url, user);

    // 1 and 3 on one client: the screen of the reconnections is closed before the cycles.
    const client = await signIn(emulator.url);
    const screen = await openScreen(client);
    log(
      `reconnections: ${sizes.disconnects} losses of the connection (server close, "pong" answers stopped, emulator process restart)`,
    );
    const r = await reconnections(client, controls, emulator, api, screen, sizes.disconnects, log);
    crashes += screen.release();
    log(`listeners: ${sizes.cycles} screen cycles`);
    const l = await listeners(client, sizes.cycles);
    let maxOpenSockets = client.sockets.maxOpen;
    await client.kavex.logout();

    // 2 on fresh clients, since junk may break what it reaches.
    log(`malformed input: ${sizes.socketMessages} messages, ${sizes.httpAnswers} HTTP answers`);
    const target = await signIn(emulator.url);
    const junkScreen = await openScreen(target);
    const ms = await malformedSocket(target, controls, api, junkScreen, sizes.socketMessages, log);
    const thrown = junkScreen.release();
    if (thrown) log(`  crash: ${thrown} of the screen's listener removals threw into the app`);
    crashes += thrown;
    await target.kavex.logout();
    const mh = await malformedHttp(sizes.httpAnswers, target, log);
    const silent = await silentSockets(target, sizes.silentSockets);
    log(`  silent sockets: ${silent.cycles} connections to a server that never answers`);
    log(
      `  socket: ${ms.inconsistencies} inconsistencies; HTTP: ${mh.inconsistencies} inconsistencies, ${mh.unsettled} calls unsettled, ${mh.hung} answers never given`,
    );
    maxOpenSockets = Math.max(maxOpenSockets, target.sockets.maxOpen, silent.maxOpen, silent.maxServerOpen);

    return {
      clock:
        'the client runs on a hand-driven scheduler (its 10 s ping, 12 s pong deadline, 5 s reopen, 200 ms after open, 100 ms throttle and 1000 ms unlisten are advanced by the run); sockets and HTTP are real',
      restart:
        "a real process restart: the emulator process is stopped (SIGTERM), the client's reopens are refused by the closed port, then a new process starts on the same port with the same data file and the client signs in again with its token, subscribes and reads back",
      disconnects: r.disconnects,
      disconnects_server_close: r.byKind['server close'],
      disconnects_missed_pong: r.byKind['missed pong'],
      disconnects_restart: r.byKind.restart,
      refused_reopen_attempts: r.refusedReopens,
      lost_updates: r.lostUpdates,
      list_mismatches: r.listMismatches,
      max_open_sockets: maxOpenSockets,
      max_server_sockets: r.maxServerSockets,
      resyncs_without_sign_in: r.withoutSignIn,
      resync_ms_p95: round(percentile(r.resyncMs, 0.95), 1),
      stale_lists_after_resync: `${r.staleLists} of ${r.listChecks}`,
      malformed_messages: ms.sent + mh.sent + silent.cycles,
      malformed_socket_messages: ms.sent,
      malformed_http_answers: mh.sent,
      hung_http_answers: mh.hung,
      silent_socket_cycles: silent.cycles,
      redirects_followed: mh.redirected,
      crashes,
      cache_inconsistencies: ms.inconsistencies + mh.inconsistencies,
      unsettled_calls: mh.unsettled,
      warnings_logged: warnings,
      listener_cycles: l.cycles,
      leaked_listeners: l.leaked,
      subscribed_after_release: l.subscribedAfterRelease,
      heap_growth_kb: l.heapGrowthKb,
      lists_retained: l.listsRetained,
    };
  } finally {
    console.warn = warn;
    console.error = error;
    for (const client of clients) await client.kavex.logout().catch(() => undefined);
    releaseClock();
    await emulator.stop();
    rmSync(dataDir, { recursive: true, force: true });
    process.off('uncaughtException', onCrash);
    process.off('unhandledRejection', onCrash);
  }
}
