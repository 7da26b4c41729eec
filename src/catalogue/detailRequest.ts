// The full title from the site: POST "/tv-api/content/<id>" by content id, public id or
// slug and kind, its strict check, and its mapping to a hydrated record.
import { isTrailerAddress } from '../app/trailerAddress';
import { isSiteRequestError, siteRequest, type FetchLike } from '../account/siteRequest';
import { CatalogueError, checkArchiveReply, isRecord, isWholeNumber, type ArchiveItem } from './archiveRequest';
import { isSiteImageUrl } from './siteImage';
import { liveItemToTitle } from './liveTitle';
import { normalizeText } from './normalizeText';
import { archiveTexts, detailTexts } from './texts';
import type { TitleCompany, TitleIdentity, TitlePerson, TitleRecord, TitleSeason } from './titleRecord';

export type DetailRequestId = number | string | { readonly kind: 'movie' | 'series'; readonly slug: string };

export interface DetailPerson {
  readonly id: number;
  readonly name: string;
  readonly role: string;
  readonly image: string | null;
}

export interface DetailCompany {
  readonly name: string;
  readonly logo: string | null;
}

export interface DetailEpisode {
  readonly contentId: number;
  readonly number: number;
  readonly name: string;
}

export interface DetailSeason {
  readonly contentId: number;
  readonly number: number;
  readonly episodes: readonly DetailEpisode[];
}

export interface DetailReply {
  readonly item: ArchiveItem;
  readonly details: {
    readonly people: readonly DetailPerson[];
    readonly companies: readonly DetailCompany[];
    readonly gallery: readonly string[];
    readonly galleryThumbs?: readonly string[] | null;
    readonly trailerOfficial: string | null;
  };
  readonly seasons: readonly DetailSeason[];
}

const maxContentId = 999_999_999;
const maxPeople = 80;
const maxCompanies = 40;
const maxGallery = 16;
const maxSeasons = 200;
/** The longest running series on the site have a few thousand episodes; this bounds a bad reply. */
const maxEpisodes = 20_000;

const publicIdForm = /^(?:mov|ser)_[a-z0-9_-]{16,64}$/;
const slugForm = /^[a-z0-9][a-z0-9-]{0,180}$/;
const siteTitleId = /^site:([1-9][0-9]{0,8})$/;
const roles = new Set(['بازیگر', 'کارگردان']);

export function isContentIdRequest(value: unknown): value is number {
  return isWholeNumber(value) && value >= 1 && value <= maxContentId;
}

/** What to ask the site for, the first that applies; null when the title names nothing. */
export function detailRequestId(title: TitleRecord | null | undefined, pageId: unknown, identities: readonly TitleIdentity[]): DetailRequestId | null {
  if (title && isWholeNumber(title.contentId)) return title.contentId;
  if (typeof pageId === 'string') {
    const found = siteTitleId.exec(pageId);
    if (found) return Number(found[1]);
  }
  if (!title) return null;
  const row = identities.find((entry) => entry.id === title.id);
  if (row && row.publicId) return row.publicId;
  if (title.publicId) return title.publicId;
  if (title.slug && title.kind) return { slug: title.slug, kind: title.kind };
  return null;
}

/** The path segment of a request id; null for an id of no accepted form. */
export function detailPathSegment(id: DetailRequestId): string | null {
  if (typeof id === 'number') return isContentIdRequest(id) ? String(id) : null;
  if (typeof id === 'string') return publicIdForm.test(id) ? id : null;
  if (isRecord(id) && (id.kind === 'movie' || id.kind === 'series') && typeof id.slug === 'string' && slugForm.test(id.slug)) {
    return `by-slug/${id.kind}/${id.slug}`;
  }
  return null;
}

function matchesRequest(item: Record<string, unknown>, id: DetailRequestId): boolean {
  if (typeof id === 'number') return item.contentId === id;
  if (typeof id === 'string') return item.publicId === id;
  return item.slug === id.slug && item.kind === id.kind;
}

/** A non-empty site image address. */
function isImageText(value: unknown): boolean {
  return typeof value === 'string' && value !== '' && isSiteImageUrl(value);
}

function checkCredits(details: unknown): void {
  const fail = () => new CatalogueError(detailTexts.badCredits);
  if (!isRecord(details)) throw fail();
  const { people, companies, gallery } = details;
  if (!Array.isArray(people) || people.length > maxPeople || !Array.isArray(companies) || companies.length > maxCompanies) throw fail();
  if (!Array.isArray(gallery) || gallery.length > maxGallery) throw fail();
  for (const person of people) {
    if (!isRecord(person) || !isWholeNumber(person.id) || person.id < 1 || typeof person.name !== 'string' || typeof person.role !== 'string' || !roles.has(person.role)) throw fail();
    if (!('image' in person) || !isSiteImageUrl(person.image)) throw fail();
  }
  for (const company of companies) {
    if (!isRecord(company) || typeof company.name !== 'string' || !('logo' in company) || !isSiteImageUrl(company.logo)) throw fail();
  }
  if (!gallery.every(isImageText)) throw fail();
}

/** Gives the reply unchanged when it answers `id` and passes every check; else throws its message. */
export function checkDetailReply(reply: unknown, id: DetailRequestId): DetailReply {
  if (!isRecord(reply) || !isRecord(reply.item)) throw new CatalogueError(archiveTexts.badItem);
  checkArchiveReply({ items: [reply.item], pagination: { page: 1, total: 1, pages: 1, hasMore: false } });
  if (!matchesRequest(reply.item, id)) throw new CatalogueError(detailTexts.idMismatch);
  const details = reply.details;
  checkCredits(details);
  const { gallery, galleryThumbs, trailerOfficial } = details as Record<string, unknown> & { gallery: unknown[] };
  if (galleryThumbs !== undefined && galleryThumbs !== null) {
    if (!Array.isArray(galleryThumbs) || galleryThumbs.length !== gallery.length || !galleryThumbs.every(isImageText)) {
      throw new CatalogueError(detailTexts.badThumbs);
    }
  }
  if (!('trailerOfficial' in (details as object)) || (trailerOfficial !== null && !isTrailerAddress(trailerOfficial))) throw new CatalogueError(detailTexts.badTrailer);
  const seasons = reply.seasons;
  if (!Array.isArray(seasons) || seasons.length > maxSeasons) throw new CatalogueError(detailTexts.badSeasons);
  const episodeIds = new Set<number>();
  for (const season of seasons) {
    if (!isRecord(season) || !isWholeNumber(season.contentId) || season.contentId < 1 || !isWholeNumber(season.number) || season.number < 0 || !Array.isArray(season.episodes)) {
      throw new CatalogueError(detailTexts.badSeason);
    }
    for (const episode of season.episodes) {
      if (
        episodeIds.size >= maxEpisodes ||
        !isRecord(episode) ||
        !isWholeNumber(episode.contentId) ||
        episode.contentId < 1 ||
        episodeIds.has(episode.contentId) ||
        !isWholeNumber(episode.number) ||
        episode.number < 1 ||
        typeof episode.name !== 'string'
      ) {
        throw new CatalogueError(detailTexts.badEpisodes);
      }
      episodeIds.add(episode.contentId);
    }
  }
  return reply as unknown as DetailReply;
}

export const detailPathPrefix = '/tv-api/content/';

export interface DetailRequestOptions {
  nonce?: string | null;
  signal?: AbortSignal;
  fetcher?: FetchLike;
}

/**
 * The checked reply for a request id. A status, a check or a time-out fails with its
 * Persian message; an abort by the caller or a lost connection keeps the request layer's
 * error. The 18 s limit is the details family's time-out in the request layer.
 */
export async function requestTitleDetails(id: DetailRequestId, options: DetailRequestOptions = {}): Promise<DetailReply> {
  const segment = detailPathSegment(id);
  if (segment === null) throw new CatalogueError(detailTexts.badId);
  let reply;
  try {
    reply = await siteRequest({ family: 'details', path: detailPathPrefix + segment, body: {}, nonce: options.nonce, signal: options.signal, fetcher: options.fetcher });
  } catch (error) {
    if (isSiteRequestError(error, 'timeout')) throw new CatalogueError(detailTexts.timeout);
    throw error;
  }
  if (!reply.ok) {
    throw new CatalogueError(reply.status === 404 ? detailTexts.notAvailable : reply.status === 403 ? detailTexts.sessionCheck : detailTexts.httpFailed);
  }
  // A body that is not JSON reaches the check as nothing and fails it as an unreadable item.
  return checkDetailReply(reply.body, id);
}

/**
 * A company of the site's reply with the site address the catalogue gives the same company
 * (by name): the reply sends names and logos only, and without the address the company's
 * key would become a name key that none of the catalogue's other titles share, so its page
 * opened from this title would list this title alone.
 */
function withSeedAddress(company: TitleCompany, seeded: readonly TitleCompany[] | undefined): TitleCompany {
  const name = normalizeText(company.name).trim();
  const url = seeded?.find((entry) => typeof entry.url === 'string' && normalizeText(entry.name).trim() === name)?.url;
  return url === undefined ? company : { ...company, url };
}

/** The hydrated record of a checked reply: the live record of its item with the site's credits, images and seasons. */
export function detailReplyToTitle(reply: DetailReply, seeds: readonly TitleRecord[], identities: readonly TitleIdentity[] = []): TitleRecord {
  const live = liveItemToTitle(reply.item, seeds, identities);
  const details = reply.details;
  const people: TitlePerson[] = details.people.map((person) => ({ id: person.id, name: person.name, role: person.role, image: person.image, sourceId: person.id }));
  const companies: TitleCompany[] = details.companies.map((company) => withSeedAddress({ name: company.name, logo: company.logo, logoLocal: company.logo }, live.details?.companies));
  const seasons: TitleSeason[] = reply.seasons.map((season) => season);
  return {
    ...live,
    hydrated: true,
    seasons,
    details: {
      ...live.details,
      people,
      companies,
      gallery: details.gallery,
      galleryThumbs: details.galleryThumbs ?? details.gallery,
      trailerOfficial: details.trailerOfficial,
    },
  };
}
