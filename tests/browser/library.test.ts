// The personal library against the simulated site: the watchlist toast and lists, the
// continue-watching rail, owners (profiles, sign-in and sign-out) and the shell's progress sync.
import { readFileSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { openHarness, signInAs, type Harness } from './harness';
import { openShellPage, sendShellResume, syncHandler } from './shellSim';
import { adultUserId, switchProfile } from '../../sim/accounts';
import { saveProgress, savedProgress, setWatchlist } from '../../sim/library';
import { librarySwitches } from '../../sim/routes/library';
import { siteTitles } from '../../sim/siteCatalog';

/**
 * Shared by all tests of the file. What a test stores on the simulated site, such as progress or a
 * watchlist, is set by that test itself, mostly before the page is opened so that the first load
 * already finds it.
 */
let harness: Harness;
beforeAll(async () => {
  harness = await openHarness();
});
afterEach(async () => harness.reset());
afterAll(async () => harness.close());

/**
 * Read from disk by the test process, not through the page. It supplies the ids and names by which
 * the app knows its titles; the simulator's catalogue supplies the site's side.
 */
const catalogue = JSON.parse(readFileSync(new URL('../../public/catalog.json', import.meta.url), 'utf8')) as { id: number; slug: string; title: string }[];

/** A shipped title the site knows, with its catalogue id and the site's content ids. */
function shippedTitle(index: number, kind: 'movie' | 'series') {
  // `index` counts within the shipped titles of one kind, not within the whole catalogue. The two
  // records are joined by slug. The result carries two ids: `id` for what the app shows and keeps,
  // as in `title-<id>` and `state.saved`, and `contentId` for requests and the simulator. An index
  // past the end throws while the file is being loaded, before a test starts.
  const site = siteTitles().filter((title) => !title.siteOnly && title.kind === kind)[index];
  const record = catalogue.find((entry) => entry.slug === site.slug)!;
  return { id: record.id, name: record.title, contentId: site.contentId, seasons: site.seasons };
}

const movieA = shippedTitle(0, 'movie');
const movieB = shippedTitle(2, 'movie');
const series = shippedTitle(0, 'series');
/**
 * A profile of the same account, told apart by its key. Switching to it changes whose library is
 * shown while the user id stays the same.
 */
const otherProfile = { type: 'adult' as const, maturityLimit: null, key: 'pr_adult_second02' };

type Hooks = { tavorineTestHooks: { context(): any } };
/**
 * Sends the function to the page as source text and rebuilds it there, with the app's context as
 * its first argument. It therefore cannot see variables of this file: whatever it needs has to go
 * through `arg`, and both `arg` and the result must be plain data. If the function returns a
 * promise, the call waits for it.
 */
const ctxEval = <T,>(page: Page, fn: (ctx: any, arg: any) => T, arg?: unknown) =>
  page.evaluate(([source, value]) => new Function('ctx', 'arg', `return (${source})(ctx, arg)`)((window as unknown as Hooks).tavorineTestHooks.context(), value), [fn.toString(), arg] as const) as Promise<T>;
/**
 * The tests below tell three states apart: `idle` with nobody signed in, `loading` while the list
 * is on its way, and `ready` once it can be read.
 */
const libraryStatus = (page: Page) => ctxEval(page, (ctx) => ctx.libraryStore.status as string);
const pageName = (page: Page) => ctxEval(page, (ctx) => ctx.page.name as string);
async function nav(page: Page, name: string, params: Record<string, unknown> = {}): Promise<void> {
  // The two parameters travel as one array because `ctxEval` passes a single argument.
  await ctxEval(page, (ctx, arg) => ctx.nav(arg[0], arg[1]), [name, params]);
  // A page whose code is still on its way comes once it is there.
  await page.locator(`.tv-app[data-page="${name}"]`).waitFor();
}

async function signedInPage(options: { clock?: boolean } = {}): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await harness.newPage({ open: false });
  await signInAs(harness, context, adultUserId);
  // The clock has to be replaced before the page is loaded, so that the timers the app starts on
  // its way up already run on the one the test can move forward.
  if (options.clock) await page.clock.install();
  await page.goto(`${harness.origin}/`);
  await page.locator('.tv-app').waitFor();
  // Returns only once the first library load is complete. A test about a load that fails or is
  // still pending cannot use this helper and opens its page by hand.
  await expect.poll(() => libraryStatus(page)).toBe('ready');
  return { context, page };
}

/** The focused control, as the remote's tests read it: where it is and whether it shows the ring. */
function focusState(page: Page) {
  return page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    if (!active || active === document.body || active === document.documentElement) return { onBody: true, visible: false, ring: false, focus: '' };
    const box = active.getBoundingClientRect();
    // It is enough that part of the control lies on screen: a box from 700 to 900 on a 720-high
    // screen counts as visible, while one without width or height does not.
    const visible = box.width > 0 && box.height > 0 && box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth;
    // The ring is read from the attribute that marks the focused control, not from the drawn
    // outline. `focus` is the control's `data-focus` name, or its text when it has none, and the
    // walks below collect these names.
    return { onBody: false, visible, ring: active.hasAttribute('data-tv-focused'), focus: active.getAttribute('data-focus') ?? active.textContent ?? '' };
  });
}

/**
 * One step of a walk: the key is pressed and the focus must at once be on a visible, marked
 * control. The state is returned so that the caller can also prove where the walk has been.
 */
async function press(page: Page, key: string) {
  await page.keyboard.press(key);
  const state = await focusState(page);
  expect(state, `after ${key}`).toMatchObject({ onBody: false, visible: true, ring: true });
  return state;
}

const toastCard = (page: Page, tone: 'adding' | 'removing') => page.locator(`[data-sonner-toast] .saved-toast-card.is-${tone}`);
/**
 * Joins the texts of all toasts on show, because an earlier one may still be there when the next
 * appears. Callers look for a phrase in it and do not compare the whole.
 */
const toastText = (page: Page) => page.locator('[data-sonner-toast]').allTextContents().then((texts) => texts.join(' '));
/**
 * The same title can be on a page twice, as an ordinary card `title-12` and as the wide one of the
 * continue-watching rail, `title-12-wide`. The attribute is matched whole, so asking for the one
 * does not find the other.
 */
const card = (page: Page, id: number, wide = false) => page.locator(`.page [data-focus="title-${id}${wide ? '-wide' : ''}"]`);

async function pressSaveOnDetail(page: Page, id: number, label: string) {
  await nav(page, 'detail', { id });
  // The detail reply gives the title its content id; the button acts on the hydrated record.
  await expect.poll(() => ctxEval(page, (ctx, titleId) => typeof ctx.titles.find((title: any) => title.id === titleId)?.contentId, id)).toBe('number');
  // The button is found by the name it has in the expected state, so pressing "add" on a title
  // that is already saved, or "remove" on one that is not, fails here instead of quietly doing the
  // opposite.
  const button = page.getByRole('button', { name: label });
  await button.focus();
  await page.keyboard.press('Enter');
}

describe('watchlist from the detail page', () => {
  it('saving shows the toast card and lists the title on the library page and the home rail; removing takes it out', async () => {
    const { page } = await signedInPage();
    await pressSaveOnDetail(page, movieA.id, 'افزودن به فهرست');
    await expect.poll(() => toastText(page)).toContain('برای تماشای بعدی کنار گذاشته شد');
    expect(await toastCard(page, 'adding').textContent()).toContain('+۱');
    // Compares the whole list of requests, so it proves both the body, with the site's content id,
    // and that a single press sent a single change.
    expect(harness.sim.requests('/tv-api/library/watchlist').map((entry) => entry.body)).toEqual([{ content_id: movieA.contentId, content_type: 'movie', watchlist: true }]);

    await nav(page, 'home');
    // A locator is looked up anew at each use, so this one also serves after the detail and
    // library pages have been shown in between.
    const savedRail = page.locator('.rail-section').filter({ has: page.getByRole('heading', { name: 'فیلم‌های نشان‌شده' }) });
    await expect.poll(() => savedRail.locator(`[data-focus="title-${movieA.id}"]`).count()).toBe(1);
    await nav(page, 'saved');
    await expect.poll(() => card(page, movieA.id).count()).toBe(1);

    await pressSaveOnDetail(page, movieA.id, 'در فهرست من');
    await expect.poll(() => toastText(page)).toContain('از فهرست شخصی‌ات برداشته شد');
    expect(await toastCard(page, 'removing').textContent()).toContain('−۱');
    await nav(page, 'saved');
    // Waits for the empty state before going home, so the removal is seen on the library page as
    // well as on the rail.
    await page.getByRole('heading', { name: 'این قسمت هنوز خالی است' }).waitFor();
    await nav(page, 'home');
    await expect.poll(() => savedRail.locator('.film-card').count()).toBe(0);
  });

  it("a toast whose card cannot be fetched (the line dropped) still shows, with the title's name in the card's place", async () => {
    const { context, page } = await signedInPage();
    // Set after the page has loaded but before the first toast is asked for, since the card's code
    // is fetched at that point. Only that one file is cut off, so the save itself still goes
    // through.
    await context.route(/\/assets\/toastContents-[^/]+\.js$/, (route) => route.abort('internetdisconnected'));
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await pressSaveOnDetail(page, movieA.id, 'افزودن به فهرست');
    // Gives null until a toast is drawn and then its title and description. The expected
    // description is the title's name, which takes the place the card would have had.
    const shown = () =>
      page.evaluate(() => {
        const toast = document.querySelector('[data-sonner-toast] .tav-toast');
        return toast ? [toast.querySelector('.tav-toast-title')?.textContent, toast.querySelector('.tav-toast-description')?.textContent] : null;
      });
    await expect.poll(shown).toEqual(['به فهرست من اضافه شد', movieA.name]);
    // The failed fetch must also have been caught by the app: an uncaught error would land in this
    // list even though the toast looks right.
    expect(errors).toEqual([]);
  });

  it('an unconfirmed change shows the error toast and leaves the list as it was', async () => {
    const { page } = await signedInPage();
    harness.sim.switches.set(librarySwitches.watchlistUnconfirmed, true);
    await pressSaveOnDetail(page, movieA.id, 'افزودن به فهرست');
    await page.locator('[data-sonner-toast]').filter({ hasText: 'فهرست ذخیره نشد' }).waitFor();
    // Read after the error toast is up, so the attempt is over. The viewer had nothing saved
    // before, so "as it was" means an empty list.
    expect(await ctxEval(page, (ctx) => ctx.state.saved)).toEqual([]);
  });

  it('a save the site made but answered after the time-out shows as saved once the library is read again', async () => {
    const { page } = await signedInPage({ clock: true });
    // The site saves the title at once and answers only after the request has given up.
    harness.sim.addFault({ match: '/tv-api/library/watchlist', lateMs: 2_000, times: 1 });
    await pressSaveOnDetail(page, movieA.id, 'افزودن به فهرست');
    await expect.poll(() => harness.sim.requests('/tv-api/library/watchlist').length).toBe(1);
    // Counted after the save has reached the site and before the clock is moved on, so that the
    // reading brought about by the time-out is the one that raises the number.
    const loadsBefore = harness.sim.requests('/tv-api/library/state').length;
    // Moves the page's clock past the point where the request gives up, without waiting that long
    // for real. The viewer first gets the error toast, though the site has saved the title; the
    // library is then read again and the list is put right.
    await page.clock.runFor(22_500);
    await page.locator('[data-sonner-toast]').filter({ hasText: 'فهرست ذخیره نشد' }).waitFor();
    await expect.poll(() => harness.sim.requests('/tv-api/library/state').length).toBeGreaterThan(loadsBefore);
    await expect.poll(() => ctxEval(page, (ctx) => ctx.state.saved)).toEqual([movieA.id]);
    await page.getByRole('button', { name: 'در فهرست من' }).waitFor();
  });
});

describe('owners', () => {
  it('a second profile of the account has its own list, and the first one never shows under it', async () => {
    setWatchlist(harness.sim, adultUserId, movieA.contentId, true);
    const { page } = await signedInPage();
    await nav(page, 'saved');
    await expect.poll(() => card(page, movieA.id).count()).toBe(1);

    // The viewer picks another profile on the site; its list has another title.
    harness.sim.switches.set(librarySwitches.slowMs, 800);
    // The order matters. `setWatchlist` takes a user id and no profile, so the title goes to the
    // profile in force: the first film was saved under the first profile, and this one has to come
    // after the switch. The slow replies set just before widen the moment in which the old list
    // could show.
    switchProfile(harness.sim, adultUserId, otherProfile);
    setWatchlist(harness.sim, adultUserId, movieB.contentId, true);
    // Watches the page from before the change, because a wrong list might flash by between two
    // polls. It notes whether the first profile's title was on the page while the account already
    // named the second. The profile's key is written out since this code runs in the page and
    // cannot see `otherProfile`.
    await page.evaluate((id) => {
      const seen = { old: false };
      (window as unknown as { __seen: typeof seen }).__seen = seen;
      new MutationObserver(() => {
        const ctx = (window as unknown as Hooks).tavorineTestHooks.context();
        if (ctx.account?.profilePolicy?.key === 'pr_adult_second02' && document.querySelector(`.page [data-focus="title-${id}"]`)) seen.old = true;
      }).observe(document.body, { subtree: true, childList: true });
    }, movieA.id);
    await ctxEval(page, (ctx) => ctx.refreshAccount());
    await expect.poll(() => ctxEval(page, (ctx) => ctx.account?.profilePolicy?.key)).toBe(otherProfile.key);
    await expect.poll(() => card(page, movieB.id).count()).toBe(1);
    expect(await libraryStatus(page)).toBe('ready');
    expect(await card(page, movieA.id).count()).toBe(0);
    // Read last, when the new list is on show, so it covers the whole change and not just its end.
    expect(await page.evaluate(() => (window as unknown as { __seen: { old: boolean } }).__seen.old)).toBe(false);
    expect(harness.sim.requests('/tv-api/library/state').length).toBeGreaterThanOrEqual(2);
  });

  it('a profile change while the old owner’s load is still pending reaches ready with the new list', async () => {
    setWatchlist(harness.sim, adultUserId, movieA.contentId, true);
    harness.sim.switches.set(librarySwitches.slowMs, 1500);
    const { context, page } = await harness.newPage({ open: false });
    await signInAs(harness, context, adultUserId);
    await page.goto(`${harness.origin}/`);
    await page.locator('.tv-app').waitFor();
    // The page is opened by hand here because `signedInPage` would wait for `ready`. The first
    // request has to be out, and its reply still 1.5 seconds away, when the profile changes below.
    await expect.poll(() => harness.sim.requests('/tv-api/library/state').length).toBe(1);
    expect(await libraryStatus(page)).toBe('loading');
    switchProfile(harness.sim, adultUserId, otherProfile);
    setWatchlist(harness.sim, adultUserId, movieB.contentId, true);
    // There is no call to `refreshAccount` in this test: the new profile is expected to come in
    // with the opening of the account page.
    await nav(page, 'account');
    await expect.poll(() => ctxEval(page, (ctx) => ctx.account?.profilePolicy?.key)).toBe(otherProfile.key);
    // Allowed 15 seconds because the replies are slow and the new owner's load comes after the old
    // one's. The danger is a store that stays on `loading` when the reply it was waiting for
    // belongs to somebody else.
    await expect.poll(() => libraryStatus(page), { timeout: 15_000 }).toBe('ready');
    // Compared whole: had the late reply for the first profile been merged in or taken instead,
    // its film would show up here.
    expect(await ctxEval(page, (ctx) => ctx.state.saved)).toEqual([movieB.id]);
  });

  it('signing out empties the library at once and signing in again loads it to ready', async () => {
    setWatchlist(harness.sim, adultUserId, movieA.contentId, true);
    const { page } = await signedInPage();
    expect(await ctxEval(page, (ctx) => ctx.state.saved)).toEqual([movieA.id]);
    harness.sim.switches.set(librarySwitches.slowMs, 800);
    await ctxEval(page, (ctx) => ctx.disconnectAccount());
    await expect.poll(() => ctxEval(page, (ctx) => ctx.account)).toBe(null);
    // Read once and not polled, as the library has to be empty at the moment the account is gone.
    // Polling would also accept a list that lingers for a while.
    expect(await libraryStatus(page)).toBe('idle');
    expect(await ctxEval(page, (ctx) => ctx.state.saved)).toEqual([]);
    await nav(page, 'saved');
    await page.getByRole('heading', { name: 'برای دیدن فهرست شخصی وارد شوید' }).waitFor();
    // The tabs stay on the page for a viewer who is signed out; it is the list that gives way to
    // the invitation to sign in.
    await page.locator('.library-tabs .button').first().waitFor();

    // Signing in again: a new session and a new nonce, so a new owner.
    await page.evaluate(async (userId) => {
      // Sent from within the page, so that the new session belongs to this browser context. The
      // app learns of it through the refresh that follows.
      await fetch('/__sim/sign-in', { method: 'POST', body: JSON.stringify({ userId }) });
    }, adultUserId);
    await ctxEval(page, (ctx) => ctx.refreshAccount());
    await expect.poll(() => libraryStatus(page), { timeout: 15_000 }).toBe('ready');
    await expect.poll(() => card(page, movieA.id).count()).toBe(1);
  });
});

describe('continue watching', () => {
  // Functions rather than values, so a series without a second season or episode fails in the
  // tests that use it and not while the file is loading. The numbers compared later are the site's
  // own, not the positions in the lists.
  const season = () => series.seasons[1];
  const episode = () => season().episodes[1];

  it('resumes the named episode at its saved position, and its remove button removes it', async () => {
    // Progress is stored under the episode's content id, while the card in the rail carries the id
    // of the series. With 120 of 600 seconds watched, 480 are left, which is the eight minutes the
    // card has to show.
    saveProgress(harness.sim, adultUserId, { content_id: episode().contentId, content_type: 'episode', progress_seconds: 120, duration_seconds: 600 });
    const { page } = await signedInPage();
    const wide = card(page, series.id, true);
    await wide.waitFor();
    expect(await wide.textContent()).toContain('۸ دقیقه مانده');
    await wide.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => pageName(page)).toBe('player');
    expect(await ctxEval(page, (ctx) => ({ season: ctx.page.season, episode: ctx.page.episode }))).toEqual({ season: season().number, episode: episode().number });
    await expect.poll(() => harness.sim.requests('/tv-api/media/play').map((entry) => (entry.body as { content_id: number }).content_id)).toEqual([episode().contentId]);
    // The saved position is 120, so anything above 119 means playback began there; a start from 0
    // could not get that far within the 15 seconds allowed. The upper limit of 135 is those 120
    // seconds plus the same 15 of playing while the test looks.
    await expect.poll(() => page.evaluate(() => document.querySelector('video')?.currentTime ?? 0), { timeout: 15_000 }).toBeGreaterThan(119);
    expect(await page.evaluate(() => document.querySelector('video')!.currentTime)).toBeLessThan(135);

    await page.keyboard.press('Escape');
    await expect.poll(() => pageName(page)).toBe('home');
    // The remove button shows with its card's focus: Up from the card reaches it.
    await wide.focus();
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(`حذف از ادامهٔ تماشا: ${series.name}`);
    await page.keyboard.press('Enter');
    await wide.waitFor({ state: 'detached' });
    await page.getByText('فیلمی را شروع کنید؛ ادامه‌اش اینجا منتظرتان می‌ماند.').waitFor();
    // Removing does not delete the record on the site: the position is set to 0. A missing record
    // would give undefined and fail.
    expect(savedProgress(harness.sim, adultUserId, episode().contentId)?.progress_seconds).toBe(0);
    // The focus did not fall to the page body with the removed card.
    await expect.poll(() => focusState(page).then((state) => state.onBody)).toBe(false);
  });

  it('the remote walks the rail’s cards, remove buttons and see-all without losing the focus', async () => {
    saveProgress(harness.sim, adultUserId, { content_id: movieA.contentId, content_type: 'movie', progress_seconds: 300, duration_seconds: 600 });
    saveProgress(harness.sim, adultUserId, { content_id: movieB.contentId, content_type: 'movie', progress_seconds: 100, duration_seconds: 600 });
    const { page } = await signedInPage();
    await card(page, movieA.id, true).focus();
    await page.keyboard.press('ArrowLeft');
    const seen = new Set<string>();
    // Each key goes through `press`, so a step onto the body or out of sight fails on the spot.
    // The order crosses between cards, their remove buttons and the rail's heading several times,
    // in both directions.
    for (const key of ['ArrowRight', 'ArrowUp', 'ArrowLeft', 'ArrowDown', 'ArrowLeft', 'ArrowUp', 'ArrowUp', 'ArrowDown', 'ArrowDown', 'ArrowUp']) seen.add((await press(page, key)).focus);
    // These two lines keep the walk honest: it must have stood on at least one wide card and one
    // remove button, and not have passed by wandering elsewhere on the page.
    expect([...seen].some((focus) => focus.endsWith('-wide'))).toBe(true);
    expect([...seen].some((focus) => focus.startsWith('remove-'))).toBe(true);
  });

  it('two removals 200 ms apart on a slow site both take their cards away', async () => {
    saveProgress(harness.sim, adultUserId, { content_id: movieA.contentId, content_type: 'movie', progress_seconds: 300, duration_seconds: 600 });
    saveProgress(harness.sim, adultUserId, { content_id: movieB.contentId, content_type: 'movie', progress_seconds: 100, duration_seconds: 600 });
    const { page } = await signedInPage();
    await card(page, movieA.id, true).waitFor();
    await card(page, movieB.id, true).waitFor();
    // Both replies come 1.5 seconds late, so the second removal, 200 ms after the first, starts
    // while the first is still unanswered. That is the case in which one reply could undo or
    // swallow the other.
    harness.sim.addFault({ match: '/tv-api/library/progress', lateMs: 1_500, times: 2 });
    // Each remove button shows with its card's focus: Up from the card reaches it.
    const removeWithRemote = async (title: typeof movieA) => {
      await card(page, title.id, true).focus();
      await page.keyboard.press('ArrowUp');
      await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(`حذف از ادامهٔ تماشا: ${title.name}`);
      await page.keyboard.press('Enter');
    };
    await removeWithRemote(movieA);
    await page.waitForTimeout(200);
    await removeWithRemote(movieB);
    await expect.poll(() => harness.sim.requests('/tv-api/library/progress').length).toBe(2);
    await card(page, movieA.id, true).waitFor({ state: 'detached' });
    await card(page, movieB.id, true).waitFor({ state: 'detached' });
    // Looks at the site as well as the page: both positions have to be 0 there, or the cards could
    // come back with the next load.
    expect([movieA, movieB].map((title) => savedProgress(harness.sim, adultUserId, title.contentId)?.progress_seconds)).toEqual([0, 0]);
    await expect.poll(() => focusState(page).then((state) => state.onBody)).toBe(false);
  });

  it('a refused removal keeps the card and shows the notice', async () => {
    saveProgress(harness.sim, adultUserId, { content_id: movieA.contentId, content_type: 'movie', progress_seconds: 300, duration_seconds: 600 });
    const { page } = await signedInPage();
    await card(page, movieA.id, true).waitFor();
    // The request succeeds as far as its status goes; it is the body that says nothing was saved.
    // The app has to read the reply and not take a 200 for a confirmation.
    harness.sim.addFault({ match: '/tv-api/library/progress', status: 200, body: { saved: false } });
    // The remove button shows with its card's focus: Up from the card reaches it.
    await card(page, movieA.id, true).focus();
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(`حذف از ادامهٔ تماشا: ${movieA.name}`);
    await page.keyboard.press('Enter');
    await page.locator('[data-sonner-toast]').filter({ hasText: 'حذف انجام نشد' }).filter({ hasText: 'حذف از ادامهٔ تماشا تأیید نشد.' }).waitFor();
    // Counted after the notice has appeared, when the refusal has been dealt with, so the card is
    // there to stay and not just not yet gone.
    expect(await card(page, movieA.id, true).count()).toBe(1);
  });
});

describe('library page', () => {
  it('the rail’s see-all opens the history with the watched percent; the saved chip is stored for the next visit', async () => {
    // The first film is watched to its end, 700 of 700, and shows as 99 percent in the history
    // because the figure is capped. The second, 300 of 600, shows as 50 percent. Only the second
    // is on the watchlist too, which lets the two chips be told apart below.
    saveProgress(harness.sim, adultUserId, { content_id: movieA.contentId, content_type: 'movie', progress_seconds: 700, duration_seconds: 700 });
    saveProgress(harness.sim, adultUserId, { content_id: movieB.contentId, content_type: 'movie', progress_seconds: 300, duration_seconds: 600 });
    setWatchlist(harness.sim, adultUserId, movieB.contentId, true);
    const { page } = await signedInPage();
    // Watched to the cap: in the history, not in the rail.
    await card(page, movieB.id, true).waitFor();
    expect(await card(page, movieA.id, true).count()).toBe(0);
    const seeAll = page.locator('.continue-rail').getByRole('button', { name: 'مشاهدهٔ همه' });
    await seeAll.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => pageName(page)).toBe('saved');
    // The order of the two entries is left open; both percentages have to be there.
    await expect.poll(() => page.locator('.library-watched').allTextContents()).toEqual(expect.arrayContaining(['۹۹٪ تماشا شده', '۵۰٪ تماشا شده']));
    expect(await page.getByRole('button', { name: 'سابقهٔ تماشا' }).getAttribute('aria-pressed')).toBe('true');

    await page.getByRole('button', { name: 'نشان‌شده‌ها' }).focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => page.locator('.library-watched').count()).toBe(0);
    expect(await card(page, movieB.id).count()).toBe(1);
    expect(await card(page, movieA.id).count()).toBe(0);
    // Leaves the library and comes back: the chip chosen last must be pressed again, and not the
    // history that the see-all button had opened.
    await nav(page, 'home');
    await nav(page, 'saved');
    expect(await page.getByRole('button', { name: 'نشان‌شده‌ها' }).getAttribute('aria-pressed')).toBe('true');
  });

  it('a library the site hands out one entry per page is read to the last page', async () => {
    for (const title of [movieA, movieB, series]) setWatchlist(harness.sim, adultUserId, title.contentId, true);
    harness.sim.switches.set(librarySwitches.pageSize, 1);
    const { page } = await signedInPage();
    // Three saved titles at one per page make three requests, for pages 1, 2 and 3 in that order.
    // `signedInPage` has waited for `ready`, so this also shows that the state is not reported
    // ready after the first page.
    expect(harness.sim.requests('/tv-api/library/state').map((entry) => (entry.body as { page: number }).page)).toEqual([1, 2, 3]);
    // The title saved last comes first: they were saved as first film, second film, series, and
    // the list is the reverse.
    expect(await ctxEval(page, (ctx) => ctx.state.saved)).toEqual([series.id, movieB.id, movieA.id]);
  });

  it('a failed load shows the site’s text and the retry button brings the list', async () => {
    setWatchlist(harness.sim, adultUserId, movieA.contentId, true);
    // Set before the load, and the page is opened by hand, because a library that fails does not
    // reach the `ready` that `signedInPage` waits for.
    harness.sim.switches.set(librarySwitches.failing, true);
    const { context, page } = await harness.newPage({ open: false });
    await signInAs(harness, context, adultUserId);
    await page.goto(`${harness.origin}/`);
    await page.locator('.tv-app').waitFor();
    await nav(page, 'saved');
    await page.getByRole('alert').filter({ hasText: 'فهرست شخصی در دسترس نیست.' }).waitFor();
    // The site works again before the button is pressed, so the list that appears comes from the
    // retry. The failure was already on show, which means the switch has done its part.
    harness.sim.switches.delete(librarySwitches.failing);
    await page.getByRole('button', { name: 'دریافت دوبارهٔ فهرست' }).focus();
    await page.keyboard.press('Enter');
    await card(page, movieA.id).waitFor();
  });

  it('a remote walk over the page never loses the focus to the body or off screen', async () => {
    // Four titles give the walk several cards side by side to move along. The progress saved on
    // the next line puts a card in the history tab as well.
    for (const title of [movieA, movieB, shippedTitle(3, 'movie'), shippedTitle(4, 'movie')]) setWatchlist(harness.sim, adultUserId, title.contentId, true);
    saveProgress(harness.sim, adultUserId, { content_id: movieA.contentId, content_type: 'movie', progress_seconds: 60, duration_seconds: 600 });
    const { page } = await signedInPage();
    await nav(page, 'saved');
    await card(page, movieA.id).waitFor();
    await page.keyboard.press('ArrowDown');
    const seen = new Set<string>();
    for (const key of ['ArrowDown', 'ArrowLeft', 'ArrowLeft', 'ArrowLeft', 'ArrowRight', 'ArrowUp', 'ArrowLeft', 'ArrowRight', 'ArrowUp', 'ArrowDown', 'ArrowDown']) {
      seen.add((await press(page, key)).focus);
    }
    // The history tab, pressed from the chips, and its cards.
    await page.getByRole('button', { name: 'سابقهٔ تماشا' }).focus();
    await press(page, 'Enter');
    for (const key of ['ArrowDown', 'ArrowLeft', 'ArrowRight', 'ArrowUp', 'ArrowUp']) seen.add((await press(page, key)).focus);
    expect([...seen].some((focus) => focus.startsWith('title-'))).toBe(true);
  });
});

describe('inside the TV shell', () => {
  it('the resume event sends sync until the shell says no more, and a push reloads the library', async () => {
    const { context, page } = await openShellPage(harness, { open: false, handlers: { sync: syncHandler } });
    await signInAs(harness, context, adultUserId);
    await page.clock.install();
    await page.goto(`${harness.origin}/`);
    await page.locator('.tv-app').waitFor();
    await expect.poll(() => libraryStatus(page)).toBe('ready');
    // Reads the messages the simulated shell has recorded in the page, and keeps the sync requests
    // out of them. The list only grows during a test, so the counts below are totals since the
    // page was opened.
    const syncs = () => page.evaluate(() => (window as unknown as { __shellSim: { messages: { action: string }[] } }).__shellSim.messages.filter((message) => message.action === 'sync'));
    await expect.poll(async () => (await syncs()).length).toBe(1);
    // A sync names its owner by profile key and by account id, and the id goes out as text
    // although it is a number here.
    expect((await syncs())[0]).toMatchObject({ profile: 'pr_adult_sara01', account: String(adultUserId), action: 'sync' });

    const loadsBefore = harness.sim.requests('/tv-api/library/state').length;
    // The shell pushed progress of a file played from the device.
    saveProgress(harness.sim, adultUserId, { content_id: movieA.contentId, content_type: 'movie', progress_seconds: 300, duration_seconds: 600 });
    await page.evaluate(() => {
      // The replies to the next three syncs, in order: one entry pushed and more to come, nothing
      // pushed but still more, nothing and done. With the sync already sent at the start that
      // makes four in all.
      (window as unknown as { __shellSim: { syncPlan: unknown[] } }).__shellSim.syncPlan = [{ synced: 1, more: true }, { synced: 0, more: true }, { synced: 0, more: false }];
    });
    await sendShellResume(page);
    await expect.poll(async () => (await syncs()).length).toBe(2);
    await card(page, movieA.id, true).waitFor();
    // The first follow-up comes a second after the reply that asked for more, the next two.
    for (const [pause, count] of [[1000, 3], [2000, 4]]) {
      await page.clock.runFor(pause);
      await expect.poll(async () => (await syncs()).length).toBeGreaterThanOrEqual(count);
    }
    await page.clock.runFor(5000);
    // Five more seconds bring no fifth sync, since the last planned reply said there was no more.
    expect((await syncs()).length).toBe(4);
    // Exactly one further load: the one reply that reported something pushed brings the library up
    // to date, and the two that pushed nothing cause no request.
    expect(harness.sim.requests('/tv-api/library/state').length).toBe(loadsBefore + 1);
  });

  it('a shell that always has more is synced at growing pauses, a few times, not every second', async () => {
    // The handler is given as source text because it runs in the page. This one claims each time
    // that an entry was pushed and that more is waiting, so it is the app that has to end the
    // exchange.
    const { context, page } = await openShellPage(harness, { open: false, handlers: { sync: `() => ({ ok: true, data: { synced: 1, more: true } })` } });
    await signInAs(harness, context, adultUserId);
    await page.clock.install();
    await page.goto(`${harness.origin}/`);
    await page.locator('.tv-app').waitFor();
    await expect.poll(() => libraryStatus(page)).toBe('ready');
    const syncs = () => page.evaluate(() => (window as unknown as { __shellSim: { messages: { action: string }[] } }).__shellSim.messages.filter((message) => message.action === 'sync').length);
    const loadsBefore = harness.sim.requests('/tv-api/library/state').length;
    // Moves the clock on in small steps, so that between them the replies can come in and the next
    // follow-up can be set. Twenty rounds of 1,050 ms make 21 seconds in all.
    for (let second = 0; second < 20; second += 1) {
      await page.clock.runFor(1000);
      // Let the shell's reply (20 ms of the page's own clock) and the reload's request go out.
      await page.clock.runFor(50);
    }
    const inTwentySeconds = await syncs();
    // The first sync and the follow-ups after 1, 2, 4 and 8 s.
    expect(inTwentySeconds).toBe(5);
    // At most one load for each of the five syncs, even though each reply reports something new.
    expect(harness.sim.requests('/tv-api/library/state').length - loadsBefore).toBeLessThanOrEqual(5);
    await page.clock.runFor(120_000);
    // Follow-ups at pauses of 1, 2, 4 and 8 seconds fall at about 1, 3, 7 and 15 seconds. Two more
    // minutes add a single sync, so the series comes to an end even with a shell that goes on
    // asking.
    expect(await syncs()).toBe(6);
  });
});
