// The family of creation payloads. `NewItem` is the base of every payload: a plain
// value object holding the fields of the object to create under the model's property
// names, in the model's field order, and `toServer()`, which turns it into the
// snake_case request body.
//
// `definePayload(Model, { required })` builds the payload class of a model class:
//   export const NewAsset = definePayload(Asset, { required: ['name', 'code'] });
// Its constructor takes the caller's fields object, copies the fields it knows in
// order (a field given no value stays absent: no own key), ignores every other key,
// and throws "<field> required" when a required field is missing or falsy (absent,
// null, false, 0, NaN, ''); the first such field in field order is the one reported.

import { setOwn } from '../core/util';
import { snakeValue, wireOfProperty, type FieldValue, type ModelStatics } from './model';

/** What `NewItem.toServer` needs of a payload class. */
export interface PayloadStatics {
  /** Class name ('NewAsset'). */
  readonly payloadName: string;
  /** Registry type name of the model ('asset'), or '' for the bare base. */
  readonly type: string;
  /** The payload's fields (property names) in order. */
  readonly fieldNames: readonly string[];
  /** The required fields, in field order. */
  readonly required: readonly string[];
  /** The wire name each field is sent under. */
  wireOf(field: string): string;
}

const PAYLOAD_MARK = Symbol.for('kavex.payload');

export class NewItem {
  static readonly [PAYLOAD_MARK] = true;
  static readonly payloadName: string = 'NewItem';
  static readonly type: string = '';
  static readonly fieldNames: readonly string[] = [];
  static readonly required: readonly string[] = [];

  static wireOf(field: string): string {
    return wireOfProperty(field);
  }

  /**
   * The request body: every field of the payload under its wire name, in field order.
   * A field without a value stays a key holding undefined (a JSON body leaves it out, a
   * multipart body still carries the key); lists and plain records get snake_case keys
   * at every depth; texts, numbers, booleans, null and file objects go unchanged.
   */
  toServer(): Record<string, unknown> {
    const statics = this.constructor as unknown as PayloadStatics;
    const own = this as unknown as Record<string, unknown>;
    const body: Record<string, unknown> = {};
    for (const field of statics.fieldNames) {
      const value = Object.prototype.hasOwnProperty.call(own, field) ? own[field] : undefined;
      setOwn(body, statics.wireOf(field), snakeValue(value));
    }
    return body;
  }
}

/** The fields a payload with the field names `P` takes and holds. */
export type PayloadFields<P extends string> = Partial<Record<P, FieldValue>>;

export type PayloadInstance<P extends string> = NewItem & { [K in P]?: FieldValue };

export type PayloadClass<P extends string = string> = (new (
  fields?: PayloadFields<P> & Record<string, unknown>,
) => PayloadInstance<P>) &
  PayloadStatics;

/** Whether `value` is a payload class (derived from `NewItem`). */
export function isPayloadClass(value: unknown): value is PayloadClass {
  return typeof value === 'function' && (value as { [PAYLOAD_MARK]?: boolean })[PAYLOAD_MARK] === true;
}

export interface PayloadOptions<PF extends readonly string[] = readonly string[]> {
  /** Class name; 'New' + the model's class name when not given. */
  name?: string;
  /** Required fields (property names): missing or falsy ones throw "<field> required". */
  required?: readonly string[];
  /** The payload's fields when they are not the model's properties. */
  fields?: PF;
}

export function definePayload<
  M extends ModelStatics<string>,
  const PF extends readonly string[] = M['propertyNames'],
>(model: M, opts: PayloadOptions<PF> = {}): PayloadClass<PF[number]> {
  const fieldNames = [...(opts.fields ?? model.propertyNames)];
  const requiredSet = new Set(opts.required ?? []);
  for (const field of requiredSet) {
    if (!fieldNames.includes(field))
      throw new Error(`${opts.name ?? 'payload'}: required field ${field} is not a field`);
  }
  const required = fieldNames.filter((field) => requiredSet.has(field));
  const payloadName = opts.name ?? `New${model.modelName}`;

  class Payload extends NewItem {
    static readonly payloadName = payloadName;
    static readonly type = model.type;
    static readonly fieldNames: readonly string[] = fieldNames;
    static readonly required: readonly string[] = required;

    static wireOf(field: string): string {
      return model.wireOf(field);
    }

    constructor(fields?: Record<string, unknown>) {
      super();
      const given: Record<string, unknown> = fields !== null && typeof fields === 'object' ? fields : {};
      for (const field of fieldNames) {
        // Own keys and getters of the caller's object count; what every object inherits does not.
        const value =
          field in Object.prototype && !Object.prototype.hasOwnProperty.call(given, field)
            ? undefined
            : given[field];
        if (requiredSet.has(field) && !value) throw new Error(`${field} required`);
        if (value !== undefined) setOwn(this, field, value);
      }
    }
  }
  Object.defineProperty(Payload, 'name', { value: payloadName });
  return Payload as unknown as PayloadClass<PF[number]>;
}
