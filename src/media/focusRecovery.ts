// A control that is disabled while its work runs, or removed by it, drops the focus onto the
// page's body. Once the work ends the focus is put back: on the control when it is still
// there and enabled, else on the first fallback that is.

function isUsable(element: HTMLElement | null | undefined): element is HTMLElement {
  return !!element && element.isConnected && !(element as HTMLButtonElement).disabled && element.getClientRects().length > 0;
}

function focusLost(doc: Document): boolean {
  const active = doc.activeElement;
  return !active || active === doc.body || active === doc.documentElement || !active.isConnected;
}

/** Frames to wait for the work's last draw (the control enabled again) before giving up. */
const recoveryFrames = 4;

/** From the next frame on, when the focus was lost, gives it to `remembered` or the first usable fallback. */
export function recoverFocus(remembered: Element | null, ...fallbacks: Array<() => HTMLElement | null | undefined>): void {
  const candidates = [() => (remembered instanceof HTMLElement ? remembered : null), ...fallbacks];
  const attempt = (left: number) => {
    const doc = document;
    if (!focusLost(doc)) return;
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
