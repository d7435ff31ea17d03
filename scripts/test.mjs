// Every check of the project. First, side by side: Chromium for the browser tests (Debian's
// package is installed where it is missing and this runs as root), lint and format, both
// type-checks, and the web and Android bundles; then jest (all projects); then the browser
// tests, several files at once. A step's output is printed whole when it ends, under its
// name and time. Ends with "N passed, N failed" over jest's and node --test's cases.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { e2eArgs, e2eFiles } from './e2e.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const scratch = mkdtempSync(join(tmpdir(), 'kavex-test-'));
const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1' };
const started = Date.now();
let passed = 0;
let failed = 0;
const failedSteps = [];

const passedLines = 8;
const seconds = (since) => `${((Date.now() - since) / 1000).toFixed(1)} s`;

/**
 * Runs a step as a child process. With `stream` its output goes straight through (for a step
 * that runs alone); otherwise it is kept and printed whole once the step ends, so that steps
 * side by side do not mix their lines. Answers its exit status and standard output.
 */
function run(name, cmd, args, { stream = false } = {}) {
  const since = Date.now();
  if (stream) console.log(`\n=== ${name}: ${cmd} ${args.join(' ')}`);
  return new Promise((resolve) => {
    const child = spawn(cmd, args, {
      cwd: root,
      env,
      stdio: ['ignore', 'pipe', stream ? 'inherit' : 'pipe'],
    });
    const out = [];
    const err = [];
    child.stdout.on('data', (chunk) => {
      out.push(chunk);
      if (stream) process.stdout.write(chunk);
    });
    child.stderr?.on('data', (chunk) => err.push(chunk));
    child.on('close', (code, signal) => {
      const stdout = Buffer.concat(out).toString('utf8');
      const status = code ?? (signal ? 1 : 0);
      if (status !== 0) failedSteps.push(name);
      if (stream) console.log(`=== ${name}: ${status === 0 ? 'done' : 'FAILED'} in ${seconds(since)}`);
      else {
        // A step that passed shows its last lines (what it made); one that failed, everything.
        const text = (stdout + Buffer.concat(err).toString('utf8')).trimEnd();
        const shown = status === 0 ? text.split('\n').slice(-passedLines).join('\n') : text;
        console.log(`\n=== ${name}: ${cmd} ${args.join(' ')}`);
        if (shown) console.log(shown);
        console.log(`=== ${name}: ${status === 0 ? 'done' : 'FAILED'} in ${seconds(since)}`);
      }
      resolve({ status, stdout });
    });
  });
}

const node = (script) => ['--input-type=module', '-e', script];

// The checks that need nothing but the sources, and the bundles the later steps use.
const [browser] = await Promise.all([
  run(
    'chromium',
    process.execPath,
    node(`import('./scripts/chromium.mjs').then((m) => console.log(m.ensureChromium()))`),
  ),
  run('eslint', 'npx', ['eslint', '.']),
  run('prettier', 'npx', ['prettier', '--check', '.', '--log-level', 'warn']),
  run('typecheck (web)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']),
  run('typecheck (native)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.native.json']),
  run('web bundle', process.execPath, ['scripts/build-web.mjs']),
  run('android bundle', 'npx', [
    'expo',
    'export',
    '--platform',
    'android',
    '--output-dir',
    join(scratch, 'android'),
  ]),
]);

// The pages and the leak probe of the browser tests are in the web build made for them only.
if (!failedSteps.includes('android bundle')) {
  console.log('\n=== android bundle without test hooks');
  const found = readdirSync(join(scratch, 'android'), { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.(hbc|js)$/.test(entry.name))
    .filter((entry) =>
      /__kavexLeakProbe|live-list-page/.test(readFileSync(join(entry.parentPath, entry.name), 'latin1')),
    );
  if (found.length) {
    console.error(`test hooks in the Android bundle: ${found.map((e) => e.name).join(', ')}`);
    failedSteps.push('android bundle without test hooks');
  }
}

const jestJson = join(scratch, 'jest.json');
await run('jest', 'npx', ['jest', '--ci', '--json', `--outputFile=${jestJson}`], {
  stream: true,
});
try {
  const report = JSON.parse(readFileSync(jestJson, 'utf8'));
  passed += report.numPassedTests;
  failed += report.numFailedTests + report.numRuntimeErrorTestSuites;
} catch {
  failed += 1;
}

const files = e2eFiles();
if (browser.status === 0 && !failedSteps.includes('web bundle') && files.length) {
  const tapFile = join(scratch, 'browser.tap');
  const tap = await run('browser tests', process.execPath, e2eArgs(files, { tapFile }), { stream: true });
  const report = readFileSync(tapFile, 'utf8');
  const count = (label) => Number(report.match(new RegExp(`^# ${label} (\\d+)$`, 'm'))?.[1] ?? 0);
  passed += count('pass');
  failed += count('fail') + count('cancelled');
  if (tap.status !== 0 && count('fail') + count('cancelled') === 0) failed += 1;
}

// A step that failed without failing a test case (lint, a type error, a bundle) counts as one.
failed += failedSteps.filter((s) => s !== 'jest' && s !== 'browser tests').length;
const summary = `${passed} passed, ${failed} failed`;
if (process.env.KAVEX_TEST_SUMMARY) writeFileSync(process.env.KAVEX_TEST_SUMMARY, summary + '\n');
if (failedSteps.length) console.log(`\nFailed steps: ${failedSteps.join(', ')}`);
console.log(`\nAll steps in ${seconds(started)}`);
console.log(summary);
process.exit(failedSteps.length || failed ? 1 : 0);
