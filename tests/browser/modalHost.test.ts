// The modal host in the real browser: focus in and out, cancel, back and the busy flag.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openHarness, type Harness } from './harness';
import { serveFixtureCatalog } from './fixtures';
import { openShellPage, pressShellBack } from './shellSim';

let harness: Harness;

beforeAll(async () => {
  harness = await openHarness();
});
// The tests change the sim through the shared harness, so it is put back after each one.
afterEach(async () => harness.reset());
afterAll(async () => harness.close());

interface HookWindow {
  tavorineTestHooks: { context(): { setModal(request: unknown): void } };
  /**
   * Filled by the onSelect of a request built in the page, and read back by the test.
   */
  chosen?: string[];
}

async function openShell(): Promise<Page> {
  serveFixtureCatalog(harness);
  const { page } = await harness.newPage();
  await page.locator('.tv-app .film-card').first().waitFor();
  return page;
}

/** Focuses a card as the viewer would have, then opens the dialog from there. */
async function openFromCard(page: Page, request: string): Promise<void> {
  await page.locator('[data-focus="title-1"]').focus();
  // page.evaluate serialises its arguments, and functions do not survive that. The request
  // therefore travels as source text and is compiled in the page, with win as the one name handed
  // to it.
  await page.evaluate((source) => {
    const win = window as unknown as HookWindow;
    // Emptied at each opening, so a value chosen in an earlier dialog is not counted again.
    win.chosen = [];
    // The request is built in the page: it may carry functions.
    const build = new Function('win', `return (${source});`) as (win: HookWindow) => unknown;
    win.tavorineTestHooks.context().setModal(build(win));
  }, request);
  await page.locator('dialog.modal[open]').waitFor();
}

/**
 * Describes the focused element. When the focus has fallen back to the body, text is the whole
 * page's text, so tests compare it with an exact label and not with a part of one.
 */
const activeInfo = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    return { inDialog: Boolean(active?.closest('dialog.modal')), text: active?.textContent ?? '', focus: active?.getAttribute('data-focus') ?? null };
  });

/**
 * Source text for openFromCard. The last value is the selected one, so a dialog that simply
 * focused its first button would fail the focus checks.
 */
const choice = `{ type: 'choice', title: 'کیفیت پخش', values: ['خودکار', '1080p', '720p'], selected: '720p', onSelect: (value) => win.chosen.push(value) }`;

describe('modal host', () => {
  it('opens with the focus on the current choice, keeps it inside on Tab, and gives it back to the opener on Escape', async () => {
    const page = await openShell();
    await openFromCard(page, choice);
    await expect.poll(async () => (await activeInfo(page)).text).toBe('720p');
    expect(await page.getAttribute('dialog.modal', 'aria-label')).toBe('کیفیت پخش');
    // Even rounds press Tab twice; odd rounds step back and forward again. Six rounds make six
    // stops forward in all, more than the three choices and the close button, so the focus has to
    // wrap round the dialog's end.
    for (let press = 0; press < 6; press += 1) {
      await page.keyboard.press(press % 2 ? 'Shift+Tab' : 'Tab');
      await page.keyboard.press('Tab');
      expect((await activeInfo(page)).inDialog).toBe(true);
    }
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('dialog.modal').count()).toBe(0);
    // The focus returns after the dialog has left the document, hence the polling.
    await expect.poll(async () => (await activeInfo(page)).focus).toBe('title-1');
  });

  it('arrows never leave the open dialog, and the back key closes it and gives the focus back to the opener', async () => {
    serveFixtureCatalog(harness);
    const { page } = await openShellPage(harness);
    await page.locator('.tv-app .film-card').first().waitFor();
    await openFromCard(page, choice);
    await expect.poll(async () => (await activeInfo(page)).text).toBe('720p');
    // From the last of three choices, three presses up go beyond the first choice and four down go
    // beyond the last. The focus is checked after each key, so a brief step outside is caught too.
    for (const key of ['ArrowUp', 'ArrowUp', 'ArrowUp', 'ArrowRight', 'ArrowLeft', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowLeft', 'ArrowRight']) {
      await page.keyboard.press(key);
      expect((await activeInfo(page)).inDialog).toBe(true);
    }
    expect(await pressShellBack(page)).toBe(true);
    await expect.poll(() => page.locator('dialog.modal').count()).toBe(0);
    await expect.poll(async () => (await activeInfo(page)).focus).toBe('title-1');
    // A single element carries this focus name, so the check above cannot have been met by a
    // second copy of the card.
    expect(await page.locator('[data-focus="title-1"]').count()).toBe(1);
  });

  it('a chosen value reaches the opener once and closes the dialog', async () => {
    const page = await openShell();
    await openFromCard(page, choice);
    await page.locator('.choice-list .button', { hasText: '1080p' }).click();
    await expect.poll(() => page.locator('dialog.modal').count()).toBe(0);
    // The exact array shows that onSelect ran once: a second call would have added another entry.
    expect(await page.evaluate(() => (window as unknown as HookWindow).chosen)).toEqual(['1080p']);
  });

  it('a choice matching none of the values marks none and focuses the close button', async () => {
    const page = await openShell();
    // The selected value is not in the list, so there is no current choice to focus and the close
    // button takes its place.
    await openFromCard(page, `{ type: 'choice', title: 'مرتب‌سازی', values: ['تازه‌تر', 'محبوب‌تر'], selected: 'نیست', onSelect: () => {} }`);
    expect(await page.locator('.choice-list .selected').count()).toBe(0);
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('بستن');
  });

  it('a busy dialog ignores Escape and its close button, and a replacing request starts clear', async () => {
    const page = await openShell();
    await openFromCard(page, `{ type: 'test-busy', title: 'کار در جریان' }`);
    await page.locator('.test-busy-start').click();
    // The keys below mean something only once the dialog is busy, and the disabled close button is
    // the sign of that.
    await expect.poll(() => page.locator('.modal-close').isDisabled()).toBe(true);
    // Several presses on purpose: a browser can let a page cancel the first Escape on a modal
    // dialog and still close it on the next, so one press would not show that the dialog holds.
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await page.locator('.test-busy-start').focus();
    expect(await page.locator('dialog.modal[open]').count()).toBe(1);
    // The body asks for another dialog while still busy: the new one can be closed.
    await page.evaluate(() => (window as unknown as HookWindow).tavorineTestHooks.context().setModal({ type: 'reset' }));
    await expect.poll(() => page.locator('.modal-header h2').textContent()).toBe('بازنشانی تنظیمات');
    // The busy state ends with the request that set it. If it carried over, the new dialog could
    // not be closed, since the body that would clear it is gone.
    expect(await page.locator('.modal-close').isDisabled()).toBe(false);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('dialog.modal').count()).toBe(0);
  });

  it('a busy dialog closes once its body clears the flag', async () => {
    const page = await openShell();
    await openFromCard(page, `{ type: 'test-busy', title: 'کار در جریان' }`);
    await page.locator('.test-busy-start').click();
    await page.keyboard.press('Escape');
    // The dialog held while busy, so the Escape sent after the end button is what closes it.
    expect(await page.locator('dialog.modal[open]').count()).toBe(1);
    await page.locator('.test-busy-end').click();
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('dialog.modal').count()).toBe(0);
  });

  it('the reset dialog opens on "انصراف", and the profiles dialog on the current avatar', async () => {
    const page = await openShell();
    await openFromCard(page, `{ type: 'reset' }`);
    // The dialog opens on its cancel button, so an Enter pressed straight away resets nothing.
    await expect.poll(async () => (await activeInfo(page)).text).toBe('انصراف');
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('dialog.modal').count()).toBe(0);
    await openFromCard(page, `{ type: 'profiles' }`);
    await expect.poll(async () => (await activeInfo(page)).text).toBe('آواتار یک');
    await page.locator('.profile-choice', { hasText: 'آواتار چهار' }).click();
    await expect.poll(() => page.locator('dialog.modal').count()).toBe(0);
    await expect.poll(() => page.locator('[data-sonner-toast] .tav-toast-title').textContent()).toBe('آواتار چهار انتخاب شد');
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('tavorine-tv-demo-v2')!).profile);
    // The stored profile counts from zero: the fourth avatar is kept as 3.
    expect(stored).toBe(3);
    // Opening the dialog again shows that the focus follows the new choice and not the first
    // avatar.
    await openFromCard(page, `{ type: 'profiles' }`);
    await expect.poll(async () => (await activeInfo(page)).text).toBe('آواتار چهار');
  });

  it('the trailer button opens no window for an address off the trailer hosts', async () => {
    const page = await openShell();
    let opened = 0;
    // Attached after the test's own page exists, so it counts just the windows opened from here
    // on.
    page.context().on('page', () => {
      opened += 1;
    });
    await openFromCard(
      page,
      `{ type: 'trailer', title: 'تیزر آزمایشی', item: { id: 1, title: 'آزمایشی', poster: 'assets/brand.webp', details: { story: '', contentRating: '', trailerOfficial: 'http://${'127.0.0.1'}:1/watch' } } }`,
    );
    await page.locator('.modal-trailer .primary').click();
    // The message is awaited before the windows are counted, so the press has been dealt with by
    // then.
    await expect.poll(() => page.locator('.modal-trailer [role="alert"]').textContent()).toBe('تیزر رسمی این عنوان از کانال‌های شناخته‌شده نیست و باز نمی‌شود.');
    expect(opened).toBe(0);
    // The refusal leaves the dialog open, so the viewer can read why nothing happened.
    expect(await page.locator('dialog.modal[open]').count()).toBe(1);
  });
});
