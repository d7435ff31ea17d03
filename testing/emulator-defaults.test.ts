// `npm start` without build variables pairs an app built with its development settings
// with an emulator started without options: both must name the same API client and
// address-search key.
import { defaultClient } from '../emulator/auth';
import { defaultPlacesKey } from '../emulator/extras';

const variables = ['EXPO_PUBLIC_KAVEX_API_KEY', 'EXPO_PUBLIC_KAVEX_API_SECRET', 'EXPO_PUBLIC_PLACES_API_KEY'];

test("the emulator's defaults are the app's development settings", () => {
  const saved = variables.map((name) => [name, process.env[name]] as const);
  for (const name of variables) delete process.env[name];
  try {
    jest.isolateModules(() => {
      // Loaded afresh, so that it reads the environment without the build variables.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { settings } = require('../app/settings') as typeof import('../app/settings');
      expect({ key: settings.apiKey, secret: settings.apiSecret, places: settings.placesKey }).toEqual({
        key: defaultClient.key,
        secret: defaultClient.secret,
        places: defaultPlacesKey,
      });
    });
  } finally {
    for (const [name, value] of saved) if (value !== undefined) process.env[name] = value;
  }
});
