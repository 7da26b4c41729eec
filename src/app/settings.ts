// The build's settings, fixed when the page is built (see config/buildSettings.ts).
// Every rule that names the site's origin or one of its hosts reads them from here.
import type { BuildSettings } from '../../config/buildSettings';

declare const __TAVORINE_SETTINGS__: BuildSettings;

export const settings: BuildSettings = __TAVORINE_SETTINGS__;

/** The site's host with its port when it has one, as shown to the viewer ("tavorine.ir"). */
export function siteHostLabel(): string {
  return new URL(settings.siteOrigin).host;
}

/**
 * True when `address` parses as an absolute URL whose origin (scheme, host and port) is
 * exactly `origin`. User names, passwords, queries and fragments are the caller's to test.
 */
export function hasOrigin(address: URL, origin: string): boolean {
  try {
    return address.origin === new URL(origin).origin;
  } catch {
    return false;
  }
}

/** True when the address's origin is one of `origins`. */
export function hasOneOfOrigins(address: URL, origins: readonly string[]): boolean {
  return origins.some((origin) => hasOrigin(address, origin));
}
