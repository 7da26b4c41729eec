// Smaller remote faults, each proven with the remote's keys in chromium: the settings page's
// first focus and its volume slider, the boot screen's device-files launcher and its long
// file titles, numbers side by side that read apart, text large enough at 3 m, and a resting
// mouse pointer that no longer takes the remote's focus.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openHarness, signInAs, type Harness } from './harness';
import { adultUserId } from '../../sim/accounts';
import { addDownload } from '../../sim/downloads';
import { siteTitles } from '../../sim/siteCatalog';
import { callContext, openHome } from './screenSteps';
import { deviceFilesInitScript, openShellPage, type ShellDeviceFile } from './shellSim';

let harness: Harness;
beforeAll(async () => {
  harness = await openHarness();
});
// The boot screen test holds replies back for 60 seconds. Dropping the delayed ones before the
// reset keeps them from reaching into the next test.
afterEach(async () => {
  harness.sim.dropDelayed();
  await harness.reset();
});
afterAll(async () => harness.close());

type HookWindow = { tavorineTestHooks: { context(): { state: { prefs: Record<string, unknown> } } } };
const prefs = (page: Page) => page.evaluate(() => (window as unknown as HookWindow).tavorineTestHooks.context().state.prefs);
/**
 * Gives null both when nothing is focused and when the focused element lacks the attribute, so a
 * poll on it simply tries again.
 */
const focusedMark = (page: Page, attribute = 'data-focus') => page.evaluate((name) => document.activeElement?.getAttribute(name) ?? null, attribute);
/**
 * `closest` accepts the focused element or any parent of it. The second condition is needed
 * because with no active element the optional chain gives undefined, which also differs from null.
 */
const focusedIn = (page: Page, selector: string) => page.evaluate((wanted) => document.activeElement?.closest(wanted) !== null && document.activeElement !== null, selector);

/** Presses `key` until the focus is inside `selector`. */
async function pressUntil(page: Page, key: string, selector: string, most = 12): Promise<void> {
  // The focus is checked before each press, so a target already reached costs none. The assertion
  // after the loop catches running out of presses and names the key and the target.
  for (let step = 0; step < most && !(await focusedIn(page, selector)); step += 1) await page.keyboard.press(key);
  expect(await focusedIn(page, selector), `${key} reaches ${selector}`).toBe(true);
}

/**
 * The page is created unopened so that the sign-in is on the context before the first load.
 */
async function signedInHome(): Promise<Page> {
  const { context, page } = await harness.newPage({ open: false });
  await signInAs(harness, context, adultUserId);
  await page.goto(`${harness.origin}/`);
  await openHome(page);
  return page;
}

/** The top bar's entry named `label` (its label or its text), chosen with the remote: Up into the bar, then along it. */
async function openFromTopBar(page: Page, label: string): Promise<void> {
  await pressUntil(page, 'ArrowUp', '.topbar');
  const onEntry = () =>
    page.evaluate((name) => {
      const active = document.activeElement;
      return !!active?.closest('.topbar') && (active.getAttribute('aria-label') === name || (active.textContent ?? '').trim() === name);
    }, label);
  // The entry may lie on either side of where Up entered the bar. Left is tried for up to 12
  // presses, then Right; if Left found it, the second round presses nothing.
  for (const key of ['ArrowLeft', 'ArrowRight']) {
    for (let step = 0; step < 12 && !(await onEntry()); step += 1) await page.keyboard.press(key);
  }
  expect(await onEntry(), `the top bar's ${label}`).toBe(true);
  await page.keyboard.press('Enter');
}

describe('settings page', () => {
  it('comes up with the focus on the stored section, so OK keeps that section', async () => {
    const page = await signedInHome();
    // The section is stored before the page opens, and the page is entered through the top bar
    // with real keys, because where the focus lands on arrival is what this test is about.
    await callContext(page, 'pref', 'settingsSection', 'sound');
    await openFromTopBar(page, 'تنظیمات');
    await page.locator('.settings-page').waitFor();
    await expect.poll(() => focusedMark(page)).toBe('settings-sound');
    // Enter is pressed without moving first. Had the focus come up on another entry, this would
    // select that one and the stored section would change.
    await page.keyboard.press('Enter');
    expect((await prefs(page)).settingsSection).toBe('sound');
    expect(await page.locator('.settings-number').textContent()).toBe('03');
  });

  it('the volume slider runs left to right: Right raises the value and moves the thumb right', async () => {
    const page = await signedInHome();
    await callContext(page, 'pref', 'settingsSection', 'sound');
    await callContext(page, 'nav', 'settings');
    await page.locator('[data-focus="settings-volume"]').waitFor();
    // Leaves the sidebar for the section's controls, from where Down can reach the slider.
    await page.keyboard.press('ArrowLeft');
    await pressUntil(page, 'ArrowDown', '[data-focus="settings-volume"]', 3);
    const before = (await prefs(page)).uiVolume as number;
    await page.keyboard.press('ArrowRight');
    // The sign matters here: a slider that lowered the value would fail. `toBeCloseTo` compares to
    // two decimals, which absorbs floating-point remainders such as 0.1 + 0.05 giving
    // 0.15000000000000002.
    await expect.poll(async () => (await prefs(page)).uiVolume as number).toBeCloseTo(before + 0.05);
    // The thumb stands where the value says, counted from the slider's left edge.
    expect(await page.locator('[data-focus="settings-volume"]').evaluate((slider) => getComputedStyle(slider).direction)).toBe('ltr');
  });
});

/** The site held back for the whole test: the boot screen stays on its loader. */
const siteHeld = { match: /^\/(tv-api\/|catalog\.json|wp-json\/)/, delayMs: 60_000 };
const longTitle = 'مستند بلند سفر به سرزمین‌های دور و نزدیک با قطار شبانه از شمال تا جنوب و بازگشت دوباره به خانه';
/**
 * Both files are rated 0, so the simulated shell lists them under any limit from 0 upwards. The
 * long title comes first, where one Down from the opened dialog must find it.
 */
const deviceFiles: ShellDeviceFile[] = [
  { id: 21, title: longTitle, bytes: 2_097_152, positionMs: 0, age: 0 },
  { id: 22, title: 'فیلم کوتاه', bytes: 1_048_576, positionMs: 0, age: 0 },
];

describe('device files on the boot screen', () => {
  it('the launcher takes the focus when it appears, and a long file title stays inside its row with its "پخش"', async () => {
    harness.sim.addFault(siteHeld);
    // `openShellPage` runs its own init script before those given here. The order matters, since
    // the files are written into `window.__shellSim`, which that first script creates.
    const { page } = await openShellPage(harness, { initScripts: [deviceFilesInitScript(deviceFiles)] });
    await page.locator('.boot [data-local-files]').waitFor();
    // No key has been pressed yet: the launcher must take the focus by itself when it appears.
    await expect.poll(() => focusedMark(page, 'data-local-files')).toBe('true');
    await page.keyboard.press('Enter');
    await page.locator('dialog.device-files-dialog [data-local-file="21"]').waitFor();
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => focusedMark(page, 'data-local-file')).toBe('21');
    // All boxes are measured in one call inside the page, so they belong to the same layout.
    const fit = await page.locator('[data-local-file="21"]').evaluate((row) => {
      const box = row.getBoundingClientRect();
      const dialog = row.closest('dialog')!.getBoundingClientRect();
      const play = row.querySelector('.device-file-play')!.getBoundingClientRect();
      const title = row.querySelector<HTMLElement>('.device-file-title')!;
      // Only left and right edges are compared. `scrollWidth` exceeds `clientWidth` when text
      // overflows, and both are rounded, hence one pixel of tolerance: 401 in 400 passes, 402 does
      // not.
      return {
        rowInDialog: box.left >= dialog.left && box.right <= dialog.right,
        playInRow: play.left >= box.left && play.right <= box.right,
        titleFits: title.scrollWidth <= title.clientWidth + 1,
      };
    });
    expect(fit).toEqual({ rowInDialog: true, playInRow: true, titleFits: true });
  });
});

/** Elements under `selector` with text of their own drawn below 16 px. */
function smallText(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((scope) => {
    const found: string[] = [];
    document.querySelectorAll<HTMLElement>(scope).forEach((root) => {
      for (const element of [root, ...root.querySelectorAll<HTMLElement>('*')]) {
        // Only an element with a non-blank text node of its own counts. A wrapper's font size says
        // nothing about text that its children draw at another size.
        const own = [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '');
        if (!own || element.getBoundingClientRect().width === 0) continue;
        const size = parseFloat(getComputedStyle(element).fontSize);
        // Exactly 16 px passes and 15.9 is reported. The entries carry the class, text and size,
        // so a failed comparison with an empty list shows what to look at. A selector that matches
        // nothing also gives an empty list, so the elements must already be on the page.
        if (size < 16) found.push(`${element.className || element.tagName} "${(element.textContent ?? '').trim().slice(0, 24)}" ${size}px`);
      }
    });
    return found;
  }, selector);
}

const movie = siteTitles().find((title) => title.kind === 'movie' && !title.siteOnly)!;

describe('numbers side by side, and text read at 3 m', () => {
  it('the download card reads its percentage and size apart, in type of 16 px or more', async () => {
    // Added before the page loads, for the account that `signedInHome` signs in. The progress says
    // 39 while the bytes come to about 40 percent; the pattern below fixes only the form of the
    // text, so either figure would satisfy it.
    addDownload(harness.sim, adultUserId, movie.contentId, 'hd-720', { status: 'downloading', progress: 39, bytes_served: 687_240_806, bytes_total: 1_718_000_000 });
    const page = await signedInHome();
    await openFromTopBar(page, 'دانلودها');
    await page.locator('.download-card').waitFor();
    await pressUntil(page, 'ArrowDown', '.download-card');
    const metrics = (await page.locator('.download-card-metrics').innerText()).trim();
    // Requires the percentage, a spaced middle dot, then the two sizes, in Persian digits. Figures
    // run together without the dot would fail. Only the start is anchored, so more text may
    // follow.
    expect(metrics).toMatch(/^[۰-۹٫]+٪ · [۰-۹٬٫]+ از [۰-۹٬٫]+ مگابایت/);
    expect(await smallText(page, '.download-card')).toEqual([]);
  });

  it('the watchlist toast keeps the rating and the runtime apart; cards, badges and the toast are 16 px or more', async () => {
    const page = await signedInHome();
    expect(await smallText(page, '.page .film-card')).toEqual([]);
    await callContext(page, 'nav', 'detail', { id: 3 });
    await page.locator('.title-detail[data-title-id="3"] .detail-actions .primary').waitFor();
    await pressUntil(page, 'ArrowLeft', '.detail-actions [data-sound="silent"]');
    await page.keyboard.press('Enter');
    const meta = page.locator('.saved-toast-meta');
    await meta.waitFor();
    // Anchored at the end only: whatever comes before the star is free, but the rating and the
    // minutes must close the line with the dot between them, as in "★ ۷٫۵ · ۱۲۰ دقیقه".
    expect((await meta.innerText()).trim()).toMatch(/★ [۰-۹٫]+ · [۰-۹]+ دقیقه$/);
    expect(await smallText(page, '.saved-toast-card')).toEqual([]);
  });

  it('the download toast draws its captions and metric labels at 16 px or more', async () => {
    const page = await signedInHome();
    // The title is found by its slug within the page, because `nav` needs the id that the
    // application itself uses.
    await page.evaluate((slug) => {
      const ctx = (window as unknown as { tavorineTestHooks: { context(): { titles: { id: number; slug: string }[]; nav(name: string, params: object): void } } }).tavorineTestHooks.context();
      ctx.nav('detail', { id: ctx.titles.find((entry) => entry.slug === slug)!.id });
    }, movie.slug);
    // The skeleton is excluded so that the keys act on the finished page's buttons and not on its
    // placeholder.
    await page.locator('.title-detail:not(.detail-skeleton) .detail-actions [data-sound="downloads"]').waitFor();
    await pressUntil(page, 'ArrowLeft', '.detail-actions [data-sound="downloads"]');
    await page.keyboard.press('Enter');
    await page.locator('dialog.modal .download-option').first().waitFor();
    await pressUntil(page, 'ArrowDown', '.download-start');
    // The listener is set up before Enter and awaited after it; a download that began before
    // anyone listened would be missed and the wait would time out.
    const saved = page.waitForEvent('download');
    await page.keyboard.press('Enter');
    await saved;
    await page.locator('.download-toast .download-toast-status').first().waitFor();
    expect(await smallText(page, '.download-toast')).toEqual([]);
  });

  it('the account page shows the membership end in type of 16 px or more', async () => {
    const page = await signedInHome();
    await callContext(page, 'nav', 'account');
    await page.locator('.membership-expiry').waitFor();
    expect(await smallText(page, '.membership-expiry')).toEqual([]);
  });
});

describe('a resting mouse pointer', () => {
  it('after a click, does not take the focus of the remote on the next pages drawn under it', async () => {
    const page = await signedInHome();
    await pressUntil(page, 'ArrowDown', '.rail .film-card', 6);
    // Takes the centre of the focused card in viewport coordinates, the same ones that
    // `mouse.click` and `elementFromPoint` use, so the point can be examined again on later pages.
    const point = await page.evaluate(() => {
      const rect = document.activeElement!.getBoundingClientRect();
      return { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 };
    });
    await page.mouse.click(point.x, point.y);
    await page.locator('.title-detail .detail-actions .primary').waitFor();
    // The pointer rests where it clicked; the viewer goes on with the remote, to pages whose
    // cards come up under it.
    const underPointer = () => page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('button')?.getAttribute('data-focus') ?? null, point);
    for (const label of ['فیلم‌ها', 'سریال‌ها']) {
      await openFromTopBar(page, label);
      await page.locator('.page .film-card:not(.rail-skeleton)').first().waitFor();
      // Two animation frames let the new page be drawn, and the further 400 ms give a late hover
      // reaction time to move the focus before it is read.
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 400)))));
      const focused = await focusedMark(page);
      const under = await underPointer();
      // Applies only when a title card really lies under the pointer; on a gap or another control
      // there is nothing to compare.
      if (under?.startsWith('title-')) expect(focused, `on ${label}`).not.toBe(under);
      // The focus is read right after each press and again after a pause. Moving through the cards
      // can scroll others under the still pointer, and the second reading would differ if one of
      // them took the focus.
      for (const key of ['ArrowDown', 'ArrowDown', 'ArrowUp']) {
        await page.keyboard.press(key);
        const chosen = await focusedMark(page);
        await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 200)))));
        expect(await focusedMark(page), `${key} on ${label}`).toBe(chosen);
      }
    }
  });
});
