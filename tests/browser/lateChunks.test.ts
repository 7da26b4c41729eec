// Chunks the page loads on need that fail once: the page asks again after a pause, one
// request at a time, and what waited for them (the stores, a screen) draws once they arrive.
import { readFileSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openHarness, signInAs, type Harness } from './harness';
import { adultUserId } from '../../sim/accounts';
import { setWatchlist } from '../../sim/library';
import { siteTitles } from '../../sim/siteCatalog';

let harness: Harness;
beforeAll(async () => {
  harness = await openHarness();
});
afterEach(async () => harness.reset());
afterAll(async () => harness.close());

const catalogue = JSON.parse(readFileSync(new URL('../../public/catalog.json', import.meta.url), 'utf8')) as { id: number; slug: string }[];
const site = siteTitles().find((title) => !title.siteOnly && title.kind === 'movie')!;
const movie = { id: catalogue.find((entry) => entry.slug === site.slug)!.id, contentId: site.contentId };

const context = <T,>(page: Page, read: string) => page.evaluate(`(() => { const ctx = window.tavorineTestHooks.context(); return ${read}; })()`) as Promise<T>;
/** The times (ms since the first) the page asked for the chunk whose file name starts with `name`. */
const chunkRequests = (name: string) => {
  const asked = harness.sim.log.filter((entry) => new RegExp(`^/assets/${name}-[^/]*\\.js$`).test(entry.path)).map((entry) => entry.time);
  return asked.map((time) => time - asked[0]);
};

describe('a chunk that fails once', () => {
  it('the identity table refused at start-up: both stores still reach their lists, and the table is asked for again without a storm of requests', async () => {
    setWatchlist(harness.sim, adultUserId, movie.contentId, true);
    harness.sim.addFault({ match: /^\/assets\/titleIdentities-[^/]*\.js$/, status: 503, times: 1 });
    const { context: browserContext, page } = await harness.newPage({ open: false });
    await signInAs(harness, browserContext, adultUserId);
    await page.goto(`${harness.origin}/`);
    await page.locator('.tv-app').waitFor();
    await expect.poll(() => context(page, 'ctx.libraryStore.status'), { timeout: 10_000 }).toBe('ready');
    await expect.poll(() => context(page, 'ctx.downloadStore.status')).toBe('ready');
    expect(await context(page, 'ctx.state.saved')).toEqual([movie.id]);
    // Besides the page's own attempts, a screen fetched ahead may preload the table once.
    const asked = chunkRequests('titleIdentities');
    expect(asked.filter((time) => time < 500).length).toBeLessThanOrEqual(2);
    expect(asked.length).toBeLessThanOrEqual(3);
    // The library page lists the saved title under its catalogue id.
    await context(page, "ctx.nav('saved')");
    await page.locator(`.page [data-focus="title-${movie.id}"]`).waitFor();
    expect(await page.getByRole('heading', { name: 'این قسمت هنوز خالی است' }).count()).toBe(0);
  });

  it('a screen whose chunk failed while the page fetched it ahead is drawn when the viewer goes there later', async () => {
    // Twice: the bundler's preload of the chunk, then the import itself.
    harness.sim.addFault({ match: /^\/assets\/SettingsPage-[^/]*\.js$/, status: 503, times: 2 });
    const { page } = await harness.newPage();
    await page.locator('.tv-app').waitFor();
    // The idle fetch-ahead failed, and the page asked again on its own, after a pause.
    await expect.poll(() => chunkRequests('SettingsPage').length, { timeout: 15_000 }).toBe(3);
    expect(chunkRequests('SettingsPage')[2] - chunkRequests('SettingsPage')[1]).toBeGreaterThanOrEqual(900);
    await context(page, "ctx.nav('settings')");
    await page.locator('.page .setting-row').first().waitFor();
    expect(await page.locator('.lazy-part-failed').count()).toBe(0);
    expect(chunkRequests('SettingsPage')).toHaveLength(3);
  });
});
