// Parental lock record and the title visibility rule.
// (The PIN lock itself is filled in with the parental lock panel.)
import type { TitleRecord } from '../catalogue/titleRecord';

export const parentalLockStorageKey = 'tavorine-tv-parent-v1';

export interface ParentalLockRecord {
  readonly v: number;
  readonly limit: number;
  readonly salt: string;
  readonly hash: string;
}

/** What `readParentalLock` gives: no lock, a lock, or an unreadable record that hides every title. */
export type ParentalLockState = ParentalLockRecord | { readonly invalid: true } | null;

export function readParentalLock(): ParentalLockState {
  return null;
}

export function passesParentalLock(_title: TitleRecord, _parent: ParentalLockState): boolean {
  return true;
}

export function fitsAgeLimit(_title: TitleRecord, _limit: number): boolean {
  return true;
}

/** The title visibility rule: the lock, and the profile's maturity limit when one is set. */
export function isTitleVisible(title: TitleRecord, parent: ParentalLockState, sourceAge: number | null): boolean {
  return passesParentalLock(title, parent) && (sourceAge === null || fitsAgeLimit(title, sourceAge));
}

/** Re-reads the lock when another window changes it or clears the storage. */
export function installParentalLockListener(onChange: (parent: ParentalLockState) => void): () => void {
  const listener = (event: StorageEvent) => {
    if (event.key === null || event.key === parentalLockStorageKey) onChange(readParentalLock());
  };
  window.addEventListener('storage', listener);
  return () => window.removeEventListener('storage', listener);
}
