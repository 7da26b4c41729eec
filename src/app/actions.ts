// The root's app actions: notices, watchlist toggle, play and the download toast.
// (Their checks and toasts are filled in with the notices.)
import type { NavFunction } from './pageRef';
import type { ModalRequest } from './modal';
import type { TitleRecord } from '../catalogue/titleRecord';
import type { AccountValue, SessionRecord } from '../account/session';
import type { ParentalLockState } from '../account/parentalLock';
import type { DownloadItem } from '../media/downloadStore';
import type { NoticeType } from './context';

export interface AppActionDeps {
  nav: NavFunction;
  setModal: (request: ModalRequest | null) => void;
  offline: boolean;
  session: SessionRecord | null;
  account: AccountValue | null;
  parent: ParentalLockState;
}

export interface AppActions {
  notify: (title: string, description?: string, type?: NoticeType) => void;
  toggleSave: (id: TitleRecord['id']) => void;
  play: (title: TitleRecord, episode?: number, season?: number) => void;
  showDownloadToast: (item: DownloadItem) => void;
}

export function createAppActions(deps: AppActionDeps): AppActions {
  return {
    notify: () => undefined,
    toggleSave: () => undefined,
    play: (title, episode, season) => deps.nav('player', { id: title.id, season, episode }),
    showDownloadToast: () => undefined,
  };
}
