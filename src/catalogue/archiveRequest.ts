// The live archive request: POST "/tv-api/catalog" with filters, sort and paging, and the
// strict check of its reply. The title-details path reuses the item check.
import { siteRequest, type FetchLike } from '../account/siteRequest';
import { isSiteImageUrl } from './siteImage';
import type { GenreFacet } from '../data/builtinGenres';
import { archiveTexts } from './texts';

export type ArchiveKind = 'all' | 'movie' | 'series';
export type ArchiveSort = 'recent' | 'rating' | 'name';

export interface ArchiveQuery {
  kind?: ArchiveKind;
  page?: number;
  perPage?: number;
  search?: string;
  genre?: string;
  year?: string;
  sort?: ArchiveSort;
  facets?: boolean;
  minRating?: '' | '7' | '8';
}

/** A query with every field filled in, in the order of the request body. */
export type FullArchiveQuery = Required<ArchiveQuery>;

export interface ArtworkImage {
  readonly url: string;
  readonly width: number;
  readonly height: number;
}

export interface ArchiveArtwork {
  readonly poster?: ArtworkImage | null;
  readonly posterSmall?: ArtworkImage | null;
  readonly backdrop?: ArtworkImage | null;
  readonly backdropSmall?: ArtworkImage | null;
}

/**
 * One title as the site describes it. Members after `artwork` are not checked by the reply
 * check; readers take them through `textOf` and `numberOf` so a wrong type cannot break a page.
 */
export interface ArchiveItem {
  readonly contentId: number;
  readonly kind: 'movie' | 'series';
  readonly title: string;
  readonly slug: string;
  readonly genres: readonly string[];
  readonly poster: string | null;
  readonly backdrop: string | null;
  readonly artwork?: ArchiveArtwork | null;
  readonly publicId?: unknown;
  readonly original?: unknown;
  readonly year?: unknown;
  readonly runtime?: unknown;
  readonly rating?: unknown;
  readonly ratingSource?: unknown;
  readonly story?: unknown;
  readonly contentRating?: unknown;
}

export type { GenreFacet } from '../data/builtinGenres';

export interface ArchiveFacets {
  readonly genres: readonly GenreFacet[];
  readonly years: readonly string[];
}

export interface ArchivePagination {
  readonly page: number;
  readonly total: number;
  readonly pages: number;
  readonly hasMore: boolean;
}

export interface ArchiveReply {
  readonly items: readonly ArchiveItem[];
  readonly pagination: ArchivePagination;
  readonly facets?: ArchiveFacets | null;
}

/** A refused query or reply of the live catalogue; its message is the viewer's Persian text. */
export class CatalogueError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CatalogueError';
  }
}

/** A reply never lists more than one page of the largest size. */
export const archiveMaxItems = 48;
const maxPage = 9999;
const maxSearch = 120;
/** Ten slugs of 80 characters: the site cuts the joined list at 803 characters. */
const maxGenreText = 803;
const maxGenreSlugs = 10;
const maxFacetGenres = 150;
const maxImageSide = 20_000;

const genreSlug = /^[a-z0-9-]{1,80}$/;
const yearText = /^(?:19|20)\d\d$/;

export function isWholeNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An unchecked member read as text: anything else is the empty text. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** An unchecked member read as a finite number, else `fallback`. */
export function numberOf(value: unknown, fallback = 0): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

function isGenreList(value: string): boolean {
  if (value === '') return true;
  if (value.length > maxGenreText) return false;
  const slugs = value.split(',');
  return slugs.length <= maxGenreSlugs && slugs.every((slug) => genreSlug.test(slug));
}

/** Fills in the defaults and checks every field; null when the query is refused. */
export function completeArchiveQuery(query: ArchiveQuery): FullArchiveQuery | null {
  const full: FullArchiveQuery = {
    kind: query.kind ?? 'all',
    page: query.page ?? 1,
    perPage: query.perPage ?? 24,
    search: query.search ?? '',
    genre: query.genre ?? '',
    year: query.year ?? '',
    sort: query.sort ?? 'recent',
    facets: query.facets ?? false,
    minRating: query.minRating ?? '',
  };
  const ok =
    (full.kind === 'all' || full.kind === 'movie' || full.kind === 'series') &&
    isWholeNumber(full.page) &&
    full.page >= 1 &&
    full.page <= maxPage &&
    isWholeNumber(full.perPage) &&
    full.perPage >= 1 &&
    full.perPage <= archiveMaxItems &&
    typeof full.search === 'string' &&
    full.search.length <= maxSearch &&
    typeof full.genre === 'string' &&
    isGenreList(full.genre) &&
    typeof full.year === 'string' &&
    (full.year === '' || yearText.test(full.year)) &&
    (full.sort === 'recent' || full.sort === 'rating' || full.sort === 'name') &&
    typeof full.facets === 'boolean' &&
    (full.minRating === '' || full.minRating === '7' || full.minRating === '8');
  return ok ? full : null;
}

/** The request body, keys in the site's order. */
export function archiveRequestBody(query: FullArchiveQuery): Record<string, unknown> {
  return {
    kind: query.kind,
    page: query.page,
    per_page: query.perPage,
    search: query.search,
    genre: query.genre,
    year: query.year,
    sort: query.sort,
    facets: query.facets,
    min_rating: query.minRating,
  };
}

function isArtworkImage(value: unknown): boolean {
  if (value === null) return true;
  if (!isRecord(value)) return false;
  const { url, width, height } = value;
  return (
    typeof url === 'string' &&
    url !== '' &&
    isSiteImageUrl(url) &&
    isWholeNumber(width) &&
    width >= 1 &&
    width <= maxImageSide &&
    isWholeNumber(height) &&
    height >= 1 &&
    height <= maxImageSide
  );
}

const artworkMembers = ['poster', 'posterSmall', 'backdrop', 'backdropSmall'] as const;

/** Checks one item; `seen` holds the content ids met so far in the reply. Throws the item's message. */
export function checkArchiveItem(value: unknown, seen: Set<number>): void {
  if (!isRecord(value)) throw new CatalogueError(archiveTexts.badItem);
  const { contentId, kind, title, slug, genres } = value;
  if (
    !isWholeNumber(contentId) ||
    contentId < 1 ||
    seen.has(contentId) ||
    (kind !== 'movie' && kind !== 'series') ||
    typeof title !== 'string' ||
    title.trim() === '' ||
    typeof slug !== 'string' ||
    !Array.isArray(genres) ||
    !genres.every((genre) => typeof genre === 'string')
  ) {
    throw new CatalogueError(archiveTexts.badItem);
  }
  seen.add(contentId);
  // `in`: a member that is missing fails, one that is null passes.
  if (!('poster' in value) || !isSiteImageUrl(value.poster) || !('backdrop' in value) || !isSiteImageUrl(value.backdrop)) {
    throw new CatalogueError(archiveTexts.badImage);
  }
  const artwork = value.artwork;
  if (artwork !== undefined && artwork !== null) {
    if (!isRecord(artwork)) throw new CatalogueError(archiveTexts.badArtwork);
    for (const member of artworkMembers) {
      if (member in artwork && !isArtworkImage(artwork[member])) throw new CatalogueError(archiveTexts.badArtwork);
    }
  }
}

function checkFacets(facets: unknown): void {
  const fail = () => new CatalogueError(archiveTexts.badFacets);
  if (!isRecord(facets)) throw fail();
  const { genres, years } = facets;
  if (!Array.isArray(genres) || genres.length > maxFacetGenres || !Array.isArray(years)) throw fail();
  for (const genre of genres) {
    if (!isRecord(genre) || typeof genre.name !== 'string' || !Array.isArray(genre.slugs)) throw fail();
    const slugs = genre.slugs;
    if (slugs.length < 1 || slugs.length > maxGenreSlugs || !slugs.every((slug) => typeof slug === 'string' && genreSlug.test(slug))) throw fail();
  }
  if (!years.every((year) => typeof year === 'string' && yearText.test(year))) throw fail();
}

/** Gives the reply unchanged, or throws the message of the first failed check. */
export function checkArchiveReply(reply: unknown): ArchiveReply {
  if (!isRecord(reply) || !Array.isArray(reply.items) || reply.items.length > archiveMaxItems || !isRecord(reply.pagination)) {
    throw new CatalogueError(archiveTexts.badReply);
  }
  const { page, total, pages, hasMore } = reply.pagination;
  if (!isWholeNumber(page) || page < 1 || !isWholeNumber(total) || total < 0 || !isWholeNumber(pages) || pages < 0 || typeof hasMore !== 'boolean') {
    throw new CatalogueError(archiveTexts.badReply);
  }
  const seen = new Set<number>();
  for (const item of reply.items) checkArchiveItem(item, seen);
  if (reply.facets !== undefined && reply.facets !== null) checkFacets(reply.facets);
  return reply as unknown as ArchiveReply;
}

export interface ArchiveRequestOptions {
  nonce?: string | null;
  signal?: AbortSignal;
  fetcher?: FetchLike;
}

export const archivePath = '/tv-api/catalog';

/**
 * One page of the archive. Fails with a Persian message for a refused query, a failed status
 * or a reply that fails its check; a time-out, abort or transport failure keeps the request
 * layer's own error. The 15 s limit is the archive family's time-out in the request layer.
 */
export async function requestArchive(query: ArchiveQuery, options: ArchiveRequestOptions = {}): Promise<ArchiveReply> {
  const full = completeArchiveQuery(query);
  if (!full) throw new CatalogueError(archiveTexts.badQuery);
  const reply = await siteRequest({
    family: 'archive',
    path: archivePath,
    body: archiveRequestBody(full),
    nonce: options.nonce,
    signal: options.signal,
    fetcher: options.fetcher,
  });
  if (!reply.ok) throw new CatalogueError(reply.status === 403 ? archiveTexts.sessionCheck : archiveTexts.httpFailed);
  // A body that is not JSON reaches the check as nothing and fails it as a malformed reply.
  const checked = checkArchiveReply(reply.body);
  if (checked.pagination.page !== full.page) throw new CatalogueError(archiveTexts.pageMismatch);
  return checked;
}
