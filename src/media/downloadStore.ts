// The account-bound downloads store. (Filled in with the downloads subsystem.)
import type { TitleId } from '../catalogue/titleRecord';

export interface DownloadItem {
  readonly id: string;
  /** "server:" followed by the site download id: the identity lists and completion tracking use. */
  readonly key: string;
  readonly titleId: TitleId;
  readonly title?: string;
  readonly status: string;
  /** The site record's `updated_at`, empty when it gave none. */
  readonly updatedAt: string;
  /** The shell entry's epoch, when the shell overlays the item. */
  readonly nativeEpoch?: number;
}

export interface DownloadStore {
  readonly status: 'idle' | 'loading' | 'ready' | 'error';
  readonly items: readonly DownloadItem[];
}

export const emptyDownloadStore: DownloadStore = { status: 'idle', items: [] };
