// Session and account records. The session is held in memory only, never stored.
// (The full lifecycle, checks and error codes are filled in with the account service.)
import { siteRequest } from './siteRequest';

export interface SessionUser {
  id: number;
  name: string;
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

const noncePattern = /^[A-Za-z0-9]{8,32}$/;

/** POST "/tv-api/session": the session the login cookie still signs in, or null for a guest. */
export async function probeSession(signal?: AbortSignal): Promise<SessionRecord | null> {
  const reply = await siteRequest({ family: 'session', path: '/tv-api/session', signal });
  if (!reply.ok) throw new Error('session_unavailable');
  const body = (reply.body ?? {}) as Record<string, unknown>;
  if (body.logged_in === false) return null;
  if (body.logged_in !== true || typeof body.nonce !== 'string' || !noncePattern.test(body.nonce)) throw new Error('invalid_session');
  return { nonce: body.nonce, restored: true };
}
