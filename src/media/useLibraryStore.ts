// The root's hold on the page's library store (watchlist and continue watching), and the
// store's published face.
//
// The store's code arrives in a chunk of its own, fetched once an account is ready or a
// screen asks the store for something, together with the title identity table it joins
// site records to the catalogue with: until both are there the root holds a stand-in with
// the store's face, which publishes the waiting state ("loading", or "error" with the
// screens' retry after a failed chunk) and hands every request on once the code is there,
// so a viewer's press is never lost.
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { appTexts } from '../app/texts';
import { lateCode, lateProduct, type LateCode } from '../app/lateCode';
import { loadTitleIdentities } from '../data/titleIdentityTable';
import type { TitleIdentity } from '../catalogue/titleRecord';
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

type StoreCode = Pick<typeof import('./libraryStore'), 'createLibraryStore'> & {
  /** The identity table, when it came with the code: the store joins with it whatever the root holds yet. */
  readonly identities?: readonly TitleIdentity[];
};

const storeCode = lateCode<StoreCode>(() =>
  Promise.all([import('./libraryStore'), loadTitleIdentities()]).then(([module, identities]) => ({ createLibraryStore: module.createLibraryStore, identities })),
);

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
  let table: readonly TitleIdentity[] | undefined;
  const withTable = (inputs: LibraryInputs): LibraryInputs => (table ? { ...inputs, identities: table } : inputs);

  const late = lateProduct(
    code,
    (module) => {
      const store = module.createLibraryStore();
      core = store;
      table = module.identities;
      failedState = null;
      if (latest) store.setInputs(withTable(latest));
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
      core?.setInputs(withTable(inputs));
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
    // A guest has no library to load: the code is fetched for an account. The screens'
    // refresh is the viewer's retry: a failed chunk is asked for at once.
    refresh: () => (core || latest?.ready ? late.retry().then((store) => store?.refresh()) : Promise.resolve()),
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
