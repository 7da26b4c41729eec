// Small fixtures for the browser tests.
import type { Harness } from './harness';

export const fixtureCatalog = [
  { id: 0, title: 'شب‌های روشن', original: 'Bright Nights', kind: 'movie', year: '2019', runtime: 104, rating: 7.4, genres: 'درام', poster: 'assets/brand.webp', details: { story: 'داستانی کوتاه.', contentRating: 'PG' }, slug: 'bright-nights' },
  { id: 1, title: 'راه کوهستان', original: 'Mountain Road', kind: 'movie', year: '2021', runtime: 96, rating: 6.8, genres: 'ماجراجویی', poster: 'assets/brand.webp', details: { story: '', contentRating: 'PG-13' }, slug: 'mountain-road' },
  { id: 2, title: 'خانهٔ کنار دریا', original: 'Sea House', kind: 'series', year: '2022', runtime: 45, rating: 8.1, genres: 'درام', poster: 'assets/brand.webp', details: { story: '', contentRating: 'TV-14' }, slug: 'sea-house', seasons: [{ number: 1, episodes: [{ number: 1, name: 'قسمت ۱ · آغاز' }] }] },
];

/** Serves the small fixture in place of the shipped catalogue file. */
export function serveFixtureCatalog(harness: Harness): void {
  harness.sim.addFault({ match: '/catalog.json', status: 200, body: fixtureCatalog });
}
