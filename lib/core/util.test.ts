/*
 * Pins how names and whole records are converted between snake_case and camelCase, and how a
 * status is read off an error. The name tables come first because the deep conversions apply the
 * same rules to the keys of nested objects and arrays, while leaving scalar values alone.
 */
import { camelArray, camelObject, httpStatusOf, snakeArray, snakeObject, toCamel, toSnake } from './util';

describe('toCamel', () => {
  // A '_' or '-' goes only when a letter follows, and that letter becomes upper case. In
  // 'foo__bar' the first underscore precedes another underscore and stays, giving 'foo_Bar';
  // 'phase_1' and 'x_' have no letter after it and are unchanged.
  test.each([
    ['site_id', 'siteId'],
    ['gateway-software-version', 'gatewaySoftwareVersion'],
    ['a_b_c', 'aBC'],
    ['ab-CD', 'abCD'],
    ['Site_id', 'SiteId'],
    ['phase_1', 'phase_1'],
    ['foo__bar', 'foo_Bar'],
    ['a--b', 'a-B'],
    ['a-_b', 'a-B'],
    ['_permission', 'Permission'],
    ['-x', 'X'],
    ['x_', 'x_'],
    ['', ''],
    ['already', 'already'],
  ])('%j gives %j', (name, expected) => {
    expect(toCamel(name)).toBe(expected);
  });
});

describe('toSnake', () => {
  // A run of capitals counts as one word start: 'getXMLFile' gives 'get_xmlfile'. A dot is
  // replaced only before a capital, and no underscore is put at the very start of a name, yet one
  // already there stays.
  test.each([
    ['siteId', 'site_id'],
    ['pfPhaseOne', 'pf_phase_one'],
    ['phase1Power', 'phase1_power'],
    ['assetIDs', 'asset_ids'],
    ['macID', 'mac_id'],
    ['getXMLFile', 'get_xmlfile'],
    ['ABC', 'abc'],
    ['SiteId', 'site_id'],
    ['a.B', 'a_b'],
    ['x.Y.Z', 'x_y_z'],
    ['a.b', 'a.b'],
    ['.A', 'a'],
    ['_permission', '_permission'],
    ['__x', '__x'],
    ['_Foo', '__foo'],
    ['_', '_'],
    ['site_id', 'site_id'],
    ['a_B', 'a__b'],
    ['', ''],
  ])('%j gives %j', (name, expected) => {
    expect(toSnake(name)).toBe(expected);
  });

  test('is not the inverse of toCamel: a leading underscore is lost one way and kept the other', () => {
    expect(toCamel(toSnake('_permission'))).toBe('Permission');
    expect(toSnake(toCamel('_permission'))).toBe('permission');
  });
});

describe('deep conversions', () => {
  test.each([
    ['camelArray', camelArray],
    ['snakeArray', snakeArray],
  ])('%s of nothing or an empty list is a new empty list', (_name, convert) => {
    expect(convert(null)).toEqual([]);
    expect(convert(undefined)).toEqual([]);
    const empty: unknown[] = [];
    expect(convert(empty)).toEqual([]);
    expect(convert(empty)).not.toBe(empty);
  });

  test('scalars and null elements are copied unchanged; values that look like names stay', () => {
    expect(camelArray(['site_id', 3, true, null])).toEqual(['site_id', 3, true, null]);
  });

  test('converts keys at every depth and never touches values or the argument', () => {
    const input = {
      top_key: [[{ inner_key: 'site_id', deeper: { last_one: [1, { x_y: null }] } }]],
      n_v: null,
    };
    // A JSON snapshot, not Object.freeze: comparing it afterwards shows that the argument was not
    // changed.
    const frozen = JSON.stringify(input);
    expect(camelObject(input)).toEqual({
      topKey: [[{ innerKey: 'site_id', deeper: { lastOne: [1, { xY: null }] } }]],
      nV: null,
    });
    expect(JSON.stringify(input)).toBe(frozen);
    expect(snakeObject({ siteId: [{ gatewayId: 'g', nestedList: [{ macID: 'm' }] }] })).toEqual({
      site_id: [{ gateway_id: 'g', nested_list: [{ mac_id: 'm' }] }],
    });
    expect(camelArray([[{ a_b: 1 }]])).toEqual([[{ aB: 1 }]]);
  });

  test('colliding keys: the later value wins, in the place of the first', () => {
    // a_b becomes aB and takes the first place; the later aB overwrites the value 1 with 3 but
    // keeps that place, as reassigning a key does not move it.
    const out = camelObject({ a_b: 1, other: 2, aB: 3 });
    expect(Object.keys(out)).toEqual(['aB', 'other']);
    expect(out.aB).toBe(3);
  });

  test('a "__proto__" key from the server stays an ordinary key and changes no prototype', () => {
    // JSON.parse makes '__proto__' an own key, whereas an object literal would set the prototype,
    // so the input has to come from text.
    const wire = JSON.parse(
      '{"__proto__": {"polluted": true}, "site_id": "s", "nested": [{"__proto__": {"x": 1}}]}',
    );
    const out = camelObject(wire) as Record<string, unknown>;
    expect(Object.getPrototypeOf(out)).toBe(Object.prototype);
    expect((out as { polluted?: unknown }).polluted).toBeUndefined();
    expect(({} as { polluted?: unknown }).polluted).toBeUndefined();
    expect(Object.keys(out)).toEqual(['_Proto__', 'siteId', 'nested']);
    // toSnake leaves '__proto__' as it is, so this direction is the delicate one: a plain
    // assignment to that key would replace the prototype of the result instead of adding a key.
    const snake = snakeObject(wire) as Record<string, unknown>;
    expect(Object.prototype.hasOwnProperty.call(snake, '__proto__')).toBe(true);
    expect(Object.getPrototypeOf(snake)).toBe(Object.prototype);
    expect(Object.getPrototypeOf((snake.nested as object[])[0])).toBe(Object.prototype);
  });

  test('file objects pass through untouched; a { uri, name, type } record is rebuilt', () => {
    const blob = new Blob(['content'], { type: 'text/plain' });
    const out = snakeObject({
      fileData: blob,
      nativeFile: { uri: 'file:///a.jpg', name: 'a.jpg', type: 'image/jpeg' },
    });
    // A Blob keeps its content outside its own keys, so rebuilding it key by key would lose the
    // file.
    expect(out.file_data).toBe(blob);
    expect(out.native_file).toEqual({ uri: 'file:///a.jpg', name: 'a.jpg', type: 'image/jpeg' });
    expect(camelArray([blob])[0]).toBe(blob);
  });
});

describe('httpStatusOf', () => {
  const withStatus = (status: unknown) =>
    Object.assign(new Error('Request failed'), { response: { status } });
  // Only a number counts as a status: the text '404' is not converted, and null or undefined must
  // give undefined without throwing.
  test.each([
    ['an answered request', withStatus(404), 404],
    ['a status that is not a number', withStatus('404'), undefined],
    ['a request that got no answer', new Error('Network Error'), undefined],
    ['a thrown text', 'Unknown Error', undefined],
    ['null', null, undefined],
    ['undefined', undefined, undefined],
  ])('%s', (_name, error, status) => {
    expect(httpStatusOf(error)).toBe(status);
  });
});
