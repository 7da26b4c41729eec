// The one road to the Android TV shell's native services: its download manager and the
// files it keeps on the device. One message channel with request ids and time-outs, two
// gates that admit only known actions and payloads, the check of the shell's download list
// and the overlay of a shell entry on a download item.
import { hasTransfersBridge, isTvShell, type TransfersObject } from './tvShell';
import type { DownloadItem } from './downloadItem';
import { mediaTexts } from './texts';
import { viewerMessage } from '../app/viewerMessage';

export { hasTransfersBridge, isTvShell };

/** Actions of the downloads gate; `account` names the site account they act for. */
export type NativeDownloadAction = 'list' | 'start' | 'cancel' | 'open' | 'sync';
/** Actions of the device-files gate; they work for guests too. */
export type DeviceFilesAction = 'offlineContext' | 'offlineList' | 'offlineOpen' | 'offlineForget' | 'offlinePolicy';
export type BridgeAction = NativeDownloadAction | DeviceFilesAction;

/** The object whose JSON text is posted: payload members first, then `account`, `action`, `requestId`. */
export interface BridgeMessage {
  readonly [member: string]: unknown;
  /** The site account id in decimal digits (downloads gate only). */
  readonly account?: string;
  readonly action: BridgeAction;
  /** 32 lower-case hexadecimal digits: a version 4 UUID without its hyphens. */
  readonly requestId: string;
}

/** The shell's answer, the JSON text of the event `data` it hands to `onmessage`. */
export interface BridgeReply {
  readonly requestId: string;
  /** Only exactly true is a success. */
  readonly ok: boolean;
  readonly data?: unknown;
  /** The Persian message shown when `ok` is not true. */
  readonly error?: string;
}

export type NativeDownloadStatus = 'complete' | 'running' | 'pending' | 'paused' | 'failed' | 'missing' | 'cancelled';

/** One transfer as the shell's download manager sees it, keyed by the site download id. */
export interface NativeDownloadEntry {
  readonly id: number;
  readonly status: NativeDownloadStatus;
  /** Bytes on the device so far. */
  readonly bytes: number;
  /** Expected size; 0 while the shell does not know it yet. */
  readonly total: number;
  /** The shell's number for this run of the transfer; a new epoch is a new completion. */
  readonly epoch?: number;
}

/** A shell entry with the monotonic time (ms) at which it was read. */
export interface NativeRateSample {
  readonly entry: NativeDownloadEntry;
  readonly at: number;
}

/** The reply of `offlineContext`. */
export interface DeviceFilesContext {
  /** Always "local-files". */
  readonly mode: string;
  /** Complete files the shell holds for the current profile, 0 to 200. */
  readonly count: number;
  /** A caption for the list; may be empty. */
  readonly name: string;
}

/** One file the shell keeps on the device (an element of the reply of `offlineList`). */
export interface DeviceFile {
  readonly id: number;
  readonly title: string;
  readonly bytes: number;
  /** Where playback would resume, in ms; 0 for none. */
  readonly positionMs: number;
}

/** Default reply time of a message: the shell answers downloads requests within 12 s. */
export const bridgeTimeoutMs = 12_000;
/** The shell answers device-files requests within 5 s. */
export const deviceFilesTimeoutMs = 5_000;
/** The shell lists at most this many native downloads. */
const nativeListMax = 200;
/** Longest title handed to the shell for its notification; longer ones are cut. */
export const nativeTitleMaxLength = 200;
/** Longest profile key passed on; the site's keys are short tokens, anything longer is not one. */
const profileKeyMaxLength = 128;

const nativeStatuses: ReadonlySet<string> = new Set<NativeDownloadStatus>(['complete', 'running', 'pending', 'paused', 'failed', 'missing', 'cancelled']);

/** Payload keys each device-files action may carry. */
const deviceFilesKeys: Readonly<Record<DeviceFilesAction, readonly string[]>> = {
  offlineContext: [],
  offlineList: [],
  offlineOpen: ['id'],
  offlineForget: [],
  offlinePolicy: ['limit', 'blocked'],
};

/** Payload keys each downloads action carries to the shell, in this order. */
const nativeDownloadKeys: Readonly<Record<NativeDownloadAction, readonly string[]>> = {
  list: ['profile'],
  start: ['id', 'profile', 'title'],
  open: ['id', 'profile'],
  cancel: ['id', 'profile'],
  sync: ['profile'],
};

function hasOwn(record: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(record, key);
}

function isSafeId(value: unknown): value is number {
  return Number.isSafeInteger(value) && (value as number) >= 1;
}

function isSafeCount(value: unknown): value is number {
  return Number.isSafeInteger(value) && (value as number) >= 0;
}

type RandomSource = Pick<Crypto, 'getRandomValues'> & { randomUUID?: () => string };

/**
 * A fresh request id: a version 4 UUID without hyphens. `randomUUID` exists only in secure
 * contexts, so a page served over plain HTTP builds the same form from random bytes.
 */
export function bridgeRequestId(source: RandomSource = globalThis.crypto): string {
  if (typeof source.randomUUID === 'function') return source.randomUUID().replace(/-/g, '');
  const bytes = new Uint8Array(16);
  source.getRandomValues(bytes);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** The message object: the payload's members in their order (absent ones left out), then `action` and `requestId`. */
export function buildBridgeMessage(action: BridgeAction, payload: Readonly<Record<string, unknown>>, requestId: string): BridgeMessage {
  const message: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(payload)) {
    if (key !== 'action' && key !== 'requestId' && value !== undefined) message[key] = value;
  }
  message.action = action;
  message.requestId = requestId;
  return message as BridgeMessage;
}

interface PendingRequest {
  resolve: (data: unknown) => void;
  reject: (error: Error) => void;
  timer: unknown;
}

export interface TransfersBridgeDeps {
  /** The page's global object, where the shell puts `TavorineTransfers`. */
  global?: { TavorineTransfers?: unknown };
  setTimer?: (run: () => void, ms: number) => unknown;
  clearTimer?: (handle: unknown) => void;
  randomId?: () => string;
}

export interface TransfersBridge {
  /** The shell object messages go to (none outside the shell); notices a changed global. */
  bind(): TransfersObject | null;
  /** Posts one message and resolves with the reply's `data`. */
  send(action: BridgeAction, payload: Readonly<Record<string, unknown>>, timeoutMs?: number): Promise<unknown>;
  /** Requests waiting for their reply (for tests and diagnostics). */
  pendingCount(): number;
}

function transfersObjectOf(value: unknown): TransfersObject | null {
  return typeof value === 'object' && value !== null && typeof (value as TransfersObject).postMessage === 'function' ? (value as TransfersObject) : null;
}

/**
 * The message channel. It keeps the shell object it found first: a page script that later
 * puts another object in its place never receives a message meant for the shell, while the
 * change still fails every request in flight (their replies could no longer be trusted).
 */
export function createTransfersBridge(deps: TransfersBridgeDeps = {}): TransfersBridge {
  const global = deps.global ?? (globalThis as { TavorineTransfers?: unknown });
  const setTimer = deps.setTimer ?? ((run: () => void, ms: number) => setTimeout(run, ms));
  const clearTimer = deps.clearTimer ?? ((handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>));
  const randomId = deps.randomId ?? (() => bridgeRequestId());
  const pendingBridgeRequests = new Map<string, PendingRequest>();
  let boundTransfersObject: TransfersObject | null = null;
  let seen: unknown = undefined;

  function onReply(event: { data: unknown }): void {
    if (typeof event?.data !== 'string') return;
    let reply: unknown;
    try {
      reply = JSON.parse(event.data);
    } catch {
      return;
    }
    if (typeof reply !== 'object' || reply === null) return;
    const { requestId, ok, data, error } = reply as Record<string, unknown>;
    if (typeof requestId !== 'string') return;
    const entry = pendingBridgeRequests.get(requestId);
    if (!entry) return;
    pendingBridgeRequests.delete(requestId);
    clearTimer(entry.timer);
    if (ok === true) entry.resolve(data);
    // The shell's own text only when it reads as a viewer's message (a Persian sentence, no
    // exception names or markup, not a page long); otherwise the bridge's own sentence.
    else entry.reject(new Error(viewerMessage(error, mediaTexts.bridgeFailed)));
  }

  function failAll(message: string): void {
    const entries = [...pendingBridgeRequests.values()];
    pendingBridgeRequests.clear();
    for (const entry of entries) {
      clearTimer(entry.timer);
      entry.reject(new Error(message));
    }
  }

  function bind(): TransfersObject | null {
    const current = global.TavorineTransfers;
    if (boundTransfersObject === null) {
      const found = transfersObjectOf(current);
      if (found) {
        boundTransfersObject = found;
        seen = current;
        found.onmessage = onReply;
      }
      return boundTransfersObject;
    }
    if (current !== seen) {
      seen = current;
      failAll(mediaTexts.bridgeChanged);
    }
    return boundTransfersObject;
  }

  function send(action: BridgeAction, payload: Readonly<Record<string, unknown>>, timeoutMs: number = bridgeTimeoutMs): Promise<unknown> {
    const target = bind();
    if (!target) return Promise.reject(new Error(mediaTexts.bridgeUnreachable));
    const requestId = randomId();
    return new Promise((resolve, reject) => {
      const timer = setTimer(() => {
        if (pendingBridgeRequests.get(requestId)?.timer !== timer) return;
        pendingBridgeRequests.delete(requestId);
        reject(new Error(mediaTexts.bridgeTimeout));
      }, timeoutMs);
      pendingBridgeRequests.set(requestId, { resolve, reject, timer });
      try {
        target.postMessage(JSON.stringify(buildBridgeMessage(action, payload, requestId)));
      } catch {
        pendingBridgeRequests.delete(requestId);
        clearTimer(timer);
        reject(new Error(mediaTexts.bridgeUnreachable));
      }
    });
  }

  // The shell puts its object in place before the page's scripts run: take it at once.
  bind();
  return { bind, send, pendingCount: () => pendingBridgeRequests.size };
}

/** The page's one channel to the shell, bound when this module loads. */
const pageBridge: TransfersBridge = createTransfersBridge();

/** The shell object messages go to; notices (and fails what is in flight on) a changed global. */
export function bindTransfersBridge(): TransfersObject | null {
  return pageBridge.bind();
}

/** One message to the shell; callers go through `requestDeviceFiles` or `requestNativeDownloads`. */
export function sendBridgeMessage(action: BridgeAction, payload: Readonly<Record<string, unknown>>, timeoutMs: number = bridgeTimeoutMs): Promise<unknown> {
  return pageBridge.send(action, payload, timeoutMs);
}

function isDeviceFilesAction(action: unknown): action is DeviceFilesAction {
  return typeof action === 'string' && hasOwn(deviceFilesKeys, action);
}

function isNativeDownloadAction(action: unknown): action is NativeDownloadAction {
  return typeof action === 'string' && hasOwn(nativeDownloadKeys, action);
}

/**
 * A request about the files the shell keeps on the device. Only the action's own payload
 * keys pass; a file id, when given, must be a safe integer.
 */
export async function requestDeviceFiles(
  action: DeviceFilesAction,
  payload: Readonly<Record<string, unknown>> = {},
  bridge: TransfersBridge = pageBridge,
  global: { TavorineTransfers?: unknown } = globalThis as { TavorineTransfers?: unknown },
): Promise<unknown> {
  if (!hasTransfersBridge(global)) throw new Error(mediaTexts.deviceFilesShellOnly);
  if (!isDeviceFilesAction(action)) throw new Error(mediaTexts.deviceFilesRequestInvalid);
  const allowed = deviceFilesKeys[action];
  for (const key of Object.keys(payload)) {
    if (!allowed.includes(key)) throw new Error(mediaTexts.deviceFilesRequestInvalid);
  }
  if (hasOwn(payload, 'id') && payload.id !== undefined && !isSafeId(payload.id)) throw new Error(mediaTexts.deviceFilesRequestInvalid);
  return bridge.send(action, payload, deviceFilesTimeoutMs);
}

/** The account as the shell is told it: the decimal digits of a safe integer of at least 1, else null. */
function accountText(account: unknown): string | null {
  if (typeof account !== 'number' && typeof account !== 'string') return null;
  if (typeof account === 'string' && !/^[0-9]+$/.test(account)) return null;
  const value = Number(account);
  return isSafeId(value) ? String(value) : null;
}

/**
 * The members a downloads action carries to the shell: only its own keys, the download id a
 * safe integer, the profile key a short text, the title cut to its length. Null when a value
 * cannot be sent.
 */
function nativePayload(action: NativeDownloadAction, payload: Readonly<Record<string, unknown>>): Record<string, unknown> | null {
  const picked: Record<string, unknown> = {};
  for (const key of nativeDownloadKeys[action]) {
    const value = payload[key];
    if (key === 'id') {
      if (!isSafeId(value)) return null;
      picked.id = value;
    } else if (key === 'profile') {
      if (value === undefined || value === null) continue;
      if (typeof value !== 'string' || value.length > profileKeyMaxLength) return null;
      picked.profile = value;
    } else if (key === 'title' && typeof value === 'string') {
      picked.title = Array.from(value).slice(0, nativeTitleMaxLength).join('');
    }
  }
  return picked;
}

/** A request to the shell's download manager for one site account (and its profile). */
export async function requestNativeDownloads(
  action: NativeDownloadAction,
  account: number | string,
  payload: Readonly<Record<string, unknown>> = {},
  bridge: TransfersBridge = pageBridge,
  global: { TavorineTransfers?: unknown } = globalThis as { TavorineTransfers?: unknown },
): Promise<unknown> {
  if (!hasTransfersBridge(global)) throw new Error(mediaTexts.nativeDownloadsNeedWebView);
  const accountId = accountText(account);
  if (!isNativeDownloadAction(action) || accountId === null) throw new Error(mediaTexts.nativeDownloadAccountInvalid);
  const picked = nativePayload(action, payload);
  if (!picked) throw new Error(mediaTexts.nativeDownloadRequestInvalid);
  return bridge.send(action, { ...picked, account: accountId }, bridgeTimeoutMs);
}

/** The same array when it is a valid list of the shell's downloads; throws otherwise. */
export function checkNativeDownloadList(value: unknown): NativeDownloadEntry[] {
  if (!Array.isArray(value) || value.length > nativeListMax) throw new Error(mediaTexts.nativeListInvalid);
  const ids = new Set<number>();
  for (const element of value) {
    const entry = typeof element === 'object' && element !== null && !Array.isArray(element) ? (element as Record<string, unknown>) : null;
    const valid =
      entry !== null &&
      isSafeId(entry.id) &&
      !ids.has(entry.id) &&
      typeof entry.status === 'string' &&
      nativeStatuses.has(entry.status) &&
      isSafeCount(entry.bytes) &&
      isSafeCount(entry.total) &&
      (entry.epoch === undefined || isSafeId(entry.epoch));
    if (!valid) throw new Error(mediaTexts.nativeEntryInvalid);
    ids.add(entry.id as number);
  }
  return value as NativeDownloadEntry[];
}

const mebibyte = 1_048_576;

const itemStatusOf: Readonly<Record<NativeDownloadStatus, DownloadItem['status']>> = {
  complete: 'complete',
  running: 'queued',
  pending: 'queued',
  paused: 'paused',
  failed: 'failed',
  missing: 'failed',
  cancelled: 'ready',
};

/** The item with the shell's view of its transfer laid over it; unchanged without an entry. */
export function mergeNativeEntry(item: DownloadItem, entry: NativeDownloadEntry | null | undefined, previous: NativeDownloadEntry | null | undefined, seconds: number): DownloadItem {
  if (!entry) return item;
  const total = entry.total > 0 ? entry.total : item.bytes;
  const served = Math.min(total, entry.bytes);
  const speed = previous && seconds > 0 && entry.bytes >= previous.bytes ? (entry.bytes - previous.bytes) / seconds / mebibyte : 0;
  const merged: DownloadItem = {
    ...item,
    native: true,
    nativeEpoch: entry.epoch,
    nativeStatus: entry.status,
    status: itemStatusOf[entry.status],
    bytes: total,
    size: total / mebibyte,
    served,
    progress: total === 0 ? 0 : Math.min(100, Math.floor((100 * served) / total)),
    speed,
    remainingSeconds: speed > 0 ? Math.ceil((total - served) / (speed * mebibyte)) : null,
  };
  if (entry.epoch === undefined) delete (merged as { nativeEpoch?: number }).nativeEpoch;
  return merged;
}
