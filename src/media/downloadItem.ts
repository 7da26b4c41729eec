// One download as every screen sees it: the site's record, with the shell's view of the
// transfer laid over it inside the Android TV shell.
import type { TitleId, TitleRecord } from '../catalogue/titleRecord';

export type DownloadStatus = 'ready' | 'queued' | 'paused' | 'complete' | 'failed';

/** One download as every screen sees it. */
export interface DownloadItem {
  /** "server:" followed by the site download id: the identity lists and completion tracking use. */
  readonly key: string;
  /** The site's download id. */
  readonly serverId: number;
  readonly titleId: TitleId;
  /** The title stub built from the record's title context. */
  readonly titleRef: TitleRecord;
  /** The movie or the episode. */
  readonly contentId: number;
  /** Season 0 (specials) stays 0; 1 only when the record gives none. */
  readonly season: number;
  readonly episode: number;
  readonly quality: string;
  readonly variant: string;
  /** The record's file name as a safe base name (empty when it gave none). */
  readonly filename: string;
  /** Expected size in bytes. */
  readonly bytes: number;
  /** `bytes` in MiB. */
  readonly size: number;
  /** Bytes transferred so far, never above `bytes`. */
  readonly served: number;
  /** Whole percent, 0 to 100. */
  readonly progress: number;
  readonly status: DownloadStatus;
  /** The record's `status` as the site gave it. */
  readonly sourceStatus: string;
  /** MiB per second; 0 when not measured. */
  readonly speed: number;
  readonly remainingSeconds: number | null;
  /** The site record's `updated_at`, empty when it gave none. */
  readonly updatedAt: string;
  /** True once the shell's entry was laid over the item. */
  readonly native?: boolean;
  readonly nativeEpoch?: number;
  readonly nativeStatus?: string;
}
