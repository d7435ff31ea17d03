// The time-zone picker's rows and their fuzzy search: one row per IANA zone name, in the
// platform's order, searched by name with a threshold of 0.3 (0 takes only a perfect match,
// 1 anything), letter case ignored, best match first.
import Fuse from 'fuse.js';

import { zoneNames } from './zoneNames';

export interface ZoneRow {
  /** The zone's position in the list, from 0; the default zone has "". */
  id: number | '';
  name: string;
  [field: string]: unknown;
}

export const defaultZone = 'Europe/London';

/** The zone a new address starts with. */
export function defaultZoneRow(): ZoneRow {
  return { id: '', name: defaultZone };
}

export const zoneThreshold = 0.3;

export class ZoneSearch {
  readonly rows: readonly ZoneRow[];
  private readonly index: Fuse<ZoneRow>;

  constructor(names: readonly string[] = zoneNames()) {
    this.rows = names.map((name, id) => ({ id, name }));
    // A zone's city stands at the end of its name: a match counts wherever it lies.
    this.index = new Fuse(this.rows, {
      keys: ['name'],
      threshold: zoneThreshold,
      ignoreLocation: true,
      isCaseSensitive: false,
    });
  }

  /** The rows that match the text, best first; every row, in order, for an empty text. */
  find(text: string): ZoneRow[] {
    if (!text) return [...this.rows];
    return this.index.search(text).map((result) => result.item);
  }
}
