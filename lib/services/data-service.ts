// The data service: one live model instance per resource type and id, list and single
// reads that share their pending requests, the creates, updates and deletes behind the
// entry object and the models, the subscription of everything that is listening, and
// the re-read of the listening objects after every opening of the live-update
// connection.
//
// Every per-type field and member is derived from the resource type registry when this
// module loads, in registry order:
//   <type>s             the type cache (assets, placess, loginAss)
//   <type>Getters       single reads in flight, by id
// These two are accessors of the type's slot (`slotOf`), so that the instance itself has
// a handful of fields and a lookup by type never builds a name.
//   get<Type>s(options)                  list getter        -> DataList of models
//   get<Type>({ id, noCache? })          single getter      -> the model
//   create<Type>(payload[, onProgress])  create             -> the model
//   delete<Type>(id, model)              delete             -> nothing
//   update<Type>(id, wireFields, model)  update             -> nothing
//
// Reads and creates started before a `clearLists` still answer their own caller, but
// what they bring is not merged, cached or listed: a new session never receives the
// previous session's objects.

import type { Emitter } from '../models/emitter';
import { DataList, type Page } from '../models/data-list';
import { modelClassOf, type ModelOf, type PayloadClassOf } from '../models/classes';
import type { AnyModel, AnyModelClass, FieldInfo } from '../models/model';
import { RetrievalParams, type RetrievalOptions } from '../models/retrieval-params';
import {
  cacheNameOf,
  entryOf,
  gettersNameOf,
  hasMember,
  memberKinds,
  memberNameOf,
  resourceTypes,
  type MemberKind,
  type MemberNameOf,
  type ResourceTypeName,
  type ResourceTypeEntry,
  type TypesWith,
} from '../registry';
import type { ApiService } from './api-service';
import { NoListError, type ListResult, type ProgressCallback } from './base-api-service';
import { BaseDataService, isEmptyId, listKeyOf, type TypeCache } from './base-data-service';
import { httpStatusOf, isPlainObject, type JsonObject } from '../core/util';

/** The argument of a single getter. */
export interface SingleRequest {
  id: string | number;
  /** Read past the cache: the answer is a new model that is neither cached nor shared. */
  noCache?: boolean;
  /** Values of the placeholders of nested paths. */
  [placeholder: string]: unknown;
}

/** The fields a creation payload of the type `T` takes. */
export type CreateFieldsOf<T extends string> = NonNullable<ConstructorParameters<PayloadClassOf<T>>[0]>;
/** A creation payload of the type `T`. */
export type PayloadOf<T extends string> = InstanceType<PayloadClassOf<T>>;

// The per-type members. Each is defined on the prototype when this module loads, one per
// type and member kind of the registry, as one call of the method that its member type
// names (an editor's "go to type definition" on a member lands on that member type).

/**
 * The list getter of the type `T` (`getSites`): {@link DataService.readList} with the type's
 * name (25 items from offset 0 unless told otherwise). `Kavex`'s member of the same name
 * forwards to it.
 */
export type ListGetter<T extends string> = (
  options?: RetrievalOptions | null,
) => Promise<DataList<ModelOf<T>, DataService>>;

/**
 * The single getter of the type `T` (`getSite`): {@link DataService.readOne} with the type's
 * name. `Kavex`'s member of the same name forwards to it.
 */
export type SingleGetter<T extends string> = (request: SingleRequest) => Promise<ModelOf<T>>;

/**
 * The create of the type `T` (`createSite`): {@link DataService.createOne} with the type's
 * name; a file's create takes an upload-progress callback as well.
 */
export type Creator<T extends string> = T extends 'file'
  ? (payload: PayloadOf<T>, onProgress?: ProgressCallback | null) => Promise<ModelOf<T>>
  : (payload: PayloadOf<T>) => Promise<ModelOf<T>>;

/** The delete of a type (`deleteSite`): {@link DataService.deleteOne}; a model's `delete` calls it. */
export type Deleter = (id: string | number, model?: object) => Promise<void>;

/** The update of a type (`updateSite`): {@link DataService.updateOne}; a model's setters call it. */
export type Updater = (id: string | number, fields: JsonObject, model?: object) => Promise<void>;

export type ListGetters = { [T in TypesWith<'list'> as MemberNameOf<T, 'list'>]: ListGetter<T> };
export type SingleGetters = { [T in TypesWith<'single'> as MemberNameOf<T, 'single'>]: SingleGetter<T> };
export type Creators = { [T in TypesWith<'create'> as MemberNameOf<T, 'create'>]: Creator<T> };
export type Deleters = { [T in TypesWith<'delete'> as MemberNameOf<T, 'delete'>]: Deleter };
export type Updaters = { [T in TypesWith<'update'> as MemberNameOf<T, 'update'>]: Updater };
export type TypeCaches = { [T in ResourceTypeName as `${T}s`]: ModelOf<T>[] };
export type InFlightMaps = { [T in ResourceTypeName as `${T}Getters`]: Map<unknown, Promise<ModelOf<T>>> };

/** One type's cache and its single reads in flight; a clear replaces both, never the slot. */
export interface TypeSlot {
  cache: TypeCache;
  getters: Map<unknown, Promise<AnyModel>>;
}

/** One entry of the subscription: the list entry or one type's entry. */
export interface SubscriptionEntry {
  type: string;
  list: unknown[];
}

const entries = resourceTypes as readonly ResourceTypeEntry[];
const cacheNames = entries.map((entry) => cacheNameOf(entry.type));
const gettersNames = entries.map((entry) => gettersNameOf(entry.type));
/** Registry position by type name. */
const slotNumbers = new Map<string, number>(entries.map((entry, i) => [entry.type, i]));
/** The types with a single read, in registry order: their listening instances are re-read after each opening. */
const singleReadTypes = entries.filter((entry) => hasMember(entry, 'single')).map((entry) => entry.type);

type AnyMember = (...args: unknown[]) => Promise<unknown>;

/** Runs `fn`, turning a synchronous throw into a rejection. */
function attempt<T>(fn: () => Promise<T>): Promise<T> {
  try {
    return Promise.resolve(fn());
  } catch (error) {
    return Promise.reject(error);
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class DataService extends BaseDataService<ApiService> {
  /** The entry object; the server's resync order is announced on it as "resync". */
  emitter: Emitter;
  /** Counts the clears; an answer of an earlier generation is not taken into the caches. */
  generation = 0;
  /** Per registry type, in registry order. */
  readonly slots: readonly TypeSlot[];

  constructor(apiService: ApiService, emitter: Emitter) {
    super(apiService);
    this.slots = entries.map(() => ({ cache: [], getters: new Map() }));
    this.emitter = emitter;
    apiService.onLoggedIn(this.clearLists.bind(this));
    apiService.onOpenConnectionCallback(this.resync.bind(this));
  }

  /** The slot of a type name, or undefined for a name the registry does not hold. */
  slotOf(type: string): TypeSlot | undefined {
    const n = slotNumbers.get(type);
    return n === undefined ? undefined : this.slots[n];
  }

  /** The type cache of a type name. */
  cacheOf(type: string): TypeCache {
    return this.slotOf(type)?.cache as TypeCache;
  }

  /** The single reads in flight of a type name. */
  gettersOf(type: string): Map<unknown, Promise<AnyModel>> {
    return this.slotOf(type)?.getters as Map<unknown, Promise<AnyModel>>;
  }

  /** Builds a model of the type from one object of server JSON (not cached). */
  buildModel(type: string, json: unknown): AnyModel {
    const Model = modelClassOf(type);
    if (!Model) throw new Error(`No model class for the type ${type}`);
    // An answer that is not one object (null, a number, a text, a list) is no record:
    // it must not become an empty model without an id.
    if (!isPlainObject(json)) throw new TypeError(`The server sent no ${type} object`);
    return new Model(this, json);
  }

  // ------------------------------------------------------------ the five shapes

  /** The list getter of a type. */
  readList(type: ResourceTypeName, options?: RetrievalOptions | null): Promise<DataList<AnyModel>> {
    let params: RetrievalParams;
    try {
      params = new RetrievalParams(options);
    } catch (error) {
      return Promise.reject(error);
    }
    const key = listKeyOf(type, params);
    const listening = this.findListeningList(key);
    if (listening) return Promise.resolve(listening);
    const pending = this.listPromises.get(key);
    if (pending) return pending;

    const generation = this.generation;
    const promises = this.listPromises;
    const request = attempt(() => this.rest(memberNameOf(type, 'list'))(params) as Promise<ListResult>);
    const read: Promise<DataList<AnyModel>> = request.then(
      (result) => {
        if (promises.get(key) === read) promises.delete(key);
        return this.buildList(type, result, params, key, generation);
      },
      (reason: unknown) => {
        if (promises.get(key) === read) promises.delete(key);
        throw reason instanceof NoListError ? new NoListError(type) : reason;
      },
    );
    promises.set(key, read);
    return read;
  }

  /** The single getter of a type. */
  readOne(type: ResourceTypeName, request: SingleRequest): Promise<AnyModel> {
    const id = request?.id;
    if (id === undefined || id === null || id === '') return Promise.reject(new Error('id required'));
    const member = this.rest(memberNameOf(type, 'single'));
    if (request.noCache) {
      return attempt(() => member(request)).then((json) => this.buildModel(type, recordOf(type, json)));
    }
    const found = this.findInCache(this.cacheOf(type), id);
    if (found && found.isListening) return Promise.resolve(found);
    const getters = this.gettersOf(type);
    const pending = getters.get(id);
    if (pending) return pending;

    const generation = this.generation;
    const read: Promise<AnyModel> = attempt(() => member(request)).then(
      (json) => {
        if (getters.get(id) === read) getters.delete(id);
        const model = this.buildModel(type, recordOf(type, json));
        return generation === this.generation ? this.mergeIntoList(this.cacheOf(type), model) : model;
      },
      (reason: unknown) => {
        if (getters.get(id) === read) getters.delete(id);
        throw reason;
      },
    );
    getters.set(id, read);
    return read;
  }

  /**
   * The create of a type: posts the payload and builds the model from what was sent
   * with the server's answer laid over it. The model is merged by id into the cache
   * (a pushed list page may have brought the object first) and the shared instance
   * is returned; a model that holds a secret (a password, a client secret) is handed
   * to the caller only and never cached.
   */
  createOne(
    type: ResourceTypeName,
    payload: unknown,
    onProgress?: ProgressCallback | null,
  ): Promise<AnyModel> {
    const member = this.rest(memberNameOf(type, 'create'));
    const generation = this.generation;
    const args: unknown[] = entryOf(type)?.post === 'multipart' ? [payload, onProgress] : [payload];
    return attempt(() => member(...args)).then((data) => {
      const model = this.buildModel(type, data);
      if (generation !== this.generation || holdsSecret(model)) return model;
      return this.mergeIntoList(this.cacheOf(type), model);
    });
  }

  /** The update of a type: a PUT of the wire fields; the local copy follows the server's push. */
  updateOne(type: ResourceTypeName, id: string | number, fields: JsonObject, model?: object): Promise<void> {
    const member = this.rest(memberNameOf(type, 'update'));
    return attempt(() => member(id, fields, model)).then(() => undefined);
  }

  /** The delete of a type: once the server agreed, the instance of that id leaves its cache. */
  deleteOne(type: ResourceTypeName, id: string | number, model?: object): Promise<void> {
    const member = this.rest(memberNameOf(type, 'delete'));
    return attempt(() => member(id, model)).then(() => {
      const cache = this.cacheOf(type);
      const found = this.findInCache(cache, id);
      if (found) this.removeFromCache(cache, found);
    });
  }

  // ---------------------------------------------------- subscription and resync

  /** The subscription: every page of every listening list, then per type the ids of its listening instances. */
  getVisibleObjects(): SubscriptionEntry[] {
    const pages: { id: unknown; type: string }[] = [];
    const lists = this.lists;
    for (let i = 0; i < lists.length; i += 1) {
      const list = lists[i];
      if (!list.isListening) continue;
      const listPages = list._list;
      for (let p = 0; p < listPages.length; p += 1) pages.push({ id: listPages[p].id, type: list.type });
    }
    const out: SubscriptionEntry[] = new Array(entries.length + 1);
    out[0] = { type: 'list', list: pages };
    for (let t = 0; t < entries.length; t += 1) {
      const cache = this.slots[t].cache;
      const ids: unknown[] = [];
      for (let i = 0; i < cache.length; i += 1) if (cache[i].isListening) ids.push(cache[i]._id);
      out[t + 1] = { type: entries[t].type, list: ids };
    }
    return out;
  }

  /** Forgets every cached object, every list and every read in flight (the reads themselves go on). */
  clearLists(): void {
    this.generation += 1;
    this.lists = [];
    this.listPromises = new Map();
    for (const slot of this.slots) {
      slot.getters = new Map();
      slot.cache = [];
    }
  }

  /**
   * Runs after each opening of the live-update connection: sends the subscription and
   * reads every listening cached instance of the single-read types again, applying
   * what changed to that very instance. An object the server no longer has (404) is
   * treated as a pushed deletion; one the user may no longer see (403) leaves the
   * cache and "resync" is raised, so that the app checks its access.
   */
  resync(): void {
    this.sendResubRequest();
    const round = { revoked: false };
    for (const type of singleReadTypes) {
      const cache = this.cacheOf(type);
      const member = this.rest(memberNameOf(type, 'single'));
      for (let i = 0; i < cache.length; i += 1) {
        const instance = cache[i];
        if (!instance.isListening) continue;
        attempt(() => member({ id: instance._id }))
          .then(
            (json) => this.applyReread(type, instance, json),
            (error: unknown) => this.rereadFailed(type, instance, error, round),
          )
          .catch((error: unknown) =>
            console.warn(`A re-read ${type} could not be applied:`, describe(error)),
          );
      }
    }
  }

  private applyReread(type: string, instance: AnyModel, json: unknown): void {
    if (!isPlainObject(json)) return;
    const oldId = instance._id;
    if (Object.prototype.hasOwnProperty.call(json, 'id') && json.id !== oldId) {
      try {
        instance.inSet('id', json.id);
      } finally {
        const cache = this.cacheOf(type);
        if (cache.includes(instance)) this.reindex(cache, instance, oldId);
      }
    }
    const fields = ((instance.constructor as Partial<AnyModelClass>).fields ?? []) as readonly FieldInfo[];
    const record = instance as Record<string, unknown>;
    for (const field of fields) {
      if (!Object.prototype.hasOwnProperty.call(json, field.wire)) continue;
      const value = json[field.wire];
      if (value !== record[field.backing]) instance.inSet(field.property, value);
    }
  }

  private rereadFailed(type: string, instance: AnyModel, error: unknown, round: { revoked: boolean }): void {
    const status = httpStatusOf(error);
    if (status !== 404 && status !== 403) return;
    const cache = this.cacheOf(type);
    if (this.findInCache(cache, instance._id) !== instance) return;
    if (status === 404) {
      try {
        instance.setDeleted();
      } finally {
        this.removeFromCache(cache, instance);
      }
      return;
    }
    this.removeFromCache(cache, instance);
    if (!round.revoked) {
      round.revoked = true;
      this.emitter.emit('resync');
    }
  }

  // ----------------------------------------------------------------- internals

  private rest(name: string): AnyMember {
    const api = this.apiService as unknown as Record<string, AnyMember>;
    const member = api[name];
    if (typeof member !== 'function') throw new TypeError(`The REST table has no member ${name}`);
    return member.bind(api);
  }

  private buildList(
    type: ResourceTypeName,
    result: ListResult,
    params: RetrievalParams,
    key: string,
    generation: number,
  ): DataList<AnyModel> {
    const current = generation === this.generation;
    const cache = this.cacheOf(type);
    const pages: Page<AnyModel>[] = result.list.map((page) => ({
      id: page.id,
      // Values that are not objects (null, a number, a text, a list) name no record; an object
      // without an id is a record all the same and joins the cache as an instance of its own.
      list: page.list.filter(isPlainObject).map((json) => {
        const model = this.buildModel(type, json);
        return current ? this.mergeIntoList(cache, model) : model;
      }),
    }));
    const listening = entryOf(type)?.listeningLists === true;
    const list = new DataList<AnyModel>(pages, result.total, params, this, type, listening);
    if (current) this.addList(list, key);
    return list;
  }
}

/** Whether a model holds a value in one of its class's secret fields. */
function holdsSecret(model: AnyModel): boolean {
  const Model = model.constructor as Partial<AnyModelClass>;
  const secrets = Model.secretFields;
  if (!secrets || secrets.length === 0) return false;
  for (const wire of secrets) {
    const value = model[`_${Model.propertyOf ? Model.propertyOf(wire) : wire}`];
    if (value !== undefined && value !== null && value !== '') return true;
  }
  return false;
}

// The per-type members, declared by the registry's mapped types.
export interface DataService
  extends ListGetters, SingleGetters, Creators, Deleters, Updaters, TypeCaches, InFlightMaps {}

const implementations: Record<MemberKind, (type: ResourceTypeName) => AnyMember> = {
  list: (type) =>
    function (this: DataService, options?: unknown) {
      return this.readList(type, options as RetrievalOptions | null | undefined);
    },
  single: (type) =>
    function (this: DataService, request?: unknown) {
      return this.readOne(type, request as SingleRequest);
    },
  create: (type) =>
    function (this: DataService, payload?: unknown, onProgress?: unknown) {
      return this.createOne(type, payload, onProgress as ProgressCallback | null | undefined);
    },
  delete: (type) =>
    function (this: DataService, id?: unknown, model?: unknown) {
      return this.deleteOne(type, id as string, model as object | undefined);
    },
  update: (type) =>
    function (this: DataService, id?: unknown, fields?: unknown, model?: unknown) {
      return this.updateOne(type, id as string, fields as JsonObject, model as object | undefined);
    },
};

entries.forEach((_entry, n) => {
  Object.defineProperty(DataService.prototype, cacheNames[n], {
    configurable: true,
    enumerable: false,
    get(this: DataService) {
      return this.slots[n].cache;
    },
    set(this: DataService, cache: TypeCache) {
      this.slots[n].cache = cache;
    },
  });
  Object.defineProperty(DataService.prototype, gettersNames[n], {
    configurable: true,
    enumerable: false,
    get(this: DataService) {
      return this.slots[n].getters;
    },
    set(this: DataService, getters: Map<unknown, Promise<AnyModel>>) {
      this.slots[n].getters = getters;
    },
  });
});

for (const entry of entries) {
  for (const kind of memberKinds(entry)) {
    Object.defineProperty(DataService.prototype, memberNameOf(entry.type, kind), {
      configurable: true,
      writable: true,
      enumerable: false,
      value: implementations[kind](entry.type as ResourceTypeName),
    });
  }
}

/** The per-type member names of the data service, in declaration order. */
export const dataServiceMemberNames: readonly string[] = entries.flatMap((entry) =>
  memberKinds(entry).map((kind) => memberNameOf(entry.type, kind)),
);

/** The answer of a single read names its object: an object with an id. */
function isRecord(json: unknown): json is JsonObject {
  return isPlainObject(json) && !isEmptyId(json.id);
}

/** The answer of a single read, when it is a record. */
function recordOf(type: string, json: unknown): JsonObject {
  if (!isRecord(json)) throw new TypeError(`The server sent no ${type} object`);
  return json;
}
