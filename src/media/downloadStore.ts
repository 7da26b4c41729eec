// The account-bound downloads store. (Filled in with the downloads subsystem.)
import type { TitleId } from '../catalogue/titleRecord';

export interface DownloadItem {
  readonly id: string;
  readonly titleId: TitleId;
  readonly status: string;
}

export interface DownloadStore {
  readonly items: readonly DownloadItem[];
}

export const emptyDownloadStore: DownloadStore = { items: [] };
