// The library's lists as the viewer sees them: the saved and the watched titles among the
// visible ones, so a title the parental lock or the profile's age hides is neither shown
// nor counted.
import type { TitleId, TitleRecord } from '../catalogue/titleRecord';

/** The visible titles on the watchlist, in the order of the title list. */
export function savedTitles(titles: readonly TitleRecord[], saved: readonly TitleId[]): TitleRecord[] {
  const keys = new Set(saved.map(String));
  return titles.filter((title) => keys.has(String(title.id)));
}

/** The visible titles with a watched fraction above 0 (finished ones included), in the order of the title list. */
export function watchedTitles(titles: readonly TitleRecord[], history: Readonly<Record<string, number>>): TitleRecord[] {
  return titles.filter((title) => (history[String(title.id)] ?? 0) > 0);
}
