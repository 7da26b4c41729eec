// @vitest-environment node
// The built-in tables beside the catalogue: people ids, franchises, charts, genres and years,
// avatars and the wordmark, with their counts and their references into the catalogue.

import { describe, expect, it } from 'vitest';
import { peopleIdTable } from '../../../src/data/peopleIdTable.ts';
import { franchiseTable } from '../../../src/data/franchiseTable.ts';
import { chartsTable } from '../../../src/data/chartsTable.ts';
import { builtinGenres } from '../../../src/data/builtinGenres.ts';
import { profileAvatars } from '../../../src/data/profileAvatars.ts';
import { brandWordmarkPaths } from '../../../src/data/brandWordmark.ts';
import { companyTable } from '../../../src/data/companyTable.ts';
import { arabicScript, assetExists, catalog, siteOrigin } from './shipped.ts';

const catalogueSlugs = new Set(catalog.map((r) => r.slug));
const bySlug = new Map(catalog.map((r) => [r.slug, r]));
/**
 * Splitting '/title/abc/' leaves empty pieces around the slashes; dropping them makes 'abc' the
 * last piece despite the closing slash.
 */
const slugOfHref = (href: string): string => href.split('/').filter(Boolean).pop()!;

describe('peopleIdTable', () => {
  it('holds 1419 cast rows followed by 227 director rows', () => {
    // 1419 and 227 add up to 1646. Together with the two slices this fixes the border between the
    // roles at index 1419, so a new cast row must go before it and all the counts must move along.
    expect(peopleIdTable).toHaveLength(1646);
    expect(peopleIdTable.slice(0, 1419).every((row) => row.taxonomy === 'tavorine_cast')).toBe(true);
    expect(peopleIdTable.slice(1419).every((row) => row.taxonomy === 'tavorine_director')).toBe(true);
  });

  it('has 1602 distinct whole canonical ids from 1 to 24517', () => {
    const ids = peopleIdTable.map((row) => row.canonicalId);
    expect(ids.every((id) => Number.isInteger(id))).toBe(true);
    // With 1646 rows and 1602 distinct ids, 44 rows repeat an id that an earlier row already has.
    expect(new Set(ids).size).toBe(1602);
    expect(Math.min(...ids)).toBe(1);
    expect(Math.max(...ids)).toBe(24517);
    expect(peopleIdTable.every((row) => row.name.trim() === row.name && row.name !== '')).toBe(true);
  });

  it('holds names with two ids, and persons listed under both roles with one id', () => {
    // Ids are grouped by role and name together, so a group with two ids means namesakes within
    // one role. Grouping by name alone would also mix an actor with a director of the same name.
    const idsByKey = new Map<string, Set<number>>();
    for (const row of peopleIdTable) {
      const key = `${row.taxonomy}|${row.name}`;
      idsByKey.set(key, (idsByKey.get(key) ?? new Set()).add(row.canonicalId));
    }
    expect([...idsByKey.values()].some((ids) => ids.size > 1)).toBe(true);
    const directors = new Set(peopleIdTable.filter((r) => r.taxonomy === 'tavorine_director').map((r) => r.canonicalId));
    // A shared canonical id, not a shared name, is what marks a cast row and a director row as one
    // person.
    expect(peopleIdTable.some((r) => r.taxonomy === 'tavorine_cast' && directors.has(r.canonicalId))).toBe(true);
  });
});

describe('franchiseTable', () => {
  it('holds 65 rows with unique slugs, 27 of them generated, and their site pages', () => {
    expect(franchiseTable).toHaveLength(65);
    expect(new Set(franchiseTable.map((f) => f.slug)).size).toBe(65);
    for (const row of franchiseTable) {
      expect(row.slug).toMatch(/^[a-z0-9-]+$/);
      // The page address is derived from the slug, so renaming a slug means changing source in the
      // same row.
      expect(row.source).toBe(`${siteOrigin}/franchises/${row.slug}/`);
      expect(row.name.trim()).not.toBe('');
    }
    // A generated slug is 'franchise-' followed to its end by digits or lower-case hex digits; a
    // tail with a letter past f is not counted.
    expect(franchiseTable.filter((f) => /^franchise-([0-9]+|[0-9a-f]+)$/.test(f.slug))).toHaveLength(27);
    // The shared pattern has no global flag, so test() keeps no position between names and the
    // count does not depend on row order.
    expect(franchiseTable.filter((f) => arabicScript.test(f.name))).toHaveLength(36);
  });

  it('lists 211 members, 2 to 22 per row and 40 rows of two, each a catalogue slug', () => {
    const sizes = franchiseTable.map((f) => f.members.length);
    // A slug that sits in two rows counts twice in this sum, so 211 is the number of memberships
    // and not of distinct titles.
    expect(sizes.reduce((a, b) => a + b, 0)).toBe(211);
    expect(Math.min(...sizes)).toBe(2);
    expect(Math.max(...sizes)).toBe(22);
    expect(sizes.filter((n) => n === 2)).toHaveLength(40);
    for (const row of franchiseTable) {
      // Repeats are barred within one row but allowed across rows, as the next test requires.
      expect(new Set(row.members).size, row.slug).toBe(row.members.length);
      for (const slug of row.members) expect(catalogueSlugs.has(slug), `${row.slug} member ${slug}`).toBe(true);
    }
  });

  it('shares 26 member slugs between rows, and a slug of the 14-member row lies in a 4-member row', () => {
    const rowsOf = new Map<string, number>();
    // Since a row never repeats a slug, a count above 1 means that different rows share it.
    for (const row of franchiseTable) for (const slug of row.members) rowsOf.set(slug, (rowsOf.get(slug) ?? 0) + 1);
    expect([...rowsOf.values()].filter((n) => n > 1)).toHaveLength(26);
    // This takes the first row of 14 members in table order. The overlap matters to code that
    // looks up a franchise by member slug, since such a slug has more than one answer.
    const big = franchiseTable.find((f) => f.members.length === 14)!;
    expect(franchiseTable.some((f) => f.members.length === 4 && f.members.some((s) => big.members.includes(s)))).toBe(true);
  });
});

describe('chartsTable', () => {
  const top = chartsTable.top250.items;
  const box = chartsTable.boxoffice.items;

  it('ranks 250 films by score with the fields the chart cards show', () => {
    expect(top).toHaveLength(250);
    top.forEach((entry, i) => {
      expect(entry.rank).toBe(i + 1);
      // The score has one digit, a decimal comma and one more digit: '9,2' passes, while '9.2' and
      // '10,0' do not.
      expect(entry.score).toMatch(/^\d,\d$/);
      // The range covers Persian digits only, so a year written in Latin digits fails.
      expect(entry.year).toMatch(/^[۰-۹]{4}$/);
      expect(entry.href).toMatch(new RegExp(`^${siteOrigin}/title/[a-z0-9-]+/$`));
      expect(entry.poster).toMatch(/^assets\/front\/chart-[0-9a-f]{12}\.webp$/);
      expect(assetExists(entry.poster), entry.poster).toBe(true);
      expect(typeof entry.available).toBe('boolean');
      expect(entry.title.trim()).not.toBe('');
      expect(entry.original.trim()).not.toBe('');
    });
    // Number() needs a decimal point, so '9,2' is turned into 9.2 before comparing. Equal
    // neighbours are allowed, since ranks stay distinct even when scores tie.
    const scores = top.map((e) => Number(e.score.replace(',', '.')));
    expect(scores.every((score, i) => i === 0 || score <= scores[i - 1])).toBe(true);
    expect(new Set(top.map((e) => slugOfHref(e.href))).size).toBe(250);
  });

  it('matches most top entries to catalogue movies by slug, with the catalogue title and IMDb score', () => {
    const matched = top.filter((e) => catalogueSlugs.has(slugOfHref(e.href)));
    expect(matched.length).toBeGreaterThanOrEqual(150);
    // The upper bound is strict: at least one top film must be outside the catalogue, so the list
    // covers both matched and unmatched entries.
    expect(matched.length).toBeLessThan(250);
    expect(matched.filter((e) => e.available).length).toBeGreaterThan(0);
    for (const entry of matched) {
      const record = bySlug.get(slugOfHref(entry.href))!;
      expect(record.kind).toBe('movie');
      expect(entry.title).toBe(record.title);
      // The first listed score wins when the record has one. Otherwise the rating is written in
      // the chart's form, so a rating of 8 becomes '8.0' and then '8,0'.
      expect(entry.score).toBe(record.scores?.[0]?.value ?? record.rating!.toFixed(1).replace('.', ','));
    }
  });

  it('lists the box office of the weekend and the month, ranked, with takings and studios', () => {
    // Each period is filtered out first and ranked by itself, so both lists start again at rank 1.
    for (const period of ['week', 'month'] as const) {
      const rows = box.filter((e) => e.period === period);
      expect(rows.length, period).toBeGreaterThanOrEqual(5);
      rows.forEach((entry, i) => {
        expect(entry.rank).toBe(i + 1);
        // At least one comma group is required: '$1,250,000' passes and '$950' does not.
        expect(entry.gross).toMatch(/^\$\d{1,3}(,\d{3})+$/);
        expect(entry.studio.trim()).not.toBe('');
        expect(entry.href).toMatch(new RegExp(`^${siteOrigin}/title/[a-z0-9-]+/$`));
        // A box office row may go without a poster, unlike a top 250 row, but a named one must be
        // shipped.
        if (entry.poster !== undefined) expect(assetExists(entry.poster), entry.poster).toBe(true);
      });
      // Dropping the dollar sign and commas turns '$1,250,000' into 1250000, which can be compared
      // as a number. Comparing the texts would put '$9,000' above '$10,000'.
      const takings = rows.map((e) => Number(e.gross.replace(/[^0-9.]/g, '')));
      expect(takings.every((v, i) => i === 0 || v <= takings[i - 1]), period).toBe(true);
      const inCatalogue = rows.filter((e) => catalogueSlugs.has(slugOfHref(e.href)));
      expect(inCatalogue.length, period).toBeGreaterThan(0);
      // With the line before it, this demands a mix in each period: some films in the catalogue
      // and some outside it.
      expect(inCatalogue.length, period).toBeLessThan(rows.length);
    }
    // The loop above filters by period, so a row with a third value would pass it unseen; this
    // line catches that.
    expect(box.every((e) => e.period === 'week' || e.period === 'month')).toBe(true);
    expect(chartsTable.boxoffice.status).toContain('Box Office Mojo');
  });
});

describe('builtinGenres', () => {
  it('offers 29 genres with one slug each and 86 years, newest first', () => {
    expect(builtinGenres.genres).toHaveLength(29);
    expect(builtinGenres.genres.every((g) => g.slugs.length === 1 && /^[a-z-]+$/.test(g.slugs[0]))).toBe(true);
    expect(builtinGenres.years).toHaveLength(86);
    const years = builtinGenres.years.map(Number);
    expect(years[0]).toBe(2026);
    // The strict comparison rules out repeated years as well as wrong order, and a year that is
    // not a number fails it too. Adding a year moves the length and, at the front, the first
    // value.
    expect(years.every((y, i) => i === 0 || y < years[i - 1])).toBe(true);
  });

  it('spells the joined genre names with the zero-width non-joiner', () => {
    // The first slug can serve as the key because the test above allows one slug per genre.
    const names = new Map(builtinGenres.genres.map((g) => [g.slugs[0], g.name]));
    // The joiner is written as an escape because it cannot be seen in the text; a name with a
    // space or nothing in its place looks alike but fails. The last case has no joiner and guards
    // a plain name.
    const cases: [string, string][] = [
      ['biography', 'زندگی\u200cنامه'], ['soap', 'سریال عامه\u200cپسند'], ['science-fiction', 'علمی\u200cتخیلی'],
      ['sci-fi-fantasy', 'علمی\u200cتخیلی و فانتزی'], ['talk', 'گفت\u200cوگومحور'], ['thriller', 'هیجان\u200cانگیز'],
      ['reality-tv', 'واقع\u200cنما'], ['drama', 'درام'],
    ];
    for (const [slug, name] of cases) expect(names.get(slug), slug).toBe(name);
  });
});

describe('small shipped tables', () => {
  it('names six profile avatars in order, each a shipped file with a hash in its name', () => {
    expect(profileAvatars).toHaveLength(6);
    profileAvatars.forEach((path, i) => {
      // The number in the file name is the position plus one, so index 0 needs 'profile-01'.
      // Reordering the list therefore fails even when every file exists.
      expect(path).toMatch(new RegExp(`^assets/front/profile-0${i + 1}-[0-9a-f]{8}\\.webp$`));
      expect(assetExists(path), path).toBe(true);
    });
  });

  it('draws the wordmark as nine closed outlines', () => {
    expect(brandWordmarkPaths).toHaveLength(9);
    // Each path starts with a move and ends with a close, using absolute commands from M, L, H, V,
    // A and Z. A lower-case relative command or a curve such as C fails.
    for (const d of brandWordmarkPaths) expect(d).toMatch(/^M[\d .,MLHVAZ-]+Z$/);
  });

  it('keeps the company table in step with the companies the catalogue credits', () => {
    // The key is the company's url, whatever the map's name suggests.
    const bySlugName = new Map(companyTable.map((c) => [c.url, c]));
    for (const record of catalog) {
      for (const company of record.details.companies ?? []) {
        // A credited company without a url has no key to look up, so it is left out of the
        // comparison.
        if (company.url === undefined) continue;
        const row = bySlugName.get(company.url);
        // A missing row gives undefined here, which differs from the credited name and fails with
        // the url as the message.
        expect(row?.name, company.url).toBe(company.name);
        expect(row?.logoLocal).toBe(company.logoLocal);
      }
    }
    // This walks the whole table, so rows that no title credits need a shipped logo too.
    for (const row of companyTable) expect(assetExists(row.logoLocal), row.logoLocal).toBe(true);
  });
});
