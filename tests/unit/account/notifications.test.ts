/*
 * Covers notices from request to display: option and reply checks, read marks applied to a held
 * page, the target of a notice link, and the feed that polls for new pages. The request cases run
 * on a scripted fetch that records what was sent. The feed cases replace the clock, the
 * visibility, the timer and the event listener, so each poll is started by hand.
 */
import { describe, expect, it } from 'vitest';
import {
  applyMarked,
  markConfirmed,
  notificationLinkTarget,
  requestNotifications,
  type NotificationPage,
} from '../../../src/account/notifications';
import { createNotificationFeed, feedPollMs, feedThrottleMs } from '../../../src/account/notificationFeed';
import type { FetchLike } from '../../../src/account/siteRequest';
import type { TitleRecord } from '../../../src/catalogue/titleRecord';
import { settle } from '../support/fakeClock';

const nonce = 'abcd1234';
const item = (id: number, read = false, extra: Record<string, unknown> = {}) => ({ id, title: `t${id}`, body: `b${id}`, read, ...extra });
const listReply = (items: unknown[], hasMore = false, unread = 3) => ({ unread, items, pagination: { has_more: hasMore } });

/** Records each request and answers it with the next reply of the queue. */
function fakeSite(replies: Array<{ status?: number; body?: unknown; text?: string }>) {
  const sent: Array<{ path: string; init?: RequestInit }> = [];
  const fetcher: FetchLike = async (path, init) => {
    sent.push({ path, init });
    const next = replies.shift();
    // With no reply left it fails the way `fetch` does without a connection, so an unexpected
    // extra request does not look like a success.
    if (!next) throw new TypeError('Failed to fetch');
    return new Response(next.text ?? JSON.stringify(next.body ?? {}), { status: next.status ?? 200 });
  };
  return { fetcher, sent };
}

describe('the notifications request', () => {
  // The rows sit just outside the limits: page 0 and 10000, an empty list and one of 101. One bad
  // id, as in [3, 0], refuses the whole list.
  it.each([
    ['a page of 0', { page: 0 }, 'شمارهٔ صفحه معتبر نیست.'],
    ['a page of 10000', { page: 10000 }, 'شمارهٔ صفحه معتبر نیست.'],
    ['an empty id list', { ids: [] }, 'اعلان‌های انتخاب‌شده معتبر نیستند.'],
    ['101 ids', { ids: Array.from({ length: 101 }, (_, n) => n + 1) }, 'اعلان‌های انتخاب‌شده معتبر نیستند.'],
    ['an id of 0', { ids: [3, 0] }, 'اعلان‌های انتخاب‌شده معتبر نیستند.'],
  ])('refuses %s before any request', async (_name, options, message) => {
    // The cast lets option sets through that the types might not accept, since the check at run
    // time is what matters here.
    const site = fakeSite([]);
    await expect(requestNotifications(nonce, { ...options, fetcher: site.fetcher } as never)).rejects.toThrow(message);
    expect(site.sent).toHaveLength(0);
  });

  it('lists page 1 without a query and page 2 with one, with the nonce and no app header', async () => {
    const site = fakeSite([{ body: listReply([item(1)]) }, { body: listReply([]) }]);
    await requestNotifications(nonce, { fetcher: site.fetcher });
    await requestNotifications(nonce, { page: 2, fetcher: site.fetcher });
    // Page 1 is the bare address; the query appears from page 2 on.
    expect(site.sent.map((entry) => entry.path)).toEqual(['/tv-api/notifications', '/tv-api/notifications?page=2']);
    const headers = site.sent[0].init?.headers as Record<string, string>;
    expect(site.sent[0].init?.method).toBe('GET');
    expect(headers['X-WP-Nonce']).toBe(nonce);
    expect(headers['X-Tavorine-App']).toBeUndefined();
  });

  // One faulty part refuses the whole reply. 51 items is one over the limit, and the text '3' is
  // not accepted as a count although it could be converted.
  it.each([
    ['51 items', listReply(Array.from({ length: 51 }, (_, n) => item(n + 1))), 'پاسخ اعلان‌ها معتبر نیست.'],
    ['an item without a boolean read', listReply([{ id: 1, title: 'a', body: 'b' }]), 'پاسخ اعلان‌ها معتبر نیست.'],
    ['no has_more', { unread: 0, items: [], pagination: {} }, 'پاسخ اعلان‌ها معتبر نیست.'],
    ['an unread count as text', { ...listReply([]), unread: '3' }, 'تعداد اعلان‌ها قابل بررسی نیست.'],
  ])('refuses a list reply with %s', async (_name, body, message) => {
    const site = fakeSite([{ body }]);
    await expect(requestNotifications(nonce, { fetcher: site.fetcher })).rejects.toThrow(message);
  });

  it('cuts a 600-unit title to 500 and keeps fields the site added; repeated ids pass', async () => {
    // An overlong title is shortened rather than refused, and the second entry repeats id 1 to
    // show that duplicates are neither merged nor rejected.
    const site = fakeSite([{ body: listReply([item(1, false, { title: 'x'.repeat(600), kind: 'episode' }), item(1, true)]) }]);
    const page = await requestNotifications(nonce, { fetcher: site.fetcher });
    expect(page.items[0].title).toHaveLength(500);
    expect(page.items[0].kind).toBe('episode');
    expect(page.items).toHaveLength(2);
  });

  it.each([
    [401, 'نشست معتبر نیست؛ دوباره وارد حساب شوید.'],
    [403, 'نشست معتبر نیست؛ دوباره وارد حساب شوید.'],
    [500, 'اعلان‌ها دریافت نشدند؛ دوباره امتحان کنید.'],
  ])('a %i reply raises its text', async (status, message) => {
    const site = fakeSite([{ status, body: { code: 'x' } }]);
    await expect(requestNotifications(nonce, { ids: [1], fetcher: site.fetcher })).rejects.toThrow(message);
  });

  it('marks with a POST of the ids and checks `marked`', async () => {
    // The second reply leaves out `marked`. Its unread count alone does not prove the marks were
    // stored, so the request rejects.
    const site = fakeSite([{ body: { unread: 2, marked: 1 } }, { body: { unread: 2 } }]);
    expect(await requestNotifications(nonce, { ids: [4], fetcher: site.fetcher })).toMatchObject({ unread: 2, marked: 1 });
    expect(site.sent[0].path).toBe('/tv-api/notifications/mark-read');
    expect(JSON.parse(String(site.sent[0].init?.body))).toEqual({ ids: [4] });
    await expect(requestNotifications(nonce, { ids: [4], fetcher: site.fetcher })).rejects.toThrow('ثبت خواندن تأیید نشد.');
  });
});

describe('marks applied to a page', () => {
  // Id 1 appears twice so that marking it must reach both entries, and `uid` stands for a field
  // that must survive the update.
  const page: NotificationPage = { unread: 3, items: [item(1), item(2), item(1)], pagination: { has_more: false }, uid: 9 };

  it('every notice carrying a marked id is read, the count is the site’s, the rest is kept', () => {
    const next = applyMarked(page, [1], 1)!;
    expect(next.items.map((entry) => entry.read)).toEqual([true, false, true]);
    // The count is the value passed in, not a local calculation from the old count of 3 and the
    // entries changed.
    expect(next.unread).toBe(1);
    expect(next.uid).toBe(9);
    // With no page held yet there is nothing to mark, and null comes back.
    expect(applyMarked(null, [1], 0)).toBeNull();
  });

  // The reply's number is compared with the distinct ids: [1, 1] asks for one notice, so 1 marked
  // is enough, while [1, 2] needs 2.
  it.each([
    ['nothing marked', 0, [1, 2], false],
    ['fewer marked than asked', 1, [1, 2], false],
    ['all marked', 2, [1, 2], true],
    ['a repeated id counts once', 1, [1, 1], true],
  ])('a reply with %s is confirmed: %s', (_name, marked, ids, confirmed) => {
    expect(markConfirmed({ unread: 0, marked }, ids)).toBe(confirmed);
  });
});

describe('where a notice link leads', () => {
  const site = 'https://tavorine.ir';
  const titles = [{ id: 8, slug: 'sea-house' }, { id: 9, slug: 'کوه-سبز' }] as unknown as TitleRecord[];
  // A title of a known slug opens inside the app whether or not leaving is allowed. Other
  // addresses need that permission, https and the site's own host. The bad escape cannot be
  // decoded to a slug, so it is treated as an ordinary page of the site and its address is kept as
  // written.
  it.each([
    ['a title page of a known slug', 'https://tavorine.ir/series/sea-house/', true, { kind: 'title', id: 8 }],
    ['a known slug even when leaving is refused', 'https://tavorine.ir/series/sea-house', false, { kind: 'title', id: 8 }],
    ['a percent-encoded Persian slug', `https://tavorine.ir/series/${encodeURIComponent('کوه-سبز')}/`, false, { kind: 'title', id: 9 }],
    ['a bad escape', 'https://tavorine.ir/series/%E0%A4%A/', true, { kind: 'outside', address: 'https://tavorine.ir/series/%E0%A4%A/' }],
    ['another page of the site', 'https://tavorine.ir/blog/news/', true, { kind: 'outside', address: 'https://tavorine.ir/blog/news/' }],
    ['another page while leaving is refused', 'https://tavorine.ir/blog/news/', false, { kind: 'none' }],
    ['plain http on the site host', 'http://tavorine.ir/blog/news/', true, { kind: 'none' }],
    ['another host', 'https://elsewhere.example/series/sea-house/', true, { kind: 'none' }],
    ['a text that is no address', 'series/sea-house', true, { kind: 'none' }],
    ['a number', 42, true, { kind: 'none' }],
  ])('%s', (_name, address, allowed, expected) => {
    expect(notificationLinkTarget(address, titles, allowed, site)).toEqual(expected);
  });
});

describe('the notification feed', () => {
  // Builds a feed whose time, visibility, timer and listener are held in local variables. `tick`
  // fires the interval and `trigger` the outside event by hand; both do nothing once the feed has
  // cleared them.
  function harness(replies: Array<NotificationPage | Error>) {
    let time = 1_000_000;
    let hidden = false;
    let tick: (() => void) | null = null;
    let trigger: (() => void) | null = null;
    const calls: string[] = [];
    const feed = createNotificationFeed({
      request: async (given) => {
        // Records the nonce of each request, so the list shows both how often the feed asked and
        // for which owner.
        calls.push(given);
        const next = replies.shift();
        // An Error in the queue is thrown as a failed poll, and an empty queue fails as well.
        if (!next || next instanceof Error) throw next ?? new Error('none');
        return next;
      },
      now: () => time,
      hidden: () => hidden,
      listen: (run) => {
        trigger = run;
        return () => (trigger = null);
      },
      setInterval: (run) => {
        tick = run;
        return 1;
      },
      clearInterval: () => (tick = null),
    });
    return {
      feed,
      calls,
      pass: (ms: number) => (time += ms),
      hide: (value: boolean) => (hidden = value),
      tick: () => tick?.(),
      trigger: () => trigger?.(),
    };
  }
  const page = (unread: number): NotificationPage => ({ unread, items: [], pagination: { has_more: false } });

  it('loads at once for an owner, then polls only when visible and past the throttle', async () => {
    const h = harness([page(2), page(3), page(4)]);
    h.feed.start({ uid: 5, nonce });
    await settle();
    expect(h.feed.getState().held).toMatchObject({ unread: 2, uid: 5 });
    // One millisecond short of the throttle, so the trigger is ignored and the count stays at the
    // first load.
    h.pass(feedThrottleMs - 1);
    h.trigger();
    expect(h.calls).toHaveLength(1);
    h.pass(feedPollMs);
    // Enough time has passed now, so being hidden is the one thing that stops this tick.
    h.hide(true);
    h.tick();
    expect(h.calls).toHaveLength(1);
    h.hide(false);
    h.trigger();
    await settle();
    expect(h.feed.getState().held?.unread).toBe(3);
  });

  it('a failed poll keeps the last page with the feed’s text and does not advance the throttle', async () => {
    const h = harness([page(2), new Error('down'), page(1)]);
    h.feed.start({ uid: 5, nonce });
    await settle();
    h.pass(feedThrottleMs);
    h.tick();
    await settle();
    expect(h.feed.getState()).toMatchObject({ held: { unread: 2 }, error: 'اعلان‌ها دریافت نشدند؛ دوباره بررسی کنید.' });
    // One millisecond later would be too soon after a successful load. The trigger still loads
    // because the throttle counts from the last success, and that load also clears the error text.
    h.pass(1);
    h.trigger();
    await settle();
    expect(h.feed.getState()).toMatchObject({ held: { unread: 1 }, error: '' });
  });

  it('an update cancels the load in flight, so the older reply cannot undo a mark', async () => {
    // `answer` is filled in when the feed makes its request, which lets the case deliver the reply
    // after the update.
    let answer: (value: NotificationPage) => void = () => undefined;
    const feed = createNotificationFeed({ request: () => new Promise((done) => (answer = done)), listen: () => () => undefined, setInterval: () => 0, clearInterval: () => undefined });
    feed.start({ uid: 5, nonce });
    feed.update(page(0));
    // This reply was asked for before the update and would bring back 7 unread. It must be
    // dropped, and the feed must not stay busy waiting for it.
    answer(page(7));
    await settle();
    expect(feed.getState()).toMatchObject({ held: { unread: 0 }, busy: false });
  });

  it('a new owner empties the feed before its own page arrives; no owner stays idle', async () => {
    const h = harness([page(2)]);
    const stop = h.feed.start({ uid: 5, nonce });
    await settle();
    stop();
    h.feed.start({ uid: 6, nonce: 'other123' });
    // Read before the new load settles: the old owner's page is gone at once, so one account's
    // notices do not appear under another.
    expect(h.feed.getState().held).toBeNull();
    h.feed.start(null);
    // Even a forced refresh sends nothing without an owner, so the list ends with the second
    // owner's nonce.
    h.feed.refresh(true);
    expect(h.calls).toEqual([nonce, 'other123']);
  });
});
