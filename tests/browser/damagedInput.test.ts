// Replies, stored values and screens that used to empty the whole page: each now leaves a
// working page with a Persian message or plays as it should.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openHarness, signInAs, type Harness } from './harness';
import { fixtureCatalog } from './fixtures';
import { issueStream, issueSubtitles } from '../../sim/media';
import { adultUserId } from '../../sim/accounts';

/**
 * One harness is opened for the whole file. The reset after each test means a test cannot count on
 * faults added by an earlier one, so signedInPage adds its catalogue again on every call.
 */
let harness: Harness;
beforeAll(async () => {
  harness = await openHarness();
});
afterEach(async () => harness.reset());
afterAll(async () => harness.close());

/**
 * The localStorage key the page keeps its state under. Seeds written under another key would go
 * unread, and the tests on stored values would then prove nothing.
 */
const stateKey = 'tavorine-tv-demo-v2';
/**
 * This title carries two ids: the page finds it by id 900, while play replies name it by contentId
 * 9001.
 */
const movie = { id: 900, title: 'فیلم آزمایشی', original: 'Test Movie', kind: 'movie', year: '2024', runtime: 10, rating: 7, genres: 'درام', poster: 'assets/brand.webp', slug: 'test-movie', details: { story: '', contentRating: 'PG' }, hydrated: true, contentId: 9001 };

async function signedInPage(initScripts: string[] = []): Promise<Page> {
  // The catalogue reply has to be in place before goto, because play() later looks the test title
  // up among the titles the page has loaded.
  harness.sim.addFault({ match: '/catalog.json', status: 200, body: [...fixtureCatalog, movie] });
  // The page is created unopened so that the init scripts and the sign-in are both in place before
  // its first load.
  const { context, page } = await harness.newPage({ open: false, initScripts });
  await signInAs(harness, context, adultUserId);
  await page.goto(`${harness.origin}/`);
  // Drawn content is not enough to go on: a play needs a signed-in session, so this waits for the
  // session's nonce and for the account to be ready.
  await page.waitForFunction(() => Boolean((window as any).tavorineTestHooks?.context().session?.nonce) && (window as any).tavorineTestHooks.context().account?.status === 'ready');
  return page;
}

async function play(page: Page): Promise<void> {
  // The callback runs in the browser, where the test's constants do not exist, so the id is passed
  // in as an argument.
  await page.evaluate((id) => {
    const ctx = (window as any).tavorineTestHooks.context();
    // The page's own title object is handed to play, not the literal above, so the player gets
    // what a real press would give it.
    ctx.play(ctx.titles.find((title: { id: number }) => title.id === id));
  }, movie.id);
  await page.locator('.player-screen').waitFor();
}

/**
 * Both values are read in one evaluate, so they describe the same moment. Without a video element
 * the read throws, because the "!" checks nothing at run time.
 */
const videoState = (page: Page) => page.evaluate(() => {
  const video = document.querySelector('video')!;
  return { time: video.currentTime, rate: video.playbackRate };
});

/** The focused element is a visible control, not the page body. */
async function expectFocusOnVisibleControl(page: Page): Promise<void> {
  // The answer is a word, not a boolean, so a failed poll tells a focus lost to the body from one
  // on a hidden or scrolled-away control.
  await expect.poll(() => page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    if (!active || active === document.body) return 'body';
    const box = active.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight ? 'visible' : 'hidden';
  })).toBe('visible');
}

describe('damaged play replies', () => {
  it('a reply the check refuses shows the player error in Persian, with the page still drawn', async () => {
    // The reply names the right content and a session, but unlike the reply in the next test it
    // has no playback_url, so there is nothing to play.
    harness.sim.addFault({ match: '/tv-api/media/play', status: 200, body: { session_id: 3, type: 'dash', text_tracks: [], variants: [], content: { id: movie.contentId } } });
    const page = await signedInPage();
    await play(page);
    const alert = page.locator('.player-error[role="alert"]');
    await alert.waitFor();
    expect(await alert.textContent()).toContain('پاسخ نشست پخش معتبر نیست.');
    // An emptied page would have no buttons at all; one is enough to show that the player screen
    // outlived the bad reply.
    expect(await page.locator('.player-screen button').count()).toBeGreaterThan(0);
  });

  it('a reply with a resume point and track label that are objects and unreadable variants plays from the start', async () => {
    const stream = issueStream(harness.sim, 'mp4-short');
    const page = await signedInPage();
    // The stream and subtitle addresses are working ones from the simulator, so only the fields
    // around them are damaged: nulls in both lists, objects as labels, an array as language, and
    // an object where the resume seconds belong.
    harness.sim.addFault({
      match: '/tv-api/media/play',
      status: 200,
      body: {
        session_id: 4,
        type: 'mp4',
        playback_url: `${harness.origin}/tavorine-stream/${stream.token}`,
        text_tracks: [{ src: `${harness.origin}/tavorine-stream/${issueSubtitles(harness.sim)}?s=fa`, label: { fa: 'فارسی' }, language: ['fa'] }, null],
        variants: [null, { id: 7, web: 'yes' }, { id: 'hd-720', web: true, quality: 720, label: { text: 'HD' } }],
        content: { id: movie.contentId },
        resume_seconds: { at: 30 },
        source_id: 7,
      },
    });
    await play(page);
    await expect.poll(async () => (await videoState(page)).time, { timeout: 15_000 }).toBeGreaterThan(0.5);
    expect(await page.locator('.player-error').count()).toBe(0);
    // An object turned into text reads "[object Object]", which is what this looks for. The
    // locator also fails on more than one match, so the null entry must not have produced a second
    // track.
    expect(await page.locator('track').getAttribute('label')).not.toContain('object');
  });
});

describe('a stored preference outside its values', () => {
  it('a stored speed of 100 starts playback at 1, and the page goes on playing', async () => {
    // Init scripts run on every load, so the sessionStorage flag keeps a reload from overwriting
    // what the page has stored since. JSON.stringify runs twice on the state: once for the stored
    // text, once to quote that text as a string literal in the script.
    const seed = `if (!sessionStorage.getItem('seeded')) { sessionStorage.setItem('seeded', '1'); localStorage.setItem(${JSON.stringify(stateKey)}, ${JSON.stringify(JSON.stringify({ prefs: { speed: 100 } }))}); }`;
    const page = await signedInPage([seed]);
    await play(page);
    await expect.poll(async () => (await videoState(page)).time, { timeout: 15_000 }).toBeGreaterThan(1);
    // The rate is read only after playback has passed one second, so it is the rate in real use
    // and not the element's value before the preference was applied.
    expect((await videoState(page)).rate).toBe(1);
    const stored = JSON.parse((await page.evaluate((key) => localStorage.getItem(key), stateKey))!);
    // Playing at 1 is not enough: the bad value must also be gone from storage, or the next load
    // would meet it again.
    expect(stored.prefs.speed).toBeUndefined();
  });
});

describe('a screen that throws', () => {
  /** Adds a title whose name cannot be read: every screen that draws it throws. */
  const addBrokenTitle = (page: Page) => page.evaluate(() => {
    // The object is built inside the page because evaluate passes its arguments by value, and a
    // throwing getter cannot travel that way.
    const broken = { id: 'site:77', contentId: 77, kind: 'movie', slug: 'broken', poster: 'assets/brand.webp', genres: '', year: '', runtime: 0, rating: null, live: true, hydrated: true, details: { story: '', contentRating: 'G' } };
    Object.defineProperty(broken, 'title', { enumerable: true, get: () => { throw new Error('unreadable title'); } });
    (window as any).tavorineTestHooks.context().ingest([broken]);
  });

  it('shows the boundary message in place of the page, and its way home works by remote', async () => {
    const seed = `if (!sessionStorage.getItem('seeded')) { sessionStorage.setItem('seeded', '1'); localStorage.setItem(${JSON.stringify(stateKey)}, ${JSON.stringify(JSON.stringify({ prefs: { subtitleSize: 30 }, searchHistory: ['قدیمی'] }))}); }`;
    const page = await signedInPage([seed]);
    await page.locator('.tv-app .film-card').first().waitFor();
    // Taken after the home page has drawn and before anything throws. The last check compares the
    // raw text, so neither the error nor the way back may change the preferences or the search
    // history.
    const storedBefore = await page.evaluate((key) => localStorage.getItem(key), stateKey);
    await addBrokenTitle(page);
    await page.evaluate(() => (window as any).tavorineTestHooks.context().nav('detail', { id: 'site:77' }));
    const message = page.locator('.screen-error[role="alert"]');
    await message.getByRole('heading', { name: 'این صفحه نمایش داده نشد' }).waitFor();
    // The shell around the page stays: the top bar is there and reachable.
    expect(await page.locator('.topbar').count()).toBe(1);
    await expectFocusOnVisibleControl(page);
    // Enter acts on whatever has the focus, so the home button must already hold it without any
    // arrow press.
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('بازگشت به خانه');
    await page.keyboard.press('Enter');
    await expect.poll(() => page.evaluate(() => (window as any).tavorineTestHooks.context().page.name)).toBe('home');
    await page.locator('.tv-app .film-card').first().waitFor();
    expect(await message.count()).toBe(0);
    await expectFocusOnVisibleControl(page);
    expect(await page.evaluate((key) => localStorage.getItem(key), stateKey)).toBe(storedBefore);
  });

  it('a dialog body that throws shows the dialog message, and its close works by remote', async () => {
    const page = await signedInPage();
    await page.locator('.tv-app .film-card').first().waitFor();
    await page.evaluate(() => {
      // Unlike the title in addBrokenTitle, this one is never ingested. Only the dialog receives
      // it, so the page behind has no reason to throw.
      const broken = { id: 1, kind: 'movie', poster: 'assets/brand.webp', details: { story: '', contentRating: 'G', gallery: ['a.webp'] } };
      Object.defineProperty(broken, 'title', { enumerable: true, get: () => { throw new Error('unreadable title'); } });
      (window as any).tavorineTestHooks.context().setModal({ type: 'gallery', title: 'تصاویر', item: broken, index: 0 });
    });
    const dialog = page.locator('dialog.modal[open]');
    await dialog.locator('.screen-error').getByText('این پنجره نمایش داده نشد. آن را ببندید و دوباره امتحان کنید.').waitFor();
    await expectFocusOnVisibleControl(page);
    await page.keyboard.press('Enter');
    await expect.poll(() => dialog.count()).toBe(0);
    // The cards behind the dialog must still be there, which shows that the error stayed inside
    // the dialog.
    expect(await page.locator('.tv-app .film-card').count()).toBeGreaterThan(0);
  });
});
