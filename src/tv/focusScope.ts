// Where remote navigation may move focus: the open modal dialog, else the element that
// carries `data-page`; and which elements inside it can take the focus.
import type { FocusCandidate, FocusRect } from './focusGeometry';

/** The first open modal dialog of the page, else the `data-page` element, else null. */
export function findScope(doc: Document = document): HTMLElement | null {
  return doc.querySelector<HTMLElement>('dialog[open]') ?? doc.querySelector<HTMLElement>('[data-page]');
}

/** True when the scope is a dialog (Tab then cycles inside it). */
export function isDialogOpen(doc: Document = document): boolean {
  return doc.querySelector('dialog[open]') !== null;
}

/** True when the element or one of its ancestors is inert or hidden from assistive technology. */
export function isInsideInert(element: Element): boolean {
  return element.closest('[inert], [aria-hidden="true"]') !== null;
}

export function isTextField(element: Element | null): element is HTMLInputElement {
  return element instanceof HTMLInputElement && element.type !== 'range';
}

function isControl(element: Element): boolean {
  if (element instanceof HTMLButtonElement || element instanceof HTMLInputElement) return !element.disabled;
  return element.getAttribute('tabindex') === '0';
}

const candidateSelector = 'button, input, [tabindex="0"]';

/** Measures an element once, as a plain record. */
export function measure(element: Element): FocusRect {
  const box = element.getBoundingClientRect();
  return { left: box.left, top: box.top, width: box.width, height: box.height, right: box.right, bottom: box.bottom };
}

/** Not hidden by computed visibility and inside nothing inert or hidden from assistive technology. */
export function isShown(element: Element): boolean {
  return !isInsideInert(element) && getComputedStyle(element).visibility !== 'hidden';
}

/**
 * The scope's enabled buttons and input fields and elements with tab index "0" that have a
 * size, in page order, each measured once. With `shownOnly` false the visibility and inert
 * checks are left to the caller (`isShown`), which can run them on the few that matter.
 */
export function collectCandidates(scope: Element, shownOnly = true): FocusCandidate<HTMLElement>[] {
  const found: FocusCandidate<HTMLElement>[] = [];
  const elements = scope.querySelectorAll<HTMLElement>(candidateSelector);
  for (let index = 0; index < elements.length; index += 1) {
    const element = elements[index];
    if (!isControl(element)) continue;
    const rect = measure(element);
    if (!(rect.width > 0 && rect.height > 0)) continue;
    if (shownOnly && !isShown(element)) continue;
    found.push({ node: element, rect });
  }
  return found;
}

/** The element's index in a list collected without the visibility checks, -1 when it is absent or not shown. */
export function indexAmongCandidates(candidates: readonly FocusCandidate<HTMLElement>[], element: HTMLElement | null): number {
  if (!element) return -1;
  const index = candidates.findIndex((candidate) => candidate.node === element);
  return index >= 0 && isShown(element) ? index : -1;
}

/** The first candidate that carries `data-autofocus`, else the first candidate. */
export function preferredCandidate(candidates: readonly FocusCandidate<HTMLElement>[]): HTMLElement | null {
  for (const candidate of candidates) if (candidate.node.hasAttribute('data-autofocus')) return candidate.node;
  return candidates.length > 0 ? candidates[0].node : null;
}
