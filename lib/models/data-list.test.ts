import { DataList } from './data-list';
import { RetrievalParams } from './retrieval-params';

function host() {
  return { resubscribe: jest.fn() };
}

describe('DataList', () => {
  const params = new RetrievalParams();
  const pages = () => [
    { id: 'r1', list: ['a', 'b'] },
    { id: 'r2', list: ['c'] },
    { id: 'r3', list: ['d'] },
  ];

  test('pages, request ids, flattened list and total', () => {
    const l = new DataList(pages(), 4, params, host(), 'asset');
    expect(l.id).toBe('');
    expect(l.requestIds).toEqual(['r1', 'r2', 'r3']);
    expect(l.list).toEqual(['a', 'b', 'c', 'd']);
    expect(l.list).not.toBe(l.list);
    expect(l.total).toBe(4);
    expect(l.isListening).toBe(false);
    expect(new DataList([], 0, params, host(), 'asset', true).isListening).toBe(true);
  });

  test('a pushed page emits "updated" with "total" first, then "list"', () => {
    const l = new DataList(pages(), 4, params, host(), 'asset');
    const events: unknown[][] = [];
    l.on('updated', (...args: unknown[]) => events.push(args));
    l.inSet('total', 7);
    l.updateList(['x', 'y'], 'r2');
    expect(l.total).toBe(7);
    expect(events).toEqual([
      ['total', 7, l],
      ['list', ['a', 'b', 'x', 'y', 'd']],
    ]);
  });

  test('updateList for an unknown request id changes nothing and emits nothing', () => {
    const l = new DataList(pages(), 4, params, host(), 'asset');
    const fn = jest.fn();
    l.on('updated', fn);
    l.updateList(['x'], 'nope');
    expect(fn).not.toHaveBeenCalled();
    expect(l.list).toEqual(['a', 'b', 'c', 'd']);
  });

  test('writing list leaves one page with the id "" and emits nothing; writing total emits nothing', () => {
    const l = new DataList(pages(), 4, params, host(), 'asset');
    const fn = jest.fn();
    l.on('updated', fn);
    l.list = ['z'];
    l.total = 1;
    expect(l.requestIds).toEqual(['']);
    expect(l.list).toEqual(['z']);
    expect(fn).not.toHaveBeenCalled();
  });
});
