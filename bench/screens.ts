// Figures of the screens as a viewer meets them, each beside the reference build measured in
// the same run with the builds alternating: key to paint at CPU 4x on the archive grid, the
// search keyboard, the settings and a title page; the first visit of a screen whose code is
// not loaded yet against a second visit, at 6x; the first key press of a session against
// later ones, at 6x; and the heap after garbage collection over 1,000 page changes.
import type { Page } from 'playwright-core';
import type { BenchContext, BuildUnderTest } from './context';
import { goalRow, median, percentile, row } from './context';

// From the key event's time stamp to the task after the next painted frame (which holds the
// focus move and the redraw it caused).
const paintProbe = `
  window.__keyTimes = [];
  window.addEventListener('keydown', (event) => {
    const pressed = event.timeStamp;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => window.__keyTimes.push(performance.now() - pressed);
      channel.port2.postMessage(null);
    });
  }, true);
`;

/** Presses `key` and waits until its time is in; gives that time. */
async function timedPress(page: Page, key: string): Promise<number> {
  const before = (await page.evaluate('window.__keyTimes.length')) as number;
  await page.keyboard.press(key);
  // Given as text, polled by frames: the page's content policy refuses the evaluated functions of a wait.
  return page.evaluate(`new Promise((resolve) => {
    const check = () => {
      if (window.__keyTimes.length > ${before}) resolve(window.__keyTimes[${before}]);
      else requestAnimationFrame(check);
    };
    check();
  })`) as Promise<number>;
}

/** `pairs` presses of `forth`, each followed by `back`, from the control `start`; the times of `forth`. */
async function pressPairs(page: Page, start: string, forth: string, back: string, pairs: number): Promise<number[]> {
  await page.locator(start).first().focus();
  const times: number[] = [];
  for (let pair = 0; pair < pairs; pair += 1) {
    times.push(await timedPress(page, forth));
    await timedPress(page, back);
  }
  return times;
}

type HookWindow = { tavorineTestHooks: { context(): { nav(name: string, params?: object): void; titles: { id: number | string; kind: string }[] } } };

/** Opens a page through the test hooks' `nav`, as the top bar would. */
async function openPage(page: Page, name: string, params: object = {}): Promise<void> {
  await page.evaluate(([target, extra]) => (window as unknown as HookWindow).tavorineTestHooks.context().nav(target as string, extra as object), [name, params] as const);
}

async function openHome(bench: BenchContext, build: BuildUnderTest, rate: number, initScripts: string[]): Promise<Page> {
  const page = await bench.throttledPage(rate, initScripts);
  await page.goto(`${build.origin}/`);
  await page.locator('.home .rail .film-card:not(.rail-skeleton)').first().waitFor({ timeout: 120_000 });
  return page;
}

interface Screen {
  label: string;
  open: (page: Page) => Promise<void>;
  /** Pairs of keys measured, from a start control. */
  keys: Array<{ label: string; start: string; forth: string; back: string }>;
}

const firstMovie = (page: Page) =>
  page.evaluate(() => (window as unknown as HookWindow).tavorineTestHooks.context().titles.find((title) => title.kind === 'movie')!.id);

const keyScreens: readonly Screen[] = [
  {
    label: 'archive grid, 24 cards',
    open: async (page) => {
      await openPage(page, 'movies');
      await page.locator('.archive-page[data-archive-status="ready"] .archive-grid .film-card:nth-child(24)').waitFor({ timeout: 120_000 });
    },
    // The second card of the second row: Left and Right stay in the row, Down and Up cross it.
    keys: [
      { label: 'left along a row', start: '.archive-grid .film-card:nth-child(8)', forth: 'ArrowLeft', back: 'ArrowRight' },
      { label: 'down to the next row', start: '.archive-grid .film-card:nth-child(8)', forth: 'ArrowDown', back: 'ArrowUp' },
    ],
  },
  {
    label: 'search keyboard',
    open: async (page) => {
      await openPage(page, 'search');
      await page.locator('.search-keys .search-key').first().waitFor({ timeout: 120_000 });
    },
    keys: [
      { label: 'left along a row of keys', start: '[data-focus="key-ش"]', forth: 'ArrowLeft', back: 'ArrowRight' },
      { label: 'down to the next row', start: '[data-focus="key-ش"]', forth: 'ArrowDown', back: 'ArrowUp' },
    ],
  },
  {
    label: 'settings',
    open: async (page) => {
      await openPage(page, 'settings');
      await page.locator('.settings-page .settings-tab').nth(1).waitFor({ timeout: 120_000 });
    },
    keys: [{ label: 'down the sections', start: '.settings-page .settings-tab >> nth=1', forth: 'ArrowDown', back: 'ArrowUp' }],
  },
  {
    label: 'title page',
    open: async (page) => {
      await openPage(page, 'detail', { id: await firstMovie(page) });
      await page.locator('.title-detail:not(.detail-skeleton) .detail-actions .primary').waitFor({ timeout: 120_000 });
    },
    keys: [{ label: 'along the actions', start: '.title-detail .detail-actions .primary', forth: 'ArrowLeft', back: 'ArrowRight' }],
  },
];

const keyCpuRate = 4;
const keyGoal = { median: 40, p95: 60 };
/** Rounds per screen; each measures a few pairs on every build in turn. */
const keyRounds = 5;
const pairsPerRound = 6;

export async function screenKeysBench(bench: BenchContext): Promise<void> {
  console.log(`\nKey to paint on the screens, CPU ${keyCpuRate}x (median / 95th percentile; rounds interleaved between the builds)`);
  const pages: Page[] = [];
  for (const build of bench.builds) pages.push(await openHome(bench, build, keyCpuRate, [paintProbe]));
  for (const screen of keyScreens) {
    for (const page of pages) await screen.open(page);
    // Unmeasured presses first, so every page is in remote mode and warm.
    for (const page of pages) for (const keys of screen.keys) await pressPairs(page, keys.start, keys.forth, keys.back, 3);
    const times = bench.builds.map(() => screen.keys.map((): number[] => []));
    for (let round = 0; round < keyRounds; round += 1) {
      for (const [index, page] of pages.entries()) {
        for (const [at, keys] of screen.keys.entries()) times[index][at].push(...(await pressPairs(page, keys.start, keys.forth, keys.back, pairsPerRound)));
      }
    }
    for (const [index, build] of bench.builds.entries()) {
      const all = times[index].flat();
      goalRow(`${screen.label} (${build.label})`, `${median(all).toFixed(1)} ms / ${percentile(all, 95).toFixed(1)} ms`, `median <= ${keyGoal.median} ms, p95 <= ${keyGoal.p95} ms`);
      if (screen.keys.length > 1) row(`  ${screen.keys.map((keys) => keys.label).join(' / ')} (median)`, times[index].map((list) => `${median(list).toFixed(1)} ms`).join(' / '));
    }
  }
  await bench.closePages();
}

// The idle prefetch of the later screens held off, so a screen's code is not loaded when it
// is first asked for, as on a set pressed soon after start-up.
const noIdlePrefetch = `window.requestIdleCallback = () => 0; window.cancelIdleCallback = () => undefined;`;

// From a key press to the task after the first painted frame that shows the screen `window.__screenReady` names.
const screenProbe = `
  window.__visits = [];
  window.addEventListener('keydown', (event) => {
    const selector = window.__screenReady;
    if (!selector || event.key !== 'Enter') return;
    const pressed = event.timeStamp;
    const check = () => {
      if (!document.querySelector(selector) || document.querySelector('.page-loading')) {
        requestAnimationFrame(check);
        return;
      }
      const channel = new MessageChannel();
      channel.port1.onmessage = () => window.__visits.push(performance.now() - pressed);
      channel.port2.postMessage(null);
    };
    requestAnimationFrame(check);
  }, true);
`;

interface Visit {
  label: string;
  /** The control pressed on home. */
  from: string;
  /** Shown once this matches (and no page loader is drawn). */
  ready: string;
}

const visits: readonly Visit[] = [
  { label: 'library', from: '.topbar [data-focus="nav-saved"]', ready: '.library-page' },
  { label: 'settings', from: '.topbar button[aria-label="تنظیمات"]', ready: '.settings-page' },
  { label: 'people', from: '.topbar [data-focus="nav-people"]', ready: '.people-page .people-grid' },
  { label: 'title page', from: '.home .rail .film-card:not(.rail-skeleton)', ready: '.title-detail:not(.detail-skeleton)' },
];

const visitCpuRate = 6;
const visitRuns = 3;
/** A first visit may cost this much more than a second one. */
const firstVisitAllowanceMs = 150;

/** Presses Enter on `from` and gives the time to the painted screen. */
async function timedVisit(page: Page, visit: Visit, index: number): Promise<number> {
  await page.evaluate((selector) => {
    (window as unknown as { __screenReady: string }).__screenReady = selector;
  }, visit.ready);
  await page.locator(visit.from).first().focus();
  await page.keyboard.press('Enter');
  return page.evaluate(`new Promise((resolve) => {
    const check = () => {
      if (window.__visits.length > ${index}) resolve(window.__visits[${index}]);
      else requestAnimationFrame(check);
    };
    check();
  })`) as Promise<number>;
}

export async function firstVisitBench(bench: BenchContext): Promise<void> {
  console.log(`\nFirst visit of a screen whose code is not loaded yet, CPU ${visitCpuRate}x: key press to the painted screen, first / second visit (median of ${visitRuns})`);
  for (const visit of visits) {
    const times = bench.builds.map(() => ({ first: [] as number[], second: [] as number[] }));
    for (let run = 0; run < visitRuns; run += 1) {
      for (const [index, build] of bench.builds.entries()) {
        const page = await openHome(bench, build, visitCpuRate, [noIdlePrefetch, screenProbe]);
        await page.waitForLoadState('networkidle');
        times[index].first.push(await timedVisit(page, visit, 0));
        await page.keyboard.press('Escape');
        await page.locator('.home .rail .film-card:not(.rail-skeleton)').first().waitFor({ timeout: 60_000 });
        await page.waitForTimeout(300);
        times[index].second.push(await timedVisit(page, visit, 1));
        await bench.closePages();
      }
    }
    for (const [index, build] of bench.builds.entries()) {
      const first = median(times[index].first);
      const second = median(times[index].second);
      goalRow(`${visit.label} (${build.label})`, `${first.toFixed(0)} ms / ${second.toFixed(0)} ms`, `first <= second + ${firstVisitAllowanceMs} ms`);
    }
  }
}

const pressCpuRate = 6;
const pressRuns = 5;
const laterPresses = 6;

export async function firstPressBench(bench: BenchContext): Promise<void> {
  console.log(`\nThe first key press of a session against later ones, CPU ${pressCpuRate}x: key to paint, first / later (median of ${pressRuns} sessions)`);
  const times = bench.builds.map(() => ({ first: [] as number[], later: [] as number[] }));
  for (let run = 0; run < pressRuns; run += 1) {
    for (const [index, build] of bench.builds.entries()) {
      const page = await openHome(bench, build, pressCpuRate, [paintProbe]);
      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(1000);
      // Focus placed from outside (no key yet), on a card in the middle of a rail.
      const start = '.home .rail .film-card:not(.rail-skeleton) >> nth=2';
      await page.locator(start).focus();
      times[index].first.push(await timedPress(page, 'ArrowLeft'));
      await timedPress(page, 'ArrowRight');
      // The samples and the output settle before the later presses.
      await page.waitForTimeout(500);
      times[index].later.push(...(await pressPairs(page, start, 'ArrowLeft', 'ArrowRight', laterPresses)));
      await bench.closePages();
    }
  }
  for (const [index, build] of bench.builds.entries()) {
    goalRow(`arrow press on home (${build.label})`, `${median(times[index].first).toFixed(0)} ms / ${median(times[index].later).toFixed(0)} ms`, 'first <= later');
  }
}

/** The page changes of the heap figure, in turn, and where the curve is read. */
const heapScreens: ReadonlyArray<[string, object?]> = [['movies'], ['series'], ['search'], ['settings'], ['people'], ['top250'], ['boxoffice'], ['saved'], ['detail'], ['home']];
const heapChanges = 1000;
const heapCheckpoints = [0, heapScreens.length, 100, 300, 600, heapChanges];

type Counters = { heap: number; nodes: number; listeners: number };

async function countersAfterGc(page: Page): Promise<Counters> {
  const cdp = await page.context().newCDPSession(page);
  for (let pass = 0; pass < 2; pass += 1) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const counters = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number };
  await cdp.detach();
  return { heap: usedSize, nodes: counters.nodes, listeners: counters.jsEventListeners };
}

/** One page change and the frame that draws it. */
async function change(page: Page, step: number, movieId: number | string): Promise<void> {
  const [name] = heapScreens[step % heapScreens.length];
  await openPage(page, name, name === 'detail' ? { id: movieId } : {});
  await page.evaluate(`new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))`);
}

export async function heapBench(bench: BenchContext): Promise<void> {
  console.log(`\nJavaScript heap after garbage collection over ${heapChanges} page changes, CPU 1x (heap MiB, DOM nodes, listeners; builds interleaved)`);
  const pages: Page[] = [];
  const movies: Array<number | string> = [];
  for (const build of bench.builds) {
    const page = await openHome(bench, build, 1, []);
    await page.waitForLoadState('networkidle');
    pages.push(page);
    movies.push(await firstMovie(page));
  }
  const curves = bench.builds.map((): string[] => []);
  let done = 0;
  for (const checkpoint of heapCheckpoints) {
    for (const [index, page] of pages.entries()) {
      for (let step = done; step < checkpoint; step += 1) await change(page, step, movies[index]);
      // Back on home before each reading, as the curve compares like with like.
      await openPage(page, 'home');
      await page.waitForTimeout(300);
      const counters = await countersAfterGc(page);
      curves[index].push(`${(counters.heap / 1024 / 1024).toFixed(1)}/${counters.nodes}/${counters.listeners}`);
    }
    done = checkpoint;
  }
  row(`  after ${heapCheckpoints.join(', ')} changes`, '');
  for (const [index, build] of bench.builds.entries()) goalRow(`  ${build.label}`, curves[index].join(' → '), 'flat');
  await bench.closePages();
}
