// Collections of titles, in a fixed order; members are catalogue slugs in the collection's order.

import rows from './franchiseTable.json';

export interface Franchise {
  readonly slug: string;
  /** Shown as it stands: Persian, or the collection's own language or script. */
  readonly name: string;
  readonly members: readonly string[];
  /** The franchise's page on the site; not read. */
  readonly source: string;
}

export const franchiseTable: readonly Franchise[] = rows;
