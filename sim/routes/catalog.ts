// Archive family: POST "/tv-api/catalog" with filters, sort, paging and facets, and the
// site images it names. Steered with the switches below (see `catalogSwitches`).
import type { RouteFamily } from './index';
import type { RouteReply, SimulatorCore } from '../types';
import { archiveItemOf, genreSlug, siteImageFile, siteTitles, type SiteTitle } from '../siteCatalog';
import { builtinGenres } from '../../src/data/builtinGenres';

/**
 * Switches of the archive (set with `sim.switches.set(name, value)`):
 * - "catalogFailKind": "movie", "series" or "all": queries of that kind fail;
 * - "catalogFailStatus": the status they fail with (500 when absent);
 * - "catalogDelayMs": every archive reply waits this long (past the 15 s time-out to hang);
 * - "catalogMalformed": true answers a body that is not JSON;
 * - "catalogBadItem": true adds an item without a title to every reply;
 * - "catalogDrift": true sends items without public id and with a changed slug, as a site whose
 *   records drifted from the shipped identities would;
 * - "catalogSiteOnly": true lists only the titles the site alone has (tests that serve a
 *   catalogue fixture of their own in place of the shipped one).
 */
export const catalogSwitches = {
  failKind: 'catalogFailKind',
  failStatus: 'catalogFailStatus',
  delayMs: 'catalogDelayMs',
  malformed: 'catalogMalformed',
  badItem: 'catalogBadItem',
  drift: 'catalogDrift',
  siteOnly: 'catalogSiteOnly',
} as const;

function normalize(text: string): string {
  return text
    .normalize('NFKC')
    .replace(/[\u064A\u0649]/g, '\u06CC')
    .replace(/\u0643/g, '\u06A9')
    .replace(/[\s\u200C-\u200F]/g, '')
    .toLowerCase();
}

interface CatalogQuery {
  kind: string;
  page: number;
  perPage: number;
  search: string;
  genres: string[];
  year: string;
  sort: string;
  facets: boolean;
  minRating: number;
}

function readQuery(body: unknown): CatalogQuery | null {
  if (typeof body !== 'object' || body === null) return null;
  const raw = body as Record<string, unknown>;
  const page = Number(raw.page ?? 1);
  const perPage = Number(raw.per_page ?? 24);
  if (!Number.isInteger(page) || page < 1 || !Number.isInteger(perPage) || perPage < 1 || perPage > 48) return null;
  return {
    kind: typeof raw.kind === 'string' ? raw.kind : 'all',
    page,
    perPage,
    search: typeof raw.search === 'string' ? raw.search : '',
    genres: typeof raw.genre === 'string' && raw.genre !== '' ? raw.genre.split(',') : [],
    year: typeof raw.year === 'string' ? raw.year : '',
    sort: typeof raw.sort === 'string' ? raw.sort : 'recent',
    facets: raw.facets === true,
    minRating: raw.min_rating === '7' ? 7 : raw.min_rating === '8' ? 8 : 0,
  };
}

function matches(title: SiteTitle, query: CatalogQuery): boolean {
  if (query.kind !== 'all' && title.kind !== query.kind) return false;
  if (query.year !== '' && title.year !== query.year) return false;
  if (query.minRating > 0 && (title.rating ?? 0) < query.minRating) return false;
  if (query.genres.length > 0 && !title.genres.some((genre) => query.genres.includes(genreSlug(genre) ?? ''))) return false;
  if (query.search !== '') {
    const wanted = normalize(query.search);
    const found = [title.title, title.original, ...title.people.map((person) => person.name)].some((text) => normalize(text).includes(wanted));
    if (!found) return false;
  }
  return true;
}

const collator = new Intl.Collator('fa');

function sorted(titles: SiteTitle[], sort: string): SiteTitle[] {
  const list = [...titles];
  if (sort === 'rating') list.sort((a, b) => (b.rating ?? 0) - (a.rating ?? 0) || b.added - a.added);
  else if (sort === 'name') list.sort((a, b) => collator.compare(a.title, b.title));
  else list.sort((a, b) => b.added - a.added);
  return list;
}

/** The site's genre list is the built-in one (names and slugs alike); its years are those of the kind's titles. */
function facetsOf(titles: readonly SiteTitle[]): { genres: { name: string; slugs: string[] }[]; years: string[] } {
  const years = new Set<string>();
  for (const title of titles) if (/^(?:19|20)\d\d$/.test(title.year)) years.add(title.year);
  return {
    genres: builtinGenres.genres.map((row) => ({ name: row.name, slugs: [...row.slugs] })),
    years: [...years].sort((a, b) => b.localeCompare(a)),
  };
}

/** The item as a drifted site would send it: no public id, a slug of its own. */
function drifted(item: Record<string, unknown>): Record<string, unknown> {
  const { publicId: _dropped, ...rest } = item;
  return { ...rest, slug: `${String(item.slug)}-tv` };
}

async function answer(sim: SimulatorCore, body: unknown): Promise<RouteReply> {
  const query = readQuery(body);
  if (!query) return { status: 400, body: { code: 'rest_invalid_param', message: 'Invalid parameter(s): page' } };
  const delay = Number(sim.switches.get(catalogSwitches.delayMs) ?? 0);
  if (delay > 0) await new Promise((settle) => setTimeout(settle, delay));
  const failKind = sim.switches.get(catalogSwitches.failKind);
  if (failKind === 'all' || (failKind !== undefined && failKind === query.kind)) {
    return { status: Number(sim.switches.get(catalogSwitches.failStatus) ?? 500), body: { code: 'tavorine_catalog_unavailable', message: 'Catalog unavailable' } };
  }
  if (sim.switches.get(catalogSwitches.malformed) === true) return { text: '{"items": [' };

  const siteOnly = sim.switches.get(catalogSwitches.siteOnly) === true;
  const found = sorted(siteTitles().filter((title) => (!siteOnly || title.siteOnly) && matches(title, query)), query.sort);
  const pages = Math.ceil(found.length / query.perPage);
  const start = (query.page - 1) * query.perPage;
  const drift = sim.switches.get(catalogSwitches.drift) === true;
  const items: Record<string, unknown>[] = found.slice(start, start + query.perPage).map((title) => {
    const item = archiveItemOf(title, sim.origin);
    return drift && !title.siteOnly ? drifted(item) : item;
  });
  if (sim.switches.get(catalogSwitches.badItem) === true) items.push({ contentId: 999_999, kind: 'movie', title: ' ', slug: 'x', genres: [], poster: null, backdrop: null });
  return {
    body: {
      items,
      pagination: { page: query.page, total: found.length, pages, hasMore: query.page < pages },
      ...(query.facets ? { facets: facetsOf(siteTitles().filter((title) => query.kind === 'all' || title.kind === query.kind)) } : {}),
    },
  };
}

export const catalogFamily: RouteFamily = {
  name: 'catalog',
  routes: [
    {
      method: 'POST',
      path: '/tv-api/catalog',
      family: 'archive',
      nonce: 'when-held',
      handler: ({ sim, body }) => answer(sim, body),
    },
  ],
  files: siteImageFile,
};
