// Shared set-up of the benchmarks: a build of the page for the simulator, the simulator,
// and headless chromium with CPU throttling through the DevTools protocol.
import { execSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync, symlinkSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { startSimulator, type Simulator } from '../sim/server';
import { launchChromium } from '../tests/browser/harness';

export const benchPort = Number(process.env.BENCH_PORT ?? 4190);
export const benchDistDir = resolve(`.build/bench-${benchPort}`);
/** The reference build: another commit, served by its own simulator on the next port. */
export const basePort = benchPort + 1;
export const baseDistDir = resolve(`.build/bench-base-${basePort}`);
const baseSourceDir = resolve(`.build/bench-base-src-${basePort}`);

export interface BuildUnderTest {
  label: string;
  sim: Simulator;
  origin: string;
  distDir: string;
}

export interface BenchContext {
  /** This checkout's build, then the reference build when one was asked for. */
  builds: BuildUnderTest[];
  sim: Simulator;
  browser: Browser;
  origin: string;
  distDir: string;
  /** A fresh page with the CPU slowed `rate` times. */
  throttledPage(rate: number, initScripts?: string[]): Promise<Page>;
  closePages(): Promise<void>;
}

function viteBuild(cwd: string, port: number, outDir: string): void {
  execSync('npx vite build --logLevel error', {
    cwd,
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'production', TAVORINE_LOOPBACK_PORT: String(port), TAVORINE_OUT_DIR: outDir, TAVORINE_TEST_HOOKS: '1', TAVORINE_BUNDLE_REPORT: '1' },
  });
}

/**
 * The commit the figures are compared with: BENCH_BASE names it ("none" for no comparison);
 * by default the point where this branch left main, i.e. the page before the branch's work.
 */
export function baseRevision(): string | null {
  const asked = process.env.BENCH_BASE;
  if (asked === 'none') return null;
  try {
    return execSync(`git rev-parse --short ${asked ?? '$(git merge-base HEAD main)'}`, { encoding: 'utf8' }).trim() || null;
  } catch {
    return null;
  }
}

/** The build carries the test hooks: the playback figures start `play` through them. */
export function buildForBench(base: string | null): void {
  if (process.env.SKIP_BUILD === '1') return;
  viteBuild(process.cwd(), benchPort, benchDistDir);
  if (!base) return;
  // The reference commit's sources, built with this checkout's installed packages.
  rmSync(baseSourceDir, { recursive: true, force: true });
  mkdirSync(baseSourceDir, { recursive: true });
  execSync(`git archive ${base} | tar -x -C ${JSON.stringify(baseSourceDir)}`, { stdio: 'inherit', shell: '/bin/bash' });
  if (!existsSync(resolve(baseSourceDir, 'node_modules'))) symlinkSync(resolve('node_modules'), resolve(baseSourceDir, 'node_modules'), 'dir');
  viteBuild(baseSourceDir, basePort, baseDistDir);
}

export async function openBench(base: string | null): Promise<BenchContext> {
  const sim = await startSimulator({ port: benchPort, distDir: benchDistDir });
  const builds: BuildUnderTest[] = [{ label: 'this build', sim, origin: sim.origin, distDir: benchDistDir }];
  if (base && existsSync(resolve(baseDistDir, 'index.html'))) {
    const baseSim = await startSimulator({ port: basePort, distDir: baseDistDir });
    builds.push({ label: `reference ${base}`, sim: baseSim, origin: baseSim.origin, distDir: baseDistDir });
  }
  const browser = await launchChromium();
  const pages: Page[] = [];
  return {
    builds,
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
  console.log(`  ${label.padEnd(58)} ${value}`);
}

/** A figure with its goal beside it. */
export function goalRow(label: string, value: string, goal: string): void {
  console.log(`  ${label.padEnd(58)} ${value.padEnd(28)} goal ${goal}`);
}
