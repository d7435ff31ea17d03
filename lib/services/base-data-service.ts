// The data service's base: the lists handed out since the last clear, the list reads
// in flight, the merge that keeps one live instance per id in a type cache, and the
// subscription throttle (at most one send per 100 ms).
//
// Type caches are plain arrays in the order their instances joined. Beside each one
// the base keeps an id index (first instance per id), and beside `lists` an index by
// list key and by page request id, so that lookups stay cheap however large the
// caches grow. Caches and `lists` must therefore change only through the members
// here (`mergeIntoList`, `removeFromCache`, `reindex`, `addList`), which keep each
// non-empty id once per cache; an array replaced wholesale (as `clearLists` does) gets
// a fresh index on first use.

import { DataList } from '../models/data-list';
import type { AnyModel, AnyModelClass } from '../models/model';
import type { RetrievalParams } from '../models/retrieval-params';
import { systemScheduler, type Scheduler, type TimerHandle } from '../core/scheduler';
import { setOwn } from '../core/util';

/** Shortest time between two subscription sends. */
export const RESUBSCRIBE_INTERVAL_MS = 100;

/** A type cache: the live instances of one resource type, in the order they joined. */
export type TypeCache = AnyModel[];

/** What the base needs of the transport. */
export interface SubscriptionTransport {
  setVisibleObjects(visibleObjects: unknown): void;
  platform?: { scheduler: Scheduler };
}

/** An id that names no object: absent, null, the empty text or 0. */
export function isEmptyId(id: unknown): boolean {
  return id === undefined || id === null || id === '' || id === 0;
}

/** The key of a list request: the type name followed by the JSON of its parameters. */
export function listKeyOf(type: string, params: RetrievalParams): string {
  return type + JSON.stringify(params);
}

/** The id index of a cache: its first instance per non-empty id. */
export class IdIndex {
  readonly byId = new Map<unknown, AnyModel>();
  /**
   * Counts the times an id stopped standing for the instance it stood for (a removal, a
   * re-filing); a copy taken of some of `byId` holds while this stays the same.
   */
  changes = 0;
}

interface ListIndex {
  byKey: Map<string, DataList<AnyModel>[]>;
  byRequestId: Map<unknown, DataList<AnyModel>[]>;
}

const hasOwn = Object.prototype.hasOwnProperty;

function pushTo<K, V>(map: Map<K, V[]>, key: K, value: V): void {
  const found = map.get(key);
  if (found) found.push(value);
  else map.set(key, [value]);
}

export class BaseDataService<A extends SubscriptionTransport = SubscriptionTransport> {
  lastResubscribed: number | null;
  resubscribeTimeout: TimerHandle | null;
  lists: DataList<AnyModel>[];
  listPromises: Map<string, Promise<DataList<AnyModel>>>;
  apiService: A;
  /** Clock of the throttle, in milliseconds; replace together with `scheduler` in tests. */
  now: () => number = () => Date.now();
  /** Timers of the throttle; by default those of the transport, so one scheduler drives both. */
  timers: Scheduler | null = null;

  private cacheIndexes = new WeakMap<TypeCache, IdIndex>();
  private listIndexes = new WeakMap<DataList<AnyModel>[], ListIndex>();
  private listKeys = new WeakMap<DataList<AnyModel>, string>();

  constructor(apiService: A) {
    this.lastResubscribed = null;
    this.resubscribeTimeout = null;
    this.lists = [];
    this.listPromises = new Map();
    this.apiService = apiService;
  }

  get scheduler(): Scheduler {
    return this.timers ?? this.apiService.platform?.scheduler ?? systemScheduler;
  }

  /** The subscription entries; the data service replaces this. */
  getVisibleObjects(): unknown[] {
    return [];
  }

  /** Sends the subscription now. */
  sendResubRequest(): void {
    if (this.resubscribeTimeout !== null) {
      this.scheduler.clearTimeout(this.resubscribeTimeout);
      this.resubscribeTimeout = null;
    }
    this.lastResubscribed = this.now();
    this.apiService.setVisibleObjects(this.getVisibleObjects());
  }

  /** Sends the subscription now, or once within 100 ms of the last send. */
  resubscribe(): void {
    const now = this.now();
    if (this.resubscribeTimeout !== null) return;
    const age = this.lastResubscribed === null ? Infinity : now - this.lastResubscribed;
    if (age > RESUBSCRIBE_INTERVAL_MS) {
      this.sendResubRequest();
      return;
    }
    this.resubscribeTimeout = this.scheduler.setTimeout(
      () => {
        this.resubscribeTimeout = null;
        this.sendResubRequest();
      },
      Math.max(0, RESUBSCRIBE_INTERVAL_MS - age),
    );
  }

  /**
   * Puts a freshly built model into a type cache and returns the instance that now
   * stands for its id: the model itself when its id is empty or new, else the cached
   * instance, which takes every backing field of the model (fields the model lacks
   * become absent) without emitting anything.
   */
  mergeIntoList(cache: TypeCache, model: AnyModel): AnyModel {
    const id = model._id;
    if (isEmptyId(id)) {
      cache.push(model);
      return model;
    }
    const index = this.cacheIndex(cache).byId;
    const found = index.get(id);
    if (!found) {
      cache.push(model);
      index.set(id, model);
      return model;
    }
    copyBackingFields(found, model);
    return found;
  }

  /** The first instance of the cache with this id (same value and kind), if any. */
  findInCache(cache: TypeCache, id: unknown): AnyModel | undefined {
    if (isEmptyId(id)) {
      for (let i = 0; i < cache.length; i += 1) if (cache[i]._id === id) return cache[i];
      return undefined;
    }
    return this.cacheIndex(cache).byId.get(id);
  }

  /** Removes one instance from its cache; answers whether it was there. */
  removeFromCache(cache: TypeCache, instance: AnyModel): boolean {
    const at = cache.indexOf(instance);
    if (at < 0) return false;
    cache.splice(at, 1);
    const id = instance._id;
    if (isEmptyId(id)) return true;
    const index = this.cacheIndex(cache);
    if (index.byId.get(id) === instance) {
      index.byId.delete(id);
      index.changes += 1;
    }
    return true;
  }

  /** Re-files an instance whose id changed (a re-read that answered with another id). */
  reindex(cache: TypeCache, instance: AnyModel, oldId: unknown): void {
    const index = this.cacheIndex(cache);
    const byId = index.byId;
    index.changes += 1;
    if (!isEmptyId(oldId) && byId.get(oldId) === instance) byId.delete(oldId);
    const id = instance._id;
    if (isEmptyId(id)) return;
    const current = byId.get(id);
    if (!current || cache.indexOf(instance) < cache.indexOf(current)) byId.set(id, instance);
  }

  /** Appends a list to `lists` and files it under its key and page request ids. */
  addList(list: DataList<AnyModel>, key?: string): void {
    const lists = this.lists;
    const index = this.listIndex(lists);
    lists.push(list);
    this.fileList(index, list, key);
  }

  /** The first listening list of `lists` with this key. */
  findListeningList(key: string): DataList<AnyModel> | undefined {
    const found = this.listIndex(this.lists).byKey.get(key);
    if (!found) return undefined;
    for (let i = 0; i < found.length; i += 1) if (found[i].isListening) return found[i];
    return undefined;
  }

  /** The first list of `lists` (listening or not) that has a page with this request id. */
  findListByRequestId(requestId: unknown): DataList<AnyModel> | undefined {
    // Pages set through a list's `list` setter carry the id "" and are found by the scan below.
    const found = requestId === '' ? undefined : this.listIndex(this.lists).byRequestId.get(requestId);
    if (found) {
      for (let i = 0; i < found.length; i += 1) if (hasPage(found[i], requestId)) return found[i];
    }
    for (let i = 0; i < this.lists.length; i += 1)
      if (hasPage(this.lists[i], requestId)) return this.lists[i];
    return undefined;
  }

  /** The id index of a cache. Read-only for callers; it follows the cache through the members above. */
  idIndexOf(cache: TypeCache): Readonly<IdIndex> {
    return this.cacheIndex(cache);
  }

  private cacheIndex(cache: TypeCache): IdIndex {
    let index = this.cacheIndexes.get(cache);
    if (!index) {
      index = new IdIndex();
      const byId = index.byId;
      for (let i = 0; i < cache.length; i += 1) {
        const id = cache[i]._id;
        if (!isEmptyId(id) && !byId.has(id)) byId.set(id, cache[i]);
      }
      this.cacheIndexes.set(cache, index);
    }
    return index;
  }

  private listIndex(lists: DataList<AnyModel>[]): ListIndex {
    let index = this.listIndexes.get(lists);
    if (!index) {
      index = { byKey: new Map(), byRequestId: new Map() };
      for (const list of lists) this.fileList(index, list);
      this.listIndexes.set(lists, index);
    }
    return index;
  }

  private fileList(index: ListIndex, list: DataList<AnyModel>, key?: string): void {
    let k = key ?? this.listKeys.get(list);
    if (k === undefined) k = listKeyOf(list.type, list.params);
    this.listKeys.set(list, k);
    pushTo(index.byKey, k, list);
    for (const page of list._list) pushTo(index.byRequestId, page.id, list);
  }
}

function hasPage(list: DataList<AnyModel>, requestId: unknown): boolean {
  const pages = list._list;
  for (let i = 0; i < pages.length; i += 1) if (pages[i].id === requestId) return true;
  return false;
}

/**
 * Copies every "_" field of `from` (`_id` and the backing fields, which a model holds
 * for each of its wire fields, undefined where its JSON had none) onto `onto`. The
 * emitter's bookkeeping is not enumerable, so listeners, `isListening` and the other
 * plain fields of `onto` stay as they are.
 */
function copyBackingFields(onto: AnyModel, from: AnyModel): void {
  const target = onto as Record<string, unknown>;
  const source = from as Record<string, unknown>;
  const Model = from.constructor as Partial<AnyModelClass>;
  const backing = Model.backingFields;
  if (backing && onto.constructor === Model) {
    // Same class: its field table names exactly the fields to copy, all own on both.
    target._id = source._id;
    for (let i = 0; i < backing.length; i += 1) target[backing[i]] = source[backing[i]];
    return;
  }
  for (const key in source) {
    if (key.charCodeAt(0) !== 95 /* _ */ || !hasOwn.call(source, key)) continue;
    if (hasOwn.call(target, key)) target[key] = source[key];
    else setOwn(target, key, source[key]);
  }
}
