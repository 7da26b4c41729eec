// The session and account at start-up and on the account page, against the simulated site.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openHarness, signInAs, type Harness } from './harness';
import { shellRecorder } from './fixtures/shellRecorder';
import { fixtureByAge, serveFixtureCatalog, shownTitleIds } from './fixtures';
import { adultUserId, kidsUserId } from '../../sim/accounts';

/**
 * One harness serves the whole file and is reset after each test. The tests rely on that: some set
 * switches or faults without clearing them, and the request counts below assume a log without
 * entries from an earlier test.
 */
let harness: Harness;

beforeAll(async () => {
  harness = await openHarness();
});
afterEach(async () => harness.reset());
afterAll(async () => harness.close());


/**
 * Only the part of the page's test hooks used here. The cast is checked by nobody at run time, so
 * a renamed hook shows up as a failing evaluate call, not as a type error.
 */
interface HookWindow {
  tavorineTestHooks: { context(): { nav(name: string, params: Record<string, unknown>): void } };
}

/**
 * Also used in checks that the heading is absent. Those would pass with an outdated text too; the
 * waitFor calls on the same constant are what catch a changed wording.
 */
const recoveryHeading = 'حساب نیاز به بررسی دوباره دارد';

describe('start-up with the site session', () => {
  it('a guest starts with every title and the shell is told to forget its device files', async () => {
    serveFixtureCatalog(harness);
    const { page } = await harness.newPage({ initScripts: [shellRecorder] });
    await page.locator('.tv-app').waitFor();
    expect((await shownTitleIds(page)).has(fixtureByAge.tvma)).toBe(true);
    // For a guest the session answer alone settles start-up, so the account overview must not be
    // asked for at all.
    expect(harness.sim.requests('/tv-api/session')).toHaveLength(1);
    expect(harness.sim.requests('/tv-api/account/overview')).toHaveLength(0);
    // The device-files panel of the boot screen asks the shell too; only the forget matters here.
    const posted = (await page.evaluate(() => (window as unknown as { TavorineTransfers: { posted: Array<Record<string, string>> } }).TavorineTransfers.posted)).filter(
      (message) => message.action === 'offlineForget',
    );
    expect(posted).toHaveLength(1);
    expect(posted[0].action).toBe('offlineForget');
    // The request id has to be exactly 32 lowercase hexadecimal characters.
    expect(posted[0].requestId).toMatch(/^[0-9a-f]{32}$/);
  });

  it('a signed-in adult sees every title, unrated ones included, and the overview carried the nonce', async () => {
    serveFixtureCatalog(harness);
    // Opening is held back so that the sign-in is in place before the first load; otherwise the
    // app could start as a guest.
    const { context, page } = await harness.newPage({ open: false });
    await signInAs(harness, context, adultUserId);
    await page.goto(`${harness.origin}/`);
    await page.locator('.tv-app').waitFor();
    const shown = await shownTitleIds(page);
    expect(shown.has(fixtureByAge.tvma) && shown.has(fixtureByAge.unrated)).toBe(true);
    // Takes the first logged overview request. With none logged, `overview` is undefined and the
    // next line fails the test.
    const [overview] = harness.sim.requests('/tv-api/account/overview');
    expect(overview.status).toBe(200);
    expect(overview.headers['x-wp-nonce']).toMatch(/^[0-9a-f]{16}$/);
    expect(overview.headers['x-tavorine-app']).toBe('1');
  });

  it('a kids profile never lists titles above its limit or without a rating, and a direct link to one shows the parental notice', async () => {
    serveFixtureCatalog(harness);
    const { context, page } = await harness.newPage({ open: false });
    await signInAs(harness, context, kidsUserId);
    await page.goto(`${harness.origin}/`);
    await page.locator('.tv-app').waitFor();
    // Wait for a title the profile may see before reading the list. The checks below are all for
    // absence and would pass on a catalogue that is not drawn yet.
    await page.locator(`[data-focus="title-${fixtureByAge.g}"]`).waitFor();
    const shown = await shownTitleIds(page);
    for (const hidden of [fixtureByAge.pg, fixtureByAge.pg13, fixtureByAge.tv14, fixtureByAge.r, fixtureByAge.tvma, fixtureByAge.unrated]) {
      expect(shown.has(hidden), `title ${hidden}`).toBe(false);
    }
    // Hiding a title from the lists is not enough: both pages that take a title id must refuse it
    // when reached directly. The selector below includes the page name, so the notice of the
    // detail page cannot satisfy the wait for the player.
    for (const name of ['detail', 'player']) {
      await page.evaluate(
        ([pageName, id]) => (window as unknown as HookWindow).tavorineTestHooks.context().nav(pageName as string, { id }),
        [name, fixtureByAge.r] as const,
      );
      await page.locator(`.tv-app[data-page="${name}"] .parent-blocked`).getByRole('heading', { name: 'این عنوان در حالت قفل والدین نمایش داده نمی\u200cشود.' }).waitFor();
    }
  });

  it('an expired session shows the recovery screen; its retry recovers once the site is healthy', async () => {
    serveFixtureCatalog(harness);
    harness.sim.switches.set('sessionExpired', true);
    const { context, page } = await harness.newPage({ open: false, initScripts: [shellRecorder] });
    await signInAs(harness, context, adultUserId);
    await page.goto(`${harness.origin}/`);
    await page.getByRole('heading', { name: recoveryHeading }).waitFor();
    expect(await page.locator('.tv-app').count()).toBe(0);
    // An expired login also ends what the shell kept for it.
    expect(
      await page.evaluate(() => (window as unknown as { TavorineTransfers: { posted: Array<{ action?: string }> } }).TavorineTransfers.posted.filter((message) => message.action === 'offlineForget').length),
    ).toBe(1);
    const retry = page.getByRole('button', { name: 'تلاش دوباره' });
    await retry.click();
    // Two requests: one from start-up and one from this retry. The count is polled first because
    // the heading may still be the one from before the click, so waiting for it alone would not
    // prove that the retry ran.
    await expect.poll(() => harness.sim.requests('/tv-api/account/overview').length).toBe(2);
    await page.getByRole('heading', { name: recoveryHeading }).waitFor();
    harness.sim.switches.delete('sessionExpired');
    await retry.click();
    await page.locator('.tv-app').waitFor();
    expect(await page.getByRole('heading', { name: recoveryHeading }).count()).toBe(0);
  });

  it('"حساب کاربری" opens the account page inside the shell, whose entry refreshes the account', async () => {
    serveFixtureCatalog(harness);
    harness.sim.switches.set('overviewFailing', true);
    const { context, page } = await harness.newPage({ open: false });
    await signInAs(harness, context, adultUserId);
    await page.goto(`${harness.origin}/`);
    await page.getByRole('heading', { name: recoveryHeading }).waitFor();
    // Cleared before the click, so that the refresh made on entering the account page can succeed.
    harness.sim.switches.delete('overviewFailing');
    // A slow site: the account page stays in the shell while its refresh is under way.
    harness.sim.switches.set('sessionSlowMs', 1_500);
    await page.getByRole('button', { name: 'حساب کاربری' }).click();
    await page.locator('.tv-app[data-page="account"]').waitFor();
    expect(await page.getByRole('heading', { name: recoveryHeading }).count()).toBe(0);
    // The failed request from start-up is in the log too, hence the filter on status 200. The 10 s
    // limit leaves room for the 1.5 s session delay set above.
    await expect.poll(() => harness.sim.requests('/tv-api/account/overview').filter((entry) => entry.status === 200).length, { timeout: 10_000 }).toBe(1);
    // Ready now: leaving the account page shows the shell, not the recovery screen.
    await page.locator('[data-focus="nav-home"]').click();
    await page.locator('.tv-app[data-page="home"]').waitFor();
  });

  // Each case carries a function instead of acting at once, because this table is built while the
  // tests are being collected, before beforeAll has assigned `harness`.
  it.each([
    ['a stale nonce', () => harness.sim.switches.set('nonceStale', true)],
    ['a 7-character nonce', () => harness.sim.addFault({ match: '/tv-api/session', body: { logged_in: true, nonce: 'abc1234' } })],
  ])('%s at start gives the recovery screen', async (_name, steer) => {
    serveFixtureCatalog(harness);
    steer();
    const { context, page } = await harness.newPage({ open: false });
    await signInAs(harness, context, adultUserId);
    await page.goto(`${harness.origin}/`);
    await page.getByRole('heading', { name: recoveryHeading }).waitFor();
  });

  it('a session check slower than 12 s ends start-up with the recovery screen', async () => {
    serveFixtureCatalog(harness);
    harness.sim.addFault({ match: '/tv-api/session', delayMs: 60_000, times: 1 });
    const { context, page } = await harness.newPage({ open: false });
    await signInAs(harness, context, adultUserId);
    // The fake clock must be installed before the page loads, so that the start-up timers are
    // created on it and runFor can move them without real waiting.
    await page.clock.install();
    await page.goto(`${harness.origin}/`);
    // Time is moved only once the loader is visible, which shows that start-up is under way.
    await page.locator('.boot .tavor-brand-loader').waitFor();
    // The two steps bracket the 12 s limit: at 11.5 s the recovery screen must not be there, and
    // at 12.5 s it must appear.
    await page.clock.runFor(11_500);
    expect(await page.getByRole('heading', { name: recoveryHeading }).count()).toBe(0);
    await page.clock.runFor(1_000);
    await page.getByRole('heading', { name: recoveryHeading }).waitFor();
    // The page's clock does not shorten the simulator's own 60 s delay, so the held answer is
    // dropped here instead of outliving the test.
    harness.sim.dropDelayed();
  });
});

describe('the simulated session family', () => {
  // Calls the simulator directly, without a browser, so cookie and headers are set by hand. The
  // body is parsed as JSON whatever the status, so error answers must be JSON as well.
  async function post(path: string, headers: Record<string, string>) {
    const response = await fetch(`${harness.origin}${path}`, {
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json', ...headers },
      body: '{}',
    });
    return { status: response.status, body: (await response.json()) as Record<string, unknown> };
  }

  it('answers as the site does: headers checked, logout ends the login, switches steer failures', async () => {
    // The steps below share this one login and depend on their order, since the last logout ends
    // it.
    const session = harness.sim.signIn(kidsUserId);
    const cookie = { Cookie: `tavorine_login=${session.token}`, 'X-Tavorine-App': '1' };
    // The login cookie without the app header is refused with 400.
    expect((await post('/tv-api/session', { Cookie: cookie.Cookie })).status).toBe(400);
    expect((await post('/tv-api/session', cookie)).body).toEqual({ logged_in: true, nonce: session.nonce, needs_onboarding: false });
    // Cookie and app header are enough for the session call, but the overview also needs the nonce
    // which that call hands out.
    expect((await post('/tv-api/account/overview', cookie)).body.code).toBe('rest_cookie_invalid_nonce');
    const overview = await post('/tv-api/account/overview', { ...cookie, 'X-WP-Nonce': session.nonce });
    expect(overview.body.profile_policy).toEqual({ type: 'kids', maturityLimit: 7, key: 'pr_kids_kian02' });
    harness.sim.switches.set('logoutFailing', true);
    expect((await post('/tv-api/logout', { ...cookie, 'X-WP-Nonce': session.nonce })).status).toBe(500);
    harness.sim.switches.delete('logoutFailing');
    expect((await post('/tv-api/logout', { ...cookie, 'X-WP-Nonce': session.nonce })).body).toEqual({ logged_out: true });
    // The same cookie is sent again after the logout and now gets the answer of a guest, so the
    // login ended on the simulator's side.
    expect((await post('/tv-api/session', cookie)).body).toEqual({ logged_in: false });
  });
});
