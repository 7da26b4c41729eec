// Where the toast stands so that it never covers the focused control: at the top centre, as
// the viewport places it, unless it would cover the control that has the focus; then at the
// bottom centre, or, too tall for either, folded to its head line. The choice is an attribute
// of the root element that no screen renders.

/** The root element's mark: where the toast stands when not at the top ("bottom", "compact", "compact-bottom"). */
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

export type ToastPlace = 'top' | 'bottom' | 'compact' | 'compact-bottom';

/** The margin the viewport keeps from the screen's edge, top and bottom alike. */
export const toastEdgePx = 38;

/**
 * Where a toast of these heights covers nothing of `focused`: at the top as the viewport
 * places it, else at the bottom, else folded to its head line at the top, else at the bottom.
 */
export function chooseToastPlace(focused: Box, top: number, left: number, right: number, full: number, compact: number, screenHeight: number, edge = toastEdgePx): ToastPlace {
  const at = (start: number, height: number): Box => ({ top: start, bottom: start + height, left, right });
  const bottomOf = (height: number) => screenHeight - edge - height;
  if (!boxesOverlap(at(top, full), focused)) return 'top';
  if (!boxesOverlap(at(bottomOf(full), full), focused)) return 'bottom';
  if (!boxesOverlap(at(top, compact), focused)) return 'compact';
  return 'compact-bottom';
}

/**
 * Puts the shown toast where it covers no focused control (`chooseToastPlace`), measured as
 * the viewport draws it at the top (the mark lifted for the measure). A toast that holds the
 * focus, or that shows nothing (a folded one), stands where the viewport puts it.
 */
export function placeToast(doc: Document = document): void {
  const root = doc.documentElement;
  const toast = shownToast(doc);
  const focused = focusedControl(doc);
  const card = toast?.firstElementChild;
  if (!toast || !focused || toast.contains(focused) || !(card instanceof HTMLElement) || getComputedStyle(card).visibility === 'hidden') {
    root.removeAttribute(toastPlaceAttribute);
    return;
  }
  const before = root.getAttribute(toastPlaceAttribute);
  if (before !== null) root.removeAttribute(toastPlaceAttribute);
  // The viewport's list holds the toast at its top; the toast's own slide on entry is a
  // transform, so the list's box and the card's height say where it settles. The card, not
  // the toast's frame: the frame keeps the height it had when it came, the card grows as it opens.
  // Boxes are measured on screen; the stage zoom (stageZoom.ts) scales style lengths to them.
  const list = toast.parentElement ?? toast;
  const listTop = list.getBoundingClientRect().top;
  const cardBox = card.getBoundingClientRect();
  const zoom = card.offsetHeight > 0 ? cardBox.height / card.offsetHeight : 1;
  const head = card.firstElementChild?.getBoundingClientRect();
  const style = getComputedStyle(card);
  const full = cardBox.height;
  const compact = head ? Math.min(full, head.bottom - cardBox.top + (parseFloat(style.paddingBottom) + parseFloat(style.borderBottomWidth)) * zoom) : full;
  const view = doc.defaultView;
  const screenHeight = view ? view.innerHeight : root.clientHeight;
  const place = chooseToastPlace(focused.getBoundingClientRect(), listTop, cardBox.left, cardBox.right, full, compact, screenHeight, toastEdgePx * zoom);
  if (place === 'top') return;
  root.style.setProperty(toastHeightProperty, `${Math.ceil((place === 'bottom' ? full : compact) / zoom)}px`);
  root.setAttribute(toastPlaceAttribute, place);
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
          const card = shownToast(doc)?.firstElementChild;
          // Observing again is harmless: an element is observed once.
          if (card && sizes) sizes.observe(card);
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
