// The account lifecycle the root runs: refresh, connect, disconnect, and forgetting the
// device files when a sign-in ends. The logic is a small store (`createAccountLifecycle`)
// that takes its requests, timers and the root's operations as arguments; the root reads it
// through `useAccountLifecycle`.
import { useRef, useState, useSyncExternalStore } from 'react';
import {
  fetchAccountOverview,
  logoutSession,
  probeSession,
  sessionErrorCode,
  type AccountRecord,
  type AccountValue,
  type SessionRecord,
  type SessionRequestOptions,
} from './session';
import { SiteRequestError } from './siteRequest';
import { takeEarlySessionProbe } from './earlySessionProbe';
import { accountTexts, siteTexts } from './texts';
import type { NavFunction, PageRef } from '../app/pageRef';
import type { NoticeType } from '../app/context';
import { hasTransfersBridge } from '../media/tvShell';

/** A whole refresh (probe and overview) or a logout: the viewer waits on a loader meanwhile. */
export const accountDeadlineMs = 12_000;

export interface AccountLifecycleState {
  readonly session: SessionRecord | null;
  readonly account: AccountValue | null;
  /** Set by the first refresh that ends while it is still the current one. */
  readonly bootDone: boolean;
}

export interface AccountRequests {
  probeSession: (options: SessionRequestOptions) => Promise<SessionRecord | null>;
  fetchAccountOverview: (session: SessionRecord, options: SessionRequestOptions) => Promise<AccountRecord>;
  logoutSession: (session: SessionRecord | null, options: SessionRequestOptions) => Promise<true>;
}

export interface AccountLifecycleDeps {
  nav: NavFunction;
  /** The current page's name, read when a sign-in is adopted. */
  pageName: () => string;
  closeModal: () => void;
  notify: (title: string, description?: string, type?: NoticeType) => void;
  forgetOfflineFiles?: () => void;
  requests?: AccountRequests;
  deadlineMs?: number;
}

export interface AccountLifecycleStore {
  getState(): AccountLifecycleState;
  subscribe(listener: () => void): () => void;
  refreshAccount(session?: SessionRecord | null): void;
  connectAccount(session: SessionRecord): void;
  disconnectAccount(): Promise<void>;
  /** Aborts the current refresh (the root's unmount). */
  abortRefresh(): void;
}

/**
 * Tells the Android shell to forget the device files of the sign-in that ended. Outside the
 * shell (no transfer bridge) nothing happens; every failure is ignored.
 */
export function forgetOfflineFiles(): void {
  if (!hasTransfersBridge(globalThis as { TavorineTransfers?: unknown })) return;
  // The bridge's code comes with the shell's first use of it (a chunk of its own).
  import('../media/shellBridge').then(({ requestDeviceFiles }) => requestDeviceFiles('offlineForget')).catch(() => undefined);
}

// The first probe may already be under way, sent as the application started (earlySessionProbe.ts).
const defaultRequests: AccountRequests = {
  probeSession: (options) => takeEarlySessionProbe(options?.signal) ?? probeSession(options),
  fetchAccountOverview,
  logoutSession,
};

/** The account while it reloads: its members kept, membership cleared. */
function loadingFrom(previous: AccountValue | null): AccountValue {
  return previous ? { ...previous, status: 'loading', membership: null } : { status: 'loading', membership: null };
}

/**
 * The account's user, carried through a disconnect: until a logout is confirmed the site
 * still signs this television in, so the account page and the top bar keep showing who.
 */
function stillSignedIn(account: AccountValue | null): Pick<AccountValue, 'user'> {
  return account?.user ? { user: account.user } : {};
}

/** The last known profile policy of an account, as members to carry into its next value. */
function knownPolicy(account: AccountValue | null, userId?: number): Pick<AccountValue, 'profilePolicy'> {
  if (!account || account.profilePolicy === undefined) return {};
  if (userId !== undefined && account.user?.id !== userId) return {};
  return { profilePolicy: account.profilePolicy };
}

export function createAccountLifecycle(deps: AccountLifecycleDeps): AccountLifecycleStore {
  const requests = deps.requests ?? defaultRequests;
  const forget = deps.forgetOfflineFiles ?? forgetOfflineFiles;
  const deadlineMs = deps.deadlineMs ?? accountDeadlineMs;
  let state: AccountLifecycleState = { session: null, account: null, bootDone: false };
  const listeners = new Set<() => void>();
  let current: AbortController | null = null;
  let refreshBlocked = false;
  let disconnectRunning = false;
  // Counts adopted sign-ins, so a disconnect that ends after a new sign-in leaves it alone.
  let connectGeneration = 0;

  function set(change: Partial<AccountLifecycleState>): void {
    state = { ...state, ...change };
    for (const listener of listeners) listener();
  }

  async function runRefresh(handle: AbortController, given: SessionRecord | null): Promise<void> {
    const options = { signal: handle.signal };
    let session = given;
    try {
      if (!session) {
        const probed = await requests.probeSession(options);
        if (current !== handle) return;
        if (!probed) {
          forget();
          set({ session: null, account: null });
          return;
        }
        session = probed;
        set({ session: probed });
      }
      const record = await requests.fetchAccountOverview(session, options);
      if (current === handle) set({ account: { ...record, status: 'ready' } });
    } catch (error) {
      if (current !== handle) return;
      const code = sessionErrorCode(error);
      if (code === 'session_expired') forget();
      const kept = state.account ? { ...state.account, membership: null } : { membership: null };
      set({
        session: code === 'session_expired' || code === 'nonce_expired' ? null : state.session,
        account: { ...kept, status: code === 'session_expired' ? 'expired' : 'error' },
      });
    }
  }

  function refreshAccount(session?: SessionRecord | null): void {
    if (refreshBlocked) return;
    current?.abort();
    const handle = new AbortController();
    current = handle;
    const timer = setTimeout(() => handle.abort(), deadlineMs);
    set({ account: loadingFrom(state.account) });
    const given = session === undefined ? state.session : session;
    void runRefresh(handle, given).finally(() => {
      clearTimeout(timer);
      if (current === handle && !state.bootDone) set({ bootDone: true });
    });
  }

  function connectAccount(session: SessionRecord): void {
    // A new sign-in lifts the block a failed disconnect left, so the account never stays at
    // "loading" after signing in again from any entry point.
    refreshBlocked = false;
    connectGeneration += 1;
    // The same account signing in again keeps hiding what its profile hid until the overview answers.
    const kept = session.user ? knownPolicy(state.account, session.user.id) : {};
    set({
      session,
      account: session.user ? { user: session.user, status: 'loading', membership: null, ...kept } : { status: 'loading', membership: null },
    });
    deps.closeModal();
    if (deps.pageName() === 'account') refreshAccount(session);
    else deps.nav('account');
  }

  async function disconnectAccount(): Promise<void> {
    if (disconnectRunning) return;
    disconnectRunning = true;
    refreshBlocked = true;
    const generation = connectGeneration;
    current?.abort();
    current = null;
    const kept = { ...knownPolicy(state.account), ...stillSignedIn(state.account) };
    set({ account: { status: 'disconnecting', membership: null, ...kept } });
    const handle = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      handle.abort();
    }, deadlineMs);
    try {
      await requests.logoutSession(state.session, { signal: handle.signal });
      if (generation !== connectGeneration) return;
      forget();
      refreshBlocked = false;
      set({ session: null, account: null });
      deps.notify(accountTexts.disconnected, undefined, 'info');
    } catch (error) {
      if (generation === connectGeneration) set({ account: { status: 'logout-error', membership: null, ...kept } });
      throw timedOut ? new SiteRequestError('timeout', siteTexts.timeout) : error;
    } finally {
      clearTimeout(timer);
      disconnectRunning = false;
    }
  }

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    refreshAccount,
    connectAccount,
    disconnectAccount,
    abortRefresh() {
      current?.abort();
      current = null;
    },
  };
}

/** The strictest maturity limit a profile policy can carry (a kids limit runs from 0). */
export const strictestProfileLimit = 0;

/**
 * The profile's maturity limit: what the title visibility rule applies besides the lock.
 * While a signed-in account's policy is not known (loading after a sign-in, a failed
 * overview, a disconnect under way) the account's last known policy applies, and when none
 * is known the strictest limit, so a kids profile never sees a title above its limit.
 * A guest (no account) has no profile limit.
 */
export function sourceAge(account: AccountValue | null): number | null {
  if (!account) return null;
  if (account.status !== 'ready' && account.profilePolicy === undefined) return strictestProfileLimit;
  const limit = account.profilePolicy?.maturityLimit;
  return typeof limit === 'number' ? limit : null;
}

export interface AccountLifecycleHookDeps {
  nav: NavFunction;
  page: PageRef;
  closeModal: () => void;
  notify: (title: string, description?: string, type?: NoticeType) => void;
}

export interface AccountLifecycle extends AccountLifecycleState {
  sourceAge: number | null;
  refreshAccount: (session?: SessionRecord | null) => void;
  connectAccount: (session: SessionRecord) => void;
  disconnectAccount: () => Promise<void>;
  abortRefresh: () => void;
}

/** The root's account lifecycle: one store for the root's lifetime, redrawn on every change. */
export function useAccountLifecycle(deps: AccountLifecycleHookDeps): AccountLifecycle {
  const latest = useRef(deps);
  latest.current = deps;
  const [store] = useState(() =>
    createAccountLifecycle({
      nav: (...args) => latest.current.nav(...args),
      pageName: () => latest.current.page.name,
      closeModal: () => latest.current.closeModal(),
      notify: (...args) => latest.current.notify(...args),
    }),
  );
  const state = useSyncExternalStore(store.subscribe, store.getState);
  return {
    ...state,
    sourceAge: sourceAge(state.account),
    refreshAccount: store.refreshAccount,
    connectAccount: store.connectAccount,
    disconnectAccount: store.disconnectAccount,
    abortRefresh: store.abortRefresh,
  };
}
