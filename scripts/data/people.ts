// The site's people: the persons behind the catalogue's credits and the people id table.
//
// Shape of the table (what the people pages rely on): 1646 rows, 1419 "tavorine_cast" then
// 227 "tavorine_director", 1602 distinct canonical ids from 1 to 24517. The rows above the
// number of persons come from persons who both act and direct (one row per role, one id),
// persons written in two scripts (two cast rows, one id) and plain repeated rows.
// Homonyms (one name, two persons, two ids) stay ambiguous on purpose: their credits have no id.

import { randomStream } from './random.ts';
import { zw } from './persianText.ts';
import {
  type Origin, iranianGiven, iranianFamily, westernGiven, westernFamily,
  japaneseGiven, japaneseFamily, koreanGiven, koreanFamily, romanized,
} from './namePools.ts';

export const castTaxonomy = 'tavorine_cast';
export const directorTaxonomy = 'tavorine_director';

export interface PeopleIdRow {
  readonly name: string;
  readonly canonicalId: number;
  readonly taxonomy: string;
}

export interface Person {
  readonly id: number;
  readonly name: string;
  readonly origin: Origin;
  readonly acts: boolean;
  readonly directs: boolean;
  /** A second spelling the site also lists (same id, cast rows). */
  readonly altName?: string;
  /** Listed twice with the same name and id. */
  readonly repeated?: boolean;
  /** Shares its name with another person of another id. */
  readonly homonym?: boolean;
}

export const peopleCounts = {
  rows: 1646,
  castRows: 1419,
  directorRows: 227,
  distinctIds: 1602,
  maxId: 24517,
  actorDirectors: 30,
  altSpellings: 8,
  repeatedRows: 6,
  homonymPairs: 5,
} as const;

const pureDirectors = peopleCounts.directorRows - peopleCounts.actorDirectors; // 197
const pureActors = peopleCounts.distinctIds - pureDirectors - peopleCounts.actorDirectors; // 1375

function originCycle(index: number): Origin {
  // About 38% Iranian, 48% Western, 7% Japanese, 7% Korean.
  const slot = index % 100;
  if (slot < 38) return 'iran';
  if (slot < 86) return 'west';
  if (slot < 93) return 'japan';
  return 'korea';
}

export interface PeopleModel {
  readonly persons: readonly Person[];
  readonly rows: readonly PeopleIdRow[];
}

export function buildPeople(): PeopleModel {
  const random = randomStream('people');
  const used = new Set<string>();
  const nameFor = (origin: Origin): string => {
    for (let attempt = 0; attempt < 500; attempt += 1) {
      let name: string;
      if (origin === 'iran') name = zw(`${random.pick(iranianGiven)} ${random.pick(iranianFamily)}`);
      else if (origin === 'west') name = `${random.pick(westernGiven)} ${random.pick(westernFamily)}`;
      else if (origin === 'japan') name = `${random.pick(japaneseFamily)} ${random.pick(japaneseGiven)}`;
      else name = `${random.pick(koreanFamily)}${random.pick(koreanGiven)}`;
      if (!used.has(name)) {
        used.add(name);
        return name;
      }
    }
    throw new Error(`name pool of ${origin} exhausted`);
  };

  // Distinct canonical ids: sparse like the site's term ids, always holding 1 and the maximum.
  const idSet = new Set<number>([1, peopleCounts.maxId]);
  while (idSet.size < peopleCounts.distinctIds) idSet.add(random.int(2, peopleCounts.maxId - 1));
  const ids = random.shuffle([...idSet]);

  const persons: Person[] = [];
  let next = 0;
  for (let i = 0; i < pureActors; i += 1) {
    persons.push({ id: ids[next++], name: nameFor(originCycle(i)), origin: originCycle(i), acts: true, directs: false });
  }
  for (let i = 0; i < peopleCounts.actorDirectors; i += 1) {
    const origin = originCycle(i * 7 + 3);
    persons.push({ id: ids[next++], name: nameFor(origin), origin, acts: true, directs: true });
  }
  for (let i = 0; i < pureDirectors; i += 1) {
    const origin = originCycle(i * 3 + 1);
    persons.push({ id: ids[next++], name: nameFor(origin), origin, acts: false, directs: true });
  }

  // Special cases among the pure actors, picked by position so they stay fixed.
  const actors = persons.filter((p) => p.acts && !p.directs);
  const byId = new Map(persons.map((p, index) => [p.id, index]));
  const replace = (person: Person, patch: Partial<Person>): void => {
    persons[byId.get(person.id)!] = { ...person, ...patch };
  };
  const asian = actors.filter((p) => p.origin === 'japan' || p.origin === 'korea');
  asian.slice(0, peopleCounts.altSpellings).forEach((person) => {
    const parts = person.origin === 'japan' ? person.name.split(' ') : [person.name.slice(0, 1), person.name.slice(1)];
    const latin = person.origin === 'japan'
      ? `${romanized[parts[1]]} ${romanized[parts[0]]}`
      : `${romanized[parts[0]]} ${romanized[parts[1]]}`;
    replace(person, { altName: latin });
  });
  const western = actors.filter((p) => p.origin === 'west');
  western.slice(0, peopleCounts.repeatedRows).forEach((person) => replace(person, { repeated: true }));
  // Homonyms: the second person of each pair takes the first one's name.
  const iranian = actors.filter((p) => p.origin === 'iran');
  for (let pair = 0; pair < peopleCounts.homonymPairs; pair += 1) {
    const first = iranian[10 + pair * 2];
    const second = iranian[11 + pair * 2];
    replace(first, { homonym: true });
    replace(second, { name: first.name, homonym: true });
  }

  const castRows: PeopleIdRow[] = [];
  const directorRows: PeopleIdRow[] = [];
  for (const person of persons) {
    if (person.acts) {
      castRows.push({ name: person.name, canonicalId: person.id, taxonomy: castTaxonomy });
      if (person.altName) castRows.push({ name: person.altName, canonicalId: person.id, taxonomy: castTaxonomy });
      if (person.repeated) castRows.push({ name: person.name, canonicalId: person.id, taxonomy: castTaxonomy });
    }
    if (person.directs) directorRows.push({ name: person.name, canonicalId: person.id, taxonomy: directorTaxonomy });
  }
  // The site lists each taxonomy by name; repeated rows stay side by side.
  const byName = (a: PeopleIdRow, b: PeopleIdRow): number =>
    a.name < b.name ? -1 : a.name > b.name ? 1 : a.canonicalId - b.canonicalId;
  castRows.sort(byName);
  directorRows.sort(byName);
  return { persons, rows: [...castRows, ...directorRows] };
}
