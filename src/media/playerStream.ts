// What the player's pieces share about the one stream on screen: the video element, the
// loader, the error and end panels, the viewer's play intent with the seek controller that
// carries it out, and the positions the session and the progress reports hand each other.
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import type { SeekController } from './seekController';

/** Where the next attached session starts, and with which intent; a null time keeps the site's resume point. */
export interface ResumePoint {
  readonly time: number | null;
  readonly paused: boolean;
}

/** The volume a new player starts at; not saved. */
const startVolume = 0.7;
/** The jump buttons and the media keys move this far. */
const jumpSeconds = 15;
/**
 * The work that waits for the first frame (the focus ring's placement, the moving icons, the
 * caption measurement) waits no longer than this: a picture slower than that comes over a
 * slow line, and the viewer meanwhile has the controls.
 */
const pictureWaitMs = 500;

export interface PlayerStream {
  readonly videoRef: RefObject<HTMLVideoElement | null>;
  readonly loading: boolean;
  readonly errorShown: boolean;
  readonly errorText: string;
  readonly ended: boolean;
  /** The main button shows "play". */
  readonly showsPaused: boolean;
  readonly volume: number;
  /** The first frame has been shown, or the wait for it ran out: the player's own work may start. */
  readonly pictureReady: boolean;
  /** The element presented its first frame. */
  showPicture(): void;
  setVolume(volume: number): void;
  setLoading(loading: boolean): void;
  setEnded(ended: boolean): void;
  setShowsPaused(paused: boolean): void;
  showError(message: string): void;
  /** The error panel gone and the loader shown: a stream is on its way again. */
  showLoader(): void;
  /** The playing event: the loader goes unless a seek is pending, the error panel always. */
  clearWait(): void;
  /** The seek controller of the attached session. */
  readonly controllerRef: RefObject<SeekController | null>;
  /** The last target given to the controller (its own `position` reads 0 until the length is known). */
  readonly targetRef: RefObject<number>;
  /** True while a stream is attached: events of an element being emptied say nothing of the viewer's position. */
  readonly streamOn: RefObject<boolean>;
  readonly playIntent: RefObject<boolean>;
  /** The last exact position and length: reports and the watched fraction use it. */
  readonly lastKnown: RefObject<{ position: number; duration: number }>;
  readonly resumeOverride: RefObject<ResumePoint | null>;
  /** The last close request sent: the leaving report follows it. */
  readonly closing: RefObject<Promise<unknown> | null>;
  /** Sets the element's rate to the speed preference. */
  applySpeed(video: HTMLVideoElement): void;
  setPlayIntent(flag: boolean): void;
  seekTo(seconds: number): void;
  jump(direction: -1 | 1): void;
}

/** The stream's shared state; `speed` is the speed preference, applied at once when it changes. */
export function usePlayerStream(speed: number): PlayerStream {
  const [showsPaused, setShowsPaused] = useState(false);
  const [volume, setVolume] = useState(startVolume);
  const [loading, setLoading] = useState(true);
  const [errorShown, setErrorShown] = useState(false);
  const [errorText, setErrorText] = useState('');
  const [ended, setEnded] = useState(false);
  const [pictureReady, setPictureReady] = useState(false);

  const videoRef = useRef<HTMLVideoElement>(null);
  const controllerRef = useRef<SeekController | null>(null);
  const targetRef = useRef(0);
  const streamOn = useRef(false);
  const playIntent = useRef(true);
  const lastKnown = useRef({ position: 0, duration: 0 });
  const resumeOverride = useRef<ResumePoint | null>(null);
  const closing = useRef<Promise<unknown> | null>(null);
  const speedRef = useRef(speed);
  speedRef.current = speed;

  const showError = useCallback((message: string) => {
    setErrorText(message);
    setErrorShown(true);
    setLoading(false);
  }, []);
  const showLoader = useCallback(() => {
    setErrorShown(false);
    setLoading(true);
    setErrorText('');
  }, []);
  const clearWait = useCallback(() => {
    if (!controllerRef.current?.pending) setLoading(false);
    setErrorShown(false);
    setErrorText('');
  }, []);

  const showPicture = useCallback(() => setPictureReady(true), []);
  useEffect(() => {
    if (pictureReady) return undefined;
    const timer = setTimeout(showPicture, pictureWaitMs);
    return () => clearTimeout(timer);
  }, [pictureReady, showPicture]);

  const applySpeed = useCallback((video: HTMLVideoElement) => {
    video.defaultPlaybackRate = speedRef.current;
    video.playbackRate = speedRef.current;
  }, []);

  const setPlayIntent = useCallback((flag: boolean) => {
    playIntent.current = flag;
    setShowsPaused(!flag);
    const controller = controllerRef.current;
    if (controller) controller.setPlaying(flag);
    else if (!flag) videoRef.current?.pause();
  }, []);

  const seekTo = useCallback((seconds: number) => {
    const controller = controllerRef.current;
    if (!controller) return;
    targetRef.current = seconds;
    controller.seekTo(seconds);
  }, []);
  const jump = useCallback(
    (direction: -1 | 1) => {
      const video = videoRef.current;
      const controller = controllerRef.current;
      if (!video || !controller) return;
      const length = Number.isFinite(video.duration) ? video.duration : 0;
      // A jump during a seek (a held key, a second press) goes on from where the last one aims.
      const from = controller.pending ? targetRef.current : video.currentTime;
      seekTo(direction < 0 ? Math.max(0, from - jumpSeconds) : Math.min(length, from + jumpSeconds));
    },
    [seekTo],
  );

  // Playback speed follows the preference at once.
  useEffect(() => {
    if (videoRef.current) applySpeed(videoRef.current);
  }, [speed, applySpeed]);

  useEffect(() => {
    if (videoRef.current) videoRef.current.volume = volume;
  }, [volume]);

  return {
    videoRef,
    loading,
    errorShown,
    errorText,
    ended,
    showsPaused,
    volume,
    pictureReady,
    showPicture,
    setVolume,
    setLoading,
    setEnded,
    setShowsPaused,
    showError,
    showLoader,
    clearWait,
    controllerRef,
    targetRef,
    streamOn,
    playIntent,
    lastKnown,
    resumeOverride,
    closing,
    applySpeed,
    setPlayIntent,
    seekTo,
    jump,
  };
}
