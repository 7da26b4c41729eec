// The signed-in viewer's downloads: the site's list, overlaid inside the Android TV shell with
// the shell's own view of each transfer, refreshed by polling, and the four changes the
// screens offer (create, lease, stop, remove). One store for the page, bound to one owner
// (account, profile and session nonce) at a time and started over when the owner changes.
import { settings } from '../app/settings';
import { liveItemToTitle } from '../catalogue/liveTitle';
import type { ArchiveItem } from '../catalogue/archiveRequest';
import { isSiteImageUrl } from '../catalogue/siteImage';
import type { TitleId, TitleIdentity, TitleRecord } from '../catalogue/titleRecord';
import { checkDownloadList, type DownloadRecord } from './downloadRecord';
import type { DownloadItem, DownloadStatus } from './downloadItem';
import { requestMediaApi, type MediaEndpointKey } from './mediaApi';
import { checkDownloadLink } from './mediaLinks';
import { checkNativeDownloadList, mergeNativeEntry, requestNativeDownloads, type NativeDownloadEntry, type NativeRateSample } from './shellBridge';
import { isTvShell } from './tvShell';
import { handOverDownload } from './fileDownload';
import { mediaTexts } from './texts';

export type { DownloadItem, DownloadStatus } from './downloadItem';

export type DownloadStoreStatus = 'idle' | 'loading' | 'ready' | 'error';
export type DownloadActionKind = 'lease' | 'stop' | 'remove';

/** The store as the context publishes it. */
export interface DownloadStore {
  readonly status: DownloadStoreStatus;
  readonly items: readonly DownloadItem[];
  /** The last refresh's failure, empty when none. */
  readonly error: string;
  /** A change (create, lease, stop, remove) is running. */
  readonly busy: boolean;
  /** Replaces the list; never rejects. */
  refresh(): Promise<void>;
  /** Lease, stop or remove; resolves with nothing (undefined) only when another change runs, else with a value or null. */
  action(kind: DownloadActionKind, serverId: number, fallback?: DownloadItem): Promise<unknown>;
  /** Creates a download; resolves with nothing at once while another change runs. */
  start(contentId: number, sourceVariant: string): Promise<DownloadItem | undefined>;
}

const mebibyte = 1_048_576;
/** A site speed measured longer ago than this no longer describes the transfer. */
const siteSpeedFreshMs = 20_000;
/** Polling goes on this long after a lease, so the start of the transfer is seen off the downloads page too. */
export const leaseBoostMs = 90_000;
/** First tick after the schedule is set up, and the pace while a transfer is queued. */
export const queuedPollMs = 5_000;
/** Pace with nothing queued (on the downloads page, or during a boost). */
export const idlePollMs = 15_000;
/** Pace after a failed refresh: the site is given room to recover. */
export const errorPollMs = 30_000;
/** Longest file name kept from the site; longer names are cut. */
const filenameMaxLength = 120;
/** The text of an absent owner member in the owner key. */
const absentOwnerPart = '-';

/** The site's file name as a base name: no folders, no control or direction characters, capped. */
export function safeFilename(value: unknown): string {
  if (typeof value !== 'string') return '';
  const base = value.split(/[/\\]/).pop() ?? '';
  // eslint-disable-next-line no-control-regex
  const clean = base.replace(/[\u0000-\u001f\u007f-\u009f\u200e\u200f\u202a-\u202e\u2066-\u2069]/g, '').trim();
  const capped = Array.from(clean).slice(0, filenameMaxLength).join('').trim();
  return capped === '.' || capped === '..' ? '' : capped;
}

function finiteOrZero(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function textOrEmpty(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function recordOf(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

/** The record's poster on the site's own host when the image rule accepts it, else null. */
function stubPoster(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  let address: URL;
  try {
    address = new URL(value);
  } catch {
    return null;
  }
  try {
    const second = new URL(settings.secondSiteOrigin);
    if (address.origin === second.origin) {
      const own = new URL(settings.siteOrigin);
      address.protocol = own.protocol;
      address.host = own.host;
    }
  } catch {
    return null;
  }
  return isSiteImageUrl(address.href) ? address.href : null;
}

/** The title record a download stands for, built from the site record's title context. */
export function buildTitleStub(record: Readonly<Record<string, unknown>>, seeds: readonly TitleRecord[], identities: readonly TitleIdentity[]): TitleRecord {
  const context = recordOf(record.title_context);
  if (
    !context ||
    !Number.isSafeInteger(context.contentId) ||
    (context.kind !== 'movie' && context.kind !== 'series') ||
    typeof context.title !== 'string' ||
    typeof context.slug !== 'string'
  ) {
    throw new Error(mediaTexts.downloadTitleInvalid);
  }
  const poster = stubPoster(record.poster);
  // Only the poster the image rule accepted is used: the context's own artwork is not checked here.
  const item = { ...context, genres: [], poster, backdrop: poster, rating: null, artwork: null } as unknown as ArchiveItem;
  return { ...liveItemToTitle(item, seeds, identities), downloadStub: true };
}

const itemStatusOf: Readonly<Record<string, DownloadStatus>> = { completed: 'complete', downloading: 'queued', paused: 'paused' };

/** The site's speed in bytes per second when it was measured less than 20 s ago, else 0. */
function siteSpeed(record: Readonly<Record<string, unknown>>, now: number): number {
  const transfer = recordOf(record.server_transfer);
  if (!transfer || typeof transfer.measured_at !== 'string') return 0;
  const measured = Date.parse(transfer.measured_at);
  if (!Number.isFinite(measured) || now - measured >= siteSpeedFreshMs) return 0;
  const speed = transfer.bytes_per_second;
  return typeof speed === 'number' && Number.isFinite(speed) && speed >= 0 ? speed : 0;
}

/** A download item from a site record and its title stub. */
export function toDownloadItem(record: Readonly<Record<string, unknown>>, stub: TitleRecord, now: number = Date.now()): DownloadItem {
  const bytes = Math.max(0, finiteOrZero(record.bytes_total));
  const served = Math.min(bytes, Math.max(0, finiteOrZero(record.bytes_served)));
  const speed = siteSpeed(record, now);
  const season = Number.isSafeInteger(record.season) && (record.season as number) >= 0 ? (record.season as number) : 1;
  const episode = Number.isSafeInteger(record.episode) && (record.episode as number) >= 1 ? (record.episode as number) : 1;
  const variant = textOrEmpty(record.variant);
  const sourceStatus = textOrEmpty(record.status);
  return {
    key: `server:${String(record.id)}`,
    serverId: record.id as number,
    titleId: stub.id,
    titleRef: stub,
    contentId: finiteOrZero(record.content_id),
    season,
    episode,
    quality: variant,
    variant,
    filename: safeFilename(record.filename),
    bytes,
    size: bytes / mebibyte,
    served,
    progress: bytes === 0 ? 0 : Math.min(100, Math.floor((100 * served) / bytes)),
    status: itemStatusOf[sourceStatus] ?? 'ready',
    sourceStatus,
    speed: speed / mebibyte,
    remainingSeconds: speed > 0 ? Math.ceil((bytes - served) / speed) : null,
    updatedAt: textOrEmpty(record.updated_at),
  };
}

/** What the root hands the store on every draw. */
export interface DownloadStoreInputs {
  /** The account is ready and the catalogue seeds are loaded. */
  ready: boolean;
  nonce?: string | null;
  accountKey?: number | string | null;
  profileKey?: string | null;
  /** The downloads page is shown. */
  pageActive: boolean;
  seeds: readonly TitleRecord[];
  identities: readonly TitleIdentity[];
  ingest: (records: readonly TitleRecord[]) => void;
}

/** The owner of a list: account, profile and nonce while ready, else "guest". */
export function downloadOwnerKey(inputs: Pick<DownloadStoreInputs, 'ready' | 'nonce' | 'accountKey' | 'profileKey'>): string {
  if (!inputs.ready) return 'guest';
  const part = (value: unknown) => (value === undefined || value === null ? absentOwnerPart : String(value));
  return [part(inputs.accountKey), part(inputs.profileKey), part(inputs.nonce)].join(':');
}

/** The pace of the next tick after one ran. */
export function nextPollDelay(status: DownloadStoreStatus, queued: boolean): number {
  if (status === 'error') return errorPollMs;
  return queued ? queuedPollMs : idlePollMs;
}

/** Whether a tick (or the page turning visible) refreshes the list. */
export function shouldPoll(check: { visible: boolean; queued: boolean; pageActive: boolean; boostUntil: number; now: number }): boolean {
  return check.visible && (check.queued || check.pageActive || check.boostUntil > check.now);
}

export interface DownloadStoreDeps {
  request?: (key: MediaEndpointKey, body: unknown, options: { nonce?: string | null; signal?: AbortSignal }) => Promise<unknown>;
  native?: (action: 'list' | 'start' | 'open' | 'cancel', account: number | string, payload: Record<string, unknown>) => Promise<unknown>;
  /** True inside the Android TV shell. */
  inShell?: () => boolean;
  /** Monotonic clock, ms (rates, the boost). */
  monotonic?: () => number;
  /** Wall clock, ms (the site's measurement times). */
  now?: () => number;
  setTimer?: (run: () => void, ms: number) => unknown;
  clearTimer?: (handle: unknown) => void;
  isVisible?: () => boolean;
  /** Listens for the page turning visible; returns the remover. */
  onVisible?: (listener: () => void) => () => void;
  /** Hands a leased link to the browser as a file download. */
  handOver?: (url: string) => void;
}

interface StoreState {
  readonly owner: string;
  readonly status: DownloadStoreStatus;
  readonly items: readonly DownloadItem[];
  readonly error: string;
}

export interface DownloadStoreCore {
  /** Takes the root's latest inputs: starts over on an owner change and keeps the polling current. */
  update(inputs: DownloadStoreInputs): void;
  /** The store as published for the given inputs (loading or idle while the owner is not yet the current one). */
  value(inputs: Pick<DownloadStoreInputs, 'ready' | 'nonce' | 'accountKey' | 'profileKey'>): DownloadStore;
  subscribe(listener: () => void): () => void;
  /** A version number that moves with every published change. */
  version(): number;
  /** Stops the polling and drops what runs; a later `update` starts afresh. */
  dispose(): void;
}

function defaultVisible(): boolean {
  return typeof document === 'undefined' || document.visibilityState !== 'hidden';
}

function defaultOnVisible(listener: () => void): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const onChange = () => {
    if (document.visibilityState !== 'hidden') listener();
  };
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}

/** The download store: plain state and operations, drawn through `useDownloadStore`. */
export function createDownloadStore(deps: DownloadStoreDeps = {}): DownloadStoreCore {
  const request = deps.request ?? requestMediaApi;
  const native = deps.native ?? requestNativeDownloads;
  const inShell = deps.inShell ?? (() => isTvShell());
  const monotonic = deps.monotonic ?? (() => performance.now());
  const wallNow = deps.now ?? (() => Date.now());
  const setTimer = deps.setTimer ?? ((run: () => void, ms: number) => setTimeout(run, ms));
  const clearTimer = deps.clearTimer ?? ((handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>));
  const isVisible = deps.isVisible ?? defaultVisible;
  const onVisible = deps.onVisible ?? defaultOnVisible;
  const handOver = deps.handOver ?? handOverDownload;

  let state: StoreState = { owner: 'guest', status: 'idle', items: [], error: '' };
  let inputs: DownloadStoreInputs | null = null;
  let currentOwner: string | null = null;
  let running: AbortController | null = null;
  let runningRefresh: Promise<void> | null = null;
  let listGeneration = 0;
  let accountGeneration = 0;
  let changing = false;
  let boostUntil = -Infinity;
  let ingested = new Set<TitleId>();
  let samples = new Map<number, NativeRateSample>();
  let versionNumber = 0;
  const listeners = new Set<() => void>();
  let schedule: { key: string; stop: () => void } | null = null;

  function emit(): void {
    versionNumber += 1;
    for (const listener of [...listeners]) listener();
  }

  function setState(next: StoreState): void {
    state = next;
    syncSchedule();
    emit();
  }

  function setChanging(value: boolean): void {
    changing = value;
    emit();
  }

  function ownerNow(): string {
    return inputs ? downloadOwnerKey(inputs) : 'guest';
  }

  function isQueued(): boolean {
    return state.items.some((item) => item.status === 'queued');
  }

  function dropRunning(): void {
    running?.abort();
    running = null;
    runningRefresh = null;
  }

  function ingestNew(stubs: readonly TitleRecord[]): void {
    const fresh = stubs.filter((stub) => {
      if (ingested.has(stub.id)) return false;
      ingested.add(stub.id);
      return true;
    });
    if (fresh.length > 0) inputs?.ingest(fresh);
  }

  function refreshDownloads(): Promise<void> {
    const current = inputs;
    if (!current || !current.ready || !current.nonce || runningRefresh) return Promise.resolve();
    const controller = new AbortController();
    const generation = listGeneration;
    const owner = ownerNow();
    const moved = () => listGeneration !== generation || ownerNow() !== owner;
    running = controller;
    const work = (async () => {
      try {
        const reply = await request('downloads', {}, { nonce: current.nonce, signal: controller.signal });
        const records = checkDownloadList(reply);
        if (moved()) return;
        let entries: NativeDownloadEntry[] = [];
        if (inShell()) {
          const payload = current.profileKey ? { profile: current.profileKey } : {};
          entries = checkNativeDownloadList(await native('list', current.accountKey ?? '', payload));
        }
        if (moved()) return;
        const at = monotonic();
        const now = wallNow();
        const byId = new Map(entries.map((entry) => [entry.id, entry]));
        const stubs: TitleRecord[] = [];
        const items = records.map((record: DownloadRecord) => {
          const stub = buildTitleStub(record, current.seeds, current.identities);
          stubs.push(stub);
          const entry = byId.get(record.id);
          const previous = samples.get(record.id);
          if (entry) samples.set(record.id, { entry, at });
          return mergeNativeEntry(toDownloadItem(record, stub, now), entry, previous?.entry, previous ? (at - previous.at) / 1000 : 0);
        });
        ingestNew(stubs);
        setState({ owner, status: 'ready', items, error: '' });
      } catch (error) {
        if (listGeneration === generation && !controller.signal.aborted && ownerNow() === owner) {
          setState({ ...state, status: 'error', error: error instanceof Error && error.message ? error.message : mediaTexts.requestIncomplete });
        }
      } finally {
        if (running === controller) {
          running = null;
          runningRefresh = null;
        }
      }
    })();
    runningRefresh = work;
    return work;
  }

  function ownerChange(): void {
    accountGeneration += 1;
    listGeneration += 1;
    dropRunning();
    ingested = new Set();
    samples = new Map();
    const ready = inputs?.ready === true;
    state = { owner: ownerNow(), status: ready ? 'loading' : 'idle', items: [], error: '' };
    emit();
    if (ready) void refreshDownloads();
  }

  function stopSchedule(): void {
    schedule?.stop();
    schedule = null;
  }

  /** Sets the polling up again whenever what it depends on changed. */
  function syncSchedule(): void {
    const current = inputs;
    if (!current || !current.ready) {
      stopSchedule();
      return;
    }
    const key = JSON.stringify([current.pageActive, ownerNow(), state.status, isQueued()]);
    if (schedule?.key === key) return;
    stopSchedule();
    let live = true;
    let timer: unknown = null;
    const check = () => ({ visible: isVisible(), queued: isQueued(), pageActive: inputs?.pageActive === true, boostUntil, now: monotonic() });
    const tick = async () => {
      timer = null;
      if (shouldPoll(check())) await refreshDownloads();
      if (!live) return;
      timer = setTimer(() => void tick(), nextPollDelay(state.status, isQueued()));
    };
    const removeVisible = onVisible(() => {
      if (live && shouldPoll(check())) void refreshDownloads();
    });
    schedule = {
      key,
      stop: () => {
        live = false;
        if (timer !== null) clearTimer(timer);
        removeVisible();
      },
    };
    if (current.pageActive && isVisible()) void refreshDownloads();
    timer = setTimer(() => void tick(), queuedPollMs);
  }

  /** A change that raised the list generation: a list asked for before it never lands. */
  function supersedeList(): void {
    listGeneration += 1;
    dropRunning();
  }

  /**
   * Runs one change at a time: nothing (and no request) while another runs. `guard` fails
   * the change when the account or the owner moved while it waited.
   */
  async function runChange<T>(work: (current: DownloadStoreInputs, guard: () => void, owner: string) => Promise<T>): Promise<T | undefined> {
    if (changing || !inputs) return undefined;
    const current = inputs;
    const generation = accountGeneration;
    const owner = ownerNow();
    const guard = () => {
      if (accountGeneration !== generation || ownerNow() !== owner) throw new Error(mediaTexts.downloadAccountChanged);
    };
    setChanging(true);
    try {
      return await work(current, guard, owner);
    } finally {
      setChanging(false);
    }
  }

  function runDownloadAction(kind: DownloadActionKind, serverId: number, fallback?: DownloadItem): Promise<unknown> {
    return runChange(async (current, guard) => {
      const item = state.items.find((entry) => entry.serverId === serverId) ?? (fallback && fallback.serverId === serverId ? fallback : undefined);
      const account = current.accountKey ?? '';
      const profile = current.profileKey ? { profile: current.profileKey } : {};
      const shell = inShell();
      if (shell && kind === 'lease' && item?.native === true && item.status === 'complete') {
        // A shell reply without data still tells a done change (null) from one never run (nothing).
        return (await native('open', account, { id: serverId, ...profile })) ?? null;
      }
      if (shell && kind === 'lease') {
        const title = item && item.titleRef.title ? item.titleRef.title : mediaTexts.downloadFallbackTitle;
        const result = await native('start', account, { id: serverId, ...profile, title });
        guard();
        boostUntil = monotonic() + leaseBoostMs;
        // A list asked for before the start would show the transfer as it was; ask again.
        supersedeList();
        await refreshDownloads();
        return result ?? null;
      }
      if (shell && item?.native === true && item.status !== 'complete') {
        await native('cancel', account, { id: serverId, ...profile });
      }
      const body: Record<string, unknown> = { id: serverId };
      if (kind === 'lease' && item?.status === 'complete') body.restart = true;
      const reply = await request(kind, body, { nonce: current.nonce });
      guard();
      supersedeList();
      if (kind !== 'lease') {
        await refreshDownloads();
        return reply;
      }
      const fields = recordOf(reply) ?? {};
      handOver(checkDownloadLink(fields.url));
      boostUntil = monotonic() + leaseBoostMs;
      await refreshDownloads();
      // The link has been used: it is not handed on to anyone.
      const { url: _used, ...rest } = fields;
      return typeof rest.filename === 'string' ? { ...rest, filename: safeFilename(rest.filename) } : rest;
    });
  }

  function startDownload(contentId: number, sourceVariant: string): Promise<DownloadItem | undefined> {
    return runChange(async (current, guard, owner) => {
      const reply = await request('addDownload', { content_id: contentId, source_variant: sourceVariant }, { nonce: current.nonce });
      guard();
      supersedeList();
      const record = recordOf(recordOf(reply)?.item);
      if (!record || !Number.isSafeInteger(record.id)) throw new Error(mediaTexts.downloadNotConfirmed);
      const stub = buildTitleStub(record, current.seeds, current.identities);
      const item = toDownloadItem(record, stub, wallNow());
      ingestNew([stub]);
      setState({ owner, status: 'ready', items: [item, ...state.items.filter((entry) => entry.key !== item.key)], error: '' });
      return item;
    });
  }

  const operations = { refresh: refreshDownloads, action: runDownloadAction, start: startDownload };
  let published: { version: number; owner: string; ready: boolean; value: DownloadStore } | null = null;

  return {
    update(next) {
      inputs = next;
      const owner = downloadOwnerKey(next);
      if (owner !== currentOwner) {
        currentOwner = owner;
        ownerChange();
      }
      syncSchedule();
    },
    value(check) {
      const owner = downloadOwnerKey(check);
      if (published && published.version === versionNumber && published.owner === owner && published.ready === check.ready) return published.value;
      const value: DownloadStore =
        state.owner === owner
          ? { status: state.status, items: state.items, error: state.error, busy: changing, ...operations }
          : { status: check.ready ? 'loading' : 'idle', items: [], error: '', busy: changing, ...operations };
      published = { version: versionNumber, owner, ready: check.ready, value };
      return value;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    version: () => versionNumber,
    dispose() {
      accountGeneration += 1;
      listGeneration += 1;
      dropRunning();
      stopSchedule();
      currentOwner = null;
    },
  };
}
