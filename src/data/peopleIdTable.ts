// The site's person ids by name and role: "tavorine_cast" rows, then "tavorine_director" rows.
// One name may stand in several rows, with one id or with different ids.

import rows from './peopleIdTable.json';

export interface PeopleIdRow {
  /** The name as the site writes it (Persian, Latin, Japanese, Korean...). */
  readonly name: string;
  readonly canonicalId: number;
  /** "tavorine_cast" for an actor, "tavorine_director" for a director. */
  readonly taxonomy: string;
}

export const peopleIdTable: readonly PeopleIdRow[] = rows;
