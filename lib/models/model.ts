// The family of resource models. A model class is a short declarative schema (its
// registry type name, wire fields in order, which of them are arrays, one optional extra
// field), and `defineModel` turns it into a class on `Subscribable`. The type's entry of
// the registry (lib/registry.ts) gives the rest: the class name (the type name with its
// first letter in upper case), whether the class is settable (the type has an update
// member) or deletable (a delete member), unless its entry switches model writes off, and
// whether its models listen from birth (`listeningModels`).
//
// - one read-only property per wire field but `id` (the base holds `id`), named by
//   camel-casing the wire name, except `_permission` (stays `_permission`), `o_r_n`
//   (`ORN`) and `bacs_debit` (stays `bacs_debit`). Assigning to a property changes
//   nothing and logs "Do not set objects this way".
// - the value of each property lives in its backing field, "_" + property name
//   (`_siteId`, `__permission`, `_ORN`, `_bacs_debit`), an own enumerable field that
//   exists for every wire field (holding undefined when the server sent none).
//   These and the base's `_id` are the model's only enumerable own fields whose names
//   begin with "_": the emitter's bookkeeping is made non-enumerable, so
//   `Object.keys(model).filter((k) => k.startsWith('_'))` lists exactly `_id` plus the
//   backing fields. Code that walks the fields should rather use the class's static
//   `fields` table (wire name, property, backing field, array flag, setter name) or
//   its parallel lists `wireFields`, `propertyNames` and `backingFields`.
// - settable classes: `set<Property>(value)` per wire field, sending that one wire
//   field through the data service's `update<Class>(id, body, model)`, and
//   `set(changes)`, which sends the snake-cased changes in one update and writes the
//   caller's values into the backing fields once it succeeds.
// - deletable classes: `delete()` through the data service's `delete<Class>(id, model)`.
//
// A class that needs a member of its own extends the returned class:
//   export class OrganisationMember extends defineModel({ ... }) { createLogout(...) {} }

import { Subscribable, type SubscriptionHost } from './subscribable';
import {
  camelArray,
  isPlainObject,
  setOwn,
  snakeArray,
  snakeObject,
  toCamel,
  toSnake,
  assignOwn,
} from '../core/util';
import {
  classNameOf,
  entryOf,
  isDeletable,
  isSettable,
  type DeletableOf,
  type ResourceTypeName,
  type SettableOf,
} from '../registry';

// ---------------------------------------------------------------------------------
// Names

/** Wire fields whose property is not the camel-cased wire name. */
const PROPERTY_EXCEPTIONS: Readonly<Record<string, string>> = {
  _permission: '_permission',
  o_r_n: 'ORN',
  bacs_debit: 'bacs_debit',
};

/** Properties whose wire name is not the snake-cased property. */
const WIRE_EXCEPTIONS: Readonly<Record<string, string>> = { ORN: 'o_r_n' };

/** The property that a wire field fills: 'site_id' -> 'siteId', 'o_r_n' -> 'ORN'. */
export function propertyOfWire(wire: string): string {
  return Object.prototype.hasOwnProperty.call(PROPERTY_EXCEPTIONS, wire)
    ? PROPERTY_EXCEPTIONS[wire]
    : toCamel(wire);
}

/** The wire name of a property: 'siteId' -> 'site_id', '_permission' stays, 'ORN' -> 'o_r_n'. */
export function wireOfProperty(property: string): string {
  return Object.prototype.hasOwnProperty.call(WIRE_EXCEPTIONS, property)
    ? WIRE_EXCEPTIONS[property]
    : toSnake(property);
}

/** The per-field update method of a property: 'siteId' -> 'setSiteId', '_permission' -> 'set_permission'. */
export function setterOfProperty(property: string): string {
  return `set${property.charAt(0).toUpperCase()}${property.slice(1)}`;
}

type Letter<C extends string> = Uppercase<C> extends Lowercase<C> ? false : true;

/** toCamel at the type level: "-" or "_" followed by a letter becomes that letter in upper case. */
export type CamelOf<S extends string> = S extends `${infer Head}${'_' | '-'}${infer Rest}`
  ? S extends `${Head}${infer Sep}${Rest}`
    ? Rest extends `${infer C}${infer Tail}`
      ? Letter<C> extends true
        ? `${Head}${Uppercase<C>}${CamelOf<Tail>}`
        : `${Head}${Sep}${CamelOf<Rest>}`
      : S
    : S
  : S;

/** The property name of a wire field, with the family's three exceptions. */
export type PropertyOf<W extends string> = W extends '_permission'
  ? '_permission'
  : W extends 'o_r_n'
    ? 'ORN'
    : W extends 'bacs_debit'
      ? 'bacs_debit'
      : CamelOf<W>;

/** The properties of a wire-field list (without `id`). */
export type PropertiesOf<F extends readonly string[]> = PropertyOf<Exclude<F[number], 'id'>>;

// ---------------------------------------------------------------------------------
// Schema and class types

export interface ModelSchema<
  F extends readonly string[] = readonly string[],
  T extends ResourceTypeName = ResourceTypeName,
> {
  /** Registry type name, 'asset'; its entry gives the class name and the flags below. */
  type: T;
  /** Wire fields in order, snake_case as on the wire ('id', where listed, is held by the base). */
  fields: F;
  /** Which wire fields are arrays (converted deeply both ways; absent or null reads as []). */
  arrays?: readonly F[number][];
  /** One plain public field, null at construction ('gateway', 'site', 'organisation', 'sites'). */
  extra?: string;
  /** Wire fields that hold a password or secret; the data service keeps them out of its cache. */
  secretFields?: readonly F[number][];
}

/** One row of a class's field table. */
export interface FieldInfo {
  readonly wire: string;
  readonly property: string;
  readonly backing: string;
  readonly array: boolean;
  readonly setter: string;
}

// Field values are whatever the server sent; the library does not interpret them.

export type FieldValue = any;

export type ModelFields<F extends readonly string[]> = { readonly [P in PropertiesOf<F>]: FieldValue } & {
  /** The backing fields, part of the interface: screens read a few of them directly. */
  readonly [P in PropertiesOf<F> as `_${P}`]: FieldValue;
};

export type ModelSetters<F extends readonly string[]> = {
  [P in PropertiesOf<F> as `set${Capitalize<P>}`]: (value: FieldValue) => Promise<void>;
} & {
  /** Sends the changes (keyed by property names) in one update; writes them locally once it succeeds. */
  set(changes: Partial<Record<PropertiesOf<F>, FieldValue>> & Record<string, unknown>): Promise<void>;
};

export interface ModelDeleter {
  /** Asks the server to delete the object; the data service drops it from its cache. */
  delete(): Promise<void>;
}

export type ModelInstance<
  F extends readonly string[],
  S extends boolean = false,
  D extends boolean = false,
  E extends string = never,
> = Subscribable<SubscriptionHost> &
  ModelFields<F> &
  (S extends true ? ModelSetters<F> : unknown) &
  (D extends true ? ModelDeleter : unknown) & { [K in E]: FieldValue };

/** What every model class offers beside its constructor. */
export interface ModelStatics<P extends string = string> {
  /** Class name ('Asset'). */
  readonly modelName: string;
  /** Registry type name ('asset'). */
  readonly type: string;
  /** The field table, in wire order, without `id`. */
  readonly fields: readonly FieldInfo[];
  readonly wireFields: readonly string[];
  readonly propertyNames: readonly P[];
  readonly backingFields: readonly string[];
  readonly arrayFields: readonly string[];
  readonly settable: boolean;
  readonly deletable: boolean;
  readonly listening: boolean;
  readonly extra: string | null;
  readonly secretFields: readonly string[];
  /** The property a wire field fills, for this class ('o_r_n' -> 'ORN'); unknown wire names camel-cased. */
  propertyOf(wire: string): string;
  /** The wire name of a property of this class; unknown names snake-cased. */
  wireOf(property: string): string;
}

export type ModelClass<
  F extends readonly string[] = readonly string[],
  S extends boolean = false,
  D extends boolean = false,
  E extends string = never,
> = (new (dataService: SubscriptionHost, json: Record<string, unknown>) => ModelInstance<F, S, D, E>) &
  ModelStatics<PropertiesOf<F>>;

/** Any model class, as the data service and the socket dispatch see it. */

export type AnyModelClass = (new (dataService: SubscriptionHost, json: Record<string, unknown>) => AnyModel) &
  ModelStatics;

/** Any model, with its properties and members reachable by name. */

export type AnyModel = Subscribable<SubscriptionHost> & Record<string, any>;

/** Whether `value` is a class built by `defineModel` (or derived from one). */
export function isModelClass(value: unknown): value is AnyModelClass {
  return typeof value === 'function' && (value as { [MODEL_MARK]?: boolean })[MODEL_MARK] === true;
}

const MODEL_MARK = Symbol.for('kavex.model');

// ---------------------------------------------------------------------------------
// The family

const ASSIGNMENT_MESSAGE = 'Do not set objects this way';

/** Names the base already uses; a field or setter with one of them would shadow it. */
function reservedNames(): Set<string> {
  const names = new Set<string>(['dataService', 'isListening', 'subscriptionTimeout', 'set', 'delete']);
  for (let proto: object | null = Subscribable.prototype; proto && proto !== Object.prototype;) {
    for (const name of Object.getOwnPropertyNames(proto)) names.add(name);
    proto = Object.getPrototypeOf(proto) as object | null;
  }
  return names;
}

/** Makes the base's own "_" bookkeeping (the emitter's listener table) non-enumerable; `_id` stays. */
function hideBaseState(model: object): void {
  for (const key of Object.keys(model)) {
    if (key.startsWith('_') && key !== '_id') {
      Object.defineProperty(model, key, { enumerable: false });
    }
  }
}

function dataServiceMember(model: AnyModel, member: string): (...args: unknown[]) => Promise<unknown> {
  const service = model.dataService as unknown as Record<string, unknown>;
  const fn = service?.[member];
  if (typeof fn !== 'function') throw new TypeError(`The data service has no member ${member}`);
  return (fn as (...args: unknown[]) => Promise<unknown>).bind(service);
}

/** How a value of `set` (or of a payload) goes on the wire: arrays and records snake-cased deeply. */
export function snakeValue(value: unknown): unknown {
  if (Array.isArray(value)) return snakeArray(value);
  if (isPlainObject(value)) return snakeObject(value);
  return value;
}

export function defineModel<
  const F extends readonly string[],
  T extends ResourceTypeName,
  E extends string = never,
>(schema: ModelSchema<F, T> & { extra?: E }): ModelClass<F, SettableOf<T>, DeletableOf<T>, E> {
  const entry = entryOf(schema.type);
  if (!entry) throw new Error(`${String(schema.type)} is not a resource type of the registry`);
  const name = classNameOf(entry.type);
  // Per-field setters and `set`; `delete()`; listening from construction, before any
  // "updated" listener exists.
  const settable = isSettable(entry);
  const deletable = isDeletable(entry);
  const listening = entry.listeningModels === true;
  const arraySet = new Set<string>(schema.arrays ?? []);
  const table: FieldInfo[] = schema.fields
    .filter((wire) => wire !== 'id')
    .map((wire) => {
      const property = propertyOfWire(wire);
      return {
        wire,
        property,
        backing: `_${property}`,
        array: arraySet.has(wire),
        setter: setterOfProperty(property),
      };
    });
  for (const wire of arraySet) {
    if (!schema.fields.includes(wire)) throw new Error(`${name}: array field ${wire} is not a wire field`);
  }
  const reserved = reservedNames();
  for (const field of table) {
    if (reserved.has(field.property) || (settable && reserved.has(field.setter))) {
      throw new Error(`${name}: field ${field.wire} collides with a member of the base`);
    }
  }

  const extra = schema.extra ?? null;
  const byProperty = new Map(table.map((field) => [field.property, field]));
  const byWire = new Map(table.map((field) => [field.wire, field]));
  const updateMember = `update${name}`;
  const deleteMember = `delete${name}`;

  class Model extends Subscribable<SubscriptionHost> {
    static readonly [MODEL_MARK] = true;
    static readonly modelName = name;
    static readonly type = schema.type;
    static readonly fields: readonly FieldInfo[] = table;
    static readonly wireFields: readonly string[] = table.map((field) => field.wire);
    static readonly propertyNames: readonly string[] = table.map((field) => field.property);
    static readonly backingFields: readonly string[] = table.map((field) => field.backing);
    static readonly arrayFields: readonly string[] = table
      .filter((field) => field.array)
      .map((field) => field.wire);
    static readonly settable = settable;
    static readonly deletable = deletable;
    static readonly listening = listening;
    static readonly extra = extra;
    static readonly secretFields: readonly string[] = [...(schema.secretFields ?? [])];

    static propertyOf(wire: string): string {
      return byWire.get(wire)?.property ?? propertyOfWire(wire);
    }

    static wireOf(property: string): string {
      return byProperty.get(property)?.wire ?? wireOfProperty(property);
    }

    constructor(dataService: SubscriptionHost, json: Record<string, unknown>) {
      const data: Record<string, unknown> = json !== null && typeof json === 'object' ? json : {};
      super(dataService, data.id as string);
      hideBaseState(this);
      if (extra !== null) setOwn(this, extra, null);
      if (listening) this.isListening = true;
      for (const field of table) {
        const value = Object.prototype.hasOwnProperty.call(data, field.wire) ? data[field.wire] : undefined;
        // A list field reads [] when the server sent nothing (or null); a value of another
        // shape is kept as it came, since the server's values are not validated.
        let stored: unknown = value;
        if (field.array) stored = Array.isArray(value) ? camelArray(value) : value ? value : [];
        setOwn(this, field.backing, stored);
      }
    }
  }
  Object.defineProperty(Model, 'name', { value: name });

  const proto = Model.prototype as unknown as Record<string, unknown>;
  for (const field of table) {
    Object.defineProperty(proto, field.property, {
      configurable: true,
      enumerable: false,
      get(this: Record<string, unknown>) {
        return this[field.backing];
      },
      set() {
        console.error(ASSIGNMENT_MESSAGE);
      },
    });
    if (settable) {
      Object.defineProperty(proto, field.setter, {
        configurable: true,
        writable: true,
        enumerable: false,
        value: async function (this: AnyModel, value: unknown): Promise<void> {
          const body: Record<string, unknown> = {};
          setOwn(body, field.wire, field.array ? snakeArray(value as unknown[] | null | undefined) : value);
          await dataServiceMember(this, updateMember)(this.id, body, this);
        },
      });
    }
  }

  if (settable) {
    Object.defineProperty(proto, 'set', {
      configurable: true,
      writable: true,
      enumerable: false,
      value: async function (this: AnyModel, changes: Record<string, unknown>): Promise<void> {
        const given = changes ?? {};
        const keys = Object.keys(given);
        const body: Record<string, unknown> = {};
        for (const key of keys) setOwn(body, Model.wireOf(key), snakeValue(given[key]));
        await dataServiceMember(this, updateMember)(this.id, body, this);
        // Only the class's own properties are written back; other keys were sent but
        // have nowhere to live (and must not reach the base's fields, such as `_id`).
        for (const key of keys) {
          const field = byProperty.get(key);
          if (field) assignOwn(this, field.backing, given[key]);
        }
      },
    });
  }

  if (deletable) {
    Object.defineProperty(proto, 'delete', {
      configurable: true,
      writable: true,
      enumerable: false,
      value: async function (this: AnyModel): Promise<void> {
        await dataServiceMember(this, deleteMember)(this.id, this);
      },
    });
  }

  return Model as unknown as ModelClass<F, SettableOf<T>, DeletableOf<T>, E>;
}
