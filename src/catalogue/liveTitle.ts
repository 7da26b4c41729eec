// A site item mapped onto a title record, joined to the catalogue record it is the site's
// copy of, so one title stays one record in the list.
import { settings } from '../app/settings';
import { numberOf, textOf, type ArchiveItem, type ArtworkImage } from './archiveRequest';
import { normalizeText } from './normalizeText';
import type { TitleIdentity, TitleRecord, TitleScore } from './titleRecord';

export const fallbackPoster = 'assets/brand.webp';
const defaultPosterWidth = 440;
const defaultPosterSmallWidth = 280;
const defaultBackdropWidth = 1920;
const defaultBackdropSmallWidth = 1280;
/** The narrowest wide image that still looks sharp across the whole hero. */
const heroMinWidth = 1280;

export const genreJoiner = '، ';

/** The identity rows by public id, built once per table. */
const rowsByPublicId = new WeakMap<readonly TitleIdentity[], Map<string, TitleIdentity[]>>();
/** The first catalogue score of each brand, built once per catalogue array. */
const scoreByBrand = new WeakMap<readonly TitleRecord[], Map<string, TitleScore>>();
/** Catalogue records by kind, normalised title and year, built once per catalogue array. */
const seedsByName = new WeakMap<readonly TitleRecord[], Map<string, TitleRecord[]>>();

function identityRows(identities: readonly TitleIdentity[]): Map<string, TitleIdentity[]> {
  let rows = rowsByPublicId.get(identities);
  if (!rows) {
    rows = new Map();
    for (const row of identities) {
      const list = rows.get(row.publicId);
      if (list) list.push(row);
      else rows.set(row.publicId, [row]);
    }
    rowsByPublicId.set(identities, rows);
  }
  return rows;
}

function catalogueScores(seeds: readonly TitleRecord[]): Map<string, TitleScore> {
  let scores = scoreByBrand.get(seeds);
  if (!scores) {
    scores = new Map();
    for (const seed of seeds) {
      for (const score of Array.isArray(seed.scores) ? seed.scores : []) {
        if (score && typeof score.brand === 'string' && !scores.has(score.brand)) scores.set(score.brand, score);
      }
    }
    scoreByBrand.set(seeds, scores);
  }
  return scores;
}

function nameKey(kind: string, title: unknown, year: unknown): string {
  return `${kind}|${normalizeText(title)}|${textOf(year)}`;
}

function seedsByNameOf(seeds: readonly TitleRecord[]): Map<string, TitleRecord[]> {
  let byName = seedsByName.get(seeds);
  if (!byName) {
    byName = new Map();
    for (const seed of seeds) {
      const key = nameKey(seed.kind, seed.title, seed.year);
      const list = byName.get(key);
      if (list) list.push(seed);
      else byName.set(key, [seed]);
    }
    seedsByName.set(seeds, byName);
  }
  return byName;
}

/**
 * The catalogue record an item is the site's copy of: by its public id in the identity table
 * (a single row only), by a catalogue record's own public id, by slug, and last by kind, title
 * and year when exactly one catalogue record has them. The last step keeps a site item whose
 * public id and slug drifted from ours from entering the list as a second record of one title.
 */
export function findSeed(item: ArchiveItem, seeds: readonly TitleRecord[], identities: readonly TitleIdentity[]): TitleRecord | undefined {
  const publicId = textOf(item.publicId);
  if (publicId !== '') {
    const rows = identityRows(identities).get(publicId);
    if (rows && rows.length === 1) {
      const seed = seeds.find((record) => record.id === rows[0].id);
      if (seed) return seed;
    }
    const own = seeds.find((record) => typeof record.publicId === 'string' && record.publicId !== '' && record.publicId === publicId);
    if (own) return own;
  }
  const bySlug = item.slug === '' ? undefined : seeds.find((record) => record.slug === item.slug);
  if (bySlug) return bySlug;
  const year = textOf(item.year);
  if (year === '' || normalizeText(item.title) === '') return undefined;
  const named = seedsByNameOf(seeds).get(nameKey(item.kind, item.title, year));
  return named && named.length === 1 ? named[0] : undefined;
}

function artworkUrl(image: ArtworkImage | null | undefined): string | undefined {
  return image ? image.url : undefined;
}

/** The title's page on the site. */
export function titleSourceUrl(kind: string, slug: string): string {
  return `${settings.siteOrigin}/${kind === 'series' ? 'series' : 'movies'}/${slug}/`;
}

/** A rating the page may show: finite, above 0 and at most 10. */
export function shownRating(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 && value <= 10 ? value : null;
}

/** Maps a checked item to a new live record; neither the item nor the seed is changed. */
export function liveItemToTitle(item: ArchiveItem, seeds: readonly TitleRecord[], identities: readonly TitleIdentity[] = []): TitleRecord {
  const seed = findSeed(item, seeds, identities);
  const artwork = item.artwork ?? {};
  const poster = artworkUrl(artwork.poster) ?? item.poster ?? seed?.poster ?? fallbackPoster;
  const wide = artworkUrl(artwork.backdrop) ?? item.backdrop ?? seed?.backdrop ?? poster;

  const source = catalogueScores(seeds).get(textOf(item.ratingSource));
  const rating = shownRating(item.rating);
  const scores: TitleScore[] =
    source && rating !== null ? [{ brand: source.brand, value: String(rating), logo: source.logo }] : [];

  const publicId = textOf(item.publicId);
  const record: TitleRecord = {
    ...(seed ?? {}),
    id: seed ? seed.id : `site:${item.contentId}`,
    contentId: item.contentId,
    publicId: publicId === '' ? undefined : publicId,
    slug: item.slug,
    title: item.title,
    kind: item.kind,
    original: textOf(item.original),
    year: textOf(item.year),
    runtime: Math.max(0, numberOf(item.runtime)),
    rating,
    genres: item.genres.join(genreJoiner),
    poster,
    backdrop: wide,
    posterSmall: artworkUrl(artwork.posterSmall) ?? item.poster ?? poster,
    backdropSmall: artworkUrl(artwork.backdropSmall) ?? item.backdrop ?? wide,
    posterWidth: artwork.poster?.width ?? defaultPosterWidth,
    posterSmallWidth: artwork.posterSmall?.width ?? defaultPosterSmallWidth,
    backdropWidth: artwork.backdrop?.width ?? defaultBackdropWidth,
    backdropSmallWidth: artwork.backdropSmall?.width ?? defaultBackdropSmallWidth,
    heroQuality: artwork.backdrop ? artwork.backdrop.width >= heroMinWidth : false,
    scores,
    details: {
      ...(seed?.details ?? {}),
      story: textOf(item.story),
      contentRating: textOf(item.contentRating),
      source: titleSourceUrl(item.kind, item.slug),
    },
    live: true,
  };
  return record;
}
