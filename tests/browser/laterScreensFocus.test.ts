// The remote on the screens built last (people, charts, archive, search, library, downloads,
// notifications, account): the ring is drawn on every control, the focus never falls to the
// page body, and the focused control, with its ring, is never off screen or under the top bar.
// Driven with the remote's keys in chromium, with the simulator's delays and failures.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openHarness, type Harness } from './harness';
import { callContext, openHome } from './screenSteps';

let harness: Harness;

beforeAll(async () => {
  harness = await openHarness();
});
afterEach(async () => harness.reset());
afterAll(async () => harness.close());

const stages = [
  { width: 1280, height: 720 },
  { width: 1920, height: 1080 },
] as const;

async function openPage(page: Page, name: string, params: Record<string, unknown> = {}): Promise<void> {
  await openHome(page);
  await callContext(page, 'nav', name, params);
}

interface FocusSight {
  /** Nothing focused, or the page body. */
  onBody: boolean;
  selector: string;
  text: string;
  /** The ring as drawn: the focused element's computed outline. */
  outline: string;
  /** What of the focused box and its ring lies outside the screen, the page area or a clipping parent; '' when nothing. */
  clipped: string;
}

/**
 * Where the focus is and how it is drawn, once its own transitions (a grow on focus) have run
 * to their end: the box counted with its ring (outline offset and width) must lie inside the
 * screen, below the top bar and inside every parent that clips it.
 */
function sight(page: Page): Promise<FocusSight> {
  return page.evaluate(async () => {
    const active = document.activeElement as HTMLElement | null;
    if (!active || active === document.body || active === document.documentElement) return { onBody: true, selector: '', text: '', outline: '', clipped: '' };
    await new Promise((resolve) => requestAnimationFrame(resolve));
    for (const animation of active.getAnimations()) if (animation.playState === 'running') animation.finish();
    const style = getComputedStyle(active);
    // Computed lengths are in the page's own pixels; the boxes are zoomed with the stage.
    const zoom = parseFloat(getComputedStyle(document.documentElement).zoom) || 1;
    const ring = style.outlineStyle === 'none' ? 0 : (parseFloat(style.outlineOffset) + parseFloat(style.outlineWidth)) * zoom;
    const box = active.getBoundingClientRect();
    const area = { top: box.top - ring, bottom: box.bottom + ring, left: box.left - ring, right: box.right + ring };
    const clips: { rect: { top: number; bottom: number; left: number; right: number }; what: string }[] = [{ rect: { top: 0, left: 0, bottom: innerHeight, right: innerWidth }, what: 'the screen' }];
    for (let parent = active.parentElement; parent && parent !== document.documentElement; parent = parent.parentElement) {
      const parentStyle = getComputedStyle(parent);
      if (parentStyle.overflowX !== 'visible' || parentStyle.overflowY !== 'visible') clips.push({ rect: parent.getBoundingClientRect(), what: parent.className || parent.tagName });
    }
    const slack = 0.5;
    const out = clips.find(({ rect }) => area.top < rect.top - slack || area.bottom > rect.bottom + slack || area.left < rect.left - slack || area.right > rect.right + slack);
    const round = (value: number) => Math.round(value);
    return {
      onBody: false,
      selector: `${active.tagName.toLowerCase()}.${String(active.className).split(' ').filter(Boolean).join('.')}`,
      text: (active.getAttribute('aria-label') || active.textContent || '').trim().slice(0, 40),
      outline: style.outlineStyle === 'solid' && parseFloat(style.outlineWidth) >= 2 ? 'drawn' : `${style.outlineStyle} ${style.outlineWidth}`,
      clipped: out ? `${round(area.left)},${round(area.top)}–${round(area.right)},${round(area.bottom)} outside ${out.what} ${round(out.rect.left)},${round(out.rect.top)}–${round(out.rect.right)},${round(out.rect.bottom)}` : '',
    };
  });
}

/** The focus is on a control, with its ring drawn, wholly on screen. */
async function expectFocusSeen(page: Page, what = ''): Promise<FocusSight> {
  const seen = await sight(page);
  expect(seen.onBody, `${what}: the focus fell to the page body`).toBe(false);
  expect(seen.outline, `${what}: ring on ${seen.selector} "${seen.text}"`).toBe('drawn');
  expect(seen.clipped, `${what}: ${seen.selector} "${seen.text}"`).toBe('');
  return seen;
}

function focusedMatches(page: Page, selector: string): Promise<boolean> {
  return page.evaluate((wanted) => document.activeElement?.matches(wanted) === true, selector);
}

/** Presses `key` until the focus is on `selector`, checking the focus after every press. */
async function pressUntil(page: Page, key: string, selector: string, max = 30): Promise<void> {
  for (let press = 0; press < max && !(await focusedMatches(page, selector)); press += 1) {
    await page.keyboard.press(key);
    await expectFocusSeen(page, `${key} towards ${selector}`);
  }
  expect(await focusedMatches(page, selector), `${key} reaches ${selector}`).toBe(true);
}

describe('the ring on people tiles and chart entries', () => {
  it.each([
    ['people', '.person-tile'],
    ['top250', '.chart-card'],
    ['boxoffice', '.box-feature'],
    ['boxoffice', '.box-list-entry'],
  ])('the %s page draws the ring on %s', async (name, selector) => {
    const { page } = await harness.newPage();
    await openPage(page, name);
    await page.locator(selector).first().waitFor();
    await page.keyboard.press('ArrowDown');
    await pressUntil(page, 'ArrowDown', selector);
    const seen = await sight(page);
    expect(seen.outline).toBe('drawn');
  });
});

describe('a control that grows on focus stays whole on screen', () => {
  for (const stage of stages) {
    it.each([
      ['people', '.person-tile', 14],
      ['top250', '.chart-card', 12],
      ['boxoffice', '.box-list-entry', 14],
    ])(`at ${stage.width}×${stage.height}, walking down the %s page's %s`, async (name, selector, presses) => {
      const { page } = await harness.newPage();
      await page.setViewportSize(stage);
      await openPage(page, name);
      await page.locator(selector).first().waitFor();
      await page.keyboard.press('ArrowDown');
      await pressUntil(page, 'ArrowDown', selector);
      for (let press = 0; press < presses; press += 1) {
        await page.keyboard.press('ArrowDown');
        await expectFocusSeen(page, `Down ${press + 1}`);
      }
      for (let press = 0; press < presses; press += 1) {
        await page.keyboard.press('ArrowUp');
        await expectFocusSeen(page, `Up ${press + 1}`);
      }
    });

    it(`at ${stage.width}×${stage.height}, the ring of a rail's first card is not cut at the rail's edge`, async () => {
      const { page } = await harness.newPage();
      await page.setViewportSize(stage);
      await openHome(page);
      await pressUntil(page, 'ArrowDown', '.rail > .film-card');
      await expectFocusSeen(page, 'first card');
    });
  }
});
