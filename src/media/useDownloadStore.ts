// The root's hold on the page's one download store: made once, fed on every draw, drawn
// again whenever the store publishes a change, and stopped when the root goes.
//
// The store's code arrives in a chunk of its own, fetched once an account is ready or a
// screen asks the store for something: until then the root holds a stand-in with the
// store's face, which publishes the waiting state and hands every request on once the code
// is there, so a viewer's press is never lost.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { appTexts } from '../app/texts';
import { lateCode, lateProduct, type LateCode } from '../app/lateCode';
import type { DownloadStore, DownloadStoreCore, DownloadStoreInputs } from './downloadStore';

type StoreCode = Pick<typeof import('./downloadStore'), 'createDownloadStore'>;

const storeCode = lateCode<StoreCode>(() => import('./downloadStore'));

/** The stand-in, holding the store once its code has arrived. */
export function createLateDownloadStore(code: LateCode<StoreCode> = storeCode): DownloadStoreCore {
  let core: DownloadStoreCore | null = null;
  let latest: DownloadStoreInputs | null = null;
  let disposed = false;
  let failed = false;
  let lastOwner = '';
  let waiting: { ready: boolean; failed: boolean; value: DownloadStore } | null = null;

  const late = lateProduct(
    code,
    (module) => {
      const store = module.createDownloadStore();
      core = store;
      store.subscribe(late.notify);
      failed = false;
      if (latest && !disposed) store.update(latest);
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
      // A guest has no downloads to list: the code is fetched for an account.
      refresh: () => (latest?.ready ? arrive().then((store) => (store && latest ? store.value(latest).refresh() : undefined)) : Promise.resolve()),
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
        core.update(inputs);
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
