// The search page in the real browser against the simulated site, driven with the remote's
// keys: typing on the on-screen keyboard, Persian text whatever the spelling of kaf and yeh,
// original titles and people's names, paging, the focus hand-off when results arrive, and
// the recent searches across a reload.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openHarness, type Harness } from './harness';
import { gridWalk, walkWithRemote } from './fixtures/remoteWalk';
import { catalogSwitches } from '../../sim/routes/catalog';
import { siteTitles, type SiteTitle } from '../../sim/siteCatalog';
import { keyboardLayouts } from '../../src/catalogue/searchInput';
import { normalizeText } from '../../src/catalogue/normalizeText';
import { appStateStorageKey } from '../../src/app/appState';

/**
 * One harness is opened for all the tests here and reset after each of them, while every test asks
 * it for a page of its own.
 */
let harness: Harness;

beforeAll(async () => {
  harness = await openHarness();
});
afterEach(async () => harness.reset());
afterAll(async () => harness.close());

/**
 * The part of a request body these tests look at. The logged body is cast to it, not validated, so
 * a renamed field would show up as a failed expectation and not as a type error.
 */
interface SearchBody {
  kind: string;
  page: number;
  per_page: number;
  search: string;
}

/**
 * Reads the simulated site's request log and keeps the bodies whose kind is 'all', so other
 * requests to the same route don't disturb the counts. The tests take the last entry as the newest
 * search and compare lengths to prove that one more was sent, so the order of the log matters.
 */
function searchRequests(): SearchBody[] {
  return harness.sim
    .requests('/tv-api/catalog')
    .map((entry) => entry.body as SearchBody)
    .filter((body) => body.kind === 'all');
}

/** Titles the site finds for a text, as its search does it. */
function siteMatches(text: string): SiteTitle[] {
  // Both sides go through normalizeText, then a substring match on the title, the original title
  // or any person's name is enough. The fixtures below and the expected result count rest on this,
  // so it has to agree with how the simulated site matches.
  const wanted = normalizeText(text);
  return siteTitles().filter((title) => [title.title, title.original, ...title.people.map((person) => person.name)].some((part) => normalizeText(part).includes(wanted)));
}

const persianKeys = new Set(Array.from(keyboardLayouts.persian));
/** A shipped title typed whole on the Persian keys, with a kaf or a yeh, found on the first page of results. */
const persianTitle = siteTitles().find(
  (title) => !title.siteOnly && /[کی]/.test(title.title) && Array.from(title.title).every((char) => char === ' ' || persianKeys.has(char)) && siteMatches(title.title).length <= 12,
)!;
/** A first word of an original title in Latin capitals only, found on the first page. */
const latinTitle = siteTitles().find((title) => {
  // Only the first word counts, and it must be four or more plain Latin letters: "Nova Nine" would
  // qualify through "Nova", while "The Nova" would not, because "The" has three.
  const word = title.original.split(' ')[0];
  return !title.siteOnly && /^[A-Za-z]{4,}$/.test(word) && siteMatches(word).length <= 12;
})!;
/**
 * typeOnKeys looks a key up by the exact character and attribute values are matched by case, so
 * "n" would not find a key marked "key-N".
 */
const latinWord = latinTitle.original.split(' ')[0].toUpperCase();
/**
 * The limit of 12 is the page size the search asks for, so the expected title can't fall onto a
 * second page.
 */
const personTitle = siteTitles().find((title) => !title.siteOnly && title.people.some((person) => siteMatches(person.name).length <= 12))!;
/**
 * Repeats the condition that selected the title, so a person is sure to be found; it may not be
 * the first one listed.
 */
const personName = personTitle.people.find((person) => siteMatches(person.name).length <= 12)!.name;

/**
 * Focuses the control and presses Enter, as OK on the remote would, instead of clicking. The focus
 * is therefore on that control before the key goes down, which the focus tests rely on.
 */
async function press(page: Page, selector: string): Promise<void> {
  await page.locator(selector).first().focus();
  await page.keyboard.press('Enter');
}

/**
 * Needs the home page to be showing, also after a reload. It returns once the results are no
 * longer busy, so the empty search sent on opening is already in the log when a test starts
 * counting.
 */
async function openSearch(page: Page): Promise<void> {
  await page.locator('.home[data-home-ready="true"]').waitFor();
  await press(page, '[data-focus="search"]');
  await page.locator('.search-results:not([aria-busy])').waitFor();
}

/** Types a text with the on-screen keys, one OK press per character. */
async function typeOnKeys(page: Page, text: string): Promise<void> {
  // A space has a named key, the other characters are looked up by themselves: "A B" presses
  // key-A, key-space, key-B.
  for (const char of Array.from(text)) await press(page, char === ' ' ? '[data-focus="key-space"]' : `[data-focus="key-${char}"]`);
}

const field = (page: Page) => page.getByLabel('نام فیلم، سریال یا بازیگر', { exact: true });
const resultTitles = (page: Page) => page.locator('.search-results .film-card strong').allTextContents();
/**
 * Falls back to the tag name, so a lost focus reads as "BODY" in a failure instead of an empty
 * value.
 */
const focused = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('data-focus') ?? document.activeElement?.tagName ?? null);
/**
 * Waits for a card as well as for the end of loading, so a search without results times out here.
 */
const ready = (page: Page) => page.locator('.search-results:not([aria-busy]) .film-card').first().waitFor();

describe('search', () => {
  it('a title typed on the on-screen keys is found, and the first result takes the focus when it arrives', async () => {
    const { page } = await harness.newPage();
    await openSearch(page);
    expect(await page.locator('.search-heading').textContent()).toBe('برای شروع، یک عنوان انتخاب کن');
    // Comparing the whole list also proves that opening the page sends exactly one search, with an
    // empty text.
    expect(searchRequests()).toEqual([expect.objectContaining({ page: 1, per_page: 12, search: '' })]);
    await typeOnKeys(page, persianTitle.title);
    expect(await field(page).inputValue()).toBe(persianTitle.title);
    // Typing sends nothing.
    expect(searchRequests()).toHaveLength(1);
    await press(page, '[data-focus="search-submit"]');
    await ready(page);
    expect(searchRequests().at(-1)).toMatchObject({ search: persianTitle.title, page: 1 });
    expect(await resultTitles(page)).toContain(persianTitle.title);
    // Polled because a visible card doesn't yet mean that the focus has moved to it.
    await expect.poll(() => focused(page)).toMatch(/^title-/);
    expect(await page.locator('.search-heading').textContent()).toBe(`${siteMatches(persianTitle.title).length.toLocaleString('fa-IR')} نتیجه برای «${persianTitle.title}»`);
  });

  it.each([
    ['Persian text spelled with the Arabic kaf and yeh', persianTitle.title.replace(/ک/g, '\u0643').replace(/ی/g, '\u064A'), persianTitle.title],
    ["a person's name", personName, personTitle.title],
  ])('%s typed in the field finds the title', async (_name, text, expected) => {
    const { page } = await harness.newPage();
    await openSearch(page);
    await field(page).fill(text);
    await field(page).focus();
    await page.keyboard.press('Enter');
    await ready(page);
    // The request carries the text exactly as it was entered, Arabic letters included, so the page
    // doesn't rewrite the spelling before sending.
    expect(searchRequests().at(-1)).toMatchObject({ search: text });
    expect(await resultTitles(page)).toContain(expected);
  });

  it('an original title typed on the Latin keys is found; the language button turns the digits off', async () => {
    const { page } = await harness.newPage();
    await openSearch(page);
    await press(page, '[data-focus="key-digits"]');
    expect(await page.locator('.search-keys button').count()).toBe(10);
    await press(page, '[data-focus="key-language"]');
    expect(await page.locator('.search-keys button').count()).toBe(26);
    // With the Latin letters showing, the button names the other language, the one it would switch
    // to.
    expect(await page.locator('[data-focus="key-language"]').textContent()).toBe('فارسی');
    await typeOnKeys(page, latinWord);
    await press(page, '[data-focus="search-submit"]');
    await ready(page);
    expect(await resultTitles(page)).toContain(latinTitle.title);
  });

  it('pages the results twelve at a time, forward and back, keeping the search, and sends the same search again when asked', async () => {
    const { page } = await harness.newPage();
    await openSearch(page);
    expect(await page.locator('.search-results .film-card').count()).toBe(12);
    const first = await resultTitles(page);
    await press(page, '[data-focus="page-next"]');
    await expect.poll(() => searchRequests().at(-1)?.page).toBe(2);
    await ready(page);
    expect(await resultTitles(page)).not.toEqual(first);
    // The turned page is read from its first result.
    await expect.poll(() => page.evaluate(() => document.activeElement === document.querySelector('.search-results .film-card'))).toBe(true);
    await press(page, '[data-focus="page-previous"]');
    await expect.poll(() => searchRequests().at(-1)).toMatchObject({ page: 1, search: '' });
    await ready(page);
    expect(await resultTitles(page)).toEqual(first);
    // The same search again on page 1 is sent again.
    const sent = searchRequests().length;
    await press(page, '[data-focus="search-submit"]');
    await expect.poll(() => searchRequests().length).toBe(sent + 1);
    expect(searchRequests().at(-1)).toMatchObject({ page: 1, search: '' });
  });

  it('the focus stays where the viewer moved it while the results were on their way', async () => {
    const { page } = await harness.newPage();
    await openSearch(page);
    // Set after the page has opened, so only the search below is slow and the arrow press falls
    // before its reply.
    harness.sim.switches.set(catalogSwitches.delayMs, 600);
    await field(page).fill(personName);
    await press(page, '[data-focus="search-submit"]');
    await page.keyboard.press('ArrowUp');
    const moved = await focused(page);
    // Without this check, an arrow that moved nothing would let the final comparison pass for the
    // wrong reason.
    expect(moved).not.toBe('search-submit');
    await ready(page);
    // A frame after the reply: the hand-off would have run by now.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    expect(await focused(page)).toBe(moved);
  });

  it('a recent search is stored, survives a reload and its chip sends it again', async () => {
    const { page } = await harness.newPage();
    await openSearch(page);
    for (const text of ['  ' + latinWord + '  ', 'Q']) {
      await field(page).fill(text);
      await field(page).focus();
      await page.keyboard.press('Enter');
      // Waits for the trimmed text to be sent before the next one is entered, which keeps the two
      // searches in order.
      await expect.poll(() => searchRequests().at(-1)?.search).toBe(text.trim());
    }
    // The single letter was searched but is not remembered; the other was stored trimmed.
    expect(await page.evaluate((key) => JSON.parse(localStorage.getItem(key)!).searchHistory, appStateStorageKey)).toEqual([latinWord]);
    await page.reload();
    await openSearch(page);
    // Counted after reopening, because opening the page sends a search of its own.
    const before = searchRequests().length;
    await press(page, `[data-focus="search-recent-${latinWord}"]`);
    await expect.poll(() => searchRequests().length).toBe(before + 1);
    expect(searchRequests().at(-1)).toMatchObject({ search: latinWord, page: 1 });
    expect(await field(page).inputValue()).toBe(latinWord);
    await ready(page);
    expect(await resultTitles(page)).toContain(latinTitle.title);
  });

  it('a remote walk over the keyboard, the chips and the results never loses the focus', async () => {
    // The record is stored before the page's first script: written into an open page, it is
    // lost whenever the page's own write-through of its state comes after it.
    const stored = JSON.stringify({ saved: [], prefs: {}, searchHistory: ['درام', 'NOVA'] });
    const { page } = await harness.newPage({ initScripts: [`localStorage.setItem(${JSON.stringify(appStateStorageKey)}, ${JSON.stringify(stored)});`] });
    await openSearch(page);
    const along = (key: string, count: number) => Array<string>(count).fill(key);
    const visited = new Set<string>();
    // Three stretches, each from where a viewer would start it: the keys, the submit button down to the chips, the results.
    const stretches: [string, string[]][] = [
      ['key-ض', [...gridWalk(5, 9), ...along('ArrowLeft', 5), ...along('ArrowRight', 5)]],
      ['key-digits', [...along('ArrowLeft', 3), ...along('ArrowRight', 3), 'ArrowUp']],
      ['search-submit', ['ArrowLeft', 'ArrowRight', 'ArrowDown', 'ArrowRight', 'ArrowLeft', 'ArrowRight', 'ArrowDown', 'ArrowUp', 'ArrowUp', 'ArrowUp', 'ArrowUp']],
      ['search-field', [...along('ArrowDown', 3), ...gridWalk(4, 6)]],
    ];
    for (const [from, keys] of stretches) {
      await page.locator(`[data-focus="${from}"]`).focus();
      for (const name of await walkWithRemote(page, keys)) visited.add(name);
    }
    for (const name of ['search-field', 'key-digits', 'key-clear', 'search-submit', 'search-recent-درام', 'search-recent-NOVA', 'search-history-clear']) expect(visited, name).toContain(name);
    expect([...visited].some((name) => name.startsWith('title-'))).toBe(true);
  });
});
