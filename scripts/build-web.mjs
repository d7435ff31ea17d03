// Builds the web app into dist/ and places the barcode decoder's .wasm beside it,
// where the app loads it from (see kit/barcodeReader.web.ts). The build carries the pages
// of the browser tests (app/testPages) unless `testPages` is false, as for `npm start`.
import { spawnSync } from 'node:child_process';
import { copyFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(root, 'package.json'));

/** `expo export` of the web platform for the project in `projectDir`. */
export function exportWeb(projectDir, outDir, env = {}) {
  const run = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: projectDir,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...env },
  });
  if (run.status !== 0) throw new Error(`web build failed (exit ${run.status})`);
}

export function buildWeb({ outDir = join(root, 'dist'), env = {}, testPages = true } = {}) {
  exportWeb(root, outDir, { ...env, EXPO_PUBLIC_TEST_PAGES: testPages ? '1' : '' });
  const wasm = require.resolve('zxing-wasm/reader/zxing_reader.wasm');
  copyFileSync(wasm, join(outDir, 'zxing_reader.wasm'));
  return outDir;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) buildWeb();
