// Turns a request to play one content id into a running stream on the player's video
// element: opens the media session (after choosing the variant that fits the quality
// preference) and attaches it: MP4 directly, HLS natively where the element plays it,
// otherwise through the HLS library, falling back from native to the library on decode
// failures and recovering once from a media error inside the library.
import { SiteRequestError } from '../account/siteRequest';
import { siteTexts } from '../account/texts';
import { requestMediaApi, type MediaEndpointKey, type MediaRequestOptions } from './mediaApi';
import { checkPlayReply, hasVariantCore, type PlaySession, type StreamVariant } from './playSession';
import { loadHlsLibrary, type HlsErrorData, type HlsLibrary, type HlsPlayer } from './hlsLibrary';
import { mediaTexts } from './texts';

export type MediaTransport = (key: MediaEndpointKey, body: unknown, options: MediaRequestOptions) => Promise<unknown>;

export interface PlaySessionRequest {
  contentId: number;
  deviceId: string;
  /** The quality preference: "480p", "720p", "1080p" or "خودکار". */
  quality: string;
  /** A chosen variant id, the empty text for the site's choice, or null when none was chosen. */
  variant?: string | null;
  nonce: string;
  signal?: AbortSignal;
  transport?: MediaTransport;
}

const targetHeights: Readonly<Record<string, number>> = { '480p': 480, '720p': 720, '1080p': 1080 };
/** More variants than any title has: a longer list is not a reply this client reads. */
const variantListMax = 200;

function abortError(): SiteRequestError {
  return new SiteRequestError('aborted', siteTexts.aborted);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The variant id that fits the preference, or the empty text to let the site choose. */
export function chooseVariant(reply: unknown, contentId: number, quality: string): string {
  const availability = isObject(reply) && isObject(reply.availability) ? reply.availability : null;
  const variants = availability?.variants;
  if (!isObject(reply) || reply.contentId !== contentId || !Array.isArray(variants) || variants.length > variantListMax) {
    throw new Error(mediaTexts.variantsUnreadable);
  }
  for (const entry of variants) {
    if (!hasVariantCore(entry)) throw new Error(mediaTexts.variantInvalid);
  }
  const target = targetHeights[quality];
  if (target === undefined) return '';
  const candidates = (variants as StreamVariant[]).filter((entry) => entry.web && entry.quality > 0);
  const preferred = candidates.find((entry) => entry.default === true);
  const edition = preferred && typeof preferred.edition === 'string' && preferred.edition !== '' ? preferred.edition : null;
  const kept = edition === null ? candidates : candidates.filter((entry) => entry.edition === edition);
  const fitting = kept.filter((entry) => entry.quality <= target);
  const pool = fitting.length > 0 ? fitting : kept;
  const better = fitting.length > 0 ? (a: StreamVariant, b: StreamVariant) => a.quality > b.quality : (a: StreamVariant, b: StreamVariant) => a.quality < b.quality;
  let pick: StreamVariant | undefined;
  for (const entry of pool) {
    if (!pick || better(entry, pick) || (entry.quality === pick.quality && entry.default === true && pick.default !== true)) pick = entry;
  }
  return pick ? pick.id : '';
}

/** Closes a media session on the site; its failure is nobody's business (the site ends idle sessions itself). */
export function closeMediaSession(sessionId: number, deviceId: string, nonce: string | null, transport: MediaTransport = requestMediaApi): Promise<void> {
  return transport('close', { session_id: sessionId, device_id: deviceId }, { nonce }).then(
    () => undefined,
    () => undefined,
  );
}

/**
 * Opens the media session for one content id and checks it into a `PlaySession`. A play
 * reply that opened a session this caller will not use is closed here: one that came after
 * the caller gave up (its abort or the time-out), and one that failed its check.
 */
export async function openPlaySession(request: PlaySessionRequest): Promise<PlaySession> {
  const transport = request.transport ?? requestMediaApi;
  const options = { nonce: request.nonce, signal: request.signal };
  const closeOpened = (reply: unknown) => {
    if (isObject(reply) && Number.isSafeInteger(reply.session_id) && (reply.session_id as number) >= 1) {
      void closeMediaSession(reply.session_id as number, request.deviceId, request.nonce, transport);
    }
  };
  let variant = request.variant ?? null;
  if (variant === null) {
    variant = '';
    if (targetHeights[request.quality] !== undefined) {
      const reply = await transport('availability', { content_id: request.contentId }, options);
      variant = chooseVariant(reply, request.contentId, request.quality);
    }
  }
  if (request.signal?.aborted) throw abortError();
  const reply = await transport('play', { content_id: request.contentId, device_id: request.deviceId, variant }, { ...options, onLateReply: closeOpened });
  try {
    return checkPlayReply(reply, request.contentId);
  } catch (error) {
    closeOpened(reply);
    throw error;
  }
}

export interface AttachOptions {
  signal: AbortSignal;
  /** Failures after the returned promise settled. */
  onError?: (message: string) => void;
  /** A fallback to the library or a recovery inside it has started. */
  onRecovering?: () => void;
  /** The library loader; replaced in tests. */
  loadLibrary?: () => Promise<HlsLibrary>;
}

export const hlsMimeType = 'application/vnd.apple.mpegurl';
/** The library's buffer: 30 s ahead as a target, 60 s at most, 15 s kept behind. */
export const hlsBufferConfig = { maxBufferLength: 30, maxMaxBufferLength: 60, backBufferLength: 15 } as const;
/** The element's error codes that send native HLS to the library: decoding failed, source not supported. */
const fallbackErrorCodes: ReadonlySet<number> = new Set([3, 4]);
const decodeErrorCode = 3;

function emptyElement(video: HTMLVideoElement): void {
  video.pause();
  video.removeAttribute('src');
  video.load();
}

const noCleanup = () => undefined;

/** Attaches a session's stream to the element; resolves with the cleanup that detaches it. */
export async function attachStream(video: HTMLVideoElement, session: PlaySession, options: AttachOptions): Promise<() => void> {
  const { signal } = options;
  if (signal.aborted) return noCleanup;
  const loadLibrary = options.loadLibrary ?? (() => loadHlsLibrary());
  let disposed = false;
  let libraryPlayer: HlsPlayer | null = null;
  let fallbackStarted = false;
  let recoveredOnce = false;

  const stopped = () => disposed || signal.aborted;
  const report = (message: string) => {
    if (!stopped()) options.onError?.(message);
  };

  const cleanup = () => {
    if (disposed) return;
    disposed = true;
    signal.removeEventListener('abort', cleanup);
    video.removeEventListener('error', onElementError);
    delete video.dataset.tavorHlsManaged;
    const player = libraryPlayer;
    libraryPlayer = null;
    player?.destroy();
    emptyElement(video);
  };

  async function takeLibraryRoad(): Promise<void> {
    const Hls = await loadLibrary();
    if (stopped()) return;
    if (!Hls.isSupported()) throw new Error(mediaTexts.hlsUnsupported);
    emptyElement(video);
    const player = new Hls({ ...hlsBufferConfig });
    libraryPlayer = player;
    const mediaErrorType = Hls.ErrorTypes?.MEDIA_ERROR ?? 'mediaError';
    player.on(Hls.Events.ERROR, (_event: string, data: HlsErrorData) => {
      if (stopped() || !data || !data.fatal) return;
      if (data.type === mediaErrorType && video.error?.code === decodeErrorCode && !recoveredOnce) {
        recoveredOnce = true;
        options.onRecovering?.();
        player.recoverMediaError();
        return;
      }
      report(mediaTexts.libraryHlsStopped);
    });
    // The playlist is asked for once the element's media source is open: a playlist that
    // arrives before it leaves the library waiting for its next tick (a tenth of a second)
    // before the first segment.
    let sourceGiven = false;
    player.on(Hls.Events.MEDIA_ATTACHED, () => {
      if (stopped() || sourceGiven) return;
      sourceGiven = true;
      player.loadSource(session.url);
    });
    player.attachMedia(video);
  }

  function onElementError(): void {
    if (stopped() || libraryPlayer) return;
    if (fallbackStarted) return;
    const code = video.error?.code ?? 0;
    if (fallbackErrorCodes.has(code)) {
      fallbackStarted = true;
      options.onRecovering?.();
      takeLibraryRoad().catch((error: unknown) => report(error instanceof Error ? error.message : mediaTexts.hlsLibraryFailed));
      return;
    }
    report(mediaTexts.nativeHlsStopped);
  }

  signal.addEventListener('abort', cleanup, { once: true });

  if (session.type === 'mp4') {
    // Element errors of MP4 sessions are the player screen's to show.
    video.src = session.url;
  } else {
    video.dataset.tavorHlsManaged = 'true';
    video.addEventListener('error', onElementError);
    if (video.canPlayType(hlsMimeType) !== '') {
      video.src = session.url;
    } else {
      fallbackStarted = true;
      try {
        await takeLibraryRoad();
      } catch (error) {
        cleanup();
        throw error;
      }
    }
  }
  return stopped() ? noCleanup : cleanup;
}
