// The parental PIN lock in the browser: setting, reloading, the lockout, other windows.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openHarness, type Harness } from './harness';
import { fixtureByAge, serveFixtureCatalog, shownTitleIds } from './fixtures';

/**
 * The tests seed and read localStorage under this name directly, so it has to match the key the
 * page uses; the attempts key is derived from it.
 */
const lockKey = 'tavorine-tv-parent-v1';
const attemptsKey = `${lockKey}-attempts`;
// PIN 246810 under this salt, computed outside the application.
const seededLock = JSON.stringify({
  v: 1,
  limit: 12,
  salt: '00112233445566778899aabbccddeeff',
  hash: '76b71f6499eae20358ef7b7e30faed5aec2ec56ec1bef09feddc72a592411d80',
});

let harness: Harness;

beforeAll(async () => {
  harness = await openHarness();
});
afterEach(async () => harness.reset());
afterAll(async () => harness.close());

/** Puts a text under the lock key before the first load only. */
function seedOnce(text: string): string {
  // An init script runs again on every load, also after a reload. The marker in sessionStorage
  // survives a reload of the same tab, so a lock that a test has removed is not put back. Both
  // values pass through JSON.stringify because the record is itself JSON full of quotes and must
  // become a valid string literal in the script.
  return `if (!sessionStorage.getItem('seeded')) { sessionStorage.setItem('seeded', '1'); localStorage.setItem(${JSON.stringify(lockKey)}, ${JSON.stringify(text)}); }`;
}

async function expectOnlyUpTo12(page: Page): Promise<void> {
  // Waits for a title that is allowed under the limit first; the absence checks below would also
  // pass on a page that has drawn nothing yet.
  await page.locator(`[data-focus="title-${fixtureByAge.pg}"]`).waitFor();
  const shown = await shownTitleIds(page);
  // The unrated title is in the list on purpose: a title without an age counts as above the limit.
  for (const hidden of [fixtureByAge.pg13, fixtureByAge.tv14, fixtureByAge.r, fixtureByAge.tvma, fixtureByAge.unrated]) {
    expect(shown.has(hidden), `title ${hidden}`).toBe(false);
  }
}

async function openSettings(page: Page): Promise<void> {
  await page.locator('.topbar button[aria-label="تنظیمات"]').click();
  await page.locator('.settings-tab[data-focus="settings-parent"]').click();
  await page.locator('.parent-panel').waitFor();
}

/**
 * Playwright locators are looked up at each use, so this object can be made once and kept while
 * the form redraws. The first label needs an exact match because it is also the beginning of the
 * switch-off field's label, and label matching is by substring otherwise.
 */
const panel = (page: Page) => ({
  pin: page.getByLabel('رمز والدین', { exact: true }),
  offPin: page.getByLabel('رمز والدین برای خاموش\u200cکردن'),
  repeat: page.getByLabel('تکرار رمز'),
  lockOn: page.getByRole('button', { name: 'روشن\u200cکردن قفل والدین' }),
  lockOff: page.getByRole('button', { name: 'خاموش\u200cکردن با رمز' }),
  error: page.locator('.parent-panel [role="alert"]'),
});

/**
 * Picks the limit of 12, fills both fields and submits. It returns right after the click, so the
 * caller has to wait for the heading or the error that tells the outcome.
 */
async function setLock(page: Page, pin: string, repeat = pin): Promise<void> {
  const form = panel(page);
  await page.getByRole('button', { name: '۱۲ سال' }).click();
  await form.pin.fill(pin);
  await form.repeat.fill(repeat);
  await form.lockOn.click();
}

describe('parental lock', () => {
  it('a lock set with a PIN hides titles above its limit, survives a reload and stores no PIN', async () => {
    serveFixtureCatalog(harness);
    const { page } = await harness.newPage();
    await page.locator('.tv-app').waitFor();
    // The baseline: without a lock the adult title is drawn, so its absence later is the work of
    // the lock.
    expect((await shownTitleIds(page)).has(fixtureByAge.tvma)).toBe(true);
    await openSettings(page);
    await setLock(page, '۱۳۵۷۹۰');
    await page.getByRole('heading', { name: 'قفل والدین روشن است' }).waitFor();
    await page.getByText('نمایش عنوان\u200cهای مناسب تا ۱۲ سال').waitFor();
    // Reads every entry and not just the lock, so a PIN written under some other key is caught
    // too, in Latin or in Persian digits.
    const stored = await page.evaluate(() => Object.entries(localStorage));
    const lockText = stored.find(([key]) => key === lockKey)![1];
    // Compares the field names in order; an additional field in the record fails here as well.
    expect(Object.keys(JSON.parse(lockText))).toEqual(['v', 'limit', 'salt', 'hash']);
    for (const [, value] of stored) expect(value).not.toMatch(/135790|۱۳۵۷۹۰/);
    await page.locator('[data-focus="nav-home"]').click();
    await expectOnlyUpTo12(page);
    // After the reload the limit can come from storage alone, no longer from the page's memory.
    await page.reload();
    await page.locator('.tv-app').waitFor();
    await expectOnlyUpTo12(page);
  });

  it('a repeat that differs is refused before anything is stored', async () => {
    serveFixtureCatalog(harness);
    const { page } = await harness.newPage();
    await page.locator('.tv-app').waitFor();
    await openSettings(page);
    await setLock(page, '135790', '135791');
    // The error is awaited first, so the storage check runs after the form has decided.
    await expect.poll(() => panel(page).error.textContent()).toBe('تکرار رمز یکسان نیست.');
    expect(await page.evaluate((key) => localStorage.getItem(key), lockKey)).toBeNull();
  });

  it('five wrong PINs lock the form out for five minutes; the right PIN afterwards removes the lock', async () => {
    serveFixtureCatalog(harness);
    const { page } = await harness.newPage({ open: false, initScripts: [seedOnce(seededLock)] });
    // Has to come before the page loads, so that the page's dates and timers run on the clock the
    // test moves forward later.
    await page.clock.install();
    await page.goto(`${harness.origin}/`);
    await page.locator('.tv-app').waitFor();
    await openSettings(page);
    const form = panel(page);
    for (let attempt = 1; attempt <= 5; attempt += 1) {
      await form.offPin.fill('111111');
      await form.lockOff.click();
      // The message is the same for each wrong PIN, so from the second round on it could be left
      // over from the round before. The stored count tells the attempts apart.
      await expect.poll(() => page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '{}').count, attemptsKey)).toBe(attempt);
      await expect.poll(() => form.error.textContent()).toBe('رمز والدین درست نیست.');
      await form.offPin.and(page.locator(':enabled')).waitFor();
    }
    // The fields were disabled while the PIN was checked; the focus came back to the PIN field.
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('type'))).toBe('password');
    // Kept as raw text: the right PIN entered during the lockout must neither add an attempt nor
    // change the record in another way.
    const lockedOut = await page.evaluate((key) => localStorage.getItem(key), attemptsKey);
    await form.offPin.fill('246810');
    await form.lockOff.click();
    await expect.poll(() => form.error.textContent()).toBe('تلاش\u200cهای زیادی انجام شده؛ پنج دقیقه بعد دوباره امتحان کنید.');
    expect(await page.evaluate((key) => localStorage.getItem(key), attemptsKey)).toBe(lockedOut);
    // 299 s and then 1 s make up the five minutes: the first press is still refused, the second
    // goes through. The PIN is not typed again in between, so the field has to keep it.
    await page.clock.fastForward(299_000);
    await form.lockOff.click();
    await expect.poll(() => form.error.textContent()).toContain('پنج دقیقه');
    await page.clock.fastForward(1_000);
    await form.lockOff.click();
    await page.getByRole('heading', { name: 'تماشای مناسب خانواده' }).waitFor();
    expect(await page.evaluate(([a, b]) => [localStorage.getItem(a), localStorage.getItem(b)], [lockKey, attemptsKey])).toEqual([null, null]);
    await page.locator('[data-focus="nav-home"]').click();
    await page.locator(`[data-focus="title-${fixtureByAge.tvma}"]`).waitFor();
  });

  it('a lock set in a second window applies in the first, and its open title turns into the parental notice', async () => {
    serveFixtureCatalog(harness);
    const { context, page } = await harness.newPage();
    await page.locator(`[data-focus="title-${fixtureByAge.pg13}"]`).click();
    await page.locator('.tv-app[data-page="detail"]').waitFor();
    // Opened in the same context, so both windows share one localStorage; a page from a new
    // context would have its own.
    const other = await context.newPage();
    await other.goto(`${harness.origin}/`);
    await other.locator('.tv-app').waitFor();
    await openSettings(other);
    await setLock(other, '246810');
    await other.getByRole('heading', { name: 'قفل والدین روشن است' }).waitFor();
    // A page in the background draws late; the viewer looks at the first window again.
    await page.bringToFront();
    await page.getByRole('heading', { name: 'این عنوان در حالت قفل والدین نمایش داده نمی\u200cشود.' }).waitFor();
    await page.getByRole('button', { name: 'تنظیمات والدین' }).click();
    await page.getByRole('heading', { name: 'قفل والدین روشن است' }).waitFor();
    await page.locator('[data-focus="nav-home"]').click();
    await expectOnlyUpTo12(page);
  });

  it('an unreadable lock record hides every title and the home page says why; the panel offers no form', async () => {
    serveFixtureCatalog(harness);
    // Valid JSON, but without a limit, salt or hash. The page is expected to hide everything here
    // instead of treating the record as no lock.
    const { page } = await harness.newPage({ open: false, initScripts: [seedOnce('{"v":2}')] });
    await page.goto(`${harness.origin}/`);
    await page.getByRole('heading', { name: 'قفل والدین قابل خواندن نیست' }).waitFor();
    expect((await shownTitleIds(page)).size).toBe(0);
    // The notice's button; the empty hero offers the same way to the settings.
    await page.getByRole('button', { name: 'تنظیمات والدین' }).first().click();
    await page.getByText('اطلاعات قفل قابل خواندن نیست؛ عنوان\u200cها پنهان مانده\u200cاند.').waitFor();
    expect(await page.locator('.parent-panel form').count()).toBe(0);
  });
});
