// Applies the messages that the server pushes over the live-update connection to what
// the data service holds. A message is a JSON object whose `update` and `delete` arrays
// are applied entry by entry, in the order the keys stand in the message:
//
//   update entries (only the first key of an entry counts)
//     { <type>: { id, <wire field>: value, ... } }   new field values of one cached object;
//                                                     the type key may be camelCase,
//                                                     snake_case or kebab-case
//     { list: { id, type, content: { results, pagination: { total } } } }
//                                                     new content of one list page
//     { type: 'resync' }                              drop everything cached, then raise
//                                                     "resync" on the entry object
//   delete entries
//     { <type>: { id } }                              the object is gone: "deleted", then
//                                                     it leaves its cache
//
// Every listener runs inside the dispatch, before the next field or entry is applied.
// An entry that cannot be applied (a bad shape, a listener that throws) is logged
// without its content and skipped; the rest of the message is still applied.
//
// The way from a type key to what an update touches is laid out once, when the service
// is made: per type key in each of its three forms, the type's slot in the data service
// (its cache, whose id index is kept beside it while the cache stays the same array) and,
// per wire field of its model class, the property and backing field it fills. Applying a
// pushed entry then builds no names. Beside the index each type keeps the instances it
// found lately: the server pushes the objects on screen again and again, and a small
// table of them answers faster than the index of a large cache.

import { modelClasses } from '../models/classes';
import type { AnyModel, AnyModelClass, FieldInfo } from '../models/model';
import { propertyOfWire } from '../models/model';
import { entryOf, kebabOf, resourceTypes } from '../registry';
import type { ApiService } from './api-service';
import type { IdIndex, TypeCache } from './base-data-service';
import type { DataService, TypeSlot } from './data-service';
import { isPlainObject, toCamel, toSnake } from '../core/util';

const hasOwn = Object.prototype.hasOwnProperty;
/** Most instances a type keeps as found lately; the table starts afresh when it is full. */
const RECENT_LIMIT = 1024;
const objectProto = Object.prototype;
const getProto = Object.getPrototypeOf;

/** isPlainObject, kept local: it runs three times for every pushed update. */
function isRecord(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto = getProto(value) as object | null;
  return proto === objectProto || (!Array.isArray(value) && isPlainObject(value));
}

/** The first own key of a record, in the received JSON's key order. */
function firstKey(record: Record<string, unknown>): string | undefined {
  for (const key in record) if (hasOwn.call(record, key)) return key;
  return undefined;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

const typeKeys = new Map<string, string | null>();
const TYPE_KEY_MEMO_LIMIT = 1024;

/** The registry type a message key names (in any of its case forms), or null. */
export function typeOfKey(key: string): string | null {
  let type = typeKeys.get(key);
  if (type !== undefined) return type;
  const camel = toCamel(key);
  type = entryOf(camel) ? camel : null;
  if (typeKeys.size < TYPE_KEY_MEMO_LIMIT) typeKeys.set(key, type);
  return type;
}

/** The property of a model that a pushed wire field fills. */
function propertyFor(instance: AnyModel, wire: string): string {
  const Model = instance.constructor as Partial<AnyModelClass>;
  return typeof Model.propertyOf === 'function' ? Model.propertyOf(wire) : propertyOfWire(wire);
}

/** Per model class, its field table by wire name. */
const wireTables = new Map<AnyModelClass, ReadonlyMap<string, FieldInfo>>();
for (const Model of Object.values(modelClasses) as AnyModelClass[]) {
  wireTables.set(Model, new Map(Model.fields.map((field) => [field.wire, field])));
}

/** How an update of one type reaches its objects. */
interface TypeRoute {
  readonly type: string;
  readonly slot: TypeSlot;
  /** The class the type's models are built from, and its fields by wire name. */
  readonly Model: AnyModelClass | undefined;
  readonly fields: ReadonlyMap<string, FieldInfo> | undefined;
  /** The cache whose id index `index` is; taken again once the slot holds another array. */
  cache: TypeCache | null;
  index: Readonly<IdIndex> | null;
  /** Instances found lately, by id: a copy of part of the index, good while its changes are `seen`. */
  readonly recent: Map<unknown, AnyModel>;
  seen: number;
}

export class BaseSocketService {
  dataService: DataService;
  apiService: ApiService;
  /** Every type key, in its camelCase, kebab-case and snake_case forms. */
  private routes = new Map<string, TypeRoute>();

  constructor(dataService: DataService, apiService: ApiService) {
    this.dataService = dataService;
    this.apiService = apiService;
    for (const { type } of resourceTypes) {
      const slot = dataService.slotOf(type);
      if (!slot) continue;
      const Model = (modelClasses as Record<string, AnyModelClass | undefined>)[type];
      const route: TypeRoute = {
        type,
        slot,
        Model,
        fields: Model && wireTables.get(Model),
        cache: null,
        index: null,
        recent: new Map(),
        seen: 0,
      };
      for (const key of [type, kebabOf(type), toSnake(type)]) this.routes.set(key, route);
    }
    apiService.setSocketCallback((message) => this.socketCallback(message));
  }

  /** The route of a message's type key: one of the three forms, else any key that camel-cases to a type. */
  private routeOf(key: string): TypeRoute | undefined {
    const route = this.routes.get(key);
    if (route) return route;
    const type = typeOfKey(key);
    return type === null ? undefined : this.routes.get(type);
  }

  /** The cached instance of a route's type with this id. */
  private cachedOf(route: TypeRoute, id: unknown): AnyModel | undefined {
    const cache = route.slot.cache;
    let index = route.index;
    if (route.cache !== cache || index === null) {
      route.cache = cache;
      index = route.index = this.dataService.idIndexOf(cache);
      route.recent.clear();
      route.seen = index.changes;
    } else if (route.seen !== index.changes) {
      route.recent.clear();
      route.seen = index.changes;
    }
    // 0 is no id the index holds: the cache is searched for it.
    if (id === 0) return this.dataService.findInCache(cache, id);
    let found = route.recent.get(id);
    if (found === undefined) {
      found = index.byId.get(id);
      if (found !== undefined) {
        if (route.recent.size >= RECENT_LIMIT) route.recent.clear();
        route.recent.set(id, found);
      }
    }
    return found;
  }

  /** Applies one parsed message. */
  socketCallback(message: unknown): void {
    if (!isRecord(message)) return;
    for (const key in message) {
      if (!hasOwn.call(message, key)) continue;
      if (key === 'update') this.applyEach(message.update, 'update');
      else if (key === 'delete') this.applyEach(message.delete, 'delete');
    }
  }

  /** The one shared model for a type and one object of server JSON, or null; the base builds none. */
  createObject(_type: string, _json: unknown): AnyModel | null {
    return null;
  }

  private applyEach(entries: unknown, kind: 'update' | 'delete'): void {
    if (!Array.isArray(entries)) {
      console.warn(`Ignored a pushed message whose "${kind}" is not a list`);
      return;
    }
    // One try for the run of entries that apply cleanly; a failing entry is reported and
    // the run goes on after it.
    let i = 0;
    while (i < entries.length) {
      try {
        if (kind === 'update') for (; i < entries.length; i += 1) this.applyUpdate(entries[i]);
        else for (; i < entries.length; i += 1) this.applyDelete(entries[i]);
      } catch (error) {
        console.warn(`Skipped entry ${i} of a pushed "${kind}":`, describe(error));
        i += 1;
      }
    }
  }

  private applyUpdate(entry: unknown): void {
    if (!isRecord(entry)) throw new TypeError('an entry must be an object');
    const key = firstKey(entry);
    if (!key) return;
    const value = entry[key];
    const route = this.routeOf(key);
    if (route) {
      this.applyFields(route, value);
      return;
    }
    if (key === 'list') {
      this.applyListPage(value);
      return;
    }
    if (key === 'type' && value === 'resync') {
      this.dataService.clearLists();
      this.dataService.emitter.emit('resync');
    }
  }

  private applyFields(route: TypeRoute, change: unknown): void {
    if (!isRecord(change)) throw new TypeError(`the change of a ${route.type} must be an object`);
    const id = change.id;
    if (id === undefined || id === null || id === '') return;
    const instance = this.cachedOf(route, id);
    if (!instance) return;
    // The table holds the fields of the class the type builds; another instance is asked itself.
    const fields = instance.constructor === route.Model ? route.fields : undefined;
    for (const wire in change) {
      if (wire === 'id' || !hasOwn.call(change, wire)) continue;
      const field = fields?.get(wire);
      if (field) instance.inSetField(field.property, field.backing, change[wire]);
      else instance.inSet(propertyFor(instance, wire), change[wire]);
    }
  }

  private applyListPage(page: unknown): void {
    if (!isPlainObject(page)) throw new TypeError('a list page must be an object');
    const list = this.dataService.findListByRequestId(page.id);
    if (!list) return;
    const content = page.content;
    const results = isPlainObject(content) ? content.results : undefined;
    if (!Array.isArray(results)) throw new TypeError('a list page needs content.results');
    const pagination = (content as Record<string, unknown>).pagination;
    if (isPlainObject(pagination) && hasOwn.call(pagination, 'total')) list.inSet('total', pagination.total);
    const type = typeof page.type === 'string' ? page.type : '';
    const models: AnyModel[] = [];
    for (const json of results) {
      const model = this.createObject(type, json);
      if (model) models.push(model);
    }
    list.updateList(models, page.id as string);
  }

  private applyDelete(entry: unknown): void {
    if (!isPlainObject(entry)) throw new TypeError('an entry must be an object');
    const key = firstKey(entry);
    if (!key) return;
    const route = this.routeOf(key);
    if (!route) return;
    const gone = entry[key];
    if (!isPlainObject(gone)) throw new TypeError(`the deletion of a ${route.type} must be an object`);
    const id = gone.id;
    if (id === undefined || id === null || id === '') return;
    const cache = route.slot.cache;
    const instance = this.cachedOf(route, id);
    if (!instance) return;
    try {
      instance.setDeleted();
    } finally {
      this.dataService.removeFromCache(cache, instance);
    }
  }
}
