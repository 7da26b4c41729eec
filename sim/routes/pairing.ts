// Pairing family: a television asks for a user code, the viewer confirms it on the account
// page, and the television's polls get pending, slow-down, denied, expired or, once approved,
// the session with the login cookie. Tests confirm or refuse a code with `approvePairing` and
// `denyPairing` (or "/__sim/pairing/approve" and "/__sim/pairing/deny"); the pairing secret of
// the polls is left out of the request log.
import { randomBytes, randomInt } from 'node:crypto';
import type { RouteFamily } from './index';
import type { RouteContext, RouteReply, SimulatorCore } from '../types';
import { findAccount } from '../accounts';
import { phoneAccount } from './auth';

/** Codes live ten minutes unless a test asks otherwise ("pairingExpiresIn", seconds). */
const defaultExpiresInSeconds = 600;
/** The interval the site asks the television to keep ("pairingInterval", seconds). */
const defaultIntervalSeconds = 5;
/** Code requests one address may make in ten minutes ("pairingLimit" overrides it). */
const defaultStartsPerWindow = 10;
const windowMs = 600_000;
/** The alphabet of user codes: capitals without I and O, digits without 0 and 1. */
const userCodeAlphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

export interface SimPairing {
  readonly secret: string;
  readonly userCode: string;
  readonly deviceName: string;
  readonly expiresAt: number;
  state: 'pending' | 'approved' | 'denied';
  userId?: number;
  /** Polls still to be answered with slow_down. */
  slowDowns: number;
}

interface PairingStore {
  bySecret: Map<string, SimPairing>;
  starts: number[];
}

function store(sim: SimulatorCore): PairingStore {
  return sim.stores.get('pairing') as PairingStore;
}

function byUserCode(sim: SimulatorCore, userCode: string): SimPairing | undefined {
  for (const pairing of store(sim).bySecret.values()) if (pairing.userCode === userCode.toUpperCase()) return pairing;
  return undefined;
}

/** The viewer confirms the code with their account; false when no such code is waiting. */
export function approvePairing(sim: SimulatorCore, userCode: string, userId: number): boolean {
  const pairing = byUserCode(sim, userCode);
  if (!pairing || pairing.state !== 'pending' || Date.now() >= pairing.expiresAt) return false;
  pairing.state = 'approved';
  pairing.userId = userId;
  return true;
}

/** The viewer refuses the code. */
export function denyPairing(sim: SimulatorCore, userCode: string): boolean {
  const pairing = byUserCode(sim, userCode);
  if (!pairing || pairing.state !== 'pending') return false;
  pairing.state = 'denied';
  return true;
}

/** The next `count` polls of the code are answered with slow_down. */
export function slowDownPairing(sim: SimulatorCore, userCode: string, count: number): boolean {
  const pairing = byUserCode(sim, userCode);
  if (!pairing) return false;
  pairing.slowDowns = count;
  return true;
}

/** User codes waiting for the viewer (what the account page would list), for tests. */
export function pendingPairingCodes(sim: SimulatorCore): { userCode: string; deviceName: string }[] {
  return [...store(sim).bySecret.values()].filter((pairing) => pairing.state === 'pending').map(({ userCode, deviceName }) => ({ userCode, deviceName }));
}

function userCode(): string {
  let code = '';
  for (let index = 0; index < 8; index += 1) {
    if (index === 4) code += '-';
    code += userCodeAlphabet[randomInt(0, userCodeAlphabet.length)];
  }
  return code;
}

function field(body: unknown, name: string): unknown {
  return typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[name] : undefined;
}

function start({ body, sim }: RouteContext): RouteReply {
  const deviceName = field(body, 'device_name');
  if (typeof deviceName !== 'string' || deviceName.length === 0 || deviceName.length > 60) return { status: 400, body: { error: 'invalid_request' } };
  const pairings = store(sim);
  const now = Date.now();
  pairings.starts = pairings.starts.filter((time) => now - time < windowMs);
  if (pairings.starts.length >= Number(sim.switches.get('pairingLimit') ?? defaultStartsPerWindow)) {
    return { status: 429, body: { error: 'too_many_requests' }, headers: { 'Retry-After': '60' } };
  }
  pairings.starts.push(now);
  const expiresIn = Number(sim.switches.get('pairingExpiresIn') ?? defaultExpiresInSeconds);
  const pairing: SimPairing = {
    secret: randomBytes(32).toString('hex'),
    userCode: userCode(),
    deviceName,
    expiresAt: now + expiresIn * 1000,
    state: 'pending',
    slowDowns: 0,
  };
  pairings.bySecret.set(pairing.secret, pairing);
  return {
    status: 201,
    body: {
      device_code: pairing.secret,
      user_code: pairing.userCode,
      verification_uri: `${sim.origin}/account/#account-settings`,
      expires_in: expiresIn,
      interval: Number(sim.switches.get('pairingInterval') ?? defaultIntervalSeconds),
    },
  };
}

function accountName(sim: SimulatorCore, userId: number): string {
  return phoneAccount(sim, userId)?.name ?? findAccount(userId)?.displayName ?? '';
}

function poll({ body, sim }: RouteContext): RouteReply {
  const pairings = store(sim);
  const secret = field(body, 'device_code');
  const pairing = typeof secret === 'string' ? pairings.bySecret.get(secret) : undefined;
  if (!pairing) return { status: 400, body: { error: 'invalid_grant' } };
  if (Date.now() >= pairing.expiresAt) {
    pairings.bySecret.delete(pairing.secret);
    return { status: 410, body: { error: 'expired_token' } };
  }
  if (pairing.slowDowns > 0) {
    pairing.slowDowns -= 1;
    return { status: 429, body: { error: 'slow_down' } };
  }
  if (pairing.state === 'denied') {
    pairings.bySecret.delete(pairing.secret);
    return { status: 403, body: { error: 'access_denied' } };
  }
  if (pairing.state === 'pending') return { status: 428, body: { error: 'authorization_pending' } };
  // Approved: the grant is spent by the poll that signs the browser in.
  pairings.bySecret.delete(pairing.secret);
  const userId = pairing.userId!;
  const session = sim.signIn(userId);
  return {
    headers: { 'Set-Cookie': sim.loginCookie(session) },
    body: { logged_in: true, session_transport: 'secure_cookie', nonce: session.nonce, user: { id: userId, name: accountName(sim, userId) } },
  };
}

function controlCode(input: Record<string, unknown>): string {
  return String(input.userCode ?? '');
}

export const pairingFamily: RouteFamily = {
  name: 'pairing',
  routes: [
    { method: 'POST', path: '/tv-api/device-authorizations', family: 'pairing', nonce: 'never', handler: start },
    { method: 'POST', path: '/tv-api/device-authorizations/token', family: 'pairing', nonce: 'never', handler: poll, logRedact: ['device_code'] },
  ],
  seed(sim) {
    sim.stores.set('pairing', { bySecret: new Map(), starts: [] } satisfies PairingStore);
  },
  controls: {
    '/__sim/pairing/approve': (sim, input) => ({ ok: approvePairing(sim, controlCode(input), Number(input.userId)) }),
    '/__sim/pairing/deny': (sim, input) => ({ ok: denyPairing(sim, controlCode(input)) }),
    '/__sim/pairing/slow-down': (sim, input) => ({ ok: slowDownPairing(sim, controlCode(input), Number(input.count ?? 1)) }),
    '/__sim/pairing/pending': (sim) => pendingPairingCodes(sim),
  },
};
