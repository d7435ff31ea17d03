/*
 * These tests drive a clamp wait by hand, with no real timers and no platform. A manual clock
 * moves time only when told to, fake clamps push changes to whoever listens, and the hooks write
 * requests and ticks to one log and each end to a list. Each test builds its clamps first, passes
 * them to the setup, starts the wait, then pushes changes and advances the clock before comparing
 * what was recorded.
 */
import { ClampWait, TICK_MS, type ClampWaitHooks } from './clampWait';

type Listener = (...args: unknown[]) => void;

/** Repeating timers that run only when the test moves time on. */
function manualClock() {
  let now = 0;
  let nextId = 1;
  const timers = new Map<number, { every: number; due: number; run: () => void }>();
  return {
    setInterval(run: () => void, every: number) {
      const id = nextId++;
      timers.set(id, { every, due: now + every, run });
      return id;
    },
    clearTimer(id: number | undefined) {
      if (id !== undefined) timers.delete(id);
    },
    get running() {
      return timers.size;
    },
    advance(ms: number) {
      const end = now + ms;
      // Picks the earliest due timer afresh on each pass, because a callback may clear its own
      // timer, as the wait does when it ends. With a 30000 ms timer, advancing 60000 from 0 runs
      // it at 30000 and 60000; the next due time, 90000, lies past the end and stops the loop.
      for (;;) {
        const next = [...timers.entries()].sort((a, b) => a[1].due - b[1].due)[0];
        if (!next || next[1].due > end) break;
        now = next[1].due;
        next[1].due += next[1].every;
        next[1].run();
      }
      now = end;
    },
  };
}

/** A clamp's model: a pushed change sets the backing field, then emits "updated". */
function clamp(id: string, name: string, disconnected = false) {
  const listeners = new Set<Listener>();
  const model: Record<string, unknown> & {
    id: string;
    on(event: string, listener: Listener): void;
    off(event: string, listener: Listener): void;
  } = {
    id,
    name,
    disconnected,
    on: (event: string, listener: Listener) => void (event === 'updated' && listeners.add(listener)),
    off: (event: string, listener: Listener) => void listeners.delete(listener),
  };
  return Object.assign(model, {
    listeners,
    push(field: string, value: unknown) {
      // Must be set before the listeners run: the wait ignores the pushed value and reads this
      // underscored field from the model.
      model[`_${field}`] = value;
      listeners.forEach((listener) => listener(field, value, model));
    },
  });
}

function setUp(clamps: ReturnType<typeof clamp>[]) {
  const clock = manualClock();
  const log: string[] = [];
  const hooks: ClampWaitHooks & { ended: unknown[][] } = {
    ended: [],
    // The listener counts are taken at the moment of the request, over all clamps including
    // disconnected ones, so the log shows who was already listened to.
    requestBreakdown: (c) =>
      log.push(`request ${String(c.id)} (listening: ${clamps.map((x) => x.listeners.size)})`),
    onTick: () => log.push('tick'),
    onEnd: (reported) => hooks.ended.push(reported),
  };
  const wait = new ClampWait(clamps, clock, hooks);
  return { clock, log, hooks, wait };
}

describe('the clamp wait', () => {
  test('listens to every connected clamp before asking each, in order, for its breakdown', () => {
    const a = clamp('c1', 'Chiller');
    const off = clamp('c2', 'Loft', true);
    const b = clamp('c3', 'Lighting');
    const { wait, log } = setUp([a, off, b]);
    wait.start();
    // The first request already sees 1,0,1, so the third clamp's listener was in place before any
    // clamp was asked.
    expect(log).toEqual(['request c1 (listening: 1,0,1)', 'request c3 (listening: 1,0,1)']);
    expect(wait.clamps.map((c) => c.id)).toEqual(['c1', 'c3']);
  });

  test('ends at the first tick at which every clamp has reported, with what each reported', () => {
    const a = clamp('c1', 'Chiller');
    const b = clamp('c2', 'Lighting');
    const { wait, clock, hooks, log } = setUp([a, b]);
    wait.start();
    // Not a phase field, yet it counts as a report. That is why c2 comes first in the result and
    // carries no phase values.
    b.push('lastContacted', 1714554000);
    a.push('demandPhaseOne', 80);
    a.push('pfPhaseOne', 0.97);
    // The name is the one at the first report; later changes of it are not taken.
    a.push('name', 'Renamed');
    // One millisecond short of the first tick: both clamps have reported, but the wait checks for
    // completeness only on a tick.
    clock.advance(TICK_MS - 1);
    expect(hooks.ended).toEqual([]);

    clock.advance(1);
    expect(log.slice(-1)).toEqual(['tick']);
    expect(hooks.ended).toEqual([
      [
        { id: 'c2', name: 'Lighting' },
        { id: 'c1', name: 'Chiller', demandPhaseOne: 80, pfPhaseOne: 0.97 },
      ],
    ]);
    expect(wait.state).toBe('ended');
    expect([a.listeners.size, b.listeners.size, clock.running]).toEqual([0, 0, 0]);
  });

  test('keeps waiting while a clamp is silent, until a later tick finds it reported', () => {
    const a = clamp('c1', 'Chiller');
    const b = clamp('c2', 'Lighting');
    const { wait, clock, hooks, log } = setUp([a, b]);
    wait.start();
    a.push('demandPhaseTwo', 40);
    // Ticks at 30000 and 60000 each find one report for two clamps, so the wait goes on.
    clock.advance(2 * TICK_MS);
    expect(log.filter((line) => line === 'tick')).toHaveLength(2);
    expect(hooks.ended).toEqual([]);

    b.push('demandPhaseThree', 120);
    clock.advance(TICK_MS);
    expect(hooks.ended).toHaveLength(1);
    expect(hooks.ended[0]).toEqual([
      { id: 'c1', name: 'Chiller', demandPhaseTwo: 40 },
      { id: 'c2', name: 'Lighting', demandPhaseThree: 120 },
    ]);
  });

  test('without a connected clamp nothing is asked and the wait ends at the first tick', () => {
    const { wait, clock, hooks, log } = setUp([clamp('c1', 'Loft', true)]);
    wait.start();
    // No clamps and no reports compare equal, 0 to 0, but only once a tick makes the comparison.
    clock.advance(TICK_MS - 1);
    expect(hooks.ended).toEqual([]);
    clock.advance(1);
    expect(log).toEqual(['tick']);
    expect(hooks.ended).toEqual([[]]);
  });

  test('"Finish Audit" ends it at once with the clamps that reported; later pushes are not taken', () => {
    const a = clamp('c1', 'Chiller');
    const b = clamp('c2', 'Lighting');
    const { wait, clock, hooks } = setUp([a, b]);
    wait.start();
    a.push('pfPhaseThree', 0.5);
    wait.finish();
    // The second call finds the state already ended and does nothing, so a single end is recorded.
    wait.finish();
    b.push('demandPhaseOne', 500);
    clock.advance(3 * TICK_MS);
    expect(hooks.ended).toEqual([[{ id: 'c1', name: 'Chiller', pfPhaseThree: 0.5 }]]);
    expect(wait.reported).toEqual([{ id: 'c1', name: 'Chiller', pfPhaseThree: 0.5 }]);
  });

  test('stopped as the screen closes, it lets go of the clamps and the clock and never ends', () => {
    const a = clamp('c1', 'Chiller');
    const { wait, clock, hooks, log } = setUp([a]);
    wait.start();
    a.push('demandPhaseOne', 80);
    wait.stop();
    // Finishing has an effect only while waiting, so after a stop it must not record an end.
    wait.finish();
    clock.advance(5 * TICK_MS);
    expect([a.listeners.size, clock.running, hooks.ended.length]).toEqual([0, 0, 0]);
    expect(log.filter((line) => line === 'tick')).toEqual([]);
    expect(wait.state).toBe('stopped');
  });
});
