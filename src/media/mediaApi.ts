// The one road to the site's media, downloads and library endpoints: every request is a
// POST with a JSON body over the request layer's "media" family (session nonce always,
// 22 s limit). Nothing here retries; a failed request fails once and the caller decides.
import { siteRequest, type FetchLike } from '../account/siteRequest';
import { mediaTexts } from './texts';

export const mediaEndpoints = {
  downloadOptions: '/tv-api/downloads/options',
  availability: '/tv-api/media/availability',
  play: '/tv-api/media/play',
  close: '/tv-api/media/close',
  downloads: '/tv-api/downloads/list',
  addDownload: '/tv-api/downloads/create',
  lease: '/tv-api/downloads/lease',
  stop: '/tv-api/downloads/stop',
  remove: '/tv-api/downloads/remove',
  library: '/tv-api/library/state',
  watchlist: '/tv-api/library/watchlist',
  progress: '/tv-api/library/progress',
} as const;

export type MediaEndpointKey = keyof typeof mediaEndpoints;

/** Requests that must reach the site even when the screen or the page goes away. */
const keptAliveKeys: ReadonlySet<string> = new Set<MediaEndpointKey>(['progress', 'close']);

const noncePattern = /^[A-Za-z0-9]{8,32}$/;

export interface MediaRequestOptions {
  nonce?: string | null;
  signal?: AbortSignal;
  fetcher?: FetchLike;
  /** The JSON of a success reply that came after the caller had given up (aborted or timed out). */
  onLateReply?: (body: unknown) => void;
}

/** A site message the viewer may read: a sentence in Persian, never the server's stock English. */
const persianLetters = /[\u0600-\u06ff]/;

/** A reply outside 200-299: the site's own message when it gave one in Persian, with status and code. */
export class MediaApiError extends Error {
  constructor(
    message: string,
    readonly status: number,
    readonly code?: string,
  ) {
    super(message);
    this.name = 'MediaApiError';
  }
}

function isEndpointKey(key: string): key is MediaEndpointKey {
  return Object.prototype.hasOwnProperty.call(mediaEndpoints, key);
}

/**
 * Sends one media request and resolves with the reply's JSON value. Failures of the HTTP
 * client itself (no connection, abort, time-out) reject with the request layer's
 * `SiteRequestError`, whose kind tells an abort apart.
 */
export async function requestMediaApi(key: MediaEndpointKey, body: unknown, options: MediaRequestOptions = {}): Promise<unknown> {
  if (!isEndpointKey(key) || typeof options.nonce !== 'string' || !noncePattern.test(options.nonce)) {
    throw new Error(mediaTexts.signInFirst);
  }
  const reply = await siteRequest({
    family: 'media',
    path: mediaEndpoints[key],
    method: 'POST',
    body,
    nonce: options.nonce,
    signal: options.signal,
    keepalive: keptAliveKeys.has(key),
    fetcher: options.fetcher,
    onLateReply: options.onLateReply
      ? (late) => {
          if (late.ok && !late.malformed && late.body !== undefined) options.onLateReply?.(late.body);
        }
      : undefined,
  });
  if (reply.malformed || reply.body === undefined) throw new Error(mediaTexts.unreadableReply);
  if (!reply.ok) {
    const record = typeof reply.body === 'object' && reply.body !== null ? (reply.body as Record<string, unknown>) : {};
    const message = typeof record.message === 'string' && persianLetters.test(record.message) ? record.message : mediaTexts.requestIncomplete;
    const code = typeof record.code === 'string' ? record.code : undefined;
    throw new MediaApiError(message, reply.status, code);
  }
  return reply.body;
}
