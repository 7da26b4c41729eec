// Numbers as the viewer reads them: Persian digits with the fa-IR locale's separators.

const persianFormat = new Intl.NumberFormat('fa-IR');
const persianZero = '۰';

/** The value, converted to a number, in Persian digits with fa-IR grouping and decimals. */
export function formatNumber(value: unknown): string {
  return persianFormat.format(Number(value));
}

function twoPlaces(value: number): string {
  const text = formatNumber(value);
  return text.length >= 2 ? text : persianZero.repeat(2 - text.length) + text;
}

/**
 * A position or duration as mm:ss in Persian digits; minutes are never carried into hours.
 * A value that is not a finite number (an unknown duration) reads as zero, never "ناعدد".
 */
export function formatClock(seconds: number): string {
  const value = Number.isFinite(seconds) ? Math.max(0, seconds) : 0;
  return `${twoPlaces(Math.floor(value / 60))}:${twoPlaces(Math.floor(value % 60))}`;
}

const persianDecimalFormat = new Intl.NumberFormat('fa-IR', { maximumFractionDigits: 1 });

/** The number format of the download screens: fa-IR digits and separators, at most one fraction digit. */
export function formatPersianDecimal(value: number): string {
  return persianDecimalFormat.format(value);
}
