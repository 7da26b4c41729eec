// @vitest-environment node
// The simulator's join file: the site's ids for the same titles, episodes and people.

import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { titleIdentities } from '../../../src/data/titleIdentities.ts';
import { peopleIdTable } from '../../../src/data/peopleIdTable.ts';
import { catalog, repoRoot } from './shipped.ts';

/**
 * The optional seasons field tells the two shapes apart: a title whose catalogue record has no
 * seasons must leave it out, not hold an empty list. The three contentId levels draw on one number
 * space.
 */
interface SimTitle {
  catalogueId: number;
  contentId: number;
  publicId: string;
  slug: string;
  kind: string;
  people: { id: number; name: string; role: string }[];
  seasons?: { number: number; contentId: number; episodes: { number: number; contentId: number; name: string }[] }[];
}

/**
 * The type is a claim about parsed JSON that nothing verifies here, so a wrong shape shows up when
 * a test reads the field. A file that cannot be read fails the whole suite at load.
 */
const site: { version: number; siteOrigin: string; titles: SimTitle[]; chartOnlySlugs: string[] } =
  JSON.parse(readFileSync(join(repoRoot, 'sim', 'data', 'siteCatalog.json'), 'utf8'));

describe('sim/data/siteCatalog.json', () => {
  it('holds every catalogue title under its identity row', () => {
    // Comparing ordered lists also fixes length and order, which the tests below need because they
    // pair site.titles[i] with catalog[i].
    expect(site.titles.map((t) => t.catalogueId)).toEqual(catalog.map((r) => r.id));
    const identity = new Map(titleIdentities.map((row) => [row.id, row]));
    site.titles.forEach((title, i) => {
      // A catalogue id without an identity row throws here instead of giving a failed comparison.
      expect(title.publicId).toBe(identity.get(title.catalogueId)!.publicId);
      expect(title.slug).toBe(catalog[i].slug);
      expect(title.kind).toBe(catalog[i].kind);
    });
  });

  it('gives titles, seasons and episodes content ids that are unique whole numbers a detail request accepts', () => {
    // Title, season and episode ids go into one flat list, so an episode id that repeats a title
    // id is caught as well.
    const ids = site.titles.flatMap((t) => [t.contentId, ...(t.seasons ?? []).flatMap((s) => [s.contentId, ...s.episodes.map((e) => e.contentId)])]);
    expect(ids.every((id) => Number.isInteger(id) && id >= 1 && id <= 999999999)).toBe(true);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('mirrors the seasons and episodes of every catalogue series', () => {
    site.titles.forEach((title, i) => {
      const seasons = catalog[i].seasons;
      if (!seasons) {
        expect(title.seasons).toBeUndefined();
        return;
      }
      // Both sides are cut down to numbers and names, because the catalogue side is not compared
      // on content ids.
      expect(title.seasons!.map((s) => [s.number, s.episodes.map((e) => [e.number, e.name])]))
        .toEqual(seasons.map((s) => [s.number, s.episodes.map((e) => [e.number, e.name])]));
    });
  });

  it('credits the catalogue people in order with a person id of the people table for that name and role', () => {
    // Joining id, name and role into one key ties the three together: a correct name with the id
    // of a namesake finds no row. A taxonomy other than the director one counts as an actor.
    const rows = new Set(peopleIdTable.map((r) => `${r.canonicalId}|${r.name}|${r.taxonomy === 'tavorine_director' ? 'کارگردان' : 'بازیگر'}`));
    site.titles.forEach((title, i) => {
      const people = catalog[i].details.people ?? [];
      expect(title.people.map((p) => [p.name, p.role])).toEqual(people.map((p) => [p.name, p.role]));
      for (const person of title.people) expect(rows.has(`${person.id}|${person.name}|${person.role}`), person.name).toBe(true);
      // A portrait belongs to the person id, so two people of one name keep their own faces.
      expect(people.map((p) => p.image)).toEqual(title.people.map((p) => `assets/details/person-${p.id}.webp`));
    });
  });

  it('names chart films that the catalogue does not hold', () => {
    const slugs = new Set(catalog.map((r) => r.slug));
    expect(site.chartOnlySlugs.length).toBeGreaterThan(0);
    // One chart slug that the catalogue also holds is enough to fail.
    expect(site.chartOnlySlugs.some((slug) => slugs.has(slug))).toBe(false);
  });
});
