// The Android TV shell as the page sees it: its mark in the user agent, its message object,
// the globals it calls on its back key, and its resume event.

/** The shell's message object: one request text in, one reply per request through `onmessage`. */
export interface TransfersObject {
  postMessage(message: string): void;
  onmessage?: ((event: { data: unknown }) => void) | null;
}

declare global {
  interface Window {
    /** The shell's message object; present only inside the shell (and only on new web views). */
    TavorineTransfers?: TransfersObject;
    /** Called by the shell on its back key; false leaves the key to the shell. Set by the root. */
    tavorineNativeBack?: () => boolean;
    /** Set by the device-files panel while its dialog is open; consulted before any other back. */
    tavorineOfflineBack?: () => boolean;
  }
}

const shellAgentPattern = / TavorineTV\/[0-9]+ AndroidTV/;

/** True inside the Android TV shell: its user agent carries " TavorineTV/<digits> AndroidTV". */
export function isTvShell(userAgent: string | undefined = typeof navigator === 'undefined' ? undefined : navigator.userAgent): boolean {
  return typeof userAgent === 'string' && shellAgentPattern.test(userAgent);
}

/** True when the page's global object has the shell's message object with a callable `postMessage`. */
export function hasTransfersBridge(global: { TavorineTransfers?: unknown } = window): boolean {
  const bridge = global.TavorineTransfers as { postMessage?: unknown } | null | undefined;
  return typeof bridge === 'object' && bridge !== null && typeof bridge.postMessage === 'function';
}

/** The device-files panel's back, when its dialog is open: true when it handled the key. */
export function runOfflineBack(win: Window = window): boolean {
  const offlineBack = win.tavorineOfflineBack;
  return typeof offlineBack === 'function' && offlineBack() === true;
}

/** Installs the shell's back callback; returns its remover. */
export function installNativeBack(handler: () => boolean, win: Window = window): () => void {
  win.tavorineNativeBack = handler;
  return () => {
    if (win.tavorineNativeBack === handler) delete win.tavorineNativeBack;
  };
}

/** Sent by the shell when the application returns to the foreground. */
export const nativeResumeEvent = 'tav:native-resume';

/**
 * The device-files panel listens for the resume event on the global object, the library
 * store on the document. Whichever of the two the shell raises it on, this relays a copy to
 * the other, so both hear it once. (Raised on the document as a bubbling event, it reaches
 * both by itself and is left alone.) Returns the remover.
 */
export function installNativeResumeRelay(win: Window = window): () => void {
  const doc = win.document;
  const copies = new WeakSet<Event>();
  const copyOf = (event: Event) => {
    const copy = new CustomEvent(nativeResumeEvent, { detail: (event as CustomEvent).detail });
    copies.add(copy);
    return copy;
  };
  const onWindow = (event: Event) => {
    if (copies.has(event) || event.eventPhase !== Event.AT_TARGET) return;
    doc.dispatchEvent(copyOf(event));
  };
  const onDocument = (event: Event) => {
    if (copies.has(event) || event.bubbles) return;
    win.dispatchEvent(copyOf(event));
  };
  win.addEventListener(nativeResumeEvent, onWindow);
  doc.addEventListener(nativeResumeEvent, onDocument);
  return () => {
    win.removeEventListener(nativeResumeEvent, onWindow);
    doc.removeEventListener(nativeResumeEvent, onDocument);
  };
}
