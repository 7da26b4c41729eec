// The television's persistent identity and its display name. The identifier is made once per
// browser storage and sent with the login and media requests; signing out leaves it in place.
import { platformStorage, readStored, writeStored, type KeyValueStorage } from '../app/storage';

/** "tv:" followed by 32 lower-case hexadecimal digits. */
export type DeviceId = string;

export const deviceIdStorageKey = 'tavorine-tv-auth-device';

/** Fills a byte array from a secure random source. */
export type RandomFill = (target: Uint8Array<ArrayBuffer>) => void;

const deviceIdPattern = /^tv:[0-9a-f]{32}$/;
/** 16 bytes: as many as a random UUID, written as 32 hexadecimal digits. */
const deviceIdBytes = 16;

function platformRandom(target: Uint8Array<ArrayBuffer>): void {
  crypto.getRandomValues(target);
}

export function isDeviceId(value: unknown): value is DeviceId {
  return typeof value === 'string' && deviceIdPattern.test(value);
}

/**
 * The stored identifier, or a new one stored in its place. Without working storage every call
 * makes a new one. A failing random source is not caught here (the caller words it).
 */
export function getDeviceId(storage: KeyValueStorage | null = platformStorage(), random: RandomFill = platformRandom): DeviceId {
  const stored = readStored(deviceIdStorageKey, storage);
  if (isDeviceId(stored)) return stored;
  const bytes = new Uint8Array(deviceIdBytes);
  random(bytes);
  let id = 'tv:';
  for (const byte of bytes) id += byte.toString(16).padStart(2, '0');
  writeStored(deviceIdStorageKey, id, storage);
  return id;
}

/** The site keeps device names short; longer labels are cut here. */
const deviceLabelMax = 60;

function androidModel(userAgent: string): string {
  const found = /android/i.exec(userAgent);
  if (!found) return '';
  let rest = userAgent.slice(found.index + found[0].length);
  // The rest of the Android segment, up to the next ";" with no ")" before it.
  const semicolon = rest.indexOf(';');
  const paren = rest.indexOf(')');
  if (semicolon < 0 || (paren >= 0 && paren < semicolon)) return '';
  rest = rest.slice(semicolon + 1).replace(/^ +/, '');
  // The shortest run without ";", "(" and ")" that is followed by white space and "Build/".
  const model = /^([^;()]*?)\s+Build\//.exec(rest);
  if (!model) return '';
  return model[1].replace(/[^A-Za-z0-9 _.-]/g, '').trim();
}

/** The name under which this television shows up in the viewer's account. */
export function deviceLabel(userAgent: string = typeof navigator === 'undefined' ? '' : navigator.userAgent ?? ''): string {
  let label: string;
  if (/android/i.test(userAgent)) {
    const model = androidModel(userAgent);
    label = model ? `Tavorine TV - Android ${model}` : 'Tavorine TV - Android';
  } else if (/tizen|smart-tv/i.test(userAgent)) label = 'Tavorine TV - Samsung browser';
  else if (/web0s|webos/i.test(userAgent)) label = 'Tavorine TV - LG browser';
  else if (/windows/i.test(userAgent)) label = 'Tavorine TV - Windows browser';
  else if (/iphone|ipad/i.test(userAgent)) label = 'Tavorine TV - iPhone browser';
  else label = 'Tavorine TV';
  return label.slice(0, deviceLabelMax);
}
