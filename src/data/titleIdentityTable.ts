// The title identity table (titleIdentities.json) in a chunk of its own. Nothing a guest's
// first screen draws needs it, so it is not asked for while the page starts: the readers that
// can wait ask once `allowTitleIdentities` was called, which home does once its hero and its
// catalogue rails are shown (the live lists' replies wait for it meanwhile) and the root as
// soon as an account is ready (its stores join the viewer's titles through it). A screen
// that cannot draw without it (the title loader) asks at once.
import { use, useEffect, useSyncExternalStore } from 'react';
import { lateCode } from '../app/lateCode';
import type { TitleIdentity } from '../catalogue/titleRecord';

// A failed download is asked for again on its own, at growing pauses; every reader hears of
// the later arrival.
const tableCode = lateCode<readonly TitleIdentity[]>(() => import('./titleIdentities').then((module) => module.titleIdentities));

export function loadTitleIdentities(): Promise<readonly TitleIdentity[]> {
  return tableCode.load();
}

/** The table when it has arrived, else null. */
export function loadedTitleIdentities(): readonly TitleIdentity[] | null {
  return tableCode.current;
}

let allow: () => void = () => undefined;
const allowed = new Promise<void>((settle) => {
  allow = settle;
});

/** The first screen is up: the readers that waited may fetch the table now. */
export function allowTitleIdentities(): void {
  allow();
}

/** The table for a reader that can wait: once allowed, loaded (again, after a failure). */
export function titleIdentitiesWhenAllowed(): Promise<readonly TitleIdentity[]> {
  return tableCode.current ? Promise.resolve(tableCode.current) : allowed.then(loadTitleIdentities);
}

/** The table for a draw: at once when loaded, else the draw waits under the nearest loading view. */
export function useTitleIdentities(): readonly TitleIdentity[] {
  return tableCode.current ?? use(loadTitleIdentities());
}

const currentTable = () => tableCode.current;

/** The table once loaded (asked for once allowed), null until then; the caller draws again when it arrives. */
export function useLoadedTitleIdentities(): readonly TitleIdentity[] | null {
  const loaded = useSyncExternalStore(tableCode.subscribe, currentTable, currentTable);
  useEffect(() => {
    if (!tableCode.current) titleIdentitiesWhenAllowed().catch(() => undefined);
  }, []);
  return loaded;
}
