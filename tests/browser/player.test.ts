import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openHarness, signInAs, type Harness } from './harness';
import { fixtureCatalog } from './fixtures';
import { openSessions, saveProgress, setContentMedia } from '../../sim/media';
import { adultUserId } from '../../sim/accounts';

let harness: Harness;
beforeAll(async () => {
  harness = await openHarness();
});
afterEach(async () => harness.reset());
afterAll(async () => harness.close());

const stateKey = 'tavorine-tv-demo-v2';
const details = { story: '', contentRating: 'PG' };
const movie = { id: 900, title: 'فیلم آزمایشی', original: 'Test Movie', kind: 'movie', year: '2024', runtime: 10, rating: 7, genres: 'درام', poster: 'assets/brand.webp', slug: 'test-movie', details, hydrated: true, contentId: 9001 };
const hlsMovie = { ...movie, id: 902, title: 'فیلم اچ‌ال‌اس', slug: 'hls-movie', contentId: 9002 };
const series = {
  ...movie,
  id: 901,
  title: 'سریال آزمایشی',
  kind: 'series',
  slug: 'test-series',
  contentId: undefined,
  seasons: [{ number: 1, episodes: [{ number: 1, name: 'یک', contentId: 9101 }, { number: 2, name: 'دو', contentId: 9102 }] }],
};
const playerCatalog = [...fixtureCatalog, movie, series, hlsMovie];

/** The page, signed in, with the player's fixture titles as the catalogue. */
async function signedInPage(options: { initScripts?: string[] } = {}) {
  harness.sim.addFault({ match: '/catalog.json', status: 200, body: playerCatalog });
  const { context, page } = await harness.newPage({ open: false, initScripts: options.initScripts });
  await signInAs(harness, context, adultUserId);
  await page.goto(`${harness.origin}/`);
  await page.locator('.tv-app').waitFor();
  await page.waitForFunction(() => Boolean((window as any).tavorineTestHooks?.context().session?.nonce));
  return { context, page };
}

async function play(page: Page, id: number, season?: number, episode?: number) {
  await page.evaluate(
    ([titleId, seasonNumber, episodeNumber]) => {
      const ctx = (window as any).tavorineTestHooks.context();
      ctx.play(ctx.titles.find((title: { id: number }) => title.id === titleId), episodeNumber, seasonNumber);
    },
    [id, season, episode] as const,
  );
  await page.locator('.player-screen').waitFor();
}

const videoTime = (page: Page) => page.evaluate(() => document.querySelector('video')!.currentTime);
const pathsOf = (pattern: RegExp) => harness.sim.log.filter((entry) => pattern.test(entry.path)).map((entry) => entry.path);

async function seekWithSlider(page: Page, seconds: number) {
  await page.evaluate((value) => {
    const input = document.querySelector<HTMLInputElement>('input[aria-label="زمان پخش"]')!;
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, String(value));
    input.dispatchEvent(new Event('input', { bubbles: true }));
  }, seconds);
}

describe('playing an MP4 title', () => {
  it('plays from the page origin, reports on leaving after close, and a second visit resumes there', async () => {
    const { page } = await signedInPage();
    await play(page, movie.id);
    await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(1);
    const streamPaths = pathsOf(/^\/tavorine-stream\//);
    expect(streamPaths.length).toBeGreaterThan(0);
    expect(streamPaths.every((path) => /^\/tavorine-stream\/[A-Za-z0-9_-]{43}$/.test(path))).toBe(true);

    await seekWithSlider(page, 240);
    await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(242);
    await page.getByRole('button', { name: 'برگشت' }).click();
    await page.locator('.player-screen').waitFor({ state: 'detached' });

    await expect.poll(() => pathsOf(/^\/tv-api\/(media\/close|library\/progress)$/).at(-1)).toBe('/tv-api/library/progress');
    const tail = harness.sim.log.filter((entry) => /^\/tv-api\/(media\/close|library\/progress)$/.test(entry.path)).slice(-2);
    expect(tail.map((entry) => entry.path)).toEqual(['/tv-api/media/close', '/tv-api/library/progress']);
    const last = tail[1].body as { content_id: number; content_type: string; progress_seconds: number; duration_seconds: number };
    expect(last).toMatchObject({ content_id: 9001, content_type: 'movie', duration_seconds: 600 });
    expect(last.progress_seconds).toBeGreaterThanOrEqual(240);
    expect(openSessions(harness.sim)).toEqual([]);
    const stored = JSON.parse((await page.evaluate((key) => localStorage.getItem(key), stateKey))!);
    expect(stored.history['900']).toBeCloseTo(last.progress_seconds / 600, 1);

    await play(page, movie.id);
    await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(last.progress_seconds + 0.5);
    expect(await videoTime(page)).toBeLessThan(last.progress_seconds + 10);
  });
});
