// Small site items and catalogue records for the live catalogue's unit tests.
import type { ArchiveItem } from '../../../src/catalogue/archiveRequest';
import type { TitleIdentity, TitleRecord } from '../../../src/catalogue/titleRecord';

export const site = 'http://127.0.0.1:4173';
/**
 * Images are built on the same origin as site. The reply check refuses a poster from another host,
 * so fixtures must use this helper unless a case is about a bad address.
 */
export const img = (name: string) => `${site}/wp-content/uploads/${name}.webp`;

/**
 * The extra members may be of unknown type, so a test can damage one on purpose, and they are
 * spread last so they win. Item 1 gets a public id of mov_ followed by fifteen letters a and a 1.
 */
export function siteItem(contentId: number, extra: Partial<Record<keyof ArchiveItem, unknown>> = {}): ArchiveItem {
  return {
    contentId,
    publicId: `mov_${String(contentId).padStart(16, 'a')}`,
    kind: 'movie',
    title: `عنوان ${contentId}`,
    slug: `title-${contentId}`,
    genres: ['درام', 'جنایی'],
    poster: img(`p${contentId}`),
    backdrop: img(`b${contentId}`),
    year: '2020',
    runtime: 110,
    rating: 7.5,
    ratingSource: 'IMDb',
    story: 'داستان سایت',
    contentRating: 'PG-13',
    ...extra,
  } as ArchiveItem;
}

/**
 * A catalogue record differs from a site item on purpose in story, year, rating and asset paths,
 * so a merged result shows which side each value came from.
 */
export function seed(id: number, extra: Partial<TitleRecord> = {}): TitleRecord {
  return {
    id,
    slug: `seed-${id}`,
    title: `فیلم ${id}`,
    original: `Seed ${id}`,
    kind: 'movie',
    year: '2019',
    runtime: 100,
    rating: 7,
    genres: 'درام',
    poster: `assets/optimized/${id}.webp`,
    backdrop: `assets/optimized/${id}-wide.webp`,
    scores: [
      { brand: 'IMDb', value: '7,0', logo: 'assets/front/imdb.svg' },
      { brand: 'Rotten Tomatoes', value: '۹۰%', logo: 'assets/front/rt.svg' },
      { brand: 'Metacritic', value: '—', logo: 'assets/front/mc.svg' },
    ],
    details: { story: 'داستان کاتالوگ', contentRating: 'R', awards: 'دو جایزه', countries: [{ slug: 'iran', name_fa: 'ایران', code: 'IR', count: 0 }], people: [{ name: 'بازیگر اول', role: 'بازیگر', image: 'assets/details/a.webp' }] },
    ...extra,
  };
}

/**
 * The default slug is the one seed gives to the same id, so the row and the record agree without
 * being told.
 */
export function identity(id: number, publicId: string, slug = `seed-${id}`): TitleIdentity {
  return { id, publicId, slug };
}

export function archiveReply(items: unknown[], page = 1, extra: Record<string, unknown> = {}) {
  return { items, pagination: { page, total: items.length, pages: 1, hasMore: false }, ...extra };
}

/** A fetch that answers every request with `status` and a JSON body, recording what was asked. */
export function fetchReplying(status: number, body: unknown) {
  const calls: { url: string; init: RequestInit }[] = [];
  const fetcher = async (url: string, init?: RequestInit) => {
    calls.push({ url, init: init ?? {} });
    // A new Response is made for each call because a body can be read only once. Strings go out
    // unchanged, which allows replies that aren't valid JSON.
    return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });
  };
  return { fetcher, calls };
}
