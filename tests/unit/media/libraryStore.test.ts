/*
 * Exercises the library store from two sides: the pure mapping of library items onto titles, and a
 * live store fed by a fake HTTP client. A stateful test creates a store over the fake site's
 * fetcher, hands inputs over through `drive`, flushes so the request goes out, answers it by path,
 * flushes again and reads what `publishLibrary` shows for those inputs. The flush must come before
 * the answer, because `open` finds only requests already sent. Tests about time-outs and pauses
 * use fake timers and must advance the clock where the others flush.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  checkLibraryPage,
  createLibraryStore,
  toLibraryState,
  type LibraryController,
  type LibraryInputs,
} from '../../../src/media/libraryStore';
import { libraryOwnerKey } from '../../../src/media/libraryOwner';
import { publishLibrary } from '../../../src/media/useLibraryStore';
import { buildTitleStub } from '../../../src/media/downloadStore';
import type { TitleRecord } from '../../../src/catalogue/titleRecord';

/**
 * A poster under this origin is expected to pass into a title stub unchanged, and one from the
 * second accepted host to be rewritten onto it.
 */
const site = 'http://127.0.0.1:4173';
/**
 * The seeds carry ids 7 and 8 and no content id, while library items carry content ids such as 70
 * or 805. A result of 7 or 8 therefore shows that the item was matched through its title context,
 * not through a shared number.
 */
const seeds = [
  { id: 7, title: 'هفت', slug: 'seven', kind: 'movie', year: '2020', original: '', runtime: 100, rating: 7, genres: '', poster: 'p.webp', details: { story: '' } },
  { id: 8, title: 'سریال', slug: 'eight', kind: 'series', year: '2021', original: '', runtime: 40, rating: 8, genres: '', poster: 'p.webp', details: { story: '' } },
] as unknown as TitleRecord[];

/**
 * An episode item has its own `content_id` (805, 804, 801) but carries the context of its series,
 * so several episodes lead to the one title with id 8.
 */
const movieContext = { contentId: 70, kind: 'movie', title: 'هفت', slug: 'seven' };
const seriesContext = { contentId: 80, kind: 'series', title: 'سریال', slug: 'eight' };

/**
 * The defaults describe an unsaved movie without progress. Overrides replace whole members, so an
 * episode has to bring `seriesContext` along with its content type; the context is not merged.
 */
function item(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return { content_id: 70, content_type: 'movie', watchlist: false, progress_seconds: 0, duration_seconds: 0, title_context: movieContext, ...overrides };
}

describe('mapping the library onto titles', () => {
  // The first listed episode decides the resume place, even when a later one has more progress:
  // episode 5 gives 300 / 600 = 0.5, while episode 4 would have given 500 / 600, about 0.83.
  it('a series listed episode 5 then episode 4 resumes episode 5, with its fraction', () => {
    const state = toLibraryState(
      [
        item({ content_id: 805, content_type: 'episode', progress_seconds: 300, duration_seconds: 600, season_number: 2, episode_number: 5, title_context: seriesContext }),
        item({ content_id: 804, content_type: 'episode', progress_seconds: 500, duration_seconds: 600, season_number: 2, episode_number: 4, title_context: seriesContext }),
      ],
      seeds,
      [],
    );
    expect(state.history).toEqual({ 8: 0.5 });
    expect(state.entries['8']).toMatchObject({ content_id: 805, season: 2, episode: 5 });
    // Two items of one series must produce a single title.
    expect(state.titles.map((title) => title.id)).toEqual([8]);
  });

  // With a position or duration of zero the title gets no history entry at all, hence undefined
  // and not 0. The fraction stops at 0.99, so 700 / 600 does not read as more than the whole, and
  // 150 / 600 gives 0.25.
  it.each([
    ['no progress', { progress_seconds: 0, duration_seconds: 600 }, undefined],
    ['no duration', { progress_seconds: 60, duration_seconds: 0 }, undefined],
    ['past the end', { progress_seconds: 700, duration_seconds: 600 }, 0.99],
    ['a quarter', { progress_seconds: 150, duration_seconds: 600 }, 0.25],
  ])('an item with %s has the fraction %s', (_name, fields, fraction) => {
    const state = toLibraryState([item(fields)], seeds, []);
    expect(state.history['7']).toBe(fraction);
    // The title is listed in every case: missing progress removes only the fraction, not the title
    // itself.
    expect(state.titles.map((title) => title.id)).toEqual([7]);
  });

  // Season and episode fall back to 1 under different conditions: 0 is a valid season but not a
  // valid episode. Text is not converted, so '2' reads 1 and not 2.
  it.each([
    ['season 0 is kept (specials), episode 0 reads 1', { season_number: 0, episode_number: 0 }, { season: 0, episode: 1 }],
    ['absent numbers read 1', {}, { season: 1, episode: 1 }],
    ['numbers as text read 1', { season_number: '2', episode_number: '3' }, { season: 1, episode: 1 }],
  ])('the resume place: %s', (_name, numbers, expected) => {
    const state = toLibraryState([item({ content_type: 'episode', progress_seconds: 10, duration_seconds: 100, title_context: seriesContext, ...numbers })], seeds, []);
    expect(state.entries['8']).toMatchObject(expected);
  });

  // The repeated movie yields one id, and the saved episode adds neither itself nor its series, so
  // 8 is absent from the result.
  it('saves movies and series once each, never an episode', () => {
    const state = toLibraryState(
      [
        item({ watchlist: true }),
        item({ watchlist: true }),
        item({ content_id: 801, content_type: 'episode', watchlist: true, title_context: seriesContext }),
      ],
      seeds,
      [],
    );
    expect(state.saved).toEqual([7]);
  });

  // Each row breaks one member of an otherwise valid item, so the failure can only come from that
  // member. Seven days are 604,800 seconds, and the last row is one second more.
  it.each([
    ['a content id of 0', { content_id: 0 }],
    ['a kind the site does not have', { content_type: 'season' }],
    ['watchlist as text', { watchlist: 'true' }],
    ['a fractional position', { progress_seconds: 1.5 }],
    ['a duration over a week', { duration_seconds: 604_801 }],
  ])('one item with %s fails the whole library', (_name, fields) => {
    // A valid saved item stands in front of the bad one to show that no partial list is returned:
    // the mapping throws as a whole.
    expect(() => toLibraryState([item({ watchlist: true }), item(fields)], seeds, [])).toThrow('اطلاعات فهرست شخصی معتبر نیست.');
  });

  it('an unusable title context fails with the stub message', () => {
    // The item's own members are valid here and only the kind inside its context is not, so the
    // message differs from the one for a bad item.
    expect(() => toLibraryState([item({ title_context: { ...movieContext, kind: 'episode' } })], seeds, [])).toThrow('عنوان دانلود معتبر نیست.');
  });

  // The second argument of `checkLibraryPage` is the page that was asked for, and the reply must
  // name the same one. The list of 101 goes one over the 100 items the store asks for per page.
  it.each([
    ['page 2 for page 1', { items: [], page: 2, hasMore: false }],
    ['hasMore as text', { items: [], page: 1, hasMore: 'false' }],
    ['101 items', { items: Array.from({ length: 101 }, () => ({})), page: 1, hasMore: false }],
    ['no items list', { page: 1, hasMore: false }],
  ])('a reply with %s is refused', (_name, reply) => {
    expect(() => checkLibraryPage(reply, 1)).toThrow('پاسخ فهرست شخصی معتبر نیست.');
  });
});

describe('title stub of a library entry', () => {
  // An undefined expectation means the address is refused. The stub is still built then, only with
  // a poster that is not the given one.
  it.each([
    ['the site poster', `${site}/wp-content/uploads/a.webp`, `${site}/wp-content/uploads/a.webp`],
    ['the second site moved onto the own host', 'http://localhost:4173/wp-content/uploads/a.webp', `${site}/wp-content/uploads/a.webp`],
    ['a foreign host', 'https://elsewhere.example/wp-content/uploads/a.webp', undefined],
    ['an address with a query', `${site}/wp-content/uploads/a.webp?x=1`, undefined],
  ])('takes %s', (_name, poster, expected) => {
    // With both lists empty there is no known title to match, so the stub gets an id made from the
    // context's content id.
    const stub = buildTitleStub({ title_context: { contentId: 990, kind: 'movie', title: 'تازه', slug: 'fresh' }, poster }, [], []);
    expect(stub.id).toBe('site:990');
    expect(stub.downloadStub).toBe(true);
    if (expected) expect(stub.poster).toBe(expected);
    else expect(stub.poster).not.toContain('a.webp');
  });
});

// A site on a fake HTTP client: each request waits until the test answers it.
interface Pending {
  path: string;
  body: Record<string, unknown>;
  answer: (reply: unknown) => void;
  /**
   * Set when the request's signal fires. A later `answer` can then no longer change the outcome,
   * because the promise is already rejected.
   */
  aborted: boolean;
  /**
   * Set by `answer`, after which `open` no longer returns the request.
   */
  answered: boolean;
}

/**
 * `requests` keeps everything ever sent, in sending order, and serves for counts and for looking
 * at aborted entries. `open` gives only what can still be answered, so its first entry is the
 * oldest waiting request for that path.
 */
function fakeSite() {
  const requests: Pending[] = [];
  const fetcher = vi.fn(
    (input: string, init?: RequestInit) =>
      new Promise<Response>((resolve, reject) => {
        const entry: Pending = {
          path: input,
          body: JSON.parse(String(init?.body ?? '{}')) as Record<string, unknown>,
          // Every answer is a JSON reply with status 200, so a failure that follows comes from the
          // content of the reply and not from its status.
          answer: (reply) => {
            entry.answered = true;
            resolve(new Response(JSON.stringify(reply), { status: 200, headers: { 'Content-Type': 'application/json' } }));
          },
          aborted: false,
          answered: false,
        };
        // Mirrors how fetch rejects on an abort. If the entry was answered before, the rejection
        // has no effect, but `aborted` is still set.
        init?.signal?.addEventListener('abort', () => {
          entry.aborted = true;
          reject(new DOMException('aborted', 'AbortError'));
        });
        // This runs synchronously inside the fetcher call, so a request can be found as soon as
        // the store has made it.
        requests.push(entry);
      }),
  );
  // Requests still waiting for their answer.
  const open = (path: string) => requests.filter((entry) => entry.path === path && !entry.aborted && !entry.answered);
  return { fetcher, requests, open };
}

/**
 * A zero-delay timer fires after the queued promise callbacks, which lets chained steps finish.
 * Reading a reply takes several asynchronous steps, so some tests flush twice. Under fake timers
 * this promise would not settle until the clock is advanced, which is why those tests do not use
 * it.
 */
const flush = () => new Promise((settle) => setTimeout(settle, 0));
const statePath = '/tv-api/library/state';

/**
 * The defaults are a signed-in owner. Changing the account, profile or nonce makes another owner,
 * and `ready: false` makes a guest.
 */
function inputs(overrides: Partial<LibraryInputs> = {}): LibraryInputs {
  return { ready: true, nonce: 'abcdefgh12', accountKey: 101, profileKey: 'pr_adult_one', active: true, seeds, identities: [], ingest: () => undefined, ...overrides };
}

/**
 * `visibilityState` is a plain writable member here. Changing it fires no event, so a test must
 * dispatch `visibilitychange` itself.
 */
function fakeDocument(hidden = false) {
  return Object.assign(new EventTarget(), { visibilityState: hidden ? 'hidden' : 'visible' }) as unknown as Document & { visibilityState: string };
}

/** A store as the root drives it: inputs handed over, then the owner effect. */
function drive(store: LibraryController, next: LibraryInputs, previousTeardown?: () => void): () => void {
  // The order matters: the store already holds the new inputs when the old owner's teardown runs,
  // and `ownerChanged` starts last. The returned teardown belongs to this owner and is meant for
  // the next call.
  store.setInputs(next);
  previousTeardown?.();
  return store.ownerChanged();
}

/**
 * The inputs are passed beside the state, so the result is what is shown for that owner. After a
 * change of owner, pass the new inputs.
 */
const published = (store: LibraryController, current: LibraryInputs) => publishLibrary(store.getState(), current, store);

describe('library store owners', () => {
  it('a sign-in while the guest-era load of an old owner is pending reaches ready for the new owner', async () => {
    const site = fakeSite();
    const store = createLibraryStore({ fetcher: site.fetcher, inShell: () => false });
    const first = inputs({ accountKey: 101 });
    let teardown = drive(store, first);
    await flush();
    expect(site.open(statePath)).toHaveLength(1);

    const second = inputs({ accountKey: 102, profileKey: 'pr_kids_two', nonce: 'zyxwvuts98' });
    teardown = drive(store, second, teardown);
    // Read before any flush, so the switch itself must already show loading.
    expect(published(store, second).status).toBe('loading');
    await flush();
    // The old load was aborted and the new one did not wait for it to finish.
    expect(site.open(statePath)).toHaveLength(1);
    // The aborted load is filtered out by `open`, so the first entry is the request of the second
    // owner.
    site.open(statePath)[0].answer({ items: [item({ watchlist: true })], page: 1, hasMore: false });
    await flush();
    await flush();
    expect(published(store, second)).toMatchObject({ status: 'ready', saved: [7] });
    teardown();
  });

  it('a sign-out while a load waits for page 3 lands nothing and shows idle and empty', async () => {
    const site = fakeSite();
    const store = createLibraryStore({ fetcher: site.fetcher, inShell: () => false });
    const signedIn = inputs();
    const teardown = drive(store, signedIn);
    // Both replies announce more, which leaves the store waiting for page 3. The saved items 71
    // and 72 have arrived by then, yet must not show up after the sign-out.
    for (const page of [1, 2]) {
      await flush();
      site.open(statePath).at(-1)!.answer({ items: [item({ content_id: 70 + page, watchlist: true })], page, hasMore: true });
      await flush();
    }
    await flush();
    expect(site.open(statePath).at(-1)!.body).toEqual({ page: 3, per_page: 100 });
    const guest = inputs({ ready: false, nonce: null });
    drive(store, guest, teardown);
    expect(published(store, guest)).toMatchObject({ status: 'idle', saved: [], history: {} });
    // The last request is the aborted page 3, which also shows that no load was sent for the
    // guest.
    expect(site.requests.at(-1)!.aborted).toBe(true);
  });

  it('still more after 100 pages fails with the too-large text and keeps the lists', async () => {
    const site = fakeSite();
    const store = createLibraryStore({ fetcher: site.fetcher, inShell: () => false });
    const current = inputs();
    drive(store, current);
    // The pages are empty but each claims that more follow, so nothing except the page limit can
    // end the loop. Each reply must name the page just asked for, or it would be refused as
    // invalid.
    for (let page = 1; page <= 100; page += 1) {
      await flush();
      site.open(statePath).at(-1)!.answer({ items: [], page, hasMore: true });
      await flush();
    }
    await flush();
    // The hundredth reply still says `hasMore`, and page 101 is not requested.
    expect(site.requests).toHaveLength(100);
    expect(published(store, current)).toMatchObject({ status: 'error', error: 'فهرست بسیار بزرگ است؛ برای بررسی کامل از حساب سایت استفاده کنید.' });
  });
});

/**
 * Returns a store whose single page has been answered, so no library request is open. A later hit
 * for `statePath` in `open` is therefore a reload. It waits with `flush` and needs real timers.
 */
async function readyStore(items: unknown[]) {
  const site = fakeSite();
  const ingested: TitleRecord[][] = [];
  const store = createLibraryStore({ fetcher: site.fetcher, inShell: () => false });
  const current = inputs({ ingest: (records) => void ingested.push([...records]) });
  drive(store, current);
  await flush();
  site.open(statePath)[0].answer({ items, page: 1, hasMore: false });
  await flush();
  await flush();
  return { site, store, current, ingested };
}

/** `readyStore` under fake timers: the waits advance the clock by nothing. */
async function readyStoreWithTimers(items: unknown[]) {
  const site = fakeSite();
  const store = createLibraryStore({ fetcher: site.fetcher, inShell: () => false });
  drive(store, inputs());
  // Fake timers must already be on when this helper is called. Advancing by 0 sends the request
  // and lets promise callbacks run without using up any time-out.
  await vi.advanceTimersByTimeAsync(0);
  site.open(statePath)[0].answer({ items, page: 1, hasMore: false });
  await vi.advanceTimersByTimeAsync(0);
  return { site, store };
}

/**
 * The seed lacks a content id, and without one a title cannot be saved.
 */
const movie = { ...seeds[0], contentId: 70 } as TitleRecord;

describe('watchlist changes', () => {
  it('a second press for one title while the first is on its way is refused and never sent', async () => {
    const { site, store, current } = await readyStore([]);
    // Left without an await on purpose: the first change has to be still pending when the second
    // press comes.
    const first = store.setSaved(movie, true);
    await expect(store.setSaved(movie, true)).rejects.toThrow('تغییر قبلی این عنوان هنوز در جریان است');
    await flush();
    // One request proves that the refusal happened before anything was sent for the second press.
    expect(site.open('/tv-api/library/watchlist')).toHaveLength(1);
    site.open('/tv-api/library/watchlist')[0].answer({ saved: true });
    await expect(first).resolves.toEqual({ removing: false });
    // `saved` holds title ids, so the entry is 7 and not the content id 70.
    expect(published(store, current)).toMatchObject({ status: 'ready', saved: [7] });
    // The change is shown at once and a reload follows.
    expect(site.open(statePath)).toHaveLength(1);
  });

  it('saving a title already saved keeps one copy; removing drops it', async () => {
    const { site, store, current } = await readyStore([item({ watchlist: true })]);
    const again = store.setSaved(movie, true);
    await flush();
    site.open('/tv-api/library/watchlist')[0].answer({ saved: true });
    await again;
    expect(published(store, current).saved).toEqual([7]);
    const removal = store.setSaved(movie, false);
    await flush();
    // `saved: true` confirms that the change was written. It is the expected reply for a removal
    // too and does not mean that the title is in the list.
    site.open('/tv-api/library/watchlist').at(-1)!.answer({ saved: true });
    await expect(removal).resolves.toEqual({ removing: true });
    expect(published(store, current).saved).toEqual([]);
  });

  // Only the boolean true confirms a change; the text 'true' counts as a failure just like false.
  it.each([
    ['saved false', { saved: false }, 'ثبت فهرست تأیید نشد؛ دوباره بررسی کنید.'],
    ['saved as text', { saved: 'true' }, 'ثبت فهرست تأیید نشد؛ دوباره بررسی کنید.'],
  ])('a reply with %s is a failure and changes nothing', async (_name, reply, message) => {
    const { site, store, current } = await readyStore([]);
    const change = store.setSaved(movie, true);
    await flush();
    site.open('/tv-api/library/watchlist')[0].answer(reply);
    await expect(change).rejects.toThrow(message);
    expect(published(store, current).saved).toEqual([]);
  });

  it('a profile change during the request fails with the account-changed text', async () => {
    const { site, store } = await readyStore([]);
    const change = store.setSaved(movie, true);
    await flush();
    const other = inputs({ profileKey: 'pr_kids_two' });
    // The owner changes while the write is waiting. The write is not aborted by this and can still
    // be answered, so its confirmation arrives for an owner who is gone and must not reach the new
    // list.
    drive(store, other);
    site.open('/tv-api/library/watchlist')[0].answer({ saved: true });
    await expect(change).rejects.toThrow('حساب تغییر کرده است؛ فهرست را دوباره بررسی کنید.');
    expect(published(store, other).saved).toEqual([]);
  });

  it.each([
    ['a guest', inputs({ ready: false }), movie],
    ['a title without a content id', inputs(), { ...movie, contentId: undefined }],
  ])('%s cannot save and nothing is sent', async (_name, current, title) => {
    const site = fakeSite();
    const store = createLibraryStore({ fetcher: site.fetcher, inShell: () => false });
    // Handing over the inputs is enough here. Without `ownerChanged` no load starts, and
    // `setSaved` must refuse from the inputs alone.
    store.setInputs(current);
    await expect(store.setSaved(title as TitleRecord, true)).rejects.toThrow('برای ذخیرهٔ عنوان وارد حساب شوید.');
    expect(site.open('/tv-api/library/watchlist')).toHaveLength(0);
  });
});

describe('continue-watching removal', () => {
  // 300 of 600 seconds gives title 7 the fraction 0.5.
  const inProgress = item({ progress_seconds: 300, duration_seconds: 600 });

  it('sends progress 0 with the entry and drops the fraction without a reload', async () => {
    const { site, store, current } = await readyStore([inProgress]);
    const removal = store.removeContinue(7);
    await flush();
    const sent = site.open('/tv-api/library/progress');
    // The removal is a progress write with position 0. It takes the content id, type and duration
    // from the entry stored for title 7, which is why a title without an entry has nothing to
    // send.
    expect(sent.map((entry) => entry.body)).toEqual([{ content_id: 70, content_type: 'movie', progress_seconds: 0, duration_seconds: 600 }]);
    sent[0].answer({ saved: true });
    await removal;
    expect(published(store, current)).toMatchObject({ history: {}, entries: {} });
    // Unlike a watchlist change, a confirmed removal is applied locally and starts no reload.
    expect(site.open(statePath)).toHaveLength(0);
  });

  it('a title without an entry sends nothing', async () => {
    const { site, store } = await readyStore([]);
    await store.removeContinue(7);
    expect(site.open('/tv-api/library/progress')).toHaveLength(0);
  });

  it('an unconfirmed removal rejects and a profile change meanwhile changes nothing', async () => {
    const { site, store, current } = await readyStore([inProgress]);
    const refused = store.removeContinue(7);
    await flush();
    site.open('/tv-api/library/progress')[0].answer({ saved: false });
    await expect(refused).rejects.toThrow('حذف از ادامهٔ تماشا تأیید نشد.');
    // The fraction goes away only after a confirmation, so a refused removal leaves 0.5 in place.
    expect(published(store, current).history).toEqual({ 7: 0.5 });

    const quiet = store.removeContinue(7);
    await flush();
    // Only the nonce differs, and that already makes another owner, since it is part of the owner
    // key.
    drive(store, inputs({ nonce: 'newnonce123' }));
    site.open('/tv-api/library/progress').at(-1)!.answer({ saved: true });
    // After an owner change a removal ends quietly, where a save in the same situation rejects
    // with the account-changed text.
    await expect(quiet).resolves.toBeUndefined();
  });
});

describe('changes that overlap', () => {
  // Without this, a later test that flushes would wait forever on a fake clock.
  afterEach(() => vi.useRealTimers());
  const series = { ...seeds[1], contentId: 80 } as TitleRecord;
  // Title 7 stands at 300 / 600 = 0.5 and title 8 at 60 / 600 = 0.1; neither is saved.
  const watching = [item({ progress_seconds: 300, duration_seconds: 600 }), item({ content_id: 801, content_type: 'episode', progress_seconds: 60, duration_seconds: 600, title_context: seriesContext })];

  it('two continue-watching removals in flight both land, whichever the site answers first', async () => {
    const { site, store, current } = await readyStore(watching);
    // Both removals start from the same state. If the second wrote back a copy taken when it was
    // sent, title 7 would return once title 8 is confirmed.
    const first = store.removeContinue(7);
    const second = store.removeContinue(8);
    await flush();
    const [seven, eight] = site.open('/tv-api/library/progress');
    seven.answer({ saved: true });
    await first;
    eight.answer({ saved: true });
    await second;
    const { history, entries } = published(store, current);
    expect({ history, entries }).toEqual({ history: {}, entries: {} });
  });

  it("a save confirmed after another title's removal landed is kept, not refused as an account change", async () => {
    const { site, store, current } = await readyStore(watching);
    // The removal changes the store's state while the save waits. The save must therefore compare
    // owners and not take any changed state for a changed account.
    const saving = store.setSaved(series, true);
    const removal = store.removeContinue(7);
    await flush();
    site.open('/tv-api/library/progress')[0].answer({ saved: true });
    await removal;
    site.open('/tv-api/library/watchlist')[0].answer({ saved: true });
    await expect(saving).resolves.toEqual({ removing: false });
    expect(published(store, current)).toMatchObject({ saved: [8], history: { 8: 0.1 } });
  });

  it.each([
    ['a save', (store: LibraryController) => store.setSaved(series, true), '/tv-api/library/watchlist'],
    ['a continue-watching removal', (store: LibraryController) => store.removeContinue(7), '/tv-api/library/progress'],
  ])('%s that times out reads the library again, and again when its late reply comes', async (_name, change, path) => {
    vi.useFakeTimers();
    const { site, store } = await readyStoreWithTimers(watching);
    // Both handlers are attached at once, so the rejection that comes while the clock advances is
    // not reported as unhandled.
    const outcome = change(store).then(
      () => 'done',
      (error: Error) => error.message,
    );
    await vi.advanceTimersByTimeAsync(0);
    const sent = site.open(path)[0];
    const loadsBefore = site.requests.filter((entry) => entry.path === statePath).length;
    // Long enough for the change to run into its time limit, with no answer given to the write.
    await vi.advanceTimersByTimeAsync(22_000);
    expect(await outcome).toBe('پاسخ تاورین بیش از حد طول کشید. دوباره تلاش کنید.');
    // After a time-out it is unknown whether the site applied the change, so the library is read
    // again.
    expect(site.open(statePath)).toHaveLength(1);
    // The time-out has not aborted the write, so its reply can still arrive. The reload already
    // under way may have been read before the write took effect, so it is aborted for a fresh one.
    sent.answer({ saved: true });
    await vi.advanceTimersByTimeAsync(0);
    const loads = site.requests.filter((entry) => entry.path === statePath);
    // One load follows the time-out and one the late reply. Only the second is left open.
    expect(loads).toHaveLength(loadsBefore + 2);
    expect(loads.at(-2)!.aborted).toBe(true);
    expect(site.open(statePath)).toHaveLength(1);
  });

  it('a change refused by an owner change while it waited, then timed out, reads nothing for the new owner', async () => {
    vi.useFakeTimers();
    const { site, store } = await readyStoreWithTimers(watching);
    // The save is expected to reject at some point in this test; swallowing that keeps it from
    // failing the run.
    const saving = store.setSaved(series, true).catch(() => undefined);
    await vi.advanceTimersByTimeAsync(0);
    drive(store, inputs({ ready: false, nonce: null }));
    await vi.advanceTimersByTimeAsync(22_000);
    await saving;
    // Optional, because the write may no longer be open at this point.
    site.open('/tv-api/library/watchlist')[0]?.answer({ saved: true });
    await vi.advanceTimersByTimeAsync(0);
    // A load started for the new owner would be neither aborted nor answered, so this fails if
    // even one was sent.
    expect(site.requests.filter((entry) => entry.path === statePath).every((entry) => entry.aborted || entry.answered)).toBe(true);
  });
});

describe('native progress sync', () => {
  afterEach(() => vi.useRealTimers());

  // The given replies are used up in order. After that the shell reports nothing synced and
  // nothing more, which ends a round, so an empty list means one sync per trigger.
  function shellStore(replies: unknown[], doc = fakeDocument()) {
    const site = fakeSite();
    const sent: unknown[][] = [];
    const requestNative = vi.fn(async (...args: unknown[]) => {
      sent.push(args);
      return replies.shift() ?? { synced: 0, more: false };
    });
    const store = createLibraryStore({ fetcher: site.fetcher, doc, inShell: () => true, requestNative: requestNative as never });
    return { site, sent, store, doc };
  }

  it('{synced 2, more true} reloads at once and syncs again 1 s later; {0, false} ends it', async () => {
    vi.useFakeTimers();
    const { site, sent, store } = shellStore([{ synced: 2, more: true }, { synced: 0, more: false }]);
    drive(store, inputs());
    await vi.advanceTimersByTimeAsync(0);
    // The shell is told the account and the profile of the current owner.
    expect(sent).toEqual([['sync', 101, { profile: 'pr_adult_one' }]]);
    // The owner's first load was aborted for a fresh one that sees what the shell pushed.
    expect(site.requests.filter((entry) => entry.path === statePath).map((entry) => entry.aborted)).toEqual([true, false]);
    // Stepping 999 ms and then 1 ms pins the pause at exactly one second.
    await vi.advanceTimersByTimeAsync(999);
    expect(sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(5000);
    expect(sent).toHaveLength(2);
  });

  it('a shell that always has more is asked again at growing pauses, a few times, until the page returns', async () => {
    vi.useFakeTimers();
    const doc = fakeDocument();
    const site = fakeSite();
    const times: number[] = [];
    // This shell never reports an end, so only the store's own limit can stop the round.
    const requestNative = vi.fn(async () => {
      times.push(Date.now());
      return { synced: 1, more: true };
    });
    const store = createLibraryStore({ fetcher: site.fetcher, doc, inShell: () => true, requestNative: requestNative as never });
    const start = Date.now();
    drive(store, inputs());
    await vi.advanceTimersByTimeAsync(120_000);
    // Each pause is twice the one before: 1, 2, 4, 8 and 16 seconds, which add up to the times 1,
    // 3, 7, 15 and 31 s. After the sixth sync the round stops, although the clock runs on to 120
    // s.
    expect(times.map((time) => time - start)).toEqual([0, 1000, 3000, 7000, 15_000, 31_000]);
    // The owner's load, then one per sync that pushed something.
    expect(site.requests.filter((entry) => entry.path === statePath)).toHaveLength(7);
    // The return to the foreground starts a new round.
    doc.dispatchEvent(new Event('tav:native-resume'));
    // The new round begins with the short pause again: one sync at once and one after a second, 6
    // + 2 = 8.
    await vi.advanceTimersByTimeAsync(1000);
    expect(times).toHaveLength(8);
  });

  it('a hidden page does not sync; the resume event and the page shown again do', async () => {
    const doc = fakeDocument(true);
    const { sent, store } = shellStore([], doc);
    const teardown = drive(store, inputs());
    await flush();
    // The resume event alone is not enough; while the page is hidden it is ignored.
    doc.dispatchEvent(new Event('tav:native-resume'));
    await flush();
    expect(sent).toHaveLength(0);
    doc.visibilityState = 'visible';
    // Showing the page gives the first sync and the resume event below the second.
    doc.dispatchEvent(new Event('visibilitychange'));
    await flush();
    doc.dispatchEvent(new Event('tav:native-resume'));
    await flush();
    expect(sent).toHaveLength(2);
    teardown();
    // After the teardown the same event must reach no listener, so the count stays at 2.
    doc.dispatchEvent(new Event('tav:native-resume'));
    await flush();
    expect(sent).toHaveLength(2);
  });

  it('outside the shell no sync is ever sent', async () => {
    const requestNative = vi.fn();
    const store = createLibraryStore({ fetcher: fakeSite().fetcher, doc: fakeDocument(), inShell: () => false, requestNative });
    drive(store, inputs());
    await flush();
    expect(requestNative).not.toHaveBeenCalled();
  });
});

describe('owner key', () => {
  // Anyone who is not ready is 'guest', whatever the other parts hold. Otherwise account, profile
  // and nonce are joined, with '-' for an absent profile, so a change in any of them gives a new
  // key.
  it.each([
    [{ ready: false, accountKey: 1, profileKey: 'pr_x', nonce: 'n' }, 'guest'],
    [{ ready: true, accountKey: 1, profileKey: 'pr_x', nonce: 'n' }, '1:pr_x:n'],
    [{ ready: true, accountKey: 1, profileKey: undefined, nonce: 'n' }, '1:-:n'],
  ])('%o is %s', (parts, key) => {
    expect(libraryOwnerKey(parts)).toBe(key);
  });
});
