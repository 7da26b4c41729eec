import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { openHarness, type Harness } from './harness';

let harness: Harness;

beforeAll(async () => {
  harness = await openHarness();
});
afterEach(async () => harness.reset());
afterAll(async () => harness.close());

describe('screens of every size', () => {
  it.each([
    [960, 540],
    [1920, 1080],
  ])('on a %dx%d television the top bar fits the screen without overlaps and cards keep their share of it', async (width, height) => {
    const { page } = await harness.newPage({ open: false });
    await page.setViewportSize({ width, height });
    await page.goto(`${harness.origin}/`);
    await page.locator('.topbar').waitFor();
    const boxes = await page.locator('.topbar button').evaluateAll((buttons) => buttons.map((button) => button.getBoundingClientRect().toJSON() as DOMRect));
    expect(boxes.length).toBeGreaterThan(8);
    for (const box of boxes) {
      expect(box.left).toBeGreaterThanOrEqual(0);
      expect(box.right).toBeLessThanOrEqual(width);
    }
    const sorted = [...boxes].sort((a, b) => a.left - b.left);
    for (let index = 1; index < sorted.length; index += 1) {
      expect(sorted[index].left).toBeGreaterThanOrEqual(sorted[index - 1].right - 0.5);
    }
    // A card is as wide, relative to the screen, as on the 1280-pixel stage (a drawn card, not a
    // loading rail's placeholder).
    const cardShare = await page.locator('button.film-card:visible').first().evaluate((card) => card.getBoundingClientRect().width / innerWidth);
    const { page: stage } = await harness.newPage();
    // On the 1280-pixel stage nothing is scaled: the card's laid-out width is its width at rest,
    // whatever its entrance animation draws at this moment.
    // The page may still be drawing its rails as it opens: the share is read once a card is laid out.
    let stageShare = 0;
    await expect.poll(async () => (stageShare = await stage.locator('button.film-card:visible').first().evaluate((card) => (card as HTMLElement).offsetWidth / innerWidth))).toBeGreaterThan(0);
    expect(cardShare).toBeCloseTo(stageShare, 2);
  });
});
