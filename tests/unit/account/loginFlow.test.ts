/*
 * Drives the login flow from opening to hand-over through injected dependencies: scripted site
 * answers, a fake clock and recorders for what the host is told. A case queues answers, calls flow
 * methods as the viewer would, lets pending promises settle or advances the clock, then reads the
 * state and the recorded calls. Phone login passes through the code check and, for a new account,
 * the name step, while pairing joins at completion. The last two groups check the error wording
 * and the digit filter without a flow.
 */
import { describe, expect, it } from 'vitest';
import { createLoginFlow, loginErrorText, type LoginFlowDeps } from '../../../src/account/loginFlow';
import { AuthError, type AuthEndpointKey } from '../../../src/account/phoneLogin';
import type { SessionRecord } from '../../../src/account/session';
import { SiteRequestError } from '../../../src/account/siteRequest';
import { authTexts, loginTexts } from '../../../src/account/loginTexts';
import { fakeClock, settle } from '../support/fakeClock';
import { digitsOnly } from '../../../src/account/digits';

type Call = { key: AuthEndpointKey; body: Record<string, string>; nonce?: string };
/**
 * An Error is thrown by the fake request, 'hang' waits for the abort signal, and anything else is
 * returned as the reply.
 */
type Answer = unknown | Error | 'hang';

const device = 'tv:' + '0'.repeat(32);
const challengeReply = (change: Record<string, unknown> = {}) => ({ challenge_id: 'otp_abcdef123456', expires_in: 120, resend_after: 90, delivery_state: 'accepted', phone_hint: '0912***4567', ...change });
const loginReply = (change: Record<string, unknown> = {}) => ({ logged_in: true, nonce: 'nonce1234', user: { id: 101, name: 'سارا' }, needs_onboarding: false, ...change });
/**
 * Unless a case says otherwise, a 429 counts as not sent and other statuses do not, because `===`
 * binds tighter than `??`.
 */
const refused = (status: number, fields: Partial<{ code: string; retryAfter: number; notSent: boolean; message: string }> = {}) =>
  new AuthError(fields.message ?? authTexts.refused, { code: fields.code ?? '', status, retryAfter: fields.retryAfter ?? 0, notSent: fields.notSent ?? status === 429 });

/**
 * Builds an opened flow with its recorders. Answers and session results are read when the flow
 * calls a dependency, so a case can set them after this returns, as long as it does so before the
 * step that uses them.
 */
function rig(options: { deviceFails?: boolean } = {}) {
  const clock = fakeClock();
  const calls: Call[] = [];
  const answers: Partial<Record<AuthEndpointKey, Answer[]>> = {};
  const connected: SessionRecord[] = [];
  const busy: boolean[] = [];
  const overviews: SessionRecord[] = [];
  let probes = 0;
  // These fields steer the session dependencies: null means no session was found, or no failure
  // for the overview, and an Error is thrown.
  const session = {
    probe: null as SessionRecord | null,
    overview: null as Error | null,
    restore: null as SessionRecord | null | Error,
  };
  let sounds = 0;
  // Settles only when the flow aborts its signal, and then rejects with the uncertain error. A
  // case using it therefore depends on the flow's own time limit or on closing.
  const hang = (signal: AbortSignal) => new Promise<never>((_, reject) => signal.addEventListener('abort', () => reject(new AuthError(authTexts.uncertain, { code: 'request_uncertain' }))));
  const deps: LoginFlowDeps = {
    async requestAuth(key, body, options) {
      // The body is copied so that a later change to the object by the flow cannot alter what was
      // recorded.
      calls.push({ key, body: { ...body }, nonce: options.nonce });
      // An empty or missing queue falls back to a successful reply of the right kind, so cases
      // queue only the answers that matter to them.
      const answer = answers[key]?.shift() ?? (key === 'verify' || key === 'onboarding' ? loginReply() : challengeReply());
      if (answer === 'hang') return hang(options.signal!);
      if (answer instanceof Error) throw answer;
      return answer;
    },
    async probeSession() {
      probes += 1;
      return session.probe;
    },
    async fetchAccountOverview(record) {
      // The record is noted before any failure is thrown, so a failed attempt also takes a place
      // in the list: after one failure and a retry, the retry is at index 1.
      overviews.push(record);
      if (session.overview) {
        const failure = session.overview;
        // The failure is used up by one call, which lets the following attempt succeed without
        // further setup.
        session.overview = null;
        throw failure;
      }
      return {};
    },
    async restoreSession() {
      if (session.restore instanceof Error) throw session.restore;
      return session.restore;
    },
    getDeviceId: () => {
      if (options.deviceFails) throw new Error('no secure random');
      return device;
    },
    now: clock.now,
    setTimer: clock.setTimer,
    clearTimer: clock.clearTimer,
    isVisible: () => true,
    onConnected: (record) => connected.push(record),
    setModalBusy: (flag) => busy.push(flag),
    playSound: () => (sounds += 1),
  };
  const flow = createLoginFlow(deps);
  flow.open();
  return { clock, calls, answers, connected, busy, overviews, session, flow, state: () => flow.getState(), probes: () => probes, sounds: () => sounds };
}

/**
 * Brings a rig to the code step with a full phone number. This uses one request, so the code
 * request is `calls[0]` and the first check is `calls[1]` in the cases below.
 */
async function atCodeStep(r: ReturnType<typeof rig>, method: 'sms' | 'ussd' = 'sms') {
  r.flow.switchLoginMethod(method);
  r.flow.editPhone('09121234567');
  r.flow.requestLoginCode();
  await settle();
  expect(r.state().step).toBe('code');
}

describe('opening and the phone step', () => {
  it('opens on pairing and sends nothing until the viewer asks for a code', () => {
    const r = rig();
    expect(r.state()).toMatchObject({ method: 'qr', step: 'phone', deviceReady: true, error: '' });
    expect(r.calls).toHaveLength(0);
  });

  it('a phone typed in Persian digits with spaces reaches the site as 11 ASCII digits', async () => {
    const r = rig();
    r.flow.switchLoginMethod('sms');
    r.flow.editPhone('۰۹۱۲ ۱۲۳ ۴۵۶۷');
    expect(r.state().phone).toBe('09121234567');
    r.flow.requestLoginCode();
    await settle();
    // The exact list also proves that one request was sent and that no nonce goes with it, as no
    // session exists yet.
    expect(r.calls).toEqual([{ key: 'sms', body: { phone: '09121234567', device_id: device }, nonce: undefined }]);
    expect(r.state()).toMatchObject({ step: 'code', otpStatus: 'idle', code: '' });
  });

  it('a ten-digit number is refused before any request', () => {
    const r = rig();
    r.flow.switchLoginMethod('ussd');
    // Ten digits, one short of the eleven a phone number needs here.
    r.flow.editPhone('0912123456');
    r.flow.requestLoginCode();
    expect(r.calls).toHaveLength(0);
    expect(r.state().error).toBe(authTexts.badPhone);
  });

  it('the USSD method asks the USSD step', async () => {
    const r = rig();
    r.answers.ussd = [challengeReply({ delivery_method: 'ussd', ussd: '*7880*1234#' })];
    await atCodeStep(r, 'ussd');
    expect(r.calls[0].key).toBe('ussd');
    expect(r.state().challenge!.ussd).toBe('*7880*1234#');
  });

  it('without a device id the phone methods stay off with the device message', () => {
    const r = rig({ deviceFails: true });
    expect(r.state()).toMatchObject({ deviceReady: false, error: loginTexts.noDevice });
    // The number is valid, so the missing device id is what holds the request back.
    r.flow.switchLoginMethod('sms');
    r.flow.editPhone('09121234567');
    r.flow.requestLoginCode();
    expect(r.calls).toHaveLength(0);
  });
});

describe('cool-down', () => {
  it('after a success the new-code wait runs to the challenge resend time', async () => {
    const r = rig();
    const start = r.clock.now();
    await atCodeStep(r);
    // The reply's `resend_after` of 90 seconds sets the wait, not its `expires_in` of 120.
    expect(r.state().cooldownUntil).toBe(start + 90_000);
    // Asking again inside the wait is ignored, so the call count stays at one.
    r.flow.requestLoginCode();
    await settle();
    expect(r.calls).toHaveLength(1);
  });

  // The wait is the larger of 60 seconds and Retry-After: 10 leaves 60, while 120 gives 120.
  it.each([
    ['no Retry-After', 0, 60],
    ['a Retry-After of 10 s leaves the 60 s', 10, 60],
    ['a Retry-After of 120 s', 120, 120],
  ])('a failed request with %s waits %s s and goes back to the phone step', async (_, retryAfter, seconds) => {
    const r = rig();
    // The Persian message reaches the viewer unchanged; an English one is replaced, as the
    // rate-limit case below shows.
    r.answers.sms = [refused(400, { retryAfter, notSent: false, message: 'شماره مسدود است.' })];
    const start = r.clock.now();
    r.flow.switchLoginMethod('sms');
    r.flow.editPhone('09121234567');
    r.flow.requestLoginCode();
    await settle();
    expect(r.state()).toMatchObject({ step: 'phone', error: 'شماره مسدود است.', cooldownUntil: start + seconds * 1000 });
  });

  it('a rate limit on a new code keeps the code step and its challenge', async () => {
    const r = rig();
    await atCodeStep(r);
    const challenge = r.state().challenge;
    r.flow.editCode('12');
    // Moves past the 90 second wait, without which the second request would be ignored. The
    // challenge lives 120 seconds, so it is still valid here.
    await r.clock.advance(90_000);
    r.answers.sms = [refused(429, { retryAfter: 300, message: 'Too many requests' })];
    r.flow.requestLoginCode();
    await settle();
    // The earlier challenge and the two typed digits survive, so a code already received can still
    // be entered after the refusal.
    expect(r.state()).toMatchObject({ step: 'code', challenge, code: '12', error: 'بررسی ورود انجام نشد؛ اتصال اینترنت را بررسی و دوباره تلاش کنید.' });
    expect(r.state().cooldownUntil).toBe(r.clock.now() + 300_000);
  });

  it('the countdown refreshes each second and stops at the deadline', async () => {
    const r = rig();
    await atCodeStep(r);
    const opened = r.state().now;
    await r.clock.advance(3000);
    expect(r.state().now).toBe(opened + 3000);
    // Goes well past both the resend time and the code's expiry. An empty list shows the countdown
    // cancelled its timer rather than ticking on.
    await r.clock.advance(200_000);
    expect(r.clock.pending()).toEqual([]);
  });
});

describe('code check', () => {
  it('the sixth digit checks at once; a wrong code marks invalid; one changed digit checks again; submit re-checks the same code', async () => {
    const r = rig();
    await atCodeStep(r);
    // One refusal for each of the three checks expected below; a fourth check would get the
    // default success.
    r.answers.verify = [refused(401, { code: 'tavorine_otp_invalid', message: 'رمز واردشده درست نیست.' }), refused(401), refused(401)];
    r.flow.editCode('۱۲۳۴۵');
    expect(r.calls.filter((call) => call.key === 'verify')).toHaveLength(0);
    r.flow.editCode('۱۲۳۴۵۶');
    await settle();
    expect(r.calls[1]).toEqual({ key: 'verify', body: { challenge_id: 'otp_abcdef123456', code: '123456', device_id: device }, nonce: undefined });
    expect(r.state()).toMatchObject({ otpStatus: 'invalid', error: 'رمز واردشده درست نیست.', busy: false });
    // Entering the refused code again changes nothing and sends nothing, which keeps a repeated
    // edit event from spending another attempt.
    r.flow.editCode('123456');
    await settle();
    expect(r.calls).toHaveLength(2);
    r.flow.editCode('123457');
    await settle();
    expect(r.calls).toHaveLength(3);
    // An explicit submit does send the unchanged code, so the viewer can force another check where
    // an edit would not.
    r.flow.verifyLoginCode();
    await settle();
    expect(r.calls).toHaveLength(4);
    expect(r.calls[3].body.code).toBe('123457');
  });

  it('a code submitted after its expiry is refused without a request', async () => {
    const r = rig();
    await atCodeStep(r);
    r.flow.editCode('12345');
    // Exactly the challenge's `expires_in` of 120 seconds, so the deadline itself already counts
    // as expired.
    await r.clock.advance(120_000);
    // The sixth digit would normally start a check; here the count stays at the one request made
    // for the code.
    r.flow.editCode('123456');
    await settle();
    expect(r.calls).toHaveLength(1);
    r.flow.verifyLoginCode();
    expect(r.state().error).toBe(loginTexts.codeExpired);
  });

  it('an incomplete code on submit asks for all six digits', async () => {
    const r = rig();
    await atCodeStep(r);
    r.flow.editCode('123');
    r.flow.verifyLoginCode();
    expect(r.state().error).toBe(loginTexts.codeIncomplete);
  });

  it('a check that times out is uncertain, never a wrong code, and the status check recovers the account', async () => {
    const r = rig();
    await atCodeStep(r);
    r.answers.verify = ['hang'];
    r.flow.editCode('123456');
    await settle();
    expect(r.state()).toMatchObject({ otpStatus: 'checking', busy: true });
    // The flow's own time limit aborts the hanging check within these 25 seconds. The site may
    // have accepted the code before the answer was lost, so the result is uncertain and the
    // session is looked up instead.
    await r.clock.advance(25_000);
    expect(r.state()).toMatchObject({ otpStatus: 'uncertain', error: authTexts.uncertain, busy: false });
    // Set only now, so the lookup finds a session that the lost reply never reported.
    r.session.restore = { nonce: 'fresh1234', restored: true, user: { id: 101, name: 'سارا' }, needsOnboarding: false };
    r.flow.checkLoginState();
    await settle();
    expect(r.state()).toMatchObject({ step: 'recovered', userName: 'سارا', code: '', challenge: null });
    // A recovered account is not handed over by itself; the viewer confirms it first, and
    // completion then runs to the success step.
    r.flow.continueRecoveredAccount();
    await settle();
    expect(r.state().step).toBe('success');
  });

  it('the status check finding no session offers the code again', async () => {
    const r = rig();
    await atCodeStep(r);
    // A server failure says nothing about the code, so it leads to the uncertain state rather than
    // the invalid one.
    r.answers.verify = [refused(503)];
    r.flow.editCode('123456');
    await settle();
    expect(r.state().otpStatus).toBe('uncertain');
    // The rig's `restore` is still null, meaning no session, so the flow can tell the viewer the
    // login did not happen.
    r.flow.checkLoginState();
    await settle();
    expect(r.state()).toMatchObject({ step: 'code', otpStatus: 'error', error: loginTexts.notSignedIn });
  });

  it('a valid code pauses, proves the session, welcomes and hands over once after 700 ms', async () => {
    const r = rig();
    await atCodeStep(r);
    r.flow.editCode('123456');
    await settle();
    expect(r.state().otpStatus).toBe('valid');
    // Runs out the pause in which the accepted code stays visible. Completion and its account
    // overview follow within the same advance.
    await r.clock.advance(550);
    expect(r.state()).toMatchObject({ step: 'success', busy: true, userName: 'سارا' });
    // The overview gets the nonce and user from the check's reply, with `needs_onboarding` renamed
    // to `needsOnboarding`.
    expect(r.overviews).toEqual([{ nonce: 'nonce1234', user: { id: 101, name: 'سارا' }, needsOnboarding: false }]);
    expect(r.sounds()).toBe(1);
    // Switching the method is ignored once the welcome shows, so a late key press cannot undo the
    // login.
    r.flow.switchLoginMethod('qr');
    expect(r.state().step).toBe('success');
    // 699 ms and then 1 ms bracket the deadline: nothing at 699, one hand-over at 700.
    await r.clock.advance(699);
    expect(r.connected).toHaveLength(0);
    await r.clock.advance(1);
    expect(r.connected).toHaveLength(1);
    // The last flag is still true after the hand-over: the flow does not release the host by
    // itself on success.
    expect(r.busy[r.busy.length - 1]).toBe(true);
  });
});

describe('new account name', () => {
  async function atProfile() {
    const r = rig();
    await atCodeStep(r);
    // The empty name and the onboarding flag send the flow to the profile step instead of the
    // welcome.
    r.answers.verify = [loginReply({ needs_onboarding: true, user: { id: 5000, name: '' } })];
    r.flow.editCode('123456');
    await r.clock.advance(550);
    expect(r.state().step).toBe('profile');
    return r;
  }

  // The first name is one letter once trimmed. The second is long enough but holds no letter, so
  // length alone does not pass.
  it.each([['one letter', ' س '], ['digits and punctuation only', '12-34!']])('a name of %s is refused before any request', async (_, name) => {
    const r = await atProfile();
    const sent = r.calls.length;
    r.flow.editName(name);
    r.flow.saveProfileName();
    expect(r.state().error).toBe(loginTexts.badName);
    expect(r.calls).toHaveLength(sent);
  });

  it.each([['Persian', '  سارا  ', 'سارا'], ['Latin', 'Sara', 'Sara'], ['another script', 'Сара', 'Сара']])('a %s name is sent trimmed with the session nonce', async (_, typed, sent) => {
    const r = await atProfile();
    r.answers.onboarding = [loginReply({ nonce: 'after1234', user: { id: 5000, name: sent } })];
    r.flow.editName(typed);
    r.flow.saveProfileName();
    await settle();
    // The name request carries the nonce of the code check, since the newer one arrives only with
    // its reply.
    expect(r.calls[r.calls.length - 1]).toEqual({ key: 'onboarding', body: { name: sent, avatar_choice: 'default' }, nonce: 'nonce1234' });
    expect(r.state().step).toBe('success');
    // Completion must use the nonce from the onboarding reply, not the one that request was sent
    // with.
    expect(r.overviews[0].nonce).toBe('after1234');
  });

  it('a site that still asks for a name keeps the profile step with its message', async () => {
    const r = await atProfile();
    // The reply succeeds but still asks for onboarding, so success is judged by that flag and not
    // by the absence of an error.
    r.answers.onboarding = [loginReply({ needs_onboarding: true })];
    r.flow.editName('سارا');
    r.flow.saveProfileName();
    await settle();
    expect(r.state()).toMatchObject({ step: 'profile', error: loginTexts.nameNotSaved, busy: false });
  });
});

describe('completion', () => {
  const paired: SessionRecord = { nonce: 'paired1234', user: { id: 101, name: 'سارا' } };

  it('an expired nonce asks for completion again, which probes for a fresh nonce first', async () => {
    const r = rig();
    r.session.overview = new Error('nonce_expired');
    // Pairing already brings a session record, so the flow goes straight to completion without a
    // phone or code step.
    r.flow.pairingConnected(paired);
    await settle();
    expect(r.state()).toMatchObject({ step: 'restore', error: loginTexts.codes.nonce_expired, busy: false });
    // The probe returns a nonce but no user. The retry combines it with the user kept from
    // pairing, and the `restored` mark is not passed on.
    r.session.probe = { nonce: 'probed1234', restored: true };
    r.flow.retryCompletion();
    await settle();
    expect(r.probes()).toBe(1);
    expect(r.overviews[1]).toEqual({ nonce: 'probed1234', user: { id: 101, name: 'سارا' } });
    expect(r.state().step).toBe('success');
  });

  it('a completion whose probe finds no session says so', async () => {
    const r = rig();
    // The rig's `probe` stays null, so the retry stops at the probe and reports the missing
    // session instead of the first error.
    r.session.overview = new Error('account_unavailable');
    r.flow.pairingConnected(paired);
    await settle();
    r.flow.retryCompletion();
    await settle();
    expect(r.state().error).toBe(loginTexts.noProbedSession);
  });

  it('closing during a step drops its results and frees the host', async () => {
    const r = rig();
    await atCodeStep(r);
    r.answers.verify = ['hang'];
    r.flow.editCode('123456');
    await settle();
    expect(r.busy[r.busy.length - 1]).toBe(true);
    r.flow.close();
    // Long enough for the check's time limit to pass, so a late result would show if closing had
    // not dropped it.
    await r.clock.advance(30_000);
    expect(r.busy[r.busy.length - 1]).toBe(false);
    // The state stays as it was at closing: the aborted check no longer writes an uncertain result
    // into it.
    expect(r.state().otpStatus).toBe('checking');
    expect(r.connected).toHaveLength(0);
  });

  it('closing during the welcome cancels the hand-off', async () => {
    const r = rig();
    r.flow.pairingConnected(paired);
    await settle();
    expect(r.state().step).toBe('success');
    r.flow.close();
    // Beyond the 700 ms hand-over time, so a timer left running would have connected.
    await r.clock.advance(1000);
    expect(r.connected).toHaveLength(0);
  });
});

describe('error wording', () => {
  // A plain error with Persian text is shown as it is and a known code is looked up. Session
  // request errors go by their kind, even though their own messages are Persian too.
  it.each([
    ['a Persian message', new Error('پیام فارسی'), 'پیام فارسی'],
    ['a session request cut by the step limit', new SiteRequestError('aborted', 'درخواست نیمه‌کاره متوقف شد.'), loginTexts.late],
    ['a session request without connection', new SiteRequestError('network', 'ارتباط برقرار نشد.'), loginTexts.fallback],
    ['a known code', new Error('session_expired'), loginTexts.codes.session_expired],
    ['an unknown code', new Error('invalid_expiry'), loginTexts.fallback],
    ['a site message in English', new Error('Something failed'), loginTexts.fallback],
  ])('%s', (_, failure, text) => {
    expect(loginErrorText(failure)).toBe(text);
  });
});

describe('digits of a pasted text', () => {
  // The digits are picked out wherever they stand in the text and then cut to the field's length
  // from the front, so nine digits in a six-digit field keep the first six.
  it.each([
    ['a phone number with spaces', '0912 123 4567', 11, '09121234567'],
    ['a code in Persian digits with a space', '۱۲۳ ۴۵۶', 6, '123456'],
    ['a code inside the SMS text', 'تاورین\nکد ورود شما: 482913\nاین کد را به کسی ندهید.', 6, '482913'],
    ['a PIN in Arabic-Indic digits with a space', '١٣٥ ٧٩٠', 6, '135790'],
    ['more digits than the field holds', '123456789', 6, '123456'],
  ])('%s', (_label, text, max, expected) => {
    expect(digitsOnly(text, max)).toBe(expected);
  });
});
