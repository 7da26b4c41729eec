// The simulated site's catalogue and details replies against the page's own checks, so a
// drift between the shipped data and the site side shows up here rather than in a browser.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { catalogFamily, catalogSwitches } from '../../../sim/routes/catalog';
import { contentFamily } from '../../../sim/routes/content';
import { siteImageFile, siteTitles } from '../../../sim/siteCatalog';
import type { RouteContext, RouteReply } from '../../../sim/types';
import { checkArchiveReply, type ArchiveReply } from '../../../src/catalogue/archiveRequest';
import { checkDetailReply, detailReplyToTitle } from '../../../src/catalogue/detailRequest';
import { liveItemToTitle } from '../../../src/catalogue/liveTitle';
import { titleIdentities } from '../../../src/data/titleIdentities';
import { builtinGenres } from '../../../src/data/builtinGenres';
import type { TitleRecord } from '../../../src/catalogue/titleRecord';

const origin = 'http://127.0.0.1:4173';
/**
 * The path is relative to the working directory, so the tests have to be started from the project
 * root.
 */
const seeds = JSON.parse(readFileSync('public/catalog.json', 'utf8')) as TitleRecord[];

/**
 * Builds a context with just the origin, the switches, the body and the params; a handler that
 * reads anything else gets undefined. `Promise.resolve` lets the tests await a handler whether it
 * answers directly or with a promise.
 */
function call(route: (typeof catalogFamily.routes)[number], body: unknown, params: string[] = [], switches: [string, unknown][] = []): Promise<RouteReply> {
  const ctx = { sim: { origin, switches: new Map(switches) }, body, params } as unknown as RouteContext;
  return Promise.resolve(route.handler(ctx));
}

/**
 * Routes are picked by their position in the family, so reordering a family's routes makes these
 * helpers call the wrong handler.
 */
const catalog = (body: Record<string, unknown>, switches: [string, unknown][] = []) => call(catalogFamily.routes[0], body, [], switches);
/**
 * Route 1 takes one identifier and route 0 takes a kind and a slug; the params array must follow
 * that order.
 */
const contentById = (id: string) => call(contentFamily.routes[1], {}, [id]);
const contentBySlug = (kind: string, slug: string) => call(contentFamily.routes[0], {}, [kind, slug]);

describe('simulated archive', () => {
  it('every page of the whole archive passes the reply check and every shipped item joins its own seed', async () => {
    // A set of content ids, so a title repeated on two pages counts once and cannot make up for
    // one that is missing from the final size check.
    const seen = new Set<number>();
    // The loop has no page limit and ends just when a reply says `hasMore` is false.
    for (let page = 1; ; page += 1) {
      const reply = (await catalog({ kind: 'all', page, per_page: 48, sort: 'recent' })).body as ArchiveReply;
      checkArchiveReply(reply);
      for (const item of reply.items) {
        seen.add(item.contentId);
        const record = liveItemToTitle(item, seeds, titleIdentities);
        const site = siteTitles().find((title) => title.contentId === item.contentId)!;
        // A numeric record id means the item was joined to a seed. Titles marked `siteOnly` have
        // no seed to join, so for them the id must not be a number.
        expect(typeof record.id === 'number').toBe(!site.siteOnly);
      }
      if (!reply.pagination.hasMore) break;
    }
    expect(seen.size).toBe(siteTitles().length);
  });

  it('filters by kind, genre slug, year, rating and search, and sends facets on request', async () => {
    const series = (await catalog({ kind: 'series', page: 1, per_page: 48 })).body as ArchiveReply;
    expect(series.items.every((item) => item.kind === 'series')).toBe(true);
    const comedy = (await catalog({ kind: 'movie', genre: 'comedy', min_rating: '7', page: 1, per_page: 48, facets: true })).body as ArchiveReply;
    // `every` is true for an empty list, so this length check keeps the next one from passing on
    // no results at all.
    expect(comedy.items.length).toBeGreaterThan(0);
    // The request names the genre by slug and the minimum rating as text, while the items carry
    // the Persian genre name and a rating that is compared as a number.
    expect(comedy.items.every((item) => item.genres.includes('کمدی') && (item.rating as number) >= 7)).toBe(true);
    expect(comedy.facets?.genres.some((genre) => genre.slugs[0] === 'comedy')).toBe(true);
    const first = seeds[0];
    const byName = (await catalog({ search: first.title, page: 1, per_page: 12 })).body as ArchiveReply;
    // Other titles may match the same words, so the test asks that the slug is among the results
    // rather than the sole one.
    expect(byName.items.map((item) => item.slug)).toContain(first.slug);
    const year = (await catalog({ year: '2001', page: 1, per_page: 48 })).body as ArchiveReply;
    expect(year.items.every((item) => item.year === '2001')).toBe(true);
  });

  it('searches Persian titles whatever the kaf and yeh, original titles and people, pages correctly, and sends the built-in genres as facets', async () => {
    // The title needs at least one Persian kaf or yeh, otherwise the replacement below would
    // change nothing and the search would prove nothing.
    const kafYeh = siteTitles().find((title) => !title.siteOnly && /[کی]/.test(title.title))!;
    // Swaps the Persian letters for the Arabic ones, which look alike but are different code
    // points. A plain text comparison would miss the title unless both sides are brought to one
    // spelling.
    const arabic = kafYeh.title.replace(/ک/g, '\u0643').replace(/ی/g, '\u064A');
    const bySpelling = (await catalog({ search: arabic, page: 1, per_page: 48 })).body as ArchiveReply;
    expect(bySpelling.items.map((item) => item.contentId)).toContain(kafYeh.contentId);
    // Upper case shows that the search on original titles ignores letter case.
    const byOriginal = (await catalog({ search: kafYeh.original.toUpperCase(), page: 1, per_page: 48 })).body as ArchiveReply;
    expect(byOriginal.items.map((item) => item.contentId)).toContain(kafYeh.contentId);
    const person = kafYeh.people[0].name;
    const byPerson = (await catalog({ search: person, page: 1, per_page: 48 })).body as ArchiveReply;
    expect(byPerson.items.map((item) => item.contentId)).toContain(kafYeh.contentId);
    const movies = siteTitles().filter((title) => title.kind === 'movie').length;
    // With 50 movies the last page would be ceil(50 / 24) = 3, holding 50 - 2 * 24 = 2 items. With
    // exactly 48 it would be page 2 with a full 24, so the formula below also holds for an exact
    // multiple.
    const last = Math.ceil(movies / 24);
    const end = (await catalog({ kind: 'movie', page: last, per_page: 24 })).body as ArchiveReply;
    expect(end.pagination).toEqual({ page: last, total: movies, pages: last, hasMore: false });
    expect(end.items).toHaveLength(movies - (last - 1) * 24);
    const first = (await catalog({ kind: 'movie', page: 1, per_page: 24, facets: true })).body as ArchiveReply;
    expect(first.pagination.hasMore).toBe(true);
    // The request is limited to movies, yet the genre facets must equal the whole built-in list,
    // in the same order.
    expect(first.facets?.genres).toEqual(builtinGenres.genres);
    expect(first.facets?.years.length).toBeGreaterThan(10);
  });

  // Switches are handed over as map entries, and each call gets its own map, so one switch does
  // not leak into the next request.
  it('switches fail one kind, break the body or add a bad item', async () => {
    expect((await catalog({ kind: 'movie', page: 1 }, [[catalogSwitches.failKind, 'movie']])).status).toBe(500);
    // The failing kind is still set to movie here; a reply without a status is the normal answer,
    // so other kinds are untouched.
    expect((await catalog({ kind: 'series', page: 1 }, [[catalogSwitches.failKind, 'movie']])).status).toBeUndefined();
    expect((await catalog({ page: 1 }, [[catalogSwitches.malformed, true]])).text).toBeDefined();
    const bad = await catalog({ page: 1 }, [[catalogSwitches.badItem, true]]);
    // The bad item has to be caught by the page's own reply check. `toThrow` with a string looks
    // for that text inside the error message, so rewording the message breaks this test.
    expect(() => checkArchiveReply(bad.body)).toThrow('اطلاعات عنوان قابل بررسی نیست.');
  });

  it('drifted items still join their seeds, so no title appears twice', async () => {
    const reply = (await catalog({ kind: 'movie', page: 1, per_page: 48 }, [[catalogSwitches.drift, true]])).body as ArchiveReply;
    const joined = reply.items.map((item) => liveItemToTitle(item, seeds, titleIdentities));
    // A string id marks a record that found no seed. That is expected for `siteOnly` titles, so
    // they are left out and what remains are shipped titles that would show up twice.
    const unjoined = joined.filter((record) => typeof record.id === 'string' && !siteTitles().find((title) => title.contentId === record.contentId)?.siteOnly);
    // Comparing the titles with an empty list, rather than a count with zero, makes a failure
    // print which ones did not join.
    expect(unjoined.map((record) => record.title)).toEqual([]);
  });
});

describe('simulated details', () => {
  it('every shipped title has a full reply by content id, public id and slug that passes the details check', async () => {
    for (const title of siteTitles()) {
      const byId = (await contentById(String(title.contentId))).body;
      // The second argument is the identity that was asked for, in the same form as the request: a
      // number, a public id, or a kind with a slug.
      checkDetailReply(byId, title.contentId);
      // A title may have no public id, in which case this lookup is skipped.
      if (title.publicId) checkDetailReply((await contentById(title.publicId)).body, title.publicId);
      checkDetailReply((await contentBySlug(title.kind, title.slug)).body, { kind: title.kind, slug: title.slug });
    }
  });

  it('a hydrated series keeps its catalogue id and carries episode content ids; people keep the site person ids', async () => {
    const series = siteTitles().find((title) => title.kind === 'series' && !title.siteOnly)!;
    const reply = checkDetailReply((await contentById(String(series.contentId))).body, series.contentId);
    const record = detailReplyToTitle(reply, seeds, titleIdentities);
    // A numeric id shows that the reply was joined to its seed instead of becoming a separate
    // record.
    expect(typeof record.id).toBe('number');
    expect(record.seasons?.[0].episodes[0].contentId).toBeGreaterThan(0);
    expect(record.details.people?.[0].sourceId).toBe(series.people[0].id);
  });

  it('an unknown title is 404, and a follow body is not answered as details', async () => {
    expect((await contentById('123')).status).toBe(404);
    // The id belongs to an existing title, so the 404 comes from the `action` in the body and not
    // from a failed lookup.
    expect((await call(contentFamily.routes[1], { action: 'follow', profile_key: 'pr_x' }, [String(siteTitles()[0].contentId)])).status).toBe(404);
  });

  // The two folders lose different prefixes: `/wp-content/uploads/` for optimized images and
  // `/assets/media/` for details. Anything else gives null, including a file placed directly in
  // the uploads folder.
  it('site images map onto shipped files on both admitted paths only', () => {
    expect(siteImageFile('/wp-content/uploads/optimized/a.webp')).toBe('assets/optimized/a.webp');
    expect(siteImageFile('/assets/media/details/b.webp')).toBe('assets/details/b.webp');
    expect(siteImageFile('/wp-content/uploads/x.txt')).toBeNull();
    expect(siteImageFile('/catalog.json')).toBeNull();
  });
});
