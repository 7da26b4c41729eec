// Stable keys of the people and companies credited on a title: the detail page opens a
// person's or a company's page with them.
import { settings } from '../app/settings';
import { peopleIdTable } from '../data/peopleIdTable';
import { normalizeText } from './normalizeText';
import type { TitleCompany, TitlePerson } from './titleRecord';

export const directorRole = 'کارگردان';
export const actorRole = 'بازیگر';

export function normalizeName(name: unknown): string {
  return name === undefined || name === null ? '' : normalizeText(name).trim();
}

let byNameRole: Map<string, number[]> | null = null;

/** Canonical person ids by normalised name and role word, built on first use. */
function peopleByNameRole(): Map<string, number[]> {
  if (byNameRole) return byNameRole;
  byNameRole = new Map();
  for (const row of peopleIdTable) {
    const key = `${normalizeName(row.name)}|${row.taxonomy === 'tavorine_director' ? directorRole : actorRole}`;
    const list = byNameRole.get(key);
    if (list) list.push(row.canonicalId);
    else byNameRole.set(key, [row.canonicalId]);
  }
  return byNameRole;
}

export interface PersonEntry extends Omit<TitlePerson, 'id'> {
  readonly role: string;
  readonly id: number | null;
  readonly key: string;
}

/** The person with its role word, the site's person id when it is certain, and its key. */
export function normalizePerson(person: TitlePerson): PersonEntry {
  const role = person.role === directorRole ? directorRole : actorRole;
  const name = normalizeName(person.name);
  const ids = new Set(peopleByNameRole().get(`${name}|${role}`) ?? []);
  const source = person.sourceId;
  const id = typeof source === 'number' && Number.isSafeInteger(source) && source > 0 ? source : ids.size === 1 ? [...ids][0] : null;
  return { ...person, role, id, key: id !== null ? `person:${id}` : `name:${role}:${name}` };
}

const companyPath = /^\/companies\/[^/]+\/$/;

/** The company's page path on the site, else its name's key. */
export function companyKey(company: TitleCompany): string {
  if (typeof company.url === 'string') {
    try {
      const address = new URL(company.url);
      if (address.protocol === 'https:' && address.hostname === new URL(settings.siteOrigin).hostname && companyPath.test(address.pathname)) return address.pathname;
    } catch {
      // not an address: fall through to the name
    }
  }
  return `name:${normalizeName(company.name)}`;
}

