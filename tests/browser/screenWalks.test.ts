// The remote walked over the built screens: every control reached with the arrows, the
// harmless ones pressed with OK, Back from each; the focus is never on the page body or off
// screen. Screens added later get a walk of their own here, with the same helper.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openHarness, type Harness } from './harness';
import { remoteWalk } from './remoteWalk';
import { callContext, openHome } from './screenSteps';

let harness: Harness;

beforeAll(async () => {
  harness = await openHarness();
});
afterEach(async () => harness.reset());
afterAll(async () => harness.close());

/** Opens a title's page the way a viewer does: from a card, with OK. */
async function openTitle(page: Page, id: number): Promise<void> {
  await openHome(page);
  await page.locator(`.page [data-focus="title-${id}"]`).first().evaluate((card: HTMLElement) => card.focus());
  await page.keyboard.press('Enter');
  await page.locator(`.title-detail[data-title-id="${id}"] .detail-actions .primary`).waitFor();
  await page.waitForFunction(() => document.activeElement?.classList.contains('primary') === true);
}

async function expectCleanWalk(walk: Awaited<ReturnType<typeof remoteWalk>>): Promise<void> {
  expect(walk.problems).toEqual([]);
  expect(walk.unreached).toEqual([]);
  expect(walk.reached).toBeGreaterThan(3);
}

/** The dialogs these pages open (login, trailer, gallery) are closed again by the walk's Back. */
const detailPresses = '.detail-actions .button, .trailer-tile, .gallery-thumb, .people-arrows .button';

describe('a remote walk over each screen', () => {
  it('home page: hero, rails, top bar and credit, the slider arrows pressed, Back at the end', async () => {
    const { page } = await harness.newPage();
    await openHome(page);
    await expectCleanWalk(await remoteWalk(page, { press: '.hero-footer .button, .home-credit .button', back: true }));
  }, 120_000);

  it('movie page: actions, trailer, gallery, cast arrows and rails, Back to the card it came from', async () => {
    const { page } = await harness.newPage();
    await openTitle(page, 3);
    await expectCleanWalk(await remoteWalk(page, { press: detailPresses }));
    await page.keyboard.press('Escape');
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-focus'))).toBe('title-3');
  }, 120_000);

  it('series page: seasons and episodes pressed one by one, Back at the end', async () => {
    const { page } = await harness.newPage();
    await openTitle(page, 11);
    await expectCleanWalk(await remoteWalk(page, { press: `.season-chip, .episode-button, ${detailPresses}`, back: true }));
  }, 120_000);

  it('login dialog: the pairing view and the phone step with its keypad, Back closes it', async () => {
    const { page } = await harness.newPage();
    await openHome(page);
    await page.keyboard.press('ArrowUp');
    await page.locator('.topbar .account-chip').evaluate((chip: HTMLElement) => chip.focus());
    await page.keyboard.press('Enter');
    await page.locator('.login-methods .button').first().waitFor();
    await expectCleanWalk(await remoteWalk(page, { press: '.login-methods .button' }));
    // The last method pressed is the dialled code's: its phone step with the keypad.
    await page.locator('.login-keypad').waitFor();
    await expectCleanWalk(await remoteWalk(page, { press: '.login-keypad .button', back: true }));
    expect(await page.locator('dialog[open]').count()).toBe(0);
  }, 120_000);

  it('settings page: the parental panel, its age chips pressed, Back to home', async () => {
    const { page } = await harness.newPage();
    await openHome(page);
    // The page opens on the section shown last: here the parental one.
    await callContext(page, 'pref', 'settingsSection', 'parent');
    await page.keyboard.press('ArrowUp');
    await page.locator('.topbar button[aria-label="تنظیمات"]').evaluate((button: HTMLElement) => button.focus());
    await page.keyboard.press('Enter');
    await page.locator('.parent-panel').waitFor();
    await expectCleanWalk(await remoteWalk(page, { press: '.parent-panel .button:not([type="submit"])', back: true }));
  }, 120_000);
});
