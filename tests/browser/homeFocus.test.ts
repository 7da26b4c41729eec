// Arrow keys on the real home page: a focused control that lifts itself must not make its
// own row look like the row below.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openHarness, type Harness } from './harness';

let harness: Harness;

beforeAll(async () => {
  harness = await openHarness();
});
afterEach(async () => harness.reset());
afterAll(async () => harness.close());

/** Waits until the focused control's own focus transition has finished. */
function settled(page: Page): Promise<unknown> {
  return page.waitForFunction(() => (document.activeElement as HTMLElement | null)?.getAnimations().length === 0);
}

function focusedInside(page: Page, selector: string): Promise<boolean> {
  return page.evaluate((container) => !!document.activeElement?.closest(container), selector);
}

describe('home page arrows', () => {
  it('Down from a hero poster leaves the poster strip instead of moving along it', async () => {
    const { page } = await harness.newPage();
    const posters = page.locator('.hero-strip .hero-poster');
    await posters.nth(2).waitFor();
    await page.keyboard.press('ArrowDown');
    await posters.nth(2).focus();
    await settled(page);
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => focusedInside(page, '.hero-strip')).toBe(false);
  });
});
