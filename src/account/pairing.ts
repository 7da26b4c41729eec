// Device pairing: the television asks the site for a short user code, shows it with a QR code
// of the account page, and polls until the viewer confirms on a phone. The site then signs the
// browser in with its own cookie; the television keeps only the nonce and the user in memory.
// The pairing secret lives only inside the controller and is never shown, stored or logged.
import { siteRequest, type FetchLike } from './siteRequest';
import type { SessionRecord } from './session';
import { asRecord, isWholeNumber, noncePattern, userNameMax, type JsonRecord } from './replyFields';
import { deviceLabel } from './deviceId';
import { hasOrigin, settings } from '../app/settings';

export const pairingEndpoints = {
  start: '/tv-api/device-authorizations',
  poll: '/tv-api/device-authorizations/token',
} as const;

export interface PairingGrant {
  /** The reply's `device_code`: sent back with every poll and never shown. */
  readonly secret: string;
  readonly userCode: string;
  readonly verificationUrl: string;
  readonly expiresAt: number;
  /** Poll interval in ms. */
  readonly interval: number;
}

export type PairingPhase = 'idle' | 'starting' | 'waiting' | 'expired' | 'denied' | 'limited' | 'unavailable' | 'error' | 'connected';

export type PairingNotice = 'slow_down' | 'network';

export interface PairingState {
  readonly phase: PairingPhase;
  readonly userCode?: string;
  readonly verificationUrl?: string;
  readonly expiresAt?: number;
  readonly notice?: PairingNotice;
  readonly name?: string;
}

export type TimerHandle = unknown;

export interface PairingOptions {
  fetcher?: FetchLike;
  now?: () => number;
  setTimer?: (run: () => void, ms: number) => TimerHandle;
  clearTimer?: (handle: TimerHandle) => void;
  onState?: (state: PairingState) => void;
  onConnected?: (session: SessionRecord) => void;
  isVisible?: () => boolean;
}

export interface PairingControllerApi {
  start(): Promise<void>;
  resume(): void;
  suspend(): void;
  dispose(): void;
  readonly phase: PairingPhase;
}

/** Each pairing request is cut after 12 s; a poll failure only lengthens the next wait. */
export const pairingRequestTimeoutMs = 12_000;
/** The site's interval is honoured between 5 and 60 s (5 s when it gives none). */
export const pairingIntervalMinMs = 5_000;
export const pairingIntervalMaxMs = 60_000;
/** Each slow-down reply adds 5 s to the wait. */
export const pairingSlowDownStepMs = 5_000;
/** The back-off never waits longer than a minute, so a confirmation is seen within one. */
export const pairingBackoffMaxMs = 60_000;
/** A pairing code lives at most 15 min. */
const pairingExpiresMaxSeconds = 900;

const userCodePattern = /^[A-HJ-NP-Z2-9]{4}-[A-HJ-NP-Z2-9]{4}$/;
const secretPattern = /^[0-9a-f]{64}$/;
const accountPath = '/account/';
const accountFragment = '#account-settings';
/** The query parameter that carries the user code to the account page. */
export const pairingCodeParameter = 'tavorine_tv_code';

/**
 * The validated start reply. The verification address must be the site's own account page
 * (scheme, host and port of the site origin), so a QR code never leads anywhere else.
 */
export function checkPairingGrant(reply: unknown, now: number, siteOrigin: string = settings.siteOrigin): PairingGrant {
  const body = asRecord(reply);
  const userCode = body?.user_code;
  const secret = body?.device_code;
  if (!body || typeof userCode !== 'string' || !userCodePattern.test(userCode) || typeof secret !== 'string' || !secretPattern.test(secret)) {
    throw new Error('invalid_pairing');
  }
  // An address that cannot be read raises the URL reader's own error.
  const address = new URL(body.verification_uri as string);
  if (
    !hasOrigin(address, siteOrigin) ||
    address.pathname !== accountPath ||
    address.username !== '' ||
    address.password !== '' ||
    address.search !== '' ||
    address.href.includes('?') ||
    address.hash !== accountFragment
  ) {
    throw new Error('invalid_verification_uri');
  }
  const expiresIn = body.expires_in;
  if (!isWholeNumber(expiresIn) || expiresIn < 1 || expiresIn > pairingExpiresMaxSeconds) throw new Error('invalid_expiry');
  address.searchParams.set(pairingCodeParameter, userCode);
  const rawInterval = body.interval;
  const seconds = typeof rawInterval === 'number' ? rawInterval : typeof rawInterval === 'string' && rawInterval.trim() !== '' ? Number(rawInterval) : NaN;
  const intervalMs = Number.isNaN(seconds) || seconds === 0 ? pairingIntervalMinMs : Math.min(pairingIntervalMaxMs, Math.max(pairingIntervalMinMs, seconds * 1000));
  return { secret, userCode, verificationUrl: address.href, expiresAt: now + expiresIn * 1000, interval: intervalMs };
}

/** The next back-off after a poll reply: slow-down adds a step, any other failure doubles. */
export function nextPairingBackoff(kind: 'pending' | 'slow_down' | 'failure', interval: number, backoff: number): number {
  if (kind === 'pending') return 0;
  const base = Math.max(interval, backoff);
  return Math.min(pairingBackoffMaxMs, kind === 'slow_down' ? base + pairingSlowDownStepMs : base * 2);
}

/** The session of a successful poll, or null when the reply is not one. */
function pairedSession(status: number, body: JsonRecord): SessionRecord | null {
  const user = asRecord(body.user);
  if (
    status !== 200 ||
    body.logged_in !== true ||
    body.session_transport !== 'secure_cookie' ||
    typeof body.nonce !== 'string' ||
    !noncePattern.test(body.nonce) ||
    !user ||
    !isWholeNumber(user.id) ||
    user.id < 1 ||
    typeof user.name !== 'string'
  ) {
    return null;
  }
  return { nonce: body.nonce, user: { id: user.id, name: user.name.slice(0, userNameMax) } };
}

function pageVisible(): boolean {
  return typeof document === 'undefined' || document.visibilityState !== 'hidden';
}

/** The pairing state machine: its requests, polling, back-off, expiry and visibility. */
export function PairingController(options: PairingOptions = {}): PairingControllerApi {
  const now = options.now ?? Date.now;
  const setTimer = options.setTimer ?? ((run: () => void, ms: number) => setTimeout(run, ms));
  const clearTimer = options.clearTimer ?? ((handle: TimerHandle) => clearTimeout(handle as ReturnType<typeof setTimeout>));
  const onState = options.onState ?? (() => undefined);
  const onConnected = options.onConnected ?? (() => undefined);
  const isVisible = options.isVisible ?? pageVisible;

  let alive = true;
  let generation = 0;
  let grant: PairingGrant | null = null;
  let pollTimer: TimerHandle | null = null;
  let expiryTimer: TimerHandle | null = null;
  let current: AbortController | null = null;
  // The request that holds the in-flight flag (0: none), so a stale request cannot clear another's.
  let flight = 0;
  let flights = 0;
  let phase: PairingPhase = 'idle';
  let backoff = 0;

  function report(next: PairingPhase, extra: Partial<PairingState> = {}): void {
    phase = next;
    const state: PairingState = grant
      ? { phase: next, userCode: grant.userCode, verificationUrl: grant.verificationUrl, expiresAt: grant.expiresAt, ...extra }
      : { phase: next, ...extra };
    onState(state);
  }

  function clearTimers(): void {
    if (pollTimer !== null) clearTimer(pollTimer);
    if (expiryTimer !== null) clearTimer(expiryTimer);
    pollTimer = null;
    expiryTimer = null;
  }

  function expire(): void {
    if (!alive || !grant) return;
    generation += 1;
    current?.abort();
    clearTimers();
    grant = null;
    flight = 0;
    report('expired');
  }

  function schedule(): void {
    if (pollTimer !== null) clearTimer(pollTimer);
    pollTimer = null;
    if (!alive || !grant || !isVisible() || flight !== 0) return;
    if (now() >= grant.expiresAt) {
      expire();
      return;
    }
    pollTimer = setTimer(poll, Math.max(grant.interval, backoff));
  }

  /** One request: its status and body, or null when its generation has passed. */
  async function send(path: string, body: JsonRecord): Promise<{ status: number; body: JsonRecord } | null> {
    const sentIn = generation;
    const controller = new AbortController();
    current = controller;
    const timer = setTimer(() => controller.abort(), pairingRequestTimeoutMs);
    try {
      const reply = await siteRequest({ family: 'pairing', path, body, signal: controller.signal, timeoutMs: null, fetcher: options.fetcher });
      if (!alive || generation !== sentIn) return null;
      return { status: reply.status, body: asRecord(reply.body) ?? {} };
    } finally {
      clearTimer(timer);
      if (current === controller) current = null;
    }
  }

  async function start(): Promise<void> {
    if (!alive || flight !== 0) return;
    generation += 1;
    const mine = generation;
    clearTimers();
    current?.abort();
    grant = null;
    backoff = 0;
    const token = ++flights;
    flight = token;
    report('starting');
    try {
      const result = await send(pairingEndpoints.start, { device_name: deviceLabel() });
      if (!result) return;
      if (result.status !== 201) {
        report(result.status === 429 ? 'limited' : 'unavailable');
        return;
      }
      grant = checkPairingGrant(result.body, now());
      report('waiting');
      expiryTimer = setTimer(expire, grant.expiresAt - now());
    } catch (error) {
      if (generation === mine && alive) {
        grant = null;
        report(error instanceof Error && error.message.startsWith('invalid_') ? 'unavailable' : 'error');
      }
    } finally {
      if (flight === token) flight = 0;
      if (generation === mine) schedule();
    }
  }

  async function poll(): Promise<void> {
    pollTimer = null;
    if (!alive || !grant || flight !== 0) return;
    if (now() >= grant.expiresAt) {
      expire();
      return;
    }
    if (!isVisible()) return;
    const mine = generation;
    const token = ++flights;
    flight = token;
    try {
      const result = await send(pairingEndpoints.poll, { device_code: grant.secret });
      if (!result) return;
      const { status, body } = result;
      const session = pairedSession(status, body);
      if (session) {
        generation += 1;
        clearTimers();
        grant = null;
        report('connected', { name: session.user!.name });
        onConnected(session);
      } else if (status === 410 || body.error === 'expired_token') {
        expire();
      } else if (status === 403 || body.error === 'access_denied') {
        generation += 1;
        clearTimers();
        grant = null;
        report('denied');
      } else if (status === 428 && body.error === 'authorization_pending') {
        backoff = nextPairingBackoff('pending', grant!.interval, backoff);
        report('waiting');
      } else if (status === 429 || body.error === 'slow_down') {
        backoff = nextPairingBackoff('slow_down', grant!.interval, backoff);
        report('waiting', { notice: 'slow_down' });
      } else {
        backoff = nextPairingBackoff('failure', grant!.interval, backoff);
        report('waiting', { notice: 'network' });
      }
    } catch {
      if (generation === mine && alive && grant) {
        backoff = nextPairingBackoff('failure', grant.interval, backoff);
        report('waiting', { notice: 'network' });
      }
    } finally {
      if (flight === token) flight = 0;
      if (generation === mine) schedule();
    }
  }

  return {
    start,
    resume() {
      if (!alive || !grant) return;
      if (now() >= grant.expiresAt) expire();
      else schedule();
    },
    suspend() {
      // The expiry timer keeps running: a code expires on time while the page is hidden.
      if (pollTimer !== null) clearTimer(pollTimer);
      pollTimer = null;
    },
    dispose() {
      alive = false;
      generation += 1;
      clearTimers();
      current?.abort();
      grant = null;
    },
    get phase() {
      return phase;
    },
  };
}
