// Seeded viewers of the simulated site.
import type { SimulatorCore } from './types';

export interface SimProfilePolicy {
  type: 'adult' | 'kids';
  maturityLimit: number | null;
  key?: string;
}

/**
 * A membership dated from the moment of the reply: its start and end in days from now (null:
 * none). The days left are the end taken up to the next whole day, so the figure the site
 * sends always agrees with its expiry date.
 */
export interface SimMembership {
  active: boolean;
  planTitle: string | null;
  start: number | null;
  end: number | null;
}

export const noMembership: SimMembership = { active: false, planTitle: null, start: null, end: null };

const dayMs = 86_400_000;

/** The membership as the overview sends it, for the moment `now`. */
export function datedMembership(membership: SimMembership, now = Date.now()) {
  const at = (days: number | null) => (days === null ? null : new Date(now + days * dayMs).toISOString().replace(/\.\d{3}Z$/, 'Z'));
  return {
    active: membership.active,
    plan_title: membership.planTitle,
    starts_at: at(membership.start),
    ends_at: at(membership.end),
    days_remaining: membership.end === null ? null : Math.max(0, Math.ceil(membership.end)),
  };
}

export interface SimAccount {
  id: number;
  displayName: string;
  phone: string;
  membership: SimMembership;
  profilePolicy?: SimProfilePolicy;
  /** The site still wants the viewer to finish the sign-up steps. */
  needsOnboarding?: boolean;
}

export const seededAccounts: readonly SimAccount[] = [
  {
    id: 101,
    displayName: 'سارا محمدی',
    phone: '09121234567',
    membership: { active: true, planTitle: 'اشتراک طلایی', start: -34, end: 56 },
    profilePolicy: { type: 'adult', maturityLimit: null, key: 'pr_adult_sara01' },
  },
  {
    id: 102,
    displayName: 'کیان کوچولو',
    phone: '09127654321',
    membership: { active: true, planTitle: 'اشتراک خانواده', start: -50, end: 42 },
    profilePolicy: { type: 'kids', maturityLimit: 7, key: 'pr_kids_kian02' },
  },
  {
    id: 103,
    displayName: 'رضا بی‌اشتراک',
    phone: '09351112233',
    membership: noMembership,
  },
];

export const adultUserId = 101;
export const kidsUserId = 102;
export const noMembershipUserId = 103;

export function findAccount(id: number): SimAccount | undefined {
  return seededAccounts.find((account) => account.id === id);
}

/** The account overview as the site sends it: snake_case, the policy only when the profile has one. */
export function toOverviewReply(account: SimAccount, now = Date.now()): Record<string, unknown> {
  const reply: Record<string, unknown> = {
    profile: { id: account.id, display_name: account.displayName },
    subscription: datedMembership(account.membership, now),
  };
  if (account.profilePolicy) reply.profile_policy = { ...account.profilePolicy };
  return reply;
}

const profileStoreKey = 'profiles';

/** The profile each account has chosen on the site, where a test switched it. */
function chosenProfiles(sim: SimulatorCore): Map<number, SimProfilePolicy | null> {
  let chosen = sim.stores.get(profileStoreKey) as Map<number, SimProfilePolicy | null> | undefined;
  if (!chosen) {
    chosen = new Map();
    sim.stores.set(profileStoreKey, chosen);
  }
  return chosen;
}

/** The viewer picks another profile of the account on the site (null: none); the next overview says so. */
export function switchProfile(sim: SimulatorCore, userId: number, policy: SimProfilePolicy | null): void {
  chosenProfiles(sim).set(userId, policy);
}

/** The account with the profile it has now. */
export function withChosenProfile(sim: SimulatorCore, account: SimAccount): SimAccount {
  const chosen = chosenProfiles(sim);
  if (!chosen.has(account.id)) return account;
  const policy = chosen.get(account.id);
  const { profilePolicy: _seeded, ...rest } = account;
  return policy ? { ...rest, profilePolicy: policy } : rest;
}
