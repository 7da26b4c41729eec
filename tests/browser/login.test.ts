// Connecting the television in the real browser: the pairing road with its QR code, the phone
// road with SMS codes typed in Persian digits, and the failures each shows.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import jsQR from 'jsqr';
import { openHarness, visibilityControl, type Harness } from './harness';
import { serveFixtureCatalog } from './fixtures';
import { approvePairing, denyPairing, slowDownPairing } from '../../sim/routes/pairing';
import { lastOneTimeCode } from '../../sim/routes/auth';
import { adultUserId } from '../../sim/accounts';

/**
 * One harness serves the whole suite, so its request log, switches and faults are shared by the
 * tests, which therefore run one after another.
 */
let harness: Harness;

beforeAll(async () => {
  harness = await openHarness();
});
// Tests set switches and faults without putting them back, and they read the request log from its
// first entry or expect exact counts. They lean on this reset for a fresh start.
afterEach(async () => harness.reset());
afterAll(async () => harness.close());

/**
 * The part of the app's context that these tests touch, typed by hand. The page is reached through
 * a cast from unknown, so the compiler does not notice if the app's own context drifts from this
 * shape; a test then fails at run time.
 */
interface HookContext {
  setModal(request: unknown): void;
  session: { nonce: string; user?: { id: number; name: string } } | null;
  titles: { id: number }[];
  play(title: unknown): void;
  page: { name: string };
  account: { status: string } | null;
}

/**
 * What the tests expect on the page's window. setPageHidden is called just on pages from
 * openLogin, which passes visibilityControl as an init script; the play test opens its page
 * without that script.
 */
interface HookWindow {
  tavorineTestHooks: { context(): HookContext };
  setPageHidden(hidden: boolean): void;
}

/**
 * One entry in the request log under this path counts as one poll.
 */
const pollPath = '/tv-api/device-authorizations/token';

/**
 * Opens the home page with the login dialog showing. The order matters: the catalog is served
 * before the page asks for it, and the page is created unopened so that the fake clock is in place
 * before the app sets its first timer. A clock installed after goto would miss timers already
 * running on the real one.
 */
async function openLogin(options: { clock?: boolean } = {}): Promise<Page> {
  serveFixtureCatalog(harness);
  const { page } = await harness.newPage({ open: false, initScripts: [visibilityControl] });
  if (options.clock) await page.clock.install();
  await page.goto(`${harness.origin}/`);
  // A drawn film card shows that the app is up, so the test hook can be called.
  await page.locator('.tv-app .film-card').first().waitFor();
  // The dialog is asked for through the hook, so these tests do not depend on any button of the
  // home page. The way in through play has its own test at the end.
  await page.evaluate(() => (window as unknown as HookWindow).tavorineTestHooks.context().setModal({ type: 'connection', title: 'ورود به اپ' }));
  await page.locator('dialog.modal.is-auth[open] .login').waitFor();
  return page;
}

const sessionOf = (page: Page) => page.evaluate(() => (window as unknown as HookWindow).tavorineTestHooks.context().session);
/**
 * Counts dialogs that carry the open attribute, while dialogClosed waits for the element to leave
 * the document. A dialog that has closed but is still mounted is zero for the first and not yet
 * done for the second.
 */
const dialogCount = (page: Page) => page.locator('dialog.modal[open]').count();
const dialogClosed = (page: Page) => page.locator('dialog.modal').waitFor({ state: 'detached' });

/**
 * Asks for a pairing code and returns it as the viewer reads it. The sim's approve, deny and
 * slow-down helpers find the pairing by this same text.
 */
async function startPairing(page: Page): Promise<string> {
  await page.getByRole('button', { name: 'دریافت کد اتصال' }).click();
  const code = page.locator('.pairing-code');
  await code.waitFor();
  return (await code.textContent())!.trim();
}

/**
 * Reads the QR code back from the picture on the screen. The data URL prefix is cut off, pngjs
 * turns the rest into RGBA bytes, and jsQR searches those; its size arguments are pixels, not
 * bytes. A picture without a readable code gives null, and a source that is not a PNG throws.
 */
function decodeQr(dataUrl: string): string | null {
  const png = PNG.sync.read(Buffer.from(dataUrl.replace(/^data:image\/png;base64,/, ''), 'base64'));
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data ?? null;
}

/**
 * Picks the method, types the phone and submits, then returns without waiting for the answer, so
 * that a test can look at the step while it is still running. The default number belongs to the
 * adult account and is typed with Persian digits and two spaces; it should reach the site as
 * 09121234567.
 */
async function typePhoneAndAsk(page: Page, method: 'پیامک' | 'کد دستوری', phone = '۰۹۱۲ ۱۲۳ ۴۵۶۷'): Promise<void> {
  await page.locator('.login-methods').getByRole('button', { name: method }).click();
  // Typed key by key, as a remote's on-screen keyboard does: spaces are dropped as they come.
  await page.getByLabel('شمارهٔ موبایل').pressSequentially(phone);
  // requestSubmit runs the form's validation and its submit handler, as a press on the button
  // would; form.submit() would skip both.
  await page.locator('.login-body form').evaluate((form: HTMLFormElement) => form.requestSubmit());
}

/**
 * Moves ASCII digits to the Persian block that starts at U+06F0 and leaves other characters alone:
 * "7" becomes U+06F7, so "407" becomes "۴۰۷".
 */
function persian(digits: string): string {
  return digits.replace(/[0-9]/g, (digit) => String.fromCharCode(0x06f0 + Number(digit)));
}

describe('pairing road', () => {
  it('the QR code leads to the site account page with the code, and an approval signs the television in', async () => {
    const page = await openLogin({ clock: true });
    // Opening the dialog asks the site nothing (the home page behind it asks for its live rails).
    expect(harness.sim.requests(/^\/tv-api\//).filter((entry) => entry.path !== '/tv-api/session' && entry.path !== '/tv-api/catalog')).toHaveLength(0);
    const userCode = await startPairing(page);
    const image = page.locator('img.pairing-qr-image');
    await image.waitFor();
    const address = decodeQr((await image.getAttribute('src'))!);
    // The query carries the code exactly as shown on the screen, so the phone and the television
    // speak of the same pairing.
    expect(address).toBe(`${harness.origin}/account/?tavorine_tv_code=${userCode}#account-settings`);
    expect(await page.locator('.pairing-host').textContent()).toBe(`127.0.0.1:${harness.sim.port}/account`);
    const start = harness.sim.requests('/tv-api/device-authorizations')[0];
    expect(start.headers['x-tavorine-app']).toBe('1');
    expect((start.body as { device_name: string }).device_name).toMatch(/^Tavorine TV/);

    // The code is taken from the decoded picture and not from the screen text, so the approval
    // follows the road a phone would take.
    expect(approvePairing(harness.sim, new URL(address!).searchParams.get('tavorine_tv_code')!, adultUserId)).toBe(true);
    // The television learns of the approval by polling, so nothing changes until the five-second
    // interval has run.
    await page.clock.runFor(5_000);
    await page.getByText('به تاورین خوش آمدید').waitFor();
    // The welcome closes itself on a timer. Until then the close button is disabled, and the 700
    // ms below carry the clock past that timer.
    expect(await page.locator('.modal-close').isDisabled()).toBe(true);
    await page.clock.runFor(700);
    await dialogClosed(page);
    const session = await sessionOf(page);
    expect(session?.user).toEqual({ id: adultUserId, name: 'سارا محمدی' });
    // The secret and the session stay out of the page's storage and the request log.
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(stored).not.toContain(session!.nonce);
    // The test never learns the secret, so it looks for its shape: a run of 64 lower-case hex
    // digits in any logged poll body fails.
    expect(JSON.stringify(harness.sim.requests(pollPath).map((entry) => entry.body))).not.toMatch(/[0-9a-f]{64}/);
  });

  it('a denied code shows that the connection was not confirmed, and a fresh code can be asked', async () => {
    const page = await openLogin({ clock: true });
    const userCode = await startPairing(page);
    denyPairing(harness.sim, userCode);
    // The denial, like an approval, arrives with the next poll.
    await page.clock.runFor(5_000);
    await page.getByRole('heading', { name: 'اتصال حساب تأیید نشد' }).waitFor();
    await page.getByText('می‌توانید دوباره کد بگیرید و با حساب خودتان تأیید کنید.').waitFor();
    // The focus moves after the heading is drawn, so it is polled. It has to be on the retry
    // button for a remote to go on with a single Enter.
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe('تلاش دوباره');
    // The retry asks for a new code directly; the first step's button is not pressed again.
    await page.getByRole('button', { name: 'تلاش دوباره' }).click();
    await page.locator('.pairing-code').waitFor();
    expect(await page.locator('.pairing-code').textContent()).not.toBe(userCode);
  });

  it('a rate-limited code request and a code that runs out each say so and offer a fresh start', async () => {
    // A limit of 0 refuses the very first request. This test installs no clock, so the short life
    // set further down passes in real time.
    harness.sim.switches.set('pairingLimit', 0);
    const page = await openLogin();
    await page.getByRole('button', { name: 'دریافت کد اتصال' }).click();
    await page.getByRole('heading', { name: 'کمی بعد دوباره تلاش کنید' }).waitFor();
    await page.getByText('تعداد درخواست‌های دریافت کد زیاد شده است.').waitFor();
    // Both switches change before the retry, since the new code takes its lifetime when it is
    // issued.
    harness.sim.switches.set('pairingLimit', 10);
    harness.sim.switches.set('pairingExpiresIn', 1);
    await page.getByRole('button', { name: 'تلاش دوباره' }).click();
    await page.getByRole('heading', { name: 'زمان این کد تمام شد' }).waitFor();
    // The expired code leaves the screen, so a viewer cannot go on typing it into the phone.
    expect(await page.locator('.pairing-code').count()).toBe(0);
    await page.getByRole('button', { name: 'دریافت کد تازه' }).waitFor();
  });

  it('a slow-down reply widens the polling interval and a hidden page stops polling', async () => {
    const page = await openLogin({ clock: true });
    const userCode = await startPairing(page);
    slowDownPairing(harness.sim, userCode, 1);
    // A function, not a number: expect.poll has to read the log afresh at each try.
    const polls = () => harness.sim.requests(pollPath).length;
    await page.clock.runFor(5_000);
    await expect.poll(polls).toBe(1);
    await page.getByText('بررسی اتصال با فاصلهٔ بیشتری ادامه پیدا می‌کند.').waitFor();
    // The next poll waits 10 s: none after 5 s more, one after 10 s.
    await page.clock.runFor(5_000);
    // The page's clock is fake but its requests are real. This real pause gives a poll sent too
    // early the time to reach the log before the count is read; without it the check could pass
    // too soon.
    await page.waitForTimeout(300);
    expect(polls()).toBe(1);
    await page.clock.runFor(5_000);
    await expect.poll(polls).toBe(2);
    // The pending reply returns to the plain interval; then the page is hidden.
    await page.evaluate(() => (window as unknown as HookWindow).setPageHidden(true));
    // At the plain interval of five seconds a visible page would poll twelve times in this minute.
    await page.clock.runFor(60_000);
    await page.waitForTimeout(300);
    expect(polls()).toBe(2);
    // Showing the page again resumes the polling of the same pairing: a third poll comes within
    // five seconds, and the code on the screen is still the first one.
    await page.evaluate(() => (window as unknown as HookWindow).setPageHidden(false));
    await page.clock.runFor(5_000);
    await expect.poll(polls).toBe(3);
    expect(await page.locator('.pairing-code').textContent()).toBe(userCode);
  });
});

describe('phone road', () => {
  it('a phone and a code typed in Persian digits sign the television in', async () => {
    const page = await openLogin();
    await typePhoneAndAsk(page, 'پیامک');
    await page.getByRole('heading', { name: 'رمز ورود را وارد کنید' }).waitFor();
    // Persian digits and spaces are gone by the time the phone is sent. The device id is "tv:"
    // followed by 32 hex digits.
    const sent = harness.sim.requests('/tv-api/auth/otp/request')[0];
    expect(sent.body).toMatchObject({ phone: '09121234567', device_id: expect.stringMatching(/^tv:[0-9a-f]{32}$/) });
    // The pairing start carries this header and the SMS request must not.
    expect(sent.headers['x-tavorine-app']).toBeUndefined();
    const otp = lastOneTimeCode(harness.sim)!;
    // No submit follows: the sixth digit completes the code and starts the check by itself.
    await page.getByLabel('رمز شش‌رقمی').fill(persian(otp.code));
    await page.getByText('به تاورین خوش آمدید').waitFor();
    await dialogClosed(page);
    expect((await sessionOf(page))?.user).toEqual({ id: adultUserId, name: 'سارا محمدی' });
    // The code went to the site as ASCII digits, and the log keeps it out.
    expect(harness.sim.requests('/tv-api/auth/otp/verify')[0].body).toMatchObject({ code: '[redacted]', challenge_id: otp.challengeId });
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(stored).not.toContain(otp.code);
  });

  it('with the remote alone: keypad keys take Enter, and the focus lands on the code keypad once the code is sent', async () => {
    const page = await openLogin();
    // Focus and Enter, with no pointer involved, so a key that answers to clicks from a mouse
    // alone would fail here.
    const press = async (selector: string) => {
      await page.locator(selector).focus();
      await page.keyboard.press('Enter');
    };
    await press('.login-methods .button:nth-child(2)');
    for (const digit of '09121234567') await press(`.login-keypad [data-key="${digit}"]`);
    expect(await page.getByLabel('شمارهٔ موبایل').inputValue()).toBe('09121234567');
    await press('.login-body button[type="submit"]');
    // The phone step and the code step both have a .login-keypad with the same data-key values.
    // Without this wait the next presses could still land on the phone's keypad.
    await page.getByRole('heading', { name: 'رمز ورود را وارد کنید' }).waitFor();
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-key'))).toBe('1');
    for (const digit of lastOneTimeCode(harness.sim)!.code) await press(`.login-keypad [data-key="${digit}"]`);
    await page.getByText('به تاورین خوش آمدید').waitFor();
  });

  it('a new account from a USSD code, typed on the keypad, names itself before it is signed in', async () => {
    const page = await openLogin();
    // This number has no account yet, so a correct code leads to the naming step, where the
    // default number would be signed in at once.
    await typePhoneAndAsk(page, 'کد دستوری', '09350000001');
    // The dial code on the screen means that the site has answered, so the one-time code read next
    // is there.
    await page.locator('.login-ussd strong').waitFor();
    const otp = lastOneTimeCode(harness.sim)!;
    // The code keypad, digit by digit, with the remote (a resting pointer would take the focus
    // to whatever button the next step draws under it).
    for (const digit of otp.code) {
      await page.locator(`.login-keypad [data-key="${digit}"]`).focus();
      await page.keyboard.press('Enter');
    }
    await page.getByRole('heading', { name: 'با چه نامی صدایتان کنیم؟' }).waitFor();
    await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).toBe('INPUT');
    // The spaces around the name are deliberate: the request below must carry it trimmed.
    await page.getByLabel('نام شما').fill('  نیلوفر  ');
    await page.getByRole('button', { name: 'ورود به تاورین' }).click();
    await page.getByText('نیلوفر، حسابتان متصل شد.').waitFor();
    await dialogClosed(page);
    const onboarding = harness.sim.requests('/tv-api/auth/onboarding')[0];
    expect(onboarding.body).toEqual({ name: 'نیلوفر', avatar_choice: 'default' });
    // The new account already has a session before it has a name, and the onboarding request has
    // to prove it with that session's nonce.
    expect(onboarding.headers['x-wp-nonce']).toMatch(/^[A-Za-z0-9]{8,32}$/);
  });

  it('a wrong code marks the entry invalid with the site message, and a corrected digit checks again', async () => {
    const page = await openLogin();
    await typePhoneAndAsk(page, 'پیامک');
    const otp = lastOneTimeCode(harness.sim)!;
    // Changes the last digit and keeps the length: 123454 becomes 123455, and 123459 wraps to
    // 123450. The result differs from the real code in every case.
    const wrong = otp.code.replace(/.$/, (last) => String((Number(last) + 1) % 10));
    const field = page.getByLabel('رمز شش‌رقمی');
    await field.fill(wrong);
    await page.getByText('رمز درست نیست؛ آن را اصلاح کنید.').waitFor();
    // Two texts show together: the site's own message here, and the television's hint waited for
    // above.
    expect(await page.locator('.login-error').textContent()).toBe('رمز واردشده درست نیست.');
    expect(await page.locator('.tv-otp-entry').getAttribute('class')).toContain('is-invalid');
    expect(await field.getAttribute('aria-invalid')).toBe('true');
    // Filling in the right code is enough to check again, with no button pressed.
    await field.fill(otp.code);
    await page.getByText('به تاورین خوش آمدید').waitFor();
    // One check for the wrong code and one for the right: neither entry is sent twice.
    expect(harness.sim.requests('/tv-api/auth/otp/verify')).toHaveLength(2);
  });

  it('a code that ran out is refused with the expiry message without asking the site', async () => {
    // With no fake clock in this test, the code runs out in real time.
    harness.sim.switches.set('otpExpiresIn', 2);
    const page = await openLogin();
    await typePhoneAndAsk(page, 'پیامک');
    // The code exists once the sim has handled the request, so it is awaited before it is read.
    await expect.poll(() => lastOneTimeCode(harness.sim)).not.toBeNull();
    const otp = lastOneTimeCode(harness.sim)!;
    await page.getByText('زمان رمز تمام شد؛ کد تازه بگیرید.').waitFor();
    for (const digit of otp.code) await page.locator(`.login-keypad [data-key="${digit}"]`).click();
    // The full code has been entered and the form is submitted as well, so both ways of starting a
    // check are tried. The empty verify log below shows that the refusal is made on the
    // television.
    await page.locator('.login-body form').evaluate((form: HTMLFormElement) => form.requestSubmit());
    await page.getByRole('alert').filter({ hasText: 'زمان این کد تمام شده است؛ کد تازه بگیرید.' }).waitFor();
    expect(harness.sim.requests('/tv-api/auth/otp/verify')).toHaveLength(0);
  });

  it('a rate limit shows the site message and keeps the phone step with a cool-down', async () => {
    harness.sim.switches.set('otpLimitPerHour', 0);
    const page = await openLogin();
    await typePhoneAndAsk(page, 'پیامک');
    await page.getByRole('alert').filter({ hasText: 'درخواست رمز بیش از حد مجاز است؛ کمی بعد دوباره تلاش کنید.' }).waitFor();
    // The logged 429 shows that the refusal came from the site and was not decided by the dialog.
    expect(harness.sim.requests('/tv-api/auth/otp/request')[0].status).toBe(429);
    expect(await page.getByRole('heading', { name: 'ورود یا ساخت حساب' }).count()).toBe(1);
    // The site asked for an hour: the submit button counts down from there.
    await expect.poll(() => page.locator('.login-body button[type="submit"]').textContent()).toMatch(/^[۰-۹٬]+ ثانیه تا درخواست دوباره$/);
    expect(await page.locator('.login-body button[type="submit"]').isDisabled()).toBe(true);
  });

  it('a rate limit answered with a plain page still means no code was sent: the code step stays', async () => {
    const page = await openLogin({ clock: true });
    await typePhoneAndAsk(page, 'پیامک');
    await page.getByRole('heading', { name: 'رمز ورود را وارد کنید' }).waitFor();
    const challenge = lastOneTimeCode(harness.sim)!.challengeId;
    // The code already sent uses up a limit of 1, so the resend is refused. The plain reply
    // carries no site message, which is why the dialog falls back to its own general text.
    harness.sim.switches.set('otpLimitPerHour', 1);
    harness.sim.switches.set('otpLimitPlain', true);
    // Runs past the wait before a new code may be asked for; the click below needs an enabled
    // button.
    await page.clock.runFor(61_000);
    const resend = page.getByRole('button', { name: 'دریافت رمز تازه' });
    await resend.click();
    await page.getByRole('alert').filter({ hasText: 'درخواست ورود انجام نشد.' }).waitFor();
    expect(await page.getByRole('heading', { name: 'رمز ورود را وارد کنید' }).count()).toBe(1);
    // The same challenge means that the refused resend replaced nothing, so the first code must
    // still sign in, as the last lines check.
    expect(lastOneTimeCode(harness.sim)!.challengeId).toBe(challenge);
    const code = lastOneTimeCode(harness.sim)!.code;
    await page.getByLabel('رمز شش‌رقمی').fill(code);
    await page.getByText('به تاورین خوش آمدید').waitFor();
  });

  it('a code check answered by an unreadable page is uncertain, never a wrong code, and the status check says what it found', async () => {
    // Just the first check is spoiled, so the second one, sent after the status check, gets a real
    // answer.
    harness.sim.addFault({ match: '/tv-api/auth/otp/verify', status: 502, malformed: true, times: 1 });
    const page = await openLogin();
    await typePhoneAndAsk(page, 'پیامک');
    await page.getByLabel('رمز شش‌رقمی').fill(lastOneTimeCode(harness.sim)!.code);
    await page.getByText('نتیجهٔ ورود مشخص نیست؛ ابتدا وضعیت حساب را بررسی کنید.').waitFor();
    const check = page.getByRole('button', { name: 'بررسی وضعیت ورود' });
    // A lost answer may hide a sign-in that succeeded, so the dialog asks for the account's state
    // first. Here it finds none, and the kept digits can be checked again without retyping.
    await check.click();
    await page.getByRole('alert').filter({ hasText: 'ورود روی این دستگاه ثبت نشده است؛ رمز را دوباره بررسی کنید یا کد تازه بگیرید.' }).waitFor();
    expect(await page.getByRole('button', { name: 'بررسی دوبارهٔ رمز' }).isEnabled()).toBe(true);
    await page.getByRole('button', { name: 'بررسی دوبارهٔ رمز' }).click();
    await page.getByText('به تاورین خوش آمدید').waitFor();
  });

  it('while a step runs, Escape and the close button leave the dialog open', async () => {
    // The delay keeps the request pending long enough to look at the busy dialog.
    harness.sim.addFault({ match: '/tv-api/auth/otp/request', delayMs: 1500, times: 1 });
    const page = await openLogin();
    await typePhoneAndAsk(page, 'پیامک');
    await page.getByRole('button', { name: 'در حال ثبت درخواست…' }).waitFor();
    expect(await page.locator('.modal-close').isDisabled()).toBe(true);
    // A native modal dialog closes on Escape by default, so it stays open here because the app
    // holds it while the step runs.
    await page.keyboard.press('Escape');
    expect(await dialogCount(page)).toBe(1);
    await page.getByRole('heading', { name: 'رمز ورود را وارد کنید' }).waitFor();
    expect(await page.locator('.modal-close').isDisabled()).toBe(false);
  });
});

describe('after signing in', () => {
  it('play opens the login dialog for a guest, and once signed in it goes on to the player', async () => {
    serveFixtureCatalog(harness);
    const { page } = await harness.newPage();
    await page.locator('.tv-app .film-card').first().waitFor();
    const play = () =>
      page.evaluate(() => {
        // The context is read anew at each call. The second play must see the signed-in context;
        // one kept from the guest's call could still be without a session.
        const ctx = (window as unknown as HookWindow).tavorineTestHooks.context();
        ctx.play(ctx.titles[0]);
      });
    await play();
    await page.locator('dialog.modal.is-auth[open] .login').waitFor();
    // The title tells this dialog from the one openLogin asks for, so it was play that opened it.
    expect(await page.getAttribute('dialog.modal', 'aria-label')).toBe('ورود برای پخش آنلاین');
    await typePhoneAndAsk(page, 'پیامک');
    await expect.poll(() => lastOneTimeCode(harness.sim)).not.toBeNull();
    await page.getByLabel('رمز شش‌رقمی').fill(lastOneTimeCode(harness.sim)!.code);
    await dialogClosed(page);
    // The sign-in hands over a session whose account is loaded next; play waits for that, as a viewer would.
    await expect.poll(() => page.evaluate(() => (window as unknown as HookWindow).tavorineTestHooks.context().account?.status)).toBe('ready');
    await play();
    await expect.poll(() => page.evaluate(() => (window as unknown as HookWindow).tavorineTestHooks.context().page.name)).toBe('player');
    expect(await dialogCount(page)).toBe(0);
  });
});
