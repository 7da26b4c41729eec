// The live catalogue in the real browser against the simulated site: the home page's hero
// and rails, the live rails and their failure, the title detail page with its cache, the
// season and episode choice, the gallery and trailer dialogs and the detail error view.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openHarness, signInAs, type Harness } from './harness';
import { kidsUserId } from '../../sim/accounts';
import { titleAge } from '../../src/account/parentalLock';
import { catalogSwitches } from '../../sim/routes/catalog';
import { contentSwitches } from '../../sim/routes/content';
import { siteTitles } from '../../sim/siteCatalog';

/**
 * Shared by every test in the file: opened once, reset after each test and closed at the end.
 * Several tests leave a switch on when they finish, and others count requests exactly, so each
 * relies on the reset in between.
 */
let harness: Harness;

beforeAll(async () => {
  harness = await openHarness();
});
afterEach(async () => harness.reset());
afterAll(async () => harness.close());

/**
 * Has to equal the localStorage key under which the app keeps its detail cache. With any other key
 * `getItem` gives null, and the cache test breaks when it maps over the parsed value.
 */
const detailCacheKey = 'tavorine-public-detail-v1';
/**
 * These two titles are in the site's list but not in the shipped catalogue, so seeing one in a
 * rail proves that the live reply arrived and was drawn.
 */
const siteOnlyMovie = 'فانوس‌بان طوفان';
const siteOnlySeries = 'ایستگاه شب';

/**
 * Finds a rail by its exact heading, so a longer heading containing the same words does not match.
 * The locator is lazy: a rail that is not drawn gives a count of 0 instead of an error.
 */
function railByHeading(page: Page, heading: string) {
  return page.locator('.rail-section').filter({ has: page.getByRole('heading', { name: heading, exact: true }) });
}

/**
 * Waits only for the home page's own ready mark. The live rails may still be loading then, so
 * tests that need them also wait for a site-only title.
 */
async function openHome(page: Page): Promise<void> {
  await page.locator('.home[data-home-ready="true"]').waitFor();
}

/** The shipped series with a second season and a gallery, and a movie with a trailer and five or more images. */
const shippedSeries = siteTitles().find((title) => !title.siteOnly && title.kind === 'series' && title.seasons.length >= 2 && title.seasons[1].episodes.length >= 3)!;
/**
 * The gallery test opens the second image and steps to the third, so the movie needs a gallery
 * with room to move. The `!` checks nothing at run time: if no title fits, the tests fail later,
 * on reading a property of undefined.
 */
const galleryMovie = siteTitles().find((title) => !title.siteOnly && title.kind === 'movie' && title.trailerId !== null && title.gallery.length >= 5)!;

/**
 * The page addresses a shipped title by its catalogue id, which the simulated site's records are
 * not used for here; the slug links the two lists. A slug that the catalogue lacks throws.
 */
async function catalogueIdOf(page: Page, slug: string): Promise<number> {
  const catalogue = (await (await page.request.get(`${harness.origin}/catalog.json`)).json()) as { id: number; slug: string }[];
  return catalogue.find((record) => record.slug === slug)!.id;
}

/** Opens a title's detail page the way a viewer does: through a card of the home page. */
async function openDetail(page: Page, id: number | string): Promise<void> {
  // The same title can have a card in more than one rail, hence `first()`. `count()` does not
  // wait, so the home page must be drawn before this call; without a card the page is reached
  // through the app's test hook.
  const card = page.locator(`[data-focus="title-${id}"]`).first();
  if ((await card.count()) === 0) {
    await page.evaluate((titleId) => (window as unknown as { tavorineTestHooks: { context(): { nav: (name: string, params: object) => void } } }).tavorineTestHooks.context().nav('detail', { id: titleId }), id);
  } else {
    // With the remote: a pointer resting over the new page would take the focus as it hovers.
    await card.focus();
    await page.keyboard.press('Enter');
  }
  // The skeleton also carries `title-detail`, so it has to be excluded. This does not promise that
  // the site's details have arrived; tests that need them wait for `.detail-people`.
  await page.locator('.title-detail:not(.detail-skeleton)').waitFor();
}

describe('home page', () => {
  it('shows the hero with its slides and the rails, with the live rails filled from the site', async () => {
    const { page } = await harness.newPage();
    await openHome(page);
    await page.getByRole('region', { name: 'اسلایدر اصلی فیلم‌ها' }).waitFor();
    const slides = page.locator('.hero-poster');
    expect(await slides.count()).toBeGreaterThan(1);
    expect(await slides.count()).toBeLessThanOrEqual(9);
    // The counter uses Persian digits: with five slides it reads "۱ / ۵". The range ۲ to ۹ repeats
    // the two slide count limits above.
    expect(await page.locator('.hero-counter').textContent()).toMatch(/^۱ \/ [۲-۹]$/);
    // The site's newest titles, including ones only the site has.
    await railByHeading(page, 'تازه‌های تاورین').getByText(siteOnlyMovie).waitFor();
    await railByHeading(page, 'تازه‌ترین سریال‌ها').getByText(siteOnlySeries).waitFor();
    // The two requests may arrive in either order, so the kinds are sorted before comparing. The
    // equality also proves that there was exactly one request for each kind.
    const kinds = harness.sim.requests('/tv-api/catalog').map((entry) => (entry.body as { kind: string; per_page: number }).kind);
    expect(kinds.sort()).toEqual(['movie', 'series']);
    for (const heading of ['فیلم‌های نشان‌شده', 'دنیای انیمیشن', 'فیلم‌های اکشن', 'فیلم‌های کمدی', 'درخواستی کاربران']) {
      expect(await railByHeading(page, heading).count()).toBe(1);
    }
    expect(await railByHeading(page, 'دنیای انیمیشن').locator('.film-card').count()).toBe(12);
  });

  it('a live movie card opens a title the catalogue does not have, and a shipped title appears once in the live rail', async () => {
    // Set before the page opens, so that the first catalogue requests already get drifted items.
    harness.sim.switches.set(catalogSwitches.drift, true);
    const { page } = await harness.newPage();
    await openHome(page);
    const rail = railByHeading(page, 'تازه‌های تاورین');
    await rail.getByText(siteOnlyMovie).waitFor();
    // Drifted items (no public id, another slug) still join their seeds: no "site:" card for a shipped title.
    const focusNames = await rail.locator('.film-card').evaluateAll((cards) => cards.map((card) => card.getAttribute('data-focus')));
    // A joined title has a name such as `title-12`, while one that found no seed becomes
    // `title-site:` plus its content id. One failed join would add a second name to this list.
    expect(focusNames.filter((name) => name?.startsWith('title-site:'))).toEqual(['title-site:990001']);
    await rail.getByText(siteOnlyMovie).click();
    await page.getByRole('heading', { level: 1, name: siteOnlyMovie }).waitFor();
    expect(harness.sim.requests('/tv-api/content/990001')).toHaveLength(1);
  });

  it("home's first draw holds the hero's images ready (fetched while start-up waits on the site) and a rail of catalogue cards", async () => {
    // A session check slower than the images: start-up ends after they have arrived.
    harness.sim.addFault({ match: '/tv-api/session', lateMs: 800, times: 1 });
    // The page is created without loading the app, because the observer must be in place before
    // the home page is first drawn. It records only once: even an empty array is truthy, so later
    // changes to the page cannot overwrite the first reading.
    const { page } = await harness.newPage({ open: false, initScripts: [
      `new MutationObserver(() => {
        const hero = document.querySelector('.home-hero');
        if (hero && !window.heroAtFirstDraw) {
          window.heroAtFirstDraw = Array.from(hero.querySelectorAll('img')).map((image) => image.getAttribute('data-ready'));
          window.cardsAtFirstDraw = document.querySelectorAll('.home .rail .film-card:not(.rail-skeleton)').length;
        }
      }).observe(document, { childList: true, subtree: true });`,
    ] });
    await page.goto(`${harness.origin}/`);
    await openHome(page);
    const atFirstDraw = await page.evaluate(() => (window as unknown as { heroAtFirstDraw: string[] }).heroAtFirstDraw);
    // `every` is true for an empty array, so the length is checked first.
    expect(atFirstDraw.length).toBeGreaterThan(1);
    expect(atFirstDraw.every((ready) => ready === 'true')).toBe(true);
    expect(await page.evaluate(() => (window as unknown as { cardsAtFirstDraw: number }).cardsAtFirstDraw)).toBeGreaterThan(0);
  });

  it('the identity table comes once the catalogue rails are painted; the live requests leave without it and their cards still join the catalogue', async () => {
    const { context, page } = await harness.newPage({ open: false });
    // Gets one entry for each request for the identity table: the number of real cards on the page
    // at that moment. Its length therefore also shows how often the table was asked for.
    const cardsWhenAsked: number[] = [];
    // The promise's executor runs at once, so `release` already holds the real resolver before the
    // route below is registered. The empty function only satisfies the type until then.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Registered before the page loads, so the request cannot slip past. The pattern accepts any
    // hash in the file name.
    await context.route(/\/assets\/titleIdentities-[^/]+\.js$/, async (route) => {
      cardsWhenAsked.push(await page.evaluate(() => document.querySelectorAll('.home .rail .film-card:not(.rail-skeleton)').length));
      await held;
      await route.continue();
    });
    await page.goto(`${harness.origin}/`);
    await expect.poll(() => cardsWhenAsked.length).toBe(1);
    expect(cardsWhenAsked[0]).toBeGreaterThan(0);
    // The table is still held at this point. If the live requests waited for it, the count would
    // stay at 0 and the poll would time out.
    await expect.poll(() => harness.sim.requests('/tv-api/catalog').length).toBe(2);
    release();
    const rail = railByHeading(page, 'تازه‌های تاورین');
    await rail.getByText(siteOnlyMovie).waitFor();
    const focusNames = await rail.locator('.film-card').evaluateAll((cards) => cards.map((card) => card.getAttribute('data-focus')));
    expect(focusNames.length).toBeGreaterThan(1);
    // The shipped titles have joined their catalogue records although the live requests left
    // before the table arrived; only the title without a record keeps a `site:` name.
    expect(focusNames.filter((name) => name?.startsWith('title-site:'))).toEqual(['title-site:990001']);
  });

  it("a failing archive request shows the site's message in place of that rail while the catalogue rails stay, and the retry refills it", async () => {
    // Only the movie request fails. The series request still succeeds, which lets the test show
    // that one failure leaves the other live rail alone.
    harness.sim.switches.set(catalogSwitches.failKind, 'movie');
    const { page } = await harness.newPage();
    await openHome(page);
    const alert = page.getByRole('alert').filter({ hasText: 'آرشیو سایت دریافت نشد؛ دوباره تلاش کنید.' });
    await alert.waitFor();
    await railByHeading(page, 'تازه‌ترین سریال‌ها').getByText(siteOnlySeries).waitFor();
    expect(await railByHeading(page, 'دنیای انیمیشن').locator('.film-card').count()).toBe(12);
    // Has to go before the click, or the retry would meet the same failure.
    harness.sim.switches.delete(catalogSwitches.failKind);
    await alert.getByRole('button', { name: 'دریافت دوبارهٔ فیلم‌ها' }).click();
    await railByHeading(page, 'تازه‌های تاورین').getByText(siteOnlyMovie).waitFor();
    expect(await alert.count()).toBe(0);
  });
});

describe('design credit', () => {
  it('the credit at the foot of the home page opens the contact card and the focus comes back to it', async () => {
    const { page } = await harness.newPage();
    await openHome(page);
    const credit = page.locator('.home-credit .button');
    await credit.focus();
    await page.keyboard.press('Enter');
    const dialog = page.locator('dialog.modal[open]');
    await dialog.getByRole('heading', { name: 'ارتباط با طراح' }).waitFor();
    expect(await dialog.locator('a[href^="tel:"]').count()).toBe(1);
    // `getAttribute` accepts a single match only, so a second link opening a new tab would fail
    // here as well.
    expect(await dialog.locator('a[target="_blank"]').getAttribute('rel')).toBe('noopener noreferrer');
    await page.keyboard.press('Escape');
    await expect.poll(() => dialog.count()).toBe(0);
    await expect.poll(() => page.evaluate(() => document.activeElement?.closest('.home-credit') !== null)).toBe(true);
  });
});

describe('kids profile', () => {
  it('never sees a title above its limit, or without a known rating, in any rail of the home page', async () => {
    const { context, page } = await harness.newPage({ open: false });
    // Signing in comes before the first load, so the very first draw is already made for the kids
    // profile.
    await signInAs(harness, context, kidsUserId);
    await page.goto(`${harness.origin}/`);
    await openHome(page);
    const catalogue = (await (await page.request.get(`${harness.origin}/catalog.json`)).json()) as { id: number; details: { contentRating: string } }[];
    // Turns a focus name into a rating. `title-site:990001` loses its prefix, then `site:`, and
    // 990001 is looked up by content id among the site's titles; `hero-42` becomes 42 and is
    // looked up by id in the catalogue.
    const ratingOf = (focus: string): string => {
      const id = focus.replace(/^(?:title|hero)-/, '');
      if (id.startsWith('site:')) return siteTitles().find((title) => title.contentId === Number(id.slice(5)))!.contentRating;
      return catalogue.find((record) => record.id === Number(id))!.details.contentRating;
    };
    const focusNames = await page.locator('.home [data-focus^="title-"], .home [data-focus^="hero-"]').evaluateAll((cards) => cards.map((card) => card.getAttribute('data-focus')!));
    // Without this, a home page with no cards at all would pass the age check below.
    expect(focusNames.length).toBeGreaterThan(10);
    const tooOld = focusNames.filter((focus) => {
      // Only the rating is handed over, and the cast gets round the fuller title type. A null age
      // counts as too old; an age of 7 passes and 8 does not.
      const age = titleAge({ details: { contentRating: ratingOf(focus) } } as never);
      return age === null || age > 7;
    });
    expect(tooOld).toEqual([]);
    // The site's newest lists did answer; their adult titles were left out, not the lists.
    expect(harness.sim.requests('/tv-api/catalog')).toHaveLength(2);
    expect(await page.getByText(siteOnlySeries).count()).toBe(0);
    expect(await railByHeading(page, 'تازه‌ترین سریال‌ها').count()).toBe(1);
    expect(await page.locator('.live-error').count()).toBe(0);
  });
});

describe('title detail page', () => {
  it('a title seen before opens from the detail cache at once after a reload, before the site answers', async () => {
    const { page } = await harness.newPage();
    await openHome(page);
    const id = await catalogueIdOf(page, galleryMovie.slug);
    await openDetail(page, id);
    await page.locator('.detail-people').waitFor();
    // The request goes out under the public id, while the cache entry checked below is identified
    // by the content id.
    expect(harness.sim.requests(`/tv-api/content/${galleryMovie.publicId}`)).toHaveLength(1);
    const cached = JSON.parse((await page.evaluate((key) => localStorage.getItem(key), detailCacheKey))!);
    expect(cached.map((entry: { data: { item: { contentId: number } } }) => entry.data.item.contentId)).toEqual([galleryMovie.contentId]);

    // The reload discards what the page held in memory but keeps localStorage, so only the stored
    // cache can supply the details afterwards.
    await page.reload();
    await openHome(page);
    // The site now holds the reply back: what the page draws comes from the cache.
    harness.sim.switches.set(contentSwitches.delayMs, 10_000);
    await openDetail(page, id);
    await page.locator('.detail-people .person-card').first().waitFor();
    expect(await page.locator('.person-card').count()).toBe(galleryMovie.people.length);
    expect(await page.locator('.detail-status').count()).toBe(0);
    // The reply delayed by ten seconds may still be pending here, and the simulated site is shared
    // with the tests that follow.
    harness.sim.dropDelayed();
  });

  it('the chosen season and episode are kept across visits and a reload', async () => {
    const { page } = await harness.newPage();
    await openHome(page);
    const id = await catalogueIdOf(page, shippedSeries.slug);
    await openDetail(page, id);
    // `nth` counts from 0, so this picks season 2 and then episode 3. Neither is the first in its
    // list, so falling back to the first entries could not pass for a remembered choice.
    await page.locator('.season-chip').nth(1).click();
    await page.locator('.episode-button').nth(2).click();
    await page.getByRole('button', { name: 'پخش آنلاین قسمت ۳' }).waitFor();
    await page.evaluate(() => (window as unknown as { tavorineTestHooks: { context(): { back: () => void } } }).tavorineTestHooks.context().back());
    await openHome(page);
    await openDetail(page, id);
    expect(await page.locator('.season-chip.selected').textContent()).toBe('فصل ۲');
    expect(await page.locator('.episode-button.selected').textContent()).toBe('قسمت ۳');
    await page.reload();
    await openHome(page);
    await openDetail(page, id);
    await page.getByRole('button', { name: 'پخش آنلاین قسمت ۳' }).waitFor();
    const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('tavorine-tv-demo-v2')))!);
    // Selections are keyed by the catalogue id as a string and hold numbers counted from 1, not
    // list positions.
    expect(stored.selections[String(id)]).toEqual({ season: 2, episode: 3 });
  });

  it('the gallery and the trailer dialog open and close with the focus back on their opener', async () => {
    const { page } = await harness.newPage();
    await openHome(page);
    await openDetail(page, await catalogueIdOf(page, galleryMovie.slug));
    await page.locator('.detail-people').waitFor();
    // The skeleton's control went with it: the focus moved on to the page's play button.
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe('پخش آنلاین');
    const count = galleryMovie.gallery.length;
    // The second thumbnail, so the counter must start at ۲. `toLocaleString('fa-IR')` writes the
    // total in the same Persian digits, for example 5 as ۵.
    const thumb = page.locator('.gallery-thumb').nth(1);
    await thumb.focus();
    await page.keyboard.press('Enter');
    // Looked up afresh at each use, so the same locator serves the gallery now and the trailer
    // later, and its count falls to 0 once no modal is open.
    const dialog = page.locator('dialog.modal[open]');
    await dialog.getByRole('heading', { name: `تصاویر ${galleryMovie.title}` }).waitFor();
    const counter = dialog.locator('.gallery-counter');
    expect(await counter.textContent()).toBe(`۲ / ${count.toLocaleString('fa-IR')}`);
    await dialog.getByRole('button', { name: 'تصویر بعدی' }).click();
    expect(await counter.textContent()).toBe(`۳ / ${count.toLocaleString('fa-IR')}`);
    // The focus must stay on the button after a step, so that a viewer with a remote can keep
    // pressing it.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('تصویر بعدی');
    await page.keyboard.press('Escape');
    await expect.poll(() => dialog.count()).toBe(0);
    // Gives false while the focus is elsewhere and the label once it is on a thumbnail. The label
    // proves it is the same thumbnail; its number is in Latin digits, unlike the counter's.
    await expect.poll(() => page.evaluate(() => document.activeElement?.classList.contains('gallery-thumb') && document.activeElement.getAttribute('aria-label'))).toBe(`نمایش تصویر 2 از ${galleryMovie.title}`);

    const tile = page.locator('.trailer-tile');
    await tile.click();
    await dialog.getByRole('heading', { name: `تیزر ${galleryMovie.title}` }).waitFor();
    await dialog.getByRole('button', { name: 'بستن' }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    await expect.poll(() => page.evaluate(() => document.activeElement?.classList.contains('trailer-tile'))).toBe(true);
  });

  // Each row gives the test's name, the switch, the value to set and the message expected. The
  // value is a status code for the failing reply and `true` for the others.
  it.each([
    ['a malformed reply', contentSwitches.malformed, true, 'اطلاعات عنوان قابل بررسی نیست.'],
    ['a failing reply', contentSwitches.failStatus, 500, 'جزئیات دریافت نشد؛ دوباره تلاش کنید.'],
    ['a refused reply', contentSwitches.badReply, true, 'نشانی تیزر معتبر نیست.'],
  ])('%s shows a Persian error whose retry brings the page', async (_name, name, value, message) => {
    harness.sim.switches.set(name, value);
    const { page } = await harness.newPage();
    await openHome(page);
    await page.locator('.film-card').first().waitFor();
    const id = await catalogueIdOf(page, galleryMovie.slug);
    // Navigates directly instead of through `openDetail`, which would go on to wait for a filled
    // page; here the next thing to wait for is the error.
    await page.evaluate((titleId) => (window as unknown as { tavorineTestHooks: { context(): { nav: (name: string, params: object) => void } } }).tavorineTestHooks.context().nav('detail', { id: titleId }), id);
    await page.getByRole('alert').filter({ hasText: message }).waitFor();
    await page.getByRole('heading', { name: 'جزئیات دریافت نشد' }).waitFor();
    // The site has to answer properly again before the retry is pressed, since the switch would
    // spoil that reply too.
    harness.sim.switches.delete(name);
    await page.getByRole('button', { name: 'تلاش دوباره' }).click();
    await page.locator('.detail-people').waitFor();
    expect(await page.getByRole('heading', { level: 1, name: galleryMovie.title }).count()).toBe(1);
  });
});
