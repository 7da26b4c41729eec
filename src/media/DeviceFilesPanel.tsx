// The files the Android TV shell keeps on the device: a launcher with their count and a
// dialog that lists them and asks the shell to play one. It works without an account and
// before the catalogue has loaded, so it never reads the application's context; before each
// of its requests it pushes the parental policy of the stored lock, narrowed by the profile's
// maturity limit the root hands it. Outside the shell it shows nothing and sends nothing.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ParentalLockState } from '../account/parentalLock';
import { Button } from '../ui/Button';
import { isFocusAdrift } from '../tv/focusKeeper';
import { formatNumber } from '../ui/persianNumbers';
import { deviceFileMebibytes, deviceFileResumeMinute, deviceFilesPolicy, listDeviceFiles, type DeviceFilesPolicy, openDeviceFile, readDeviceFilesContext } from './deviceFiles';
import type { DeviceFile, DeviceFilesContext } from './shellBridge';
import { hasTransfersBridge, nativeResumeEvent } from './tvShell';
import { returnFocusAfterWork } from '../ui/focusRecovery';
import { mediaTexts } from './texts';
import './downloads.css';

/** The context with the count of the list read with it: the launcher counts what the list shows. */
function countedBy(read: DeviceFilesContext, list: readonly DeviceFile[] | null): DeviceFilesContext {
  return list && list.length !== read.count ? { ...read, count: list.length } : read;
}

/**
 * An Error with a message speaks for itself; anything else thrown, such as a plain string or an
 * Error with an empty message, gets the general bridge text.
 */
function messageOf(error: unknown): string {
  return error instanceof Error && error.message ? error.message : mediaTexts.bridgeFailed;
}

/** Where the focus goes when the dialog closes and the launcher went with the context. */
function fallbackFocus(): HTMLElement | null {
  // The first match in page order wins, whether it is the page's preferred control or just its
  // first enabled button; null when the page has neither.
  return document.querySelector<HTMLElement>('[data-page] [data-autofocus]:not([disabled]), [data-page] button:not([disabled])');
}

export function DeviceFilesPanel({ parent, ageLimit = null }: { parent: ParentalLockState | null; ageLimit?: number | null }) {
  const policyText = JSON.stringify(deviceFilesPolicy(parent ?? null, ageLimit));
  const [context, setContext] = useState<DeviceFilesContext | null>(null);
  const [files, setFiles] = useState<DeviceFile[]>([]);
  const [open, setOpen] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const mounted = useRef(true);
  const sequence = useRef(0);
  const openRef = useRef(false);
  const busyRef = useRef(false);
  const policyRef = useRef(policyText);
  policyRef.current = policyText;
  const dialog = useRef<HTMLDialogElement>(null);
  const launcher = useRef<HTMLButtonElement>(null);

  /** A fresh copy of the policy of the moment. */
  const policy = (): DeviceFilesPolicy => JSON.parse(policyRef.current) as DeviceFilesPolicy;

  const setDialogOpen = (value: boolean) => {
    openRef.current = value;
    setOpen(value);
  };
  const setBusyFlag = (value: boolean) => {
    busyRef.current = value;
    setBusy(value);
  };

  const closeDialog = useCallback(() => {
    const wasOpen = openRef.current;
    setDialogOpen(false);
    setError('');
    if (!wasOpen) return;
    requestAnimationFrame(() => (launcher.current ?? fallbackFocus())?.focus({ preventScroll: true }));
  }, []);

  const refreshDeviceFiles = useCallback(async () => {
    const noted = ++sequence.current;
    const current = () => mounted.current && noted === sequence.current;
    try {
      const read = await readDeviceFilesContext(policy());
      const list = openRef.current ? await listDeviceFiles(policy()) : null;
      if (!current()) return;
      setContext(countedBy(read, list));
      if (list) setFiles(list);
      if (read.count === 0) {
        setFiles([]);
        closeDialog();
      }
    } catch {
      if (!current()) return;
      setContext(null);
      setFiles([]);
      closeDialog();
    }
  }, [closeDialog]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Start-up, and a fresh start whenever the lock's policy changes.
  useEffect(() => {
    if (!hasTransfersBridge()) return undefined;
    setFiles([]);
    closeDialog();
    void refreshDeviceFiles();
    const onResume = () => void refreshDeviceFiles();
    window.addEventListener(nativeResumeEvent, onResume);
    return () => {
      sequence.current += 1;
      window.removeEventListener(nativeResumeEvent, onResume);
    };
  }, [policyText, refreshDeviceFiles, closeDialog]);

  const openDeviceFilesDialog = async () => {
    if (busyRef.current) return;
    setBusyFlag(true);
    setError('');
    const remembered = document.activeElement;
    try {
      const read = await readDeviceFilesContext(policy());
      const list = await listDeviceFiles(policy());
      if (!mounted.current) return;
      setContext(countedBy(read, list));
      setFiles(list);
      setDialogOpen(true);
    } catch (failure) {
      if (!mounted.current) return;
      // The launcher stays with the last count read and the error under it: on the offline
      // boot screen it is the only way to the files, and OK on it tries again.
      setError(messageOf(failure));
      setFiles([]);
    } finally {
      if (mounted.current) setBusyFlag(false);
      returnFocusAfterWork(remembered, fallbackFocus);
    }
  };

  const playDeviceFile = async (id: number) => {
    if (busyRef.current) return;
    setBusyFlag(true);
    setError('');
    const remembered = document.activeElement;
    try {
      await openDeviceFile(policy(), id);
    } catch (failure) {
      if (mounted.current) {
        setError(messageOf(failure));
        setFiles([]);
        void refreshDeviceFiles();
      }
    } finally {
      if (mounted.current) setBusyFlag(false);
      returnFocusAfterWork(remembered, () => dialog.current?.querySelector<HTMLElement>('[data-local-file]:not([disabled]), [data-autofocus]'));
    }
  };

  // The open dialog: shown as a modal, the focus on its close button, the shell's back closing it.
  useLayoutEffect(() => {
    const element = dialog.current;
    if (!open || !element) return undefined;
    if (!element.open) element.showModal();
    element.querySelector<HTMLElement>('[data-autofocus]')?.focus({ preventScroll: true });
    const offlineBack = () => {
      closeDialog();
      return true;
    };
    window.tavorineOfflineBack = offlineBack;
    return () => {
      if (window.tavorineOfflineBack === offlineBack) delete window.tavorineOfflineBack;
      if (element.open) element.close();
    };
  }, [open, closeDialog]);

  const shown = open || (context !== null && context.count > 0);
  // The launcher appears on a screen whose focus is on nothing (the boot screen's loader has no
  // control): it takes the focus, so the remote has a ring to start from and one OK opens the files.
  useEffect(() => {
    if (!shown) return undefined;
    const frame = requestAnimationFrame(() => {
      const active = document.activeElement;
      if (!active || active === document.body || active === document.documentElement || !active.isConnected) launcher.current?.focus({ preventScroll: true });
    });
    return () => cancelAnimationFrame(frame);
  }, [shown]);
  // The launcher went with the files: a focus it left on the page body moves to the screen's
  // own control (after any frame that still had the launcher in it).
  useEffect(() => {
    if (shown) return undefined;
    const lost = () => {
      if (isFocusAdrift(document)) fallbackFocus()?.focus({ preventScroll: true });
    };
    lost();
    const frame = requestAnimationFrame(() => requestAnimationFrame(lost));
    return () => cancelAnimationFrame(frame);
  }, [shown]);

  if (!shown) {
    return error ? (
      <p className="download-alert device-files-error" role="alert">
        {error}
      </p>
    ) : null;
  }
  return (
    <section className="device-files" aria-label={mediaTexts.savedFiles}>
      <Button ref={launcher} className="secondary device-files-launcher" data-local-files="true" disabled={busy} onClick={() => void openDeviceFilesDialog()}>
        {mediaTexts.deviceDownloads} {formatNumber(context?.count ?? 0)}
      </Button>
      {!open && error ? (
        <p className="download-alert" role="alert">
          {error}
        </p>
      ) : null}
      {open ? (
        <dialog
          ref={dialog}
          className="device-files-dialog"
          aria-labelledby="device-files-heading"
          onCancel={(event) => {
            event.preventDefault();
            closeDialog();
          }}
        >
          <header className="device-files-head">
            <div>
              <h2 id="device-files-heading">{mediaTexts.deviceDownloads}</h2>
              <p>{context?.name ? context.name : mediaTexts.savedFiles}</p>
            </div>
            <Button className="secondary" data-autofocus="true" onClick={closeDialog}>
              {mediaTexts.closeDialog}
            </Button>
          </header>
          {error ? (
            <p className="download-alert" role="alert">
              {error}
            </p>
          ) : null}
          {files.length > 0 ? (
            <div className="device-files-list">
              {files.map((file) => {
                const minute = deviceFileResumeMinute(file);
                return (
                  <Button key={file.id} className="device-file" data-local-file={file.id} disabled={busy} onClick={() => void playDeviceFile(file.id)}>
                    <span className="device-file-mark" aria-hidden="true">
                      {mediaTexts.playMark}
                    </span>
                    <span className="device-file-title">{file.title}</span>
                    <span className="device-file-meta">
                      {formatNumber(deviceFileMebibytes(file))}
                      {mediaTexts.megabytes}
                      {minute !== null ? `${mediaTexts.resumeFrom}${formatNumber(minute)}` : ''}
                    </span>
                    <span className="device-file-play">{mediaTexts.play}</span>
                  </Button>
                );
              })}
            </div>
          ) : !error ? (
            <p className="device-files-empty">{mediaTexts.noDeviceFiles}</p>
          ) : null}
        </dialog>
      ) : null}
    </section>
  );
}
