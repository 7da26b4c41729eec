import { describe, expect, it, vi } from 'vitest';
import { checkDetailReply, detailReplyToTitle, detailRequestId, requestTitleDetails, type DetailReply, type DetailRequestId } from '../../../src/catalogue/detailRequest';
import { detailCacheKey, readDetailCache, writeDetailCache } from '../../../src/catalogue/detailCache';
import { SiteRequestError } from '../../../src/account/siteRequest';
import type { KeyValueStorage } from '../../../src/app/storage';
import { companyKey } from '../../../src/catalogue/peopleKeys';
import { findCompany } from '../../../src/catalogue/peopleIndex';
import type { TitleRecord } from '../../../src/catalogue/titleRecord';
import { fetchReplying, identity, img, seed, site, siteItem } from './liveFixtures';

/**
 * The ids inside are derived from contentId so that they don't collide: 10 gives seasons 101 and
 * 102, episodes 1001 to 1003 and the public id ser_zzzzzzzzzzzzzz10. The details argument is
 * merged into the details member, while extra is spread last over the top level and can replace
 * the item or the seasons whole.
 */
function reply(contentId = 10, extra: Record<string, unknown> = {}, details: Record<string, unknown> = {}): DetailReply {
  return {
    item: siteItem(contentId, { kind: 'series', publicId: `ser_${String(contentId).padStart(16, 'z')}` }),
    details: {
      people: [
        { id: 7, name: 'کارگردان یک', role: 'کارگردان', image: img('d7') },
        { id: 8, name: 'بازیگر دو', role: 'بازیگر', image: null },
      ],
      companies: [{ name: 'استودیو', logo: null }],
      gallery: [img('g1'), img('g2')],
      trailerOfficial: `${site}/watch/abc`,
      ...details,
    },
    seasons: [
      { contentId: contentId * 10 + 1, number: 1, episodes: [{ contentId: contentId * 100 + 1, number: 1, name: 'قسمت ۱ · آغاز' }, { contentId: contentId * 100 + 2, number: 2, name: 'قسمت ۲' }] },
      { contentId: contentId * 10 + 2, number: 2, episodes: [{ contentId: contentId * 100 + 3, number: 1, name: 'قسمت ۱' }] },
    ],
    ...extra,
  } as unknown as DetailReply;
}

describe('detailRequestId', () => {
  const identities = [identity(3, 'mov_dddddddddddddddd')];
  // The rows follow the order of preference. Title 3 has an identity row, yet a content id of its
  // own wins over it; slug and kind are used when no id is known. A site page has no title, so its
  // id is read from the page id, and a leading zero there gives null.
  it.each([
    ['a content id first', seed(3, { contentId: 77 }), 3, 77],
    ['a site id page', undefined, 'site:123', 123],
    ['a site id with a leading zero is not a content id', undefined, 'site:0123', null],
    ['the identity row public id of a catalogue title', seed(3), 3, 'mov_dddddddddddddddd'],
    ['the title own public id', seed(4, { publicId: 'ser_eeeeeeeeeeeeeeee' }), 4, 'ser_eeeeeeeeeeeeeeee'],
    ['slug and kind last', seed(5), 5, { slug: 'seed-5', kind: 'movie' }],
    ['nothing for a title without any', seed(6, { slug: '' }), 6, null],
  ])('%s', (_name, title, pageId, expected) => {
    expect(detailRequestId(title as never, pageId, identities)).toEqual(expected);
  });
});

describe('requestTitleDetails', () => {
  // The first id is the lowest number past the limit. The others break the form of a public id,
  // the letter case of a slug and the set of kinds.
  it.each([
    ['a content id above 999999999', 1_000_000_000],
    ['a public id too short', 'mov_short'],
    ['a slug with an upper-case letter', { kind: 'movie', slug: 'Bad' }],
    ['a slug of another kind', { kind: 'episode', slug: 'ok' }],
  ])('%s fails before anything is sent', async (_name, id) => {
    // The fetcher would answer with a good reply, so the rejection can only come from the id
    // check, and the empty call list shows that it ran first.
    const { fetcher, calls } = fetchReplying(200, reply());
    await expect(requestTitleDetails(id as DetailRequestId, { fetcher })).rejects.toThrow('شناسهٔ فیلم معتبر نیست.');
    expect(calls).toHaveLength(0);
  });

  it('asks by slug with the body "{}" and the nonce', async () => {
    const answer = reply(10);
    const { fetcher, calls } = fetchReplying(200, answer);
    await requestTitleDetails({ kind: 'series', slug: 'title-10' }, { fetcher, nonce: 'abcdef12' });
    // Kind and slug travel in the path; the body is an empty object.
    expect(calls[0].url).toBe('/tv-api/content/by-slug/series/title-10');
    expect(calls[0].init.body).toBe('{}');
  });

  // 404 and 403 have messages of their own, since the user can act on them differently. 502 gets
  // the general advice to try again.
  it.each([
    [404, 'این عنوان در دسترس نیست.'],
    [403, 'نشست ورود را دوباره بررسی کنید.'],
    [502, 'جزئیات دریافت نشد؛ دوباره تلاش کنید.'],
  ])('status %s fails with its message', async (status, message) => {
    const { fetcher } = fetchReplying(status, {});
    await expect(requestTitleDetails(10, { fetcher })).rejects.toThrow(message);
  });

  it('a body that is not JSON fails with a Persian message', async () => {
    // The status is 200 and the text breaks off, so the failure arises while reading the body. The
    // parser's English error must not reach the user.
    const { fetcher } = fetchReplying(200, '{"item": ');
    await expect(requestTitleDetails(10, { fetcher })).rejects.toThrow('اطلاعات عنوان قابل بررسی نیست.');
  });

  it('a timer that fires gives the time-out message; an abort by the caller keeps its own error', async () => {
    // This fetch settles only when its signal aborts, and with the same AbortError whether the
    // timer or the caller caused it. The request function therefore has to tell the two apart
    // itself.
    const hang = (_url: string, init?: RequestInit) =>
      new Promise<Response>((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
    vi.useFakeTimers();
    try {
      const timed = requestTitleDetails(10, { fetcher: hang });
      // The expectation is attached before the clock moves. Otherwise the promise would reject
      // with no handler and be reported as an unhandled rejection.
      const outcome = expect(timed).rejects.toThrow('دریافت جزئیات زمان زیادی برد؛ اتصال را بررسی کنید و دوباره تلاش کنید.');
      await vi.advanceTimersByTimeAsync(18_000);
      await outcome;
    } finally {
      // Restored in finally, because fake timers left behind by a failed expectation would stall
      // later tests.
      vi.useRealTimers();
    }
    const caller = new AbortController();
    const aborted = requestTitleDetails(10, { fetcher: hang, signal: caller.signal });
    caller.abort();
    // The caller's abort keeps a kind of its own, so a page that was left can be told apart from a
    // slow connection.
    await expect(aborted).rejects.toSatisfy((error: unknown) => error instanceof SiteRequestError && error.kind === 'aborted');
  });
});

describe('checkDetailReply', () => {
  const base = reply(10);
  // Each case holds its name, the reply, the id that was asked for and the expected message, with
  // null for an accepted reply. A missing member and a null one differ: a trailer or a person's
  // image may be null but not absent. Content ids may repeat between seasons, whereas episode ids
  // must be unique across the seasons of a title and not just within one.
  const cases: [string, unknown, DetailRequestId, string | null][] = [
    ['a good reply by content id', base, 10, null],
    ['a good reply by public id', base, 'ser_zzzzzzzzzzzzzz10', null],
    ['a good reply by slug and kind', base, { kind: 'series', slug: 'title-10' }, null],
    ['a reply for another content id', base, 11, 'شناسهٔ جزئیات با عنوان انتخابی یکسان نیست.'],
    ['a reply for the same slug of another kind', base, { kind: 'movie', slug: 'title-10' }, 'شناسهٔ جزئیات با عنوان انتخابی یکسان نیست.'],
    ['no item', { ...base, item: null }, 10, 'اطلاعات عنوان قابل بررسی نیست.'],
    ['an item with a bad poster', { ...base, item: { ...base.item, poster: 'https://x.example/a.jpg' } }, 10, 'نشانی تصویر معتبر نیست.'],
    ['a person with another role', reply(10, {}, { people: [{ id: 1, name: 'x', role: 'نویسنده', image: null }] }), 10, 'اطلاعات عوامل یا تصاویر معتبر نیست.'],
    ['a person without an image member', reply(10, {}, { people: [{ id: 1, name: 'x', role: 'بازیگر' }] }), 10, 'اطلاعات عوامل یا تصاویر معتبر نیست.'],
    ['17 gallery images', reply(10, {}, { gallery: Array.from({ length: 17 }, (_, i) => img(`g${i}`)) }), 10, 'اطلاعات عوامل یا تصاویر معتبر نیست.'],
    ['thumbnails fewer than the gallery', reply(10, {}, { galleryThumbs: [img('t1')] }), 10, 'تصاویر بندانگشتی معتبر نیستند.'],
    ['no trailer member', { ...base, details: { ...base.details, trailerOfficial: undefined } }, 10, 'نشانی تیزر معتبر نیست.'],
    ['a trailer on another host', reply(10, {}, { trailerOfficial: 'http://127.0.0.1:9999/watch/abc' }), 10, 'نشانی تیزر معتبر نیست.'],
    ['a trailer with a user name', reply(10, {}, { trailerOfficial: 'http://user@127.0.0.1:4173/watch/abc' }), 10, 'نشانی تیزر معتبر نیست.'],
    ['a null trailer', reply(10, {}, { trailerOfficial: null }), 10, null],
    ['seasons that are not a list', reply(10, { seasons: {} }), 10, 'اطلاعات فصل‌ها معتبر نیست.'],
    ['201 seasons', reply(10, { seasons: Array.from({ length: 201 }, (_, i) => ({ contentId: i + 1, number: i, episodes: [] })) }), 10, 'اطلاعات فصل‌ها معتبر نیست.'],
    ['a season numbered -1', reply(10, { seasons: [{ contentId: 1, number: -1, episodes: [] }] }), 10, 'شمارهٔ فصل معتبر نیست.'],
    ['two seasons with one content id', reply(10, { seasons: [{ contentId: 1, number: 1, episodes: [] }, { contentId: 1, number: 2, episodes: [] }] }), 10, null],
    [
      'episodes of two seasons sharing a content id',
      reply(10, { seasons: [{ contentId: 1, number: 1, episodes: [{ contentId: 5, number: 1, name: 'a' }] }, { contentId: 2, number: 2, episodes: [{ contentId: 5, number: 1, name: 'b' }] }] }),
      10,
      'اطلاعات قسمت‌ها معتبر نیست.',
    ],
    ['an episode numbered 0', reply(10, { seasons: [{ contentId: 1, number: 1, episodes: [{ contentId: 5, number: 0, name: 'a' }] }] }), 10, 'اطلاعات قسمت‌ها معتبر نیست.'],
  ];
  it.each(cases)('%s', (_name, value, id, message) => {
    // toBe demands that the very object passed in is returned, not a copy.
    if (message === null) expect(checkDetailReply(value, id)).toBe(value);
    else expect(() => checkDetailReply(value, id)).toThrow(message);
  });
});

describe('detailReplyToTitle', () => {
  it('keeps the seed id, countries and awards and takes the site credits, images, trailer and seasons', () => {
    // The old season is there to be replaced; it must not be mixed with the seasons of the reply.
    const catalogue = seed(3, { kind: 'series', seasons: [{ number: 1, episodes: [{ number: 1, name: 'قدیمی' }] }] });
    const answer = reply(10);
    // The reply carries no catalogue id. The identity row ties its public id to title 3, which is
    // how the merge finds the title to build on.
    const record = detailReplyToTitle(answer, [catalogue], [identity(3, 'ser_zzzzzzzzzzzzzz10')]);
    expect(record.id).toBe(3);
    expect(record.hydrated).toBe(true);
    expect(record.seasons).toEqual(answer.seasons);
    expect(record.details.countries).toBe(catalogue.details.countries);
    expect(record.details.awards).toBe('دو جایزه');
    // The site's person id is kept a second time as sourceId.
    expect(record.details.people).toEqual([
      { id: 7, name: 'کارگردان یک', role: 'کارگردان', image: img('d7'), sourceId: 7 },
      { id: 8, name: 'بازیگر دو', role: 'بازیگر', image: null, sourceId: 8 },
    ]);
    expect(record.details.companies).toEqual([{ name: 'استودیو', logo: null, logoLocal: null }]);
    // The reply has no thumbnails, so the gallery images take their place.
    expect(record.details.galleryThumbs).toEqual(answer.details.gallery);
    expect(record.details.trailerOfficial).toBe(`${site}/watch/abc`);
  });
});

describe('a company of a hydrated title', () => {
  // The production relation: the catalogue's company addresses are on the build's own site host.
  const studioPage = `https://${new URL(site).hostname}/companies/studio/`;
  // The copies of the title and its details leave the seed's own objects unchanged. The company
  // gets an address and a local logo, neither of which the reply will contain.
  const credited = (id: number, extra: Partial<TitleRecord> = {}) => {
    const base = seed(id, extra);
    return { ...base, details: { ...base.details, companies: [{ name: 'استودیو', url: studioPage, logoLocal: 'assets/front/company-studio.webp' }] } } as TitleRecord;
  };

  it('keeps the catalogue’s site address, so its page lists every title of the company', () => {
    const catalogue = [credited(3, { kind: 'series' }), credited(4), credited(5)];
    const hydrated = detailReplyToTitle(reply(10), catalogue, [identity(3, 'ser_zzzzzzzzzzzzzz10')]);
    const company = hydrated.details.companies![0];
    // The reply gives a name and an empty logo. The address is taken over from the catalogue
    // company of the same name, but the catalogue's local logo isn't.
    expect(company).toEqual({ name: 'استودیو', logo: null, logoLocal: null, url: studioPage });
    const key = companyKey(company);
    // The key is the path of the address, without its host.
    expect(key).toBe('/companies/studio/');
    // Title 3 comes from the hydrated record and the other two from the catalogue. Had the merge
    // lost the address, title 3 would have a key made from the name and would be missing here.
    expect(findCompany([hydrated, catalogue[1], catalogue[2]], key)?.titles.map((title) => title.id)).toEqual([3, 4, 5]);
  });

  it('a company the catalogue does not credit on that title keeps its name key', () => {
    // Title 3 is credited to another company in the catalogue, so there is no address to take over
    // and the key rests on the name alone.
    const hydrated = detailReplyToTitle(reply(10, {}, { companies: [{ name: 'استودیو دیگر', logo: null }] }), [credited(3, { kind: 'series' })], [identity(3, 'ser_zzzzzzzzzzzzzz10')]);
    expect(companyKey(hydrated.details.companies![0])).toBe(companyKey({ name: 'استودیو دیگر' }));
  });
});

/**
 * Behaves like the browser's storage but exposes its map, so that tests can read or damage the raw
 * text, and has a switch that makes writes fail.
 */
function memoryStorage(): KeyValueStorage & { data: Map<string, string>; refuse: boolean } {
  const data = new Map<string, string>();
  const store = {
    data,
    refuse: false,
    // Web Storage gives null for an absent key, where a Map gives undefined.
    getItem: (key: string) => data.get(key) ?? null,
    setItem: (key: string, value: string) => {
      // The switch is read at the time of the write, so a test can fill the storage first and
      // refuse afterwards.
      if (store.refuse) throw new DOMException('full', 'QuotaExceededError');
      data.set(key, value);
    },
    removeItem: (key: string) => void data.delete(key),
  };
  return store;
}

const day = 86_400_000;

describe('detail cache', () => {
  it('seventeen titles leave the sixteen latest, and a title fetched again moves to the end', () => {
    const storage = memoryStorage();
    // The times rise with the ids, from 1001 to 1017, so title 1 is the oldest and the one to go.
    for (let id = 1; id <= 17; id += 1) expect(writeDetailCache(id, reply(id), storage, 1000 + id)).toBe(true);
    expect(readDetailCache(1, storage, 2000)).toBeNull();
    expect(readDetailCache(2, storage, 2000)?.item.contentId).toBe(2);
    // Title 5 is taken out of its place and added at the end. The list stays at sixteen and
    // nothing else is evicted.
    writeDetailCache(5, reply(5), storage, 3000);
    const entries = JSON.parse(storage.data.get(detailCacheKey)!);
    expect(entries).toHaveLength(16);
    expect(entries.at(-1).data.item.contentId).toBe(5);
    expect(entries.filter((entry: { data: { item: { contentId: number } } }) => entry.data.item.contentId === 5)).toHaveLength(1);
  });

  it('an entry stored under a public id is found again by the content id of its item', () => {
    const storage = memoryStorage();
    writeDetailCache('ser_zzzzzzzzzzzzzz10', reply(10), storage, 1000);
    // The search compares the content id inside the stored item, not the id the entry was written
    // under.
    expect(readDetailCache(10, storage, 2000)?.item.publicId).toBe('ser_zzzzzzzzzzzzzz10');
    expect(readDetailCache(11, storage, 2000)).toBeNull();
  });

  it('an entry a day old or dated in the future is not served and falls away at the next write', () => {
    const storage = memoryStorage();
    writeDetailCache(1, reply(1), storage, 0);
    // Written with the clock at five days and read at one day, this entry lies four days ahead, as
    // after a clock that was set back.
    writeDetailCache(2, reply(2), storage, 5 * day);
    expect(readDetailCache(1, storage, day)).toBeNull();
    expect(readDetailCache(2, storage, day)).toBeNull();
    writeDetailCache(3, reply(3), storage, day);
    // The third write also clears the stale entries, so they don't go on using space.
    expect(JSON.parse(storage.data.get(detailCacheKey)!).map((entry: { data: { item: { contentId: number } } }) => entry.data.item.contentId)).toEqual([3]);
  });

  it('keeps only the projection: members the page does not read are not stored', () => {
    const storage = memoryStorage();
    const answer = reply(10, { extra: 'x'.repeat(1000) });
    // One unread member sits at the top level and this one inside the item, so the projection has
    // to reach both depths.
    (answer.item as unknown as Record<string, unknown>).debug = 'y'.repeat(1000);
    writeDetailCache(10, answer, storage, 1);
    const text = storage.data.get(detailCacheKey)!;
    expect(text).not.toContain('xxxx');
    expect(text).not.toContain('yyyy');
    expect(readDetailCache(10, storage, 2)?.seasons[0].episodes[0].name).toBe('قسمت ۱ · آغاز');
  });

  it('an oversized detail reply does not empty the cache', () => {
    const storage = memoryStorage();
    writeDetailCache(1, reply(1), storage, 1);
    writeDetailCache(2, reply(2), storage, 2);
    // Eighty names of 8,000 letters make 640,000 characters, more than the cap of 524,288 by
    // themselves. No eviction could make room, so the write is given up before older entries are
    // lost.
    const huge = reply(3, {}, { people: Array.from({ length: 80 }, (_, i) => ({ id: i + 1, name: 'ن'.repeat(8000), role: 'بازیگر', image: null })) });
    expect(writeDetailCache(3, huge, storage, 3)).toBe(false);
    expect(readDetailCache(1, storage, 4)).not.toBeNull();
    expect(readDetailCache(2, storage, 4)).not.toBeNull();
  });

  it('large entries push out the oldest until the whole record fits the cap', () => {
    const storage = memoryStorage();
    // One reply holds 100,000 letters in its names, so six would need over 600,000 characters
    // against a cap of 524,288. The later writes must therefore drop old entries, and they still
    // succeed.
    const big = (id: number) => reply(id, {}, { people: Array.from({ length: 20 }, (_, i) => ({ id: i + 1, name: 'ن'.repeat(5000), role: 'بازیگر', image: null })) });
    for (let id = 1; id <= 6; id += 1) expect(writeDetailCache(id, big(id), storage, id)).toBe(true);
    const text = storage.data.get(detailCacheKey)!;
    expect(text.length).toBeLessThanOrEqual(512 * 1024);
    expect(readDetailCache(6, storage, 10)).not.toBeNull();
    expect(readDetailCache(1, storage, 10)).toBeNull();
  });

  // The last row has a list whose members fail in different ways, down to an entry with a proper
  // time whose item is a string. Parsing alone isn't enough; the shape is checked too.
  it.each([
    ['not JSON', '{['],
    ['not a list', '{"a":1}'],
    ['entries of the wrong shape', JSON.stringify([1, 'x', { at: 'now' }, { at: 5, data: { item: 'x' } }])],
  ])('a damaged record (%s) reads as empty and is replaced by the next write', (_name, stored) => {
    const storage = memoryStorage();
    storage.data.set(detailCacheKey, stored);
    expect(readDetailCache(10, storage, 10)).toBeNull();
    expect(writeDetailCache(10, reply(10), storage, 10)).toBe(true);
    expect(readDetailCache(10, storage, 11)).not.toBeNull();
  });

  it('a refused write gives false and leaves the stored value as it was', () => {
    const storage = memoryStorage();
    writeDetailCache(1, reply(1), storage, 1);
    const before = storage.data.get(detailCacheKey);
    // From here setItem throws as a full storage does. The error must become false, and the
    // earlier text has to stay readable.
    storage.refuse = true;
    expect(writeDetailCache(2, reply(2), storage, 2)).toBe(false);
    expect(storage.data.get(detailCacheKey)).toBe(before);
  });
});
