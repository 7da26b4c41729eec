// Where the viewer is: the shown position (whole seconds) and length, the throttled progress
// reports to the site, and on leaving the last report (sent once the session's close has
// been answered, so the site gets them in that order) and the stored watched fraction.
import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import type { AppContext } from '../app/context';
import type { TitleRecord } from '../catalogue/titleRecord';
import { requestMediaApi } from './mediaApi';
import { buildProgressRecord, type ProgressRecord } from './progressRecord';
import { createProgressReporter } from './progressReporter';
import type { PlayerStream } from './playerStream';

/** The watched fraction stored on leaving never reads as finished. */
const watchedFractionMax = 0.99;

/** The latest page values, for handlers that outlive a draw. */
export interface PlayerLive {
  readonly ctx: AppContext;
  readonly contentId: number | null;
  readonly nonce: string | null;
  readonly deviceId: string;
}

export interface PlayerProgress {
  readonly position: number;
  readonly duration: number;
  setPosition(seconds: number): void;
  /** Sends a report when one is due (throttle, pending seek, unknown length). */
  reportProgress(at: number, length: number, force?: boolean): void;
  /** The element's events that move the position. */
  readonly elementEvents: {
    onTimeUpdate(): void;
    onPause(): void;
    onEnded(): void;
    onLoadedMetadata(): void;
  };
}

export function usePlayerProgress(stream: PlayerStream, title: TitleRecord, live: RefObject<PlayerLive>): PlayerProgress {
  const { videoRef, controllerRef, streamOn, lastKnown, closing, setShowsPaused, setEnded, setLoading } = stream;
  const [position, setPosition] = useState(0);
  const [duration, setDuration] = useState(0);
  const reporter = useRef(createProgressReporter()).current;

  const sendProgress = useCallback(
    (body: ProgressRecord) => {
      void requestMediaApi('progress', body, { nonce: live.current.nonce }).catch(() => undefined);
    },
    [live],
  );

  /** The report's body when one is due now, else null (throttle, pending seek, unknown duration). */
  const dueReport = useCallback(
    (at: number, length: number, force: boolean, leaving = false): ProgressRecord | null => {
      // Leaving during a reopen still reports the last known position.
      if (!leaving && controllerRef.current?.pending) return null;
      if (!(lastKnown.current.duration > 0)) return null;
      const { contentId: id, nonce: currentNonce } = live.current;
      const body = buildProgressRecord(id, title.kind, at, length);
      if (!currentNonce) return null;
      return reporter.take(body, force) ? body : null;
    },
    [reporter, title.kind, controllerRef, lastKnown, live],
  );

  const reportProgress = useCallback(
    (at: number, length: number, force = false) => {
      const body = dueReport(at, length, force);
      if (body) sendProgress(body);
    },
    [dueReport, sendProgress],
  );

  // Leaving: runs after the session's close and the stream's teardown (their layout effect
  // goes first).
  useEffect(
    () => () => {
      videoRef.current?.pause();
      const known = lastKnown.current;
      const body = dueReport(known.position, known.duration, true, true);
      if (body) {
        const afterClose = closing.current ?? Promise.resolve();
        void afterClose.then(() => sendProgress(body));
      }
      if (known.duration > 0) {
        const fraction = Math.min(watchedFractionMax, known.position / known.duration);
        const id = String(title.id);
        live.current.ctx.patch((state) => ({ history: { ...state.history, [id]: fraction } }));
      }
    },
    [dueReport, sendProgress, title.id, videoRef, lastKnown, closing, live],
  );

  // One identity for the player's life: the drawn element is not redrawn for them.
  const elementEvents = useMemo(
    () => ({
      onTimeUpdate() {
        const video = videoRef.current;
        if (!video || !streamOn.current || controllerRef.current?.pending) return;
        if (Math.floor(video.currentTime) !== Math.floor(lastKnown.current.position)) setPosition(Math.floor(video.currentTime));
        lastKnown.current = { position: video.currentTime, duration: Number.isFinite(video.duration) ? video.duration : 0 };
        reportProgress(video.currentTime, video.duration);
      },
      onPause() {
        if (!streamOn.current) return;
        if (!controllerRef.current?.pending) setShowsPaused(true);
        reportProgress(lastKnown.current.position, lastKnown.current.duration, true);
      },
      onEnded() {
        const video = videoRef.current;
        if (!streamOn.current) return;
        setShowsPaused(true);
        setEnded(true);
        setLoading(false);
        if (video) reportProgress(video.currentTime, video.duration, true);
      },
      onLoadedMetadata() {
        const video = videoRef.current;
        if (video) setDuration(Number.isFinite(video.duration) ? video.duration : 0);
      },
    }),
    [videoRef, streamOn, controllerRef, lastKnown, reportProgress, setShowsPaused, setEnded, setLoading],
  );

  return { position, duration, setPosition, reportProgress, elementEvents };
}
