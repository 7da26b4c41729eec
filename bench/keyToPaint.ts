// Key-to-paint time of one arrow press with the CPU slowed 4x, on pages of 30, 300 and 3000
// cards laid out in rails of 10: "down" crosses rails and measures every control of the
// page, "left" moves inside a rail and looks at one sibling only.
import type { Page } from 'playwright-core';
import type { BenchContext } from './context';
import { goalRow, median, percentile, row } from './context';
import { railsLayout, showLayout } from '../tests/browser/fixtures/focusLayouts';

const cpuRate = 4;
const pageSizes = [30, 300, 3000];
const cardsPerRail = 10;
/** Presses measured per key and size, after a few unmeasured ones warm the page up. */
const samplesPerKey = 30;
const warmUpPresses = 4;

// From the key event's time stamp to a task queued from the next animation frame, which
// runs once that frame (with the focus move's style and layout) has been painted.
const paintProbe = `
  (() => {
    window.__keySamples = [];
    window.addEventListener('keydown', (event) => {
      const start = event.timeStamp;
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          window.__keySamples.push(performance.now() - start);
          const waiter = window.__keyWaiter;
          window.__keyWaiter = null;
          if (waiter) waiter();
        };
        channel.port2.postMessage(0);
      });
    }, true);
  })();
`;

type ProbeWindow = { __keySamples: number[]; __keyWaiter: (() => void) | null };

/** Presses one key and waits for its sample, the `index`-th of the page. */
async function pressAndMeasure(page: Page, key: string, index: number): Promise<number> {
  await page.keyboard.press(key);
  // Given as text: the bench runner's transpiler would wrap a named inner function in a helper the page lacks.
  return page.evaluate(`new Promise((resolve) => {
    const check = () => {
      if (window.__keySamples.length > ${index}) resolve(window.__keySamples[${index}]);
      else window.__keyWaiter = check;
    };
    check();
  })`) as Promise<number>;
}

/** Alternates `forth` and `back` from the focus where it is; returns the times of the `forth` presses. */
async function measureFromFocus(page: Page, forth: string, back: string): Promise<number[]> {
  let index = await page.evaluate(() => (window as unknown as ProbeWindow).__keySamples.length);
  const times: number[] = [];
  for (let press = 0; press < warmUpPresses + samplesPerKey; press += 1) {
    const elapsed = await pressAndMeasure(page, forth, index);
    await pressAndMeasure(page, back, index + 1);
    index += 2;
    if (press >= warmUpPresses) times.push(elapsed);
  }
  return times;
}

/** Goals of one press on the real home page at 4x. */
const homeKeyGoal = { median: 40, p95: 60 };
/** Rounds of the home figure; each round measures a few pairs on every build in turn. */
const homeRounds = 6;
const pairsPerRound = 6;

/** Opens the home page of a build and puts the focus on the third card of its second full rail. */
async function openHomeForKeys(bench: BenchContext, origin: string): Promise<Page | null> {
  const page = await bench.throttledPage(cpuRate, [paintProbe]);
  await page.goto(`${origin}/`);
  await page.locator('.home .rail .film-card:not(.rail-skeleton)').first().waitFor({ timeout: 120_000 });
  await page.waitForLoadState('networkidle');
  // Let the idle prefetch of the later screens finish before pressing.
  await page.waitForTimeout(1500);
  const placed = await page.evaluate(() => {
    const rails = Array.from(document.querySelectorAll('.home .rail')).filter((rail) => rail.querySelectorAll('.film-card:not(.rail-skeleton)').length >= 6);
    const card = rails[1]?.querySelectorAll<HTMLElement>('.film-card')[2] ?? rails[0]?.querySelectorAll<HTMLElement>('.film-card')[2];
    card?.focus();
    return Boolean(card);
  });
  return placed ? page : null;
}

/** `pairs` presses of `forth`, each followed by `back`; returns the times of the `forth` presses. */
async function pressPairs(page: Page, forth: string, back: string, pairs: number): Promise<number[]> {
  let index = await page.evaluate(() => (window as unknown as ProbeWindow).__keySamples.length);
  const times: number[] = [];
  for (let pair = 0; pair < pairs; pair += 1) {
    times.push(await pressAndMeasure(page, forth, index));
    await pressAndMeasure(page, back, index + 1);
    index += 2;
  }
  return times;
}

/**
 * Key to paint on the real home page with the shipped catalogue, for this build and the
 * reference, in interleaved rounds: along a rail (left and right) and across rails (down and
 * up), from a card in the middle of the first genre rail, once the page has settled.
 */
export async function homeKeysBench(bench: BenchContext): Promise<void> {
  console.log(`\nKey to paint on the home page, CPU ${cpuRate}x (median / 95th percentile; rounds interleaved between the builds)`);
  const pages: Array<Page | null> = [];
  for (const build of bench.builds) pages.push(await openHomeForKeys(bench, build.origin));
  const along: number[][] = bench.builds.map(() => []);
  const across: number[][] = bench.builds.map(() => []);
  // Unmeasured presses first, so every page is in remote mode and warm.
  for (const page of pages) if (page) await pressPairs(page, 'ArrowLeft', 'ArrowRight', warmUpPresses);
  for (let round = 0; round < homeRounds; round += 1) {
    for (const [index, page] of pages.entries()) {
      if (!page) continue;
      along[index].push(...(await pressPairs(page, 'ArrowLeft', 'ArrowRight', pairsPerRound)));
      across[index].push(...(await pressPairs(page, 'ArrowDown', 'ArrowUp', pairsPerRound)));
    }
  }
  for (const [index, build] of bench.builds.entries()) {
    if (!pages[index]) {
      row(`${build.label}: no rail of cards on the home page`, '-');
      continue;
    }
    const both = [...along[index], ...across[index]];
    const goal = `median <= ${homeKeyGoal.median} ms, p95 <= ${homeKeyGoal.p95} ms`;
    goalRow(`${build.label}: arrow press to the next painted frame`, `${median(both).toFixed(1)} ms / ${percentile(both, 95).toFixed(1)} ms`, goal);
    row(`  ${build.label}: along a rail / across rails (median)`, `${median(along[index]).toFixed(1)} ms / ${median(across[index]).toFixed(1)} ms`);
  }
  await bench.closePages();
}

/** From the card `start`, like `measureFromFocus`, so focus stays in the middle of the page. */
async function measureKey(page: Page, start: string, forth: string, back: string): Promise<number[]> {
  await page.evaluate((target) => (document.querySelector(`[data-focus="${target}"]`) as HTMLElement).focus(), start);
  return measureFromFocus(page, forth, back);
}

export async function keyToPaintBench(bench: BenchContext): Promise<void> {
  console.log(`\nKey to paint, one arrow press, CPU ${cpuRate}x (median / 95th percentile of ${samplesPerKey})`);
  for (const cards of pageSizes) {
    const rails = cards / cardsPerRail;
    const page = await bench.throttledPage(cpuRate, [paintProbe]);
    await page.goto(`${bench.origin}/`);
    await page.locator('.tv-app').waitFor({ timeout: 120_000 });
    await showLayout(page, railsLayout({ rails, cardsPerRail }));
    const middleRail = Math.floor((rails - 1) / 2);
    const middleCard = Math.floor(cardsPerRail / 2);
    const start = `card-${middleRail}-${middleCard}`;
    const down = await measureKey(page, start, 'ArrowDown', 'ArrowUp');
    row(`${cards} cards, down to the next rail`, `${median(down).toFixed(1)} ms / ${percentile(down, 95).toFixed(1)} ms`);
    const left = await measureKey(page, start, 'ArrowLeft', 'ArrowRight');
    row(`${cards} cards, left along a rail`, `${median(left).toFixed(1)} ms / ${percentile(left, 95).toFixed(1)} ms`);
    await bench.closePages();
  }
}
