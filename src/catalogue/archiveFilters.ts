// The archive filters of each kind as the preferences store them, the live archive's query
// worked out from them, the genre chips, the sort values and the requested collection's
// own filtering and order. Plain functions: the archive screens only draw what they give.
import type { AppPrefs } from '../app/appState';
import { allGenres } from '../app/navigation';
import { completeArchiveQuery, type ArchiveQuery, type ArchiveSort, type GenreFacet } from './archiveRequest';
import { genreJoiner } from './liveTitle';
import { normalizeText, textContains } from './normalizeText';
import { sortTexts } from './archivePageTexts';
import type { TitleRecord } from './titleRecord';

export type FilterKind = 'movie' | 'series';

export interface ArchiveFilters {
  readonly genre: string;
  readonly year: string;
  readonly rating: string;
}

export const noFilters: ArchiveFilters = Object.freeze({ genre: allGenres, year: allGenres, rating: allGenres });

/** Cards of the live archive per page; the site's page size of its own archive. */
export const archivePageSize = 24;
/** Genre chips beside the filter button: what fits on one row of the 1280-pixel stage. */
export const genreChipCount = 7;
export const ratingChoices: readonly string[] = ['7', '8'];

type StoredFilters = AppPrefs['archiveFilters'];

function textMember(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The kind's stored filters, each member a text or absent; null when nothing is stored for the kind. */
export function storedFiltersOf(stored: StoredFilters, kind: FilterKind): Partial<ArchiveFilters> | null {
  const entry = stored?.[kind];
  if (typeof entry !== 'object' || entry === null) return null;
  return { genre: textMember(entry.genre), year: textMember(entry.year), rating: textMember(entry.rating) };
}

/** The stored filters with one kind's entry replaced; the other kind's entry is kept as stored. */
export function replaceKindFilters(stored: StoredFilters, kind: FilterKind, filters: ArchiveFilters): NonNullable<StoredFilters> {
  return { ...(stored ?? {}), [kind]: { genre: filters.genre, year: filters.year, rating: filters.rating } };
}

/** The live archive's filters in use: the shared genre first, then the kind's stored ones. */
export function liveFiltersInUse(sharedGenre: string, stored: StoredFilters, kind: FilterKind): ArchiveFilters {
  const own = storedFiltersOf(stored, kind);
  return {
    genre: textMember(sharedGenre) ?? own?.genre ?? allGenres,
    year: own?.year ?? allGenres,
    rating: own?.rating ?? allGenres,
  };
}

/** The row whose name matches `genre` once both are normalised; undefined for "all" or no match. */
export function findGenreRow(genres: readonly GenreFacet[], genre: string): GenreFacet | undefined {
  if (genre === allGenres) return undefined;
  return genres.find((row) => sameGenre(row.name, genre));
}

/** Two genre names are one genre when their comparison keys are equal (kaf, yeh, joiners aside). */
export function sameGenre(a: string, b: string): boolean {
  return normalizeText(a) === normalizeText(b);
}

export function isGenreUnmatched(genres: readonly GenreFacet[], genre: string): boolean {
  return genre !== allGenres && findGenreRow(genres, genre) === undefined;
}

/** The live archive's `sort` field of a sort value; any other value is sent as "recent". */
export function archiveSortOf(sort: string): ArchiveSort {
  if (sort === sortTexts.rating) return 'rating';
  if (sort === sortTexts.name) return 'name';
  return 'recent';
}

/** The label the live archive shows for a sort value. */
export function liveSortLabel(sort: string): string {
  const field = archiveSortOf(sort);
  return field === 'rating' ? sortTexts.ratingLive : field === 'name' ? sortTexts.name : sortTexts.recent;
}

export const liveSortLabels: readonly string[] = [sortTexts.recent, sortTexts.ratingLive, sortTexts.name];
export const collectionSortValues: readonly string[] = [sortTexts.recent, sortTexts.rating, sortTexts.name];

/** The sort value the root stores for a label chosen on the live archive. */
export function sortOfLiveLabel(label: string): string {
  return label === sortTexts.ratingLive ? sortTexts.rating : label;
}

/** The live archive's query for one page. */
export function liveArchiveQuery(kind: FilterKind, page: number, filters: ArchiveFilters, genres: readonly GenreFacet[], sort: string): ArchiveQuery {
  const row = findGenreRow(genres, filters.genre);
  return {
    kind,
    page,
    perPage: archivePageSize,
    search: '',
    genre: row ? row.slugs.join(',') : '',
    year: filters.year === allGenres ? '' : filters.year,
    sort: archiveSortOf(sort),
    // A stored rating other than "7" or "8" reaches the request as it is, which refuses it.
    minRating: (filters.rating === allGenres ? '' : filters.rating) as ArchiveQuery['minRating'],
    facets: page === 1,
  };
}

/**
 * True when the request would refuse the query: a stored year or rating that is no longer
 * one the archive takes. The screen says so itself instead of sending anything.
 */
export function isQueryRefused(query: ArchiveQuery): boolean {
  return completeArchiveQuery(query) === null;
}

/** The chip row: the genre in use, "all", then the list's names, repeats dropped, first seven. */
export function genreChips(genre: string, names: readonly string[]): string[] {
  const chips: string[] = [];
  for (const name of [genre, allGenres, ...names]) {
    if (name !== '' && !chips.some((chip) => sameGenre(chip, name))) chips.push(name);
    if (chips.length === genreChipCount) break;
  }
  return chips;
}

export function hasYearOrRating(filters: ArchiveFilters): boolean {
  return filters.year !== allGenres || filters.rating !== allGenres;
}

// The requested collection, over the viewer's visible titles.

/** The collection's filters in use: the kind's stored ones with the shared genre. */
export function collectionFiltersInUse(sharedGenre: string, stored: StoredFilters, kind: FilterKind): ArchiveFilters {
  const own = storedFiltersOf(stored, kind);
  return { genre: textMember(sharedGenre) ?? allGenres, year: own?.year ?? allGenres, rating: own?.rating ?? allGenres };
}

const persianCollator = new Intl.Collator('fa');

/** The titles of the list that are of the kind and pass the filters, in the sort's order. */
export function collectionItems(titles: readonly TitleRecord[], ids: readonly (number | string)[], kind: FilterKind, filters: ArchiveFilters, sort: string): TitleRecord[] {
  const byId = new Map(titles.map((title) => [title.id, title]));
  const minimum = filters.rating === allGenres ? null : Number(filters.rating);
  const listed = ids
    .map((id) => byId.get(id))
    .filter((title): title is TitleRecord => {
      if (!title || title.kind !== kind) return false;
      if (filters.genre !== allGenres && !textContains(title.genres, filters.genre)) return false;
      if (filters.year !== allGenres && String(title.year ?? '') !== filters.year) return false;
      if (minimum !== null && !(typeof title.rating === 'number' && title.rating >= minimum)) return false;
      return true;
    });
  const field = archiveSortOf(sort);
  // Array sort is stable: equal scores keep the list's order.
  if (field === 'rating') return listed.sort((a, b) => (b.rating ?? 0) - (a.rating ?? 0));
  if (field === 'name') return listed.sort((a, b) => persianCollator.compare(a.title, b.title));
  return listed;
}

/** The genre words of the titles' genres texts, in order of first appearance. */
export function genreWordsOf(titles: readonly TitleRecord[]): string[] {
  const words: string[] = [];
  for (const title of titles) {
    if (typeof title.genres !== 'string') continue;
    for (const word of title.genres.split(genreJoiner)) if (word !== '' && !words.some((known) => sameGenre(known, word))) words.push(word);
  }
  return words;
}

/** The titles' distinct years as text, highest first. */
export function yearsOf(titles: readonly TitleRecord[]): string[] {
  const years = new Set<string>();
  for (const title of titles) {
    const year = String(title.year ?? '');
    if (year !== '') years.add(year);
  }
  return [...years].sort((a, b) => Number(b) - Number(a) || b.localeCompare(a));
}
