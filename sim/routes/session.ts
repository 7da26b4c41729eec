// Session family: the session probe, the account overview and logout, as the site answers
// them for the login cookie. The core has already checked the family's headers and, for the
// overview (always) and logout (when sent), the nonce.
//
// Switches (sim.switches.set(name, value)):
//   "sessionExpired"   true: requests that need the nonce answer 401 (core)
//   "nonceStale"       true: every nonce is refused with 403 "rest_cookie_invalid_nonce" (core)
//   "overviewFailing"  true: the overview answers 500 "tavorine_account_unavailable"
//   "logoutFailing"    true: logout answers 500 and the session stays
//   "logoutKeepsSession" true: logout answers `logged_out` true but the session stays
//   "sessionSlowMs"    a number: each request of the family waits that long first
//   "membershipVariant" "active", "ending", "ended", "none" or "lastMinute" (ends in 30 s): the overview's membership,
//                      dated from the simulator's clock (see `membershipVariants`)
import type { RouteFamily } from './index';
import type { RouteContext, RouteReply } from '../types';
import { loginCookieName } from '../server';
import { findAccount, noMembership, toOverviewReply, withChosenProfile, type SimAccount, type SimMembership } from '../accounts';
import { phoneAccount } from './auth';

/** Caps a steered wait, so a forgotten switch cannot hold a test run open. */
const slowCapMs = 60_000;

async function slowDown(ctx: RouteContext): Promise<void> {
  const wait = Number(ctx.sim.switches.get('sessionSlowMs') ?? 0);
  if (Number.isFinite(wait) && wait > 0) await new Promise((done) => setTimeout(done, Math.min(wait, slowCapMs)));
}

/**
 * The account behind a login: a seeded viewer, one made by a phone login, or, for any other
 * signed-in id, a plain adult account without membership (the site has a user for every login).
 */
function accountOf(ctx: RouteContext, userId: number): SimAccount {
  const seeded = findAccount(userId);
  if (seeded) return seeded;
  const phone = phoneAccount(ctx.sim, userId);
  return {
    id: userId,
    displayName: phone?.name ?? '',
    phone: phone?.phone ?? '',
    membership: noMembership,
    needsOnboarding: phone?.needsOnboarding,
  };
}

async function session(ctx: RouteContext): Promise<RouteReply> {
  await slowDown(ctx);
  if (!ctx.session) return { body: { logged_in: false } };
  const onboarding = phoneAccount(ctx.sim, ctx.session.userId)?.needsOnboarding ?? findAccount(ctx.session.userId)?.needsOnboarding;
  const body: Record<string, unknown> = { logged_in: true, nonce: ctx.session.nonce };
  if (onboarding !== undefined) body.needs_onboarding = onboarding;
  return { body };
}

/**
 * Memberships dated from now: a 30-day period with 20 days left ("active"), 5 days left
 * ("ending"), one that ended 3 days ago ("ended"), no membership at all ("none"), and one
 * that ends 30 seconds after the reply ("lastMinute", 1 day left as the site rounds up).
 */
export const membershipVariants: Readonly<Record<string, SimMembership>> = {
  active: { active: true, planTitle: 'اشتراک طلایی', start: -10, end: 20 },
  ending: { active: true, planTitle: 'اشتراک طلایی', start: -25, end: 5 },
  ended: { active: false, planTitle: 'اشتراک طلایی', start: -33, end: -3 },
  none: noMembership,
  lastMinute: { active: true, planTitle: 'اشتراک طلایی', start: -30, end: 30 / 86_400 },
};

function withVariant(account: SimAccount, variant: unknown): SimAccount {
  const chosen = typeof variant === 'string' && Object.hasOwn(membershipVariants, variant) ? membershipVariants[variant] : undefined;
  return chosen ? { ...account, membership: chosen } : account;
}

async function overview(ctx: RouteContext): Promise<RouteReply> {
  await slowDown(ctx);
  if (ctx.sim.switches.get('overviewFailing') === true) {
    return { status: 500, body: { code: 'tavorine_account_unavailable', message: 'account service down' } };
  }
  // The core let the nonce through, so a session exists.
  if (!ctx.session) return { status: 401, body: { code: 'rest_not_logged_in', message: 'You are not currently logged in.' } };
  return { body: toOverviewReply(withVariant(withChosenProfile(ctx.sim, accountOf(ctx, ctx.session.userId)), ctx.sim.switches.get('membershipVariant'))) };
}

async function logout(ctx: RouteContext): Promise<RouteReply> {
  await slowDown(ctx);
  if (ctx.sim.switches.get('logoutFailing') === true) {
    return { status: 500, body: { code: 'tavorine_logout_failed', message: 'logout failed' } };
  }
  if (ctx.session && ctx.sim.switches.get('logoutKeepsSession') !== true) {
    ctx.sim.endSession(ctx.session.token);
    return {
      body: { logged_out: true },
      headers: { 'Set-Cookie': `${loginCookieName}=; Path=/; HttpOnly; SameSite=Lax; Max-Age=0` },
    };
  }
  return { body: { logged_out: true } };
}

export const sessionFamily: RouteFamily = {
  name: 'session',
  routes: [
    { method: 'POST', path: '/tv-api/session', family: 'session', nonce: 'never', handler: session },
    { method: 'POST', path: '/tv-api/account/overview', family: 'session', nonce: 'always', handler: overview },
    { method: 'POST', path: '/tv-api/logout', family: 'session', nonce: 'when-held', handler: logout },
  ],
};
