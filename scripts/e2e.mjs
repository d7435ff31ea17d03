// npm run test:e2e [-- e2e/<file>.test.ts ...]: builds the web app, then runs the browser
// tests (every e2e/*.test.ts unless files are named) with node --test, one file at a time,
// in Debian's Chromium (installed first where it is missing, see chromium.mjs).
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildWeb } from './build-web.mjs';
import { ensureChromium } from './chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The browser test files, relative to the root. */
export function e2eFiles() {
  return readdirSync(join(root, 'e2e'))
    .filter((f) => f.endsWith('.test.ts'))
    .sort()
    .map((f) => join('e2e', f));
}

/** The node --test arguments that run `files`. */
export function e2eArgs(files) {
  return ['--import', 'tsx', '--test', '--test-concurrency=1', ...files];
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  try {
    ensureChromium();
    buildWeb();
  } catch (err) {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  }
  const named = process.argv.slice(2);
  const run = spawnSync(process.execPath, e2eArgs(named.length ? named : e2eFiles()), {
    cwd: root,
    stdio: 'inherit',
  });
  process.exit(run.status ?? 1);
}
