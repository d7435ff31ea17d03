/*
 * Drives an observable object through fake timers and checks when it starts and stops listening,
 * and how pushed values are stored and announced. A change of the "updated" listeners only queues
 * a zero-delay check, so a test must advance the clock, even by 0 ms, before the state can change.
 * The mocked `resubscribe` counts one call per start and one per stop.
 */
import { Subscribable } from './subscribable';

function host() {
  return { resubscribe: jest.fn() };
}

class Thing extends Subscribable {
  _siteId: string | undefined = undefined;
  get siteId() {
    return this._siteId;
  }
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('Subscribable listening', () => {
  test('two "updated" listeners in one task make the object listening once, after the current task', () => {
    const h = host();
    const t = new Thing(h, 'a1');
    t.on('updated', () => {});
    t.on('updated', () => {});
    expect(t.isListening).toBe(false);
    // Both listeners queued a check. The first check starts listening and resubscribes; the second
    // finds the object already listening and does nothing.
    jest.advanceTimersByTime(0);
    expect(t.isListening).toBe(true);
    expect(h.resubscribe).toHaveBeenCalledTimes(1);
  });

  test('a listener that comes back within 1000 ms keeps the object listening without resubscribing', () => {
    const h = host();
    const t = new Thing(h, 'a1');
    const fn = () => {};
    t.on('updated', fn);
    jest.advanceTimersByTime(0);
    t.off('updated', fn);
    // The check queued by `off` runs at 0 ms and arms the stop timer for 1000 ms, so the listener
    // returns 1 ms before it fires. The timer still fires, but its callback counts the listeners
    // again, finds one and changes nothing.
    jest.advanceTimersByTime(999);
    t.on('updated', fn);
    jest.advanceTimersByTime(5000);
    expect(t.isListening).toBe(true);
    expect(h.resubscribe).toHaveBeenCalledTimes(1);
  });

  test('each drop to no listeners stops listening 1000 ms later', () => {
    const h = host();
    const t = new Thing(h, 'a1');
    const fn = () => {};
    for (let round = 1; round <= 2; round += 1) {
      t.on('updated', fn);
      jest.advanceTimersByTime(0);
      expect(t.isListening).toBe(true);
      t.off('updated', fn);
      jest.advanceTimersByTime(999);
      expect(t.isListening).toBe(true);
      jest.advanceTimersByTime(1);
      expect(t.isListening).toBe(false);
      jest.advanceTimersByTime(500);
    }
    // Two starts and two stops. The second stop also needs the timer callback to have cleared
    // `subscriptionTimeout`, since a handle left set would make the next check return early.
    expect(h.resubscribe).toHaveBeenCalledTimes(4);
  });

  test('listeners of other events do not make an object listening', () => {
    const h = host();
    const t = new Thing(h, 'a1');
    t.on('deleted', () => {});
    jest.advanceTimersByTime(2000);
    expect(t.isListening).toBe(false);
    expect(h.resubscribe).not.toHaveBeenCalled();
  });

  test('a "once" listener that has run counts as gone', () => {
    const h = host();
    const t = new Thing(h, 'a1');
    t.once('updated', () => {});
    jest.advanceTimersByTime(0);
    t.inSet('siteId', 's');
    jest.advanceTimersByTime(1000);
    expect(t.isListening).toBe(false);
  });
});

describe('Subscribable.inSet and friends', () => {
  test('stores into the backing field, converting lists and records unless raw', () => {
    const t = new Thing(host(), 'a1');
    const seen: unknown[][] = [];
    t.on('updated', (...args: unknown[]) => seen.push(args));
    t.inSet('siteId', 'S1');
    expect(t.siteId).toBe('S1');
    t.inSet('items', [{ a_b: 1 }]);
    expect((t as unknown as { _items: unknown })._items).toEqual([{ aB: 1 }]);
    t.inSet('items', [{ a_b: 1 }], true);
    expect((t as unknown as { _items: unknown })._items).toEqual([{ a_b: 1 }]);
    t.inSet('meta', { some_key: { deep_key: 2 } });
    expect((t as unknown as { _meta: unknown })._meta).toEqual({ someKey: { deepKey: 2 } });
    const blob = new Blob(['x']);
    t.inSet('file', blob);
    expect((t as unknown as { _file: unknown })._file).toBe(blob);
    expect(seen.map((a) => a[0])).toEqual(['siteId', 'items', 'items', 'meta', 'file']);
    expect(seen[0]).toEqual(['siteId', 'S1', t]);
  });

  test('a pushed "_proto__" name cannot replace the prototype', () => {
    const t = new Thing(host(), 'a1');
    // The backing name becomes "_" + "_proto__" = "__proto__", and a plain assignment to that name
    // would run the prototype setter instead of making a field.
    t.inSet('_proto__', { polluted: true });
    expect(Object.getPrototypeOf(t)).toBe(Thing.prototype);
  });

  test('asObject holds the public fields only; setDeleted emits "deleted"', () => {
    const t = new Thing(host(), 'a1');
    t.inSet('siteId', 'S1');
    // `siteId` is a getter on the prototype and its value sits in `_siteId`, so neither is among
    // the own public keys.
    const o = t.asObject();
    expect(o).toHaveProperty('isListening', false);
    expect(Object.keys(o).some((k) => k.startsWith('_'))).toBe(false);
    const deleted = jest.fn();
    t.on('deleted', deleted);
    t.setDeleted();
    expect(deleted).toHaveBeenCalledWith();
    t.id = 'b2';
    expect(t.id).toBe('b2');
  });
});
