// The root's hold on the page's library store (watchlist and continue watching), and the
// store's published face.
//
// The store's code arrives in a chunk of its own, fetched once an account is ready or a
// screen asks the store for something: until then the root holds a stand-in with the
// store's face, which publishes the waiting state and hands every request on once the code
// is there, so a viewer's press is never lost.
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { appTexts } from '../app/texts';
import { lateCode, lateProduct, type LateCode } from '../app/lateCode';
import type { LibraryController, LibraryInputs, LibraryStore, StoreState } from './libraryStore';
import { libraryOwnerKey, type OwnerInputs } from './libraryOwner';

/** The store as the context offers it: empty while its state still belongs to another owner. */
export function publishLibrary(state: StoreState, inputs: OwnerInputs, store: LibraryController): LibraryStore {
  const operations = { refresh: store.refresh, setSaved: store.setSaved, removeContinue: store.removeContinue };
  if (state.owner !== libraryOwnerKey(inputs)) {
    return { status: inputs.ready ? 'loading' : 'idle', saved: [], history: {}, entries: {}, error: '', ...operations };
  }
  return { status: state.status, saved: state.saved, history: state.history, entries: state.entries, error: state.error, ...operations };
}

type StoreCode = Pick<typeof import('./libraryStore'), 'createLibraryStore'>;

const storeCode = lateCode<StoreCode>(() => import('./libraryStore'));

/** No owner's lists: what the stand-in publishes while the store's code is on its way. */
const waitingState: StoreState = { owner: '', status: 'idle', saved: [], history: {}, entries: {}, titles: [], error: '' };

/** The stand-in, holding the store once its code has arrived. */
export function createLateLibraryStore(code: LateCode<StoreCode> = storeCode): LibraryController {
  let core: LibraryController | null = null;
  let latest: LibraryInputs | null = null;
  // The owner's work the root has started and not yet ended, and its end once the store runs it.
  let ownerStarted = false;
  let endOwnerWork: (() => void) | null = null;
  let failedState: StoreState | null = null;

  const late = lateProduct(
    code,
    (module) => {
      const store = module.createLibraryStore();
      core = store;
      failedState = null;
      if (latest) store.setInputs(latest);
      store.subscribe(late.notify);
      if (ownerStarted) endOwnerWork = store.ownerChanged();
      return store;
    },
    () => {
      // Stated as the current owner's failure, so the screens show it with their retry.
      failedState = { ...waitingState, owner: latest ? libraryOwnerKey(latest) : '', status: 'error', error: appTexts.partLoadFailed };
    },
  );
  const arrive = late.arrive;

  const later = <T>(run: (store: LibraryController) => Promise<T>): Promise<T> =>
    arrive().then((store) => (store ? run(store) : Promise.reject(new Error(appTexts.partLoadFailed))));

  return {
    setInputs(inputs) {
      latest = inputs;
      core?.setInputs(inputs);
    },
    ownerChanged() {
      if (core) return core.ownerChanged();
      ownerStarted = true;
      // A new owner tries a chunk that failed for the one before.
      failedState = null;
      if (latest?.ready) void arrive();
      return () => {
        ownerStarted = false;
        endOwnerWork?.();
        endOwnerWork = null;
      };
    },
    getState: () => core?.getState() ?? failedState ?? waitingState,
    subscribe: late.subscribe,
    // A guest has no library to load: the code is fetched for an account.
    refresh: () => (core || latest?.ready ? arrive().then((store) => store?.refresh()) : Promise.resolve()),
    setSaved: (title, flag) => later((store) => store.setSaved(title, flag)),
    removeContinue: (id) => later((store) => store.removeContinue(id)),
  };
}

/** The root's library store: created once, fed the latest inputs on every draw. */
export function useLibraryStore(inputs: LibraryInputs, make: () => LibraryController = createLateLibraryStore): LibraryStore {
  const [store] = useState(make);
  store.setInputs(inputs);
  const state = useSyncExternalStore(store.subscribe, store.getState);
  const { ready, nonce, accountKey, profileKey, active } = inputs;
  useEffect(() => store.ownerChanged(), [store, ready, nonce, accountKey, profileKey]);
  // Coming to the home or the saved page from another page reloads; moving between the two does not.
  useEffect(() => {
    if (active) void store.refresh();
  }, [store, active]);
  return useMemo(() => publishLibrary(state, { ready, nonce, accountKey, profileKey }, store), [state, ready, nonce, accountKey, profileKey, store]);
}
