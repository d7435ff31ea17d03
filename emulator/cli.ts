// npm run emulator -- --port <p> [--test-controls] [--data <file>] [--static <dir>] [--log]
//
// The API client it registers and the key its address search accepts are the ones the app
// is built with: the web build's variables EXPO_PUBLIC_KAVEX_API_KEY,
// EXPO_PUBLIC_KAVEX_API_SECRET and EXPO_PUBLIC_PLACES_API_KEY, else the emulator's defaults
// (which are the app's development defaults). They come from the environment rather than
// the command line, where every user of the machine could read the secret.
import { defaultClient } from './auth';
import { defaultPlacesKey } from './extras';
import { startEmulator, type EmulatorOptions } from './index';

function credentialsFrom(env: NodeJS.ProcessEnv): Pick<EmulatorOptions, 'client' | 'placesKey'> {
  return {
    client: {
      key: env.EXPO_PUBLIC_KAVEX_API_KEY || defaultClient.key,
      secret: env.EXPO_PUBLIC_KAVEX_API_SECRET || defaultClient.secret,
    },
    placesKey: env.EXPO_PUBLIC_PLACES_API_KEY || defaultPlacesKey,
  };
}

function parseArgs(argv: string[]): EmulatorOptions {
  const options: EmulatorOptions = { port: 8081, ...credentialsFrom(process.env) };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const value = () => {
      const next = argv[++i];
      if (next === undefined || next.startsWith('--')) throw new Error(`${arg} needs a value`);
      return next;
    };
    switch (arg) {
      case '--port': {
        const port = Number(value());
        if (!Number.isInteger(port) || port < 0 || port > 65535)
          throw new Error('--port needs a port number');
        options.port = port;
        break;
      }
      case '--test-controls':
        options.testControls = true;
        break;
      case '--data':
        options.dataFile = value();
        break;
      case '--static':
        options.staticDir = value();
        break;
      case '--log':
        options.log = true;
        break;
      default:
        throw new Error(`Unknown option ${arg}`);
    }
  }
  return options;
}

async function main() {
  let options: EmulatorOptions;
  try {
    options = parseArgs(process.argv.slice(2));
  } catch (err) {
    console.error((err as Error).message);
    console.error(
      'Usage: npm run emulator -- --port <p> [--test-controls] [--data <file>] [--static <dir>] [--log]',
    );
    process.exit(2);
  }
  const emulator = await startEmulator(options);
  console.log(`listening on ${emulator.url}`);
  const stop = () => {
    emulator.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
