// The bridge to the shell's native download manager, as far as the library needs it: one
// request posted to `TavorineTransfers` with a fresh request id, answered through its
// `onmessage`. (A small version; the downloads work brings the full bridge.)
import { hasTransfersBridge, type TransfersObject } from './tvShell';

/** The shell answers a downloads request within this long, or the request fails. */
const nativeDownloadsTimeoutMs = 12_000;

const noBridge = 'برای دانلود، Android System WebView دستگاه را به‌روز کنید.';
const badAccount = 'حساب دانلود معتبر نیست.';
const noAnswer = 'پاسخ دانلودمنیجر دریافت نشد؛ پیش از تلاش دوباره فهرست را بررسی کنید.';
const notDone = 'دریافت فایل انجام نشد.';
const postFailed = 'ارتباط با دانلودمنیجر برقرار نشد.';
const downloadActions: ReadonlySet<string> = new Set(['list', 'start', 'cancel', 'open', 'sync']);

interface Pending {
  resolve: (data: unknown) => void;
  reject: (error: Error) => void;
  timer: ReturnType<typeof setTimeout>;
}

const pending = new Map<string, Pending>();
let bound: TransfersObject | null = null;

function onReply(event: { data: unknown }): void {
  let reply: { requestId?: unknown; ok?: unknown; data?: unknown; error?: unknown };
  try {
    reply = JSON.parse(String(event.data)) as typeof reply;
  } catch {
    return;
  }
  const entry = typeof reply?.requestId === 'string' ? pending.get(reply.requestId) : undefined;
  if (!entry) return;
  pending.delete(reply.requestId as string);
  clearTimeout(entry.timer);
  if (reply.ok === true) entry.resolve(reply.data);
  else entry.reject(new Error(typeof reply.error === 'string' ? reply.error : notDone));
}

function bind(): TransfersObject {
  const bridge = window.TavorineTransfers as TransfersObject;
  if (bridge !== bound) {
    bound = bridge;
    bridge.onmessage = onReply;
  }
  return bridge;
}

/** A downloads-gate request to the shell: resolves with the reply's `data`. */
export function requestNativeDownloads(action: string, account: unknown, payload: Record<string, unknown> = {}): Promise<unknown> {
  if (!hasTransfersBridge()) return Promise.reject(new Error(noBridge));
  const accountId = Number(account);
  if (!downloadActions.has(action) || !Number.isSafeInteger(accountId) || accountId < 1) return Promise.reject(new Error(badAccount));
  const bridge = bind();
  const requestId = crypto.randomUUID().replace(/-/g, '');
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      pending.delete(requestId);
      reject(new Error(noAnswer));
    }, nativeDownloadsTimeoutMs);
    pending.set(requestId, { resolve, reject, timer });
    try {
      bridge.postMessage(JSON.stringify({ ...payload, account: String(accountId), action, requestId }));
    } catch {
      pending.delete(requestId);
      clearTimeout(timer);
      reject(new Error(postFailed));
    }
  });
}
