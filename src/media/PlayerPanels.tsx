// The panels over the player's picture: the loader while the stream is on its way, the
// error with its retry, and the end of the movie or episode.
import type { RefObject } from 'react';
import { Button } from '../ui/Button';
import { BrandLoader } from '../ui/BrandLoader';
import { formatNumber } from '../ui/persianNumbers';
import type { NextEpisode } from './nextEpisode';
import { mediaTexts } from './texts';

/**
 * Three stateless panels that the player screen mounts and unmounts over the video. The screen
 * shows the loader only while no error is up, and the end panel once playback has ended. Presses
 * leave through callbacks, so what a retry, a replay or the way back does is decided by the
 * parent.
 */
export function PlayerLoading() {
  return (
    <div className="player-loading">
      <BrandLoader />
    </div>
  );
}

/**
 * The alert role lets a screen reader announce the text when the panel appears, and the retry
 * button is marked as the preferred focus.
 */
export function PlayerError({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <div className="player-error" role="alert">
      <h2>{mediaTexts.errorHeading}</h2>
      <p>{text}</p>
      <Button className="primary" onClick={onRetry} data-autofocus>
        {mediaTexts.retry}
      </Button>
    </div>
  );
}

export interface EndPanelProps {
  readonly panelRef: RefObject<HTMLDivElement | null>;
  /**
   * Null changes the heading to the story's end and drops the episode line, the countdown and the
   * next button; replay and back remain.
   */
  readonly nextEpisode: NextEpisode | null;
  /** The auto-next countdown: shown while scheduled. */
  readonly countdown: { readonly scheduled: boolean; readonly remaining: number; start(): void; cancel(): void };
  onReplay(): void;
  onBack(): void;
}

/**
 * The next button calls countdown.start whether or not a countdown is scheduled, so it also works
 * with auto-next off or cancelled. The remaining time and the cancel button appear and vanish
 * together with the scheduled flag.
 */
export function PlayerEnd({ panelRef, nextEpisode, countdown, onReplay, onBack }: EndPanelProps) {
  return (
    <div className="player-end" ref={panelRef}>
      <h2>{nextEpisode ? mediaTexts.episodeEnded : mediaTexts.storyEnded}</h2>
      {nextEpisode ? (
        <>
          <p>
            {mediaTexts.seasonPrefix}
            {formatNumber(nextEpisode.season)}
            {mediaTexts.episodeJoin}
            {formatNumber(nextEpisode.episode)}
          </p>
          {countdown.scheduled ? (
            <p role="status">
              {mediaTexts.nextCountdownBefore}
              {formatNumber(countdown.remaining)}
              {mediaTexts.nextCountdownAfter}
            </p>
          ) : null}
          <Button icon="play" className="primary" onClick={countdown.start} data-autofocus>
            {mediaTexts.nextEpisode}
          </Button>
          {countdown.scheduled ? (
            <Button className="secondary" onClick={countdown.cancel}>
              {mediaTexts.cancelAutoNext}
            </Button>
          ) : null}
        </>
      ) : null}
      <Button icon="play" className="secondary" onClick={onReplay}>
        {mediaTexts.watchAgain}
      </Button>
      <Button icon="back" className="secondary" onClick={onBack}>
        {mediaTexts.backToTitle}
      </Button>
    </div>
  );
}
