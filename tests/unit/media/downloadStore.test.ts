/*
 * Drives the download store through a fake site, a fake clock and a fake shell, so that a test
 * decides when each reply arrives. The first groups check how site records become items and titles
 * and when polling runs. The others press changes, release the held replies in a chosen order and
 * read the store again. Most changes end with a new list request, so a test must answer that list
 * before awaiting the change, or the wait never ends.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  buildTitleStub,
  createDownloadStore,
  nextPollDelay,
  safeFilename,
  shouldPoll,
  toDownloadItem,
  type DownloadStoreDeps,
  type DownloadStoreInputs,
} from '../../../src/media/downloadStore';
import type { MediaEndpointKey } from '../../../src/media/mediaApi';
import type { TitleRecord } from '../../../src/catalogue/titleRecord';
import { fakeClock, settle } from '../support/fakeClock';

/**
 * These are two hosts for one local site. A poster on the second is moved to the first, while a
 * download link on the second is handed over as it stands.
 */
const own = 'http://127.0.0.1:4173';
const second = 'http://localhost:4173';
const token = 'T'.repeat(43);
const accountChanged = 'حساب تغییر کرده است؛ دانلودها را دوباره بررسی کنید.';

/**
 * The content id of the record and that of its title context differ on purpose: record(1) has 901
 * and 801. A mix-up of the two shows in the expected values. The extra fields come last, so
 * passing undefined for title_context takes it away.
 */
function record(id: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    content_id: 900 + id,
    title: `عنوان ${id}`,
    status: 'pending',
    bytes_total: 1000,
    bytes_served: 0,
    progress: 0,
    variant: 'hd-720',
    filename: `title-${id}.mp4`,
    updated_at: '2026-12-28T10:00:00Z',
    poster: null,
    title_context: { contentId: 800 + id, kind: 'movie', title: `عنوان ${id}`, slug: `title-${id}` },
    ...extra,
  };
}

/** A site whose replies the test holds until it lets them go. */
function fakeSite() {
  const lists: Record<string, unknown>[][] = [];
  const calls: { key: MediaEndpointKey; body: unknown; nonce?: string | null; release: (value: unknown) => void; fail: (error: Error) => void }[] = [];
  const request = vi.fn((key: MediaEndpointKey, body: unknown, options: { nonce?: string | null; signal?: AbortSignal }) =>
    new Promise<unknown>((resolve, reject) => {
      // The promise body runs at once, so a call is in the log as soon as the store makes the
      // request. That is why some tests release a change right after starting it.
      calls.push({ key, body, nonce: options.nonce, release: resolve, fail: reject });
      // An aborted request rejects but stays in the log. Releasing it later has no effect, because
      // a promise settles once.
      options.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
    }),
  );
  return {
    lists,
    calls,
    request,
    // Answered lists leave the log while other calls stay, so an index here counts the calls of
    // that key still logged, oldest first.
    of: (key: MediaEndpointKey) => calls.filter((call) => call.key === key),
    /** Answers every waiting list request with these records. */
    async answerLists(items: Record<string, unknown>[]) {
      // Waiting first lets requests that the store is about to make reach the log; without it the
      // list after a change could be missed.
      await settle();
      // splice(0) empties the log and loops over the removed calls, so pushing the other calls
      // back neither loses them nor loops over them again.
      for (const call of calls.splice(0)) {
        if (call.key === 'downloads') call.release({ items });
        else calls.push(call);
      }
      // This second wait lets the store take in the replies before the test reads it.
      await settle();
    },
  };
}

interface SetUpOptions {
  inShell?: boolean;
  visible?: boolean;
  native?: DownloadStoreDeps['native'];
  inputs?: Partial<DownloadStoreInputs>;
}

function setUp(options: SetUpOptions = {}) {
  const clock = fakeClock();
  const site = fakeSite();
  let visible = options.visible ?? true;
  const visibleListeners = new Set<() => void>();
  const handOver = vi.fn();
  // The default shell answers with an empty list, so site records stand alone unless a test
  // supplies entries.
  const native = vi.fn(options.native ?? (async () => []));
  const ingest = vi.fn();
  const store = createDownloadStore({
    request: site.request,
    native,
    inShell: () => options.inShell === true,
    monotonic: clock.now,
    now: clock.now,
    setTimer: clock.setTimer,
    clearTimer: clock.clearTimer,
    // The function reads the variable at each call, so the store sees a change made later by
    // setVisible.
    isVisible: () => visible,
    onVisible: (listener) => {
      visibleListeners.add(listener);
      return () => visibleListeners.delete(listener);
    },
    handOver,
  });
  let inputs: DownloadStoreInputs = {
    ready: true,
    nonce: 'nonceAAA1',
    accountKey: 101,
    profileKey: 'pr_a',
    pageActive: false,
    seeds: [] as TitleRecord[],
    identities: [],
    ingest,
    ...options.inputs,
  };
  // The first update starts the first list when the inputs are ready. It stays held, so most tests
  // begin by answering it.
  store.update(inputs);
  return {
    clock,
    site,
    native,
    handOver,
    ingest,
    store,
    // The store is asked afresh with the latest inputs, so call this again after each change.
    value: () => store.value(inputs),
    update(change: Partial<DownloadStoreInputs>) {
      // Changes are merged into the last inputs, so a test names just the field that differs and
      // the rest of the owner stays the same.
      inputs = { ...inputs, ...change };
      store.update(inputs);
    },
    setVisible(next: boolean) {
      visible = next;
      // Listeners run on becoming visible and not on hiding, so the store learns of a hidden page
      // by asking isVisible. Looping over a copy keeps the round fixed if a listener subscribes or
      // unsubscribes meanwhile.
      if (next) for (const listener of [...visibleListeners]) listener();
    },
  };
}

describe('download items from site records', () => {
  it.each([
    ['season 0 (specials) stays 0', { season: 0, episode: 3 }, { season: 0, episode: 3 }],
    ['no season or episode gives 1 and 1', {}, { season: 1, episode: 1 }],
    ['episode 0 gives 1', { season: 2, episode: 0 }, { season: 2, episode: 1 }],
    ['"completed" is complete', { status: 'completed' }, { status: 'complete', sourceStatus: 'completed' }],
    ['"downloading" is queued', { status: 'downloading' }, { status: 'queued' }],
    ['"failed" from the site stays ready', { status: 'failed' }, { status: 'ready' }],
    ['served held to the size', { bytes_total: 100, bytes_served: 150 }, { served: 100, progress: 100 }],
    ['a path in the file name is dropped', { filename: '../../etc/pass\u202ewd.mp4' }, { filename: 'passwd.mp4' }],
  ])('%s', (_case, extra, expected) => {
    // The title stub comes from an unchanged record, so each case affects the item alone. Season 0
    // is kept but episode 0 becomes 1, and 150 served of 100 bytes is held to 100, which makes the
    // progress 100.
    const item = toDownloadItem(record(1, extra), buildTitleStub(record(1), [], []));
    expect(item).toMatchObject(expected);
  });

  it.each([
    ['19 s ago shows the site\'s speed', 19_000, { speed: 2, remainingSeconds: 2 }],
    ['20 s ago shows none', 20_000, { speed: 0, remainingSeconds: null }],
  ])('a site speed measured %s', (_case, age, expected) => {
    const now = Date.parse('2026-12-28T10:00:00Z');
    // The measuring time is set back by the case's age. At 19 seconds the site's speed still
    // counts; at exactly 20 it no longer does.
    const measured = new Date(now - age).toISOString();
    // 4 of 10 MiB are left at 2 MiB per second, which gives 2 seconds. The item's speed is in MiB
    // per second, not in bytes.
    const extra = { bytes_total: 10 * 1_048_576, bytes_served: 6 * 1_048_576, server_transfer: { measured_at: measured, bytes_per_second: 2 * 1_048_576 } };
    expect(toDownloadItem(record(1, extra), buildTitleStub(record(1), [], []), now)).toMatchObject(expected);
  });

  it.each([
    ['a\\b/c.mp4', 'c.mp4'],
    ['..', ''],
    ['name\u0000\u001f.mp4', 'name.mp4'],
    ['x'.repeat(300), 'x'.repeat(120)],
    [42, ''],
  ])('file name %j becomes %j', (value, expected) => {
    // The part after the last slash or backslash is kept, control characters are removed and the
    // length is cut to 120. A lone '..' and a value that is not text both become the empty string.
    expect(safeFilename(value)).toBe(expected);
  });

  it.each([
    ['on the second site moves to the site\'s own host', `${second}/wp-content/uploads/p.webp`, `${own}/wp-content/uploads/p.webp`],
    ['on the own host stays', `${own}/wp-content/uploads/p.webp`, `${own}/wp-content/uploads/p.webp`],
    ['elsewhere is not used', 'https://elsewhere.example/wp-content/uploads/p.webp', 'assets/brand.webp'],
    ['relative is not used', '/wp-content/uploads/p.webp', 'assets/brand.webp'],
  ])('a poster %s', (_case, poster, expected) => {
    // The title context carries artwork on a foreign host in each case. None of the expected
    // values use it: the record's own poster decides, and an unusable one gives the brand picture.
    const stub = buildTitleStub(record(1, { poster, title_context: { contentId: 801, kind: 'movie', title: 'ت', slug: 't', artwork: { poster: { url: 'https://evil.example/x.webp', width: 1 } } } }), [], []);
    expect([stub.poster, stub.backdrop, stub.downloadStub]).toEqual([expected, expected, true]);
  });

  it.each([
    ['no context', { title_context: undefined }],
    ['a fractional content id', { title_context: { contentId: 1.5, kind: 'movie', title: 't', slug: 't' } }],
    ['an episode kind', { title_context: { contentId: 1, kind: 'episode', title: 't', slug: 't' } }],
  ])('a title context with %s is refused', (_case, extra) => {
    // A bad context throws instead of producing a half-filled title.
    expect(() => buildTitleStub(record(1, extra), [], [])).toThrow('عنوان دانلود معتبر نیست.');
  });
});

describe('polling rule', () => {
  it.each([
    ['hidden page never polls', { visible: false, queued: true, pageActive: true, boostUntil: 10, now: 0 }, false],
    ['a queued transfer polls', { visible: true, queued: true, pageActive: false, boostUntil: 0, now: 0 }, true],
    ['the downloads page polls', { visible: true, queued: false, pageActive: true, boostUntil: 0, now: 0 }, true],
    ['a recent lease polls', { visible: true, queued: false, pageActive: false, boostUntil: 1, now: 0 }, true],
    ['nothing to watch does not poll', { visible: true, queued: false, pageActive: false, boostUntil: 0, now: 0 }, false],
  ])('%s', (_case, check, expected) => {
    // The first case has every other reason to poll and is still refused, so visibility comes
    // before the rest. A lease counts as recent while boostUntil lies ahead of now.
    expect(shouldPoll(check)).toBe(expected);
  });

  it.each([
    ['error', true, 30_000],
    ['ready', true, 5_000],
    ['ready', false, 15_000],
  ] as const)('after a %s refresh (queued %s) the next tick is %i ms away', (status, queued, delay) => {
    // An error sets the delay even when something is queued, so a failing site is asked less often
    // than a working one.
    expect(nextPollDelay(status, queued)).toBe(delay);
  });

  it('refreshes every 5 s while queued, every 15 s on the page, every 30 s after a failure, and not at all hidden with nothing queued', async () => {
    const t = setUp();
    const listAt: number[] = [];
    const start = t.clock.now();
    // The replaced implementation answers later requests by itself; the first one was made during
    // the set-up and is still held.
    t.site.request.mockImplementation(async (key: MediaEndpointKey) => {
      listAt.push(t.clock.now() - start);
      return { items: [record(1, { status: 'downloading' })] };
    });
    // The first list (made at creation) is still held: answer it with a queued item.
    await t.site.answerLists([record(1, { status: 'downloading' })]);
    listAt.length = 0;
    await t.clock.advance(12_000);
    // The times count from the first answer, which came with the clock still at its start. 12
    // seconds hold two ticks of 5, and the third is due at 15.
    expect(listAt).toEqual([5_000, 10_000]);

    // Nothing queued, on the downloads page: 15 s apart after the schedule is set up anew.
    t.site.request.mockImplementation(async () => {
      listAt.push(t.clock.now() - start);
      return { items: [record(1, { status: 'paused' })] };
    });
    // This brings the clock to 15 seconds, when the third tick is due and can fetch the paused
    // record. The page schedule then starts with nothing queued.
    await t.clock.advance(3_000);
    t.update({ pageActive: true });
    listAt.length = 0;
    await t.clock.advance(40_000);
    // Each time is reduced by the one before it; the index of the shortened list points at the
    // earlier entry in the full one.
    const gaps = listAt.slice(1).map((at, index) => at - listAt[index]);
    // Just the last two gaps are checked, because opening the page may shift the first refreshes.
    expect(gaps.slice(-2)).toEqual([15_000, 15_000]);

    // A failing site: 30 s apart.
    t.site.request.mockImplementation(async () => {
      listAt.push(t.clock.now() - start);
      throw new Error('سرور در دسترس نیست.');
    });
    // 15 seconds are enough for one refresh of the page schedule, which now fails.
    await t.clock.advance(15_000);
    expect(t.value().status).toBe('error');
    // A failed refresh sets the status but keeps the items already listed.
    expect(t.value().items).toHaveLength(1);
    listAt.length = 0;
    await t.clock.advance(61_000);
    // One gap of 30 seconds means exactly two attempts in the 61 seconds.
    expect(listAt.slice(1).map((at, index) => at - listAt[index])).toEqual([30_000]);

    // Off the page, hidden, nothing queued: no refresh at all, even when shown again.
    t.site.request.mockImplementation(async () => {
      listAt.push(t.clock.now() - start);
      return { items: [record(1, { status: 'paused' })] };
    });
    t.update({ pageActive: false });
    // This gives whatever was still scheduled time to run out before the page is hidden and the
    // record of times is emptied.
    await t.clock.advance(30_000);
    t.setVisible(false);
    listAt.length = 0;
    await t.clock.advance(120_000);
    t.setVisible(true);
    await settle();
    // Becoming visible is no reason to refresh by itself; something must still be queued, on the
    // page or recently leased.
    expect(listAt).toEqual([]);
  });

  it('a guest (or an account whose catalogue is not loaded) is idle: no list, no polling, refresh does nothing', async () => {
    const t = setUp({ inputs: { ready: false } });
    // The promise resolves without a request. Were a list sent, the held reply would leave this
    // line waiting.
    await t.value().refresh();
    await t.clock.advance(60_000);
    expect(t.site.request).not.toHaveBeenCalled();
    expect(t.value()).toMatchObject({ status: 'idle', items: [] });
  });
});

describe('owners', () => {
  it.each([
    ['a sign-out', { ready: false }, 'idle'],
    ['a profile change', { profileKey: 'pr_kids' }, 'loading'],
    ['a new nonce', { nonce: 'nonceBBB2' }, 'loading'],
  ] as const)('%s drops the old owner\'s items at once and a late list of the old owner never lands', async (_case, change, status) => {
    const t = setUp();
    await t.site.answerLists([record(1)]);
    expect(t.value().items).toHaveLength(1);
    // The refresh is not awaited, because its list is released only after the owner has changed.
    void t.value().refresh();
    await t.clock.advance(0);
    // The first list has left the log by now, so index 0 is the refresh made for the old owner.
    const staleList = t.site.of('downloads')[0];
    t.update(change);
    // There is no wait between the update and this check: the items must be gone in the same step,
    // before any reply. Otherwise one profile could briefly see another's downloads.
    expect(t.value()).toMatchObject({ status, items: [] });
    // The late reply holds two records, so any item that shows up below must come from it.
    staleList?.release({ items: [record(1), record(2)] });
    await settle();
    expect(t.value().items).toEqual([]);
  });

  it('a change that waited across an owner change fails with the account-changed message', async () => {
    const t = setUp();
    await t.site.answerLists([record(1)]);
    const started = t.value().start(901, 'hd-720');
    t.update({ accountKey: 102 });
    // The site did accept the download, but the reply belongs to the former account. The caller
    // therefore gets an error and has to look at the list again.
    t.site.of('addDownload')[0].release({ item: record(2) });
    await expect(started).rejects.toThrow(accountChanged);
  });
});

describe('changes outside the shell', () => {
  it('a lease hands the checked link to the browser, asks for restart only when complete, and keeps no link', async () => {
    const t = setUp();
    await t.site.answerLists([record(1, { status: 'completed' }), record(2)]);
    const leased = t.value().action('lease', 1);
    await settle();
    // Record 1 is complete, so the request asks for a restart. Record 2 further down is pending,
    // and its request has no restart field at all.
    expect(t.site.of('lease')[0].body).toEqual({ id: 1, restart: true });
    t.site.of('lease')[0].release({ url: `${second}/tavorine-download/${token}`, filename: 'sub/dir/فیلم.mp4' });
    await settle();
    expect(t.handOver).toHaveBeenCalledWith(`${second}/tavorine-download/${token}`);
    // After the hand-over the store asks for a new list, and the lease resolves once that is
    // answered.
    await t.site.answerLists([record(1, { status: 'completed' }), record(2)]);
    // The result has the file name, cut to its last path part, and no url, so callers cannot store
    // the link.
    expect(await leased).toEqual({ filename: 'فیلم.mp4' });

    const second2 = t.value().action('lease', 2);
    await settle();
    expect(t.site.of('lease')[1].body).toEqual({ id: 2 });
    t.site.of('lease')[1].release({ url: `https://elsewhere.example/tavorine-download/${token}` });
    // The link points to another host and is refused before the browser gets it, so the hand-over
    // count stays at 1.
    await expect(second2).rejects.toThrow('لینک دانلود مجاز نیست.');
    expect(t.handOver).toHaveBeenCalledTimes(1);
  });

  it('a second change pressed while one runs sends nothing and gives nothing back', async () => {
    const t = setUp();
    await t.site.answerLists([record(1)]);
    const first = t.value().action('stop', 1);
    // Busy is set in the same step as the press, before any reply, which leaves no gap for a
    // second press.
    expect(t.value().busy).toBe(true);
    expect(await t.value().action('remove', 1)).toBeUndefined();
    expect(await t.value().start(5, 'hd-720')).toBeUndefined();
    // The first list was answered and left the log, so the stop is the only request: both later
    // presses ended without sending anything.
    expect(t.site.calls.map((call) => call.key)).toEqual(['stop']);
    t.site.of('stop')[0].release({ stopped: true });
    await t.site.answerLists([record(1, { status: 'paused' })]);
    await first;
    expect(t.value().busy).toBe(false);
  });

  it('create puts the new item first, hands its stub over once, and refuses a reply without an id', async () => {
    const t = setUp();
    await t.site.answerLists([record(1)]);
    expect(t.ingest).toHaveBeenCalledTimes(1);
    const created = t.value().start(902, 'hd-720');
    // The new record shares title context 801 with record 1. Its title was already handed over, so
    // the ingest count below stays at 1.
    t.site.of('addDownload')[0].release({ item: record(2, { title_context: { contentId: 801, kind: 'movie', title: 'عنوان 1', slug: 'title-1' } }) });
    // The item's content id comes from the record (902) and not from its title context (801).
    expect(await created).toMatchObject({ key: 'server:2', contentId: 902 });
    // The new item is in place before any list has been answered.
    expect(t.value().items.map((item) => item.key)).toEqual(['server:2', 'server:1']);
    expect(t.ingest).toHaveBeenCalledTimes(1);
    const refused = t.value().start(903, 'hd-720');
    // The id is text here, and the reply counts as having no id. The message sends the user to the
    // list, because the site may have stored the download all the same.
    t.site.of('addDownload')[1].release({ item: { id: '3' } });
    await expect(refused).rejects.toThrow('ثبت دانلود قابل تأیید نیست؛ فهرست را بررسی کنید.');
  });
});

describe('changes inside the shell', () => {
  // The entries come from a function called at each list, so a test can change what the shell
  // reports between two lists. Other actions answer null.
  function shellSetUp(entries: () => unknown[]) {
    const sent: { action: string; account: unknown; payload: Record<string, unknown> }[] = [];
    const t = setUp({
      inShell: true,
      native: async (action, account, payload) => {
        sent.push({ action, account, payload });
        return action === 'list' ? entries() : null;
      },
    });
    return { ...t, sent };
  }

  it('the lease of a complete native download only opens it; any other lease starts it with its title and never leases a link', async () => {
    const t = shellSetUp(() => [{ id: 1, status: 'complete', bytes: 1000, total: 1000, epoch: 2 }]);
    await t.site.answerLists([record(1), record(2, { title_context: { contentId: 802, kind: 'movie', title: '', slug: 's' } })]);
    // The site still calls record 1 pending; the shell's own entry overrides that for the item's
    // status.
    expect(t.value().items[0]).toMatchObject({ native: true, status: 'complete', nativeEpoch: 2 });
    // Emptying the log drops the list made during set-up, so the indexes below count from the
    // lease.
    t.sent.length = 0;
    await t.value().action('lease', 1);
    // The whole log is one entry, so opening a finished file causes no start and no new list.
    expect(t.sent).toEqual([{ action: 'open', account: 101, payload: { id: 1, profile: 'pr_a' } }]);
    const started = t.value().action('lease', 2);
    await t.site.answerLists([record(1), record(2)]);
    await started;
    // The title in the context is empty, so the app's name is sent in its place, not the record's
    // own title. Index 1 follows the open at index 0.
    expect(t.sent[1]).toEqual({ action: 'start', account: 101, payload: { id: 2, profile: 'pr_a', title: 'تاورین' } });
    // Inside the shell the site is never asked for a link; the shell receives an id, a profile and
    // a title instead.
    expect(t.site.of('lease')).toEqual([]);
  });

  it('a list that was asked for before a start never overwrites what the start produced', async () => {
    let entries: unknown[] = [];
    const t = shellSetUp(() => entries);
    await t.site.answerLists([record(1)]);
    void t.value().refresh();
    await settle();
    // The held call is kept by reference so that it can be released after the newer one.
    const staleList = t.site.of('downloads')[0];
    const started = t.value().action('lease', 1);
    await settle();
    // The shell entry is changed while the new site list is still held. The item below can only be
    // queued and native if the shell is read after that reply.
    entries = [{ id: 1, status: 'running', bytes: 10, total: 1000 }];
    const fresh = t.site.of('downloads').at(-1)!;
    // This guards the test itself: if the start had reused the earlier list, there would be no
    // late reply to check.
    expect(fresh).not.toBe(staleList);
    fresh.release({ items: [record(1)] });
    await started;
    expect(t.value().items[0]).toMatchObject({ status: 'queued', native: true });
    staleList.release({ items: [record(1)] });
    await settle();
    // The late answer leaves the item as the newer list set it.
    expect(t.value().items[0]).toMatchObject({ status: 'queued', native: true });
  });

  it('stopping an unfinished native download cancels it in the shell first; a failed cancel leaves the site untouched; removing a complete one sends no cancel', async () => {
    const shellEntries = [
      { id: 1, status: 'running', bytes: 10, total: 1000 },
      { id: 2, status: 'complete', bytes: 1000, total: 1000 },
    ];
    // The flag lets the same shell refuse the first cancel and accept the second.
    let failCancel = true;
    const sent: string[] = [];
    const t = setUp({
      inShell: true,
      native: async (action) => {
        sent.push(action);
        if (action === 'cancel' && failCancel) throw new Error('لغو انجام نشد.');
        return action === 'list' ? shellEntries : null;
      },
    });
    await t.site.answerLists([record(1), record(2)]);
    await expect(t.value().action('stop', 1)).rejects.toThrow('لغو انجام نشد.');
    // The shell comes first because a stop at the site after a failed cancel would leave the
    // device downloading a transfer that the site calls stopped.
    expect(t.site.of('stop')).toEqual([]);
    failCancel = false;
    sent.length = 0;
    const stopped = t.value().action('stop', 1);
    await settle();
    // The site's stop is still held at this point, so no list has followed and the log has the
    // cancel alone.
    expect(sent).toEqual(['cancel']);
    t.site.of('stop')[0].release({ stopped: true });
    // The stop reply alone does not finish the action; it waits for the list that follows.
    await t.site.answerLists([record(1), record(2)]);
    await stopped;
    sent.length = 0;
    const removed = t.value().action('remove', 2);
    await settle();
    t.site.of('remove')[0].release({ removed: true });
    await t.site.answerLists([record(1)]);
    await removed;
    // Record 2 is complete in the shell, so there is nothing to cancel. The single entry is the
    // list made after the removal.
    expect(sent).toEqual(['list']);
  });

  it('a native transfer shows no speed on the first list after an owner change and the measured speed on the next', async () => {
    let bytes = 0;
    const t = shellSetUp(() => [{ id: 1, status: 'running', bytes, total: 100 * 1_048_576 }]);
    await t.site.answerLists([record(1)]);
    // A speed needs two byte counts, and the first list has nothing to compare with, so it reads 0
    // rather than a guess.
    expect(t.value().items[0].speed).toBe(0);
    bytes = 10 * 1_048_576;
    // The running transfer counts as queued, so 5 seconds bring the next list.
    await t.clock.advance(5_000);
    await t.site.answerLists([record(1)]);
    // 10 MiB in 5 seconds is 2 MiB per second, and the remaining 90 MiB take 45 seconds.
    expect(t.value().items[0]).toMatchObject({ speed: 2, remainingSeconds: 45 });
  });
});
