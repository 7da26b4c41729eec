/*
 * Checks the account store from start-up refresh through sign-in to disconnect, without a network.
 * setup hands the store request functions whose promises the test settles by hand, so a test
 * starts an action, reads the state set at once, then answers the pending request and reads the
 * state again. Answers must follow the order in which the store asks: on a first refresh the
 * overview exists only after the probe has resolved and settle has let the store go on. sourceAge
 * is read from the resulting account to follow a kids limit through loading and failure.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAccountLifecycle, sourceAge, type AccountRequests } from '../../../src/account/accountLifecycle';
import { SessionError, type AccountRecord, type SessionRecord } from '../../../src/account/session';
import { deferred, type Deferred } from '../support/deferred';


const probed: SessionRecord = { nonce: 'abcd1234', restored: true };
/**
 * The limit of 7 is the value sourceAge is expected to return wherever this profile is still
 * remembered.
 */
const kidsRecord: AccountRecord = {
  profilePolicy: { type: 'kids', maturityLimit: 7, key: 'pr_kids_abc12345' },
  user: { id: 5, name: 'کیان' },
  membership: { active: true, planName: 'x', expiresAt: null, startsAt: null, daysRemaining: 3 },
};

/** The store with requests answered by the test through queues of deferred replies. */
function setup(pageName = 'home') {
  // Each queue grows when the store makes a call, so index 0 is the first call and reading an
  // index too early gives undefined.
  const probes: Deferred<SessionRecord | null>[] = [];
  const overviews: Deferred<AccountRecord>[] = [];
  const logouts: Deferred<true>[] = [];
  // Probes and overviews share this list in call order: signals[1] is the second probe when two
  // refreshes start in a row, but the overview when one refresh gets past its probe. Logout
  // signals are not recorded.
  const signals: AbortSignal[] = [];
  const requests: AccountRequests = {
    probeSession: (options) => {
      signals.push(options.signal!);
      const next = deferred<SessionRecord | null>();
      probes.push(next);
      return next.promise;
    },
    fetchAccountOverview: (_session, options) => {
      signals.push(options.signal!);
      const next = deferred<AccountRecord>();
      overviews.push(next);
      return next.promise;
    },
    logoutSession: (_session, options) => {
      const next = deferred<true>();
      // Logout alone reacts to its abort, which lets a deadline end it. Probes and overviews
      // ignore theirs, so a test can still deliver a late answer to a cancelled refresh.
      options.signal?.addEventListener('abort', () => next.reject(new DOMException('aborted', 'AbortError')));
      logouts.push(next);
      return next.promise;
    },
  };
  const deps = { nav: vi.fn(), closeModal: vi.fn(), notify: vi.fn(), forgetOfflineFiles: vi.fn(), pageName: () => pageName, requests };
  const store = createAccountLifecycle(deps);
  return { store, deps, probes, overviews, logouts, signals };
}

/**
 * A zero timeout fires after the queued promise callbacks have run, so the store has handled an
 * answer by then. It needs real timers; tests with faked ones advance the clock instead.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

afterEach(() => vi.useRealTimers());

describe('account refresh', () => {
  it('a guest: no session, the shell forgets its device files, start-up ends', async () => {
    const { store, deps, probes } = setup();
    store.refreshAccount();
    // Read before the probe answers: the loading state is set synchronously.
    expect(store.getState().account).toEqual({ status: 'loading', membership: null });
    probes[0].resolve(null);
    await settle();
    expect(store.getState()).toEqual({ session: null, account: null, bootDone: true });
    expect(deps.forgetOfflineFiles).toHaveBeenCalledTimes(1);
  });

  it('a kids profile becomes ready and its limit is the source age', async () => {
    const { store, probes, overviews } = setup();
    store.refreshAccount();
    probes[0].resolve(probed);
    await settle();
    overviews[0].resolve(kidsRecord);
    await settle();
    expect(store.getState().account).toEqual({ ...kidsRecord, status: 'ready' });
    expect(store.getState().session).toEqual(probed);
    expect(sourceAge(store.getState().account)).toBe(7);
  });

  // Columns are the error code, the resulting status, the session left and how often device files
  // are forgotten. Both expiry codes drop the session, yet only session_expired forgets the files;
  // account_unavailable keeps the session for another try.
  it.each([
    ['session_expired', 'expired', null, 1],
    ['nonce_expired', 'error', null, 0],
    ['account_unavailable', 'error', probed, 0],
  ] as const)('%s gives %s and keeps the last members without membership', async (code, status, session, forgotten) => {
    const { store, deps, probes, overviews } = setup();
    store.refreshAccount();
    probes[0].resolve(probed);
    await settle();
    overviews[0].resolve(kidsRecord);
    await settle();
    store.refreshAccount();
    expect(store.getState().account).toEqual({ ...kidsRecord, membership: null, status: 'loading' });
    // This overview is already pending with no second probe answered, because a refresh that holds
    // a session goes straight to the overview.
    overviews[1].reject(new SessionError(code));
    await settle();
    expect(store.getState().account).toEqual({ ...kidsRecord, membership: null, status });
    expect(store.getState().session).toEqual(session);
    expect(deps.forgetOfflineFiles).toHaveBeenCalledTimes(forgotten);
    // A kids profile keeps hiding what it hid while the account needs attention.
    expect(sourceAge(store.getState().account)).toBe(7);
  });

  it('of two refreshes in a row only the second changes the account or ends start-up', async () => {
    const { store, probes, signals } = setup();
    store.refreshAccount();
    store.refreshAccount();
    expect(signals[0].aborted).toBe(true);
    // The cancelled probe answers late with "no session". Were it applied, the account would
    // become null and start-up would end while the second refresh is still running.
    probes[0].resolve(null);
    await settle();
    expect(store.getState()).toMatchObject({ account: { status: 'loading' }, bootDone: false });
    // A failed probe ends start-up too, so bootDone does not depend on success.
    probes[1].reject(new SessionError('session_unavailable'));
    await settle();
    expect(store.getState()).toEqual({ session: null, account: { status: 'error', membership: null }, bootDone: true });
  });

  it('the whole refresh is given 12 s, probe and overview together', async () => {
    vi.useFakeTimers();
    const { store, probes, signals } = setup();
    store.refreshAccount();
    await vi.advanceTimersByTimeAsync(6_000);
    probes[0].resolve(probed);
    // 6,000 + 5,999 = 11,999 ms, one short of the limit; the next millisecond aborts. An overview
    // with its own 12 s would last until 18,000 ms.
    await vi.advanceTimersByTimeAsync(5_999);
    expect(signals[1].aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(signals[1].aborted).toBe(true);
  });
});

describe('connect and disconnect', () => {
  it('a new sign-in shows its user while loading and opens the account page', () => {
    const { store, deps } = setup('home');
    const session: SessionRecord = { nonce: 'abcd1234', user: { id: 5, name: 'کیان' } };
    store.connectAccount(session);
    expect(store.getState()).toMatchObject({ session, account: { user: session.user, status: 'loading', membership: null } });
    expect(deps.closeModal).toHaveBeenCalled();
    expect(deps.nav).toHaveBeenCalledWith('account');
  });

  // Already being on the account page, the store does not navigate and starts the refresh itself.
  // The new session spares it the probe, so the first request is an overview.
  it('a sign-in on the account page refreshes there with the new session', async () => {
    const { store, deps, overviews } = setup('account');
    store.connectAccount({ nonce: 'abcd1234', user: { id: 5, name: 'کیان' } });
    expect(deps.nav).not.toHaveBeenCalled();
    await settle();
    overviews[0].resolve(kidsRecord);
    await settle();
    expect(store.getState().account?.status).toBe('ready');
  });

  it('a kids account signing in again keeps its limit while its overview loads; another account gets the strictest', async () => {
    const { store, probes, overviews } = setup('account');
    store.refreshAccount();
    probes[0].resolve(probed);
    await settle();
    overviews[0].resolve(kidsRecord);
    await settle();
    store.connectAccount({ nonce: 'abcd1234', user: kidsRecord.user });
    // No overview has answered since the sign-in. User 5 matches the remembered account, so 7
    // stays; user 6 below has no known policy and gets 0 until one loads.
    expect(sourceAge(store.getState().account)).toBe(7);
    store.connectAccount({ nonce: 'abcd1234', user: { id: 6, name: 'سارا' } });
    expect(sourceAge(store.getState().account)).toBe(0);
  });

  it('a kids account being disconnected, and one whose disconnect failed, keep the limit and the signed-in user', async () => {
    const { store, probes, overviews, logouts } = setup();
    store.refreshAccount();
    probes[0].resolve(probed);
    await settle();
    overviews[0].resolve(kidsRecord);
    await settle();
    const done = store.disconnectAccount();
    expect(sourceAge(store.getState().account)).toBe(7);
    logouts[0].reject(new SessionError('logout_unconfirmed'));
    await expect(done).rejects.toThrow();
    // toEqual fixes the full set of members: the membership is gone, while user and policy survive
    // the failure so the limit still applies.
    expect(store.getState().account).toEqual({ status: 'logout-error', membership: null, user: kidsRecord.user, profilePolicy: kidsRecord.profilePolicy });
    expect(sourceAge(store.getState().account)).toBe(7);
  });

  it('a confirmed disconnect clears session and account and tells the viewer', async () => {
    const { store, deps, logouts } = setup();
    // No refresh ran before this, so the logout request goes out even though the store holds no
    // session or user.
    const done = store.disconnectAccount();
    expect(store.getState().account).toEqual({ status: 'disconnecting', membership: null });
    logouts[0].resolve(true);
    await done;
    expect(store.getState()).toMatchObject({ session: null, account: null });
    expect(deps.forgetOfflineFiles).toHaveBeenCalledTimes(1);
    expect(deps.notify).toHaveBeenCalledWith('اتصال این تلویزیون قطع شد', undefined, 'info');
  });

  it('a failed disconnect blocks refreshes until a new sign-in lifts the block', async () => {
    const { store, logouts, probes, overviews } = setup('account');
    const done = store.disconnectAccount();
    // A second call during a running disconnect resolves at once and sends no request of its own,
    // hence the single logout.
    await expect(store.disconnectAccount()).resolves.toBeUndefined();
    expect(logouts).toHaveLength(1);
    logouts[0].reject(new SessionError('logout_unconfirmed'));
    await expect(done).rejects.toThrow('logout_unconfirmed');
    expect(store.getState().account).toEqual({ status: 'logout-error', membership: null });
    // After the failed logout a refresh is ignored entirely: no probe is sent and the status stays
    // logout-error. Otherwise a refresh could restore the account the viewer asked to disconnect.
    store.refreshAccount();
    expect(probes).toHaveLength(0);
    expect(store.getState().account?.status).toBe('logout-error');
    store.connectAccount({ nonce: 'abcd1234', user: { id: 5, name: 'کیان' } });
    await settle();
    expect(overviews).toHaveLength(1);
    overviews[0].resolve(kidsRecord);
    await settle();
    expect(store.getState().account?.status).toBe('ready');
  });

  it('a logout slower than 12 s fails as a time-out', async () => {
    vi.useFakeTimers();
    const { store } = setup();
    const done = store.disconnectAccount();
    // The expectation is attached before the clock moves, otherwise the rejection would arrive
    // with no handler. The fake request rejects with "aborted", so matching this text shows that
    // the store replaces the abort with its own time-out message.
    const outcome = expect(done).rejects.toThrow(/بیش از حد/);
    // The logout never answers; the deadline's abort is what ends it.
    await vi.advanceTimersByTimeAsync(12_000);
    await outcome;
    expect(store.getState().account?.status).toBe('logout-error');
  });
});
