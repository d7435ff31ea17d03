// A small event emitter: listeners per event name, emitted in the order they were
// added, with listener counts and a hook that runs whenever the listeners of an
// event are added or removed.

export type Listener = (...args: any[]) => void;

interface Entry {
  fn: Listener;
  context: unknown;
  once: boolean;
}

// The listener table sits under a symbol, so no field a server sends (a pushed "events"
// lands in `_events`) can ever overwrite it.
const LISTENERS: unique symbol = Symbol('listeners');

export class Emitter {
  private readonly [LISTENERS] = new Map<string | symbol, Entry[]>();

  /** Runs after listeners of `event` were added or removed. */
  protected listenersChanged(_event: string | symbol): void {}

  on(event: string | symbol, fn: Listener, context?: unknown): this {
    return this.add(event, fn, context, false);
  }

  addListener(event: string | symbol, fn: Listener, context?: unknown): this {
    return this.add(event, fn, context, false);
  }

  once(event: string | symbol, fn: Listener, context?: unknown): this {
    return this.add(event, fn, context, true);
  }

  /** Removes the listeners `fn` of `event` (every listener of it when no function is given). */
  off(event: string | symbol, fn?: Listener, context?: unknown): this {
    const entries = this[LISTENERS].get(event);
    if (!entries) return this;
    const kept = fn
      ? entries.filter((e) => e.fn !== fn || (context !== undefined && e.context !== context))
      : [];
    if (kept.length === entries.length) return this;
    if (kept.length) this[LISTENERS].set(event, kept);
    else this[LISTENERS].delete(event);
    this.listenersChanged(event);
    return this;
  }

  removeListener(event: string | symbol, fn?: Listener, context?: unknown): this {
    return this.off(event, fn, context);
  }

  removeAllListeners(event?: string | symbol): this {
    const names = event === undefined ? [...this[LISTENERS].keys()] : [event];
    for (const name of names) if (this[LISTENERS].has(name)) this.off(name);
    return this;
  }

  emit(event: string | symbol, ...args: unknown[]): boolean {
    const entries = this[LISTENERS].get(event);
    if (!entries) return false;
    let once = false;
    for (let i = 0; i < entries.length; i += 1) if (entries[i].once) once = true;
    if (!once && entries.length === 1) {
      // One lasting listener (the usual case of a shown object): no copy of the list needed.
      const entry = entries[0];
      entry.fn.apply(entry.context ?? this, args);
      return true;
    }
    const snapshot = entries.slice();
    if (once) {
      const kept = entries.filter((e) => !e.once);
      if (kept.length) this[LISTENERS].set(event, kept);
      else this[LISTENERS].delete(event);
      this.listenersChanged(event);
    }
    for (const entry of snapshot) entry.fn.apply(entry.context ?? this, args);
    return true;
  }

  /** `emit` of exactly three arguments, without gathering them into a list: the pushed-field path. */
  emit3(event: string | symbol, a: unknown, b: unknown, c: unknown): boolean {
    const entries = this[LISTENERS].get(event);
    if (!entries) return false;
    if (entries.length === 1 && !entries[0].once) {
      const entry = entries[0];
      entry.fn.call(entry.context ?? this, a, b, c);
      return true;
    }
    return this.emit(event, a, b, c);
  }

  listenerCount(event: string | symbol): number {
    return this[LISTENERS].get(event)?.length ?? 0;
  }

  listeners(event: string | symbol): Listener[] {
    return (this[LISTENERS].get(event) ?? []).map((e) => e.fn);
  }

  eventNames(): (string | symbol)[] {
    return [...this[LISTENERS].keys()];
  }

  private add(event: string | symbol, fn: Listener, context: unknown, once: boolean): this {
    if (typeof fn !== 'function') throw new TypeError('The listener must be a function');
    const entries = this[LISTENERS].get(event);
    const entry = { fn, context, once };
    if (entries) entries.push(entry);
    else this[LISTENERS].set(event, [entry]);
    this.listenersChanged(event);
    return this;
  }
}
