// New-episode follow: POST "/tv-api/content/<content id>" with a body whose `action` is
// "follow". The content family hands such bodies here (through its "contentFollow" switch,
// set at every seed). State per account, profile key and content id.
//
// Switches (sim.switches.set(name, value)):
//   "followFailStatus"  a number: answers this status (401, 403, 500...) with "followFailMessage"
//   "followFailMessage" the failure's `message` (absent: a body without one)
//   "followNotApplied"  true: a write is answered with the state unchanged
//   "followSlowMs"      a number: the reply waits that long, after the change is applied
//   "followMalformed"   true: answers a body that is not JSON
import type { RouteFamily } from './index';
import type { RouteContext, RouteReply, SimulatorCore } from '../types';
import { contentSwitches } from './content';
import { findAccount } from '../accounts';
import { siteTitles } from '../siteCatalog';

export const followSwitches = {
  failStatus: 'followFailStatus',
  failMessage: 'followFailMessage',
  notApplied: 'followNotApplied',
  slowMs: 'followSlowMs',
  malformed: 'followMalformed',
} as const;

const events = ['first', 'dubbed', 'subtitled', 'quality', 'episode'];
const storeKey = 'follow';
const slowCapMs = 60_000;

interface FollowState {
  events: string[];
  sms: boolean;
}

function store(sim: SimulatorCore): Map<string, FollowState> {
  return sim.stores.get(storeKey) as Map<string, FollowState>;
}

/** The state the site holds for an account's profile and a title (none followed at first). */
export function followStateOf(sim: SimulatorCore, userId: number, profileKey: string, contentId: number): FollowState {
  const key = `${userId}:${profileKey}:${contentId}`;
  let state = store(sim).get(key);
  if (!state) {
    state = { events: [], sms: false };
    store(sim).set(key, state);
  }
  return state;
}

const refuse = (status: number, code: string, message: string): RouteReply => ({ status, body: { code, message } });

async function follow(ctx: RouteContext): Promise<RouteReply> {
  const { sim } = ctx;
  const failStatus = sim.switches.get(followSwitches.failStatus);
  if (typeof failStatus === 'number') {
    const message = sim.switches.get(followSwitches.failMessage);
    return { status: failStatus, body: typeof message === 'string' ? { code: 'tavorine_follow_failed', message } : { code: 'tavorine_follow_failed' } };
  }
  if (sim.switches.get(followSwitches.malformed) === true) return { text: '{"authenticated": ' };
  // The content route checks a nonce only when one is sent; a follow always needs it.
  if (!ctx.session || ctx.headers['x-wp-nonce'] === undefined) return refuse(401, 'rest_not_logged_in', 'You are not currently logged in.');
  const body = ctx.body as Record<string, unknown>;
  const contentId = Number(ctx.params[0]);
  if (!siteTitles().some((title) => title.contentId === contentId)) return refuse(404, 'tavorine_content_not_found', 'Content not found');
  const ownKey = findAccount(ctx.session.userId)?.profilePolicy?.key;
  if (typeof body.profile_key !== 'string' || body.profile_key !== ownKey) return refuse(403, 'tavorine_profile_mismatch', 'Profile does not belong to this account');
  const state = followStateOf(sim, ctx.session.userId, body.profile_key, contentId);
  if (body.events !== undefined || body.sms !== undefined) {
    const list = body.events;
    if (!Array.isArray(list) || list.length > events.length || new Set(list).size !== list.length || !list.every((event) => events.includes(event as string)) || typeof body.sms !== 'boolean') {
      return refuse(400, 'rest_invalid_param', 'Invalid parameter(s): events');
    }
    if (sim.switches.get(followSwitches.notApplied) !== true) {
      state.events = [...(list as string[])];
      state.sms = body.sms;
    }
  }
  const wait = Number(sim.switches.get(followSwitches.slowMs) ?? 0);
  if (Number.isFinite(wait) && wait > 0) await new Promise((done) => setTimeout(done, Math.min(wait, slowCapMs)));
  return { body: { authenticated: true, events: [...state.events], sms: state.sms } };
}

export const followFamily: RouteFamily = {
  name: 'follow',
  routes: [],
  seed(sim) {
    sim.stores.set(storeKey, new Map<string, FollowState>());
    sim.switches.set(contentSwitches.follow, follow);
  },
};
