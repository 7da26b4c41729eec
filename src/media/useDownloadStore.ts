// The root's hold on the page's one download store: made once, fed on every draw, drawn
// again whenever the store publishes a change, and stopped when the root goes.
//
// The store's code arrives in a chunk of its own, fetched once an account is ready or a
// screen asks the store for something, together with the title identity table it joins
// site records to the catalogue with: until both are there the root holds a stand-in with
// the store's face, which publishes the waiting state ("loading", or "error" with the
// screens' retry after a failed chunk) and hands every request on once the code is there,
// so a viewer's press is never lost.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { appTexts } from '../app/texts';
import { lateCode, lateProduct, type LateCode } from '../app/lateCode';
import { loadTitleIdentities } from '../data/titleIdentityTable';
import type { TitleIdentity } from '../catalogue/titleRecord';
import type { DownloadStore, DownloadStoreCore, DownloadStoreInputs } from './downloadStore';

type StoreCode = Pick<typeof import('./downloadStore'), 'createDownloadStore'> & {
  /** The identity table, when it came with the code: the store joins with it whatever the root holds yet. */
  readonly identities?: readonly TitleIdentity[];
};

const storeCode = lateCode<StoreCode>(() =>
  Promise.all([import('./downloadStore'), loadTitleIdentities()]).then(([module, identities]) => ({ createDownloadStore: module.createDownloadStore, identities })),
);

/** The stand-in, holding the store once its code has arrived. */
export function createLateDownloadStore(code: LateCode<StoreCode> = storeCode): DownloadStoreCore {
  let core: DownloadStoreCore | null = null;
  let latest: DownloadStoreInputs | null = null;
  let disposed = false;
  let failed = false;
  let lastOwner = '';
  let waiting: { ready: boolean; failed: boolean; value: DownloadStore } | null = null;
  let table: readonly TitleIdentity[] | undefined;
  const withTable = (inputs: DownloadStoreInputs): DownloadStoreInputs => (table ? { ...inputs, identities: table } : inputs);

  const late = lateProduct(
    code,
    (module) => {
      const store = module.createDownloadStore();
      core = store;
      table = module.identities;
      store.subscribe(late.notify);
      failed = false;
      if (latest && !disposed) store.update(withTable(latest));
      return store;
    },
    () => {
      failed = true;
    },
  );
  const arrive = late.arrive;

  const unavailable = () => new Error(appTexts.partLoadFailed);
  const later = <T>(run: (store: DownloadStore) => Promise<T>): Promise<T> =>
    arrive().then((store) => (store && latest ? run(store.value(latest)) : Promise.reject(unavailable())));

  const waitingValue = (ready: boolean): DownloadStore => {
    if (waiting && waiting.ready === ready && waiting.failed === failed) return waiting.value;
    const value: DownloadStore = {
      status: failed ? 'error' : ready ? 'loading' : 'idle',
      items: [],
      error: failed ? appTexts.partLoadFailed : '',
      busy: false,
      // A guest has no downloads to list: the code is fetched for an account. The screens'
      // refresh is the viewer's retry: a failed chunk is asked for at once.
      refresh: () => (latest?.ready ? late.retry().then((store) => (store && latest ? store.value(latest).refresh() : undefined)) : Promise.resolve()),
      action: (kind, serverId, fallback) => later((store) => store.action(kind, serverId, fallback)),
      start: (contentId, sourceVariant) => later((store) => store.start(contentId, sourceVariant)),
    };
    waiting = { ready, failed, value };
    return value;
  };

  return {
    update(inputs) {
      latest = inputs;
      disposed = false;
      if (core) {
        core.update(withTable(inputs));
        return;
      }
      // A new owner tries a chunk that failed for the one before.
      const owner = [inputs.ready, inputs.accountKey, inputs.profileKey, inputs.nonce].join(':');
      if (owner !== lastOwner) failed = false;
      lastOwner = owner;
      if (inputs.ready && !failed) void arrive();
    },
    value(inputs) {
      return core ? core.value(inputs) : waitingValue(inputs.ready);
    },
    subscribe: late.subscribe,
    // Moves when the store arrives, when its chunk fails, and with every change it publishes.
    version: () => (core ? core.version() + 1 : failed ? -1 : 0),
    dispose() {
      disposed = true;
      core?.dispose();
    },
  };
}

export function useDownloadStore(inputs: DownloadStoreInputs, make: () => DownloadStoreCore = createLateDownloadStore): DownloadStore {
  const [core] = useState(make);
  useSyncExternalStore(core.subscribe, core.version);
  useEffect(() => core.update(inputs));
  useEffect(() => () => core.dispose(), [core]);
  return core.value(inputs);
}
