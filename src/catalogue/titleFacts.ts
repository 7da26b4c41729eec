// How a title's facts read on the hero and the detail page. An unknown year, rating or
// running time is left out rather than shown as "۰".
import { formatNumber, plainPersianNumber } from '../ui/persianNumbers';
import type { TitleRecord, TitleScore } from './titleRecord';

let digitsOnly: Intl.NumberFormat | null = null;

/** The year in Persian digits without grouping; empty when the year is unknown. */
export function yearText(year: unknown): string {
  const value = typeof year === 'string' ? Number(year) : typeof year === 'number' ? year : NaN;
  if (!Number.isInteger(value) || value <= 0) return '';
  return plainPersianNumber(value, 0, false) ?? (digitsOnly ??= new Intl.NumberFormat('fa-IR', { useGrouping: false })).format(value);
}

/** A rating worth showing: a finite number above 0. */
export function hasRating(title: TitleRecord): title is TitleRecord & { rating: number } {
  return typeof title.rating === 'number' && Number.isFinite(title.rating) && title.rating > 0;
}

/** The running time in Persian digits; empty when unknown. */
export function runtimeText(runtime: unknown): string {
  return typeof runtime === 'number' && Number.isFinite(runtime) && runtime > 0 ? formatNumber(runtime) : '';
}

const dashesOnly = /^[-\u2013\u2014]+$/;

/** The scores that get a chip: with a logo and a value that is not only dashes. */
export function shownScores(scores: readonly TitleScore[] | undefined): TitleScore[] {
  if (!Array.isArray(scores)) return [];
  return scores.filter(
    (score) => score && typeof score.logo === 'string' && score.logo !== '' && typeof score.value === 'string' && score.value.trim() !== '' && !dashesOnly.test(score.value.trim()),
  );
}

/** Longer stories are cut on the detail page's first screen. */
export const storyPreviewLength = 250;

export function storyPreview(story: string): string {
  return story.length > storyPreviewLength ? `${story.slice(0, storyPreviewLength)}…` : story;
}
