// Reads a list query page after page for a picker or a tab: the offset, the end of the
// list, the page on its way, and the rows read so far. Starting again makes a new query
// record, so that a page answered for an earlier one can tell that it is stale and is
// dropped; a failed page leaves the position where it was, to be asked again.

import type { Lifecycle } from '@/kit/lifecycle';
import type { Filter } from '@/lib/models/retrieval-params';

/** One page as the list reads answer it (a `DataList`); a live one also has `on` and `off`. */
export interface PageAnswer<T> {
  list: T[];
  total: number;
  on?(event: string, listener: (...args: any[]) => void): unknown;
  off?(event: string, listener: (...args: any[]) => void): unknown;
}

export interface PageQuery {
  filters: Filter[];
  offset: number;
  items: number;
}

export interface PagerOptions<T> {
  /** Reads one page, e.g. `(query) => Kavex.getSites(query)`. */
  read: (query: PageQuery) => PromiseLike<PageAnswer<T>>;
  /** Owns the followed first page; once disposed, answers are dropped. */
  lifecycle: Lifecycle;
  /** The filters until a query gives others. */
  filters?: Filter[];
  pageSize?: number;
  /**
   * When the list ends: "total" (the default) once the next offset passes the server's total
   * (the search pickers and the site page's tabs), "empty" once a page comes back empty.
   */
  stop?: 'total' | 'empty';
  /** Follows the first page's "updated": a pushed first page replaces its rows, later pages stay. */
  live?: boolean;
  /** Called after every change of `rows`, `loading`, `complete` or `error`. */
  onChange?: () => void;
}

interface Query<T> {
  filters: Filter[];
  offset: number;
  complete: boolean;
  busy: boolean;
  total: number;
  rows: T[];
  /** How many of `rows` came with the first page. */
  firstRows: number;
  error: unknown;
}

export const PAGE_SIZE = 25;

let pagers = 0;

export class Pager<T> {
  private query: Query<T>;
  private readonly pageSize: number;
  private readonly stop: 'total' | 'empty';
  // Each pager follows its first page in a slot of its own on the shared lifecycle.
  private readonly slot = `pager-${(pagers += 1)}`;

  constructor(private readonly options: PagerOptions<T>) {
    this.pageSize = options.pageSize ?? PAGE_SIZE;
    this.stop = options.stop ?? 'total';
    this.query = this.fresh(options.filters ?? []);
  }

  /** Every row read for the current query, in order. */
  get rows(): readonly T[] {
    return this.query.rows;
  }

  /** A page is on its way (the footer's loader). */
  get loading(): boolean {
    return this.query.busy;
  }

  /** The list has ended: `next` asks nothing more until the query starts again. */
  get complete(): boolean {
    return this.query.complete;
  }

  /** The failure of the last page asked, until a page is asked again. */
  get error(): unknown {
    return this.query.error;
  }

  /** The offset the next page is asked at. */
  get offset(): number {
    return this.query.offset;
  }

  get total(): number {
    return this.query.total;
  }

  /** Starts the query again from offset 0, with new filters or the current ones. */
  reset(filters: Filter[] = this.query.filters): void {
    this.options.lifecycle.follow(null, noop, this.slot);
    this.query = this.fresh(filters);
    this.changed();
  }

  /** Starts again with these filters and reads the first page. */
  first(filters?: Filter[]): Promise<T[]> {
    this.reset(filters);
    return this.next();
  }

  /**
   * Reads the next page and answers its rows. Answers no rows, asking nothing, when the list
   * has ended or a page is on its way (it would be the same page again), and drops a page that
   * belongs to an earlier query. A failed page rejects and leaves the offset where it was.
   * Given filters replace the query's for this page and the following ones.
   */
  async next(filters?: Filter[]): Promise<T[]> {
    const query = this.query;
    if (query.complete || query.busy || this.options.lifecycle.disposed) return [];
    if (filters) query.filters = filters;
    const offset = query.offset;
    query.busy = true;
    query.error = undefined;
    this.changed();
    let answer: PageAnswer<T>;
    try {
      answer = await this.options.read({ filters: query.filters, offset, items: this.pageSize });
    } catch (error) {
      if (!this.current(query)) return [];
      query.busy = false;
      query.error = error;
      this.changed();
      throw error;
    }
    if (!this.current(query)) return [];
    const page = answer.list;
    query.busy = false;
    query.total = answer.total;
    query.offset = offset + this.pageSize;
    query.complete = this.stop === 'empty' ? page.length === 0 : query.offset > answer.total;
    query.rows = [...query.rows, ...page];
    if (offset === 0) {
      query.firstRows = page.length;
      if (this.options.live && answer.on && answer.off) {
        this.options.lifecycle.follow(answer as Required<PageAnswer<T>>, this.firstPageUpdated, this.slot);
      }
    }
    this.changed();
    return page;
  }

  private firstPageUpdated = (field: string, value: unknown) => {
    const query = this.query;
    if (field === 'total' && typeof value === 'number') {
      query.total = value;
      // More rows may have come (or gone) behind the pages read.
      if (this.stop === 'total' && query.offset > 0) query.complete = query.offset > value;
    } else if (field === 'list' && Array.isArray(value)) {
      query.rows = [...(value as T[]), ...query.rows.slice(query.firstRows)];
      query.firstRows = value.length;
    } else {
      return;
    }
    this.changed();
  };

  private current(query: Query<T>): boolean {
    return query === this.query && !this.options.lifecycle.disposed;
  }

  private fresh(filters: Filter[]): Query<T> {
    return {
      filters,
      offset: 0,
      complete: false,
      busy: false,
      total: 0,
      rows: [],
      firstRows: 0,
      error: undefined,
    };
  }

  private changed() {
    if (!this.options.lifecycle.disposed) this.options.onChange?.();
  }
}

function noop() {}
