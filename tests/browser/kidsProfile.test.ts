// The kids viewer (limit 7) never sees a title above its limit while its profile policy is
// not known yet: with a failing account overview, and during a slow one right after pairing.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openHarness, signInAs, type Harness } from './harness';
import { fixtureByAge, serveFixtureCatalog, shownTitleIds } from './fixtures';
import { approvePairing } from '../../sim/routes/pairing';
import { kidsUserId } from '../../sim/accounts';

let harness: Harness;
beforeAll(async () => {
  harness = await openHarness();
});
afterEach(async () => harness.reset());
afterAll(async () => harness.close());

const aboveSeven = [fixtureByAge.pg, fixtureByAge.pg13, fixtureByAge.tv14, fixtureByAge.r, fixtureByAge.tvma, fixtureByAge.unrated];
const ratingsUpToSeven = ['G', 'TV-Y', 'TV-G', 'TV-Y7'];

const hooks = (page: Page) => page.evaluate(() => {
  const ctx = (window as any).tavorineTestHooks.context();
  return { page: ctx.page.name, status: ctx.account?.status ?? null, ratings: ctx.titles.map((title: any) => String(title.details?.contentRating ?? '')) };
});

/** Neither a card on the page nor a title the screens can reach is above 7. */
async function expectNothingAboveSeven(page: Page): Promise<void> {
  const shown = await shownTitleIds(page);
  for (const id of aboveSeven) expect(shown.has(id), `title ${id}`).toBe(false);
  for (const rating of (await hooks(page)).ratings) expect(ratingsUpToSeven).toContain(rating.toUpperCase());
}

/** A title above the limit opened by its address shows the recovery screen or the parental notice, never its page. */
async function expectDetailRefused(page: Page): Promise<void> {
  await page.evaluate((id) => (window as any).tavorineTestHooks.context().nav('detail', { id }), fixtureByAge.tvma);
  await page.locator('.boot-recovery, .parent-blocked').first().waitFor();
  expect(await page.getByText('مرز سرد').count()).toBe(0);
  await expectNothingAboveSeven(page);
}

describe('the kids profile before its policy is known', () => {
  it('with a failing overview, the account page and a title page show nothing above 7', async () => {
    serveFixtureCatalog(harness);
    harness.sim.switches.set('overviewFailing', true);
    const { context, page } = await harness.newPage({ open: false });
    await signInAs(harness, context, kidsUserId);
    await page.goto(`${harness.origin}/`);
    const accountPage = page.getByRole('button', { name: 'حساب کاربری' });
    await accountPage.waitFor();
    // The remote's way: Left from the focused retry button, then Enter.
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe('حساب کاربری');
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await hooks(page)).page).toBe('account');
    await page.locator('.tv-app').waitFor();
    expect((await hooks(page)).status).toBe('error');
    await expectNothingAboveSeven(page);
    await expectDetailRefused(page);
  });

  it('right after pairing, while the overview is slow, nothing above 7 shows; the kids limit then applies', async () => {
    serveFixtureCatalog(harness);
    const { page } = await harness.newPage({ open: false });
    await page.clock.install();
    await page.goto(`${harness.origin}/`);
    await page.locator('.tv-app .film-card').first().waitFor();
    expect((await shownTitleIds(page)).has(fixtureByAge.tvma)).toBe(true);
    await page.evaluate(() => (window as any).tavorineTestHooks.context().setModal({ type: 'connection', title: 'ورود به اپ' }));
    await page.getByRole('button', { name: 'دریافت کد اتصال' }).click();
    const userCode = (await page.locator('.pairing-code').textContent())!.trim();
    expect(approvePairing(harness.sim, userCode, kidsUserId)).toBe(true);
    await page.clock.runFor(5_000);
    await page.getByText('به تاورین خوش آمدید').waitFor();
    // The account's own overview answers only after a long wait, so the account stays "loading".
    harness.sim.addFault({ match: '/tv-api/account/overview', delayMs: 6_000, times: 1 });
    await page.clock.runFor(700);
    await page.locator('dialog.modal').waitFor({ state: 'detached' });
    await expect.poll(async () => (await hooks(page)).page).toBe('account');
    expect((await hooks(page)).status).toBe('loading');
    await expectNothingAboveSeven(page);
    await expectDetailRefused(page);
    await expect.poll(async () => (await hooks(page)).status, { timeout: 20_000 }).toBe('ready');
    await page.evaluate(() => (window as any).tavorineTestHooks.context().nav('home'));
    await page.locator(`[data-focus="title-${fixtureByAge.y7}"]`).waitFor();
    await expectNothingAboveSeven(page);
  });
});
