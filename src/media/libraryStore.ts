// The account-bound library store: watchlist and watch progress. (Filled in with the library.)
import type { TitleId } from '../catalogue/titleRecord';

export interface LibraryStore {
  readonly saved: readonly TitleId[];
  readonly history: Readonly<Record<string, number>>;
}

export const emptyLibraryStore: LibraryStore = { saved: [], history: {} };
