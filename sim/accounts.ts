// Seeded viewers of the simulated site.
import type { SimulatorCore } from './types';

export interface SimProfilePolicy {
  type: 'adult' | 'kids';
  maturityLimit: number | null;
  key?: string;
}

export interface SimAccount {
  id: number;
  displayName: string;
  phone: string;
  membership: { active: boolean; planTitle: string | null; startsAt: string | null; endsAt: string | null; daysRemaining: number | null };
  profilePolicy?: SimProfilePolicy;
  /** The site still wants the viewer to finish the sign-up steps. */
  needsOnboarding?: boolean;
}

export const seededAccounts: readonly SimAccount[] = [
  {
    id: 101,
    displayName: 'سارا محمدی',
    phone: '09121234567',
    membership: { active: true, planTitle: 'اشتراک طلایی', startsAt: '2026-12-01T00:00:00Z', endsAt: '2027-03-01T00:00:00Z', daysRemaining: 63 },
    profilePolicy: { type: 'adult', maturityLimit: null, key: 'pr_adult_sara01' },
  },
  {
    id: 102,
    displayName: 'کیان کوچولو',
    phone: '09127654321',
    membership: { active: true, planTitle: 'اشتراک خانواده', startsAt: '2026-11-15T00:00:00Z', endsAt: '2027-02-15T00:00:00Z', daysRemaining: 49 },
    profilePolicy: { type: 'kids', maturityLimit: 7, key: 'pr_kids_kian02' },
  },
  {
    id: 103,
    displayName: 'رضا بی‌اشتراک',
    phone: '09351112233',
    membership: { active: false, planTitle: null, startsAt: null, endsAt: null, daysRemaining: null },
  },
];

export const adultUserId = 101;
export const kidsUserId = 102;
export const noMembershipUserId = 103;

export function findAccount(id: number): SimAccount | undefined {
  return seededAccounts.find((account) => account.id === id);
}

/** The account overview as the site sends it: snake_case, the policy only when the profile has one. */
export function toOverviewReply(account: SimAccount): Record<string, unknown> {
  const reply: Record<string, unknown> = {
    profile: { id: account.id, display_name: account.displayName },
    subscription: {
      active: account.membership.active,
      plan_title: account.membership.planTitle,
      starts_at: account.membership.startsAt,
      ends_at: account.membership.endsAt,
      days_remaining: account.membership.daysRemaining,
    },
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
