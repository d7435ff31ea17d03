// The emulator's data: a generic in-memory store of records keyed by resource type and id,
// plus the few tables that are not resources (sign-in credentials, the physical hubs that
// exist in the world, stored bytes (the seed's inline, uploads by the name of their file, see
// `Uploads`), rights changed by hand). Keys of a record that begin
// with "__" are the emulator's own bookkeeping and never leave it.
import { randomUUID } from 'node:crypto';
import { readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';

import type { StoredSession } from './auth';
import type { ListQuery } from './listing';

export type Rec = Record<string, unknown> & { id: string };

/** Sign-in data of one account; the account's public fields live in the store. */
export interface Credential {
  accountId: string;
  username: string;
  salt: string;
  hash: string;
  /** "none": password alone; "required": one-time code after the password; "setup": must set up MFA first. */
  mfa: 'none' | 'required' | 'setup';
}

/** A hub that exists in the world, whether or not anyone has added it to the platform yet. */
export interface PhysicalHub {
  serialNumber: string;
  installationCode: string;
  organisationId: string;
  modelNumber: string;
}

/** Stored bytes: inline as base64 (the seed's few small files), or an upload's file name (see `Uploads`). */
export interface Blob {
  type: string;
  base64?: string;
  file?: string;
  size?: number;
}

/** A list page served over REST as the data file keeps it, by its request id. */
export interface StoredPage {
  requestId: string;
  accountId: string;
  type: string;
  /** The page's query, the filters of its path included. */
  query: ListQuery;
  /** Digest of the content last served or pushed, to tell whether it changed since. */
  last: string;
}

export interface Snapshot {
  records: Record<string, Rec[]>;
  credentials: Credential[];
  physicalHubs: PhysicalHub[];
  blobs: Record<string, Blob>;
  /** Rights set by hand (test controls): account id -> site id -> right, null for none. */
  rightOverrides: Record<string, Record<string, string | null>>;
  /** The sign-ins, known by the hashes of their tokens (kept by the emulator's context, not here). */
  sessions?: StoredSession[];
  /** The list pages served, by request id, so that they can still be pushed after a restart. */
  pages?: StoredPage[];
}

export class Store {
  private types = new Map<string, Map<string, Rec>>();
  credentials: Credential[] = [];
  physicalHubs: PhysicalHub[] = [];
  blobs = new Map<string, Blob>();
  rightOverrides = new Map<string, Map<string, string | null>>();

  constructor(snapshot?: Snapshot) {
    if (snapshot) this.load(snapshot);
  }

  load(snapshot: Snapshot): void {
    this.types.clear();
    for (const [type, list] of Object.entries(snapshot.records ?? {})) {
      const map = new Map<string, Rec>();
      for (const rec of list) map.set(String(rec.id), { ...rec, id: String(rec.id) });
      this.types.set(type, map);
    }
    this.credentials = [...(snapshot.credentials ?? [])];
    this.physicalHubs = [...(snapshot.physicalHubs ?? [])];
    this.blobs = new Map(Object.entries(snapshot.blobs ?? {}));
    this.rightOverrides = new Map(
      Object.entries(snapshot.rightOverrides ?? {}).map(([user, sites]) => [
        user,
        new Map(Object.entries(sites)),
      ]),
    );
  }

  snapshot(): Snapshot {
    const records: Record<string, Rec[]> = {};
    for (const [type, map] of this.types) records[type] = [...map.values()];
    const rightOverrides: Snapshot['rightOverrides'] = {};
    for (const [user, sites] of this.rightOverrides) rightOverrides[user] = Object.fromEntries(sites);
    return {
      records,
      credentials: this.credentials,
      physicalHubs: this.physicalHubs,
      blobs: Object.fromEntries(this.blobs),
      rightOverrides,
    };
  }

  all(type: string): Rec[] {
    return [...(this.types.get(type)?.values() ?? [])];
  }

  get(type: string, id: string): Rec | undefined {
    return this.types.get(type)?.get(id);
  }

  /** Inserts or replaces a record; a record without an id gets a new one. */
  put(type: string, rec: Omit<Rec, 'id'> & { id?: string }): Rec {
    const id = rec.id ? String(rec.id) : newId(type);
    const fields: Record<string, unknown> = { ...rec };
    delete fields.id;
    // The id leads, as in the platform's answers.
    const ordered = { id, ...fields } as Rec;
    let map = this.types.get(type);
    if (!map) this.types.set(type, (map = new Map()));
    map.set(id, ordered);
    return ordered;
  }

  remove(type: string, id: string): Rec | undefined {
    const map = this.types.get(type);
    const rec = map?.get(id);
    map?.delete(id);
    return rec;
  }
}

export function newId(type: string): string {
  return `${type}-${randomUUID()}`;
}

/**
 * Removes the temporary files that `writeSnapshot` leaves beside the data file when the
 * emulator is killed in the middle of a write.
 */
export function removeLitter(file: string): void {
  const dir = dirname(file);
  const prefix = `${basename(file)}.`;
  let entries: string[];
  try {
    entries = readdirSync(dir);
  } catch {
    return;
  }
  for (const entry of entries)
    if (entry.startsWith(prefix) && /^\d+\.[0-9a-f-]{36}\.tmp$/.test(entry.slice(prefix.length)))
      rmSync(join(dir, entry), { force: true });
}

/** Reads a data file written by `writeSnapshot`; undefined when there is none yet. */
export function readSnapshot(file: string): Snapshot | undefined {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw err;
  }
  // A file that cannot be read as a store is refused rather than seeded over, so that
  // nothing in it is lost.
  const parsed = JSON.parse(text) as Snapshot;
  if (!parsed || typeof parsed !== 'object' || typeof parsed.records !== 'object')
    throw new Error(`${file} does not hold an emulator store`);
  return parsed;
}

/**
 * Writes the store in one step: a temporary file beside the target, then a rename over it.
 * `pagesJson`, when given, is the JSON text of the snapshot's `pages`, made beforehand.
 */
export function writeSnapshot(file: string, snapshot: Snapshot, pagesJson?: string): void {
  const tmp = `${file}.${process.pid}.${randomUUID()}.tmp`;
  let text = JSON.stringify(snapshot);
  if (pagesJson !== undefined) text = `${text.slice(0, -1)},"pages":${pagesJson}}`;
  try {
    writeFileSync(tmp, text);
    renameSync(tmp, file);
  } catch (err) {
    rmSync(tmp, { force: true });
    throw err;
  }
}
