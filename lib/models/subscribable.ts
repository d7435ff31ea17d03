// Base of every resource model and result list: an event emitter that knows its
// id and its data service, listens for pushed changes while it has "updated"
// listeners, stores pushed fields and announces them.

import { Emitter } from './emitter';
import { assignOwn, camelArray, camelObject, isPlainObject, setOwn } from '../core/util';
import { systemScheduler, type Scheduler, type TimerHandle } from '../core/scheduler';

/** What an observable object needs of its data service. */
export interface SubscriptionHost {
  /** Sends the subscription again (the data service throttles it). */
  resubscribe(): void;
}

/** How long an object keeps listening after its last "updated" listener went. */
export const UNSUBSCRIBE_DELAY_MS = 1000;

/** The conversion that a pushed value goes through before it is stored. */
export function convertPushedValue(value: unknown): unknown {
  if (Array.isArray(value)) return camelArray(value);
  if (isPlainObject(value)) return camelObject(value);
  return value;
}

export class Subscribable<S extends SubscriptionHost = SubscriptionHost> extends Emitter {
  /** Timers of every observable object; replace to drive them from a test or tool. */
  static scheduler: Scheduler = systemScheduler;

  isListening = false;
  subscriptionTimeout: TimerHandle | undefined = undefined;
  _id: string;
  dataService: S;

  constructor(dataService: S, id: string) {
    super();
    this._id = id;
    this.dataService = dataService;
  }

  get id(): string {
    return this._id;
  }

  set id(value: string) {
    this._id = value;
  }

  /** A new plain record of the public fields (names not beginning with "_"). */
  asObject(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(this)) {
      if (!key.startsWith('_')) setOwn(out, key, (this as unknown as Record<string, unknown>)[key]);
    }
    return out;
  }

  setDeleted(): void {
    this.emit('deleted');
  }

  /**
   * Stores a pushed value as the property `name` (backing field "_" + name) and
   * emits "updated" (name, stored value, this). Lists and records get camelCase
   * keys unless `raw` is set.
   */
  inSet(name: string, value: unknown, raw = false): void {
    const stored = raw ? value : convertPushedValue(value);
    assignOwn(this, `_${name}`, stored);
    this.emit3('updated', name, stored, this);
  }

  /**
   * `inSet` of a pushed value into a field of the class's own table (`backing` is "_" +
   * name, an own writable field of every instance), for a caller that looked both up.
   */
  inSetField(name: string, backing: string, value: unknown): void {
    const stored = typeof value === 'object' && value !== null ? convertPushedValue(value) : value;
    (this as unknown as Record<string, unknown>)[backing] = stored;
    this.emit3('updated', name, stored, this);
  }

  checkForSubscription(): void {
    const count = this.listenerCount('updated');
    if (count > 0 && !this.isListening) {
      this.isListening = true;
      this.dataService.resubscribe();
    } else if (count === 0 && this.isListening) {
      if (this.subscriptionTimeout !== undefined) return;
      this.subscriptionTimeout = Subscribable.scheduler.setTimeout(() => {
        this.subscriptionTimeout = undefined;
        if (this.listenerCount('updated') === 0 && this.isListening) {
          this.isListening = false;
          this.dataService.resubscribe();
        }
      }, UNSUBSCRIBE_DELAY_MS);
    }
  }

  protected listenersChanged(event: string | symbol): void {
    // Checked after the current task, so that it sees the count after the change.
    if (event === 'updated') Subscribable.scheduler.setTimeout(() => this.checkForSubscription(), 0);
  }
}
