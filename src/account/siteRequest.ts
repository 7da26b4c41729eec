// The one request layer for the site's REST interface under "/tv-api/". Every module that
// talks to the site calls `siteRequest` with its family; none builds its own fetch.
// Requests go to relative paths on the page's origin with the login cookie, never cached,
// JSON both ways; the family fixes the app header and the time-out.
import { siteTexts } from './texts';

export type SiteFamily =
  | 'session'
  | 'phone-login'
  | 'pairing'
  | 'archive'
  | 'details'
  | 'follow'
  | 'people'
  | 'notifications'
  | 'media';

interface FamilyRule {
  /** Sends "X-Tavorine-App: 1". */
  appHeader: boolean;
  /**
   * "X-WP-Nonce": "never" drops a nonce the caller passed; "when-held" and "always" send the
   * caller's nonce (the session and phone-login families choose per request).
   */
  nonce: 'never' | 'when-held' | 'always';
  /** Time-out in milliseconds; null leaves it to the caller's signal. */
  timeoutMs: number | null;
}

export const familyRules: Readonly<Record<SiteFamily, FamilyRule>> = {
  // The session family runs under the account refresh's own deadline.
  session: { appHeader: true, nonce: 'when-held', timeoutMs: null },
  'phone-login': { appHeader: false, nonce: 'when-held', timeoutMs: 15_000 },
  pairing: { appHeader: true, nonce: 'never', timeoutMs: 12_000 },
  archive: { appHeader: false, nonce: 'when-held', timeoutMs: 15_000 },
  details: { appHeader: false, nonce: 'when-held', timeoutMs: 18_000 },
  follow: { appHeader: false, nonce: 'always', timeoutMs: 12_000 },
  people: { appHeader: false, nonce: 'always', timeoutMs: 12_000 },
  notifications: { appHeader: false, nonce: 'always', timeoutMs: 12_000 },
  // Media sessions and lease requests wait on the site's storage back end.
  media: { appHeader: false, nonce: 'always', timeoutMs: 22_000 },
};

export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

export interface SiteRequestOptions {
  family: SiteFamily;
  /** Path under "/tv-api/" on the page's own origin, such as "/tv-api/session". */
  path: string;
  method?: 'GET' | 'POST';
  /** JSON body; POST without one sends "{}". */
  body?: unknown;
  /** The session nonce for "X-WP-Nonce"; omitted when absent. */
  nonce?: string | null;
  signal?: AbortSignal;
  /** For requests sent while leaving a screen (progress, close). */
  keepalive?: boolean;
  /** Overrides the family's time-out. */
  timeoutMs?: number | null;
  fetcher?: FetchLike;
  /**
   * For a request that may change something on the site (a media session opened): an abort
   * by the caller or the time-out then rejects the caller as usual but lets the exchange run
   * on, and its reply, when it comes, is handed here so that the change can be undone.
   */
  onLateReply?: (reply: SiteReply) => void;
}

export interface SiteReply {
  status: number;
  ok: boolean;
  /** The parsed JSON body; undefined when the body is empty or not JSON. */
  body: unknown;
  /** True when a non-empty body did not parse as JSON. */
  malformed: boolean;
  /** The reply's headers (a refused login reads its Retry-After). */
  headers?: Headers;
}

export type SiteFailureKind = 'timeout' | 'aborted' | 'network';

/** A request whose outcome is uncertain: timed out, aborted or without connection. */
export class SiteRequestError extends Error {
  constructor(
    readonly kind: SiteFailureKind,
    message: string,
  ) {
    super(message);
    this.name = 'SiteRequestError';
  }
}

export function isSiteRequestError(error: unknown, kind?: SiteFailureKind): error is SiteRequestError {
  return error instanceof SiteRequestError && (kind === undefined || error.kind === kind);
}

function defaultFetch(input: string, init?: RequestInit): Promise<Response> {
  return fetch(input, init);
}

/** How long a given-up exchange with `onLateReply` may still run: a site this late answers nothing worth undoing. */
export const lateReplyWaitMs = 120_000;

/** Only relative paths under the site's REST root: the nonce and the login cookie never leave the origin. */
const sitePathPattern = /^\/tv-api\//;

/**
 * Sends one request of a family and reads its JSON reply. A request aborted by the caller
 * or timed out rejects, also when its reply had already arrived: no late reply is applied
 * (with `onLateReply`, it is handed there instead).
 */
export async function siteRequest(options: SiteRequestOptions): Promise<SiteReply> {
  if (!sitePathPattern.test(options.path)) throw new TypeError(`siteRequest: not a site REST path: ${options.path}`);
  const rule = familyRules[options.family];
  const method = options.method ?? 'POST';
  const headers: Record<string, string> = { Accept: 'application/json' };
  let body: string | undefined;
  if (method === 'POST') {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(options.body ?? {});
  }
  if (options.nonce && rule.nonce !== 'never') headers['X-WP-Nonce'] = options.nonce;
  if (rule.appHeader) headers['X-Tavorine-App'] = '1';

  // `controller` is the caller's side (its abort and the time-out); the exchange itself is
  // aborted with it, unless a late reply is wanted.
  const controller = new AbortController();
  const late = options.onLateReply;
  const exchangeController = late ? new AbortController() : controller;
  const caller = options.signal;
  const onCallerAbort = () => controller.abort();
  if (caller) {
    if (caller.aborted) {
      controller.abort();
      exchangeController.abort();
    } else caller.addEventListener('abort', onCallerAbort, { once: true });
  }
  const timeoutMs = options.timeoutMs === undefined ? rule.timeoutMs : options.timeoutMs;
  let timedOut = false;
  const timer =
    timeoutMs === null
      ? undefined
      : setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, timeoutMs);

  const failure = (): SiteRequestError =>
    timedOut ? new SiteRequestError('timeout', siteTexts.timeout) : new SiteRequestError('aborted', siteTexts.aborted);
  // Settles with the abort even when the platform's fetch does not honour the signal.
  let onAbort: () => void = () => undefined;
  const abortion = new Promise<never>((_resolve, reject) => {
    onAbort = () => reject(failure());
  });
  abortion.catch(() => undefined);
  if (controller.signal.aborted) onAbort();
  else controller.signal.addEventListener('abort', onAbort, { once: true });

  const exchange = async (): Promise<SiteReply> => {
    const response = await (options.fetcher ?? defaultFetch)(options.path, {
      method,
      headers,
      body,
      credentials: 'same-origin',
      cache: 'no-store',
      signal: exchangeController.signal,
      keepalive: options.keepalive === true,
    });
    const text = await response.text();
    let parsed: unknown;
    let malformed = false;
    if (text.trim() !== '') {
      try {
        parsed = JSON.parse(text);
      } catch {
        malformed = true;
      }
    }
    return { status: response.status, ok: response.ok, body: parsed, malformed, headers: response.headers };
  };

  const exchanging = exchange();
  exchanging.catch(() => undefined);
  const handOverLate = () => {
    if (!late || exchangeController.signal.aborted) return;
    const limit = setTimeout(() => exchangeController.abort(), lateReplyWaitMs);
    exchanging.then(
      (reply) => {
        clearTimeout(limit);
        late(reply);
      },
      () => clearTimeout(limit),
    );
  };
  if (late) controller.signal.addEventListener('abort', handOverLate, { once: true });

  try {
    const reply = await Promise.race([exchanging, abortion]);
    if (controller.signal.aborted) throw failure();
    return reply;
  } catch (error) {
    if (error instanceof SiteRequestError) throw error;
    if (controller.signal.aborted) throw failure();
    throw new SiteRequestError('network', siteTexts.network);
  } finally {
    if (timer !== undefined) clearTimeout(timer);
    caller?.removeEventListener('abort', onCallerAbort);
    controller.signal.removeEventListener('abort', onAbort);
    controller.signal.removeEventListener('abort', handOverLate);
  }
}

/** The site code of a failure reply: its `code`, else its `error`, else the empty text. */
export function siteErrorCode(reply: SiteReply): string {
  const body = reply.body;
  if (typeof body !== 'object' || body === null) return '';
  const record = body as Record<string, unknown>;
  if (typeof record.code === 'string') return record.code;
  if (typeof record.error === 'string') return record.error;
  return '';
}

const nonceCodes = new Set(['rest_cookie_invalid_nonce', 'tavorine_rest_nonce_invalid']);

/** A failure's status and site code say the session nonce expired. */
export function isNonceExpiredCode(status: number, code: string | undefined): boolean {
  return status === 403 && code !== undefined && nonceCodes.has(code);
}

/** 403 with a nonce code: the session nonce expired. */
export function isNonceExpired(reply: SiteReply): boolean {
  return isNonceExpiredCode(reply.status, siteErrorCode(reply));
}

/** 401: the login ended. */
export function isLoginEnded(reply: SiteReply): boolean {
  return reply.status === 401;
}
