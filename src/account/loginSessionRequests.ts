// The session requests the login dialog makes, wired in one place: the probe, the account
// overview that proves a new session, and the restore after an uncertain code check.
import { fetchAccountOverview, probeSession, restoreSession, type AccountRecord, type SessionRecord } from './session';

export function probeForLogin(signal: AbortSignal): Promise<SessionRecord | null> {
  return probeSession({ signal });
}

export function fetchOverviewForLogin(session: SessionRecord, signal: AbortSignal): Promise<AccountRecord> {
  return fetchAccountOverview(session, { signal });
}

export function restoreForLogin(signal: AbortSignal): Promise<SessionRecord | null> {
  return restoreSession({ signal });
}
