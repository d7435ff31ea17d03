// The pushed-update benchmark, the same for the client and the two peers (bench/peers.ts):
//
// - 10,000 cached devices (every wire field of the `Asset` schema), 20 screen lists of 25;
// - 520 subscribers: one per list and one per listed device, as the screens hold them;
// - 2,000 updates, each one message text as the server sends it
//   ('{"update":[{"asset":{"id":...,"name":...}}]}'), name and reading in turn. Two timings
//   per round: the update alone (the texts parsed beforehand, each library applying the parsed
//   messages as its socket handler would), and end to end (message text in, parsed, applied,
//   listeners called). Rounds alternate between two sets of texts, so that every update
//   changes a value (a library may skip an unchanged one);
// - every library must call exactly as many listeners per update as the others (the
//   device's own subscriber), or the bench stops.
//
// Each library runs in a process of its own (`tsx bench/push.ts <library>` prints its
// figures as JSON), so that none runs on code the optimiser shaped for another. Time is
// taken per batch of 100 updates; p50 and p99 are over the batches of all rounds. One run
// of a library varies with what else the machine does, so `pushFigures` makes several runs,
// the libraries in turn (in an order that alternates from run to run), and the ratios are
// the medians of the runs' ratios, each run's libraries measured side by side.

import { spawnSync } from 'node:child_process';

import type { AnyModel } from '../lib/models/model';
import { median, nowMs, percentile, round } from './measure';
import { apolloSubject, tanstackSubject, type PushSubject, type PushWorkload } from './peers';
import { receivedRecords } from './records';
import { fillCache, listenToLists, objectsOnClock, offlineStack } from './stack';

export const CACHED = 10000;
export const LISTS = 20;
export const LIST_SIZE = 25;
export const UPDATES = 2000;
const BATCH = 100;

export type Library = 'kavex' | 'tanstack' | 'tanstack-unshared' | 'apollo';

/** Two sets of the update messages, alike but for their values. */
export function pushMessages(records: Record<string, unknown>[]): [string[], string[]] {
  const ids = records.slice(0, LISTS * LIST_SIZE).map((r) => r.id as string);
  const set = (offset: number) =>
    Array.from({ length: UPDATES }, (_, i) => {
      const change = i % 2 ? { consumption: offset + i } : { name: `Device ${offset + i}` };
      return JSON.stringify({ update: [{ asset: { id: ids[i % ids.length], ...change } }] });
    });
  return [set(0), set(100000)];
}

/** The client: the offline stack's socket dispatch, the lists read and listened to as a screen does. */
async function kavexSubject(): Promise<PushSubject> {
  const stack = offlineStack(CACHED);
  objectsOnClock(stack);
  await fillCache(stack);
  let calls = 0;
  const lists = await listenToLists(stack, LISTS, LIST_SIZE, () => (calls += 1));
  const subscribers = lists.reduce(
    (n, list) =>
      n +
      list.listenerCount('updated') +
      list.list.reduce((m, d: AnyModel) => m + d.listenerCount('updated'), 0),
    0,
  );
  const sockets = stack.sockets;
  return {
    apply: (message) => sockets.socketCallback(message),
    calls: () => calls,
    subscribers,
  };
}

const subjects: Record<Library, (w: PushWorkload) => Promise<PushSubject> | PushSubject> = {
  kavex: () => kavexSubject(),
  tanstack: (w) => tanstackSubject(w),
  'tanstack-unshared': (w) => tanstackSubject(w, false),
  apollo: apolloSubject,
};

/** Rounds of each library: Apollo Client takes milliseconds per update, so it gets fewer. */
const ROUNDS: Record<Library, { warmup: number; rounds: number }> = {
  kavex: { warmup: 10, rounds: 25 },
  tanstack: { warmup: 10, rounds: 25 },
  'tanstack-unshared': { warmup: 10, rounds: 25 },
  apollo: { warmup: 2, rounds: 4 },
};

export interface PushFigures {
  /** The update alone, parsed message in. */
  p50_us: number;
  p99_us: number;
  /** End to end: message text in, parsed, applied, listeners called. */
  e2e_p50_us: number;
  /** JSON.parse of one message text, p50. */
  parse_us: number;
  calls_per_update: number;
  subscribers: number;
}

export async function measurePush(library: Library): Promise<PushFigures> {
  const records = receivedRecords(CACHED);
  const subject = await subjects[library]({ records, lists: LISTS, listSize: LIST_SIZE });
  const sets = pushMessages(records);
  const { warmup, rounds } = ROUNDS[library];
  let turn = 0;
  const messages: unknown[] = new Array(UPDATES);
  const times: number[] = [];
  const e2eTimes: number[] = [];
  const parseTimes: number[] = [];
  const runRound = (timed: boolean) => {
    const texts = sets[turn++ % 2];
    for (let b = 0; b < UPDATES; b += BATCH) {
      const start = nowMs();
      for (let i = b; i < b + BATCH; i += 1) messages[i] = JSON.parse(texts[i]);
      if (timed) parseTimes.push(((nowMs() - start) * 1000) / BATCH);
    }
    for (let b = 0; b < UPDATES; b += BATCH) {
      const start = nowMs();
      for (let i = b; i < b + BATCH; i += 1) subject.apply(messages[i]);
      if (timed) times.push(((nowMs() - start) * 1000) / BATCH);
    }
    // End to end, on the other set of texts, so that these updates change values again.
    const other = sets[turn++ % 2];
    for (let b = 0; b < UPDATES; b += BATCH) {
      const start = nowMs();
      for (let i = b; i < b + BATCH; i += 1) subject.apply(JSON.parse(other[i]));
      if (timed) e2eTimes.push(((nowMs() - start) * 1000) / BATCH);
    }
  };
  for (let i = 0; i < warmup; i += 1) runRound(false);
  const before = subject.calls();
  for (let i = 0; i < rounds; i += 1) runRound(true);
  return {
    p50_us: round(percentile(times, 0.5)),
    p99_us: round(percentile(times, 0.99)),
    e2e_p50_us: round(percentile(e2eTimes, 0.5)),
    parse_us: round(percentile(parseTimes, 0.5)),
    calls_per_update: (subject.calls() - before) / (rounds * UPDATES * 2),
    subscribers: subject.subscribers,
  };
}

/** One run of a library in a child process. */
function runLibrary(library: Library): PushFigures {
  const child = spawnSync(process.execPath, ['--import', 'tsx', __filename, library], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, NODE_ENV: 'production' },
  });
  if (child.status !== 0) throw new Error(`the ${library} push bench failed (exit ${child.status})`);
  return JSON.parse(child.stdout.trim().split('\n').at(-1) ?? '') as PushFigures;
}

/** Runs of the pushed updates. Apollo Client takes seconds a run and a ratio far from its target: fewer runs. */
export const PUSH_RUNS = 7;
const APOLLO_RUNS = 3;

export type PushRuns = Record<Library, PushFigures[]>;

/**
 * `runs` runs of every library, in turn within a run and in the reverse order in every other
 * run; checks that every library does the same work. Apollo Client joins the first
 * `APOLLO_RUNS` runs only.
 */
export function pushRuns(runs = PUSH_RUNS): PushRuns {
  const all: Library[] = ['kavex', 'tanstack', 'tanstack-unshared', 'apollo'];
  const out = Object.fromEntries(all.map((l) => [l, []])) as unknown as PushRuns;
  for (let run = 0; run < runs; run += 1) {
    const libraries = all.filter((l) => l !== 'apollo' || run < APOLLO_RUNS);
    if (run % 2) libraries.reverse();
    for (const library of libraries) out[library].push(runLibrary(library));
  }
  const first = out.kavex[0];
  for (const library of all) {
    for (const f of out[library]) {
      if (f.subscribers !== LISTS * (LIST_SIZE + 1))
        throw new Error(`${library} holds ${f.subscribers} subscribers, not ${LISTS * (LIST_SIZE + 1)}`);
      if (f.calls_per_update !== first.calls_per_update || f.calls_per_update === 0)
        throw new Error(
          `${library} calls ${f.calls_per_update} listeners per update, kavex ${first.calls_per_update}`,
        );
    }
  }
  return out;
}

/** The ratio `peer / kavex` of each run in which both ran, of one figure: median, lowest, highest. */
export function runRatios(
  runs: PushRuns,
  peer: Library,
  figure: 'p50_us' | 'e2e_p50_us',
): { median: number; min: number; max: number } {
  const ratios = runs[peer].map((f, i) => f[figure] / runs.kavex[i][figure]);
  return { median: median(ratios), min: Math.min(...ratios), max: Math.max(...ratios) };
}

if (require.main === module) {
  const library = process.argv[2] as Library;
  if (!(library in subjects)) {
    console.error(`usage: tsx bench/push.ts ${Object.keys(subjects).join('|')}`);
    process.exit(2);
  }
  measurePush(library).then(
    (figures) => console.log(JSON.stringify(figures)),
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
