// The one value every screen reads: rebuilt by the root on every draw.
import { createContext, useContext } from 'react';
import type { AppPrefs, AppState, StatePatch } from './appState';
import type { TitleRecord } from '../catalogue/titleRecord';
import type { NavFunction, PageRef } from './pageRef';
import type { ModalRequest } from './modal';
import type { AccountValue, SessionRecord } from '../account/session';
import type { ParentalLockState } from '../account/parentalLock';
import type { NotificationFeed } from '../account/notificationFeed';
import type { DownloadItem, DownloadStore } from '../media/downloadStore';
import type { LibraryStore } from '../media/libraryStore';

export type NoticeType = 'success' | 'error' | 'info';

/**
 * The values are those of one draw, so a callback that outlives its draw still sees the old ones.
 */
export interface AppContext {
  state: AppState;
  /**
   * Merges top-level members only: passing `prefs` replaces the whole preferences object. The
   * function form computes its partial from the current state.
   */
  patch: (change: StatePatch) => void;
  /**
   * The name fixes the value's type but not its range: 0.8 for uiVolume compiles, yet the next
   * load finds it above 0.65 and restores the default 0.25.
   */
  pref: <K extends keyof AppPrefs>(name: K, value: AppPrefs[K]) => void;
  titles: readonly TitleRecord[];
  ingest: (records: readonly TitleRecord[]) => void;
  catalogSeeds: readonly TitleRecord[];
  liveEnabled: boolean;
  reduced: boolean;
  offline: boolean;
  setOffline: (offline: boolean) => void;
  retryCatalog: () => void;
  query: string;
  setQuery: (query: string) => void;
  genre: string;
  setGenre: (genre: string) => void;
  sort: string;
  setSort: (sort: string) => void;
  page: PageRef;
  nav: NavFunction;
  back: () => void;
  modal: ModalRequest | null;
  setModal: (request: ModalRequest | null) => void;
  markModalBusy: (busy: boolean) => void;
  notify: (title: string, description?: string, type?: NoticeType) => void;
  /**
   * Does nothing while an earlier toggle is running or when the id is not among the visible
   * titles.
   */
  toggleSave: (id: TitleRecord['id']) => void;
  saving: boolean;
  /**
   * Episode comes before season: play(title, 3, 2) means episode 3 of season 2, and both default
   * to 1.
   */
  play: (title: TitleRecord, episode?: number, season?: number) => void;
  showDownloadToast: (item: DownloadItem) => void;
  session: SessionRecord | null;
  /**
   * Being non-null does not mean signed in; check for the status 'ready' as well.
   */
  account: AccountValue | null;
  sourceAge: number | null;
  refreshAccount: (session?: SessionRecord | null) => void;
  connectAccount: (session: SessionRecord) => void;
  disconnectAccount: () => Promise<void>;
  parent: ParentalLockState;
  setParent: (parent: ParentalLockState) => void;
  feed: NotificationFeed;
  downloads: readonly DownloadItem[];
  downloadStore: DownloadStore;
  libraryStore: LibraryStore;
}

/** Empty outside the root's shell (the boot screen), so nothing drawn there may read it. */
export const AppContextValue = createContext<AppContext | null>(null);

/** The current context value; throws when read outside the root's shell. */
export function appContext(): AppContext {
  // A React hook despite the name, so call appContext while rendering, unconditionally, and never
  // from a click handler.
  const value = useContext(AppContextValue);
  // Throwing here also narrows the type, so callers need no null check.
  if (!value) throw new Error('appContext read outside the application shell');
  return value;
}
