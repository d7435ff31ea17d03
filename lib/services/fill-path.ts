// Building resource paths from templates such as "site/:siteId/permission". Every
// inserted value is URI-component encoded, so an id or field value can never add
// path segments or query parameters; a placeholder without a value is refused
// before anything is sent.

/** The text of a path segment, or null when the value is missing or empty. */
function segmentText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value === '' ? null : value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return null;
}

/** The encoded segment for `value`; throws "<name> required" when it is missing or empty. */
export function encodeSegment(value: unknown, name = 'id'): string {
  const text = segmentText(value);
  if (text === null) throw new Error(`${name} required`);
  return encodeURIComponent(text);
}

/**
 * Fills each ":name" segment of `template` from `lookup(name)`, encoded. Throws
 * "<name> required" for the first placeholder whose value is missing or empty.
 */
export function fillPath(template: string, lookup: (name: string) => unknown): string {
  return template.replace(/:([A-Za-z_][A-Za-z0-9_]*)/g, (_match, name: string) =>
    encodeSegment(lookup(name), name),
  );
}
