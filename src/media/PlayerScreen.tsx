// The page "player": plays one movie or one episode full screen. It opens a media session,
// attaches the stream, resumes at the saved point, reports progress, offers the controls of
// a television player and, when left, closes the session, sends the last report and records
// the watched fraction. Each of those is a piece of its own; this screen composes them:
// - playerStream: the element, the panels' state, the play intent and the seeks;
// - playerProgress: the position, the progress reports and the watched fraction;
// - playerSession: the media session's life and the stream's attachment;
// - playerRemote: the media keys, the focus placement and fullscreen;
// - PlayerVideo, PlayerHeader, PlayerBar, PlayerPanels: what is drawn.
import { useCallback, useMemo, useRef, useState, type CSSProperties } from 'react';
import { appContext } from '../app/context';
import type { TitleRecord } from '../catalogue/titleRecord';
import { resolveContentId } from './playSession';
import { findNextEpisode, type NextEpisode } from './nextEpisode';
import { AutoNextCountdown } from './autoNextCountdown';
import { mediaTexts } from './texts';
import { IconsStill } from '../ui/animatedIconHost';
import { usePlayerStream } from './playerStream';
import { usePlayerProgress, type PlayerLive } from './playerProgress';
import { usePlayerSession } from './playerSession';
import { usePlayerRemote } from './playerRemote';
import { playerDeviceId } from './pressOpening';
import { PlayerVideo, usePlayerSubtitles } from './PlayerVideo';
import { PlayerHeader } from './PlayerHeader';
import { PlayerBar } from './PlayerBar';
import { PlayerEnd, PlayerError, PlayerLoading } from './PlayerPanels';
import './playerScreen.css';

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
  const [deviceId] = useState(playerDeviceId);
  const [capturedQuality] = useState(() => prefs.quality);
  const [subtitlesOn, setSubtitlesOn] = useState(prefs.subtitles === true);
  const screenRef = useRef<HTMLElement>(null);
  const barRef = useRef<HTMLDivElement>(null);
  const endPanelRef = useRef<HTMLDivElement>(null);

  // The latest values for handlers that outlive a draw.
  const live = useRef<PlayerLive>({ ctx, contentId, nonce, deviceId });
  live.current = { ctx, contentId, nonce, deviceId };

  const stream = usePlayerStream(typeof prefs.speed === 'number' ? prefs.speed : 1);
  const progress = usePlayerProgress(stream, title, live);
  const { session, retry, openQualityChoice, onElementError } = usePlayerSession(stream, { contentId, nonce, deviceId, capturedQuality, live, progress });
  usePlayerSubtitles(stream.videoRef, barRef, subtitlesOn, session, stream.pictureReady);
  const remote = usePlayerRemote(stream, { screenRef, endPanelRef }, live);

  const nextEpisode = useMemo(() => findNextEpisode(title, season, episode), [title, season, episode]);
  const goToNext = useCallback(
    (next: NextEpisode) => live.current.ctx.nav('player', { id: title.id, season: next.season, episode: next.episode }, { replace: true }),
    [title.id],
  );
  const { ended, errorShown, loading, showsPaused, playIntent, setPlayIntent, setShowsPaused, setEnded, setLoading, clearWait, controllerRef } = stream;
  const countdown = AutoNextCountdown({ ended, enabled: prefs.autoNext === true, next: nextEpisode, onNext: goToNext });

  const replay = () => {
    stream.seekTo(0);
    setPlayIntent(true);
    setEnded(false);
  };
  // Stable handlers: the header, the bar and the video are drawn again only for their own values.
  const { leavePlayer } = remote;
  const back = useCallback(() => void leavePlayer(), [leavePlayer]);
  const togglePlay = useCallback(() => setPlayIntent(!playIntent.current), [setPlayIntent, playIntent]);
  const openOptions = useCallback(() => live.current.ctx.setModal({ type: 'playback-options', title: mediaTexts.playbackOptions }), []);
  const toggleSubtitles = useCallback(() => setSubtitlesOn((on) => !on), []);
  const videoEvents = useMemo(
    () => ({
      ...progress.elementEvents,
      onPlay: () => {
        setShowsPaused(false);
        setEnded(false);
      },
      onWaiting: () => setLoading(true),
      onPlaying: clearWait,
      onCanPlay: () => {
        if (!controllerRef.current?.pending) setLoading(false);
      },
      onError: onElementError,
    }),
    [progress.elementEvents, setShowsPaused, setEnded, setLoading, clearWait, controllerRef, onElementError],
  );

  const subtitleSize = typeof prefs.subtitleSize === 'number' ? prefs.subtitleSize : 24;
  const captionStyle = {
    '--caption-size': `${subtitleSize}px`,
    '--caption-bg': prefs.captionBackground === 'solid' ? 'rgba(0,0,0,.8)' : 'transparent',
  } as CSSProperties;

  return (
    <section className="player-screen" ref={screenRef} style={captionStyle}>
      {/* The icons move from the first frame on: the engine's work would hold up the picture. */}
      <IconsStill value={!stream.pictureReady}>
        <PlayerVideo videoRef={stream.videoRef} session={session} subtitlesOn={subtitlesOn} events={videoEvents} />
        <PlayerHeader title={title} season={season} episode={episode} onBack={back} off={ended} />
        {loading && !errorShown ? <PlayerLoading /> : null}
        {errorShown ? <PlayerError text={stream.errorText} onRetry={retry} /> : null}
        <PlayerBar
          barRef={barRef}
          off={ended}
          position={progress.position}
          duration={progress.duration}
          showsPaused={showsPaused}
          mainPreferred={!errorShown && !ended}
          volume={stream.volume}
          subtitlesOn={subtitlesOn}
          qualityLabel={typeof session?.quality === 'number' ? `${session.quality}p` : mediaTexts.quality}
          isFullscreen={remote.isFullscreen}
          onSeekKey={remote.onSeekKey}
          seekTo={stream.seekTo}
          togglePlay={togglePlay}
          jump={stream.jump}
          setVolume={stream.setVolume}
          openOptions={openOptions}
          toggleSubtitles={toggleSubtitles}
          openQualityChoice={openQualityChoice}
          toggleFullscreen={remote.toggleFullscreen}
        />
        {ended ? <PlayerEnd panelRef={endPanelRef} nextEpisode={nextEpisode} countdown={countdown} onReplay={replay} onBack={back} /> : null}
      </IconsStill>
    </section>
  );
}
