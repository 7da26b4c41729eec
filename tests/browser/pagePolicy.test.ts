// The page's policy admits what the build settings admit: a stream whose segments come from
// another stream host plays, and an official trailer from the configured origin opens.
import { createServer, type Server } from 'node:http';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { openHarness, signInAs, type Harness } from './harness';
import { fixtureCatalog } from './fixtures';
import { mediaSwitches, setContentMedia } from '../../sim/media';
import { adultUserId } from '../../sim/accounts';
import { siteTitles } from '../../sim/siteCatalog';

let harness: Harness;
/** The simulator answering on a second loopback origin too: the numbered stream host of the test build. */
let secondOrigin: Server;
/**
 * Paths requested from the second origin. The array is emptied in place after each test, so one
 * test's requests cannot satisfy the check of another.
 */
const secondPaths: string[] = [];

beforeAll(async () => {
  harness = await openHarness();
  secondOrigin = createServer((req, res) => {
    secondPaths.push(req.url ?? '');
    // Handing the request to the simulator's own server lets the same routes and state answer on
    // both addresses.
    harness.sim.server.emit('request', req, res);
  });
  // Same port but another loopback address: the host is part of an origin, so the browser treats
  // the two as different origins.
  await new Promise<void>((done) => secondOrigin.listen(harness.sim.port, '127.0.0.2', () => done()));
});
afterEach(async () => {
  secondPaths.length = 0;
  await harness.reset();
});
afterAll(async () => {
  await new Promise((done) => secondOrigin.close(done));
  await harness.close();
});

/**
 * `contentId` ties this record to the media set up for it in the simulator, while `id` is what the
 * application looks the title up by.
 */
const hlsMovie = { id: 902, title: 'فیلم اچ‌ال‌اس', original: 'HLS Movie', kind: 'movie', year: '2024', runtime: 10, rating: 7, genres: 'درام', poster: 'assets/brand.webp', slug: 'hls-movie', details: { story: '', contentRating: 'PG' }, hydrated: true, contentId: 9002 };

describe('page policy', () => {
  it('an HLS stream whose segments lie on the second stream host plays', async () => {
    // The fault mechanism serves here with a status of 200, as a way to replace the catalogue by
    // one that also holds this film.
    harness.sim.addFault({ match: '/catalog.json', status: 200, body: [...fixtureCatalog, hlsMovie] });
    setContentMedia(harness.sim, hlsMovie.contentId, { kind: 'hls-ts', subtitles: false });
    harness.sim.switches.set(mediaSwitches.segmentsOrigin, `http://127.0.0.2:${harness.sim.port}`);
    const { context, page } = await harness.newPage({ open: false });
    const refused: string[] = [];
    // Attached before the page is loaded, so that a refusal during start is caught as well as one
    // during playback.
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
    });
    await signInAs(harness, context, adultUserId);
    await page.goto(`${harness.origin}/`);
    // Playing needs both the session's nonce and a ready account, and these arrive after the page
    // has loaded; calling `play` earlier would run without them.
    await page.waitForFunction(() => Boolean((window as any).tavorineTestHooks?.context().session?.nonce) && (window as any).tavorineTestHooks.context().account?.status === 'ready');
    await page.evaluate((id) => {
      const ctx = (window as any).tavorineTestHooks.context();
      ctx.play(ctx.titles.find((title: { id: number }) => title.id === id));
    }, hlsMovie.id);
    await page.locator('.player-screen').waitFor();
    // A position past one second shows that segments were fetched and decoded, which the presence
    // of the player screen alone would not.
    await expect.poll(() => page.evaluate(() => document.querySelector('video')!.currentTime), { timeout: 20_000 }).toBeGreaterThan(1);
    // Playback could also succeed with segments from the first host, so at least one segment path
    // must have been seen on the second.
    expect(secondPaths.some((path) => /^\/tavorine-stream\/[A-Za-z0-9_-]{43}\/seg\d+\.ts$/.test(path))).toBe(true);
    expect(refused).toEqual([]);
    // The second site's images, and the stream and download hosts for the library's requests.
    const policy = (await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content'))!;
    // Splits the policy into directives and each directive into words, then drops the name:
    // `img-src a b` gives `a` and `b`. It throws if the directive is missing, which fails the
    // test.
    const directive = (name: string) => policy.split(';').map((part) => part.trim().split(/\s+/)).find(([head]) => head === name)!.slice(1);
    expect(directive('img-src')).toContain(`http://localhost:${harness.sim.port}`);
    expect(directive('connect-src')).toEqual(expect.arrayContaining([`http://127.0.0.2:${harness.sim.port}`, `http://localhost:${harness.sim.port}`]));
  });

  it('an official trailer from the configured origin opens from the detail page by remote', async () => {
    // The film has to be in the application's catalogue as well as on the site, and to have a
    // trailer; otherwise there would be no page or no tile to open.
    const movie = siteTitles().find((title) => !title.siteOnly && title.kind === 'movie' && title.trailerId !== null)!;
    const { context, page } = await harness.newPage();
    await page.locator('.home[data-home-ready="true"]').waitFor();
    const catalogue = (await (await page.request.get(`${harness.origin}/catalog.json`)).json()) as { id: number; slug: string }[];
    // The slug links the two lists; the numeric id is taken from the served catalogue because that
    // is the one `nav` expects.
    const id = catalogue.find((record) => record.slug === movie.slug)!.id;
    await page.evaluate((titleId) => (window as any).tavorineTestHooks.context().nav('detail', { id: titleId }), id);
    await page.locator('.detail-people').waitFor();
    await page.locator('.trailer-tile').focus();
    await page.keyboard.press('Enter');
    const open = page.locator('dialog.modal[open] .modal-trailer .primary');
    await open.focus();
    // The wait is set up before Enter is pressed, since a window that opened before anyone
    // listened would be missed.
    const popup = context.waitForEvent('page');
    await page.keyboard.press('Enter');
    const opened = await popup;
    expect(opened.url()).toBe(`${harness.origin}/watch?v=${movie.trailerId}`);
    // The window opened, so the dialog must not show an error as well.
    expect(await page.locator('.modal-trailer [role="alert"]').count()).toBe(0);
  });
});
