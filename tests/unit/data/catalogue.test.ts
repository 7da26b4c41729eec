// @vitest-environment node
// The shipped catalogue file and the identity table, checked as the screens read them.

import { describe, expect, it } from 'vitest';
import { titleIdentities } from '../../../src/data/titleIdentities.ts';
import { builtinGenres } from '../../../src/data/builtinGenres.ts';
import { heroFallbackIds, requestedTitles } from '../../../src/data/homeLists.ts';
import { peopleIdTable } from '../../../src/data/peopleIdTable.ts';
import { assetExists, catalog, persianDigits, ratingAges, siteOrigin } from './shipped.ts';

const genreNames = new Set(builtinGenres.genres.map((g) => g.name));
const byId = new Map(catalog.map((r) => [r.id, r]));
/**
 * Keyed by id, so two rows with the same id would fall together; the last case uses its size to
 * show that they do not.
 */
const identityById = new Map(titleIdentities.map((row) => [row.id, row]));

describe('catalog.json as loadCatalog checks it', () => {
  it('is a non-empty array of objects with an integer id, a text title, a known kind and a text poster', () => {
    expect(Array.isArray(catalog)).toBe(true);
    // An exact count, the same 318 that the identity table is held to, so adding or removing a
    // title means changing both files and the totals in these cases.
    expect(catalog.length).toBe(318);
    for (const record of catalog) {
      expect(Number.isInteger(record.id), `id ${String(record.id)}`).toBe(true);
      expect(typeof record.title).toBe('string');
      expect(['movie', 'series']).toContain(record.kind);
      expect(typeof record.poster).toBe('string');
    }
  });
});

describe('titleIdentities', () => {
  it('holds 318 rows in ascending id order, 0 to 323 without 311 to 316', () => {
    const ids = titleIdentities.map((row) => row.id);
    // 324 numbers from 0 to 323, less the six from 311 to 316, leave 318. Comparing arrays also
    // fixes the order.
    const expected = Array.from({ length: 324 }, (_, i) => i).filter((i) => i < 311 || i > 316);
    expect(ids).toEqual(expected);
  });

  it('has unique public ids of 20 characters, 308 of movies and 10 of series, matching each title kind', () => {
    expect(new Set(titleIdentities.map((row) => row.publicId)).size).toBe(318);
    for (const row of titleIdentities) {
      // Four characters of prefix and sixteen after it make the twenty that the case name speaks
      // of.
      expect(row.publicId).toMatch(/^(mov|ser)_[a-z0-9_-]{16}$/);
      // Comparing two booleans checks both directions: a series must have the ser_ prefix, and a
      // movie must not.
      expect(row.publicId.startsWith('ser_')).toBe(byId.get(row.id)?.kind === 'series');
    }
    expect(titleIdentities.filter((row) => row.publicId.startsWith('mov_'))).toHaveLength(308);
    expect(titleIdentities.filter((row) => row.publicId.startsWith('ser_'))).toHaveLength(10);
  });

  it('has unique slugs that detail requests by slug accept, equal to the catalogue record slugs', () => {
    expect(new Set(titleIdentities.map((row) => row.slug)).size).toBe(318);
    for (const row of titleIdentities) {
      expect(row.slug).toMatch(/^[a-z0-9_-]{1,66}$/);
      // Both patterns must hold. The first limits the length to 66 but allows underscores and a
      // leading hyphen; the second refuses those two. What is left is up to 66 lowercase letters,
      // digits and hyphens, beginning with a letter or digit.
      expect(row.slug).toMatch(/^[a-z0-9][a-z0-9-]{0,180}$/);
      expect(byId.get(row.id)?.slug).toBe(row.slug);
    }
  });
});

describe('catalogue records', () => {
  it('hold one record per identity id, in id order, without public or content ids', () => {
    // Equal arrays mean the same ids in the same order, so a position in one list can be matched
    // to the same position in the other.
    expect(catalog.map((r) => r.id)).toEqual(titleIdentities.map((row) => row.id));
    for (const record of catalog) {
      // The public ids belong to the identity table; a copy in the catalogue would be a second
      // source that could drift from it.
      expect(record).not.toHaveProperty('publicId');
      expect(record).not.toHaveProperty('contentId');
    }
  });

  it('carry the facts the cards, hero and detail page show', () => {
    expect(new Set(catalog.map((r) => r.title)).size, 'distinct Persian titles').toBe(catalog.length);
    const years = new Set(builtinGenres.years);
    for (const record of catalog) {
      const where = `title ${record.id}`;
      expect(record.title.trim(), where).not.toBe('');
      // Printable ASCII only and at least one character, so a Persian or accented original title
      // fails here.
      expect(record.original, where).toMatch(/^[\x20-\x7e]+$/);
      expect(years.has(record.year), `${where} year ${record.year}`).toBe(true);
      expect(Number.isInteger(record.runtime) && record.runtime > 0, where).toBe(true);
      // Null stands for a title without a rating. A rating of 0 is refused, so the absence must be
      // written as null and not as zero.
      if (record.rating !== null) expect(record.rating > 0 && record.rating <= 10, where).toBe(true);
      // The flag is either true or left out; an explicit false is not an accepted form.
      expect(record.heroQuality === undefined || record.heroQuality === true, where).toBe(true);
      // The separator is the Persian comma followed by one space. With other spacing two genres
      // would stay one word, and the lookup in genreNames would fail.
      const words = record.genres.split('، ');
      expect(words.length, where).toBeGreaterThan(0);
      for (const word of words) expect(genreNames.has(word), `${where} genre ${word}`).toBe(true);
    }
  });

  it('name images that are shipped, in the folders of their kind', () => {
    for (const record of catalog) {
      // The assertions only satisfy the compiler. If one of these paths is missing, the pattern
      // check below fails on undefined, so all four images are in effect required.
      for (const path of [record.poster, record.posterSmall!, record.backdrop!, record.backdropSmall!]) {
        expect(path, `title ${record.id}`).toMatch(/^assets\/optimized\/[a-z0-9-]+\.webp$/);
        expect(assetExists(path), path).toBe(true);
      }
      // The defaults let a record without these lists pass through the loops with nothing to
      // check.
      const { gallery = [], galleryThumbs = [], people = [], companies = [] } = record.details;
      // Equal lengths are required so that each thumbnail can stand for the full image at the same
      // index.
      expect(galleryThumbs).toHaveLength(gallery.length);
      for (const path of gallery) expect(path.startsWith('assets/details/') && assetExists(path), path).toBe(true);
      for (const path of galleryThumbs) expect(path.startsWith('assets/optimized/') && assetExists(path), path).toBe(true);
      // A person without an image fails as well: the optional call gives undefined, which is not
      // true. Company logos differ, being checked only when present.
      for (const person of people) expect(person.image?.startsWith('assets/details/') && assetExists(person.image), person.name).toBe(true);
      for (const company of companies) {
        if (company.logoLocal) expect(company.logoLocal.startsWith('assets/front/') && assetExists(company.logoLocal), company.name).toBe(true);
      }
      for (const score of record.scores ?? []) expect(score.logo.startsWith('assets/front/') && assetExists(score.logo), score.logo).toBe(true);
    }
  });

  it('have details with story, source, countries, rating label, awards and trailer in their forms', () => {
    for (const record of catalog) {
      const d = record.details;
      const where = `title ${record.id}`;
      expect(d.id, where).toBe(record.id);
      // The address is rebuilt from kind and slug, so a series with slug x must have /series/x/
      // and a movie /movies/x/.
      expect(d.source, where).toBe(`${siteOrigin}/${record.kind === 'series' ? 'series' : 'movies'}/${record.slug}/`);
      expect(d.story.trim(), where).not.toBe('');
      // Counts sentences by their end marks, at most three. The text after the last mark is empty
      // and is filtered out, so «الف. ب.» counts as two. A dot inside a number would count as an
      // end mark too.
      expect(d.story.split(/[.!؟]\s*/).filter(Boolean).length, where).toBeLessThanOrEqual(3);
      expect(d.contentRating === '' || d.contentRating in ratingAges, `${where} rating ${d.contentRating}`).toBe(true);
      expect(typeof d.awards, where).toBe('string');
      expect(d.trailer, where).toBeNull();
      // This trailer field may be missing, but when present it must be a full watch address with
      // an id of eleven characters.
      if (d.trailerOfficial !== undefined) expect(d.trailerOfficial, where).toMatch(/^https:\/\/www\.vidshare\.example\/watch\?v=[A-Za-z0-9_-]{11}$/);
      expect(d.countries!.length, where).toBeGreaterThan(0);
      for (const c of d.countries!) {
        // Letters of the Arabic block, the zero-width non-joiner and spaces only, so a country
        // name left in Latin letters fails.
        expect(c.name_fa, where).toMatch(/^[\u0600-\u06ff\u200c ]+$/);
        expect(c.code, where).toMatch(/^[A-Z]{2}$/);
        expect(c.count).toBe(0);
      }
    }
  });

  it('keep credits, images and companies empty exactly on the records marked with an error', () => {
    const failed = catalog.filter((r) => r.details.error !== undefined);
    // Makes sure that there are marked records at all, since the loop below would pass silently
    // over an empty list.
    expect(failed.length).toBeGreaterThan(0);
    for (const record of failed) {
      expect(record.details.error).toBe('HTTPError');
      expect(record.details.people).toEqual([]);
      expect(record.details.gallery).toEqual([]);
      expect(record.details.companies).toEqual([]);
    }
    // The other direction: a record without an error must credit at least one director and one
    // actor, so empty credits cannot go unmarked.
    for (const record of catalog.filter((r) => r.details.error === undefined)) {
      expect(record.details.people!.some((p) => p.role === 'کارگردان'), `title ${record.id}`).toBe(true);
      expect(record.details.people!.some((p) => p.role === 'بازیگر'), `title ${record.id}`).toBe(true);
    }
  });

  it('credit people by names that the people id table holds for the same role', () => {
    // The names are compared as written, without normalizing, so a credit has to use the table's
    // exact spelling and not merely an equivalent one.
    const keys = new Set(peopleIdTable.map((row) => `${row.taxonomy === 'tavorine_director' ? 'کارگردان' : 'بازیگر'}|${row.name}`));
    for (const record of catalog) {
      for (const person of record.details.people ?? []) {
        expect(['کارگردان', 'بازیگر']).toContain(person.role);
        expect(keys.has(`${person.role}|${person.name}`), `${person.name} in title ${record.id}`).toBe(true);
      }
    }
  });

  it('give companies with a site page the /companies/<slug>/ address and a site logo address', () => {
    // Counts the companies that reach the address checks, so the case cannot pass merely because
    // every company was skipped.
    let known = 0;
    for (const record of catalog) {
      for (const company of record.details.companies ?? []) {
        expect(company.name.trim()).not.toBe('');
        // Without a site page neither address is checked. With one, the logo address is required
        // too, as a missing logo fails the pattern.
        if (company.url === undefined) continue;
        known += 1;
        expect(company.url).toMatch(new RegExp(`^${siteOrigin}/companies/[a-z0-9-]+/$`));
        expect(company.logo).toMatch(new RegExp(`^${siteOrigin}/wp-content/uploads/[a-z0-9/-]+\\.webp$`));
      }
    }
    expect(known).toBeGreaterThan(0);
  });

  it('write the three scores as the rating strip expects them', () => {
    const scored = catalog.filter((r) => r.scores !== undefined);
    // Scores may be missing, but on fewer than a fifth of the titles: for 318 records the bound is
    // 254.4, so at least 255 must have them.
    expect(scored.length).toBeGreaterThan(catalog.length * 0.8);
    for (const record of scored) {
      // Taken by position, which is sound because the next line fixes the order of the brands.
      const [imdb, tomatoes, meta] = record.scores!;
      expect(record.scores!.map((s) => s.brand)).toEqual(['IMDb', 'Rotten Tomatoes', 'Metacritic']);
      // The value has one decimal and a comma, so 7.5 is written 7,5 and 8 is written 8,0. A title
      // without a rating shows the dash.
      expect(imdb.value).toBe(record.rating === null ? '—' : record.rating.toFixed(1).replace('.', ','));
      // One to three Persian digits with the percent sign, or the dash when there is no score. The
      // third score has the same form without the sign.
      expect(tomatoes.value).toMatch(/^([۰-۹]{1,3}%|—)$/);
      expect(meta.value).toMatch(/^([۰-۹]{1,3}|—)$/);
    }
  });

  it('give every series numbered seasons with unique episode numbers, and no movie seasons', () => {
    for (const record of catalog) {
      if (record.kind === 'movie') {
        expect(record.seasons, `title ${record.id}`).toBeUndefined();
        continue;
      }
      const seasons = record.seasons!;
      expect(seasons.length).toBeGreaterThan(0);
      // A Set drops repeats, so equal sizes mean that no season number occurs twice. The episodes
      // are checked the same way, within their own season only.
      expect(new Set(seasons.map((s) => s.number)).size).toBe(seasons.length);
      for (const season of seasons) {
        // Season 0 is allowed, while episode numbers start at 1.
        expect(Number.isInteger(season.number) && season.number >= 0).toBe(true);
        expect(season.episodes.length).toBeGreaterThan(0);
        expect(new Set(season.episodes.map((e) => e.number)).size).toBe(season.episodes.length);
        for (const episode of season.episodes) {
          expect(Number.isInteger(episode.number) && episode.number >= 1).toBe(true);
          // The number in the name must agree with the number field, written in Persian digits:
          // episode 12 starts with «قسمت ۱۲ · ».
          expect(episode.name.startsWith(`قسمت ${persianDigits(episode.number)} · `), episode.name).toBe(true);
          // Something must follow the prefix, so a name made of the number alone does not pass.
          expect(episode.name.length).toBeGreaterThan(`قسمت ${persianDigits(episode.number)} · `.length);
        }
      }
    }
  });

  it('write Persian with the Persian yeh and keheh, never the Arabic letters', () => {
    for (const record of catalog) {
      const texts = [record.title, record.genres, record.details.story, record.details.awards ?? '',
        ...(record.seasons ?? []).flatMap((s) => s.episodes.map((e) => e.name))];
      // U+064A and U+0643 are the Arabic yeh and kaf. They look much like the Persian letters but
      // are different characters, so a plain text comparison would miss the match.
      for (const text of texts) expect(/[\u064a\u0643]/.test(text), text).toBe(false);
    }
  });

  it('spread content ratings so that each lock limit hides some titles and keeps others', () => {
    const visible = (limit: number): number => catalog.filter((r) => {
      // A label that the age table lacks gives undefined and counts as hidden at each limit. The
      // hero check below follows the same rule by giving such a title the age 99.
      const age = ratingAges[r.details.contentRating];
      return age !== undefined && age <= limit;
    }).length;
    const counts = [7, 12, 16].map(visible);
    // The strictest limit must still leave twenty titles. The strict comparisons that follow mean
    // that each higher limit adds at least one title, and that even 16 hides some.
    expect(counts[0]).toBeGreaterThanOrEqual(20);
    expect(counts[0]).toBeLessThan(counts[1]);
    expect(counts[1]).toBeLessThan(counts[2]);
    expect(counts[2]).toBeLessThan(catalog.length);
    // A kids profile still finds its home rails and some hero slides.
    expect(heroFallbackIds.filter((id) => (ratingAges[byId.get(id)!.details.contentRating] ?? 99) <= 7).length).toBeGreaterThan(0);
  });

  it('fill the home genre rails with twelve movies each', () => {
    for (const word of ['انیمیشن', 'اکشن', 'کمدی']) {
      // Looks for the word inside the joined genre text, so a movie with several genres counts for
      // each of them. Series are left out, and twelve is a minimum.
      expect(catalog.filter((r) => r.kind === 'movie' && r.genres.includes(word)).length, word).toBeGreaterThanOrEqual(12);
    }
  });

  it('hold the hero fallback titles with heroQuality and the requested titles as movies', () => {
    // The order is fixed as well as the ids, so rearranging the list needs a change here too.
    expect(heroFallbackIds).toEqual([0, 4, 7, 6, 10, 5, 14, 2, 9]);
    for (const id of heroFallbackIds) expect(byId.get(id)?.heroQuality, `hero ${id}`).toBe(true);
    // At least one of the hero titles must be a series, so the list as a whole is not limited to
    // movies.
    expect(heroFallbackIds.some((id) => byId.get(id)?.kind === 'series')).toBe(true);
    expect(requestedTitles.titleIds).toEqual([317, 4, 5, 8, 318, 319, 320, 321, 322, 323]);
    for (const id of requestedTitles.titleIds) expect(byId.get(id)?.kind, `requested ${id}`).toBe('movie');
    // The map has as many entries as the table has rows, which shows that no id is used twice.
    expect(identityById.size).toBe(318);
  });
});
