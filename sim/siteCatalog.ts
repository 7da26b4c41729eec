// The simulated site's side of the titles: the shipped catalogue joined to the site's own
// ids (content ids, public ids, person and episode ids from sim/data/siteCatalog.json),
// with its images served under "/wp-content/uploads/" from the shipped assets.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { builtinGenres } from '../src/data/builtinGenres';

interface CatalogPerson {
  name: string;
  role: string;
  image?: string;
}

interface CatalogCompany {
  name: string;
  logoLocal?: string;
}

interface CatalogRecord {
  id: number;
  title: string;
  original?: string;
  year?: string;
  rating?: number | null;
  kind: 'movie' | 'series';
  runtime?: number;
  genres?: string;
  poster: string;
  posterSmall?: string;
  backdrop?: string;
  backdropSmall?: string;
  heroQuality?: boolean;
  slug: string;
  details?: {
    story?: string;
    contentRating?: string;
    gallery?: string[];
    galleryThumbs?: string[];
    people?: CatalogPerson[];
    companies?: CatalogCompany[];
    trailerOfficial?: string | null;
  };
}

interface SiteSideTitle {
  catalogueId: number;
  contentId: number;
  publicId: string;
  slug: string;
  kind: 'movie' | 'series';
  people: { id: number; name: string; role: string }[];
  seasons?: { number: number; contentId: number; episodes: { number: number; contentId: number; name: string }[] }[];
}

/** One title as the site holds it, before it is written out for a request's origin. */
export interface SiteTitle {
  readonly contentId: number;
  readonly publicId: string | null;
  readonly slug: string;
  readonly kind: 'movie' | 'series';
  readonly title: string;
  readonly original: string;
  readonly year: string;
  readonly runtime: number;
  readonly rating: number | null;
  readonly genres: readonly string[];
  readonly story: string;
  readonly contentRating: string;
  /** Shipped asset paths ("assets/optimized/...") of the images. */
  readonly poster: string;
  readonly posterSmall: string;
  readonly backdrop: string | null;
  readonly backdropSmall: string | null;
  readonly heroQuality: boolean;
  readonly people: readonly { id: number; name: string; role: string; image: string | null }[];
  readonly companies: readonly { name: string; logo: string | null }[];
  readonly gallery: readonly string[];
  readonly galleryThumbs: readonly string[];
  /** The trailer's video id on the video-sharing service, or null. */
  readonly trailerId: string | null;
  readonly seasons: readonly { contentId: number; number: number; episodes: readonly { contentId: number; number: number; name: string }[] }[];
  /** Order of arrival on the site: higher is newer. */
  readonly added: number;
  /** Not in the shipped catalogue: known only to the site. */
  readonly siteOnly: boolean;
}

const assetPrefix = 'assets/';
/** The site's uploads folder, which the image rule admits, mapped onto the shipped assets. */
export const uploadsPrefix = '/wp-content/uploads/';
export const mediaPrefix = '/assets/media/';

/** Titles that only the site has, newest of all: they reach the page through the live rails alone. */
const siteOnlyTitles: readonly Omit<SiteTitle, 'added' | 'siteOnly'>[] = [
  {
    contentId: 990001,
    publicId: 'mov_siteonlyfresh0001',
    slug: 'lighthouse-of-storms',
    kind: 'movie',
    title: 'فانوس‌بان طوفان',
    original: 'Lighthouse of Storms',
    year: '2026',
    runtime: 98,
    rating: 7.1,
    genres: ['درام', 'خانوادگی'],
    story: 'فانوس‌بانی پیر در شبی طوفانی مسافری ناشناس را پناه می‌دهد.',
    contentRating: 'PG',
    poster: 'assets/brand.webp',
    posterSmall: 'assets/brand.webp',
    backdrop: null,
    backdropSmall: null,
    heroQuality: false,
    people: [],
    companies: [],
    gallery: [],
    galleryThumbs: [],
    trailerId: null,
    seasons: [],
  },
  {
    contentId: 990002,
    publicId: 'ser_siteonlyfresh0002',
    slug: 'night-shift-station',
    kind: 'series',
    title: 'ایستگاه شب',
    original: 'Night Shift Station',
    year: '2026',
    runtime: 44,
    rating: 6.4,
    genres: ['جنایی', 'معمایی'],
    story: 'کارآگاهی تازه‌کار در شیفت شب ایستگاهی دورافتاده پرونده‌ای قدیمی را باز می‌کند.',
    contentRating: 'TV-MA',
    poster: 'assets/brand.webp',
    posterSmall: 'assets/brand.webp',
    backdrop: null,
    backdropSmall: null,
    heroQuality: false,
    people: [],
    companies: [],
    gallery: [],
    galleryThumbs: [],
    trailerId: null,
    seasons: [{ contentId: 990102, number: 1, episodes: [{ contentId: 990202, number: 1, name: 'قسمت ۱ · شیفت اول' }] }],
  },
];

function readJson<T>(relative: string): T {
  return JSON.parse(readFileSync(fileURLToPath(new URL(relative, import.meta.url)), 'utf8')) as T;
}

function trailerIdOf(address: string | null | undefined): string | null {
  if (!address) return null;
  try {
    return new URL(address).searchParams.get('v');
  } catch {
    return null;
  }
}

let built: readonly SiteTitle[] | null = null;

/** Every title of the site, built once from the shipped files. */
export function siteTitles(): readonly SiteTitle[] {
  if (built) return built;
  const catalogue = readJson<CatalogRecord[]>('../public/catalog.json');
  const side = readJson<{ titles: SiteSideTitle[] }>('./data/siteCatalog.json');
  const byId = new Map(catalogue.map((record) => [record.id, record]));
  const titles: SiteTitle[] = [];
  for (const entry of side.titles) {
    const record = byId.get(entry.catalogueId);
    if (!record) continue;
    const details = record.details ?? {};
    const images = new Map((details.people ?? []).map((person) => [`${person.role}|${person.name}`, person.image ?? null]));
    titles.push({
      contentId: entry.contentId,
      publicId: entry.publicId,
      slug: entry.slug,
      kind: entry.kind,
      title: record.title,
      original: record.original ?? '',
      year: record.year ?? '',
      runtime: record.runtime ?? 0,
      rating: typeof record.rating === 'number' ? record.rating : null,
      genres: (record.genres ?? '').split('، ').filter(Boolean),
      story: details.story ?? '',
      contentRating: details.contentRating ?? '',
      poster: record.poster,
      posterSmall: record.posterSmall ?? record.poster,
      backdrop: record.backdrop ?? null,
      backdropSmall: record.backdropSmall ?? record.backdrop ?? null,
      heroQuality: record.heroQuality === true,
      people: entry.people.map((person) => ({ ...person, image: images.get(`${person.role}|${person.name}`) ?? null })),
      companies: (details.companies ?? []).map((company) => ({ name: company.name, logo: company.logoLocal ?? null })),
      gallery: details.gallery ?? [],
      galleryThumbs: details.galleryThumbs ?? details.gallery ?? [],
      trailerId: trailerIdOf(details.trailerOfficial),
      seasons: (entry.seasons ?? []).map((season) => ({ contentId: season.contentId, number: season.number, episodes: season.episodes })),
      // The site lists its newest uploads first; here the newest are the titles of the latest years.
      added: Number(record.year ?? 0) * 1000 - record.id,
      siteOnly: false,
    });
  }
  for (const [index, extra] of siteOnlyTitles.entries()) titles.push({ ...extra, added: 10_000_000 - index, siteOnly: true });
  built = titles;
  return built;
}

/** A shipped asset path as the site's image address on `origin`. */
export function siteImage(origin: string, asset: string | null | undefined): string | null {
  if (!asset || !asset.startsWith(assetPrefix)) return null;
  return `${origin}${uploadsPrefix}${asset.slice(assetPrefix.length)}`;
}

/** The shipped file behind a site image path, relative to the built page; null for other paths. */
export function siteImageFile(path: string): string | null {
  for (const prefix of [uploadsPrefix, mediaPrefix]) {
    if (path.startsWith(prefix) && /\.(?:jpe?g|png|webp|avif)$/i.test(path)) return `${assetPrefix}${path.slice(prefix.length)}`;
  }
  return null;
}

const slugByGenre = new Map(builtinGenres.genres.map((genre) => [genre.name, genre.slugs[0]]));

export function genreSlug(name: string): string | undefined {
  return slugByGenre.get(name);
}

/** The width of a shipped image, read from its name ("...-1920.webp"), else the given default. */
function widthOf(asset: string | null, fallback: number): number {
  const found = asset ? /-(\d{3,4})\.webp$/.exec(asset) : null;
  return found ? Number(found[1]) : fallback;
}

/** The site's archive item of a title. */
export function archiveItemOf(title: SiteTitle, origin: string): Record<string, unknown> {
  const poster = siteImage(origin, title.poster);
  const backdrop = siteImage(origin, title.backdrop);
  const sized = (asset: string | null, width: number, ratio: number) => {
    const url = siteImage(origin, asset);
    return url ? { url, width, height: Math.round(width * ratio) } : null;
  };
  const artwork = title.siteOnly
    ? undefined
    : {
        poster: sized(title.poster, widthOf(title.poster, 440), 1.5),
        posterSmall: sized(title.posterSmall, widthOf(title.posterSmall, 280), 1.5),
        // Only wide images fit for the hero are offered at their full size.
        backdrop: title.heroQuality ? sized(title.backdrop, widthOf(title.backdrop, 1920), 0.5625) : null,
        backdropSmall: sized(title.backdropSmall, widthOf(title.backdropSmall, 1280), 0.5625),
      };
  return {
    contentId: title.contentId,
    publicId: title.publicId,
    kind: title.kind,
    title: title.title,
    slug: title.slug,
    original: title.original,
    year: title.year,
    runtime: title.runtime,
    rating: title.rating,
    ratingSource: 'IMDb',
    genres: title.genres,
    story: title.story,
    contentRating: title.contentRating,
    poster,
    backdrop,
    ...(artwork ? { artwork } : {}),
  };
}

/** The full title-details reply; trailers are addressed on `trailerOrigin`. */
export function detailReplyOf(title: SiteTitle, origin: string, trailerOrigin: string): Record<string, unknown> {
  return {
    item: archiveItemOf(title, origin),
    details: {
      people: title.people.map((person) => ({ id: person.id, name: person.name, role: person.role, image: siteImage(origin, person.image) })),
      companies: title.companies.map((company) => ({ name: company.name, logo: siteImage(origin, company.logo) })),
      gallery: title.gallery.map((image) => siteImage(origin, image)),
      galleryThumbs: title.galleryThumbs.map((image) => siteImage(origin, image)),
      trailerOfficial: title.trailerId ? `${trailerOrigin}/watch?v=${title.trailerId}` : null,
    },
    seasons: title.seasons,
  };
}
