// The title identity table (titleIdentities.json) in a chunk of its own: the application asks
// for it as it starts, beside the catalogue file, and the parts that join site replies to the
// catalogue read it once it is there.
import { use, useEffect, useSyncExternalStore } from 'react';
import { lateCode } from '../app/lateCode';
import type { TitleIdentity } from '../catalogue/titleRecord';

// A failed download is asked for again on its own, at growing pauses; every reader hears of
// the later arrival.
const tableCode = lateCode<readonly TitleIdentity[]>(() => import('./titleIdentities').then((module) => module.titleIdentities));

export function loadTitleIdentities(): Promise<readonly TitleIdentity[]> {
  return tableCode.load();
}

/** The table for a draw: at once when loaded, else the draw waits under the nearest loading view. */
export function useTitleIdentities(): readonly TitleIdentity[] {
  return tableCode.current ?? use(loadTitleIdentities());
}

const currentTable = () => tableCode.current;

/** The table once loaded, null until then; the caller draws again when it arrives. */
export function useLoadedTitleIdentities(): readonly TitleIdentity[] | null {
  const loaded = useSyncExternalStore(tableCode.subscribe, currentTable, currentTable);
  useEffect(() => {
    if (!tableCode.current) loadTitleIdentities().catch(() => undefined);
  }, []);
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
