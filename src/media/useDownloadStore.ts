// The root's hold on the page's one download store: made once, fed on every draw, drawn
// again whenever the store publishes a change, and stopped when the root goes.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { createDownloadStore, type DownloadStore, type DownloadStoreCore, type DownloadStoreInputs } from './downloadStore';

export function useDownloadStore(inputs: DownloadStoreInputs, make: () => DownloadStoreCore = createDownloadStore): DownloadStore {
  const [core] = useState(make);
  useSyncExternalStore(core.subscribe, core.version);
  useEffect(() => core.update(inputs));
  useEffect(() => () => core.dispose(), [core]);
  return core.value(inputs);
}
