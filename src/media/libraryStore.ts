// The account-bound personal library: the watchlist and the watch progress kept on the site,
// read in pages, mapped to title ids with watched fractions and resume entries. Bound to one
// owner (account, profile and session nonce); every owner change starts it empty and afresh.
// Inside the TV shell it also lets the shell push the progress it recorded on its own.
import { isSiteRequestError, type FetchLike } from '../account/siteRequest';
import type { TitleId, TitleIdentity, TitleRecord } from '../catalogue/titleRecord';
import { requestMediaApi } from './mediaApi';
import { requestNativeDownloads } from './shellBridge';
import { buildTitleStub } from './downloadStore';
import { hasTransfersBridge, isTvShell, nativeResumeEvent } from './tvShell';
import { libraryTexts as texts } from './texts';
import { guestOwner, libraryOwnerKey, type OwnerInputs } from './libraryOwner';

export type LibraryContentType = 'movie' | 'series' | 'episode';

/** One entry of the site's library reply, as checked, with the season and episode it resumes. */
export interface LibraryEntry {
  readonly content_id: number;
  readonly content_type: LibraryContentType;
  readonly watchlist: boolean;
  readonly progress_seconds: number;
  readonly duration_seconds: number;
  readonly season_number?: unknown;
  readonly episode_number?: unknown;
  readonly title_context: Readonly<Record<string, unknown>>;
  readonly poster?: unknown;
  /** The season to resume: `season_number` (season 0 included), or 1 when it has none. */
  readonly season: number;
  /** The episode to resume: `episode_number`, or 1 when absent or 0. */
  readonly episode: number;
  readonly [other: string]: unknown;
}

/** The library mapped onto title ids. */
export interface LibraryState {
  readonly saved: readonly TitleId[];
  /** Title id to its watched fraction, above 0 and at most 0.99. */
  readonly history: Readonly<Record<string, number>>;
  /** Title id to its resume entry. */
  readonly entries: Readonly<Record<string, LibraryEntry>>;
  /** One stub per title id, in first-seen order, for the title list. */
  readonly titles: readonly TitleRecord[];
}

export type LibraryStatus = 'idle' | 'loading' | 'ready' | 'error';

export interface LibraryStore {
  readonly status: LibraryStatus;
  readonly saved: readonly TitleId[];
  readonly history: Readonly<Record<string, number>>;
  readonly entries: Readonly<Record<string, LibraryEntry>>;
  readonly error: string;
  /** Loads the whole library again; never rejects. */
  refresh(): Promise<void>;
  /** Adds (true) or removes (false) a title on the watchlist. */
  setSaved(title: TitleRecord, saved: boolean): Promise<{ removing: boolean }>;
  /** Clears a title from continue watching. */
  removeContinue(id: TitleId): Promise<void>;
}

/** What the root hands the store on every draw. */
export interface LibraryInputs extends OwnerInputs {
  /** The page is "home" or "saved". */
  readonly active: boolean;
  readonly seeds: readonly TitleRecord[];
  readonly identities: readonly TitleIdentity[];
  readonly ingest: (records: readonly TitleRecord[]) => void;
}

/** The platform the store talks to; each part defaults to the page's own. */
export interface LibraryEnvironment {
  readonly fetcher?: FetchLike;
  readonly doc?: Document;
  /** Inside the TV shell with its message object. */
  readonly inShell?: () => boolean;
  readonly requestNative?: typeof requestNativeDownloads;
}

/** Entries per library request: the site's largest page. */
export const libraryPageSize = 100;
/** Pages per load (10 000 entries): a library beyond that is checked on the site itself. */
export const libraryMaxPages = 100;
/** The site counts nothing longer than a week as one stream. */
const maxDurationSeconds = 604_800;
/** The highest watched fraction shown: a title is never taken as watched to the end by the library. */
const maxWatchedFraction = 0.99;
/** While the shell says more progress is waiting, the next sync follows this long after... */
export const nativeSyncFollowUpMs = 1000;
/**
 * ...and each further one twice as long after the one before, at most this many in a row: a
 * shell that always says more costs a handful of syncs and reloads, not one every second.
 * The next return to the foreground starts afresh.
 */
export const nativeSyncFollowUpsMax = 5;


function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isWhole = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) >= 0;

function checkItem(item: unknown): asserts item is Record<string, unknown> {
  if (
    !isRecord(item) ||
    !Number.isSafeInteger(item.content_id) ||
    (item.content_id as number) < 1 ||
    (item.content_type !== 'movie' && item.content_type !== 'series' && item.content_type !== 'episode') ||
    typeof item.watchlist !== 'boolean' ||
    !isWhole(item.progress_seconds) ||
    !isWhole(item.duration_seconds) ||
    item.duration_seconds > maxDurationSeconds
  ) {
    throw new Error(texts.itemInvalid);
  }
}

/** The items of one library reply, checked against the page asked for. */
export function checkLibraryPage(reply: unknown, page: number): { items: readonly unknown[]; hasMore: boolean } {
  if (!isRecord(reply) || !Array.isArray(reply.items) || reply.items.length > libraryPageSize || reply.page !== page || typeof reply.hasMore !== 'boolean') {
    throw new Error(texts.replyInvalid);
  }
  return { items: reply.items, hasMore: reply.hasMore };
}

/** Maps the library's items, in reply order, onto title ids; throws the viewer's message on a bad item. */
export function toLibraryState(items: readonly unknown[], seeds: readonly TitleRecord[], identities: readonly TitleIdentity[]): LibraryState {
  const saved: TitleId[] = [];
  const history: Record<string, number> = {};
  const entries: Record<string, LibraryEntry> = {};
  const titles: TitleRecord[] = [];
  const seen = new Set<string>();
  for (const item of items) {
    checkItem(item);
    const stub = buildTitleStub(item, seeds, identities);
    const key = String(stub.id);
    if (!seen.has(key)) {
      seen.add(key);
      titles.push(stub);
    }
    if (item.watchlist === true && item.content_type !== 'episode' && !saved.some((id) => String(id) === key)) saved.push(stub.id);
    const progress = item.progress_seconds as number;
    const duration = item.duration_seconds as number;
    // The first item of a title in reply order decides its fraction and its resume entry.
    if (progress > 0 && duration > 0 && !(key in entries)) {
      history[key] = Math.min(maxWatchedFraction, progress / duration);
      entries[key] = {
        ...(item as unknown as LibraryEntry),
        season: isWhole(item.season_number) ? item.season_number : 1,
        episode: isWhole(item.episode_number) && item.episode_number > 0 ? item.episode_number : 1,
      };
    }
  }
  return { saved, history, entries, titles };
}

/** The store's own state: the lists, their owner, the status and the last failure. */
export interface StoreState extends LibraryState {
  readonly owner: string;
  readonly status: LibraryStatus;
  readonly error: string;
}

const emptyLists: LibraryState = { saved: [], history: {}, entries: {}, titles: [] };

function messageOf(error: unknown): string {
  return error instanceof Error && error.message ? error.message : texts.replyInvalid;
}

function withoutKey<T>(map: Readonly<Record<string, T>>, key: string): Record<string, T> {
  const copy = { ...map };
  delete copy[key];
  return copy;
}

export interface LibraryController {
  /** The latest inputs, handed over on every draw; read by work that resumes after a wait. */
  setInputs(inputs: LibraryInputs): void;
  /** Resets the store for the current owner and starts its work; the returned function ends it. */
  ownerChanged(): () => void;
  getState(): StoreState;
  subscribe(listener: () => void): () => void;
  refresh(): Promise<void>;
  setSaved(title: TitleRecord, flag: boolean): Promise<{ removing: boolean }>;
  removeContinue(id: TitleId): Promise<void>;
}

export function createLibraryStore(env: LibraryEnvironment = {}): LibraryController {
  const doc = env.doc ?? (typeof document === 'undefined' ? undefined : document);
  const inShell = env.inShell ?? (() => isTvShell() && hasTransfersBridge());
  const requestNative = env.requestNative ?? requestNativeDownloads;
  let latest: LibraryInputs = { ready: false, nonce: null, accountKey: null, profileKey: null, active: false, seeds: [], identities: [], ingest: () => undefined };
  let state: StoreState = { owner: guestOwner, status: 'idle', ...emptyLists, error: '' };
  // The list generation drops results of loads asked for before a change; the owner
  // generation fails changes whose owner went while they waited. A change the site made for
  // one title never makes another title's change in flight look unmade.
  let generation = 0;
  let ownerGeneration = 0;
  let inFlight: AbortController | null = null;
  // Titles whose watchlist change or continue-watching removal is on its way.
  const changing = new Set<string>();
  const clearing = new Set<string>();
  const listeners = new Set<() => void>();

  const set = (next: StoreState) => {
    state = next;
    for (const listener of listeners) listener();
  };

  // An aborted load no longer counts as running, so the load that follows starts at once.
  const abortLoad = () => {
    inFlight?.abort();
    inFlight = null;
  };

  const currentOwner = () => libraryOwnerKey(latest);

  /** Drops any load in flight for a fresh one that sees the site's latest lists. */
  const reload = () => {
    generation += 1;
    abortLoad();
    void loadLibrary();
  };

  /**
   * A change the site may have made after all: its request timed out, or its reply came too
   * late. The lists are read again, so the page shows what the site holds.
   */
  const rereadAfterLateChange = (notedOwner: number, owner: string) => {
    const reread = () => {
      if (ownerGeneration === notedOwner && currentOwner() === owner) reload();
    };
    return {
      onLateReply: reread,
      onFailure: (error: unknown) => {
        if (isSiteRequestError(error, 'timeout')) reread();
      },
    };
  };

  async function loadLibrary(): Promise<void> {
    const inputs = latest;
    if (!inputs.ready || !inputs.nonce || inFlight) return;
    const noted = generation;
    const owner = libraryOwnerKey(inputs);
    const controller = new AbortController();
    inFlight = controller;
    const stale = () => generation !== noted || currentOwner() !== owner;
    try {
      const items: unknown[] = [];
      let complete = false;
      for (let page = 1; page <= libraryMaxPages && !complete; page += 1) {
        const reply = await requestMediaApi('library', { page, per_page: libraryPageSize }, { nonce: inputs.nonce, signal: controller.signal, fetcher: env.fetcher });
        if (stale()) return;
        const checked = checkLibraryPage(reply, page);
        items.push(...checked.items);
        complete = !checked.hasMore;
      }
      if (!complete) throw new Error(texts.tooLarge);
      const built = toLibraryState(items, latest.seeds, latest.identities);
      if (built.titles.length > 0) latest.ingest(built.titles);
      set({ owner, status: 'ready', ...built, error: '' });
    } catch (error) {
      if (controller.signal.aborted || stale()) return;
      set({ ...state, status: 'error', error: messageOf(error) });
    } finally {
      if (inFlight === controller) inFlight = null;
    }
  }

  async function setSaved(title: TitleRecord, flag: boolean): Promise<{ removing: boolean }> {
    const inputs = latest;
    const contentId = title.contentId;
    if (!inputs.ready || !Number.isSafeInteger(contentId) || (title.kind !== 'movie' && title.kind !== 'series')) throw new Error(texts.signInToSave);
    const key = String(title.id);
    // One change per title at a time: a second press while the first is on its way is refused, never sent.
    if (changing.has(key)) throw new Error(texts.saveInFlight);
    changing.add(key);
    try {
      const noted = ownerGeneration;
      const owner = libraryOwnerKey(inputs);
      const late = rereadAfterLateChange(noted, owner);
      const body = { content_id: contentId, content_type: title.kind, watchlist: flag };
      const reply = await requestMediaApi('watchlist', body, { nonce: inputs.nonce, fetcher: env.fetcher, onLateReply: late.onLateReply }).catch((error: unknown) => {
        late.onFailure(error);
        throw error;
      });
      if (ownerGeneration !== noted || currentOwner() !== owner) throw new Error(texts.ownerChanged);
      if (!isRecord(reply) || reply.saved !== true) throw new Error(texts.saveUnconfirmed);
      generation += 1;
      abortLoad();
      const present = state.saved.some((id) => String(id) === key);
      const saved = flag ? (present ? state.saved : [...state.saved, title.id]) : state.saved.filter((id) => String(id) !== key);
      set({ ...state, status: 'ready', error: '', saved });
      void loadLibrary();
      return { removing: !flag };
    } finally {
      changing.delete(key);
    }
  }

  async function removeContinue(id: TitleId): Promise<void> {
    const key = String(id);
    const entry = state.owner === currentOwner() ? state.entries[key] : undefined;
    if (!entry || clearing.has(key)) return;
    clearing.add(key);
    try {
      const inputs = latest;
      const noted = ownerGeneration;
      const owner = libraryOwnerKey(inputs);
      const late = rereadAfterLateChange(noted, owner);
      const body = { content_id: entry.content_id, content_type: entry.content_type, progress_seconds: 0, duration_seconds: entry.duration_seconds };
      const reply = await requestMediaApi('progress', body, { nonce: inputs.nonce, fetcher: env.fetcher, onLateReply: late.onLateReply }).catch((error: unknown) => {
        late.onFailure(error);
        throw error;
      });
      if (ownerGeneration !== noted || currentOwner() !== owner) return;
      if (!isRecord(reply) || reply.saved !== true) throw new Error(texts.removeUnconfirmed);
      generation += 1;
      abortLoad();
      set({ ...state, history: withoutKey(state.history, key), entries: withoutKey(state.entries, key) });
    } finally {
      clearing.delete(key);
    }
  }

  /** The shell's own progress pushed to the site, then a reload when it pushed any. */
  function startNativeSync(): () => void {
    const inputs = latest;
    if (!inputs.ready || !doc || !inShell()) return () => undefined;
    const owner = libraryOwnerKey(inputs);
    let removed = false;
    let running = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Follow-ups asked for in a row since the last sync an event started.
    let followUps = 0;
    const sync = async (followUp = false) => {
      if (removed || running || doc.visibilityState === 'hidden') return;
      running = true;
      if (!followUp) {
        clearTimeout(timer);
        followUps = 0;
      }
      try {
        const account = latest.accountKey;
        if (account === null || account === undefined) return;
        const reply = await requestNative('sync', account, { profile: latest.profileKey ?? undefined });
        if (removed || currentOwner() !== owner) return;
        if (isRecord(reply) && Number.isSafeInteger(reply.synced) && (reply.synced as number) > 0) reload();
        if (isRecord(reply) && reply.more === true && followUps < nativeSyncFollowUpsMax) {
          clearTimeout(timer);
          timer = setTimeout(() => void sync(true), nativeSyncFollowUpMs * 2 ** followUps);
          followUps += 1;
        }
      } catch {
        // The shell keeps what it could not push; the next return to the foreground tries again.
      } finally {
        running = false;
      }
    };
    const onEvent = () => void sync(false);
    void sync();
    doc.addEventListener('visibilitychange', onEvent);
    doc.addEventListener(nativeResumeEvent, onEvent);
    return () => {
      removed = true;
      clearTimeout(timer);
      doc.removeEventListener('visibilitychange', onEvent);
      doc.removeEventListener(nativeResumeEvent, onEvent);
    };
  }

  return {
    setInputs(inputs) {
      latest = inputs;
    },
    ownerChanged() {
      generation += 1;
      ownerGeneration += 1;
      abortLoad();
      const ready = latest.ready;
      set({ owner: currentOwner(), status: ready ? 'loading' : 'idle', ...emptyLists, error: '' });
      if (ready) void loadLibrary();
      const stopSync = startNativeSync();
      return () => {
        stopSync();
        generation += 1;
        ownerGeneration += 1;
        abortLoad();
      };
    },
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    refresh: loadLibrary,
    setSaved,
    removeContinue,
  };
}
