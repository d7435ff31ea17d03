// npm start: builds the web app and serves it together with the platform emulator from
// one origin, http://127.0.0.1:8081/ (PORT overrides). The app's base URL in this mode is
// that origin, so the page and the API it calls answer on the same address. The files go out
// as from a web host: compressed, the content-hashed ones to be kept, the page revalidated.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildWeb } from './build-web.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const port = Number(process.env.PORT || 8081);
const origin = `http://127.0.0.1:${port}/`;

console.log('Building the web app…');
buildWeb({
  testPages: false,
  quiet: true,
  env: { EXPO_PUBLIC_KAVEX_PRODUCTION_URL: process.env.EXPO_PUBLIC_KAVEX_PRODUCTION_URL || origin },
});

// The emulator runs in a node process of its own, with no npx or tsx launcher in between,
// so a signal sent to this script reaches it. It registers the client key and secret and
// the address-search key that the build was given: it reads the same EXPO_PUBLIC_*
// variables from the environment handed down here, with the same defaults.
const emulator = spawn(
  process.execPath,
  [
    '--import',
    'tsx',
    join(root, 'emulator', 'cli.ts'),
    '--port',
    String(port),
    '--static',
    join(root, 'dist'),
    ...process.argv.slice(2),
  ],
  { cwd: root, stdio: ['inherit', 'pipe', 'inherit'], env: process.env },
);
// The emulator's own lines pass through; once it listens, the address comes last.
let announced = false;
emulator.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (announced || !/listening on /.test(String(chunk))) return;
  announced = true;
  console.log(`\nKavex installer: open ${origin}`);
  console.log(
    'Demo sign-in: installer@example.com / kavex-demo (with MFA: mfa@example.com, one-time code 123456)',
  );
  console.log('Stop with Ctrl+C.\n');
});
emulator.on('exit', (code) => process.exit(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => emulator.kill(signal));
