// Numbers as the viewer reads them: Persian digits with the fa-IR locale's separators.
//
// The common numbers (whole or short decimals, not negative) are written here digit by
// digit, exactly as fa-IR's format writes them; the locale's format is made only for the
// rest (rounding, negatives, NaN and infinities). Making it loads the locale's data, which
// costs a weak set tens of milliseconds while the first screen is drawn.
import { toPersianDigits } from '../account/digits';

const persianZero = '۰';
const groupSeparator = '٬';
const decimalSeparator = '٫';

/**
 * A number of at least 0 whose shortest decimal form has at most `fraction` digits after the
 * point, as fa-IR writes it; null where only the locale's format can tell.
 */
export function plainPersianNumber(value: number, fraction: number, grouping = true): string | null {
  if (!Number.isFinite(value) || value < 0 || Object.is(value, -0)) return null;
  const text = String(value);
  if (text.includes('e')) return null;
  const point = text.indexOf('.');
  const whole = point < 0 ? text : text.slice(0, point);
  const part = point < 0 ? '' : text.slice(point + 1);
  if (part.length > fraction) return null;
  const grouped = grouping ? whole.replace(/\B(?=(\d{3})+$)/g, groupSeparator) : whole;
  return toPersianDigits(grouped) + (part ? decimalSeparator + toPersianDigits(part) : '');
}

/** The locale's format for `options`, made on its first use. */
function lateFormat(options?: Intl.NumberFormatOptions): () => Intl.NumberFormat {
  let made: Intl.NumberFormat | null = null;
  return () => (made ??= new Intl.NumberFormat('fa-IR', options));
}

const persianFormat = lateFormat();

/** The value, converted to a number, in Persian digits with fa-IR grouping and decimals. */
export function formatNumber(value: unknown): string {
  const number = Number(value);
  return plainPersianNumber(number, 3) ?? persianFormat().format(number);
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

const persianDecimalFormat = lateFormat({ maximumFractionDigits: 1 });

/** The number format of the download screens: fa-IR digits and separators, at most one fraction digit. */
export function formatPersianDecimal(value: number): string {
  return plainPersianNumber(value, 1) ?? persianDecimalFormat().format(value);
}
