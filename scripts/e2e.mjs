// npm run test:e2e [-- e2e/<file>.test.ts ...]: builds the web app, then runs the browser
// tests (every e2e/*.test.ts unless files are named) with node --test, several files at once,
// in Debian's Chromium (installed first where it is missing, see chromium.mjs). Each file
// starts its own emulator on a port of its own and its own browser, so files share nothing.
// KAVEX_E2E_FILES_AT_ONCE sets how many files run at once (default: half the cores the
// process may use, at least 1).
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildWeb } from './build-web.mjs';
import { ensureChromium } from './chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The browser test files, relative to the root, the largest (the longest to run) first. */
export function e2eFiles() {
  return readdirSync(join(root, 'e2e'))
    .filter((f) => f.endsWith('.test.ts'))
    .map((f) => join('e2e', f))
    .sort((a, b) => statSync(join(root, b)).size - statSync(join(root, a)).size || a.localeCompare(b));
}

/** How many files run at once. */
export function filesAtOnce(env = process.env) {
  const set = Number(env.KAVEX_E2E_FILES_AT_ONCE);
  if (Number.isInteger(set) && set > 0) return set;
  return Math.max(1, Math.floor(availableParallelism() / 2));
}

/**
 * The node --test arguments that run `files`: a readable report (one line per test) on the terminal and, with
 * `tapFile`, a TAP report there too (its "# pass" and "# fail" lines are counted).
 */
export function e2eArgs(files, { tapFile } = {}) {
  const reporters = ['--test-reporter=spec', '--test-reporter-destination=stdout'];
  if (tapFile) reporters.push('--test-reporter=tap', `--test-reporter-destination=${tapFile}`);
  return ['--import', 'tsx', '--test', `--test-concurrency=${filesAtOnce()}`, ...reporters, ...files];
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
