import { DataList } from '@/lib/models/data-list';
import { RetrievalParams } from '@/lib/models/retrieval-params';
import { Subscribable, UNSUBSCRIBE_DELAY_MS } from '@/lib/models/subscribable';
import { Lifecycle } from './lifecycle';

// A navigator's listener table as React Navigation keeps it: `addListener` answers the
// function that removes the listener.
function fakeNavigation() {
  const listeners = new Map<string, Set<() => void>>();
  return {
    addListener(event: string, listener: () => void) {
      if (!listeners.has(event)) listeners.set(event, new Set());
      listeners.get(event)!.add(listener);
      return () => listeners.get(event)?.delete(listener);
    },
    emit(event: string) {
      listeners.get(event)?.forEach((listener) => listener());
    },
    count: () => [...listeners.values()].reduce((sum, set) => sum + set.size, 0),
  };
}

const host = () => ({ resubscribe: jest.fn() });
const model = (id: string) => new Subscribable(host(), id);
const list = () => new DataList([{ id: 'r1', list: [1, 2] }], 2, new RetrievalParams(), host(), 'site');

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Lets the promise jobs queued so far run. */
async function settle() {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

type Arm = (lifecycle: Lifecycle, spy: jest.Mock) => () => void | Promise<void>;

// Each case starts something through the lifecycle and answers how to make it call back.
const callbacks: [string, Arm][] = [
  ['a timeout', (lc, spy) => (lc.setTimeout(spy, 500), () => void jest.advanceTimersByTime(500))],
  ['an interval', (lc, spy) => (lc.setInterval(spy, 200), () => void jest.advanceTimersByTime(200))],
  [
    'a navigation listener',
    (lc, spy) => {
      const navigation = fakeNavigation();
      lc.onNavigation(navigation, 'focus', spy);
      return () => navigation.emit('focus');
    },
  ],
  [
    'an emitter listener',
    (lc, spy) => {
      const source = model('a');
      lc.listen(source, 'deleted', spy);
      return () => void source.setDeleted();
    },
  ],
  [
    'a followed model',
    (lc, spy) => {
      const source = model('a');
      lc.follow(source, spy);
      return () => source.inSet('name', 'B');
    },
  ],
  [
    'a guarded callback',
    (lc, spy) => {
      const late = lc.guard(spy);
      return () => late('value');
    },
  ],
  [
    'a promise handed to run',
    (lc, spy) => {
      let answer!: (value: string) => void;
      lc.run(new Promise<string>((resolve) => (answer = resolve)), spy);
      return async () => {
        answer('late');
        await settle();
      };
    },
  ],
  [
    'a failure handed to run',
    (lc, spy) => {
      let fail!: (error: Error) => void;
      lc.run(new Promise<string>((_, reject) => (fail = reject)), jest.fn(), spy);
      return async () => {
        fail(new Error('late'));
        await settle();
      };
    },
  ],
  [
    'a settled promise',
    (lc, spy) => {
      let answer!: (value: string) => void;
      lc.settled(new Promise<string>((resolve) => (answer = resolve))).then(spy, spy);
      return async () => {
        answer('late');
        await settle();
      };
    },
  ],
  [
    'a settled failure',
    (lc, spy) => {
      let fail!: (error: Error) => void;
      lc.settled(new Promise<string>((_, reject) => (fail = reject))).then(spy, spy);
      return async () => {
        fail(new Error('late'));
        await settle();
      };
    },
  ],
];

describe('Lifecycle callbacks', () => {
  test.each(callbacks)('%s calls back while the owner lives', async (_name, arm) => {
    const spy = jest.fn();
    const fire = arm(new Lifecycle(), spy);
    await fire();
    expect(spy).toHaveBeenCalledTimes(1);
  });

  test.each(callbacks)('%s arriving after dispose changes nothing', async (_name, arm) => {
    const lifecycle = new Lifecycle();
    const spy = jest.fn();
    const fire = arm(lifecycle, spy);
    lifecycle.dispose();
    await fire();
    jest.advanceTimersByTime(10_000);
    expect(spy).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });

  test('dispose removes every navigation and emitter listener', () => {
    const lifecycle = new Lifecycle();
    const navigation = fakeNavigation();
    const source = model('a');
    lifecycle.onNavigation(navigation, 'focus', jest.fn());
    lifecycle.onNavigation(navigation, 'blur', jest.fn());
    lifecycle.listen(source, 'deleted', jest.fn());
    lifecycle.dispose();
    expect(navigation.count()).toBe(0);
    expect(source.listenerCount('deleted')).toBe(0);
  });

  test('registrations made after dispose are stopped at once', () => {
    const lifecycle = new Lifecycle();
    lifecycle.dispose();
    const navigation = fakeNavigation();
    const source = model('a');
    const stop = jest.fn();
    const remove = jest.fn();
    lifecycle.onNavigation(navigation, 'focus', jest.fn());
    lifecycle.listen(source, 'deleted', jest.fn());
    lifecycle.follow(source, jest.fn());
    lifecycle.own(stop);
    lifecycle.own({ remove });
    expect(lifecycle.setTimeout(jest.fn(), 10)).toBeUndefined();
    expect([navigation.count(), source.listenerCount('deleted'), source.listenerCount('updated')]).toEqual([
      0, 0, 0,
    ]);
    expect([stop.mock.calls.length, remove.mock.calls.length]).toEqual([1, 1]);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a cleared timer never runs and a stopped registration is not stopped twice', () => {
    const lifecycle = new Lifecycle();
    const spy = jest.fn();
    lifecycle.clearTimer(lifecycle.setTimeout(spy, 100));
    lifecycle.clearTimer(lifecycle.setInterval(spy, 100));
    const stop = jest.fn();
    lifecycle.own(stop)();
    lifecycle.dispose();
    jest.advanceTimersByTime(1000);
    expect(spy).not.toHaveBeenCalled();
    expect(stop).toHaveBeenCalledTimes(1);
  });
});

describe('Lifecycle.follow', () => {
  test('swaps the followed model, one listener per slot', () => {
    const lifecycle = new Lifecycle();
    const [a, b, sites] = [model('a'), model('b'), list()];
    const onModel = jest.fn();
    const onList = jest.fn();

    lifecycle.follow(a, onModel);
    lifecycle.follow(sites, onList, 'sites');
    lifecycle.follow(b, onModel);
    lifecycle.follow(b, onModel);
    expect([a, b, sites].map((m) => m.listenerCount('updated'))).toEqual([0, 1, 1]);
    expect(lifecycle.followed()).toBe(b);

    a.inSet('name', 'old');
    b.inSet('name', 'new');
    sites.updateList([3], 'r1');
    expect(onModel.mock.calls).toEqual([['name', 'new', b]]);
    expect(onList.mock.calls).toEqual([['list', [3]]]);

    lifecycle.follow(null, onModel);
    expect(b.listenerCount('updated')).toBe(0);
    expect(lifecycle.followed()).toBeNull();
  });

  test('dispose leaves no listener, and the models stop listening', () => {
    const lifecycle = new Lifecycle();
    const a = model('a');
    const sites = list();
    lifecycle.follow(a, jest.fn());
    lifecycle.follow(sites, jest.fn(), 'sites');
    jest.advanceTimersByTime(0);
    expect([a.isListening, sites.isListening]).toEqual([true, true]);

    lifecycle.dispose();
    jest.advanceTimersByTime(UNSUBSCRIBE_DELAY_MS);
    expect([a, sites].map((m) => m.listenerCount('updated'))).toEqual([0, 0]);
    expect([a.isListening, sites.isListening]).toEqual([false, false]);
    expect(a.dataService.resubscribe).toHaveBeenCalledTimes(2);
  });
});

describe('Lifecycle.start', () => {
  test.each(callbacks)(
    '%s of the run before a restart changes nothing; one of the new run calls back',
    async (_name, arm) => {
      const lifecycle = new Lifecycle();
      const before = jest.fn();
      const fireBefore = arm(lifecycle, before);
      lifecycle.dispose();
      lifecycle.start();
      const after = jest.fn();
      const fireAfter = arm(lifecycle, after);
      await fireBefore();
      await fireAfter();
      expect(before).not.toHaveBeenCalled();
      expect(after).toHaveBeenCalled();
    },
  );
});

describe('Lifecycle.latest', () => {
  function requests() {
    const answers: { resolve: (v: string) => void; reject: (e: Error) => void }[] = [];
    const ask = () =>
      new Promise<string>((resolve, reject) => {
        answers.push({ resolve, reject });
      });
    return { ask, answers };
  }

  test.each([
    ['answered in order', [0, 1]],
    ['answered out of order', [1, 0]],
  ])('only the last request is applied, %s', async (_name, order) => {
    const lifecycle = new Lifecycle();
    const { ask, answers } = requests();
    const applied = jest.fn();
    lifecycle.latest(ask(), applied);
    lifecycle.latest(ask(), applied);
    for (const i of order) answers[i].resolve(`answer ${i}`);
    await settle();
    expect(applied.mock.calls).toEqual([['answer 1']]);
  });

  test('a failure counts as an answer; dropLatest makes the pending one stale; slots are apart', async () => {
    const lifecycle = new Lifecycle();
    const { ask, answers } = requests();
    const applied = jest.fn();
    const failed = jest.fn();
    lifecycle.latest(ask(), applied, failed);
    lifecycle.latest(ask(), applied, failed, 'other');
    lifecycle.dropLatest();
    answers[0].reject(new Error('late'));
    answers[1].resolve('other slot');
    await settle();
    lifecycle.latest(ask(), applied, failed);
    answers[2].reject(new Error('refused'));
    await settle();
    expect(applied.mock.calls).toEqual([['other slot']]);
    expect(failed.mock.calls).toEqual([[new Error('refused')]]);
  });
});

describe('Lifecycle.oncePerFocus', () => {
  test.each([
    // what happens, in order ("now": the answer called), and how often the listener runs
    [['now', 'focus'], 1],
    [['focus', 'focus'], 1],
    [['now', 'blur', 'focus'], 2],
    [['focus', 'blur', 'focus', 'blur', 'now'], 3],
    [['blur', 'blur'], 0],
  ] as [string[], number][])('%j runs it %i times', (events, times) => {
    const lifecycle = new Lifecycle();
    const navigation = fakeNavigation();
    const listener = jest.fn();
    const now = lifecycle.oncePerFocus(navigation, listener);
    for (const event of events) {
      if (event === 'now') now();
      else navigation.emit(event);
    }
    expect(listener).toHaveBeenCalledTimes(times);
  });

  test('after dispose neither the navigator nor the answer runs it', () => {
    const lifecycle = new Lifecycle();
    const navigation = fakeNavigation();
    const listener = jest.fn();
    const now = lifecycle.oncePerFocus(navigation, listener);
    lifecycle.dispose();
    navigation.emit('focus');
    now();
    expect([listener.mock.calls.length, navigation.count()]).toEqual([0, 0]);
  });
});
