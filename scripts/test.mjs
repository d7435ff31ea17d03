// Every check of the project, in order: Chromium for the browser tests (Debian's package
// is installed where it is missing and this runs as root), lint and format, both
// type-checks, jest (all projects), the web and Android bundles, and the browser tests.
// Prints one line per step and finally "N passed, N failed" over jest's and node --test's
// cases.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildWeb } from './build-web.mjs';
import { ensureChromium } from './chromium.mjs';
import { e2eArgs, e2eFiles } from './e2e.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const scratch = mkdtempSync(join(tmpdir(), 'kavex-test-'));
const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1' };
let passed = 0;
let failed = 0;
const failedSteps = [];

function run(name, cmd, args, opts = {}) {
  console.log(`\n=== ${name}: ${cmd} ${args.join(' ')}`);
  const result = spawnSync(cmd, args, {
    cwd: root,
    stdio: opts.capture ? ['ignore', 'pipe', 'inherit'] : 'inherit',
    env,
    encoding: 'utf8',
    maxBuffer: 1 << 28,
  });
  if (opts.capture) process.stdout.write(result.stdout ?? '');
  if (result.status !== 0) failedSteps.push(name);
  return result;
}

function step(name, fn) {
  console.log(`\n=== ${name}`);
  try {
    fn();
    return true;
  } catch (err) {
    console.error(err instanceof Error ? err.message : err);
    failedSteps.push(name);
    return false;
  }
}

// First, so that a missing browser is installed (or reported) before the long steps.
const browser = step('chromium', () => console.log(ensureChromium()));

run('eslint', 'npx', ['eslint', '.']);
run('prettier', 'npx', ['prettier', '--check', '.']);
run('typecheck (web)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
run('typecheck (native)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.native.json']);

const jestJson = join(scratch, 'jest.json');
run('jest', 'npx', ['jest', '--ci', '--json', `--outputFile=${jestJson}`]);
try {
  const report = JSON.parse(readFileSync(jestJson, 'utf8'));
  passed += report.numPassedTests;
  failed += report.numFailedTests + report.numRuntimeErrorTestSuites;
} catch {
  failed += 1;
}

step('web bundle', () => buildWeb());
run('android bundle', 'npx', [
  'expo',
  'export',
  '--platform',
  'android',
  '--output-dir',
  join(scratch, 'android'),
]);
// The pages and the leak probe of the browser tests are in the web build made for them only.
step('android bundle without test hooks', () => {
  const found = readdirSync(join(scratch, 'android'), { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.(hbc|js)$/.test(entry.name))
    .filter((entry) =>
      /__kavexLeakProbe|live-list-page/.test(readFileSync(join(entry.parentPath, entry.name), 'latin1')),
    );
  if (found.length)
    throw new Error(`test hooks in the Android bundle: ${found.map((e) => e.name).join(', ')}`);
});

const files = e2eFiles();
if (browser && files.length) {
  const tap = run('browser tests', 'node', e2eArgs(files), { capture: true });
  const count = (label) => Number((tap.stdout ?? '').match(new RegExp(`^# ${label} (\\d+)$`, 'm'))?.[1] ?? 0);
  passed += count('pass');
  failed += count('fail') + count('cancelled');
  if (tap.status !== 0 && count('fail') + count('cancelled') === 0) failed += 1;
}

// A step that failed without failing a test case (lint, a type error, a bundle) counts as one.
failed += failedSteps.filter((s) => s !== 'jest' && s !== 'browser tests').length;
const summary = `${passed} passed, ${failed} failed`;
if (process.env.KAVEX_TEST_SUMMARY) writeFileSync(process.env.KAVEX_TEST_SUMMARY, summary + '\n');
if (failedSteps.length) console.log(`\nFailed steps: ${failedSteps.join(', ')}`);
console.log(summary);
process.exit(failedSteps.length || failed ? 1 : 0);
