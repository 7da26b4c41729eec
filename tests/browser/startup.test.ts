/*
 * Drives the built site from first load to a working shell, and through the failures that can
 * interrupt it. Tests prepare the simulated site or the stored record first, then open a page and
 * wait for either the shell or the boot screen's retry. The stored-state tests read and edit the
 * localStorage record directly, so they depend on its key and shape. The failure tests add faults
 * to the simulator, and the reset after each test separates them.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { openHarness, type Harness } from './harness';
import { fixtureCatalog, serveFixtureCatalog } from './fixtures';

const stateKey = 'tavorine-tv-demo-v2';
let harness: Harness;

beforeAll(async () => {
  harness = await openHarness();
});
afterEach(async () => harness.reset());
afterAll(async () => harness.close());

describe('start-up', () => {
  it('a first start with empty storage shows the boot loader, then the shell, and stores the defaults', async () => {
    serveFixtureCatalog(harness);
    // Holding back one session reply for 800 ms keeps the boot screen up long enough for the poll
    // below to see its loader.
    harness.sim.addFault({ match: '/tv-api/session', delayMs: 800, times: 1 });
    const { page } = await harness.newPage({ open: false });
    await page.goto(`${harness.origin}/`);
    await expect.poll(() => page.locator('.boot .tavor-brand-loader').count()).toBe(1);
    await page.locator('.tv-app').waitFor();
    expect(await page.locator('.boot').count()).toBe(0);
    const stored = await page.evaluate((key) => localStorage.getItem(key), stateKey);
    expect(JSON.parse(stored!).prefs.quality).toBe('1080p');
    // Language and direction are joined into one string, so "fa" followed by "rtl" must read
    // "fartl".
    expect(await page.evaluate(() => document.documentElement.lang + document.documentElement.dir)).toBe('fartl');
  });

  it('stored preferences survive a reload', async () => {
    serveFixtureCatalog(harness);
    const { page } = await harness.newPage();
    await page.locator('.tv-app').waitFor();
    expect(await page.getAttribute('html', 'data-reduced')).toBe('false');
    // The record is edited behind the running page's back. A window gets no storage event for its
    // own writes, so it is the reload that has to pick the value up.
    await page.evaluate((key) => {
      const record = JSON.parse(localStorage.getItem(key)!);
      record.prefs.reduced = true;
      localStorage.setItem(key, JSON.stringify(record));
    }, stateKey);
    await page.reload();
    await page.locator('.tv-app').waitFor();
    expect(await page.getAttribute('html', 'data-reduced')).toBe('true');
    const stored = JSON.parse((await page.evaluate((key) => localStorage.getItem(key), stateKey))!);
    expect(stored.prefs.reduced).toBe(true);
  });

  it('a stored record with members of the wrong type starts with their defaults and keeps the rest', async () => {
    serveFixtureCatalog(harness);
    // Three members have the wrong type: null for selections, an array for prefs and a number for
    // searchHistory. They must come back as an empty object, defaults such as subtitle size 24,
    // and an empty list, while the unknown member "custom" survives.
    const damaged = JSON.stringify({ selections: null, prefs: [1, 2], searchHistory: 5, saved: [], custom: 'kept' });
    // An init script runs on every document load, so a sessionStorage flag limits the seeding to
    // the first one and later loads keep what the app wrote. The damaged record is stringified a
    // second time to become a string literal inside the script.
    const { page } = await harness.newPage({
      open: false,
      initScripts: [`if (!sessionStorage.getItem('seeded')) { sessionStorage.setItem('seeded', '1'); localStorage.setItem(${JSON.stringify(stateKey)}, ${JSON.stringify(damaged)}); }`],
    });
    await page.goto(`${harness.origin}/`);
    await page.locator('.tv-app').waitFor();
    const stored = JSON.parse((await page.evaluate((key) => localStorage.getItem(key), stateKey))!);
    expect(stored.selections).toEqual({});
    expect(stored.searchHistory).toEqual([]);
    expect(stored.prefs.subtitleSize).toBe(24);
    expect(stored.custom).toBe('kept');
  });

  it('a change made in a second window is adopted', async () => {
    serveFixtureCatalog(harness);
    const { context, page } = await harness.newPage();
    await page.locator('.tv-app').waitFor();
    // The second window must come from the same context to share localStorage. The browser sends
    // the storage event to the other windows of the origin, which is how the first page can learn
    // of this write without a reload.
    const other = await context.newPage();
    await other.goto(`${harness.origin}/`);
    await other.locator('.tv-app').waitFor();
    await other.evaluate((key) => {
      const record = JSON.parse(localStorage.getItem(key)!);
      record.prefs.reduced = true;
      localStorage.setItem(key, JSON.stringify(record));
    }, stateKey);
    await expect.poll(() => page.getAttribute('html', 'data-reduced')).toBe('true');
  });
});

describe('catalogue failures', () => {
  it('a catalogue answering 500 leaves the boot screen with a retry that recovers once the site is healthy', async () => {
    harness.sim.addFault({ match: '/catalog.json', status: 500 });
    const { page } = await harness.newPage();
    const retry = page.getByRole('button', { name: 'تلاش دوباره' });
    await retry.waitFor();
    expect(await page.locator('.boot').count()).toBe(1);
    harness.sim.clearFaults();
    serveFixtureCatalog(harness);
    await retry.click();
    await page.locator('.tv-app').waitFor();
    expect(await page.locator('.offline-banner').count()).toBe(0);
    // The pressed retry button goes away with the boot screen, so focus has to land on a real
    // element; on the body, a remote would have no starting point.
    await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).not.toBe('BODY');
  });

  it('a catalogue slower than the 20 s limit gives the retry, and a retry pressed twice starts one load', async () => {
    harness.sim.addFault({ match: '/catalog.json', delayMs: 60_000, times: 1 });
    const { page } = await harness.newPage({ open: false });
    // The clock is installed before the page loads so that the load's time limit runs on it. The
    // two steps below stop at 19 s, before the limit, and at 20.5 s, just after it.
    await page.clock.install();
    await page.goto(`${harness.origin}/`);
    await page.locator('.boot .tavor-brand-loader').waitFor();
    await page.clock.runFor(19_000);
    expect(await page.getByRole('button', { name: 'تلاش دوباره' }).count()).toBe(0);
    await page.clock.runFor(1_500);
    const retry = page.getByRole('button', { name: 'تلاش دوباره' });
    await retry.waitFor();
    // The browser gave up on the hung request; the server side of it goes away too.
    harness.sim.dropDelayed();
    // The 300 ms delay keeps the new load in progress while the second press is made.
    harness.sim.addFault({ match: '/catalog.json', status: 200, body: fixtureCatalog, delayMs: 300 });
    // Chromium may resend the dropped request once on its own; count from after that.
    await new Promise((settle) => setTimeout(settle, 500));
    const before = harness.sim.requests('/catalog.json').length;
    await retry.click();
    await page.getByRole('button', { name: 'در حال اتصال…' }).waitFor();
    // A click made inside the page goes straight to the element, whereas a locator click would
    // wait for the button to be enabled. The optional call tolerates a button that has already
    // gone.
    await page.evaluate(() => (document.querySelector('.boot button') as HTMLButtonElement | null)?.click());
    await page.locator('.tv-app').waitFor();
    expect(harness.sim.requests('/catalog.json').length - before).toBe(1);
  });

  it('the page offline event shows the banner, which stays until a retry succeeds', async () => {
    serveFixtureCatalog(harness);
    const { page } = await harness.newPage();
    await page.locator('.tv-app').waitFor();
    // Just the event is sent; the connection itself keeps working, so the retry further down can
    // succeed.
    await page.evaluate(() => window.dispatchEvent(new Event('offline')));
    const banner = page.getByRole('alert').filter({ hasText: 'ارتباط با تاورین برقرار نیست.' });
    await banner.waitFor();
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    expect(await banner.count()).toBe(1);
    await banner.getByRole('button', { name: 'تلاش دوباره' }).click();
    await expect.poll(() => banner.count()).toBe(0);
  });
});
