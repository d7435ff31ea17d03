// The fields that identify a hub of each hub type on the second page of the hub creation:
// one row a field, in the order the type's label reader yields its values.
import { texts } from './texts';

export type IdentityFieldName = 'serialNumber' | 'installationCode';

export interface IdentityField {
  field: IdentityFieldName;
  label: string;
  placeholder: string;
  /** How many characters the value has once its blanks are removed. */
  length: number;
}

export const identityFields: Readonly<Record<string, readonly IdentityField[]>> = {
  develco: [
    { field: 'serialNumber', label: texts.serialNumber, placeholder: texts.serialPlaceholder, length: 16 },
    {
      field: 'installationCode',
      label: texts.installationCode,
      placeholder: texts.codePlaceholder,
      length: 20,
    },
  ],
};

/** The text without any whitespace. */
export function bare(text: string): string {
  return text.replace(/\s/g, '');
}

/** The characters a field takes: the value and the blanks between its groups of four. */
export function fieldRoom(length: number): number {
  return length + Math.ceil(length / 4) - 1;
}
