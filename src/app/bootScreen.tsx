// The boot and recovery screen, drawn instead of the shell. It is drawn outside the shared
// context: nothing here reads it, and its buttons are plain buttons.
import { BrandLoader } from '../ui/BrandLoader';
import { appTexts } from './texts';
import { DeviceFilesPanel } from '../media/DeviceFilesPanel';
import type { ParentalLockState } from '../account/parentalLock';

export type BootMode = 'starting' | 'account' | 'catalog';

export interface BootScreenProps {
  mode: BootMode;
  offline: boolean;
  catalogRetrying: boolean;
  onRetryCatalog: () => void;
  onRefreshAccount: () => void;
  onOpenAccount: () => void;
  /** The stored parental lock, for the device-files panel below the status. */
  parent?: ParentalLockState;
}

export function BootScreen(props: BootScreenProps) {
  return (
    <div className="boot account-recovery" data-page="boot">
      <div className="boot-status">
        {props.mode === 'account' ? (
          <div className="boot-recovery" role="alert">
            <h1>{appTexts.accountAttention}</h1>
            <div className="boot-actions">
              <button type="button" className="btn primary" data-autofocus="true" onClick={props.onRefreshAccount}>
                {appTexts.retry}
              </button>
              <button type="button" className="btn secondary" onClick={props.onOpenAccount}>
                {appTexts.accountPage}
              </button>
            </div>
          </div>
        ) : (
          <>
            <BrandLoader />
            {props.mode === 'catalog' && props.offline ? (
              <button
                type="button"
                className="btn primary"
                data-autofocus="true"
                disabled={props.catalogRetrying}
                onClick={props.onRetryCatalog}
              >
                {props.catalogRetrying ? appTexts.connecting : appTexts.retry}
              </button>
            ) : null}
          </>
        )}
      </div>
      <DeviceFilesPanel parent={props.parent ?? null} />
    </div>
  );
}
