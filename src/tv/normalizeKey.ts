// One key name for a key event, whatever sent it: a keyboard, a TV remote that only sends
// numeric key codes, or a remote that sends its own alias names.

/** The key names the page acts on. Any other name passes through unchanged and is ignored. */
export type KeyName =
  | 'ArrowLeft'
  | 'ArrowRight'
  | 'ArrowUp'
  | 'ArrowDown'
  | 'Enter'
  | ' '
  | 'Escape'
  | 'Tab'
  | 'Home'
  | 'End'
  | 'MediaPlay'
  | 'MediaPause'
  | 'MediaPlayPause'
  | 'MediaRewind'
  | 'MediaFastForward';

/** Numeric key codes of keyboards and TV remotes (10009, 461: the back keys of two TV platforms). */
const keyCodeNames: Readonly<Record<number, KeyName>> = {
  13: 'Enter',
  32: ' ',
  37: 'ArrowLeft',
  38: 'ArrowUp',
  39: 'ArrowRight',
  40: 'ArrowDown',
  10009: 'Escape',
  461: 'Escape',
  27: 'Escape',
  415: 'MediaPlay',
  19: 'MediaPause',
  10252: 'MediaPlayPause',
  412: 'MediaRewind',
  417: 'MediaFastForward',
};

/** Key names some remotes send in place of the standard ones. */
const aliasNames: Readonly<Record<string, KeyName>> = {
  Left: 'ArrowLeft',
  Right: 'ArrowRight',
  Up: 'ArrowUp',
  Down: 'ArrowDown',
  Select: 'Enter',
  OK: 'Enter',
  Return: 'Enter',
  Back: 'Escape',
  BrowserBack: 'Escape',
};

export interface KeyLike {
  readonly key?: string;
  readonly keyCode?: number;
}

/** The key code table first, then the alias table on the event's key name, else that name. */
export function normalizeKey(event: KeyLike): string {
  const code = event.keyCode ?? 0;
  const byCode = Object.prototype.hasOwnProperty.call(keyCodeNames, code) ? keyCodeNames[code] : undefined;
  if (byCode) return byCode;
  const key = event.key ?? '';
  return Object.prototype.hasOwnProperty.call(aliasNames, key) ? aliasNames[key] : key;
}

export const arrowKeys: readonly string[] = ['ArrowLeft', 'ArrowRight', 'ArrowUp', 'ArrowDown'];

export function isArrowKey(name: string): boolean {
  return arrowKeys.indexOf(name) >= 0;
}

/** The five media keys the player acts on; any other "Media…" key is left to the platform. */
export const mediaKeys: readonly string[] = ['MediaPlay', 'MediaPause', 'MediaPlayPause', 'MediaRewind', 'MediaFastForward'];

export function isMediaKey(name: string): boolean {
  return mediaKeys.indexOf(name) >= 0;
}
