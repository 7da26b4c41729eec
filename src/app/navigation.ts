// Page navigation: `nav`, `back` and the back stack with the focus and scroll of each page
// left, the focus restore after every page change, and the shell's back key.
import { useCallback, useRef, useState } from 'react';
import { homePage, type BackStackEntry, type NavFunction, type PageParams, type PageRef } from './pageRef';
import type { AppPrefs } from './appState';
import { runOfflineBack } from '../media/tvShell';
import { keptView, restoreHeld, whenRestoreReleased } from './returnView';

/**
 * The back stack keeps this many entries, dropping the oldest: a long evening of browsing
 * must not grow it without limit, and nobody presses Back fifty times to reach a page.
 */
export const backStackLimit = 50;

/** The genre the archive filters use for "all". */
export const allGenres = 'همه';

type ArchiveFilters = NonNullable<AppPrefs['archiveFilters']>;

/** True when `nav` to this name with these parameters would show the page already shown. */
export function isSamePage(current: PageRef, name: string, params: PageParams): boolean {
  if (current.name !== name || current.requested) return false;
  return Object.keys(params).every((key) => Object.is(params[key], current[key]));
}

/** Pushes an entry, keeping only the newest `limit` entries. */
export function pushBounded<T>(stack: readonly T[], entry: T, limit: number = backStackLimit): T[] {
  const next = [...stack, entry];
  return next.length > limit ? next.slice(next.length - limit) : next;
}

export interface ArchiveGenreChange {
  /** The archive genre to set. */
  readonly genre: string;
  /** The archive filters preference to store, when it changes. */
  readonly filters?: ArchiveFilters;
}

/**
 * What `nav` to the movies or series archive does to the archive genre: a `genreFilter`
 * or the requested collection presets it (and stores it as this kind's filter); coming
 * from another page restores the stored genre of this kind. Null: nothing changes.
 */
export function archiveGenreOnNav(current: PageRef, name: string, params: PageParams, stored: ArchiveFilters | undefined): ArchiveGenreChange | null {
  if (name !== 'movies' && name !== 'series') return null;
  const kind = name === 'movies' ? 'movie' : 'series';
  if (params.genreFilter !== undefined || params.requested !== undefined) {
    const genre = typeof params.genreFilter === 'string' && params.genreFilter !== '' ? params.genreFilter : allGenres;
    return { genre, filters: { ...(stored ?? {}), [kind]: { genre, year: allGenres, rating: allGenres } } };
  }
  // The requested collection is a page of its own: leaving it for the archive restores the stored genre.
  if (current.name === name && current.requested !== true) return null;
  const storedGenre = stored?.[kind]?.genre;
  return { genre: typeof storedGenre === 'string' && storedGenre !== '' ? storedGenre : allGenres };
}

/** The page area (the main element of the shell). */
export function pageArea(doc: Document = document): HTMLElement | null {
  return doc.querySelector<HTMLElement>('main.page');
}

function labelOf(element: Element): string {
  const label = element.getAttribute('aria-label');
  if (label !== null && label !== '') return label;
  return (element.textContent ?? '').trim();
}

/**
 * The page as a back-stack entry: with the focused element's `data-focus` and label, the page
 * area's scroll and the shown screen's view (what it needs to draw the same list again).
 */
export function captureLeaving(page: PageRef, doc: Document = document, view = keptView()): BackStackEntry {
  const { focus: _focus, focusLabel: _label, scroll: _scroll, view: _view, ...plain } = page as BackStackEntry;
  const active = doc.activeElement;
  const focused = active && active !== doc.body && active !== doc.documentElement ? active : null;
  const focus = focused?.getAttribute('data-focus') ?? undefined;
  const focusLabel = focused ? labelOf(focused) || undefined : undefined;
  const entry: BackStackEntry = { ...plain, scroll: pageArea(doc)?.scrollTop ?? 0 };
  return { ...entry, ...(focus ? { focus } : {}), ...(focusLabel ? { focusLabel } : {}), ...(view ? { view } : {}) };
}

function firstMatching(root: ParentNode, selector: string, test: (element: HTMLElement) => boolean): HTMLElement | null {
  const elements = root.querySelectorAll<HTMLElement>(selector);
  for (let index = 0; index < elements.length; index += 1) if (test(elements[index])) return elements[index];
  return null;
}

function allMatching(root: ParentNode, selector: string, test: (element: HTMLElement) => boolean): HTMLElement[] {
  return Array.prototype.filter.call(root.querySelectorAll<HTMLElement>(selector), test) as HTMLElement[];
}

function byFocusValue(doc: Document, value: string): HTMLElement | null {
  return firstMatching(doc, '[data-focus]', (element) => element.getAttribute('data-focus') === value);
}

const isEnabled = (element: HTMLElement) => !(element as HTMLButtonElement).disabled;

/** How far a box lies outside the visible part of the page area, along each axis; 0 inside. */
function distanceFromView(element: HTMLElement, view: DOMRect): [number, number] {
  const box = element.getBoundingClientRect();
  const off = (start: number, end: number, viewStart: number, viewEnd: number) => Math.max(0, viewStart - start, end - viewEnd);
  return [off(box.top, box.bottom, view.top, view.bottom), off(box.left, box.right, view.left, view.right)];
}

/**
 * Of several elements that carry the saved mark (one title with cards in two rails), the one
 * nearest the visible part of the page area once its scroll is restored: the one the viewer
 * left. Ties keep page order.
 */
export function nearestToView(elements: readonly HTMLElement[], area: HTMLElement | null): HTMLElement | null {
  if (elements.length <= 1 || !area) return elements[0] ?? null;
  const view = area.getBoundingClientRect();
  let best = elements[0];
  let bestDistance = distanceFromView(best, view);
  for (let index = 1; index < elements.length; index += 1) {
    const distance = distanceFromView(elements[index], view);
    if (distance[0] < bestDistance[0] || (distance[0] === bestDistance[0] && distance[1] < bestDistance[1])) {
      best = elements[index];
      bestDistance = distance;
    }
  }
  return best;
}

/**
 * Puts the focus where the page wants it: the element the viewer left (by `data-focus`,
 * else by label), else the page's autofocus, its first enabled control, the page's top bar
 * entry, or the first button of the scope; restores the scroll the page was left at.
 * Returns the control focused in place of a saved one that is not there (null otherwise).
 */
export function restoreFocus(page: BackStackEntry, doc: Document = document): HTMLElement | null {
  const openDialog = doc.querySelector('dialog[open]');
  if (openDialog && openDialog.contains(doc.activeElement)) return null;
  const area = pageArea(doc);
  const restoreScroll = () => {
    if (page.scroll !== undefined && area) area.scrollTop = page.scroll;
  };
  // The scroll first: the saved element is chosen among its namesakes by where they then lie.
  restoreScroll();
  let saved: HTMLElement | null = null;
  if (page.focus) saved = nearestToView(allMatching(doc, '[data-focus]', (element) => element.getAttribute('data-focus') === page.focus), area);
  else if (page.focusLabel) saved = nearestToView(allMatching(doc, 'button', (element) => labelOf(element) === page.focusLabel), area);
  if (saved) {
    saved.focus({ preventScroll: true });
    if (doc.activeElement === saved) {
      // A control that brings itself into view on focus (a rail card) must not move the page
      // away from where the viewer left it.
      restoreScroll();
      return null;
    }
  }
  const target =
    area?.querySelector<HTMLElement>('[data-autofocus]') ??
    (area ? firstMatching(area, 'button, input', isEnabled) : null) ??
    byFocusValue(doc, `nav-${page.name}`) ??
    doc.querySelector<HTMLElement>('[data-page] button');
  if (!target) return null;
  // The saved control is gone (hidden by a lock set meanwhile) or refused the focus: the
  // scroll follows the control that takes its place, so the focus is never off screen.
  target.focus({ preventScroll: true });
  // Absent only outside a browser (the unit tests' document).
  if (typeof target.scrollIntoView === 'function') target.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  return target;
}

function isNowhere(doc: Document): boolean {
  const active = doc.activeElement;
  return !active || active === doc.body || active === doc.documentElement;
}

/**
 * The focus restore after a page change, on the next frame (and at once when the focus is
 * nowhere). When the control the viewer left
 * is not drawn yet because the screen still waits for its reply (the list Back returns to is
 * asked for again), the focus waits on the fallback control meanwhile and goes to the saved
 * control once the reply is in, unless the viewer has moved it; the wait ends at the
 * request's own time-out. Returns the canceller (the page changed again).
 */
export function scheduleFocusRestore(page: BackStackEntry, doc: Document = document): () => void {
  let frame = 0;
  let stopWaiting: (() => void) | null = null;
  // The focused control went with the screen left: until the next frame the focus would rest
  // on the page body, where a key pressed meanwhile finds nothing. It goes where the restore
  // puts it at once, and the restore runs again on the next frame, once the new screen's own
  // effects have drawn what they draw.
  if (isNowhere(doc)) restoreFocus(page, doc);
  frame = requestAnimationFrame(() => {
    const standIn = restoreFocus(page, doc);
    if (!standIn || (!page.focus && !page.focusLabel) || !restoreHeld()) return;
    stopWaiting = whenRestoreReleased(() => {
      stopWaiting = null;
      frame = requestAnimationFrame(() => {
        if (doc.activeElement === standIn || isNowhere(doc)) restoreFocus(page, doc);
      });
    });
  });
  return () => {
    cancelAnimationFrame(frame);
    stopWaiting?.();
  };
}

/**
 * A page whose code has not arrived stays this long on the page it was asked from, waiting
 * for it, before it changes to its loading view: a chunk that comes sooner is drawn at once,
 * with no loader in between (and no wait for the loader's minimum showing time), while a slow
 * one still shows the viewer that the press was taken.
 */
export const pageCodeWaitMs = 400;

export interface NavigationDeps {
  /** True while a dialog is open. */
  modalOpen: () => boolean;
  /** True while the open dialog must not be closed (a body is working, a disconnect runs). */
  modalLocked: () => boolean;
  /** Closes the open dialog; `nav` always does. */
  closeModal: () => void;
  setGenre: (genre: string) => void;
  storedArchiveFilters: () => ArchiveFilters | undefined;
  pref: <K extends keyof AppPrefs>(name: K, value: AppPrefs[K]) => void;
  /** The code the page draws with that is still missing, asked for now; null when all of it is here. */
  pageCode?: (page: PageRef) => Promise<void> | null;
}

export interface Navigation {
  page: BackStackEntry;
  stack: readonly BackStackEntry[];
  nav: NavFunction;
  back: () => void;
  /** The shell's back key: false only on home with nothing open and an empty stack. */
  nativeBack: () => boolean;
}

export function useNavigation(deps: NavigationDeps): Navigation {
  const [page, setPage] = useState<BackStackEntry>(homePage);
  const [stack, setStack] = useState<readonly BackStackEntry[]>([]);
  // The current page and stack, updated on every draw and at once by `nav` and `back`, so
  // several presses in one turn each see the result of the one before.
  const slot = useRef({ page, stack });
  const drawn = useRef({ page, stack });
  if (drawn.current.page !== page || drawn.current.stack !== stack) {
    drawn.current = { page, stack };
    slot.current = { page, stack };
  }
  const depsRef = useRef(deps);
  depsRef.current = deps;
  // The page change waiting for its code, if any: a later `nav` or `back` takes its place.
  const waiting = useRef<{ key: string } | null>(null);

  const show = (next: BackStackEntry, nextStack: readonly BackStackEntry[]) => {
    slot.current = { page: next, stack: nextStack };
    setStack(nextStack);
    setPage(next);
  };

  const nav = useCallback<NavFunction>((name, params = {}, options = {}) => {
    const key = JSON.stringify([name, params, options.replace === true]);
    // The same press again while its page waits for its code: it is on its way.
    if (waiting.current?.key === key) return;
    waiting.current = null;
    const current = slot.current.page;
    if (isSamePage(current, name, params)) return;
    // The page left as it was when the viewer pressed.
    const leaving = options.replace ? null : captureLeaving(current);
    const go = () => {
      // Something else changed the page meanwhile: this change is stale.
      if (slot.current.page !== current) return;
      const d = depsRef.current;
      const genre = archiveGenreOnNav(current, name, params, d.storedArchiveFilters());
      if (genre) {
        d.setGenre(genre.genre);
        if (genre.filters) d.pref('archiveFilters', genre.filters);
      }
      const nextStack = leaving ? pushBounded(slot.current.stack, leaving) : slot.current.stack;
      show({ ...params, name }, nextStack);
      d.closeModal();
    };
    const code = depsRef.current.pageCode?.({ ...params, name });
    if (!code) {
      go();
      return;
    }
    const mine = { key };
    waiting.current = mine;
    const proceed = () => {
      if (waiting.current !== mine) return;
      waiting.current = null;
      clearTimeout(timer);
      go();
    };
    const timer = setTimeout(proceed, pageCodeWaitMs);
    void code.then(proceed);
  }, []);

  /** Drops a page change that waits for its code; true when there was one. */
  const dropWaiting = () => {
    if (!waiting.current) return false;
    waiting.current = null;
    return true;
  };

  // `back` after the device-files dialog had its say.
  const backSteps = useCallback(() => {
    const d = depsRef.current;
    if (d.modalOpen()) {
      if (!d.modalLocked()) d.closeModal();
      return;
    }
    const entries = slot.current.stack;
    if (entries.length > 0) {
      show(entries[entries.length - 1], entries.slice(0, -1));
      return;
    }
    show({ name: 'home' }, entries);
    byFocusValue(document, 'nav-home')?.focus();
  }, []);

  // Back while a page waits for its code takes the press back: the viewer stays where they were.
  const back = useCallback(() => {
    if (runOfflineBack() || dropWaiting()) return;
    backSteps();
  }, [backSteps]);

  const nativeBack = useCallback(() => {
    if (runOfflineBack() || dropWaiting()) return true;
    if (!depsRef.current.modalOpen() && slot.current.stack.length === 0 && slot.current.page.name === 'home') return false;
    backSteps();
    return true;
  }, [backSteps]);

  return { page, stack, nav, back, nativeBack };
}
