// The top-250 and box-office charts. Entries find their catalogue title by the slug that
// ends `href`; nothing here is fetched.

import table from './chartsTable.json';

export interface ChartEntry {
  readonly rank: number;
  readonly title: string;
  readonly original: string;
  /** The title's page on the site; its last path segment is the entry's slug. */
  readonly href: string;
  /** IMDb score with a decimal comma ("8,4"). */
  readonly score: string;
  /** Four Persian digits. */
  readonly year: string;
  readonly available: boolean;
  /** "assets/front/chart-" + twelve hexadecimal digits + ".webp". */
  readonly poster: string;
}

export interface BoxOfficeEntry {
  readonly rank: number;
  readonly title: string;
  readonly original: string;
  readonly year: string;
  readonly href: string;
  /** The distributor. */
  readonly studio: string;
  /** Takings as shown, such as "$48,215,330". */
  readonly gross: string;
  readonly period: 'week' | 'month';
  readonly available: boolean;
  readonly poster?: string;
}

export interface ChartList<T> {
  /** A descriptive line; only the box office's is shown. */
  readonly status: string;
  readonly items: readonly T[];
  /** Provenance; not read. */
  readonly source?: string;
  readonly retrievedAt?: string;
}

export interface ChartsTable {
  readonly top250: ChartList<ChartEntry>;
  readonly boxoffice: ChartList<BoxOfficeEntry>;
}

export const chartsTable: ChartsTable = table as ChartsTable;
