import { ZoneSearch } from './timeZones';
import { zoneNames } from './zoneNames';

// One search over the platform's own list for every case.
const zones = new ZoneSearch();
const names = (text: string) => zones.find(text).map((row) => row.name);

describe('the time-zone search', () => {
  test.each([
    ['a city', 'london', 'Europe/London'],
    ['letter case ignored', 'LONDON', 'Europe/London'],
    ['one letter left out', 'lndon', 'Europe/London'],
    ['a blank where the name has "_"', 'new york', 'America/New_York'],
    ['one letter wrong', 'Tokio', 'Asia/Tokyo'],
    ['the city at the far end of a long name', 'Buenos Aires', 'America/Buenos_Aires'],
    ['region and city', 'europe/paris', 'Europe/Paris'],
  ])('%s: %j finds %s first', (_, text, first) => {
    expect(names(text)[0]).toBe(first);
  });

  test.each([
    ['nothing like a zone', 'xyzzy'],
    ['too many letters wrong', 'lxnxdxn'],
  ])('%s (%j) finds nothing', (_, text) => {
    expect(names(text)).toEqual([]);
  });

  test('a region finds only its zones', () => {
    const found = names('Australia/');
    expect(found.length).toBeGreaterThan(5);
    expect(found.every((name) => name.startsWith('Australia/'))).toBe(true);
  });

  test('an empty text gives every zone in the platform order, each row numbered by its place', () => {
    const rows = zones.find('');
    expect(rows.map((row) => row.name)).toEqual(zoneNames());
    expect(rows.map((row) => row.id)).toEqual(rows.map((_, at) => at));
    expect(rows.map((row) => row.name)).toContain('Europe/London');
  });

  test('a search over a given list numbers the rows by their place in it', () => {
    const own = new ZoneSearch(['Europe/Dublin', 'Europe/London', 'Asia/Tokyo']);
    expect(own.find('london')).toEqual([{ id: 1, name: 'Europe/London' }]);
  });
});

describe('the zone names of the platform', () => {
  const supported = Intl.supportedValuesOf;
  afterEach(() => {
    Intl.supportedValuesOf = supported;
  });

  test('a platform without a zone list of its own gets the kept list', () => {
    // Hermes has no Intl.supportedValuesOf.
    (Intl as { supportedValuesOf?: unknown }).supportedValuesOf = undefined;
    const kept = zoneNames();
    expect(kept.length).toBeGreaterThan(300);
    expect(kept).toContain('Europe/London');
    expect(new ZoneSearch(kept).find('london')[0].name).toBe('Europe/London');
  });
});
