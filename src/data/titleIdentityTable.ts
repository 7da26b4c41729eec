// The title identity table (titleIdentities.json) in a chunk of its own. Nothing a guest's
// first screen draws needs it, so it is not asked for while the page starts: the readers that
// can wait ask once `allowTitleIdentities` was called, which home does once its hero and its
// catalogue rails are shown (the live lists' replies wait for it meanwhile) and the root as
// soon as an account is ready (its stores join the viewer's titles through it). A screen
// that cannot draw without it (the title loader) asks at once.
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

/** The table when it has arrived, else null. */
export function loadedTitleIdentities(): readonly TitleIdentity[] | null {
  return table;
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
  return table ? Promise.resolve(table) : allowed.then(loadTitleIdentities);
}

/** The table for a draw: at once when loaded, else the draw waits under the nearest loading view. */
export function useTitleIdentities(): readonly TitleIdentity[] {
  return table ?? use(loadTitleIdentities());
}

/** The table once loaded (asked for once allowed), null until then; the caller draws again when it arrives. */
export function useLoadedTitleIdentities(): readonly TitleIdentity[] | null {
  const [loaded, setLoaded] = useState(table);
  useEffect(() => {
    if (loaded) return undefined;
    let live = true;
    titleIdentitiesWhenAllowed().then(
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
