// Builds the web app into dist/ and places the barcode decoder's .wasm beside it,
// where the app loads it from (see kit/barcodeReader.web.ts). The build carries the pages
// of the browser tests (app/testPages) unless `testPages` is false, as for `npm start`.
// The page loads the app's text faces (app/fonts.ts) from its head, with the script: the
// sign-in screens are drawn in them from their first frame, with no wait for the font after
// the script has run.
import { spawnSync } from 'node:child_process';
import { copyFileSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename, dirname, extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(root, 'package.json'));

/** `expo export` of the web platform for the project in `projectDir`. */
export function exportWeb(projectDir, outDir, env = {}, { quiet = false } = {}) {
  const run = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: projectDir,
    stdio: ['ignore', quiet ? 'pipe' : 'inherit', quiet ? 'pipe' : 'inherit'],
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...env },
    encoding: 'utf8',
    maxBuffer: 1 << 26,
  });
  if (run.status !== 0) {
    // A quiet build still shows what went wrong.
    if (quiet) process.stderr.write(`${run.stdout ?? ''}${run.stderr ?? ''}`);
    throw new Error(`web build failed (exit ${run.status})`);
  }
}

/** The faces app/fonts.ts names: family and the font file's module path. */
export function appFaces() {
  const text = readFileSync(join(root, 'app', 'fonts.ts'), 'utf8');
  return [...text.matchAll(/'([\w-]+)':\s*require\('([^']+)'\)/g)].map(([, family, module]) => ({
    family,
    module,
  }));
}

/** The URL path of a font file in the build, where the export placed it under a content hash. */
function builtAsset(outDir, module) {
  const dir = join('assets', 'node_modules', dirname(module));
  const ext = extname(module);
  const name = basename(module, ext);
  const file = readdirSync(join(outDir, dir)).find((f) => f.startsWith(`${name}.`) && f.endsWith(ext));
  if (!file) throw new Error(`web build: no ${module} among the assets`);
  return `/${dir.split('\\').join('/')}/${file}`;
}

/** The head of index.html asks for the faces at once and declares them under their family names. */
function preloadFaces(outDir) {
  const faces = appFaces().map((face) => ({ ...face, url: builtAsset(outDir, face.module) }));
  const links = faces.map(
    ({ url }) => `<link rel="preload" href="${url}" as="font" type="font/ttf" crossorigin />`,
  );
  const rules = faces.map(
    ({ family, url }) => `@font-face{font-family:"${family}";src:url("${url}");font-display:block}`,
  );
  const page = join(outDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const head = `${links.join('\n    ')}\n    <style id="app-fonts">${rules.join('')}</style>\n  </head>`;
  if (!html.includes('</head>')) throw new Error('web build: index.html has no head');
  writeFileSync(page, html.replace('</head>', head));
}

/** Builds the web app into `outDir`; `quiet` keeps the build's listing off the terminal unless it fails. */
export function buildWeb({ outDir = join(root, 'dist'), env = {}, testPages = true, quiet = false } = {}) {
  exportWeb(root, outDir, { ...env, EXPO_PUBLIC_TEST_PAGES: testPages ? '1' : '' }, { quiet });
  const wasm = require.resolve('zxing-wasm/reader/zxing_reader.wasm');
  copyFileSync(wasm, join(outDir, 'zxing_reader.wasm'));
  preloadFaces(outDir);
  return outDir;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) buildWeb();
