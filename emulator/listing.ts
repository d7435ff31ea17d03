// List queries: equality filters on snake_case fields (a list of values means any of them),
// a case-insensitive name search, an optional sort, and a page at offset/limit.
import { badRequest } from './http-error';
import { joined, type QueryValues } from './query';

export const defaultLimit = 25;
export const maxLimit = 1000;

/** Query parameters that steer the list instead of filtering it. */
const steering = new Set(['offset', 'limit', 'search', 'sortByField', 'sortByType']);

/** Range parameters of the telemetry paths: they narrow time, not records. */
const ranges = new Set(['start', 'end', 'granularity']);

export interface ListQuery {
  offset: number;
  limit: number;
  filters: [string, string[]][];
  search?: string;
  sort?: { field: string; descending: boolean };
}

function whole(
  name: string,
  values: string[] | undefined,
  fallback: number,
  min: number,
  max: number,
): number {
  if (!values?.length) return fallback;
  const text = values[0];
  if (!/^\d+$/.test(text)) throw badRequest(`${name} must be a whole number`);
  const n = Number(text);
  if (n < min || n > max) throw badRequest(`${name} must lie between ${min} and ${max}`);
  return n;
}

/** snake_case form of a name, keeping a leading "_" ("siteId" -> "site_id", "_permission" stays). */
export function snake(name: string): string {
  const lead = name.startsWith('_') ? '_' : '';
  const rest = name.slice(lead.length);
  return lead + rest.replace(/[A-Z]+/g, (run, at: number) => (at === 0 ? '' : '_') + run.toLowerCase());
}

/**
 * Reads a list query from the query string and the filters that the path itself carries
 * (the placeholders of a nested path, by snake_case name).
 */
export function readListQuery(query: QueryValues, pathFilters: Record<string, string> = {}): ListQuery {
  const offset = whole('offset', query.offset, 0, 0, Number.MAX_SAFE_INTEGER);
  const limit = whole('limit', query.limit, defaultLimit, 1, maxLimit);
  const filters = new Map<string, string[]>();
  for (const [name, value] of Object.entries(pathFilters)) if (!ranges.has(name)) filters.set(name, [value]);
  for (const [name, values] of Object.entries(query)) {
    if (steering.has(name) || ranges.has(name)) continue;
    filters.set(snake(name), values);
  }
  const search = joined(query, 'search');
  const field = query.sortByField?.[0];
  const type = (query.sortByType?.[0] ?? 'asc').toLowerCase();
  if (type !== 'asc' && type !== 'desc') throw badRequest('sortByType must be "asc" or "desc"');
  return {
    offset,
    limit,
    filters: [...filters],
    search: search ? search : undefined,
    sort: field ? { field, descending: type === 'desc' } : undefined,
  };
}

function asText(value: unknown): string[] {
  if (value === undefined) return ['', 'undefined', 'null'];
  if (value === null) return ['null', '', 'undefined'];
  if (Array.isArray(value))
    return value.flatMap((v) => (v !== null && typeof v === 'object' ? [] : [String(v)]));
  if (typeof value === 'object') return [];
  return [String(value)];
}

function compare(a: unknown, b: unknown): number {
  if (a === b) return 0;
  if (a === undefined || a === null) return 1;
  if (b === undefined || b === null) return -1;
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  return String(a).localeCompare(String(b), 'en', { sensitivity: 'base', numeric: true });
}

/** Filters, searches and sorts the viewer's records (already in their wire form) and cuts one page. */
export function runList(
  records: Record<string, unknown>[],
  q: ListQuery,
): { page: Record<string, unknown>[]; total: number } {
  let rows = records.filter((rec) =>
    q.filters.every(([field, wanted]) => {
      // Device codes are stored in capitals; the code filter, like the code check, ignores case.
      const fold = field === 'code' ? (text: string) => text.toUpperCase() : (text: string) => text;
      const have = asText(rec[field]).map(fold);
      return wanted.some((w) => have.includes(fold(w)));
    }),
  );
  if (q.search) {
    const needle = q.search.toLowerCase();
    rows = rows.filter((rec) => typeof rec.name === 'string' && rec.name.toLowerCase().includes(needle));
  }
  if (q.sort) {
    const { field, descending } = q.sort;
    const key = snake(field);
    rows = rows
      .map((rec, index) => ({ rec, index }))
      .sort((x, y) => {
        const order = compare(x.rec[key], y.rec[key]);
        return (descending ? -order : order) || x.index - y.index;
      })
      .map(({ rec }) => rec);
  }
  return { page: rows.slice(q.offset, q.offset + q.limit), total: rows.length };
}
