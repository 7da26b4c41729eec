// The body of the modal "download": the qualities the site offers for a movie or an episode,
// and the start of the chosen one (registered on the site, then leased at once: inside the
// shell its download manager takes it, elsewhere the browser saves the leased file). A guest
// sees the sign-in prompt instead.
import { useEffect, useRef, useState } from 'react';
import { motion } from 'motion/react';
import type { TitleRecord } from '../catalogue/titleRecord';
import type { Button as ButtonControl } from '../ui/Button';
import { BrandLoader } from '../ui/BrandLoader';
import { DownloadIconStill } from '../ui/roleIcons';
import { SmartImage } from '../ui/SmartImage';
import { formatPersianDecimal } from '../ui/persianNumbers';
import { checkDownloadOptions, defaultOptionId, optionQualityText, type DownloadOption } from './downloadChoice';
import type { DownloadItem, DownloadStore } from './downloadStore';
import { requestMediaApi } from './mediaApi';
import { resolveContentId } from './playSession';
import { isTvShell } from './tvShell';
import { toMebibytes } from './downloadView';
import { returnFocusAfterWork } from '../ui/focusRecovery';
import { heldProps } from '../ui/heldControl';
import { mediaTexts } from './texts';
import './downloads.css';

/**
 * The prompt does no sign-in of its own: its one button hands over to `onLogin`.
 */
export interface DownloadLoginPromptProps {
  Button: typeof ButtonControl;
  onLogin: () => void;
  /**
   * Turns the entrance off: the prompt is drawn at its final place from the first frame.
   */
  reduced?: boolean;
}

/**
 * The prompt starts transparent and 8 pixels low, then settles at `promptShown`; only opacity and
 * a transform move, so the layout around it stays still.
 */
const promptEntrance = { opacity: 0, y: 8 };
const promptShown = { opacity: 1, y: 0 };
/** The prompt's entrance: a short fade with a small rise. */
const promptTransition = { duration: 0.38 };

/**
 * With `reduced`, `initial={false}` makes motion start from the `animate` values, and the zero
 * duration keeps any later change instant too.
 */
export function DownloadLoginPrompt({ Button, onLogin, reduced = false }: DownloadLoginPromptProps) {
  return (
    <motion.div className="download-login" initial={reduced ? false : promptEntrance} animate={promptShown} transition={reduced ? { duration: 0 } : promptTransition}>
      <div className="download-login-emblem" aria-hidden="true">
        <span className="download-login-ring" />
        <span className="download-login-square">
          <DownloadIconStill size={48} />
        </span>
        <span className="download-login-dot" />
      </div>
      <h3>{mediaTexts.loginHeading}</h3>
      <p>{mediaTexts.loginLine}</p>
      <Button className="primary" icon="user" data-autofocus="true" onClick={onLogin}>
        {mediaTexts.signInApp}
      </Button>
    </motion.div>
  );
}

export interface DownloadChoiceDialogProps {
  title: TitleRecord | undefined;
  /**
   * Season and episode go to `resolveContentId` as they are; the heading alone shows 1 for a
   * missing one.
   */
  season?: number;
  episode?: number;
  Button: typeof ButtonControl;
  /**
   * Used in two steps: `start` registers the download and gives its item, then `action('lease',
   * ...)` leases that item.
   */
  store: DownloadStore;
  /** The session nonce; absent for a guest. */
  nonce?: string | null;
  setBusy: (busy: boolean) => void;
  /**
   * Called only after the lease has succeeded, and not when the dialog has been unmounted
   * meanwhile.
   */
  onAdded: (item: DownloadItem) => void;
  openLogin: () => void;
  reduced?: boolean;
}

/**
 * Runs while the dialog draws, so a throw from `resolveContentId` is turned into null here; the
 * dialog then shows the incomplete-episode alert instead of failing to render.
 */
function contentIdOf(title: TitleRecord | undefined, season?: number, episode?: number): number | null {
  if (!title) return null;
  try {
    return resolveContentId(title, season, episode);
  } catch {
    return null;
  }
}

/**
 * An error with an empty message, or a thrown value that is no Error, gives the fallback, so the
 * alert is never blank.
 */
function messageOf(error: unknown, fallback: string): string {
  return error instanceof Error && error.message ? error.message : fallback;
}

export function DownloadChoiceDialog(props: DownloadChoiceDialogProps) {
  const { title, season, episode, Button, store, nonce, setBusy, onAdded, openLogin } = props;
  const contentId = contentIdOf(title, season, episode);
  // Null until a checked reply is in, and still null after a failed request; an empty array means
  // the site answered with no version. The loader, the reload button and the empty note are chosen
  // by this difference.
  const [options, setOptions] = useState<DownloadOption[] | null>(null);
  const [selected, setSelected] = useState('');
  const [error, setError] = useState('');
  const [working, setWorking] = useState(false);
  // Its value means nothing; raising it runs the request effect again.
  const [reload, setReload] = useState(0);
  // A ref beside the `working` state because it changes at once: a second press before the next
  // draw would still see the old state and register twice.
  const attempt = useRef(false);
  // The download the last attempt registered when its lease failed: trying again with the
  // same content and quality leases it rather than registering a second one on the site.
  const registered = useRef<{ contentId: number; option: string; item: DownloadItem } | null>(null);
  // Whether the dialog is still mounted; the work in `start` outlives it and checks this before
  // touching any state.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on every mount, since React's strict mode runs the cleanup and then the effect
    // once more on the same refs.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Asks for the qualities once content and session are known, and again when either changes or a
  // reload is pressed. A guest sends nothing.
  useEffect(() => {
    if (contentId === null || !nonce) return undefined;
    setOptions(null);
    setError('');
    const controller = new AbortController();
    requestMediaApi('downloadOptions', { content_id: contentId }, { nonce, signal: controller.signal })
      .then((reply) => {
        // An aborted request belongs to an earlier content, session or reload, so neither its
        // reply nor its failure may overwrite the current one.
        if (controller.signal.aborted) return;
        // The check throws into the catch below when it rejects a reply, so `options` then stays
        // null and the reload button appears.
        const checked = checkDownloadOptions(reply, contentId);
        setOptions(checked);
        setSelected(defaultOptionId(checked));
      })
      .catch((failure: unknown) => {
        if (controller.signal.aborted) return;
        setError(messageOf(failure, mediaTexts.downloadOptionsInvalid));
      });
    return () => controller.abort();
  }, [contentId, nonce, reload]);

  // Registers and leases the chosen quality. Each exit, the early return included, passes through
  // `finally`, which frees the dialog for another try.
  const start = async () => {
    if (attempt.current || !selected || contentId === null) return;
    attempt.current = true;
    setWorking(true);
    setBusy(true);
    setError('');
    const remembered = document.activeElement;
    try {
      // The dialog says the download began only when the create and the lease (or the
      // shell's start) both really happened; an outcome it cannot see is called unclear.
      const kept = registered.current;
      // Example: quality A is registered but its lease fails. Pressing again with A reuses that
      // item and goes straight to the lease; choosing B first finds no match, registers B and
      // replaces the kept item.
      let item = kept && kept.contentId === contentId && kept.option === selected ? kept.item : undefined;
      if (!item) {
        item = await store.start(contentId, selected);
        if (!item) {
          if (shown.current) setError(mediaTexts.downloadUnclear);
          return;
        }
        // Kept before the lease is tried, because a throw from the lease skips everything after
        // it.
        registered.current = { contentId, option: selected, item };
      }
      const leased = await store.action('lease', item.serverId, item);
      if (leased === undefined) throw new Error(mediaTexts.downloadUnclear);
      // Once leased, the item is let go: a later start of the same quality registers a new
      // download.
      registered.current = null;
      if (shown.current) onAdded(item);
    } catch (failure) {
      if (shown.current) setError(messageOf(failure, mediaTexts.downloadUnclear));
    } finally {
      // Cleared even when the dialog is gone, unlike the state below it.
      attempt.current = false;
      if (shown.current) {
        setWorking(false);
        setBusy(false);
        returnFocusAfterWork(remembered, () => document.querySelector<HTMLElement>('dialog[open] .download-start'));
      }
    }
  };

  // The guest and missing-content returns must stay below the hooks, which React needs in the same
  // order on each draw.
  if (!nonce) return <DownloadLoginPrompt Button={Button} onLogin={openLogin} reduced={props.reduced} />;
  if (contentId === null || !title) {
    return (
      <p className="download-alert" role="alert">
        {mediaTexts.downloadEpisodeIncomplete}
      </p>
    );
  }
  const series = title.kind === 'series';
  return (
    <div className="download-choice">
      <div className="download-choice-head">
        <SmartImage className="download-choice-poster" src={title.posterSmall ?? title.poster} alt="" />
        <div>
          <p className="download-caption" dir="ltr">
            {mediaTexts.downloadCaption}
          </p>
          <h3>{title.title}</h3>
          <p className="download-choice-line">
            {series
              ? `${mediaTexts.seasonPrefix}${formatPersianDecimal(season ?? 1)}${mediaTexts.episodeJoin}${formatPersianDecimal(episode ?? 1)}`
              : mediaTexts.downloadMovieLine}
          </p>
        </div>
      </div>
      {options === null && !error ? <BrandLoader /> : null}
      {options && options.length > 0 ? (
        <>
          <div className="download-options">
            {options.map((option) => {
              const chosen = option.id === selected;
              return (
                <Button
                  key={option.id}
                  className="download-option"
                  aria-pressed={chosen}
                  icon={chosen ? 'check' : 'movie'}
                  {...heldProps(working)}
                  data-option={option.id}
                  onClick={() => working || setSelected(option.id)}
                >
                  <span className="download-option-quality" dir="ltr">
                    {optionQualityText(option)}
                  </span>
                  <span className="download-option-label">{option.label}</span>
                  <span className="download-option-size">
                    {formatPersianDecimal(toMebibytes(option.bytes))}
                    {mediaTexts.megabytes}
                  </span>
                </Button>
              );
            })}
          </div>
          <Button className="primary full download-start" icon="download" disabled={!working && !selected} {...heldProps(working)} onClick={() => working || void start()}>
            {working ? mediaTexts.preparingLink : mediaTexts.startDownload}
          </Button>
          <p className="download-note">{isTvShell() ? mediaTexts.shellSaveNote : mediaTexts.browserSaveNote}</p>
        </>
      ) : null}
      {options && options.length === 0 && !error ? <p className="download-empty">{mediaTexts.noDownloadVersion}</p> : null}
      {error ? (
        <>
          <p className="download-alert" role="alert">
            {error}
          </p>
          {options === null ? (
            <Button className="secondary" data-autofocus="true" onClick={() => setReload((count) => count + 1)}>
              {mediaTexts.reloadOptions}
            </Button>
          ) : null}
        </>
      ) : null}
    </div>
  );
}
