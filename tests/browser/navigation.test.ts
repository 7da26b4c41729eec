/*
 * Drives the TV application in a real browser with key presses, clicks and simulated shell calls,
 * and checks where page, focus and scroll end up. A test serves a catalogue through the shared
 * harness, opens a plain page or a shell page, and then waits until the application has settled
 * before it acts. Results that arrive later are polled, while a single read marks a state that
 * must already hold at that moment. The back key is tried in three forms: Escape, a raw key code
 * and the shell's own call, whose boolean answer says whether the application used the key.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openHarness, type Harness } from './harness';
import { serveManyTitles, titleFocus } from './fixtures/catalogue';
import { focusedValue } from './fixtures/focusLayouts';
import { openShellPage, pressShellBack, sendShellResume } from './shellSim';

let harness: Harness;

// The harness is opened once and shared by the whole file, so a test serves its own catalogue and
// opens its own page instead of building on what an earlier test left behind.
beforeAll(async () => {
  harness = await openHarness();
});
afterEach(async () => harness.reset());
afterAll(async () => harness.close());

/**
 * With nothing focused, browsers report the body or null as the active element; both count here as
 * lost focus. The function runs inside the page, so it can't use variables of the test.
 */
const focusOnBody = (page: Page) => page.evaluate(() => document.activeElement === null || document.activeElement === document.body);

async function openApp(page: Page): Promise<void> {
  await page.locator('.tv-app').waitFor();
  // Home settled: its live rails have answered, so the walks below meet the rails they expect.
  if ((await page.locator('.home').count()) > 0) await page.locator('.home[data-home-ready="true"]').waitFor();
  // Drawing the page and placing the focus are separate steps. A key pressed between them would
  // start from the body, and the walks would end somewhere else.
  await expect.poll(() => focusOnBody(page)).toBe(false);
}

/** Puts the remote's focus on a card (as if walked there) and opens it. */
async function openCard(page: Page, focus: string): Promise<void> {
  // The focus is set directly, so the card's position in its rail doesn't matter, but opening goes
  // through a real Enter press. The helper returns once the page name is "detail"; the detail
  // content may still be loading then.
  await page.locator(`[data-focus="${focus}"]`).focus();
  await page.keyboard.press('Enter');
  await expect.poll(() => pageName(page)).toBe('detail');
}

/**
 * The selector result is used without a null check, so this throws inside the browser if no page
 * area exists. Call it after openApp.
 */
const pageScroll = (page: Page) => page.evaluate(() => document.querySelector('main.page')!.scrollTop);
const pageName = (page: Page) => page.evaluate(() => document.querySelector('.tv-app')!.getAttribute('data-page'));

describe('back stack with focus and scroll', () => {
  it('Back and Escape return through the stack to the exact card left, scrolled as it was', async () => {
    serveManyTitles(harness);
    const { page } = await harness.newPage();
    // A short screen, so that the page area scrolls down to the second rail.
    await page.setViewportSize({ width: 1280, height: 480 });
    await openApp(page);
    // The walk leads away from the first card and down the page. A return that merely focused the
    // first card at the top would therefore fail the comparisons at the end.
    await page.locator('.film-card').first().focus();
    for (let step = 0; step < 2; step += 1) await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowLeft');
    const left = await focusedValue(page);
    const scroll = await pageScroll(page);
    // These two checks give the later comparisons their meaning: with a scroll of 0, "the same
    // scroll as before" would also hold for a page that restores nothing.
    expect(left).toMatch(/^title-/);
    expect(scroll).toBeGreaterThan(0);

    await page.keyboard.press('Enter');
    await expect.poll(() => pageName(page)).toBe('detail');
    // The page itself, not its skeleton, with the focus placed.
    await page.locator('.title-detail:not(.detail-skeleton)').waitFor();
    await expect.poll(() => page.evaluate(() => Boolean(document.activeElement?.closest('main.page')))).toBe(true);
    // On to a top bar page, so the stack holds two entries.
    await page.locator('[data-focus="nav-people"]').focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => pageName(page)).toBe('people');
    await expect.poll(() => focusOnBody(page)).toBe(false);

    // Escape pops the people page, back to the detail page with the top bar entry focused.
    await page.keyboard.press('Escape');
    await expect.poll(() => pageName(page)).toBe('detail');
    // Each stack entry keeps its own focus: the detail page was left from the top bar, so that
    // entry gets the focus back, not a control in the detail content.
    await expect.poll(() => focusedValue(page)).toBe('nav-people');
    // The TV remote's back key (code 461) pops the detail page, back to home.
    const session = await page.context().newCDPSession(page);
    // The key goes through the DevTools protocol because the keyboard helper accepts only keys it
    // knows by name. With the key name "Unidentified", the application has to recognise the press
    // by its numeric code.
    await session.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', windowsVirtualKeyCode: 461, key: 'Unidentified' });
    await session.send('Input.dispatchKeyEvent', { type: 'keyUp', windowsVirtualKeyCode: 461, key: 'Unidentified' });
    await expect.poll(() => pageName(page)).toBe('home');
    await expect.poll(() => focusedValue(page)).toBe(left);
    // The scroll is read once, without polling, so it must already be restored by the time the
    // card has its focus back.
    expect(await pageScroll(page)).toBe(scroll);
    // The card is in view inside its rail, not just focused.
    const visible = await page.evaluate(() => {
      const card = document.activeElement!.getBoundingClientRect();
      const rail = document.activeElement!.parentElement!.getBoundingClientRect();
      // One pixel of slack absorbs fractional layout positions: with the rail's left edge at 100,
      // a card at 99.5 passes and a card at 98.5 fails.
      return card.left >= rail.left - 1 && card.right <= rail.right + 1;
    });
    expect(visible).toBe(true);
  });

  it('after every page change of the top bar the focus rests on a control, never on the body', async () => {
    serveManyTitles(harness, 12);
    const { page } = await harness.newPage();
    await openApp(page);
    const targets = ['nav-movies', 'nav-series', 'nav-boxoffice', 'nav-top250', 'nav-people', 'nav-saved', 'search', 'nav-home'];
    for (const target of targets) {
      await page.locator(`[data-focus="${target}"]`).click();
      await expect.poll(() => page.evaluate(() => document.activeElement !== document.body && document.activeElement !== null)).toBe(true);
      // A page whose code is still on its way comes once it is there.
      await expect.poll(() => page.locator(`[data-focus="${target}"]`).getAttribute('aria-pressed')).toBe(target === 'search' ? null : 'true');
    }
    // Escape is pressed as many times as a top bar entry was clicked, and the focus is checked
    // after each press, so a loss halfway back through the stack is noticed too.
    for (let step = 0; step < targets.length; step += 1) {
      await page.keyboard.press('Escape');
      await expect.poll(() => page.evaluate(() => document.activeElement !== document.body)).toBe(true);
    }
  });

  it('scrolling home past 12 px marks it scrolled, and leaving home clears the mark', async () => {
    serveManyTitles(harness);
    const { page } = await harness.newPage();
    await openApp(page);
    await page.evaluate(() => document.querySelector('main.page')!.scrollTo(0, 200));
    await expect.poll(() => page.locator('.tv-app.home-scrolled').count()).toBe(1);
    // 5 lies below the 12 px limit without being 0, so this shows that the mark depends on the
    // limit and not on being exactly at the top.
    await page.evaluate(() => document.querySelector('main.page')!.scrollTo(0, 5));
    await expect.poll(() => page.locator('.tv-app.home-scrolled').count()).toBe(0);
    // The mark has to be set again before leaving home; otherwise the count would already be 0 and
    // the last check would pass without the page change doing anything.
    await page.evaluate(() => document.querySelector('main.page')!.scrollTo(0, 300));
    await expect.poll(() => page.locator('.tv-app.home-scrolled').count()).toBe(1);
    await page.locator('[data-focus="nav-movies"]').click();
    await expect.poll(() => page.locator('.tv-app.home-scrolled').count()).toBe(0);
  });
});

/**
 * Describes just the part of the test hooks used below. The window type doesn't know them, hence
 * the casts through unknown at the calls.
 */
type HookWindow = { tavorineTestHooks: { context(): { nav(name: string, params?: object): void; setModal(request: object | null): void } } };

describe('dialogs and hidden titles', () => {
  it('a busy dialog holds against Escape and the shell back key, which still reports the key as handled', async () => {
    serveManyTitles(harness, 12);
    const { page } = await openShellPage(harness);
    await openApp(page);
    await page.evaluate(() => (window as unknown as HookWindow).tavorineTestHooks.context().setModal({ type: 'test-busy', title: 'busy' }));
    await page.locator('dialog.modal .test-busy-start').click();
    expect(await pressShellBack(page)).toBe(true);
    await page.keyboard.press('Escape');
    // Read once, right after both keys: the dialog must still be open, although the shell was told
    // that its key was handled. An answer of false would have let the shell act on the key itself.
    expect(await page.locator('dialog.modal[open]').count()).toBe(1);
    await page.locator('dialog.modal .test-busy-end').click();
    expect(await pressShellBack(page)).toBe(true);
    await expect.poll(() => page.locator('dialog.modal').count()).toBe(0);
    expect(await pageName(page)).toBe('home');
    await expect.poll(() => focusOnBody(page)).toBe(false);
    // False here also shows that the presses swallowed while the dialog was busy left nothing
    // behind in the stack.
    expect(await pressShellBack(page)).toBe(false);
  });

  it('a detail page for an id that names no visible title shows the parental notice, whose button opens the settings', async () => {
    serveManyTitles(harness, 12);
    const { page } = await harness.newPage();
    await openApp(page);
    await page.evaluate(() => (window as unknown as HookWindow).tavorineTestHooks.context().nav('detail', { id: 9999 }));
    const notice = page.locator('section.parent-blocked');
    await notice.getByRole('heading', { name: 'این عنوان در حالت قفل والدین نمایش داده نمی\u200cشود.' }).waitFor();
    // The notice's button must receive the focus by itself, since the Enter below is pressed
    // without walking to it first.
    await expect.poll(() => focusedValue(page)).toBe('BUTTON');
    await page.keyboard.press('Enter');
    await expect.poll(() => pageName(page)).toBe('settings');
  });
});

describe('the shell back key', () => {
  it('answers false only on home with nothing open and an empty stack, true otherwise', async () => {
    serveManyTitles(harness, 12);
    const { page } = await openShellPage(harness);
    await openApp(page);
    expect(await pressShellBack(page)).toBe(false);

    await openCard(page, titleFocus(2));
    expect(await pressShellBack(page)).toBe(true);
    await expect.poll(() => pageName(page)).toBe('home');
    await expect.poll(() => focusedValue(page)).toBe(titleFocus(2));
    expect(await pressShellBack(page)).toBe(false);

    // A dialog open on home: the key closes it and is reported as handled.
    await page.locator('[data-focus="account"]').click();
    expect(await pressShellBack(page)).toBe(true);
    // No wait stands between the two presses, so the first one must have closed the dialog by the
    // time the second is answered.
    expect(await pressShellBack(page)).toBe(false);

    // Another page with an empty stack still counts as handled, and leads home.
    await page.locator('[data-focus="nav-people"]').click();
    await page.keyboard.press('Escape');
    await expect.poll(() => pageName(page)).toBe('home');
    // The list holds the shell's answers in order: home, detail, home again, open dialog, home
    // again. The Escape just before went through the keyboard and so adds no sixth entry.
    expect(await page.evaluate(() => (window as unknown as { __shellSim: { backAnswers: unknown[] } }).__shellSim.backAnswers)).toEqual([false, true, false, true, false]);
  });

  it('the device-files dialog takes the key first: it closes only that dialog', async () => {
    serveManyTitles(harness, 12);
    const { page } = await openShellPage(harness);
    await openApp(page);
    await openCard(page, titleFocus(1));
    await page.evaluate(() => {
      // The handler removes itself when called, so it takes exactly one press. The first press
      // ends there and leaves the detail page alone; the second finds no handler and pops the
      // stack.
      window.tavorineOfflineBack = () => {
        delete window.tavorineOfflineBack;
        return true;
      };
    });
    expect(await pressShellBack(page)).toBe(true);
    expect(await pageName(page)).toBe('detail');
    expect(await pressShellBack(page)).toBe(true);
    await expect.poll(() => pageName(page)).toBe('home');
  });

  it('Escape on home with an empty stack draws home again and leaves the focus on a control', async () => {
    serveManyTitles(harness, 12);
    const { page } = await openShellPage(harness);
    await openApp(page);
    await page.locator(`[data-focus="${titleFocus(4)}"]`).focus();
    await page.keyboard.press('Escape');
    await expect.poll(() => page.evaluate(() => document.activeElement !== document.body)).toBe(true);
    expect(await pageName(page)).toBe('home');
    // The answer stays false, so drawing home again must not have pushed an entry onto the stack.
    expect(await pressShellBack(page)).toBe(false);
  });

  it('the shell resume event reaches listeners on the global object and on the document', async () => {
    serveManyTitles(harness, 3);
    const { page } = await openShellPage(harness);
    await page.locator('.tv-app').waitFor();
    await page.evaluate(() => {
      // The counters are kept on the window so that a later evaluate call can read them; both
      // listeners change this same object.
      const heard = { window: 0, document: 0 };
      (window as unknown as { heard: typeof heard }).heard = heard;
      window.addEventListener('tav:native-resume', () => (heard.window += 1));
      document.addEventListener('tav:native-resume', () => (heard.document += 1));
    });
    await sendShellResume(page);
    // Exactly one each also rules out double delivery. If the event were sent to the window and
    // also bubbled up from the document, the window listener would count 2.
    expect(await page.evaluate(() => (window as unknown as { heard: unknown }).heard)).toEqual({ window: 1, document: 1 });
  });
});
