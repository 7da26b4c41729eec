// The notification feed the root keeps for the page's lifetime: the first page of the
// signed-in account's notices and its unread count, loaded when an account is ready with a
// nonce, polled every minute and when the page comes back into view, and emptied whenever
// the owner changes. `createNotificationFeed` is the store (timers, clock, visibility and
// request passed in); `useNotificationFeed` is the root's hook over it.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { requestNotifications, type NotificationPage } from './notifications';
import { notificationTexts } from './texts';
import type { AccountValue, SessionRecord } from './session';

/** The poll: often enough that a new notice shows within a minute, rare enough for the site. */
export const feedPollMs = 60_000;
/** Visibility, focus and poll triggers load at most this often; a forced refresh ignores it. */
export const feedThrottleMs = 15_000;

export type PageUpdate = NotificationPage | null | ((held: NotificationPage | null) => NotificationPage | null);

export interface NotificationFeed {
  /** The held first page, when it was loaded for the current account's user. */
  readonly news: NotificationPage | null;
  readonly error: string;
  readonly busy: boolean;
  refresh(force?: boolean): void;
  /** Replaces the held page (a mark applied) and cancels a load in flight. */
  update(value: PageUpdate): void;
}

export const emptyNotificationFeed: NotificationFeed = {
  news: null,
  error: '',
  busy: false,
  refresh: () => undefined,
  update: () => undefined,
};

/** Whom the feed loads for: the account's user and the session's nonce. */
export interface FeedOwner {
  readonly uid: number;
  readonly nonce: string;
}

export interface FeedEnvironment {
  request?: (nonce: string, options: { signal: AbortSignal }) => Promise<NotificationPage>;
  now?: () => number;
  hidden?: () => boolean;
  /** Listens to the page's visibility changes and the window's focus; returns the removal. */
  listen?: (trigger: () => void) => () => void;
  setInterval?: (run: () => void, ms: number) => unknown;
  clearInterval?: (handle: unknown) => void;
}

interface FeedState {
  readonly held: NotificationPage | null;
  readonly error: string;
  readonly busy: boolean;
  readonly owner: FeedOwner | null;
}

export interface NotificationFeedStore {
  getState(): FeedState;
  subscribe(listener: () => void): () => void;
  /** Starts over for an owner (or none: idle and empty); returns the teardown. */
  start(owner: FeedOwner | null): () => void;
  refresh(force?: boolean): void;
  update(value: PageUpdate): void;
}

function pageHidden(): boolean {
  return typeof document !== 'undefined' && document.visibilityState === 'hidden';
}

function listenToPage(trigger: () => void): () => void {
  document.addEventListener('visibilitychange', trigger);
  window.addEventListener('focus', trigger);
  return () => {
    document.removeEventListener('visibilitychange', trigger);
    window.removeEventListener('focus', trigger);
  };
}

export function createNotificationFeed(env: FeedEnvironment = {}): NotificationFeedStore {
  const request = env.request ?? ((nonce, options) => requestNotifications(nonce, options));
  const now = env.now ?? Date.now;
  const hidden = env.hidden ?? pageHidden;
  const listen = env.listen ?? listenToPage;
  const startInterval = env.setInterval ?? ((run: () => void, ms: number) => setInterval(run, ms));
  const stopInterval = env.clearInterval ?? ((handle: unknown) => clearInterval(handle as ReturnType<typeof setInterval>));

  let state: FeedState = { held: null, error: '', busy: false, owner: null };
  const listeners = new Set<() => void>();
  let running: AbortController | null = null;
  let generation = 0;
  let lastLoad = 0;

  function set(change: Partial<FeedState>): void {
    state = { ...state, ...change };
    for (const listener of listeners) listener();
  }

  function cancel(): void {
    generation += 1;
    running?.abort();
    running = null;
  }

  function refresh(force = false): void {
    const owner = state.owner;
    if (!owner || running || (!force && now() - lastLoad < feedThrottleMs)) return;
    const handle = new AbortController();
    const started = generation;
    running = handle;
    set({ busy: true });
    request(owner.nonce, { signal: handle.signal })
      .then(
        (page) => {
          if (started !== generation) return;
          lastLoad = now();
          set({ held: { ...page, uid: owner.uid }, error: '' });
        },
        () => {
          if (started === generation && !handle.signal.aborted) set({ error: notificationTexts.feedFailed });
        },
      )
      .finally(() => {
        if (running !== handle) return;
        running = null;
        set({ busy: false });
      });
  }

  function update(value: PageUpdate): void {
    cancel();
    set({ busy: false, held: typeof value === 'function' ? value(state.held) : value });
  }

  function start(owner: FeedOwner | null): () => void {
    cancel();
    lastLoad = 0;
    set({ held: null, error: '', busy: false, owner });
    if (!owner) return () => cancel();
    refresh(true);
    const trigger = () => {
      if (!hidden()) refresh(false);
    };
    const interval = startInterval(trigger, feedPollMs);
    const unlisten = listen(trigger);
    return () => {
      cancel();
      stopInterval(interval);
      unlisten();
      set({ owner: null, busy: false });
    };
  }

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    start,
    refresh,
    update,
  };
}

/** The feed's owner: a ready account's user with the session's nonce, else none. */
export function feedOwner(account: AccountValue | null, session: SessionRecord | null): FeedOwner | null {
  const uid = account?.user?.id;
  if (account?.status !== 'ready' || typeof uid !== 'number' || !session?.nonce) return null;
  return { uid, nonce: session.nonce };
}

/** The root's feed: one store for the root's lifetime, started over whenever its owner changes. */
export function useNotificationFeed(account: AccountValue | null, session: SessionRecord | null): NotificationFeed {
  const [store] = useState(() => createNotificationFeed());
  const state = useSyncExternalStore(store.subscribe, store.getState);
  const owner = feedOwner(account, session);
  const uid = owner?.uid;
  const nonce = owner?.nonce;
  useEffect(() => store.start(uid !== undefined && nonce !== undefined ? { uid, nonce } : null), [store, uid, nonce]);
  const news = state.held && uid !== undefined && state.held.uid === uid ? state.held : null;
  return { news, error: state.error, busy: state.busy, refresh: store.refresh, update: store.update };
}
