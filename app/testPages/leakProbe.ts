// What the browser tests read from the page about what the client still holds once screens are
// gone: the "updated" and "deleted" listeners left on models and lists, the models and lists
// still listening for pushed changes, and the subscription last handed to the transport. In the
// web builds made for the browser tests only (EXPO_PUBLIC_TEST_PAGES=1), on `window` as
// `__kavexLeakProbe`; e2e/leaks.ts reads it.
//
// Every model and list that ever got a listener is remembered (weakly, so the probe keeps
// nothing alive), beside what the data service caches and lists at the time of reading: a
// listener left on an object that has since left the caches (a deleted one, one of a previous
// sign-in) still counts.
import { Kavex } from '@/index';
import { Subscribable } from '@/lib/models/subscribable';
import { resourceTypes } from '@/lib/registry';

/** One model or list that holds listeners or listens. */
export interface HeldObject {
  /** The resource type ("site"), with "list" before it for a list ("list asset"). */
  kind: string;
  id: string;
  updated: number;
  deleted: number;
  listening: boolean;
}

export interface ProbeReading {
  /** "updated" and "deleted" listeners, over every model and list. */
  listeners: number;
  /** The models and lists that still listen for pushed changes. */
  listening: number;
  /** Ids and list pages named by the subscription last handed to the transport. */
  subscribed: number;
  /** Each model and list with a listener or listening, for the message of a failed check. */
  held: HeldObject[];
}

export interface LeakProbe {
  read(): ProbeReading;
}

type Client = typeof Kavex;
type Watched = Subscribable & { type?: unknown; listenerCount(event: string): number };

const watched = new Set<WeakRef<Watched>>();
const seen = new WeakSet<object>();
let installed = false;

/** Starts remembering every model and list that gets or loses a listener; runs once. */
export function watchListeners(): void {
  if (installed) return;
  installed = true;
  const proto = Subscribable.prototype as unknown as {
    listenersChanged(this: Watched, event: string | symbol): void;
  };
  const original = proto.listenersChanged;
  proto.listenersChanged = function (this: Watched, event: string | symbol) {
    if (!seen.has(this)) {
      seen.add(this);
      watched.add(new WeakRef(this));
    }
    original.call(this, event);
  };
}

function isList(object: Watched): boolean {
  return Array.isArray((object as { _list?: unknown })._list) && typeof object.type === 'string';
}

function describeObject(object: Watched): HeldObject {
  const list = isList(object);
  const kind = list
    ? `list ${String(object.type)}`
    : String((object.constructor as { type?: unknown }).type ?? 'object');
  return {
    kind,
    id: String(object._id ?? ''),
    updated: object.listenerCount('updated'),
    deleted: object.listenerCount('deleted'),
    listening: object.isListening === true,
  };
}

/** Every subscription entry's ids (list pages included) of a subscription value. */
function countSubscribed(visibleObjects: unknown): number {
  if (!Array.isArray(visibleObjects)) return 0;
  let count = 0;
  for (const entry of visibleObjects) {
    const list = (entry as { list?: unknown } | null)?.list;
    if (Array.isArray(list)) count += list.length;
  }
  return count;
}

/** Reads what the client holds now. */
export function readProbe(client: Client = Kavex): ProbeReading {
  const objects = new Set<Watched>();
  for (const ref of watched) {
    const object = ref.deref();
    if (object) objects.add(object);
    else watched.delete(ref);
  }
  const data = client.dataService;
  for (const { type } of resourceTypes) for (const model of data.cacheOf(type)) objects.add(model as Watched);
  for (const list of data.lists) objects.add(list as unknown as Watched);

  const held: HeldObject[] = [];
  let listeners = 0;
  let listening = 0;
  for (const object of objects) {
    const row = describeObject(object);
    listeners += row.updated + row.deleted;
    if (row.listening) listening += 1;
    if (row.updated || row.deleted || row.listening) held.push(row);
  }
  return { listeners, listening, subscribed: countSubscribed(client.apiService.visibleObjects), held };
}

/** Puts the probe on `window` (the test builds' start-up calls this). */
export function installLeakProbe(): void {
  watchListeners();
  (globalThis as { __kavexLeakProbe?: LeakProbe }).__kavexLeakProbe = { read: () => readProbe() };
}
