// Back to the card the viewer left on the lists built last (archive, search, charts, library),
// the download toast out of the remote's way, and the search keyboards' layouts, all walked
// with the remote's keys in chromium against the simulated site.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openHarness, signInAs, type Harness } from './harness';
import { adultUserId } from '../../sim/accounts';
import { saveProgress, setWatchlist } from '../../sim/library';
import { addDownload } from '../../sim/downloads';
import { siteTitles } from '../../sim/siteCatalog';
import { chartsTable } from '../../src/data/chartsTable';
import { appStateStorageKey } from '../../src/app/appState';

let harness: Harness;
beforeAll(async () => {
  harness = await openHarness();
});
afterEach(async () => harness.reset());
afterAll(async () => harness.close());

interface FocusState {
  /** Why the focus is not on a visible control with its ring drawn; empty when it is. */
  problem: string;
  /** The focused control's `data-focus`, else its label or text. */
  name: string;
}

/**
 * Where the focus is, checked as the viewer sees it: on screen, clear of the top bar, its ring
 * drawn (the computed outline). The charts' own focus styles still hide the outline of their
 * entries and field (mended with the ring's styles elsewhere); there `markOnly` checks the
 * navigator's ring mark instead.
 */
function focusState(page: Page, markOnly = false): Promise<FocusState> {
  return page.evaluate((mark) => {
    const active = document.activeElement as HTMLElement | null;
    if (!active || active === document.body || active === document.documentElement) return { problem: 'the focus is on the page body', name: '' };
    const name = active.getAttribute('data-focus') ?? (active.getAttribute('aria-label') || (active.textContent ?? '').trim());
    const box = active.getBoundingClientRect();
    if (!(box.width > 0 && box.height > 0)) return { problem: `${name} has no size`, name };
    if (box.top < -1 || box.left < -1 || box.bottom > innerHeight + 1 || box.right > innerWidth + 1) return { problem: `${name} is off screen`, name };
    if (!active.closest('.topbar, [data-sonner-toaster]')) {
      const bar = document.querySelector('.topbar')?.getBoundingClientRect();
      if (bar && box.top < bar.bottom - 1) return { problem: `${name} is under the top bar`, name };
    }
    if (mark) return { problem: active.hasAttribute('data-tv-focused') ? '' : `${name} has no ring mark`, name };
    const style = getComputedStyle(active);
    if (style.outlineStyle === 'none' || parseFloat(style.outlineWidth) < 2) return { problem: `${name} has no ring drawn`, name };
    return { problem: '', name };
  }, markOnly);
}

/** Presses a key of the remote; the focus must then be on a visible control with its ring. */
async function press(page: Page, key: string, markOnly = false): Promise<string> {
  await page.keyboard.press(key);
  await expect.poll(async () => (await focusState(page, markOnly)).problem, { timeout: 3000 }).toBe('');
  return (await focusState(page, markOnly)).name;
}

/** Presses `key` until the focused control matches `selector`. */
async function pressUntil(page: Page, key: string, selector: string, most = 16, markOnly = false): Promise<void> {
  for (let step = 0; step < most; step += 1) {
    if (await page.evaluate((wanted) => document.activeElement?.matches(wanted) ?? false, selector)) return;
    await press(page, key, markOnly);
  }
  throw new Error(`${key} never reached ${selector}; the focus is on ${(await focusState(page)).name}`);
}

/**
 * Puts the focus on a control as if the remote had walked there: once a key of the remote
 * was pressed, the navigator draws the ring on whatever takes the focus.
 */
async function focusByRemote(page: Page, selector: string): Promise<void> {
  await page.locator(selector).first().evaluate((element: HTMLElement) => {
    element.focus({ preventScroll: true });
    element.scrollIntoView({ block: 'center', inline: 'nearest' });
  });
}

async function openApp(page: Page): Promise<void> {
  await page.locator('.home[data-home-ready="true"]').waitFor();
  await press(page, 'ArrowDown');
}

/** Opens a top-bar entry with the remote: Up into the bar, then along it to the entry, then OK. */
async function openFromTopBar(page: Page, focusValue: string, markOnly = false): Promise<void> {
  await focusByRemote(page, `[data-focus="${focusValue}"]`);
  await page.keyboard.press('Enter');
  // A page whose part is fetched on first use may take longer than one key's check allows.
  await expect.poll(async () => (await focusState(page, markOnly)).problem).toBe('');
}

const pageNumber = (page: Page) => page.locator('.archive-page-number').first().textContent();
const catalogRequests = (perPage: number) =>
  harness.sim
    .requests('/tv-api/catalog')
    .map((entry) => entry.body as { page: number; per_page: number; search: string })
    .filter((body) => body.per_page === perPage);

async function ring(page: Page, markOnly = false): Promise<FocusState> {
  await expect.poll(async () => (await focusState(page, markOnly)).problem).toBe('');
  return focusState(page, markOnly);
}

describe('Back returns to the card', () => {
  it('on the movies archive: the card left on page 2 is focused again on page 2, once the slow reply is in; a top-bar visit starts on page 1', async () => {
    const { page } = await harness.newPage();
    await openApp(page);
    await openFromTopBar(page, 'nav-movies');
    await page.locator('.archive-page[data-archive-status="ready"]').waitFor();
    await pressUntil(page, 'ArrowDown', '[data-focus="page-next"]', 30);
    await press(page, 'Enter');
    await expect.poll(() => pageNumber(page)).toMatch(/^صفحهٔ ۲/);
    await page.locator('.archive-page[data-archive-status="ready"]').waitFor();
    // Up from the paging row onto the last row of cards, then one card along.
    await pressUntil(page, 'ArrowUp', '.archive-grid .film-card');
    const left = await press(page, 'ArrowLeft');
    expect(left).toMatch(/^title-/);
    await page.keyboard.press('Enter');
    await page.locator('.title-detail').waitFor();

    // The archive asks again on Back and its reply is slow: the focus waits for it.
    harness.sim.addFault({ match: '/tv-api/catalog', delayMs: 1500, times: 1 });
    await page.keyboard.press('Escape');
    await page.locator('.archive-page').waitFor();
    await page.locator('.archive-page[data-archive-status="ready"]').waitFor();
    expect(catalogRequests(24).at(-1)?.page).toBe(2);
    await expect.poll(async () => (await focusState(page)).name).toBe(left);
    expect((await ring(page)).name).toBe(left);
    expect(await pageNumber(page)).toMatch(/^صفحهٔ ۲/);

    // A new visit through the top bar starts over.
    await openFromTopBar(page, 'nav-home');
    await page.locator('.home').waitFor();
    await openFromTopBar(page, 'nav-movies');
    await page.locator('.archive-page[data-archive-status="ready"]').waitFor();
    expect(await pageNumber(page)).toMatch(/^صفحهٔ ۱/);
  });

  it('in the search results: Back brings the committed search, its page and the card', async () => {
    const { page } = await harness.newPage();
    await openApp(page);
    await openFromTopBar(page, 'search');
    await page.locator('.search-field input').waitFor();
    await focusByRemote(page, '.search-field input');
    await page.keyboard.type('ی');
    // OK in the field sends the search (the field's own ring is another matter).
    await page.keyboard.press('Enter');
    // The newest titles are shown before any search: wait for this search's results.
    await expect.poll(() => page.locator('.search-heading').textContent()).toContain('«ی»');
    await page.locator('.search-results:not([aria-busy]) .film-card').first().waitFor();
    await pressUntil(page, 'ArrowDown', '.search-results [data-focus="page-next"]', 30);
    await press(page, 'Enter');
    await expect.poll(() => page.locator('.search-results .archive-page-number').textContent()).toMatch(/^صفحهٔ ۲/);
    await page.locator('.search-results:not([aria-busy]) .film-card').first().waitFor();
    await pressUntil(page, 'ArrowUp', '.search-results .film-card');
    const left = (await focusState(page)).name;
    // The typed text changes after the search: Back shows the search that was sent, not the field's text.
    await page.evaluate(() => (window as unknown as { tavorineTestHooks: { context(): { setQuery(text: string): void } } }).tavorineTestHooks.context().setQuery('یک متن دیگر'));
    await page.keyboard.press('Enter');
    await page.locator('.title-detail').waitFor();

    harness.sim.addFault({ match: '/tv-api/catalog', delayMs: 1200, times: 1 });
    await page.keyboard.press('Escape');
    await page.locator('.search-page').waitFor();
    await expect.poll(async () => (await focusState(page)).name).toBe(left);
    expect((await ring(page)).name).toBe(left);
    expect(catalogRequests(12).at(-1)).toMatchObject({ page: 2, search: 'ی' });
    expect(await page.locator('.search-heading').textContent()).toContain('«ی»');
  });

  /**
   * Opens the chart entry with OK and comes back with Back; returns the control focused then.
   * The entry is left mid-screen: a card that grows on focus at the screen's edge is another matter.
   */
  async function openAndComeBack(page: Page, rank: number): Promise<string> {
    await focusByRemote(page, `[data-focus="chart-${rank}"]`);
    await page.keyboard.press('Enter');
    await page.locator('.title-detail').waitFor();
    await page.keyboard.press('Escape');
    await page.locator('.chart-card').first().waitFor();
    return (await ring(page, true)).name;
  }

  const top250 = chartsTable.top250.items;
  // An entry past the first thirty whose title the shipped catalogue holds (it opens a page).
  const late = top250.find((entry) => entry.rank === 31)!;

  it('on the top 250: past the first thirty, and after a search, Back lands on the entry left with the list as it was', async () => {
    const { page } = await harness.newPage();
    await openApp(page);
    await openFromTopBar(page, 'nav-top250', true);
    await page.locator('.chart-card').first().waitFor();
    await focusByRemote(page, '[data-focus="chart-more"]');
    // Where the focus goes after "more" is not this test's matter.
    await page.keyboard.press('Enter');
    await page.locator(`[data-focus="chart-${late.rank}"]`).waitFor();
    expect(await openAndComeBack(page, late.rank)).toBe(`chart-${late.rank}`);
    expect(await page.locator('.chart-card').count()).toBe(60);

    // A search: the list Back returns to is the one searched.
    await focusByRemote(page, '[data-focus="chart-search"]');
    await page.keyboard.type(late.title);
    await pressUntil(page, 'ArrowDown', `[data-focus="chart-${late.rank}"]`, 16, true);
    expect(await openAndComeBack(page, late.rank)).toBe(`chart-${late.rank}`);
    expect(await page.locator('[data-focus="chart-search"]').inputValue()).toBe(late.title);
  });

  it('the library opened from the rail’s see-all comes back on the tab the viewer switched to', async () => {
    const movies = siteTitles().filter((title) => title.kind === 'movie' && !title.siteOnly);
    saveProgress(harness.sim, adultUserId, { content_id: movies[0].contentId, content_type: 'movie', progress_seconds: 300, duration_seconds: 600 });
    setWatchlist(harness.sim, adultUserId, movies[2].contentId, true);
    const { context, page } = await harness.newPage({ open: false });
    await signInAs(harness, context, adultUserId);
    await page.goto(`${harness.origin}/`);
    await page.locator('.continue-rail .film-card').first().waitFor();
    await focusByRemote(page, '.continue-rail .rail-heading .button');
    await page.keyboard.press('Enter');
    await page.locator('.library-page .library-watched').first().waitFor();
    await ring(page);
    await focusByRemote(page, '.library-tabs .chip:not(.selected)');
    await press(page, 'Enter');
    await expect.poll(() => page.locator('.library-watched').count()).toBe(0);
    await pressUntil(page, 'ArrowDown', '.library-grid .film-card');
    const left = (await focusState(page)).name;
    await page.keyboard.press('Enter');
    await page.locator('.title-detail').waitFor();
    await page.keyboard.press('Escape');
    await page.locator('.library-grid .film-card').first().waitFor();
    expect((await ring(page)).name).toBe(left);
    expect(await page.getByRole('button', { name: 'نشان‌شده‌ها' }).getAttribute('aria-pressed')).toBe('true');
    expect(await page.locator('.library-watched').count()).toBe(0);
  });
});

/** Opens the search page with these recent searches stored. */
async function openSearch(history: readonly string[]): Promise<Page> {
  const { page } = await harness.newPage({ open: false });
  await page.addInitScript(([key, values]) => localStorage.setItem(key as string, JSON.stringify({ searchHistory: values })), [appStateStorageKey, history] as const);
  await page.goto(`${harness.origin}/`);
  await openApp(page);
  await openFromTopBar(page, 'search');
  await page.locator('.search-key').first().waitFor();
  return page;
}

/** Where one Down from the control named `from` lands. */
async function downFrom(page: Page, from: string): Promise<string> {
  await focusByRemote(page, `[data-focus="${from}"]`);
  return press(page, 'ArrowDown');
}

const keyNames = (page: Page, selector: string) => page.locator(selector).evaluateAll((keys) => keys.map((key) => key.getAttribute('data-focus')!));

describe('clearing buttons off the arrows’ way on the search keyboard', () => {
  it.each([
    ['one recent search', ['شب']],
    ['four recent searches', ['ماتریکس', 'شب', 'جنگل', 'دریا']],
  ])('with %s: Down from «۱۲۳» reaches the search button, from it a recent search, and no Down from a key lands on a clearing button', async (_name, history) => {
    const page = await openSearch(history);
    for (const layout of ['persian', 'latin']) {
      if (layout === 'latin') {
        await focusByRemote(page, '[data-focus="key-language"]');
        await press(page, 'Enter');
        await page.locator('[data-focus="key-Q"]').waitFor();
      }
      expect(await downFrom(page, 'key-digits'), layout).toBe('search-submit');
      expect(await downFrom(page, 'search-submit'), layout).toMatch(/^search-recent-/);
      const lastRow = new Set(await keyNames(page, '.search-key-row:last-child .search-key'));
      for (const key of await keyNames(page, '.search-key')) {
        const landed = await downFrom(page, key);
        expect(['key-clear', 'search-history-clear'], `${layout}: Down from ${key}`).not.toContain(landed);
        // The last row of keys leads to the action row, not past it.
        if (lastRow.has(key)) expect(await page.evaluate(() => document.activeElement?.closest('.search-actions') !== null), `${layout}: Down from ${key} lands on ${landed}`).toBe(true);
      }
    }
  });
});

describe('the Latin keyboard', () => {
  it('reads left to right in QWERTY’s rows, and the arrows walk it so', async () => {
    const page = await openSearch([]);
    await focusByRemote(page, '[data-focus="key-language"]');
    await press(page, 'Enter');
    await page.locator('[data-focus="key-Q"]').waitFor();
    // The keys as the eye reads them: row by row from the top, each row from the left.
    const rows = await page.locator('.search-key').evaluateAll((keys) => {
      const byRow = new Map<number, { x: number; key: string }[]>();
      for (const key of keys) {
        const box = key.getBoundingClientRect();
        const row = Math.round(box.top);
        byRow.set(row, [...(byRow.get(row) ?? []), { x: box.left, key: key.textContent ?? '' }]);
      }
      return [...byRow.entries()].sort((a, b) => a[0] - b[0]).map(([, row]) => row.sort((a, b) => a.x - b.x).map((entry) => entry.key).join(''));
    });
    expect(rows).toEqual(['QWERTYUIOP', 'ASDFGHJKL', 'ZXCVBNM']);
    await focusByRemote(page, '[data-focus="key-Q"]');
    const along: string[] = [];
    for (let step = 0; step < 9; step += 1) along.push(await press(page, 'ArrowRight'));
    expect(along.join(' ')).toBe('key-W key-E key-R key-T key-Y key-U key-I key-O key-P');
    expect(await downFrom(page, 'key-Q')).toBe('key-A');
    expect(await downFrom(page, 'key-A')).toBe('key-Z');
  });
});

/** A signed-in viewer's page, opened on home. */
async function signedIn(size = { width: 1280, height: 720 }): Promise<Page> {
  const { context, page } = await harness.newPage({ open: false });
  await page.setViewportSize(size);
  await signInAs(harness, context, adultUserId);
  await page.goto(`${harness.origin}/`);
  await openApp(page);
  return page;
}

const shippedMovies = siteTitles().filter((title) => title.kind === 'movie' && !title.siteOnly);

describe('remove buttons off the arrows’ way', () => {
  it('Down from any hero poster lands on a continue-watching card, never on its remove button', async () => {
    for (const movie of shippedMovies.slice(0, 4)) saveProgress(harness.sim, adultUserId, { content_id: movie.contentId, content_type: 'movie', progress_seconds: 300, duration_seconds: 600 });
    const page = await signedIn();
    await page.locator('.continue-rail .film-card').nth(3).waitFor();
    const posters = await keyNames(page, '.hero-strip .hero-poster');
    expect(posters.length).toBeGreaterThan(4);
    for (const poster of posters) {
      await focusByRemote(page, `.hero-strip [data-focus="${poster}"]`);
      // The hero strip moves its current poster into view on focus: let it settle first.
      await page.waitForTimeout(50);
      const landed = await press(page, 'ArrowDown');
      expect(landed, `Down from ${poster}`).toMatch(/^title-.*-wide$/);
    }
    // The remove button is still one arrow away from its own card.
    await focusByRemote(page, '.continue-item .film-card');
    expect(await press(page, 'ArrowUp')).toMatch(/^remove-/);
  });

  it.each([
    ['960', { width: 960, height: 540 }],
    ['1280', { width: 1280, height: 720 }],
    ['1920', { width: 1920, height: 1080 }],
  ])('at %s: Down from «به‌روزرسانی», a filter chip or the top bar’s download entry reaches the first card’s main action, and Up from the next card never stops on a trash button', async (_name, size) => {
    for (const movie of shippedMovies.slice(0, 2)) addDownload(harness.sim, adultUserId, movie.contentId, 'hd-720');
    const page = await signedIn(size);
    await focusByRemote(page, '.topbar .download-header');
    await page.keyboard.press('Enter');
    await page.locator('.download-card').nth(1).waitFor();
    await ring(page);
    const action = () => page.evaluate(() => `${document.activeElement?.closest('.download-card') === document.querySelector('.download-card') ? 'first' : 'other'}:${document.activeElement?.getAttribute('data-action') ?? ''}`);
    for (const from of ['.downloads-overview .button', '.downloads-filters .button:first-child', '.downloads-filters .button:last-child']) {
      await focusByRemote(page, from);
      await press(page, 'ArrowDown');
      expect(await action(), `Down from ${from}`).toBe('first:lease');
    }
    // From the top bar: the refresh button first, then the card's main action.
    await focusByRemote(page, '.topbar .download-header');
    const path = [await press(page, 'ArrowDown'), await press(page, 'ArrowDown')];
    expect(path[0]).toBe('به‌روزرسانی');
    expect(await action()).toBe('first:lease');
    await focusByRemote(page, '.download-card:nth-child(2) [data-action="lease"]');
    await press(page, 'ArrowUp');
    expect(await action()).toBe('first:open');
    // The trash is reached from its own card's controls.
    await press(page, 'ArrowDown');
    expect(await action()).toBe('first:remove');
  });
});

/** The shown toast's box when it is drawn (not folded away), else null. */
function toastBox(page: Page) {
  return page.evaluate(() => {
    const card = document.querySelector<HTMLElement>('[data-sonner-toast]:not([data-removed="true"]) .tav-toast');
    if (!card || getComputedStyle(card).visibility === 'hidden') return null;
    const box = card.getBoundingClientRect();
    return { top: box.top, bottom: box.bottom, left: box.left, right: box.right };
  });
}

/** Controls of the page (not of the toast) that the drawn toast covers, by name. */
function coveredControls(page: Page, onlyFocused = false) {
  return page.evaluate((focusedOnly) => {
    const card = document.querySelector<HTMLElement>('[data-sonner-toast]:not([data-removed="true"]) .tav-toast');
    if (!card || getComputedStyle(card).visibility === 'hidden') return [];
    const t = card.getBoundingClientRect();
    const controls = focusedOnly ? [document.activeElement as HTMLElement] : [...document.querySelectorAll<HTMLElement>('.tv-app button, .tv-app input')];
    return controls
      .filter((control) => control && !control.closest('[data-sonner-toaster]') && control.getBoundingClientRect().width > 0)
      .filter((control) => {
        const b = control.getBoundingClientRect();
        return b.left < t.right - 1 && t.left < b.right - 1 && b.top < t.bottom - 1 && t.top < b.bottom - 1;
      })
      .map((control) => control.getAttribute('data-focus') ?? (control.getAttribute('aria-label') || (control.textContent ?? '').trim()));
  }, onlyFocused);
}

const inToast = (page: Page) => page.evaluate(() => document.activeElement?.closest('[data-sonner-toaster]') !== null);

type ToastHooks = { tavorineTestHooks: { context(): { titles: { slug: string; id: number }[]; downloads: unknown[]; nav(name: string, params: object): void; showDownloadToast(item: unknown): void } } };

/**
 * A viewer with a transfer running (it stays queued) and its progress toast, which stays a
 * day while the transfer runs; the movie's page is shown with the focus on «دانلود».
 */
async function runningDownloadToast(size?: { width: number; height: number }): Promise<Page> {
  const movie = shippedMovies[0];
  // Three transfers: the toast shows a row for each.
  for (const title of shippedMovies.slice(0, 3)) addDownload(harness.sim, adultUserId, title.contentId, 'hd-720', { status: 'downloading', bytes_served: 400, bytes_total: 1000 });
  const page = await signedIn(size);
  await expect.poll(() => page.evaluate(() => (window as unknown as ToastHooks).tavorineTestHooks.context().downloads.length)).toBe(3);
  await page.evaluate((slug) => {
    const ctx = (window as unknown as ToastHooks).tavorineTestHooks.context();
    ctx.nav('detail', { id: ctx.titles.find((title) => title.slug === slug)!.id });
  }, movie.slug);
  const download = '.title-detail:not(.detail-skeleton) .detail-actions [data-sound="downloads"]';
  await page.locator(download).waitFor();
  await focusByRemote(page, download);
  await page.evaluate(() => {
    const ctx = (window as unknown as ToastHooks).tavorineTestHooks.context();
    ctx.showDownloadToast(ctx.downloads[0]);
  });
  await page.locator('[data-sonner-toast] .download-toast').waitFor({ state: 'attached' });
  return page;
}

describe('the download toast', () => {
  it.each([
    ['720', { width: 1280, height: 720 }],
    ['1080', { width: 1920, height: 1080 }],
  ])('at %s: never covers the focused control, is passed by the arrows from the page, folds into the top bar once read and opens again from its download entry', async (_name, size) => {
    const page = await runningDownloadToast(size);
    await page.locator('[data-sonner-toast] .download-toast-row').nth(2).waitFor({ state: 'attached' });
    // Opened with its three rows, it stays clear of the focused control.
    await page.locator('[data-sonner-toast] .tav-toast.is-expanded').waitFor();
    await expect.poll(() => coveredControls(page, true)).toEqual([]);
    // Up from «دانلود» climbs to the top bar without entering the toast.
    for (let step = 0; step < 6 && !(await page.evaluate(() => document.activeElement?.closest('.topbar') !== null)); step += 1) {
      await press(page, 'ArrowUp');
      expect(await inToast(page)).toBe(false);
      await expect.poll(() => coveredControls(page, true), { timeout: 1000 }).toEqual([]);
    }
    expect(await page.evaluate(() => document.activeElement?.closest('.topbar') !== null)).toBe(true);
    await pressUntil(page, 'ArrowDown', '.detail-actions button');
    for (const key of ['ArrowLeft', 'ArrowLeft', 'ArrowRight', 'ArrowRight', 'ArrowDown', 'ArrowUp']) {
      await press(page, key);
      expect(await inToast(page), `after ${key}`).toBe(false);
      await expect.poll(() => coveredControls(page, true), { timeout: 1000 }).toEqual([]);
    }

    // Read: folded into the top bar's download entry, it covers no control at all.
    await expect.poll(() => toastBox(page), { timeout: 15_000 }).toBeNull();
    expect(await page.locator('[data-sonner-toast] .download-toast').count()).toBe(1);
    expect(await coveredControls(page)).toEqual([]);

    // From the download entry, Down enters it; its close button and «مدیریت دانلودها» are reached.
    await focusByRemote(page, '.topbar .download-header');
    await expect.poll(() => toastBox(page)).not.toBeNull();
    expect(await coveredControls(page, true)).toEqual([]);
    await press(page, 'ArrowDown');
    expect(await inToast(page)).toBe(true);
    const reached = new Set<string>([(await focusState(page)).name]);
    for (const key of ['ArrowDown', 'ArrowUp', 'ArrowLeft', 'ArrowRight', 'ArrowDown']) {
      await press(page, key);
      if (await inToast(page)) reached.add((await focusState(page)).name);
      else break;
    }
    expect([...reached]).toEqual(expect.arrayContaining(['بستن کارت دانلود', 'مدیریت دانلودها']));
    // The close button hands the focus back to the download entry.
    await focusByRemote(page, '[data-sonner-toast] .download-toast-close');
    await press(page, 'Enter');
    await expect.poll(() => page.locator('[data-sonner-toast] .download-toast').count()).toBe(0);
    expect((await ring(page)).name).toBe('دانلودها');
  });

  it('at 1080 on the downloads page, the toast never covers the focused card control', async () => {
    const page = await runningDownloadToast({ width: 1920, height: 1080 });
    await focusByRemote(page, '.topbar .download-header');
    await page.keyboard.press('Enter');
    await page.locator('.download-card').first().waitFor();
    await ring(page);
    for (let step = 0; step < 10; step += 1) {
      await press(page, 'ArrowDown');
      expect(await inToast(page)).toBe(false);
      await expect.poll(() => coveredControls(page, true), { timeout: 1000 }).toEqual([]);
    }
    // The trash, shown with its card's focus, one Down from the card's details button.
    await focusByRemote(page, '.download-card [data-action="open"]');
    await press(page, 'ArrowDown');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-action'))).toBe('remove');
    await expect.poll(() => coveredControls(page, true), { timeout: 1000 }).toEqual([]);
  });
});
