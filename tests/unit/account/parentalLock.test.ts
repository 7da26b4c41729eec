/*
 * Tests the parental lock, from the rating of a title to the stored record. A rating becomes an
 * age, which is held against the limits of the lock and of the profile; under a limit, a title of
 * unknown age is hidden. The rest covers the PIN: its normal form, its hash, the count of
 * attempts, and setting and clearing the lock in an in-memory storage that can be told to fail.
 * Clearing follows an order the tests pin down: read the lock, record the attempt, test the PIN,
 * remove the record and confirm that it is gone.
 */
import { webcrypto } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  clearParentalLock,
  derivePinHash,
  fitsAgeLimit,
  installParentalLockListener,
  isTitleVisible,
  nextParentalAttempt,
  normalizePin,
  parentalAttemptsKey,
  parentalLockKey,
  parentalPolicy,
  readParentalAttempts,
  readParentalLock,
  setParentalLock,
  titleAge,
  type PinCrypto,
} from '../../../src/account/parentalLock';
import { parentalTexts } from '../../../src/account/texts';
import { sourceAge } from '../../../src/account/accountLifecycle';
import type { AccountValue } from '../../../src/account/session';
import type { TitleRecord } from '../../../src/catalogue/titleRecord';
import type { KeyValueStorage } from '../../../src/app/storage';

const crypto = webcrypto as unknown as PinCrypto;

function rated(contentRating: unknown): TitleRecord {
  return { id: 1, slug: 's', title: 't', original: 'o', kind: 'movie', year: '2020', runtime: 90, rating: null, genres: '', poster: '', details: { story: '', contentRating } } as unknown as TitleRecord;
}

/** A storage whose operations can be made to fail one by one. */
function memoryStorage(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  // The flags are read on each call, so a test can store a lock normally and only then break one
  // operation. removeKeepsLock raises no error but leaves the lock in place, which a caller can
  // notice only by reading it back.
  const failing = { get: false, set: false, remove: false, removeKeepsLock: false };
  const storage: KeyValueStorage = {
    getItem(key) {
      if (failing.get) throw new Error('read refused');
      // Testing with has() keeps a stored empty string apart from a missing key; the attempts
      // cases use both.
      return data.has(key) ? data.get(key)! : null;
    },
    setItem(key, value) {
      if (failing.set) throw new DOMException('quota', 'QuotaExceededError');
      data.set(key, value);
    },
    removeItem(key) {
      if (failing.remove) throw new Error('remove refused');
      if (failing.removeKeepsLock && key === parentalLockKey) return;
      data.delete(key);
    },
  };
  return { storage, data, failing };
}

describe('titleAge', () => {
  // Case and spaces are ignored but punctuation is not: 'TV - 14' gives 14, 'PG13' gives no age. A
  // bare number needs its plus and at most two digits. 'constructor' is a case of its own because
  // looking that word up in a plain object finds an inherited function instead of undefined.
  it.each([
    ['G', 0],
    ['TV-Y', 0],
    ['TV-G', 0],
    ['TV-Y7', 7],
    ['PG', 10],
    ['TV-PG', 10],
    ['PG-13', 13],
    ['TV-14', 14],
    ['R', 17],
    ['NC-17', 18],
    ['TV-MA', 18],
    ['tv-ma', 18],
    ['  pg-13  ', 13],
    ['TV - 14', 14],
    ['AGE 16+', 16],
    ['age12+', 12],
    ['16+', 16],
    ['7 +', 7],
    ['99+', 99],
    ['PG13', null],
    ['16', null],
    ['123+', null],
    ['+16', null],
    ['AGE+', null],
    ['NR', null],
    ['UNRATED', null],
    ['', null],
    [undefined, null],
    [null, null],
    ['constructor', null],
  ])('%j gives %j', (rating, age) => {
    expect(titleAge(rated(rating))).toBe(age);
  });

  it('a title without details has no age', () => {
    expect(titleAge({ id: 3 } as unknown as TitleRecord)).toBeNull();
    expect(titleAge(undefined)).toBeNull();
  });
});

describe('fitsAgeLimit and the visibility rule', () => {
  // A title fits when its age is known and not above the limit, and the limit itself has to be a
  // whole number from 0 to 21. So G, age 0, is refused under 22 although 0 is below it.
  it.each([
    ['PG-13', 12, false],
    ['PG', 12, true],
    ['NR', 12, false],
    ['TV-MA', 21, true],
    ['G', 0, true],
    ['G', 22, false],
    ['G', -1, false],
    ['G', 12.5, false],
    ['G', Number.NaN, false],
  ])('%s under limit %s: %s', (rating, limit, fits) => {
    expect(fitsAgeLimit(rated(rating), limit)).toBe(fits);
  });

  const lock12 = { v: 1 as const, limit: 12 as const, salt: 'a'.repeat(32), hash: 'b'.repeat(64) };
  // Both limits have to be met: PG, age 10, passes lock 16 but fails kids 7. The unrated title is
  // shown only where neither limit applies.
  it.each([
    ['lock 12', lock12, null, { 'PG-13': false, PG: true, NR: false }],
    ['profile 12', null, 12, { 'PG-13': false, PG: true, NR: false }],
    ['neither', null, null, { 'PG-13': true, PG: true, NR: true }],
    ['unreadable lock', { invalid: true as const }, null, { 'PG-13': false, PG: false, NR: false }],
    ['lock 16 and kids 7', { ...lock12, limit: 16 as const }, 7, { 'PG-13': false, PG: false, NR: false }],
  ])('%s', (_name, parent, sourceAge, expected) => {
    for (const [rating, shown] of Object.entries(expected)) expect(isTitleVisible(rated(rating), parent, sourceAge), rating).toBe(shown);
  });
});

describe('the visibility rule while the profile policy is not known', () => {
  const kids = { type: 'kids' as const, maturityLimit: 7, key: 'pr_kids_abc12345' };
  const user = { id: 5, name: 'کیان' };
  const ratings = ['G', 'TV-Y7', 'PG', 'PG-13', 'TV-MA', 'NR'];
  const shownUnder = (account: AccountValue | null) => ratings.filter((rating) => isTitleVisible(rated(rating), null, sourceAge(account)));

  // A missing profilePolicy means not yet known, while null means known to have no limit; mixing
  // them up would show a child everything during loading. With the policy unknown only G, age 0,
  // gets through. A policy already known keeps applying while the account reloads, fails or
  // disconnects.
  it.each([
    ['the first overview failed (no policy ever known)', { status: 'error', membership: null } as AccountValue, ['G']],
    ['right after pairing, the overview still loading', { status: 'loading', user, membership: null } as AccountValue, ['G']],
    ['a kids account reloading', { status: 'loading', user, profilePolicy: kids, membership: null } as AccountValue, ['G', 'TV-Y7']],
    ['a kids account whose overview failed', { status: 'error', user, profilePolicy: kids, membership: null } as AccountValue, ['G', 'TV-Y7']],
    ['a kids account being disconnected', { status: 'disconnecting', profilePolicy: kids, membership: null } as AccountValue, ['G', 'TV-Y7']],
    ['an adult account reloading', { status: 'loading', user, profilePolicy: null, membership: null } as AccountValue, ratings],
    ['a guest', null, ratings],
  ])('%s', (_name, account, shown) => {
    expect(shownUnder(account)).toEqual(shown);
  });
});

describe('readParentalLock', () => {
  const valid = { v: 1, limit: 7, salt: '0'.repeat(32), hash: 'f'.repeat(64) };
  // null is kept for an absent record. The damaged forms give the invalid marker instead, so
  // damage does not read as no lock, and a limit of '7' as text is refused rather than converted.
  it.each([
    ['nothing stored', undefined, null],
    ['a valid record', JSON.stringify(valid), valid],
    ['JSON null', 'null', { invalid: true }],
    ['an empty object', '{}', { invalid: true }],
    ['version 2', JSON.stringify({ ...valid, v: 2 }), { invalid: true }],
    ['a limit written as text', JSON.stringify({ ...valid, limit: '7' }), { invalid: true }],
    ['a limit outside the choices', JSON.stringify({ ...valid, limit: 18 }), { invalid: true }],
    ['upper-case hex', JSON.stringify({ ...valid, hash: 'F'.repeat(64) }), { invalid: true }],
    ['a 31-character salt', JSON.stringify({ ...valid, salt: '0'.repeat(31) }), { invalid: true }],
    ['text that is not JSON', '{"v":1', { invalid: true }],
  ])('%s', (_name, text, expected) => {
    const { storage } = memoryStorage(text === undefined ? {} : { [parentalLockKey]: text });
    expect(readParentalLock(storage)).toEqual(expected);
  });

  it('a storage that cannot be read fails closed', () => {
    const { storage, failing } = memoryStorage();
    failing.get = true;
    expect(readParentalLock(storage)).toEqual({ invalid: true });
    // A missing storage counts as unreadable, not as empty, since a lock that exists could not be
    // seen.
    expect(readParentalLock(null)).toEqual({ invalid: true });
  });

  it('the shell sees an unreadable lock as blocked', () => {
    expect(parentalPolicy(null)).toEqual({ limit: null, blocked: false });
    expect(parentalPolicy(valid as never)).toEqual({ limit: 7, blocked: false });
    expect(parentalPolicy({ invalid: true })).toEqual({ limit: null, blocked: true });
  });
});

describe('normalizePin', () => {
  it.each([
    ['123456', '123456'],
    ['۱۲۳۴۵۶', '123456'],
    ['١٢٣٤٥٦', '123456'],
    ['۱2٣4۵6', '123456'],
  ])('%s reads as %s', (input, pin) => expect(normalizePin(input)).toBe(pin));

  // Nothing is stripped or padded, and the full-width digits of the last input are not converted,
  // unlike the Persian and Arabic-Indic ones above.
  it.each(['12345', '1234567', '12 456', '12345a', '', '１２３４５６'])('%j is refused with the six-digit message', (input) => {
    expect(() => normalizePin(input)).toThrow(parentalTexts.pinFormat);
  });
});

describe('derivePinHash', () => {
  const salt = '00112233445566778899aabbccddeeff';
  it('keeps the stored records readable: PBKDF2-HMAC-SHA-256, 120000 rounds, 32 bytes, UTF-8 PIN, hex salt', async () => {
    // Computed independently of this code base.
    await expect(derivePinHash('246810', salt, crypto)).resolves.toBe('76b71f6499eae20358ef7b7e30faed5aec2ec56ec1bef09feddc72a592411d80');
    // The equal hash shows that digits are normalised before they are encoded. Otherwise a PIN set
    // on one keyboard layout could not be cleared on another.
    await expect(derivePinHash('۲۴۶۸۱۰', salt, crypto)).resolves.toBe('76b71f6499eae20358ef7b7e30faed5aec2ec56ec1bef09feddc72a592411d80');
  });

  it('a browser without PBKDF2 is told so before the PIN is looked at', async () => {
    // '12' is malformed as well, so the message tells which check ran first.
    await expect(derivePinHash('12', salt, {})).rejects.toThrow(parentalTexts.noPbkdf2);
    await expect(derivePinHash('12', salt, crypto)).rejects.toThrow(parentalTexts.pinFormat);
  });
});

describe('the attempts arithmetic', () => {
  const now = 1_000_000;
  // An until of 0 means that no lockout has begun, so the count goes on. A nonzero until that has
  // been reached starts a new series at 1, and the end is inclusive: until equal to now is over,
  // now + 1 still refuses. The fifth attempt sets until to 1,000,000 + 300,000 = 1,300,000.
  it.each([
    ['a first attempt', { count: 0, until: 0 }, { count: 1, until: 0 }],
    ['the fourth attempt', { count: 3, until: 0 }, { count: 4, until: 0 }],
    ['the fifth starts the lockout', { count: 4, until: 0 }, { count: 5, until: now + 300_000 }],
    ['a count past the cap stays at the cap', { count: 9, until: 0 }, { count: 5, until: now + 300_000 }],
    ['a lockout that has ended starts a new series', { count: 5, until: now }, { count: 1, until: 0 }],
    ['a lockout still running refuses', { count: 5, until: now + 1 }, null],
  ])('%s', (_name, stored, next) => {
    expect(nextParentalAttempt(stored, now)).toEqual(next);
  });

  it.each([
    ['missing', undefined],
    ['unparsable', '{'],
    ['empty', ''],
    ['of the wrong types', JSON.stringify({ count: 'three', until: 'soon' })],
  ])('an attempts record that is %s counts as none', (_name, text) => {
    const { storage } = memoryStorage(text === undefined ? {} : { [parentalAttemptsKey]: text });
    expect(readParentalAttempts(storage)).toEqual({ count: 0, until: 0 });
  });
});

describe('setting and clearing the lock', () => {
  it('stores only the limit, the salt and the hash, never the PIN', async () => {
    const { storage, data } = memoryStorage();
    const record = await setParentalLock('۱۳۵۷۹۰', 12, storage, crypto);
    const stored = data.get(parentalLockKey)!;
    expect(Object.keys(JSON.parse(stored))).toEqual(['v', 'limit', 'salt', 'hash']);
    expect(stored).not.toContain('135790');
    expect(record).toEqual(JSON.parse(stored));
    expect(readParentalLock(storage)).toEqual(record);
  });

  it.each([
    ['a limit outside the choices', () => memoryStorage(), 13, parentalTexts.badLimit],
    ['a lock already stored, even an unreadable one', () => memoryStorage({ [parentalLockKey]: 'junk' }), 12, parentalTexts.alreadySet],
  ])('refuses %s and stores nothing new', async (_name, make, limit, message) => {
    const { storage, data } = make();
    // A copy is needed because data is the live map, and comparing that with itself would pass
    // whatever was written.
    const before = new Map(data);
    await expect(setParentalLock('123456', limit, storage, crypto)).rejects.toThrow(message);
    expect(data).toEqual(before);
  });

  it('a lock stored by another window during the derivation wins', async () => {
    const { storage, data } = memoryStorage();
    const slow: PinCrypto = {
      getRandomValues: crypto.getRandomValues!.bind(crypto),
      subtle: {
        importKey: crypto.subtle!.importKey.bind(crypto.subtle),
        // Derivation is asynchronous, so another window can store a lock between the first look at
        // the key and the write. This wrapper writes at just that moment, which forces a second
        // look after the derivation. The methods above are bound because Web Crypto methods throw
        // when called on a foreign object.
        deriveBits: async (...args: Parameters<SubtleCrypto['deriveBits']>) => {
          data.set(parentalLockKey, 'other window');
          return crypto.subtle!.deriveBits(...args);
        },
      },
    };
    await expect(setParentalLock('123456', 7, storage, slow)).rejects.toThrow(parentalTexts.changedMeanwhile);
    expect(data.get(parentalLockKey)).toBe('other window');
  });

  it('four wrong PINs, then the right one, remove the lock and the attempts', async () => {
    const { storage, data } = memoryStorage();
    await setParentalLock('123456', 12, storage, crypto);
    for (let attempt = 1; attempt <= 4; attempt += 1) {
      await expect(clearParentalLock('000000', storage, crypto, 1000)).rejects.toThrow(parentalTexts.wrongPin);
      expect(readParentalAttempts(storage)).toEqual({ count: attempt, until: 0 });
    }
    await expect(clearParentalLock('123456', storage, crypto, 1000)).resolves.toBeNull();
    // An empty map means that the attempts went together with the lock. Left behind, four old
    // failures would make the first wrong PIN against a later lock the fifth.
    expect(data.size).toBe(0);
  });

  it('five wrong PINs lock out for five minutes without extending it; the next series starts at 1', async () => {
    const { storage } = memoryStorage();
    await setParentalLock('123456', 12, storage, crypto);
    const start = 10_000;
    for (let attempt = 1; attempt <= 5; attempt += 1) {
      await expect(clearParentalLock('000000', storage, crypto, start)).rejects.toThrow(parentalTexts.wrongPin);
    }
    // The fifth wrong PIN still gets the wrong-PIN message; the lockout shows from the next try.
    // It ends at 10,000 + 300,000 = 310,000: at 309,999 even the right PIN is refused and the
    // record stays as it was, while at 310,000 a wrong PIN is tested again and counts as 1.
    const locked = readParentalAttempts(storage);
    expect(locked).toEqual({ count: 5, until: start + 300_000 });
    await expect(clearParentalLock('123456', storage, crypto, start + 299_999)).rejects.toThrow(parentalTexts.lockedOut);
    expect(readParentalAttempts(storage)).toEqual(locked);
    await expect(clearParentalLock('000000', storage, crypto, start + 300_000)).rejects.toThrow(parentalTexts.wrongPin);
    expect(readParentalAttempts(storage)).toEqual({ count: 1, until: 0 });
    await expect(clearParentalLock('123456', storage, crypto, start + 300_001)).resolves.toBeNull();
  });

  // The attempt is counted even when the PIN's format is wrong, but only once a valid lock has
  // been found. Without one there is nothing to guess.
  it('a malformed PIN counts as an attempt; a turn-off without a valid record counts none', async () => {
    const { storage, data } = memoryStorage();
    await expect(clearParentalLock('123456', storage, crypto, 0)).rejects.toThrow(parentalTexts.unverifiable);
    expect(data.has(parentalAttemptsKey)).toBe(false);
    await setParentalLock('123456', 12, storage, crypto);
    await expect(clearParentalLock('12', storage, crypto, 0)).rejects.toThrow(parentalTexts.pinFormat);
    expect(readParentalAttempts(storage).count).toBe(1);
  });

  it('an attempt that storage cannot record is not tested, so a full storage cannot defeat the lockout', async () => {
    const { storage, data, failing } = memoryStorage();
    await setParentalLock('123456', 12, storage, crypto);
    // Switched on only after the lock is stored, since setParentalLock writes too. The PIN is
    // right and still refused: testing it without a saved count would allow guesses without end.
    failing.set = true;
    await expect(clearParentalLock('123456', storage, crypto, 0)).rejects.toThrow(parentalTexts.attemptNotRecorded);
    expect(data.has(parentalLockKey)).toBe(true);
  });

  // In the second mode removeItem returns normally, so success has to be judged by reading the key
  // again, not by the absence of an error.
  it.each([
    ['removal throws', 'remove'],
    ['removal is silently ignored', 'removeKeepsLock'],
  ] as const)('the right PIN never reports the lock off while its record stays (%s)', async (_name, mode) => {
    const { storage, data, failing } = memoryStorage();
    await setParentalLock('123456', 12, storage, crypto);
    failing[mode] = true;
    await expect(clearParentalLock('123456', storage, crypto, 0)).rejects.toThrow(parentalTexts.removeFailed);
    expect(data.has(parentalLockKey)).toBe(true);
  });
});

describe('the lock listener', () => {
  it('re-reads on a change of the lock key or a cleared storage, not of the attempts key', () => {
    const { storage, data } = memoryStorage();
    const seen: unknown[] = [];
    const stop = installParentalLockListener((parent) => seen.push(parent), window, storage);
    data.set(parentalLockKey, 'damaged');
    // Writing to the map raises no event, so the test dispatches them by hand. A browser sends
    // storage events to the other windows of the origin, not to the one that wrote, and a clear()
    // arrives with a null key.
    window.dispatchEvent(new StorageEvent('storage', { key: parentalAttemptsKey }));
    expect(seen).toEqual([]);
    window.dispatchEvent(new StorageEvent('storage', { key: parentalLockKey }));
    data.clear();
    window.dispatchEvent(new StorageEvent('storage', { key: null }));
    expect(seen).toEqual([{ invalid: true }, null]);
    stop();
    // If stop() left the listener attached, this event would add a third entry.
    window.dispatchEvent(new StorageEvent('storage', { key: null }));
    expect(seen).toHaveLength(2);
  });
});
