// Builds the web app into dist/ and places the barcode decoder's .wasm beside it,
// where the app loads it from (see kit/barcodeReader.web.ts). The build carries the pages
// of the browser tests (app/testPages) unless `testPages` is false, as for `npm start`.
// The page loads the app's text faces (app/fonts.ts) from its head, with the script: the
// sign-in screens are drawn in them from their first frame, with no wait for the font after
// the script has run. Each icon font is cut down to the glyphs the sources can draw
// (scripts/font-subset.mjs).
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename, dirname, extname, join, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

import { subsetFont } from './font-subset.mjs';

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

/** The .ts/.tsx files under `dir`, test files left out. */
function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/**
 * Every string literal of the app's and the kit's sources: the glyph names they can draw are
 * among them (a word that only looks like a glyph name keeps a glyph nobody draws, no worse).
 * Each text between two quotes of a kind on one line is taken, so that an apostrophe in a
 * comment or a label hides no literal after it.
 */
export function sourceLiterals() {
  const words = new Set();
  for (const file of ['app', 'kit'].flatMap((dir) => sourceFiles(join(root, dir)))) {
    const text = readFileSync(file, 'utf8');
    for (const m of text.matchAll(/(?='([^'\n]*)'|"([^"\n]*)"|`([^`\n]*)`)/g))
      words.add(m[1] ?? m[2] ?? m[3]);
  }
  return words;
}

/** The icon font files among the build's assets: those of @expo/vector-icons. */
function iconFontFiles(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return iconFontFiles(path);
    return entry.name.endsWith('.ttf') && path.split(sep).join('/').includes('/@expo/vector-icons/')
      ? [path]
      : [];
  });
}

/** The glyph map of an icon font file: the FontAwesome 5 and 6 faces share their family's. */
function glyphMapOf(fontName) {
  const family = fontName.replace(/^(FontAwesome[56])_\w+$/, '$1Free');
  const file = join(
    dirname(require.resolve('@expo/vector-icons/package.json')),
    'build',
    'vendor',
    'react-native-vector-icons',
    'glyphmaps',
    `${family}.json`,
  );
  if (!existsSync(file)) throw new Error(`no glyph map ${family}.json`);
  return JSON.parse(readFileSync(file, 'utf8'));
}

/**
 * Cuts each icon font of the build down to the glyphs named in the sources, in place. A font
 * that cannot be cut (no glyph map, a format the cutter does not read) stays whole, with a line
 * that says so: the build never fails for it.
 */
export function subsetIconFonts(outDir, { quiet = false } = {}) {
  const files = iconFontFiles(join(outDir, 'assets'));
  if (!files.length) return;
  let words;
  try {
    words = sourceLiterals();
  } catch (error) {
    console.log(`web build: icon fonts kept whole (${error instanceof Error ? error.message : error})`);
    return;
  }
  let before = 0;
  let after = 0;
  for (const path of files) {
    const file = basename(path);
    const font = readFileSync(path);
    try {
      const glyphMap = glyphMapOf(file.split('.')[0]);
      const codePoints = [...words]
        .filter((word) => Object.hasOwn(glyphMap, word) && Number.isInteger(glyphMap[word]))
        .map((word) => glyphMap[word]);
      const cut = subsetFont(font, codePoints);
      writeFileSync(path, cut);
      before += font.length;
      after += cut.length;
    } catch (error) {
      console.log(
        `web build: icon font ${file} kept whole (${error instanceof Error ? error.message : error})`,
      );
    }
  }
  if (!quiet)
    console.log(
      `web build: icon fonts cut from ${Math.round(before / 1024)} KiB to ${Math.round(after / 1024)} KiB`,
    );
}

/** Builds the web app into `outDir`; `quiet` keeps the build's listing off the terminal unless it fails. */
export function buildWeb({ outDir = join(root, 'dist'), env = {}, testPages = true, quiet = false } = {}) {
  exportWeb(root, outDir, { ...env, EXPO_PUBLIC_TEST_PAGES: testPages ? '1' : '' }, { quiet });
  const wasm = require.resolve('zxing-wasm/reader/zxing_reader.wasm');
  copyFileSync(wasm, join(outDir, 'zxing_reader.wasm'));
  preloadFaces(outDir);
  subsetIconFonts(outDir, { quiet });
  return outDir;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) buildWeb();
