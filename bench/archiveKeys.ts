// Key-to-paint time of one arrow press with the CPU slowed 4x on the real screens: a full
// movies archive page (24 cards, where a card's focus redraws the spotlight) and the search
// page's on-screen keyboard. Self-contained: its own probe and press loop.
import type { Page } from 'playwright-core';
import type { BenchContext } from './context';
import { median, percentile, row } from './context';

const cpuRate = 4;
/** Presses measured per key, after a few unmeasured ones warm the page up. */
const samples = 30;
const warmUp = 4;

// The time from the key event to a message posted from the next animation frame: that
// message runs once the frame with the focus move and the redraw it caused has been painted.
const probe = `
  window.__archiveKeyTimes = [];
  window.addEventListener('keydown', (event) => {
    const pressed = event.timeStamp;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => window.__archiveKeyTimes.push(performance.now() - pressed);
      channel.port2.postMessage(null);
    });
  }, true);
`;

/** Presses `key` and waits until its time is in; gives that time. */
async function timedPress(page: Page, key: string): Promise<number> {
  const before = (await page.evaluate('window.__archiveKeyTimes.length')) as number;
  await page.keyboard.press(key);
  // Given as text, polled by frames: the page's content policy refuses the evaluated functions of a wait.
  return page.evaluate(`new Promise((resolve) => {
    const check = () => {
      if (window.__archiveKeyTimes.length > ${before}) resolve(window.__archiveKeyTimes[${before}]);
      else requestAnimationFrame(check);
    };
    check();
  })`) as Promise<number>;
}

/** From `start`, `forth` then `back` again and again; the times of the `forth` presses. */
async function measure(page: Page, start: string, forth: string, back: string): Promise<number[]> {
  await page.locator(`[data-focus="${start}"]`).first().focus();
  const times: number[] = [];
  for (let press = 0; press < warmUp + samples; press += 1) {
    const time = await timedPress(page, forth);
    await timedPress(page, back);
    if (press >= warmUp) times.push(time);
  }
  return times;
}

function report(label: string, times: readonly number[]): void {
  row(label, `${median(times).toFixed(1)} ms / ${percentile(times, 95).toFixed(1)} ms`);
}

/** Opens a page through the test hooks' `nav`, as the top bar would. */
async function openPage(page: Page, name: string): Promise<void> {
  await page.evaluate(`window.tavorineTestHooks.context().nav(${JSON.stringify(name)})`);
}

export async function archiveKeysBench(bench: BenchContext): Promise<void> {
  console.log(`\nKey to paint on the archive and search pages, CPU ${cpuRate}x (median / 95th percentile of ${samples})`);
  const page = await bench.throttledPage(cpuRate, [probe]);
  await page.goto(`${bench.origin}/`);
  await page.locator('.tv-app').waitFor({ timeout: 120_000 });
  await page.locator('.home[data-home-ready="true"]').waitFor({ timeout: 120_000 });

  await openPage(page, 'movies');
  await page.locator('.archive-page[data-archive-status="ready"] .archive-grid .film-card:nth-child(24)').waitFor({ timeout: 120_000 });
  // The second card of the second row: Left and Right stay in the row, Down and Up cross it.
  const cards = await page.locator('.archive-grid .film-card').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-focus')!));
  const start = cards[7];
  report('archive, 24 cards, left along a row', await measure(page, start, 'ArrowLeft', 'ArrowRight'));
  report('archive, 24 cards, down to the next row', await measure(page, start, 'ArrowDown', 'ArrowUp'));

  await openPage(page, 'search');
  await page.locator('.search-keys .search-key').first().waitFor({ timeout: 120_000 });
  report('search keyboard, left along a row of keys', await measure(page, 'key-ش', 'ArrowLeft', 'ArrowRight'));
  report('search keyboard, down to the next row', await measure(page, 'key-ش', 'ArrowDown', 'ArrowUp'));
  await bench.closePages();
}
