// Serves a built web app (dist/) for the paths that no API route takes. The directory is
// indexed once at start: a request is answered only with a file of that index, looked up by
// its URL path, so nothing a request sends is ever turned into a file system path.
//
// Caching as a web host does it: a file whose name carries the build's content hash
// (`entry-<32 hex>.js`, `logo.<32 hex>.png`, `icon.<32 hex>@2x.png`) never changes under its
// name and may be kept for a year without asking again; every other file (index.html
// above all) must be asked for again each time, which its ETag makes a "304 Not Modified"
// while it stays the same.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, relative, resolve, sep } from 'node:path';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

export interface StaticFile {
  type: string;
  body: Buffer;
  /** A weak entity tag of the content. */
  etag: string;
  cacheControl: string;
}

const CONTENT_HASHED = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[A-Za-z0-9]+$/;
// The web build cuts the icon fonts down to the glyphs the sources name, in place: their names
// keep the hash of the whole font, so they are asked for again like a file without one.
const CUT_IN_PLACE = /^\/assets\/node_modules\/@expo\/vector-icons\/.*\.ttf$/;
export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** Whether a conditional request's If-None-Match names this tag (weak comparison). */
export function matchesEtag(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  const bare = (tag: string) => tag.trim().replace(/^W\//, '');
  return ifNoneMatch.split(',').some((tag) => tag.trim() === '*' || bare(tag) === bare(etag));
}

export class StaticSite {
  private files = new Map<string, string>();

  constructor(dir: string) {
    const root = resolve(dir);
    if (!statSync(root).isDirectory()) throw new Error(`${dir} is not a directory`);
    const walk = (at: string) => {
      for (const entry of readdirSync(at, { withFileTypes: true })) {
        const full = join(at, entry.name);
        if (entry.isDirectory()) walk(full);
        else if (entry.isFile()) this.files.set(`/${relative(root, full).split(sep).join('/')}`, full);
      }
    };
    walk(root);
  }

  /** The file at a URL path ("/" gives index.html), or undefined. */
  find(urlPath: string): StaticFile | undefined {
    let key: string;
    try {
      key = decodeURIComponent(urlPath);
    } catch {
      return undefined;
    }
    if (key.endsWith('/')) key += 'index.html';
    const file = this.files.get(key);
    if (!file) return undefined;
    const body = readFileSync(file);
    return {
      type: types[extname(file).toLowerCase()] ?? 'application/octet-stream',
      body,
      etag: `W/"${createHash('sha1').update(body).digest('base64url')}"`,
      cacheControl: CONTENT_HASHED.test(key) && !CUT_IN_PLACE.test(key) ? IMMUTABLE : REVALIDATE,
    };
  }

  /** The app's page, for unknown paths that a browser asks for as HTML. */
  index(): StaticFile | undefined {
    return this.find('/index.html');
  }
}
