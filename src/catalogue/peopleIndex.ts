// The people directory and the company pages, built on the device from the visible titles:
// one entry per person key with the titles that credit them, the name search, and the
// company lookup by key.
import { normalizeName, normalizePerson, companyKey, type PersonEntry } from './peopleKeys';
import type { TitleCompany, TitleId, TitleRecord } from './titleRecord';

export interface PeopleIndexEntry extends PersonEntry {
  /** The titles that credit the person, in the order first met, each once. */
  readonly titleIds: readonly TitleId[];
  /** The role words met for the person, in the order first met, each once. */
  readonly roles: readonly string[];
}

export interface CompanyEntry extends TitleCompany {
  readonly key: string;
  readonly titles: readonly TitleRecord[];
}

/** Longest query the name search reads. */
export const peopleQueryCap = 120;

const persianCollator = new Intl.Collator('fa');

/** Every credited person of the titles, most credited first, then by name in Persian order. */
export function buildPeopleIndex(titles: readonly TitleRecord[]): PeopleIndexEntry[] {
  const byKey = new Map<string, { entry: PersonEntry; titleIds: TitleId[]; roles: string[]; order: number }>();
  for (const title of titles) {
    for (const person of title.details?.people ?? []) {
      const entry = normalizePerson(person);
      const known = byKey.get(entry.key);
      if (known) {
        if (!known.titleIds.includes(title.id)) known.titleIds.push(title.id);
        if (!known.roles.includes(entry.role)) known.roles.push(entry.role);
      } else {
        byKey.set(entry.key, { entry, titleIds: [title.id], roles: [entry.role], order: byKey.size });
      }
    }
  }
  return [...byKey.values()]
    .sort((a, b) => b.titleIds.length - a.titleIds.length || persianCollator.compare(String(a.entry.name ?? ''), String(b.entry.name ?? '')) || a.order - b.order)
    .map(({ entry, titleIds, roles }) => ({ ...entry, titleIds, roles }));
}

/** The entries whose normalised name holds the normalised query (all for an empty query). */
export function searchPeopleByName<T extends { readonly name?: unknown }>(entries: readonly T[], query: string): T[] {
  const needle = normalizeName(query).slice(0, peopleQueryCap);
  if (needle === '') return [...entries];
  return entries.filter((entry) => normalizeName(entry.name).includes(needle));
}

/** The company with this key and every title that credits it, or nothing. */
export function findCompany(titles: readonly TitleRecord[], key: string): CompanyEntry | undefined {
  let base: TitleCompany | undefined;
  const found: TitleRecord[] = [];
  for (const title of titles) {
    const match = title.details?.companies?.find((company) => companyKey(company) === key);
    if (!match) continue;
    base ??= match;
    found.push(title);
  }
  return base ? { ...base, key, titles: found } : undefined;
}
