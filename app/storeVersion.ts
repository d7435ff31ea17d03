// Whether the store holds a newer version of the app than the one installed. The latest
// published version is read from the build's `latestVersionUrl` (a JSON answer with
// `version`, or the bare version text); the store page is always the build's `storeUrl`.
// Without a `latestVersionUrl`, and whenever the answer is late, fails or cannot be read, no
// update counts as needed.
import Constants from 'expo-constants';

import { settings } from './settings';

export interface StoreVersionAnswer {
  isNeeded: boolean;
  currentVersion: string;
  latestVersion?: string;
  storeUrl: string;
}

export const storeCheckTimeoutMs = 8000;

export function installedVersion(): string {
  return Constants.expoConfig?.version ?? '0.0.0';
}

/** Compares dotted version numbers part by part; missing parts count as 0. */
export function isNewer(latest: string, current: string): boolean {
  const parse = (v: string) =>
    v
      .trim()
      .split('.')
      .map((part) => parseInt(part, 10));
  const a = parse(latest);
  const b = parse(current);
  if (a.some(Number.isNaN) || b.some(Number.isNaN)) return false;
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) return x > y;
  }
  return false;
}

async function readLatest(url: string, signal: AbortSignal): Promise<string | undefined> {
  const response = await fetch(url, { signal, headers: { Accept: 'application/json, text/plain' } });
  if (!response.ok) throw new Error(`latest version: HTTP ${response.status}`);
  const text = (await response.text()).trim();
  try {
    const json = JSON.parse(text) as unknown;
    if (json && typeof json === 'object') {
      const { version } = json as { version?: unknown };
      return typeof version === 'string' ? version : undefined;
    }
    if (typeof json === 'string') return json;
    if (typeof json === 'number') return text;
  } catch {
    // not JSON: the bare version text
  }
  return text || undefined;
}

/** Never rejects; answers within `timeoutMs`. */
export async function checkStoreVersion(
  latestVersionUrl = settings.latestVersionUrl,
  timeoutMs = storeCheckTimeoutMs,
): Promise<StoreVersionAnswer> {
  const currentVersion = installedVersion();
  const none: StoreVersionAnswer = { isNeeded: false, currentVersion, storeUrl: settings.storeUrl };
  if (!latestVersionUrl) return none;

  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      abort.abort();
      reject(new Error('latest version: no answer in time'));
    }, timeoutMs);
  });
  try {
    const latest = await Promise.race([readLatest(latestVersionUrl, abort.signal), late]);
    if (!latest) return none;
    return { ...none, isNeeded: isNewer(latest, currentVersion), latestVersion: latest };
  } catch {
    return none;
  } finally {
    clearTimeout(timer);
  }
}
