// The result of a list query: the pages the server answered (each under its
// request id), the total row count, the query parameters and the resource type.

import { Subscribable, type SubscriptionHost } from './subscribable';
import type { RetrievalParams } from './retrieval-params';

export interface Page<T> {
  /** The server's request id of the answer that brought this page. */
  id: string;
  list: T[];
}

export class DataList<T = unknown, S extends SubscriptionHost = SubscriptionHost> extends Subscribable<S> {
  _list: Page<T>[];
  params: RetrievalParams;
  _total: number;
  type: string;

  constructor(
    pages: Page<T>[],
    total: number,
    params: RetrievalParams,
    dataService: S,
    type: string,
    listening = false,
  ) {
    super(dataService, '');
    this._list = pages;
    this.params = params;
    this._total = total;
    this.type = type;
    if (listening) this.isListening = true;
  }

  /** Replaces the models of the page with that request id and emits "updated" ("list", flattened list). */
  updateList(models: T[], requestId: string): void {
    const page = this._list.find((p) => p.id === requestId);
    if (!page) return;
    page.list = models;
    this.emit('updated', 'list', this.list);
  }

  get requestIds(): string[] {
    return this._list.map((p) => p.id);
  }

  get list(): T[] {
    const out: T[] = [];
    for (const page of this._list) out.push(...page.list);
    return out;
  }

  set list(models: T[]) {
    this._list = [{ id: '', list: models }];
  }

  get total(): number {
    return this._total;
  }

  set total(value: number) {
    this._total = value;
  }
}
