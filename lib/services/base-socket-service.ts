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

import type { AnyModel, AnyModelClass } from '../models/model';
import { propertyOfWire } from '../models/model';
import { entryOf } from '../registry';
import type { ApiService } from './api-service';
import type { DataService } from './data-service';
import { isPlainObject, toCamel } from './util';

const hasOwn = Object.prototype.hasOwnProperty;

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

export class BaseSocketService {
  dataService: DataService;
  apiService: ApiService;

  constructor(dataService: DataService, apiService: ApiService) {
    this.dataService = dataService;
    this.apiService = apiService;
    apiService.setSocketCallback((message) => this.socketCallback(message));
  }

  /** Applies one parsed message. */
  socketCallback(message: unknown): void {
    if (!isPlainObject(message)) return;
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
    for (let i = 0; i < entries.length; i += 1) {
      try {
        if (kind === 'update') this.applyUpdate(entries[i]);
        else this.applyDelete(entries[i]);
      } catch (error) {
        console.warn(`Skipped entry ${i} of a pushed "${kind}":`, describe(error));
      }
    }
  }

  private applyUpdate(entry: unknown): void {
    if (!isPlainObject(entry)) throw new TypeError('an entry must be an object');
    const key = firstKey(entry);
    if (!key) return;
    const value = entry[key];
    if (key === 'list') {
      this.applyListPage(value);
      return;
    }
    const type = typeOfKey(key);
    if (type) {
      this.applyFields(type, value);
      return;
    }
    if (key === 'type' && value === 'resync') {
      this.dataService.clearLists();
      this.dataService.emitter.emit('resync');
    }
  }

  private applyFields(type: string, change: unknown): void {
    if (!isPlainObject(change)) throw new TypeError(`the change of a ${type} must be an object`);
    const id = change.id;
    if (id === undefined || id === null || id === '') return;
    const ds = this.dataService;
    const instance = ds.findInCache(ds.cacheOf(type), id);
    if (!instance) return;
    for (const wire in change) {
      if (wire === 'id' || !hasOwn.call(change, wire)) continue;
      instance.inSet(propertyFor(instance, wire), change[wire]);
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
    const type = typeOfKey(key);
    if (!type) return;
    const gone = entry[key];
    if (!isPlainObject(gone)) throw new TypeError(`the deletion of a ${type} must be an object`);
    const id = gone.id;
    if (id === undefined || id === null || id === '') return;
    const ds = this.dataService;
    const cache = ds.cacheOf(type);
    const instance = ds.findInCache(cache, id);
    if (!instance) return;
    try {
      instance.setDeleted();
    } finally {
      ds.removeFromCache(cache, instance);
    }
  }
}
