// The page-wide key handler of the remote: arrows move focus by geometry inside the open
// dialog or the page, Enter clicks, Escape goes back, media keys leave as a callback; and
// the input mode with its focus ring. No screen moves focus on arrows by itself.
import { isArrowKey, isMediaKey, normalizeKey } from './normalizeKey';
import { pickNextFocus, type ArrowDirection } from './focusGeometry';
import { clearFocusRing, focusMove, isFocusMoving, markFocusRing, scrollNearest } from './focusMove';
import { installFocusKeeper } from './focusKeeper';
import { collectCandidates, findScope, indexAmongCandidates, isDialogOpen, isInsideInert, isShown, isTextField, preferredCandidate } from './focusScope';
import { isRangeSlider, stepRangeSlider } from './rangeStepping';
import './focusRing.css';

export type InputMode = 'remote' | 'pointer';

/** The input mode lives on the page's root element; the stylesheet draws the ring only in "remote". */
export function setInputMode(mode: InputMode, doc: Document = document): void {
  // Written only on a change: the ring's selectors hang on this attribute of the root.
  if (doc.documentElement.getAttribute('data-input') !== mode) doc.documentElement.setAttribute('data-input', mode);
}

function inputMode(doc: Document): string | null {
  return doc.documentElement.getAttribute('data-input');
}

const handledKeys = ['Enter', 'Escape', 'Tab'];

function isFilmCard(element: Element | null): element is HTMLElement {
  return element instanceof HTMLElement && element.classList.contains('film-card');
}

function railOf(card: Element): HTMLElement | null {
  const parent = card.parentElement;
  return parent && parent.classList.contains('rail') ? parent : null;
}

function isUsableCard(element: Element | null): element is HTMLElement {
  if (!isFilmCard(element)) return false;
  if ((element as HTMLButtonElement).disabled === true) return false;
  if (!(element.getBoundingClientRect().width > 0)) return false;
  if (isInsideInert(element)) return false;
  return getComputedStyle(element).visibility !== 'hidden';
}

/** The rail's neighbour of a card for Left or Right, looking at one sibling only; null to fall back to geometry. */
function railNeighbour(card: HTMLElement, key: 'ArrowLeft' | 'ArrowRight', scope: Element): HTMLElement | null {
  const rail = railOf(card);
  if (!rail || !scope.contains(card)) return null;
  const style = getComputedStyle(rail);
  const flexRow = (style.display === 'flex' || style.display === 'inline-flex') && (style.flexDirection === 'row' || style.flexDirection === 'row-reverse');
  if (!flexRow || style.flexWrap !== 'nowrap') return null;
  const runsForward = (style.direction === 'ltr') !== (style.flexDirection === 'row-reverse');
  const neighbour = (key === 'ArrowRight') === runsForward ? card.nextElementSibling : card.previousElementSibling;
  return isUsableCard(neighbour) ? neighbour : null;
}

function railEnd(card: HTMLElement, key: 'Home' | 'End'): HTMLElement | null {
  const rail = railOf(card);
  if (!rail) return null;
  const cards: HTMLElement[] = [];
  for (let index = 0; index < rail.children.length; index += 1) {
    const child = rail.children[index];
    if (isFilmCard(child) && (child as HTMLButtonElement).disabled !== true) cards.push(child);
  }
  if (cards.length === 0) return null;
  return key === 'Home' ? cards[0] : cards[cards.length - 1];
}

/**
 * Whether the arrows may move the focus from `focused` onto `node`: a toast's frame is never a
 * stop, and a part marked `data-entered-from` (the download toast) is entered only from the
 * control its selector names or from inside it, so arrows from the page pass it by.
 */
export function reachableFrom(node: HTMLElement, focused: HTMLElement | null): boolean {
  if (node.hasAttribute('data-sonner-toast')) return false;
  const part = node.closest('[data-entered-from]');
  if (!part) return true;
  if (!focused) return false;
  const entry = part.getAttribute('data-entered-from');
  return part.contains(focused) || (entry !== null && entry !== '' && focused.matches(entry));
}

function activeElementOf(doc: Document): HTMLElement | null {
  const active = doc.activeElement;
  return active instanceof HTMLElement && active !== doc.body && active !== doc.documentElement ? active : null;
}

/**
 * Installs the key-down, focus-in and pointer-down listeners of the page; returns their
 * remover, which also takes the ring class off every element. `back` runs on "Escape";
 * `media` gets the media key names.
 */
export function installRemoteNavigation(back: () => void, media: (key: string) => void = () => undefined, doc: Document = document): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.isComposing || event.keyCode === 229) return;
    const key = normalizeKey(event);
    if (event.defaultPrevented) {
      // A control that handled the key itself (a slider, a field's own Down) leaves the move to
      // its handler, but the press still came from the keys: the ring shows.
      if (isArrowKey(key) || isMediaKey(key)) setInputMode('remote', doc);
      return;
    }
    const focused = activeElementOf(doc);

    if (key === 'Home' || key === 'End') {
      if (isFilmCard(focused) && railOf(focused) && !isDialogOpen(doc)) {
        const target = railEnd(focused, key);
        if (target) {
          event.preventDefault();
          focusMove(target);
        }
      }
      return;
    }
    if (!isArrowKey(key) && !isMediaKey(key) && handledKeys.indexOf(key) < 0) return;

    setInputMode('remote', doc);
    if (focused) markFocusRing(focused);

    if (key === 'Escape') {
      event.preventDefault();
      back();
      return;
    }
    if (isMediaKey(key)) {
      event.preventDefault();
      media(key);
      return;
    }
    const scope = findScope(doc);
    if (!scope) return;

    if ((key === 'ArrowLeft' || key === 'ArrowRight') && isFilmCard(focused)) {
      const neighbour = railNeighbour(focused, key, scope);
      if (neighbour) {
        event.preventDefault();
        focusMove(neighbour);
        return;
      }
    }

    // Arrows check computed visibility and inert ancestors only on the few candidates that
    // could win (a long page holds thousands of cards); Enter and Tab need the full list.
    const arrow = isArrowKey(key);
    const candidates = collectCandidates(scope, !arrow).filter((candidate) => candidate.node === focused || reachableFrom(candidate.node, focused));
    const index = indexAmongCandidates(candidates, focused);

    if (key === 'Enter') {
      if (isTextField(focused)) return;
      event.preventDefault();
      if (event.repeat) return;
      if (index >= 0 && focused) focused.click();
      else focusMove(preferredCandidate(candidates));
      return;
    }

    if (key === 'Tab') {
      if (scope.tagName !== 'DIALOG') return;
      event.preventDefault();
      const count = candidates.length;
      if (count === 0) return;
      const next = event.shiftKey ? (index - 1 + count) % count : (index + 1 + count) % count;
      focusMove(candidates[next].node);
      return;
    }

    // Arrow keys.
    if (isTextField(focused) && (key === 'ArrowLeft' || key === 'ArrowRight') && event.key === key) return;
    event.preventDefault();
    if (index < 0 || !focused) {
      focusMove(preferredCandidate(candidates.filter((candidate) => isShown(candidate.node))));
      return;
    }
    if (isRangeSlider(focused) && (key === 'ArrowLeft' || key === 'ArrowRight')) {
      stepRangeSlider(focused, key);
      return;
    }
    const others = candidates.filter((candidate) => candidate.node !== focused);
    const rect = candidates[index].rect;
    const direction = key as ArrowDirection;
    // Up and Down inside the page's main area stay in it while it has a control that way:
    // content scrolled out of sight above (a rail under the top bar) comes before the top
    // bar, which is nearer on screen but is not where the viewer is going.
    const area = direction === 'ArrowUp' || direction === 'ArrowDown' ? focused.closest('main') : null;
    const inArea = area ? pickNextFocus(rect, others.filter((candidate) => area.contains(candidate.node)), direction, isShown) : null;
    focusMove(inArea ?? pickNextFocus(rect, others, direction, isShown));
  };

  const onFocusIn = (event: FocusEvent) => {
    clearFocusRing(doc);
    if (inputMode(doc) === 'remote' && event.target instanceof HTMLElement) {
      markFocusRing(event.target);
      // A screen that hands the focus on itself (a fallback, a restored control) may do it
      // without scrolling: the remote's focus is brought into view all the same. (A pointer
      // viewer's press must not move the page under the pointer.)
      if (!isFocusMoving()) scrollNearest(event.target);
    }
  };

  const onPointerDown = () => {
    setInputMode('pointer', doc);
    clearFocusRing(doc);
  };

  doc.addEventListener('keydown', onKeyDown);
  doc.addEventListener('focusin', onFocusIn);
  doc.addEventListener('pointerdown', onPointerDown);
  const removeKeeper = typeof MutationObserver === 'function' ? installFocusKeeper(() => inputMode(doc) === 'remote', doc) : () => undefined;
  return () => {
    removeKeeper();
    doc.removeEventListener('keydown', onKeyDown);
    doc.removeEventListener('focusin', onFocusIn);
    doc.removeEventListener('pointerdown', onPointerDown);
    clearFocusRing(doc);
  };
}

/** The page-level event that carries a media key to the player. */
export const mediaKeyEvent = 'tav:media';

/** The media callback the root installs: raises "tav:media" on the document with the key name. */
export function sendMediaKey(key: string, doc: Document = document): void {
  doc.dispatchEvent(new CustomEvent(mediaKeyEvent, { detail: key }));
}
