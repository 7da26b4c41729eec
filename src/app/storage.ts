// Local storage access that never throws: a failing or missing storage reads as absent
// and swallows writes, so the application goes on with what it holds in memory.

export type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/** The page's local storage, or null where reading it throws (storage switched off). */
export function platformStorage(): KeyValueStorage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

export function readStored(key: string, storage: KeyValueStorage | null = platformStorage()): string | null {
  try {
    return storage ? storage.getItem(key) : null;
  } catch {
    return null;
  }
}

/** Stores a value; false when the storage refused it (quota, storage off). */
export function writeStored(key: string, value: string, storage: KeyValueStorage | null = platformStorage()): boolean {
  try {
    if (!storage) return false;
    storage.setItem(key, value);
    return true;
  } catch {
    return false;
  }
}

export function removeStored(key: string, storage: KeyValueStorage | null = platformStorage()): boolean {
  try {
    if (!storage) return false;
    storage.removeItem(key);
    return true;
  } catch {
    return false;
  }
}
