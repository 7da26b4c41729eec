// The page "player": plays one movie or one episode full screen. It opens a media session,
// attaches the stream, resumes at the saved point, reports progress, offers the controls of
// a television player and, when left, closes the session, sends the last report and records
// the watched fraction.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type KeyboardEvent } from 'react';
import { appContext } from '../app/context';
import type { TitleRecord } from '../catalogue/titleRecord';
import { getDeviceId } from '../account/deviceId';
import { Button } from '../ui/Button';
import { Icon } from '../ui/Icon';
import { BrandLoader } from '../ui/BrandLoader';
import { formatClock, formatNumber } from '../ui/persianNumbers';
import { isNonceExpiredCode } from '../account/siteRequest';
import { normalizeKey } from '../tv/normalizeKey';
import { focusMove } from '../tv/focusMove';
import { MediaApiError, requestMediaApi } from './mediaApi';
import { resolveContentId, type PlaySession } from './playSession';
import { buildProgressRecord, type ProgressRecord } from './progressRecord';
import { attachStream, closeMediaSession, openPlaySession } from './streamEngine';
import { createSeekController, type SeekController } from './seekController';
import { placeSubtitleCues } from './subtitlePlacement';
import { findNextEpisode, type NextEpisode } from './nextEpisode';
import { AutoNextCountdown } from './autoNextCountdown';
import { createProgressReporter } from './progressReporter';
import { qualityChoice } from './qualityChoice';
import { exitFullscreenOf, fullscreenChangeEvents, fullscreenElement, requestFullscreenOn } from './fullscreen';
import { mediaTexts } from './texts';
import { markFirstFrame, markPlayback, playbackMarks } from './playbackMarks';
import './playerScreen.css';

/** Where the next attached session starts, and with which intent; a null time keeps the site's resume point. */
interface ResumePoint {
  readonly time: number | null;
  readonly paused: boolean;
}

/** The volume a new player starts at; not saved. */
const startVolume = 0.7;
/** The jump buttons and the media keys move this far. */
const jumpSeconds = 15;
/** Loading longer than this shows the error panel with a retry. */
const loadingWatchdogMs = 45_000;
/** The watched fraction stored on leaving never reads as finished. */
const watchedFractionMax = 0.99;

function messageOf(error: unknown): string {
  return error instanceof Error && error.message ? error.message : mediaTexts.elementFailed;
}

/** A refused play that a fresh nonce can mend: the login ended (401) or the nonce expired (403). */
function isStaleSignIn(error: unknown): boolean {
  return error instanceof MediaApiError && (error.status === 401 || isNonceExpiredCode(error.status, error.code));
}

function startAt(video: HTMLVideoElement): void {
  try {
    const started = video.play() as Promise<void> | undefined;
    started?.catch?.(() => undefined);
  } catch {
    // a refused start leaves the element paused; the seek controller applies the intent again
  }
}

export function PlayerScreen({ title }: { title: TitleRecord }) {
  const ctx = appContext();
  const prefs = ctx.state.prefs;
  const season = typeof ctx.page.season === 'number' ? ctx.page.season : 1;
  const episode = typeof ctx.page.episode === 'number' ? ctx.page.episode : 1;
  const nonce = ctx.session?.nonce ?? null;
  const contentId = useMemo(() => {
    try {
      return resolveContentId(title, season, episode);
    } catch {
      return null;
    }
  }, [title, season, episode]);

  const [deviceId] = useState(() => {
    try {
      return getDeviceId();
    } catch {
      return '';
    }
  });
  const [capturedQuality] = useState(() => prefs.quality);
  const [session, setSession] = useState<PlaySession | null>(null);
  const [variant, setVariant] = useState<string | null>(null);
  const [retryCount, setRetryCount] = useState(0);
  const [showsPaused, setShowsPaused] = useState(false);
  const [position, setPosition] = useState(0);
  const [duration, setDuration] = useState(0);
  const [volume, setVolume] = useState(startVolume);
  const [subtitlesOn, setSubtitlesOn] = useState(prefs.subtitles === true);
  const [isFullscreen, setIsFullscreen] = useState(false);
  const [loading, setLoading] = useState(true);
  const [errorShown, setErrorShown] = useState(false);
  const [errorText, setErrorText] = useState('');
  const [ended, setEnded] = useState(false);

  const videoRef = useRef<HTMLVideoElement>(null);
  const barRef = useRef<HTMLDivElement>(null);
  const screenRef = useRef<HTMLElement>(null);
  const endPanelRef = useRef<HTMLDivElement>(null);
  const resumeOverride = useRef<ResumePoint | null>(null);
  const controllerRef = useRef<SeekController | null>(null);
  /** The last target given to the controller (its own `position` reads 0 until the length is known). */
  const targetRef = useRef(0);
  /** True while a stream is attached: events of an element being emptied say nothing of the viewer's position. */
  const streamOn = useRef(false);
  /** A nonce the site refused; the retry then asks the account lifecycle for a fresh one. */
  const refusedNonce = useRef<string | null>(null);
  /** The refused nonce an account refresh is replacing; a fresh one reopens the session. */
  const awaitingNonce = useRef<string | null>(null);
  const playIntent = useRef(true);
  const lastKnown = useRef({ position: 0, duration: 0 });
  const reporter = useRef(createProgressReporter()).current;
  /** The last close request sent: the leaving report follows it. */
  const closing = useRef<Promise<unknown> | null>(null);
  const variantRef = useRef(variant);
  variantRef.current = variant;

  // The latest values for handlers that outlive a draw.
  const live = useRef({ ctx, contentId, nonce, session, deviceId });
  live.current = { ctx, contentId, nonce, session, deviceId };

  const nextEpisode = useMemo(() => findNextEpisode(title, season, episode), [title, season, episode]);
  const goToNext = useCallback(
    (next: NextEpisode) => live.current.ctx.nav('player', { id: title.id, season: next.season, episode: next.episode }, { replace: true }),
    [title.id],
  );
  const countdown = AutoNextCountdown({ ended, enabled: prefs.autoNext === true, next: nextEpisode, onNext: goToNext });

  const showError = useCallback((message: string) => {
    setErrorText(message);
    setErrorShown(true);
    setLoading(false);
  }, []);

  const sendClose = useCallback((closed: PlaySession) => {
    const { nonce: currentNonce, deviceId: device } = live.current;
    const request = closeMediaSession(closed.session_id, device, currentNonce);
    closing.current = request;
    return request;
  }, []);

  const sendProgress = useCallback((body: ProgressRecord) => {
    void requestMediaApi('progress', body, { nonce: live.current.nonce }).catch(() => undefined);
  }, []);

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
    [reporter, title.kind],
  );

  const reportProgress = useCallback(
    (at: number, length: number, force = false) => {
      const body = dueReport(at, length, force);
      if (body) sendProgress(body);
    },
    [dueReport, sendProgress],
  );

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

  const reopen = useCallback(() => {
    const known = lastKnown.current;
    // Before any position was known (the first opening failed) the site's resume point holds.
    resumeOverride.current = { time: known.duration > 0 ? known.position : null, paused: false };
    setRetryCount((count) => count + 1);
  }, []);

  // The retry: after a refused nonce, the account lifecycle probes the sign-in for a fresh
  // one (whose arrival reopens the session) instead of sending the same nonce again.
  const retry = useCallback(() => {
    const stale = refusedNonce.current;
    if (stale === null) {
      reopen();
      return;
    }
    refusedNonce.current = null;
    awaitingNonce.current = stale;
    setErrorShown(false);
    setLoading(true);
    live.current.ctx.refreshAccount(null);
  }, [reopen]);

  useEffect(() => {
    const stale = awaitingNonce.current;
    if (stale === null || !nonce || nonce === stale) return;
    awaitingNonce.current = null;
    reopen();
  }, [nonce, reopen]);

  /**
   * Attaches a session's stream to the element with a fresh seek controller; returns the
   * detach. The address is set before this returns.
   */
  const attachSession = useCallback(
    (video: HTMLVideoElement, session: PlaySession): (() => void) => {
      const override = resumeOverride.current;
      resumeOverride.current = null;
      const siteResume = Number(session.resume_seconds) || 0;
      const resume = { time: override?.time ?? siteResume, paused: override ? override.paused : !playIntent.current };
      playIntent.current = !resume.paused;
      setShowsPaused(resume.paused);
      targetRef.current = resume.time;
      const controller = createSeekController(video, {
        time: resume.time,
        paused: resume.paused,
        onIntent: (flag) => {
          playIntent.current = flag;
          setShowsPaused(!flag);
        },
        onSettled: () => {
          lastKnown.current = { position: video.currentTime, duration: Number.isFinite(video.duration) ? video.duration : 0 };
          setPosition(video.currentTime);
          setLoading(false);
          setShowsPaused(video.paused);
          reportProgress(video.currentTime, video.duration, true);
        },
        onError: showError,
      });
      controllerRef.current = controller;
      streamOn.current = true;
      const abort = new AbortController();
      let current = true;
      let detach: (() => void) | null = null;
      attachStream(video, session, {
        signal: abort.signal,
        onError: showError,
        onRecovering: () => {
          setErrorShown(false);
          setLoading(true);
          setErrorText('');
          // The stream taking over starts from its beginning: back to the position reached, with the same intent.
          const reached = lastKnown.current;
          if (current && reached.duration > 0) {
            targetRef.current = reached.position;
            controller.seekTo(reached.position);
          }
        },
      }).then(
        (cleanup) => {
          if (!current) {
            cleanup();
            return;
          }
          detach = cleanup;
          const speed = typeof live.current.ctx.state.prefs.speed === 'number' ? live.current.ctx.state.prefs.speed : 1;
          video.defaultPlaybackRate = speed;
          video.playbackRate = speed;
        },
        (error: unknown) => {
          if (current) showError(messageOf(error));
        },
      );
      markPlayback(playbackMarks.streamAddressSet);
      markFirstFrame(video);
      // Nothing to seek to: the element starts now instead of when the controller settles.
      if (resume.time <= 0 && !resume.paused && video.hasAttribute('src') && !document.hidden) startAt(video);
      return () => {
        current = false;
        streamOn.current = false;
        controller.cancel();
        if (controllerRef.current === controller) controllerRef.current = null;
        abort.abort();
        detach?.();
      };
    },
    [reportProgress, showError],
  );

  // Opening the media session and attaching its stream: on mount (before the first paint, so
  // the request leaves as the player is entered) and whenever the content, the variant or the
  // retry changes. The nonce is read when the opening starts: a fresh one reopens only a
  // session it refused.
  const hasNonce = Boolean(nonce);
  useLayoutEffect(() => {
    const video = videoRef.current;
    const currentNonce = live.current.nonce;
    if (contentId === null || !currentNonce || !video) {
      showError(mediaTexts.playerIncomplete);
      return undefined;
    }
    if (live.current.session) setSession(null);
    setErrorShown(false);
    setLoading(true);
    setErrorText('');
    const opening = new AbortController();
    let current = true;
    let obtained: PlaySession | null = null;
    let detach: (() => void) | null = null;
    markPlayback(playbackMarks.sessionRequested);
    openPlaySession({ contentId, deviceId, quality: capturedQuality, variant, nonce: currentNonce, signal: opening.signal }).then(
      (result) => {
        if (!current) {
          void sendClose(result);
          return;
        }
        obtained = result;
        // The address is set in the reply's own task; the draw follows.
        detach = attachSession(video, result);
        setSession(result);
      },
      (error: unknown) => {
        if (!current || opening.signal.aborted) return;
        showError(messageOf(error));
        refusedNonce.current = isStaleSignIn(error) ? currentNonce : null;
      },
    );
    return () => {
      current = false;
      // An answer still on its way is closed by the opening itself once it comes.
      opening.abort();
      if (obtained) void sendClose(obtained);
      detach?.();
    };
  }, [contentId, hasNonce, variant, retryCount, deviceId, capturedQuality, sendClose, showError, attachSession]);

  // Leaving: after the opening's close and the attachment's teardown above, the last report
  // (sent once the close has been answered, so the site gets them in that order) and the
  // watched fraction.
  useEffect(
    () => () => {
      videoRef.current?.pause();
      // Back, or any road away from the player, leaves fullscreen as the player's own leave
      // does; the next episode's player, already drawn in this one's place, keeps it.
      if (!document.querySelector('.player-screen') && fullscreenElement()) exitFullscreenOf()?.catch(() => undefined);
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
    [dueReport, sendProgress, title.id],
  );

  // Playback speed follows the preference at once.
  const speed = typeof prefs.speed === 'number' ? prefs.speed : 1;
  useEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    video.defaultPlaybackRate = speed;
    video.playbackRate = speed;
  }, [speed]);

  useEffect(() => {
    if (videoRef.current) videoRef.current.volume = volume;
  }, [volume]);

  // Only the first subtitle track is ever shown: set so now, and again once a track's file
  // has loaded (the element's load event, which React does not listen to on tracks).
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
  }, [subtitlesOn, session]);

  // Loading watchdog.
  useEffect(() => {
    if (!loading || errorShown) return undefined;
    const timer = setTimeout(() => showError(mediaTexts.loadingTooLong), loadingWatchdogMs);
    return () => clearTimeout(timer);
  }, [loading, errorShown, session, showError]);

  // Media keys from the remote, the subtitle placement and fullscreen changes.
  useEffect(() => {
    const video = videoRef.current;
    const bar = barRef.current;
    const onMediaKey = (event: Event) => {
      if (!videoRef.current) return;
      switch ((event as CustomEvent<unknown>).detail) {
        case 'MediaPlay':
          setPlayIntent(true);
          break;
        case 'MediaPause':
          setPlayIntent(false);
          break;
        case 'MediaPlayPause':
          setPlayIntent(!playIntent.current);
          break;
        case 'MediaRewind':
          jump(-1);
          break;
        case 'MediaFastForward':
          jump(1);
          break;
      }
    };
    const onFullscreenChange = () => {
      const frame = screenRef.current?.closest('.tv-app') ?? null;
      setIsFullscreen(frame !== null && fullscreenElement() === frame);
    };
    document.addEventListener('tav:media', onMediaKey);
    for (const name of fullscreenChangeEvents) document.addEventListener(name, onFullscreenChange);
    const removePlacement = video && bar ? placeSubtitleCues(video, bar) : () => undefined;
    return () => {
      document.removeEventListener('tav:media', onMediaKey);
      for (const name of fullscreenChangeEvents) document.removeEventListener(name, onFullscreenChange);
      removePlacement();
    };
  }, [jump, setPlayIntent]);

  // The focus is always on a control of the player: on the next frame the end panel's
  // preferred button while it shows, the error panel's retry while it shows, else the main
  // button when the focus is not already on a control of the screen (the player drawn in
  // the place of a loader, a panel gone).
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      const screen = screenRef.current;
      if (!screen || document.querySelector('dialog[open]')) return;
      let target: HTMLElement | null;
      if (ended) {
        const panel = endPanelRef.current;
        target = panel?.querySelector<HTMLElement>('[data-autofocus]') ?? panel?.querySelector<HTMLElement>('button') ?? null;
      } else if (errorShown) {
        target = screen.querySelector<HTMLElement>('.player-error button');
      } else {
        const active = document.activeElement;
        if (active instanceof HTMLElement && active !== document.body && screen.contains(active) && !(active as HTMLButtonElement).disabled) return;
        target = screen.querySelector<HTMLElement>('.player-main');
      }
      if (target) target.focus({ preventScroll: true });
    });
    return () => cancelAnimationFrame(frame);
  }, [ended, errorShown]);

  const leavePlayer = useCallback(async () => {
    if (fullscreenElement()) {
      try {
        await exitFullscreenOf();
      } catch {
        // a refusal leaves the page as it is; going back still works
      }
    }
    live.current.ctx.back();
  }, []);

  const toggleFullscreen = useCallback(() => {
    const refused = () => live.current.ctx.notify(mediaTexts.fullscreenUnavailable, mediaTexts.fullscreenHint, 'info');
    if (isFullscreen) {
      exitFullscreenOf()?.catch(refused);
      return;
    }
    const frame = screenRef.current?.closest('.tv-app');
    if (!frame) return;
    requestFullscreenOn(frame)?.catch(refused);
  }, [isFullscreen]);

  const openQualityChoice = useCallback(() => {
    const current = live.current.session;
    if (!current) return;
    const choice = qualityChoice(current);
    ctx.setModal({
      type: 'choice',
      title: mediaTexts.qualityTitle,
      values: choice.values,
      selected: choice.selected,
      onSelect: (value: string) => {
        const id = choice.idFor(value);
        if (id === null || id === variantRef.current) return;
        if (id !== '' && id === current.source_id) return;
        const video = videoRef.current;
        const controller = controllerRef.current;
        resumeOverride.current = { time: controller?.pending ? targetRef.current : video?.currentTime ?? 0, paused: !playIntent.current };
        setVariant(id);
      },
    });
  }, [ctx]);

  const replay = () => {
    seekTo(0);
    setPlayIntent(true);
    setEnded(false);
  };

  // Element events.
  const onTimeUpdate = () => {
    const video = videoRef.current;
    if (!video || !streamOn.current || controllerRef.current?.pending) return;
    if (Math.floor(video.currentTime) !== Math.floor(lastKnown.current.position)) setPosition(Math.floor(video.currentTime));
    lastKnown.current = { position: video.currentTime, duration: Number.isFinite(video.duration) ? video.duration : 0 };
    reportProgress(video.currentTime, video.duration);
  };
  const onPause = () => {
    if (!streamOn.current) return;
    if (!controllerRef.current?.pending) setShowsPaused(true);
    reportProgress(lastKnown.current.position, lastKnown.current.duration, true);
  };
  const onPlaying = () => {
    if (!controllerRef.current?.pending) setLoading(false);
    setErrorShown(false);
    setErrorText('');
  };
  const onCanPlay = () => {
    if (!controllerRef.current?.pending) setLoading(false);
  };
  const onEnded = () => {
    const video = videoRef.current;
    if (!streamOn.current) return;
    setShowsPaused(true);
    setEnded(true);
    setLoading(false);
    if (video) reportProgress(video.currentTime, video.duration, true);
  };
  const onElementError = () => {
    const video = videoRef.current;
    if (!live.current.session || !streamOn.current || !video || !video.currentSrc || video.dataset.tavorHlsManaged === 'true') return;
    showError(mediaTexts.elementFailed);
  };

  // The seek bar under the remote: Left and Right jump like the jump buttons (a held key
  // repeats), Down goes to the main button; the slider's fine step stays for the pointer.
  const onSeekKey = (event: KeyboardEvent<HTMLInputElement>) => {
    const key = normalizeKey(event.nativeEvent);
    if (key === 'ArrowLeft' || key === 'ArrowRight') {
      event.preventDefault();
      jump(key === 'ArrowRight' ? 1 : -1);
    } else if (key === 'ArrowDown') {
      event.preventDefault();
      focusMove(screenRef.current?.querySelector<HTMLElement>('.player-main') ?? null);
    }
  };

  const subtitleSize = typeof prefs.subtitleSize === 'number' ? prefs.subtitleSize : 24;
  const captionStyle = {
    '--caption-size': `${subtitleSize}px`,
    '--caption-bg': prefs.captionBackground === 'solid' ? 'rgba(0,0,0,.8)' : 'transparent',
  } as CSSProperties;
  const barOff = ended;
  const qualityLabel = typeof session?.quality === 'number' ? `${session.quality}p` : mediaTexts.quality;
  const tracks = session?.text_tracks ?? [];

  return (
    <section className="player-screen" ref={screenRef} style={captionStyle}>
      <video
        ref={videoRef}
        className="player-video"
        playsInline
        preload="auto"
        onPlay={() => {
          setShowsPaused(false);
          setEnded(false);
        }}
        onPause={onPause}
        onWaiting={() => setLoading(true)}
        onPlaying={onPlaying}
        onCanPlay={onCanPlay}
        onTimeUpdate={onTimeUpdate}
        onLoadedMetadata={() => {
          const video = videoRef.current;
          if (video) setDuration(Number.isFinite(video.duration) ? video.duration : 0);
        }}
        onEnded={onEnded}
        onError={onElementError}
      >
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

      <header className="player-header">
        <Button icon="back" className="secondary" onClick={() => void leavePlayer()} disabled={barOff}>
          {mediaTexts.back}
        </Button>
        <div className="player-heading">
          <h1>{title.title}</h1>
          {title.kind === 'series' ? (
            <p>
              {mediaTexts.seasonPrefix}
              {formatNumber(season)}
              {mediaTexts.episodeJoin}
              {formatNumber(episode)}
            </p>
          ) : null}
        </div>
      </header>

      {loading && !errorShown ? (
        <div className="player-loading">
          <BrandLoader />
        </div>
      ) : null}

      {errorShown ? (
        <div className="player-error" role="alert">
          <h2>{mediaTexts.errorHeading}</h2>
          <p>{errorText}</p>
          <Button className="primary" onClick={retry} data-autofocus>
            {mediaTexts.retry}
          </Button>
        </div>
      ) : null}

      <div className="player-bar" ref={barRef}>
        <div className="player-seek">
          <span className="player-time">{formatClock(position)}</span>
          <input
            type="range"
            aria-label={mediaTexts.seekLabel}
            min={0}
            max={duration > 0 ? duration : 1}
            step={0.1}
            value={position}
            disabled={barOff}
            onKeyDown={onSeekKey}
            onChange={(event) => seekTo(Number(event.currentTarget.value))}
          />
          <span className="player-time">{formatClock(duration)}</span>
        </div>
        <div className="player-controls">
          <Button
            icon={showsPaused ? 'play' : 'pause'}
            className="primary player-main"
            onClick={() => setPlayIntent(!playIntent.current)}
            disabled={barOff}
            data-autofocus={errorShown || ended ? undefined : true}
          >
            {showsPaused ? mediaTexts.play : mediaTexts.pause}
          </Button>
          <Button icon="previous" className="icon-only" aria-label={mediaTexts.jumpBack} onClick={() => jump(-1)} disabled={barOff} />
          <Button icon="next" className="icon-only" aria-label={mediaTexts.jumpForward} onClick={() => jump(1)} disabled={barOff} />
          <span className="player-volume">
            <Icon name="volume" />
            <input
              type="range"
              aria-label={mediaTexts.volume}
              min={0}
              max={1}
              step={0.05}
              value={volume}
              disabled={barOff}
              onChange={(event) => setVolume(Number(event.currentTarget.value))}
            />
          </span>
          <span className="player-spacer" />
          <Button
            icon="settings"
            className="icon-only"
            aria-label={mediaTexts.playbackOptions}
            disabled={barOff}
            onClick={() => ctx.setModal({ type: 'playback-options', title: mediaTexts.playbackOptions })}
          />
          <Button icon="movie" className="secondary" aria-label={mediaTexts.subtitles} active={subtitlesOn} disabled={barOff} onClick={() => setSubtitlesOn((on) => !on)}>
            {mediaTexts.subtitles}
          </Button>
          <Button icon="settings" className="secondary" onClick={openQualityChoice} disabled={barOff}>
            {qualityLabel}
          </Button>
          <Button
            icon="fullscreen"
            className="icon-only"
            aria-label={isFullscreen ? mediaTexts.leaveFullscreen : mediaTexts.fullscreen}
            onClick={toggleFullscreen}
            disabled={barOff}
          />
        </div>
      </div>

      {ended ? (
        <div className="player-end" ref={endPanelRef}>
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
          <Button icon="play" className="secondary" onClick={replay}>
            {mediaTexts.watchAgain}
          </Button>
          <Button icon="back" className="secondary" onClick={() => void leavePlayer()}>
            {mediaTexts.backToTitle}
          </Button>
        </div>
      ) : null}
    </section>
  );
}
