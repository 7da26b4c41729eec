// The download screens with the remote: the quality dialog on a title's page, the downloads
// page with its cards, the progress and completion toasts, the top bar's badge, and the
// device files the shell keeps, also when the site cannot be reached.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openHarness, signInAs, type Harness } from './harness';
import {
  deviceFilesInitScript,
  openShellPage,
  pressShellBack,
  putShellDownload,
  readShellSim,
  setShellSwitches,
  shellMessages,
  type ShellDeviceFile,
} from './shellSim';
import { addDownload, downloadsOf } from '../../sim/downloads';
import { siteTitles } from '../../sim/siteCatalog';
import { adultUserId, findAccount, kidsUserId } from '../../sim/accounts';
import { parentalLockKey } from '../../src/account/parentalLock';

/**
 * One harness serves the whole file: it is opened once, reset after each test and closed at the
 * end. The tests count requests and records exactly, so they depend on that reset and cannot share
 * the harness in parallel.
 */
let harness: Harness;
beforeAll(async () => {
  harness = await openHarness();
});
afterEach(async () => harness.reset());
afterAll(async () => harness.close());

/**
 * Titles marked `siteOnly` are passed over. The `!` claims that a match exists; with no such movie
 * in the catalogue, the first use of `movie.slug` would throw instead of this line.
 */
const movie = siteTitles().find((title) => title.kind === 'movie' && !title.siteOnly)!;
/**
 * The shell keys its downloads by profile, so this same key is expected in the `start` message and
 * used again when a test puts a finished download into the shell.
 */
const profile = findAccount(adultUserId)!.profilePolicy!.key!;

/** Where the focus is, or why it is not on a visible control of the screen. */
function focusProblem(page: Page): Promise<string> {
  // The checks run from the coarsest to the finest and the first problem found is returned; an
  // empty string means the focus is fine. The body is tested first because it has a box of its own
  // and would pass the size check.
  return page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    if (!active || active === document.body || active === document.documentElement) return 'focus on the page body';
    const box = active.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return `focus on a hidden ${active.tagName}`;
    // A control counts as off screen when no part of it is inside the window. In a window 1080
    // high, a top edge at 1079 still passes and one at 1080 does not.
    if (box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth) return `focus off screen on ${active.outerHTML.slice(0, 80)}`;
    if (!active.hasAttribute('data-tv-focused')) return `focus without its ring on ${active.outerHTML.slice(0, 80)}`;
    return '';
  });
}

/** A press of the remote's key, after which the focus must be on a visible control with its ring. */
async function press(page: Page, key: string): Promise<void> {
  await page.keyboard.press(key);
  // The focus may move a moment after the key, when the screen has been redrawn, so the check is
  // repeated for up to 3 seconds. Expecting the text rather than a boolean puts the reason into
  // the failure message.
  await expect.poll(() => focusProblem(page), { timeout: 3000 }).toBe('');
}

/** The focused control, as a short name: its data marks or its text. */
function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const active = document.activeElement as HTMLElement;
    // The first mark in this order wins when a control carries several, so the order decides the
    // name that the tests compare.
    const mark = ['data-action', 'data-option', 'data-local-file', 'data-local-files'].find((name) => active.hasAttribute(name));
    const card = active.closest('[data-download]')?.getAttribute('data-download') ?? '';
    // The card's key is put before the mark with nothing between them, which tells apart equal
    // buttons on different cards: the stop button of card `server:7` is named
    // `server:7data-action=stop`. A control without a mark goes by its label or text, without the
    // card's key.
    return mark ? `${card}${mark}=${active.getAttribute(mark)}` : (active.getAttribute('aria-label') ?? active.textContent ?? '').trim();
  });
}

/** Walks with the given keys (checking the focus after each) and returns the controls visited. */
async function walk(page: Page, keys: string[]): Promise<Set<string>> {
  // The control focused before the first key is counted too. The result is a set, so it tells
  // which controls were reached but not in what order or how often.
  const visited = new Set<string>([await focusedName(page)]);
  for (const key of keys) {
    await press(page, key);
    visited.add(await focusedName(page));
  }
  return visited;
}

/** Presses `key` until the focused control matches `selector`. */
async function walkTo(page: Page, key: string, selector: string, most = 14): Promise<void> {
  // The match is tested before each press, so a control that already has the focus costs no key.
  // The bound ends a walk that is stuck or goes round in circles.
  for (let step = 0; step < most; step += 1) {
    if (await page.evaluate((wanted) => document.activeElement?.matches(wanted) ?? false, selector)) return;
    await press(page, key);
  }
  // An open dialog is preferred over the page because it holds the focus while it is open. The
  // markup is cut to 1500 characters to keep the error readable.
  const scope = await page.evaluate(() => (document.querySelector('dialog[open]') ?? document.querySelector('[data-page]'))?.outerHTML.slice(0, 1500));
  throw new Error(`no ${selector} within ${most} presses of ${key}; the focus is on ${await focusedName(page)} in ${scope}`);
}

/** Reads (or runs) an expression over the page's context value, `ctx()`. */
function context<T>(page: Page, read: string): Promise<T> {
  // The expression is sent as a string and runs in the page, so it cannot use variables of the
  // test. A promise it returns is awaited, which lets callers write `refresh()` here and go on
  // once it has settled. `T` is a cast and is not checked at run time.
  return page.evaluate(`(() => { const ctx = () => window.tavorineTestHooks.context(); return ${read}; })()`) as Promise<T>;
}

/**
 * Signs in before the first load: the page is created unopened, the account is put into its
 * browser context, and only then is the site visited. The init scripts are handed over at
 * creation, so they are in place before the app's own code runs.
 */
async function signedIn(shell: boolean, initScripts: string[] = [], userId = adultUserId): Promise<Page> {
  const opened = shell ? await openShellPage(harness, { open: false, initScripts }) : await harness.newPage({ open: false, initScripts });
  await signInAs(harness, opened.context, userId);
  await opened.page.goto(`${harness.origin}/`);
  await opened.page.locator('.tv-app').waitFor();
  // The shell of the app is drawn before the downloads are known. Waiting for the store keeps a
  // test from acting while the first list is still loading.
  await expect.poll(() => context<string>(opened.page, 'ctx().downloadStore.status')).toBe('ready');
  // The remote is in use from the first press on.
  await opened.page.keyboard.press('ArrowDown');
  return opened.page;
}

/** Opens the movie's page and chooses its download button with the remote. */
async function openDownloadDialog(page: Page): Promise<void> {
  // The title is looked up by slug in the page's own catalogue, because `nav` needs the id the
  // page uses.
  await page.evaluate((slug) => {
    const ctx = (window as any).tavorineTestHooks.context();
    const title = ctx.titles.find((entry: { slug: string }) => entry.slug === slug);
    ctx.nav('detail', { id: title.id });
  }, movie.slug);
  // The page itself, not the skeleton drawn while its chunk or its details arrive.
  await page.locator('.title-detail:not(.detail-skeleton) .detail-actions [data-sound="downloads"]').waitFor();
  // The focus must have arrived among the action buttons before the walk starts; a left press from
  // anywhere else could lead to another control.
  await expect.poll(() => page.evaluate(() => document.activeElement?.closest('.title-detail:not(.detail-skeleton) .detail-actions') !== null)).toBe(true);
  await walkTo(page, 'ArrowLeft', '.detail-actions [data-sound="downloads"]');
  await press(page, 'Enter');
  // Waits for an option and not just for the dialog, since the callers read the options or walk
  // through them at once.
  await page.locator('dialog.modal .download-option').first().waitFor();
}

/**
 * Progress and completion toasts share one class, so the completion text is what tells them apart.
 */
const completionToasts = (page: Page) => page.locator('.download-toast', { hasText: 'دانلود کامل شد' });
const badge = (page: Page) => page.locator('.download-header .topbar-badge');

describe('download dialog', () => {
  it('a quality chosen outside the shell is saved by the browser, listed, toasted while running and once on completion, and badged until the page is seen', async () => {
    const page = await signedIn(false);
    await openDownloadDialog(page);
    // The 720 quality is chosen first; every option and the start button are reachable.
    expect(await page.locator('dialog.modal .download-option[aria-pressed="true"]').getAttribute('data-option')).toBe('hd-720');
    // Five steps down and six up: the extra step up also reaches an option that stands above the
    // one focused at the start.
    const visited = await walk(page, ['ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowUp', 'ArrowUp', 'ArrowUp', 'ArrowUp', 'ArrowUp', 'ArrowUp']);
    // The expected names are read from the dialog itself, so the check holds for whatever
    // qualities it offers.
    for (const option of await page.locator('dialog.modal .download-option').evaluateAll((buttons) => buttons.map((button) => button.getAttribute('data-option')))) {
      expect(visited).toContain(`data-option=${option}`);
    }
    await walkTo(page, 'ArrowDown', '.download-start');
    // The listener is set up before the press. Set up afterwards, it could miss a download that
    // begins at once, and the test would wait until it timed out.
    const saved = page.waitForEvent('download');
    await press(page, 'Enter');
    const file = await saved;
    // `failure()` settles when the download has ended, and null means it was saved without an
    // error, so this line also waits for the transfer.
    expect(await file.failure()).toBeNull();
    await expect.poll(() => page.locator('dialog.modal').count()).toBe(0);
    // The progress toast follows the new download.
    await page.locator('.download-toast', { hasText: movie.title }).waitFor();
    // The whole list is compared, so a second create or a wrong quality would fail here as well.
    expect(harness.sim.requests('/tv-api/downloads/create').map((entry) => entry.body)).toEqual([{ content_id: movie.contentId, source_variant: 'hd-720' }]);
    expect(harness.sim.requests('/tv-api/downloads/lease')).toHaveLength(1);

    // The whole file went out: the site completes the record and the next list says so.
    await expect.poll(() => downloadsOf(harness.sim, adultUserId)[0]?.status).toBe('completed');
    // Asks for the list now instead of waiting for the store to do so by itself. The simulated
    // site has already marked the record as completed, so this answer is the one that carries the
    // change.
    await context(page, 'ctx().downloadStore.refresh()');
    await completionToasts(page).waitFor();
    await expect.poll(() => badge(page).textContent()).toBe('۱');
    // The toasts are closed by clicks from the page's script, so no remote key is spent on them.
    // With the screen cleared, a completion toast seen later must be a new one.
    await page.evaluate(() => document.querySelectorAll<HTMLButtonElement>('.download-toast-close').forEach((button) => button.click()));
    await expect.poll(() => completionToasts(page).count()).toBe(0);
    // Two more lists carry the same completed record. A completion that was announced once must
    // not be announced again for either of them.
    await context(page, 'ctx().downloadStore.refresh()');
    await context(page, 'ctx().downloadStore.refresh()');
    expect(await completionToasts(page).count()).toBe(0);

    // The top bar's button opens the page, which lists the download and clears the badge.
    await page.evaluate(() => (document.querySelector('.download-header') as HTMLElement).focus());
    await press(page, 'Enter');
    await page.locator('.download-card.is-complete', { hasText: movie.title }).waitFor();
    await expect.poll(() => badge(page).count()).toBe(0);
    await press(page, 'Escape');
    await expect.poll(() => context<string>(page, 'ctx().page.name')).not.toBe('downloads');
    // Leaving the page must not bring the badge back: the download stays seen, it is not merely
    // hidden while its page is open.
    expect(await badge(page).count()).toBe(0);
  });

  it('inside the shell the chosen quality starts through the shell, and its completion is toasted and badged', async () => {
    const page = await signedIn(true);
    await openDownloadDialog(page);
    expect(await page.locator('dialog.modal .download-note').textContent()).toContain('حافظهٔ تلویزیون');
    await walkTo(page, 'ArrowDown', '.download-start');
    await press(page, 'Enter');
    await expect.poll(() => page.locator('dialog.modal').count()).toBe(0);
    // Takes the first `start` message. Its id is compared with the site's record, which shows that
    // the download is registered with the site and then handed to the shell under the same id.
    const [start] = await shellMessages(page, 'start');
    const [created] = downloadsOf(harness.sim, adultUserId);
    expect(start).toMatchObject({ id: created.id, profile, title: movie.title });
    // Outside the shell the page requests a lease to give the browser its file; on this path it
    // sends none.
    expect(harness.sim.requests('/tv-api/downloads/lease')).toEqual([]);
    await page.locator('.download-toast', { hasText: movie.title }).waitFor();

    // Plays the shell's part of a finished transfer: 1000 of 1000 bytes under the id the site
    // gave. The page learns of it from the refresh that follows.
    await putShellDownload(page, adultUserId, profile, { id: created.id, status: 'complete', bytes: 1000, total: 1000, epoch: 1 });
    await context(page, 'ctx().downloadStore.refresh()');
    await completionToasts(page).waitFor();
    await expect.poll(() => badge(page).textContent()).toBe('۱');
  });

  it('a second start while the first runs sends one create, and an unclear outcome is never reported as success', async () => {
    const page = await signedIn(true);
    await openDownloadDialog(page);
    // Set once the dialog is open, so that of the shell's answers just the one to `start` is held
    // back.
    await setShellSwitches(page, { silent: ['start'] });
    // The clock is installed after the page has loaded and the dialog is open; from here the test
    // can move the page's timers forward without waiting for them in real time.
    await page.clock.install();
    await walkTo(page, 'ArrowDown', '.download-start');
    // The key is pressed directly and not through `press`, whose wait for the focus would put a
    // pause between the two presses. The second one has to land while the first start is still
    // running.
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    // The label shows that the start is under way. Moving the clock before that could pass the
    // time before the timeout has begun to count.
    await page.locator('dialog.modal .download-start', { hasText: 'در حال آماده‌سازی لینک…' }).waitFor();
    // The shell never answers: the bridge gives up after 12 s.
    await page.clock.runFor(12_500);
    await page.locator('dialog.modal .download-alert').waitFor();
    // Fires the short timers that may have been set when the alert appeared, so that the checks
    // below see the settled dialog.
    await page.clock.runFor(100);
    // The sentence says that no answer came and asks the viewer to look at the list before trying
    // again. The outcome is unknown, so it claims neither success nor failure.
    expect(await page.locator('dialog.modal .download-alert').textContent()).toBe('پاسخ دانلودمنیجر دریافت نشد؛ پیش از تلاش دوباره فهرست را بررسی کنید.');
    expect(await page.locator('.download-toast').count()).toBe(0);
    expect(harness.sim.requests('/tv-api/downloads/create')).toHaveLength(1);
    await expect.poll(() => focusProblem(page)).toBe('');
  });

  it('a start tried again after a failed lease leases the download the first press registered', async () => {
    const page = await signedIn(false);
    await openDownloadDialog(page);
    // `times: 1` makes the first lease fail and lets the second through, while the create before
    // it succeeds. That leaves a registered download without a lease.
    harness.sim.addFault({ match: '/tv-api/downloads/lease', status: 503, times: 1 });
    await walkTo(page, 'ArrowDown', '.download-start');
    await press(page, 'Enter');
    await page.locator('dialog.modal .download-alert').waitFor();
    // Matches one character of the Arabic block, so the wording is left open but a bare status
    // code or an English error would fail.
    expect(await page.locator('dialog.modal .download-alert').textContent()).toMatch(/[\u0600-\u06ff]/);
    // The focus has to be back on the start button, since the next Enter is meant to be the second
    // try.
    await expect.poll(() => page.evaluate(() => document.activeElement?.classList.contains('download-start'))).toBe(true);
    const saved = page.waitForEvent('download');
    await press(page, 'Enter');
    expect(await (await saved).failure()).toBeNull();
    await expect.poll(() => page.locator('dialog.modal').count()).toBe(0);
    const [created] = downloadsOf(harness.sim, adultUserId);
    expect(downloadsOf(harness.sim, adultUserId)).toHaveLength(1);
    expect(harness.sim.requests('/tv-api/downloads/create')).toHaveLength(1);
    // Two leases with the same id, next to a single create, show that the second press went on
    // with the first record instead of registering another.
    expect(harness.sim.requests('/tv-api/downloads/lease').map((entry) => entry.body)).toEqual([{ id: created.id }, { id: created.id }]);
  });

  // The second text has 27 characters repeated 3,704 times, which makes 100,008. The two cases
  // cover a text the viewer could not understand and one that would fill the dialog.
  it.each([
    ['an exception\'s text', 'java.lang.IllegalStateException: storage'],
    ['a Persian text of 100,000 characters', 'فضای ذخیره‌سازی کافی نیست. '.repeat(3_704)],
  ])('a start the shell refuses with %s shows the bridge\'s own sentence, one line under the options', async (_case, text) => {
    const page = await signedIn(true);
    await openDownloadDialog(page);
    await setShellSwitches(page, { failures: { start: text } });
    await walkTo(page, 'ArrowDown', '.download-start');
    await press(page, 'Enter');
    const alert = page.locator('dialog.modal .download-alert');
    await alert.waitFor();
    expect(await alert.textContent()).toBe('دریافت فایل انجام نشد.');
    // The height limit catches a long text that got into the alert even if its beginning looked
    // right.
    expect((await alert.boundingBox())!.height).toBeLessThan(120);
    await expect.poll(() => focusProblem(page)).toBe('');
  });

  it('a guest sees only the sign-in prompt, whose button opens the sign-in dialog in its place', async () => {
    const { page } = await harness.newPage();
    await page.locator('.tv-app').waitFor();
    await page.keyboard.press('ArrowDown');
    // The dialog is opened through the context, without passing through the title's page, so the
    // test covers what the dialog itself does for a guest.
    await page.evaluate((slug) => {
      const ctx = (window as any).tavorineTestHooks.context();
      const title = ctx.titles.find((entry: { slug: string }) => entry.slug === slug);
      ctx.setModal({ type: 'download', title: 'انتخاب کیفیت دانلود', item: title });
    }, movie.slug);
    await page.locator('dialog.modal .download-login').waitFor();
    expect(await page.locator('dialog.modal .download-option').count()).toBe(0);
    await walkTo(page, 'ArrowDown', 'dialog.modal .download-login .primary');
    await press(page, 'Enter');
    await expect.poll(() => context<string>(page, 'ctx().modal?.type')).toBe('connection');
    // The options are never asked for on a guest's behalf: the sign-in prompt is chosen before any
    // such request.
    expect(harness.sim.requests('/tv-api/downloads/options')).toEqual([]);
  });
});

describe('downloads page', () => {
  it('stop and remove work from the page with the remote, and the walk never loses the focus', async () => {
    // The two records differ in state because the state decides a card's actions: the running one
    // is expected to offer `stop` and the finished one `lease`.
    const running = addDownload(harness.sim, adultUserId, movie.contentId, 'hd-720', { status: 'downloading' })!;
    const done = addDownload(harness.sim, adultUserId, movie.contentId, 'sd-480', { status: 'completed', bytes_served: 10, bytes_total: 10 })!;
    const page = await signedIn(false);
    await page.evaluate(() => (document.querySelector('.download-header') as HTMLElement).focus());
    await press(page, 'Enter');
    // Waits for the second card, so the walk does not start on a list that is half drawn.
    await page.locator('.download-card').nth(1).waitFor();
    // Each card's actions stand in a column: the walk goes down through them and back up.
    const visited = await walk(page, [...Array<string>(9).fill('ArrowDown'), ...Array<string>(9).fill('ArrowUp')]);
    expect(visited).toContain(`server:${running.id}data-action=stop`);
    expect(visited).toContain(`server:${done.id}data-action=lease`);

    // The "complete" chip shows only the finished download.
    await page.evaluate(() => (document.querySelector('.downloads-filters .button') as HTMLElement).focus());
    // The page runs from right to left, so the third chip lies to the left of the first, and the
    // way back uses the right key.
    await walkTo(page, 'ArrowLeft', '.downloads-filters .button:nth-child(3)');
    await press(page, 'Enter');
    await expect.poll(() => page.locator('.download-card').count()).toBe(1);
    await walkTo(page, 'ArrowRight', '.downloads-filters .button:nth-child(1)');
    await press(page, 'Enter');
    await expect.poll(() => page.locator('.download-card').count()).toBe(2);

    // The focus is put on this card's `open` button, which stands between `stop` above and
    // `remove` below. The walk to either stays short, whatever order the cards have.
    await page.evaluate((key) => (document.querySelector(`[data-download="${key}"] [data-action="open"]`) as HTMLElement).focus(), `server:${running.id}`);
    await walkTo(page, 'ArrowUp', `[data-download="server:${running.id}"] [data-action="stop"]`);
    await press(page, 'Enter');
    await expect.poll(() => harness.sim.requests('/tv-api/downloads/stop').map((entry) => entry.body)).toEqual([{ id: running.id }]);
    await expect.poll(() => page.locator(`[data-download="server:${running.id}"] .download-card-status`).textContent()).toBe('در انتظار اتصال');
    await expect.poll(() => focusProblem(page)).toBe('');

    // The card was redrawn with a new state after the stop, so the starting point is set again
    // instead of relying on where the focus went.
    await page.evaluate((key) => (document.querySelector(`[data-download="${key}"] [data-action="open"]`) as HTMLElement).focus(), `server:${running.id}`);
    await walkTo(page, 'ArrowDown', `[data-download="server:${running.id}"] [data-action="remove"]`);
    await press(page, 'Enter');
    await expect.poll(() => page.locator(`[data-download="server:${running.id}"]`).count()).toBe(0);
    expect(harness.sim.requests('/tv-api/downloads/remove').map((entry) => entry.body)).toEqual([{ id: running.id }]);
    // The removed card took the focused button with it: the focus moved to a control still shown.
    await expect.poll(() => focusProblem(page)).toBe('');
  });

  it('a guest sees only the sign-in block on the downloads page', async () => {
    const { page } = await harness.newPage();
    await page.locator('.tv-app').waitFor();
    await page.evaluate(() => (window as any).tavorineTestHooks.context().nav('downloads'));
    await page.locator('.downloads-empty', { hasText: 'برای دیدن دانلودها وارد شوید' }).waitFor();
    expect(await page.locator('.downloads-filters').count()).toBe(0);
  });
});

/**
 * The ages 0 and 16 lie on both sides of the limits 0 and 12 used below, so the first file is
 * shown under either and the second under neither. The markup in the second title must come out as
 * plain text.
 */
const files: ShellDeviceFile[] = [
  { id: 11, title: 'فیلم خانوادگی', bytes: 1_572_864, positionMs: 60_000, age: 0 },
  { id: 12, title: '<b>فیلم بزرگسال</b>', bytes: 3_145_728, positionMs: 0, age: 16 },
];

/** Every device-files request the page sent was preceded by the policy push. */
async function expectPolicyFirst(page: Page, policy: { limit: number | null; blocked: boolean }, from = 0): Promise<void> {
  // `from` is a position in the full message log, so the log is cut before it is filtered; the
  // other way round the position would point elsewhere. `offlineForget` is left out because it is
  // not expected to follow a policy.
  const messages = (await shellMessages(page))
    .slice(from).filter((message) => String(message.action).startsWith('offline') && message.action !== 'offlineForget');
  // Without this an empty log would pass, as the loop below would have nothing to check.
  expect(messages.length).toBeGreaterThan(0);
  messages.forEach((message, index) => {
    // Each request needs a policy directly before it: policy, list, policy, open passes, while
    // policy, list, open fails at the open. A request that comes first fails too, since nothing
    // stands before it.
    if (message.action === 'offlinePolicy') expect({ limit: message.limit, blocked: message.blocked }).toEqual(policy);
    else expect(messages[index - 1]?.action).toBe('offlinePolicy');
  });
}

/** Every request to the site (its REST interface and the catalogue file), but not the page itself. */
const siteUnreachable = /^\/(tv-api\/|catalog\.json|wp-json\/)/;

describe('device files', () => {
  it('with the site unreachable the boot screen lists the device files and plays one through the shell; the shell back closes the dialog first', async () => {
    // The fault is added before the page is opened, so that even the first requests of start-up
    // are cut off.
    harness.sim.addFault({ match: siteUnreachable, hangUp: true });
    const { page } = await openShellPage(harness, { initScripts: [deviceFilesInitScript(files)] });
    const launcher = page.locator('.boot [data-local-files]');
    await launcher.waitFor();
    // Nobody knows whose profile this is while the site cannot be asked: only files for all ages.
    expect(await launcher.textContent()).toBe('دانلودهای روی دستگاه ۱');
    // Start-up has given up on the site: the boot screen offers its retry.
    await page.locator('.boot button[data-autofocus]').waitFor();
    await page.keyboard.press('ArrowDown');
    await walkTo(page, 'ArrowDown', '[data-local-files]');
    await press(page, 'Enter');
    const dialog = page.locator('dialog.device-files-dialog');
    await dialog.waitFor();
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe('بستن');
    // Site titles and file names are text only.
    expect(await dialog.locator('b').count()).toBe(0);
    // The 1,572,864 bytes are 1.5 times 1,048,576 and are shown rounded as 2 megabytes; the
    // position of 60,000 ms is shown as minute 1.
    expect(await dialog.locator('[data-local-file="11"]').textContent()).toContain('۲ مگابایت · ادامه از دقیقهٔ ۱');
    const visited = await walk(page, ['ArrowDown', 'ArrowDown', 'ArrowUp', 'ArrowUp']);
    expect(visited).toContain('data-local-file=11');
    expect(await dialog.locator('[data-local-file]').count()).toBe(1);
    await walkTo(page, 'ArrowDown', '[data-local-file="11"]');
    await press(page, 'Enter');
    await expect.poll(() => readShellSim(page).then((sim) => sim.offline.opened)).toEqual([11]);
    await expectPolicyFirst(page, { limit: 0, blocked: false });

    // The shell's back key closes the dialog before anything else and gives the focus back to the launcher.
    expect(await pressShellBack(page)).toBe(true);
    await expect.poll(() => dialog.count()).toBe(0);
    await expect.poll(() => page.evaluate(() => document.activeElement?.hasAttribute('data-local-files'))).toBe(true);
    // The back handler must go with the dialog. If it stayed, later back presses would still be
    // sent to a dialog that is no longer there.
    expect(await page.evaluate(() => typeof window.tavorineOfflineBack)).toBe('undefined');
    expect(await page.locator('.boot').count()).toBe(1);
  });

  it('a refused play shows the shell\'s text in the dialog and fetches the list again', async () => {
    harness.sim.addFault({ match: siteUnreachable, hangUp: true });
    const { page } = await openShellPage(harness, { initScripts: [deviceFilesInitScript(files)] });
    await page.locator('.boot [data-local-files]').waitFor();
    // Start-up has given up on the site: the boot screen offers its retry.
    await page.locator('.boot button[data-autofocus]').waitFor();
    await page.keyboard.press('ArrowDown');
    await walkTo(page, 'ArrowDown', '[data-local-files]');
    await press(page, 'Enter');
    await page.locator('dialog.device-files-dialog').waitFor();
    // The refusal is set after the dialog has opened, so the list has already been read and just
    // the play fails.
    await setShellSwitches(page, { failures: { offlineOpen: 'پخش این فایل فعلاً ممکن نیست.' } });
    await walkTo(page, 'ArrowDown', '[data-local-file="11"]');
    await press(page, 'Enter');
    const alert = page.locator('dialog.device-files-dialog [role="alert"]');
    await alert.waitFor();
    // Here the shell's own sentence is shown word for word, unlike a refused `start`, which gets
    // the bridge's sentence.
    expect(await alert.textContent()).toBe('پخش این فایل فعلاً ممکن نیست.');
    await expect.poll(() => page.locator('dialog.device-files-dialog [data-local-file]').count()).toBe(1);
    expect(await page.locator('.device-files-empty').count()).toBe(0);
    await expect.poll(() => focusProblem(page)).toBe('');
  });

  it('after an unreadable list the launcher stays with the error, and OK on it tries again', async () => {
    harness.sim.addFault({ match: siteUnreachable, hangUp: true });
    const { page } = await openShellPage(harness, { initScripts: [deviceFilesInitScript(files)] });
    const launcher = page.locator('.boot [data-local-files]');
    await launcher.waitFor();
    await page.locator('.boot button[data-autofocus]').waitFor();
    await page.keyboard.press('ArrowDown');
    await walkTo(page, 'ArrowDown', '[data-local-files]');
    type Handlers = { handlers: Record<string, unknown>; keptList?: unknown };
    await page.evaluate(() => {
      const sim = (window as unknown as { __shellSim: Handlers }).__shellSim;
      // The working handler is kept on the simulator object in the page, because a function cannot
      // be passed out of the page and back in by a later `evaluate`.
      sim.keptList = sim.handlers.offlineList;
      // The reply reports success but its data is a string, so the error has to come from checking
      // the content and not from the `ok` flag.
      sim.handlers.offlineList = () => ({ ok: true, data: 'not a list' });
    });
    await press(page, 'Enter');
    await page.locator('.boot .device-files [role="alert"]').filter({ hasText: 'فهرست فایل‌های دستگاه معتبر نیست.' }).waitFor();
    // Offline, the profile is not known: only the file for every age is counted and listed.
    expect(await launcher.textContent()).toBe('دانلودهای روی دستگاه ۱');
    await expect.poll(() => page.evaluate(() => document.activeElement?.hasAttribute('data-local-files'))).toBe(true);
    expect(await page.locator('dialog.device-files-dialog').count()).toBe(0);

    await page.evaluate(() => {
      const sim = (window as unknown as { __shellSim: Handlers }).__shellSim;
      sim.handlers.offlineList = sim.keptList;
    });
    await press(page, 'Enter');
    await page.locator('dialog.device-files-dialog').waitFor();
    await expect.poll(() => page.locator('dialog.device-files-dialog [data-local-file]').count()).toBe(1);
    // The second try must clear the earlier error, not merely open the dialog with the old message
    // still in it.
    expect(await page.locator('dialog.device-files-dialog [role="alert"]').count()).toBe(0);
  });

  it('a parental lock hides device files above its limit, and the shell refuses to open them', async () => {
    const page = await signedIn(true, [deviceFilesInitScript(files)]);
    await page.evaluate(() => {
      const ctx = (window as any).tavorineTestHooks.context();
      // The section is chosen before the move to the settings, so the page opens on the parental
      // lock.
      ctx.pref('settingsSection', 'parent');
      ctx.nav('settings');
    });
    await page.getByRole('button', { name: '۱۲ سال' }).click();
    // `exact` is needed because label texts are otherwise matched by part. The code is typed in
    // Persian digits, which the form has to accept.
    await page.getByLabel('رمز والدین', { exact: true }).fill('۱۳۵۷۹۰');
    await page.getByLabel('تکرار رمز').fill('۱۳۵۷۹۰');
    await page.getByRole('button', { name: 'روشن\u200cکردن قفل والدین' }).click();
    await expect.poll(() => context<unknown>(page, 'ctx().parent?.limit')).toBe(12);

    // Remembers how long the log is, so that requests sent before the lock was set are not
    // measured against the limit of 12.
    const sentBefore = (await shellMessages(page)).length;
    await page.evaluate(() => (window as any).tavorineTestHooks.context().nav('downloads'));
    const launcher = page.locator('.page [data-local-files]');
    await launcher.waitFor();
    expect(await launcher.textContent()).toBe('دانلودهای روی دستگاه ۱');
    await page.keyboard.press('ArrowDown');
    await launcher.focus();
    await press(page, 'Enter');
    await page.locator('dialog.device-files-dialog').waitFor();
    expect(await page.locator('dialog.device-files-dialog [data-local-file]').evaluateAll((buttons) => buttons.map((button) => button.getAttribute('data-local-file')))).toEqual(['11']);
    await expectPolicyFirst(page, { limit: 12, blocked: false }, sentBefore);

    // A page that asks for the hidden file anyway is refused by the shell under the pushed policy.
    const refused = await page.evaluate(
      () =>
        new Promise<unknown>((resolve) => {
          const shell = window.TavorineTransfers!;
          // The page's own handler is kept and still receives the other replies, so the probe does
          // not disturb the panel. It is put back as soon as the reply with the probe's id
          // arrives.
          const before = shell.onmessage;
          shell.onmessage = (event) => {
            const reply = JSON.parse(String(event.data));
            if (reply.requestId === 'probe') {
              shell.onmessage = before;
              resolve(reply);
            } else before?.(event);
          };
          // No policy is sent with the probe: the file rated 16 is judged by the limit of 12 that
          // the panel pushed last.
          shell.postMessage(JSON.stringify({ id: 12, action: 'offlineOpen', requestId: 'probe' }));
        }),
    );
    expect(refused).toMatchObject({ ok: false });
    expect((await readShellSim(page)).offline.opened).toEqual([]);
    expect(await pressShellBack(page)).toBe(true);
    await expect.poll(() => page.locator('dialog.device-files-dialog').count()).toBe(0);
  });

  it('the kids profile is offered and counted only the files within its limit, whatever the lock', async () => {
    // The ages 0, 7, 13 and 17 get the ids 21 to 24. With the limit of 7 the first two remain,
    // which also shows that a file rated exactly at the limit is allowed.
    const rated: ShellDeviceFile[] = [0, 7, 13, 17].map((age, index) => ({ id: 21 + index, title: `فیلم ${age}`, bytes: 1_048_576, positionMs: 0, age }));
    const kidsProfile = findAccount(kidsUserId)!.profilePolicy!.key!;
    const page = await signedIn(true, [deviceFilesInitScript(rated, kidsProfile)], kidsUserId);
    await page.evaluate(() => (window as any).tavorineTestHooks.context().nav('downloads'));
    const launcher = page.locator('.page [data-local-files]');
    await launcher.waitFor();
    // Polled, because the launcher can first count under the limit of 0 that applies before the
    // account is known, which gives 1, and reach 2 afterwards.
    await expect.poll(() => launcher.textContent()).toBe('دانلودهای روی دستگاه ۲');
    await launcher.focus();
    await press(page, 'Enter');
    const dialog = page.locator('dialog.device-files-dialog');
    await dialog.waitFor();
    expect(await dialog.locator('[data-local-file]').evaluateAll((buttons) => buttons.map((button) => button.getAttribute('data-local-file')))).toEqual(['21', '22']);
    expect(await launcher.textContent()).toBe('دانلودهای روی دستگاه ۲');
    await walkTo(page, 'ArrowDown', '[data-local-file="22"]');
    await press(page, 'Enter');
    await expect.poll(() => readShellSim(page).then((sim) => sim.offline.opened)).toEqual([22]);
    // Every request since the account was known carried the profile's limit.
    const policies = (await shellMessages(page, 'offlinePolicy')).map((message) => message.limit);
    expect(policies.at(-1)).toBe(7);
    // The value 0 is accepted for requests made before the account was known. Any other number, or
    // null for no limit, would have opened the list too far.
    expect(policies.every((limit) => limit === 0 || limit === 7)).toBe(true);
  });

  it('a lock that turns unreadable while the dialog is open closes it and blocks the files before the next request', async () => {
    const page = await signedIn(true, [deviceFilesInitScript(files)]);
    await page.evaluate(() => (window as any).tavorineTestHooks.context().nav('downloads'));
    const launcher = page.locator('.page [data-local-files]');
    await launcher.waitFor();
    await launcher.focus();
    await press(page, 'Enter');
    await page.locator('dialog.device-files-dialog').waitFor();
    const sentBefore = (await shellMessages(page)).length;
    // Another window damages the stored lock.
    await page.evaluate((key) => {
      // The stored text is valid JSON but holds none of a lock's fields, so it must count as
      // unreadable and not as no lock at all.
      localStorage.setItem(key, '{}');
      // A browser does not send the storage event to the window that made the change, so it is
      // dispatched by hand to stand for another window.
      window.dispatchEvent(new StorageEvent('storage', { key, newValue: '{}' }));
    }, parentalLockKey);
    await expect.poll(() => page.locator('dialog.device-files-dialog').count()).toBe(0);
    await expect.poll(() => shellMessages(page, 'offlineContext').then((messages) => messages.length)).toBeGreaterThan(1);
    // An unreadable lock gives no limit to go by, so the policy carries null and blocks
    // everything. Checking from `sentBefore` leaves out the unblocked policies of the dialog's
    // opening.
    await expectPolicyFirst(page, { limit: null, blocked: true }, sentBefore);
    // The blocked shell reports no file: the launcher goes, and the focus stays on a control.
    await expect.poll(() => launcher.count()).toBe(0);
    await expect.poll(() => focusProblem(page)).toBe('');
    expect(await page.evaluate(() => typeof window.tavorineOfflineBack)).toBe('undefined');
  });

  it('disconnecting the account asks the shell to forget the device files', async () => {
    const page = await signedIn(true, [deviceFilesInitScript(files)]);
    // Signing in and starting up must not have sent the request, so the one counted below belongs
    // to the disconnect.
    expect(await shellMessages(page, 'offlineForget')).toEqual([]);
    await page.evaluate(() => (window as any).tavorineTestHooks.context().disconnectAccount());
    // The first poll shows that the page sent the request exactly once, the second that the
    // simulated shell carried it out.
    await expect.poll(() => shellMessages(page, 'offlineForget').then((messages) => messages.length)).toBe(1);
    await expect.poll(() => readShellSim(page).then((sim) => sim.offline.forgotten)).toBe(1);
  });

  it('outside the shell the panel sends nothing and shows nothing, also on the boot screen', async () => {
    // Failing the catalogue alone is enough to keep the app on its boot screen, where the launcher
    // would stand if there were a bridge.
    harness.sim.addFault({ match: '/catalog.json', hangUp: true });
    const { page } = await openShellPage(harness, { withoutBridge: true });
    // The boot screen's button has to be there first; an earlier count of zero would just mean
    // that nothing had been drawn yet.
    await page.locator('.boot button').first().waitFor();
    expect(await page.locator('.device-files, .device-files-error').count()).toBe(0);
  });
});
