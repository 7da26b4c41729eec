// The root's app actions: notices, the watchlist toggle, play and the download toast.
// Every operation has one identity for the root's lifetime and reads the latest draw's
// inputs, so a caller holding an old copy (a toast's button, the completion watcher) still
// acts on the current state.
import { createElement, lazy, useCallback, useRef, useState, type ComponentType, type ReactNode } from 'react';
import type { NavFunction } from './pageRef';
import type { ModalRequest } from './modal';
import type { NoticeType } from './context';
import type { TitleRecord } from '../catalogue/titleRecord';
import type { AccountValue, SessionRecord } from '../account/session';
import { passesParentalLock, type ParentalLockState } from '../account/parentalLock';
import type { DownloadItem } from '../media/downloadStore';
import type { LibraryStore } from '../media/libraryStore';
import { playOnPress } from '../media/playOnPress';
import { playUiSound } from '../tv/uiSounds';
import { DeleteIconStill, SavedIconStill } from '../ui/roleIcons';
import { appTexts } from './texts';
import { preloadImage } from './preloadImage';
import {
  clearToasts,
  dismissToast,
  downloadEntrySelector,
  downloadToastStyles,
  removeToastStyles,
  showPendingToast,
  showToast,
  toastStyles,
  type ToastId,
  type ToastRequest,
} from './notices';

type ToastContents = typeof import('./toastContents');

/** The toasts' contents come in a chunk of their own, asked for as the first toast that shows one is built. */
const toastContents = (): Promise<ToastContents> => import('./toastContents');

/**
 * One of the contents, drawn once its chunk is there (the toast's card waits for it without
 * a placeholder); a chunk that cannot be fetched draws `fallback` in its place.
 */
function lateContent<P extends object>(pick: (contents: ToastContents) => ComponentType<P>, fallback: ComponentType<P>): ComponentType<P> {
  return lazy(() => toastContents().then((contents) => ({ default: pick(contents) }), () => ({ default: fallback })));
}

const LateDownloadIcon = lateContent((contents) => contents.DownloadToastIcon, () => null);
const LateDownloadBody = lateContent<{ seed: DownloadItem; onClose: () => void }>(
  (contents) => contents.DownloadToastBody,
  ({ seed }) => seed.titleRef.title,
);
const LateSavedCard = lateContent<{ title: TitleRecord; removing: boolean; reduced: boolean }>(
  (contents) => contents.SavedToastCard,
  ({ title }) => title.title,
);

/**
 * Toast contents drawn by other parts of the application: the watchlist card, and the
 * download toast's icon and body that follow the live download list. Until a part fills
 * its slot, the toast shows the title's or the download's name in its place.
 */
export const toastContentSlots: {
  savedCard?: (props: { title: TitleRecord; removing: boolean; reduced: boolean }) => ReactNode;
  downloadIcon?: (props: { seed: DownloadItem }) => ReactNode;
  downloadBody?: (props: { seed: DownloadItem; close: () => void }) => ReactNode;
} = {
  savedCard: (props) => createElement(LateSavedCard, props),
  downloadIcon: ({ seed }) => createElement(LateDownloadIcon, { seed }),
  downloadBody: ({ seed, close }) => createElement(LateDownloadBody, { seed, onClose: close }),
};

// Watchlist toast timings: long enough to read the card and reach the undo button.
const savedToastMs = 6500;
const savedExpandMs = 80;
const savedCollapseMs = 5600;
// Download toast timings: a finished download with nothing queued leaves after 10 s; while
// others are queued it stays (a day) until dismissed or replaced.
const downloadDoneMs = 10_000;
const downloadDoneCollapseMs = 9000;
// The time a finished download's toast is open is also the time the one that stays is given
// to be read before it folds into the top bar's download entry.
const downloadReadMs = downloadDoneCollapseMs;
const downloadStayMs = 86_400_000;
const downloadExpandMs = 80;
const cardRadius = 16;
const downloadFill = '#171d2c';
const toastIconSize = 17;

export interface AppActionDeps {
  nav: NavFunction;
  setModal: (request: ModalRequest | null) => void;
  offline: boolean;
  session: SessionRecord | null;
  account: AccountValue | null;
  parent: ParentalLockState;
  reduced: boolean;
  /** The visible titles. */
  titles: readonly TitleRecord[];
  libraryStore: LibraryStore;
  /** The visible downloads. */
  downloads: readonly DownloadItem[];
  /** Shows one notice on the reduced-motion status line. */
  showInstant: (text: string) => void;
  /** The quality preference: the player's code asks for the session with it from the press. */
  quality: string;
}

export interface AppActions {
  notify: (title: string, description?: string, type?: NoticeType) => void;
  toggleSave: (id: TitleRecord['id']) => void;
  saving: boolean;
  play: (title: TitleRecord, episode?: number, season?: number) => void;
  showDownloadToast: (item: DownloadItem) => void;
}

function sameId(a: TitleRecord['id'], b: TitleRecord['id']): boolean {
  return String(a) === String(b);
}

export function useAppActions(deps: AppActionDeps): AppActions {
  const latest = useRef(deps);
  latest.current = deps;
  const saveInFlight = useRef(false);
  const [saving, setSaving] = useState(false);

  const notify = useCallback((title: string, description = '', type: NoticeType = 'success') => {
    if (type === 'error') playUiSound('error');
    if (latest.current.reduced) latest.current.showInstant(title);
    else showToast({ type, title, description });
  }, []);

  const toggleSave = useCallback((id: TitleRecord['id']) => {
    if (saveInFlight.current) return;
    const current = latest.current;
    const title = current.titles.find((candidate) => sameId(candidate.id, id));
    if (!title) return;
    if (current.account?.status !== 'ready') {
      current.setModal({ type: 'connection', title: appTexts.loginToSave });
      return;
    }
    const wasSaved = current.libraryStore.saved.some((saved) => sameId(saved, id));
    saveInFlight.current = true;
    setSaving(true);
    clearToasts();
    void toastContents().catch(() => undefined);
    const reduced = current.reduced;

    const operation = Promise.all([
      current.libraryStore.setSaved(title, !wasSaved),
      reduced ? undefined : preloadImage(title.posterSmall || title.poster),
    ]).then(([result]) => {
      playUiSound(result.removing ? 'saveRemove' : 'saveAdd');
      return result;
    });

    const outcome: Promise<ToastRequest> = operation.then(
      ({ removing }) => ({
        type: 'success',
        title: removing ? appTexts.savedRemoved : appTexts.savedAdded,
        description: toastContentSlots.savedCard ? toastContentSlots.savedCard({ title, removing, reduced }) : title.title,
        icon: createElement(removing ? DeleteIconStill : SavedIconStill, { size: toastIconSize }),
        classes: removing ? removeToastStyles : toastStyles,
        duration: savedToastMs,
        autoExpandMs: savedExpandMs,
        autoCollapseMs: savedCollapseMs,
        radius: cardRadius,
        button: removing
          ? { title: appTexts.savedUndo, action: () => toggleSave(id) }
          : { title: appTexts.savedOpenList, action: () => latest.current.nav('saved') },
      }),
      () => ({ type: 'error', title: appTexts.saveFailed, description: appTexts.saveFailedText }),
    );
    if (reduced) void outcome.then(showToast);
    else showPendingToast({ type: 'info', title: wasSaved ? appTexts.saveUpdating : appTexts.savePreparing, radius: cardRadius }, outcome);
    void outcome.finally(() => {
      saveInFlight.current = false;
      setSaving(false);
    });
  }, []);

  const play = useCallback((title: TitleRecord, episode = 1, season = 1) => {
    const current = latest.current;
    if (!passesParentalLock(title, current.parent)) return;
    if (current.account?.status !== 'ready' || !current.session?.nonce) {
      current.setModal({ type: 'connection', title: appTexts.loginToPlay });
      return;
    }
    if (current.offline) {
      notify(appTexts.playOffline, appTexts.playOfflineText, 'error');
      return;
    }
    // The media session is asked for now, while the player is drawn (see playOnPress.ts).
    playOnPress.start?.({ title, season, episode, nonce: current.session.nonce, quality: current.quality });
    current.nav('player', { id: title.id, episode, season });
  }, [notify]);

  const showDownloadToast = useCallback((item: DownloadItem) => {
    clearToasts();
    void toastContents().catch(() => undefined);
    const complete = item.status === 'complete';
    const queued = latest.current.downloads.some((download) => download.status === 'queued');
    const leaves = complete && !queued;
    let id: ToastId | null = null;
    const close = () => {
      if (id !== null) dismissToast(id);
    };
    id = showToast({
      type: complete ? 'success' : 'info',
      title: complete ? appTexts.downloadDone : appTexts.downloadProgress,
      fill: downloadFill,
      icon: toastContentSlots.downloadIcon?.({ seed: item }),
      description: toastContentSlots.downloadBody ? toastContentSlots.downloadBody({ seed: item, close }) : item.titleRef.title,
      duration: leaves ? downloadDoneMs : downloadStayMs,
      autoExpandMs: downloadExpandMs,
      autoCollapseMs: leaves ? downloadDoneCollapseMs : downloadStayMs,
      radius: cardRadius,
      classes: downloadToastStyles,
      button: { title: appTexts.manageDownloads, action: () => latest.current.nav('downloads') },
      // Reached from the top bar's download entry; the one that stays folds into it once read.
      entry: downloadEntrySelector,
      foldAfterMs: leaves ? undefined : downloadReadMs,
    });
  }, []);

  return { notify, toggleSave, saving, play, showDownloadToast };
}
