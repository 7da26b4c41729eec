// Phone-login family: one-time codes by SMS or USSD, the code check and the name step of a new
// account. The code check and the name step sign the browser in with the login cookie. Tests
// read the last code with `lastOneTimeCode` (or "/__sim/otp/last"); the request log never holds
// the code, since the body of the code check is logged without it.
import { randomBytes, randomInt } from 'node:crypto';
import type { RouteFamily } from './index';
import type { RouteContext, RouteReply, SimulatorCore } from '../types';
import { seededAccounts } from '../accounts';

/** A code lives two minutes unless a test asks for another span ("otpExpiresIn", seconds). */
const defaultExpiresInSeconds = 120;
/** The site offers a new code after a minute. */
const resendAfterSeconds = 60;
/** Code requests one phone may make in an hour ("otpLimitPerHour" overrides it). */
const defaultCodeRequestsPerHour = 5;
const hourMs = 3_600_000;
/** Wrong tries before a challenge is voided. */
const maxWrongTries = 5;
/** First id given to an account made by a phone login. */
const firstNewAccountId = 5000;

export interface SimChallenge {
  readonly id: string;
  readonly phone: string;
  readonly deviceId: string;
  readonly code: string;
  readonly method: 'sms' | 'ussd';
  readonly expiresAt: number;
  wrongTries: number;
}

export interface SimPhoneAccount {
  readonly id: number;
  readonly phone: string;
  name: string;
  needsOnboarding: boolean;
}

interface AuthStore {
  challenges: Map<string, SimChallenge>;
  last: SimChallenge | null;
  requests: Map<string, number[]>;
  /** Accounts by phone: the seeded viewers and those made by a first login. */
  accounts: Map<string, SimPhoneAccount>;
  nextId: number;
}

function store(sim: SimulatorCore): AuthStore {
  return sim.stores.get('auth') as AuthStore;
}

/** The challenge of the last code request (its code included), for tests. */
export function lastOneTimeCode(sim: SimulatorCore): { code: string; phone: string; challengeId: string; method: string } | null {
  const last = store(sim).last;
  return last ? { code: last.code, phone: last.phone, challengeId: last.id, method: last.method } : null;
}

/** The account a phone login signed in, by user id (seeded or new). */
export function phoneAccount(sim: SimulatorCore, userId: number): SimPhoneAccount | undefined {
  for (const account of store(sim).accounts.values()) if (account.id === userId) return account;
  return undefined;
}

const phonePattern = /^09[0-9]{9}$/;
const deviceIdPattern = /^tv:[0-9a-f]{32}$/;

function refuse(status: number, code: string, message: string, extra: Record<string, unknown> = {}): RouteReply {
  return { status, body: { code, message, data: { status }, ...extra } };
}

function field(body: unknown, name: string): string {
  const value = typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[name] : undefined;
  return typeof value === 'string' ? value : '';
}

function maskPhone(phone: string): string {
  return `${phone.slice(0, 4)}***${phone.slice(-4)}`;
}

function requestCode(method: 'sms' | 'ussd') {
  return ({ body, sim }: RouteContext): RouteReply => {
    const phone = field(body, 'phone');
    const deviceId = field(body, 'device_id');
    if (!phonePattern.test(phone)) return refuse(400, 'tavorine_invalid_phone', 'شمارهٔ موبایل معتبر نیست.');
    if (!deviceIdPattern.test(deviceId)) return refuse(400, 'tavorine_invalid_device', 'شناسهٔ دستگاه معتبر نیست.');
    const auth = store(sim);
    const now = Date.now();
    const limit = Number(sim.switches.get('otpLimitPerHour') ?? defaultCodeRequestsPerHour);
    const recent = (auth.requests.get(phone) ?? []).filter((time) => now - time < hourMs);
    if (recent.length >= limit) {
      const retryAfter = Math.ceil((hourMs - (now - (recent[0] ?? now))) / 1000);
      // A proxy in front of the site may answer the limit with a plain page.
      if (sim.switches.get('otpLimitPlain') === true) return { status: 429, text: 'Too Many Requests', headers: { 'Retry-After': String(retryAfter) } };
      return { ...refuse(429, 'tavorine_otp_rate_limited', 'درخواست رمز بیش از حد مجاز است؛ کمی بعد دوباره تلاش کنید.', { retry_after: retryAfter }), headers: { 'Retry-After': String(retryAfter) } };
    }
    recent.push(now);
    auth.requests.set(phone, recent);
    const expiresIn = Number(sim.switches.get('otpExpiresIn') ?? defaultExpiresInSeconds);
    const challenge: SimChallenge = {
      id: `otp_${randomBytes(8).toString('hex')}`,
      phone,
      deviceId,
      code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
      method,
      expiresAt: now + expiresIn * 1000,
      wrongTries: 0,
    };
    auth.challenges.set(challenge.id, challenge);
    auth.last = challenge;
    const reply: Record<string, unknown> = {
      challenge_id: challenge.id,
      expires_in: expiresIn,
      resend_after: resendAfterSeconds,
      phone_hint: maskPhone(phone),
      delivery_method: method,
      delivery_state: 'accepted',
    };
    if (method === 'ussd') reply.ussd = `*7880*${String(randomInt(1000, 10_000))}#`;
    return { body: reply };
  };
}

function signedIn(sim: SimulatorCore, account: SimPhoneAccount): RouteReply {
  const session = sim.signIn(account.id);
  return {
    headers: { 'Set-Cookie': sim.loginCookie(session) },
    body: { logged_in: true, nonce: session.nonce, user: { id: account.id, name: account.name }, needs_onboarding: account.needsOnboarding },
  };
}

function verify({ body, sim }: RouteContext): RouteReply {
  const auth = store(sim);
  const challenge = auth.challenges.get(field(body, 'challenge_id'));
  const code = field(body, 'code');
  if (!challenge || challenge.deviceId !== field(body, 'device_id')) return refuse(400, 'tavorine_otp_unknown', 'درخواست رمز پیدا نشد؛ رمز تازه بگیرید.');
  if (Date.now() >= challenge.expiresAt) {
    auth.challenges.delete(challenge.id);
    return refuse(400, 'tavorine_otp_expired', 'زمان رمز تمام شده است؛ رمز تازه بگیرید.');
  }
  if (!/^[0-9]{6}$/.test(code) || code !== challenge.code) {
    challenge.wrongTries += 1;
    if (challenge.wrongTries >= maxWrongTries) auth.challenges.delete(challenge.id);
    return refuse(401, 'tavorine_otp_invalid', 'رمز واردشده درست نیست.');
  }
  auth.challenges.delete(challenge.id);
  let account = auth.accounts.get(challenge.phone);
  if (!account) {
    account = { id: auth.nextId++, phone: challenge.phone, name: '', needsOnboarding: true };
    auth.accounts.set(account.phone, account);
  }
  return signedIn(sim, account);
}

function onboarding({ body, sim, session }: RouteContext): RouteReply {
  if (!session) return refuse(401, 'rest_not_logged_in', 'You are not currently logged in.');
  const account = phoneAccount(sim, session.userId);
  if (!account) return refuse(404, 'tavorine_no_account', 'حساب پیدا نشد.');
  const name = field(body, 'name').trim();
  if (name.length < 2 || name.length > 30 || field(body, 'avatar_choice') !== 'default') return refuse(400, 'tavorine_invalid_name', 'نام معتبر نیست.');
  if (sim.switches.get('onboardingIgnored') !== true) {
    account.name = name;
    account.needsOnboarding = false;
  }
  sim.endSession(session.token);
  return signedIn(sim, account);
}

export const authFamily: RouteFamily = {
  name: 'auth',
  routes: [
    { method: 'POST', path: '/tv-api/auth/otp/request', family: 'phone-login', nonce: 'never', handler: requestCode('sms') },
    { method: 'POST', path: '/tv-api/auth/otp/ussd/direct', family: 'phone-login', nonce: 'never', handler: requestCode('ussd') },
    { method: 'POST', path: '/tv-api/auth/otp/verify', family: 'phone-login', nonce: 'never', handler: verify, logRedact: ['code'] },
    { method: 'POST', path: '/tv-api/auth/onboarding', family: 'phone-login', nonce: 'always', handler: onboarding },
  ],
  seed(sim) {
    const accounts = new Map<string, SimPhoneAccount>();
    for (const seeded of seededAccounts) accounts.set(seeded.phone, { id: seeded.id, phone: seeded.phone, name: seeded.displayName, needsOnboarding: false });
    sim.stores.set('auth', { challenges: new Map(), last: null, requests: new Map(), accounts, nextId: firstNewAccountId } satisfies AuthStore);
  },
  controls: {
    '/__sim/otp/last': (sim) => lastOneTimeCode(sim),
  },
};

