// Key-to-paint time of one arrow press with the CPU slowed 4x, on pages of 30, 300 and 3000
// cards laid out in rails of 10: "down" crosses rails and measures every control of the
// page, "left" moves inside a rail and looks at one sibling only.
import type { Page } from 'playwright-core';
import type { BenchContext } from './context';
import { median, percentile, row } from './context';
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

/** Alternates `forth` and `back` so focus stays in the middle of the page; returns the times of the `forth` presses. */
async function measureKey(page: Page, start: string, forth: string, back: string): Promise<number[]> {
  await page.evaluate((target) => (document.querySelector(`[data-focus="${target}"]`) as HTMLElement).focus(), start);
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
