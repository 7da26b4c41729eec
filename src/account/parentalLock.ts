// The parental PIN lock of this browser: the stored record, the failed-attempt record, the
// age of a title, the title visibility rule, and the PIN operations. The PIN itself is never
// stored: only a salted PBKDF2 hash beside the age limit. This module is the one place where
// the lock key and its attempts key are read and written.
import type { TitleRecord } from '../catalogue/titleRecord';
import { platformStorage, type KeyValueStorage } from '../app/storage';
import { toAsciiDigits } from './digits';
import { parentalTexts } from './texts';

export const parentalLockKey = 'tavorine-tv-parent-v1';
export const parentalAttemptsKey = `${parentalLockKey}-attempts`;

/** The age limits a parent can choose. */
export const parentalLimits = [7, 12, 16] as const;
export type ParentalLimit = (typeof parentalLimits)[number];

/** Wrong PINs in a row that start a lockout. */
export const parentalMaxAttempts = 5;
/** How long the turn-off form stays locked after the last allowed wrong PIN: long enough to stop guessing. */
export const parentalLockoutMs = 300_000;
/** PBKDF2 work factor of the PIN hash; stored records were made with it, so it never changes. */
export const pinHashIterations = 120_000;
/** Output of the PIN hash in bits (SHA-256 sized). */
const pinHashBits = 256;
/** Salt bytes made anew for every lock. */
const pinSaltBytes = 16;

export interface ParentalLockRecord {
  readonly v: 1;
  readonly limit: ParentalLimit;
  readonly salt: string;
  readonly hash: string;
}

export interface UnreadableParentalLock {
  readonly invalid: true;
}

/** What `readParentalLock` gives: no lock, a lock, or an unreadable record that hides every title. */
export type ParentalLockState = ParentalLockRecord | UnreadableParentalLock | null;

/** Failed or pending turn-off attempts of the current series, and the end of a lockout (0: none). */
export interface ParentalAttempts {
  readonly count: number;
  readonly until: number;
}

/** The lock as the Android shell sees it. */
export interface ParentalPolicy {
  readonly limit: ParentalLimit | null;
  readonly blocked: boolean;
}

/** The subset of the platform crypto the PIN operations need. */
export type PinCrypto = Partial<Pick<Crypto, 'getRandomValues'>> & {
  readonly subtle?: Pick<SubtleCrypto, 'importKey' | 'deriveBits'>;
};

export const unreadableParentalLock: UnreadableParentalLock = Object.freeze({ invalid: true as const });

/** Rating (normalised) to the age it allows. */
export const ratingAges: Readonly<Record<string, number>> = {
  G: 0,
  'TV-Y': 0,
  'TV-G': 0,
  'TV-Y7': 7,
  PG: 10,
  'TV-PG': 10,
  'PG-13': 13,
  'TV-14': 14,
  R: 17,
  'NC-17': 18,
  'TV-MA': 18,
};

const agePattern = /^(?:AGE)?(\d{1,2})\+$/;
const hexPattern = (length: number) => new RegExp(`^[0-9a-f]{${length}}$`);
const saltPattern = hexPattern(32);
const hashPattern = hexPattern(64);

/** The age a title's content rating allows, or null when the rating is missing or unknown. */
export function titleAge(title: TitleRecord | null | undefined): number | null {
  const raw = title?.details?.contentRating;
  const rating = String(raw ?? '')
    .trim()
    .toUpperCase()
    .replace(/\s+/g, '');
  if (Object.prototype.hasOwnProperty.call(ratingAges, rating)) return ratingAges[rating];
  const found = agePattern.exec(rating);
  return found ? Number(found[1]) : null;
}

/** True when the limit is a whole number 0..21 and the title's age is known and not above it. */
export function fitsAgeLimit(title: TitleRecord, limit: number): boolean {
  if (!Number.isInteger(limit) || limit < 0 || limit > 21) return false;
  const age = titleAge(title);
  return age !== null && age <= limit;
}

export function isValidParentalLock(value: unknown): value is ParentalLockRecord {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return (
    record.v === 1 &&
    (parentalLimits as readonly unknown[]).includes(record.limit) &&
    typeof record.salt === 'string' &&
    saltPattern.test(record.salt) &&
    typeof record.hash === 'string' &&
    hashPattern.test(record.hash)
  );
}

/** No lock passes everything; a valid lock passes titles that fit its limit; an unreadable one nothing. */
export function passesParentalLock(title: TitleRecord, parent: ParentalLockState): boolean {
  if (parent === null) return true;
  return isValidParentalLock(parent) && fitsAgeLimit(title, parent.limit);
}

/** The title visibility rule: the lock, and the profile's maturity limit when one is set. */
export function isTitleVisible(title: TitleRecord, parent: ParentalLockState, sourceAge: number | null): boolean {
  return passesParentalLock(title, parent) && (sourceAge === null || fitsAgeLimit(title, sourceAge));
}

export function isUnreadableLock(parent: ParentalLockState): parent is UnreadableParentalLock {
  return parent !== null && !isValidParentalLock(parent);
}

/** The stored lock: none, the valid record, or the unreadable marker. Never fails (fails closed). */
export function readParentalLock(storage: KeyValueStorage | null = platformStorage()): ParentalLockState {
  let text: string | null;
  try {
    if (!storage) return unreadableParentalLock;
    text = storage.getItem(parentalLockKey);
  } catch {
    return unreadableParentalLock;
  }
  if (text === null) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    if (!isValidParentalLock(parsed)) return unreadableParentalLock;
    return { v: 1, limit: parsed.limit, salt: parsed.salt, hash: parsed.hash };
  } catch {
    return unreadableParentalLock;
  }
}

export function parentalPolicy(parent: ParentalLockState): ParentalPolicy {
  if (parent === null) return { limit: null, blocked: false };
  if (isValidParentalLock(parent)) return { limit: parent.limit, blocked: false };
  return { limit: null, blocked: true };
}

export function toHex(bytes: Uint8Array): string {
  let text = '';
  for (let index = 0; index < bytes.length; index += 1) text += bytes[index].toString(16).padStart(2, '0');
  return text;
}

function fromHex(hex: string): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(new ArrayBuffer(Math.floor(hex.length / 2)));
  for (let index = 0; index < bytes.length; index += 1) bytes[index] = parseInt(hex.slice(index * 2, index * 2 + 2), 16);
  return bytes;
}

/** The PIN as six ASCII digits; Persian and Arabic-Indic digits count as their ASCII values. */
export function normalizePin(value: unknown): string {
  const pin = toAsciiDigits(String(value));
  if (!/^[0-9]{6}$/.test(pin)) throw new Error(parentalTexts.pinFormat);
  return pin;
}

function platformCrypto(): PinCrypto | undefined {
  return typeof crypto === 'undefined' ? undefined : crypto;
}

function hasPbkdf2(provider: PinCrypto | undefined): provider is PinCrypto & { subtle: Pick<SubtleCrypto, 'importKey' | 'deriveBits'> } {
  return !!provider?.subtle && typeof provider.subtle.importKey === 'function' && typeof provider.subtle.deriveBits === 'function';
}

/** PBKDF2-HMAC-SHA-256 over the normalised PIN and the salt, 120000 iterations, 32 bytes, as hex. */
export async function derivePinHash(pin: string, saltHex: string, provider: PinCrypto | undefined = platformCrypto()): Promise<string> {
  if (!hasPbkdf2(provider)) throw new Error(parentalTexts.noPbkdf2);
  const material = new TextEncoder().encode(normalizePin(pin));
  const key = await provider.subtle.importKey('raw', material, 'PBKDF2', false, ['deriveBits']);
  const bits = await provider.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: fromHex(saltHex), iterations: pinHashIterations },
    key,
    pinHashBits,
  );
  return toHex(new Uint8Array(bits));
}

function newSalt(provider: PinCrypto | undefined): string {
  if (!provider || typeof provider.getRandomValues !== 'function') throw new Error(parentalTexts.noPbkdf2);
  const bytes = new Uint8Array(pinSaltBytes);
  provider.getRandomValues(bytes);
  return toHex(bytes);
}

function requireStorage(storage: KeyValueStorage | null): KeyValueStorage {
  if (!storage) throw new Error(parentalTexts.storageUnavailable);
  return storage;
}

/** Sets a new lock; refuses when any record is stored, also one stored by another window meanwhile. */
export async function setParentalLock(
  pin: string,
  limit: number,
  storage: KeyValueStorage | null = platformStorage(),
  provider: PinCrypto | undefined = platformCrypto(),
): Promise<ParentalLockRecord> {
  if (!(parentalLimits as readonly number[]).includes(limit)) throw new Error(parentalTexts.badLimit);
  const store = requireStorage(storage);
  if (store.getItem(parentalLockKey) !== null) throw new Error(parentalTexts.alreadySet);
  const salt = newSalt(provider);
  const hash = await derivePinHash(pin, salt, provider);
  const record: ParentalLockRecord = { v: 1, limit: limit as ParentalLimit, salt, hash };
  if (store.getItem(parentalLockKey) !== null) throw new Error(parentalTexts.changedMeanwhile);
  try {
    store.setItem(parentalLockKey, JSON.stringify(record));
  } catch {
    // Nothing was stored; the viewer reads why in Persian rather than the browser's own words.
    throw new Error(parentalTexts.storeFailed);
  }
  return record;
}

/** The attempts record; a missing, unparsable or unreadable one counts as no attempts. */
export function readParentalAttempts(storage: KeyValueStorage | null = platformStorage()): ParentalAttempts {
  let parsed: unknown;
  try {
    const text = storage ? storage.getItem(parentalAttemptsKey) : null;
    if (!text) return { count: 0, until: 0 };
    parsed = JSON.parse(text);
  } catch {
    return { count: 0, until: 0 };
  }
  if (typeof parsed !== 'object' || parsed === null) return { count: 0, until: 0 };
  const record = parsed as Record<string, unknown>;
  const count = typeof record.count === 'number' && Number.isFinite(record.count) && record.count > 0 ? Math.floor(record.count) : 0;
  const until = typeof record.until === 'number' && Number.isFinite(record.until) && record.until > 0 ? record.until : 0;
  return { count, until };
}

/**
 * The attempt being made now, counted before its PIN is tested. Null while a lockout runs
 * (nothing changes then). After a lockout has ended a new series starts at 1; the attempt
 * that reaches the limit starts the lockout, whatever its outcome.
 */
export function nextParentalAttempt(stored: ParentalAttempts, now: number): ParentalAttempts | null {
  if (stored.until > now) return null;
  const count = stored.until !== 0 ? 1 : Math.min(stored.count + 1, parentalMaxAttempts);
  return { count, until: count === parentalMaxAttempts ? now + parentalLockoutMs : 0 };
}

/** Compares two hex texts over their whole length, deciding only at the end. */
function sameHash(left: string, right: string): boolean {
  let difference = left.length ^ right.length;
  const length = Math.max(left.length, right.length);
  for (let index = 0; index < length; index += 1) difference |= (left.charCodeAt(index) | 0) ^ (right.charCodeAt(index) | 0);
  return difference === 0;
}

/** Turns the lock off with its PIN; resolves to null once the record is removed. */
export async function clearParentalLock(
  pin: string,
  storage: KeyValueStorage | null = platformStorage(),
  provider: PinCrypto | undefined = platformCrypto(),
  now: number = Date.now(),
): Promise<null> {
  const lock = readParentalLock(storage);
  if (!isValidParentalLock(lock) || !storage) throw new Error(parentalTexts.unverifiable);
  const attempt = nextParentalAttempt(readParentalAttempts(storage), now);
  if (!attempt) throw new Error(parentalTexts.lockedOut);
  // An attempt that cannot be recorded is not tested: a full or read-only storage would
  // otherwise allow unlimited guesses.
  try {
    storage.setItem(parentalAttemptsKey, JSON.stringify(attempt));
  } catch {
    throw new Error(parentalTexts.attemptNotRecorded);
  }
  const hash = await derivePinHash(pin, lock.salt, provider);
  if (!sameHash(hash, lock.hash)) throw new Error(parentalTexts.wrongPin);
  let removed = false;
  try {
    storage.removeItem(parentalLockKey);
    removed = storage.getItem(parentalLockKey) === null;
  } catch {
    removed = false;
  }
  try {
    storage.removeItem(parentalAttemptsKey);
  } catch {
    // A stale attempts record only shortens the next series; the lock is what matters.
  }
  // Never report the lock as off while its record is still stored.
  if (!removed) throw new Error(parentalTexts.removeFailed);
  return null;
}

/** Re-reads the lock when another window changes it or clears the storage (not for the attempts key). */
export function installParentalLockListener(
  onChange: (parent: ParentalLockState) => void,
  target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window,
  storage?: KeyValueStorage | null,
): () => void {
  const listener = (event: StorageEvent) => {
    if (event.key === null || event.key === parentalLockKey) onChange(readParentalLock(storage === undefined ? platformStorage() : storage));
  };
  target.addEventListener('storage', listener as EventListener);
  return () => target.removeEventListener('storage', listener as EventListener);
}
