// The settings page and the player's options panel, driven with the remote's keys: each
// control writes its preference, the change survives a reload, reset restores the defaults
// and keeps the parental lock, and the options panel changes the playing video at once.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openHarness, signInAs, type Harness } from './harness';
import { fixtureCatalog } from './fixtures';
import { adultUserId } from '../../sim/accounts';

/**
 * All tests share this one harness: it is opened once, reset after each test and closed after the
 * last. It is unassigned until `beforeAll` has run, so only test bodies and helpers called from
 * them may use it.
 */
let harness: Harness;
beforeAll(async () => {
  harness = await openHarness();
});
afterEach(async () => harness.reset());
afterAll(async () => harness.close());

/**
 * The reset test reads the saved state under this key. If the application stored it under another,
 * `getItem` would give null and reading `stored.prefs` would throw.
 */
const stateKey = 'tavorine-tv-demo-v2';
const lockKey = 'tavorine-tv-parent-v1';
/**
 * Kept as serialized text so that the reset test can compare the stored value exactly; the same
 * fields written back in another order would already fail it.
 */
const lockRecord = JSON.stringify({ v: 1, limit: 12, salt: '00112233445566778899aabbccddeeff', hash: '76b71f6499eae20358ef7b7e30faed5aec2ec56ec1bef09feddc72a592411d80' });

/**
 * Describes just the part of the page's hooks these tests touch. It is used in casts, so nothing
 * verifies at run time that the page really has this shape.
 */
interface Hooks {
  tavorineTestHooks: { context(): { nav(name: string, params?: Record<string, unknown>): void; state: { prefs: Record<string, unknown> }; play(title: unknown): void; titles: { id: number }[] } };
}

/**
 * Playwright hands back a serialized copy, so a result never follows later changes. That is why
 * the polls below call this again on each attempt.
 */
const prefs = (page: Page) => page.evaluate(() => (window as unknown as Hooks).tavorineTestHooks.context().state.prefs);
const focusedText = (page: Page) => page.evaluate(() => (document.activeElement?.textContent ?? '').trim());

/**
 * Goes to the page through the `nav` hook, so the way through the menu is not exercised. The hooks
 * have to be waited for again after a reload, because a reload discards the page's script state.
 */
async function openSettings(page: Page): Promise<void> {
  await page.locator('.tv-app').waitFor();
  await page.waitForFunction(() => Boolean((window as unknown as Partial<Hooks>).tavorineTestHooks));
  await page.evaluate(() => (window as unknown as Hooks).tavorineTestHooks.context().nav('settings'));
  await page.locator('.settings-page').waitFor();
}

async function expectFocusShown(page: Page): Promise<void> {
  const state = await page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    // Browsers fall back to the body when the focused element is removed, for instance by a
    // redraw. The separate word makes a failed test tell that case from an element that was
    // scrolled away.
    if (!active || active === document.body) return 'body';
    const box = active.getBoundingClientRect();
    // Part of the element in view is enough: in a window 720 px high, a box from 700 to 760 counts
    // as shown, while one starting at 720 does not. Zero width means the element is not drawn.
    return box.width > 0 && box.bottom > 0 && box.top < innerHeight ? 'shown' : 'off screen';
  });
  expect(state).toBe('shown');
}

/**
 * `max` is the number of presses allowed, and the small values passed in are part of what is
 * tested: with 1, a single press must reach the target. The selector has to match the focused
 * element itself, not a parent. Each press also asserts that the focus is visible.
 */
async function pressUntil(page: Page, key: string, selector: string, max = 20): Promise<void> {
  const at = () => page.evaluate((wanted) => document.activeElement?.matches(wanted) === true, selector);
  for (let step = 0; step < max; step += 1) {
    if (await at()) return;
    await page.keyboard.press(key);
    await expectFocusShown(page);
  }
  // The loop checks before each press, so the result of the last press still has to be looked at
  // here.
  if (await at()) return;
  throw new Error(`${key} never reached ${selector}`);
}

/** Opens a section with the remote: back to the sidebar, up to its first entry, down to the section. */
async function openSection(page: Page, key: string): Promise<void> {
  // Starting from the display entry gives the walk down a known origin, wherever the focus was
  // before. For `display` itself the last walk needs no press.
  await pressUntil(page, 'ArrowRight', '.settings-tab', 4);
  await pressUntil(page, 'ArrowUp', '.settings-tab[data-focus="settings-display"]', 8);
  await pressUntil(page, 'ArrowDown', `.settings-tab[data-focus="settings-${key}"]`, 6);
  await page.keyboard.press('Enter');
  // Polled because the selection may be redrawn after the key press has returned.
  await expect.poll(() => page.locator('.settings-tab.selected').getAttribute('data-focus')).toBe(`settings-${key}`);
}

describe('settings page', () => {
  it('opens on the display section numbered 01; a section and a switch chosen by remote survive a reload', async () => {
    const { page } = await harness.newPage();
    await openSettings(page);
    expect(await page.locator('.settings-tab.selected').getAttribute('data-focus')).toBe('settings-display');
    expect(await page.locator('.settings-number').textContent()).toBe('01');

    await openSection(page, 'playback');
    expect(await page.locator('.settings-number').textContent()).toBe('02');
    await pressUntil(page, 'ArrowLeft', '[role="switch"][aria-label="قسمت بعدی"]', 1);
    await page.keyboard.press('Enter');
    // A single Enter has to end at false, so this also shows that the switch starts out on.
    await expect.poll(async () => (await prefs(page)).autoNext).toBe(false);

    // The caption size chips and the quality choice.
    await pressUntil(page, 'ArrowDown', '[data-focus="subtitle-size-30"]', 2);
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await prefs(page)).subtitleSize).toBe(30);
    // Measures the sample line as drawn, which a stored preference alone would not prove.
    expect(await page.locator('.settings-page .subtitle-sample').evaluate((line) => getComputedStyle(line).fontSize)).toBe('30px');
    await pressUntil(page, 'ArrowDown', '[data-focus="settings-quality"]', 1);
    await page.keyboard.press('Enter');
    await page.locator('dialog[open]').waitFor();
    // Choices in the dialog are recognised by their text. The loop may also end after six presses
    // without a match, so the line after it checks again.
    for (let step = 0; step < 6 && (await focusedText(page)) !== 'خودکار'; step += 1) await page.keyboard.press('ArrowUp');
    expect(await focusedText(page)).toBe('خودکار');
    await page.keyboard.press('Enter');
    await expect.poll(() => page.locator('[data-focus="settings-quality"]').textContent()).toBe('خودکار');
    // Closing the dialog must hand the focus back to something visible.
    await expectFocusShown(page);

    await page.reload();
    await openSettings(page);
    expect(await page.locator('.settings-tab.selected').getAttribute('data-focus')).toBe('settings-playback');
    expect(await page.locator('[role="switch"][aria-label="قسمت بعدی"]').getAttribute('aria-checked')).toBe('false');
    expect(await page.locator('[data-focus="settings-quality"]').textContent()).toBe('خودکار');
  });

  it('the volume slider steps with Left and Right and shows the share of the loudest setting', async () => {
    const { page } = await harness.newPage();
    await openSettings(page);
    await openSection(page, 'sound');
    expect(await page.locator('.volume-value').textContent()).toBe('۳۸٪');
    await pressUntil(page, 'ArrowLeft', '[role="switch"][aria-label="صدای کنترل"]', 1);
    await pressUntil(page, 'ArrowDown', '[data-focus="settings-volume"]', 1);
    // The slider runs left to right: Right raises the value, Left lowers it.
    const before = (await prefs(page)).uiVolume as number;
    // One step down and two up leave the value one step of 0.05 from the start. If the first Left
    // did nothing, the difference would be 0.10 and the poll would fail.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await expect.poll(async () => Math.abs(((await prefs(page)).uiVolume as number) - before)).toBeCloseTo(0.05);
    await pressUntil(page, 'ArrowUp', '[role="switch"][aria-label="صدای کنترل"]', 1);
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await prefs(page)).uiSounds).toBe(false);
    await pressUntil(page, 'ArrowDown', '[data-focus="settings-test-sound"]', 2);
    await page.keyboard.press('Enter');
    // The message has to appear even though `uiSounds` has just been switched off.
    await page.getByText('صدای انتخاب', { exact: true }).waitFor();
  });

  it('reset restores the defaults and keeps the parental lock', async () => {
    // Init scripts run again on each load, so the guard writes the record only when none is
    // stored. The second `JSON.stringify` turns the JSON text into a quoted string literal for the
    // script.
    const { page } = await harness.newPage({ initScripts: [`if (!localStorage.getItem('${lockKey}')) localStorage.setItem('${lockKey}', ${JSON.stringify(lockRecord)});`] });
    await openSettings(page);
    await openSection(page, 'device');
    await pressUntil(page, 'ArrowLeft', '[data-focus="settings-refresh"]', 1);
    await pressUntil(page, 'ArrowLeft', '[data-focus="settings-reset"]', 1);
    await page.keyboard.press('Enter');
    await page.locator('dialog[open] .modal-reset').waitFor();
    await pressUntil(page, 'ArrowLeft', 'dialog[open] .button.primary', 3);
    await page.keyboard.press('Enter');
    // `openSection` has just set this preference to `device`, so its disappearance shows that the
    // reset has run. Only then is the stored copy worth reading.
    await expect.poll(async () => (await prefs(page)).settingsSection).toBe(undefined);
    const stored = await page.evaluate((key) => JSON.parse(localStorage.getItem(key)!), stateKey);
    expect(stored.prefs.settingsSection).toBeUndefined();
    expect(await page.evaluate((key) => localStorage.getItem(key), lockKey)).toBe(lockRecord);
    await expectFocusShown(page);
  });

  it('a remote walk over every section never leaves the focus on the body or off screen', async () => {
    const { page } = await harness.newPage();
    await openSettings(page);
    for (const key of ['display', 'playback', 'sound', 'parent', 'device']) {
      await openSection(page, key);
      // Left enters the section's controls, Down and Up move among them, and Right heads back
      // towards the sidebar, where the next `openSection` starts.
      for (const press of ['ArrowLeft', 'ArrowDown', 'ArrowUp', 'ArrowRight']) {
        await page.keyboard.press(press);
        await expectFocusShown(page);
      }
    }
    await page.keyboard.press('Escape');
    await expectFocusShown(page);
  });
});

describe('playback options panel', () => {
  const movie = { id: 900, title: 'فیلم آزمایشی', original: 'Test Movie', kind: 'movie', year: '2024', runtime: 10, rating: 7, genres: 'درام', poster: 'assets/brand.webp', slug: 'test-movie', details: { story: '', contentRating: 'PG' }, hydrated: true, contentId: 9001 };

  it('changes the speed and the caption size of the playing video at once, and stays open', async () => {
    // The fault mechanism is used here to replace an answer, not to break it: with status 200 the
    // catalog arrives with `movie` appended. It must be registered before the page loads.
    harness.sim.addFault({ match: '/catalog.json', status: 200, body: [...fixtureCatalog, movie] });
    const { context, page } = await harness.newPage({ open: false });
    await signInAs(harness, context, adultUserId);
    await page.goto(`${harness.origin}/`);
    await page.locator('.tv-app').waitFor();
    // Playing waits for both the session and the account. The first condition is false, not an
    // error, while the hooks are absent, and the second is evaluated only once the first holds.
    await page.waitForFunction(() => Boolean((window as any).tavorineTestHooks?.context().session?.nonce) && (window as any).tavorineTestHooks.context().account?.status === 'ready');
    // Only the id crosses into the page; `play` receives the application's own title object,
    // looked up there.
    await page.evaluate((id) => {
      const ctx = (window as any).tavorineTestHooks.context();
      ctx.play(ctx.titles.find((title: { id: number }) => title.id === id));
    }, movie.id);
    await page.locator('.player-screen video').waitFor();
    // A `readyState` of 1 means that the video's metadata has loaded.
    await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 1);
    await page.locator('.player-screen button[aria-label="تنظیمات پخش"]').focus();
    await page.keyboard.press('Enter');
    await page.locator('dialog[open] .playback-options').waitFor();
    expect(await focusedText(page)).toBe('معمولی');
    await pressUntil(page, 'ArrowLeft', 'dialog[open] [data-focus="speed-1.5"]', 4);
    await page.keyboard.press('Enter');
    await expect.poll(() => page.evaluate(() => document.querySelector('video')!.playbackRate)).toBe(1.5);
    // Down may land on any chip of the row, so the first walk accepts each size and the second
    // moves along to 30. The caption background below is reached the same way.
    await pressUntil(page, 'ArrowDown', 'dialog[open] [data-focus^="subtitle-size-"]', 4);
    await pressUntil(page, 'ArrowLeft', 'dialog[open] [data-focus="subtitle-size-30"]', 4);
    await page.keyboard.press('Enter');
    await expect.poll(() => page.locator('.player-screen').evaluate((screen) => (screen as HTMLElement).style.getPropertyValue('--caption-size'))).toBe('30px');
    await pressUntil(page, 'ArrowDown', 'dialog[open] [data-focus="caption-solid"], dialog[open] [data-focus="caption-shadow"]', 4);
    await pressUntil(page, 'ArrowLeft', 'dialog[open] [data-focus="caption-solid"]', 3);
    await page.keyboard.press('Enter');
    await expect.poll(() => page.locator('.player-screen').evaluate((screen) => (screen as HTMLElement).style.getPropertyValue('--caption-bg'))).not.toBe('transparent');
    // Three choices have been confirmed with Enter by now, and none may have closed the dialog.
    expect(await page.locator('dialog[open]').count()).toBe(1);
  });
});
