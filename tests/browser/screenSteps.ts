// Steps the screen tests take on the running application: wait for the home page to settle,
// and call an operation of the root's context as a screen would (the test build exposes it).
import type { Page } from 'playwright-core';

type HookWindow = { tavorineTestHooks: { context(): Record<string, (...args: unknown[]) => void> } };

/** Calls one operation of the root's context (`nav`, `setModal`, `notify`, `setParent`...). */
export function callContext(page: Page, name: string, ...args: unknown[]): Promise<void> {
  return page.evaluate(([member, values]) => (window as unknown as HookWindow).tavorineTestHooks.context()[member as string](...(values as unknown[])), [name, args] as const);
}

/** Waits until the home page shows its hero and both live rails have settled. */
export async function openHome(page: Page): Promise<void> {
  await page.locator('.hero-strip .hero-poster').first().waitFor();
  await page.locator('[data-home-ready="true"]').waitFor();
}
