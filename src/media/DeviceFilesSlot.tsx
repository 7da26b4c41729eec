// Where the device-files panel goes (the boot screen, above the downloads page): only inside
// the television's shell, and on a chunk of its own, so other browsers never download it.
// The boot screen has no application context, so this is a plain component over the chunk:
// nothing is drawn until the chunk is in, and a chunk that failed is asked for again on its
// own, the panel appearing once it arrives.
import { useEffect, useSyncExternalStore } from 'react';
import type { ParentalLockState } from '../account/parentalLock';
import { lateCode } from '../app/lateCode';
import { hasTransfersBridge } from './tvShell';

const panelCode = lateCode(() => import('./DeviceFilesPanel').then((module) => module.DeviceFilesPanel));
const currentPanel = () => panelCode.current;

export function DeviceFilesSlot({ parent, ageLimit }: { parent: ParentalLockState | null; ageLimit: number | null }) {
  const inShell = hasTransfersBridge();
  const DeviceFilesPanel = useSyncExternalStore(panelCode.subscribe, currentPanel, currentPanel);
  useEffect(() => {
    if (inShell && !panelCode.current) panelCode.load().catch(() => undefined);
  }, [inShell]);
  if (!inShell || !DeviceFilesPanel) return null;
  return <DeviceFilesPanel parent={parent} ageLimit={ageLimit} />;
}
