// `TitleFollowButton`: the "news of a new episode" switch of a series page. It reads the
// account profile's follow state of the title from the site and flips its "episode" event;
// a write the site answers without the change is reported, and the state is read again only
// when the viewer asks.
import { useEffect, useRef, useState, type ComponentType } from 'react';
import { requestTitleFollow, toggledEvents, type TitleFollowState } from './titleFollow';
import { followTexts as texts } from './followTexts';
import { isSiteRequestError } from './siteRequest';
import type { AccountValue, SessionRecord } from './session';
import type { ButtonProps } from '../ui/Button';
import { recoverFocus } from '../ui/focusRecovery';
import { heldProps } from '../ui/heldControl';
import type { ModalRequest } from '../app/modal';
import type { NoticeType } from '../app/context';

/** A read or a write of the follow state: the viewer is looking at the switch meanwhile. */
export const followDeadlineMs = 12_000;

export interface TitleFollowButtonProps {
  contentId: number;
  account: AccountValue | null;
  session: SessionRecord | null;
  Button: ComponentType<ButtonProps>;
  setModal: (request: ModalRequest | null) => void;
  notify: (title: string, description?: string, type?: NoticeType) => void;
}

/** An abort handle that a deadline also aborts, and whether the deadline did. */
function deadline(ms: number) {
  const controller = new AbortController();
  let expired = false;
  const timer = setTimeout(() => {
    expired = true;
    controller.abort();
  }, ms);
  return { signal: controller.signal, abort: () => controller.abort(), expired: () => expired, clear: () => clearTimeout(timer) };
}

function messageOf(error: unknown, timedOut: boolean, timeoutText: string): string {
  if (timedOut || isSiteRequestError(error, 'timeout')) return timeoutText;
  return error instanceof Error && error.message ? error.message : texts.failed;
}

export function TitleFollowButton({ contentId, account, session, Button, setModal, notify }: TitleFollowButtonProps) {
  const [state, setState] = useState<TitleFollowState | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const [recheck, setRecheck] = useState(0);
  const generation = useRef(0);
  const writing = useRef(false);
  const box = useRef<HTMLDivElement>(null);
  // The switch is held while it works and turns disabled when the read fails: once the work
  // ends the focus comes back to the switch, or to the re-check when the switch stays off.
  const hadFocus = useRef(false);
  useEffect(() => {
    if (busy || !hadFocus.current) return undefined;
    const frame = requestAnimationFrame(() => {
      hadFocus.current = false;
      recoverFocus(box.current);
    });
    return () => cancelAnimationFrame(frame);
  }, [busy]);
  const ready = account?.status === 'ready' && Boolean(session?.nonce);
  const nonce = session?.nonce ?? null;
  const profile = account?.profilePolicy?.key ?? null;

  useEffect(() => {
    generation.current += 1;
    const started = generation.current;
    setState(null);
    setError('');
    if (!ready) {
      setBusy(false);
      return undefined;
    }
    setBusy(true);
    const read = deadline(followDeadlineMs);
    requestTitleFollow(contentId, { nonce, profile, signal: read.signal })
      .then(
        (found) => {
          if (started === generation.current) setState(found);
        },
        (failure: unknown) => {
          if (started === generation.current) setError(messageOf(failure, read.expired(), texts.readTimeout));
        },
      )
      .finally(() => {
        read.clear();
        if (started === generation.current) setBusy(false);
      });
    return () => {
      generation.current += 1;
      read.abort();
      read.clear();
    };
  }, [contentId, ready, nonce, profile, recheck]);

  const press = async () => {
    if (!ready) {
      setModal({ type: 'connection', title: texts.loginTitle });
      return;
    }
    if (writing.current || !state) return;
    const turningOn = !state.events.includes('episode');
    writing.current = true;
    hadFocus.current = box.current?.contains(document.activeElement) === true;
    setBusy(true);
    setError('');
    const started = generation.current;
    const write = deadline(followDeadlineMs);
    try {
      const written = await requestTitleFollow(contentId, { nonce, profile, events: toggledEvents(state.events, turningOn), sms: state.sms, signal: write.signal });
      if (started !== generation.current) return;
      if (written.events.includes('episode') !== turningOn) throw new Error(texts.notApplied);
      setState(written);
      if (turningOn) notify(texts.turnedOn, texts.turnedOnText, 'success');
      else notify(texts.turnedOff, texts.turnedOffText, 'success');
    } catch (failure) {
      if (started !== generation.current) return;
      setState(null);
      setError(messageOf(failure, write.expired(), texts.writeTimeout));
    } finally {
      write.clear();
      writing.current = false;
      if (started === generation.current) setBusy(false);
    }
  };

  const on = state?.events.includes('episode') === true;
  return (
    <div className="title-follow" ref={box}>
      <Button
        className="secondary"
        icon="bell"
        data-title-follow="true"
        active={on}
        aria-pressed={on}
        disabled={!busy && ready && !state}
        {...heldProps(busy)}
        onClick={() => void press()}
      >
        {busy ? texts.busy : on ? texts.on : texts.off}
      </Button>
      {error ? (
        <p className="title-follow-error" role="alert">
          <span>{error}</span>
          <Button
            className="text-button"
            {...heldProps(busy)}
            onClick={() => {
              if (busy) return;
              hadFocus.current = true;
              setRecheck((count) => count + 1);
            }}
          >
            {texts.recheck}
          </Button>
        </p>
      ) : null}
    </div>
  );
}
