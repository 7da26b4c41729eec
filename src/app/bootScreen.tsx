// The boot and recovery screen, drawn instead of the shell. It is drawn outside the shared
// context: nothing here reads it, and its buttons are plain buttons.
import { useEffect, useRef } from 'react';
import { BrandLoader } from '../ui/BrandLoader';
import { appTexts } from './texts';
import { DeviceFilesSlot } from '../media/DeviceFilesSlot';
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
  /** The profile's maturity limit for the device-files panel (null: none). */
  ageLimit?: number | null;
}

/** True when nothing usable has the focus: the page body, or a control that went away or was disabled. */
function focusIsLost(scope: HTMLElement | null): boolean {
  const active = document.activeElement;
  if (!active || !scope || !scope.contains(active)) return true;
  return (active as HTMLButtonElement).disabled === true;
}

export function BootScreen(props: BootScreenProps) {
  const scopeRef = useRef<HTMLDivElement>(null);
  const retryRef = useRef<HTMLButtonElement>(null);
  const retryShown = props.mode === 'catalog' && props.offline && !props.catalogRetrying;
  // The retry button appears after the catalogue's time-out or a failed retry (a disabled
  // button gave the focus up): it takes the focus, so one OK press retries.
  useEffect(() => {
    if (retryShown && retryRef.current && focusIsLost(scopeRef.current)) retryRef.current.focus({ preventScroll: true });
  }, [retryShown]);
  return (
    <div className="boot account-recovery" data-page="boot" ref={scopeRef}>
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
                ref={retryRef}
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
      <DeviceFilesSlot parent={props.parent ?? null} ageLimit={props.ageLimit ?? null} />
    </div>
  );
}
