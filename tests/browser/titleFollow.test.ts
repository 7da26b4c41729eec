// The new-episode switch on a series page in the real browser, against the simulated site.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openHarness, signInAs, type Harness } from './harness';
import { focusSpot } from './fixtures/remoteWalk';
import { followStateOf, followSwitches } from '../../sim/routes/follow';
import { adultUserId, noMembershipUserId } from '../../sim/accounts';

let harness: Harness;

beforeAll(async () => {
  harness = await openHarness();
});
afterEach(async () => harness.reset());
afterAll(async () => harness.close());

/** A shipped series whose detail reply carries its content id. */
const seriesId = 2;

/**
 * The slice of the page's hook object that these tests use. It is a compile-time description and
 * has to be kept in step with the page by hand.
 */
interface HookContext {
  nav(name: string, params?: Record<string, unknown>): void;
  titles: Array<{ id: number; contentId?: number }>;
}
/**
 * The callback is sent to the page as source text, so it can't use variables of this file. That is
 * why the callbacks below compare with a literal 2 instead of seriesId: the name would not exist
 * in the page.
 */
const ctxCall = <T>(page: Page, run: (ctx: HookContext) => T) =>
  page.evaluate(`(${run.toString()})(window.tavorineTestHooks.context())`) as Promise<T>;

/**
 * Signing in comes before the first load so that the page starts with the session. The account
 * chip is awaited before navigating, so a signed-in test doesn't open the series while the page
 * still shows a guest.
 */
async function seriesPage(signedIn: boolean, userId = adultUserId): Promise<Page> {
  const { context, page } = await harness.newPage({ open: false });
  if (signedIn) await signInAs(harness, context, userId);
  await page.goto(`${harness.origin}/`);
  if (signedIn) await page.locator('.account-chip:not(.is-guest)').waitFor();
  else await page.locator('.tv-app').waitFor();
  await page.evaluate((id) => (window as unknown as { tavorineTestHooks: { context(): HookContext } }).tavorineTestHooks.context().nav('detail', { id }), seriesId);
  return page;
}

const follow = (page: Page) => page.locator('[data-title-follow]');
/**
 * Counts reads of the follow state as well as writes, since both post the same action to the same
 * path; a write is told apart by its "events" member. The pattern ends after the number, so
 * /tv-api/content/12 matches and /tv-api/content/12/x does not.
 */
const followRequests = () => harness.sim.log.filter((entry) => /^\/tv-api\/content\/\d+$/.test(entry.path) && (entry.body as { action?: string })?.action === 'follow');

/** Puts the remote's focus on the switch (as if walked there) and presses it. */
async function pressSwitch(page: Page): Promise<void> {
  await follow(page).focus();
  await page.keyboard.press('Enter');
}

describe('the new-episode switch', () => {
  it('switches on and off on the site, sending the profile key and the full event list', async () => {
    const page = await seriesPage(true);
    // The switch stays disabled until its state has been read from the site, so being enabled is
    // the sign that a press will count. The wait is raised to 15 s because a poll otherwise gives
    // up after one second.
    await expect.poll(() => follow(page).isEnabled(), { timeout: 15_000 }).toBe(true);
    expect(await follow(page).textContent()).toBe('خبر قسمت جدید');
    const contentId = await ctxCall(page, (ctx) => ctx.titles.find((title) => title.id === 2)?.contentId);

    await pressSwitch(page);
    await expect.poll(() => follow(page).textContent()).toBe('خبر قسمت جدید روشن');
    expect(await follow(page).getAttribute('aria-pressed')).toBe('true');
    await page.getByText('خبر قسمت جدید روشن شد').waitFor();
    // The initial read is in the log too. Filtering on "events" leaves the writes in order, so the
    // first one is the press that switched on.
    const writes = followRequests().filter((entry) => 'events' in (entry.body as object));
    expect(writes[0].path).toBe(`/tv-api/content/${contentId}`);
    expect(writes[0].body).toEqual({ action: 'follow', profile_key: 'pr_adult_sara01', events: ['episode'], sms: false });
    expect(writes[0].headers['x-wp-nonce']).toBeTruthy();
    expect((await focusSpot(page)).fault).toBe('');

    await pressSwitch(page);
    await expect.poll(() => follow(page).textContent()).toBe('خبر قسمت جدید');
    expect(await follow(page).getAttribute('aria-pressed')).toBe('false');
    await page.getByText('خبر قسمت جدید خاموش شد').waitFor();
  });

  it('a reply that did not apply the change says so and locks the switch until the state is read again', async () => {
    const page = await seriesPage(true);
    await expect.poll(() => follow(page).isEnabled(), { timeout: 15_000 }).toBe(true);
    // Set after the switch is enabled, so that the press is the first thing to meet it.
    harness.sim.switches.set(followSwitches.notApplied, true);
    await pressSwitch(page);
    await page.locator('.title-follow-error').filter({ hasText: 'ثبت تغییر تأیید نشد؛ وضعیت را دوباره بررسی کنید.' }).waitFor();
    expect(await follow(page).isDisabled()).toBe(true);
    // The disabled switch gave the focus to the re-check beside the alert.
    await expect.poll(async () => (await focusSpot(page)).label).toBe('بررسی دوبارهٔ وضعیت');
    expect((await focusSpot(page)).fault).toBe('');

    harness.sim.switches.delete(followSwitches.notApplied);
    // Focus is on the re-check button by now, so Enter presses that and not the switch. A
    // successful read must then enable the switch, remove the alert and hand the focus back.
    await page.keyboard.press('Enter');
    await expect.poll(() => follow(page).isEnabled()).toBe(true);
    expect(await page.locator('.title-follow-error').count()).toBe(0);
    await expect.poll(async () => (await focusSpot(page)).label).toBe('خبر قسمت جدید');
  });

  it('a write whose reply comes after 12 s is reported as uncertain and the state is forgotten, though the site applied it', async () => {
    // The steps of seriesPage are repeated here because the clock has to be installed between
    // signing in and loading the page, and that helper does both in one go.
    const { context, page } = await harness.newPage({ open: false });
    await signInAs(harness, context, adultUserId);
    await page.clock.install();
    await page.goto(`${harness.origin}/`);
    await page.locator('.account-chip:not(.is-guest)').waitFor();
    await page.evaluate((id) => (window as unknown as { tavorineTestHooks: { context(): HookContext } }).tavorineTestHooks.context().nav('detail', { id }), seriesId);
    await expect.poll(() => follow(page).isEnabled(), { timeout: 15_000 }).toBe(true);
    // Set after the initial read so that the read is not slowed. A reply held for 20 s is well
    // past the page's 12 s limit.
    harness.sim.switches.set(followSwitches.slowMs, 20_000);
    await pressSwitch(page);
    // Two requests are the initial read and this write. Waiting for the second ensures that the
    // write has reached the site before the page's clock jumps past the limit; it is also the
    // entry used at index 1 below.
    await expect.poll(() => followRequests().length).toBe(2);
    await page.clock.runFor(12_500);
    await page.locator('.title-follow-error').filter({ hasText: 'نتیجهٔ تغییر مشخص نیست؛ وضعیت را دوباره بررسی کنید.' }).waitFor();
    expect(await follow(page).isDisabled()).toBe(true);
    // The label falls back to its plain text although the simulator's own state, read directly
    // below, already holds the episode event. The page must not claim a result that it did not
    // receive.
    expect(await follow(page).textContent()).toBe('خبر قسمت جدید');
    const contentId = Number(followRequests()[1].path.split('/').pop());
    expect(followStateOf(harness.sim, adultUserId, 'pr_adult_sara01', contentId).events).toEqual(['episode']);
  });

  // The failure is set before the page opens, so it hits the first read of the state and no press
  // is needed. The Persian text must appear word for word; the English one must give way to the
  // page's sentence.
  it.each([
    ['a Persian message from the site is shown', 403, 'این پروفایل اجازهٔ اعلان ندارد.', 'این پروفایل اجازهٔ اعلان ندارد.'],
    ['an English message is replaced by the page’s own sentence', 500, 'Internal Server Error', 'وضعیت اعلان دریافت نشد؛ دوباره بررسی کنید.'],
  ])('%s', async (_name, status, message, shown) => {
    harness.sim.switches.set(followSwitches.failStatus, status);
    harness.sim.switches.set(followSwitches.failMessage, message);
    const page = await seriesPage(true);
    await page.locator('.title-follow-error').filter({ hasText: shown }).waitFor({ timeout: 15_000 });
  });

  it('is not drawn for an account whose profile has no key, where it could never work', async () => {
    const page = await seriesPage(true, noMembershipUserId);
    // The content id arrives with the detail reply. Waiting for it matters because the switch
    // could otherwise be absent merely because the page was still loading, and the count of 0
    // would prove nothing.
    await expect.poll(() => ctxCall(page, (ctx) => typeof ctx.titles.find((title) => title.id === 2)?.contentId), { timeout: 15_000 }).toBe('number');
    await page.locator('.title-detail .detail-actions').waitFor();
    expect(await follow(page).count()).toBe(0);
    expect(followRequests()).toHaveLength(0);
  });

  it('a guest’s press opens the login dialog for the switch and sends no follow request', async () => {
    const page = await seriesPage(false);
    // Visibility is enough here: a guest has no follow state to read, and the final check expects
    // no request at all, neither read nor write.
    await follow(page).waitFor({ timeout: 15_000 });
    await pressSwitch(page);
    await page.locator('dialog.modal.is-auth[open][aria-label="ورود برای خبر قسمت جدید"]').waitFor();
    expect(followRequests()).toHaveLength(0);
  });
});
