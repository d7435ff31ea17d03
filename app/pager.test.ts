/*
 * Runs a `Pager` against a made-up list of sites and judges it by the offsets it asks, the rows it
 * holds and the changes it reports. `siteSource` plays the server: its `read` records the queries
 * and answers slices of `names`, while `hold`, `held` and `failAt` let a test delay, reorder or
 * fail pages. `pagerOn` joins that source to a new pager, a `Lifecycle` and a mocked `onChange`.
 * The live tests take the first page already answered out of `lists` and push rows through it,
 * because the pager listens on that very object.
 */
import { Lifecycle } from '@/kit/lifecycle';
import { DataList } from '@/lib/models/data-list';
import { RetrievalParams, type Filter } from '@/lib/models/retrieval-params';
import { Pager, type PageQuery } from './pager';

const host = { resubscribe: () => undefined };

interface Held {
  query: PageQuery;
  answer: () => void;
  fail: (error: Error) => void;
}

/**
 * A list of `count` sites read as the client reads it: each page a `DataList` of its own.
 * With `hold` set, answers wait until the test lets them go.
 */
function siteSource(count: number) {
  const names = Array.from({ length: count }, (_, i) => `site-${i + 1}`);
  const source = {
    names,
    hold: false,
    held: [] as Held[],
    lists: [] as DataList<string>[],
    failAt: new Set<number>(),
    read: jest.fn((query: PageQuery) => {
      // A page is built when it is answered, not when it is asked: a held page takes the names and
      // total of that moment, and `lists` follows the order of answering. A slice past the end is
      // an empty page, as at offset 75 of 60 rows.
      const build = () => {
        const list = new DataList(
          [{ id: `r${query.offset}`, list: names.slice(query.offset, query.offset + query.items) }],
          names.length,
          new RetrievalParams({ offset: query.offset, filters: query.filters }),
          host,
          'site',
        );
        source.lists.push(list);
        return list;
      };
      // Held reads queue in the order asked, so `held[0]` is the earliest; `failAt` plays no part
      // on this path.
      if (source.hold) {
        return new Promise<DataList<string>>((resolve, reject) =>
          source.held.push({ query, answer: () => resolve(build()), fail: reject }),
        );
      }
      // `delete` answers true just when the offset was in the set, so a page fails once and
      // succeeds when the same offset is asked again.
      if (source.failAt.delete(query.offset)) return Promise.reject(new Error('Network Error'));
      return Promise.resolve(build());
    }),
    offsets: () => source.read.mock.calls.map(([query]) => query.offset),
  };
  return source;
}

function pagerOn(
  source: ReturnType<typeof siteSource>,
  options: { stop?: 'total' | 'empty'; live?: boolean } = {},
) {
  const lifecycle = new Lifecycle();
  const onChange = jest.fn();
  const pager = new Pager<string>({ read: source.read, lifecycle, onChange, ...options });
  return { pager, lifecycle, onChange };
}

const search = (text: string): Filter[] => [{ field: 'search', value: text }];

async function readToEnd(pager: Pager<string>) {
  // Ten calls are more than the longest case needs (four pages). A pager that did not stop would
  // show the surplus calls in `offsets()`.
  for (let i = 0; i < 10; i += 1) await pager.next();
}

// On the total, the list ends once the next offset is greater than it: 60 rows move the offset to
// 25, 50 and 75, and 75 > 60 ends it after three reads. Exactly 25 rows cost a second, empty read,
// since 25 > 25 is false and 50 > 25 is true.
describe('Pager paging', () => {
  test.each([
    ['60 rows, stop on the total', [0, 25, 50], 60, 'total'],
    ['60 rows, stop on an empty page', [0, 25, 50, 75], 60, 'empty'],
    ['exactly 25 rows, stop on the total', [0, 25], 25, 'total'],
    ['10 rows, stop on the total', [0], 10, 'total'],
    ['no rows, stop on an empty page', [0], 0, 'empty'],
  ] as const)('%s: asks offsets %j, then nothing', async (_name, offsets, count, stop) => {
    const source = siteSource(count);
    const { pager } = pagerOn(source, { stop });
    await readToEnd(pager);
    expect(source.offsets()).toEqual(offsets);
    expect(pager.rows).toEqual(source.names);
    expect([pager.complete, pager.loading]).toEqual([true, false]);
  });

  test('starting again reads from offset 0 with the new filters', async () => {
    const source = siteSource(60);
    const { pager } = pagerOn(source);
    await readToEnd(pager);
    expect(await pager.first(search('site-1'))).toEqual(source.names.slice(0, 25));
    await pager.next();
    // The first three calls (0, 25, 50) belong to the earlier query. The later `next()` names no
    // filters and must keep the search.
    expect(source.read.mock.calls.slice(3).map(([q]) => [q.offset, q.filters])).toEqual([
      [0, search('site-1')],
      [25, search('site-1')],
    ]);
  });

  test('a page asked for while one is on its way is not asked for', async () => {
    const source = siteSource(60);
    const { pager } = pagerOn(source);
    source.hold = true;
    // `next` sets the busy flag and calls `read` before its first await, so the second call finds
    // the flag set and `held[0]` is there at once.
    const first = pager.next();
    expect([await pager.next(), pager.loading]).toEqual([[], true]);
    source.held[0].answer();
    await first;
    expect(source.offsets()).toEqual([0]);
    expect(pager.loading).toBe(false);
  });

  test.each([
    [0, [0, 0, 25, 50]],
    [25, [0, 25, 25, 50]],
  ])('a failed page at offset %i clears the loader and is asked again', async (offset, asked) => {
    const source = siteSource(60);
    const { pager } = pagerOn(source);
    // The page at 0 has to be in before the pager can ask, and fail, at 25.
    if (offset) await pager.next();
    source.failAt.add(offset);
    await expect(pager.next()).rejects.toThrow('Network Error');
    expect([pager.loading, pager.complete, pager.offset]).toEqual([false, false, offset]);
    expect(pager.error).toBeInstanceOf(Error);

    await readToEnd(pager);
    expect(source.offsets()).toEqual(asked);
    expect(pager.rows).toEqual(source.names);
    expect(pager.error).toBeUndefined();
  });
});

describe('Pager and stale answers', () => {
  test.each([
    ['answered', (held: Held) => held.answer()],
    ['failed', (held: Held) => held.fail(new Error('Network Error'))],
  ])('a page of an earlier query %s late is dropped', async (_name, settleEarlier) => {
    const source = siteSource(60);
    const { pager } = pagerOn(source);
    source.hold = true;
    // Starting `b` makes a new query record, so the busy flag of `a` does not stop its read: `a`
    // waits in `held[0]`, `b` in `held[1]`.
    const earlier = pager.first(search('a'));
    const later = pager.first(search('b'));
    source.held[1].answer();
    expect(await later).toHaveLength(25);
    settleEarlier(source.held[0]);
    // Even a failed read resolves to no rows here; the pager rethrows an error just for the query
    // that is still current.
    expect(await earlier).toEqual([]);
    expect([pager.rows.length, pager.offset, pager.error]).toEqual([25, 25, undefined]);
  });

  test('an answer after the owner is disposed is dropped and reported to nobody', async () => {
    const source = siteSource(60);
    const { pager, lifecycle, onChange } = pagerOn(source);
    source.hold = true;
    const page = pager.next();
    lifecycle.dispose();
    // Asking the page has already reported a change; clearing it leaves the count to what follows
    // disposal.
    onChange.mockClear();
    source.held[0].answer();
    expect(await page).toEqual([]);
    expect([pager.rows.length, onChange.mock.calls.length]).toEqual([0, 0]);
  });
});

describe('Pager following a live first page', () => {
  async function twoPages() {
    const source = siteSource(60);
    const view = pagerOn(source, { live: true, stop: 'empty' });
    await view.pager.next();
    await view.pager.next();
    return { source, ...view };
  }

  test('a pushed first page replaces its rows and keeps the pages after it', async () => {
    const { source, pager, onChange } = await twoPages();
    const [first, second] = source.lists;
    expect([first.listenerCount('updated'), second.listenerCount('updated')]).toEqual([1, 0]);
    onChange.mockClear();

    first.updateList(['new-1', 'new-2'], 'r0');
    expect(pager.rows).toEqual(['new-1', 'new-2', ...source.names.slice(25, 50)]);
    // The second push must replace the 2 rows of the first push, not the original 25. Cutting 25
    // from the 27 rows now held would leave just two rows of the second page.
    first.updateList(['new-0', 'new-1', 'new-2'], 'r0');
    expect(pager.rows).toEqual(['new-0', 'new-1', 'new-2', ...source.names.slice(25, 50)]);
    expect(onChange).toHaveBeenCalledTimes(2);

    // The next offset is still 50, however many rows were pushed, so the last 10 sites follow.
    await pager.next();
    expect(pager.rows.slice(-10)).toEqual(source.names.slice(50));
  });

  test('a pushed total and first page let a list that had ended read on', async () => {
    const source = siteSource(10);
    const { pager } = pagerOn(source, { live: true });
    await pager.next();
    expect(pager.complete).toBe(true);

    source.names.push(...Array.from({ length: 20 }, (_, i) => `site-${i + 11}`));
    // Ten rows ended the list at offset 25 (25 > 10). A total of 30 reopens it, as 25 > 30 is
    // false, and one more read brings the last five.
    source.lists[0].inSet('total', 30);
    source.lists[0].updateList(source.names.slice(0, 25), 'r0');
    expect([pager.complete, pager.total, pager.rows.length]).toEqual([false, 30, 25]);
    await readToEnd(pager);
    expect(source.offsets()).toEqual([0, 25]);
    expect(pager.rows).toEqual(source.names);
  });

  test.each([
    ['starting again', (pager: Pager<string>) => pager.reset(), false],
    ['disposing the owner', (_pager: Pager<string>, lifecycle: Lifecycle) => lifecycle.dispose(), true],
  ])('%s lets go of the first page', async (_name, end, rowsKept) => {
    const { source, pager, lifecycle } = await twoPages();
    const rows = [...pager.rows];
    end(pager, lifecycle);
    const first = source.lists[0];
    expect(first.listenerCount('updated')).toBe(0);
    // A push after the end must change nothing: `reset` has emptied the rows, while disposal
    // leaves them as they were.
    first.updateList(['new-1'], 'r0');
    expect(pager.rows).toEqual(rowsKept ? rows : []);
  });
});
