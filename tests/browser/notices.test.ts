// Notices in the real browser: one toast at a time, and the status line under reduced motion.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openHarness, type Harness } from './harness';
import { serveFixtureCatalog } from './fixtures';

let harness: Harness;

beforeAll(async () => {
  harness = await openHarness();
});
afterEach(async () => harness.reset());
afterAll(async () => harness.close());

type NoticeWindow = { tavorineTestHooks: { context(): { notify(title: string, description?: string, type?: string): void } } };

/**
 * The motion preference is fixed when the page is created, before the application starts. The wait
 * for a film card makes sure that the application is drawn before a notice is sent.
 */
async function openShell(reducedMotion: 'reduce' | 'no-preference' = 'no-preference'): Promise<Page> {
  serveFixtureCatalog(harness);
  const { page } = await harness.newPage({ reducedMotion });
  await page.locator('.tv-app .film-card').first().waitFor();
  return page;
}

/**
 * The page function can't see the test's variables, so the three texts travel as one array, the
 * single argument that evaluate passes on.
 */
const notify = (page: Page, title: string, description = '', type = 'success') =>
  page.evaluate(([t, d, k]) => (window as unknown as NoticeWindow).tavorineTestHooks.context().notify(t, d, k), [title, description, type]);

/**
 * A dismissed toast stays in the document, marked as removed, while its exit animation runs; the
 * selector leaves those out.
 */
const liveToasts = (page: Page) => page.locator('[data-sonner-toast]:not([data-removed="true"])');

/** The scripts the page fetched that carry the toast component. */
function toastCodeFetches(page: Page): string[] {
  // The caller gets this same array and it fills as responses arrive, so attach it before
  // navigating and read it once the network has settled.
  const seen: string[] = [];
  page.on('response', async (response) => {
    const path = new URL(response.url()).pathname;
    if (!/^\/assets\/.*\.js$/.test(path)) return;
    // Reading a body can fail, for example when the page has moved on; such a response then counts
    // as not carrying the component.
    if ((await response.text().catch(() => '')).includes('data-sonner-toaster')) seen.push(path);
  });
  return seen;
}

describe('toasts', () => {
  it('the toast component is not fetched as the page starts; the first notice fetches it and shows', async () => {
    serveFixtureCatalog(harness);
    // The page is created without opening the application, so the listener is in place before the
    // first script is requested.
    const { page } = await harness.newPage({ open: false });
    const fetched = toastCodeFetches(page);
    await page.goto(`${harness.origin}/`);
    await page.locator('.tv-app .film-card').first().waitFor();
    await page.waitForLoadState('networkidle');
    expect(fetched).toEqual([]);
    await notify(page, 'نخستین پیام', 'توضیح نخست');
    await expect.poll(() => liveToasts(page).count()).toBe(1);
    expect(await liveToasts(page).locator('.tav-toast-title').textContent()).toBe('نخستین پیام');
    expect(fetched).toHaveLength(1);
  });

  it('only one toast shows at a time: a new notice clears the one before it', async () => {
    const page = await openShell();
    await notify(page, 'نخستین پیام', 'توضیح نخست');
    await expect.poll(() => liveToasts(page).count()).toBe(1);
    await notify(page, 'دومین پیام', 'توضیح دوم', 'error');
    await notify(page, 'سومین پیام', 'توضیح سوم', 'info');
    // This counts leaving toasts as well, so it settles only when the two earlier notices are gone
    // from the document, not just marked as removed.
    await expect.poll(() => page.locator('[data-sonner-toast]').count()).toBe(1);
    expect(await page.locator('[data-sonner-toast] .tav-toast-title').textContent()).toBe('سومین پیام');
    await expect.poll(() => page.locator('[data-sonner-toast] .tav-toast-description').textContent()).toBe('توضیح سوم');
    expect(await page.locator('.instant-toast').count()).toBe(0);
  });

  it('a notice leaves by itself after its time', async () => {
    const page = await openShell();
    // The clock is installed before the notice is sent, so the notice's timer belongs to the
    // controlled clock and runFor can advance it.
    await page.clock.install();
    await notify(page, 'پیام کوتاه');
    await expect.poll(() => liveToasts(page).count()).toBe(1);
    await page.clock.runFor(3500);
    expect(await liveToasts(page).count()).toBe(1);
    // Still there after 3.5 s and gone after 4.5 s: the two checks bracket the display time
    // without fixing its exact value.
    await page.clock.runFor(1000);
    await expect.poll(() => page.locator('[data-sonner-toast]').count()).toBe(0);
  });
});

describe('reduced motion', () => {
  it('shows the status line for 3 s instead of a toast, and a newer notice keeps its own full 3 s', async () => {
    const page = await openShell('reduce');
    await page.clock.install();
    await notify(page, 'پیام نخست', 'دیده نمی‌شود');
    const line = page.locator('.instant-toast[role="status"]');
    await expect.poll(() => line.textContent()).toBe('پیام نخست');
    expect(await page.locator('[data-sonner-toast]').count()).toBe(0);
    await page.clock.runFor(2000);
    await notify(page, 'پیام دوم');
    await expect.poll(() => line.textContent()).toBe('پیام دوم');
    // The second notice came at 2 s, so this is 4.5 s: the first notice's timer would have cleared
    // the line at 3 s if it were still running. The next 0.6 s lead to 5.1 s, just past the second
    // notice's own end at 5 s.
    await page.clock.runFor(2500);
    expect(await line.textContent()).toBe('پیام دوم');
    await page.clock.runFor(600);
    await expect.poll(() => line.count()).toBe(0);
    expect(await page.locator('[data-sonner-toast]').count()).toBe(0);
  });
});
