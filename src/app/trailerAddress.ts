// The one rule for opening an official trailer. Catalogue records are not checked for it
// when loaded, so it is applied right where the address is opened.
import { hasOneOfOrigins, settings } from './settings';

/** True for an absolute https address, without user or password, on a configured trailer origin. */
export function isTrailerAddress(text: unknown, origins: readonly string[] = settings.trailerOrigins): text is string {
  if (typeof text !== 'string' || text.trim() === '') return false;
  let address: URL;
  try {
    address = new URL(text);
  } catch {
    return false;
  }
  if (address.protocol !== 'https:' || address.username !== '' || address.password !== '') return false;
  return hasOneOfOrigins(address, origins);
}
