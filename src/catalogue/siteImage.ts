// The rule for image addresses the site may send: its own origin, an uploads or media
// folder, a plain image extension, no query and no fragment.
import { hasOrigin, settings } from '../app/settings';

const siteImagePath = /^\/(?:wp-content\/uploads|assets\/media)\/.+\.(?:jpe?g|png|webp|avif)$/i;

/** Null is an absent image and passes; anything else must be a site image address. */
export function isSiteImageUrl(value: unknown, siteOrigin: string = settings.siteOrigin): boolean {
  if (value === null) return true;
  if (typeof value !== 'string') return false;
  // A bare "?" or "#" leaves `search` and `hash` empty, so test the text itself.
  if (value.includes('?') || value.includes('#')) return false;
  let address: URL;
  try {
    address = new URL(value);
  } catch {
    return false;
  }
  return hasOrigin(address, siteOrigin) && siteImagePath.test(address.pathname);
}
