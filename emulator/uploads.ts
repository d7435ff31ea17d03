// The bytes of uploaded files, kept out of the store: each upload is one file of its own in a
// folder beside the data file (in memory when there is no data file), written once and named
// by a random id that the store's blob entry holds. The store's copies and writes then cost
// the same however many bytes were uploaded.
import { randomBytes, randomUUID } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** A stored name: what `newName` makes, and nothing that could reach outside the folder. */
const namePattern = /^[A-Za-z0-9_-]{16,64}$/;

export class Uploads {
  private memory = new Map<string, Buffer>();

  /** `dir`: the folder of the uploads (made with the first one); none keeps them in memory. */
  constructor(readonly dir?: string) {}

  /** A new unguessable name. */
  static newName(): string {
    return randomBytes(24).toString('base64url');
  }

  static isName(name: unknown): name is string {
    return typeof name === 'string' && namePattern.test(name);
  }

  /** Writes the bytes under the name in one step (a temporary file, then a rename). */
  write(name: string, bytes: Buffer): void {
    if (!Uploads.isName(name)) throw new Error('not an upload name');
    if (!this.dir) {
      this.memory.set(name, bytes);
      return;
    }
    mkdirSync(this.dir, { recursive: true });
    const target = join(this.dir, name);
    const tmp = `${target}.${process.pid}.${randomUUID()}.tmp`;
    try {
      writeFileSync(tmp, bytes);
      renameSync(tmp, target);
    } catch (err) {
      rmSync(tmp, { force: true });
      throw err;
    }
  }

  read(name: string): Buffer | undefined {
    if (!Uploads.isName(name)) return undefined;
    if (!this.dir) return this.memory.get(name);
    try {
      return readFileSync(join(this.dir, name));
    } catch {
      return undefined;
    }
  }

  remove(name: string): void {
    if (!Uploads.isName(name)) return;
    if (!this.dir) this.memory.delete(name);
    else rmSync(join(this.dir, name), { force: true });
  }

  /** Removes every upload that `keep` does not name, and what a write cut short left behind. */
  keepOnly(keep: ReadonlySet<string>): void {
    if (!this.dir) {
      for (const name of [...this.memory.keys()]) if (!keep.has(name)) this.memory.delete(name);
      return;
    }
    let entries: string[];
    try {
      entries = readdirSync(this.dir);
    } catch {
      return;
    }
    for (const entry of entries)
      if (!keep.has(entry)) rmSync(join(this.dir, entry), { force: true, recursive: true });
  }
}
