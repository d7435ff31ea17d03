// The push workload on two other client caches, set up as each is meant to be used
// for normalized data:
//
// - TanStack Query: one query per device under the key ['asset', id] (setQueryData),
//   one query per screen list holding its 25 ids, and 20 QueryObservers subscribed to
//   the lists. A pushed field is written with setQueryData on the device's key.
//   Notifications are made synchronous so that their cost falls inside the timing.
// - Apollo Client: an InMemoryCache holding every device as an `Asset` entity, the 20
//   screen lists as watched queries (cache.watch). A pushed field is written with
//   writeFragment on the device's entity; the cache then re-reads the watches that
//   the write touched and calls them.
//
// Both answer the median microseconds per applied update over `rounds` rounds.

import { gql, InMemoryCache, type DocumentNode } from '@apollo/client';
import { notifyManager, QueryClient, QueryObserver } from '@tanstack/query-core';

import { medianMs } from './measure';

export interface PushWorkload {
  records: Record<string, unknown>[];
  lists: number;
  listSize: number;
  /** The pushed changes: device id, wire field, new value. */
  updates: { id: string; field: string; value: unknown }[];
  rounds: number;
  warmup: number;
}

export function tanstackPushUs(w: PushWorkload): number {
  notifyManager.setScheduler((callback) => callback());
  const client = new QueryClient({
    defaultOptions: { queries: { staleTime: Infinity, gcTime: Infinity, retry: false } },
  });
  for (const record of w.records) client.setQueryData(['asset', record.id], record);
  let calls = 0;
  const unsubscribe: (() => void)[] = [];
  for (let n = 0; n < w.lists; n += 1) {
    const ids = w.records.slice(n * w.listSize, (n + 1) * w.listSize).map((r) => r.id);
    client.setQueryData(['assets', { page: n }], ids);
    const observer = new QueryObserver(client, {
      queryKey: ['assets', { page: n }],
      enabled: false,
      staleTime: Infinity,
    });
    unsubscribe.push(observer.subscribe(() => (calls += 1)));
  }
  let flip = 0;
  const ms = medianMs(
    () => {
      flip += 1;
      for (const u of w.updates) {
        const value = typeof u.value === 'number' ? u.value + flip : u.value;
        client.setQueryData(['asset', u.id], (old: Record<string, unknown> | undefined) =>
          old ? { ...old, [u.field]: value } : old,
        );
      }
    },
    w.rounds,
    w.warmup,
  );
  for (const stop of unsubscribe) stop();
  client.clear();
  return (ms * 1000) / w.updates.length;
}

function selectionOf(record: Record<string, unknown>): string {
  return Object.keys(record).join(' ');
}

export function apolloPushUs(w: PushWorkload): number {
  const cache = new InMemoryCache();
  const fields = selectionOf(w.records[0]);
  const listQuery: DocumentNode = gql(`query Assets($page: Int!) { assets(page: $page) { ${fields} } }`);
  const pages = Math.ceil(w.records.length / w.listSize);
  for (let n = 0; n < pages; n += 1) {
    const assets = w.records
      .slice(n * w.listSize, (n + 1) * w.listSize)
      .map((record) => ({ __typename: 'Asset', ...record }));
    cache.writeQuery({ query: listQuery, variables: { page: n }, data: { assets } });
  }
  let calls = 0;
  const stops: (() => void)[] = [];
  for (let n = 0; n < w.lists; n += 1) {
    stops.push(
      cache.watch({
        query: listQuery,
        variables: { page: n },
        optimistic: true,
        callback: () => (calls += 1),
      }),
    );
  }
  const fragments = new Map<string, DocumentNode>();
  const fragmentOf = (field: string) => {
    let doc = fragments.get(field);
    if (!doc) fragments.set(field, (doc = gql(`fragment Pushed_${field} on Asset { ${field} }`)));
    return doc;
  };
  let flip = 0;
  const ms = medianMs(
    () => {
      flip += 1;
      for (const u of w.updates) {
        const value = typeof u.value === 'number' ? u.value + flip : u.value;
        cache.writeFragment({
          id: `Asset:${u.id}`,
          fragment: fragmentOf(u.field),
          data: { __typename: 'Asset', [u.field]: value },
        });
      }
    },
    w.rounds,
    w.warmup,
  );
  for (const stop of stops) stop();
  if (calls === 0) throw new Error('the watched queries were never called');
  return (ms * 1000) / w.updates.length;
}
