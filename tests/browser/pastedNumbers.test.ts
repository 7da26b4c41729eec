// Numbers a viewer pastes (from a phone's clipboard or a remote's keyboard app) are kept
// whole: spaces and the words of an SMS are dropped before a field's length is counted.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openHarness, type Harness } from './harness';
import { serveFixtureCatalog } from './fixtures';
import { lastOneTimeCode } from '../../sim/routes/auth';

let harness: Harness;
beforeAll(async () => {
  harness = await openHarness();
});
afterEach(async () => harness.reset());
afterAll(async () => harness.close());

function persian(digits: string): string {
  // The Persian digits follow one another from U+06F0, so "5" becomes U+06F5. Spaces and other
  // characters pass through unchanged.
  return digits.replace(/[0-9]/g, (digit) => String.fromCharCode(0x06f0 + Number(digit)));
}

/** Pastes a text into a field as the browser commits a paste: one insertion of the whole text. */
async function paste(page: Page, label: string, text: string): Promise<void> {
  // insertText sends the text to whatever has the focus, as one input event without key presses,
  // so the field must be focused first.
  await page.getByLabel(label).focus();
  await page.keyboard.insertText(text);
}

async function openPhoneLogin(): Promise<Page> {
  serveFixtureCatalog(harness);
  const { page } = await harness.newPage();
  await page.locator('.tv-app .film-card').first().waitFor();
  await page.evaluate(() => (window as any).tavorineTestHooks.context().setModal({ type: 'connection', title: 'ورود به اپ' }));
  await page.locator('.login-methods').getByRole('button', { name: 'پیامک' }).click();
  return page;
}

describe('pasted numbers', () => {
  it('a phone number pasted with spaces keeps all eleven digits', async () => {
    const page = await openPhoneLogin();
    // With its spaces the text has 13 characters. Cut at eleven before the spaces are dropped, it
    // would keep only 091212345 and lose the last two digits.
    await paste(page, 'شمارهٔ موبایل', '0912 123 4567');
    expect(await page.getByLabel('شمارهٔ موبایل').inputValue()).toBe('09121234567');
  });

  // Each row holds a function, since the code to wrap is known only after the simulated site has
  // issued it.
  it.each([
    ['in Persian digits with a space', (code: string) => persian(`${code.slice(0, 3)} ${code.slice(3)}`)],
    ['inside the SMS text', (code: string) => `تاورین\nکد ورود شما: ${code}\nاین کد را به کسی ندهید.`],
  ])('a sign-in code pasted %s is kept whole and signs in', async (_label, form) => {
    const page = await openPhoneLogin();
    await paste(page, 'شمارهٔ موبایل', '09121234567');
    // requestSubmit runs the form's validation and its submit handler, as pressing the submit
    // button would.
    await page.locator('.login-body form').evaluate((element: HTMLFormElement) => element.requestSubmit());
    await page.getByRole('heading', { name: 'رمز ورود را وارد کنید' }).waitFor();
    // Read after the heading has appeared, when the request for a code has been answered.
    const otp = lastOneTimeCode(harness.sim)!;
    await paste(page, 'رمز شش‌رقمی', form(otp.code));
    await page.getByText('به تاورین خوش آمدید').waitFor();
  });

  it('a PIN pasted with a space keeps its six digits and sets the lock', async () => {
    serveFixtureCatalog(harness);
    const { page } = await harness.newPage();
    await page.locator('.tv-app').waitFor();
    await page.locator('.topbar button[aria-label="تنظیمات"]').click();
    await page.locator('.settings-tab[data-focus="settings-parent"]').click();
    await page.locator('.parent-panel').waitFor();
    await page.getByRole('button', { name: '۱۲ سال' }).click();
    // One field gets Latin and the other Persian digits, both with a space. The lock is set only
    // if the two come out as the same six digits, so this also covers the comparison of PIN and
    // repeat.
    await paste(page, 'رمز والدین', '135 790');
    await paste(page, 'تکرار رمز', '۱۳۵ ۷۹۰');
    expect(await page.getByLabel('رمز والدین', { exact: true }).inputValue()).toBe('135790');
    await page.getByRole('button', { name: 'روشن\u200cکردن قفل والدین' }).click();
    await page.getByRole('heading', { name: 'قفل والدین روشن است' }).waitFor();
  });
});
