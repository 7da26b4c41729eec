// Small helpers for the Persian texts of the generator.

/**
 * Source texts of the generator write the zero-width non-joiner as "+" and the hamza
 * above (as in "خانهٔ") as "^", so that both stay visible while editing.
 */
export function zw(text: string): string {
  return text.replace(/\+/g, '\u200c').replace(/\^/g, '\u0654');
}

const persianDigits = '۰۱۲۳۴۵۶۷۸۹';

/** ASCII digits to Persian digits, nothing else changed (no grouping). */
export function faDigits(value: number | string): string {
  return String(value).replace(/[0-9]/g, (d) => persianDigits[Number(d)]);
}
