// A person's page (page "person"): the person's titles in the visible list and, for a person
// with a confirmed site id, the control that follows them on the site.
import { useEffect, useMemo, useRef, useState, type ComponentType } from 'react';
import type { ButtonProps } from '../ui/Button';
import type { RailProps } from '../ui/Rail';
import type { ModalRequest } from '../app/modal';
import type { NoticeType } from '../app/context';
import type { AccountValue, SessionRecord } from '../account/session';
import { isSiteRequestError } from '../account/siteRequest';
import { formatNumber } from '../ui/persianNumbers';
import { buildPeopleIndex, type PeopleIndexEntry } from './peopleIndex';
import { requestPersonFollow, type FollowState } from './personFollow';
import { PersonPortrait } from './PeopleScreen';
import { peopleTexts as texts } from './peopleTexts';
import type { TitleRecord } from './titleRecord';
import './people.css';

/** Each read and each switch of the follow state gives up after this long. */
export const followTimeoutMs = 12_000;

export interface FollowPersonControlProps {
  entry: PeopleIndexEntry;
  Button: ComponentType<ButtonProps>;
  account: AccountValue | null;
  /**
   * Its nonce is needed as well as a ready account before the control counts as signed in.
   */
  session: SessionRecord | null;
  setModal: (request: ModalRequest | null) => void;
  notify: (title: string, description?: string, type?: NoticeType) => void;
}

/** A read or switch cut short by its own timer (the request layer's time-out counts as the same). */
function timedOut(signal: AbortSignal, error: unknown): boolean {
  // The cleanup of the effect aborts the same signal, but by then the generation has moved on and
  // the caller drops the result, so no late message appears for it.
  return signal.aborted || isSiteRequestError(error, 'timeout');
}

/**
 * `state` is null while the follow state is unknown. The effect reads it from the site, and
 * `press` switches it only once it is known. Both paths share `busy`, `error` and the generation
 * number.
 */
export function FollowPersonControl({ entry, Button, account, session, setModal, notify }: FollowPersonControlProps) {
  const signedIn = account?.status === 'ready' && Boolean(session?.nonce);
  const nonce = signedIn ? session?.nonce ?? null : null;
  const personId = entry.id;
  const [state, setState] = useState<FollowState | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  // The value is not displayed; raising it reruns the effect, which is how the retry button asks
  // for a new read.
  const [retries, setRetries] = useState(0);
  // Raised on each start and each cleanup of the effect. A request remembers the number it began
  // with and may touch state only while it still matches: a read begun at 1 is ignored once
  // cleanup makes it 2 and the next run 3.
  const generation = useRef(0);
  // A ref changes at once, whereas `busy` changes only with the next render, so a second press in
  // between is still stopped.
  const switching = useRef(false);
  const switchController = useRef<AbortController | null>(null);
  const followButton = useRef<HTMLButtonElement>(null);

  useEffect(() => {
    generation.current += 1;
    const mine = generation.current;
    const controller = new AbortController();
    // Clears what belonged to the former person or session before the new read answers.
    setState(null);
    setError('');
    setBusy(false);
    let timer: ReturnType<typeof setTimeout> | undefined;
    if (signedIn && personId !== null) {
      setBusy(true);
      timer = setTimeout(() => controller.abort(), followTimeoutMs);
      // Without a `followed` option the call reads the state; `press` passes one to change it.
      requestPersonFollow(personId, { nonce, signal: controller.signal })
        .then(
          (next) => {
            if (generation.current === mine) setState(next);
          },
          (failure: unknown) => {
            if (generation.current === mine) setError(timedOut(controller.signal, failure) ? texts.readLate : texts.readFailed);
          },
        )
        .finally(() => {
          clearTimeout(timer);
          // A newer run may have set `busy` for its own request, so an outdated one must not clear
          // it.
          if (generation.current === mine) setBusy(false);
        });
    }
    return () => {
      // Raised before the aborts, so the rejections they cause find an old number and show no
      // error. This runs on unmount and before each rerun, and it ends a pending switch too.
      generation.current += 1;
      clearTimeout(timer);
      controller.abort();
      switchController.current?.abort();
    };
  }, [personId, signedIn, nonce, retries]);

  const press = () => {
    // Signed out, the button stays active and leads to the connection modal instead of sending a
    // request.
    if (!signedIn) {
      setModal({ type: 'connection', title: texts.signInTitle });
      return;
    }
    // The button is only marked aria-disabled, so presses still arrive while it looks inactive and
    // must be turned away here.
    if (busy || switching.current || state === null || personId === null) return;
    switching.current = true;
    setBusy(true);
    setError('');
    const mine = generation.current;
    const controller = new AbortController();
    switchController.current = controller;
    const timer = setTimeout(() => controller.abort(), followTimeoutMs);
    const wanted = !state.followed;
    requestPersonFollow(personId, { nonce, followed: wanted, signal: controller.signal })
      .then(
        (next) => {
          if (generation.current !== mine) return;
          // The answer of the site is stored, not the wanted value, and the notice follows it too.
          setState(next);
          if (next.followed) notify(texts.followedTitle, texts.followedLine, 'success');
          else notify(texts.unfollowedTitle, '', 'success');
        },
        () => {
          if (generation.current !== mine) return;
          // After a failure or time-out the switch may or may not have taken effect. Null claims
          // neither and keeps the button inactive until a recheck has read the state.
          setState(null);
          setError(texts.switchUnclear);
        },
      )
      .finally(() => {
        clearTimeout(timer);
        // Released whatever the generation, since the ref outlives a rerun of the effect;
        // otherwise an aborted switch would block every later press.
        switching.current = false;
        if (generation.current === mine) setBusy(false);
      });
  };

  // Placed after the hooks so their order stays the same. The effect makes no request for a null
  // id either.
  if (personId === null) return <p className="follow-note">{texts.noPersonId}</p>;
  // Marked disabled rather than made so: a television's focus must not fall off a button
  // that turns busy under it.
  const inactive = busy || (signedIn && state === null);
  // An unknown state falls through to the plain follow label, which is also what a signed-out
  // viewer sees.
  const label = busy ? texts.checking : state?.followed ? texts.following : texts.follow;
  return (
    <div className="follow-control">
      <Button ref={followButton} className="primary" icon={state?.followed ? 'check' : 'bell'} aria-disabled={inactive ? 'true' : undefined} data-focus="person-follow" onClick={press}>
        {label}
      </Button>
      {state ? <span className="follow-count">{`${formatNumber(state.followers)}${texts.followersAfter}`}</span> : null}
      {error ? (
        <>
          <p className="follow-error" role="alert">
            {error}
          </p>
          <Button
            className="secondary"
            aria-disabled={busy ? 'true' : undefined}
            data-focus="person-follow-retry"
            onClick={() => {
              if (busy) return;
              // The retry button goes with the error: the focus waits on the follow button.
              followButton.current?.focus({ preventScroll: true });
              // The rerun clears the error, which removes this button, and starts a new read with
              // its own timer.
              setRetries((count) => count + 1);
            }}
          >
            {texts.recheck}
          </Button>
        </>
      ) : null}
    </div>
  );
}

export interface PersonScreenProps {
  entityKey: string;
  titles: readonly TitleRecord[];
  Button: ComponentType<ButtonProps>;
  Rail: ComponentType<RailProps>;
  account: AccountValue | null;
  session: SessionRecord | null;
  setModal: (request: ModalRequest | null) => void;
  notify: (title: string, description?: string, type?: NoticeType) => void;
}

export function PersonScreen({ entityKey, titles, Button, Rail, account, session, setModal, notify }: PersonScreenProps) {
  // Built from the visible titles alone, so a person whose titles are all hidden is not found and
  // gets the missing message.
  const index = useMemo(() => buildPeopleIndex(titles), [titles]);
  const entry = index.find((candidate) => candidate.key === entityKey);
  if (!entry) {
    return (
      <section className="entity-missing">
        <h1>{texts.personMissing}</h1>
      </section>
    );
  }
  // Ids are compared as strings on both sides, so 7 and "7" match. The rail follows the order of
  // `titles`, and the count in the profile is taken from the same filtered list.
  const own = new Set(entry.titleIds.map(String));
  const credited = titles.filter((title) => own.has(String(title.id)));
  // The control is keyed by the person, so moving to another one mounts it anew instead of
  // carrying over state and refs.
  return (
    <section className="person-page">
      <header className="person-profile">
        <span className="person-halo" aria-hidden="true" />
        <span className="person-profile-portrait">
          <PersonPortrait entry={entry} priority />
        </span>
        <div className="person-profile-copy">
          <p className="eyebrow" dir="ltr">
            {texts.personEyebrow}
          </p>
          <h1>{entry.name}</h1>
          <p className="person-line">{`${entry.roles.join(texts.rolesJoin)} · ${formatNumber(credited.length)}${texts.archiveTitlesAfter}`}</p>
          <FollowPersonControl key={entry.key} entry={entry} Button={Button} account={account} session={session} setModal={setModal} notify={notify} />
        </div>
      </header>
      <Rail title={texts.personRail} items={credited} />
    </section>
  );
}
