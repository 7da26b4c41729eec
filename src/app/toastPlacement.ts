// Where the toast stands so that it never covers the focused control: at the top centre, as
// the viewport places it, unless it would cover the control that has the focus; then at the
// bottom centre. The choice is an attribute of the root element that no screen renders.

/** The root element's mark: the toast stands at the bottom of the screen. */
export const toastPlaceAttribute = 'data-toast-place';
/** The toast's height, for the bottom placement (the root's style property). */
export const toastHeightProperty = '--tav-toast-height';

export interface Box {
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
}

/** True when the two boxes share more than a hairline. */
export function boxesOverlap(a: Box, b: Box): boolean {
  return a.left < b.right - 1 && b.left < a.right - 1 && a.top < b.bottom - 1 && b.top < a.bottom - 1;
}

function focusedControl(doc: Document): HTMLElement | null {
  const active = doc.activeElement;
  return active instanceof HTMLElement && active !== doc.body && active !== doc.documentElement ? active : null;
}

function shownToast(doc: Document): HTMLElement | null {
  const toasts = doc.querySelectorAll<HTMLElement>('[data-sonner-toast]');
  for (let index = 0; index < toasts.length; index += 1) if (toasts[index].getAttribute('data-removed') !== 'true') return toasts[index];
  return null;
}

/**
 * Puts the shown toast where it covers no focused control: measured at the top (the mark
 * lifted for the measure), it goes to the bottom when it would cover the focus there. A
 * toast that holds the focus, or that shows nothing (a folded one), stays where it is.
 */
export function placeToast(doc: Document = document): void {
  const root = doc.documentElement;
  const toast = shownToast(doc);
  const focused = focusedControl(doc);
  const card = toast?.firstElementChild;
  if (!toast || !focused || toast.contains(focused) || !card || getComputedStyle(card).visibility === 'hidden') {
    root.removeAttribute(toastPlaceAttribute);
    return;
  }
  const wasBottom = root.hasAttribute(toastPlaceAttribute);
  if (wasBottom) root.removeAttribute(toastPlaceAttribute);
  // The viewport's list holds the toast at its top; the toast's own slide on entry is a
  // transform, so the list's box and the toast's height say where it settles.
  const list = toast.parentElement ?? toast;
  const listBox = list.getBoundingClientRect();
  const toastBox = toast.getBoundingClientRect();
  const height = toast.offsetHeight;
  const atTop: Box = { top: listBox.top, bottom: listBox.top + height, left: toastBox.left, right: toastBox.right };
  if (boxesOverlap(atTop, focused.getBoundingClientRect())) {
    root.style.setProperty(toastHeightProperty, `${height}px`);
    root.setAttribute(toastPlaceAttribute, 'bottom');
  } else if (wasBottom) {
    root.removeAttribute(toastPlaceAttribute);
  }
}

/**
 * Keeps the toast clear of the focus: after every focus change, scroll and resize, and every
 * change of the toasts inside `viewport` (one shown, grown as it opens, folded, gone), on the
 * next frame. Returns the remover.
 */
export function installToastPlacement(viewport: Element, doc: Document = document): () => void {
  const view = doc.defaultView;
  let frame = 0;
  const schedule = () => {
    if (frame === 0 && view) frame = view.requestAnimationFrame(run);
  };
  const run = () => {
    frame = 0;
    placeToast(doc);
  };
  const sizes = view && 'ResizeObserver' in view ? new view.ResizeObserver(schedule) : null;
  const changes =
    view && 'MutationObserver' in view
      ? new view.MutationObserver(() => {
          const toast = shownToast(doc);
          // Observing again is harmless: an element is observed once.
          if (toast && sizes) sizes.observe(toast);
          schedule();
        })
      : null;
  changes?.observe(viewport, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-removed', 'class'] });
  // A focus change is answered at once (the toast moves before the frame that shows the new
  // focus) and again on the next frame, after the control was brought into view.
  const onFocus = () => {
    placeToast(doc);
    schedule();
  };
  doc.addEventListener('focusin', onFocus);
  doc.addEventListener('scroll', schedule, true);
  view?.addEventListener('resize', schedule);
  schedule();
  return () => {
    if (frame !== 0) view?.cancelAnimationFrame(frame);
    changes?.disconnect();
    sizes?.disconnect();
    doc.removeEventListener('focusin', onFocus);
    doc.removeEventListener('scroll', schedule, true);
    view?.removeEventListener('resize', schedule);
    doc.documentElement.removeAttribute(toastPlaceAttribute);
  };
}
