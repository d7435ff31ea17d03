import { RetrievalParams } from './retrieval-params';

describe('RetrievalParams', () => {
  test.each([
    ['no options', undefined, { getAll: false, items: 25, offset: 0, filters: [], sortBy: null }],
    ['empty options', {}, { getAll: false, items: 25, offset: 0, filters: [], sortBy: null }],
    [
      'getAll resets offset',
      { getAll: true, offset: 50 },
      { getAll: true, items: 25, offset: 0, filters: [], sortBy: null },
    ],
    ['items 0 means 25', { items: 0 }, { getAll: false, items: 25, offset: 0, filters: [], sortBy: null }],
    [
      'items 35',
      { items: 35, offset: 10 },
      { getAll: false, items: 35, offset: 10, filters: [], sortBy: null },
    ],
    [
      'limit is ignored',
      { limit: 5 } as object,
      { getAll: false, items: 25, offset: 0, filters: [], sortBy: null },
    ],
  ])('%s', (_name, options, expected) => {
    const p = new RetrievalParams(options);
    expect({
      getAll: p.getAll,
      items: p.items,
      offset: p.offset,
      filters: p.filters,
      sortBy: p.sortBy,
    }).toEqual(expected);
  });

  test('serial form: fixed key order; equal values give equal forms; filter order matters', () => {
    const f1 = { field: 'siteId', value: 'S1' };
    const f2 = { field: 'gatewayId', value: 'G1' };
    const a = JSON.stringify(
      new RetrievalParams({ sortBy: { field: 'name', type: 'asc' }, filters: [f1, f2], items: 10 }),
    );
    const b = JSON.stringify(
      new RetrievalParams({
        items: 10,
        filters: [{ ...f1 }, { ...f2 }],
        sortBy: { field: 'name', type: 'asc' },
      }),
    );
    const c = JSON.stringify(
      new RetrievalParams({ items: 10, filters: [f2, f1], sortBy: { field: 'name', type: 'asc' } }),
    );
    expect(a).toBe(b);
    expect(a).not.toBe(c);
    expect(a).toBe(
      '{"getAll":false,"items":10,"offset":0,"filters":[{"field":"siteId","value":"S1"},{"field":"gatewayId","value":"G1"}],"sortBy":{"field":"name","type":"asc"}}',
    );
  });

  test('malformed filters are refused at once', () => {
    expect(() => new RetrievalParams({ filters: 'siteId' as never })).toThrow('filters must be a list');
    expect(() => new RetrievalParams({ filters: [{ value: 1 }] as never })).toThrow('filters must be a list');
  });
});
