// The kind of value each field of a resource holds, so that a write with a value of another
// kind is refused rather than stored: a model's list fields (its `arrayFields`) hold lists,
// and the other wire fields hold what the emulator's own data holds in them (texts, numbers,
// flags, objects). A field that the data never fills takes any value but a list. null is
// always taken: it clears a field.
import { modelClasses } from '../lib/models/classes';
import { badRequest } from './http-error';
import { seed } from './seed';

type Kind = 'list' | 'text' | 'number' | 'flag' | 'object';

const kindOfValue = (value: unknown): Kind | undefined => {
  if (Array.isArray(value)) return 'list';
  switch (typeof value) {
    case 'string':
      return 'text';
    case 'number':
      return 'number';
    case 'boolean':
      return 'flag';
    case 'object':
      return value === null ? undefined : 'object';
  }
  return undefined;
};

/** A wire field's kind; undefined for a field that the data never fills. */
type Fields = Map<string, Kind | undefined>;

let table: Map<string, Fields> | undefined;

/** Type -> wire field -> kind, made once. */
function kinds(): Map<string, Fields> {
  if (table) return table;
  table = new Map();
  const records = seed().records;
  for (const Model of Object.values(modelClasses)) {
    const fields: Fields = new Map(Model.wireFields.map((field) => [field, undefined]));
    for (const field of Model.arrayFields) fields.set(field, 'list');
    const seen = new Map<string, Set<Kind>>();
    for (const rec of records[Model.type] ?? [])
      for (const [field, value] of Object.entries(rec)) {
        const kind = kindOfValue(value);
        if (kind && Model.wireFields.includes(field))
          seen.set(field, (seen.get(field) ?? new Set()).add(kind));
      }
    // A field whose values are all of one kind holds that kind.
    for (const [field, found] of seen)
      if (found.size === 1 && fields.get(field) === undefined) fields.set(field, [...found][0]);
    table.set(Model.type, fields);
  }
  return table;
}

const kindNames: Record<Kind, string> = {
  list: 'a list',
  text: 'a text',
  number: 'a number',
  flag: 'true or false',
  object: 'an object',
};

/** Whether the value fits the kind; numbers are also taken as texts of digits, as forms send them. */
function fits(kind: Kind | undefined, value: unknown): boolean {
  const given = kindOfValue(value);
  if (given === undefined) return true;
  if (kind === undefined) return given !== 'list';
  if (kind === 'number' && given === 'text')
    return (value as string).trim() !== '' && Number.isFinite(Number(value));
  return given === kind;
}

/** Refuses, with 400 naming the field, the first value whose kind is not the field's. */
export function checkKinds(type: string, fields: Record<string, unknown>): void {
  const known = kinds().get(type);
  if (!known) return;
  for (const [field, value] of Object.entries(fields)) {
    if (!known.has(field)) continue;
    const kind = known.get(field);
    if (!fits(kind, value))
      throw badRequest(kind ? `${field} must be ${kindNames[kind]}` : `${field} must not be a list`);
  }
}
