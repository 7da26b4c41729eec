// The people directory's index and search, company lookup, the person-follow request, and
// the charts' listing rules.
import { describe, expect, it } from 'vitest';
import { buildPeopleIndex, findCompany, searchPeopleByName } from '../../../src/catalogue/peopleIndex';
import { requestPersonFollow } from '../../../src/catalogue/personFollow';
import { chartEntrySlug, listChartEntries, openableTitle, takingsMeters, takingsValue, titlesBySlug } from '../../../src/catalogue/charts';
import { peopleTexts } from '../../../src/catalogue/peopleTexts';
import { peopleIdTable } from '../../../src/data/peopleIdTable';
import { chartsTable, type BoxOfficeEntry } from '../../../src/data/chartsTable';
import type { TitlePerson, TitleRecord } from '../../../src/catalogue/titleRecord';
import { companyKey, normalizeName } from '../../../src/catalogue/peopleKeys';
import { seed } from './liveFixtures';

/**
 * Two-way split: a taxonomy other than tavorine_director counts as the actor role, so the table's
 * rows fall into exactly these two Persian labels.
 */
const roleOf = (taxonomy: string) => (taxonomy === 'tavorine_director' ? 'کارگردان' : 'بازیگر');

/** A name and role whose table rows carry one id, and one whose rows carry two different ids. */
function tableNames() {
  // Groups ids under the normalized name plus role, so rows that spell one name differently meet
  // under one key, while a director and an actor of the same name stay apart.
  const ids = new Map<string, Set<number>>();
  const names = new Map<string, { name: string; role: string }>();
  for (const row of peopleIdTable) {
    const key = `${normalizeName(row.name)}|${roleOf(row.taxonomy)}`;
    ids.set(key, (ids.get(key) ?? new Set()).add(row.canonicalId));
    // The first row met under a key gives the spelling that the cases use; later rows add only
    // their id.
    if (!names.has(key)) names.set(key, { name: row.name, role: roleOf(row.taxonomy) });
  }
  // The assertion relies on the table holding at least one key with a single id. Without one,
  // reading single[0] below throws while the suite is being collected.
  const single = [...ids].find(([, set]) => set.size === 1)!;
  // Unlike the single case, a clash is optional here: when no key has two ids, the function
  // returns null for it.
  const clash = [...ids].find(([, set]) => set.size > 1);
  return { single: { ...names.get(single[0])!, id: [...single[1]][0] }, clash: clash ? { ...names.get(clash[0])! } : null };
}

/**
 * The extra fields are spread last, so an extra that brings its own details replaces the whole
 * details object, people included.
 */
const withPeople = (id: number, people: TitlePerson[], extra: Partial<TitleRecord> = {}): TitleRecord =>
  seed(id, { details: { people, story: '', contentRating: '' }, ...extra } as Partial<TitleRecord>);

describe('people index', () => {
  const { single, clash } = tableNames();

  it('one person credited in several titles without a site id joins by the single canonical id of their name and role', () => {
    // The credit has no sourceId, so the only way to an id is the table lookup by name and role.
    const person: TitlePerson = { name: single.name, role: single.role, image: null };
    // The third title credits nobody. It must add neither an entry nor an id to titleIds, which is
    // why the expected list stops at 1 and 2.
    const index = buildPeopleIndex([withPeople(1, [person]), withPeople(2, [person]), withPeople(3, [])]);
    expect(index).toHaveLength(1);
    expect(index[0]).toMatchObject({ id: single.id, key: `person:${single.id}`, titleIds: [1, 2] });
  });

  it('a name whose rows disagree on the id gets no id and a name key', () => {
    // With no disagreeing name in the table there is nothing to check, and the case passes without
    // an assertion.
    if (!clash) return;
    const [entry] = buildPeopleIndex([withPeople(1, [{ name: clash.name, role: clash.role, image: null }])]);
    expect(entry.id).toBeNull();
    // The role is part of the name key, between the prefix and the normalized name, so the key
    // stays distinct for another role of the same name.
    expect(entry.key).toBe(`name:${clash.role}:${normalizeName(clash.name)}`);
  });

  it('a person who directs one title and acts in another merges by site id and keeps both roles in the order met', () => {
    // Both credits carry sourceId 90001, which joins them although their roles differ. The second
    // role is نویسنده, yet the expected entry holds بازیگر for it: the index files that role with
    // the actors.
    const index = buildPeopleIndex([
      withPeople(1, [{ name: 'نام ساختگی', role: 'کارگردان', image: null, sourceId: 90001 }]),
      withPeople(2, [{ name: 'نام ساختگی', role: 'نویسنده', image: null, sourceId: 90001 }]),
    ]);
    expect(index).toHaveLength(1);
    expect(index[0].roles).toEqual(['کارگردان', 'بازیگر']);
    // The same two credits without a site id stay two people, because the fallback key contains
    // the role. The expected keys also show the space in the name being dropped.
    const apart = buildPeopleIndex([withPeople(1, [{ name: 'نام ساختگی', role: 'کارگردان', image: null }]), withPeople(2, [{ name: 'نام ساختگی', role: 'بازیگر', image: null }])]);
    expect(apart.map((entry) => entry.key)).toEqual(['name:کارگردان:نامساختگی', 'name:بازیگر:نامساختگی']);
  });

  it('sorts by credits, then by name in Persian order', () => {
    // ژاله has two credits and comes first in spite of its late letter. The other two have one
    // credit each and are given as بهرام before آرش, so the expected order can come only from the
    // name comparison.
    const index = buildPeopleIndex([
      withPeople(1, [{ name: 'ژاله', role: 'بازیگر', image: null }, { name: 'بهرام', role: 'بازیگر', image: null }, { name: 'آرش', role: 'بازیگر', image: null }]),
      withPeople(2, [{ name: 'ژاله', role: 'بازیگر', image: null }]),
    ]);
    expect(index.map((entry) => entry.name)).toEqual(['ژاله', 'آرش', 'بهرام']);
  });

  it('names that differ in kaf, yeh, joiners or case share one key and match one search', () => {
    // The first spelling uses the Arabic kaf and yeh, the second the Persian letters. One entry
    // means that the key was built from the folded text.
    const index = buildPeopleIndex([withPeople(1, [{ name: 'علي كريمي', role: 'بازیگر', image: null }]), withPeople(2, [{ name: 'علی کریمی', role: 'بازیگر', image: null }])]);
    expect(index).toHaveLength(1);
    // The query is itself written with the Arabic kaf and is only part of the name, so the search
    // must fold its input too and match inside a name.
    expect(searchPeopleByName(index, 'كريم')).toHaveLength(1);
    // An empty query filters nothing out.
    expect(searchPeopleByName(index, '')).toHaveLength(1);
    expect(searchPeopleByName(index, 'ناشناس')).toHaveLength(0);
  });
});

describe('company lookup', () => {
  it('keys a company by name when it has no site address, and lists only the titles that share the key', () => {
    // This address is on another host and so does not count as a site address. The company falls
    // back to its name key, the same one that the company without an address gets in the next
    // title.
    const a = seed(1, { details: { companies: [{ name: 'استودیو ماه', url: 'https://elsewhere.example/companies/x/' }] , story: '', contentRating: '' } } as Partial<TitleRecord>);
    const b = seed(2, { details: { companies: [{ name: 'استودیو ماه' }] , story: '', contentRating: '' } } as Partial<TitleRecord>);
    const key = companyKey({ name: 'استودیو ماه' });
    expect(key).toBe('name:استودیوماه');
    const found = findCompany([a, b, seed(3)], key);
    expect(found?.titles.map((title) => title.id)).toEqual([1, 2]);
    // A key that no title carries gives undefined, not a result with an empty list.
    expect(findCompany([seed(3)], key)).toBeUndefined();
  });
});

describe('person follow request', () => {
  // A string body is sent as it stands, which is how the cases produce a reply that is not JSON;
  // other bodies are serialised first.
  const reply = (status: number, body: unknown) => async () => new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });
  const good = { viewer: { followed: true }, stats: { followers: 12 } };
  // The last column decides the kind of check: a string is the message of a rejection, an object
  // is the resolved value. In the third row the caller asks for false while the reply still says
  // true, so the request must compare the two and reject with notApplied.
  const cases: [string, unknown, { followed?: boolean }, () => Promise<Response>, string | object][] = [
    ['reads the state', 7, {}, reply(200, good), { followed: true, followers: 12 }],
    ['a switch the site applied', 7, { followed: true }, reply(200, good), { followed: true, followers: 12 }],
    ['a switch the site did not apply', 7, { followed: false }, reply(200, good), peopleTexts.notApplied],
    ['a 401', 7, {}, reply(401, { code: 'rest_not_logged_in', message: 'You are not currently logged in.' }), peopleTexts.sessionInvalid],
    ['a nonce 403', 7, {}, reply(403, { code: 'rest_cookie_invalid_nonce', message: 'Cookie check failed' }), peopleTexts.sessionInvalid],
    ['a 429', 7, {}, reply(429, {}), peopleTexts.tooMany],
    ['a 500', 7, {}, reply(500, 'Internal Server Error'), peopleTexts.followFailed],
    ['followers as text', 7, {}, reply(200, { viewer: { followed: true }, stats: { followers: '12' } }), peopleTexts.badFollowReply],
    ['a body that is not JSON', 7, {}, reply(200, '<html>'), peopleTexts.badFollowReply],
  ];
  it.each(cases)('%s', async (_name, id, options, fetcher, expected) => {
    // The options come after the nonce, so a row could override it, and the fetcher comes last so
    // that the row's own reply is used.
    const outcome = requestPersonFollow(id, { nonce: 'abcdef123456', ...options, fetcher });
    if (typeof expected === 'string') await expect(outcome).rejects.toThrow(expected);
    else await expect(outcome).resolves.toEqual(expected);
  });

  it.each([
    ['a person id that could change the path', '7/../../logout', 'abcdef123456', peopleTexts.badPersonId],
    ['a fractional person id', 7.5, 'abcdef123456', peopleTexts.badPersonId],
    ['no nonce', 7, null, peopleTexts.signInToFollow],
    ['a nonce with other characters', 7, 'abc def 123', peopleTexts.signInToFollow],
  ])('sends nothing for %s', async (_name, id, nonce, message) => {
    // Counts the calls, since the rejection alone would not show whether the id and nonce were
    // checked before or after a request went out.
    let sent = 0;
    const fetcher = async () => {
      sent += 1;
      return new Response('{}');
    };
    await expect(requestPersonFollow(id, { nonce, fetcher })).rejects.toThrow(message);
    expect(sent).toBe(0);
  });

  it('reads with GET on the social path and switches with POST on the follow path', async () => {
    const seen: [string, RequestInit | undefined][] = [];
    const fetcher = async (path: string, init?: RequestInit) => {
      seen.push([path, init]);
      return new Response(JSON.stringify(good));
    };
    await requestPersonFollow(7, { nonce: 'abcdef123456', fetcher });
    await requestPersonFollow(7, { nonce: 'abcdef123456', followed: true, fetcher });
    // The GET entry ends in a space because its missing body becomes an empty string in the
    // template. The body text also pins the exact JSON that a switch sends.
    expect(seen.map(([path, init]) => `${init?.method} ${path} ${init?.body ?? ''}`)).toEqual(['GET /tv-api/people/7/social ', 'POST /tv-api/people/7/follow {"followed":true}']);
    expect((seen[0][1]?.headers as Record<string, string>)['X-WP-Nonce']).toBe('abcdef123456');
  });
});

describe('charts', () => {
  const top = chartsTable.top250.items;
  // The entry must be one marked available, because the opening case expects it to open.
  const inCatalogue = top.find((entry) => entry.available)!;
  // Simply the first entry of another rank. It is absent from the seeded titles below, whatever
  // its own available flag says.
  const absent = top.find((entry) => entry.rank !== inCatalogue.rank)!;
  // A single title is seeded with the slug of inCatalogue, so the lookup map stands for a viewer
  // who can see exactly one chart title.
  const titles = [seed(1, { slug: chartEntrySlug(inCatalogue.href) })];
  const bySlug = titlesBySlug(titles);

  it('reads the slug from the last path segment', () => {
    expect(chartEntrySlug('https://tavorine.ir/title/the-station-of-fire/')).toBe('the-station-of-fire');
  });

  it('without a lock every entry is listed; with one only the entries of visible titles are', () => {
    expect(listChartEntries(top, bySlug, { restricted: false, search: '' })).toHaveLength(250);
    expect(listChartEntries(top, bySlug, { restricted: true, search: '' }).map((entry) => entry.rank)).toEqual([inCatalogue.rank]);
  });

  it('an entry opens only a visible title that the site offers', () => {
    expect(openableTitle(inCatalogue, bySlug)?.id).toBe(1);
    expect(openableTitle(absent, bySlug)).toBeUndefined();
    // The title is still in the map here; only the flag changed. Both conditions are therefore
    // needed for an entry to open.
    expect(openableTitle({ ...inCatalogue, available: false }, bySlug)).toBeUndefined();
  });

  it('search matches the Persian title, the original title and the year in either digits', () => {
    const entry = top[0];
    const find = (search: string) => listChartEntries(top, bySlug, { restricted: false, search }).map((found) => found.rank);
    expect(find(entry.title)).toContain(entry.rank);
    expect(find(entry.original.toUpperCase())).toContain(entry.rank);
    // A digit's index in this string is its value, so ۲۰۲۴ becomes 2024.
    const asciiYear = entry.year.replace(/[۰-۹]/g, (digit) => String('۰۱۲۳۴۵۶۷۸۹'.indexOf(digit)));
    expect(find(asciiYear)).toContain(entry.rank);
  });

  it('the box office keeps only the chosen period', () => {
    const rows = chartsTable.boxoffice.items;
    const month = listChartEntries(rows, bySlug, { restricted: false, period: 'month', search: '' });
    // Without this check the next one would pass on an empty list, since every is true when there
    // is nothing to test.
    expect(month.length).toBeGreaterThan(0);
    expect(month.every((entry) => entry.period === 'month')).toBe(true);
  });

  it('takings read digits and dots only; the largest fills the meter and half of it fills half', () => {
    expect(takingsValue('$48,215,330')).toBe(48215330);
    expect(takingsValue('نامعلوم')).toBe(0);
    // The cast lets a row carry gross alone, the one field these meters are computed from.
    const row = (gross: string) => ({ gross }) as BoxOfficeEntry;
    // The largest value, 200, sets the scale: 200 gives 100, 100 gives 50, and a row without
    // digits counts as 0.
    expect(takingsMeters([row('$200'), row('$100'), row('—')])).toEqual([100, 50, 0]);
  });
});
