// Digit forms: every digit input of the login dialog accepts Persian and Arabic-Indic digits
// and works on ASCII; codes and numbers shown to the viewer are written in Persian digits.

const persianZero = 0x06f0;
const arabicIndicZero = 0x0660;

/** Persian (U+06F0..U+06F9) and Arabic-Indic (U+0660..U+0669) digits to ASCII; all else stays. */
export function toAsciiDigits(value: unknown): string {
  return String(value).replace(/[\u06f0-\u06f9\u0660-\u0669]/g, (digit) => {
    const code = digit.charCodeAt(0);
    const base = code >= persianZero ? persianZero : arabicIndicZero;
    return String(code - base);
  });
}

/** ASCII digits to Persian digits, keeping every other character (leading zeros included). */
export function toPersianDigits(value: string): string {
  return value.replace(/[0-9]/g, (digit) => String.fromCharCode(persianZero + Number(digit)));
}

/**
 * Digits only (any digit form becomes ASCII), then cut to `max`. Digit fields carry no
 * `maxLength`: the browser would cut a pasted "0912 123 4567" or a whole SMS text before
 * its spaces and words are dropped here.
 */
export function digitsOnly(value: string, max: number): string {
  return toAsciiDigits(value).replace(/[^0-9]/g, '').slice(0, max);
}
