/*
 * Checks which script chunks the page requests, when it requests them, and what a viewer with a
 * remote sees meanwhile. Tests open a blank page first, attach request listeners or route
 * handlers, and only then navigate, because a request made before that would go unseen. Most of
 * the screen tests hold a chunk back, press keys while it is missing, then release it and follow
 * page name and focus. One simulator and one browser serve the whole run, while each test works in
 * its own context.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { openHarness, type Harness } from './harness';
import { serveManyTitles } from './fixtures/catalogue';
import { focusedValue } from './fixtures/focusLayouts';

/**
 * Shared by the tests below. The reset after each test closes its contexts, so routes and
 * listeners set on them do not reach the next test.
 */
let harness: Harness;

beforeAll(async () => {
  harness = await openHarness();
});
afterEach(async () => harness.reset());
afterAll(async () => harness.close());

// An engine as old as the oldest supported web view: every feature the fills provide is gone
// before the page's own scripts run.
const removeFilledFeatures = `
  (() => {
    const drop = (owner, name) => { try { delete owner[name]; } catch {} };
    for (const name of ['at', 'findLast', 'findLastIndex', 'toSorted', 'toReversed', 'toSpliced', 'with']) drop(Array.prototype, name);
    for (const name of ['at', 'replaceAll', 'matchAll']) drop(String.prototype, name);
    for (const name of ['fromEntries', 'hasOwn']) drop(Object, name);
    for (const name of ['allSettled', 'any', 'withResolvers']) drop(Promise, name);
    drop(AbortSignal, 'timeout');
    drop(AbortSignal, 'any');
    drop(AbortSignal.prototype, 'throwIfAborted');
    drop(window, 'queueMicrotask');
    drop(window, 'globalThis');
  })();
`;

/**
 * Null while no .tv-app element exists, so a poll for a page name simply keeps waiting during
 * start-up.
 */
const pageName = (page: Page) => page.evaluate(() => document.querySelector('.tv-app')?.getAttribute('data-page') ?? null);
/**
 * A null active element counts as the body too: in both cases no control holds the focus.
 */
const focusOnBody = (page: Page) => page.evaluate(() => document.activeElement === null || document.activeElement === document.body);

/** Every request of the page for a file under "assets/" whose name starts with `prefix`. */
function assetRequests(page: Page, prefix: string): string[] {
  // Returned empty and filled later by the listener, so callers must keep this same array and call
  // the helper before navigating.
  const seen: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    // Only the pathname is compared, so a query string does not matter. With the prefix "compat",
    // "/assets/compat.js" is recorded.
    if (path.startsWith(`/assets/${prefix}`)) seen.push(path);
  });
  return seen;
}

/**
 * Holds every request for a chunk whose path matches `pattern` (the idle prefetch's too) until
 * the returned function lets them go; `asked` hears each path as it is asked for.
 */
async function holdChunks(context: BrowserContext, pattern: RegExp, asked: (path: string) => void = () => undefined): Promise<() => void> {
  // A placeholder that satisfies the compiler. The promise executor below runs synchronously, so
  // by the return this variable already holds the real resolve function.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Awaited so that the route is in place before the caller navigates.
  await context.route(pattern, async (route) => {
    // Reported before the wait, so a test can see what was asked for while nothing has been
    // delivered.
    asked(new URL(route.request().url()).pathname);
    // One promise gates all matching requests. Once resolved it stays resolved, so requests made
    // after the release pass straight through.
    await held;
    await route.continue();
  });
  return release;
}

/** Walks from the first rail's first card into its detail page and back with the remote. */
async function detailAndBack(page: Page): Promise<string> {
  await page.locator('.home[data-home-ready="true"] .rail .film-card:not(.rail-skeleton)').first().focus();
  await page.keyboard.press('ArrowLeft');
  // Read after the arrow key, so the walk relies on whichever card really has the focus and
  // compares with that one on return.
  const left = await focusedValue(page);
  expect(left).toMatch(/^title-/);
  await page.keyboard.press('Enter');
  await expect.poll(() => pageName(page)).toBe('detail');
  // The page name is already "detail" while the skeleton may still be showing, so the finished
  // screen needs its own wait.
  await page.locator('.title-detail:not(.detail-skeleton)').waitFor();
  await page.keyboard.press('Escape');
  await expect.poll(() => pageName(page)).toBe('home');
  await expect.poll(() => focusedValue(page)).toBe(left);
  // The toMatch above fails on anything but a string, so the value cannot be null here.
  return left!;
}

describe('the fills for older engines', () => {
  it('an engine without the filled features fetches the fills and runs the page: home, a detail page and Back', async () => {
    const { page } = await harness.newPage({ open: false, initScripts: [removeFilledFeatures] });
    const fills = assetRequests(page, 'compat');
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(`${harness.origin}/`);
    await page.locator('.tv-app').waitFor();
    // Exact equality also rules out a second download of the same file.
    expect(fills).toEqual(['/assets/compat.js']);
    const filled = await page.evaluate(() => [
      typeof Array.prototype.at,
      typeof Object.hasOwn,
      typeof (Promise as unknown as { withResolvers?: unknown }).withResolvers,
      typeof String.prototype.replaceAll,
      typeof AbortSignal.timeout,
      typeof AbortSignal.prototype.throwIfAborted,
      typeof (window as { globalThis?: unknown }).globalThis,
    ]);
    // The last entry differs because globalThis is an object, while the other six are functions.
    expect(filled).toEqual(['function', 'function', 'function', 'function', 'function', 'function', 'object']);
    await expect.poll(() => focusOnBody(page)).toBe(false);
    await detailAndBack(page);
    // Checked last, so an uncaught error anywhere from start-up to the return from the detail page
    // fails the test.
    expect(errors).toEqual([]);
  });

  it('a current engine never downloads the fills', async () => {
    serveManyTitles(harness);
    const { page } = await harness.newPage({ open: false });
    const fills = assetRequests(page, 'compat');
    await page.goto(`${harness.origin}/`);
    await page.locator('.home .rail .film-card:not(.rail-skeleton)').first().waitFor();
    // An empty list proves nothing until loading has settled; a late request for the fills would
    // otherwise be missed.
    await page.waitForLoadState('networkidle');
    expect(fills).toEqual([]);
  });
});

describe('screens loaded on first use', () => {
  it('a detail page whose chunk arrives late shows its skeleton, then focuses as if drawn at once; Back lands on the card', async () => {
    const { context, page } = await harness.newPage({ open: false });
    // The detail screen's chunk is held until the test lets it go.
    const release = await holdChunks(context, /\/assets\/TitleDetailScreen-[^/]+\.js$/);
    await page.goto(`${harness.origin}/`);
    await page.locator('.home[data-home-ready="true"] .rail .film-card:not(.rail-skeleton)').first().focus();
    await page.keyboard.press('ArrowLeft');
    const left = await focusedValue(page);
    await page.keyboard.press('Enter');
    await expect.poll(() => pageName(page)).toBe('detail');
    // Seen before the release, which shows that the page switches without waiting for the held
    // chunk.
    await page.locator('.detail-skeleton').waitFor();
    release();
    await page.locator('.title-detail:not(.detail-skeleton)').waitFor();
    // The screen's own first control, with the remote's ring, not the page body.
    await expect.poll(() => page.evaluate(() => Boolean(document.activeElement?.closest('.title-detail:not(.detail-skeleton)')))).toBe(true);
    await page.keyboard.press('Escape');
    await expect.poll(() => pageName(page)).toBe('home');
    await expect.poll(() => focusedValue(page)).toBe(left);
  });

  it('a screen whose chunk comes soon after the press is drawn at once, with no loading view in between', async () => {
    serveManyTitles(harness);
    const { context, page } = await harness.newPage({ open: false });
    // The settings chunk is held until just after the press.
    const release = await holdChunks(context, /\/assets\/SettingsPage-[^/]+\.js$/);
    await page.goto(`${harness.origin}/`);
    await page.locator('.home .rail .film-card:not(.rail-skeleton)').first().waitFor();
    // A loading view could come and go between two polls, so an observer installed before the
    // press latches a flag on any DOM change that finds one.
    await page.evaluate(() => {
      const probe = window as unknown as { loaderSeen: boolean };
      probe.loaderSeen = false;
      new MutationObserver(() => {
        if (document.querySelector('.page-loading')) probe.loaderSeen = true;
      }).observe(document.body, { childList: true, subtree: true });
    });
    await page.locator('.topbar button[aria-label="تنظیمات"]').focus();
    await page.keyboard.press('Enter');
    // Read once, not polled: with the chunk still held, the press must not have left the home page
    // yet.
    expect(await pageName(page)).toBe('home');
    release();
    await page.locator('.settings-page').waitFor();
    expect(await pageName(page)).toBe('settings');
    expect(await page.evaluate(() => (window as unknown as { loaderSeen: boolean }).loaderSeen)).toBe(false);
    await expect.poll(() => page.evaluate(() => Boolean(document.activeElement?.closest('.settings-page')))).toBe(true);
    // Back returns to the button pressed.
    await page.keyboard.press('Escape');
    await expect.poll(() => pageName(page)).toBe('home');
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('تنظیمات');
  });

  it('Back pressed while the page waits for its code keeps the viewer where they were', async () => {
    serveManyTitles(harness);
    const { context, page } = await harness.newPage({ open: false });
    const release = await holdChunks(context, /\/assets\/SettingsPage-[^/]+\.js$/);
    await page.goto(`${harness.origin}/`);
    await page.locator('.home .rail .film-card:not(.rail-skeleton)').first().waitFor();
    await page.locator('.topbar button[aria-label="تنظیمات"]').focus();
    await page.keyboard.press('Enter');
    // Escape comes before the release, so the chunk arrives for a navigation that has already been
    // called off.
    await page.keyboard.press('Escape');
    release();
    // A fixed pause, because the page is already "home" and a poll would pass at once, before the
    // released chunk could wrongly open the settings.
    await page.waitForTimeout(600);
    expect(await pageName(page)).toBe('home');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('تنظیمات');
  });

  it('a title page asks for its loader and its screen at once, not one after the other', async () => {
    const { context, page } = await harness.newPage({ open: false });
    const asked: string[] = [];
    // Both chunks share one gate, so neither can arrive and trigger the request for the other.
    const release = await holdChunks(context, /\/assets\/TitleDetail(sLoader|Screen)-[^/]+\.js$/, (path) => asked.push(path));
    await page.goto(`${harness.origin}/`);
    await page.locator('.home[data-home-ready="true"] .rail .film-card:not(.rail-skeleton)').first().focus();
    await page.keyboard.press('ArrowLeft');
    const left = await focusedValue(page);
    await page.keyboard.press('Enter');
    // Both chunks are asked for while neither has arrived.
    await expect.poll(() => asked.map((path) => /TitleDetail(sLoader|Screen)/.exec(path)![1]).sort()).toEqual(['Screen', 'sLoader']);
    release();
    await page.locator('.title-detail:not(.detail-skeleton)').waitFor();
    await page.keyboard.press('Escape');
    await expect.poll(() => pageName(page)).toBe('home');
    await expect.poll(() => focusedValue(page)).toBe(left);
  });

  it('a screen whose chunk cannot be fetched says so with a retry that loads it once the line is back', async () => {
    serveManyTitles(harness);
    const { context, page } = await harness.newPage({ open: false });
    let refuse = true;
    // The flag is read on each request, so changing it later affects the retry without a new
    // route.
    await context.route(/\/assets\/SettingsPage-[^/]+\.js$/, (route) => (refuse ? route.abort('internetdisconnected') : route.continue()));
    await page.goto(`${harness.origin}/`);
    await page.locator('.tv-app').waitFor();
    await page.locator('.topbar button[aria-label="تنظیمات"]').focus();
    await page.keyboard.press('Enter');
    // Unlike a chunk that is merely held for a moment, a failed one still takes the viewer to the
    // settings page, where the error is shown.
    await expect.poll(() => pageName(page)).toBe('settings');
    await page.locator('.lazy-part-failed[role="alert"]').waitFor();
    // The retry button must hold the focus, since the Enter below goes to whatever is focused.
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent ?? '')).toBe('تلاش دوباره');
    // Cleared before the key press, otherwise the retry would be aborted as well.
    refuse = false;
    await page.keyboard.press('Enter');
    await page.locator('.lazy-part-failed').waitFor({ state: 'detached' });
    // The page took the retry's place, and the focus with it.
    await expect.poll(() => page.evaluate(() => Boolean(document.activeElement?.closest('.settings-page')))).toBe(true);
  });
});
