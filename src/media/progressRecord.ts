// The body of the progress endpoint: where the viewer is in a movie or an episode.
import type { TitleKind } from '../catalogue/titleRecord';
import { isContentId } from './playSession';

export interface ProgressRecord {
  readonly content_id: number;
  /** "movie", "episode"; the library store also sends "series" for its stored entries. */
  readonly content_type: 'movie' | 'episode' | 'series';
  /** Whole seconds, never above `duration_seconds`. */
  readonly progress_seconds: number;
  readonly duration_seconds: number;
}

/** Longest stream the site records progress for: seven days. */
export const progressDurationMaxSeconds = 604_800;

/** The record for a position in a title of `kind`, or null when the values make none. */
export function buildProgressRecord(contentId: unknown, kind: TitleKind | string, position: number, duration: number): ProgressRecord | null {
  if (!isContentId(contentId) || (kind !== 'movie' && kind !== 'series')) return null;
  if (!Number.isFinite(position) || !Number.isFinite(duration) || position < 0) return null;
  if (duration <= 0 || duration > progressDurationMaxSeconds) return null;
  const whole = Math.floor(duration);
  return {
    content_id: contentId,
    content_type: kind === 'series' ? 'episode' : 'movie',
    progress_seconds: Math.min(Math.floor(position), whole),
    duration_seconds: whole,
  };
}
