/*
 * Drives the running app in a browser with keys, raw key codes, pointer clicks and a simulated
 * gamepad, then checks which control holds the focus. The tests share one harness, which is opened
 * once, reset after each test and closed at the end. A test first swaps in a small fixture layout
 * through `appWithLayout`, then places the focus, sends input and reads the focused mark back.
 * Cards are marked `card-<rail>-<index>`, both counted from 0, and the index grows leftwards
 * because the rails run right to left. Keyboard results are read straight after the press, while
 * gamepad results are mostly polled, because a pad is sampled and sends no key events of its own.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openHarness, type Harness } from './harness';
import { serveFixtureCatalog } from './fixtures';
import { focusOn, focusedValue, railsLayout, showLayout } from './fixtures/focusLayouts';
import { connectPad, gamepadInitScript, holdPad } from './fixtures/gamepadSim';

let harness: Harness;

beforeAll(async () => {
  harness = await openHarness();
});
afterEach(async () => harness.reset());
afterAll(async () => harness.close());

/**
 * Opens the app on the fixture catalogue and replaces its screen with `html`. The catalogue has to
 * be served before the page opens, and `initScripts` go in with the page's creation, so neither
 * can be added afterwards by a test.
 */
async function appWithLayout(html: string, initScripts: string[] = []): Promise<Page> {
  serveFixtureCatalog(harness);
  const { page } = await harness.newPage({ initScripts });
  await page.locator('.tv-app').waitFor();
  // `document.activeElement` is the body while nothing is focused. Waiting for the app's own first
  // focus keeps it from arriving late and overriding the one a test sets.
  await page.waitForFunction(() => document.activeElement !== document.body);
  await showLayout(page, html);
  return page;
}

/** Presses a key by its numeric code only, as remotes do that send no key name. */
async function pressCode(page: Page, keyCode: number): Promise<void> {
  // `page.keyboard` sends key names along with the codes, so a nameless press has to go through
  // the DevTools protocol, which ties this helper to Chromium.
  const session = await page.context().newCDPSession(page);
  for (const type of ['rawKeyDown', 'keyUp'] as const) {
    // `Unidentified` is the DOM's value for a key without a known name, which leaves the listener
    // only the numeric code to go by.
    await session.send('Input.dispatchKeyEvent', { type, windowsVirtualKeyCode: keyCode, nativeVirtualKeyCode: keyCode, key: 'Unidentified' });
  }
  await session.detach();
}

describe('arrows in rails of cards (right to left)', () => {
  it('Right goes to the previous sibling, Left to the next, and Down to the nearest card of the rail below', async () => {
    const page = await appWithLayout(railsLayout({ rails: 3, cardsPerRail: 8 }));
    await focusOn(page, 'card-0-3');
    // Left raises the index from 3 to 4, and the two Rights below lower it to 2. Down then changes
    // only the rail number, giving card-1-2.
    await page.keyboard.press('ArrowLeft');
    expect(await focusedValue(page)).toBe('card-0-4');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    expect(await focusedValue(page)).toBe('card-0-2');
    await page.keyboard.press('ArrowDown');
    expect(await focusedValue(page)).toBe('card-1-2');
    await page.keyboard.press('ArrowUp');
    expect(await focusedValue(page)).toBe('card-0-2');
  });

  it('at the start of a rail Right finds nothing in the row and focus stays; at its end Left stays too', async () => {
    const page = await appWithLayout(railsLayout({ rails: 2, cardsPerRail: 5 }));
    await focusOn(page, 'card-0-0');
    // Index 0 is the rightmost card, so nothing lies further right. Focus must neither wrap to the
    // far end nor jump to the other rail.
    await page.keyboard.press('ArrowRight');
    expect(await focusedValue(page)).toBe('card-0-0');
    await focusOn(page, 'card-0-4');
    await page.keyboard.press('ArrowLeft');
    expect(await focusedValue(page)).toBe('card-0-4');
  });

  it('a card hidden by visibility is passed over: geometry takes the card beyond it', async () => {
    // An element with `visibility: hidden` keeps its place in the layout, so a gap stays between
    // cards 1 and 3. Left from card 1 has to cross it.
    const page = await appWithLayout(railsLayout({ rails: 1, cardsPerRail: 6, hiddenCard: 2 }));
    await focusOn(page, 'card-0-1');
    await page.keyboard.press('ArrowLeft');
    expect(await focusedValue(page)).toBe('card-0-3');
  });

  it('a long rail scrolls the focused card into view as focus walks along it', async () => {
    const page = await appWithLayout(railsLayout({ rails: 1, cardsPerRail: 20 }));
    await focusOn(page, 'card-0-0');
    for (let step = 0; step < 14; step += 1) await page.keyboard.press('ArrowLeft');
    expect(await focusedValue(page)).toBe('card-0-14');
    const inView = await page.evaluate(() => {
      const card = document.activeElement!.getBoundingClientRect();
      const rail = document.querySelector('#focus-fixture .rail')!.getBoundingClientRect();
      // Both edges are compared, with one pixel of slack for fractional positions. A card only
      // partly scrolled in fails.
      return card.left >= rail.left - 1 && card.right <= rail.right + 1;
    });
    expect(inView).toBe(true);
  });

  it('Home and End jump to the first and last card of the rail', async () => {
    const page = await appWithLayout(railsLayout({ rails: 1, cardsPerRail: 9 }));
    await focusOn(page, 'card-0-4');
    await page.keyboard.press('End');
    expect(await focusedValue(page)).toBe('card-0-8');
    await page.keyboard.press('Home');
    expect(await focusedValue(page)).toBe('card-0-0');
  });

  it('with nothing focused an arrow puts focus on the scope autofocus, else its first candidate', async () => {
    const page = await appWithLayout(railsLayout({ rails: 2, cardsPerRail: 4 }));
    // Blurring hands `activeElement` back to the body, the state in which an arrow has no starting
    // point.
    await page.evaluate(() => (document.activeElement as HTMLElement).blur());
    await page.keyboard.press('ArrowUp');
    expect(await focusedValue(page)).toBe('card-0-0');
    await page.evaluate(() => {
      // The mark goes on a card other than the first, so the result tells the autofocus from the
      // fallback. The arrow only places the focus: had it also moved, Left would have ended on
      // card-1-3.
      document.querySelector('[data-focus="card-1-2"]')!.setAttribute('data-autofocus', 'true');
      (document.activeElement as HTMLElement).blur();
    });
    await page.keyboard.press('ArrowLeft');
    expect(await focusedValue(page)).toBe('card-1-2');
  });

  it('a remote sending only key codes moves focus and goes back like named keys', async () => {
    const page = await appWithLayout(railsLayout({ rails: 2, cardsPerRail: 4 }));
    await focusOn(page, 'card-0-1');
    // 37 and 40 are the standard codes of ArrowLeft and ArrowDown, so card-0-1 leads to card-0-2
    // and then card-1-2.
    await pressCode(page, 37);
    expect(await focusedValue(page)).toBe('card-0-2');
    await pressCode(page, 40);
    expect(await focusedValue(page)).toBe('card-1-2');
    await page.evaluate(() => {
      // The counter lives on `window` because functions given to `evaluate` run in the page and
      // cannot reach the test's variables.
      (window as unknown as { backs: number }).backs = 0;
      window.tavorineOfflineBack = () => {
        (window as unknown as { backs: number }).backs += 1;
        return true;
      };
    });
    await pressCode(page, 461);
    await pressCode(page, 10009);
    // Two codes, two calls: a key's down and up events together must count as one Back.
    expect(await page.evaluate(() => (window as unknown as { backs: number }).backs)).toBe(2);
  });
});

describe('Enter, held keys and text fields', () => {
  // Starts an empty click log in the page. Call it after the layout is shown, since it listens on
  // the fixture's container. `closest` maps a click on a card's inner element to the card's own
  // mark.
  async function countClicks(page: Page): Promise<void> {
    await page.evaluate(() => {
      (window as unknown as { clicks: string[] }).clicks = [];
      document.getElementById('focus-fixture')!.addEventListener('click', (event) => {
        (window as unknown as { clicks: string[] }).clicks.push((event.target as HTMLElement).closest('[data-focus]')!.getAttribute('data-focus')!);
      });
    });
  }
  const clicks = (page: Page) => page.evaluate(() => (window as unknown as { clicks: string[] }).clicks);

  it('Enter clicks the focused card once, also when held', async () => {
    const page = await appWithLayout(railsLayout({ rails: 1, cardsPerRail: 4 }));
    await countClicks(page);
    await focusOn(page, 'card-0-2');
    await page.keyboard.press('Enter');
    expect(await clicks(page)).toEqual(['card-0-2']);
    // Repeated `down` calls without an `up` are delivered as auto-repeats of one held key. Three
    // of them add a single entry to the log, making two with the earlier press.
    await page.keyboard.down('Enter');
    await page.keyboard.down('Enter');
    await page.keyboard.down('Enter');
    await page.keyboard.up('Enter');
    expect(await clicks(page)).toEqual(['card-0-2', 'card-0-2']);
  });

  it('a held arrow repeats: every auto-repeated key press moves one card', async () => {
    const page = await appWithLayout(railsLayout({ rails: 1, cardsPerRail: 10 }));
    await focusOn(page, 'card-0-0');
    await page.keyboard.down('ArrowLeft');
    // One initial press and four repeats make five moves, from card 0 to card 5.
    for (let repeat = 0; repeat < 4; repeat += 1) await page.keyboard.down('ArrowLeft');
    await page.keyboard.up('ArrowLeft');
    expect(await focusedValue(page)).toBe('card-0-5');
  });

  it('Left and Right move the caret inside a text field; Down leaves it; Enter is left to the field', async () => {
    const page = await appWithLayout(railsLayout({ rails: 1, cardsPerRail: 3, withSearchField: true }));
    await page.locator('#focus-fixture input').focus();
    await page.evaluate(() => (document.activeElement as HTMLInputElement).setSelectionRange(3, 3));
    await page.keyboard.press('ArrowLeft');
    const caret = await page.evaluate(() => [document.activeElement!.tagName, (document.activeElement as HTMLInputElement).selectionStart]);
    expect(caret[0]).toBe('INPUT');
    // Only a change is asserted, not its direction, because Left can raise or lower the index
    // depending on the direction of the text.
    expect(caret[1]).not.toBe(3);
    // Dispatch is synchronous, so the listener on `window`, at the end of the bubbling path, has
    // run before the return and sees what earlier handlers decided. A result of null would mean
    // that the event never got there.
    const enterPrevented = await page.evaluate(() => {
      let prevented: boolean | null = null;
      window.addEventListener('keydown', (event) => (prevented = event.defaultPrevented), { once: true });
      document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
      return prevented;
    });
    expect(enterPrevented).toBe(false);
    await page.keyboard.press('ArrowDown');
    expect(await focusedValue(page)).toBe('card-0-0');
  });
});

describe('input mode and focus ring', () => {
  // Reads the mode, the focus mark and the computed outline in one call, so that the three
  // describe the same moment and the same element.
  const ringShown = (page: Page) =>
    page.evaluate(() => {
      const active = document.activeElement as HTMLElement;
      return { mode: document.documentElement.getAttribute('data-input'), marked: active.hasAttribute('data-tv-focused'), outline: getComputedStyle(active).outlineStyle };
    });

  it('a pointer press switches to pointer mode and hides the ring; a key brings it back', async () => {
    const page = await appWithLayout(railsLayout({ rails: 2, cardsPerRail: 4 }));
    await focusOn(page, 'card-0-0');
    await page.keyboard.press('ArrowLeft');
    expect(await ringShown(page)).toEqual({ mode: 'remote', marked: true, outline: 'solid' });
    await page.locator('[data-focus="card-1-1"]').click();
    expect(await ringShown(page)).toEqual({ mode: 'pointer', marked: false, outline: 'none' });
    // Counts across the whole page, since the mark could also have been left behind on card-0-1,
    // which held the focus before the click.
    expect(await page.locator('[data-tv-focused]').count()).toBe(0);
    // The click left the focus on card-1-1, so Left continues from there and not from the last
    // card reached by key.
    await page.keyboard.press('ArrowLeft');
    expect(await focusedValue(page)).toBe('card-1-2');
    expect(await ringShown(page)).toEqual({ mode: 'remote', marked: true, outline: 'solid' });
  });
});

describe('dialog scope', () => {
  it('with a modal dialog open, arrows and Tab stay inside it and Tab wraps both ways', async () => {
    const page = await appWithLayout(railsLayout({ rails: 1, cardsPerRail: 3 }));
    await page.evaluate(() => {
      const dialog = document.createElement('dialog');
      dialog.className = 'modal';
      dialog.innerHTML = '<div style="display:flex"><button data-focus="d0">0</button><button data-focus="d1">1</button><button data-focus="d2">2</button></div>';
      document.body.appendChild(dialog);
      dialog.showModal();
      (dialog.querySelector('[data-focus="d0"]') as HTMLElement).focus();
    });
    // The buttons form a single row with nothing below them inside the dialog, so Down must leave
    // the focus on d0.
    await page.keyboard.press('ArrowDown');
    expect(await focusedValue(page)).toBe('d0');
    // Shift+Tab from the first button wraps to d2, and Tab from there wraps back to d0.
    await page.keyboard.press('Shift+Tab');
    expect(await focusedValue(page)).toBe('d2');
    await page.keyboard.press('Tab');
    expect(await focusedValue(page)).toBe('d0');
    await page.keyboard.press('ArrowLeft');
    expect(await focusedValue(page)).toBe('d1');
  });
});

describe('gamepad', () => {
  it('D-pad presses move focus like arrows, A clicks once while held, and the stick steers', async () => {
    const page = await appWithLayout(railsLayout({ rails: 2, cardsPerRail: 6 }), [gamepadInitScript]);
    await page.evaluate(() => {
      (window as unknown as { clicks: number }).clicks = 0;
      document.getElementById('focus-fixture')!.addEventListener('click', () => ((window as unknown as { clicks: number }).clicks += 1));
    });
    await focusOn(page, 'card-0-1');
    await connectPad(page);
    // The first list holds the pressed buttons and the second the stick axes. In the standard
    // gamepad mapping 14 is D-pad left, 0 is the bottom face button, and a positive second axis
    // points down.
    await holdPad(page, [14]);
    await expect.poll(() => focusedValue(page)).toBe('card-0-2');
    // Letting go ends the held direction, so it cannot repeat into the next check.
    await holdPad(page, []);
    await holdPad(page, [], [0, 0.9]);
    await expect.poll(() => focusedValue(page)).toBe('card-1-2');
    await holdPad(page, []);
    await holdPad(page, [0]);
    await expect.poll(() => page.evaluate(() => (window as unknown as { clicks: number }).clicks)).toBe(1);
    // Half a second is longer than the 370 ms after which a held arrow repeats, so an A button
    // that repeated would have shown up as a second click.
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => (window as unknown as { clicks: number }).clicks)).toBe(1);
  });

  it('a held D-pad arrow repeats after 370 ms, then every 150 ms', async () => {
    const page = await appWithLayout(railsLayout({ rails: 1, cardsPerRail: 12 }), [gamepadInitScript]);
    // Puts the page's timers, animation frames and `performance.now()` under the test's control,
    // so the times recorded below are simulated ones.
    await page.clock.install();
    await focusOn(page, 'card-0-0');
    await page.evaluate(() => {
      (window as unknown as { moves: number[] }).moves = [];
      document.addEventListener('keydown', () => (window as unknown as { moves: number[] }).moves.push(performance.now()));
    });
    // Time stands still until the test lets it run, so a busy machine cannot add repeats.
    await page.clock.pauseAt(Date.now() + 1000);
    // The button is held before the pad connects, so it is already down when the pad first
    // appears.
    await holdPad(page, [14]);
    await connectPad(page);
    // Before rounding to frames, moves fall at about 0, 370, 520 and 670 ms. The next would come
    // near 820 ms, beyond the 720 ms run, which leaves four moves and three gaps.
    await page.clock.runFor(720);
    const moves = await page.evaluate(() => (window as unknown as { moves: number[] }).moves);
    // One delivery at once, the first repeat after 370 ms, then one every 150 ms, each to the next frame.
    const gaps = moves.slice(1).map((time, index) => time - moves[index]);
    expect(gaps).toHaveLength(3);
    // A frame at 60 per second lasts about 16.7 ms, so a move may come up to that much after it
    // falls due.
    const frame = 17;
    expect(gaps[0]).toBeGreaterThanOrEqual(370);
    expect(gaps[0]).toBeLessThan(370 + frame);
    for (const gap of gaps.slice(1)) {
      expect(gap).toBeGreaterThanOrEqual(150);
      expect(gap).toBeLessThan(150 + frame);
    }
    expect(await focusedValue(page)).toBe('card-0-4');
  });

  it('a removed remembered control sends the gamepad to the scope autofocus', async () => {
    const page = await appWithLayout(railsLayout({ rails: 1, cardsPerRail: 5 }), [gamepadInitScript]);
    await focusOn(page, 'card-0-2');
    await page.evaluate(() => {
      document.querySelector('[data-focus="card-0-2"]')!.remove();
      document.querySelector('[data-focus="card-0-3"]')!.setAttribute('data-autofocus', 'true');
    });
    await connectPad(page);
    await holdPad(page, [14]);
    // The expected card is one step left of the marked card-0-3: the focus comes in there and a
    // Left carries it on to card-0-4.
    await expect.poll(() => focusedValue(page)).toBe('card-0-4');
  });
});
