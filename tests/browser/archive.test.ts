// The movies and series archives and the requested collection in the real browser against
// the simulated site, driven with the remote's keys: filters through the chips and the
// drawer, the sort chooser, paging, stored filters across a reload, a stored filter the
// archive no longer takes, the genre reset on leaving the collection, and the age limits.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openHarness, signInAs, type Harness } from './harness';
import { gridWalk, walkWithRemote } from './fixtures/remoteWalk';
import { kidsUserId } from '../../sim/accounts';
import { siteTitles } from '../../sim/siteCatalog';
import { titleAge } from '../../src/account/parentalLock';
import { appStateStorageKey } from '../../src/app/appState';

let harness: Harness;

beforeAll(async () => {
  harness = await openHarness();
});
afterEach(async () => harness.reset());
afterAll(async () => harness.close());

/**
 * The filters travel as strings, and an empty string stands for no filter on that field.
 */
interface CatalogBody {
  kind: string;
  page: number;
  per_page: number;
  genre: string;
  year: string;
  sort: string;
  min_rating: string;
  facets: boolean;
  search: string;
}

/** The archive screen's requests (24 a page), oldest first. */
function archiveRequests(): CatalogBody[] {
  // Other screens may ask the same endpoint, so the page size is what tells the archive's requests
  // apart.
  return harness.sim
    .requests('/tv-api/catalog')
    .map((entry) => entry.body as CatalogBody)
    .filter((body) => body.per_page === 24);
}

/**
 * Undefined until the archive has sent something, which is why the polls read it with "?.".
 */
const lastRequest = () => archiveRequests().at(-1);

async function openApp(page: Page): Promise<void> {
  await page.locator('.home[data-home-ready="true"]').waitFor();
}

/** Puts the remote's focus on a control (as if walked there) and presses OK. */
async function press(page: Page, target: string | Locator): Promise<void> {
  // The first match is taken, so a selector that fits several buttons is allowed. The key goes to
  // the page, not to the element, so it acts on whatever holds the focus, as with a real remote.
  await (typeof target === 'string' ? page.locator(target) : target).first().focus();
  await page.keyboard.press('Enter');
}

/**
 * Waits for the frame after a page change that puts the focus into the new page. A control
 * focused before it loses the focus to it, and OK then lands on whatever the page chose.
 */
async function pageFocusPlaced(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => document.activeElement?.closest('main.page') != null)).toBe(true);
}

/**
 * Waits until the page has placed its focus and holds it: a screen whose live reply comes after
 * its first draw places the focus again once it is in (the restore waits for it), so the first
 * placement may not be the last.
 */
async function pageFocusSettled(page: Page): Promise<void> {
  await pageFocusPlaced(page);
  await page.evaluate(
    () =>
      new Promise<void>((settle) => {
        let last = document.activeElement;
        let steady = 0;
        const frame = () => {
          const now = document.activeElement;
          steady = now === last && now?.closest('main.page') ? steady + 1 : 0;
          last = now;
          if (steady >= 10) settle();
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
  );
}

async function openArchive(page: Page, entry: 'movies' | 'series'): Promise<void> {
  await press(page, `[data-focus="nav-${entry}"]`);
  await page.locator('.archive-page[data-archive-status="ready"]').waitFor();
  await pageFocusPlaced(page);
}

const cardCount = (page: Page) => page.locator('.archive-grid .film-card').count();
/**
 * A locator must match a single element to give its text, so two selected chips would fail here.
 */
const activeChip = (page: Page) => page.locator('.archive-chips .button.selected').textContent();
const dialog = (page: Page) => page.locator('dialog.modal[open]');

/**
 * Reads what is really in the browser's storage, not the app's memory. With nothing stored it
 * gives an empty object.
 */
async function storedPrefs(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '{}').prefs ?? {}, appStateStorageKey);
}

const movies = siteTitles().filter((title) => title.kind === 'movie');
/**
 * Rounded up so that a partly filled last page counts: 49 movies would make 3 pages.
 */
const moviePages = Math.ceil(movies.length / 24);
/**
 * Each digit serves as an index into the row of Persian digits, so "1994" becomes "۱۹۹۴"; other
 * characters stay as they are.
 */
const persian = (text: string) => text.replace(/\d/g, (digit) => '۰۱۲۳۴۵۶۷۸۹'[Number(digit)]);
/**
 * The exact name keeps a short option from also matching a longer one that contains it.
 */
const option = (page: Page, name: string) => page.locator('dialog.modal .filter-drawer-options').getByRole('button', { name, exact: true });

/** A year with action movies of 7 or more, so the drawer's filters leave cards on the page. */
const actionYear = movies.find((title) => title.genres.includes('اکشن') && (title.rating ?? 0) >= 7)!.year;

describe('movies archive', () => {
  it('filters by chip and drawer, sorts, pages forward and back, and keeps its filters across a reload', async () => {
    const { page } = await harness.newPage();
    await openApp(page);
    await openArchive(page, 'movies');
    expect(await cardCount(page)).toBe(24);
    expect(lastRequest()).toMatchObject({ kind: 'movie', page: 1, per_page: 24, genre: '', year: '', sort: 'recent', min_rating: '', facets: true, search: '' });
    expect(await page.locator('.archive-page .page-title > p:not(.eyebrow)').textContent()).toBe(`${movies.length.toLocaleString('fa-IR')} عنوان در آرشیو سایت`);

    // Paging: forward shows page 2 from its first card, back returns to page 1 where "previous" is off.
    const previous = page.locator('[data-focus="page-previous"]');
    expect(await previous.isDisabled()).toBe(true);
    await press(page, '[data-focus="page-next"]');
    await page.locator('.archive-page[data-archive-status="ready"]').waitFor();
    expect(lastRequest()).toMatchObject({ page: 2, facets: false });
    expect(await page.locator('.archive-page-number').textContent()).toBe(`صفحهٔ ۲ از ${moviePages.toLocaleString('fa-IR')}`);
    const onFirstCard = () => page.evaluate(() => document.activeElement === document.querySelector('.archive-grid .film-card'));
    await expect.poll(onFirstCard).toBe(true);
    await press(page, '[data-focus="page-previous"]');
    await expect.poll(() => lastRequest()?.page).toBe(1);
    await page.locator('.archive-page[data-archive-status="ready"]').waitFor();
    expect(await previous.isDisabled()).toBe(true);
    // The focus left the disabled "previous" button for page 1's first card, never for the page body.
    await expect.poll(onFirstCard).toBe(true);

    // A chip: the chosen genre leads the row and is sent as its slug, from page 1.
    await press(page, '[data-focus="page-next"]');
    await expect.poll(() => lastRequest()?.page).toBe(2);
    await press(page, '[data-focus="genre-اکشن"]');
    await expect.poll(() => lastRequest()).toMatchObject({ genre: 'action', page: 1 });
    expect(await activeChip(page)).toBe('اکشن');
    expect(await page.locator('.archive-chips .button').first().textContent()).toBe('اکشن');

    // The drawer: year and rating on the working copy, applied from its footer.
    await press(page, '[data-focus="archive-filters"]');
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe('اکشن');
    await press(page, '[data-focus="filter-tab-year"]');
    await press(page, option(page, persian(actionYear)));
    await press(page, '[data-focus="filter-tab-rating"]');
    await press(page, option(page, '۷ به بالا'));
    expect(await dialog(page).locator('.filter-drawer-summary').textContent()).toContain('ژانر: اکشن');
    expect(archiveRequests().filter((body) => body.year !== '')).toEqual([]);
    await press(page, 'dialog.modal button:has-text("نمایش نتیجه‌ها")');
    await expect.poll(() => dialog(page).count()).toBe(0);
    await expect.poll(() => lastRequest()).toMatchObject({ genre: 'action', year: actionYear, min_rating: '7', page: 1 });
    await page.locator('.archive-page[data-archive-status="ready"]').waitFor();
    expect(await page.locator('.archive-tag').allTextContents()).toEqual([`سال ${persian(actionYear)}`, 'IMDb ۷ به بالا']);
    expect(await cardCount(page)).toBeGreaterThan(0);

    // The sort chooser: "امتیاز IMDb" is stored as the score sort and sent as "rating".
    await press(page, '[data-focus="archive-sort"]');
    await press(page, 'dialog.modal .choice-list button:has-text("امتیاز IMDb")');
    await expect.poll(() => lastRequest()?.sort).toBe('rating');
    expect(await page.locator('[data-focus="archive-sort"]').textContent()).toBe('امتیاز IMDb');
    expect(await page.evaluate(() => (window as unknown as { tavorineTestHooks: { context(): { sort: string } } }).tavorineTestHooks.context().sort)).toBe('امتیاز بالاتر');

    // A reload keeps the stored filters (the sort lives only as long as the page).
    await page.reload();
    await openApp(page);
    const before = archiveRequests().length;
    await openArchive(page, 'movies');
    expect(archiveRequests().length).toBe(before + 1);
    expect(lastRequest()).toMatchObject({ genre: 'action', year: actionYear, min_rating: '7', sort: 'recent', page: 1 });
    expect(await activeChip(page)).toBe('اکشن');
  });

  it('the series archive keeps filters of its own beside the movie filters', async () => {
    const { page } = await harness.newPage();
    await openApp(page);
    await openArchive(page, 'movies');
    await press(page, '[data-focus="genre-اکشن"]');
    await expect.poll(() => lastRequest()).toMatchObject({ kind: 'movie', genre: 'action' });
    await openArchive(page, 'series');
    // The movie genre chosen a moment ago must not leak into the series request.
    expect(lastRequest()).toMatchObject({ kind: 'series', genre: '' });
    expect(await activeChip(page)).toBe('همه');
    await press(page, '[data-focus="genre-انیمیشن"]');
    await expect.poll(() => lastRequest()).toMatchObject({ kind: 'series', genre: 'animation' });
    await openArchive(page, 'movies');
    expect(lastRequest()).toMatchObject({ kind: 'movie', genre: 'action' });
    // The stored form keeps the Persian words, with "همه" for no choice; the slugs appear only in
    // the requests.
    expect((await storedPrefs(page)).archiveFilters).toEqual({
      movie: { genre: 'اکشن', year: 'همه', rating: 'همه' },
      series: { genre: 'انیمیشن', year: 'همه', rating: 'همه' },
    });
  });

  it.each([
    ['a year and rating the archive no longer takes', { genre: 'همه', year: '1850', rating: '9' }, 'فیلتر آرشیو معتبر نیست.', 'حذف فیلترها'],
    ['a genre the list no longer holds', { genre: 'ژانر قدیمی', year: 'همه', rating: 'همه' }, 'ژانر انتخاب‌شده در فهرست فعلی نیست.', 'نمایش همه'],
  ])('a stored filter with %s is refused without a request and its way out recovers, keeping every other preference', async (_name, movie, message, way) => {
    const { context, page } = await harness.newPage({ open: false });
    // A valid filter for the other archive, which must come through the recovery unchanged.
    const series = { genre: 'درام', year: 'همه', rating: 'همه' };
    const stored = JSON.stringify({ saved: [], prefs: { quality: '720p', uiVolume: 0.5, archiveFilters: { movie, series } } });
    // An init script runs again on every load, so the flag in sessionStorage limits the seeding to
    // the first one and later loads keep what the app has stored. The state is stringified a
    // second time to turn its JSON text into a string literal inside the script.
    await context.addInitScript(`if (!sessionStorage.getItem('seeded')) { sessionStorage.setItem('seeded', '1'); localStorage.setItem(${JSON.stringify(appStateStorageKey)}, ${JSON.stringify(stored)}); }`);
    await page.goto(`${harness.origin}/`);
    await openApp(page);
    await press(page, '[data-focus="nav-movies"]');
    const alert = page.locator('.archive-results [role="alert"]');
    await alert.getByText(message).waitFor();
    // The refusal happens in the app: the filter is never sent for the site to reject.
    expect(archiveRequests()).toEqual([]);
    // Nothing is on its way, so nothing says it is loading.
    expect(await page.locator('.archive-page .loading-dots').count()).toBe(0);
    // The paging row is gone for the unknown genre but stays for the refused year and rating.
    expect(await page.locator('.archive-page-nav').count()).toBe(way === 'نمایش همه' ? 0 : 1);
    await press(page, `.archive-page button:has-text("${way}")`);
    await page.locator('.archive-page[data-archive-status="ready"]').waitFor();
    expect(await cardCount(page)).toBe(24);
    // Whichever way out was offered, the request that follows carries none of the refused values.
    expect(lastRequest()).toMatchObject({ genre: '', year: '', min_rating: '' });
    // The focus did not fall to the page body when the way out went away.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-focus'))).toBe('archive-filters');
    const prefs = await storedPrefs(page);
    expect(prefs).toMatchObject({ quality: '720p', uiVolume: 0.5 });
    // Only the movie filters are cleared; the series entry must equal the seeded one.
    expect(prefs.archiveFilters).toEqual({ movie: { genre: 'همه', year: way === 'نمایش همه' ? 'همه' : 'همه', rating: 'همه' }, series });
  });

  it('a remote walk over the archive, its drawer and its sort chooser never loses the focus', async () => {
    const { page } = await harness.newPage();
    await openApp(page);
    await openArchive(page, 'movies');
    await page.locator('[data-focus="archive-filters"]').focus();
    await page.keyboard.press('ArrowUp');
    const visited = await walkWithRemote(page, gridWalk(8, 9));
    for (const name of ['archive-filters', 'archive-sort', 'genre-همه', 'spotlight-details', 'page-next']) expect(visited, name).toContain(name);
    expect([...visited].some((name) => name.startsWith('title-'))).toBe(true);

    await press(page, '[data-focus="archive-filters"]');
    await dialog(page).waitFor();
    // The dialog places its focus a frame after it opens; a walk begun before starts elsewhere.
    await expect.poll(() => page.evaluate(() => document.activeElement?.closest('dialog.modal[open]') != null && !document.activeElement.matches('.modal-close'))).toBe(true);
    const inDrawer = await walkWithRemote(page, ['ArrowDown', 'ArrowLeft', 'ArrowLeft', ...Array(8).fill('ArrowUp'), 'ArrowLeft', 'ArrowRight', ...Array(12).fill('ArrowDown')]);
    for (const name of ['filter-tab-rating', 'بستن', 'پاک‌کردن فیلترها']) expect(inDrawer, name).toContain(name);
    await page.keyboard.press('Escape');
    await expect.poll(() => dialog(page).count()).toBe(0);
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-focus'))).toBe('archive-filters');
  });
});

describe('requested collection', () => {
  it('opens from the home rail, filters by chip and drawer, sorts by score, and leaving it for the movies archive restores the stored genre', async () => {
    const { page } = await harness.newPage();
    await openApp(page);
    const rail = page.locator('.rail-section').filter({ has: page.getByRole('heading', { name: 'درخواستی کاربران', exact: true }) });
    // Matches the heading's whole text, so a rail whose title merely contains these words is not
    // opened.
    await press(page, `.rail-section:has(h2:text-is("درخواستی کاربران")) .rail-heading button`);
    await page.locator('.collection-page').waitFor();
    // The rail lives on the home page, so its absence shows that the collection replaced that page
    // instead of opening over it.
    expect(await rail.count()).toBe(0);
    // A function rather than a fixed list, because the grid is redrawn after each filter and has
    // to be read again.
    const titles = () => page.locator('.collection-page .archive-grid .film-card strong').allTextContents();
    const all = await titles();
    expect(all).toHaveLength(10);
    expect(await page.locator('.collection-page .page-title > p:not(.eyebrow)').textContent()).toBe('۱۰ عنوان برای انتخاب');
    // Ten titles: the more button never shows.
    expect(await page.locator('[data-focus="collection-more"]').count()).toBe(0);

    // The drawer offers the genre words of the visible movies; the chosen genre then leads the chip row.
    await press(page, '[data-focus="archive-filters"]');
    await press(page, option(page, 'کمدی'));
    await press(page, 'dialog.modal button:has-text("نمایش نتیجه‌ها")');
    // Three of the ten titles are comedies. The count is polled because the grid changes after the
    // drawer has been applied.
    await expect.poll(async () => (await titles()).length).toBe(3);
    expect(await activeChip(page)).toBe('کمدی');
    expect(await page.locator('.archive-chips .button').first().textContent()).toBe('کمدی');

    await press(page, '[data-focus="archive-sort"]');
    await press(page, 'dialog.modal .choice-list button:has-text("امتیاز بالاتر")');
    await expect.poll(() => page.locator('[data-focus="archive-sort"]').textContent()).toBe('امتیاز بالاتر');
    const ratings = await page.locator('.collection-page .archive-grid .card-rating').allTextContents();
    const scores = ratings.map((text) => Number(text.replace('★ ', '')));
    // Compares the scores with a sorted copy, since sorting in place would change the list under
    // test. Equal scores pass in either order, for example 9, 8.5, 8.5.
    expect(scores).toEqual([...scores].sort((a, b) => b - a));

    // A year with no comedy of the list: the empty state's "نمایش همه" clears only the shared genre.
    await press(page, '[data-focus="archive-filters"]');
    await press(page, '[data-focus="filter-tab-year"]');
    await press(page, option(page, '۱۹۹۴'));
    await press(page, 'dialog.modal button:has-text("نمایش نتیجه‌ها")');
    await page.getByText('در این دسته عنوانی نیست').waitFor();
    await press(page, '.collection-page .empty button');
    // With the genre cleared the year 1994 still applies, so one title is left rather than all
    // ten.
    await expect.poll(async () => (await titles()).length).toBe(1);
    expect(await activeChip(page)).toBe('همه');

    await press(page, '[data-focus="nav-movies"]');
    await page.locator('.archive-page:not(.collection-page)').waitFor();
    // The empty state cleared the genre for the collection alone. The stored movie filter still
    // holds comedy and 1994, and the archive must start from those.
    await expect.poll(() => lastRequest()).toMatchObject({ kind: 'movie', genre: 'comedy', year: '1994' });
    expect(await activeChip(page)).toBe('کمدی');
  });

  it('a remote walk over the collection never loses the focus', async () => {
    const { page } = await harness.newPage();
    await openApp(page);
    await press(page, `.rail-section:has(h2:text-is("درخواستی کاربران")) .rail-heading button`);
    await page.locator('.collection-page .archive-grid').waitFor();
    await page.keyboard.press('ArrowUp');
    const visited = await walkWithRemote(page, gridWalk(6, 8));
    for (const name of ['archive-filters', 'archive-sort', 'spotlight-details']) expect(visited, name).toContain(name);
  });
});

describe('age limits', () => {
  // Filled on first use and kept for both cases, so the catalogue is fetched once.
  const catalogueAges = new Map<string, string>();

  // Turns a card's focus key into its content rating. For example "title-site:123" loses its
  // prefix, and the 123 after "site:" is looked up among the simulated site's titles; any other id
  // is looked up in the catalogue. An id the catalogue does not hold gives an empty string.
  async function contentRatingOf(page: Page, focus: string): Promise<string> {
    if (catalogueAges.size === 0) {
      const catalogue = (await (await page.request.get(`${harness.origin}/catalog.json`)).json()) as { id: number; details: { contentRating: string } }[];
      for (const record of catalogue) catalogueAges.set(String(record.id), record.details.contentRating);
    }
    const id = focus.replace(/^title-/, '');
    if (id.startsWith('site:')) return siteTitles().find((title) => title.contentId === Number(id.slice(5)))!.contentRating;
    return catalogueAges.get(id) ?? '';
  }

  /** Every card checked, so a screen that drew nothing cannot pass as a clean one. */
  const checked = new Set<string>();

  // Returns the focus keys of the cards that break the limit, so a failure lists the titles. Each
  // key is also added to the shared set, which the end of the test relies on.
  async function tooOldOnScreen(page: Page, limit: number): Promise<string[]> {
    const names = await page.locator('.archive-grid .film-card').evaluateAll((cards) => cards.map((card) => card.getAttribute('data-focus')!));
    for (const name of names) checked.add(name);
    const wrong: string[] = [];
    for (const name of names) {
      // The age is worked out from the content rating alone, so the small object stands in for a
      // full title.
      const age = titleAge({ details: { contentRating: await contentRatingOf(page, name) } } as never);
      // A card whose age cannot be told counts as wrong too, not just one above the limit: with a
      // limit of 12, an age of 12 passes while 13 or null is reported.
      if (age === null || age > limit) wrong.push(name);
    }
    return wrong;
  }

  const lock = JSON.stringify({ v: 1, limit: 12, salt: '00112233445566778899aabbccddeeff', hash: '76b71f6499eae20358ef7b7e30faed5aec2ec56ec1bef09feddc72a592411d80' });

  it.each([
    ['a kids profile', 7, 'kids'],
    ['a parental lock', 12, 'lock'],
  ] as const)('%s never sees a hidden title on archive pages, in the collection or in search results', async (_name, limit, how) => {
    checked.clear();
    const { context, page } = await harness.newPage({ open: false });
    if (how === 'kids') await signInAs(harness, context, kidsUserId);
    else await context.addInitScript(`localStorage.setItem('tavorine-tv-parent-v1', ${JSON.stringify(lock)});`);
    await page.goto(`${harness.origin}/`);
    await openApp(page);
    for (const entry of ['movies', 'series'] as const) {
      await openArchive(page, entry);
      expect(await page.locator('.archive-page .page-title > p:not(.eyebrow)').textContent()).toBe('فیلم‌ها و سریال‌های منتشرشده در تاورین');
      for (let pageNumber = 1; pageNumber <= 3; pageNumber += 1) {
        expect(await tooOldOnScreen(page, limit), `${entry} page ${pageNumber}`).toEqual([]);
        if (await page.locator('[data-focus="page-next"]').isDisabled()) break;
        await press(page, '[data-focus="page-next"]');
        await expect.poll(() => lastRequest()?.page).toBe(pageNumber + 1);
        await page.locator('.archive-page[data-archive-status="ready"]').waitFor();
      }
    }
    await press(page, '[data-focus="nav-home"]');
    await openApp(page);
    // A profile whose limit hides every requested title has no requested rail on the home page.
    const requestedRail = page.locator(`.rail-section:has(h2:text-is("درخواستی کاربران")) .rail-heading button`);
    if ((await requestedRail.count()) > 0) await press(page, requestedRail);
    else await page.evaluate(() => (window as unknown as { tavorineTestHooks: { context(): { nav(name: string, params: object): void } } }).tavorineTestHooks.context().nav('movies', { requested: true }));
    await page.locator('.collection-page').waitFor();
    await pageFocusSettled(page);
    expect(await tooOldOnScreen(page, limit)).toEqual([]);
    await press(page, '[data-focus="search"]');
    await page.locator('.search-results:not([aria-busy])').waitFor();
    expect(await tooOldOnScreen(page, limit)).toEqual([]);
    expect(await page.locator('.search-heading').textContent()).toBe('برای شروع، یک عنوان انتخاب کن');
    expect(checked.size).toBeGreaterThan(0);
  });
});
