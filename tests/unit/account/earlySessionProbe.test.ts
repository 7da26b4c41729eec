/*
 * Checks the hand-over of one session request that is sent early and claimed later by the first
 * refresh. The probe is held in module state between sending and taking, so a take empties it and
 * a second take finds nothing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sendEarlySessionProbe, takeEarlySessionProbe } from '../../../src/account/earlySessionProbe';
import { SiteRequestError } from '../../../src/account/siteRequest';

const guestReply = () => new Response(JSON.stringify({ logged_in: false }), { status: 200, headers: { 'Content-Type': 'application/json' } });

// Taking the probe here clears one a failed case left behind, which the next case would otherwise
// receive.
afterEach(() => {
  takeEarlySessionProbe();
  vi.unstubAllGlobals();
});

describe('the session probe sent before the first draw', () => {
  it('its reply goes to the first refresh only: a later refresh asks the site again', async () => {
    const fetcher = vi.fn(async () => guestReply());
    vi.stubGlobal('fetch', fetcher);
    sendEarlySessionProbe();
    expect(fetcher).toHaveBeenCalledTimes(1);
    await expect(takeEarlySessionProbe(new AbortController().signal)).resolves.toBeNull();
    expect(takeEarlySessionProbe()).toBeNull();
  });

  it('the refresh deadline still ends the wait for a probe the site leaves hanging', async () => {
    // This promise never settles, so the abort alone can end the wait.
    vi.stubGlobal('fetch', () => new Promise<Response>(() => undefined));
    sendEarlySessionProbe();
    const deadline = new AbortController();
    const taken = takeEarlySessionProbe(deadline.signal)!;
    deadline.abort();
    await expect(taken).rejects.toSatisfy((error: unknown) => error instanceof SiteRequestError && error.kind === 'aborted');
  });
});
