/*
 * Drives two stores that load titles from the site: one for the archive list of a query, the other
 * for the recent films and series of an account and profile. Calling update starts the requests,
 * the test answers them by hand in whatever order it likes, and value is read after a flush. Both
 * stores must show a result only under the query or owner it was asked for. The second also uses a
 * cache and a clock that belong to the test, so several stores can share them.
 */
import { describe, expect, it, vi } from 'vitest';
import { createArchiveStore, type ArchiveStoreOptions } from '../../../src/catalogue/archiveStore';
import { createNewOnSiteStore, emptyNewOnSite, type NewOnSiteCacheEntry, type NewOnSiteOptions } from '../../../src/catalogue/newOnSite';
import type { TitleRecord } from '../../../src/catalogue/titleRecord';
import { archiveReply, siteItem } from './liveFixtures';

/**
 * A request that is still open, with its body already parsed. Calling answer resolves it.
 */
interface Pending {
  body: Record<string, unknown>;
  signal: AbortSignal;
  answer: (status: number, body: unknown) => void;
}

/** A fetch whose replies the test sends by hand, in any order. */
function manualFetch() {
  // Filled in the order of the calls, so an index picks a request. Answered ones stay in the list
  // unless a test removes them.
  const pending: Pending[] = [];
  const fetcher = (_url: string, init?: RequestInit) =>
    new Promise<Response>((resolve, reject) => {
      const signal = init!.signal!;
      // Rejects as a real fetch does. A promise settles once, so an answer sent after the abort
      // has no effect.
      signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      // A string goes out unchanged, which allows text that isn't JSON; other values are
      // serialised. The push happens during the call, so a test can look at pending right after
      // update.
      pending.push({ body: JSON.parse(String(init!.body)), signal, answer: (status, body) => resolve(new Response(typeof body === 'string' ? body : JSON.stringify(body), { status })) });
    });
  return { fetcher, pending };
}

/**
 * A timer runs after the promise callbacks already queued, so the chain from reply to store has
 * finished. Under fake timers it would hang, which is why the time-out test advances the clock
 * instead.
 */
const flush = () => new Promise((settle) => setTimeout(settle, 0));

describe('ArchiveStore', () => {
  function setup() {
    const { fetcher, pending } = manualFetch();
    const onItems = vi.fn();
    const changes = vi.fn();
    const store = createArchiveStore(changes);
    const options: ArchiveStoreOptions = { enabled: true, seeds: [], identities: [], onItems, fetcher };
    return { store, pending, onItems, options };
  }

  it('a reply that arrives after the query changed is dropped', async () => {
    const { store, pending, onItems, options } = setup();
    store.update({ search: 'الف' }, options);
    // The new query aborts the old request rather than leaving it to finish unseen.
    store.update({ search: 'ب' }, options);
    expect(pending[0].signal.aborted).toBe(true);
    pending[1].answer(200, archiveReply([siteItem(2)]));
    await flush();
    expect(store.value({ search: 'ب' }).items.map((item) => item.id)).toEqual(['site:2']);
    // Asking for the earlier query gives a loading state, not the items of the query that replaced
    // it.
    expect(store.value({ search: 'الف' }).status).toBe('loading');
    expect(onItems).toHaveBeenCalledTimes(1);
  });

  // The second reply has status 200, so its error comes from checking the items. One bad item
  // fails the whole list, which stays empty.
  it.each([
    ['a 403', 403, {}, 'نشست حساب را دوباره بررسی کنید.'],
    ['a bad item', 200, archiveReply([{ contentId: 0 }]), 'اطلاعات عنوان قابل بررسی نیست.'],
  ])('%s shows its own message', async (_name, status, body, message) => {
    const { store, pending, options } = setup();
    store.update({}, options);
    pending[0].answer(status, body);
    await flush();
    expect(store.value({})).toMatchObject({ status: 'error', error: message, items: [] });
  });

  it('a time-out shows that the archive is unreachable, and retry asks again', async () => {
    vi.useFakeTimers();
    try {
      const { store, pending, options } = setup();
      store.update({}, options);
      await vi.advanceTimersByTimeAsync(15_000);
      expect(store.value({})).toMatchObject({ status: 'error', error: 'ارتباط با آرشیو سایت برقرار نشد؛ دوباره تلاش کنید.' });
      // Retry takes no arguments: the store remembers its last query and options, and the new
      // request is open before the call returns.
      store.retry();
      expect(pending).toHaveLength(2);
      expect(store.value({}).status).toBe('loading');
    } finally {
      vi.useRealTimers();
    }
  });

  it('a store that is not enabled asks nothing and stays loading; a nonce change is a new key', async () => {
    const { store, pending, options } = setup();
    store.update({}, { ...options, enabled: false });
    expect(pending).toHaveLength(0);
    expect(store.value({}).status).toBe('loading');
    store.update({}, options);
    // The query is the same and only the nonce differs, yet a second request goes out. The nonce
    // is thus part of what identifies a result.
    store.update({}, { ...options, nonce: 'abcdef12' });
    expect(pending).toHaveLength(2);
  });
});

describe('NewOnSiteStore', () => {
  // The stores built by make share one cache and one clock, as when a screen is left and opened
  // again. Moving the clock with tick ages the cache without waiting.
  function setup(start = 0) {
    const { fetcher, pending } = manualFetch();
    const cache = new Map<string, NewOnSiteCacheEntry>();
    let clock = start;
    const ingest = vi.fn<(records: readonly TitleRecord[]) => void>();
    const options: NewOnSiteOptions = { enabled: true, accountKey: 101, profileKey: 'pr:null', nonce: 'abcdef12', seeds: [], identities: [], ingest, fetcher };
    const make = (initial = options) => createNewOnSiteStore(initial, () => undefined, { cache, now: () => clock });
    return { make, pending, cache, ingest, options, tick: (ms: number) => (clock += ms) };
  }
  // Chooses the answer by the kind in the request body, so the tests don't depend on which list is
  // asked for first.
  const answerKinds = (pending: Pending[], movie: [number, unknown], series: [number, unknown]) => {
    for (const entry of pending) {
      const [status, body] = entry.body.kind === 'movie' ? movie : series;
      entry.answer(status, body);
    }
  };

  it('asks for twelve recent titles of each kind, ingests both lists and caches them when both are ready', async () => {
    const { make, pending, cache, ingest, options } = setup();
    const store = make();
    store.update(options);
    expect(pending.map((entry) => [entry.body.kind, entry.body.per_page, entry.body.sort])).toEqual([
      ['movie', 12, 'recent'],
      ['series', 12, 'recent'],
    ]);
    answerKinds(pending, [200, archiveReply([siteItem(1)])], [200, archiveReply([siteItem(2, { kind: 'series' })])]);
    await flush();
    expect(store.value(options).movie.status).toBe('ready');
    // Both lists arrive in a single call, films before series.
    expect(ingest.mock.calls[0][0].map((record) => record.id)).toEqual(['site:1', 'site:2']);
    // The key joins account, profile and nonce. The profile key contains a colon itself, hence the
    // four parts.
    expect([...cache.keys()]).toEqual(['101:pr:null:abcdef12']);
  });

  it('an identity table still on its way holds the replies, not the requests; one that cannot come fails both lists in Persian', async () => {
    const { make, pending, ingest, options } = setup();
    const seed = { id: 5, title: 'بذر', kind: 'movie', poster: 'assets/p.webp', slug: 'seed' } as unknown as TitleRecord;
    // Replaced as soon as the promise below is built, because its executor runs at once. The test
    // can then deliver the table whenever it wants.
    let arrive: (rows: { id: number; publicId: string; slug: string }[]) => void = () => undefined;
    const table = new Promise<{ id: number; publicId: string; slug: string }[]>((settle) => (arrive = settle));
    const store = make();
    store.update({ ...options, seeds: [seed], identities: () => table });
    expect(pending).toHaveLength(2);
    answerKinds(pending, [200, archiveReply([siteItem(1)])], [200, archiveReply([])]);
    await flush();
    // Both replies are in, but without the table a site title can't be matched to a catalogue one,
    // so nothing is handed on yet.
    expect(ingest).not.toHaveBeenCalled();
    arrive([{ id: 5, publicId: String(siteItem(1).publicId), slug: 'seed' }]);
    await flush();
    // The public id of site item 1 belongs to seed 5 in the table, so the record comes out as 5
    // and not as 'site:1'.
    expect(ingest.mock.calls[0][0].map((record) => record.id)).toEqual([5]);

    const failing = make();
    // Another account is needed here: the first store has cached its lists under 101, and they
    // would be shown without a request.
    const refused = { ...options, accountKey: 102, identities: () => Promise.reject(new Error('Failed to fetch dynamically imported module')) };
    failing.update(refused);
    // The first two requests were answered above; the slice leaves those of the failing store.
    answerKinds(pending.slice(2), [200, archiveReply([siteItem(1)])], [200, archiveReply([])]);
    await flush();
    for (const kind of ['movie', 'series'] as const) expect(failing.value(refused)[kind]).toMatchObject({ status: 'error', error: 'تازه‌های سایت دریافت نشدند.' });
  });

  it('movies ready and series failing show both and cache nothing', async () => {
    const { make, pending, cache, options } = setup();
    const store = make();
    store.update(options);
    answerKinds(pending, [200, archiveReply([siteItem(1)])], [500, {}]);
    await flush();
    expect(store.value(options).movie.status).toBe('ready');
    expect(store.value(options).series).toMatchObject({ status: 'error', error: 'آرشیو سایت دریافت نشد؛ دوباره تلاش کنید.' });
    // A half result kept in the cache would hide the failed list from the next visit instead of
    // asking again.
    expect(cache.size).toBe(0);
  });

  it('coming back within a minute shows the cached lists and ingests them without a request; after a retry every run asks', async () => {
    const { make, pending, ingest, options, tick } = setup();
    const first = make();
    first.update(options);
    answerKinds(pending, [200, archiveReply([siteItem(1)])], [200, archiveReply([])]);
    await flush();
    first.dispose();
    // One second short of the minute for which a cached pair is valid.
    tick(59_000);
    const again = make();
    // The cached lists are visible before update is called, so a returning screen has no loading
    // phase.
    expect(again.value(options).movie.items).toHaveLength(1);
    again.update(options);
    expect(pending).toHaveLength(2);
    // The second store ingests as well, although it sent nothing.
    expect(ingest).toHaveBeenCalledTimes(2);
    again.retry();
    expect(pending).toHaveLength(4);
    expect(again.value(options)).toBe(emptyNewOnSite);
    // 59 and 2 seconds make 61, so the cached pair is now past its minute, and the retry's
    // requests are still unanswered.
    tick(2_000);
    const late = make();
    expect(late.value(options)).toBe(emptyNewOnSite);
  });

  it('a reply for an owner that changed is never shown under the new owner', async () => {
    const { make, pending, ingest, options } = setup();
    const store = make();
    store.update(options);
    const kids = { ...options, accountKey: 102, profileKey: 'pr_kids:7' };
    store.update(kids);
    // The slice answers the requests of the former owner. Those of the new one stay open, so its
    // lists must still be loading.
    answerKinds(pending.slice(0, 2), [200, archiveReply([siteItem(1)])], [200, archiveReply([])]);
    await flush();
    expect(store.value(kids)).toBe(emptyNewOnSite);
    expect(ingest).not.toHaveBeenCalled();
  });

  it('a fifth owner removes the first one inserted', async () => {
    const { make, pending, cache, options } = setup();
    for (const account of [1, 2, 3, 4, 5]) {
      const store = make();
      store.update({ ...options, accountKey: account });
      // Splice empties the list while answering, so the next round meets only its own two
      // requests.
      answerKinds(pending.splice(0), [200, archiveReply([])], [200, archiveReply([])]);
      await flush();
    }
    // A Map keeps the order of insertion, which makes its first key the oldest. The cache holds
    // four owners, and account 1 goes when account 5 arrives.
    expect([...cache.keys()].map((key) => key.split(':')[0])).toEqual(['2', '3', '4', '5']);
  });

  it('a disabled store asks nothing and shows both lists loading', () => {
    const { make, pending, options } = setup();
    const store = make();
    store.update({ ...options, enabled: false });
    expect(pending).toHaveLength(0);
    // toBe asks for the shared empty value itself. A new object at each read could look like a
    // change to code that compares by identity.
    expect(store.value({ ...options, enabled: false })).toBe(emptyNewOnSite);
  });
});
