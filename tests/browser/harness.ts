// Browser test harness: the simulated site on loopback serving the built page, and Debian's
// chromium driven by playwright-core. Each test gets a fresh browser context (empty storage).
import { execSync } from 'node:child_process';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startSimulator, type Simulator } from '../../sim/server';
import { testDistDir, testPort } from './testPort';

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('chromium was not found on PATH; set CHROMIUM_PATH');
}

/**
 * Headless chromium as the tests and benchmarks drive it: no background traffic (this
 * machine has no network beyond loopback) and media allowed to start without a gesture.
 */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--autoplay-policy=no-user-gesture-required'],
  });
}

export interface PageOptions {
  /** Scripts run in the page before its own (a simulated shell, a gamepad...). */
  initScripts?: string[];
  /** Viewer's system preference. */
  reducedMotion?: 'reduce' | 'no-preference';
  userAgent?: string;
  /** Open the page at once (default true). */
  open?: boolean;
}

export interface Harness {
  sim: Simulator;
  browser: Browser;
  origin: string;
  /** A new context and page; the page is opened on the application unless `open` is false. */
  newPage(options?: PageOptions): Promise<{ context: BrowserContext; page: Page }>;
  /** Closes the contexts of the last test and resets the simulator. */
  reset(): Promise<void>;
  close(): Promise<void>;
}

export async function openHarness(): Promise<Harness> {
  const sim = await startSimulator({ port: testPort, distDir: testDistDir });
  const browser = await launchChromium();
  const contexts: BrowserContext[] = [];
  return {
    sim,
    browser,
    origin: sim.origin,
    async newPage(options: PageOptions = {}) {
      const context = await browser.newContext({
        viewport: { width: 1280, height: 720 },
        locale: 'fa-IR',
        timezoneId: 'Asia/Tehran',
        reducedMotion: options.reducedMotion ?? 'no-preference',
        userAgent: options.userAgent,
      });
      contexts.push(context);
      for (const script of options.initScripts ?? []) await context.addInitScript({ content: script });
      const page = await context.newPage();
      if (options.open !== false) await page.goto(`${sim.origin}/`);
      return { context, page };
    },
    async reset() {
      await Promise.all(contexts.splice(0).map((context) => context.close()));
      sim.reset();
    },
    async close() {
      await Promise.all(contexts.splice(0).map((context) => context.close()));
      await browser.close();
      await sim.close();
    },
  };
}

/** Signs the context in as a seeded viewer by setting the site's login cookie. */
export async function signInAs(harness: Harness, context: BrowserContext, userId: number): Promise<void> {
  const session = harness.sim.signIn(userId);
  await context.addCookies([{ name: 'tavorine_login', value: session.token, url: `${harness.origin}/`, httpOnly: true }]);
}

/** An init script that lets a test hide and show the page: `window.setPageHidden(true | false)`. */
export const visibilityControl = `
  (() => {
    let hidden = false;
    Object.defineProperty(Document.prototype, 'hidden', { configurable: true, get: () => hidden });
    Object.defineProperty(Document.prototype, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
    window.setPageHidden = (value) => {
      hidden = value;
      document.dispatchEvent(new Event('visibilitychange'));
    };
  })();
`;
