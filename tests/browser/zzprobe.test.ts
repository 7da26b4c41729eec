/*
 * Drives the real browser through several screens and writes one line per stop to standard output.
 * It asserts nothing, so it fails when a step throws or times out. Each stop builds on the page
 * left by the one before, and dump reports whatever holds focus at that moment.
 */
import { it } from 'vitest';
import { openHarness } from './harness';
import { callContext, openHome } from './screenSteps';
it('probe', async () => {
  const harness = await openHarness();
  const { page } = await harness.newPage();
  await openHome(page);
  await page.keyboard.press('ArrowDown');
  // Waits a fixed 900 ms before measuring, so a screen slower than that is reported half settled.
  // The page needs a main element; a missing heading prints -1.
  const dump = async (what: string) => {
    await page.waitForTimeout(900);
    process.stdout.write(`${what} ` + JSON.stringify(await page.evaluate(() => ({ scroll: document.querySelector('main')!.scrollTop, active: `${document.activeElement?.tagName}.${document.activeElement?.className} ${document.activeElement?.getAttribute('data-focus')}`, top: Math.round(document.activeElement!.getBoundingClientRect().top), h1: Math.round(document.querySelector('main h1')?.getBoundingClientRect().top ?? -1), main: Math.round(document.querySelector('main')!.getBoundingClientRect().top) }))) + '\n');
  };
  await callContext(page, 'nav', 'top250'); await dump('top250');
  await callContext(page, 'nav', 'boxoffice'); await dump('boxoffice');
  await callContext(page, 'nav', 'people'); await dump('people');
  // Holds the whole title, not a key; with no match the next line prints an empty list.
  const companyKey = await page.evaluate(() => { const t = (window as any).tavorineTestHooks.context().titles.find((x: any) => x.companies?.length); return t; });
  process.stdout.write('T ' + JSON.stringify(Object.keys(companyKey ?? {})) + '\n');
  await callContext(page, 'nav', 'detail', { id: 0 });
  await page.locator('.company-button').first().waitFor();
  await page.locator('.company-button').first().focus();
  await page.keyboard.press('Enter'); await dump('company');
  await page.keyboard.press('Escape'); await page.waitForTimeout(500);
  await page.locator('.person-card').first().focus();
  await page.keyboard.press('Enter'); await dump('person');
  await harness.close();
});
