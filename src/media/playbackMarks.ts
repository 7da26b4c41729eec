// Milestones of starting playback as performance marks, so a measurement can read them from
// the page after the run instead of watching it while it plays.

export const playbackMarks = {
  /** The player asked the site for the media session. */
  sessionRequested: 'tav:play-session-start',
  /** The session is attached: its address given to the video element (or to the HLS library). */
  streamAddressSet: 'tav:stream-address',
  /** The element presented its first frame of the stream. */
  firstFrame: 'tav:first-frame',
} as const;

export function markPlayback(name: (typeof playbackMarks)[keyof typeof playbackMarks]): void {
  if (typeof performance !== 'undefined' && typeof performance.mark === 'function') performance.mark(name);
}

type FrameCallbackVideo = HTMLVideoElement & { requestVideoFrameCallback?: (callback: () => void) => number };

/**
 * Marks the first frame the element presents, where the engine can tell (no mark otherwise),
 * and then calls `onFrame`; an engine that cannot tell calls it once the first frame is decoded.
 */
export function markFirstFrame(video: HTMLVideoElement, onFrame: () => void = () => undefined): void {
  const element = video as FrameCallbackVideo;
  if (typeof element.requestVideoFrameCallback === 'function') {
    element.requestVideoFrameCallback(() => {
      markPlayback(playbackMarks.firstFrame);
      onFrame();
    });
  } else {
    element.addEventListener('loadeddata', onFrame, { once: true });
  }
}
