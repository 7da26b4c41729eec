// The media session's life on the player: opened on the site for the page's content, its
// stream attached to the element with a fresh seek controller, closed when it is replaced or
// the player is left (a reply that comes after that is closed at once), and opened again for
// another variant, for the retry, or with a fresh nonce after the site refused one.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { isNonceExpiredCode } from '../account/siteRequest';
import { MediaApiError } from './mediaApi';
import type { PlaySession } from './playSession';
import { attachStream, closeMediaSession, openPlaySession } from './streamEngine';
import { createSeekController } from './seekController';
import { qualityChoice } from './qualityChoice';
import { mediaTexts } from './texts';
import { markFirstFrame, markPlayback, playbackMarks } from './playbackMarks';
import type { PlayerStream } from './playerStream';
import type { PlayerLive, PlayerProgress } from './playerProgress';
import { takePressOpening } from './pressOpening';

/** Loading longer than this shows the error panel with a retry. */
const loadingWatchdogMs = 45_000;

function messageOf(error: unknown): string {
  return error instanceof Error && error.message ? error.message : mediaTexts.elementFailed;
}

/** A refused play that a fresh nonce can mend: the login ended (401) or the nonce expired (403). */
function isStaleSignIn(error: unknown): boolean {
  return error instanceof MediaApiError && (error.status === 401 || isNonceExpiredCode(error.status, error.code));
}

function startAt(video: HTMLVideoElement): void {
  try {
    const started = video.play() as Promise<void> | undefined;
    started?.catch?.(() => undefined);
  } catch {
    // a refused start leaves the element paused; the seek controller applies the intent again
  }
}

export interface PlayerSessionInputs {
  readonly contentId: number | null;
  readonly nonce: string | null;
  readonly deviceId: string;
  /** The quality preference at mount: later changes do not reach this player. */
  readonly capturedQuality: string;
  readonly live: RefObject<PlayerLive>;
  readonly progress: Pick<PlayerProgress, 'reportProgress' | 'setPosition'>;
}

export interface PlayerSession {
  readonly session: PlaySession | null;
  /** The error panel's retry. */
  retry(): void;
  openQualityChoice(): void;
  /** The element's error event: the panel for an MP4 session (HLS errors are the engine's). */
  onElementError(): void;
}

export function usePlayerSession(stream: PlayerStream, inputs: PlayerSessionInputs): PlayerSession {
  const { contentId, nonce, deviceId, capturedQuality, live } = inputs;
  const { reportProgress, setPosition } = inputs.progress;
  const { videoRef, controllerRef, targetRef, streamOn, playIntent, lastKnown, resumeOverride, closing } = stream;
  const { showError, showLoader, setLoading, setShowsPaused, applySpeed, showPicture } = stream;
  const [session, setSession] = useState<PlaySession | null>(null);
  const [variant, setVariant] = useState<string | null>(null);
  const [retryCount, setRetryCount] = useState(0);
  const sessionRef = useRef(session);
  sessionRef.current = session;
  const variantRef = useRef(variant);
  variantRef.current = variant;
  /** A nonce the site refused; the retry then asks the account lifecycle for a fresh one. */
  const refusedNonce = useRef<string | null>(null);
  /** The refused nonce an account refresh is replacing; a fresh one reopens the session. */
  const awaitingNonce = useRef<string | null>(null);

  const sendClose = useCallback(
    (closed: PlaySession) => {
      const { nonce: currentNonce, deviceId: device } = live.current;
      const request = closeMediaSession(closed.session_id, device, currentNonce);
      closing.current = request;
      return request;
    },
    [live, closing],
  );

  const reopen = useCallback(() => {
    const known = lastKnown.current;
    // Before any position was known (the first opening failed) the site's resume point holds.
    resumeOverride.current = { time: known.duration > 0 ? known.position : null, paused: false };
    setRetryCount((count) => count + 1);
  }, [lastKnown, resumeOverride]);

  // The retry: after a refused nonce, the account lifecycle probes the sign-in for a fresh
  // one (whose arrival reopens the session) instead of sending the same nonce again.
  const retry = useCallback(() => {
    const stale = refusedNonce.current;
    if (stale === null) {
      reopen();
      return;
    }
    refusedNonce.current = null;
    awaitingNonce.current = stale;
    showLoader();
    live.current.ctx.refreshAccount(null);
  }, [reopen, showLoader, live]);

  useEffect(() => {
    const stale = awaitingNonce.current;
    if (stale === null || !nonce || nonce === stale) return;
    awaitingNonce.current = null;
    reopen();
  }, [nonce, reopen]);

  /**
   * Attaches a session's stream to the element with a fresh seek controller; returns the
   * detach. The address is set before this returns.
   */
  const attachSession = useCallback(
    (video: HTMLVideoElement, attached: PlaySession): (() => void) => {
      const override = resumeOverride.current;
      resumeOverride.current = null;
      const siteResume = Number(attached.resume_seconds) || 0;
      const resume = { time: override?.time ?? siteResume, paused: override ? override.paused : !playIntent.current };
      playIntent.current = !resume.paused;
      setShowsPaused(resume.paused);
      targetRef.current = resume.time;
      const controller = createSeekController(video, {
        time: resume.time,
        paused: resume.paused,
        onIntent: (flag) => {
          playIntent.current = flag;
          setShowsPaused(!flag);
        },
        onSettled: () => {
          lastKnown.current = { position: video.currentTime, duration: Number.isFinite(video.duration) ? video.duration : 0 };
          setPosition(video.currentTime);
          setLoading(false);
          setShowsPaused(video.paused);
          reportProgress(video.currentTime, video.duration, true);
        },
        onError: showError,
      });
      controllerRef.current = controller;
      streamOn.current = true;
      const abort = new AbortController();
      let current = true;
      let detach: (() => void) | null = null;
      attachStream(video, attached, {
        signal: abort.signal,
        onError: showError,
        onRecovering: () => {
          showLoader();
          // The stream taking over starts from its beginning: back to the position reached, with the same intent.
          const reached = lastKnown.current;
          if (current && reached.duration > 0) {
            targetRef.current = reached.position;
            controller.seekTo(reached.position);
          }
        },
      }).then(
        (cleanup) => {
          if (!current) {
            cleanup();
            return;
          }
          detach = cleanup;
          applySpeed(video);
        },
        (error: unknown) => {
          if (current) showError(messageOf(error));
        },
      );
      markPlayback(playbackMarks.streamAddressSet);
      markFirstFrame(video, showPicture);
      // Nothing to seek to: the element starts now instead of when the controller settles.
      if (resume.time <= 0 && !resume.paused && video.hasAttribute('src') && !document.hidden) startAt(video);
      return () => {
        current = false;
        streamOn.current = false;
        controller.cancel();
        if (controllerRef.current === controller) controllerRef.current = null;
        abort.abort();
        detach?.();
      };
    },
    [reportProgress, showError, showLoader, setLoading, setPosition, setShowsPaused, applySpeed, showPicture, controllerRef, targetRef, streamOn, playIntent, lastKnown, resumeOverride],
  );

  // Opening the media session and attaching its stream: on mount and whenever the content,
  // the variant or the retry changes. The first opening takes over the one the OK press
  // started (see pressOpening.ts) when it is for the same; otherwise it starts here, before
  // the first paint. The nonce is read when the opening starts: a fresh one reopens only a
  // session it refused.
  const firstOpening = useRef(true);
  const hasNonce = Boolean(nonce);
  useLayoutEffect(() => {
    const video = videoRef.current;
    const currentNonce = live.current.nonce;
    if (contentId === null || !currentNonce || !video) {
      showError(mediaTexts.playerIncomplete);
      return undefined;
    }
    if (sessionRef.current) setSession(null);
    showLoader();
    const request = { contentId, deviceId, quality: capturedQuality, nonce: currentNonce };
    const pressed = firstOpening.current && variant === null ? takePressOpening(request) : null;
    firstOpening.current = false;
    const opening = pressed?.abort ?? new AbortController();
    let current = true;
    let obtained: PlaySession | null = null;
    let detach: (() => void) | null = null;
    if (!pressed) markPlayback(playbackMarks.sessionRequested);
    (pressed?.promise ?? openPlaySession({ ...request, variant, signal: opening.signal })).then(
      (result) => {
        if (!current) {
          void sendClose(result);
          return;
        }
        obtained = result;
        // The address is set in the reply's own task; the draw follows.
        detach = attachSession(video, result);
        setSession(result);
      },
      (error: unknown) => {
        if (!current || opening.signal.aborted) return;
        showError(messageOf(error));
        refusedNonce.current = isStaleSignIn(error) ? currentNonce : null;
      },
    );
    return () => {
      current = false;
      // An answer still on its way is closed by the opening itself once it comes.
      opening.abort();
      if (obtained) void sendClose(obtained);
      detach?.();
    };
  }, [contentId, hasNonce, variant, retryCount, deviceId, capturedQuality, sendClose, showError, showLoader, attachSession, videoRef, live]);

  // Loading watchdog.
  const { loading, errorShown } = stream;
  useEffect(() => {
    if (!loading || errorShown) return undefined;
    const timer = setTimeout(() => showError(mediaTexts.loadingTooLong), loadingWatchdogMs);
    return () => clearTimeout(timer);
  }, [loading, errorShown, session, showError]);

  const openQualityChoice = useCallback(() => {
    const current = sessionRef.current;
    if (!current) return;
    const choice = qualityChoice(current);
    live.current.ctx.setModal({
      type: 'choice',
      title: mediaTexts.qualityTitle,
      values: choice.values,
      selected: choice.selected,
      onSelect: (value: string) => {
        const id = choice.idFor(value);
        if (id === null || id === variantRef.current) return;
        if (id !== '' && id === current.source_id) return;
        const video = videoRef.current;
        const controller = controllerRef.current;
        resumeOverride.current = { time: controller?.pending ? targetRef.current : video?.currentTime ?? 0, paused: !playIntent.current };
        setVariant(id);
      },
    });
  }, [live, videoRef, controllerRef, targetRef, resumeOverride, playIntent]);

  const onElementError = useCallback(() => {
    const video = videoRef.current;
    if (!sessionRef.current || !streamOn.current || !video || !video.currentSrc || video.dataset.tavorHlsManaged === 'true') return;
    showError(mediaTexts.elementFailed);
  }, [videoRef, streamOn, showError]);

  return { session, retry, openQualityChoice, onElementError };
}
