// The owner of everything a class component starts that could outlive it: timers,
// navigation and emitter listeners, followed models and answers still on their way.
// A component makes one in a field, calls `start()` first in `componentDidMount` and
// `dispose()` from `componentWillUnmount`; from then on nothing it owns can call back into
// the component. Started again (React.StrictMode mounts, unmounts and mounts the same
// instance once more), it serves anew, and nothing of the run before calls back.

type Callback = (...args: any[]) => void;

/** A timer started through a `Lifecycle`. */
export type TimerId = ReturnType<typeof setTimeout>;

/** Anything with `on` and `off` of named events: a model, a list, the client's entry object. */
export interface EventSource {
  on(event: string, listener: Callback): unknown;
  off(event: string, listener: Callback): unknown;
}

/** What a screen gets as `navigation`: `addListener` answers what removes the listener. */
export interface NavigationEvents<E extends string = string> {
  addListener(event: E, listener: () => void): unknown;
}

interface Followed {
  source: EventSource;
  onUpdated: Callback;
  listener: Callback;
}

const noop = () => undefined;

function release(registration: unknown): void {
  if (typeof registration === 'function') registration();
  else (registration as { remove?: () => void } | null | undefined)?.remove?.();
}

export class Lifecycle {
  private isDisposed = false;
  /** Counts the runs: a callback belongs to the run it was registered in. */
  private runNumber = 0;
  /** Per slot of `latest`, the number of its last request. */
  private readonly latestTickets = new Map<string, number>();
  private readonly timeouts = new Set<TimerId>();
  private readonly intervals = new Set<TimerId>();
  private readonly releases = new Set<() => void>();
  private readonly follows = new Map<string, Followed>();

  /** Whether `dispose` has run: the component is gone. */
  get disposed(): boolean {
    return this.isDisposed;
  }

  /** Whether the run in which something was registered still lasts. */
  private lasts(run: number): boolean {
    return !this.isDisposed && run === this.runNumber;
  }

  /** Serves again after `dispose` (a component mounted anew); does nothing while it serves. */
  start(): void {
    this.isDisposed = false;
  }

  /** Runs `run` once after `ms`, unless cleared or disposed before. */
  setTimeout(run: () => void, ms: number): TimerId | undefined {
    if (this.isDisposed) return undefined;
    const now = this.runNumber;
    const timer: TimerId = globalThis.setTimeout(() => {
      this.timeouts.delete(timer);
      if (this.lasts(now)) run();
    }, ms);
    this.timeouts.add(timer);
    return timer;
  }

  /** Runs `run` every `ms` until cleared or disposed. */
  setInterval(run: () => void, ms: number): TimerId | undefined {
    if (this.isDisposed) return undefined;
    const now = this.runNumber;
    const timer: TimerId = globalThis.setInterval(() => {
      if (this.lasts(now)) run();
    }, ms);
    this.intervals.add(timer);
    return timer;
  }

  /** Stops a timer of either kind; an absent or finished one is ignored. */
  clearTimer(timer: TimerId | undefined): void {
    if (timer === undefined) return;
    if (this.timeouts.delete(timer)) globalThis.clearTimeout(timer);
    if (this.intervals.delete(timer)) globalThis.clearInterval(timer);
  }

  /**
   * Keeps a registration made elsewhere until disposed: a function that stops it
   * (`NetInfo.addEventListener`) or an object with `remove` (`AppState`, `BackHandler`).
   * The answer stops it earlier; after dispose it is stopped at once.
   */
  own(registration: unknown): () => void {
    if (this.isDisposed) {
      release(registration);
      return noop;
    }
    let done = false;
    const stop = () => {
      if (done) return;
      done = true;
      this.releases.delete(stop);
      release(registration);
    };
    this.releases.add(stop);
    return stop;
  }

  /** `listener` on the navigator's `event` ("focus", "blur", ...) until disposed. */
  onNavigation<E extends string>(
    navigation: NavigationEvents<E> | null | undefined,
    event: E,
    listener: () => void,
  ): () => void {
    if (!navigation || this.isDisposed) return noop;
    return this.own(navigation.addListener(event, this.guard(listener)));
  }

  /** `listener` on `source`'s `event` until disposed; the answer removes it earlier. */
  listen(source: EventSource, event: string, listener: Callback): () => void {
    if (this.isDisposed) return noop;
    source.on(event, listener);
    return this.own(() => source.off(event, listener));
  }

  /**
   * Follows one model's "updated" events per slot: the model followed before in the slot is
   * let go, and `null` lets go without following another. Following the same model with the
   * same function again changes nothing.
   */
  follow(source: EventSource | null | undefined, onUpdated: Callback, slot = 'default'): void {
    const current = this.follows.get(slot);
    if (current && current.source === source && current.onUpdated === onUpdated) return;
    if (current) {
      this.follows.delete(slot);
      current.source.off('updated', current.listener);
    }
    if (!source || this.isDisposed) return;
    const run = this.runNumber;
    const listener: Callback = (...args) => {
      if (this.lasts(run)) onUpdated(...args);
    };
    this.follows.set(slot, { source, onUpdated, listener });
    source.on('updated', listener);
  }

  /** The model the slot follows, or null. */
  followed<T extends EventSource = EventSource>(slot = 'default'): T | null {
    return (this.follows.get(slot)?.source as T | undefined) ?? null;
  }

  /** `fn` as it is until disposed, then a function that does nothing. */
  guard<A extends unknown[]>(fn: (...args: A) => unknown): (...args: A) => void {
    const run = this.runNumber;
    return (...args: A) => {
      if (this.lasts(run)) fn(...args);
    };
  }

  /** The promise's outcome while not disposed; after dispose it never settles. */
  settled<T>(promise: PromiseLike<T>): Promise<T> {
    const run = this.runNumber;
    return new Promise<T>((resolve, reject) => {
      promise.then(
        (value) => {
          if (this.lasts(run)) resolve(value);
        },
        (error: unknown) => {
          if (this.lasts(run)) reject(error);
        },
      );
    });
  }

  /**
   * Hands the promise's value to `onValue` or its failure to `onError` unless disposed by
   * then. Without `onError` a failure is dropped.
   */
  run<T>(promise: PromiseLike<T>, onValue: (value: T) => void, onError?: (error: unknown) => void): void {
    const run = this.runNumber;
    promise.then(
      (value) => {
        if (this.lasts(run)) onValue(value);
      },
      (error: unknown) => {
        if (this.lasts(run)) onError?.(error);
      },
    );
  }

  /**
   * As `run`, and only for the latest request of the slot: an answer to an earlier one, or
   * one that `dropLatest` made stale, is dropped whatever its order of arrival.
   */
  latest<T>(
    promise: PromiseLike<T>,
    onValue: (value: T) => void,
    onError?: (error: unknown) => void,
    slot = 'default',
  ): void {
    const ticket = (this.latestTickets.get(slot) ?? 0) + 1;
    this.latestTickets.set(slot, ticket);
    const current = () => this.latestTickets.get(slot) === ticket;
    this.run(
      promise,
      (value) => {
        if (current()) onValue(value);
      },
      (error) => {
        if (current()) onError?.(error);
      },
    );
  }

  /** Drops the answer still on its way to `latest` in the slot. */
  dropLatest(slot = 'default'): void {
    this.latestTickets.set(slot, (this.latestTickets.get(slot) ?? 0) + 1);
  }

  /**
   * `listener` once per focus of the screen: at the navigator's "focus", or when the answer
   * is called (the screen's first focus, which the navigator may tell again after it); again
   * only after a "blur".
   */
  oncePerFocus(
    navigation: NavigationEvents<'focus' | 'blur'> | null | undefined,
    listener: () => void,
  ): () => void {
    let focused = false;
    const focus = () => {
      if (focused) return;
      focused = true;
      listener();
    };
    this.onNavigation(navigation, 'focus', focus);
    this.onNavigation(navigation, 'blur', () => {
      focused = false;
    });
    return this.guard(focus);
  }

  /** Stops every timer, listener, registration and follow; later callbacks do nothing. */
  dispose(): void {
    if (this.isDisposed) return;
    this.isDisposed = true;
    this.runNumber += 1;
    this.latestTickets.clear();
    this.timeouts.forEach((timer) => globalThis.clearTimeout(timer));
    this.timeouts.clear();
    this.intervals.forEach((timer) => globalThis.clearInterval(timer));
    this.intervals.clear();
    for (const slot of [...this.follows.keys()]) this.follow(null, noop, slot);
    for (const stop of [...this.releases]) stop();
  }
}
