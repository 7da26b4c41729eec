// What the downloads page, its cards and the download toast read from a download item: the
// filter rule, the status caption, the sizes and time left, the toast's rows.
import type { DownloadItem } from './downloadStore';
import { mediaTexts } from './texts';

export type DownloadFilter = 'all' | 'active' | 'complete';

export const downloadFilters: readonly DownloadFilter[] = ['all', 'active', 'complete'];

/** "complete" keeps the finished items, "active" every other one, "all" everything. */
export function filterDownloads(items: readonly DownloadItem[], filter: DownloadFilter): DownloadItem[] {
  if (filter === 'all') return [...items];
  return items.filter((item) => (item.status === 'complete') === (filter === 'complete'));
}

/** The caption of an item's status, shared by the card and the toast rows. */
export function downloadStatusCaption(item: DownloadItem): string {
  switch (item.status) {
    case 'complete':
      return mediaTexts.statusComplete;
    case 'queued':
      return mediaTexts.statusQueued;
    case 'paused':
      return mediaTexts.statusPaused;
    case 'failed':
      return item.nativeStatus === 'missing' ? mediaTexts.statusMissing : mediaTexts.statusFailed;
    default:
      return mediaTexts.statusReady;
  }
}

const mebibyte = 1_048_576;

/** Bytes as MiB, the unit of every size on the download screens. */
export function toMebibytes(bytes: number): number {
  return bytes / mebibyte;
}

/** Whole minutes left, taken up; null when the time left is unknown. */
export function minutesLeft(item: DownloadItem): number | null {
  return item.remainingSeconds === null ? null : Math.ceil(item.remainingSeconds / 60);
}

/** The toast shows at most this many rows: the lead item and two more unfinished ones. */
export const toastRowsMax = 3;

/** The item the toast follows: the live one with the seed's key, else the seed as it was. */
export function leadItem(items: readonly DownloadItem[], seed: DownloadItem): DownloadItem {
  return items.find((item) => item.key === seed.key) ?? seed;
}

/** The toast's rows: the lead item, then the other unfinished items in list order, three at most. */
export function toastRows(items: readonly DownloadItem[], seed: DownloadItem): DownloadItem[] {
  const lead = leadItem(items, seed);
  const others = items.filter((item) => item.key !== lead.key && item.status !== 'complete');
  return [lead, ...others].slice(0, toastRowsMax);
}

/** A progress held between 0 and 100 (the ring's fill). */
export function clampProgress(progress: number | undefined): number {
  const value = typeof progress === 'number' && Number.isFinite(progress) ? progress : 0;
  return Math.min(100, Math.max(0, value));
}
