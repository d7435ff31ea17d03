// The pushed-update benchmark, the same for the client and the two peers (bench/peers.ts):
//
// - 10,000 cached devices (every wire field of the `Asset` schema), 20 screen lists of 25;
// - 520 subscribers: one per list and one per listed device, as the screens hold them;
// - 2,000 updates, each one message text as the server sends it
//   ('{"update":[{"asset":{"id":...,"name":...}}]}'), name and reading in turn. Before each
//   round the texts are parsed afresh, and each library applies the parsed messages as its
//   socket handler would; the parse, the same work for all, is timed on its own. Rounds
//   alternate between two sets of texts, so that every update changes a value (a library
//   may skip an unchanged one);
// - every library must call exactly as many listeners per update as the others (the
//   device's own subscriber), or the bench stops.
//
// Each library runs in a process of its own (`tsx bench/push.ts <library>` prints its
// figures as JSON), so that none runs on code the optimiser shaped for another. Time is
// taken per batch of 100 updates; p50 and p99 are over the batches of all rounds.

import { spawnSync } from 'node:child_process';

import type { AnyModel } from '../lib/models/model';
import { nowMs, percentile, round } from './measure';
import { apolloSubject, tanstackSubject, type PushSubject, type PushWorkload } from './peers';
import { receivedRecords } from './records';
import { fillCache, listenToLists, objectsOnClock, offlineStack } from './stack';

export const CACHED = 10000;
export const LISTS = 20;
export const LIST_SIZE = 25;
export const UPDATES = 2000;
const BATCH = 100;

export type Library = 'kavex' | 'tanstack' | 'apollo';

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
  tanstack: tanstackSubject,
  apollo: apolloSubject,
};

/** Rounds of each library: Apollo Client takes milliseconds per update, so it gets fewer. */
const ROUNDS: Record<Library, { warmup: number; rounds: number }> = {
  kavex: { warmup: 10, rounds: 25 },
  tanstack: { warmup: 10, rounds: 25 },
  apollo: { warmup: 2, rounds: 4 },
};

export interface PushFigures {
  p50_us: number;
  p99_us: number;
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
  const runRound = (times?: number[], parseTimes?: number[]) => {
    const texts = sets[turn++ % 2];
    for (let b = 0; b < UPDATES; b += BATCH) {
      const start = nowMs();
      for (let i = b; i < b + BATCH; i += 1) messages[i] = JSON.parse(texts[i]);
      parseTimes?.push(((nowMs() - start) * 1000) / BATCH);
    }
    for (let b = 0; b < UPDATES; b += BATCH) {
      const start = nowMs();
      for (let i = b; i < b + BATCH; i += 1) subject.apply(messages[i]);
      times?.push(((nowMs() - start) * 1000) / BATCH);
    }
  };
  for (let i = 0; i < warmup; i += 1) runRound();
  const before = subject.calls();
  const times: number[] = [];
  const parseTimes: number[] = [];
  for (let i = 0; i < rounds; i += 1) runRound(times, parseTimes);
  return {
    p50_us: round(percentile(times, 0.5)),
    p99_us: round(percentile(times, 0.99)),
    parse_us: round(percentile(parseTimes, 0.5)),
    calls_per_update: (subject.calls() - before) / (rounds * UPDATES),
    subscribers: subject.subscribers,
  };
}

/** The figures of each library, each measured in a child process; checks that the work is alike. */
export function pushFigures(libraries: readonly Library[] = ['kavex', 'tanstack', 'apollo']) {
  const out = {} as Record<Library, PushFigures>;
  for (const library of libraries) {
    const child = spawnSync(process.execPath, ['--import', 'tsx', __filename, library], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'inherit'],
      env: { ...process.env, NODE_ENV: 'production' },
    });
    if (child.status !== 0) throw new Error(`the ${library} push bench failed (exit ${child.status})`);
    out[library] = JSON.parse(child.stdout.trim().split('\n').at(-1) ?? '') as PushFigures;
  }
  const first = out[libraries[0]];
  for (const library of libraries) {
    const f = out[library];
    if (f.subscribers !== LISTS * (LIST_SIZE + 1))
      throw new Error(`${library} holds ${f.subscribers} subscribers, not ${LISTS * (LIST_SIZE + 1)}`);
    if (f.calls_per_update !== first.calls_per_update || f.calls_per_update === 0)
      throw new Error(
        `${library} calls ${f.calls_per_update} listeners per update, ${libraries[0]} ${first.calls_per_update}`,
      );
  }
  return out;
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
