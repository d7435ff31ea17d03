// The web app's figures: what the sign-in page costs a browser against a bare
// react-native-web page built by the same toolchain, what a first visit transfers up to the
// site page, and how many round trips the installer waits for after "Login" and after "Next".
// Both builds are served as `npm start` serves the app (the emulator's static site) and
// loaded in headless Chromium with the CPU slowed down four times, a fresh browser context
// (empty cache) each time, the two pages (or the two network settings) in turn.
//
//   first_page_js_gz_kib       JS the sign-in page loads, gzipped, in KiB
//   signin_paint_ratio         paint of the e-mail field's label / paint of the bare page's "hello"
//   fcp_ratio                  first-contentful-paint of the sign-in page / of the bare page
//   signed_in_first_visit_kib  bytes received from the first request to the drawn site page (its
//                              Devices list drawn, the network then quiet)
//   login_round_trips          press on "Login" to the selection drawn: (time with 300 ms added
//                              to every request - time without) / 300, rounded
//   next_round_trips           the same from "Next" to the Devices list drawn
//
// Paint times come from the browser's Element Timing entries (the label's text, drawn in
// its own font), medians over the rounds; the page hands them over when both have come (no
// polling, which would slow one page more than the other). Runs alone with `tsx bench/app.ts`.

import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchBrowser } from '../e2e/browser';
import { startEmulator, type RunningEmulator } from '../emulator';
import { texts as loginTexts } from '../app/screens/Login/texts';
import { buildWeb, exportWeb } from '../scripts/build-web.mjs';
import { median, nowMs, round } from './measure';

const root = join(__dirname, '..');
const ROUNDS = 15;
const CPU_SLOWDOWN = 4;
/** The demo installer's site, reached from the sign-in page. */
const SITE = 'Brightwire Depot';
/** The latency added to every request for the round-trip figures, and the runs of each setting. */
const ADDED_LATENCY_MS = 300;
const LATENCY_ROUNDS = 5;

export const appTargets: Record<string, string> = {
  first_page_js_gz_kib: '<= 350',
  signed_in_first_visit_kib: '<= 700',
  login_round_trips: '<= 2',
  next_round_trips: '<= 1',
};

/** A bare react-native-web page: one Text, registered and run as the app's entry is. */
const barePage: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'bare-page', version: '1.0.0', private: true, main: 'index.js' }),
  'app.json': JSON.stringify({
    expo: {
      name: 'bare',
      slug: 'bare',
      platforms: ['web'],
      web: { bundler: 'metro', output: 'single' },
    },
  }),
  'index.js': [
    "import { createElement } from 'react';",
    "import { AppRegistry, Text } from 'react-native';",
    "AppRegistry.registerComponent('main', () => () => createElement(Text, null, 'hello'));",
    "AppRegistry.runApplication('main', { rootTag: document.getElementById('root') });",
  ].join('\n'),
  'babel.config.js':
    "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };",
  // The project's packages are linked in from outside this folder: Metro must watch them.
  'metro.config.js': [
    "const { getDefaultConfig } = require('expo/metro-config');",
    'const config = getDefaultConfig(__dirname);',
    `config.watchFolders = [${JSON.stringify(root)}];`,
    'module.exports = config;',
  ].join('\n'),
};

function buildBarePage(scratch: string): string {
  const project = join(scratch, 'bare');
  mkdirSync(project);
  for (const [name, text] of Object.entries(barePage)) writeFileSync(join(project, name), text);
  symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'), 'dir');
  const out = join(scratch, 'bare-dist');
  exportWeb(project, out);
  return out;
}

/**
 * Installed before any script of the page: gives every element whose own text is the label
 * an `elementtiming` mark as it enters the document (so its paint is reported), and keeps
 * the first paint of a marked text and the first-contentful-paint in `window.__paints`.
 * Plain script text: the page runs it as it stands, without this file's compiled helpers.
 */
function watchPaints(label: string): string {
  return `(() => {
  const label = ${JSON.stringify(label)};
  const seen = { target: 0, fcp: 0 };
  let done;
  window.__paints = new Promise((resolve) => (done = resolve));
  const check = () => {
    if (seen.target && seen.fcp) done(seen);
  };
  const mark = (node) => {
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    for (let text = walker.currentNode; text; text = walker.nextNode()) {
      if (text.nodeType === Node.TEXT_NODE && text.nodeValue === label && text.parentElement)
        text.parentElement.setAttribute('elementtiming', 'target');
    }
  };
  new MutationObserver((changes) => {
    for (const change of changes) {
      if (change.type === 'characterData') mark(change.target);
      for (const node of change.addedNodes) mark(node);
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.identifier === 'target' && !seen.target) seen.target = entry.renderTime || entry.startTime;
    check();
  }).observe({ type: 'element', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.name === 'first-contentful-paint' && !seen.fcp) seen.fcp = entry.startTime;
    check();
  }).observe({ type: 'paint', buffered: true });
})();`;
}

interface Visit {
  target: number;
  fcp: number;
  /** URL paths of the scripts the page loaded. */
  scripts: string[];
}

async function freshPage(browser: Browser, baseURL: string, slowdown: number) {
  const context: BrowserContext = await browser.newContext({
    baseURL,
    viewport: { width: 412, height: 846 },
    deviceScaleFactor: 1,
  });
  const page: Page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (slowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  return { context, page, cdp };
}

/** One load of a page: the paint of `label`, the first-contentful-paint and the scripts loaded. */
async function visit(browser: Browser, baseURL: string, label: string): Promise<Visit> {
  const { context, page } = await freshPage(browser, baseURL, CPU_SLOWDOWN);
  try {
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
    });
    await page.addInitScript({ content: watchPaints(label) });
    await page.goto('/', { waitUntil: 'commit' });
    // One call that the page answers once both paints are in: nothing runs in the page meanwhile.
    const seen = await page.evaluate(
      () => (window as unknown as { __paints: Promise<{ target: number; fcp: number }> }).__paints,
    );
    await page.waitForLoadState('networkidle');
    return { ...seen, scripts };
  } finally {
    await context.close();
  }
}

/** KiB of the scripts gzipped (zlib's default level), read from the build. */
function gzippedKib(dist: string, paths: string[]): number {
  let bytes = 0;
  for (const path of new Set(paths))
    bytes += gzipSync(readFileSync(join(dist, decodeURIComponent(path)))).length;
  return bytes / 1024;
}

/** KiB received by a first visit (fresh context, no slowdown): sign-in, the site chosen, the site page drawn. */
async function firstVisitKib(browser: Browser, baseURL: string): Promise<number> {
  const { context, page, cdp } = await freshPage(browser, baseURL, 1);
  try {
    let bytes = 0;
    await cdp.send('Network.enable');
    cdp.on('Network.loadingFinished', (event) => (bytes += event.encodedDataLength));
    await page.goto('/');
    await page.getByTestId('login-email').fill('installer@example.com');
    await page.getByTestId('login-password').fill('kavex-demo');
    await page.getByTestId('kx-button-Login').click();
    const site = page.getByTestId('organisations-site');
    await site.getByTestId('autocomplete-field').click({ timeout: 60000 });
    await page.getByTestId('autocomplete-results').getByText(SITE, { exact: true }).first().click();
    await page.getByTestId('kx-button-Next').click();
    // The site page is drawn with its Devices list, the fonts of the glyphs drawn loaded.
    await page.getByTestId('devices-list').getByTestId('kx-list-row').first().waitFor({ timeout: 60000 });
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await page.waitForLoadState('networkidle');
    return bytes / 1024;
  } finally {
    await context.close();
  }
}

/** Milliseconds from the press on "Login" to the selection drawn, and from "Next" to the Devices list drawn. */
async function criticalPaths(browser: Browser, baseURL: string, latencyMs: number) {
  const { context, page, cdp } = await freshPage(browser, baseURL, CPU_SLOWDOWN);
  try {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: latencyMs,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    await page.goto('/');
    await page.getByTestId('login-email').fill('installer@example.com');
    await page.getByTestId('login-password').fill('kavex-demo');
    let start = nowMs();
    await page.getByTestId('kx-button-Login').click();
    await page.getByTestId('organisations-page').waitFor({ timeout: 60000 });
    const login = nowMs() - start;
    await page.getByTestId('organisations-site').getByTestId('autocomplete-field').click();
    await page.getByTestId('autocomplete-results').getByText(SITE, { exact: true }).first().click();
    await page.getByTestId('kx-button-Next').waitFor();
    start = nowMs();
    await page.getByTestId('kx-button-Next').click();
    await page.getByTestId('devices-list').getByTestId('kx-list-row').first().waitFor({ timeout: 60000 });
    const next = nowMs() - start;
    return { login, next };
  } finally {
    await context.close();
  }
}

/**
 * Round trips on the two critical paths: runs without and with the added latency in turn,
 * the difference of their medians over the latency added.
 */
async function roundTrips(browser: Browser, baseURL: string) {
  const plain: { login: number; next: number }[] = [];
  const slow: { login: number; next: number }[] = [];
  // One unmeasured run first: the emulator and the browser warm up.
  await criticalPaths(browser, baseURL, 0);
  for (let i = 0; i < LATENCY_ROUNDS; i += 1) {
    plain.push(await criticalPaths(browser, baseURL, 0));
    slow.push(await criticalPaths(browser, baseURL, ADDED_LATENCY_MS));
  }
  const of = (runs: typeof plain, key: 'login' | 'next') => median(runs.map((r) => r[key]));
  return {
    login_ms: of(plain, 'login'),
    login_slow_ms: of(slow, 'login'),
    next_ms: of(plain, 'next'),
    next_slow_ms: of(slow, 'next'),
  };
}

export type AppFigures = Record<string, number>;

export async function appFigures(note: (line: string) => void = console.log): Promise<AppFigures> {
  const scratch = mkdtempSync(join(tmpdir(), 'kavex-app-bench-'));
  const servers: RunningEmulator[] = [];
  let browser: Browser | undefined;
  try {
    note('app: building the web app and a bare react-native-web page');
    // The app as `npm start` builds it: without the browser tests' pages and probe.
    const appDist = buildWeb({ outDir: join(scratch, 'app-dist'), testPages: false });
    const bareDist = buildBarePage(scratch);
    const app = await startEmulator({ port: 0, staticDir: appDist });
    servers.push(app);
    const bare = await startEmulator({ port: 0, staticDir: bareDist });
    servers.push(bare);
    browser = await launchBrowser();

    note(`app: ${ROUNDS} rounds of the sign-in page and the bare page, CPU ${CPU_SLOWDOWN}x slower`);
    const appVisits: Visit[] = [];
    const bareVisits: Visit[] = [];
    // One unmeasured load of each first, so that the browser's own start-up is not in a round.
    await visit(browser, bare.url, 'hello');
    await visit(browser, app.url, loginTexts.email);
    for (let i = 0; i < ROUNDS; i += 1) {
      bareVisits.push(await visit(browser, bare.url, 'hello'));
      appVisits.push(await visit(browser, app.url, loginTexts.email));
    }
    const appPaint = median(appVisits.map((v) => v.target));
    const barePaint = median(bareVisits.map((v) => v.target));
    const appFcp = median(appVisits.map((v) => v.fcp));
    const bareFcp = median(bareVisits.map((v) => v.fcp));

    note('app: a first visit up to the site page');
    const visits = [];
    for (let i = 0; i < 3; i += 1) visits.push(await firstVisitKib(browser, app.url));

    note(
      `app: "Login" and "Next", ${LATENCY_ROUNDS} runs each without and with ${ADDED_LATENCY_MS} ms added latency`,
    );
    const trips = await roundTrips(browser, app.url);

    return {
      first_page_js_gz_kib: round(gzippedKib(appDist, appVisits[0].scripts), 1),
      bare_page_js_gz_kib: round(gzippedKib(bareDist, bareVisits[0].scripts), 1),
      signin_paint_ms: round(appPaint, 0),
      bare_paint_ms: round(barePaint, 0),
      signin_paint_ratio: round(appPaint / barePaint, 2),
      fcp_ms: round(appFcp, 0),
      bare_fcp_ms: round(bareFcp, 0),
      fcp_ratio: round(appFcp / bareFcp, 2),
      signed_in_first_visit_kib: round(median(visits), 1),
      login_ms: round(trips.login_ms, 0),
      login_slow_ms: round(trips.login_slow_ms, 0),
      login_round_trips: Math.round((trips.login_slow_ms - trips.login_ms) / ADDED_LATENCY_MS),
      next_ms: round(trips.next_ms, 0),
      next_slow_ms: round(trips.next_slow_ms, 0),
      next_round_trips: Math.round((trips.next_slow_ms - trips.next_ms) / ADDED_LATENCY_MS),
    };
  } finally {
    await browser?.close();
    for (const server of servers) await server.close();
    rmSync(scratch, { recursive: true, force: true });
  }
}

export function writeAppFigures(figures: AppFigures): void {
  writeFileSync(
    join(__dirname, 'app.json'),
    `${JSON.stringify({ targets: appTargets, ...figures }, null, 2)}\n`,
  );
}

if (require.main === module) {
  appFigures()
    .then((figures) => {
      writeAppFigures(figures);
      for (const [name, value] of Object.entries(figures)) {
        const target = appTargets[name];
        console.log(`${name}: ${value}${target ? `   (target ${target})` : ''}`);
      }
    })
    .catch((error) => {
      console.error(error);
      process.exit(1);
    });
}
