// The services around the platform that the app reaches at the same origin: the address
// search (in the shape of the Places Text Search answer), the help centre and the stored
// bytes of uploaded files.
import type { Context } from './context';
import { equalText } from './auth';
import { joined, type QueryValues } from './query';
import { isImage } from './resources';
import { places } from './seed';

/** The key the address search accepts unless the emulator is given another: the app's development default. */
export const defaultPlacesKey = 'emulator-places-key';

/** GET maps/api/place/textsearch/json?query=...&key=..., answered only for `placesKey`. */
export function placeSearch(
  query: QueryValues,
  placesKey: string,
): {
  status: string;
  results: unknown[];
  error_message?: string;
} {
  const key = joined(query, 'key') ?? '';
  if (!equalText(key, placesKey))
    return { status: 'REQUEST_DENIED', results: [], error_message: 'The provided API key is invalid.' };
  const text = (joined(query, 'query') ?? '').trim().toLowerCase();
  if (!text) return { status: 'INVALID_REQUEST', results: [] };
  const words = text.split(/[\s,]+/).filter(Boolean);
  const results = places.filter((p) => {
    const hay = `${p.name} ${p.formatted_address}`.toLowerCase();
    return words.every((w) => hay.includes(w));
  });
  return { status: results.length ? 'OK' : 'ZERO_RESULTS', results };
}

const guides = [
  [
    'Adding a hub',
    'Scan the QR label on the base of the hub, or type its serial number and installation code.',
  ],
  ['Adding a device', 'Choose the device type, scan its label or type its code, then pick the closest hub.'],
  [
    'Three-phase clamps',
    'Run a phase breakdown after fitting the clamps to check each CT faces the right way.',
  ],
  ['Running an audit', 'The audit checks every hub, device and file of the site before you leave.'],
];

export function helpCentrePage(): string {
  const items = guides
    .map(([title, text]) => `<section><h2>${title}</h2><p>${text}</p></section>`)
    .join('\n');
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Kavex Help Centre</title>
<style>body{font-family:sans-serif;margin:16px;color:#333}h1{color:#49b9c4}section{border-bottom:1px solid #eee}</style>
</head><body><h1>Kavex Help Centre</h1>
${items}
</body></html>`;
}

/** Media types that are shown in place; anything else is sent as a download. */
const inline = /^(image\/(png|jpe?g|gif|webp)|application\/pdf|text\/plain)$/i;

export interface StoredBytes {
  type: string;
  body: Buffer;
  headers: Record<string, string>;
}

/** The bytes of an uploaded file (or its thumbnail), with headers that keep them inert. */
export function storedFile(ctx: Context, id: string, thumbnail: boolean): StoredBytes | undefined {
  const rec = ctx.store.get('file', id);
  const blob = rec && typeof rec.__blob === 'string' ? ctx.store.blobs.get(rec.__blob) : undefined;
  if (!rec || !blob) return undefined;
  if (thumbnail && !isImage(blob.type)) return undefined;
  const body = blob.file ? ctx.uploads.read(blob.file) : Buffer.from(blob.base64 ?? '', 'base64');
  if (!body) return undefined;
  const shown = inline.test(blob.type);
  const name = String(rec.name ?? 'file').replace(/[^\w. -]+/g, '_');
  return {
    type: shown ? blob.type : 'application/octet-stream',
    body,
    headers: {
      'x-content-type-options': 'nosniff',
      'content-security-policy': "default-src 'none'; sandbox",
      'content-disposition': `${shown ? 'inline' : 'attachment'}; filename="${name}"`,
    },
  };
}
