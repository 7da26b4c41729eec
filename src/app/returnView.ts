// What Back needs to bring the viewer back to the list they left: the shown screen's view
// (its page number, committed search, shown count, tab), which `nav` takes into the back-stack
// entry of the page left, and the replies a screen still waits for, which the focus restore
// waits for before it gives up on the control the viewer left.
import { useLayoutEffect, useRef } from 'react';
import type { PageRef, PageView } from './pageRef';

let kept: { readonly owner: object; readonly view: PageView } | null = null;

/** The view of the screen shown now, for the back-stack entry `nav` is about to push. */
export function keptView(): PageView | undefined {
  return kept?.view;
}

/**
 * Keeps the screen's current view for the back stack. A new visit to the page starts without
 * one; only Back hands it to the screen again (as the entry's `view`, read by `viewOf`).
 */
export function useKeptView(view: PageView): void {
  const owner = useRef({}).current;
  useLayoutEffect(() => {
    kept = { owner, view };
  });
  useLayoutEffect(
    () => () => {
      if (kept?.owner === owner) kept = null;
    },
    [owner],
  );
}

/** The view a page record carries back, when it holds one. */
export function viewOf(page: PageRef): PageView | undefined {
  const view = page.view;
  return view !== null && typeof view === 'object' && !Array.isArray(view) ? (view as PageView) : undefined;
}

/** A whole number of at least `min` from a returned view, else `fallback`. */
export function viewCount(view: PageView | undefined, name: string, fallback: number, min = 1): number {
  const value = view?.[name];
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= min ? value : fallback;
}

/** A text from a returned view, else `fallback`. */
export function viewText(view: PageView | undefined, name: string, fallback: string): string {
  const value = view?.[name];
  return typeof value === 'string' ? value : fallback;
}

interface Hold {
  readonly until: number;
}

const holds = new Set<Hold>();
const releaseListeners = new Set<() => void>();

function released(): void {
  for (const listener of [...releaseListeners]) listener();
}

/** True while a screen waits for a reply that may bring the control the viewer left. */
export function restoreHeld(now: number = Date.now()): boolean {
  for (const hold of holds) if (hold.until > now) return true;
  return false;
}

/**
 * Calls `listener` once no screen waits any longer (every hold released or past its time-out);
 * returns the canceller.
 */
export function whenRestoreReleased(listener: () => void): () => void {
  let done = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const check = () => {
    if (done) return;
    const now = Date.now();
    if (restoreHeld(now)) {
      // The nearest time-out ends the wait even when its screen never answers.
      clearTimeout(timer);
      const next = Math.min(...[...holds].map((hold) => hold.until).filter((until) => until > now));
      timer = setTimeout(check, next - now);
      return;
    }
    done = true;
    cancel();
    listener();
  };
  const cancel = () => {
    releaseListeners.delete(check);
    clearTimeout(timer);
  };
  releaseListeners.add(check);
  check();
  return () => {
    done = true;
    cancel();
  };
}

/**
 * While `waiting`, the screen holds the focus restore: a control the viewer left that is not
 * drawn yet may come with the reply, so the restore waits for it, at most `timeoutMs` (the
 * request's own time-out) from when the wait began.
 */
export function useRestoreHold(waiting: boolean, timeoutMs: number): void {
  useLayoutEffect(() => {
    if (!waiting) return undefined;
    const hold: Hold = { until: Date.now() + timeoutMs };
    holds.add(hold);
    return () => {
      holds.delete(hold);
      released();
    };
  }, [waiting, timeoutMs]);
}
