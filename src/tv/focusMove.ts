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

/** The largest scale a transform text applies on either axis; 1 when it cannot be read. */
function scaleOf(transform: unknown): number {
  if (typeof transform !== 'string' || transform === '' || transform === 'none' || typeof DOMMatrix !== 'function') return 1;
  try {
    const matrix = new DOMMatrix(transform);
    return Math.max(1, Math.hypot(matrix.a, matrix.b), Math.hypot(matrix.c, matrix.d));
  } catch {
    return 1;
  }
}

/**
 * How far past its present box the element will reach once the transitions its focus just
 * started have ended (a card that grows on focus), in CSS pixels on each axis. The scroll is
 * measured at the transition's first frame, so without this room the grown control would
 * end under the top bar or below the screen's edge.
 */
function growthRoom(element: HTMLElement): { x: number; y: number } {
  const room = { x: 0, y: 0 };
  if (typeof element.getAnimations !== 'function') return room;
  const current = scaleOf(getComputedStyle(element).transform);
  for (const animation of element.getAnimations()) {
    const effect = animation.effect as KeyframeEffect | null;
    if (!effect || typeof effect.getKeyframes !== 'function') continue;
    const frames = effect.getKeyframes();
    const scale = scaleOf(frames.length > 0 ? frames[frames.length - 1].transform : undefined) / current;
    if (!(scale > 1)) continue;
    room.x = Math.max(room.x, ((scale - 1) * element.offsetWidth) / 2);
    room.y = Math.max(room.y, ((scale - 1) * element.offsetHeight) / 2);
  }
  return room;
}

/** How far the drawn ring reaches past the element's box (its outline's offset and width). */
function ringRoom(style: CSSStyleDeclaration): number {
  if (style.outlineStyle === 'none' || style.outlineStyle === '') return 0;
  return Math.max(0, (parseFloat(style.outlineOffset) || 0) + (parseFloat(style.outlineWidth) || 0));
}

/** Brings the element into view by the nearest amount, counting its grown size and its ring. */
export function scrollNearest(element: HTMLElement): void {
  // Engines that know scroll options also know scroll behaviour; older ones read the
  // options object as "true" and would align the top, so they get bottom alignment instead.
  if (!('scrollBehavior' in document.documentElement.style)) {
    element.scrollIntoView(false);
    return;
  }
  // The nearest amount counts the control as it will be drawn: grown, with its ring. The room
  // is lent as a scroll margin for this one scroll (a stylesheet's own margin stays the floor).
  const style = getComputedStyle(element);
  const grown = growthRoom(element);
  const ring = ringRoom(style);
  const marginY = Math.max(parseFloat(style.scrollMarginTop) || 0, parseFloat(style.scrollMarginBottom) || 0, grown.y + ring);
  const marginX = Math.max(parseFloat(style.scrollMarginLeft) || 0, parseFloat(style.scrollMarginRight) || 0, grown.x + ring);
  // One pixel more for a scroll offset that lands on a whole pixel below a fractional box.
  const room = (margin: number) => (margin > 0 ? Math.ceil(margin) + 1 : 0);
  const lent = element.style.getPropertyValue('scroll-margin');
  element.style.setProperty('scroll-margin', `${room(marginY)}px ${room(marginX)}px`);
  element.scrollIntoView({ block: 'nearest', inline: 'nearest', behavior: 'auto' });
  if (lent) element.style.setProperty('scroll-margin', lent);
  else element.style.removeProperty('scroll-margin');
  revealPageStart(element, room(marginY));
}

/**
 * A control that would still be wholly in view with the page area scrolled to its top takes
 * the area there: the headings, the spotlight and the text above the page's first rows are
 * never left under the top bar once the focus is back among them.
 */
function revealPageStart(element: HTMLElement, margin: number): void {
  const area = element.closest('main');
  if (!area || area.scrollTop <= 0) return;
  const box = area.getBoundingClientRect();
  // Boxes are measured on the zoomed stage, scroll offsets in the page's own pixels.
  const zoom = area.offsetHeight > 0 ? box.height / area.offsetHeight : 1;
  const bottomAtTop = (element.getBoundingClientRect().bottom - box.top) / (zoom || 1) + area.scrollTop + margin;
  if (bottomAtTop <= area.clientHeight) area.scrollTop = 0;
}

let moving = false;

/** True while `focusMove` is focusing (it scrolls itself once the ring is marked). */
export function isFocusMoving(): boolean {
  return moving;
}

/** Every focus change the remote makes goes through here. Moving to nothing does nothing. */
export function focusMove(element: HTMLElement | null): void {
  if (!element) return;
  moving = true;
  try {
    focusWithoutScroll(element);
  } finally {
    moving = false;
  }
  markFocusRing(element);
  scrollNearest(element);
}

/** Takes the ring off every element. */
export function clearFocusRing(doc: Document = document): void {
  const marked = doc.querySelectorAll(`[${focusRingAttribute}]`);
  for (let index = 0; index < marked.length; index += 1) marked[index].removeAttribute(focusRingAttribute);
}
