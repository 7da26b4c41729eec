// The home page's two lists of the site's newest movies and series, with a small in-memory
// cache per owner (account, profile and nonce), so lists of one viewer never show under another.
import { useEffect, useMemo, useReducer } from 'react';
import type { FetchLike } from '../account/siteRequest';
import { requestArchive } from './archiveRequest';
import type { StoreStatus } from './archiveStore';
import { liveItemToTitle } from './liveTitle';
import { archiveTexts } from './texts';
import type { TitleIdentity, TitleRecord } from './titleRecord';

export interface NewOnSiteList {
  readonly status: StoreStatus;
  readonly items: readonly TitleRecord[];
  readonly error: string;
}

export interface NewOnSiteLists {
  readonly movie: NewOnSiteList;
  readonly series: NewOnSiteList;
}

const loadingList: NewOnSiteList = Object.freeze({ status: 'loading', items: [], error: '' });
export const emptyNewOnSite: NewOnSiteLists = Object.freeze({ movie: loadingList, series: loadingList });

/** One rail's worth of the newest titles of a kind. */
export const newOnSitePerKind = 12;
/** A return to the home page within a minute shows the lists at once, without a request. */
export const newOnSiteFreshMs = 60_000;
/** Enough for a couple of accounts with a profile switch each. */
export const newOnSiteMaxOwners = 4;

export interface NewOnSiteCacheEntry {
  readonly at: number;
  readonly value: NewOnSiteLists;
}

/** The one cache of the page: lives in memory only, trimmed to the owners inserted last. */
export const newOnSiteCache = new Map<string, NewOnSiteCacheEntry>();

function freshEntry(cache: Map<string, NewOnSiteCacheEntry>, owner: string, now: number): NewOnSiteLists | null {
  const entry = cache.get(owner);
  return entry && now - entry.at < newOnSiteFreshMs && now >= entry.at ? entry.value : null;
}

function storeEntry(cache: Map<string, NewOnSiteCacheEntry>, owner: string, value: NewOnSiteLists, now: number): void {
  // Map.set on a present key keeps its place of insertion.
  cache.set(owner, { at: now, value });
  while (cache.size > newOnSiteMaxOwners) {
    const first = cache.keys().next().value as string;
    cache.delete(first);
  }
}

/** The identity table, or a way to have it: the request then leaves at once and its reply waits for the table. */
export type IdentitySource = readonly TitleIdentity[] | (() => Promise<readonly TitleIdentity[]>);

export interface NewOnSiteFetch {
  nonce?: string | null;
  signal?: AbortSignal;
  seeds: readonly TitleRecord[];
  identities: IdentitySource;
  fetcher?: FetchLike;
}

/** Both lists at once; each kind ends ready or in error on its own. Never fails. */
export async function fetchNewOnSite(options: NewOnSiteFetch): Promise<NewOnSiteLists> {
  const source = options.identities;
  // Asked for once for both kinds. A table that cannot be fetched fails both lists with the
  // plain message, never the loader's own words; their retry asks for it again.
  const identities = typeof source === 'function' ? source().catch(() => Promise.reject(new Error(archiveTexts.newOnSiteFailed))) : Promise.resolve(source);
  identities.catch(() => undefined);
  const one = async (kind: 'movie' | 'series'): Promise<NewOnSiteList> => {
    try {
      const reply = await requestArchive(
        { kind, page: 1, perPage: newOnSitePerKind, sort: 'recent' },
        { nonce: options.nonce, signal: options.signal, fetcher: options.fetcher },
      );
      const rows = await identities;
      return { status: 'ready', items: reply.items.map((item) => liveItemToTitle(item, options.seeds, rows)), error: '' };
    } catch (error) {
      const message = error instanceof Error ? error.message : '';
      return { status: 'error', items: [], error: message || archiveTexts.newOnSiteFailed };
    }
  };
  const [movie, series] = await Promise.all([one('movie'), one('series')]);
  return { movie, series };
}

export interface NewOnSiteOptions {
  enabled: boolean;
  nonce?: string | null;
  accountKey?: string | number | null;
  profileKey?: string | null;
  seeds: readonly TitleRecord[];
  identities: IdentitySource;
  ingest: (records: readonly TitleRecord[]) => void;
  fetcher?: FetchLike;
}

export function newOnSiteOwner(options: Pick<NewOnSiteOptions, 'enabled' | 'nonce' | 'accountKey' | 'profileKey'>): string {
  if (!options.enabled) return 'disabled';
  const part = (value: unknown, fallback: string) => (value === undefined || value === null || value === '' ? fallback : String(value));
  return `${part(options.accountKey, 'guest')}:${part(options.profileKey, 'adult')}:${part(options.nonce, 'public')}`;
}

export interface NewOnSiteStoreCore {
  update(options: NewOnSiteOptions): void;
  value(options: NewOnSiteOptions): NewOnSiteLists;
  retry(): void;
  dispose(): void;
}

export interface NewOnSiteDeps {
  cache?: Map<string, NewOnSiteCacheEntry>;
  now?: () => number;
}

function allItems(lists: NewOnSiteLists): TitleRecord[] {
  return [...lists.movie.items, ...lists.series.items];
}

export function createNewOnSiteStore(initial: NewOnSiteOptions, onChange: () => void, deps: NewOnSiteDeps = {}): NewOnSiteStoreCore {
  const cache = deps.cache ?? newOnSiteCache;
  const now = deps.now ?? Date.now;
  const firstOwner = newOnSiteOwner(initial);
  let state = { owner: firstOwner, lists: (initial.enabled && freshEntry(cache, firstOwner, now())) || emptyNewOnSite };
  let retries = 0;
  let runId: string | null = null;
  let controller: AbortController | null = null;
  let latest = initial;

  function stop(): void {
    controller?.abort();
    controller = null;
  }

  function update(options: NewOnSiteOptions): void {
    latest = options;
    const owner = newOnSiteOwner(options);
    const id = JSON.stringify([options.enabled, owner, retries]);
    if (id === runId) return;
    runId = id;
    stop();
    if (!options.enabled) {
      state = { owner, lists: emptyNewOnSite };
      onChange();
      return;
    }
    const cached = retries === 0 ? freshEntry(cache, owner, now()) : null;
    if (cached) {
      state = { owner, lists: cached };
      options.ingest(allItems(cached));
      onChange();
      return;
    }
    state = { owner, lists: emptyNewOnSite };
    const own = new AbortController();
    controller = own;
    void fetchNewOnSite({ nonce: options.nonce, signal: own.signal, seeds: options.seeds, identities: options.identities, fetcher: options.fetcher }).then(
      (lists) => {
        if (own.signal.aborted || controller !== own || newOnSiteOwner(latest) !== owner) return;
        state = { owner, lists };
        latest.ingest(allItems(lists));
        if (lists.movie.status === 'ready' && lists.series.status === 'ready') storeEntry(cache, owner, lists, now());
        onChange();
      },
    );
    onChange();
  }

  return {
    update,
    value(options) {
      return state.owner === newOnSiteOwner(options) ? state.lists : emptyNewOnSite;
    },
    retry() {
      retries += 1;
      update(latest);
    },
    dispose() {
      stop();
      runId = null;
    },
  };
}

/** The store as the home page holds it. */
export function useNewOnSiteStore(options: NewOnSiteOptions): NewOnSiteLists & { retry: () => void } {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  // Created once with the first options; later options reach it through `update`.
  const store = useMemo(() => createNewOnSiteStore(options, redraw), []);
  useEffect(() => store.update(options));
  useEffect(() => () => store.dispose(), [store]);
  return { ...store.value(options), retry: store.retry };
}
