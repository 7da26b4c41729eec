// The media session the site opens for this device: its checked form, the stream variants
// it names, and the choice of the content id to play or download for a title.
import type { TitleEpisode, TitleRecord, TitleSeason } from '../catalogue/titleRecord';
import { checkStreamUrl } from './mediaLinks';
import { mediaTexts } from './texts';

/** One stream variant of a content, as the availability and play replies list them. */
export interface StreamVariant {
  readonly id: string;
  /** Only variants with `web` true are offered or chosen by this client. */
  readonly web: boolean;
  /** Vertical lines (720 for "720p"); 0 or more. */
  readonly quality: number;
  readonly default?: boolean;
  /** Variants sharing an edition form one edition of the title. */
  readonly edition?: string;
  readonly label?: string;
}

export interface PlayTextTrack {
  readonly src: string;
  readonly language?: string;
  readonly label?: string;
  /** Built: the same-origin path and query of `src`. */
  readonly url: string;
  readonly [other: string]: unknown;
}

/** The checked reply of the play request: every member kept, plus the built `url`s. */
export interface PlaySession {
  readonly session_id: number;
  readonly type: 'mp4' | 'hls';
  readonly playback_url: string;
  /** Built: the same-origin path and query of `playback_url`. */
  readonly url: string;
  readonly text_tracks: readonly PlayTextTrack[];
  readonly variants: readonly StreamVariant[];
  readonly content?: { readonly id?: unknown };
  readonly resume_seconds?: number;
  readonly quality?: number;
  readonly source_id?: string;
  readonly [other: string]: unknown;
}

export function isContentId(value: unknown): value is number {
  return Number.isSafeInteger(value) && (value as number) >= 1;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The content id to play or download: a movie's own, else the chosen episode's. Episodes
 * carry content ids only in hydrated records, so an episode of a title not yet hydrated fails.
 */
export function resolveContentId(title: TitleRecord, season = 1, episode = 1): number {
  if (title.kind === 'movie' && isContentId(title.contentId)) return title.contentId;
  const seasons: readonly TitleSeason[] = Array.isArray(title.seasons) ? title.seasons : [];
  const found = seasons.find((entry) => entry.number === season);
  const episodes: readonly TitleEpisode[] = found && Array.isArray(found.episodes) ? found.episodes : [];
  const chosen = episodes.find((entry) => entry.number === episode);
  if (chosen && isContentId(chosen.contentId)) return chosen.contentId;
  throw new Error(mediaTexts.episodeNotReady);
}

/** Checks a play reply into a `PlaySession`; with `expectedContentId`, the session must be for it. */
export function checkPlayReply(reply: unknown, expectedContentId?: number): PlaySession {
  if (
    !isObject(reply) ||
    !isContentId(reply.session_id) ||
    (reply.type !== 'mp4' && reply.type !== 'hls') ||
    !Array.isArray(reply.text_tracks) ||
    !Array.isArray(reply.variants)
  ) {
    throw new Error(mediaTexts.playReplyInvalid);
  }
  if (expectedContentId !== undefined) {
    const content = isObject(reply.content) ? reply.content : {};
    if (content.id !== expectedContentId) throw new Error(mediaTexts.playReplyOtherTitle);
  }
  const url = checkStreamUrl(reply.playback_url);
  const tracks = reply.text_tracks.map((track: unknown) => {
    const entry = isObject(track) ? track : {};
    return { ...entry, url: checkStreamUrl(entry.src) } as PlayTextTrack;
  });
  return { ...reply, url, text_tracks: tracks } as unknown as PlaySession;
}
