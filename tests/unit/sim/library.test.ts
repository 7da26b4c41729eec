// The simulated site's library: what the state request lists for an account and its profile.
import { describe, expect, it } from 'vitest';
import { adultUserId, switchProfile } from '../../../sim/accounts';
import { libraryItems, saveProgress, setWatchlist } from '../../../sim/library';
import { siteTitles } from '../../../sim/siteCatalog';
import type { SimulatorCore } from '../../../sim/types';

/**
 * Each call builds new maps, so nothing saved in one test is seen by the next. The cast hides that
 * the other members of the core are absent.
 */
const sim = () => ({ stores: new Map(), switches: new Map(), origin: 'http://127.0.0.1:1' }) as unknown as SimulatorCore;
/**
 * The first test reads `seasons[1]`, so a series with a single season will not do.
 */
const series = siteTitles().find((title) => title.kind === 'series' && title.seasons.length > 1)!;
const movie = siteTitles().find((title) => title.kind === 'movie')!;

describe('simulated library', () => {
  it('lists an episode under its series, newest first, and leaves out what is neither saved nor started', () => {
    const site = sim();
    const episode = series.seasons[1].episodes[0];
    setWatchlist(site, adultUserId, movie.contentId, true);
    saveProgress(site, adultUserId, { content_id: episode.contentId, content_type: 'episode', progress_seconds: 60, duration_seconds: 600 });
    // Zero progress without a watchlist entry does not count as started, so this episode must be
    // missing from the list even though it was saved last.
    saveProgress(site, adultUserId, { content_id: series.seasons[0].episodes[0].contentId, content_type: 'episode', progress_seconds: 0, duration_seconds: 600 });
    const items = libraryItems(site, adultUserId);
    expect(items.map((item) => item.content_id)).toEqual([episode.contentId, movie.contentId]);
    expect(items[0]).toMatchObject({ content_type: 'episode', watchlist: false, season_number: series.seasons[1].number, episode_number: episode.number, title_context: { contentId: series.contentId, kind: 'series', slug: series.slug } });
    expect(items[1]).toMatchObject({ content_type: 'movie', watchlist: true, progress_seconds: 0 });
  });

  it('another profile of the account starts with an empty library, and the first one comes back with its profile', () => {
    const site = sim();
    setWatchlist(site, adultUserId, movie.contentId, true);
    // Same account and same type, but another key: an empty list here shows that the library
    // belongs to the profile, not to the account.
    switchProfile(site, adultUserId, { type: 'adult', maturityLimit: null, key: 'pr_adult_second02' });
    expect(libraryItems(site, adultUserId)).toEqual([]);
    // The movie was saved before any switch, so finding it under this key means the account starts
    // on this profile.
    switchProfile(site, adultUserId, { type: 'adult', maturityLimit: null, key: 'pr_adult_sara01' });
    expect(libraryItems(site, adultUserId)).toHaveLength(1);
  });
});
