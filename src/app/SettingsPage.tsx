// The settings page (page "settings"): five sections chosen from a sidebar, each control
// reading one preference and writing it through `pref`. The page keeps no state of its own.
import type { KeyboardEvent } from 'react';
import { appContext } from './context';
import { currentSection, settingsSections } from './settingsSection';
import type { AppPrefs } from './appState';
import { appTexts } from './texts';
import { settingsTexts as texts } from './settingsTexts';
import { Button } from '../ui/Button';
import { Icon } from '../ui/Icon';
import { PageTitle } from '../ui/PageTitle';
import { SmartImage } from '../ui/SmartImage';
import { ToggleSwitch } from '../ui/ToggleSwitch';
import { formatNumber } from '../ui/persianNumbers';
import { ParentalLockPanel } from '../account/ParentalLockPanel';
import { maxVolume } from '../tv/uiSounds';
import { normalizeKey } from '../tv/normalizeKey';
import { SubtitleSizeChips } from './PlaybackOptionsPanel';
import './settings.css';

/** The volume as a percentage of the loudest setting, in Persian digits. */
export function volumePercent(volume: number): string {
  // Rounding comes before formatting, so a fraction never reaches the label: a volume at half of
  // maxVolume gives 0.5, then 50, then the digits and the percent sign. The slider keeps its
  // values between 0 and maxVolume, which holds the result between 0 and 100.
  return `${formatNumber(Math.round((volume / maxVolume) * 100))}${texts.percent}`;
}

/**
 * Measured on the volume's own scale, not in percentage points. The slider counts steps up from 0
 * (0, 0.05, 0.1), so maxVolume has to be a whole multiple of this step for the top of the range to
 * be reachable.
 */
const volumeStep = 0.05;

/**
 * Each name must be a key of the stored preferences and hold an on/off value, because the row
 * below reads it through Boolean and writes the switch's value straight back under the same name.
 */
type SwitchMember = 'reduced' | 'autoNext' | 'subtitles' | 'uiSounds';

/**
 * The row keeps no copy of the value: a change goes out through `pref`, and the switch moves when
 * the context hands back the new preferences.
 */
export function SettingSwitchRow({ member, heading, text }: { member: SwitchMember; heading: string; text: string }) {
  const ctx = appContext();
  return (
    <div className="setting-row">
      <div className="setting-copy">
        <strong>{heading}</strong>
        <p>{text}</p>
      </div>
      <ToggleSwitch variant="default" size="lg" className="morph-toggle" label={heading} checked={Boolean(ctx.state.prefs[member])} onChange={(value) => ctx.pref(member, value as AppPrefs[SwitchMember])} />
    </div>
  );
}

function DisplaySection() {
  const ctx = appContext();
  // Undefined while no titles are loaded; the preview then drops its picture and keeps its text.
  const first = ctx.titles[0];
  return (
    <>
      <SettingSwitchRow key="reduced" member="reduced" heading={texts.reducedHeading} text={texts.reducedText} />
      <div className="settings-preview" aria-hidden="true">
        {first ? <SmartImage className="settings-preview-art" src={first.poster} alt={first.title} /> : null}
        <div className="settings-preview-copy">
          <p className="eyebrow" dir="ltr">
            {texts.previewEyebrow}
          </p>
          <h3>{texts.previewHeading}</h3>
          <p className="settings-preview-line">
            <Icon name="play" />
            <span>{texts.previewLine}</span>
          </p>
        </div>
      </div>
    </>
  );
}

/**
 * Quality is picked in the modal host's choice dialog, which calls `onSelect` with the chosen
 * string and then closes. That string is label, list key and stored value at once, so the entries
 * of `texts.qualities` must be distinct, and the stored quality must equal one of them exactly for
 * the dialog to mark it as chosen.
 */
function PlaybackSection() {
  const ctx = appContext();
  const prefs = ctx.state.prefs;
  return (
    <>
      <SettingSwitchRow key="autoNext" member="autoNext" heading={texts.autoNextHeading} text={texts.autoNextText} />
      <SettingSwitchRow key="subtitles" member="subtitles" heading={texts.subtitlesHeading} text={texts.subtitlesText} />
      {/* Every control of a section sits at the row's far end, so Up and Down run through them in one column. */}
      <div className="setting-row">
        <div className="setting-copy">
          <strong>{texts.subtitleSizeHeading}</strong>
          <p>{texts.subtitleSizeText}</p>
        </div>
        <SubtitleSizeChips state={ctx.state} pref={ctx.pref} Button={Button} />
      </div>
      <div className="setting-row">
        <div className="setting-copy">
          <strong>{texts.qualityHeading}</strong>
          <p>{texts.qualityText}</p>
        </div>
        <Button
          className="secondary"
          data-focus="settings-quality"
          onClick={() =>
            ctx.setModal({ type: 'choice', title: texts.qualityHeading, values: texts.qualities, selected: prefs.quality, onSelect: (value) => ctx.pref('quality', value) })
          }
        >
          <bdi>{prefs.quality}</bdi>
        </Button>
      </div>
    </>
  );
}

function SoundSection() {
  const ctx = appContext();
  // One value feeds both the printed percentage and the slider, so the two agree on every draw.
  // The slider reports a string, hence the conversion to a number before it is stored.
  const volume = ctx.state.prefs.uiVolume;
  return (
    <>
      <SettingSwitchRow key="uiSounds" member="uiSounds" heading={texts.uiSoundsHeading} text={texts.uiSoundsText} />
      <div className="setting-row">
        <div className="setting-copy">
          <strong>{texts.volumeHeading}</strong>
          <p>{texts.volumeText}</p>
        </div>
        <div className="volume-control">
          <span className="volume-value">{volumePercent(volume)}</span>
          <input
            type="range"
            aria-label={texts.volumeLabel}
            min={0}
            max={maxVolume}
            step={volumeStep}
            value={volume}
            data-focus="settings-volume"
            onChange={(event) => ctx.pref('uiVolume', Number(event.target.value))}
          />
        </div>
      </div>
      <div className="setting-row is-end">
        <Button className="secondary" icon="volume" data-focus="settings-test-sound" onClick={() => ctx.notify(texts.testSoundTitle, texts.testSoundText, 'info')}>
          {texts.testSound}
        </Button>
      </div>
      <p className="settings-footnote">{texts.soundFootnote}</p>
    </>
  );
}

/**
 * Reset changes nothing by itself: it opens the reset dialog, whose confirm button restores the
 * defaults. Refresh runs the same retry as the offline banner.
 */
function DeviceSection() {
  const ctx = appContext();
  return (
    <>
      <p className="settings-line">{texts.deviceLine}</p>
      <div className="settings-actions">
        <Button className="secondary" icon="wifi" data-focus="settings-refresh" onClick={ctx.retryCatalog}>
          {texts.refresh}
        </Button>
        <Button className="secondary" icon="delete" data-focus="settings-reset" onClick={() => ctx.setModal({ type: 'reset' })}>
          {texts.reset}
        </Button>
      </div>
    </>
  );
}

/**
 * What counts as a neighbour inside the panel. A section that gains another kind of control, such
 * as a link or a select, needs it added here and in the selector of `crossToPanel`.
 */
const controlSelector = 'button:not(:disabled), input:not(:disabled)';

/**
 * Left from the sidebar enters the section and Right from the section's right-hand edge
 * returns to the sidebar: the sidebar's entries and the section's rows do not line up, so the
 * navigator's row rule alone would leave some entries without a way across.
 */
function crossToPanel(event: KeyboardEvent<HTMLElement>): void {
  if (normalizeKey(event.nativeEvent) !== 'ArrowLeft' || event.defaultPrevented) return;
  // Document order decides, so focus lands on the section's first enabled control whichever
  // sidebar entry it came from.
  const first = document.querySelector<HTMLElement>('.settings-body button:not(:disabled), .settings-body input:not(:disabled)');
  // With nothing to enter, the key stays unhandled and its default remains in force.
  if (!first) return;
  event.preventDefault();
  first.focus();
}

function crossToSidebar(event: KeyboardEvent<HTMLElement>): void {
  if (normalizeKey(event.nativeEvent) !== 'ArrowRight' || event.defaultPrevented) return;
  // The target is the control the key was pressed on; `currentTarget`, used below, is the whole
  // panel the handler sits on.
  const focused = event.target as HTMLElement;
  // A slider steps and a text field moves its caret with Right.
  if (focused instanceof HTMLInputElement) return;
  const box = focused.getBoundingClientRect();
  const panel = event.currentTarget;
  // Looks for a drawn control to the right on the same row, with 3 pixels of tolerance. For a
  // focused box with right 300, top 100 and bottom 140, another counts when its left is at least
  // 297, its bottom is past 103 and its top is above 137; one starting at 137 belongs to the next
  // row. Zero width rules out controls that are not laid out.
  const rightward = Array.from(panel.querySelectorAll<HTMLElement>(controlSelector)).some((other) => {
    if (other === focused) return false;
    const rect = other.getBoundingClientRect();
    return rect.width > 0 && rect.left >= box.right - 3 && rect.bottom > box.top + 3 && rect.top < box.bottom - 3;
  });
  // The key is left alone here, so ordinary navigation can still move to that neighbour.
  if (rightward) return;
  // Focus returns to the entry of the section being shown, not to the nearest one, so pressing OK
  // there does not switch sections.
  const tab = document.querySelector<HTMLElement>('.settings-tab.selected');
  if (!tab) return;
  event.preventDefault();
  tab.focus();
}

/**
 * A sidebar click only stores the section's key; the redraw that follows picks the body, so one
 * section is mounted at a time. The parental section differs from the others in working on its own
 * record, `ctx.parent`, through `setParent`.
 */
export function SettingsPage() {
  const ctx = appContext();
  // The result indexes the texts, selects the body and is looked up in `settingsSections` for the
  // printed number, so a new section needs an entry in each. The number is the position plus one
  // behind a fixed zero: index 2 prints 03, which suits lists of up to nine.
  const section = currentSection(ctx.state.prefs.settingsSection);
  const shown = texts.sections[section];
  return (
    <section className="settings-page">
      <PageTitle title={appTexts.settingsTitle} eyebrow={appTexts.settingsEyebrow} />
      <div className="settings-layout">
        <nav className="settings-sidebar" aria-label={texts.sidebar} onKeyDown={crossToPanel}>
          {settingsSections.map((key) => (
            <Button
              key={key}
              icon={texts.sections[key].icon}
              className="settings-tab"
              active={key === section}
              data-focus={`settings-${key}`}
              // The stored section's entry takes the focus when the page comes up without a
              // saved control, so OK there keeps the section shown instead of switching it.
              data-autofocus={key === section ? 'true' : undefined}
              onClick={() => ctx.pref('settingsSection', key)}
            >
              <strong>{texts.sections[key].title}</strong>
              <small>{texts.sections[key].subtitle}</small>
            </Button>
          ))}
          <div className="settings-device">
            <span className="settings-dot" aria-hidden="true" />
            <span>{texts.deviceName}</span>
            <small>{texts.deviceName}</small>
          </div>
        </nav>
        <div className="settings-panel" onKeyDown={crossToSidebar}>
          <header className="settings-panel-head">
            <Icon name={shown.icon} />
            <div>
              <h2>{shown.title}</h2>
              <p>{shown.subtitle}</p>
            </div>
            <span className="settings-number" dir="ltr">{`0${settingsSections.indexOf(section) + 1}`}</span>
          </header>
          <div className="settings-body">
            {section === 'display' ? <DisplaySection /> : null}
            {section === 'playback' ? <PlaybackSection /> : null}
            {section === 'sound' ? <SoundSection /> : null}
            {section === 'parent' ? <ParentalLockPanel record={ctx.parent} onChange={ctx.setParent} Button={Button} /> : null}
            {section === 'device' ? <DeviceSection /> : null}
          </div>
        </div>
      </div>
    </section>
  );
}
