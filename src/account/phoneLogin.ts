// The client side of the site's phone login: the transport for "/tv-api/auth/", the checks of
// its replies, the wait a refusal asks for, and the phone number's normal form. Nothing here
// keeps state or retries: a request whose outcome is uncertain is reported as such.
import { siteRequest, isSiteRequestError, type FetchLike, type SiteReply } from './siteRequest';
import type { SessionRecord } from './session';
import { asRecord, isWholeNumber, noncePattern, userNameMax, type JsonRecord } from './replyFields';
import { toAsciiDigits } from './digits';
import { authTexts } from './loginTexts';

export const authEndpoints = {
  sms: 'otp/request',
  ussd: 'otp/ussd/direct',
  verify: 'otp/verify',
  onboarding: 'onboarding',
} as const;

export type AuthEndpointKey = keyof typeof authEndpoints;

const authBasePath = '/tv-api/auth/';

/** The code "request_uncertain": the request may or may not have taken effect on the site. */
export const requestUncertainCode = 'request_uncertain';

/** A refused reply (with `status`), or an uncertain outcome (`code` "request_uncertain" only). */
export class AuthError extends Error {
  readonly code: string;
  readonly status?: number;
  readonly retryAfter?: number;
  readonly notSent?: boolean;

  constructor(message: string, fields: { code: string; status?: number; retryAfter?: number; notSent?: boolean }) {
    super(message);
    this.name = 'AuthError';
    this.code = fields.code;
    if (fields.status !== undefined) this.status = fields.status;
    if (fields.retryAfter !== undefined) this.retryAfter = fields.retryAfter;
    if (fields.notSent !== undefined) this.notSent = fields.notSent;
  }
}

export function isAuthError(error: unknown): error is AuthError {
  return error instanceof AuthError;
}

export interface OtpChallenge {
  readonly challengeId: string;
  readonly expiresAt: number;
  readonly resendAt: number;
  readonly phoneHint: string;
  readonly deliveryState: 'accepted' | 'unknown';
  readonly ussd: string | null;
}

export interface AuthRequestOptions {
  signal?: AbortSignal;
  nonce?: string;
  fetcher?: FetchLike;
}

/** The site's code delivery answers well within this; past it the outcome is uncertain. */
export const authRequestTimeoutMs = 15_000;
/** A Retry-After is honoured up to one day. */
const retryAfterMaxSeconds = 86_400;
/** Hints longer than this are cut (the site sends a masked number). */
const phoneHintMax = 40;
/** The site allows a new code after 60 s at the earliest and asks for at most 10 min. */
const resendMinSeconds = 60;
const resendMaxSeconds = 600;
/** A code lives 1 s to 10 min. */
const expiresMaxSeconds = 600;

const challengePattern = /^otp_[a-z0-9_-]{10,28}$/;
const ussdPattern = /^\*[0-9*]{2,80}#$/;
const phonePattern = /^09[0-9]{9}$/;
const filteredMessageWords = ['wordpress', 'wp_', 'exception', 'traceback'];

/** The 11 ASCII digits of a mobile number typed in any digit form with spaces, "-" or "()". */
export function normalizePhone(value: unknown): string {
  const digits = toAsciiDigits(value).replace(/[\s()\-]/g, '');
  if (!phonePattern.test(digits)) throw new Error(authTexts.badPhone);
  return digits;
}

function waitSeconds(value: unknown): number {
  let seconds: number;
  if (typeof value === 'number') seconds = value;
  else if (typeof value === 'string' && /^[0-9]+(\.[0-9]+)?$/.test(value)) seconds = Number(value);
  else return 0;
  if (!Number.isFinite(seconds) || seconds < 0) return 0;
  return Math.min(retryAfterMaxSeconds, Math.ceil(seconds));
}

interface HeaderSource {
  headers?: { get(name: string): string | null } | null;
}

/** The wait a refused reply asks for: the largest of Retry-After, `retry_after` and `data.retry_after`. */
export function retryAfterSeconds(reply: unknown, response?: HeaderSource | null, now: number = Date.now()): number {
  const header = (response?.headers?.get('Retry-After') ?? '').trim();
  let fromHeader = 0;
  if (/^[0-9]+$/.test(header)) fromHeader = waitSeconds(Number(header));
  else if (/GMT$/.test(header)) {
    const date = Date.parse(header);
    if (Number.isFinite(date)) fromHeader = waitSeconds(Math.max(0, (date - now) / 1000));
  }
  const body = asRecord(reply);
  const data = asRecord(body?.data);
  return Math.max(fromHeader, waitSeconds(body?.retry_after), waitSeconds(data?.retry_after));
}

function refusedMessage(body: JsonRecord | null): string {
  const message = body?.message;
  if (typeof message !== 'string') return authTexts.refused;
  const lower = message.toLowerCase();
  return filteredMessageWords.some((word) => lower.includes(word)) ? authTexts.refused : message;
}

function refusal(reply: SiteReply, now: number): AuthError {
  const body = asRecord(reply.body);
  const data = asRecord(body?.data);
  const code = typeof body?.code === 'string' ? body.code : '';
  const notSent = reply.status === 429 || (code === 'tavorine_service_busy' && data?.not_sent === true);
  return new AuthError(refusedMessage(body), { code, status: reply.status, retryAfter: retryAfterSeconds(reply.body, reply, now), notSent });
}

/** Posts one phone-login step and returns its parsed JSON reply, unchecked. */
export async function requestAuthApi(key: AuthEndpointKey, body: Readonly<Record<string, string>>, options: AuthRequestOptions = {}): Promise<unknown> {
  if (!Object.prototype.hasOwnProperty.call(authEndpoints, key)) throw new Error(authTexts.badEndpoint);
  const caller = options.signal;
  let reply: SiteReply;
  try {
    reply = await siteRequest({
      family: 'phone-login',
      path: authBasePath + authEndpoints[key],
      body,
      nonce: options.nonce ?? null,
      signal: caller,
      timeoutMs: authRequestTimeoutMs,
      fetcher: options.fetcher,
    });
  } catch (error) {
    if (isSiteRequestError(error, 'network')) throw new AuthError(authTexts.noConnection, { code: requestUncertainCode });
    if (isSiteRequestError(error)) throw new AuthError(authTexts.uncertain, { code: requestUncertainCode });
    throw error;
  }
  // A reply that came back after the caller gave up counts as uncertain like the abort itself.
  if (caller?.aborted) throw new AuthError(authTexts.uncertain, { code: requestUncertainCode });
  const now = Date.now();
  if (reply.malformed || reply.body === undefined) {
    // A rate limit from a proxy still means that no code went out: keep that meaning.
    if (reply.status === 429) {
      throw new AuthError(authTexts.refused, { code: '', status: 429, retryAfter: retryAfterSeconds(undefined, reply, now), notSent: true });
    }
    throw new Error(authTexts.unreadable);
  }
  if (!reply.ok) throw refusal(reply, now);
  return reply.body;
}

/** The validated reply of a code request, every time counted from the send time. */
export function checkOtpChallenge(reply: unknown, sendTime: number): OtpChallenge {
  const body = asRecord(reply);
  const challengeId = body?.challenge_id;
  const expiresIn = body?.expires_in;
  const deliveryState = body?.delivery_state;
  if (
    !body ||
    typeof challengeId !== 'string' ||
    !challengePattern.test(challengeId) ||
    !isWholeNumber(expiresIn) ||
    expiresIn < 1 ||
    expiresIn > expiresMaxSeconds ||
    (deliveryState !== 'accepted' && deliveryState !== 'unknown')
  ) {
    throw new Error(authTexts.badChallenge);
  }
  let ussd: string | null = null;
  if (body.delivery_method === 'ussd' && deliveryState === 'accepted') {
    if (typeof body.ussd !== 'string' || !ussdPattern.test(body.ussd)) throw new Error(authTexts.badUssd);
    ussd = body.ussd;
  }
  const rawResend = body.resend_after;
  const resend = typeof rawResend === 'number' ? rawResend : typeof rawResend === 'string' && rawResend.trim() !== '' ? Number(rawResend) : NaN;
  const resendSeconds = Number.isNaN(resend) || resend === 0 ? resendMinSeconds : Math.min(resendMaxSeconds, Math.max(resendMinSeconds, resend));
  return {
    challengeId,
    expiresAt: sendTime + expiresIn * 1000,
    resendAt: sendTime + resendSeconds * 1000,
    phoneHint: typeof body.phone_hint === 'string' ? body.phone_hint.slice(0, phoneHintMax) : '',
    deliveryState,
    ussd,
  };
}

/** The session that a code check or the name step signed in. */
export function checkLoginReply(reply: unknown): SessionRecord {
  const body = asRecord(reply);
  const user = asRecord(body?.user);
  const nonce = body?.nonce;
  if (!body || body.logged_in !== true || !user || !isWholeNumber(user.id) || user.id < 1 || typeof user.name !== 'string' || typeof nonce !== 'string' || !noncePattern.test(nonce)) {
    throw new Error(authTexts.badLogin);
  }
  return { nonce, user: { id: user.id, name: user.name.slice(0, userNameMax) }, needsOnboarding: body.needs_onboarding === true };
}
