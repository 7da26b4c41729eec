// The search page's typing and its recent searches: the on-screen keyboard's layouts, the
// typed text's edits and limit, and the history kept with the device's state.

/** The archive request refuses longer searches, so nothing longer is ever typed or sent. */
export const searchMaxLength = 120;
/** Recent searches kept: one row of chips under the keyboard. */
export const searchHistoryLimit = 6;
/** A single letter matches half the archive: it is searched but not remembered. */
export const searchHistoryMinLength = 2;
/** Results per page: two rows beside the keyboard. */
export const searchPageSize = 12;

export type KeyboardMode = 'persian' | 'latin';

export const keyboardLayouts = {
  persian: 'ضصثقفغعهخحجچشسیبلاتنمکگظطزرذدپوژ',
  latin: 'QWERTYUIOPASDFGHJKLZXCVBNM',
  digits: '۱۲۳۴۵۶۷۸۹۰',
} as const;

/** The keys drawn: the digits while they are on, else the mode's letters. */
export function keyboardKeys(mode: KeyboardMode, digits: boolean): string[] {
  return Array.from(digits ? keyboardLayouts.digits : keyboardLayouts[mode]);
}

/** The Latin letters in the three rows of a typewriter, each read left to right. */
export const latinRowLengths = [10, 9, 7] as const;
/** Persian letters and digits: rows of eight keys across the panel, read right to left. */
export const persianRowLength = 8;

/** The keys drawn, row by row: the Latin layout as QWERTY's rows, the others in rows of eight. */
export function keyboardRows(mode: KeyboardMode, digits: boolean): string[][] {
  const keys = keyboardKeys(mode, digits);
  const lengths = !digits && mode === 'latin' ? latinRowLengths : Array<number>(Math.ceil(keys.length / persianRowLength)).fill(persianRowLength);
  const rows: string[][] = [];
  let start = 0;
  for (const length of lengths) {
    rows.push(keys.slice(start, start + length));
    start += length;
  }
  return rows;
}

/** Cut to the limit in UTF-16 units, as the field's own limit counts. */
export function cutSearch(text: string): string {
  return text.length > searchMaxLength ? text.slice(0, searchMaxLength) : text;
}

export function appendKey(text: string, key: string): string {
  return cutSearch(text + key);
}

/** The text without its last character, a whole code point (a surrogate pair goes at once). */
export function deleteLast(text: string): string {
  const points = Array.from(text);
  points.pop();
  return points.join('');
}

/** The text to commit: without surrounding white space, cut to the limit. */
export function committedText(text: string): string {
  return cutSearch(text.trim());
}

/** The history after a commit: the text first, an equal earlier entry dropped, six at most; short texts leave it as it is. */
export function withSearch(history: readonly string[], text: string): string[] {
  if (text.length < searchHistoryMinLength) return [...history];
  return [text, ...history.filter((entry) => entry !== text)].slice(0, searchHistoryLimit);
}

/** The stored history as texts only: a damaged entry is never drawn as a chip. */
export function historyTexts(history: unknown): string[] {
  return Array.isArray(history) ? history.filter((entry): entry is string => typeof entry === 'string' && entry !== '') : [];
}
