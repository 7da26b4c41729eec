// Small fixtures for the browser tests. Each title has exactly one card on the home page:
// movies in one genre rail ("اکشن", "کمدی", "انیمیشن") or the requested rail, series in the
// requested rail (ids 4, 5, 8 and 317 are on the requested list).
import type { Page } from 'playwright-core';
import type { Harness } from './harness';
import { catalogSwitches } from '../../sim/routes/catalog';

export const fixtureCatalog = [
  { id: 0, title: 'شب‌های روشن', original: 'Bright Nights', kind: 'movie', year: '2019', runtime: 104, rating: 7.4, genres: 'درام، اکشن', poster: 'assets/brand.webp', details: { story: 'داستانی کوتاه.', contentRating: 'PG' }, slug: 'bright-nights' },
  { id: 1, title: 'راه کوهستان', original: 'Mountain Road', kind: 'movie', year: '2021', runtime: 96, rating: 6.8, genres: 'ماجراجویی، کمدی', poster: 'assets/brand.webp', details: { story: '', contentRating: 'PG-13' }, slug: 'mountain-road' },
  { id: 8, title: 'خانهٔ کنار دریا', original: 'Sea House', kind: 'series', year: '2022', runtime: 45, rating: 8.1, genres: 'درام', poster: 'assets/brand.webp', details: { story: '', contentRating: 'TV-14' }, slug: 'sea-house', seasons: [{ number: 1, episodes: [{ number: 1, name: 'قسمت ۱ · آغاز' }] }] },
  // One title per remaining age class: 0, 7, 17, 18 and an unknown rating.
  { id: 3, title: 'باغ کوچک', original: 'Little Garden', kind: 'movie', year: '2018', runtime: 80, rating: 7.0, genres: 'انیمیشن', poster: 'assets/brand.webp', details: { story: '', contentRating: 'G' }, slug: 'little-garden' },
  { id: 4, title: 'دوستان جنگل', original: 'Forest Friends', kind: 'series', year: '2020', runtime: 22, rating: 6.9, genres: 'انیمیشن', poster: 'assets/brand.webp', details: { story: '', contentRating: 'TV-Y7' }, slug: 'forest-friends' },
  { id: 5, title: 'شب تاریک', original: 'Dark Night', kind: 'movie', year: '2017', runtime: 118, rating: 7.1, genres: 'جنایی', poster: 'assets/brand.webp', details: { story: '', contentRating: 'R' }, slug: 'dark-night' },
  { id: 317, title: 'مرز سرد', original: 'Cold Border', kind: 'series', year: '2023', runtime: 50, rating: 8.3, genres: 'هیجانی', poster: 'assets/brand.webp', details: { story: '', contentRating: 'TV-MA' }, slug: 'cold-border' },
  { id: 7, title: 'فیلم بی‌رده', original: 'Unrated Film', kind: 'movie', year: '2015', runtime: 90, rating: 5.5, genres: 'مستند، کمدی', poster: 'assets/brand.webp', details: { story: '', contentRating: 'NR' }, slug: 'unrated-film' },
];

/** A movie in two genre rails ("اکشن" and "کمدی"): one title with two cards on the home page. */
export const twoRailTitle = { id: 9, title: 'دو راه', original: 'Two Ways', kind: 'movie', year: '2020', runtime: 99, rating: 6.1, genres: 'اکشن، کمدی', poster: 'assets/brand.webp', details: { story: '', contentRating: 'PG' }, slug: 'two-ways' };

/** Fixture titles by the age class of their rating. */
export const fixtureByAge = { g: 3, y7: 4, pg: 0, pg13: 1, tv14: 8, r: 5, tvma: 317, unrated: 7 } as const;

/**
 * Serves the small fixture in place of the shipped catalogue file. The site's archive then
 * lists only the titles it alone has, so no live item joins a fixture title by the shipped
 * identity table (whose ids the fixture reuses for other titles).
 */
export function serveFixtureCatalog(harness: Harness, catalog: readonly object[] = fixtureCatalog): void {
  harness.sim.addFault({ match: '/catalog.json', status: 200, body: catalog });
  harness.sim.switches.set(catalogSwitches.siteOnly, true);
}

/** The ids of the title cards the current page shows, each once. */
export async function shownTitleIds(page: Page): Promise<Set<number>> {
  const values = await page.locator('.page [data-focus^="title-"]').evaluateAll((cards) => cards.map((card) => card.getAttribute('data-focus')!));
  // Titles known only from the site ("title-site:…") are not fixture titles.
  return new Set(values.flatMap((value) => {
    const found = /^title-(\d+)/.exec(value);
    return found ? [Number(found[1])] : [];
  }));
}
