// The title identity table (titleIdentities.json) in a chunk of its own: the application asks
// for it as it starts, beside the catalogue file, and the parts that join site replies to the
// catalogue read it once it is there.
import { use, useEffect, useState } from 'react';
import type { TitleIdentity } from '../catalogue/titleRecord';

let table: readonly TitleIdentity[] | null = null;
let pending: Promise<readonly TitleIdentity[]> | null = null;

export function loadTitleIdentities(): Promise<readonly TitleIdentity[]> {
  pending ??= import('./titleIdentities').then(
    (module) => (table = module.titleIdentities),
    (failure: unknown) => {
      // A failed download is asked for again by the next reader.
      pending = null;
      throw failure;
    },
  );
  return pending;
}

/** The table for a draw: at once when loaded, else the draw waits under the nearest loading view. */
export function useTitleIdentities(): readonly TitleIdentity[] {
  return table ?? use(loadTitleIdentities());
}

/** The table once loaded, null until then; the caller draws again when it arrives. */
export function useLoadedTitleIdentities(): readonly TitleIdentity[] | null {
  const [loaded, setLoaded] = useState(table);
  useEffect(() => {
    if (loaded) return undefined;
    let live = true;
    loadTitleIdentities().then(
      (rows) => {
        if (live) setLoaded(rows);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [loaded]);
  return loaded;
}

/** Idle time allowed before the table is fetched anyway. */
const identityFetchIdleMs = 1_000;

/**
 * Fetches the table while the page waits on its first replies, out of the way of the first
 * draw and of the start-up requests.
 */
export function loadTitleIdentitiesWhenIdle(host: { requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number } = window as never): void {
  const start = () => void loadTitleIdentities().catch(() => undefined);
  if (host.requestIdleCallback) host.requestIdleCallback(start, { timeout: identityFetchIdleMs });
  else setTimeout(start, 0);
}
