// The detail cache: projections of title-details replies kept in local storage under one
// key, so a title seen within a day opens at once. Its reader and writer never fail.
import { readStored, writeStored, platformStorage, type KeyValueStorage } from '../app/storage';
import { isRecord } from './archiveRequest';
import { checkDetailReply, type DetailReply, type DetailRequestId } from './detailRequest';

export const detailCacheKey = 'tavorine-public-detail-v1';
/** The newest titles a viewer is likely to reopen. */
export const detailCacheMaxEntries = 16;
/** Half a megabyte of characters: well inside every browser's storage quota with room for the rest. */
export const detailCacheMaxChars = 512 * 1024;
/** A day: stories and credits change rarely, episode lists at most daily. */
export const detailCacheMaxAgeMs = 1440 * 60 * 1000;

export interface DetailCacheEntry {
  readonly key: string;
  readonly at: number;
  readonly data: unknown;
}

const itemMembers = ['contentId', 'publicId', 'slug', 'kind', 'title', 'original', 'year', 'runtime', 'rating', 'ratingSource', 'genres', 'poster', 'backdrop', 'story', 'contentRating'] as const;
const artworkMembers = ['poster', 'posterSmall', 'backdrop', 'backdropSmall'] as const;

function pick(source: Record<string, unknown>, members: readonly string[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const member of members) if (member in source) out[member] = source[member];
  return out;
}

function listOf(value: unknown, map: (entry: Record<string, unknown>) => unknown): unknown {
  return Array.isArray(value) ? value.map((entry) => (isRecord(entry) ? map(entry) : entry)) : value;
}

/** Only what the page and the player read; an absent member stays absent and null stays null. */
export function projectDetailReply(reply: unknown): unknown {
  if (!isRecord(reply)) return reply;
  const out: Record<string, unknown> = {};
  if ('item' in reply) {
    const item = reply.item;
    if (isRecord(item)) {
      const projected = pick(item, itemMembers);
      if ('artwork' in item) {
        const artwork = item.artwork;
        if (isRecord(artwork)) {
          const reduced: Record<string, unknown> = {};
          for (const member of artworkMembers) {
            if (!(member in artwork)) continue;
            const image = artwork[member];
            reduced[member] = isRecord(image) ? pick(image, ['url', 'width', 'height']) : image;
          }
          projected.artwork = reduced;
        } else {
          projected.artwork = artwork;
        }
      }
      out.item = projected;
    } else {
      out.item = item;
    }
  }
  if ('details' in reply) {
    const details = reply.details;
    if (isRecord(details)) {
      const projected: Record<string, unknown> = {};
      if ('people' in details) projected.people = listOf(details.people, (person) => pick(person, ['id', 'name', 'role', 'image']));
      if ('companies' in details) projected.companies = listOf(details.companies, (company) => pick(company, ['name', 'logo']));
      for (const member of ['gallery', 'galleryThumbs', 'trailerOfficial']) if (member in details) projected[member] = details[member];
      out.details = projected;
    } else {
      out.details = details;
    }
  }
  if ('seasons' in reply) {
    out.seasons = listOf(reply.seasons, (season) => ({
      ...pick(season, ['contentId', 'number']),
      ...('episodes' in season ? { episodes: listOf(season.episodes, (episode) => pick(episode, ['contentId', 'number', 'name'])) } : {}),
    }));
  }
  return out;
}

/** The stored entries still inside their limits, oldest first; none when the record is damaged. */
function loadEntries(storage: KeyValueStorage | null, now: number): DetailCacheEntry[] {
  const raw = readStored(detailCacheKey, storage);
  if (!raw || raw.length > detailCacheMaxChars) return [];
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  const kept = value.filter(
    (entry): entry is DetailCacheEntry =>
      isRecord(entry) && typeof entry.at === 'number' && Number.isFinite(entry.at) && entry.at <= now && now - entry.at < detailCacheMaxAgeMs,
  );
  return kept.slice(-detailCacheMaxEntries);
}

/** The newest entry that answers `id` and still passes the reply check, as projected; null when none. */
export function readDetailCache(id: DetailRequestId, storage: KeyValueStorage | null = platformStorage(), now: number = Date.now()): DetailReply | null {
  try {
    const entries = loadEntries(storage, now);
    for (let index = entries.length - 1; index >= 0; index -= 1) {
      try {
        const projection = projectDetailReply(entries[index].data);
        return checkDetailReply(projection, id);
      } catch {
        // an entry for another title, or one that no longer passes: look further back
      }
    }
  } catch {
    // a damaged record reads as an empty cache
  }
  return null;
}

function contentIdOf(data: unknown): unknown {
  return isRecord(data) && isRecord(data.item) ? data.item.contentId : undefined;
}

/**
 * Stores the reply's projection as the newest entry; true when stored. The oldest entries
 * make room for it; a projection too large for the cap on its own is not stored and every
 * other entry stays as it was, so one oversized title never empties the cache.
 */
export function writeDetailCache(id: DetailRequestId, reply: DetailReply, storage: KeyValueStorage | null = platformStorage(), now: number = Date.now()): boolean {
  try {
    const projection = projectDetailReply(reply);
    checkDetailReply(projection, id);
    const entry: DetailCacheEntry = { key: JSON.stringify(id), at: now, data: projection };
    if (JSON.stringify([entry]).length > detailCacheMaxChars) return false;
    const contentId = contentIdOf(projection);
    const entries = loadEntries(storage, now).filter((old) => contentIdOf(old.data) !== contentId);
    entries.push(entry);
    while (entries.length > detailCacheMaxEntries) entries.shift();
    let text = JSON.stringify(entries);
    while (text.length > detailCacheMaxChars && entries.length > 1) {
      entries.shift();
      text = JSON.stringify(entries);
    }
    return writeStored(detailCacheKey, text, storage);
  } catch {
    return false;
  }
}
