// The two ranked lists of the charts pages: the top 250 by IMDb score and the North
// American box office of the last weekend and of the month. Entries name their title by
// the slug in `href`; most top entries and about half of the box office are catalogue titles.

import type { TitleRecord } from '../../src/catalogue/titleRecord.ts';
import type { BoxOfficeEntry, ChartEntry } from '../../src/data/chartsTable.ts';
import { randomStream } from './random.ts';
import { zw, faDigits } from './persianText.ts';
import { distributors } from './namePools.ts';
import { siteOrigin, motifs, type ArtSpec } from './catalogue.ts';
import { titleNouns, titleAdjectives } from './vocabulary.ts';

/** A top-250 row while the generator builds it: its poster is filled once the image is drawn. */
export type ChartEntryDraft = Omit<ChartEntry, 'poster'> & { poster: string; readonly art: ArtSpec };

/** A box-office row while the generator builds it. */
export type BoxOfficeDraft = Omit<BoxOfficeEntry, 'poster'> & { poster?: string; readonly art?: ArtSpec };

export interface ChartsDraft {
  readonly top: ChartEntryDraft[];
  readonly box: BoxOfficeDraft[];
  /** Slugs of chart titles that the catalogue does not hold. */
  readonly outsideSlugs: readonly string[];
}

export const chartCounts = { top: 250, topFromCatalogue: 165, week: 10, month: 10 } as const;

function money(value: number): string {
  return `$${value.toLocaleString('en-US')}`;
}

export function buildCharts(records: readonly TitleRecord[], artBySlug: ReadonlyMap<string, ArtSpec>): ChartsDraft {
  const random = randomStream('charts');
  const usedSlugs = new Set(records.map((r) => r.slug));
  const usedTitles = new Set(records.map((r) => r.title));
  const outsideSlugs: string[] = [];

  // Films outside the catalogue: titles of their own, never a catalogue slug.
  const outside = (): { title: string; original: string; slug: string } => {
    for (;;) {
      const n = random.pick(titleNouns);
      const a = random.pick(titleAdjectives);
      const form = random.int(0, 2);
      const title = zw(form === 0 ? `${n[0]} ${a[0]}` : form === 1 ? `روزهای ${n[0]}` : `${n[1]} ${random.pick(titleNouns)[0]}`);
      const original = form === 0 ? `The ${a[1]} ${n[2]}` : form === 1 ? `Days of the ${n[2]}` : `The ${n[2]} of ${random.pick(titleNouns)[2]}`;
      const slug = original.toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '');
      if (usedSlugs.has(slug) || usedTitles.has(title)) continue;
      usedSlugs.add(slug);
      usedTitles.add(title);
      outsideSlugs.push(slug);
      return { title, original, slug };
    }
  };
  const art = (seed: string): ArtSpec => ({ seed, hue: random.int(0, 359), motif: random.pick(motifs), mood: random.next() });

  // ---- Top 250: the best-rated catalogue movies and films outside the catalogue, by score.
  const movies = records.filter((r) => r.kind === 'movie' && typeof r.rating === 'number')
    .slice().sort((a, b) => (b.rating! - a.rating!) || Number(a.id) - Number(b.id))
    .slice(0, chartCounts.topFromCatalogue);
  const lowest = movies[movies.length - 1].rating!;
  const rows: { title: string; original: string; slug: string; score: number; year: string; available: boolean; art: ArtSpec }[] =
    movies.map((r) => ({
      title: r.title, original: r.original, slug: r.slug, score: r.rating!, year: r.year,
      available: !random.chance(0.05), art: artBySlug.get(r.slug)!,
    }));
  while (rows.length < chartCounts.top) {
    const film = outside();
    rows.push({
      ...film,
      score: Math.round((lowest + random.next() * (9.3 - lowest)) * 10) / 10,
      year: String(random.int(1950, 2025)),
      available: random.chance(0.2),
      art: art(`chart:${film.slug}`),
    });
  }
  rows.sort((a, b) => (b.score - a.score) || Number(a.year) - Number(b.year) || (a.slug < b.slug ? -1 : 1));
  const top: ChartEntryDraft[] = rows.map((row, i) => ({
    rank: i + 1,
    title: row.title,
    original: row.original,
    href: `${siteOrigin}/title/${row.slug}/`,
    score: row.score.toFixed(1).replace('.', ','),
    year: faDigits(row.year),
    available: row.available,
    poster: '',
    art: row.art,
  }));

  // ---- Box office: recent catalogue releases and new films outside it.
  const recent = records.filter((r) => r.kind === 'movie' && Number(r.year) >= 2025)
    .slice().sort((a, b) => Number(b.year) - Number(a.year) || Number(a.id) - Number(b.id));
  const pickRecent = random.shuffle(recent.slice(0, 16));
  const box: BoxOfficeDraft[] = [];
  const weekFilms: { title: string; original: string; year: string; slug: string; studio: string; catalogue: boolean }[] = [];
  for (let i = 0; i < chartCounts.week; i += 1) {
    const inCatalogue = i % 2 === 0 && pickRecent.length > 0;
    const film = inCatalogue
      ? (() => { const r = pickRecent.shift()!; return { title: r.title, original: r.original, year: r.year, slug: r.slug }; })()
      : { ...outside(), year: '2026' };
    weekFilms.push({ ...film, studio: random.pick(distributors), catalogue: inCatalogue });
  }
  let gross = random.int(38, 62) * 1_000_000 + random.int(0, 999_999);
  weekFilms.forEach((film, i) => {
    box.push({
      rank: i + 1, title: film.title, original: film.original, year: faDigits(film.year),
      href: `${siteOrigin}/title/${film.slug}/`, studio: film.studio, gross: money(gross), period: 'week',
      available: film.catalogue ? true : random.chance(0.3),
      ...(random.chance(0.8) ? { poster: '', art: artBySlug.get(film.slug) ?? art(`box:${film.slug}`) } : {}),
    });
    gross = Math.round(gross * (0.55 + random.next() * 0.3));
  });
  // The month keeps most of the weekend's films, in a new order, and adds older releases.
  const monthFilms = [...random.sample(weekFilms, 6)];
  for (let i = 0; i < chartCounts.month - 6; i += 1) {
    const r = pickRecent.shift();
    monthFilms.push(r
      ? { title: r.title, original: r.original, year: r.year, slug: r.slug, studio: random.pick(distributors), catalogue: true }
      : { ...outside(), year: '2026', studio: random.pick(distributors), catalogue: false });
  }
  gross = random.int(120, 190) * 1_000_000 + random.int(0, 999_999);
  monthFilms.forEach((film, i) => {
    box.push({
      rank: i + 1, title: film.title, original: film.original, year: faDigits(film.year),
      href: `${siteOrigin}/title/${film.slug}/`, studio: film.studio, gross: money(gross), period: 'month',
      available: film.catalogue ? true : random.chance(0.3),
      ...(random.chance(0.8) ? { poster: '', art: artBySlug.get(film.slug) ?? art(`box:${film.slug}`) } : {}),
    });
    gross = Math.round(gross * (0.6 + random.next() * 0.28));
  });
  return { top, box, outsideSlugs };
}
