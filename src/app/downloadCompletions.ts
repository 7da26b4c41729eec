// Finished downloads: their identities, the seen-downloads marking behind the top bar's badge,
// and the watcher that announces each download that finishes, once.
import type { DownloadItem } from '../media/downloadStore';

/** The stored list of seen completions keeps only the newest entries. */
export const seenDownloadsLimit = 200;

/** One completion of one download: a download finished again (a new shell epoch, a new record) is new. */
export function downloadCompletionId(item: DownloadItem): string {
  if (typeof item.nativeEpoch === 'number' && item.nativeEpoch !== 0) return `${item.key}:native:${item.nativeEpoch}`;
  return `${item.key}:${item.updatedAt ? item.updatedAt : 'server'}`;
}

function completed(downloads: readonly DownloadItem[]): DownloadItem[] {
  return downloads.filter((item) => item.status === 'complete');
}

/** Finished downloads the viewer has not seen on the downloads page (the top bar's badge). */
export function countUnseenCompletions(downloads: readonly DownloadItem[], seen: readonly string[]): number {
  const known = new Set(seen);
  return completed(downloads).filter((item) => !known.has(downloadCompletionId(item))).length;
}

/** The finished downloads whose identity is not in `set`, in list order; their identities join it. */
export function takeNewCompletions(downloads: readonly DownloadItem[], set: Set<string>): DownloadItem[] {
  const fresh: DownloadItem[] = [];
  for (const item of completed(downloads)) {
    const id = downloadCompletionId(item);
    if (set.has(id)) continue;
    set.add(id);
    fresh.push(item);
  }
  return fresh;
}

/**
 * The seen list after a visit to the downloads page: the old list followed by the identities
 * of the finished downloads shown, without repeats (first kept), cut to the newest entries.
 * Null when nothing new was seen, so the record is left alone.
 */
export function markCompletionsSeen(downloads: readonly DownloadItem[], seen: readonly string[]): string[] | null {
  const ids = completed(downloads).map(downloadCompletionId);
  const known = new Set(seen);
  if (ids.every((id) => known.has(id))) return null;
  const merged = Array.from(new Set([...seen, ...ids]));
  return merged.slice(-seenDownloadsLimit);
}

export interface CompletionCheck {
  /** The download store's list belongs to the current owner and has loaded. */
  ready: boolean;
  /** The page is hidden: completions wait until it is shown. */
  hidden: boolean;
  /** Account and profile the list belongs to. */
  owner: string;
  downloads: readonly DownloadItem[];
}

export interface CompletionWatcher {
  /** The newly finished downloads to announce (usually none). */
  check(input: CompletionCheck): DownloadItem[];
}

/** The owner of a download list: the account and its profile, so a profile switch starts afresh. */
export function completionOwner(accountId: number | string | undefined, profileKey: string | undefined): string {
  return `${accountId ?? 'guest'}:${profileKey ?? ''}`;
}

/**
 * Announces each completion once per page lifetime. The first ready list of an owner (the
 * account and profile) is taken as the baseline and announces nothing, so completions that
 * happened before, or that belong to another profile, never pop up.
 */
export function createCompletionWatcher(): CompletionWatcher {
  let baselineOwner: string | null = null;
  let seen = new Set<string>();
  return {
    check({ ready, hidden, owner, downloads }) {
      if (!ready || hidden) return [];
      if (owner !== baselineOwner) {
        baselineOwner = owner;
        seen = new Set(completed(downloads).map(downloadCompletionId));
        return [];
      }
      return takeNewCompletions(downloads, seen);
    },
  };
}
