// Key case conversion between the platform's snake_case wire names and the
// client's camelCase names, plus the deep conversions of whole JSON values.
// All of them are pure: they never change their argument and always build new
// lists and objects.

/** A JSON-like value as the conversions see it. */
export type JsonValue = unknown;
export type JsonObject = Record<string, unknown>;

/**
 * A file object of the platform (a browser `Blob`/`File`). Conversions pass it
 * through untouched: it has no keys of its own worth converting, and rebuilding
 * it key by key would lose its content.
 */
export function isFileObject(value: unknown): boolean {
  const BlobCtor = (globalThis as { Blob?: new (...args: never[]) => object }).Blob;
  return typeof BlobCtor === 'function' && value instanceof BlobCtor;
}

/**
 * Sets an own, enumerable, writable property. Unlike plain assignment this
 * never reaches a setter on the prototype chain, so a "__proto__" key that
 * comes from the server becomes an ordinary key instead of replacing the
 * object's prototype.
 */
export function setOwn(target: object, key: string, value: unknown): void {
  Object.defineProperty(target, key, { value, writable: true, enumerable: true, configurable: true });
}

/**
 * Writes `key` on `target`: through an existing own writable field (keeping its
 * attributes) or else as a new own field, never through the prototype chain.
 */
export function assignOwn(target: object, key: string, value: unknown): void {
  // The common case, an own writable field, without building its descriptor; an own
  // field that refuses the store (read-only, or a getter alone) throws and takes the
  // general path below.
  if (Object.prototype.hasOwnProperty.call(target, key)) {
    try {
      (target as Record<string, unknown>)[key] = value;
      return;
    } catch {
      // not writable: handled below
    }
  }
  const own = Object.getOwnPropertyDescriptor(target, key);
  if (own && (own.writable || own.set)) (target as Record<string, unknown>)[key] = value;
  else setOwn(target, key, value);
}

/** "site_id" -> "siteId": a "-" or "_" followed by a letter becomes that letter in upper case. */
export function toCamel(name: string): string {
  return name.replace(/[-_]([A-Za-z])/g, (_match, letter: string) => letter.toUpperCase());
}

/** "siteId" -> "site_id": each run of capitals (with one "." before it) becomes "_" + the run in lower case. */
export function toSnake(name: string): string {
  let result = name.replace(/\.?([A-Z]+)/g, (_match, run: string) => `_${run.toLowerCase()}`);
  if (result.startsWith('_')) result = result.slice(1);
  return name.startsWith('_') ? `_${result}` : result;
}

type KeyMap = (key: string) => string;

/** A record built from JSON or an object literal (any realm), as opposed to a class instance. */
export function isPlainObject(value: unknown): value is JsonObject {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value) as object | null;
  return proto === Object.prototype || proto === null || Object.getPrototypeOf(proto) === null;
}

// Lists and plain records are rebuilt; everything else (texts, numbers, booleans,
// null, file objects and other class instances such as dates) is kept as it is.
function convertValue(value: unknown, mapKey: KeyMap): unknown {
  if (Array.isArray(value)) return convertArray(value, mapKey);
  if (isPlainObject(value)) return convertObject(value, mapKey);
  return value;
}

function convertArray(list: unknown, mapKey: KeyMap): unknown[] {
  if (list === null || list === undefined) return [];
  if (!Array.isArray(list)) throw new TypeError('Expected a list');
  const out = new Array<unknown>(list.length);
  for (let i = 0; i < list.length; i += 1) out[i] = convertValue(list[i], mapKey);
  return out;
}

function convertObject(object: JsonObject, mapKey: KeyMap): JsonObject {
  const out: JsonObject = {};
  if (object === null || object === undefined) return out;
  // Later keys that map onto an earlier one replace its value but keep its place.
  for (const key of Object.keys(object)) setOwn(out, mapKey(key), convertValue(object[key], mapKey));
  return out;
}

/** A new list whose objects (at every depth) have camelCase keys; nothing (null/undefined) gives []. */
export function camelArray(list: readonly unknown[] | null | undefined): unknown[] {
  return convertArray(list, toCamel);
}

/** A new object with camelCase keys at every depth; values are never changed. */
export function camelObject(object: object): JsonObject {
  return convertObject(object as JsonObject, toCamel);
}

/** A new list whose objects (at every depth) have snake_case keys; nothing (null/undefined) gives []. */
export function snakeArray(list: readonly unknown[] | null | undefined): unknown[] {
  return convertArray(list, toSnake);
}

/** A new object with snake_case keys at every depth; values are never changed. */
export function snakeObject(object: object): JsonObject {
  return convertObject(object as JsonObject, toSnake);
}

/** The HTTP status of a failed request (an axios error's `response.status`), or undefined. */
export function httpStatusOf(error: unknown): number | undefined {
  const status = (error as { response?: { status?: unknown } } | null | undefined)?.response?.status;
  return typeof status === 'number' ? status : undefined;
}
