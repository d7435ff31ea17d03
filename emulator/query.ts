// Query strings and form bodies as the client library writes them: pairs joined by "&",
// values percent-encoded, and a field given more than once arriving as one value whose
// parts are joined by a bare "," (an encoded "%2C" stays part of a value). "+" is kept as
// a plus sign, never read as a blank.

/** Every parameter of a query string: its values, in order. */
export type QueryValues = Record<string, string[]>;

function decode(text: string): string | undefined {
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
}

/** Splits a raw query (without "?") into parameters; repeated names add their values. */
export function parseQuery(raw: string): QueryValues {
  const out: QueryValues = Object.create(null);
  for (const pair of raw.split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const name = decode(eq < 0 ? pair : pair.slice(0, eq));
    if (!name) continue;
    const rawValue = eq < 0 ? '' : pair.slice(eq + 1);
    const values = rawValue.split(',').map((part) => decode(part) ?? part);
    (out[name] ??= []).push(...values);
  }
  return out;
}

/** The parameter's values joined again with "," (for free text such as a search). */
export function joined(query: QueryValues, name: string): string | undefined {
  const values = query[name];
  return values ? values.join(',') : undefined;
}

/** A form-encoded body (same encoding) as single text values; the last occurrence wins. */
export function parseForm(raw: string): Record<string, string> {
  const out: Record<string, string> = Object.create(null);
  for (const pair of raw.split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const name = decode(eq < 0 ? pair : pair.slice(0, eq));
    if (!name) continue;
    out[name] = decode(eq < 0 ? '' : pair.slice(eq + 1)) ?? '';
  }
  return out;
}

/** Deepest nesting of arrays and objects in a JSON text (brackets inside strings do not count). */
export function nestingDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 92 /* \ */) i++;
      else if (c === 34 /* " */) inString = false;
    } else if (c === 34) inString = true;
    else if (c === 123 /* { */ || c === 91 /* [ */) deepest = Math.max(deepest, ++depth);
    else if (c === 125 /* } */ || c === 93 /* ] */) depth--;
  }
  return deepest;
}
