// The checks of the values the installer types into the device forms.

/**
 * Whether a text is a positive number as the number keyboard gives it: digits with at most one
 * decimal point ("1000", "0.5", "12."), above 0. Signs, letters, blanks and exponents are not.
 */
export function isPositiveNumber(text: string): boolean {
  return /^(\d+\.?\d*|\.\d+)$/.test(text) && Number(text) > 0;
}
