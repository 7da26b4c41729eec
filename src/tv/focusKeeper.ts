// The remote's focus never rests on the page body: when a screen's own draw removes the
// focused control (a retry replaced by its loader, a removed card) or disables it, the focus
// goes at once to the control of the same screen nearest to where the lost one stood, with
// its ring and in view. Page changes and closing dialogs are left to the navigation's own
// focus restore and the modal host.
//
// That control is a stand-in: a screen whose work ends with a chosen control (the first card
// of a restored rail, the retried button) still hands the focus there, as long as the viewer
// has pressed nothing since. Such screens ask `isFocusAdrift` rather than look for the body.
import { collectCandidates, findScope, isInsideInert, measure } from './focusScope';
import type { FocusRect } from './focusGeometry';
import { focusMove, scrollNearest } from './focusMove';

function isControlGone(element: Element | null, doc: Document): boolean {
  if (!element || element === doc.body || element === doc.documentElement) return true;
  if (!element.isConnected) return true;
  if ((element instanceof HTMLButtonElement || element instanceof HTMLInputElement) && element.disabled) return true;
  return isInsideInert(element);
}

/** The control the keeper put the focus on, until the viewer presses a key or the focus moves on. */
let standIn: Element | null = null;

/**
 * True when the focus is nowhere (the page body, or a control that left the page) or only on
 * the keeper's stand-in: a screen may then give it to the control its work chose.
 */
export function isFocusAdrift(doc: Document = document): boolean {
  const active = doc.activeElement;
  if (!active || active === doc.body || active === doc.documentElement || !active.isConnected) return true;
  return standIn !== null && active === standIn;
}

/** Removing one of these is a page change, a dialog closing or the boot screen going: not ours. */
const leftToOthers = 'main, dialog, [data-page]';

function contains(node: Node, element: Node): boolean {
  return node === element || node.contains(element);
}

function isLargeRemoval(node: Node): boolean {
  return node instanceof Element && (node.matches(leftToOthers) || node.querySelector(leftToOthers) !== null);
}

/** Where the lost control stood: its own box while it is still drawn, else its former neighbour's or parent's. */
function placeOfLoss(lost: Element, records: readonly MutationRecord[]): FocusRect | null | 'left to others' {
  if (lost.isConnected) return measure(lost);
  for (const record of records) {
    for (let index = 0; index < record.removedNodes.length; index += 1) {
      const removed = record.removedNodes[index];
      if (!contains(removed, lost)) continue;
      if (isLargeRemoval(removed)) return 'left to others';
      for (const near of [record.nextSibling, record.previousSibling, record.target]) {
        if (near instanceof Element && near.isConnected) {
          const rect = measure(near);
          if (rect.width > 0 || rect.height > 0 || near === record.target) return rect;
        }
      }
    }
  }
  return null;
}

/** Gap between two boxes (0 when they overlap), then the distance of their centres. */
function distance(a: FocusRect, b: FocusRect): number {
  const gapX = Math.max(0, a.left - b.right, b.left - a.right);
  const gapY = Math.max(0, a.top - b.bottom, b.top - a.bottom);
  const centres = Math.hypot(a.left + a.width / 2 - (b.left + b.width / 2), a.top + a.height / 2 - (b.top + b.height / 2));
  return (gapX + gapY) * 1000 + centres;
}

/** The scope's control nearest to `place`, or null. */
export function nearestControl(scope: Element, place: FocusRect): HTMLElement | null {
  let best: HTMLElement | null = null;
  let bestDistance = Infinity;
  for (const candidate of collectCandidates(scope)) {
    const score = distance(candidate.rect, place);
    if (score < bestDistance) {
      best = candidate.node;
      bestDistance = score;
    }
  }
  return best;
}

/** The focused control of the page area, pushed out of its view by a change of layout, comes back into it. */
function keepFocusInView(doc: Document, remote: () => boolean): void {
  const active = doc.activeElement;
  const area = active instanceof HTMLElement && remote() ? active.closest('main') : null;
  if (!area || !(active instanceof HTMLElement)) return;
  const box = active.getBoundingClientRect();
  const view = area.getBoundingClientRect();
  const bottom = Math.min(view.bottom, doc.defaultView?.innerHeight ?? view.bottom);
  if (box.bottom > bottom || box.top < view.top) scrollNearest(active);
}

/**
 * Watches the page: `remote` says whether the last input came from keys (a pointer viewer
 * has no ring to lose). Returns the remover.
 */
export function installFocusKeeper(remote: () => boolean, doc: Document = document): () => void {
  let focused: Element | null = doc.activeElement;
  const onFocusIn = (event: FocusEvent) => {
    if (event.target instanceof Element) focused = event.target;
    if (event.target !== standIn) standIn = null;
  };
  const onKeyDown = () => {
    standIn = null;
  };
  const observer = new MutationObserver((records) => {
    watchPage();
    const lost = focused;
    if (!lost || !remote() || !isControlGone(doc.activeElement, doc)) return;
    if (doc.activeElement !== lost && doc.activeElement !== doc.body && doc.activeElement !== null) return;
    const scope = findScope(doc);
    if (!scope || (lost.isConnected && !scope.contains(lost))) return;
    const place = placeOfLoss(lost, records);
    if (place === null || place === 'left to others') return;
    const target = nearestControl(scope, place);
    focusMove(target);
    if (target && doc.activeElement === target) standIn = target;
  });
  // Content that arrives above the focused control (a reply filling a card, a row of counts)
  // grows the page under it: the control is brought back into view once the layout is done,
  // so the ring never ends below the screen with nothing pressed.
  const grown = typeof ResizeObserver === 'function' ? new ResizeObserver(() => keepFocusInView(doc, remote)) : null;
  let watchedPage: Element | null = null;
  const watchPage = () => {
    const current = doc.querySelector('main')?.firstElementChild ?? null;
    if (current === watchedPage || !grown) return;
    if (watchedPage) grown.unobserve(watchedPage);
    watchedPage = current;
    if (current) grown.observe(current);
  };
  doc.addEventListener('focusin', onFocusIn);
  doc.addEventListener('keydown', onKeyDown, true);
  observer.observe(doc.documentElement, { subtree: true, childList: true, attributes: true, attributeFilter: ['disabled', 'inert', 'aria-hidden'] });
  watchPage();
  return () => {
    doc.removeEventListener('focusin', onFocusIn);
    doc.removeEventListener('keydown', onKeyDown, true);
    observer.disconnect();
    grown?.disconnect();
  };
}
