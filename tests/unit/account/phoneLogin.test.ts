import { describe, expect, it, vi } from 'vitest';
import {
  AuthError,
  checkLoginReply,
  checkOtpChallenge,
  normalizePhone,
  requestAuthApi,
  retryAfterSeconds,
  type AuthEndpointKey,
} from '../../../src/account/phoneLogin';
import { authTexts } from '../../../src/account/loginTexts';

/**
 * One request exactly as the fetcher received it, before any server could change or interpret it.
 */
type Sent = { url: string; init: RequestInit };

/**
 * Answers any number of calls with the same status, body and headers. The returned array is the
 * live one that the fetcher pushes to, so a test can read it after the request has finished.
 */
function replying(status: number, body: string, headers: Record<string, string> = {}) {
  const sent: Sent[] = [];
  const fetcher = async (url: string, init: RequestInit = {}) => {
    sent.push({ url, init });
    // A Response body can be read only once, so a new object is built per call; a shared one would
    // fail on the second request of a test.
    return new Response(body, { status, headers });
  };
  return { sent, fetcher };
}

/**
 * Turns an expected rejection into a value, so that a test can check several members of one error.
 * The cast does not prove the class: a plain Error comes back the same way, which is why tests
 * that care also check instanceof.
 */
async function failure(promise: Promise<unknown>): Promise<AuthError & Error> {
  try {
    await promise;
  } catch (error) {
    return error as AuthError;
  }
  // Reached only when the promise resolved. It stands outside the try, because inside it the catch
  // would return this error as if it were the expected one.
  throw new Error('expected a failure');
}

describe('phone number', () => {
  // Digits are converted to ASCII and separators dropped before the length counts: '(0912)
  // 345-6789' loses two parentheses, a space and a hyphen and leaves 11 digits.
  it.each([
    ['Persian digits with spaces', '۰۹۱۲ ۳۴۵ ۶۷۸۹', '09123456789'],
    ['a hyphen and parentheses', '(0912) 345-6789', '09123456789'],
    ['a no-break space', '0912\u00a03456789', '09123456789'],
  ])('%s normalise to 11 ASCII digits', (_, input, expected) => {
    expect(normalizePhone(input)).toBe(expected);
  });

  // Country prefixes are refused, not rewritten: '+989123456789' does not become '09123456789'. A
  // caller that wants to accept such forms has to convert them first.
  it.each([['without the leading 0', '9123456789'], ['with +98', '+989123456789'], ['with 0098', '00989123456789'], ['a twelfth digit', '091234567890'], ['letters', '0912345678a']])(
    'a number %s is refused with the phone message',
    (_, input) => {
      expect(() => normalizePhone(input)).toThrow(authTexts.badPhone);
    },
  );
});

describe('retry-after', () => {
  // A fixed current time, handed to the function, makes the date rows exact. It has no
  // milliseconds, which matters because toUTCString drops them: now + 30,000 ms gives exactly 30
  // s.
  const now = Date.parse('2026-05-01T10:00:00Z');
  const headers = (value: string) => ({ headers: new Headers({ 'Retry-After': value }) });
  // Header and body follow different rules: '120.5' counts as 0 in the header but is rounded up to
  // 121 in the body. The result stays between 0 and 86,400 s, so 999,999 is cut to one day and -5
  // becomes 0. With several sources the longest wait wins: 20, 45 and 30 give 45.
  it.each([
    ['a header of 120', undefined, headers('120'), 120],
    ['a header with a fraction', undefined, headers('120.5'), 0],
    ['a body string with a fraction', { retry_after: '120.5' }, null, 121],
    ['a header date 30 s ahead', undefined, headers(new Date(now + 30_000).toUTCString()), 30],
    ['a past header date', undefined, headers(new Date(now - 30_000).toUTCString()), 0],
    ['a value above one day', { retry_after: 999_999 }, null, 86_400],
    ['a negative value', { retry_after: -5 }, null, 0],
    ['the largest of the three', { retry_after: 20, data: { retry_after: 45 } }, headers('30'), 45],
    ['nothing at all', undefined, null, 0],
  ])('%s', (_, reply, response, expected) => {
    expect(retryAfterSeconds(reply, response, now)).toBe(expected);
  });
});

describe('auth transport', () => {
  it('posts JSON to the step path with same-origin cookies, no cache, no app header, and the nonce only when given', async () => {
    const { sent, fetcher } = replying(200, '{"ok":true}');
    await requestAuthApi('sms', { phone: '09123456789', device_id: 'tv:x' }, { fetcher });
    await requestAuthApi('onboarding', { name: 'سارا', avatar_choice: 'default' }, { fetcher, nonce: 'abcd1234' });
    expect(sent.map((entry) => entry.url)).toEqual(['/tv-api/auth/otp/request', '/tv-api/auth/onboarding']);
    const [first, second] = sent.map((entry) => entry.init.headers as Record<string, string>);
    // The whole header object is compared, so a nonce or an app header slipping into the request
    // without a nonce would fail here.
    expect(first).toEqual({ Accept: 'application/json', 'Content-Type': 'application/json' });
    expect(second['X-WP-Nonce']).toBe('abcd1234');
    expect(sent[0].init.credentials).toBe('same-origin');
    expect(sent[0].init.cache).toBe('no-store');
    // The body is parsed back before comparing, so the order of its keys does not matter.
    expect(JSON.parse(String(sent[0].init.body))).toEqual({ phone: '09123456789', device_id: 'tv:x' });
  });

  it('an unknown step key is refused before anything is sent', async () => {
    const { sent, fetcher } = replying(200, '{}');
    // The cast gets a wrong key past the compiler, which leaves the run-time check as the one that
    // has to stop it.
    const error = await failure(requestAuthApi('login' as AuthEndpointKey, {}, { fetcher }));
    expect(error.message).toBe(authTexts.badEndpoint);
    expect(sent).toHaveLength(0);
  });

  // A 429 sets notSent whatever the body holds, while a 503 needs data.not_sent to be the boolean
  // true; the text 'true' leaves it false, so the caller can't assume that no code went out.
  // Messages that look like server internals, or are not text, give way to the general refusal
  // text, and a code that is absent becomes an empty string.
  it.each([
    ['a 429 whatever its body says', 429, { code: 'x', message: 'صبر کنید' }, { notSent: true, message: 'صبر کنید', code: 'x' }],
    ['a busy service that says not sent', 503, { code: 'tavorine_service_busy', data: { not_sent: true } }, { notSent: true, message: authTexts.refused }],
    ['a busy service that does not say so', 503, { code: 'tavorine_service_busy', data: { not_sent: 'true' } }, { notSent: false }],
    ['an upper-case WP_ message', 400, { message: 'WP_Error occurred' }, { message: authTexts.refused }],
    ['a capitalised Exception', 500, { message: 'Unhandled Exception' }, { message: authTexts.refused }],
    ['a Traceback', 500, { message: 'traceback: line 3' }, { message: authTexts.refused }],
    ['an ordinary message', 401, { code: 'invalid_code', message: 'Wrong code' }, { message: 'Wrong code', code: 'invalid_code', status: 401 }],
    ['a message that is not text', 422, { message: 7 }, { message: authTexts.refused, code: '' }],
  ])('a refused reply: %s', async (_, status, body, expected) => {
    const { fetcher } = replying(status, JSON.stringify(body));
    const error = await failure(requestAuthApi('sms', {}, { fetcher }));
    expect(error).toBeInstanceOf(AuthError);
    // Members a row does not list go unchecked, so the first 503 row says nothing about code.
    expect(error).toMatchObject({ status, ...expected });
  });

  it('the retry wait of a refusal comes from its header and body', async () => {
    const { fetcher } = replying(429, JSON.stringify({ retry_after: 30 }), { 'Retry-After': '90' });
    // The header says 90 and the body 30; the longer wait is kept, as in the retry-after table.
    expect((await failure(requestAuthApi('sms', {}, { fetcher }))).retryAfter).toBe(90);
  });

  it('an HTML error page from a proxy is unreadable and carries no status', async () => {
    const { fetcher } = replying(502, '<html>Bad gateway</html>');
    const error = await failure(requestAuthApi('verify', {}, { fetcher }));
    expect(error.message).toBe(authTexts.unreadable);
    // Code that branches on AuthError or on status will not see this 502, because an unreadable
    // body ends in an ordinary Error.
    expect(error).not.toBeInstanceOf(AuthError);
  });

  it('a 429 whose body is not JSON still says that no code was sent', async () => {
    const { fetcher } = replying(429, 'Too Many Requests', { 'Retry-After': '40' });
    const error = await failure(requestAuthApi('sms', {}, { fetcher }));
    // The status alone decides here, so the unreadable body does not turn this into the unreadable
    // error. The wait still comes from the header, and the message falls back to the general text.
    expect(error).toMatchObject({ status: 429, notSent: true, retryAfter: 40, message: authTexts.refused });
  });

  it('a caller signal that is already aborted ends at once as uncertain', async () => {
    const controller = new AbortController();
    controller.abort();
    const fetcher = (_url: string, init: RequestInit = {}) =>
      new Promise<Response>((_, reject) => {
        // A signal that is already aborted fires no further abort event, so its state is tested
        // first; with the listener alone this promise would never settle.
        if (init.signal?.aborted) reject(new DOMException('aborted', 'AbortError'));
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });
    const error = await failure(requestAuthApi('verify', {}, { fetcher, signal: controller.signal }));
    expect(error).toMatchObject({ code: 'request_uncertain', message: authTexts.uncertain });
    // No reply arrived, so there is no status. Its absence separates an uncertain outcome from a
    // refusal by the server.
    expect(error.status).toBeUndefined();
  });

  it('a site that does not answer within 15 s is uncertain, not a refusal', async () => {
    // Fake timers must be in place before the request starts, or its time-out would run on the
    // real clock.
    vi.useFakeTimers();
    try {
      const fetcher = (_url: string, init: RequestInit = {}) =>
        new Promise<Response>((_, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
      // Wrapping the request at once gives its rejection a handler before time moves; otherwise
      // the rejection during the advance would be reported as unhandled.
      const pending = failure(requestAuthApi('verify', {}, { fetcher }));
      await vi.advanceTimersByTimeAsync(14_999);
      let settled = false;
      void pending.then(() => (settled = true));
      // One microtask turn lets the callback above run if the request has already ended. Without
      // it, settled would be false in any case and the check would prove nothing.
      await Promise.resolve();
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await pending).toMatchObject({ code: 'request_uncertain', message: authTexts.uncertain });
    } finally {
      // Restored even when an assertion fails, so later tests do not inherit a stopped clock.
      vi.useRealTimers();
    }
  });

  it('no connection at all is uncertain with its own message', async () => {
    const fetcher = async () => {
      // fetch rejects with a TypeError when the connection fails. The code is the same as for a
      // time-out, so only the message tells the two apart.
      throw new TypeError('Failed to fetch');
    };
    const error = await failure(requestAuthApi('sms', {}, { fetcher }));
    expect(error).toMatchObject({ code: 'request_uncertain', message: authTexts.noConnection });
  });
});

describe('code challenge', () => {
  const sendTime = 1_000_000;
  // Passes the checks as it stands; each failing row replaces one member, so that member must be
  // the cause.
  const good = { challenge_id: 'otp_abcdef1234', expires_in: 120, delivery_state: 'accepted', resend_after: 90, phone_hint: '0912***6789' };

  it('builds the record from the send time', () => {
    // The reply counts in seconds and the record in milliseconds since the send time: 120 s gives
    // 1,000,000 + 120,000 = 1,120,000, and 90 s gives 1,090,000.
    expect(checkOtpChallenge(good, sendTime)).toEqual({
      challengeId: 'otp_abcdef1234',
      expiresAt: sendTime + 120_000,
      resendAt: sendTime + 90_000,
      phoneHint: '0912***6789',
      deliveryState: 'accepted',
      ussd: null,
    });
  });

  // expires_in must be a whole number, as a number and not text, and no more than 600; a bad value
  // throws instead of being corrected.
  it.each([
    ['a challenge id with capitals', { challenge_id: 'otp_ABCDEF1234' }],
    ['a challenge id too short', { challenge_id: 'otp_abc' }],
    ['expires_in 601', { expires_in: 601 }],
    ['expires_in as text', { expires_in: '120' }],
    ['expires_in with a fraction', { expires_in: 1.5 }],
    ['an unknown delivery state', { delivery_state: 'sent' }],
  ])('%s fails the check', (_, change) => {
    expect(() => checkOtpChallenge({ ...good, ...change }, sendTime)).toThrow(authTexts.badChallenge);
  });

  // resend_after is corrected where expires_in is refused. It is held between 60 and 600 s, so 30
  // becomes 60 and 1000 becomes 600; numeric text is accepted, and anything unusable falls back to
  // 60.
  it.each([
    ['30', 30, 60],
    ['1000', 1000, 600],
    ['missing', undefined, 60],
    ['zero', 0, 60],
    ['text 120', '120', 120],
    ['not a number', 'soon', 60],
  ])('resend_after %s gives %s s', (_, value, seconds) => {
    expect(checkOtpChallenge({ ...good, resend_after: value }, sendTime).resendAt).toBe(sendTime + seconds! * 1000);
  });

  // 600 is the highest lifetime accepted, next to the refused 601. The hint is for display, so a
  // bad one is shortened or emptied and does not fail the login.
  it('expires_in 600 passes; a long hint is cut to 40; a hint that is not text is empty', () => {
    expect(checkOtpChallenge({ ...good, expires_in: 600, phone_hint: 'x'.repeat(50) }, sendTime)).toMatchObject({ expiresAt: sendTime + 600_000, phoneHint: 'x'.repeat(40) });
    expect(checkOtpChallenge({ ...good, phone_hint: 5 }, sendTime).phoneHint).toBe('');
  });

  // The USSD string matters only when the method is ussd and the state is accepted. Then a string
  // without its closing '#', or no string, throws. With state unknown, or without the method, the
  // result is null even if a string came along.
  it('an accepted USSD delivery needs a valid string; an unknown one yields none', () => {
    expect(checkOtpChallenge({ ...good, delivery_method: 'ussd', ussd: '*800*12#' }, sendTime).ussd).toBe('*800*12#');
    expect(() => checkOtpChallenge({ ...good, delivery_method: 'ussd', ussd: '*800*12' }, sendTime)).toThrow(authTexts.badUssd);
    expect(() => checkOtpChallenge({ ...good, delivery_method: 'ussd' }, sendTime)).toThrow(authTexts.badUssd);
    expect(checkOtpChallenge({ ...good, delivery_method: 'ussd', delivery_state: 'unknown' }, sendTime).ussd).toBeNull();
    expect(checkOtpChallenge({ ...good, ussd: '*800#' }, sendTime).ussd).toBeNull();
  });
});

describe('login reply', () => {
  const good = { logged_in: true, nonce: 'abcd1234', user: { id: 7, name: 'سارا' }, needs_onboarding: true };

  it('gives the session with its onboarding flag and no restored flag', () => {
    expect(checkLoginReply(good)).toEqual({ nonce: 'abcd1234', user: { id: 7, name: 'سارا' }, needsOnboarding: true });
  });

  // 8 letters and digits pass as a nonce, while 7 or 33 characters or a dash do not. logged_in
  // must be the boolean true, and the user needs a numeric id above 0 and a name.
  it.each([
    ['a 7-character nonce', { nonce: 'abcd123' }],
    ['a 33-character nonce', { nonce: 'a'.repeat(33) }],
    ['a nonce with "-"', { nonce: 'abcd-1234' }],
    ['logged_in as text', { logged_in: 'true' }],
    ['user id 0', { user: { id: 0, name: '' } }],
    ['user id as text', { user: { id: '7', name: '' } }],
    ['a user without a name', { user: { id: 7 } }],
    ['no user', { user: null }],
  ])('%s fails the check', (_, change) => {
    expect(() => checkLoginReply({ ...good, ...change })).toThrow(authTexts.badLogin);
  });

  // Onboarding needs the boolean true, and other text lowers it to false without failing the
  // login, unlike logged_in. An empty name is allowed although an absent one is refused.
  it('needs_onboarding as the text "true" counts as false; an empty name passes; a long name is cut to 200', () => {
    const record = checkLoginReply({ ...good, needs_onboarding: 'true', user: { id: 7, name: 'ن'.repeat(300) } });
    expect(record.needsOnboarding).toBe(false);
    expect(record.user!.name).toHaveLength(200);
    expect(checkLoginReply({ ...good, user: { id: 7, name: '' } }).user!.name).toBe('');
  });
});
