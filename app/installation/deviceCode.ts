// The rules of a device code, as the installer types it or a label gives it: what is kept,
// how it is shown, and the two checks of its form.
import { texts } from './texts';

/** The most characters the code field takes: four groups of four and three blanks. */
export const shownCodeMaxLength = 19;

/**
 * The shown form of a device code: only letters, digits and underscores are kept (blanks,
 * dashes, colons and the like go), in groups of four separated by single blanks, with no blank
 * at the end. Letters are shown in capitals, the case the platform stores codes in, so that a
 * code typed in lower case is looked up and sent as the platform knows it: "282c-ab:cd" shows as
 * "282C ABCD".
 */
export function normaliseDeviceCode(text: string): string {
  const kept = String(text ?? '')
    .replace(/[^A-Za-z0-9_]/g, '')
    .toUpperCase();
  return kept.replace(/(.{4})(?=.)/g, '$1 ');
}

/** The code as it is sent anywhere: the shown code without its blanks, in capitals. */
export function bareCode(shown: string): string {
  return String(shown ?? '')
    .replace(/\s/g, '')
    .toUpperCase();
}

/** A fault of a code's form, by the key under which the screens report it. */
export type CodeFault = 'macLength' | 'notHex';

/**
 * The faults of a code (given with or without blanks) for a device type whose codes are
 * `macLength` characters long, the length first. An empty code has none: it is only missing.
 * Without a device type the length is not judged.
 */
export function codeFaults(code: string, macLength?: number): CodeFault[] {
  const bare = bareCode(code);
  if (!bare) return [];
  const faults: CodeFault[] = [];
  if (macLength !== undefined && bare.length !== macLength) faults.push('macLength');
  if (!/^[0-9A-Fa-f]+$/.test(bare)) faults.push('notHex');
  return faults;
}

/** The text shown for each fault of a code's form. */
export const codeFaultTexts: Readonly<Record<CodeFault, string>> = {
  macLength: texts.wrongLength,
  notHex: texts.notHex,
};
