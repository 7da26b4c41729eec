// The episode after the one playing: the next of its season, else the first of the next
// season present. Malformed or ambiguous season data gives none.
import type { TitleRecord } from '../catalogue/titleRecord';

export interface NextEpisode {
  readonly season: number;
  readonly episode: number;
  readonly contentId: number;
}

/**
 * Numeric strings, fractions and NaN fail; season numbers may be 0, episode numbers and content
 * ids start at 1.
 */
const isWhole = (value: unknown, least: number): value is number => Number.isSafeInteger(value) && (value as number) >= least;

export function findNextEpisode(title: TitleRecord, season: number, episode: number): NextEpisode | null {
  if (title.kind !== 'series' || !Array.isArray(title.seasons)) return null;
  const all: NextEpisode[] = [];
  for (const entry of title.seasons as readonly unknown[]) {
    const seasonEntry = (entry ?? {}) as { number?: unknown; episodes?: unknown };
    // A null entry became `{}` above, so it ends here as null instead of throwing. Skipping a bad
    // entry could pass over the true next episode.
    if (!isWhole(seasonEntry.number, 0) || !Array.isArray(seasonEntry.episodes)) return null;
    for (const item of seasonEntry.episodes as readonly unknown[]) {
      const episodeEntry = (item ?? {}) as { number?: unknown; contentId?: unknown };
      if (!isWhole(episodeEntry.number, 1) || !isWhole(episodeEntry.contentId, 1)) return null;
      all.push({ season: seasonEntry.number, episode: episodeEntry.number, contentId: episodeEntry.contentId });
    }
  }
  // A set smaller than the list means a repeated content id or season and episode pair.
  const contentIds = new Set(all.map((entry) => entry.contentId));
  const places = new Set(all.map((entry) => `${entry.season}:${entry.episode}`));
  if (contentIds.size !== all.length || places.size !== all.length) return null;
  // Places 2:1, 1:2, 1:1 become 1:1, 1:2, 2:1, so 2:1 follows 1:2.
  all.sort((a, b) => a.season - b.season || a.episode - b.episode);
  const index = all.findIndex((entry) => entry.season === season && entry.episode === episode);
  // Without the `index >= 0` test, an unlisted episode (-1) would yield the first entry.
  return index >= 0 && index + 1 < all.length ? all[index + 1] : null;
}
