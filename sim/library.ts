// The simulated site's personal library: per account and profile, the watchlist and the
// watch progress, and the library state as the site lists it (most recently touched first).
import { findAccount, withChosenProfile } from './accounts';
import { archiveItemOf, siteImage, siteTitles, type SiteTitle } from './siteCatalog';
import type { SimulatorCore } from './types';

export interface SimProgress {
  content_id: number;
  content_type: string;
  progress_seconds: number;
  duration_seconds: number;
}

interface OwnerLibrary {
  /** Content id of a movie or a series on the watchlist, with when it was touched. */
  watchlist: Map<number, number>;
  /** Content id of a movie or an episode, with its progress and when it was touched. */
  progress: Map<number, SimProgress & { touched: number }>;
}

interface LibraryStore {
  owners: Map<string, OwnerLibrary>;
  clock: number;
}

const storeKey = 'library';
const noProfile = 'no-profile';

export function seedLibrary(sim: SimulatorCore): void {
  sim.stores.set(storeKey, { owners: new Map(), clock: 0 } satisfies LibraryStore);
}

function libraryStore(sim: SimulatorCore): LibraryStore {
  if (!sim.stores.has(storeKey)) seedLibrary(sim);
  return sim.stores.get(storeKey) as LibraryStore;
}

/** The owner of a library on the site: the account and the profile it has chosen now. */
export function libraryOwner(sim: SimulatorCore, userId: number): string {
  const account = findAccount(userId);
  const key = account ? withChosenProfile(sim, account).profilePolicy?.key : undefined;
  return `${userId}:${key ?? noProfile}`;
}

function ownerLibrary(sim: SimulatorCore, userId: number): OwnerLibrary {
  const store = libraryStore(sim);
  const owner = libraryOwner(sim, userId);
  let library = store.owners.get(owner);
  if (!library) {
    library = { watchlist: new Map(), progress: new Map() };
    store.owners.set(owner, library);
  }
  return library;
}

function tick(sim: SimulatorCore): number {
  libraryStore(sim).clock += 1;
  return libraryStore(sim).clock;
}

export function savedProgress(sim: SimulatorCore, userId: number, contentId: number): SimProgress | undefined {
  const found = ownerLibrary(sim, userId).progress.get(contentId);
  if (!found) return undefined;
  const { touched: _touched, ...record } = found;
  return record;
}

export function saveProgress(sim: SimulatorCore, userId: number, record: SimProgress): void {
  ownerLibrary(sim, userId).progress.set(record.content_id, { ...record, touched: tick(sim) });
}

export function setWatchlist(sim: SimulatorCore, userId: number, contentId: number, on: boolean): void {
  const list = ownerLibrary(sim, userId).watchlist;
  if (on) list.set(contentId, tick(sim));
  else list.delete(contentId);
}

interface ContentPlace {
  title: SiteTitle;
  type: 'movie' | 'series' | 'episode';
  season?: number;
  episode?: number;
}

/** What a content id names on the site: a movie, a series or one of its episodes. */
export function findContent(contentId: number): ContentPlace | undefined {
  for (const title of siteTitles()) {
    if (title.contentId === contentId) return { title, type: title.kind };
    for (const season of title.seasons) {
      const episode = season.episodes.find((entry) => entry.contentId === contentId);
      if (episode) return { title, type: 'episode', season: season.number, episode: episode.number };
    }
  }
  return undefined;
}

/** The library's entries as the state request lists them, most recently touched first. */
export function libraryItems(sim: SimulatorCore, userId: number): Record<string, unknown>[] {
  const library = ownerLibrary(sim, userId);
  const touched = new Map<number, number>();
  for (const [id, when] of library.watchlist) touched.set(id, when);
  for (const [id, record] of library.progress) touched.set(id, Math.max(touched.get(id) ?? 0, record.touched));
  const items: Record<string, unknown>[] = [];
  for (const [contentId] of [...touched].sort((a, b) => b[1] - a[1])) {
    const place = findContent(contentId);
    if (!place) continue;
    const progress = library.progress.get(contentId);
    const watchlist = library.watchlist.has(contentId);
    if (!watchlist && (!progress || progress.progress_seconds === 0)) continue;
    const { artwork: _artwork, ...context } = archiveItemOf(place.title, sim.origin);
    items.push({
      content_id: contentId,
      content_type: place.type,
      watchlist,
      progress_seconds: progress?.progress_seconds ?? 0,
      duration_seconds: progress?.duration_seconds ?? place.title.runtime * 60,
      ...(place.type === 'episode' ? { season_number: place.season, episode_number: place.episode } : {}),
      title_context: context,
      poster: siteImage(sim.origin, place.title.posterSmall),
    });
  }
  return items;
}
