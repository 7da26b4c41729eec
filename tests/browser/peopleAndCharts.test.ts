// The people directory, a person's and a company's page, and the two charts, driven with
// the remote's keys against the shipped catalogue and the simulated site.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { openHarness, signInAs, type Harness } from './harness';
import { adultUserId, kidsUserId } from '../../sim/accounts';
import { chartsTable } from '../../src/data/chartsTable';

/**
 * One harness serves the whole file: opened once before the first test, reset after each and
 * closed at the end. The exact request counts further down hold only while requests logged by one
 * test are gone before the next.
 */
let harness: Harness;

beforeAll(async () => {
  harness = await openHarness();
});
afterEach(async () => harness.reset());
afterAll(async () => harness.close());

/**
 * A typed view of the few members of the page's test hook that these tests read. It is a cast and
 * checks nothing at run time. Because context() is called afresh in each evaluate, a test sees the
 * state at that moment and not a copy kept from earlier.
 */
interface HookWindow {
  tavorineTestHooks: { context(): { nav(name: string, params?: Record<string, unknown>): void; titles: { id: number | string; slug: string; hydrated?: boolean }[]; page: { name: string } } };
}

/**
 * The part of a shipped catalogue entry that the company test rewrites and counts. Details,
 * companies and url are each optional, which is why the code reading them guards each level.
 */
interface CatalogTitle {
  id: number;
  details?: { companies?: { name: string; url?: string }[] };
}

// PIN 246810 at the age limit 12 (the same record the parental lock tests seed).
const lockRecord = JSON.stringify({ v: 1, limit: 12, salt: '00112233445566778899aabbccddeeff', hash: '76b71f6499eae20358ef7b7e30faed5aec2ec56ec1bef09feddc72a592411d80' });
/**
 * Text of a script that runs inside the page. The record is already JSON, so the second stringify
 * turns it into a quoted string literal that can stand in the script. The getItem check leaves a
 * stored record alone if the script runs again on a later load.
 */
const seedLock = `if (!localStorage.getItem('tavorine-tv-parent-v1')) localStorage.setItem('tavorine-tv-parent-v1', ${JSON.stringify(lockRecord)});`;

/** A shipped title with a cast and companies. */
const creditedTitle = 0;

/**
 * Goes straight to a page through the app's own nav, without pressing keys. The callback is
 * serialised and runs in the browser, so it cannot close over name or params; both travel as one
 * argument and must be serialisable.
 */
function nav(page: Page, name: string, params: Record<string, unknown> = {}): Promise<void> {
  return page.evaluate(([pageName, extra]) => (window as unknown as HookWindow).tavorineTestHooks.context().nav(pageName as string, extra as Record<string, unknown>), [name, params] as const);
}

/**
 * Waits for the drawn app first and then for the hook, since the two need not appear together. A
 * nav before the hook exists would throw inside the page.
 */
async function openApp(page: Page): Promise<void> {
  await page.locator('.tv-app').waitFor();
  await page.waitForFunction(() => Boolean((window as unknown as Partial<HookWindow>).tavorineTestHooks));
}

/** Where the focus is: never the page body, always a control inside the screen. */
async function focusState(page: Page) {
  // Everything is read in a single evaluate, so the focused element, its box and its text belong
  // to the same moment even if the page redraws right after.
  return page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    if (!active || active === document.body) return { onBody: true, onScreen: false, focus: '', text: '', ring: false };
    const box = active.getBoundingClientRect();
    // Partial overlap with the viewport counts as shown, while a zero-width box does not. With
    // innerHeight 1080, a control from 1070 to 1130 passes and one starting at 1080 fails.
    const onScreen = box.width > 0 && box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
    return { onBody: false, onScreen, focus: active.getAttribute('data-focus') ?? '', text: (active.textContent ?? '').trim(), ring: active.hasAttribute('data-tv-focused') };
  });
}

/**
 * Reads the focus once, without polling, so a press that leaves the focus on the body at that
 * moment fails instead of being waited out. The message names the control by its data-focus, or by
 * its text if it has none.
 */
async function expectFocusShown(page: Page): Promise<void> {
  const state = await focusState(page);
  expect(state.onBody, 'focus fell to the page body').toBe(false);
  expect(state.onScreen, `focus off screen on ${state.focus || state.text}`).toBe(true);
}

/** Presses `key` until the focused element matches `selector`; every step keeps the focus shown. */
async function pressUntil(page: Page, key: string, selector: string, max = 40): Promise<void> {
  // The check comes before the press, so no key is sent when the focus is already there. With max
  // 3 the checks come before presses 1, 2 and 3, which means the target has to be reached within
  // two presses.
  for (let step = 0; step < max; step += 1) {
    if (await page.evaluate((wanted) => document.activeElement?.matches(wanted) === true, selector)) return;
    await page.keyboard.press(key);
    await expectFocusShown(page);
  }
  // Running out of steps is an error in itself, so a caller can press Enter next and know which
  // control receives it.
  throw new Error(`${key} never reached ${selector}`);
}

/** A short walk over a screen: every arrow press lands on a shown control. */
async function walk(page: Page, keys: string[]): Promise<void> {
  for (const key of keys) {
    await page.keyboard.press(key);
    await expectFocusShown(page);
  }
}

/**
 * A locator is looked up again on each use, so this keeps working when the button is redrawn with
 * a new label after a switch.
 */
const followButton = (page: Page) => page.locator('.follow-control .button.primary');

describe('people directory', () => {
  it('searches by name whatever the spelling of kaf and yeh, switches role, and opens a person who Back returns to', async () => {
    const { page } = await harness.newPage();
    await openApp(page);
    await nav(page, 'people');
    const search = page.locator('.people-search input');
    // Keys go to whatever holds the focus, so the test waits for the search field to take it
    // before the first arrow press.
    await expect.poll(() => page.evaluate(() => document.activeElement?.matches('.people-search input'))).toBe(true);
    await expect.poll(() => page.locator('.people-grid .person-tile').count()).toBe(36);

    // The role chips sit under the search field.
    await pressUntil(page, 'ArrowDown', '.people-toolbar .chip', 3);
    // The last chip is reached with ArrowLeft, because in this right-to-left layout later items
    // lie further left.
    await pressUntil(page, 'ArrowLeft', '.people-toolbar .chip:last-of-type', 3);
    await page.keyboard.press('Enter');
    await expect.poll(() => page.locator('.people-toolbar .chip.selected').textContent()).toBe('کارگردانان');
    expect(await page.locator('.person-tile').count()).toBeGreaterThan(0);

    // The name comes from the first tile under the chosen role, so the search below is certain to
    // have a match in that same list.
    const name = (await page.locator('.person-tile strong').first().textContent())!;
    await pressUntil(page, 'ArrowUp', '.people-search input', 3);
    // Types the name with Arabic yeh and kaf in place of the Persian letters, which are different
    // code points. The tile is found only if the search treats both spellings as equal. A name
    // with neither letter is typed unchanged.
    await search.pressSequentially(name.replace(/ی/g, 'ي').replace(/ک/g, 'ك'));
    await expect.poll(() => page.locator('.person-tile strong').allTextContents()).toContain(name);
    await pressUntil(page, 'ArrowDown', '.person-tile', 4);
    // Remembers which tile had the focus before it is opened. After Back the same data-focus must
    // be focused again, not merely some tile of the grid.
    const key = await page.evaluate(() => document.activeElement?.getAttribute('data-focus'));
    await page.keyboard.press('Enter');
    await page.locator('.person-page h1').getByText(name).waitFor();

    await page.keyboard.press('Escape');
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-focus'))).toBe(key);
  });

  it('pages forward and back 36 at a time, the focus going to the shown page\'s first tile', async () => {
    const { page } = await harness.newPage();
    await openApp(page);
    await nav(page, 'people');
    await expect.poll(() => page.locator('.people-grid .person-tile').count()).toBe(36);
    // The first tile's data-focus stands for the page of results: it must differ on page 2 and be
    // the same again on page 1.
    const first = await page.locator('.person-tile').first().getAttribute('data-focus');
    await expect.poll(() => page.locator('.people-page-number').textContent()).toBe('صفحهٔ ۱');
    // On page 1 the previous button is disabled, so the selector can match just the next button.
    // The text check after it confirms this.
    await pressUntil(page, 'ArrowDown', '.people-paging button:not(:disabled)');
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('چهره‌های بعدی');
    await page.keyboard.press('Enter');
    await expect.poll(() => page.locator('.people-page-number').textContent()).toBe('صفحهٔ ۲');
    expect(await page.locator('.person-tile').first().getAttribute('data-focus')).not.toBe(first);
    await expect.poll(() => page.evaluate(() => document.activeElement?.matches('.person-tile:first-child'))).toBe(true);
    await expectFocusShown(page);
    await pressUntil(page, 'ArrowDown', '.people-paging button:not(:disabled)');
    // On page 2 the downward walk may land on either paging button, since both can be enabled.
    // ArrowRight then moves to the first one, which is the way back.
    await pressUntil(page, 'ArrowRight', '.people-paging button:first-of-type', 3);
    await page.keyboard.press('Enter');
    await expect.poll(() => page.locator('.people-page-number').textContent()).toBe('صفحهٔ ۱');
    expect(await page.locator('.person-tile').first().getAttribute('data-focus')).toBe(first);
    // "صفحهٔ قبل" turned disabled under the focus, which went to page 1's first tile.
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-focus'))).toBe(first);
    await expectFocusShown(page);
  });

  it('a name that matches nobody says so, and the focus stays on the field', async () => {
    const { page } = await harness.newPage();
    await openApp(page);
    await nav(page, 'people');
    // keyboard.type sends its keys to the focused element, so typing before the field has the
    // focus would lose the first letters.
    await expect.poll(() => page.evaluate(() => document.activeElement?.matches('.people-search input'))).toBe(true);
    await page.keyboard.type('نامی که نیست');
    await page.getByText('چهره‌ای با این نام در این فهرست پیدا نشد.').waitFor();
    await walk(page, ['ArrowDown', 'ArrowLeft', 'ArrowDown', 'ArrowUp', 'ArrowUp']);
  });
});

describe('person page', () => {
  // Shared route to a person page: opens the credited title, walks down to a cast card, presses
  // Enter and waits until the page shows that name and lists the title it came from. On return the
  // follow control is above the focus, so callers go up to it.
  async function openCastMember(page: Page): Promise<string> {
    await nav(page, 'detail', { id: creditedTitle });
    await page.locator('.person-card').first().waitFor();
    await pressUntil(page, 'ArrowDown', '.person-card', 60);
    const name = (await page.evaluate(() => document.activeElement?.querySelector('strong')?.textContent)) ?? '';
    await page.keyboard.press('Enter');
    await page.locator('.person-page h1').getByText(name).waitFor();
    await expect.poll(() => page.locator(`.person-page [data-focus="title-${creditedTitle}"]`).count()).toBe(1);
    return name;
  }

  it('a signed-in viewer follows and unfollows a person opened from a title\'s cast', async () => {
    // With open: false the page is not loaded yet, so the sign-in is in the context before the
    // first request. The guest test lets newPage open the app at once instead.
    const { context, page } = await harness.newPage({ open: false });
    await signInAs(harness, context, adultUserId);
    await page.goto(`${harness.origin}/`);
    await openApp(page);
    await openCastMember(page);
    await expect.poll(() => followButton(page).textContent()).toBe('دنبال‌کردن و خبر آثار تازه');
    // The follow button carries aria-disabled until the follow state has been read. An Enter sent
    // earlier would not switch anything, so the test waits for the attribute to go.
    await expect.poll(() => followButton(page).getAttribute('aria-disabled')).toBe(null);
    const before = await page.locator('.follow-count').textContent();
    await pressUntil(page, 'ArrowUp', '.follow-control .button.primary');
    await page.keyboard.press('Enter');
    await expect.poll(() => followButton(page).textContent()).toBe('دنبال می‌کنید');
    await page.getByText('به چهره‌های دنبال‌شده اضافه شد').waitFor();
    expect(await page.locator('.follow-count').textContent()).not.toBe(before);
    // Exactly one request with followed: true may have been sent by now. The pattern ends at
    // /follow, so the read of the social state is not counted.
    expect(harness.sim.requests(/\/tv-api\/people\/\d+\/follow$/).map((entry) => entry.body)).toEqual([{ followed: true }]);
    await expectFocusShown(page);

    // The focus stayed on the button through the first switch, so a second Enter with no arrow
    // press is what unfollows.
    await page.keyboard.press('Enter');
    await expect.poll(() => followButton(page).textContent()).toBe('دنبال‌کردن و خبر آثار تازه');
    await page.getByText('دنبال‌کردن خاموش شد').waitFor();
    await walk(page, ['ArrowDown', 'ArrowLeft', 'ArrowRight', 'ArrowUp']);
  });

  it('a switch the site did not apply clears the state and asks for a new read, which works by remote', async () => {
    const { context, page } = await harness.newPage({ open: false });
    await signInAs(harness, context, adultUserId);
    await page.goto(`${harness.origin}/`);
    await openApp(page);
    await openCastMember(page);
    await expect.poll(() => followButton(page).getAttribute('aria-disabled')).toBe(null);
    // Set after the follow state has been read, so that the first read succeeds and the switch
    // affects the follow request alone.
    harness.sim.switches.set('peopleNotApplied', true);
    await pressUntil(page, 'ArrowUp', '.follow-control .button.primary');
    await page.keyboard.press('Enter');
    await page.getByText('نتیجهٔ تغییر مشخص نیست؛ پیش از تلاش دوباره وضعیت را بررسی کنید.').waitFor();
    // aria-disabled blocks the switch but, unlike the disabled attribute, lets the element keep
    // the focus. That is why the focus can still be checked on screen right after.
    expect(await followButton(page).getAttribute('aria-disabled')).toBe('true');
    await expectFocusShown(page);
    // The site must answer normally again before the secondary button asks for a new read; with
    // the switch still set, the recovery below would not be tested under normal replies.
    harness.sim.switches.delete('peopleNotApplied');
    await pressUntil(page, 'ArrowDown', '.follow-control .button.secondary', 4);
    await page.keyboard.press('Enter');
    await expect.poll(() => followButton(page).getAttribute('aria-disabled')).toBe(null);
    await expectFocusShown(page);
  });

  it('a 429 on the read shows the read failure; a signed-out viewer is asked to sign in', async () => {
    const { context, page } = await harness.newPage({ open: false });
    await signInAs(harness, context, adultUserId);
    // Limited to one reply and to the social read, so the title and the person page themselves
    // load normally while the follow state fails.
    harness.sim.addFault({ match: /\/tv-api\/people\/\d+\/social$/, status: 429, body: { code: 'too_many', message: 'Too Many Requests' }, times: 1 });
    await page.goto(`${harness.origin}/`);
    await openApp(page);
    await openCastMember(page);
    await page.getByText('دریافت وضعیت انجام نشد؛ دوباره بررسی کنید.').waitFor();
    expect(await page.locator('.person-page').textContent()).not.toContain('Too Many');

    // The guest uses a second page of the same harness, so its requests land in the same log as
    // those of the signed-in page.
    const guest = await harness.newPage();
    await openApp(guest.page);
    await openCastMember(guest.page);
    await pressUntil(guest.page, 'ArrowUp', '.follow-control .button.primary');
    await guest.page.keyboard.press('Enter');
    await guest.page.locator('dialog[open]').waitFor();
    // The one request is the signed-in viewer's refused read. A guest who opens the page and
    // presses follow adds none, which shows that the dialog comes before any call.
    expect(harness.sim.requests(/\/tv-api\/people\//).length).toBe(1);
  });
});

describe('company page', () => {
  it('a company opened from a title lists its titles', async () => {
    const { page } = await harness.newPage();
    await openApp(page);
    await nav(page, 'detail', { id: creditedTitle });
    await page.locator('.company-button').first().waitFor();
    await pressUntil(page, 'ArrowDown', '.company-button', 40);
    const name = (await page.evaluate(() => document.activeElement?.textContent?.trim())) ?? '';
    await page.keyboard.press('Enter');
    await page.locator('.company-page h1').getByText(name).waitFor();
    expect(await page.locator('.company-page .film-card').count()).toBeGreaterThan(0);
    await expect.poll(() => page.locator(`.company-page [data-focus="title-${creditedTitle}"]`).count()).toBe(1);
    await walk(page, ['ArrowDown', 'ArrowLeft', 'ArrowRight']);
  });
});

describe('company page with the site’s own host', () => {
  it('a company opened from a title whose details came from the site lists every title that credits it', async () => {
    // As in production: the catalogue's company addresses are on the host the build calls the site's.
    const host = new URL(harness.origin).hostname;
    const shipped = JSON.parse(readFileSync(fileURLToPath(new URL('../../public/catalog.json', import.meta.url)), 'utf8')) as CatalogTitle[];
    // Builds a changed copy in which scheme and host of each company address are replaced and the
    // path is kept. Titles without details and companies without an address pass through as
    // undefined.
    const catalogue = shipped.map((title) => ({
      ...title,
      details: title.details && {
        ...title.details,
        companies: title.details.companies?.map((company) => ({ ...company, url: company.url?.replace(/^https:\/\/[^/]+/, `https://${host}`) })),
      },
    }));
    // A fault with status 200 simply replaces the catalogue reply. It has to be in place before
    // newPage, which loads the app.
    harness.sim.addFault({ match: '/catalog.json', status: 200, body: catalogue });
    // Counts titles by company address, not by name. A title counts once even if it lists the same
    // address twice, because some() stops at the first match.
    const crediting = (url: string | undefined) => catalogue.filter((title) => title.details?.companies?.some((company) => company.url === url)).length;

    const { page } = await harness.newPage();
    await openApp(page);
    await nav(page, 'detail', { id: creditedTitle });
    // The site's details replace the catalogue's credits before the company is chosen.
    await expect.poll(() => page.evaluate((id) => (window as unknown as HookWindow).tavorineTestHooks.context().titles.find((title) => title.id === id)?.hydrated === true, creditedTitle)).toBe(true);
    await page.locator('.company-button').first().waitFor();
    await pressUntil(page, 'ArrowDown', '.company-button', 40);
    const name = (await page.evaluate(() => document.activeElement?.textContent?.trim())) ?? '';
    // creditedTitle is used as an id in nav and as an array index here, which works because the
    // title with id 0 is the first entry of the catalogue.
    const studio = catalogue[creditedTitle].details!.companies!.find((company) => company.name === name)!;
    // Keeps the test meaningful: for a company credited by one title alone, a page that listed
    // just the title it was opened from would also show the right count.
    expect(crediting(studio.url)).toBeGreaterThan(1);
    await page.keyboard.press('Enter');
    await page.locator('.company-page h1').getByText(name).waitFor();
    expect(await page.locator('.company-page .entity-intro > p:not(.eyebrow)').textContent()).toBe(`${new Intl.NumberFormat('fa-IR').format(crediting(studio.url))} فیلم و سریال در این آرشیو`);
  });
});

describe('charts', () => {
  it('the top 250 shows 30, steps "more" to all 250 and keeps the focus on an entry when the button goes', async () => {
    const { page } = await harness.newPage();
    await openApp(page);
    await nav(page, 'top250');
    await expect.poll(() => page.locator('.chart-card').count()).toBe(30);
    await page.getByText('۲۵۰ عنوان').waitFor();
    await pressUntil(page, 'ArrowDown', '.chart-more .button', 80);
    expect(await page.locator('.chart-more .button').textContent()).toBe('نمایش ۳۰ فیلم بعدی');
    // Starting from 30, seven presses bring the list to 240 and the eighth adds the last 10. After
    // that one the button is gone, so the walk back to it is skipped when press is 7.
    for (let press = 0; press < 8; press += 1) {
      await page.keyboard.press('Enter');
      if (press < 7) await pressUntil(page, 'ArrowDown', '.chart-more .button', 80);
    }
    await expect.poll(() => page.locator('.chart-card').count()).toBe(250);
    expect(await page.locator('.chart-more').count()).toBe(0);
    await expectFocusShown(page);
  });

  it('an openable entry opens its title; one not in the archive does nothing when pressed', async () => {
    const { page } = await harness.newPage();
    await openApp(page);
    const slugs = await page.evaluate(() => (window as unknown as HookWindow).tavorineTestHooks.context().titles.map((title) => title.slug));
    // Takes the last non-empty part of a path. For '/title/some-film/' the split gives '',
    // 'title', 'some-film', '' and the result is 'some-film'.
    const slugOf = (href: string) => href.split('/').filter(Boolean).pop()!;
    // An entry opens only if the table marks it available and the running app has its slug, so
    // both are required here. The absent entry is chosen by the missing slug alone.
    const openable = chartsTable.top250.items.find((entry) => entry.available && slugs.includes(slugOf(entry.href)))!;
    const absent = chartsTable.top250.items.find((entry) => !slugs.includes(slugOf(entry.href)))!;
    await nav(page, 'top250');
    await expect.poll(() => page.evaluate(() => document.activeElement?.matches('.chart-search input'))).toBe(true);

    await page.keyboard.type(absent.original);
    await expect.poll(() => page.locator('.chart-card').count()).toBeGreaterThan(0);
    await pressUntil(page, 'ArrowDown', `.chart-card[data-focus="chart-${absent.rank}"]`, 10);
    expect(await page.locator(`[data-focus="chart-${absent.rank}"] .chart-caption`).textContent()).toBe('هنوز در آرشیو نیست');
    await page.keyboard.press('Enter');
    // A press that does nothing leaves no event to wait for, so the test allows a fixed 200 ms in
    // which a navigation would show.
    await page.waitForTimeout(200);
    expect(await page.evaluate(() => (window as unknown as HookWindow).tavorineTestHooks.context().page.name)).toBe('top250');

    // The clear button empties the search and hands the focus back to the field.
    await pressUntil(page, 'ArrowUp', '.chart-count .button', 6);
    await page.keyboard.press('Enter');
    await expect.poll(() => page.locator('.chart-card').count()).toBe(30);
    await expect.poll(() => page.evaluate(() => document.activeElement?.matches('.chart-search input'))).toBe(true);

    // Typing goes to the field just because clearing returned the focus there, so this step
    // depends on the check above it.
    await page.keyboard.type(openable.title);
    await pressUntil(page, 'ArrowDown', `.chart-card[data-focus="chart-${openable.rank}"]`, 10);
    await page.keyboard.press('Enter');
    await expect.poll(() => page.evaluate(() => (window as unknown as HookWindow).tavorineTestHooks.context().page.name)).toBe('detail');
  });

  it('the box office switches to the month, filters by search, and the podium holds a lone match', async () => {
    const { page } = await harness.newPage();
    await openApp(page);
    await nav(page, 'boxoffice');
    const week = chartsTable.boxoffice.items.filter((entry) => entry.period === 'week');
    const month = chartsTable.boxoffice.items.filter((entry) => entry.period === 'month');
    // The podium and the list use different elements, so both are counted together. The sum is
    // capped at 30, or at the length of the period's list if that is shorter.
    await expect.poll(() => page.locator('.box-feature, .box-list-entry').count()).toBe(Math.min(30, week.length));
    await pressUntil(page, 'ArrowDown', '.chart-periods .button', 4);
    await pressUntil(page, 'ArrowLeft', '.chart-periods .button:last-of-type', 3);
    await page.keyboard.press('Enter');
    await expect.poll(() => page.locator('.chart-periods .button.selected').textContent()).toBe('این ماه');
    await expect.poll(() => page.locator('.box-feature, .box-list-entry').count()).toBe(Math.min(30, month.length));
    await pressUntil(page, 'ArrowUp', '.chart-search input', 4);
    await page.keyboard.type(month[4].original);
    await expect.poll(() => page.locator('.box-feature').count()).toBe(1);
    await expect.poll(() => page.locator('.box-list-entry').count()).toBe(0);
    // style.width is the inline percentage set on the bar. A computed width would come back in
    // pixels and could not be compared with 100%.
    const meter = await page.locator('.box-feature .box-meter span').evaluate((bar) => (bar as HTMLElement).style.width);
    expect(meter).toBe('100%');
    await walk(page, ['ArrowDown', 'ArrowDown', 'ArrowUp', 'ArrowUp']);
  });

  it('the kids profile’s box office with nothing it may see says so, not that no name matched', async () => {
    const { context, page } = await harness.newPage({ open: false });
    await signInAs(harness, context, kidsUserId);
    await page.goto(`${harness.origin}/`);
    await openApp(page);
    // The app starts as a guest and learns the profile later. Without this wait the box office
    // might be drawn before the kids limit applies.
    await page.locator('.account-chip:not(.is-guest)').waitFor();
    await nav(page, 'boxoffice');
    const empty = page.locator('.chart-empty');
    await empty.waitFor();
    expect(await empty.textContent()).toBe('در این صفحه عنوانی مناسب ردهٔ سنی انتخابی نیست.');
    expect(await page.locator('.box-feature, .box-list-entry').count()).toBe(0);
    // A name typed with the remote's keyboard: now the sentence is about the name.
    await expect.poll(() => page.evaluate(() => document.activeElement?.matches('.chart-search input'))).toBe(true);
    await page.keyboard.type('ققق');
    await expect.poll(() => empty.locator('h2').textContent()).toBe('فیلمی با این نام پیدا نشد');
    expect(await empty.locator('p').textContent()).toBe('نام فارسی یا انگلیسی دیگری را امتحان کنید.');
  });

  it.each([
    ['a parental lock', 'lock'],
    ['a kids profile', 'kids'],
  ])('with %s a hidden title is not listed, never shown as missing from the archive', async (_name, mode) => {
    // The two modes hide titles by different routes: the lock through a record seeded in storage
    // for a guest, the kids profile through a signed-in account. The expectations after that are
    // shared.
    const { context, page } = await harness.newPage({ open: false, initScripts: mode === 'lock' ? [seedLock] : [] });
    if (mode === 'kids') await signInAs(harness, context, kidsUserId);
    await page.goto(`${harness.origin}/`);
    await openApp(page);
    const slugs = new Set(await page.evaluate(() => (window as unknown as HookWindow).tavorineTestHooks.context().titles.map((title) => title.slug)));
    const slugOf = (href: string) => href.split('/').filter(Boolean).pop()!;
    const visible = chartsTable.top250.items.filter((entry) => slugs.has(slugOf(entry.href)));
    // Makes sure that something is hidden in this mode; with all 250 entries visible the checks
    // below would prove nothing.
    expect(visible.length).toBeLessThan(250);
    await nav(page, 'top250');
    await page.getByText(`${new Intl.NumberFormat('fa-IR').format(visible.length)} عنوان`).waitFor();
    const ranks = await page.locator('.chart-card').evaluateAll((cards) => cards.map((card) => Number(card.getAttribute('data-focus')!.slice('chart-'.length))));
    // Visible entries keep their original rank and the gaps are not renumbered. If rank 2 were
    // hidden, the list would begin 1, 3, 4, and still hold up to 30 cards.
    expect(ranks).toEqual(visible.slice(0, 30).map((entry) => entry.rank));
  });
});
