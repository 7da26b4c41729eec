// The remote on the screens built last (people, charts, archive, search, library, downloads,
// notifications, account): the ring is drawn on every control, the focus never falls to the
// page body, and the focused control, with its ring, is never off screen or under the top bar.
// Driven with the remote's keys in chromium, with the simulator's delays and failures.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openHarness, signInAs, type Harness } from './harness';
import { callContext, openHome } from './screenSteps';
import { adultUserId } from '../../sim/accounts';
import { addDownload } from '../../sim/downloads';
import { siteTitles } from '../../sim/siteCatalog';
import { librarySwitches } from '../../sim/routes/library';

/**
 * One harness serves every test in the file. It is opened once, reset after each test and closed
 * at the end, so a test sets its own switches, faults and downloads and does not count on what an
 * earlier one left behind.
 */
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

/**
 * Goes by way of home on purpose: the page under test is then opened by the app's own `nav`, the
 * way a viewer moves between pages, and not by loading an address.
 */
async function openPage(page: Page, name: string, params: Record<string, unknown> = {}): Promise<void> {
  await openHome(page);
  await callContext(page, 'nav', name, params);
}

/** A signed-in viewer's page, at home with the remote in use. */
async function signedInPage(stage: { width: number; height: number } = stages[0]): Promise<Page> {
  // The page is made but not opened yet, because the viewport and the session have to be in place
  // before the first load. The wait for an account chip that is not a guest's then proves that the
  // app has taken the session in. Without it a test could go on to a signed-in page while the app
  // still treats the viewer as a guest.
  const { context, page } = await harness.newPage({ open: false });
  await page.setViewportSize(stage);
  await signInAs(harness, context, adultUserId);
  await page.goto(`${harness.origin}/`);
  await page.locator('.tv-app .account-chip:not(.is-guest)').waitFor();
  await openHome(page);
  // Moves the focus with a key before the page is handed over, so the tests go on from a remote
  // already in use. This press is not checked; the checks start with the first `pressUntil` or
  // `expectFocusSeen` of the test.
  await page.keyboard.press('ArrowDown');
  return page;
}

/**
 * Has to be a title the app ships as well as the site, since the download tests need both sides of
 * it: `contentId` to add a download in the simulator, and `slug` to find the app's own id for the
 * detail page. The two ids are not interchangeable.
 */
const movie = siteTitles().find((title) => title.kind === 'movie' && !title.siteOnly)!;

interface FocusSight {
  /** Nothing focused, or the page body. */
  onBody: boolean;
  /**
   * Tag and class names joined with dots, such as `button.button.primary`. It is there for the
   * failure messages and no query is made with it.
   */
  selector: string;
  /**
   * The label if there is one, else the text, cut to 40 characters so that a focused card does not
   * flood the failure message.
   */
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
    // With no control focused there is nothing to measure, so the other fields come back empty.
    // Callers have to look at `onBody` first: an empty `clipped` means "nothing cut off" only when
    // a control was focused.
    if (!active || active === document.body || active === document.documentElement) return { onBody: true, selector: '', text: '', outline: '', clipped: '' };
    // Waits one frame, so the styles of a focus that has just moved are applied and their
    // transitions exist by the time the next line asks for them.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    // Jumps each running transition to its end instead of waiting for it. A card measured halfway
    // through its growth would be smaller than the one the viewer ends up with, and a clipped edge
    // could go unnoticed. Only the focused element's own animations are finished, not those of its
    // parents or children.
    for (const animation of active.getAnimations()) if (animation.playState === 'running') animation.finish();
    const style = getComputedStyle(active);
    // Computed lengths are in the page's own pixels; the boxes are zoomed with the stage.
    const zoom = parseFloat(getComputedStyle(document.documentElement).zoom) || 1;
    // How far the ring reaches beyond the box, in the same zoomed pixels as the box. An offset of
    // 3px and a width of 3px at zoom 1.5 give (3 + 3) × 1.5 = 9. Without an outline the reach is 0
    // and the bare box is measured; the missing ring is then reported through `outline`.
    const ring = style.outlineStyle === 'none' ? 0 : (parseFloat(style.outlineOffset) + parseFloat(style.outlineWidth)) * zoom;
    const box = active.getBoundingClientRect();
    const area = { top: box.top - ring, bottom: box.bottom + ring, left: box.left - ring, right: box.right + ring };
    // The rectangles that the focused box and its ring must lie within. The screen comes first, so
    // when several are broken it is the one named in the message.
    const clips: { rect: { top: number; bottom: number; left: number; right: number }; what: string }[] = [{ rect: { top: 0, left: 0, bottom: innerHeight, right: innerWidth }, what: 'the screen' }];
    // Climbs from the direct parent up to, but not including, the root element. A parent counts as
    // clipping as soon as its overflow is other than `visible` on one axis, and all four of its
    // sides are then checked. The top bar has no rectangle of its own here: a control beneath it
    // is caught through a clipping parent whose box starts below the bar.
    for (let parent = active.parentElement; parent && parent !== document.documentElement; parent = parent.parentElement) {
      const parentStyle = getComputedStyle(parent);
      if (parentStyle.overflowX !== 'visible' || parentStyle.overflowY !== 'visible') clips.push({ rect: parent.getBoundingClientRect(), what: parent.className || parent.tagName });
    }
    // Half a pixel of tolerance for fractional layout. With the screen's top at 0, a ring that
    // starts at -0.4 passes and one that starts at -0.6 is reported.
    const slack = 0.5;
    const out = clips.find(({ rect }) => area.top < rect.top - slack || area.bottom > rect.bottom + slack || area.left < rect.left - slack || area.right > rect.right + slack);
    const round = (value: number) => Math.round(value);
    // `outline` becomes `drawn` for a solid line of at least 2px; anything else is returned as it
    // was computed, for instance `solid 1px`, so a failing test shows what was there instead.
    // `clipped` gives the rounded edges of the ringed box and then those of the rectangle it
    // leaves, both in the order left, top, right, bottom.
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
  // Checked before the ring and the clipping, because on the body both of those fields are empty
  // strings. The failure then names the lost focus and not a ring missing from a nameless element.
  expect(seen.onBody, `${what}: the focus fell to the page body`).toBe(false);
  expect(seen.outline, `${what}: ring on ${seen.selector} "${seen.text}"`).toBe('drawn');
  expect(seen.clipped, `${what}: ${seen.selector} "${seen.text}"`).toBe('');
  return seen;
}

function focusedMatches(page: Page, selector: string): Promise<boolean> {
  // `matches` tests the whole selector against the document, so one with parents, such as
  // `.library-error .button`, works too. With nothing focused the answer is false, not an error.
  return page.evaluate((wanted) => document.activeElement?.matches(wanted) === true, selector);
}

/** Presses `key` until the focus is on `selector`, checking the focus after every press. */
async function pressUntil(page: Page, key: string, selector: string, max = 30): Promise<void> {
  // Looks before it presses, so a focus that is already on the target costs no press, and in that
  // case no check of the ring either. Otherwise it makes at most `max` presses, and a focus that
  // is lost or cut off on the way fails at that very press.
  for (let press = 0; press < max && !(await focusedMatches(page, selector)); press += 1) {
    await page.keyboard.press(key);
    await expectFocusSeen(page, `${key} towards ${selector}`);
  }
  // Needed because the loop also ends when the presses run out. After press number `max` the loop
  // does not look again, so this line decides whether the last press arrived.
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
    // Home comes first and then the chart or people page, all without signing in. The wait on the
    // next line matters because the entries have to be drawn before Down can reach them.
    await openPage(page, name);
    await page.locator(selector).first().waitFor();
    await page.keyboard.press('ArrowDown');
    await pressUntil(page, 'ArrowDown', selector);
    // Read once more here because `pressUntil` checks nothing when the first Down has already
    // landed on the target. This is then the one reading of the ring.
    const seen = await sight(page);
    expect(seen.outline).toBe('drawn');
  });
});

describe('a control that grows on focus stays whole on screen', () => {
  for (const stage of stages) {
    // The number is how many presses are made down from the first match and then up again: 14
    // means 28 checked steps. The focus may leave the named entries on the way; each control it
    // lands on has to meet the same conditions.
    it.each([
      ['people', '.person-tile', 14],
      ['top250', '.chart-card', 12],
      ['boxoffice', '.box-list-entry', 14],
    ])(`at ${stage.width}×${stage.height}, walking down the %s page's %s`, async (name, selector, presses) => {
      const { page } = await harness.newPage();
      // Sized before the people or chart page is opened, so its entries are laid out for this
      // stage from the start. The two stages matter because the ring's reach is scaled by the
      // root's zoom.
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
      // A rail that clips its content is one of the parents that `sight` measures against, so a
      // ring cut at the rail's edge shows up as `clipped` even when the card is well inside the
      // screen.
      await pressUntil(page, 'ArrowDown', '.rail > .film-card');
      await expectFocusSeen(page, 'first card');
    });
  }
});

/** The focused element's text or label, and whether it is held busy. */
function focused(page: Page) {
  // Unlike `sight` this keeps the full text and measures nothing. `within` holds all the class
  // names of the nearest listed container, starting from the element itself, and is an empty
  // string outside them. Since it can hold several classes, the tests look for a class in it with
  // `toContain`, or compare two readings whole.
  return page.evaluate(() => {
    const active = document.activeElement as HTMLElement;
    return { text: (active.getAttribute('aria-label') || active.textContent || '').trim(), busy: active.getAttribute('aria-busy') === 'true', action: active.getAttribute('data-action') ?? '', within: active.closest('[data-download], .notification-item, .library-tabs, .downloads-filters, dialog')?.className ?? '' };
  });
}

describe('the focus never on the page body', () => {
  it('the library\'s retry hands the focus to the tab beside it while the list loads', async () => {
    // Set before the page is loaded, so that the library cannot load and its page opens on the
    // error with the retry button.
    harness.sim.switches.set(librarySwitches.failing, true);
    const page = await signedInPage();
    await callContext(page, 'nav', 'saved');
    const retry = page.getByRole('button', { name: 'دریافت دوبارهٔ فهرست' });
    await retry.waitFor();
    await pressUntil(page, 'ArrowDown', '.library-error .button');
    harness.sim.switches.delete(librarySwitches.failing);
    // The retry now succeeds, but 1.5 seconds late. That leaves a stretch in which the retry
    // button is gone and the list is not there yet, which is the moment the focus could drop to
    // the body. The fault has to be in place before Enter is pressed.
    harness.sim.addFault({ match: '/tv-api/library/state', delayMs: 1500, times: 1 });
    await page.keyboard.press('Enter');
    await retry.waitFor({ state: 'detached' });
    await expectFocusSeen(page, 'while the list loads');
    expect((await focused(page)).within).toContain('library-tabs');
  });

  it('removing the only download card leaves the focus on the chosen filter chip', async () => {
    // Added before the page loads and as the viewer's only download, so that removing it empties
    // the list and leaves no neighbouring card to take the focus.
    addDownload(harness.sim, adultUserId, movie.contentId, 'hd-720', { status: 'completed', bytes_served: 10, bytes_total: 10 });
    const page = await signedInPage();
    await callContext(page, 'nav', 'downloads');
    await page.locator('.download-card').waitFor();
    await pressUntil(page, 'ArrowDown', '.download-card .button');
    await pressUntil(page, 'ArrowDown', '[data-action="remove"]');
    await page.keyboard.press('Enter');
    await page.locator('.download-card').waitFor({ state: 'detached' });
    // Polled because the focus may be handed on a moment after the card has left the document. The
    // full check of ring and position follows once it has landed.
    await expect.poll(async () => (await sight(page)).onBody).toBe(false);
    await expectFocusSeen(page, 'after the removal');
    expect((await focused(page)).within).toContain('downloads-filters');
  });

  it('the download dialog\'s "دریافت دوبارهٔ کیفیت‌ها" keeps the focus in the dialog while the qualities load', async () => {
    const page = await signedInPage();
    // Fails a single request, the one made when the dialog opens, so the dialog shows its reload
    // button. The next request for the options is slowed down further on instead of refused.
    harness.sim.addFault({ match: '/tv-api/downloads/options', status: 500, times: 1 });
    // The detail page takes the app's own id while the simulator's record has the site's, so the
    // id is looked up by slug among the titles the running page holds.
    await callContext(page, 'nav', 'detail', { id: await page.evaluate((slug) => (window as any).tavorineTestHooks.context().titles.find((entry: { slug: string }) => entry.slug === slug).id, movie.slug) });
    await page.locator('.title-detail:not(.detail-skeleton) .detail-actions [data-sound="downloads"]').waitFor();
    // The rows on these pages run from right to left, so Left goes on to the next control and
    // Right goes back. That is also why the tests further down reach a `:last-child` with Left and
    // a `:first-child` with Right.
    await pressUntil(page, 'ArrowLeft', '.detail-actions [data-sound="downloads"]');
    await page.keyboard.press('Enter');
    const reload = page.getByRole('button', { name: 'دریافت دوبارهٔ کیفیت‌ها' });
    await reload.waitFor();
    await pressUntil(page, 'ArrowDown', 'dialog .download-choice > .button');
    harness.sim.addFault({ match: '/tv-api/downloads/options', delayMs: 1500, times: 1 });
    await page.keyboard.press('Enter');
    await reload.waitFor({ state: 'detached' });
    await expectFocusSeen(page, 'while the qualities load');
    expect((await focused(page)).within).toContain('modal');
  });

  // Each entry names the request its button sends, and its `open` must end with the focus on that
  // button. The shared test below then slows the request down and presses Enter on whatever is
  // focused.
  const waiting: { name: string; path: string; open: (page: Page) => Promise<void> }[] = [
    {
      name: 'a download card\'s "دریافت فایل"',
      path: '/tv-api/downloads/lease',
      open: async (page) => {
        // Added after the first load but before the downloads page is opened, so the page finds it
        // when it asks for its list. The status is `downloading`, in contrast to the removal test,
        // which uses a finished download.
        addDownload(harness.sim, adultUserId, movie.contentId, 'hd-720', { status: 'downloading' });
        await callContext(page, 'nav', 'downloads');
        await page.locator('.download-card').waitFor();
        await pressUntil(page, 'ArrowDown', '[data-action="lease"]');
      },
    },
    {
      name: 'a notice\'s "خواندم"',
      path: '/tv-api/notifications/mark-read',
      open: async (page) => {
        await callContext(page, 'nav', 'notifications');
        await page.locator('.notification-item').first().waitFor();
        await pressUntil(page, 'ArrowDown', '.notification-item .button');
        // Goes on to the last button of a notice that is still unread, since the request awaited
        // here is the one that marks a notice as read.
        await pressUntil(page, 'ArrowLeft', '.notification-item.unread .button:last-child');
      },
    },
    {
      name: 'the disconnect dialog\'s confirm',
      path: '/tv-api/logout',
      open: async (page) => {
        await callContext(page, 'nav', 'account');
        await page.locator('.account-actions .button').first().waitFor();
        // Walks down to the account actions first, with a higher limit because they are reached
        // past the rest of the page, and then right to the first of them. Enter on that one opens
        // the dialog whose confirm button is tested.
        await pressUntil(page, 'ArrowDown', '.account-actions .button', 40);
        await pressUntil(page, 'ArrowRight', '.account-actions .button:first-child');
        await page.keyboard.press('Enter');
        await page.locator('dialog .disconnect-confirm').waitFor();
        await pressUntil(page, 'ArrowLeft', '.disconnect-confirm');
        await pressUntil(page, 'ArrowRight', '.disconnect-confirm');
      },
    },
  ];
  it.each(waiting)('$name stays focused and held while its request runs; OK again sends nothing and an arrow moves on from it', async ({ path, open }) => {
    const page = await signedInPage();
    await open(page);
    // Added after `open` has finished, so that the two-second delay is spent on the request Enter
    // is about to send. The delay is also the time in which all the steps below have to see the
    // button held.
    harness.sim.addFault({ match: path, delayMs: 2000, times: 1 });
    const before = await focused(page);
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await focused(page)).busy).toBe(true);
    expect((await focused(page)).within).toBe(before.within);
    await expectFocusSeen(page, 'while it waits');
    await expect.poll(() => harness.sim.requests(path).length).toBe(1);
    // The second press falls inside the delay of the first request. The short pause gives a
    // wrongly sent second request time to reach the simulator, so the count of one below means
    // something.
    await page.keyboard.press('Enter');
    await page.waitForTimeout(100);
    expect(harness.sim.requests(path)).toHaveLength(1);
    await page.keyboard.press('ArrowRight');
    await expectFocusSeen(page, 'an arrow while it waits');
    const moved = await focused(page);
    expect(moved.within === before.within || moved.text !== before.text).toBe(true);
  });
});

describe('after a page turn the focus and the view go to the new page\'s first item', () => {
  it('the people directory: the next page\'s first tile, in view', async () => {
    const { page } = await harness.newPage();
    await openPage(page, 'people');
    await page.locator('.person-tile').first().waitFor();
    await page.keyboard.press('ArrowDown');
    await pressUntil(page, 'ArrowDown', '.people-paging .button', 40);
    await pressUntil(page, 'ArrowLeft', '.people-paging .button:last-child');
    // The first tile's text stands for the page on show. Waiting for it to change proves that the
    // next page has arrived; a check of the focus alone could be met by a first tile of the old
    // page.
    const firstBefore = await page.locator('.person-tile').first().textContent();
    await page.keyboard.press('Enter');
    await expect.poll(() => page.locator('.person-tile').first().textContent()).not.toBe(firstBefore);
    await expect.poll(() => focusedMatches(page, '.person-tile:first-child')).toBe(true);
    await expectFocusSeen(page, 'the new page');
    // Back to page 1: its "previous" turns disabled, the focus goes to page 1's first tile.
    await pressUntil(page, 'ArrowDown', '.people-paging .button', 40);
    await pressUntil(page, 'ArrowRight', '.people-paging .button:first-child');
    await page.keyboard.press('Enter');
    // The same text as at the start shows that this is page 1 again and not some third page.
    await expect.poll(() => page.locator('.person-tile').first().textContent()).toBe(firstBefore);
    await expect.poll(() => focusedMatches(page, '.person-tile:first-child')).toBe(true);
    await expectFocusSeen(page, 'page 1 again');
  });

  it('the movies archive: a delayed reply for the next page, pressed on the held button, puts the focus on its first card', async () => {
    const { page } = await harness.newPage();
    await openPage(page, 'movies');
    await page.locator('.archive-results .film-card').first().waitFor();
    await page.keyboard.press('ArrowDown');
    await pressUntil(page, 'ArrowDown', '.archive-page-nav .button', 40);
    await pressUntil(page, 'ArrowLeft', '[data-focus="page-next"]');
    // Added just before Enter, so that the walk down to the page buttons runs at normal speed and
    // the delay falls on the request for page 2.
    harness.sim.addFault({ match: '/tv-api/catalog', delayMs: 1200, times: 1 });
    await page.keyboard.press('Enter');
    // Both page buttons are held while the reply is on its way, and the focus stays on the one
    // that was pressed. Were that button removed or disabled, the focus would have nowhere to rest
    // until the cards come.
    await expect.poll(() => page.locator('.archive-page-nav [data-held]').count()).toBe(2);
    expect(await focusedMatches(page, '[data-focus="page-next"]')).toBe(true);
    // Given up to 8 seconds, since the reply alone takes 1.2. The selector fits any card of the
    // results, so the next line compares the focused element itself with the first one in the
    // document.
    await expect.poll(() => focusedMatches(page, '.archive-results .film-card'), { timeout: 8000 }).toBe(true);
    expect(await page.evaluate(() => document.activeElement === document.querySelector('.archive-results .film-card'))).toBe(true);
    await expectFocusSeen(page, 'page 2');
  });

  it('the notifications: "قدیمی‌تر" shows page 2 from its first notice, "جدیدتر" page 1 from its first', async () => {
    const page = await signedInPage();
    await callContext(page, 'nav', 'notifications');
    await page.locator('.notification-item').first().waitFor();
    // The limit is far higher than elsewhere because the pager lies below the whole list and Down
    // stops at the notices' own buttons on the way.
    await pressUntil(page, 'ArrowDown', '.notifications-pager .button', 120);
    await pressUntil(page, 'ArrowLeft', '.notifications-pager .button:last-child');
    await page.keyboard.press('Enter');
    await page.getByText('صفحهٔ ۲').waitFor();
    // Compares elements and not selectors, since many buttons in the list fit the same selector.
    // It is called afresh for each page, so it finds the first button of whichever page is drawn
    // at that moment.
    const onFirstControl = () => page.evaluate(() => document.activeElement === document.querySelector('.notifications-list .button'));
    await expect.poll(onFirstControl).toBe(true);
    await expectFocusSeen(page, 'page 2');
    await pressUntil(page, 'ArrowDown', '.notifications-pager .button', 120);
    await pressUntil(page, 'ArrowRight', '.notifications-pager .button:first-child');
    await page.keyboard.press('Enter');
    await page.getByText('صفحهٔ ۱').waitFor();
    await expect.poll(onFirstControl).toBe(true);
    await expectFocusSeen(page, 'page 1');
  });
});

describe('the focus never off screen', () => {
  for (const stage of stages) {
    it(`at ${stage.width}×${stage.height}, the top 250's "more" puts the focus on the first new entry, in view`, async () => {
      const { page } = await harness.newPage();
      await page.setViewportSize(stage);
      await openPage(page, 'top250');
      await page.locator('.chart-card').first().waitFor();
      await page.keyboard.press('ArrowDown');
      await pressUntil(page, 'ArrowDown', '.chart-more .button', 40);
      await page.keyboard.press('Enter');
      // Entries are numbered from `chart-1`, so `chart-31` as the first new one means that 30 were
      // shown before. A change in how many entries come at a time has to be followed here.
      await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-focus'))).toBe('chart-31');
      await expectFocusSeen(page, 'the first new entry');
      await page.keyboard.press('ArrowDown');
      await expectFocusSeen(page, 'Down from it');
      // Without this a Down that moved nothing would pass, because the entry it started from was
      // already well in view.
      expect(await page.evaluate(() => document.activeElement?.getAttribute('data-focus'))).not.toBe('chart-31');
    });
  }

  it('the account card\'s retry leaves the focus in view', async () => {
    const page = await signedInPage();
    await callContext(page, 'nav', 'account');
    await page.locator('.plan-summary').waitFor();
    // Switched on after the card has loaded well once, so that the refresh on the next line
    // replaces a good card with the failed one. The switch may go off again only when the retry
    // button is there, or the refresh could still succeed.
    harness.sim.switches.set('overviewFailing', true);
    await page.evaluate(() => (window as any).tavorineTestHooks.context().refreshAccount());
    const retry = page.locator('.plan-summary').getByRole('button', { name: 'تلاش دوباره' });
    await retry.waitFor();
    harness.sim.switches.delete('overviewFailing');
    harness.sim.addFault({ match: '/tv-api/account/overview', delayMs: 1500, times: 1 });
    await pressUntil(page, 'ArrowDown', '.plan-summary-body .button');
    await page.keyboard.press('Enter');
    await retry.waitFor({ state: 'detached' });
    // Checked twice because the card is redrawn twice: here, while the delayed reply is awaited
    // and the retry button is gone, and again when the membership days are back.
    await expectFocusSeen(page, 'while the account loads');
    await page.locator('.membership-days').waitFor();
    await expectFocusSeen(page, 'once it is back');
  });
});

/** The top of `selector`'s box against the page area's top: negative when it is under the top bar. */
function belowTopBar(page: Page, selector: string): Promise<number> {
  return page.evaluate((wanted) => {
    const element = document.querySelector(wanted);
    const area = document.querySelector('main');
    // A missing element gives NaN, which fails the callers' comparison with 0, so a renamed class
    // cannot pass unnoticed. Otherwise a heading at 96 with the page area starting at 80 gives 16,
    // and the same heading scrolled up to 60 gives -20.
    if (!element || !area) return Number.NaN;
    return Math.round(element.getBoundingClientRect().top - area.getBoundingClientRect().top);
  }, selector);
}

/** The key of a directory person whose page has (or, with `withId` false, lacks) a follow button. */
async function personKey(page: Page, withId: boolean): Promise<string> {
  await openPage(page, 'people');
  await page.locator('.person-tile').first().waitFor();
  const keys = await page.locator('.person-tile').evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute('data-focus')!.replace(/^person-/, '')));
  // Opens the people one after another until one fits, and leaves that person's page open. Callers
  // that want to see the page being opened therefore go home first.
  for (const key of keys) {
    await callContext(page, 'nav', 'person', { entityKey: key });
    await page.locator('.person-page h1').waitFor();
    const found = withId ? '[data-focus="person-follow"]' : '.follow-note';
    if ((await page.locator(found).count()) > 0) return key;
  }
  // Fails with the reason instead of returning nothing, so that a change in the simulated
  // directory is not mistaken for a fault of the person page.
  throw new Error(`no person ${withId ? 'with' : 'without'} a site id on the directory's first page`);
}

describe('nothing the viewer reads is left under the top bar', () => {
  it('Up from the archive grid to the filter bar shows the spotlight with its title, and so does applying filters', async () => {
    const { page } = await harness.newPage();
    await openPage(page, 'movies');
    await page.locator('.archive-grid .film-card').first().waitFor();
    await page.keyboard.press('ArrowDown');
    await pressUntil(page, 'ArrowDown', '.archive-grid .film-card');
    // Three rows further down, so that the spotlight has had reason to scroll away. Coming back up
    // then has to bring its title into view again.
    for (let press = 0; press < 3; press += 1) await page.keyboard.press('ArrowDown');
    await pressUntil(page, 'ArrowUp', '.archive-filter-bar .button');
    expect(await belowTopBar(page, '.archive-spotlight h2')).toBeGreaterThanOrEqual(0);

    await pressUntil(page, 'ArrowRight', '[data-focus="archive-filters"]');
    await page.keyboard.press('Enter');
    await page.locator('dialog .filter-drawer').waitFor();
    await pressUntil(page, 'ArrowDown', '.filter-drawer-footer .button.primary');
    await page.keyboard.press('Enter');
    await page.locator('dialog .filter-drawer').waitFor({ state: 'detached' });
    await expectFocusSeen(page, 'after applying');
    expect(await belowTopBar(page, '.archive-page h1')).toBeGreaterThanOrEqual(0);
  });

  it('a person page without a site id opens with its heading and its first card', async () => {
    const { page } = await harness.newPage();
    const key = await personKey(page, false);
    // The search for a key ended on this very person, so home comes in between to make the next
    // `nav` a real opening. The Down there puts the remote in use first.
    await callContext(page, 'nav', 'home');
    await page.keyboard.press('ArrowDown');
    await callContext(page, 'nav', 'person', { entityKey: key });
    await page.locator('.person-page .follow-note').waitFor();
    await expect.poll(() => focusedMatches(page, 'main .film-card')).toBe(true);
    await expectFocusSeen(page, 'opened');
    expect(await belowTopBar(page, '.person-profile .eyebrow')).toBeGreaterThanOrEqual(0);
  });

  it('a company page opened from a title shows its heading', async () => {
    const { page } = await harness.newPage();
    await openHome(page);
    await page.keyboard.press('ArrowDown');
    // 0 is a title's id like any other, not a sign that there is none.
    await callContext(page, 'nav', 'detail', { id: 0 });
    await page.locator('.company-button').first().waitFor();
    // Focused by script because the way to the button is not what is tested. Enter is a real key
    // press, so the company page opens as it does for the remote.
    await page.locator('.company-button').first().focus();
    await page.keyboard.press('Enter');
    await page.locator('.company-page h1').waitFor();
    await expect.poll(() => focusedMatches(page, 'main .film-card')).toBe(true);
    await expectFocusSeen(page, 'opened');
    expect(await belowTopBar(page, '.entity-intro .eyebrow')).toBeGreaterThanOrEqual(0);
  });
});

describe('Down from a field or a top control goes to the start of the row', () => {
  it('a person\'s follow button reaches the rail\'s first card', async () => {
    const { page } = await harness.newPage();
    const key = await personKey(page, true);
    await callContext(page, 'nav', 'home');
    await callContext(page, 'nav', 'person', { entityKey: key });
    await page.locator('[data-focus="person-follow"]').waitFor();
    // Down and then Up again brings the focus to the follow button by the remote's own keys,
    // wherever it was when the page opened. The Down that counts is the one after.
    await page.keyboard.press('ArrowDown');
    await pressUntil(page, 'ArrowUp', '[data-focus="person-follow"]');
    await page.keyboard.press('ArrowDown');
    expect(await page.evaluate(() => document.activeElement === document.querySelector('.person-page .rail .film-card'))).toBe(true);
  });

  it.each([
    ['top250', '.chart-card', 'chart-1'],
    ['boxoffice', '.box-feature', 'chart-period-week'],
  ])('the %s page\'s field reaches %s\'s first, %s', async (name, shown, first) => {
    const { page } = await harness.newPage();
    await openPage(page, name);
    await page.locator(shown).first().waitFor();
    // The field takes the focus by itself once the page is drawn, so this is awaited and not
    // forced. On the box office `.box-feature` serves just to show that the page is ready; Down
    // leads to the period buttons.
    await expect.poll(() => focusedMatches(page, '.chart-search input')).toBe(true);
    await page.keyboard.press('ArrowDown');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-focus'))).toBe(first);
  });

  it("the box office's field goes down to the period on show, also when it is not the row's first", async () => {
    const { page } = await harness.newPage();
    await openPage(page, 'boxoffice');
    await page.locator('.box-feature').first().waitFor();
    await expect.poll(() => focusedMatches(page, '.chart-search input')).toBe(true);
    await page.keyboard.press('ArrowDown');
    // Chooses the month, which lies after the week in the row, and returns to the field. If Down
    // simply went to the row's first button it would land on the week and the test would fail.
    await pressUntil(page, 'ArrowLeft', '[data-focus="chart-period-month"]');
    await page.keyboard.press('Enter');
    await pressUntil(page, 'ArrowUp', '.chart-search input');
    await page.keyboard.press('ArrowDown');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-focus'))).toBe('chart-period-month');
    await expectFocusSeen(page, 'on the month');
  });

  it('in the filter drawer Up from any option reaches a tab before the close button', async () => {
    const { page } = await harness.newPage();
    await openPage(page, 'movies');
    await page.locator('.archive-grid .film-card').first().waitFor();
    // The page places its focus a frame after it is drawn (the spotlight or the filter bar): the
    // walk starts from there.
    await expect.poll(() => page.evaluate(() => document.activeElement?.closest('main.page') != null)).toBe(true);
    await pressUntil(page, 'ArrowDown', '.archive-filter-bar .button');
    await pressUntil(page, 'ArrowRight', '[data-focus="archive-filters"]');
    await page.keyboard.press('Enter');
    await page.locator('dialog .filter-drawer-options .button').first().waitFor();
    // The options of the first row, from the start of the row to its end.
    const firstRow = await page.locator('dialog .filter-drawer-options .button').evaluateAll((buttons) => buttons.filter((button) => Math.abs(button.getBoundingClientRect().top - buttons[0].getBoundingClientRect().top) < 4).length);
    expect(firstRow).toBeGreaterThan(2);
    for (let index = 0; index < firstRow; index += 1) {
      // Each option is focused directly, so that every column of the row is tried as a starting
      // point. One Up has to be enough to reach a tab, from the far end of the row too.
      await page.locator('dialog .filter-drawer-options .button').nth(index).evaluate((element: HTMLElement) => element.focus());
      await page.keyboard.press('ArrowUp');
      expect(await focusedMatches(page, '.filter-drawer-tabs .button'), `Up from option ${index + 1}`).toBe(true);
    }
  });
});
