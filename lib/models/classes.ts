// Lookups of the model and payload classes by registry type name, built from the
// classes that ./index exports under their registry names (`Asset`, `NewAsset`).

import * as exported from './index';
import { isModelClass, type AnyModelClass } from './model';
import { isPayloadClass, type PayloadClass } from './new-item';
import { classNameOf, payloadClassNameOf, resourceTypes, type ResourceTypeName } from '../registry';

type Exported = typeof exported;

/** The model class of the type `T` ('asset' -> typeof Asset). */
export type ModelClassOf<T extends string> =
  Capitalize<T> extends keyof Exported ? Exported[Capitalize<T>] : AnyModelClass;
/** A model of the type `T`. */
export type ModelOf<T extends string> =
  ModelClassOf<T> extends abstract new (...args: never[]) => infer I ? I : never;
/** The payload class of the type `T` ('asset' -> typeof NewAsset). */
export type PayloadClassOf<T extends string> = `New${Capitalize<T>}` extends keyof Exported
  ? Exported[`New${Capitalize<T>}`]
  : PayloadClass;

const byName = exported as unknown as Record<string, unknown>;

function collect<C>(
  name: (type: string) => string,
  accept: (value: unknown) => value is C,
): Record<string, C> {
  const out: Record<string, C> = {};
  for (const { type } of resourceTypes) {
    const found = byName[name(type)];
    if (!accept(found)) continue;
    if ((found as { type?: string }).type !== type) {
      throw new Error(
        `${name(type)} is defined for the type ${(found as { type?: string }).type}, not ${type}`,
      );
    }
    out[type] = found;
  }
  return out;
}

/** The model classes present, by type name. */
export const modelClasses: Readonly<Partial<Record<ResourceTypeName, AnyModelClass>>> = collect(
  classNameOf,
  isModelClass,
);

/** The payload classes present, by type name. */
export const payloadClasses: Readonly<Partial<Record<ResourceTypeName, PayloadClass>>> = collect(
  payloadClassNameOf,
  isPayloadClass,
);

/** The model class of a type name, or undefined when none is defined. */
export function modelClassOf(type: string): AnyModelClass | undefined {
  return (modelClasses as Record<string, AnyModelClass>)[type];
}

/** The payload class of a type name, or undefined when the type has none. */
export function payloadClassOf(type: string): PayloadClass | undefined {
  return (payloadClasses as Record<string, PayloadClass>)[type];
}
