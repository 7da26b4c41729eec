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
import type { RouteFamily } from './index';
import type { RouteContext, RouteReply } from '../types';
import { loginCookieName } from '../server';
import { findAccount, toOverviewReply } from '../accounts';

/** Caps a steered wait, so a forgotten switch cannot hold a test run open. */
const slowCapMs = 60_000;

async function slowDown(ctx: RouteContext): Promise<void> {
  const wait = Number(ctx.sim.switches.get('sessionSlowMs') ?? 0);
  if (Number.isFinite(wait) && wait > 0) await new Promise((done) => setTimeout(done, Math.min(wait, slowCapMs)));
}

async function session(ctx: RouteContext): Promise<RouteReply> {
  await slowDown(ctx);
  if (!ctx.session) return { body: { logged_in: false } };
  const account = findAccount(ctx.session.userId);
  const body: Record<string, unknown> = { logged_in: true, nonce: ctx.session.nonce };
  if (account?.needsOnboarding !== undefined) body.needs_onboarding = account.needsOnboarding;
  return { body };
}

async function overview(ctx: RouteContext): Promise<RouteReply> {
  await slowDown(ctx);
  if (ctx.sim.switches.get('overviewFailing') === true) {
    return { status: 500, body: { code: 'tavorine_account_unavailable', message: 'account service down' } };
  }
  // The core let the nonce through, so a session exists.
  const account = ctx.session ? findAccount(ctx.session.userId) : undefined;
  if (!account) return { status: 401, body: { code: 'rest_not_logged_in', message: 'You are not currently logged in.' } };
  return { body: toOverviewReply(account) };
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
