// The site's record of one download, as the download list and the create reply give it.
// Only the members checked here are relied on by every reader; the download store reads more.
import { mediaTexts } from './texts';

export interface DownloadRecord {
  /** The site's download id. */
  readonly id: number;
  readonly content_id: number;
  readonly title: string;
  readonly bytes_total: number;
  readonly bytes_served: number;
  /** Percent, 0 to 100. */
  readonly progress: number;
  readonly [other: string]: unknown;
}

/** Largest list the site sends; a longer one is not a list this client reads. */
const downloadListMax = 100;

function isSafeId(value: unknown): value is number {
  return Number.isSafeInteger(value) && (value as number) >= 1;
}

function isCount(value: unknown): boolean {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0;
}

/** True when one entry satisfies every member rule of a `DownloadRecord`. */
export function isDownloadRecord(value: unknown): value is DownloadRecord {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const entry = value as Record<string, unknown>;
  return (
    isSafeId(entry.id) &&
    isSafeId(entry.content_id) &&
    typeof entry.title === 'string' &&
    isCount(entry.bytes_total) &&
    isCount(entry.bytes_served) &&
    isCount(entry.progress) &&
    (entry.progress as number) <= 100
  );
}

/** The reply's `items`, unchanged, once every entry passed its rules (ids unique). */
export function checkDownloadList(reply: unknown): DownloadRecord[] {
  const items = typeof reply === 'object' && reply !== null ? (reply as Record<string, unknown>).items : undefined;
  if (!Array.isArray(items) || items.length > downloadListMax) throw new Error(mediaTexts.downloadListInvalid);
  const ids = new Set<number>();
  for (const entry of items) {
    if (!isDownloadRecord(entry) || ids.has(entry.id)) throw new Error(mediaTexts.downloadEntryInvalid);
    ids.add(entry.id);
  }
  return items as DownloadRecord[];
}
