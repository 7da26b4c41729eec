// The player's bottom bar (the control bar the subtitles keep clear of): the seek row, then
// play/pause, the jumps, the volume, the options, subtitles, quality and fullscreen.
import { memo, type KeyboardEvent, type RefObject } from 'react';
import { Button } from '../ui/Button';
import { Icon } from '../ui/Icon';
import { formatClock } from '../ui/persianNumbers';
import { mediaTexts } from './texts';

/**
 * Draws the player's controls from the values it is given and reports each press or slider move
 * through a callback. It keeps no state: both sliders are controlled inputs, so they follow a drag
 * only when the parent passes the new position or volume back. The component is memoised with a
 * shallow comparison, so the callbacks must keep their identity between draws, or each redraw of
 * the screen redraws the bar too. One flag, off, disables all of its controls together.
 */
export interface PlayerBarProps {
  /**
   * Set on the outermost element; the screen also gives it to usePlayerSubtitles, which places the
   * cues against this bar.
   */
  readonly barRef: RefObject<HTMLDivElement | null>;
  /** The end panel shows: nothing here takes the focus or a press. */
  readonly off: boolean;
  readonly position: number;
  /**
   * May be 0 or NaN while the length is unknown. The slider's maximum is then 1, since neither
   * value passes the test for more than 0, and the range stays valid.
   */
  readonly duration: number;
  /**
   * Chooses the icon and the label only. A press calls togglePlay without a value, so the parent
   * decides which way to switch.
   */
  readonly showsPaused: boolean;
  /** The main button is the page's preferred focus (no panel over it). */
  readonly mainPreferred: boolean;
  /**
   * From 0 to 1; the slider moves it in steps of 0.05.
   */
  readonly volume: number;
  readonly subtitlesOn: boolean;
  readonly qualityLabel: string;
  readonly isFullscreen: boolean;
  /**
   * Runs on keydown, before the browser moves the slider. A key left to the browser changes the
   * value by the 0.1 step and arrives through seekTo.
   */
  onSeekKey(event: KeyboardEvent<HTMLInputElement>): void;
  /**
   * Called for each change during a drag, not just on release.
   */
  seekTo(seconds: number): void;
  togglePlay(): void;
  /**
   * Carries the direction only, -1 for back and 1 for forward; the distance is the parent's
   * choice.
   */
  jump(direction: -1 | 1): void;
  setVolume(volume: number): void;
  openOptions(): void;
  toggleSubtitles(): void;
  openQualityChoice(): void;
  toggleFullscreen(): void;
}

/** Drawn again only when one of its values changes (the media events redraw the screen often). */
export const PlayerBar = memo(function PlayerBar(props: PlayerBarProps) {
  const { off, position, duration, showsPaused } = props;
  return (
    <div className="player-bar" ref={props.barRef}>
      <div className="player-seek">
        <span className="player-time">{formatClock(position)}</span>
        <input
          type="range"
          aria-label={mediaTexts.seekLabel}
          min={0}
          max={duration > 0 ? duration : 1}
          step={0.1}
          value={position}
          disabled={off}
          onKeyDown={props.onSeekKey}
          onChange={(event) => props.seekTo(Number(event.currentTarget.value))}
        />
        <span className="player-time">{formatClock(duration)}</span>
      </div>
      <div className="player-controls">
        <Button icon={showsPaused ? 'play' : 'pause'} className="primary player-main" onClick={props.togglePlay} disabled={off} data-autofocus={props.mainPreferred ? true : undefined}>
          {showsPaused ? mediaTexts.play : mediaTexts.pause}
        </Button>
        <Button icon="previous" className="icon-only" aria-label={mediaTexts.jumpBack} onClick={() => props.jump(-1)} disabled={off} />
        <Button icon="next" className="icon-only" aria-label={mediaTexts.jumpForward} onClick={() => props.jump(1)} disabled={off} />
        <span className="player-volume">
          <Icon name="volume" />
          <input
            type="range"
            aria-label={mediaTexts.volume}
            min={0}
            max={1}
            step={0.05}
            value={props.volume}
            disabled={off}
            onChange={(event) => props.setVolume(Number(event.currentTarget.value))}
          />
        </span>
        <span className="player-spacer" />
        <Button icon="settings" className="icon-only" aria-label={mediaTexts.playbackOptions} disabled={off} onClick={props.openOptions} />
        <Button icon="movie" className="secondary" aria-label={mediaTexts.subtitles} active={props.subtitlesOn} disabled={off} onClick={props.toggleSubtitles}>
          {mediaTexts.subtitles}
        </Button>
        <Button icon="settings" className="secondary" onClick={props.openQualityChoice} disabled={off}>
          {props.qualityLabel}
        </Button>
        <Button icon="fullscreen" className="icon-only" aria-label={props.isFullscreen ? mediaTexts.leaveFullscreen : mediaTexts.fullscreen} onClick={props.toggleFullscreen} disabled={off} />
      </div>
    </div>
  );
});
