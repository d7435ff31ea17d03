import { settings } from './settings';

test('every base URL ends in a slash and the client key is a UUID', () => {
  for (const url of [settings.productionUrl, settings.stagingUrl, settings.betaUrl, settings.placesOrigin]) {
    expect(url.endsWith('/')).toBe(true);
  }
  expect(settings.apiKey).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
});
