// The two built-in charts as the chart pages list them: the entries left by the restricted
// flag, the box-office period and the search, and the title each entry opens.
import type { BoxOfficeEntry, ChartEntry } from '../data/chartsTable';
import { normalizeText } from './normalizeText';
import type { TitleRecord } from './titleRecord';

export type ChartKind = 'top250' | 'boxoffice';
export type BoxOfficePeriod = BoxOfficeEntry['period'];
export type AnyChartEntry = ChartEntry | BoxOfficeEntry;

/** Entries shown at first, and added by each "more" step. */
export const chartStep = 30;
/** Longest search the chart reads. */
export const chartQueryCap = 120;

/** The entry's slug: the last non-empty path segment of its `href`. */
export function chartEntrySlug(href: string): string {
  let path: string;
  try {
    path = new URL(href).pathname;
  } catch {
    path = href;
  }
  const segments = path.split('/').filter(Boolean);
  return segments[segments.length - 1] ?? '';
}

/** The visible titles by slug; the first title wins when two share one. */
export function titlesBySlug(titles: readonly TitleRecord[]): ReadonlyMap<string, TitleRecord> {
  const bySlug = new Map<string, TitleRecord>();
  for (const title of titles) if (title.slug && !bySlug.has(title.slug)) bySlug.set(title.slug, title);
  return bySlug;
}

export interface ChartFilter {
  readonly restricted: boolean;
  /** Box office only: the period kept. */
  readonly period?: BoxOfficePeriod;
  readonly search: string;
}

/** The entries of a chart the page lists, in table order. */
export function listChartEntries<T extends AnyChartEntry>(items: readonly T[], bySlug: ReadonlyMap<string, TitleRecord>, filter: ChartFilter): T[] {
  const needle = normalizeText(filter.search).slice(0, chartQueryCap);
  return items.filter((entry) => {
    if (filter.restricted && !bySlug.has(chartEntrySlug(entry.href))) return false;
    if (filter.period !== undefined && 'period' in entry && entry.period !== filter.period) return false;
    const haystack = normalizeText([entry.title ?? '', entry.original ?? '', entry.year ?? ''].join(' '));
    return haystack.includes(needle);
  });
}

/** The catalogue title the entry opens: only a visible title of its slug, and only when the site offers it. */
export function openableTitle(entry: AnyChartEntry, bySlug: ReadonlyMap<string, TitleRecord>): TitleRecord | undefined {
  return entry.available === true ? bySlug.get(chartEntrySlug(entry.href)) : undefined;
}

/** The takings of a box-office entry: its digits and dots read as a number, 0 when that fails. */
export function takingsValue(gross: string): number {
  const digits = String(gross ?? '').replace(/[^0-9.]/g, '');
  const value = digits === '' ? 0 : Number(digits);
  return Number.isFinite(value) ? value : 0;
}

/** Each row's meter in whole percent of the largest takings (at least 1). */
export function takingsMeters(rows: readonly BoxOfficeEntry[]): number[] {
  const values = rows.map((row) => takingsValue(row.gross));
  const scale = Math.max(1, ...values);
  return values.map((value) => Math.round((value / scale) * 100));
}
