// The comparison key of Persian and Arabic text: two texts match when their keys are
// equal, and one contains another when its key contains the other's. Never displayed.

const vowelMarks = /[\u064B-\u065F\u0670]/g;
const arabicYeh = /[\u064A\u0649]/g;
const arabicKaf = /\u0643/g;
const persianDigits = /[\u06F0-\u06F9]/g;
const arabicIndicDigits = /[\u0660-\u0669]/g;
const punctuation = /[.,\u060C:\u061B!?\u061F'\u2019"()[\]{}\-\u2013\u2014_\u2026]/g;
const spacesAndMarks = /[\s\uFEFF\u200C-\u200F\u202A-\u202E]/g;

export function normalizeText(value: unknown): string {
  if (value === undefined || value === null || value === false || value === 0 || value === '') return '';
  return String(value)
    .normalize('NFKC')
    .replace(vowelMarks, '')
    .replace(arabicYeh, '\u06CC')
    .replace(arabicKaf, '\u06A9')
    .replace(persianDigits, (digit) => String(digit.charCodeAt(0) - 0x06f0))
    .replace(arabicIndicDigits, (digit) => String(digit.charCodeAt(0) - 0x0660))
    .toLowerCase()
    .replace(punctuation, '')
    .replace(spacesAndMarks, '');
}

/** True when `text` contains `part` as comparison keys. */
export function textContains(text: unknown, part: unknown): boolean {
  return normalizeText(text).includes(normalizeText(part));
}
