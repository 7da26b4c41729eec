/*
 * Drives the player in a real browser against the simulated site, from the press that asks to play
 * to the closing of the media session. A typical test prepares the site's media or a fault, opens
 * a signed-in page, starts a title through the app's context and then compares the video element
 * with the site's request log. Faults and media choices must be set before the request they are
 * meant for. The harness, the fixture catalogue and the list of opened pages are shared. After
 * each test the pages leave the player, and the site must report no open session before the
 * harness is reset.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openHarness, signInAs, type Harness } from './harness';
import { fixtureCatalog } from './fixtures';
import { mediaSessions, openSessions, saveProgress, setContentMedia } from '../../sim/media';
import { adultUserId } from '../../sim/accounts';
import { detailReplyOf, siteTitles } from '../../sim/siteCatalog';

let harness: Harness;
/** Pages a test opened: each leaves its player before the next test. */
const pages: Page[] = [];
beforeAll(async () => {
  harness = await openHarness();
});
// Every test ends with the player left and no media session open on the site.
afterEach(async () => {
  // The reset sits in finally, so it runs even when a session stays open and the poll fails;
  // otherwise one failing test would leave its faults and log to the next.
  try {
    // splice(0) hands over the pages and empties the list in one step, so a page is never visited
    // again after a later test.
    for (const page of pages.splice(0)) {
      await page
        .evaluate(() => {
          // A test may have failed before the hook existed or after its page closed. The optional
          // call covers the first case and the catch below the second, so cleanup goes on to the
          // next page.
          const ctx = (window as any).tavorineTestHooks?.context();
          if (ctx?.page.name === 'player') ctx.nav('home');
        })
        .catch(() => undefined);
    }
    // Closing is a request the page sends after it leaves the player, so the site's list is
    // polled. Comparing ids and not a count makes a failure name the session left open.
    await expect.poll(() => openSessions(harness.sim).map((session) => session.id), { timeout: 10_000 }).toEqual([]);
  } finally {
    await harness.reset();
  }
});
afterAll(async () => harness.close());

/**
 * Storage key of the app's saved state. The tests read its history, which maps a title id to the
 * fraction watched, and the subtitle test seeds preferences under it.
 */
const stateKey = 'tavorine-tv-demo-v2';
const details = { story: '', contentRating: 'PG' };
/**
 * The id 900 names the title within the app, while contentId 9001 is what the media and progress
 * requests carry. A runtime of 10 agrees with the 600 seconds expected in the progress report.
 */
const movie = { id: 900, title: 'فیلم آزمایشی', original: 'Test Movie', kind: 'movie', year: '2024', runtime: 10, rating: 7, genres: 'درام', poster: 'assets/brand.webp', slug: 'test-movie', details, hydrated: true, contentId: 9001 };
/**
 * Has a content id of its own, so giving it HLS media leaves the plain movie's MP4 untouched.
 */
const hlsMovie = { ...movie, id: 902, title: 'فیلم اچ‌ال‌اس', slug: 'hls-movie', contentId: 9002 };
/**
 * Spreads the movie and then clears its contentId: for a series the playable ids are on the
 * episodes, 9101 and 9102, and an inherited 9001 would point to the movie.
 */
const series = {
  ...movie,
  id: 901,
  title: 'سریال آزمایشی',
  kind: 'series',
  slug: 'test-series',
  contentId: undefined,
  seasons: [{ number: 1, episodes: [{ number: 1, name: 'یک', contentId: 9101 }, { number: 2, name: 'دو', contentId: 9102 }] }],
};
/** A hydrated series whose second episode has no content id yet. */
const unfinished = { ...series, id: 903, slug: 'unfinished', seasons: [{ number: 1, episodes: [{ number: 1, name: 'یک', contentId: 9301 }, { number: 2, name: 'دو' }] }] };
const playerCatalog = [...fixtureCatalog, movie, series, hlsMovie, unfinished];

/** The page, signed in, with the player's fixture titles as the catalogue (or the shipped one). */
async function signedInPage(options: { initScripts?: string[]; shipped?: boolean } = {}) {
  // Registered before the page is opened, because the app asks for the catalogue while it loads.
  // With shipped set, the real catalogue is served.
  if (!options.shipped) harness.sim.addFault({ match: '/catalog.json', status: 200, body: playerCatalog });
  const { context, page } = await harness.newPage({ open: false, initScripts: options.initScripts });
  // Recorded before sign-in and loading, so that cleanup also covers a page whose setup fails
  // halfway.
  pages.push(page);
  await signInAs(harness, context, adultUserId);
  await page.goto(`${harness.origin}/`);
  await page.locator('.tv-app').waitFor();
  // A drawn app is not yet a signed-in one. Both the session nonce and a ready account are
  // awaited, since a play request before that would not be made as the signed-in viewer.
  await page.waitForFunction(() => Boolean((window as any).tavorineTestHooks?.context().session?.nonce) && (window as any).tavorineTestHooks.context().account?.status === 'ready');
  return { context, page };
}

/** Calls the context's `play` for a title, as the detail page and the cards do. */
async function callPlay(page: Page, id: number, season?: number, episode?: number) {
  // Mind the order: this helper takes season before episode, but the context's play takes episode
  // before season. Returns as soon as play has been called, so tests of refusals can use it
  // without waiting for a player.
  await page.evaluate(
    ([titleId, seasonNumber, episodeNumber]) => {
      const ctx = (window as any).tavorineTestHooks.context();
      ctx.play(ctx.titles.find((title: { id: number }) => title.id === titleId), episodeNumber, seasonNumber);
    },
    [id, season, episode] as const,
  );
}

/**
 * For titles expected to open: waits for the player screen, which says nothing yet about the
 * stream. Tests that need a picture also wait for the video's time to advance.
 */
async function play(page: Page, id: number, season?: number, episode?: number) {
  await callPlay(page, id, season, episode);
  await page.locator('.player-screen').waitFor();
}

const videoTime = (page: Page) => page.evaluate(() => document.querySelector('video')!.currentTime);
const videoPaused = (page: Page) => page.evaluate(() => document.querySelector('video')!.paused);
/**
 * Session ids in the order in which the site received the close requests, duplicates included, so
 * a session closed twice would show.
 */
const closedIds = () => harness.sim.log.filter((entry) => entry.path === '/tv-api/media/close').map((entry) => (entry.body as { session_id: number }).session_id);
/** The focused control's label, or "(body)" when the focus fell off every control. */
const focusedLabel = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    if (!active || active === document.body) return '(body)';
    // The aria-label comes first and the trimmed text second, the same rule as in the walk over
    // the controls, so labels from both can be compared.
    return active.getAttribute('aria-label') || (active.textContent ?? '').trim();
  });
const playFailure = { status: 500, body: { code: 'internal_server_error', message: 'Internal Server Error' } };
/**
 * Matching paths from the whole log of the test, in order of arrival and with repeats. Callers use
 * it both to count requests and to prove there were none.
 */
const pathsOf = (pattern: RegExp) => harness.sim.log.filter((entry) => pattern.test(entry.path)).map((entry) => entry.path);

/** A signed-in page whose player is playing the fixture movie. */
async function playingMovie(): Promise<Page> {
  // A time above 0.5 s shows that playback really runs, so callers may seek, pause or change
  // quality at once.
  const { page } = await signedInPage();
  await play(page, movie.id);
  await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);
  return page;
}

async function seekWithSlider(page: Page, seconds: number) {
  // Calls the value setter of the prototype, which bypasses a setter placed on the element itself.
  // React installs such a setter to track values and would ignore an input event whose value it
  // had already seen. The event bubbles so that listeners higher up receive it.
  await page.evaluate((value) => {
    const input = document.querySelector<HTMLInputElement>('input[aria-label="زمان پخش"]')!;
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, String(value));
    input.dispatchEvent(new Event('input', { bubbles: true }));
  }, seconds);
}

describe('play refusals', () => {
  // The library's own load of the signed-in account is not the player's.
  const mediaRequests = () => pathsOf(/^\/tv-api\/(media\/|library\/progress)/);

  it('a guest gets the login dialog and nothing is asked of the media endpoints', async () => {
    harness.sim.addFault({ match: '/catalog.json', status: 200, body: playerCatalog });
    const { page } = await harness.newPage();
    await page.locator('.tv-app').waitFor();
    // Uses callPlay because play would wait for a player screen that must not appear here.
    await callPlay(page, movie.id);
    await page.locator('dialog.modal[open]').waitFor();
    expect(await page.getAttribute('dialog.modal', 'aria-label')).toBe('ورود برای پخش آنلاین');
    expect(await page.locator('.player-screen').count()).toBe(0);
    expect(mediaRequests()).toEqual([]);
  });

  it('a title above the parental lock is not played, and its player page shows the parental notice', async () => {
    // The limit of 7 is what matters here, since it is below what the PG movie needs. No PIN is
    // entered in this test.
    const lock = JSON.stringify({ v: 1, limit: 7, salt: '0'.repeat(32), hash: '0'.repeat(64) });
    // The flag in sessionStorage makes the seed apply on the first load of the tab only, so a
    // reload would keep whatever the app had stored since.
    const seedLock = `if (!sessionStorage.getItem('locked')) { sessionStorage.setItem('locked', '1'); localStorage.setItem('tavorine-tv-parent-v1', ${JSON.stringify(lock)}); }`;
    const { page } = await signedInPage({ initScripts: [seedLock] });
    // Takes the title from catalogSeeds, since the titles list leaves out what the lock hides and
    // a lookup there would find nothing to pass to play.
    await page.evaluate((id) => {
      const ctx = (window as any).tavorineTestHooks.context();
      ctx.play(ctx.catalogSeeds.find((title: { id: number }) => title.id === id));
    }, movie.id);
    // A refusal without a dialog gives nothing to wait for, so the test allows 300 ms in which a
    // player would have opened.
    await new Promise((settle) => setTimeout(settle, 300));
    expect(await page.evaluate(() => (window as any).tavorineTestHooks.context().page.name)).toBe('home');
    expect(await page.locator('dialog.modal[open]').count()).toBe(0);
    // Enters the player page directly, past the refusal in play. The page has to apply the lock by
    // itself as well.
    await page.evaluate((id) => (window as any).tavorineTestHooks.context().nav('player', { id }), movie.id);
    await page.locator('.parent-blocked').filter({ hasText: 'این عنوان در حالت قفل والدین نمایش داده نمی‌شود.' }).waitFor();
    expect(await page.locator('.player-screen').count()).toBe(0);
    expect(mediaRequests()).toEqual([]);
  });

  it('while offline the error notice shows and the player does not open', async () => {
    const { page } = await signedInPage();
    // Sends just the event; the network and the simulated site keep working. The empty request
    // list therefore shows that the app itself held back, not that the requests failed.
    await page.evaluate(() => window.dispatchEvent(new Event('offline')));
    await page.locator('.offline-banner').waitFor();
    await callPlay(page, movie.id);
    await page.locator('[data-sonner-toast]').filter({ hasText: 'اتصال اینترنت برقرار نیست' }).waitFor();
    expect(await page.locator('.player-screen').count()).toBe(0);
    expect(mediaRequests()).toEqual([]);
  });
});

describe('playing an MP4 title', () => {
  it('plays from the page origin, reports on leaving after close, and a second visit resumes there', async () => {
    const { page } = await signedInPage();
    await play(page, movie.id);
    await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(1);
    const streamPaths = pathsOf(/^\/tavorine-stream\//);
    expect(streamPaths.length).toBeGreaterThan(0);
    // Checks every stream request, not just the first, for a path of this origin with a
    // 43-character token and nothing after it.
    expect(streamPaths.every((path) => /^\/tavorine-stream\/[A-Za-z0-9_-]{43}$/.test(path))).toBe(true);

    await seekWithSlider(page, 240);
    // Waiting past 242 shows that playback went on from the new place, and did not merely take the
    // value 240 and stall.
    await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(242);
    await page.getByRole('button', { name: 'برگشت' }).click();
    await page.locator('.player-screen').waitFor({ state: 'detached' });

    // Waits for the progress report to be the latest of the two kinds, because both are sent after
    // the screen has gone. Only then are the last two entries compared for order.
    await expect.poll(() => pathsOf(/^\/tv-api\/(media\/close|library\/progress)$/).at(-1)).toBe('/tv-api/library/progress');
    const tail = harness.sim.log.filter((entry) => /^\/tv-api\/(media\/close|library\/progress)$/.test(entry.path)).slice(-2);
    expect(tail.map((entry) => entry.path)).toEqual(['/tv-api/media/close', '/tv-api/library/progress']);
    const last = tail[1].body as { content_id: number; content_type: string; progress_seconds: number; duration_seconds: number };
    expect(last).toMatchObject({ content_id: 9001, content_type: 'movie', duration_seconds: 600 });
    expect(last.progress_seconds).toBeGreaterThanOrEqual(240);
    expect(openSessions(harness.sim)).toEqual([]);
    const stored = JSON.parse((await page.evaluate((key) => localStorage.getItem(key), stateKey))!);
    // The history holds a fraction of the duration. A report of 243 seconds gives 243 / 600 =
    // 0.405, and one digit of precision allows a difference below 0.05.
    expect(stored.history['900']).toBeCloseTo(last.progress_seconds / 600, 1);

    await play(page, movie.id);
    // Reading above the reported place shows that the second visit resumed there; the upper bound
    // of 10 seconds rules out a start further on.
    await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(last.progress_seconds + 0.5);
    expect(await videoTime(page)).toBeLessThan(last.progress_seconds + 10);
  });
});

describe('the road from a title page', () => {
  it('a shipped series plays the episode chosen on its detail page once the full title is in', async () => {
    const { page } = await signedInPage({ shipped: true });
    await page.evaluate(() => (window as any).tavorineTestHooks.context().nav('detail', { id: 2 }));
    await page.getByRole('button', { name: 'قسمت ۲ · آخرین فرصت' }).click();
    await page.getByRole('button', { name: 'پخش آنلاین قسمت ۲' }).click();
    await page.locator('.player-screen').waitFor();
    await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);
    // Read after playback has begun, when the full title must be in. Without hydration this yields
    // null, and the check for a number fails instead of comparing two missing ids.
    const expected = await page.evaluate(() => {
      const title = (window as any).tavorineTestHooks.context().titles.find((entry: { id: number }) => entry.id === 2);
      return title.hydrated === true ? title.seasons[0].episodes[1].contentId : null;
    });
    const played = harness.sim.log.filter((entry) => entry.path === '/tv-api/media/play').map((entry) => (entry.body as { content_id: number }).content_id);
    expect(expected).toEqual(expect.any(Number));
    // Exactly one play request, for index 1 of the episode list, which is episode 2. A first
    // request for another episode would show here as a second entry.
    expect(played).toEqual([expected]);
    expect(await page.locator('.player-heading p').textContent()).toBe('فصل ۱ · قسمت ۲');
  });
});

describe('the OK press', () => {
  // Records, for each media request, whether the player had been drawn when it left.
  const requestProbe = `
    (() => {
      const sent = (window.__mediaRequests = []);
      const fetchOf = window.fetch;
      window.fetch = function (input, init) {
        const url = typeof input === 'string' ? input : input.url;
        const path = String(url).slice(String(url).indexOf('/tv-api') + '/tv-api'.length);
        if (path === '/media/availability' || path === '/media/play') sent.push([path, document.querySelector('.player-screen') !== null]);
        return fetchOf.apply(this, arguments);
      };
    })();
  `;

  it('on a title page sends the first media request before the player is drawn, and the player plays that session', async () => {
    // The fixture movie's page: a seeded movie's details under its content id.
    const seeded = siteTitles().find((title) => title.kind === 'movie' && !title.siteOnly)!;
    // Keeps the shape of a real details reply but carries the fixture's content id, title and
    // slug, so hydration does not turn the page into the seeded movie.
    const detail = detailReplyOf({ ...seeded, contentId: movie.contentId, title: movie.title, publicId: null, slug: movie.slug, trailerId: null }, harness.origin, harness.origin);
    harness.sim.addFault({ match: `/tv-api/content/${movie.contentId}`, status: 200, body: detail });
    // The probe runs before the app's own scripts, so the app calls the wrapped fetch from the
    // start. Each entry pairs a path with whether the player screen existed when the request left.
    const { page } = await signedInPage({ initScripts: [requestProbe] });
    await page.evaluate((id) => (window as any).tavorineTestHooks.context().nav('detail', { id }), movie.id);
    await page.waitForFunction(() => document.activeElement?.matches('.detail-actions .primary') === true);
    // The player's code is fetched while the page is idle; the press finds it there.
    await page.waitForFunction(() => performance.getEntriesByType('resource').some((entry) => /\/PlayerScreen-[^/]*\.js$/.test(entry.name)));
    // Lets outstanding requests finish, so that what is measured is the press and not loading that
    // was still going on.
    await page.waitForLoadState('networkidle');
    await page.keyboard.press('Enter');
    await page.locator('.player-screen').waitFor();
    await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);
    // The play request follows the availability reply, whenever the page gets to it.
    expect(await page.evaluate(() => (window as any).__mediaRequests)).toEqual([
      ['/media/availability', false],
      ['/media/play', expect.any(Boolean)],
    ]);
    // One play request and no close mean that the session opened by the press is the one being
    // watched. A second opening, or a first one thrown away, would change one of the two numbers.
    expect(pathsOf(/^\/tv-api\/media\/play$/)).toHaveLength(1);
    expect(closedIds()).toEqual([]);
  });
});

describe('playing HLS', () => {
  it('native HLS plays where the element says it can, without loading the library', async () => {
    // Set before play, because the site picks the kind of stream when it answers the play request.
    setContentMedia(harness.sim, 9002, { kind: 'hls-ts' });
    const { page } = await signedInPage();
    // A precondition on the browser: canPlayType returns an empty string for a type it cannot
    // play. Without native support the test would not reach the path it is about.
    expect(await page.evaluate(() => document.createElement('video').canPlayType('application/vnd.apple.mpegurl'))).not.toBe('');
    await play(page, hlsMovie.id);
    await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(1);
    // The address ends in a slash, so the segment names in the playlist resolve below the token,
    // which is the form the next check looks for.
    expect(await page.evaluate(() => document.querySelector('video')!.currentSrc)).toMatch(/\/tavorine-stream\/[A-Za-z0-9_-]{43}\/$/);
    expect(pathsOf(/^\/tavorine-stream\/[A-Za-z0-9_-]{43}\/seg\d+\.ts$/).length).toBeGreaterThan(0);
    expect(pathsOf(/hls\.mjs$/)).toEqual([]);
  });

  it('an element that refuses HLS plays through the shipped library, never through a global Hls on the page', async () => {
    setContentMedia(harness.sim, 9002, { kind: 'hls-fmp4' });
    // Answers with an empty string for every type, which in this API means the element cannot play
    // it. The app must then take the library route.
    const refuseHls = `HTMLMediaElement.prototype.canPlayType = function () { return ''; };`;
    // The global claims to be supported and throws when constructed, so using it in place of the
    // shipped library would break playback visibly.
    const impostor = `window.Hls = function () { throw new Error('impostor'); }; window.Hls.isSupported = () => true;`;
    const { page } = await signedInPage({ initScripts: [refuseHls, impostor] });
    await play(page, hlsMovie.id);
    await expect.poll(() => videoTime(page), { timeout: 20_000 }).toBeGreaterThan(1);
    expect(pathsOf(/\/assets\/vendor\/hls\.mjs$/)).toHaveLength(1);
    // The library feeds the element through a media source, which appears as a blob address,
    // whereas native playback shows the stream address.
    expect(await page.evaluate(() => document.querySelector('video')!.currentSrc)).toMatch(/^blob:/);
    expect(pathsOf(/^\/tavorine-stream\/[A-Za-z0-9_-]{43}\/(init\.mp4|seg\d+\.m4s)$/).length).toBeGreaterThan(1);
  });

  it('a library file whose bytes differ from the build fails its integrity check with the load message', async () => {
    setContentMedia(harness.sim, 9002, { kind: 'hls-ts' });
    const { page } = await signedInPage({ initScripts: [`HTMLMediaElement.prototype.canPlayType = function () { return ''; };`] });
    // The substitute is a valid module with a default export, isSupported and Events, so it would
    // load without complaint. What stops it is the mismatch with the expected hash.
    await page.route('**/assets/vendor/hls.mjs', (route) =>
      route.fulfill({ contentType: 'text/javascript', body: 'export default function Hls() {} Hls.isSupported = () => true; Hls.Events = { ERROR: "e" };' }),
    );
    // Within this test the name hides the global console. The listener is attached before play, so
    // the browser's integrity message cannot slip by unrecorded.
    const console: string[] = [];
    page.on('console', (message) => console.push(message.text()));
    await play(page, hlsMovie.id);
    const alert = page.getByRole('alert').filter({ hasText: 'پخش ویدیو انجام نشد' });
    await alert.waitFor();
    expect(await alert.textContent()).toContain('بارگیری پلیر سازگار انجام نشد.');
    expect(console.join('\n')).toMatch(/integrity/i);
  });
});

describe('play replies the page must refuse', () => {
  const token = 'Q'.repeat(43);
  // A well-formed play reply whose one variable part is the stream address, so a refusal can be
  // traced to that address.
  const reply = (playbackUrl: string) => ({ session_id: 77, type: 'mp4', playback_url: playbackUrl, text_tracks: [], variants: [], content: { id: 9001 } });

  // Each case breaks one thing. The first changes the host and keeps a full token; the second
  // keeps the host and drops two characters, leaving 41 of the 43.
  it.each([
    ['a host off the stream hosts', (origin: string) => `${origin.replace('127.0.0.1', '127.0.0.9')}/tavorine-stream/${token}`],
    ['a malformed token', (origin: string) => `${origin}/tavorine-stream/${token.slice(2)}`],
  ])('a stream address with %s is refused with a Persian error and nothing is fetched', async (_name, address) => {
    harness.sim.addFault({ match: '/tv-api/media/play', status: 200, body: reply(address(harness.origin)) });
    const { page } = await signedInPage();
    await play(page, movie.id);
    const alert = page.getByRole('alert').filter({ hasText: 'پخش ویدیو انجام نشد' });
    await alert.waitFor();
    expect(await alert.textContent()).toContain('نشانی پخش مجاز نیست.');
    expect(pathsOf(/^\/tavorine-stream\//)).toEqual([]);
  });

  it('leaving while play is in flight closes the session the late reply brings, and reports nothing', async () => {
    // lateMs holds back the reply, not the work: the session exists on the site while the page is
    // still waiting. That gap is what this test needs.
    harness.sim.addFault({ match: '/tv-api/media/play', lateMs: 1500, times: 1 });
    const { page } = await signedInPage();
    await play(page, movie.id);
    // Leaving before this point could happen before the site had opened anything, and there would
    // be no session to close.
    await expect.poll(() => mediaSessions(harness.sim).length).toBe(1);
    await page.keyboard.press('Escape');
    await page.locator('.player-screen').waitFor({ state: 'detached' });
    // The close can go out only once the late reply has brought the id, so the list is polled past
    // the 1.5 seconds. An exact match also rules out a second close.
    await expect.poll(() => closedIds(), { timeout: 5_000 }).toEqual([mediaSessions(harness.sim)[0].id]);
    expect(openSessions(harness.sim)).toEqual([]);
    expect(pathsOf(/^\/tavorine-stream\//)).toEqual([]);
    // the duration was never known: no report, no watched fraction
    expect(pathsOf(/^\/tv-api\/library\/progress$/)).toEqual([]);
    const stored = JSON.parse((await page.evaluate((key) => localStorage.getItem(key), stateKey))!);
    expect(stored.history['900']).toBeUndefined();
  });

  it('a play reply that comes after the time-out and the retry is closed; the retry plays', async () => {
    harness.sim.addFault({ match: '/tv-api/media/play', lateMs: 3000, times: 1 });
    const { page } = await signedInPage();
    // Installed after sign-in and before play, so the player's timers run on the controlled clock.
    // The simulated site still counts its 3 seconds in real time.
    await page.clock.install();
    await play(page, movie.id);
    await expect.poll(() => mediaSessions(harness.sim).length).toBe(1);
    // a slow reply keeps the focus on the main button
    await expect.poll(() => page.evaluate(() => document.activeElement?.classList.contains('player-main') ?? false)).toBe(true);
    // Moves the page's clock beyond its request time-out at once, while the real reply is still on
    // its way.
    await page.clock.fastForward(22_000);
    await page.getByRole('alert').filter({ hasText: 'پاسخ تاورین بیش از حد طول کشید. دوباره تلاش کنید.' }).waitFor();
    await expect.poll(() => focusedLabel(page)).toBe('تلاش دوباره');
    await page.keyboard.press('Enter');
    await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);
    // The list is in opening order: the first session belongs to the request given up on, the
    // second to the retry.
    const [late, used] = mediaSessions(harness.sim);
    await expect.poll(() => closedIds(), { timeout: 5_000 }).toEqual([late.id]);
    // The late reply must close its own session and leave the retry's open, so the video being
    // watched is not cut off.
    expect(openSessions(harness.sim).map((session) => session.id)).toEqual([used.id]);
  });

  it('a quality change left before its reply: both sessions are closed, and the last report and fraction still go out', async () => {
    const page = await playingMovie();
    // The fault is added after this, once the first play request has been answered, so the delay
    // falls on the reopening for the new quality.
    await seekWithSlider(page, 120);
    // past the second the settled seek reported, so the leaving report has a body of its own
    await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(122.2);
    harness.sim.addFault({ match: '/tv-api/media/play', lateMs: 1500, times: 1 });
    await page.getByRole('button', { name: '1080p' }).click();
    await page.getByRole('button', { name: 'HD · 720p · 2' }).click();
    await expect.poll(() => mediaSessions(harness.sim).length).toBe(2);
    // Marks the log just before leaving. The settled seek has already sent a report, and comparing
    // seq keeps it out of the count of leaving reports.
    const leftAt = harness.sim.log.at(-1)!.seq;
    await page.keyboard.press('Escape');
    await page.locator('.player-screen').waitFor({ state: 'detached' });
    // The two closes may arrive in either order, so both lists are sorted. The default sort
    // compares numbers as text, which does no harm when both sides use it.
    await expect.poll(() => closedIds().sort(), { timeout: 5_000 }).toEqual(mediaSessions(harness.sim).map((session) => session.id).sort());
    const leaving = () => harness.sim.log.filter((entry) => entry.path === '/tv-api/library/progress' && entry.seq > leftAt);
    await expect.poll(() => leaving().length).toBe(1);
    const last = leaving()[0].body as { progress_seconds: number };
    expect(last.progress_seconds).toBeGreaterThanOrEqual(122);
    const stored = JSON.parse((await page.evaluate((key) => localStorage.getItem(key), stateKey))!);
    // Two digits of precision allow a difference below 0.005, which is 3 seconds of the 600.
    expect(stored.history['900']).toBeCloseTo(last.progress_seconds / 600, 2);
  });
});

describe('the player itself', () => {
  // The missing id is found before any request, so neither the availability nor the play endpoint
  // may appear in the log.
  it('an episode without a content id shows the incomplete-information panel at once and asks nothing', async () => {
    const { page } = await signedInPage();
    await play(page, unfinished.id, 1, 2);
    await page.getByRole('alert').filter({ hasText: 'اطلاعات ورود یا قسمت انتخاب‌شده کامل نیست.' }).waitFor();
    expect(pathsOf(/^\/tv-api\/(media\/|library\/progress)/)).toEqual([]);
  });

  it('media keys pause, resume and jump 15 s through the seek controller', async () => {
    const page = await playingMovie();
    // Stands in for the remote's media keys by sending the event the player listens for on the
    // document, with the key name as its detail.
    const mediaKey = (key: string) => page.evaluate((detail) => document.dispatchEvent(new CustomEvent('tav:media', { detail })), key);
    await mediaKey('MediaPlayPause');
    await expect.poll(() => page.evaluate(() => document.querySelector('video')!.paused)).toBe(true);
    // The exact match is needed because the same word is part of another button's name, the
    // playback settings.
    await page.getByRole('button', { name: 'پخش', exact: true }).waitFor();
    const pausedAt = await videoTime(page);
    await mediaKey('MediaFastForward');
    // Asks for more than 14 of the 15 seconds, which leaves room for the place where the seek
    // lands. The next check shows that a jump does not start a paused video.
    await expect.poll(() => videoTime(page)).toBeGreaterThan(pausedAt + 14);
    expect(await page.evaluate(() => document.querySelector('video')!.paused)).toBe(true);
    await mediaKey('MediaPlay');
    await expect.poll(() => page.evaluate(() => document.querySelector('video')!.paused)).toBe(false);
    await page.getByRole('button', { name: 'مکث' }).waitFor();
  });

  it('the end of a movie offers no next episode, and watching again plays from the start', async () => {
    // The short file reaches its end within the test's time, and without subtitles there is
    // nothing else to load.
    setContentMedia(harness.sim, 9001, { kind: 'mp4-short', subtitles: false });
    const { page } = await signedInPage();
    await play(page, movie.id);
    await page.locator('.player-end h2').filter({ hasText: 'به پایان این قصه رسیدیم' }).waitFor({ timeout: 15_000 });
    expect(await page.getByRole('button', { name: 'قسمت بعدی' }).count()).toBe(0);
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toContain('دوباره تماشا کن');
    expect(await page.getByRole('button', { name: 'برگشت', exact: true }).isDisabled()).toBe(true);
    await page.getByRole('button', { name: 'دوباره تماشا کن' }).click();
    await page.locator('.player-end').waitFor({ state: 'detached' });
    await expect.poll(() => page.evaluate(() => !document.querySelector('video')!.paused)).toBe(true);
    // The upper bound separates a real restart from a resume near the end.
    expect(await videoTime(page)).toBeLessThan(3);
  });
});

describe('quality', () => {
  it('choosing another variant reopens the session with it at the same time and speed; the one in use changes nothing', async () => {
    const page = await playingMovie();
    await seekWithSlider(page, 120);
    await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(120.5);
    await page.getByRole('button', { name: '1080p' }).click();
    // Picks the variant already in use. The play count of one after it shows that the session was
    // not reopened.
    await page.getByRole('button', { name: 'Full HD · 1080p · 1' }).click();
    expect(pathsOf(/^\/tv-api\/media\/play$/)).toHaveLength(1);

    // A changed speed has to be carried over to the reopened stream, because a newly loaded source
    // falls back to the element's default rate.
    await page.evaluate(() => (window as any).tavorineTestHooks.context().pref('speed', 1.5));
    await expect.poll(() => page.evaluate(() => document.querySelector('video')!.playbackRate)).toBe(1.5);
    await page.getByRole('button', { name: '1080p' }).click();
    await page.getByRole('button', { name: 'HD · 720p · 2' }).click();
    await page.getByRole('button', { name: '720p' }).waitFor();
    const plays = harness.sim.log.filter((entry) => entry.path === '/tv-api/media/play').map((entry) => (entry.body as { variant: string }).variant);
    expect(plays).toEqual(['fhd-1080', 'hd-720']);
    // Availability is asked once, at the first opening. The change of quality sends a play request
    // alone.
    expect(harness.sim.log.filter((entry) => entry.path === '/tv-api/media/availability')).toHaveLength(1);
    await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(121);
    // Together with the bound above this gives 121 to 130: the new stream continues from the seek
    // to 120 and does not start over.
    expect(await videoTime(page)).toBeLessThan(130);
    expect(openSessions(harness.sim).map((session) => session.variant)).toEqual(['hd-720']);
    expect(await page.evaluate(() => document.querySelector('video')!.playbackRate)).toBe(1.5);
  });
});

describe('subtitles', () => {
  it('show on the first track and sit three caption sizes of the preference above the control bar', async () => {
    // Seeds a subtitle size of 30 once per tab; later loads keep what the app has stored. The
    // saved list is included because it is part of the stored state.
    const withSize = `if (!sessionStorage.getItem('seeded')) { sessionStorage.setItem('seeded', '1'); localStorage.setItem('${stateKey}', JSON.stringify({ saved: [], prefs: { subtitleSize: 30, subtitles: true } })); }`;
    const { page } = await signedInPage({ initScripts: [withSize] });
    await play(page, movie.id);
    await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);
    expect(await page.evaluate(() => getComputedStyle(document.querySelector('.player-screen')!).getPropertyValue('--caption-size').trim())).toBe('30px');
    // Reads the cue together with the layout, so the expected line comes from the same moment. The
    // 90 is three times the size of 30. With a video 1080 high at the top and the bar at 900, the
    // line is 100 * (900 - 90) / 1080 = 75.
    const placement = () =>
      page.evaluate(() => {
        const video = document.querySelector('video')!;
        const track = video.textTracks[0];
        const cue = track?.activeCues?.[0] as VTTCue | undefined;
        const box = video.getBoundingClientRect();
        const bar = document.querySelector('.player-bar')!.getBoundingClientRect();
        return { mode: track?.mode, text: cue?.text, line: cue?.line, snap: cue?.snapToLines, expected: (100 * (bar.top - box.top - 90)) / box.height };
      });
    await expect.poll(async () => (await placement()).text ?? '', { timeout: 10_000 }).toContain('زیرنویس آزمایشی');
    const shown = await placement();
    expect(shown.mode).toBe('showing');
    // With snapToLines off, line is a percentage of the video's height. With it on, the same
    // number would mean a count of text lines.
    expect(shown.snap).toBe(false);
    expect(shown.line).toBeCloseTo(shown.expected, 3);
    await page.getByRole('button', { name: 'زیرنویس' }).click();
    await expect.poll(async () => (await placement()).mode).toBe('disabled');
  });
});

describe('auto-next', () => {
  it('an ended episode counts down and the next episode replaces the page; back returns before the player', async () => {
    // Only the first episode gets the short file, so the second keeps playing and the chain stops
    // there.
    setContentMedia(harness.sim, 9101, { kind: 'mp4-short', subtitles: false });
    const { page } = await signedInPage();
    await play(page, series.id, 1, 1);
    const status = page.getByRole('status').filter({ hasText: 'پخش قسمت بعد تا' });
    await status.waitFor({ timeout: 15_000 });
    expect(await page.locator('.player-end h2').textContent()).toBe('این قسمت تمام شد');
    expect(await status.textContent()).toMatch(/[۱-۵] ثانیهٔ دیگر/);
    await page.locator('.player-heading p').filter({ hasText: 'قسمت ۲' }).waitFor({ timeout: 10_000 });
    const plays = () => harness.sim.log.filter((entry) => entry.path === '/tv-api/media/play').map((entry) => (entry.body as { content_id: number }).content_id);
    await expect.poll(plays).toEqual([9101, 9102]);
    // One close for two plays: the finished episode's session is closed, and the second stays open
    // until the viewer leaves.
    await expect.poll(() => pathsOf(/^\/tv-api\/media\/close$/).length).toBe(1);
    await page.getByRole('button', { name: 'برگشت' }).click();
    await page.locator('.player-screen').waitFor({ state: 'detached' });
    // The second episode replaced the player's entry in the history, so a single Back leads home
    // and not to the first episode.
    expect(await page.evaluate(() => (window as any).tavorineTestHooks.context().page.name)).toBe('home');
  });
});

describe('the position across reopens', () => {
  it('two retries in a row resume where the viewer was, paused there, and the clock keeps its time', async () => {
    const page = await playingMovie();
    await seekWithSlider(page, 200);
    await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(200.5);
    await page.evaluate(() => document.dispatchEvent(new CustomEvent('tav:media', { detail: 'MediaPause' })));
    await expect.poll(() => videoPaused(page)).toBe(true);
    // The shown time is kept as text, so it can be compared while the error panel is up and no
    // stream is loaded.
    const clock = await page.locator('.player-time').first().textContent();

    // Two failures cover the change of quality and the first retry. With the opening play that
    // makes three requests, and the fourth succeeds.
    harness.sim.addFault({ match: '/tv-api/media/play', ...playFailure, times: 2 });
    await page.getByRole('button', { name: '1080p' }).click();
    await page.getByRole('button', { name: 'HD · 720p · 2' }).click();
    const alert = page.getByRole('alert').filter({ hasText: 'پخش ویدیو انجام نشد' });
    await alert.waitFor();
    // the site's stock English never reaches the screen
    expect(await alert.textContent()).toContain('درخواست کامل نشد؛ دوباره بررسی کنید.');
    expect(await alert.textContent()).not.toContain('Internal Server Error');
    expect(await page.locator('.player-time').first().textContent()).toBe(clock);
    await expect.poll(() => focusedLabel(page)).toBe('تلاش دوباره');
    await page.keyboard.press('Enter');
    // Waits for the third request before looking for the alert again, since the panel of the
    // previous failure might still be on screen.
    await expect.poll(() => pathsOf(/^\/tv-api\/media\/play$/).length).toBe(3);
    await alert.waitFor();
    await expect.poll(() => focusedLabel(page)).toBe('تلاش دوباره');
    await page.keyboard.press('Enter');
    await expect.poll(() => videoPaused(page), { timeout: 15_000 }).toBe(false);
    const resumed = await videoTime(page);
    expect(resumed).toBeGreaterThan(200);
    // The position survived two failed openings: losing it would give a time near 0 or the site's
    // resume point, not one between 200 and 212.
    expect(resumed).toBeLessThan(212);
  });

  it('a retry after a failed first opening resumes at the site resume point', async () => {
    // Puts a resume point of 300 out of 600 seconds on the site before the page opens, so this
    // position can come from the site alone.
    saveProgress(harness.sim, adultUserId, { content_id: 9001, content_type: 'movie', progress_seconds: 300, duration_seconds: 600 });
    harness.sim.addFault({ match: '/tv-api/media/play', ...playFailure, times: 1 });
    const { page } = await signedInPage();
    await play(page, movie.id);
    await page.getByRole('alert').filter({ hasText: 'درخواست کامل نشد؛ دوباره بررسی کنید.' }).waitFor();
    await expect.poll(() => focusedLabel(page)).toBe('تلاش دوباره');
    await page.keyboard.press('Enter');
    await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(300.2);
    // Ten seconds of room for playback that runs on while the test is polling.
    expect(await videoTime(page)).toBeLessThan(310);
  });

  it('a quality choice made before the stream metadata arrived resumes at the site resume point', async () => {
    saveProgress(harness.sim, adultUserId, { content_id: 9001, content_type: 'movie', progress_seconds: 300, duration_seconds: 600 });
    // every stream request is slow, so the choice is made before the element has read anything
    harness.sim.addFault({ match: /^\/tavorine-stream\//, delayMs: 1000 });
    const { page } = await signedInPage();
    await play(page, movie.id);
    await page.getByRole('button', { name: '1080p' }).click();
    // readyState 0 means the element knows nothing of the stream yet, so its current time of 0 is
    // no position. Carrying it into the new session would lose the 300.
    expect(await page.evaluate(() => document.querySelector('video')!.readyState)).toBe(0);
    await page.getByRole('button', { name: 'HD · 720p · 2' }).click();
    await page.getByRole('button', { name: '720p' }).waitFor();
    await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(300.2);
    expect(await videoTime(page)).toBeLessThan(310);
  });

  it('two failed HLS segments mid-play hand over to the library, which plays on from the position reached', async () => {
    setContentMedia(harness.sim, 9002, { kind: 'hls-ts', subtitles: false });
    // The element plays the first segments while the fourth is slow, then that one fails twice.
    harness.sim.addFault({ match: /\/seg003\.ts$/, delayMs: 2500, status: 500, body: { code: 'sim_fault', message: 'segment lost' }, times: 2 });
    const { page } = await signedInPage();
    await play(page, hlsMovie.id);
    // Watches the element: the furthest time native playback reached, and where playing resumed once the library had it.
    await page.evaluate(() => {
      // The element is held by the listeners throughout, so the measurement depends on the player
      // handing the same video element to the library.
      const video = document.querySelector('video')!;
      const seen = ((window as any).__seen = { reached: 0, resumedAt: -1 });
      // A blob source marks the library's playback, which lets the listeners tell the two phases
      // apart.
      const library = () => video.currentSrc.startsWith('blob:');
      video.addEventListener('timeupdate', () => {
        if (!library()) seen.reached = Math.max(seen.reached, video.currentTime);
      });
      video.addEventListener('playing', () => {
        // The -1 means not yet resumed. Only the first playing event after the handover is stored;
        // later ones, for example after buffering, would report a time further on.
        if (library() && seen.resumedAt < 0) seen.resumedAt = video.currentTime;
      });
    });
    await expect.poll(() => pathsOf(/\/assets\/vendor\/hls\.mjs$/).length, { timeout: 20_000 }).toBe(1);
    const seen = () => page.evaluate(() => (window as any).__seen as { reached: number; resumedAt: number });
    await expect.poll(async () => (await seen()).resumedAt, { timeout: 15_000 }).toBeGreaterThanOrEqual(0);
    const { reached, resumedAt } = await seen();
    expect(reached).toBeGreaterThan(1);
    // The handover may step back by less than a second from the furthest native position, which
    // rules out a start from the beginning.
    expect(resumedAt).toBeGreaterThan(reached - 1);
    await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(resumedAt + 1);
    expect(await videoPaused(page)).toBe(false);
    expect(await page.getByRole('alert').count()).toBe(0);
  });
});

describe('the remote in the player', () => {
  /** Every enabled control of the player with its label. */
  const controls = (page: Page) =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>('.player-screen button, .player-screen input'))
        .filter((element) => !(element as HTMLButtonElement).disabled && element.getBoundingClientRect().width > 0)
        .map((element) => element.getAttribute('aria-label') || (element.textContent ?? '').trim()),
    );
  // Sets the focus on the first control with the wanted label, without sending a key. An unknown
  // label throws in the page, so a walk cannot continue from the wrong place.
  const focusByLabel = (page: Page, label: string) =>
    page.evaluate((wanted) => {
      const found = Array.from(document.querySelectorAll<HTMLElement>('.player-screen button, .player-screen input')).find(
        (element) => (element.getAttribute('aria-label') || (element.textContent ?? '').trim()) === wanted,
      );
      found!.focus();
    }, label);

  it('a walk over every control finds play/pause and the jumps reachable from each, never the page body', async () => {
    const page = await playingMovie();
    // Paused first, so the main button keeps the label for play during the whole walk and the
    // labels collected once stay valid.
    await page.evaluate(() => document.dispatchEvent(new CustomEvent('tav:media', { detail: 'MediaPause' })));
    await page.getByRole('button', { name: 'پخش', exact: true }).waitFor();
    const labels = await controls(page);
    expect(labels).toEqual(expect.arrayContaining(['برگشت', 'زمان پخش', 'پخش', '۱۵ ثانیه عقب', '۱۵ ثانیه جلو', 'صدا', 'تنظیمات پخش', 'زیرنویس', 'تمام‌صفحه']));
    // A map from each control to the controls that one arrow press reaches, which the search below
    // treats as a graph.
    const moves = new Map<string, Set<string>>();
    for (const from of labels) {
      const reached = new Set<string>();
      for (const key of ['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight']) {
        // The focus is put back before each key, since the previous press has usually moved it and
        // the four moves must all start from the same control.
        await focusByLabel(page, from);
        await page.keyboard.press(key);
        const to = await focusedLabel(page);
        expect(to, `${key} from ${from}`).not.toBe('(body)');
        expect(labels, `${key} from ${from}`).toContain(to);
        reached.add(to);
      }
      moves.set(from, reached);
    }
    // Follows the recorded moves outward from one control. If A leads to B and B to play, then
    // play is in the set of A. The seen set ends the search even though moves lead back and forth.
    const reachable = (from: string) => {
      const seen = new Set([from]);
      const queue = [from];
      while (queue.length > 0) for (const next of moves.get(queue.shift()!) ?? []) if (!seen.has(next)) queue.push(next), seen.add(next);
      return seen;
    };
    for (const from of labels) expect([...reachable(from)], `from ${from}`).toEqual(expect.arrayContaining(['پخش', '۱۵ ثانیه عقب', '۱۵ ثانیه جلو']));
  });

  it('a key press on the seek bar moves playback by the 15 s jump, and a held key keeps jumping', async () => {
    const page = await playingMovie();
    await page.evaluate(() => document.dispatchEvent(new CustomEvent('tav:media', { detail: 'MediaPause' })));
    await expect.poll(() => videoPaused(page)).toBe(true);
    // The arrow up below is meant to start at play/pause, so the focus has to be there first.
    await expect.poll(() => focusedLabel(page)).toBe('پخش');
    await page.keyboard.press('ArrowUp');
    expect(await focusedLabel(page)).toBe('زمان پخش');
    const start = await videoTime(page);
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => videoTime(page)).toBeCloseTo(start + 15, 0);
    // A second down without an up is what a held key sends: one press and one repeat. That gives
    // two jumps of 15, from start + 15 to start + 45.
    await page.keyboard.down('ArrowRight');
    await page.keyboard.down('ArrowRight');
    await page.keyboard.up('ArrowRight');
    await expect.poll(() => videoTime(page)).toBeCloseTo(start + 45, 0);
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => videoTime(page)).toBeCloseTo(start + 30, 0);
    expect(await videoPaused(page)).toBe(true);
    // The slider's own step is 0.1, so an arrow press handled by the browser would move a tenth of
    // a second. The 15-second jumps come from the player.
    expect(await page.locator('input[aria-label="زمان پخش"]').getAttribute('step')).toBe('0.1');
  });

  it('play from the home hero puts the focus on play/pause once the loader gives way to the player', async () => {
    const { page } = await signedInPage({ shipped: true });
    const heroPlay = page.locator('.hero-actions .button.primary');
    await heroPlay.waitFor();
    // Focused directly and opened with Enter, so the button that had the focus disappears and the
    // player must take it over.
    await heroPlay.focus();
    await page.keyboard.press('Enter');
    await page.locator('.player-screen').waitFor({ timeout: 15_000 });
    await expect.poll(() => page.evaluate(() => document.activeElement?.classList.contains('player-main') ?? false)).toBe(true);
  });

  it('while the picture is on its way the focus is on the main button, not the page body', async () => {
    harness.sim.addFault({ match: /^\/tavorine-stream\//, delayMs: 3000, times: 1 });
    const { page } = await signedInPage();
    await callPlay(page, movie.id);
    await page.locator('.player-screen').waitFor();
    // Two frames after the player is drawn, long before the delayed stream's first frame.
    await page.evaluate(() => new Promise((settle) => requestAnimationFrame(() => requestAnimationFrame(settle))));
    expect(await focusedLabel(page)).not.toBe('(body)');
    // Read once and without polling, because the focus has to be right while the stream is still
    // held back for 3 seconds.
    expect(await page.evaluate(() => document.activeElement?.classList.contains('player-main'))).toBe(true);
  });

  it('Back from fullscreen leaves the player and fullscreen together', async () => {
    const page = await playingMovie();
    // Fullscreen is entered with a key press because browsers grant it in response to a user
    // action, not to a plain script call.
    await focusByLabel(page, 'تمام‌صفحه');
    await page.keyboard.press('Enter');
    // The app's root goes fullscreen and not the video alone, so the player's controls stay
    // visible.
    await expect.poll(() => page.evaluate(() => document.fullscreenElement?.className ?? '')).toContain('tv-app');
    // Calls the app's native Back entry. Escape would not do here, because the browser itself uses
    // it to leave fullscreen.
    await page.evaluate(() => (window as any).tavorineNativeBack());
    await page.locator('.player-screen').waitFor({ state: 'detached' });
    await expect.poll(() => page.evaluate(() => document.fullscreenElement === null)).toBe(true);
  });

  it('the 45 s loading watchdog shows the retry with the focus on it, and the stream arriving later clears it', async () => {
    harness.sim.addFault({ match: /^\/tavorine-stream\//, delayMs: 4000, times: 1 });
    const { page } = await signedInPage();
    await page.clock.install();
    await play(page, movie.id);
    // The stream must have been asked for before the clock is moved, so the watchdog is counting
    // while the real 4-second delay holds the picture back.
    await expect.poll(() => pathsOf(/^\/tavorine-stream\//).length).toBeGreaterThan(0);
    // Just below the limit: 44 seconds show no alert and one more brings it, which fixes the
    // threshold at 45.
    await page.clock.fastForward(44_000);
    expect(await page.getByRole('alert').count()).toBe(0);
    await page.clock.fastForward(1_000);
    await page.getByRole('alert').filter({ hasText: 'بارگیری فیلم زمان زیادی برد؛ اتصال را بررسی کنید و دوباره تلاش کنید.' }).waitFor();
    await expect.poll(() => focusedLabel(page)).toBe('تلاش دوباره');
    // No key is pressed. The delayed stream arrives in real time, the panel goes by itself and the
    // focus moves from the retry back to the main button.
    await page.getByRole('alert').waitFor({ state: 'detached', timeout: 15_000 });
    expect(await videoPaused(page)).toBe(false);
    await expect.poll(() => page.evaluate(() => document.activeElement?.classList.contains('player-main') ?? false)).toBe(true);
  });
});

describe('a stale sign-in', () => {
  it('a refused nonce shows Persian, refreshes the account and plays with the fresh nonce', async () => {
    const { context, page } = await signedInPage();
    // The value of the login cookie is the key of the session in the simulated site, which is how
    // the test reaches this viewer's record.
    const cookie = (await context.cookies()).find((entry) => entry.name === 'tavorine_login')!;
    // Changes the nonce on the site alone. The page still holds the old one, so its next play
    // request is refused although the login cookie remains valid.
    harness.sim.sessions.get(cookie.value)!.nonce = 'f0e1d2c3b4a59687';
    // The error panel shows only until the account refresh takes the screen: every alert text drawn is kept.
    await page.evaluate(() => {
      // Keeps each distinct text once. A text drawn and removed between two polls is still caught,
      // because the observer runs on every change below the body.
      const shown: string[] = ((window as any).__alerts = []);
      new MutationObserver(() => {
        for (const alert of Array.from(document.querySelectorAll('.player-error'))) if (!shown.includes(alert.textContent ?? '')) shown.push(alert.textContent ?? '');
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    await play(page, movie.id);
    const alerts = () => page.evaluate(() => (window as any).__alerts as string[]);
    // Exactly one distinct message may have appeared, so neither a second error nor the site's own
    // text can have been shown in between.
    await expect.poll(alerts).toEqual([expect.stringContaining('درخواست کامل نشد؛ دوباره بررسی کنید.')]);
    expect((await alerts()).join()).not.toContain('Cookie check failed');
    await expect.poll(() => focusedLabel(page)).toBe('تلاش دوباره');
    await page.keyboard.press('Enter');
    // The new nonce shows that the account was read again, since the page had no other way to
    // learn the value.
    await expect.poll(() => page.evaluate(() => (window as any).tavorineTestHooks.context().session?.nonce), { timeout: 10_000 }).toBe('f0e1d2c3b4a59687');
    await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);
    const plays = harness.sim.log.filter((entry) => entry.path === '/tv-api/media/play').map((entry) => entry.headers['x-wp-nonce']);
    expect(plays.at(-1)).toBe('f0e1d2c3b4a59687');
    // One play request carries the fresh nonce, so the retry was sent once. The refused request
    // before it carried the old value and is filtered out.
    expect(plays.filter((nonce) => nonce === 'f0e1d2c3b4a59687')).toHaveLength(1);
  });
});
