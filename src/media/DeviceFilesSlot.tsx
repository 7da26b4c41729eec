// Where the device-files panel goes (the boot screen, above the downloads page): only inside
// the television's shell, and on a chunk of its own, so other browsers never download it.
// The boot screen has no application context, so this is a plain lazy component.
import { lazy, Suspense } from 'react';
import type { ParentalLockState } from '../account/parentalLock';
import { hasTransfersBridge } from './tvShell';

const DeviceFilesPanel = lazy(() =>
  import('./DeviceFilesPanel').then(
    (module) => ({ default: module.DeviceFilesPanel }),
    // A chunk that cannot be fetched leaves the panel out rather than the screen.
    () => ({ default: () => null }),
  ),
);

export function DeviceFilesSlot({ parent, ageLimit }: { parent: ParentalLockState | null; ageLimit: number | null }) {
  if (!hasTransfersBridge()) return null;
  return (
    <Suspense fallback={null}>
      <DeviceFilesPanel parent={parent} ageLimit={ageLimit} />
    </Suspense>
  );
}
