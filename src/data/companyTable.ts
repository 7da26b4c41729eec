// The production companies credited in the catalogue. The pages find companies through the
// titles (companyKey); this table serves the simulator and the data checks.

import rows from './companyTable.json';

export interface CompanyRow {
  readonly name: string;
  readonly slug: string;
  /** The company's page on the site, path "/companies/<slug>/". */
  readonly url: string;
  /** The shipped logo. */
  readonly logoLocal: string;
}

export const companyTable: readonly CompanyRow[] = rows;
