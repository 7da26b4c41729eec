// Parts of the application that load on first use: every screen but home and the bigger
// dialog bodies live in chunks of their own, so the first download holds only the home page.
//
// One line per screen, in the page table or wherever the part is drawn:
//
//   const SearchScreen = lazyPart(() => import('../catalogue/SearchScreen'), (module) => module.SearchScreen);
//
// and then `<SearchScreen ... />` is drawn exactly like the statically imported one (same
// properties, same types). While its chunk downloads, the nearest Suspense boundary shows its
// loading view: the page area's (PageShell) shows the brand loader, the title loader's the
// detail skeleton, the dialog's a short loading line. When the chunk arrives late, the focus
// restore of the page runs again (or the dialog's focus placement, for a dialog body), so the
// focus and the scroll land as if the screen had been there at once. Every part made this way
// is fetched when the page is idle after the first screen has been drawn (`prefetchLazyParts`),
// so a viewer rarely sees the loading view at all. Tables a screen reads (JSON data) are
// imported by that screen's modules and so travel in its chunk.
import { use, useLayoutEffect, useState, type ComponentType, type ReactNode } from 'react';
import { appContext, type AppContext } from './context';
import { restoreFocus } from './navigation';
import { appTexts } from './texts';

/** What runs once a part whose chunk arrived late is drawn: placing the focus, by default the page's. */
export type ArrivalSettle = (ctx: AppContext) => void;

export const settlePageFocus: ArrivalSettle = (ctx) => restoreFocus(ctx.page);

export type LazyPart<P> = ComponentType<P> & {
  preload: () => Promise<void>;
  /** True once the chunk has arrived: a draw needs no wait. */
  loaded: () => boolean;
};

interface Slot<P> {
  component: ComponentType<P> | null;
  pending: Promise<void> | null;
  failed: boolean;
  /** A draw found the chunk missing: the first draw after it arrives settles the focus. */
  waited: boolean;
}

const everyPreload: Array<() => Promise<void>> = [];

export function lazyPart<M, P extends object>(load: () => Promise<M>, pick: (module: M) => ComponentType<P>, settle: ArrivalSettle = settlePageFocus): LazyPart<P> {
  const slot: Slot<P> = { component: null, pending: null, failed: false, waited: false };
  // Never rejects: a chunk that cannot be fetched (the line dropped) shows a retry instead of
  // taking the whole page down, and the next attempt fetches it anew.
  const preload = (): Promise<void> => {
    slot.pending ??= load().then(
      (module) => {
        slot.component = pick(module);
        slot.failed = false;
      },
      () => {
        slot.failed = true;
        slot.pending = null;
      },
    );
    return slot.pending;
  };

  function Lazy(props: P): ReactNode {
    const ctx = appContext();
    const [, redraw] = useState(0);
    // Also after a failed fetch: the retry takes the focus the screen would have had.
    useLayoutEffect(() => {
      if (!slot.waited || (!slot.component && !slot.failed)) return undefined;
      slot.waited = false;
      const frame = requestAnimationFrame(() => settle(ctx));
      return () => cancelAnimationFrame(frame);
      // Once, on the first draw with the chunk in place.
    }, [slot.component, slot.failed]);
    // The wait comes after every other hook: a render that stopped here is replayed once the
    // chunk has arrived, and the replay, which no longer waits, must find the same hooks
    // before this point (React cannot tell a hook after a skipped wait from a new one).
    if (!slot.component && !slot.failed) {
      slot.waited = true;
      use(preload());
    }
    const Component = slot.component;
    if (!Component) {
      return (
        <div className="lazy-part-failed" role="alert">
          <p>{appTexts.partLoadFailed}</p>
          <button
            type="button"
            className="btn primary"
            data-autofocus="true"
            onClick={() => {
              slot.failed = false;
              slot.waited = true;
              void preload().then(() => redraw((count) => count + 1));
            }}
          >
            {appTexts.retry}
          </button>
        </div>
      );
    }
    return <Component {...props} />;
  }
  const part = Lazy as LazyPart<P>;
  part.preload = preload;
  part.loaded = () => slot.component !== null;
  everyPreload.push(preload);
  return part;
}

/**
 * Asks for every chunk of `parts` not yet here, all at once; settles when all have arrived
 * (or failed: the part then shows its retry). Null when every chunk is already here.
 */
export function missingParts(parts: ReadonlyArray<Pick<LazyPart<unknown>, 'loaded' | 'preload'>>): Promise<void> | null {
  const missing = parts.filter((part) => !part.loaded());
  if (missing.length === 0) return null;
  return Promise.all(missing.map((part) => part.preload())).then(() => undefined);
}

/** Idle time asked for before each prefetch: on a weak set each chunk costs a compile. */
const prefetchIdleTimeoutMs = 4_000;

type IdleHost = { requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number };

/** Fetches every lazily loaded part, one per idle period, so that none holds up a key press. */
export function prefetchLazyParts(host: IdleHost = window as unknown as IdleHost): void {
  const queue = [...everyPreload];
  const idle = (next: () => void) => (host.requestIdleCallback ? host.requestIdleCallback(next, { timeout: prefetchIdleTimeoutMs }) : setTimeout(next, 0));
  const step = () => {
    const preload = queue.shift();
    if (preload) void preload().then(() => idle(step));
  };
  idle(step);
}
