// Moving the focus for the remote: focus without the platform's own scrolling, mark the
// ring, then bring the element into view by the nearest amount.

/**
 * The focus ring's mark. It is an attribute that no screen renders, so the navigator is its
 * only writer: a control that redraws its class names after a choice (a chip turning
 * "selected", a poster turning current) cannot wipe it.
 */
export const focusRingAttribute = 'data-tv-focused';

/** Marks the element as carrying the focus ring. */
export function markFocusRing(element: Element): void {
  element.setAttribute(focusRingAttribute, '');
}

let preventScrollSupported: boolean | null = null;

function supportsPreventScroll(): boolean {
  if (preventScrollSupported === null) {
    preventScrollSupported = false;
    try {
      const probe = document.createElement('div');
      probe.focus({
        get preventScroll() {
          preventScrollSupported = true;
          return true;
        },
      } as FocusOptions);
    } catch {
      preventScrollSupported = false;
    }
  }
  return preventScrollSupported;
}

/** Focus without scrolling; where the platform refuses the option, plain focus. */
export function focusWithoutScroll(element: HTMLElement): void {
  if (supportsPreventScroll()) element.focus({ preventScroll: true });
  else element.focus();
}

function scrollNearest(element: HTMLElement): void {
  // Engines that know scroll options also know scroll behaviour; older ones read the
  // options object as "true" and would align the top, so they get bottom alignment instead.
  if ('scrollBehavior' in document.documentElement.style) element.scrollIntoView({ block: 'nearest', inline: 'nearest', behavior: 'auto' });
  else element.scrollIntoView(false);
}

/** Every focus change the remote makes goes through here. Moving to nothing does nothing. */
export function focusMove(element: HTMLElement | null): void {
  if (!element) return;
  focusWithoutScroll(element);
  markFocusRing(element);
  scrollNearest(element);
}

/** Takes the ring off every element. */
export function clearFocusRing(doc: Document = document): void {
  const marked = doc.querySelectorAll(`[${focusRingAttribute}]`);
  for (let index = 0; index < marked.length; index += 1) marked[index].removeAttribute(focusRingAttribute);
}
