/*
 * Checks that templates are filled from a lookup over one fixed record, and that a value with no
 * usable text is refused under its placeholder's name.
 */
import { encodeSegment, fillPath } from './fill-path';

describe('fillPath', () => {
  const source: Record<string, unknown> = {
    siteId: 'S 1/2',
    itemType: 'site',
    start: 0,
    empty: '',
    nothing: null,
  };
  const lookup = (name: string) => source[name];

  test.each([
    ['site/:siteId/permission', 'site/S%201%2F2/permission'],
    ['upload/:itemType/:siteId', 'upload/site/S%201%2F2'],
    ['assetEvent/:start/', 'assetEvent/0/'],
    ['plain/path', 'plain/path'],
  ])('%s gives %s', (template, path) => {
    expect(fillPath(template, lookup)).toBe(path);
  });

  test.each(['site/:missing/x', 'site/:empty/x', 'site/:nothing/x'])(
    '%s is refused with the name',
    (template) => {
      // Takes the text between the first colon and the next slash, so "site/:empty/x" expects
      // "empty required".
      const name = template.split(':')[1].split('/')[0];
      expect(() => fillPath(template, lookup)).toThrow(`${name} required`);
    },
  );

  test('segments cannot climb or add a query', () => {
    expect(encodeSegment('../admin?x=1#y')).toBe('..%2Fadmin%3Fx%3D1%23y');
    // An object yields no segment text; the default name fills the message.
    expect(() => encodeSegment({ id: 1 })).toThrow('id required');
  });
});
