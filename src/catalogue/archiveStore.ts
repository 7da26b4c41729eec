// The items of one archive query at a time, for the archive and search screens. A reply is
// applied only when no newer request was started; an aborted request's failure is never shown.
import { useEffect, useMemo, useReducer } from 'react';
import { isSiteRequestError, type FetchLike } from '../account/siteRequest';
import { completeArchiveQuery, requestArchive, type ArchiveQuery, type ArchiveReply } from './archiveRequest';
import { liveItemToTitle } from './liveTitle';
import { archiveTexts } from './texts';
import type { TitleIdentity, TitleRecord } from './titleRecord';

export type StoreStatus = 'loading' | 'ready' | 'error';

export interface ArchiveState {
  readonly key: string;
  readonly status: StoreStatus;
  readonly data: ArchiveReply | null;
  readonly items: readonly TitleRecord[];
  readonly error: string;
}

export interface ArchiveStoreOptions {
  nonce?: string | null;
  enabled: boolean;
  seeds: readonly TitleRecord[];
  identities: readonly TitleIdentity[];
  /** Given the mapped items of each reply before the state turns "ready" (the context's `ingest`). */
  onItems?: (items: readonly TitleRecord[]) => void;
  fetcher?: FetchLike;
}

const queryFields: readonly (keyof ArchiveQuery)[] = ['kind', 'page', 'perPage', 'search', 'genre', 'year', 'sort', 'facets', 'minRating'];

/** The query's fields in their order with the nonce: any change of either is a new key. */
export function archiveStoreKey(query: ArchiveQuery, nonce?: string | null): string {
  const full = completeArchiveQuery(query) ?? query;
  return JSON.stringify([queryFields.map((field) => full[field] ?? null), nonce ?? '']);
}

const arabicScript = /[\u0600-\u06FF]/;

/**
 * The viewer's text for a failure: its own message when it is Persian. A time-out or a lost
 * connection (the request layer's errors, whose wording is generic) and any message without
 * Persian read as the archive being unreachable.
 */
export function archiveErrorText(error: unknown): string {
  const message = error instanceof Error ? error.message : '';
  if (isSiteRequestError(error) || !arabicScript.test(message)) return archiveTexts.unreachable;
  return message;
}

function loadingState(key: string): ArchiveState {
  return { key, status: 'loading', data: null, items: [], error: '' };
}

export interface ArchiveStoreCore {
  /** Takes the screen's latest query and options; starts a request when the key, the enabled flag or the retry count changed. */
  update(query: ArchiveQuery, options: ArchiveStoreOptions): void;
  /** The state for a query and nonce: the store's when it belongs to that key, else loading. */
  value(query: ArchiveQuery, nonce?: string | null): ArchiveState;
  retry(): void;
  /** The screen went: drop what is running. */
  dispose(): void;
}

export function createArchiveStore(onChange: () => void): ArchiveStoreCore {
  let generation = 0;
  let controller: AbortController | null = null;
  let runId: string | null = null;
  let retries = 0;
  let state: ArchiveState = loadingState('');
  let latestQuery: ArchiveQuery = {};
  let latest: ArchiveStoreOptions | null = null;

  function stop(): void {
    generation += 1;
    controller?.abort();
    controller = null;
  }

  function run(query: ArchiveQuery, key: string, options: ArchiveStoreOptions): void {
    const mine = generation;
    const own = new AbortController();
    controller = own;
    state = loadingState(key);
    requestArchive(query, { nonce: options.nonce, signal: own.signal, fetcher: options.fetcher }).then(
      (reply) => {
        if (mine !== generation || !latest) return;
        const items = reply.items.map((item) => liveItemToTitle(item, latest!.seeds, latest!.identities));
        latest.onItems?.(items);
        state = { key, status: 'ready', data: reply, items, error: '' };
        onChange();
      },
      (error: unknown) => {
        if (mine !== generation || own.signal.aborted) return;
        state = { key, status: 'error', data: null, items: [], error: archiveErrorText(error) };
        onChange();
      },
    );
  }

  function update(query: ArchiveQuery, options: ArchiveStoreOptions): void {
    latestQuery = query;
    latest = options;
    const key = archiveStoreKey(query, options.nonce);
    const id = JSON.stringify([key, options.enabled, retries]);
    if (id === runId) return;
    runId = id;
    stop();
    if (options.enabled) run(query, key, options);
    onChange();
  }

  return {
    update,
    value(query, nonce) {
      const key = archiveStoreKey(query, nonce);
      return state.key === key ? state : loadingState(key);
    },
    retry() {
      retries += 1;
      if (latest) update(latestQuery, latest);
    },
    dispose() {
      stop();
      runId = null;
    },
  };
}

/** The store as a screen holds it: redraws on every change of its state. */
export function useArchiveStore(query: ArchiveQuery, options: ArchiveStoreOptions): ArchiveState & { retry: () => void } {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const store = useMemo(() => createArchiveStore(redraw), []);
  useEffect(() => store.update(query, options));
  useEffect(() => () => store.dispose(), [store]);
  return { ...store.value(query, options.nonce), retry: store.retry };
}
