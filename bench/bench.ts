// npm run bench: the client library's benchmarks, all in one run on one workload:
// 10,000 cached device models of the `Asset` schema, 20 listening lists of 25 (each
// list and each of its devices with an "updated" listener, as a screen has), and 2,000
// pushed field updates applied through the socket dispatch, one update per message.
// The pushed updates also run on TanStack Query and Apollo Client, each library in a
// process of its own with the same subscribers and messages (bench/push.ts). Writes
// bench/results.json and prints one line per figure beside its target; then the web app's
// figures (bench/app.ts), written to bench/app.json. `npm run bench -- lib` or
// `npm run bench -- app` runs one of the two parts.
//
// Runs itself again with --expose-gc (for the heap figures) and NODE_ENV=production
// (so that the peers run without their development checks).

import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { AnyModel } from '../lib/models/model';
import { appFigures, appTargets, writeAppFigures } from './app';
import { releaseClock } from './harness';
import { gcFunction, median, medianMs, nowMs, round, settledHeap } from './measure';
import { assetRecord, assetRecords } from './records';
import {
  LIST_SIZE,
  LISTS,
  PUSH_RUNS,
  pushMessages,
  pushRuns,
  runRatios,
  UPDATES,
  type Library,
  type PushFigures,
} from './push';
import { fillCache, listenToLists, offlineStack, objectsOnClock, type Stack } from './stack';

const ROUNDS = 25;
/** Unmeasured rounds first, so that every path runs optimised code when it is timed. */
const WARMUP = 10;

/** A stack of `cached` devices with the screens' lists and their devices listening. */
async function pushStack(cached: number): Promise<Stack> {
  const stack = offlineStack(cached);
  objectsOnClock(stack);
  await fillCache(stack);
  await listenToLists(stack, LISTS, LIST_SIZE, () => undefined);
  return stack;
}

/**
 * Rounds of the pushed updates of bench/push.ts, each update one message as the server
 * sends it: every round applies messages parsed afresh (before the timing) from the texts.
 */
function pushRound(stack: Stack): () => void {
  const sets = pushMessages(stack.records);
  const rounds = Array.from({ length: WARMUP + ROUNDS }, (_, r) =>
    sets[r % 2].map((text) => JSON.parse(text) as unknown),
  );
  let turn = 0;
  return () => {
    const messages = rounds[turn++ % rounds.length];
    for (let i = 0; i < messages.length; i += 1) stack.sockets.socketCallback(messages[i]);
  };
}

/** One round of merging 200 pages of 25 already-cached devices (pages read again) into the cache. */
const MERGED_PAGES = 200;
function mergeRound(stack: Stack): () => void {
  const ds = stack.data;
  const pages = Array.from(
    { length: MERGED_PAGES },
    (_, p) =>
      JSON.parse(
        JSON.stringify(assetRecords(LIST_SIZE, (p * 137) % (stack.records.length - LIST_SIZE))),
      ) as Record<string, unknown>[],
  );
  return () => {
    for (const page of pages) {
      for (const json of page)
        ds.mergeIntoList(ds.assets as unknown as AnyModel[], ds.buildModel('asset', json));
    }
  };
}

/**
 * Median milliseconds of each round, the rounds run in turn (a, b, a, b, ...) so that the
 * collector and the optimiser weigh on each alike.
 */
function interleavedMs(rounds: (() => void)[]): number[] {
  for (let i = 0; i < WARMUP; i += 1) for (const r of rounds) r();
  const times = rounds.map(() => [] as number[]);
  for (let i = 0; i < ROUNDS; i += 1) {
    rounds.forEach((r, n) => {
      const start = nowMs();
      r();
      times[n].push(nowMs() - start);
    });
  }
  return times.map(median);
}

/** Milliseconds to build the subscription frame while `count` cached devices listen. */
async function subscriptionMs(count: number): Promise<number> {
  const stack = offlineStack(count);
  objectsOnClock(stack);
  await fillCache(stack);
  for (const model of stack.data.assets as unknown as AnyModel[]) model.on('updated', () => undefined);
  stack.clock.advance(200);
  const listening = (stack.data.assets as unknown as AnyModel[]).filter((m) => m.isListening).length;
  if (listening !== count) throw new Error(`${listening} of ${count} devices listen`);
  let size = 0;
  const ms = medianMs(() => {
    size = JSON.stringify({ visibleObjects: stack.data.getVisibleObjects() }).length;
  }, 25);
  if (size < count * 8) throw new Error('the subscription does not name the listening devices');
  return ms;
}

/** Heap bytes that `build` leaves reachable, per record (the result dies when this returns). */
function retainedBytes(gc: () => void, count: number, build: () => unknown): number {
  const base = settledHeap(gc);
  let kept: unknown = build();
  const bytes = settledHeap(gc) - base;
  if (!kept) throw new Error('nothing was kept');
  kept = null;
  return bytes / count;
}

/**
 * Heap bytes per cached model and per parsed JSON object of the same records: the
 * median of three measurements after a first one (which sees the object layouts of a
 * cold process).
 */
function bytesPerModel(count: number): { model: number; json: number } | null {
  const gc = gcFunction();
  if (!gc) return null;
  const texts = Array.from({ length: count }, (_, i) => JSON.stringify(assetRecord(i)));
  const parsed = () => texts.map((t) => JSON.parse(t) as unknown);
  const cached = () => {
    const stack = offlineStack(0);
    const cache = stack.data.assets as unknown as AnyModel[];
    for (const t of texts) stack.data.mergeIntoList(cache, stack.data.buildModel('asset', JSON.parse(t)));
    if (cache.length !== count) throw new Error('the cache lost devices');
    return stack;
  };
  const json: number[] = [];
  const model: number[] = [];
  for (let i = 0; i < 4; i += 1) {
    const j = retainedBytes(gc, count, parsed);
    const m = retainedBytes(gc, count, cached);
    if (i === 0) continue;
    json.push(j);
    model.push(m);
  }
  return { model: median(model), json: median(json) };
}

/** getAssets with getAll for 1,000 devices of the emulator, against a plain loop of the same page requests. */
async function getAllOverhead(): Promise<{ ours: number; plain: number; pages: number }> {
  const { emulatorProcess } = await import('./emulator-process');
  const { seed } = await import('../emulator/seed');
  const { writeSnapshot } = await import('../emulator/store');
  const { demoAccounts, demoPassword } = await import('../emulator/seed');
  const { testClient } = await import('./harness');
  const dir = mkdtempSync(join(tmpdir(), 'kavex-bench-'));
  const snapshot = seed();
  const depot = snapshot.records.site.find((s) => s.id === 'site-depot');
  snapshot.records.site.push({ ...depot!, id: 'site-bench', name: 'Bench Site', gateways: [] });
  for (const record of assetRecords(1000, 0, 'site-bench')) {
    const { _permission: _dropped, ...stored } = record;
    snapshot.records.asset.push({ ...stored, id: `bench-${record.id as string}` });
  }
  const file = join(dir, 'store.json');
  writeSnapshot(file, snapshot);
  const emulator = await emulatorProcess(file);
  const client = testClient(emulator.url);
  try {
    const k = client.kavex;
    await k.login(demoAccounts.installer, demoPassword);
    const filters = [{ field: 'siteId', value: 'site-bench' }];
    const http = k.apiService.platform.http;
    let pages = 0;
    const ours = async () => {
      k.dataService.clearLists();
      const list = await k.getAssets({ getAll: true, filters });
      pages = list._list.length;
      if (list.list.length !== 1000) throw new Error(`getAll brought ${list.list.length} devices`);
    };
    const plain = async () => {
      const token = k.getAccessToken()?.token;
      let count = 0;
      for (let offset = 0; offset < 1000; offset += LIST_SIZE) {
        const res = await http.get(
          `${emulator.url}asset?offset=${offset}&limit=${LIST_SIZE}&site_id=site-bench`,
          {
            headers: { Authorization: `Bearer ${token}` },
          },
        );
        count += (res.data as { results: unknown[] }).results.length;
      }
      if (count !== 1000) throw new Error(`the loop brought ${count} devices`);
    };
    for (let i = 0; i < 3; i += 1) {
      await ours();
      await plain();
    }
    const a: number[] = [];
    const b: number[] = [];
    for (let i = 0; i < 9; i += 1) {
      let start = nowMs();
      await ours();
      a.push(nowMs() - start);
      start = nowMs();
      await plain();
      b.push(nowMs() - start);
    }
    return { ours: median(a), plain: median(b), pages };
  } finally {
    await client.kavex.logout().catch(() => undefined);
    releaseClock();
    await emulator.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

const targets: Record<string, string> = {
  push_vs_tanstack: '>= 100',
  push_vs_tanstack_e2e: '>= 20',
  push_vs_apollo: '>= 1000',
  push_scaling: '<= 1.5',
  merge_scaling: '<= 1.5',
  subscription_build_ms: '<= 2',
  model_bytes_ratio: '<= 1.5',
  getall_overhead_ratio: '<= 1.2',
};

function meets(value: number, target: string): boolean {
  const [op, limit] = target.split(' ');
  return op === '>=' ? value >= Number(limit) : value <= Number(limit);
}

async function main(): Promise<void> {
  if (!process.env.KAVEX_BENCH_CHILD) {
    const child = spawnSync(
      process.execPath,
      ['--expose-gc', '--import', 'tsx', __filename, ...process.argv.slice(2)],
      {
        stdio: 'inherit',
        env: { ...process.env, KAVEX_BENCH_CHILD: '1', NODE_ENV: 'production' },
      },
    );
    process.exit(child.status ?? 1);
  }
  const part = process.argv[2];
  const started = Date.now();
  const note = (line: string) => console.log(line);
  const lines: string[] = [];
  if (part !== 'app') lines.push(...report(await libraryFigures(note), targets));
  if (part !== 'lib') {
    const app = await appFigures(note);
    writeAppFigures(app);
    lines.push(...report(app, appTargets));
  }
  console.log(`\nbench in ${((Date.now() - started) / 1000).toFixed(1)} s (Node ${process.version})`);
  for (const line of lines) console.log(line);
}

function report(results: Record<string, number | string | null>, goals: Record<string, string>): string[] {
  return Object.entries(results).map(([name, value]) => {
    const target = goals[name];
    const verdict = target && typeof value === 'number' ? (meets(value, target) ? 'ok' : 'MISSED') : '';
    return `${name}: ${value}${target ? `   (target ${target}: ${verdict || 'not measured'})` : ''}`;
  });
}

async function libraryFigures(note: (line: string) => void): Promise<Record<string, number | string | null>> {
  const results: Record<string, number | string | null> = {};

  note(
    `push: 10,000 cached devices, 520 subscribers, 2,000 updates; one process per library, ${PUSH_RUNS} alternated runs`,
  );
  const runs = pushRuns();
  const med = (library: Library, key: keyof PushFigures) => round(median(runs[library].map((f) => f[key])));
  results.push_update_us = med('kavex', 'p50_us');
  results.push_update_p99_us = med('kavex', 'p99_us');
  results.push_update_e2e_us = med('kavex', 'e2e_p50_us');
  results.push_update_tanstack_us = med('tanstack', 'p50_us');
  results.push_update_tanstack_p99_us = med('tanstack', 'p99_us');
  results.push_update_tanstack_e2e_us = med('tanstack', 'e2e_p50_us');
  results.push_update_tanstack_unshared_us = med('tanstack-unshared', 'p50_us');
  results.push_update_apollo_us = med('apollo', 'p50_us');
  results.push_update_apollo_p99_us = med('apollo', 'p99_us');
  results.push_parse_us = med('kavex', 'parse_us');
  results.push_listener_calls_per_update = runs.kavex[0].calls_per_update;
  results.push_runs = runs.kavex.length;
  results.push_apollo_runs = runs.apollo.length;
  // Each ratio: the median over the runs of that run's ratio, and the range of the runs.
  const ratio = (peer: 'tanstack' | 'tanstack-unshared' | 'apollo', figure: 'p50_us' | 'e2e_p50_us') => {
    const r = runRatios(runs, peer, figure);
    return { median: round(r.median, 1), range: `${round(r.min, 1)}-${round(r.max, 1)}` };
  };
  const ratios = [
    ['push_vs_tanstack', 'tanstack', 'p50_us'],
    ['push_vs_tanstack_e2e', 'tanstack', 'e2e_p50_us'],
    ['push_vs_tanstack_unshared', 'tanstack-unshared', 'p50_us'],
    ['push_vs_tanstack_unshared_e2e', 'tanstack-unshared', 'e2e_p50_us'],
    ['push_vs_apollo', 'apollo', 'p50_us'],
  ] as const;
  for (const [name, peer, figure] of ratios) {
    const { median, range } = ratio(peer, figure);
    results[name] = median;
    results[`${name}_range`] = range;
  }

  note('merge: 10,000 cached devices');
  const ten = await pushStack(10000);
  const [mergeTen] = interleavedMs([mergeRound(ten)]);
  results.merge_page_us_10000 = round((mergeTen * 1000) / MERGED_PAGES);

  note('scaling: 1,000 and 100,000 cached devices');
  const small = await pushStack(1000);
  const large = await pushStack(100000);
  const [pushSmall, pushLarge] = interleavedMs([pushRound(small), pushRound(large)]);
  const [mergeSmall, mergeLarge] = interleavedMs([mergeRound(small), mergeRound(large)]);
  results.push_update_us_1000 = round((pushSmall * 1000) / UPDATES);
  results.push_update_us_100000 = round((pushLarge * 1000) / UPDATES);
  results.push_scaling = round(pushLarge / pushSmall, 2);
  results.merge_page_us_1000 = round((mergeSmall * 1000) / MERGED_PAGES);
  results.merge_page_us_100000 = round((mergeLarge * 1000) / MERGED_PAGES);
  results.merge_scaling = round(mergeLarge / mergeSmall, 2);

  note('subscription: 10,000 listening devices');
  results.subscription_build_ms = round(await subscriptionMs(10000));

  note('memory: bytes per cached device');
  const bytes = bytesPerModel(10000);
  results.model_bytes = bytes ? Math.round(bytes.model) : null;
  results.json_bytes = bytes ? Math.round(bytes.json) : null;
  results.model_bytes_ratio = bytes ? round(bytes.model / bytes.json, 2) : null;

  note('getAll: 1,000 devices from the emulator, 40 pages');
  const getAll = await getAllOverhead();
  results.getall_ms = round(getAll.ours, 1);
  results.getall_plain_ms = round(getAll.plain, 1);
  results.getall_pages = getAll.pages;
  results.getall_overhead_ratio = round(getAll.ours / getAll.plain, 2);
  releaseClock();

  writeFileSync(join(__dirname, 'results.json'), `${JSON.stringify({ targets, ...results }, null, 2)}\n`);
  return results;
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
