// Headless Chromium for the browser tests: Debian's chromium from PATH or CHROMIUM_PATH,
// never a downloaded browser.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH points at ${fromEnv}, which does not exist`);
    return fromEnv;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const path = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('No Chromium found: install Debian\'s "chromium" package or set CHROMIUM_PATH');
}

export interface LaunchOptions {
  /** A Y4M clip for the fake camera. */
  cameraClip?: string;
  /**
   * With a camera clip: answer the camera question with yes whatever the page's permission
   * says (the default), or leave it to the permission, which is refused unless granted.
   */
  alwaysAllowCamera?: boolean;
  /** Without a clip: a fake camera showing Chromium's own moving test picture, always allowed. */
  fakeCamera?: boolean;
}

export async function launchBrowser({
  cameraClip,
  alwaysAllowCamera = true,
  fakeCamera = false,
}: LaunchOptions = {}): Promise<Browser> {
  const args = [
    '--headless',
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  if (cameraClip) {
    args.push('--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${cameraClip}`);
    if (alwaysAllowCamera) args.push('--use-fake-ui-for-media-stream');
  } else if (fakeCamera) {
    args.push('--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream');
  }
  return chromium.launch({ executablePath: findChromium(), args, chromiumSandbox: false });
}

/** A phone-sized page. */
export async function phonePage(
  browser: Browser,
  baseURL: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 412, height: 846 },
    deviceScaleFactor: 1,
    hasTouch: false,
    permissions: ['camera'],
  });
  const page = await context.newPage();
  return { context, page };
}

export function scratchDir(): string {
  return mkdtempSync(join(tmpdir(), 'kavex-e2e-'));
}
