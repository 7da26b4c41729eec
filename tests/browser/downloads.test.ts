/*
 * Drives the web application in a real browser page against a simulated site, and in some tests a
 * simulated native shell, to check how downloads are listed, started, leased, stopped and polled.
 * A test seeds records in the simulator, signs in, runs store operations through the page's test
 * hooks, then compares the store's view with the requests and shell messages the simulators
 * recorded. One harness serves the whole run and is reset after each test, so the exact request
 * lists expected here depend on that reset. The final test talks to the simulated download host
 * directly, without a page.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openHarness, signInAs, visibilityControl, type Harness } from './harness';
import { openShellPage, putShellDownload, readShellSim, setShellSwitches, shellMessages, swapShellObject } from './shellSim';
import { addDownload, downloadFileBytes, downloadsOf, leaseDownload } from '../../sim/downloads';
import { checkDownloadList } from '../../src/media/downloadRecord';
import { siteTitles } from '../../sim/siteCatalog';
import { adultUserId, findAccount, kidsUserId } from '../../sim/accounts';

let harness: Harness;
beforeAll(async () => {
  harness = await openHarness();
});
afterEach(async () => harness.reset());
afterAll(async () => harness.close());

/**
 * Picked while the module loads, before the harness exists. The title must not be site-only, and
 * the non-null assertion means an empty match surfaces later as a failure on the first use of
 * `movie`.
 */
const movie = siteTitles().find((title) => title.kind === 'movie' && !title.siteOnly)!;
const profile = findAccount(adultUserId)!.profilePolicy!.key!;
const listPath = '/tv-api/downloads/list';
/**
 * Both messages are compared word for word with the error the store reports, so a change of
 * wording in the application has to be repeated here.
 */
const noAnswer = 'پاسخ دانلودمنیجر دریافت نشد؛ پیش از تلاش دوباره فهرست را بررسی کنید.';
const changedObject = 'اتصال دانلودمنیجر تغییر کرد.';

/**
 * The plain data copied out of the page. The live store has methods, which cannot cross from the
 * browser to the test process.
 */
interface StoreView {
  status: string;
  busy: boolean;
  items: Array<{ key: string; serverId: number; status: string; native?: boolean; season: number }>;
}

/** The page signed in as the adult viewer, optionally inside the simulated shell, with its downloads loaded. */
async function signedIn(options: { shell?: boolean; clock?: boolean; userId?: number } = {}) {
  const initScripts = [visibilityControl];
  const opened = options.shell ? await openShellPage(harness, { open: false, initScripts }) : await harness.newPage({ open: false, initScripts });
  const { context, page } = opened;
  await signInAs(harness, context, options.userId ?? adultUserId);
  // Installed before navigation, so the timers the application creates while starting already
  // belong to the controllable clock.
  if (options.clock) await page.clock.install();
  await page.goto(`${harness.origin}/`);
  await page.locator('.tv-app').waitFor();
  // Without this wait a test could read the still empty item list of a store that has not finished
  // its first load.
  await expect.poll(() => store(page).then((view) => view.status)).toBe('ready');
  return page;
}

function store(page: Page): Promise<StoreView> {
  return page.evaluate(() => {
    // The context is fetched anew on each call, because a redraw may have replaced the object seen
    // earlier.
    const ctx = (window as any).tavorineTestHooks.context();
    const { status, busy, items } = ctx.downloadStore;
    return { status, busy, items: items.map(({ key, serverId, status: itemStatus, native, season }: any) => ({ key, serverId, status: itemStatus, native, season })) };
  });
}

/** Runs one of the store's operations in the page and reports its outcome. */
function run(page: Page, operation: 'start' | 'action', ...args: unknown[]): Promise<{ value?: unknown; error?: string }> {
  return page.evaluate(
    async ({ operation, args }) => {
      const storeValue = (window as any).tavorineTestHooks.context().downloadStore;
      try {
        // A rejected operation becomes `{ error }` instead of failing the evaluate call, so tests
        // can assert on the message and see `error` undefined on success.
        const value = await storeValue[operation](...args);
        // An undefined result needs its own branch: JSON.stringify(undefined) gives undefined,
        // which JSON.parse rejects, and a successful operation would then be reported as an error.
        return { value: value === undefined ? null : JSON.parse(JSON.stringify(value)) };
      } catch (error) {
        return { error: (error as Error).message };
      }
    },
    { operation, args },
  );
}

/** Starts an operation without waiting for it; `settled(page)` reads its outcome later. */
async function launch(page: Page, operation: 'start' | 'action', ...args: unknown[]): Promise<void> {
  // The page callback does not return the operation's promise, so this resolves at once. Tests
  // need that when the operation can finish only after they advance a paused clock or swap the
  // shell object; `run` would wait forever there.
  await page.evaluate(
    ({ operation, args }) => {
      const storeValue = (window as any).tavorineTestHooks.context().downloadStore;
      // Null means still pending. A finished operation without a result is stored as `{ value:
      // null }`, so the two states stay distinct for `outcome`.
      (window as any).__outcome = null;
      storeValue[operation](...args).then(
        (value: unknown) => ((window as any).__outcome = { value: value ?? null }),
        (error: Error) => ((window as any).__outcome = { error: error.message }),
      );
    },
    { operation, args },
  );
}

const outcome = (page: Page) => page.evaluate(() => (window as any).__outcome as { value?: unknown; error?: string } | null);
const siteCalls = (path: string) => harness.sim.requests(path);

describe('downloads outside the shell', () => {
  it.each([
    ['on the second site (another origin than the page)', 'second'],
    ['on the page\'s own origin', 'own'],
  ])('a created and leased download arrives as a file download %s while the page stays loaded', async (_case, host) => {
    harness.sim.switches.set('downloadHost', host);
    const page = await signedIn();
    // A marker on the window is lost when the document is replaced, so finding it after the lease
    // proves that the download did not navigate the page away.
    await page.evaluate(() => ((window as any).__stillHere = true));
    const created = await run(page, 'start', movie.contentId, 'hd-720');
    expect(created.error).toBeUndefined();
    const [item] = (await store(page)).items;
    expect(item).toMatchObject({ status: 'ready' });

    // The listener is registered before the lease and awaited after it; otherwise the download
    // event could fire before anyone listens.
    const download = page.waitForEvent('download');
    const leased = await run(page, 'action', 'lease', item.serverId);
    // The exact match also shows that the leased address is not handed back to the caller: an
    // extra field in the result would fail here.
    expect(leased).toEqual({ value: { filename: `${movie.slug}-hd-720.mp4` } });
    const file = await download;
    expect(file.suggestedFilename()).toBe(`${movie.slug}-hd-720.mp4`);
    // This waits for the transfer to end, and null means it ended without an error.
    expect(await file.failure()).toBeNull();
    expect(await page.evaluate(() => (window as any).__stillHere)).toBe(true);
    expect(page.url()).toBe(`${harness.origin}/`);
    expect(siteCalls('/tv-api/downloads/lease').map((entry) => entry.body)).toEqual([{ id: item.serverId }]);
    // The link was fetched once, without a referrer, and the store keeps no trace of it.
    const served = harness.sim.log.filter((entry) => entry.path.startsWith('/tavorine-download/'));
    // One comparison checks two things: the array length of one proves a single fetch, and its
    // undefined entry proves that no referrer header was sent.
    expect(served.map((entry) => entry.headers.referer)).toEqual([undefined]);
    expect(await page.evaluate(() => JSON.stringify((window as any).tavorineTestHooks.context().downloadStore.items))).not.toContain('tavorine-download');
    // Nor does the page: no element holds the leased address once the file is on its way.
    expect(await page.evaluate(() => document.documentElement.outerHTML)).not.toContain('tavorine-download');
  });

  it('a download of a title above the profile\'s maturity limit is in no list the screens read', async () => {
    const family = siteTitles().find((title) => title.kind === 'movie' && !title.siteOnly && title.contentRating === 'G')!;
    const adult = siteTitles().find((title) => title.kind === 'movie' && !title.siteOnly && title.contentRating === 'R')!;
    addDownload(harness.sim, kidsUserId, family.contentId, 'hd-720');
    addDownload(harness.sim, kidsUserId, adult.contentId, 'hd-720');
    const page = await signedIn({ userId: kidsUserId });
    // Both the context's own list and the store's list are read, since filtering just one of them
    // would still expose the title through the other.
    const shown = await page.evaluate(() => {
      const ctx = (window as any).tavorineTestHooks.context();
      return [ctx.downloads, ctx.downloadStore.items].map((list: Array<{ contentId: number }>) => list.map((item) => item.contentId));
    });
    expect(shown).toEqual([[family.contentId], [family.contentId]]);
  });

  it('stop and remove reach the site and the list follows', async () => {
    const first = addDownload(harness.sim, adultUserId, movie.contentId, 'hd-720', { status: 'downloading' })!;
    const page = await signedIn();
    expect((await run(page, 'action', 'stop', first.id)).error).toBeUndefined();
    expect(siteCalls('/tv-api/downloads/stop').map((entry) => entry.body)).toEqual([{ id: first.id }]);
    // Read once without polling, so the store must have updated its list by the time the action
    // resolves.
    expect((await store(page)).items[0].status).toBe('paused');
    expect((await run(page, 'action', 'remove', first.id)).error).toBeUndefined();
    expect(siteCalls('/tv-api/downloads/remove').map((entry) => entry.body)).toEqual([{ id: first.id }]);
    expect((await store(page)).items).toEqual([]);
  });

  it('a sign-out drops the old owner\'s items at once', async () => {
    addDownload(harness.sim, adultUserId, movie.contentId, 'hd-720');
    const page = await signedIn();
    expect((await store(page)).items).toHaveLength(1);
    // Every draw from the moment the account goes must show no items.
    await page.evaluate(() => {
      // Samples the list on each animation frame. Looking only after the sign-out had finished
      // would miss a single frame that still drew the old items.
      const seen: number[] = [];
      (window as any).__itemsWithoutAccount = seen;
      const check = () => {
        const ctx = (window as any).tavorineTestHooks.context();
        // A frame counts once the account is missing or no longer ready, which includes the states
        // passed through while disconnecting.
        if (!ctx.account || ctx.account.status !== 'ready') seen.push(ctx.downloads.length);
        requestAnimationFrame(check);
      };
      check();
    });
    await page.evaluate(() => (window as any).tavorineTestHooks.context().disconnectAccount());
    await expect.poll(() => page.evaluate(() => (window as any).tavorineTestHooks.context().account)).toBeNull();
    const seen = await page.evaluate(() => (window as any).__itemsWithoutAccount as number[]);
    // Guards the next check, because `every` is true for an empty array and would pass if no frame
    // had been sampled.
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.every((count) => count === 0)).toBe(true);
    expect((await store(page)).status).toBe('idle');
  });
});

describe('download polling', () => {
  it('polls every 5 s while a transfer is queued, every 15 s on the downloads page, not at all with nothing to watch, and never while hidden', async () => {
    const record = addDownload(harness.sim, adultUserId, movie.contentId, 'hd-720', { status: 'downloading' })!;
    const page = await signedIn({ clock: true });
    // The target has to lie ahead of the page's clock, which kept running during sign-in and
    // loading. From here on, page timers fire only when the test advances time.
    await page.clock.pauseAt(Date.now() + 1_000);
    const lists = () => siteCalls(listPath).length;
    // The clock stands still while a refresh waits on the site, so once a tick's refresh has
    // landed (the list it drew is new), the next tick falls due at the end of the next stretch.
    let count = lists();
    // Remembers the array itself, not its contents. A refresh that brings identical items still
    // yields a new array, so comparing identity tells that it landed.
    const markList = () => page.evaluate(() => ((window as any).__shownList = (window as any).tavorineTestHooks.context().downloadStore.items));
    const listLanded = () => page.evaluate(() => (window as any).tavorineTestHooks.context().downloadStore.items !== (window as any).__shownList);
    const expectAfter = async (ms: number, added: number) => {
      await markList();
      await page.clock.runFor(ms);
      count += added;
      // The request travels in real time although the page's clock is paused, so its arrival has
      // to be polled for.
      await expect.poll(lists).toBe(count);
      await expect.poll(listLanded).toBe(true);
    };
    const expectNoneAfter = async (ms: number) => {
      await page.clock.runFor(ms);
      // A real pause, giving a request that was wrongly sent time to reach the simulator before
      // the count is compared.
      await page.waitForTimeout(300);
      expect(lists()).toBe(count);
    };
    await expectAfter(5_000, 1);
    await expectAfter(5_000, 1);
    await expectAfter(5_000, 1);

    // Changed on the site only, so the page learns of it at the next tick. That explains one more
    // list after 5 s and then silence: 60 s would have held twelve ticks at 5 s or four at 15 s.
    record.status = 'paused';
    await expectAfter(5_000, 1);
    await expect.poll(() => store(page).then((view) => view.items[0].status)).toBe('paused');
    await expectNoneAfter(60_000);

    await markList();
    await page.evaluate(() => (window as any).tavorineTestHooks.context().nav('downloads'));
    // Opening the downloads page asks for the list at once, without the clock being advanced.
    count += 1;
    await expect.poll(lists).toBe(count);
    await expect.poll(listLanded).toBe(true);
    await expectAfter(5_000, 1);
    // After the list 5 s into the visit, nothing may come for 14 s and one must come in the next
    // second, which pins the slower interval between 14 and 15 s.
    await expectNoneAfter(14_000);
    await expectAfter(1_000, 1);

    record.status = 'downloading';
    await page.evaluate(() => (window as any).setPageHidden(true));
    // The downloads page is still open, so its 15 s polling alone would have asked four times in
    // this minute if being hidden did not suppress it.
    await expectNoneAfter(60_000);
    await page.evaluate(() => (window as any).setPageHidden(false));
    // Showing the page again triggers a list immediately; the clock has not moved since.
    count += 1;
    await expect.poll(lists).toBe(count);
  });
});

describe('downloads inside the shell', () => {
  it('a lease starts the transfer in the shell with the allowed keys only and asks the site for no link', async () => {
    const record = addDownload(harness.sim, adultUserId, movie.contentId, 'hd-720')!;
    const page = await signedIn({ shell: true });
    const result = await run(page, 'action', 'lease', record.id);
    expect(result.error).toBeUndefined();
    const [start] = await shellMessages(page, 'start');
    // Compares the names and their order, so any further field passed to the shell fails the test.
    expect(Object.keys(start)).toEqual(['id', 'profile', 'title', 'account', 'action', 'requestId']);
    expect(start).toMatchObject({ id: record.id, profile, title: movie.title, account: String(adultUserId) });
    expect(siteCalls('/tv-api/downloads/lease')).toEqual([]);
    expect((await store(page)).items[0]).toMatchObject({ native: true, status: 'queued' });
    // Every list the shell was asked for named the account and its profile.
    const lists = await shellMessages(page, 'list');
    expect(lists.every((message) => message.account === String(adultUserId) && message.profile === profile)).toBe(true);
  });

  it('stop cancels an unfinished native transfer in the shell before telling the site; the lease of a finished one only opens it', async () => {
    const running = addDownload(harness.sim, adultUserId, movie.contentId, 'hd-720')!;
    // A second quality of the same title, so one finished and one unfinished transfer sit side by
    // side and must be told apart by id.
    const done = addDownload(harness.sim, adultUserId, movie.contentId, 'sd-480', { status: 'completed', bytes_served: 10, bytes_total: 10 })!;
    const page = await signedIn({ shell: true, clock: false });
    await putShellDownload(page, adultUserId, profile, { id: running.id, status: 'running', bytes: 5, total: 10 });
    await putShellDownload(page, adultUserId, profile, { id: done.id, status: 'complete', bytes: 10, total: 10, epoch: 1 });
    // The shell entries were added after the first load, so the store has to list again before it
    // knows that either transfer is native.
    await page.evaluate(() => (window as any).tavorineTestHooks.context().downloadStore.refresh());
    expect((await run(page, 'action', 'stop', running.id)).error).toBeUndefined();
    expect((await shellMessages(page, 'cancel')).map((message) => message.id)).toEqual([running.id]);
    expect(siteCalls('/tv-api/downloads/stop').map((entry) => entry.body)).toEqual([{ id: running.id }]);
    expect((await run(page, 'action', 'lease', done.id)).error).toBeUndefined();
    // The shell files a transfer under account, profile and id together, and the finished one was
    // opened exactly once.
    expect((await readShellSim(page)).opened).toEqual([`${adultUserId}:${profile}:${done.id}`]);
    expect(siteCalls('/tv-api/downloads/lease')).toEqual([]);
  });

  it('a silent shell times out with the download manager\'s message; a late or repeated reply changes nothing', async () => {
    const record = addDownload(harness.sim, adultUserId, movie.contentId, 'hd-720')!;
    const page = await signedIn({ shell: true, clock: true });
    await page.clock.pauseAt(Date.now() + 60_000);
    // Replies come after 13 s, and twice. The checks below place the time-out between 11.9 and
    // 12.1 s, so both replies arrive when the request has already failed.
    await setShellSwitches(page, { lateMs: 13_000, duplicate: true });
    await launch(page, 'action', 'lease', record.id);
    await page.clock.runFor(11_900);
    expect(await outcome(page)).toBeNull();
    await page.clock.runFor(200);
    await expect.poll(() => outcome(page)).toEqual({ error: noAnswer });
    // Brings the total to 14.1 s, past the late reply at 13 s.
    await page.clock.runFor(2_000);
    // Proves that the late and repeated replies really were sent; without it the unchanged outcome
    // below would show nothing.
    expect((await readShellSim(page)).replies.filter((reply) => (reply as { ok?: unknown }).ok === true).length).toBeGreaterThanOrEqual(2);
    expect(await outcome(page)).toEqual({ error: noAnswer });
    // A timed-out request must also release the store, or later operations would find it busy.
    expect((await store(page)).busy).toBe(false);
  });

  it('a swapped shell object fails the request in flight and receives nothing later', async () => {
    const record = addDownload(harness.sim, adultUserId, movie.contentId, 'hd-720')!;
    const page = await signedIn({ shell: true });
    // With no answer to `start`, the lease stays pending until something else ends it.
    await setShellSwitches(page, { silent: ['start'] });
    await launch(page, 'action', 'lease', record.id);
    // The swap must wait until the message has been posted, otherwise no request would be in
    // flight on the old object.
    await expect.poll(() => shellMessages(page, 'start').then((messages) => messages.length)).toBe(1);
    await swapShellObject(page);
    // The next message (a refresh's list) notices the change.
    await page.evaluate(() => (window as any).tavorineTestHooks.context().downloadStore.refresh());
    await expect.poll(() => outcome(page)).toEqual({ error: changedObject });
    const sim = await readShellSim(page);
    expect(sim.swappedPosts).toEqual([]);
    expect(sim.messages.filter((message) => message.action === 'list').length).toBeGreaterThan(1);
    // The failed lease leaves the site's record in place, so the viewer can try again from the
    // list.
    expect(downloadsOf(harness.sim, adultUserId)).toHaveLength(1);
  });
});

describe('the simulated download host', () => {
  it('serves a leased link as an attachment with HTTP Range, per account, and completes the record once the whole file went out', async () => {
    const record = addDownload(harness.sim, adultUserId, movie.contentId, 'hd-720')!;
    const link = leaseDownload(harness.sim, adultUserId, record);
    expect(link).toMatch(/^http:\/\/localhost:\d+\/tavorine-download\/[A-Za-z0-9_-]{43}$/);
    const address = link.replace('localhost', '127.0.0.1');
    // Range ends are inclusive, so 0-99 asks for 100 bytes, matching the length and the
    // content-range expected next.
    const part = await fetch(address, { headers: { Range: 'bytes=0-99' } });
    expect([part.status, part.headers.get('content-range'), (await part.arrayBuffer()).byteLength]).toEqual([206, `bytes 0-99/${downloadFileBytes()}`, 100]);
    expect(part.headers.get('content-disposition')).toContain(`filename*=UTF-8''${movie.slug}-hd-720.mp4`);
    // A partial fetch marks the record as started but does not complete it.
    expect(record.status).toBe('downloading');
    const whole = await fetch(address);
    // The body is read to its end because the record completes only when the whole file has gone
    // out; the poll then allows for the host noting it slightly later.
    await whole.arrayBuffer();
    await expect.poll(() => record.status).toBe('completed');
    // Runs the simulator's records through the application's own list check, so the two cannot
    // drift apart in shape unnoticed.
    expect(checkDownloadList({ items: downloadsOf(harness.sim, adultUserId) })).toHaveLength(1);
    expect(downloadsOf(harness.sim, 102)).toEqual([]);
    // A token of the right length and alphabet that was never leased, so the refusal comes from
    // the lookup and not from a malformed address.
    expect((await fetch(address.replace(/[A-Za-z0-9_-]{43}$/, 'A'.repeat(43)))).status).toBe(404);
  });
});
