/*
 * Checks how raw query strings and form bodies become objects: a query gives a list of values per
 * name, a form a single text, and both keep "+" as it is.
 */
import { parseForm, parseQuery } from './query';

describe('parseQuery', () => {
  // Commas split before decoding, so "%2C" stays inside one value; a malformed escape is kept
  // undecoded.
  it.each([
    ['offset=0&limit=25', { offset: ['0'], limit: ['25'] }],
    ['site_id=a%20b,c&gateway_id=g', { site_id: ['a b', 'c'], gateway_id: ['g'] }],
    ['search=a%2Cb', { search: ['a,b'] }],
    ['search=a+b', { search: ['a+b'] }],
    ['sku=X&sku=Y', { sku: ['X', 'Y'] }],
    ['empty=&flag', { empty: [''], flag: [''] }],
    ['bad=%E0%A4%A', { bad: ['%E0%A4%A'] }],
  ])('%s', (raw, expected) => {
    expect({ ...parseQuery(raw) }).toEqual(expected);
  });

  it('gives names such as "__proto__" no special meaning', () => {
    const parsed = parseQuery('__proto__=x&constructor=y');
    expect(Object.getPrototypeOf(parsed)).toBeNull();
    // Without a prototype, this reads an ordinary entry.
    expect(parsed.__proto__).toEqual(['x']);
  });
});

describe('parseForm', () => {
  it('reads the form of the token request, leading "&" and all, keeping "+"', () => {
    expect({ ...parseForm('&grant_type=password&username=a%40b.com&password=p+q%20r') }).toEqual({
      grant_type: 'password',
      username: 'a@b.com',
      password: 'p+q r',
    });
  });
});
