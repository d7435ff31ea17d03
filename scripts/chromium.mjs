// Debian's Chromium for the browser tests: CHROMIUM_PATH, else the first of the usual names
// on PATH; where none is found, `ensureChromium` installs Debian's package with apt-get when
// it runs as root, and otherwise says how to get one.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const names = ['chromium', 'chromium-browser', 'google-chrome'];

/** The browser's path, or undefined. */
export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) return existsSync(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : undefined;
  for (const name of names) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8', env });
    if (found.status === 0 && found.stdout.trim()) return found.stdout.trim();
  }
  return undefined;
}

/** The browser's path, installing Debian's package first if need be; throws with what to do. */
export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  if (process.env.CHROMIUM_PATH)
    throw new Error(`CHROMIUM_PATH points at ${process.env.CHROMIUM_PATH}, which does not exist`);
  if (process.getuid?.() !== 0)
    throw new Error(
      "No Chromium found: install Debian's package as root (apt-get install chromium) or set CHROMIUM_PATH",
    );
  console.log("Installing Debian's chromium for the browser tests");
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [
    ['update', '-qq'],
    ['install', '-y', '-qq', 'chromium'],
  ]) {
    const run = spawnSync('apt-get', args, { stdio: ['ignore', 'ignore', 'inherit'], env });
    if (run.status !== 0)
      throw new Error(`apt-get ${args.join(' ')} failed (exit ${run.status ?? run.signal})`);
  }
  const installed = findChromium();
  if (!installed) throw new Error('apt-get installed chromium, yet no Chromium is on PATH');
  return installed;
}
