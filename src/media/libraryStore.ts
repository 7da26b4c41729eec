// The account-bound library store: watchlist and watch progress. (Filled in with the library.)
import type { TitleId, TitleRecord } from '../catalogue/titleRecord';

/** One watch-progress entry of the personal library, with the episode it resumes. */
export interface LibraryEntry {
  readonly progress_seconds: number;
  readonly duration_seconds: number;
  readonly season?: number;
  readonly episode?: number;
}

export interface LibraryStore {
  readonly status: 'idle' | 'loading' | 'ready' | 'error';
  readonly saved: readonly TitleId[];
  readonly history: Readonly<Record<string, number>>;
  /** Title id to its resume entry. */
  readonly entries: Readonly<Record<string, LibraryEntry>>;
  /** Adds (true) or removes (false) a title on the watchlist. */
  setSaved(title: TitleRecord, saved: boolean): Promise<{ removing: boolean }>;
}

export const emptyLibraryStore: LibraryStore = {
  status: 'idle',
  saved: [],
  history: {},
  entries: {},
  setSaved: () => Promise.reject(new Error('برای ذخیرهٔ عنوان وارد حساب شوید.')),
};
