// `PlaybackOptionsPanel`: the body of the player's "playback-options" dialog. Speed, caption
// size and caption background, each written through `pref` and applied by the player at once.
import type { ComponentType } from 'react';
import type { AppPrefs, AppState } from './appState';
import type { ButtonProps } from '../ui/Button';
import { settingsTexts as texts } from './settingsTexts';
import './settings.css';

/**
 * The list has to keep 1, because the panel falls back to 1 when no speed is stored; without that
 * entry no chip would be active or take the focus on opening.
 */
export const playbackSpeeds = [0.75, 1, 1.25, 1.5, 2] as const;

/**
 * The generic ties the value's type to the named preference, so a value of the wrong type for that
 * preference does not compile.
 */
type Pref = <K extends keyof AppPrefs>(name: K, value: AppPrefs[K]) => void;

export interface PlaybackOptionsPanelProps {
  state: AppState;
  pref: Pref;
  /**
   * Passed in by the caller; this module imports only the button's property types.
   */
  Button: ComponentType<ButtonProps>;
}

/** The three caption sizes and, below them, the sample line drawn at the chosen size. */
export function SubtitleSizeChips({ state, pref, Button }: PlaybackOptionsPanelProps) {
  // One number serves twice: strict equality picks the active chip, and the sample line takes it
  // as its font size in pixels. A stored size outside the list leaves every chip inactive, yet the
  // sample is still drawn at it.
  const size = state.prefs.subtitleSize;
  return (
    <div className="subtitle-size">
      <div className="chip-row">
        {texts.subtitleSizes.map((choice) => (
          <Button key={choice.value} className="chip" active={size === choice.value} data-focus={`subtitle-size-${choice.value}`} onClick={() => pref('subtitleSize', choice.value)}>
            {choice.label}
          </Button>
        ))}
      </div>
      <p className="subtitle-sample" style={{ fontSize: `${size}px` }}>
        {texts.sampleLine}
      </p>
    </div>
  );
}

export function PlaybackOptionsPanel({ state, pref, Button }: PlaybackOptionsPanelProps) {
  // With nothing stored this is 1, so the normal-speed chip is active and carries
  // `data-autofocus`, which the dialog host looks for when it places the focus.
  const speed = state.prefs.speed ?? 1;
  // The fallback only marks the shadow chip as active; nothing is written until a chip is pressed.
  const background = state.prefs.captionBackground ?? 'shadow';
  return (
    <div className="playback-options">
      <section>
        <h3>{texts.speedHeading}</h3>
        <div className="chip-row">
          {playbackSpeeds.map((value) => (
            <Button key={value} className="chip" active={speed === value} data-focus={`speed-${value}`} data-autofocus={speed === value ? true : undefined} onClick={() => pref('speed', value)}>
              {value === 1 ? texts.normalSpeed : <bdi dir="ltr">{`${value}×`}</bdi>}
            </Button>
          ))}
        </div>
      </section>
      <section>
        <h3>{texts.subtitleSizeHeading}</h3>
        <SubtitleSizeChips state={state} pref={pref} Button={Button} />
      </section>
      <section>
        <h3>{texts.captionHeading}</h3>
        <div className="chip-row">
          {(['shadow', 'solid'] as const).map((value) => (
            <Button key={value} className="chip" active={background === value} data-focus={`caption-${value}`} onClick={() => pref('captionBackground', value)}>
              {value === 'shadow' ? texts.captionShadow : texts.captionSolid}
            </Button>
          ))}
        </div>
      </section>
    </div>
  );
}
