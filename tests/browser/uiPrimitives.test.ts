// Film cards and rails in the real browser: broken art and focus far along a rail.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { PNG } from 'pngjs';
import type { BrowserContext, Page } from 'playwright-core';
import { openHarness, type Harness } from './harness';

let harness: Harness;
let poster: Buffer;

beforeAll(async () => {
  harness = await openHarness();
  const png = new PNG({ width: 44, height: 66 });
  png.data.fill(180);
  poster = PNG.sync.write(png);
});
afterEach(async () => harness.reset());
afterAll(async () => harness.close());

/** Ids clear of the shipped identity table, so the site's live items never join these fixtures. */
const firstId = 1000;
const brokenId = firstId + 7;
/** Thirty action movies (the home page's action rail holds twelve, more than one screen's width), one with art the site cannot serve. */
const manyMovies = Array.from({ length: 30 }, (_, index) => firstId + index).map((id) => ({
  id,
  title: `فیلم آزمایشی ${id}`,
  original: `Test ${id}`,
  kind: 'movie',
  year: '2020',
  runtime: 100,
  rating: id === firstId + 3 ? 0 : 7.1,
  genres: 'اکشن',
  poster: id === brokenId ? 'assets/test-art/missing.png' : `assets/test-art/poster-${id}.png`,
  details: { story: '', contentRating: 'PG' },
  slug: `test-${id}`,
}));

async function servePosters(context: BrowserContext): Promise<void> {
  await context.route(/\/assets\/test-art\/poster-\d+\.png$/, (route) => route.fulfill({ status: 200, contentType: 'image/png', body: poster }));
}

async function openRails() {
  harness.sim.addFault({ match: '/catalog.json', status: 200, body: manyMovies });
  const { context, page } = await harness.newPage({ open: false });
  await servePosters(context);
  await page.goto(`${harness.origin}/`);
  await page.locator('.rail .film-card').first().waitFor();
  return page;
}

/** A card of the home page's action rail (a title can also stand in other rails). */
function card(page: Page, id: number) {
  return page.locator('.rail-section').filter({ has: page.getByRole('heading', { name: 'فیلم‌های اکشن', exact: true }) }).locator(`[data-focus="title-${id}"]`);
}

describe('film cards', () => {
  it('a card whose image fails shows the placeholder while loaded cards show their art', async () => {
    const page = await openRails();
    const broken = card(page, brokenId);
    await broken.scrollIntoViewIfNeeded();
    await expect.poll(() => broken.locator('.image-unavailable').textContent()).toBe('تصویر در دسترس نیست');
    expect(await broken.locator('img').getAttribute('data-ready')).toBe('true');
    const good = card(page, firstId);
    await expect.poll(() => good.locator('img').getAttribute('data-ready')).toBe('true');
    expect(await good.locator('.image-unavailable, .image-loader').count()).toBe(0);
    expect(await good.locator('.media-kind').textContent()).toBe('فیلم');
  });

  it('a poster card whose rating is 0 shows the year alone', async () => {
    const page = await openRails();
    expect(await card(page, firstId + 3).locator('.card-meta').textContent()).toBe('2020');
    expect(await card(page, firstId + 4).locator('.card-meta').textContent()).toBe('2020★ 7.1');
  });
});

describe('rails', () => {
  it('arrows along a rail bring each focused card into view', async () => {
    const page = await openRails();
    await card(page, firstId).focus();
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-focus'))).toBe(`title-${firstId + 1}`);
    // The action rail holds twelve cards, well past one screen's width.
    for (let step = 1; step < 11; step += 1) await page.keyboard.press('ArrowLeft');
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-focus'))).toBe(`title-${firstId + 11}`);
    const shown = await page.evaluate(() => {
      const card = document.activeElement as HTMLElement;
      const rail = card.parentElement!.getBoundingClientRect();
      const own = card.getBoundingClientRect();
      return own.left >= rail.left - 8 && own.right <= rail.right + 8 && card.parentElement!.scrollLeft !== 0;
    });
    expect(shown).toBe(true);
  });

  it('a card focused far along a rail, even without the platform scrolling, is brought into view', async () => {
    const page = await openRails();
    const last = card(page, firstId + 11);
    const before = await last.evaluate((card) => {
      const rail = card.parentElement!.getBoundingClientRect();
      const own = card.getBoundingClientRect();
      return own.left >= rail.left && own.right <= rail.right;
    });
    expect(before).toBe(false);
    await last.evaluate((card) => (card as HTMLElement).focus({ preventScroll: true }));
    await expect
      .poll(() =>
        last.evaluate((card) => {
          const rail = card.parentElement!.getBoundingClientRect();
          const own = card.getBoundingClientRect();
          // The focused card grows a little (its focus style), so allow for a few pixels.
          return own.left >= rail.left - 8 && own.right <= rail.right + 8;
        }),
      )
      .toBe(true);
  });
});
