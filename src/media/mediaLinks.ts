// The rules that admit a stream or subtitle address named by a play reply, and a download
// link leased by the site. Origins (scheme, host and port) come from the build settings.
import { hasOneOfOrigins, settings } from '../app/settings';
import { mediaTexts } from './texts';

/** Longest stream address looked at; anything longer is not a real stream address. */
const streamAddressMaxLength = 20_000;

const streamPath = /^\/tavorine-stream\/[A-Za-z0-9_-]{43}\/?$/;
const downloadPath = /^\/tavorine-download\/[A-Za-z0-9_-]{43}\/?$/;
const streamQueryKeys: ReadonlySet<string> = new Set(['r', 's']);

function parseAbsolute(value: string): URL | null {
  try {
    return new URL(value);
  } catch {
    return null;
  }
}

/** Origin, no credentials, no fragment (an empty "#" counts too), and the path pattern. */
function passesCommonRules(url: URL, raw: string, origins: readonly string[], path: RegExp): boolean {
  return hasOneOfOrigins(url, origins) && url.username === '' && url.password === '' && !raw.includes('#') && path.test(url.pathname);
}

/**
 * The path and query of an admitted stream or subtitle address. The host is dropped: the
 * stream is always fetched from the page's own origin under the same path.
 */
export function checkStreamUrl(value: unknown, origins: readonly string[] = settings.streamOrigins): string {
  if (typeof value !== 'string' || value.length > streamAddressMaxLength) throw new Error(mediaTexts.streamAddressInvalid);
  const url = parseAbsolute(value);
  if (!url) throw new Error(mediaTexts.streamAddressInvalid);
  if (!passesCommonRules(url, value, origins, streamPath)) throw new Error(mediaTexts.streamAddressRefused);
  for (const key of url.searchParams.keys()) {
    if (!streamQueryKeys.has(key)) throw new Error(mediaTexts.streamAddressRefused);
  }
  return url.pathname + url.search;
}

/** The admitted download link as a whole, normalised absolute address. */
export function checkDownloadLink(value: unknown, origins: readonly string[] = settings.downloadOrigins): string {
  if (typeof value !== 'string') throw new Error(mediaTexts.downloadLinkInvalid);
  const url = parseAbsolute(value);
  if (!url) throw new Error(mediaTexts.downloadLinkInvalid);
  if (!passesCommonRules(url, value, origins, downloadPath) || value.includes('?')) throw new Error(mediaTexts.downloadLinkRefused);
  return url.href;
}
