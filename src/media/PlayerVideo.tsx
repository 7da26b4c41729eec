// The player's video element with the session's subtitle tracks. Only the first track is
// ever shown; cues without a placement of their own sit above the control bar.
import { memo, useEffect, type RefObject } from 'react';
import type { PlaySession } from './playSession';
import { placeSubtitleCues } from './subtitlePlacement';
import { mediaTexts } from './texts';

export interface VideoEvents {
  onPlay(): void;
  onPause(): void;
  onWaiting(): void;
  onPlaying(): void;
  onCanPlay(): void;
  onTimeUpdate(): void;
  onLoadedMetadata(): void;
  onEnded(): void;
  onError(): void;
}

/**
 * The first track's mode follows `subtitlesOn`, and the subtitle placement lives with the
 * player from its first frame on (its measuring would hold up the picture).
 */
export function usePlayerSubtitles(
  videoRef: RefObject<HTMLVideoElement | null>,
  barRef: RefObject<HTMLElement | null>,
  subtitlesOn: boolean,
  session: PlaySession | null,
  pictureReady: boolean,
): void {
  // Set so now, and again once a track's file has loaded (the element's load event, which
  // React does not listen to on tracks).
  useEffect(() => {
    const video = videoRef.current;
    const track = video?.textTracks[0];
    if (track) track.mode = subtitlesOn ? 'showing' : 'disabled';
    const elements = video ? Array.from(video.querySelectorAll('track')) : [];
    const removers = elements.map((element, index) => {
      const onLoad = () => {
        element.track.mode = index === 0 && subtitlesOn ? 'showing' : 'disabled';
      };
      element.addEventListener('load', onLoad);
      return () => element.removeEventListener('load', onLoad);
    });
    return () => removers.forEach((remove) => remove());
  }, [subtitlesOn, session, videoRef]);

  useEffect(() => {
    const video = videoRef.current;
    const bar = barRef.current;
    return pictureReady && video && bar ? placeSubtitleCues(video, bar) : undefined;
  }, [videoRef, barRef, pictureReady]);
}

export const PlayerVideo = memo(function PlayerVideo({ videoRef, session, subtitlesOn, events }: { videoRef: RefObject<HTMLVideoElement | null>; session: PlaySession | null; subtitlesOn: boolean; events: VideoEvents }) {
  const tracks = session?.text_tracks ?? [];
  return (
    <video ref={videoRef} className="player-video" playsInline preload="auto" {...events}>
      {tracks.map((track, index) => (
        <track
          key={`${session?.session_id}-${index}`}
          kind="subtitles"
          src={track.url}
          srcLang={track.language || 'fa'}
          label={track.label || mediaTexts.defaultSubtitleLabel}
          default={index === 0 && subtitlesOn}
        />
      ))}
    </video>
  );
});
