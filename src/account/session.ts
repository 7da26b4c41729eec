// Session and account records, and the four session requests: probe, account overview,
// logout and restore. The session and the account live in memory only, never in storage.
// Failures of these requests raise `SessionError`s whose message is an ASCII code; the root
// turns codes into an `AccountStatus`, the login dialog words them. Network failures, aborts
// and time-outs pass through as the request layer's own errors.
import { siteErrorCode, siteRequest, type FetchLike, type SiteReply } from './siteRequest';
import { accountTexts } from './texts';

export interface SessionUser {
  readonly id: number;
  readonly name: string;
}

export interface SessionRecord {
  readonly nonce: string;
  readonly user?: SessionUser;
  readonly needsOnboarding?: boolean;
  readonly restored?: true;
}

export interface Membership {
  readonly active: boolean;
  readonly planName: string;
  readonly expiresAt: string | null;
  readonly startsAt: string | null;
  readonly daysRemaining: number | null;
}

export interface ProfilePolicy {
  readonly type: 'adult' | 'kids';
  readonly maturityLimit: number | null;
  readonly key?: string;
}

export interface AccountRecord {
  readonly profilePolicy: ProfilePolicy | null;
  readonly user: SessionUser;
  readonly membership: Membership;
}

export type AccountStatus = 'loading' | 'ready' | 'expired' | 'error' | 'disconnecting' | 'logout-error';

/** The account as the root holds it: the record's members that its status keeps, and the status. */
export type AccountValue = {
  readonly status: AccountStatus;
  readonly profilePolicy?: ProfilePolicy | null;
  readonly user?: SessionUser;
  readonly membership: Membership | null;
};

export type SessionCode =
  | 'session_unavailable'
  | 'invalid_session'
  | 'nonce_expired'
  | 'session_expired'
  | 'account_unavailable'
  | 'invalid_account'
  | 'invalid_expiry'
  | 'invalid_profile_policy'
  | 'invalid_profile_key'
  | 'logout_unconfirmed';

/** A failed check or reply of the session requests; its message is the code. */
export class SessionError extends Error {
  constructor(readonly code: SessionCode) {
    super(code);
    this.name = 'SessionError';
  }
}

export function sessionErrorCode(error: unknown): SessionCode | null {
  return error instanceof SessionError ? error.code : null;
}

export interface SessionRequestOptions {
  fetcher?: FetchLike;
  signal?: AbortSignal;
}

/** The plan name shown when the site's reply names none. */
export const defaultPlanName = 'اشتراک تاورین';
/** Names are cut to this many UTF-16 units. */
const nameCap = 200;

const noncePattern = /^[A-Za-z0-9]{8,32}$/;
const profileKeyPattern = /^pr_[a-z0-9_-]{8,64}$/;
const isoShape = /^(\d{4})-(\d{2})-(\d{2})T.*(?:Z|[+-]\d{2}:\d{2})$/;

export function isValidNonce(value: unknown): value is string {
  return typeof value === 'string' && noncePattern.test(value);
}

function isWholeNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An ISO date-time with a time zone, a year 2000..2200 and a day that exists in its month. */
export function isIsoDateTime(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  const found = isoShape.exec(value);
  if (!found || Number.isNaN(Date.parse(value))) return false;
  const year = Number(found[1]);
  const month = Number(found[2]);
  const day = Number(found[3]);
  if (year < 2000 || year > 2200 || month < 1 || month > 12 || day < 1) return false;
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return day <= daysInMonth;
}

/** An OK reply whose body did not parse is not a session answer at all. */
function readOkBody(reply: SiteReply): unknown {
  if (reply.malformed) throw new Error(accountTexts.unreadableReply);
  return reply.body;
}

/** POST "/tv-api/session": the session the login cookie still signs in, or null for a guest. */
export async function probeSession(options: SessionRequestOptions = {}): Promise<SessionRecord | null> {
  const reply = await siteRequest({ family: 'session', path: '/tv-api/session', signal: options.signal, fetcher: options.fetcher });
  if (!reply.ok) throw new SessionError('session_unavailable');
  const body = readOkBody(reply);
  const record = isObject(body) ? body : {};
  if (record.logged_in === false) return null;
  if (record.logged_in !== true || !isValidNonce(record.nonce)) throw new SessionError('invalid_session');
  if (record.needs_onboarding !== undefined && typeof record.needs_onboarding !== 'boolean') throw new SessionError('invalid_session');
  return record.needs_onboarding === undefined
    ? { nonce: record.nonce, restored: true }
    : { nonce: record.nonce, restored: true, needsOnboarding: record.needs_onboarding };
}

export function checkProfilePolicy(value: unknown): ProfilePolicy | null {
  if (value === undefined) return null;
  if (!isObject(value) || (value.type !== 'adult' && value.type !== 'kids')) throw new SessionError('invalid_profile_policy');
  const limit = value.maturityLimit;
  if (value.type === 'adult' && limit !== null) throw new SessionError('invalid_profile_policy');
  if (value.type === 'kids' && !(isWholeNumber(limit) && limit >= 0 && limit <= 17)) throw new SessionError('invalid_profile_policy');
  if (value.key !== undefined && !(typeof value.key === 'string' && profileKeyPattern.test(value.key))) throw new SessionError('invalid_profile_key');
  const maturityLimit = value.type === 'adult' ? null : (limit as number);
  return value.key === undefined ? { type: value.type, maturityLimit } : { type: value.type, maturityLimit, key: value.key as string };
}

/** Checks an account overview reply and builds the record; `expectedId` is the session user's id. */
export function toAccountRecord(reply: unknown, expectedId?: number): AccountRecord {
  const body = isObject(reply) ? reply : {};
  const profile = body.profile;
  const subscription = body.subscription;
  if (
    !isObject(profile) ||
    !isWholeNumber(profile.id) ||
    profile.id < 1 ||
    (expectedId !== undefined && profile.id !== expectedId) ||
    typeof profile.display_name !== 'string' ||
    !isObject(subscription) ||
    typeof subscription.active !== 'boolean'
  ) {
    throw new SessionError('invalid_account');
  }
  const endsAt = subscription.ends_at;
  if (endsAt !== undefined && endsAt !== null && !isIsoDateTime(endsAt)) throw new SessionError('invalid_expiry');
  const profilePolicy = checkProfilePolicy(body.profile_policy);
  const days = subscription.days_remaining;
  return {
    profilePolicy,
    user: { id: profile.id, name: profile.display_name.slice(0, nameCap) },
    membership: {
      active: subscription.active,
      planName: typeof subscription.plan_title === 'string' ? subscription.plan_title.slice(0, nameCap) : defaultPlanName,
      expiresAt: typeof endsAt === 'string' ? endsAt : null,
      startsAt: isIsoDateTime(subscription.starts_at) ? subscription.starts_at : null,
      daysRemaining: isWholeNumber(days) && days >= 0 ? days : null,
    },
  };
}

/** POST "/tv-api/account/overview" with the session's nonce. */
export async function fetchAccountOverview(session: SessionRecord, options: SessionRequestOptions = {}): Promise<AccountRecord> {
  const userId = session.user?.id;
  const hasUser = isWholeNumber(userId) && userId >= 1;
  if (!isValidNonce(session.nonce) || (!hasUser && session.restored !== true)) throw new SessionError('invalid_session');
  const reply = await siteRequest({
    family: 'session',
    path: '/tv-api/account/overview',
    nonce: session.nonce,
    signal: options.signal,
    fetcher: options.fetcher,
  });
  if (!reply.ok) {
    const code = siteErrorCode(reply);
    if (reply.status === 403 && (code === 'rest_cookie_invalid_nonce' || code === 'tavorine_rest_nonce_invalid')) throw new SessionError('nonce_expired');
    if (reply.status === 401) throw new SessionError('session_expired');
    throw new SessionError('account_unavailable');
  }
  return toAccountRecord(readOkBody(reply), hasUser ? userId : undefined);
}

/** POST "/tv-api/logout"; true only once the site confirms and a new probe finds no session. */
export async function logoutSession(session: SessionRecord | null, options: SessionRequestOptions = {}): Promise<true> {
  const nonce = session && isValidNonce(session.nonce) ? session.nonce : null;
  const reply = await siteRequest({ family: 'session', path: '/tv-api/logout', nonce, signal: options.signal, fetcher: options.fetcher });
  if (!reply.ok) throw new SessionError('logout_unconfirmed');
  const body = readOkBody(reply);
  if (!isObject(body) || body.logged_out !== true) throw new SessionError('logout_unconfirmed');
  if ((await probeSession(options)) !== null) throw new SessionError('logout_unconfirmed');
  return true;
}

/** The probed session completed with its account's user, for the login dialog. */
export async function restoreSession(options: SessionRequestOptions = {}): Promise<SessionRecord | null> {
  const probed = await probeSession(options);
  if (!probed) return null;
  const account = await fetchAccountOverview(probed, options);
  return { ...probed, user: account.user, needsOnboarding: probed.needsOnboarding === true };
}
