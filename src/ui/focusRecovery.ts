// Focus that a screen's own change took away (a focused button disabled while it works, or
// removed once its job is done) is given back on the next frame to the button that now
// stands where it stood, so the remote always has a visible control to move from; and a
// paged list's turned page is read from its first item. Focus the page-wide keeper only
// parked on a stand-in counts as taken away (`isFocusAdrift`).
import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { focusMove } from '../tv/focusMove';
import { collectCandidates } from '../tv/focusScope';
import { isFocusAdrift } from '../tv/focusKeeper';

/**
 * A focused control that has just been disabled still holds the focus until the browser's
 * next rendering step drops it onto the body, which may come after the frame that checks: it
 * counts as lost already, or the focus would be left on the body once the browser drops it.
 */
function heldByDisabled(active: Element): boolean {
  return (active as HTMLButtonElement).disabled === true;
}

function focusLost(): boolean {
  return isFocusAdrift(document) || heldByDisabled(document.activeElement!);
}

function buttonsOf(scope: Element): HTMLButtonElement[] {
  return Array.from(scope.querySelectorAll('button'));
}

/**
 * When the focus rests on the page body, focuses the enabled button of `scope` nearest to
 * position `index` among its buttons (the first one when the index is unknown).
 */
export function recoverFocus(scope: Element | null, index = 0): void {
  if (!scope || !focusLost()) return;
  const buttons = buttonsOf(scope);
  const order = buttons.map((button, position) => ({ button, distance: Math.abs(position - index) + (position < index ? 0.5 : 0) }));
  const target = order.filter((entry) => !entry.button.disabled).sort((a, b) => a.distance - b.distance)[0]?.button;
  target?.focus();
}

/**
 * Watches `scope`: the position of its focused button is kept on every focus change, and
 * after each change of `trigger` (unless `paused`) lost focus is recovered near it.
 */
export function useFocusRecovery(scope: RefObject<Element | null>, trigger: readonly unknown[], paused = false): void {
  const position = useRef(0);
  useEffect(() => {
    const remember = (event: Event) => {
      const element = scope.current;
      const index = element ? buttonsOf(element).indexOf(event.target as HTMLButtonElement) : -1;
      if (index >= 0) position.current = index;
    };
    document.addEventListener('focusin', remember);
    return () => document.removeEventListener('focusin', remember);
  }, [scope]);
  useEffect(() => {
    if (paused) return undefined;
    const frame = requestAnimationFrame(() => recoverFocus(scope.current, position.current));
    return () => cancelAnimationFrame(frame);
    // The trigger list is the caller's dependency list.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [paused, ...trigger]);
}

// A control that is disabled while its work runs, or removed by it, drops the focus onto the
// page's body. Once the work ends the focus is put back: on the control when it is still
// there and enabled, else on the first fallback that is.

function isUsable(element: HTMLElement | null | undefined): element is HTMLElement {
  return !!element && element.isConnected && !(element as HTMLButtonElement).disabled && element.getClientRects().length > 0;
}

function focusLostIn(doc: Document): boolean {
  return isFocusAdrift(doc) || heldByDisabled(doc.activeElement!);
}

/** Frames to wait for the work's last draw (the control enabled again) before giving up. */
const recoveryFrames = 4;

/** From the next frame on, when the focus was lost, gives it to `remembered` or the first usable fallback. */
export function returnFocusAfterWork(remembered: Element | null, ...fallbacks: Array<() => HTMLElement | null | undefined>): void {
  const candidates = [() => (remembered instanceof HTMLElement ? remembered : null), ...fallbacks];
  const attempt = (left: number) => {
    const doc = document;
    if (!focusLostIn(doc)) return;
    // The control is still there but not drawn enabled yet: it is worth another frame.
    if (left > 1 && remembered instanceof HTMLElement && remembered.isConnected && !isUsable(remembered) && heldByDisabled(remembered)) {
      requestAnimationFrame(() => attempt(left - 1));
      return;
    }
    for (const candidate of candidates) {
      const element = candidate();
      if (isUsable(element)) {
        element.focus({ preventScroll: false });
        return;
      }
    }
    if (left > 1) requestAnimationFrame(() => attempt(left - 1));
  };
  requestAnimationFrame(() => attempt(recoveryFrames));
}

/**
 * A paged list's page turn. Once the page the viewer turned to is drawn (`page` changed and
 * `drawn` holds), the focus, when it is still on the control that turned it (inside an
 * element matching `turnedFrom`) or nowhere, goes to the first control of `list` and the view
 * with it: the viewer reads the new page from its start, not from the paging row below it.
 * A page shown for any other reason (new filters, a new search) leaves the focus alone; a
 * page with no control (an empty reply) leaves it where it is.
 */
export function usePageTurnFocus(list: RefObject<Element | null>, turnedFrom: string, page: unknown, drawn: boolean): void {
  const shown = useRef(page);
  useLayoutEffect(() => {
    if (!drawn || Object.is(shown.current, page)) return;
    shown.current = page;
    const active = document.activeElement;
    if (!isFocusAdrift(document) && !active?.closest(turnedFrom)) return;
    const first = list.current ? collectCandidates(list.current)[0]?.node : undefined;
    if (first) focusMove(first);
  }, [list, turnedFrom, page, drawn]);
}
