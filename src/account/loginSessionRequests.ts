// The session requests the login dialog makes, wired in one place: the probe, the account
// overview that proves a new session, and the restore after an uncertain code check.
// Until the account service brings its own overview and restore, these stand in for them.
import { probeSession, type SessionRecord } from './session';
import { isLoginEnded, isNonceExpired, siteRequest } from './siteRequest';

export function probeForLogin(signal: AbortSignal): Promise<SessionRecord | null> {
  return probeSession(signal);
}

export async function fetchOverviewForLogin(session: SessionRecord, signal: AbortSignal): Promise<unknown> {
  const reply = await siteRequest({ family: 'session', path: '/tv-api/account/overview', nonce: session.nonce, signal });
  if (reply.ok) return reply.body;
  if (isNonceExpired(reply)) throw new Error('nonce_expired');
  if (isLoginEnded(reply)) throw new Error('session_expired');
  throw new Error('account_unavailable');
}

export async function restoreForLogin(signal: AbortSignal): Promise<SessionRecord | null> {
  const probed = await probeSession(signal);
  if (!probed) return null;
  const overview = (await fetchOverviewForLogin(probed, signal)) as { profile?: { id?: number; display_name?: string } } | undefined;
  const profile = overview?.profile;
  return { ...probed, user: { id: Number(profile?.id), name: String(profile?.display_name ?? '') }, needsOnboarding: probed.needsOnboarding === true };
}
