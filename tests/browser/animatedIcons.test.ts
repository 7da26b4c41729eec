// The animated role icons in the browser: a focused button plays its icon's animation (a
// hold stays at its target while the focus stays, a one-shot returns to rest by itself), and
// under reduced motion nothing moves.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openHarness, type Harness } from './harness';

let harness: Harness;
beforeAll(async () => {
  harness = await openHarness();
});
afterEach(async () => harness.reset());
afterAll(async () => harness.close());

/** The rotation in degrees of the first group of a top-bar button's icon. */
function groupRotation(page: Page, label: string): Promise<number> {
  // Reads the angle from the computed matrix as atan2(b, a): a half turn has a = -1 and b = 0,
  // which gives 180, and a quarter turn has a = 0 and b = 1, which gives 90. The value "none" is
  // replaced by the identity matrix, so an untransformed group reads 0, as does a missing one.
  return page.evaluate((name) => {
    const group = document.querySelector(`.topbar button[aria-label="${name}"] svg g`);
    const matrix = new DOMMatrix(group ? getComputedStyle(group).transform.replace('none', 'matrix(1,0,0,1,0,0)') : 'matrix(1,0,0,1,0,0)');
    return Math.round((Math.atan2(matrix.b, matrix.a) * 180) / Math.PI);
  }, label);
}

/**
 * Walks left from the top bar, testing the focus before each press, and throws after 20 steps so a
 * missing button fails with its label.
 */
async function focusTopBarByRemote(page: Page, label: string): Promise<void> {
  await page.locator('.tv-app').waitFor();
  await page.keyboard.press('ArrowUp');
  for (let step = 0; step < 20; step += 1) {
    if (await page.evaluate((name) => document.activeElement?.getAttribute('aria-label') === name, label)) return;
    await page.keyboard.press('ArrowLeft');
  }
  throw new Error(`never reached ${label}`);
}

describe('animated icons', () => {
  it('a focused button\'s gear turns half a turn and holds there, and goes back when the focus leaves', async () => {
    const { page } = await harness.newPage();
    await focusTopBarByRemote(page, 'تنظیمات');
    await expect.poll(() => groupRotation(page, 'تنظیمات'), { timeout: 5000 }).toBe(180);
    await page.waitForTimeout(400);
    // A half turn can read as 180 or -180, depending on the sign of a tiny b, so the size alone is
    // compared.
    expect(Math.abs(await groupRotation(page, 'تنظیمات'))).toBe(180);
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => groupRotation(page, 'تنظیمات'), { timeout: 5000 }).toBe(0);
  });

  it('a one-shot plays once and rests: the magnifier swings and comes back by itself', async () => {
    const { page } = await harness.newPage();
    await focusTopBarByRemote(page, 'جست‌وجو');
    const seen = new Set<number>();
    // Twelve samples 60 ms apart cover at least 720 ms, enough to catch the swing without knowing
    // its exact angles.
    for (let sample = 0; sample < 12; sample += 1) {
      seen.add(await groupRotation(page, 'جست‌وجو'));
      await page.waitForTimeout(60);
    }
    expect([...seen].some((angle) => angle !== 0)).toBe(true);
    await page.waitForTimeout(600);
    expect(await groupRotation(page, 'جست‌وجو')).toBe(0);
  });

  it('under reduced motion nothing moves on focus', async () => {
    const { page } = await harness.newPage({ reducedMotion: 'reduce' });
    await focusTopBarByRemote(page, 'تنظیمات');
    // Nothing signals that an animation did not start, so the test gives it time to show.
    await page.waitForTimeout(1500);
    expect(await groupRotation(page, 'تنظیمات')).toBe(0);
  });
});
