// The socket dispatch with its model factory: a pushed list page's objects become the
// one shared instance per id of their type's cache.

import type { AnyModel } from '../models/model';
import { entryOf } from '../registry';
import { BaseSocketService } from './base-socket-service';
import { isPlainObject } from '../core/util';

export class SocketService extends BaseSocketService {
  /** Builds the model of a registry type and merges it into its cache; null for other names. */
  createObject(type: string, json: unknown): AnyModel | null {
    if (!entryOf(type) || !isPlainObject(json)) return null;
    const ds = this.dataService;
    return ds.mergeIntoList(ds.cacheOf(type), ds.buildModel(type, json));
  }
}
