// The one rule for official trailer addresses, used by the detail reply's check and where a
// trailer is opened. Catalogue records are not checked for it when loaded, so the opener
// applies it again right where the address is opened.
import { hasOneOfOrigins, settings } from './settings';

/**
 * True for an absolute web address, without user or password, whose whole origin (scheme,
 * host and port) is one of the configured trailer origins: https in production, the
 * simulator's own http origin in a loopback build.
 */
export function isTrailerAddress(text: unknown, origins: readonly string[] = settings.trailerOrigins): text is string {
  if (typeof text !== 'string' || text.trim() === '') return false;
  let address: URL;
  try {
    address = new URL(text);
  } catch {
    return false;
  }
  if ((address.protocol !== 'https:' && address.protocol !== 'http:') || address.username !== '' || address.password !== '') return false;
  return hasOneOfOrigins(address, origins);
}
