// A read started before the screen that needs it asks: the screen drawn next would otherwise
// send it one round trip later. The read is kept under a key (what it asked, for whom); the
// first ask with the same key takes it, any other ask reads anew.

export class ReadAhead<T> {
  private kept: { key: string; read: T } | undefined;

  /** Keeps `read` for the next ask with `key`, and answers it. */
  start(key: string, read: T): T {
    this.kept = { key, read };
    return read;
  }

  /** The read kept under `key`, once; else a new one made by `read`. */
  take(key: string, read: () => T): T {
    const kept = this.kept;
    this.kept = undefined;
    return kept && kept.key === key ? kept.read : read();
  }

  /** Forgets a read no screen has taken. */
  drop(): void {
    this.kept = undefined;
  }
}
