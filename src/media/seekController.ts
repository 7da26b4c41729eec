// Brings the video element to a target time once it can take a seek there (the saved resume
// point, a seek of the viewer, a restart), holds the viewer's play or pause intent meanwhile
// and applies it when the position has settled.
import { mediaTexts } from './texts';

export interface SeekController {
  /** Active and its target not reached yet. */
  readonly pending: boolean;
  /** The current target in seconds, clamped to the stream. */
  readonly position: number;
  setPlaying(flag: boolean): void;
  seekTo(seconds: number): void;
  cancel(): void;
}

export interface SeekOptions {
  time?: number;
  paused?: boolean;
  onSettled?: () => void;
  onError?: (message: string) => void;
  onIntent?: (playing: boolean) => void;
  document?: Document;
}

/** How close the element must already be to the target to count as there without a seek. */
const alreadyThereSeconds = 0.25;
/** How close a finished seek must land (a key frame may be a little off). */
const landedSeconds = 0.75;
/** The last frame of a stream is not seekable on every engine; the target stays this far before the end. */
const endMarginSeconds = 0.1;
/** Seeks issued for one target before giving up. */
const maxSeeks = 2;
/** Ready state HAVE_FUTURE_DATA: data for the current position and some beyond it. */
const haveFutureData = 3;

export function createSeekController(video: HTMLVideoElement, options: SeekOptions = {}): SeekController {
  const doc = options.document ?? document;
  let active = true;
  let pending = true;
  let failed = false;
  let playIntent = options.paused !== true;
  let attempts = 0;
  let seeking = false;
  let targetTime = Number.isFinite(options.time) ? Math.max(0, options.time as number) : 0;
  let retryTimer: ReturnType<typeof setTimeout> | undefined;

  const clamped = (): number => {
    const duration = video.duration;
    if (!Number.isFinite(duration)) return 0;
    return Math.min(Math.max(targetTime, 0), Math.max(0, duration - endMarginSeconds));
  };

  const applyIntent = () => {
    if (playIntent && !doc.hidden) {
      try {
        const started = video.play() as Promise<void> | undefined;
        started?.catch?.(() => undefined);
      } catch {
        // a refused start leaves the element paused
      }
    } else {
      video.pause();
    }
  };

  const settle = () => {
    if (!active || !pending) return;
    pending = false;
    applyIntent();
    options.onSettled?.();
  };

  const inSeekable = (time: number): boolean => {
    const ranges = video.seekable;
    for (let index = 0; index < ranges.length; index += 1) {
      if (time >= ranges.start(index) && time <= ranges.end(index)) return true;
    }
    return false;
  };

  const attempt = () => {
    if (!active || !pending || failed || seeking) return;
    // An element in error takes no seek; the stream that replaces it (the library after a
    // native failure) brings the readiness events again.
    if (video.error) return;
    const duration = video.duration;
    if (video.readyState < haveFutureData || !Number.isFinite(duration) || duration <= 0) return;
    const target = clamped();
    if (Math.abs(video.currentTime - target) < alreadyThereSeconds) {
      settle();
      return;
    }
    if (attempts >= maxSeeks) {
      failed = true;
      video.pause();
      options.onError?.(mediaTexts.resumeFailed);
      return;
    }
    if (!video.seekable || video.seekable.length === 0 || !inSeekable(target)) return;
    seeking = true;
    attempts += 1;
    video.currentTime = target;
  };

  const onSeeked = () => {
    if (!active || !pending || !seeking) return;
    seeking = false;
    if (Math.abs(video.currentTime - clamped()) < landedSeconds) {
      settle();
      return;
    }
    // Let the element finish its own handling of "seeked" first.
    retryTimer = setTimeout(attempt, 0);
  };

  // A new resource on the element (emptied for the library taking over): a seek issued to the
  // old one will never land, and the new one gets its own seeks.
  const onEmptied = () => {
    if (!active || !pending) return;
    clearTimeout(retryTimer);
    seeking = false;
    attempts = 0;
  };

  const onVisibility = () => {
    if (!active || !doc.hidden) return;
    playIntent = false;
    options.onIntent?.(false);
    video.pause();
  };

  const readinessEvents = ['loadedmetadata', 'canplay', 'progress'] as const;
  for (const name of readinessEvents) video.addEventListener(name, attempt);
  video.addEventListener('seeked', onSeeked);
  video.addEventListener('emptied', onEmptied);
  doc.addEventListener('visibilitychange', onVisibility);

  return {
    get pending() {
      return active && pending;
    },
    get position() {
      return clamped();
    },
    setPlaying(flag: boolean) {
      if (!active || failed) return;
      playIntent = flag;
      options.onIntent?.(flag);
      if (!flag) video.pause();
      if (pending) attempt();
      else applyIntent();
    },
    seekTo(seconds: number) {
      if (!active || failed) return;
      targetTime = Number.isFinite(seconds) ? Math.max(0, seconds) : 0;
      pending = true;
      attempts = 0;
      seeking = false;
      attempt();
    },
    cancel() {
      if (!active) return;
      active = false;
      clearTimeout(retryTimer);
      for (const name of readinessEvents) video.removeEventListener(name, attempt);
      video.removeEventListener('seeked', onSeeked);
      video.removeEventListener('emptied', onEmptied);
      doc.removeEventListener('visibilitychange', onVisibility);
    },
  };
}
