// Faults found by walking the built screens with a remote (arrows, OK, Back), each proven with
// the remote's keys in chromium on the shipped catalogue or a small fixture.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openHarness, signInAs, type Harness } from './harness';
import { fixtureCatalog, serveFixtureCatalog, twoRailTitle } from './fixtures';
import { adultUserId } from '../../sim/accounts';
import { callContext, openHome } from './screenSteps';

let harness: Harness;

beforeAll(async () => {
  harness = await openHarness();
});
afterEach(async () => harness.reset());
afterAll(async () => harness.close());

/**
 * Opens a title's page through the app's context instead of by keys, then waits until a primary
 * button holds the focus. Without that last wait a test's first arrow could be pressed before the
 * page has placed its focus.
 */
async function openDetail(page: Page, id: number): Promise<void> {
  await openHome(page);
  await callContext(page, 'nav', 'detail', { id });
  await page.locator(`.title-detail[data-title-id="${id}"] .detail-actions .primary`).waitFor();
  await page.waitForFunction(() => document.activeElement?.classList.contains('primary') === true);
}

/** What the focused control is and whether it shows the ring. */
function focusState(page: Page) {
  // Class and outline are read in one call, so they belong to the same element even if the screen
  // redraws between two calls.
  return page.evaluate(() => {
    const active = document.activeElement as HTMLElement;
    return { className: active.className, outline: getComputedStyle(active).outlineStyle };
  });
}

/**
 * `closest` also tests the element itself, so `selector` may name a container or the control. With
 * the body focused it finds nothing and the answer is false.
 */
function focusedIn(page: Page, selector: string): Promise<boolean> {
  return page.evaluate((container) => !!document.activeElement?.closest(container), selector);
}

/** Presses a key until the focus is inside `selector`, at most `limit` times. */
async function pressUntil(page: Page, key: string, selector: string, limit = 12): Promise<void> {
  // The check comes before the press, so a focus already inside costs no key, and with the default
  // limit a thirteenth press is never sent.
  for (let press = 0; press < limit && !(await focusedIn(page, selector)); press += 1) await page.keyboard.press(key);
  // The loop also ends when the limit runs out, and this check turns that into a failure naming
  // the key and the target.
  expect(await focusedIn(page, selector), `${key} reaches ${selector}`).toBe(true);
}

describe('the focus ring', () => {
  it('stays on a season chip, an episode and a hero poster after they redraw as the current choice', async () => {
    const { page } = await harness.newPage();
    await openHome(page);
    await pressUntil(page, 'ArrowDown', '.hero-strip');
    // Moving onto a neighbouring poster is enough to make it the current one; no Enter is needed,
    // unlike for the chips and episodes below.
    await page.keyboard.press('ArrowLeft');
    expect(await focusState(page)).toMatchObject({ outline: 'solid' });
    expect((await focusState(page)).className).toContain('is-current');

    await callContext(page, 'nav', 'detail', { id: 11 });
    // A second chip must exist, because the test has to move off the first one to cause a change
    // of season.
    await page.locator('.season-chip').nth(1).waitFor();
    await pressUntil(page, 'ArrowDown', '.season-chips');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Enter');
    // The class is awaited before the outline is read. The other way round, the ring could be seen
    // on the control before its redraw and prove nothing.
    await expect.poll(async () => (await focusState(page)).className).toContain('selected');
    expect(await focusState(page)).toMatchObject({ outline: 'solid' });
    // Down leaves the chips for the episodes, and Left picks a neighbour there, so Enter changes
    // the chosen episode.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await focusState(page)).className).toContain('selected');
    expect(await focusState(page)).toMatchObject({ outline: 'solid' });
  });

  it('stays on a login method button and a parental age chip after they turn selected', async () => {
    const { page } = await harness.newPage();
    await openHome(page);
    await callContext(page, 'setModal', { type: 'connection', title: 'ورود به اپ' });
    await page.locator('.login-methods .button').first().waitFor();
    await pressUntil(page, 'ArrowUp', '.login-methods');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await focusState(page)).className).toContain('selected');
    expect(await focusState(page)).toMatchObject({ outline: 'solid' });
    // The dialog has to close first, since an open modal would keep the focus away from the
    // settings page.
    await page.keyboard.press('Escape');

    // The section is chosen before the page opens, so settings come up showing the parental
    // controls.
    await callContext(page, 'pref', 'settingsSection', 'parent');
    await callContext(page, 'nav', 'settings');
    const chip = page.getByRole('button', { name: '۱۶ سال' });
    await chip.waitFor();
    await chip.focus();
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await focusState(page)).className).toContain('selected');
    expect(await focusState(page)).toMatchObject({ outline: 'solid' });
  });

  it("stays on the player's subtitles toggle after it is switched", async () => {
    // A hydrated movie with the simulator's default media.
    const movie = { ...fixtureCatalog[0], id: 900, slug: 'ring-movie', hydrated: true, contentId: 9001 };
    serveFixtureCatalog(harness, [...fixtureCatalog, movie]);
    // The page is created without loading the app, so the sign-in is already in the browser
    // context when `goto` makes the first request.
    const { context, page } = await harness.newPage({ open: false });
    await signInAs(harness, context, adultUserId);
    await page.goto(`${harness.origin}/`);
    // Play needs the account ready as well as the nonce, or it asks for a sign-in instead.
    await page.waitForFunction(() => {
      // The optional chaining matters because this runs repeatedly from the start of loading, when
      // the hooks or the session may not exist yet.
      const ctx = (window as unknown as { tavorineTestHooks?: { context(): { session?: { nonce?: string }; account?: { status?: string } | null } } }).tavorineTestHooks?.context();
      return Boolean(ctx?.session?.nonce) && ctx?.account?.status === 'ready';
    });
    // Only the id crosses into the page. The title is then looked up in the app's own list, so
    // `play` gets the object the app holds and not a serialised copy.
    await page.evaluate((id) => {
      const ctx = (window as unknown as { tavorineTestHooks: { context(): { titles: { id: number }[]; play(title: unknown): void } } }).tavorineTestHooks.context();
      ctx.play(ctx.titles.find((title) => title.id === id));
    }, movie.id);
    const toggle = page.getByRole('button', { name: 'زیرنویس' });
    // A disabled button cannot take the focus, so the test waits for the player to enable the
    // toggle, with a longer limit than the default.
    await expect.poll(() => toggle.isEnabled(), { timeout: 15_000 }).toBe(true);
    await toggle.focus();
    // Comparing with the earlier class avoids assuming whether subtitles start on or off; any
    // change of state will do.
    const before = (await focusState(page)).className;
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await focusState(page)).className).not.toBe(before);
    expect(await focusState(page)).toMatchObject({ outline: 'solid' });
  });
});

describe('Back and the focus restore', () => {
  it('Back onto a title with two cards focuses the card the viewer left, not the first one', async () => {
    // This title appears on two rails, so two cards carry the same `data-focus` mark. Looking the
    // mark up after Back would find the first card, and the test leaves from the second to tell
    // the two apart.
    serveFixtureCatalog(harness, [...fixtureCatalog, twoRailTitle]);
    const { page } = await harness.newPage();
    await page.locator('[data-home-ready="true"]').waitFor();
    const cards = page.locator(`.page [data-focus="title-${twoRailTitle.id}"]`);
    await expect.poll(() => cards.count()).toBe(2);
    await page.keyboard.press('ArrowDown');
    await cards.nth(1).evaluate((card: HTMLElement) => card.focus());
    await page.keyboard.press('Enter');
    await page.locator(`.title-detail[data-title-id="${twoRailTitle.id}"]`).waitFor();
    await page.keyboard.press('Escape');
    // Home is drawn again after Back, so both cards must be there before the second can be
    // compared with the focused element.
    await expect.poll(() => cards.count()).toBe(2);
    await expect.poll(() => cards.nth(1).evaluate((card) => card === document.activeElement)).toBe(true);
  });

  it('when a lock set meanwhile hides the card left, the control focused instead is on screen', async () => {
    const { page } = await harness.newPage();
    await openHome(page);
    // A card far down the page, whose title the 7-year lock hides.
    await pressUntil(page, 'ArrowDown', '.rail-section:nth-last-of-type(2) .rail', 20);
    // Kept so that the control focused after Back can be compared with the card that was left.
    const left = await page.evaluate(() => document.activeElement!.getAttribute('data-focus'));
    await page.keyboard.press('Enter');
    await page.locator('.title-detail').waitFor();
    // The lock is set while the detail page is open, so the card is hidden between leaving home
    // and coming back to it.
    await callContext(page, 'setParent', { v: 1, limit: 7, salt: 'AAAAAAAAAAAAAAAAAAAAAA==', hash: 'AAAA' });
    await page.keyboard.press('Escape');
    await page.locator('.home').waitFor();
    // Leaves time for the focus and any scrolling to settle before positions are measured.
    await page.waitForTimeout(300);
    const onScreen = await page.evaluate((mark) => {
      const active = document.activeElement as HTMLElement;
      const box = active.getBoundingClientRect();
      const view = document.querySelector('main.page')!.getBoundingClientRect();
      // `inside` needs both the top and the bottom edge within the page area, give or take a
      // pixel. The body must not be the focused element, which would mean that the focus was lost.
      return { same: active.getAttribute('data-focus') === mark, body: active === document.body, inside: box.top >= view.top - 1 && box.bottom <= view.bottom + 1 };
    }, left);
    expect(onScreen).toMatchObject({ body: false, inside: true });
  });

  it('the boot screen retry button takes the focus after a failed catalogue, so one OK retries', async () => {
    // The fault must be in place before the page opens, because the catalogue is requested during
    // boot.
    harness.sim.addFault({ match: '/catalog.json', status: 500 });
    const { page } = await harness.newPage();
    const retry = page.locator('.boot button.primary');
    await retry.waitFor();
    await expect.poll(() => retry.evaluate((button) => button === document.activeElement)).toBe(true);
    // A retry that fails again gives the focus back to the button once it is enabled again.
    await page.keyboard.press('Enter');
    // One request came from the boot and one from the retry. Waiting for the second keeps the next
    // check from passing on the state before the retry.
    await expect.poll(() => harness.sim.requests('/catalog.json').length).toBeGreaterThanOrEqual(2);
    // Focus alone is not enough: a button that is focused but still disabled would ignore the next
    // OK.
    await expect.poll(() => retry.evaluate((button) => button === document.activeElement && !(button as HTMLButtonElement).disabled)).toBe(true);
    // Cleared before the last Enter, so that the retry it sends can succeed and bring up the app.
    harness.sim.clearFaults();
    await page.keyboard.press('Enter');
    await page.locator('.tv-app').waitFor();
  });

  it('the home page live-rail retry is reached with Down and, once it succeeds, the focus is on the first card of the restored rail', async () => {
    // Only this endpoint fails, so the app still boots and the error appears inside the home page.
    harness.sim.addFault({ match: '/tv-api/catalog', status: 500 });
    const { page } = await harness.newPage();
    const retry = page.locator('.live-error button').first();
    await retry.waitFor();
    await page.keyboard.press('ArrowDown');
    await pressUntil(page, 'ArrowDown', '.live-error');
    // Moves off the retry and then back to it, showing that the error block does not trap the
    // focus.
    await page.keyboard.press('ArrowUp');
    expect(await focusedIn(page, '.live-error')).toBe(false);
    await pressUntil(page, 'ArrowDown', '.live-error');
    // The button goes away once its rail loads, so the section's heading is kept as the way to
    // recognise the same rail afterwards.
    const heading = await page.evaluate(() => document.activeElement!.closest('.rail-section')!.querySelector('h2')!.textContent);
    harness.sim.clearFaults();
    await page.keyboard.press('Enter');
    await expect
      .poll(() => page.evaluate(() => {
        const active = document.activeElement!;
        // Gives the heading only when the focused element is the first card of its own rail, and
        // null otherwise, so polling goes on until both conditions hold.
        return active.classList.contains('film-card') && active === active.closest('.rail')?.querySelector('.film-card') ? active.closest('.rail-section')!.querySelector('h2')!.textContent : null;
      }))
      .toBe(heading);
  });
});

describe('moves between sections', () => {
  it('Up from the last home rail climbs rail by rail to the hero, never through the top bar', async () => {
    const { page } = await harness.newPage();
    await openHome(page);
    await pressUntil(page, 'ArrowDown', '.home-credit', 30);
    // The top bar is checked after each press, as a brief pass through it would not show in the
    // final position. The label names the press that failed.
    for (let press = 0; press < 20 && !(await focusedIn(page, '.home-hero')); press += 1) {
      await page.keyboard.press('ArrowUp');
      expect(await focusedIn(page, '.topbar'), `press ${press + 1}`).toBe(false);
    }
    // The loop may also stop after 20 presses, so arrival at the hero needs a check of its own.
    expect(await focusedIn(page, '.home-hero')).toBe(true);
  });

  it('on a series page Down goes actions, chips, each episode row, trailer; Up goes back the same way', async () => {
    const { page } = await harness.newPage();
    await openDetail(page, 11);
    await page.locator('.season-chip').nth(1).focus();
    await page.keyboard.press('Enter');
    // Waits for the second season's episodes to be drawn; counting rows earlier could measure the
    // previous season's list.
    await expect.poll(() => page.locator('.episode-button').count()).toBe(11);
    // From the lowest control of the actions (the new-episode switch sits under play and save).
    await page.evaluate(() => {
      // Sorts by bottom edge, largest first, so index 0 is the lowest button.
      const controls = [...document.querySelectorAll<HTMLElement>('.detail-actions button')];
      controls.sort((a, b) => b.getBoundingClientRect().bottom - a.getBoundingClientRect().bottom)[0].focus();
    });
    // Names the part of the page that holds the focus. Unknown controls come back as `other:` with
    // their class, which makes a failed comparison readable.
    const rowOf = () => page.evaluate(() => {
      const active = document.activeElement!;
      if (active.closest('.detail-actions')) return 'actions';
      if (active.closest('.season-chips')) return 'chips';
      if (active.classList.contains('trailer-tile')) return 'trailer';
      if (!active.classList.contains('episode-button')) return `other:${active.className}`;
      // Buttons with the same rounded top form one row. Tops of 400, 400 and 480 reduce to 400 and
      // 480, so a button at 480 is in `row-1`. The tops are measured anew on each call because
      // scrolling shifts them all.
      const tops = [...new Set([...document.querySelectorAll('.episode-button')].map((button) => Math.round(button.getBoundingClientRect().top)))].sort((a, b) => a - b);
      return `row-${tops.indexOf(Math.round(active.getBoundingClientRect().top))}`;
    });
    const rows = await page.evaluate(() => new Set([...document.querySelectorAll('.episode-button')].map((button) => Math.round(button.getBoundingClientRect().top))).size);
    expect(rows).toBeGreaterThan(1);
    // With two rows this gives chips, row-0, row-1, one entry for each Down.
    const downward = ['chips', ...Array.from({ length: rows }, (_, row) => `row-${row}`)];
    const seen: string[] = [];
    for (let step = 0; step < downward.length; step += 1) {
      await page.keyboard.press('ArrowDown');
      seen.push(await rowOf());
    }
    expect(seen).toEqual(downward);
    const upward: string[] = [];
    // Stops as soon as the top bar is reached, without recording it. The limit of 12 ends the loop
    // if the focus never gets there.
    for (let step = 0; step < 12; step += 1) {
      await page.keyboard.press('ArrowUp');
      if (await focusedIn(page, '.topbar')) break;
      upward.push(await rowOf());
    }
    // The climb starts on the last row, so that entry is dropped after reversing. For chips,
    // row-0, row-1 the expected way back is row-0, chips, actions.
    const back = [...downward].reverse().slice(1).concat('actions');
    expect(upward.slice(0, back.length)).toEqual(back);
    // The actions can take more than one Up, as the switch lies under play and save. Further
    // entries are therefore allowed, but only as `actions`.
    expect(upward.slice(back.length).every((row) => row === 'actions')).toBe(true);
    expect(await focusedIn(page, '.topbar')).toBe(true);
    // The trailer tile is reached going down past the makers' buttons, and going up from the cast.
    await page.locator('.episode-button').last().focus();
    // The two approaches start from different sides and allow three presses, leaving room for the
    // buttons in between.
    await pressUntil(page, 'ArrowDown', '.trailer-tile', 3);
    await page.locator('.person-card').first().focus();
    await pressUntil(page, 'ArrowUp', '.trailer-tile', 3);
  });

  it('the cast arrows hand the focus to each other at both ends instead of dropping it', async () => {
    const { page } = await harness.newPage();
    await openDetail(page, 3);
    const next = page.getByRole('button', { name: 'عوامل بعدی' });
    await next.focus();
    const people = await page.locator('.person-card').count();
    // For n people this presses n - 1 times, one step for each person after the first. The number
    // matters: once the focus has been handed over, an extra Enter would work the opposite arrow.
    for (let press = 1; press < people; press += 1) await page.keyboard.press('Enter');
    // The focus should now be on the arrow for the previous people; the second loop walks back and
    // expects the one for the next people.
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('عوامل قبلی');
    for (let press = 1; press < people; press += 1) await page.keyboard.press('Enter');
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('عوامل بعدی');
  });

  it('a second OK on the pairing view keeps the dialog and its code; the close button is one Up away', async () => {
    const { page } = await harness.newPage();
    await openHome(page);
    await callContext(page, 'setModal', { type: 'connection', title: 'ورود به اپ' });
    const start = page.locator('.pairing .button.primary');
    await start.waitFor();
    await start.focus();
    await page.keyboard.press('Enter');
    const code = page.locator('.pairing-code');
    await code.waitFor();
    // The text is kept to compare after the second OK, since a restarted pairing could show a
    // different code while the dialog stays open.
    const shown = await code.textContent();
    await page.waitForTimeout(100);
    // Nothing is focused by the test here, so this OK lands on whatever control took over when the
    // start button gave way to the code.
    await page.keyboard.press('Enter');
    // Gives an unwanted close or a new code time to appear; checking at once could pass too early.
    await page.waitForTimeout(200);
    expect(await page.locator('dialog[open]').count()).toBe(1);
    expect(await code.textContent()).toBe(shown);
    await page.keyboard.press('ArrowUp');
    expect(await page.evaluate(() => !!document.activeElement?.closest('header'))).toBe(true);
  });

  it('the design credit card links are reached with the remote and read phone and handle left to right', async () => {
    const { page } = await harness.newPage();
    await openHome(page);
    await pressUntil(page, 'ArrowDown', '.home-credit', 30);
    await page.keyboard.press('Enter');
    await page.locator('.designer-links').waitFor();
    // A set, because the key sequence may visit a link more than once and only distinct targets
    // count. A control without an `href` adds an empty string, which the filter below drops.
    const reached = new Set<string>();
    for (const key of ['ArrowDown', 'ArrowLeft', 'ArrowRight', 'ArrowLeft']) {
      await page.keyboard.press(key);
      reached.add(await page.evaluate(() => document.activeElement?.getAttribute('href') ?? ''));
    }
    expect([...reached].filter((href) => href.startsWith('tel:') || href.includes('://')).length).toBe(2);
    // Each run is isolated left to right: its characters advance rightwards on screen.
    const ordered = await page.locator('.designer-links bdi').evaluateAll((runs) => runs.map((run) => {
      const text = run.firstChild!;
      const range = document.createRange();
      const lefts: number[] = [];
      // Measures one character at a time by wrapping it in a range. This relies on the run's first
      // child being its text node.
      for (let index = 0; index < text.textContent!.length; index += 1) {
        range.setStart(text, index);
        range.setEnd(text, index + 1);
        lefts.push(range.getBoundingClientRect().left);
      }
      // Left edges of 10, 18, 26 pass, while 26, 18, 10, as in a run laid out from right to left,
      // fail. The first character has nothing to be compared with.
      return lefts.every((left, index) => index === 0 || left > lefts[index - 1]) && getComputedStyle(run).unicodeBidi === 'isolate';
    }));
    // Comparing with a list of two also fixes the number of runs, one for the phone and one for
    // the handle.
    expect(ordered).toEqual([true, true]);
  });

  it('only the five media keys are taken; another media key is left to the platform', async () => {
    const { page } = await harness.newPage();
    await openHome(page);
    await page.evaluate(() => {
      // `mediaSeen` refers to this same array, so both listeners write to one log and the order of
      // their entries is kept.
      const seen: string[] = [];
      (window as unknown as { mediaSeen: string[] }).mediaSeen = seen;
      document.addEventListener('tav:media', (event) => seen.push((event as CustomEvent<string>).detail));
      // Listens on `window` in the bubbling phase, so it records `defaultPrevented` after handlers
      // further down have had their turn.
      window.addEventListener('keydown', (event) => seen.push(`${event.key}:${event.defaultPrevented}`));
    });
    for (const key of ['MediaTrackNext', 'MediaTrackPrevious', 'MediaPlayPause']) await page.keyboard.press(key);
    // The track keys leave only their key event, not prevented. Play/pause first leaves the app's
    // `tav:media` event and then its own key event marked true, so the app reacts before the key
    // reaches `window`.
    expect(await page.evaluate(() => (window as unknown as { mediaSeen: string[] }).mediaSeen)).toEqual(['MediaTrackNext:false', 'MediaTrackPrevious:false', 'MediaPlayPause', 'MediaPlayPause:true']);
  });
});

const stages = [
  { width: 960, height: 540 },
  { width: 1280, height: 720 },
  { width: 1920, height: 1080 },
];

describe('layout at 960, 1280 and 1920 pixels', () => {
  // Registers the three tests in this loop once per stage, with the width in the title to tell the
  // runs apart.
  for (const stage of stages) {
    it(`at ${stage.width}: the phone keypad fits in the login form and the method ring's glow clears the heading`, async () => {
      const { page } = await harness.newPage();
      await page.setViewportSize(stage);
      await openHome(page);
      await callContext(page, 'setModal', { type: 'connection', title: 'ورود به اپ' });
      await page.locator('.login-methods .button').nth(1).focus();
      await page.keyboard.press('Enter');
      await page.locator('.login-keypad').waitFor();
      // Position data is copied with `toJSON` into plain objects, because the page's live DOM
      // objects stay in the browser.
      const boxes = await page.evaluate(() => {
        const box = (selector: string) => document.querySelector(selector)!.getBoundingClientRect();
        // Rectangles are divided by the root's zoom below to get stage pixels: with a zoom of 1.5,
        // a gap of 33 measured pixels counts as 22. If the zoom does not read as a number, 1 is
        // used.
        return { form: box('.login-form').toJSON(), keypad: box('.login-keypad').toJSON(), methods: box('.login-methods').toJSON(), heading: box('.login-body h3').toJSON(), zoom: Number(getComputedStyle(document.documentElement).zoom) || 1 };
      });
      expect(boxes.keypad.left).toBeGreaterThanOrEqual(boxes.form.left - 1);
      expect(boxes.keypad.right).toBeLessThanOrEqual(boxes.form.right + 1);
      // The ring's glow reaches 22 stage pixels beyond a control.
      expect((boxes.heading.top - boxes.methods.bottom) / boxes.zoom).toBeGreaterThanOrEqual(22);
    });

    it(`at ${stage.width}: a focused card that grows is never cut by the bottom of the screen`, async () => {
      const { page } = await harness.newPage();
      await page.setViewportSize(stage);
      await openHome(page);
      await pressUntil(page, 'ArrowDown', '.rail', 10);
      for (let press = 0; press < 3; press += 1) {
        await page.keyboard.press('ArrowDown');
        // The card grows through an animation, so measuring before it ends could catch it at a
        // smaller size and miss a cut.
        await page.waitForFunction(() => (document.activeElement as HTMLElement).getAnimations().every((animation) => animation.playState !== 'running'));
        const cut = await page.evaluate(() => {
          const card = document.activeElement!.getBoundingClientRect();
          const view = document.querySelector('main.page')!.getBoundingClientRect();
          // Positive when the card reaches below the visible page area, by that many pixels; zero
          // means that the edges just meet.
          return card.bottom - view.bottom;
        });
        expect(cut).toBeLessThanOrEqual(0);
      }
    });

    it(`at ${stage.width}: a toast opens below the top bar while the focus is in it`, async () => {
      const { page } = await harness.newPage();
      await page.setViewportSize(stage);
      await openHome(page);
      await page.keyboard.press('ArrowUp');
      await pressUntil(page, 'ArrowUp', '.topbar', 3);
      await callContext(page, 'notify', 'پیام آزمایشی', 'توضیح', 'success');
      const toast = page.locator('[data-sonner-toast]');
      await toast.waitFor();
      // Lets the toast finish moving in, so that its resting place is measured and not a point on
      // the way.
      await page.waitForTimeout(450);
      const overlap = await page.evaluate(() => {
        const toastBox = document.querySelector('[data-sonner-toast]')!.getBoundingClientRect();
        return [...document.querySelectorAll('.topbar button')].some((button) => {
          const box = button.getBoundingClientRect();
          // Two boxes overlap only if they do so both vertically and horizontally. The comparisons
          // are strict, so edges that merely touch do not count.
          return box.bottom > toastBox.top && box.top < toastBox.bottom && box.right > toastBox.left && box.left < toastBox.right;
        });
      });
      expect(overlap).toBe(false);
    });
  }

  it('the related-titles rail keeps a gap above it like the sections before it', async () => {
    const { page } = await harness.newPage();
    await openDetail(page, 3);
    const gap = await page.evaluate(() => {
      // Takes the last rail that is a direct child of the detail page. The gap runs from the
      // bottom of the element before it to the rail's top.
      const rail = [...document.querySelectorAll('.title-detail > .rail-section')].pop()!;
      const before = rail.previousElementSibling!;
      return rail.getBoundingClientRect().top - before.getBoundingClientRect().bottom;
    });
    expect(gap).toBeGreaterThanOrEqual(32);
  });

  it('a rail the parental lock empties is left out instead of drawn as a bare heading', async () => {
    serveFixtureCatalog(harness);
    const { page } = await harness.newPage();
    await page.locator('[data-home-ready="true"]').waitFor();
    const headings = () => page.locator('.home .rail-section h2').allTextContents();
    // Confirms that the comedy rail is there to begin with; otherwise its absence after the lock
    // would prove nothing.
    expect(await headings()).toContain('فیلم‌های کمدی');
    // The 7-year lock leaves no comedy (their ratings are PG-13 and unrated).
    await callContext(page, 'setParent', { v: 1, limit: 7, salt: 'AAAAAAAAAAAAAAAAAAAAAA==', hash: 'AAAA' });
    await expect.poll(headings).not.toContain('فیلم‌های کمدی');
    // Counts rails that have no children yet still take part in the layout. An empty rail with
    // `display: none` is accepted.
    const bare = await page.evaluate(() => [...document.querySelectorAll('.home .rail')].filter((rail) => rail.children.length === 0 && getComputedStyle(rail).display !== 'none').length);
    expect(bare).toBe(0);
  });

  it('Up from the first rail onto the hero strip scrolls the hero into view', async () => {
    const { page } = await harness.newPage();
    await openHome(page);
    await pressUntil(page, 'ArrowDown', '.rail', 10);
    // One more Down moves on from the first rail reached, so the way back up to the hero begins
    // lower on the page.
    await page.keyboard.press('ArrowDown');
    await pressUntil(page, 'ArrowUp', '.hero-strip', 4);
    const shown = await page.evaluate(() => {
      const hero = document.querySelector('.home-hero .hero-title')!.getBoundingClientRect();
      const view = document.querySelector('main.page')!.getBoundingClientRect();
      // Checks the hero's title and not the focused strip: the strip could be visible while the
      // title above is still scrolled away. Both edges must be inside, without slack.
      return hero.top >= view.top && hero.bottom <= view.bottom;
    });
    expect(shown).toBe(true);
  });
});
