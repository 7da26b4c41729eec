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
import { use, useLayoutEffect, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import { appContext, type AppContext } from './context';
import { lateCode } from './lateCode';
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

interface Slot {
  /** A draw found the chunk missing: the first draw after it arrives settles the focus. */
  waited: boolean;
  /** The wait of the draws: settles (never rejects) with the attempt it joined. */
  wait: Promise<void> | null;
  /** That wait has settled: a draw that needs to wait again takes a new one. */
  settled: boolean;
}

const everyPreload: Array<() => Promise<void>> = [];

export function lazyPart<M, P extends object>(load: () => Promise<M>, pick: (module: M) => ComponentType<P>, settle: ArrivalSettle = settlePageFocus): LazyPart<P> {
  // A chunk that cannot be fetched (the line dropped) shows a retry instead of taking the
  // whole page down; it is also asked for again on its own, and a part drawn with the retry
  // is drawn whole once a later attempt brings it.
  const code = lateCode(() => load().then(pick));
  const slot: Slot = { waited: false, wait: null, settled: false };
  const settled = (fetching: Promise<unknown>): Promise<void> =>
    fetching.then(
      () => undefined,
      () => undefined,
    );
  const preload = (): Promise<void> => settled(code.load());
  const component = () => code.current;
  const failed = () => code.failed;

  function Lazy(props: P): ReactNode {
    const ctx = appContext();
    const Component = useSyncExternalStore(code.subscribe, component, component);
    const shownFailed = !Component && failed();
    // Also after a failed fetch: the retry takes the focus the screen would have had.
    useLayoutEffect(() => {
      if (!slot.waited || (!Component && !shownFailed)) return undefined;
      // A retry drawn in the part's place still waits: the part takes the focus again when a
      // later attempt brings it.
      slot.waited = !Component;
      const frame = requestAnimationFrame(() => settle(ctx));
      return () => cancelAnimationFrame(frame);
      // Once, on the first draw with the chunk in place.
    }, [Component, shownFailed]);
    // The wait comes after every other hook: a render that stopped here is replayed once the
    // chunk has arrived, and the replay, which no longer waits, must find the same hooks
    // before this point (React cannot tell a hook after a skipped wait from a new one).
    if (!Component && !shownFailed) {
      slot.waited = true;
      // One promise for every draw that waits on the same attempt.
      if (slot.wait === null || slot.settled) {
        slot.settled = false;
        const wait: Promise<void> = preload().then(() => {
          if (slot.wait === wait) slot.settled = true;
        });
        slot.wait = wait;
      }
    }
    // Also under the retry and once the part is in: a draw after one that waited must wait at
    // the same place (a settled wait lets it through at once), or React takes it for a wait
    // made conditional.
    if (slot.wait && (!Component || slot.settled)) use(slot.wait);
    if (!Component) {
      return (
        <div className="lazy-part-failed" role="alert">
          <p>{appTexts.partLoadFailed}</p>
          <button
            type="button"
            className="btn primary"
            data-autofocus="true"
            onClick={() => {
              slot.waited = true;
              void code.retry().catch(() => undefined);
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
  part.loaded = () => code.current !== null;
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
