// Shared set-up of the benchmarks: a build of the page for the simulator, the simulator,
// and headless chromium with CPU throttling through the DevTools protocol.
import { execSync } from 'node:child_process';
import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { startSimulator, type Simulator } from '../sim/server';
import { launchChromium } from '../tests/browser/harness';

export const benchPort = Number(process.env.BENCH_PORT ?? 4190);
export const benchDistDir = resolve(`.build/bench-${benchPort}`);

export interface BenchContext {
  sim: Simulator;
  browser: Browser;
  origin: string;
  distDir: string;
  /** A fresh page with the CPU slowed `rate` times. */
  throttledPage(rate: number, initScripts?: string[]): Promise<Page>;
  closePages(): Promise<void>;
}

/** The build carries the test hooks: the playback figures start `play` through them. */
export function buildForBench(): void {
  if (process.env.SKIP_BUILD === '1') return;
  execSync('npx vite build --logLevel warn', {
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'production', TAVORINE_LOOPBACK_PORT: String(benchPort), TAVORINE_OUT_DIR: benchDistDir, TAVORINE_TEST_HOOKS: '1' },
  });
}

export async function openBench(): Promise<BenchContext> {
  const sim = await startSimulator({ port: benchPort, distDir: benchDistDir });
  const browser = await launchChromium();
  const pages: Page[] = [];
  return {
    sim,
    browser,
    origin: sim.origin,
    distDir: benchDistDir,
    async throttledPage(rate: number, initScripts: string[] = []) {
      const context = await browser.newContext({ viewport: { width: 1280, height: 720 }, locale: 'fa-IR' });
      for (const content of initScripts) await context.addInitScript({ content });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      pages.push(page);
      return page;
    },
    async closePages() {
      await Promise.all(pages.splice(0).map((page) => page.context().close()));
    },
  };
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[index];
}

export function row(label: string, value: string): void {
  console.log(`  ${label.padEnd(46)} ${value}`);
}
