// Options of a list query with their defaults. The JSON text of an instance (its
// five values in a fixed order) is the serial form that identifies a query.

export interface Filter {
  /** camelCase field name; sent as the snake_case query parameter. */
  field: string;
  value: unknown;
}

export interface SortBy {
  field: string;
  /** For example "asc" or "desc". */
  type: string;
}

export interface RetrievalOptions {
  getAll?: boolean;
  items?: number;
  offset?: number;
  filters?: Filter[];
  sortBy?: SortBy | null;
}

/** Page size of list queries when none is given. */
export const DEFAULT_PAGE_SIZE = 25;

function checkFilters(filters: unknown): Filter[] {
  if (!Array.isArray(filters)) throw new TypeError('filters must be a list of { field, value }');
  for (const f of filters) {
    if (f === null || typeof f !== 'object' || typeof (f as Filter).field !== 'string') {
      throw new TypeError('filters must be a list of { field, value }');
    }
  }
  return filters as Filter[];
}

export class RetrievalParams {
  readonly getAll: boolean;
  readonly items: number;
  readonly offset: number;
  readonly filters: Filter[];
  readonly sortBy: SortBy | null;

  constructor(options?: RetrievalOptions | null) {
    const o = options ?? {};
    this.getAll = !!o.getAll;
    this.items = o.items ? o.items : DEFAULT_PAGE_SIZE;
    this.offset = this.getAll ? 0 : o.offset ? o.offset : 0;
    this.filters = o.filters ? checkFilters(o.filters) : [];
    this.sortBy = o.sortBy ? o.sortBy : null;
  }
}
