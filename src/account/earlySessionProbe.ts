// The start-up session probe sent as the application's code starts, before the first draw, so
// its round trip overlaps the first draw and the page's effects. The account lifecycle's first
// refresh takes its reply instead of asking again; every later refresh asks anew.
import { SiteRequestError } from './siteRequest';
import { probeSession } from './session';
import type { SessionRecord } from './session';
import { siteTexts } from './texts';
import { waitUnlessAborted } from '../app/waitUnlessAborted';

let early: Promise<SessionRecord | null> | null = null;

export function sendEarlySessionProbe(): void {
  early = probeSession();
  // Read by the first refresh; a failure is its to report.
  early.catch(() => undefined);
}

/**
 * The early probe's reply for the first refresh, once, or null when there is none. The
 * refresh's signal still ends the wait (its deadline, a newer refresh), as for its own request.
 */
export function takeEarlySessionProbe(signal?: AbortSignal): Promise<SessionRecord | null> | null {
  const pending = early;
  early = null;
  if (!pending) return null;
  if (!signal) return pending;
  return waitUnlessAborted(pending, signal, () => new SiteRequestError('aborted', siteTexts.aborted));
}
