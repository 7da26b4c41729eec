// The account page in the real browser against the simulated site: the membership card with
// its days and date, the crown on the account chip, "plans", and disconnecting this television.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openHarness, signInAs, type Harness } from './harness';
import { shellRecorder } from './fixtures/shellRecorder';
import { serveFixtureCatalog } from './fixtures';
import { repeat, walkWithRemote } from './fixtures/remoteWalk';
import { adultUserId, findAccount, kidsUserId } from '../../sim/accounts';
import { saveProgress, setWatchlist } from '../../sim/library';
import { siteTitles } from '../../sim/siteCatalog';

/**
 * One harness serves the whole file: it is opened once, reset after each test and closed at the
 * end. Some tests leave simulator switches such as `logoutFailing` set, so they count on that
 * reset before the next one starts.
 */
let harness: Harness;

beforeAll(async () => {
  harness = await openHarness();
});
afterEach(async () => harness.reset());
afterAll(async () => harness.close());


/**
 * The part of the app's test context these tests use. It is reached through a cast from `window`,
 * so the compiler does not check it against the app's own type.
 */
interface HookContext {
  nav(name: string, params?: Record<string, unknown>): void;
  account: { status: string; membership: { expiresAt: string | null } | null } | null;
  session: unknown;
  feed: { news: unknown };
  downloads: unknown[];
  state: { saved: unknown[] };
}
/**
 * Runs inside the browser and returns a snapshot, so a later state needs a new call; that is why
 * callers wrap it in `expect.poll`. Lists come back as lengths, which keeps the serialised result
 * small and easy to compare.
 */
const hooks = (page: Page) => page.evaluate(() => {
  const ctx = (window as unknown as { tavorineTestHooks: { context(): HookContext } }).tavorineTestHooks.context();
  return { account: ctx.account, session: ctx.session, news: ctx.feed.news, downloads: ctx.downloads.length, saved: ctx.state.saved.length };
});

/**
 * Signs the adult user in and walks to the account page. The catalogue and the membership variant
 * are set before the app loads, and `open: false` leaves room to sign in before `goto`. Without
 * `variant` the simulator's own default stands; `shell` adds the recorder that the sign-out test
 * reads.
 */
async function accountPage(options: { variant?: string; shell?: boolean } = {}): Promise<Page> {
  serveFixtureCatalog(harness);
  if (options.variant) harness.sim.switches.set('membershipVariant', options.variant);
  const { context, page } = await harness.newPage({ open: false, initScripts: options.shell ? [shellRecorder] : [] });
  await signInAs(harness, context, adultUserId);
  await page.goto(`${harness.origin}/`);
  // The chip, reached with the remote, opens the account page.
  const chip = page.locator('.account-chip:not(.is-guest)');
  await chip.waitFor();
  await chip.focus();
  await page.keyboard.press('Enter');
  // The card must have left its busy state before the page is handed over, because many callers
  // read its text or count its elements once, without polling.
  await page.locator('.tv-app[data-page="account"] .plan-summary:not([aria-busy])').waitFor();
  return page;
}

/**
 * The expected date as the card writes it. The fixed zone matters near midnight: an expiry at
 * 21:00 UTC is 00:30 on the following day in Tehran, so formatting in the test machine's zone
 * could give another day.
 */
const tehranDate = (iso: string) => new Intl.DateTimeFormat('fa-IR', { timeZone: 'Asia/Tehran', year: 'numeric', month: 'long', day: 'numeric' }).format(Date.parse(iso));

describe('the membership', () => {
  // Each row gives the test's name, the simulator's variant, the expected days text and the
  // crown's colour class: 20 days left is blue, 5 days left is red.
  it.each([
    ['a 30-day period with 20 days left', 'active', '۲۰ روز باقی مانده', 'blue'],
    ['5 days left', 'ending', '۵ روز باقی مانده', 'red'],
  ])('%s: the card reads the days and the Tehran date, the chip and the card carry the crown', async (_name, variant, days, tone) => {
    const page = await accountPage({ variant });
    expect(await page.locator('.membership-plan').textContent()).toBe('اشتراک طلایی');
    expect(await page.locator('.membership-days').textContent()).toBe(days);
    const { account } = await hooks(page);
    // The expected date is worked out from the expiry the app itself holds, so the test needs no
    // fixed date. The non-null assertions make it throw if the account or its membership is
    // missing.
    expect(await page.locator('.membership-expiry').textContent()).toBe(`پایان اعتبار: ${tehranDate(account!.membership!.expiresAt!)}`);
    const chipCrown = page.locator('.account-chip .membership-crown');
    expect(await chipCrown.getAttribute('class')).toBe(`membership-crown ${tone}`);
    expect(await chipCrown.getAttribute('aria-label')).toBe(`اشتراک طلایی؛ ${days}`);
    expect(await page.locator('.plan-summary .membership-crown.is-large').getAttribute('role')).toBe('img');
  });

  it.each([
    ['an ended membership', 'ended'],
    ['no membership', 'none'],
  ])('%s: no crown anywhere and the card says there is no membership', async (_name, variant) => {
    const page = await accountPage({ variant });
    expect(await page.locator('.membership-days').textContent()).toBe('اشتراک فعالی ندارید');
    // A zero count passes at once, even on a page still loading. It means something here because
    // `accountPage` has waited for the card and the line above has read its final text.
    expect(await page.locator('.membership-crown').count()).toBe(0);
    expect(await page.locator('.membership-expiry').count()).toBe(0);
  });

  it('"plans" shows the same page, which keeps its own disconnect dialog and card through a failed logout', async () => {
    const page = await accountPage({ variant: 'active' });
    await page.evaluate(() => (window as unknown as { tavorineTestHooks: { context(): HookContext } }).tavorineTestHooks.context().nav('plans'));
    await page.locator('.tv-app[data-page="plans"] .account-page .membership-days').waitFor();
    expect(await page.locator('.membership-days').textContent()).toBe('۲۰ روز باقی مانده');
    expect(await page.getByRole('heading', { name: 'حساب من' }).count()).toBe(1);
    // Set only now, so the page and the account load normally and the logout is the request that
    // fails.
    harness.sim.switches.set('logoutFailing', true);
    await page.getByRole('button', { name: 'قطع اتصال این تلویزیون' }).click();
    await page.locator('.disconnect-confirm').click();
    await page.locator('.disconnect-error').waitFor();
    await page.keyboard.press('Escape');
    // The alert is looked for inside the "plans" page, so this also shows that closing the dialog
    // did not move the viewer to another page.
    await page.locator('.tv-app[data-page="plans"]').getByRole('alert').filter({ hasText: 'قطع اتصال کامل نشد؛ اطلاعات حساب فعلاً نمایش داده نمی‌شود.' }).waitFor();
  });

  it('a failed account refresh shows the card’s alert, whose retry reloads the account', async () => {
    const page = await accountPage();
    // The failure starts after the first load has finished, so it is the refresh called next that
    // meets it.
    harness.sim.switches.set('overviewFailing', true);
    await page.evaluate(() => (window as unknown as { tavorineTestHooks: { context(): { refreshAccount(): void } } }).tavorineTestHooks.context().refreshAccount());
    await page.getByRole('alert').filter({ hasText: 'اطلاعات اشتراک دریافت نشد. لطفاً دوباره تلاش کنید.' }).waitFor();
    // Cleared before the retry is pressed; otherwise the reload would meet the same failure and
    // the days would not appear.
    harness.sim.switches.delete('overviewFailing');
    await page.locator('.plan-summary').getByRole('button', { name: 'تلاش دوباره' }).click();
    await page.locator('.membership-days').waitFor();
  });
});

describe('the counters', () => {
  it('count only what the kids profile may see, as its library does', async () => {
    // Two titles within the kids limit and two above it, saved and watched on the site.
    const byRating = (ratings: string[]) => siteTitles().filter((title) => !title.siteOnly && ratings.includes(title.contentRating));
    const [allAges, alsoAllAges] = byRating(['G']);
    const [adultsOnly, alsoAdultsOnly] = byRating(['R']);
    // All four titles are saved but just one of each rating pair is watched, so the kids profile
    // should count 2 saved and 1 in the history.
    for (const title of [allAges, alsoAllAges, adultsOnly, alsoAdultsOnly]) setWatchlist(harness.sim, kidsUserId, title.contentId, true);
    for (const title of [allAges, adultsOnly]) saveProgress(harness.sim, kidsUserId, { content_id: title.contentId, content_type: 'movie', progress_seconds: 600, duration_seconds: 5400 });
    const { context, page } = await harness.newPage({ open: false });
    await signInAs(harness, context, kidsUserId);
    await page.goto(`${harness.origin}/`);
    // The app's state holds all four saved titles, the two above the limit included. Waiting for 4
    // first shows that the later count of 2 comes from filtering and not from a list still
    // loading.
    await expect.poll(async () => (await hooks(page)).saved).toBe(4);
    const chip = page.locator('.account-chip:not(.is-guest)');
    await chip.focus();
    await page.keyboard.press('Enter');
    await page.locator('.tv-app[data-page="account"] .plan-summary:not([aria-busy])').waitFor();
    // The counts follow the library's lists, which may still be joining the titles as the page opens.
    await expect.poll(() => page.locator('.account-counter').evaluateAll((rows) => rows.map((row) => row.textContent))).toEqual(['۲عنوان در فهرست من', '۱عنوان در سابقهٔ تماشا', '۰عنوان در دانلودها']);
    // The library page lists the same two saved titles.
    await page.evaluate(() => (window as unknown as { tavorineTestHooks: { context(): HookContext } }).tavorineTestHooks.context().nav('saved'));
    await expect.poll(() => page.locator('.library-grid .film-card').count()).toBe(2);
  });
});

describe('the crown on the chip', () => {
  it('leaves just after the expiry, without waiting for the next minute', async () => {
    serveFixtureCatalog(harness);
    harness.sim.switches.set('membershipVariant', 'lastMinute');
    const { context, page } = await harness.newPage({ open: false });
    await signInAs(harness, context, adultUserId);
    // The clock is installed before the page loads, so the app's timers are made on it and
    // `runFor` can move them.
    await page.clock.install();
    await page.goto(`${harness.origin}/`);
    const crown = page.locator('.account-chip .membership-crown.red');
    await crown.waitFor();
    await page.clock.runFor(20_000);
    // At 20 seconds the crown must still be there. The 12 more that follow bring the total to 32,
    // so a timer firing 60 seconds after the load could not be what removes it.
    expect(await crown.count()).toBe(1);
    await page.clock.runFor(12_000);
    await expect.poll(() => page.locator('.account-chip .membership-crown').count()).toBe(0);
  });
});

describe('the remote on the account page', () => {
  it('walks every control of the page without losing the focus', async () => {
    const page = await accountPage({ variant: 'active' });
    // The membership card's crown comes with the membership: the walk starts on the whole card.
    await page.locator('.plan-summary .membership-crown').waitFor();
    // Avatar, the site link, along the row of links, the actions, and up to the top bar.
    const visited = await walkWithRemote(page, ['ArrowDown', 'ArrowDown', 'ArrowRight', ...repeat('ArrowLeft', 3), 'ArrowDown', ...repeat('ArrowRight', 3), ...repeat('ArrowLeft', 3), ...repeat('ArrowUp', 6)]);
    for (const label of ['انتخاب آواتار', 'رفتن به سایت', 'قطع اتصال این تلویزیون', 'اتصال حساب به تلویزیون', 'دربارهٔ تاورین']) expect(visited).toContain(label);
    // These two are matched by their beginning, so whatever text follows the label in the control
    // does not matter.
    expect(visited.some((label) => label.startsWith('دانلودهای من'))).toBe(true);
    expect(visited.some((label) => label.startsWith('تنظیمات'))).toBe(true);
  });
});

describe('disconnecting this television', () => {
  // Opens the dialog with the keyboard and returns once the confirm button has the focus. Callers
  // press Enter next, and pressed too early it could land on another control.
  async function openDisconnect(page: Page): Promise<void> {
    await page.getByRole('button', { name: 'قطع اتصال این تلویزیون' }).focus();
    await page.keyboard.press('Enter');
    await page.locator('dialog.modal[open] .disconnect-dialog').waitFor();
    await expect.poll(() => page.evaluate(() => document.activeElement?.classList.contains('disconnect-confirm'))).toBe(true);
  }

  it('signs out, asks the shell to forget the device files and drops the account’s data; the focus stays on the page', async () => {
    const page = await accountPage({ shell: true });
    // The news must have arrived first; otherwise the null expected after signing out could mean
    // it was never loaded.
    await expect.poll(async () => (await hooks(page)).news).not.toBeNull();
    await openDisconnect(page);
    // Moves off the confirm button and back. The pair has to end where it began, because the Enter
    // that follows must confirm the disconnect.
    await walkWithRemote(page, ['ArrowRight', 'ArrowLeft']);
    await page.keyboard.press('Enter');
    await page.locator('dialog.modal[open]').waitFor({ state: 'detached' });
    await page.locator('.account-chip.is-guest').waitFor();
    await page.getByRole('heading', { name: 'وارد حساب نشده‌اید' }).waitFor();
    const after = await hooks(page);
    expect(after).toMatchObject({ account: null, session: null, news: null, downloads: 0, saved: 0 });
    expect(await page.locator('.button.notification .topbar-badge').count()).toBe(0);
    const posted = await page.evaluate(() => (window as unknown as { TavorineTransfers: { posted: Array<{ action: string }> } }).TavorineTransfers.posted);
    // The device-files panel talks to the shell too (its policy); the disconnect asks it once to forget.
    expect(posted.filter((message) => message.action === 'offlineForget')).toHaveLength(1);
    // Exactly one request: a single press must not send the logout twice.
    expect(harness.sim.requests('/tv-api/logout')).toHaveLength(1);
    await walkWithRemote(page, ['ArrowDown', 'ArrowUp']);
  });

  it('a failed logout keeps the dialog open with its alert; the card then offers the disconnect again and connecting waits', async () => {
    const page = await accountPage();
    harness.sim.switches.set('logoutFailing', true);
    await openDisconnect(page);
    await page.keyboard.press('Enter');
    await page.locator('.disconnect-error').waitFor();
    const confirm = page.locator('.disconnect-confirm');
    expect(await confirm.textContent()).toBe('تلاش دوباره');
    // After the failure the focus must be on the same button, now worded as a retry, so the viewer
    // can press OK again without looking for it.
    await expect.poll(() => page.evaluate(() => document.activeElement?.classList.contains('disconnect-confirm'))).toBe(true);
    await page.keyboard.press('Escape');
    await page.locator('dialog.modal[open]').waitFor({ state: 'detached' });
    await page.getByRole('alert').filter({ hasText: 'قطع اتصال کامل نشد؛ اطلاعات حساب فعلاً نمایش داده نمی‌شود.' }).waitFor();
    // While the disconnect is unfinished, connecting an account is not offered.
    expect(await page.getByRole('button', { name: 'اتصال حساب به تلویزیون' }).isDisabled()).toBe(true);
    // The site still signs this television in: neither the page nor the top bar says otherwise.
    const name = findAccount(adultUserId)!.displayName;
    expect(await page.locator('.account-summary h2').textContent()).toBe(name);
    expect(await page.getByText('وارد حساب نشده‌اید').count()).toBe(0);
    expect(await page.locator('.account-chip.is-guest').count()).toBe(0);
    expect(await page.locator('.account-chip .account-name').textContent()).toBe(name);
    await walkWithRemote(page, ['ArrowDown', 'ArrowUp']);

    // With the failure lifted, the same steps run again from the card's retry button and must end
    // with the guest chip.
    harness.sim.switches.delete('logoutFailing');
    await page.getByRole('button', { name: 'تلاش دوباره برای قطع اتصال' }).focus();
    await page.keyboard.press('Enter');
    await page.locator('dialog.modal[open] .disconnect-dialog').waitFor();
    await page.keyboard.press('Enter');
    await page.locator('.account-chip.is-guest').waitFor();
  });
});
