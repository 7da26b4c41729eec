// The remote walked over every screen of the page table, as a signed-in viewer: the whole
// screen at 1280×720 (every control reached, Back at the end), a bounded sample of it at
// 960×540 and 1920×1080, and a bounded sample while the screen's own requests are slow and
// while they fail. After every press the focus must be on a control of the screen, wholly on
// screen, with its ring drawn, and some arrow must lead away from it (remoteWalk.ts).
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openHarness, signInAs, type Harness } from './harness';
import { adultUserId } from '../../sim/accounts';
import { remoteWalk, type RemoteWalkResult } from './remoteWalk';
import { callContext, openHome } from './screenSteps';

let harness: Harness;

beforeAll(async () => {
  harness = await openHarness();
});
afterEach(async () => harness.reset());
afterAll(async () => harness.close());

/** The site's posters, stills, portraits and logos, as a screen asks for them. */
const images = String.raw`^/(assets|wp-content/uploads)/(optimized|front|details)/`;

interface ScreenCase {
  name: string;
  /** Brings the screen up from the home page, the way a viewer gets there. */
  open(page: Page): Promise<void>;
  /** Shown once the screen has its content (the plain walk waits for it). */
  ready: string;
  /** The screen's own requests, for the slow and the failing reply. */
  requests: string;
  /** The faults are set before the application starts: the screen shows what the start-up fetched. */
  fromStart?: boolean;
}

/** Navigates as a screen's own link does. */
const go =
  (name: string, params: Record<string, unknown> = {}) =>
  (page: Page) =>
    callContext(page, 'nav', name, params);

/**
 * Focuses the first control matching `selector` and presses OK on it. The screen may still
 * put its own first focus (a search field) a frame later: the focus is set until it holds.
 */
async function pressOn(page: Page, selector: string): Promise<void> {
  const target = page.locator(selector).first();
  await target.waitFor();
  await expect
    .poll(() =>
      target.evaluate(
        (element: HTMLElement) =>
          new Promise<boolean>((resolve) => {
            element.focus();
            requestAnimationFrame(() => requestAnimationFrame(() => resolve(document.activeElement === element)));
          }),
      ),
    )
    .toBe(true);
  await page.keyboard.press('Enter');
}

const screens: ScreenCase[] = [
  { name: 'home', open: async () => undefined, ready: '[data-home-ready="true"]', requests: String.raw`^/tv-api/(catalog|library/state)$|${images}`, fromStart: true },
  { name: 'movies archive', open: go('movies'), ready: '.page .film-card:not(.rail-skeleton)', requests: String.raw`^/tv-api/catalog$|${images}` },
  { name: 'series archive', open: go('series'), ready: '.page .film-card:not(.rail-skeleton)', requests: String.raw`^/tv-api/catalog$|${images}` },
  { name: 'requested collection', open: go('movies', { requested: true }), ready: '.page .film-card', requests: images },
  {
    name: 'search',
    open: async (page) => {
      await callContext(page, 'setQuery', 'شب');
      await callContext(page, 'nav', 'search');
    },
    ready: '.page .film-card',
    requests: String.raw`^/tv-api/catalog$|${images}`,
  },
  { name: 'people', open: go('people'), ready: '.person-tile', requests: images },
  {
    name: 'person',
    open: async (page) => {
      await callContext(page, 'nav', 'people');
      await pressOn(page, '.person-tile');
    },
    ready: '.person-page h1',
    requests: String.raw`^/tv-api/people/|${images}`,
  },
  {
    name: 'company',
    open: async (page) => {
      await callContext(page, 'nav', 'detail', { id: 3 });
      await pressOn(page, '.company-button');
    },
    ready: '.page .film-card',
    requests: images,
  },
  { name: 'top 250', open: go('top250'), ready: '.chart-card', requests: images },
  { name: 'box office', open: go('boxoffice'), ready: '.box-feature', requests: images },
  { name: 'library', open: go('saved'), ready: '.page [aria-pressed]', requests: String.raw`^/tv-api/library/|${images}` },
  { name: 'downloads', open: go('downloads'), ready: '.page [aria-pressed]', requests: String.raw`^/tv-api/downloads/|${images}` },
  { name: 'notifications', open: go('notifications'), ready: '.page button', requests: String.raw`^/tv-api/notifications`, fromStart: true },
  { name: 'account', open: go('account'), ready: '.page button', requests: String.raw`^/tv-api/(account/overview|downloads/list|library/state|notifications)$` },
  { name: 'plans', open: go('plans'), ready: '.page button', requests: String.raw`^/tv-api/(account/overview|downloads/list|library/state|notifications)$` },
  { name: 'settings', open: go('settings'), ready: '.settings-tab', requests: images },
  { name: 'a movie', open: go('detail', { id: 3 }), ready: '.title-detail[data-title-id="3"] .detail-actions .primary', requests: String.raw`^/tv-api/content/|${images}` },
  { name: 'a series', open: go('detail', { id: 11 }), ready: '.title-detail[data-title-id="11"] .season-chip', requests: String.raw`^/tv-api/content/|${images}` },
  { name: 'the player', open: go('player', { id: 3 }), ready: '.player-screen button', requests: String.raw`^/tv-api/(content|media)/|^/media/` },
];

type Size = { width: number; height: number };
const standard: Size = { width: 1280, height: 720 };
const otherSizes: Size[] = [
  { width: 960, height: 540 },
  { width: 1920, height: 1080 },
];
/** Arrow presses of a bounded sample: enough for the first screenful and its edges. */
const sampleBudget = 36;
/** A slow reply: longer than the sample's first presses, well inside every request's time-out. */
const slowMs = 2500;
const failure = { status: 500, body: { code: 'internal_server_error', message: 'Internal Server Error' } };

/** A signed-in viewer on the home page. */
async function signedInHome(): Promise<Page> {
  const { context, page } = await harness.newPage({ open: false });
  await signInAs(harness, context, adultUserId);
  await page.goto(`${harness.origin}/`);
  await page.locator('.hero-strip .hero-poster').first().waitFor();
  return page;
}

/** Waits until the page has stopped adding or removing content for a moment. */
async function settled(page: Page, quietMs = 400, maxMs = 8000): Promise<void> {
  await page.evaluate(
    ([quiet, max]) =>
      new Promise<void>((resolve) => {
        const observer = new MutationObserver(() => {
          clearTimeout(timer);
          timer = setTimeout(done, quiet);
        });
        let timer = setTimeout(done, quiet);
        const cap = setTimeout(done, max);
        function done() {
          observer.disconnect();
          clearTimeout(timer);
          clearTimeout(cap);
          resolve();
        }
        observer.observe(document.body, { subtree: true, childList: true, characterData: true });
      }),
    [quietMs, maxMs] as const,
  );
}

/** Opens the screen and waits for its content. */
async function openScreen(page: Page, screen: ScreenCase): Promise<void> {
  await screen.open(page);
  await page.locator(screen.ready).first().waitFor();
  await settled(page);
}

/**
 * The walk's problems as text, one a line, each fault once with how often it was met and the
 * first press that met it: a ring missing from 36 tiles reads as 36 lines, not 144.
 */
export function summarize(problems: readonly string[]): string {
  const seen = new Map<string, { count: number; first: string }>();
  for (const problem of problems) {
    const split = problem.indexOf(': ');
    const what = split < 0 ? problem : problem.slice(split + 2);
    const entry = seen.get(what);
    if (entry) entry.count += 1;
    else seen.set(what, { count: 1, first: split < 0 ? '' : problem.slice(0, split) });
  }
  return [...seen].map(([what, { count, first }]) => `${what}${first ? ` (${count}×, first after ${first})` : ''}`).join('\n');
}

/** What is wrong with one walk, as text ('' when nothing is). */
function walkFaults(walk: RemoteWalkResult, where: string, full: boolean): string {
  const lines: string[] = [];
  const problems = summarize(walk.problems);
  if (problems) lines.push(`${where}:\n${problems}`);
  if (full && walk.unreached.length > 0) lines.push(`${where}, never reached:\n${walk.unreached.join('\n')}`);
  if (walk.reached <= 1) lines.push(`${where}: the walk reached ${walk.reached} control`);
  return lines.join('\n');
}

describe('the remote over every screen', () => {
  it.each(screens)('$name: the whole screen at 1280×720 and Back, a sample at 960×540 and 1920×1080', async (screen) => {
    const page = await signedInHome();
    await openHome(page);
    await openScreen(page, screen);
    // Every size is walked before the verdict, so one run reports all that is wrong.
    const faults = [walkFaults(await remoteWalk(page, { back: screen.name !== 'home' }), `${screen.name} at 1280×720`, true)];
    for (const size of otherSizes) {
      await page.setViewportSize(size);
      await callContext(page, 'nav', 'home');
      await openHome(page);
      await openScreen(page, screen);
      faults.push(walkFaults(await remoteWalk(page, { budget: sampleBudget }), `${screen.name} at ${size.width}×${size.height}`, false));
    }
    await page.setViewportSize(standard);
    expect(faults.filter(Boolean).join('\n')).toBe('');
  }, 240_000);

  /** A signed-in viewer on the screen, its requests answered as `fault` says. */
  async function openWithFault(screen: ScreenCase, fault: object): Promise<Page> {
    const add = () => harness.sim.addFault({ match: new RegExp(screen.requests), ...fault });
    if (screen.fromStart) add();
    const page = await signedInHome();
    if (!screen.fromStart) {
      await openHome(page);
      add();
    }
    await screen.open(page);
    // The screen's own view, not the page area's loader of its code (that is not the site's reply).
    await page.locator('main.page').waitFor();
    await page.waitForFunction(() => document.querySelector('main.page .page-loading') === null);
    return page;
  }

  it.each(screens)('$name: a slow reply, walked while it is awaited and after it came', async (screen) => {
    const page = await openWithFault(screen, { delayMs: slowMs });
    const during = await remoteWalk(page, { budget: sampleBudget / 2 });
    await settled(page, 600, slowMs * 3);
    const after = await remoteWalk(page, { budget: sampleBudget / 2 });
    const walked = { ...after, problems: [...during.problems, ...after.problems], reached: during.reached + after.reached };
    expect(walkFaults(walked, `${screen.name} with a slow reply`, false)).toBe('');
  }, 120_000);

  it.each(screens)('$name: a failing reply', async (screen) => {
    const page = await openWithFault(screen, failure);
    await settled(page, 600);
    expect(walkFaults(await remoteWalk(page, { budget: sampleBudget }), `${screen.name} with a failing reply`, false)).toBe('');
  }, 120_000);
});
