// People family: whether the signed-in viewer follows a person, and switching it. Person ids
// are the site's canonical ids (those of the shipped people id table). The core has already
// checked the login cookie and the nonce (both always required).
//
// Switches (sim.switches.set(name, value)):
//   "peopleSlowMs"      a number: each request answers that long after its work is done
//   "peopleNotApplied"  true: a follow switch answers with the old state, unchanged
import type { RouteFamily } from './index';
import type { RouteContext, RouteReply, SimulatorCore } from '../types';
import { peopleIdTable } from '../../src/data/peopleIdTable';

/** Caps a steered wait, so a forgotten switch cannot hold a test run open. */
const slowCapMs = 60_000;

const knownPeople = new Set(peopleIdTable.map((row) => row.canonicalId));

interface PeopleState {
  /** Account id to the person ids it follows. */
  readonly followed: Map<number, Set<number>>;
  /** Followers from other accounts of the site, per person. */
  readonly baseFollowers: (personId: number) => number;
}

function peopleState(sim: SimulatorCore): PeopleState {
  return sim.stores.get('people') as PeopleState;
}

function seed(sim: SimulatorCore): void {
  // A steady number per person, so tests can count a change of one.
  sim.stores.set('people', { followed: new Map(), baseFollowers: (id: number) => (id * 37) % 1000 } satisfies PeopleState);
}

function followersOf(state: PeopleState, personId: number): number {
  let count = state.baseFollowers(personId);
  for (const set of state.followed.values()) if (set.has(personId)) count += 1;
  return count;
}

async function afterWork(ctx: RouteContext, reply: RouteReply): Promise<RouteReply> {
  const wait = Number(ctx.sim.switches.get('peopleSlowMs') ?? 0);
  if (Number.isFinite(wait) && wait > 0) await new Promise((done) => setTimeout(done, Math.min(wait, slowCapMs)));
  return reply;
}

function person(ctx: RouteContext): number | null {
  const id = Number(ctx.params[0]);
  return Number.isSafeInteger(id) && knownPeople.has(id) ? id : null;
}

const notFound: RouteReply = { status: 404, body: { code: 'tavorine_person_not_found', message: 'Person not found.' } };

function stateReply(state: PeopleState, userId: number, personId: number): RouteReply {
  return { body: { person_id: personId, viewer: { followed: state.followed.get(userId)?.has(personId) === true }, stats: { followers: followersOf(state, personId) } } };
}

async function social(ctx: RouteContext): Promise<RouteReply> {
  const id = person(ctx);
  if (id === null || !ctx.session) return afterWork(ctx, notFound);
  return afterWork(ctx, stateReply(peopleState(ctx.sim), ctx.session.userId, id));
}

async function follow(ctx: RouteContext): Promise<RouteReply> {
  const id = person(ctx);
  if (id === null || !ctx.session) return afterWork(ctx, notFound);
  const wanted = (ctx.body as { followed?: unknown } | null)?.followed;
  if (typeof wanted !== 'boolean') return afterWork(ctx, { status: 400, body: { code: 'rest_invalid_param', message: 'Invalid parameter(s): followed' } });
  const state = peopleState(ctx.sim);
  if (ctx.sim.switches.get('peopleNotApplied') !== true) {
    const set = state.followed.get(ctx.session.userId) ?? new Set<number>();
    if (wanted) set.add(id);
    else set.delete(id);
    state.followed.set(ctx.session.userId, set);
  }
  return afterWork(ctx, stateReply(state, ctx.session.userId, id));
}

export const peopleFamily: RouteFamily = {
  name: 'people',
  seed,
  routes: [
    { method: 'GET', path: /^\/tv-api\/people\/(\d+)\/social$/, family: 'people', nonce: 'always', handler: social },
    { method: 'POST', path: /^\/tv-api\/people\/(\d+)\/follow$/, family: 'people', nonce: 'always', handler: follow },
  ],
  controls: {
    '/__sim/people/followed': (sim, input) => [...(peopleState(sim).followed.get(Number(input.userId)) ?? [])],
  },
};
