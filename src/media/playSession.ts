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

/** A variant id: what the site's variant names are made of. */
const variantIdPattern = /^[a-z0-9_-]{1,80}$/;
/** A label or language longer than this is not one a viewer could read in the chooser. */
const labelMax = 80;

function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' && value.length <= labelMax ? value : undefined;
}

/** Copies `entry` with the named members set, leaving out those that are undefined. */
function withMembers<T extends Record<string, unknown>>(entry: Record<string, unknown>, members: Record<string, unknown>): T {
  const copy: Record<string, unknown> = { ...entry };
  for (const [name, value] of Object.entries(members)) {
    if (value === undefined) delete copy[name];
    else copy[name] = value;
  }
  return copy as T;
}

/** True when the three members every variant needs can be read: the id, `web` and the height. */
export function hasVariantCore(entry: unknown): entry is Record<string, unknown> & { id: string; web: boolean; quality: number } {
  return (
    isObject(entry) &&
    typeof entry.id === 'string' &&
    variantIdPattern.test(entry.id) &&
    typeof entry.web === 'boolean' &&
    typeof entry.quality === 'number' &&
    Number.isFinite(entry.quality) &&
    entry.quality >= 0
  );
}

/** One variant read as its types, or null when it cannot be read; a member of another type is left out. */
export function readStreamVariant(entry: unknown): StreamVariant | null {
  if (!hasVariantCore(entry)) return null;
  return withMembers<StreamVariant & Record<string, unknown>>(entry, {
    default: typeof entry.default === 'boolean' ? entry.default : undefined,
    edition: optionalText(entry.edition),
    label: optionalText(entry.label),
  });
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
  // Tracks and variants the player cannot read are left out rather than failing the whole
  // session: the picture still plays without them.
  const tracks: PlayTextTrack[] = [];
  for (const track of reply.text_tracks as unknown[]) {
    if (!isObject(track) || typeof track.src !== 'string') continue;
    tracks.push(withMembers<PlayTextTrack>(track, { language: optionalText(track.language), label: optionalText(track.label), url: checkStreamUrl(track.src) }));
  }
  const variants = (reply.variants as unknown[]).map(readStreamVariant).filter((entry): entry is StreamVariant => entry !== null);
  const resume = reply.resume_seconds;
  return withMembers<PlaySession>(reply, {
    url,
    text_tracks: tracks,
    variants,
    resume_seconds: typeof resume === 'number' && Number.isFinite(resume) && resume >= 0 ? resume : undefined,
    quality: typeof reply.quality === 'number' && Number.isFinite(reply.quality) && reply.quality >= 0 ? reply.quality : undefined,
    source_id: typeof reply.source_id === 'string' ? reply.source_id : undefined,
  });
}
