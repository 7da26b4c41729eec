/*
 * Pins how the device identifier is made, stored and validated, how a user agent turns into a
 * short device label, and how digits convert between scripts. The identifier cases inject both the
 * storage and the random source, so one fixed result can be expected and a second draw of random
 * bytes can be detected. The label and digit cases are tables of input and expected output.
 */
import { describe, expect, it } from 'vitest';
import { deviceIdStorageKey, deviceLabel, getDeviceId } from '../../../src/account/deviceId';
import { toAsciiDigits, toPersianDigits } from '../../../src/account/digits';
import { memoryStorage, refusingStorage } from '../support/memoryStorage';



/** Bytes 0, 1, 2, ... so that the leading zero of each byte shows. */
const countingRandom = (target: Uint8Array) => target.forEach((_, index) => (target[index] = index));

describe('device id', () => {
  it('is made once, stored bare, and read back unchanged', () => {
    const storage = memoryStorage();
    const first = getDeviceId(storage, countingRandom);
    // Bytes 0 to 15 become two hex digits each, so 0 gives "00" and 15 gives "0f", 32 digits in
    // total. Without the padding the identifier would be too short to pass its own check on the
    // next read.
    expect(first).toBe('tv:000102030405060708090a0b0c0d0e0f');
    expect(storage.data.get(deviceIdStorageKey)).toBe(first);
    // The throwing source proves the second call reads the stored value instead of drawing new
    // bytes.
    expect(getDeviceId(storage, () => {
      throw new Error('must not be asked again');
    })).toBe(first);
  });

  // Each row breaks one part of the form "tv:" plus 32 lower-case hex digits. 'AB' repeated 16
  // times has the right length, so its case alone causes the replacement.
  it.each([
    ['upper-case digits', 'tv:' + 'AB'.repeat(16)],
    ['31 digits', 'tv:' + 'a'.repeat(31)],
    ['33 digits', 'tv:' + 'a'.repeat(33)],
    ['another prefix', 'id:' + 'a'.repeat(32)],
  ])('a stored value with %s is replaced by a new lower-case one', (_, stored) => {
    const storage = memoryStorage({ [deviceIdStorageKey]: stored });
    const id = getDeviceId(storage, countingRandom);
    expect(id).toMatch(/^tv:[0-9a-f]{32}$/);
    expect(storage.data.get(deviceIdStorageKey)).toBe(id);
  });

  it('storage that refuses every access gives a fresh identifier on each call', () => {
    const a = getDeviceId(refusingStorage);
    const b = getDeviceId(refusingStorage);
    expect(a).toMatch(/^tv:[0-9a-f]{32}$/);
    expect(b).not.toBe(a);
  });

  it('a failing random source is left to the caller', () => {
    expect(() => getDeviceId(memoryStorage(), () => {
      throw new Error('no entropy');
    })).toThrow('no entropy');
  });
});

describe('device label', () => {
  // A model with nested brackets, "Box (X96)", is dropped whole, while "Büro*TV" loses only the
  // characters outside the accepted set and becomes "BroTV".
  it.each([
    ['Mozilla/5.0 (Linux; Android 11; SHIELD Android TV Build/RQ1A.210105.003; wv)', 'Tavorine TV - Android SHIELD Android TV'],
    ['Mozilla/5.0 (Linux; Android 9; Box (X96) Build/PPR1)', 'Tavorine TV - Android'],
    ['Mozilla/5.0 (Linux; Android 10; MiTV-AXSO0 Build/QTG3) TavorineTV', 'Tavorine TV - Android MiTV-AXSO0'],
    ['Mozilla/5.0 (Linux; ANDROID 12; Büro*TV Build/X)', 'Tavorine TV - Android BroTV'],
    ['Mozilla/5.0 (Linux; Android 12)', 'Tavorine TV - Android'],
    ['Mozilla/5.0 (SMART-TV; Linux; Tizen 6.0)', 'Tavorine TV - Samsung browser'],
    ['Mozilla/5.0 (Web0S; Linux/SmartTV)', 'Tavorine TV - LG browser'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64)', 'Tavorine TV - Windows browser'],
    ['Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X)', 'Tavorine TV - iPhone browser'],
    ['Mozilla/5.0 (X11; Linux x86_64)', 'Tavorine TV'],
    ['', 'Tavorine TV'],
  ])('%s -> %s', (agent, label) => {
    expect(deviceLabel(agent)).toBe(label);
  });

  it('never exceeds 60 code units', () => {
    // The model is 5 × 30 = 150 code units long, so the cut to 60 falls inside it and the prefix
    // survives.
    const label = deviceLabel(`Mozilla/5.0 (Linux; Android 11; ${'Model'.repeat(30)} Build/X)`);
    expect(label.length).toBe(60);
    expect(label.startsWith('Tavorine TV - Android Model')).toBe(true);
  });
});

describe('digits', () => {
  it.each([
    ['Persian digits', '۰۹۱۲۳۴۵۶۷۸۹', '09123456789'],
    ['Arabic-Indic digits', '٠٩١٢', '0912'],
    ['mixed with Latin letters and punctuation', 'a۱-b٢ c3', 'a1-b2 c3'],
    ['a number', 42, '42'],
  ])('toAsciiDigits: %s', (_, input, expected) => {
    expect(toAsciiDigits(input)).toBe(expected);
  });

  it('toPersianDigits keeps the leading zero', () => {
    expect(toPersianDigits('09-12')).toBe('۰۹-۱۲');
  });
});
