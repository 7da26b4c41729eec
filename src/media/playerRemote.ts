// The remote on the player: the media keys, the seek bar's arrows, where the focus goes as
// the panels come and go, and fullscreen (entered on the app frame, left with the player).
import { useCallback, useEffect, useState, type KeyboardEvent, type RefObject } from 'react';
import { normalizeKey } from '../tv/normalizeKey';
import { focusMove } from '../tv/focusMove';
import { isFocusAdrift } from '../tv/focusKeeper';
import { exitFullscreenOf, fullscreenChangeEvents, fullscreenElement, requestFullscreenOn } from './fullscreen';
import { mediaTexts } from './texts';
import type { PlayerStream } from './playerStream';
import type { PlayerLive } from './playerProgress';

export interface PlayerRemote {
  readonly isFullscreen: boolean;
  toggleFullscreen(): void;
  /** Leaves fullscreen when the page is in it (a refusal is ignored), then goes back. */
  leavePlayer(): Promise<void>;
  /** The seek bar's keys. */
  onSeekKey(event: KeyboardEvent<HTMLInputElement>): void;
}

export function usePlayerRemote(
  stream: PlayerStream,
  refs: { readonly screenRef: RefObject<HTMLElement | null>; readonly endPanelRef: RefObject<HTMLDivElement | null> },
  live: RefObject<PlayerLive>,
): PlayerRemote {
  const { videoRef, playIntent, setPlayIntent, jump, ended, errorShown, pictureReady } = stream;
  const { screenRef, endPanelRef } = refs;
  const [isFullscreen, setIsFullscreen] = useState(false);

  // Media keys from the remote, and fullscreen changes.
  useEffect(() => {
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
    return () => {
      document.removeEventListener('tav:media', onMediaKey);
      for (const name of fullscreenChangeEvents) document.removeEventListener(name, onFullscreenChange);
    };
  }, [jump, setPlayIntent, videoRef, playIntent, screenRef]);

  // Back, or any road away from the player, leaves fullscreen as the player's own leave
  // does; the next episode's player, already drawn in this one's place, keeps it.
  useEffect(
    () => () => {
      if (!document.querySelector('.player-screen') && fullscreenElement()) exitFullscreenOf()?.catch(() => undefined);
    },
    [],
  );

  // The focus is always on a control of the player: on the next frame the end panel's
  // preferred button while it shows, the error panel's retry while it shows, else the main
  // button when the focus is not already on a control of the screen (the player drawn in
  // the place of a loader, a panel gone). The main button's placement waits for the first
  // frame (see playerStream.ts) while the focus is on a control: its layout would hold up the
  // picture.
  useEffect(() => {
    // Focus left on the page body (the title page's button went with it) is placed at once:
    // the focus is never nowhere while the picture is on its way.
    const nowhere = document.activeElement === null || document.activeElement === document.body;
    if (!ended && !errorShown && !pictureReady && !nowhere) return undefined;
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
        // A control the focus keeper chose while the loader went is only a stand-in: the main
        // button takes the focus from it.
        const active = document.activeElement;
        if (!isFocusAdrift() && active instanceof HTMLElement && screen.contains(active) && !(active as HTMLButtonElement).disabled) return;
        target = screen.querySelector<HTMLElement>('.player-main');
      }
      if (target) target.focus({ preventScroll: true });
    });
    return () => cancelAnimationFrame(frame);
  }, [ended, errorShown, pictureReady, screenRef, endPanelRef]);

  const leavePlayer = useCallback(async () => {
    if (fullscreenElement()) {
      try {
        await exitFullscreenOf();
      } catch {
        // a refusal leaves the page as it is; going back still works
      }
    }
    live.current.ctx.back();
  }, [live]);

  const toggleFullscreen = useCallback(() => {
    const refused = () => live.current.ctx.notify(mediaTexts.fullscreenUnavailable, mediaTexts.fullscreenHint, 'info');
    if (isFullscreen) {
      exitFullscreenOf()?.catch(refused);
      return;
    }
    const frame = screenRef.current?.closest('.tv-app');
    if (!frame) return;
    requestFullscreenOn(frame)?.catch(refused);
  }, [isFullscreen, live, screenRef]);

  // The seek bar under the remote: Left and Right jump like the jump buttons (a held key
  // repeats), Down goes to the main button; the slider's fine step stays for the pointer.
  const onSeekKey = useCallback(
    (event: KeyboardEvent<HTMLInputElement>) => {
      const key = normalizeKey(event.nativeEvent);
      if (key === 'ArrowLeft' || key === 'ArrowRight') {
        event.preventDefault();
        jump(key === 'ArrowRight' ? 1 : -1);
      } else if (key === 'ArrowDown') {
        event.preventDefault();
        focusMove(screenRef.current?.querySelector<HTMLElement>('.player-main') ?? null);
      }
    },
    [jump, screenRef],
  );

  return { isFullscreen, toggleFullscreen, leavePlayer, onSeekKey };
}
