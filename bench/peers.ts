// The push workload (bench/push.ts) on two other client caches, set up as each is meant to
// be used for normalized data, with the same 520 subscribers as the client:
//
// - TanStack Query: one query per device under the key ['asset', id], one query per screen
//   list holding its 25 ids; a QueryObserver on each list and on each listed device. A
//   pushed change is written with setQueryData on the device's key. Notifications are made
//   synchronous so that their cost falls inside the timing. Measured as it comes (structural
//   sharing on: each written record is compared with the one it replaces) and with structural
//   sharing off.
// - Apollo Client: an InMemoryCache holding every device as an `Asset` entity and the
//   screen lists as queries of their ids; a watched query per list and a watched fragment
//   (every field) per listed device. A pushed change is written with writeFragment on the
//   device's entity; the cache then calls the watches that the write touched.
//
// Both take each message as parsed from the text the server sends and apply every entry of it.

import { gql, InMemoryCache, type DocumentNode } from '@apollo/client';
import { notifyManager, QueryClient, QueryObserver } from '@tanstack/query-core';

// What every subject of the push workload offers, these two and the client (bench/push.ts).
/** A library set up with the workload: applies one parsed message; counts its listener calls. */
export interface PushSubject {
  apply(message: unknown): void;
  /** Listener calls so far. */
  calls(): number;
  /** Subscribers it holds. */
  subscribers: number;
}

export interface PushWorkload {
  records: Record<string, unknown>[];
  lists: number;
  listSize: number;
}

interface Message {
  update: Record<string, Record<string, unknown>>[];
}

/** The listed devices' ids, list by list. */
function listIds(w: PushWorkload): string[][] {
  return Array.from({ length: w.lists }, (_, n) =>
    w.records.slice(n * w.listSize, (n + 1) * w.listSize).map((r) => r.id as string),
  );
}

export function tanstackSubject(w: PushWorkload, structuralSharing = true): PushSubject {
  notifyManager.setScheduler((callback) => callback());
  const client = new QueryClient({
    defaultOptions: { queries: { staleTime: Infinity, gcTime: Infinity, retry: false, structuralSharing } },
  });
  for (const record of w.records) client.setQueryData(['asset', record.id], record);
  let calls = 0;
  let subscribers = 0;
  const observe = (queryKey: unknown[]) => {
    const observer = new QueryObserver(client, { queryKey, enabled: false, staleTime: Infinity });
    observer.subscribe(() => (calls += 1));
    subscribers += 1;
  };
  listIds(w).forEach((ids, page) => {
    client.setQueryData(['assets', { page }], ids);
    observe(['assets', { page }]);
    for (const id of ids) observe(['asset', id]);
  });
  return {
    apply(message) {
      for (const entry of (message as Message).update) {
        const { id, ...fields } = entry.asset;
        client.setQueryData(['asset', id], (old: Record<string, unknown> | undefined) =>
          old ? { ...old, ...fields } : old,
        );
      }
    },
    calls: () => calls,
    subscribers,
  };
}

export function apolloSubject(w: PushWorkload): PushSubject {
  const cache = new InMemoryCache();
  const fields = Object.keys(w.records[0]).join(' ');
  const fullPage = gql(`query Assets($page: Int!) { assets(page: $page) { ${fields} } }`);
  const pageIds = gql(`query Assets($page: Int!) { assets(page: $page) { id } }`);
  const device = gql(`fragment Device on Asset { ${fields} }`);
  const pages = Math.ceil(w.records.length / w.listSize);
  for (let n = 0; n < pages; n += 1) {
    const assets = w.records
      .slice(n * w.listSize, (n + 1) * w.listSize)
      .map((record) => ({ __typename: 'Asset', ...record }));
    cache.writeQuery({ query: fullPage, variables: { page: n }, data: { assets } });
  }
  let calls = 0;
  let subscribers = 0;
  let counting = false;
  listIds(w).forEach((ids, page) => {
    cache.watch({
      query: pageIds,
      variables: { page },
      optimistic: true,
      callback: () => (calls += 1),
    });
    subscribers += 1;
    for (const id of ids) {
      cache.watchFragment({ fragment: device, from: { __typename: 'Asset', id } }).subscribe(() => {
        // The first result comes on subscribing; only the updates count.
        if (counting) calls += 1;
      });
      subscribers += 1;
    }
  });
  counting = true;
  const fragments = new Map<string, DocumentNode>();
  const fragmentOf = (names: string[]) => {
    const key = names.join(' ');
    let doc = fragments.get(key);
    if (!doc) fragments.set(key, (doc = gql(`fragment Pushed_${names.join('_')} on Asset { ${key} }`)));
    return doc;
  };
  return {
    apply(message) {
      for (const entry of (message as Message).update) {
        const { id, ...changed } = entry.asset;
        cache.writeFragment({
          id: cache.identify({ __typename: 'Asset', id: id as string }),
          fragment: fragmentOf(Object.keys(changed)),
          data: { __typename: 'Asset', ...changed },
        });
      }
    },
    calls: () => calls,
    subscribers,
  };
}
