// Notices in the real browser against the simulated site: the top bar's unread badge and its
// poll, the notifications page with its pages and marks, and where a notice's link leads.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { openHarness, signInAs, type Harness } from './harness';
import { serveFixtureCatalog } from './fixtures';
import { visibilityControl, setPageHidden } from './fixtures/pageVisibility';
import { focusSpot, repeat, walkWithRemote } from './fixtures/remoteWalk';
import { addNotice, noticeSeriesSlugs, notificationSwitches } from '../../sim/routes/notifications';
import { adultUserId, kidsUserId } from '../../sim/accounts';

let harness: Harness;
/**
 * The path is resolved from this file's own location, so it doesn't depend on the directory the
 * tests are started from.
 */
const shippedCatalogue = JSON.parse(readFileSync(fileURLToPath(new URL('../../public/catalog.json', import.meta.url)), 'utf8')) as Array<{ id: number; slug: string }>;

beforeAll(async () => {
  harness = await openHarness();
});
afterEach(async () => harness.reset());
afterAll(async () => harness.close());

/** Records the addresses the page asks to open outside the application. */
const openRecorder = `window.openedOutside = []; window.open = (url, target, features) => { window.openedOutside.push([String(url), target, features]); return null; };`;

const badge = (page: Page) => page.locator('.button.notification .topbar-badge');
/**
 * The count is cumulative, so tests compare it with an expected total or with a value read just
 * before the step. Failed requests count as well.
 */
const listRequests = () => harness.sim.requests('/tv-api/notifications').length;

/**
 * The order matters: the init scripts and the sign-in must be in place before the first
 * navigation, so that the application starts with them. An optional clock is installed before it
 * too, which puts the application's poll timer under the test's control. The wait for an account
 * chip that isn't a guest's confirms that the application has taken up the session.
 */
async function signedIn(userId: number, options: { clock?: boolean; shippedCatalogue?: boolean } = {}): Promise<Page> {
  if (!options.shippedCatalogue) serveFixtureCatalog(harness);
  const { context, page } = await harness.newPage({ open: false, initScripts: [visibilityControl, openRecorder] });
  await signInAs(harness, context, userId);
  if (options.clock) await page.clock.install();
  await page.goto(`${harness.origin}/`);
  await page.locator('.tv-app .account-chip:not(.is-guest)').waitFor();
  return page;
}

/** Opens the notifications page from the top bar with the remote, as a viewer would. */
async function openNotifications(page: Page): Promise<void> {
  // Needs a signed-in account with at least one notice, because the wait below looks for a first
  // item and would time out on an empty list.
  await page.locator('.button.notification').focus();
  await page.keyboard.press('Enter');
  await page.locator('.tv-app[data-page="notifications"] .notification-item').first().waitFor();
  // The page's focus placement (the frame after it is drawn) is done before the test moves the focus.
  await expect.poll(() => page.evaluate(() => Boolean(document.activeElement?.closest('main.page')))).toBe(true);
}

describe('the unread badge', () => {
  it('follows the site’s feed on the minute poll, sends nothing while the page is hidden and catches up when shown', async () => {
    const page = await signedIn(adultUserId, { clock: true });
    // The interface writes numbers in Persian digits: ۴۱ is 41.
    await expect.poll(() => badge(page).textContent()).toBe('۴۱');
    expect(await page.locator('.button.notification').getAttribute('aria-label')).toBe('اعلان‌ها، ۴۱ خوانده‌نشده');
    expect(listRequests()).toBe(1);

    // The notice is added on the simulated site only. The badge can't show it until the
    // application asks again, so the change to 42 proves a request and not a local update.
    addNotice(harness.sim, adultUserId, { title: 'قسمت تازه', body: 'قسمت ۳ آمد.' });
    await page.clock.runFor(55_000);
    expect(listRequests()).toBe(1);
    // 55 s and 6 s make 61 s, just past the minute: no second request before it, exactly one after
    // it.
    await page.clock.runFor(6_000);
    await expect.poll(() => badge(page).textContent()).toBe('۴۲');
    expect(listRequests()).toBe(2);

    // Shown again within 15 s of the last load: the throttle holds the request back.
    await setPageHidden(page, true);
    await setPageHidden(page, false);
    expect(listRequests()).toBe(2);

    await setPageHidden(page, true);
    addNotice(harness.sim, adultUserId, { title: 'خبر دوم', body: '' });
    // 130 s would cover two minute polls, so an unchanged count means that polling really stops
    // while the page is hidden.
    await page.clock.runFor(130_000);
    expect(listRequests()).toBe(2);
    expect(await badge(page).textContent()).toBe('۴۲');
    await setPageHidden(page, false);
    await expect.poll(() => badge(page).textContent()).toBe('۴۳');
    // One request makes up for the whole hidden time, not one for each poll that was skipped.
    expect(listRequests()).toBe(3);
  });

  it('a failed poll keeps the badge and the page shows the feed’s failure text', async () => {
    const page = await signedIn(adultUserId, { clock: true });
    await expect.poll(() => badge(page).textContent()).toBe('۴۱');
    // The failure is switched on only after a good first load, so there are a count and a list
    // that the failed poll could wrongly wipe out.
    harness.sim.switches.set(notificationSwitches.failStatus, 500);
    await page.clock.runFor(61_000);
    await expect.poll(listRequests).toBe(2);
    // This works during the failure because the notices of the first load are still listed; the
    // helper waits for one of them.
    await openNotifications(page);
    await page.getByRole('alert').filter({ hasText: 'اعلان‌ها دریافت نشدند؛ دوباره بررسی کنید.' }).waitFor();
    expect(await badge(page).textContent()).toBe('۴۱');
  });
});

describe('the notifications page', () => {
  it('pages back and forth with the pager, page 1 again without a request, and marks a whole page read', async () => {
    const page = await signedIn(adultUserId);
    await openNotifications(page);
    const items = page.locator('.notification-item');
    // A full page holds 50 notices. The third page below has 20, so the feed has 50 + 50 + 20 =
    // 120.
    expect(await items.count()).toBe(50);
    await page.getByText('۴۱ پیام خوانده‌نشده').waitFor();

    const older = page.getByRole('button', { name: 'قدیمی‌تر' });
    const newer = page.getByRole('button', { name: 'جدیدتر' });
    expect(await newer.isDisabled()).toBe(true);
    // A slow site: while page 2 is on its way the pressed button keeps the focus and its ring,
    // so the next OK reaches it however long the reply takes.
    harness.sim.switches.set(notificationSwitches.slowMs, 500);
    await older.focus();
    await walkWithRemote(page, ['Enter']);
    // Checked while the delayed reply is still due: the pressed button must not drop its focus
    // during loading.
    expect(await focusSpot(page)).toMatchObject({ label: 'قدیمی‌تر', fault: '' });
    await page.getByText('صفحهٔ ۲').waitFor();
    harness.sim.switches.delete(notificationSwitches.slowMs);
    // The turned page is read from its first notice: the pager is pressed again from there.
    await expect.poll(() => page.evaluate(() => document.activeElement === document.querySelector('.notifications-list .button'))).toBe(true);
    await older.focus();
    await page.keyboard.press('Enter');
    await page.getByText('صفحهٔ ۳').waitFor();
    expect(await items.count()).toBe(20);
    expect(await older.isDisabled()).toBe(true);
    // The last page disables the pressed "قدیمی‌تر": the focus moves to the page's first control, not the body.
    await expect.poll(async () => (await focusSpot(page)).fault).toBe('');
    // The full list of queries shows that page 1 is asked for without a page parameter, and that
    // turning two pages costs exactly two more requests.
    expect(harness.sim.log.filter((entry) => entry.path === '/tv-api/notifications').map((entry) => entry.query)).toEqual(['', '?page=2', '?page=3']);

    // Marking page 3 (six unread notices) reaches the feed's count, and so the badge, at once.
    await page.getByRole('button', { name: 'این صفحه را خواندم' }).click();
    // 41 unread minus the six on this page leaves 35.
    await expect.poll(() => badge(page).textContent()).toBe('۳۵');
    expect(await page.locator('.notification-item.unread').count()).toBe(0);
    // Of the 20 notices on the page, just the six unread ones are sent, in the descending order
    // shown here.
    expect(harness.sim.requests('/tv-api/notifications/mark-read')[0].body).toEqual({ ids: [18, 15, 12, 9, 6, 3] });

    await newer.click();
    await page.getByText('صفحهٔ ۲').waitFor();
    // The count is taken after page 2 is back on screen, so the comparison covers only the step
    // from page 2 to page 1.
    const requestsBefore = listRequests();
    await newer.click();
    await page.getByText('صفحهٔ ۱').waitFor();
    expect(listRequests()).toBe(requestsBefore);
    expect(await items.count()).toBe(50);
  });

  it('"خواندم" marks one notice once the site confirms it; a reply that marked nothing is not shown as read', async () => {
    const page = await signedIn(adultUserId);
    await openNotifications(page);
    const first = page.locator('.notification-item').first();
    expect(await first.getAttribute('class')).toContain('unread');

    // With this switch the site answers but marks nothing, so the application has to look at what
    // the reply confirms and not just at its arrival.
    harness.sim.switches.set(notificationSwitches.markNothing, true);
    await first.getByRole('button', { name: 'خواندم' }).click();
    await page.getByRole('alert').filter({ hasText: 'درخواست کامل نشد؛ وضعیت را دوباره بررسی کنید.' }).waitFor();
    expect(await first.getAttribute('class')).toContain('unread');
    expect(await badge(page).textContent()).toBe('۴۱');

    harness.sim.switches.delete(notificationSwitches.markNothing);
    await first.getByRole('button', { name: 'خواندم' }).click();
    await expect.poll(() => first.getAttribute('class')).not.toContain('unread');
    // One notice fewer, 41 to 40. The retry that succeeds must also clear the alert of the first
    // attempt.
    expect(await badge(page).textContent()).toBe('۴۰');
    expect(await page.getByRole('alert').count()).toBe(0);
  });

  it('a re-check that succeeds after a failed mark clears the failure sentence', async () => {
    const page = await signedIn(adultUserId);
    await openNotifications(page);
    // Set after the page has opened, so the list is already loaded and it is the mark request that
    // fails.
    harness.sim.switches.set(notificationSwitches.failStatus, 500);
    await page.locator('.notification-item').first().getByRole('button', { name: 'خواندم' }).focus();
    await page.keyboard.press('Enter');
    const alert = page.getByRole('alert');
    await alert.filter({ hasText: 'درخواست کامل نشد؛ وضعیت را دوباره بررسی کنید.' }).waitFor();
    harness.sim.switches.delete(notificationSwitches.failStatus);
    // Read after the failed mark and before the press, so the re-check must account for exactly
    // one further request.
    const before = listRequests();
    const recheck = page.getByRole('button', { name: 'بررسی دوباره' });
    await recheck.focus();
    await page.keyboard.press('Enter');
    await expect.poll(listRequests).toBe(before + 1);
    // Held while the feed loads; free again once its reply is in.
    await expect.poll(() => recheck.getAttribute('aria-disabled')).toBeNull();
    expect(await alert.count()).toBe(0);
    // A re-check that fails says so in the feed's own words.
    harness.sim.switches.set(notificationSwitches.failStatus, 500);
    // Enter is pressed without focusing the button again. It was held through aria-disabled,
    // which, unlike the disabled attribute, doesn't take the focus away, so the press still
    // reaches it.
    await page.keyboard.press('Enter');
    await alert.filter({ hasText: 'اعلان‌ها دریافت نشدند؛ دوباره بررسی کنید.' }).waitFor();
  });

  it('a 403 on the mark shows the page’s own text and the feed keeps its page', async () => {
    const page = await signedIn(adultUserId);
    await openNotifications(page);
    harness.sim.switches.set(notificationSwitches.failStatus, 403);
    await page.getByRole('button', { name: 'این صفحه را خواندم' }).click();
    await page.getByRole('alert').filter({ hasText: 'درخواست کامل نشد؛ وضعیت را دوباره بررسی کنید.' }).waitFor();
    // A refused mark is no reason to empty the feed: all 50 notices and the badge stay as they
    // were.
    expect(await page.locator('.notification-item').count()).toBe(50);
    expect(await badge(page).textContent()).toBe('۴۱');
  });

  it('the remote walks the head, the notices and back without losing the focus; marking the focused notice keeps it on a control', async () => {
    const page = await signedIn(adultUserId);
    await openNotifications(page);
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe('بررسی دوباره');
    // The sideways steps are made both in the page's head and among the notices. The labels
    // collected on the way must include the head's button and both buttons of a notice, so each
    // kind is reachable by arrow keys alone.
    const visited = await walkWithRemote(page, ['ArrowLeft', 'ArrowRight', ...repeat('ArrowDown', 8), 'ArrowLeft', 'ArrowRight', ...repeat('ArrowUp', 8)]);
    expect(visited).toContain('این صفحه را خواندم');
    expect(visited).toContain('مشاهده');
    expect(visited).toContain('خواندم');
    // Down to the first "خواندم", press it: the button goes with the mark, the focus stays near.
    await walkWithRemote(page, repeat('ArrowDown', 1));
    // The focus is set directly because the walk may have ended elsewhere, and the check below
    // looks at the first notice.
    await page.locator('.notification-item').first().getByRole('button', { name: 'خواندم' }).focus();
    await page.keyboard.press('Enter');
    // The mark takes effect only after the site's reply, so the class is polled before the walk
    // goes on. By then the focused button has been removed from under the focus.
    await expect.poll(() => page.locator('.notification-item').first().getAttribute('class')).not.toContain('unread');
    await walkWithRemote(page, ['ArrowDown', 'ArrowUp']);
  });
});

describe('notice links', () => {
  // Matches the triples that the recorder script stores for each window.open call: address, target
  // and features.
  interface LinkWindow {
    openedOutside: Array<[string, string, string]>;
  }
  const opened = (page: Page) => page.evaluate(() => (window as unknown as LinkWindow).openedOutside);

  // The seeded notices link to series of the shipped catalogue.
  const catalogueId = (slug: string) => shippedCatalogue.find((title) => title.slug === slug)!.id;

  it('a link to a title of the catalogue opens its page inside the app; another page of the site opens outside without opener', async () => {
    const page = await signedIn(adultUserId, { shippedCatalogue: true });
    await openNotifications(page);
    // The second notice comes first because its link leaves the application on this page; the
    // first notice's link switches to the detail page, where the list is gone.
    await page.locator('.notification-item').nth(1).getByRole('button', { name: 'مشاهده' }).click();
    // The recorder replaces window.open and returns null, so no real window opens and the exact
    // arguments can be compared.
    expect(await opened(page)).toEqual([[`${harness.origin}/blog/winter-news/`, '_blank', 'noopener,noreferrer']]);
    await page.locator('.notification-item').first().getByRole('button', { name: 'مشاهده' }).click();
    // The slug is turned into an id through the shipped catalogue, so the check doesn't depend on
    // a fixed id. It finds the right title, not just any detail page.
    await page.locator(`.tv-app[data-page="detail"] .title-detail[data-title-id="${catalogueId(noticeSeriesSlugs.adult)}"]`).waitFor();
  });

  it('a kids profile opens a title inside the app but never leaves it for another page of the site', async () => {
    const page = await signedIn(kidsUserId, { shippedCatalogue: true });
    await openNotifications(page);
    await page.locator('.notification-item').nth(1).getByRole('button', { name: 'مشاهده' }).click();
    // Something that must not happen can't be polled for: the list is empty from the start. The
    // short pause gives a wrong call time to show up before the check.
    await page.waitForTimeout(200);
    expect(await opened(page)).toEqual([]);
    expect(await page.locator('.tv-app').getAttribute('data-page')).toBe('notifications');
    await page.locator('.notification-item').first().getByRole('button', { name: 'مشاهده' }).click();
    await page.locator(`.tv-app[data-page="detail"] .title-detail[data-title-id="${catalogueId(noticeSeriesSlugs.kids)}"]`).waitFor();
  });
});

describe('the page for a guest', () => {
  it('asks to sign in; its button opens the login dialog', async () => {
    serveFixtureCatalog(harness);
    // Opened without signInAs, so the application starts as a guest.
    const { page } = await harness.newPage();
    await page.locator('.tv-app').waitFor();
    await page.locator('.button.notification').focus();
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: 'خبرهای شما، همراه حسابتان' }).waitFor();
    // Down, up and down again must end on the sign-in button: it can be reached, left and reached
    // again with the arrow keys.
    await walkWithRemote(page, ['ArrowDown', 'ArrowUp', 'ArrowDown']);
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('ورود به اپ');
    await page.keyboard.press('Enter');
    await page.locator('dialog.modal.is-auth[open]').waitFor();
    // Checked at the end, so it covers the start, the notifications page and the login dialog: a
    // guest causes no feed request in any of them.
    expect(harness.sim.requests('/tv-api/notifications')).toHaveLength(0);
  });
});
