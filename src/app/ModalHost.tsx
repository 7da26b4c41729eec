// The one modal host: every dialog of the application is drawn here, inside one native
// modal <dialog>, with a header, a close button and the body the request's type selects.
// A working body sets the busy flag, which blocks the close button, the dialog's cancel
// and `back` (the root keeps a copy of the flag that `back` reads).
import { Suspense, useCallback, useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { appContext, type AppContext } from './context';
import type { ModalRequest, ModalType } from './modal';
import { appTexts } from './texts';
import { appStateDefaults } from './appState';
import { isTrailerAddress } from './trailerAddress';
import { DialogErrorBoundary } from './ErrorBoundary';
import { Button } from '../ui/Button';
import { Icon } from '../ui/Icon';
import { SmartImage } from '../ui/SmartImage';
import { profileAvatars } from '../data/profileAvatars';
import { playUiSound } from '../tv/uiSounds';
import { DesignerContactCard } from '../catalogue/HomeCollections';
import { lazyPart, type ArrivalSettle } from './lazyPart';
import './modalHost.css';

/** What the host hands every body. */
export interface ModalBodyProps {
  modal: ModalRequest;
  ctx: AppContext;
  /** Closes the dialog; unlike the header's button it does not wait for the busy flag to clear. */
  close: () => void;
  busy: boolean;
  setBusy: (busy: boolean) => void;
  Button: typeof Button;
  Icon: typeof Icon;
}

export type ModalBody = (props: ModalBodyProps) => ReactNode;

function AboutBody() {
  return (
    <div className="modal-about">
      <img className="modal-about-brand" src="assets/brand.webp" alt={appTexts.brandName} />
      <h3>{appTexts.aboutHeading}</h3>
      <p>{appTexts.aboutTagline}</p>
      <p className="modal-muted">{appTexts.aboutVersion}</p>
    </div>
  );
}

function TrailerBody({ modal }: ModalBodyProps) {
  const item = modal.item;
  // Shown in the dialog itself: a toast would sit behind the open dialog.
  const [refused, setRefused] = useState(false);
  const open = () => {
    const address = item?.details?.trailerOfficial;
    if (!isTrailerAddress(address)) {
      playUiSound('error');
      setRefused(true);
      return;
    }
    // No opener and no referrer: the trailer's page gets no handle on this one.
    window.open(address, '_blank', 'noopener,noreferrer');
  };
  return (
    <div className="modal-trailer">
      <div className="modal-trailer-art">
        <SmartImage className="modal-trailer-image" src={item?.backdrop ?? item?.backdropSmall ?? item?.poster} alt={item?.title ?? ''} />
      </div>
      <p>{appTexts.trailerNote}</p>
      {refused ? (
        <p className="modal-alert" role="alert">
          {appTexts.trailerRefused}
        </p>
      ) : null}
      <Button className="primary full" icon="play" onClick={open}>
        {appTexts.trailerOpen}
      </Button>
    </div>
  );
}

function ChoiceBody({ modal, close }: ModalBodyProps) {
  return (
    <div className="choice-list">
      {(modal.values ?? []).map((value) => {
        const chosen = value === modal.selected;
        return (
          <Button
            key={value}
            active={chosen}
            icon={chosen ? 'check' : undefined}
            onClick={() => {
              modal.onSelect?.(value);
              close();
            }}
          >
            {value}
          </Button>
        );
      })}
    </div>
  );
}

function ProfilesBody({ ctx, close }: ModalBodyProps) {
  const current = typeof ctx.state.profile === 'number' ? ctx.state.profile : 0;
  return (
    <div className="profile-grid">
      {appTexts.avatarNames.map((label, index) => (
        <Button
          key={label}
          className="profile-choice"
          active={index === current}
          data-autofocus={index === current ? 'true' : undefined}
          onClick={() => {
            ctx.patch({ profile: index });
            close();
            ctx.notify(`${label}${appTexts.avatarChosen}`, appTexts.avatarChosenText, 'success');
          }}
        >
          {profileAvatars[index] ? <img src={profileAvatars[index]} alt="" /> : null}
          <span>{label}</span>
        </Button>
      ))}
    </div>
  );
}

function ResetBody({ ctx, close }: ModalBodyProps) {
  return (
    <div className="modal-reset">
      <p>{appTexts.resetWarning}</p>
      <div className="modal-actions">
        <Button className="secondary" data-autofocus="true" onClick={close}>
          {appTexts.resetCancel}
        </Button>
        <Button
          className="primary"
          onClick={() => {
            ctx.patch({ ...appStateDefaults });
            close();
            ctx.nav('home');
            ctx.notify(appTexts.resetDone);
          }}
        >
          {appTexts.resetConfirm}
        </Button>
      </div>
    </div>
  );
}

/** A dialog body whose chunk arrived late: the dialog places its focus again, as on opening. */
const settleDialogFocus: ArrivalSettle = () => {
  const element = document.querySelector<HTMLDialogElement>('dialog.modal[open]');
  if (!element) return;
  const active = document.activeElement;
  if (active && element.contains(active) && !active.classList.contains('modal-close')) return;
  focusTarget(element)?.focus();
};

// Dialog bodies loaded on first use (see lazyPart.tsx): the login dialog carries the QR encoder.
const LoginDialog = lazyPart(() => import('../account/LoginDialog'), (module) => module.LoginDialog, settleDialogFocus);
const GalleryViewer = lazyPart(() => import('../catalogue/GalleryViewer'), (module) => module.GalleryViewer, settleDialogFocus);
const DisconnectDialog = lazyPart(() => import('../account/DisconnectDialog'), (module) => module.DisconnectDialog, settleDialogFocus);
const DownloadChoiceDialog = lazyPart(() => import('../media/DownloadChoiceDialog'), (module) => module.DownloadChoiceDialog, settleDialogFocus);
const PlaybackOptionsPanel = lazyPart(() => import('./PlaybackOptionsPanel'), (module) => module.PlaybackOptionsPanel, settleDialogFocus);

/**
 * Request type to body. The entries left `undefined` are slots for the dialogs other parts of
 * the application draw: each of those parts puts its body here (an adapter from
 * `ModalBodyProps` to its own component's properties). Until a slot is filled the dialog
 * shows its header and close button only.
 */
export const modalBodies: Partial<Record<ModalType, ModalBody>> = {
  about: AboutBody,
  trailer: TrailerBody,
  choice: ChoiceBody,
  profiles: ProfilesBody,
  reset: ResetBody,
  connection: ({ ctx, setBusy }) => <LoginDialog Button={Button} Icon={Icon} onConnected={ctx.connectAccount} setModalBusy={setBusy} />,
  disconnect: ({ ctx, busy, setBusy, close, Button: Btn }) => <DisconnectDialog Button={Btn} disconnect={ctx.disconnectAccount} busy={busy} setBusy={setBusy} close={close} />,
  download: ({ modal, ctx, close, setBusy, Button: Btn }) => (
    <DownloadChoiceDialog
      title={modal.item}
      season={modal.season}
      episode={modal.episode}
      Button={Btn}
      store={ctx.downloadStore}
      nonce={ctx.session?.nonce}
      setBusy={setBusy}
      reduced={ctx.reduced}
      onAdded={(item) => {
        close();
        ctx.showDownloadToast(item);
      }}
      openLogin={() => ctx.setModal({ type: 'connection', title: appTexts.signIn })}
    />
  ),
  /** Playback options panel: `state`, `pref`, `Button`. */
  'playback-options': ({ ctx }) => <PlaybackOptionsPanel state={ctx.state} pref={ctx.pref} Button={Button} />,
  /** Designer contact card. */
  designer: () => <DesignerContactCard />,
  /** Archive filter drawer: `filters`, `setFilters` = `onApply`, `genres`, `years`, `Button`. */
  filters: undefined,
  /** Gallery viewer: `modal`, `setModal`, `Button`. */
  gallery: ({ modal, ctx, Button: Btn }) => <GalleryViewer modal={modal} setModal={ctx.setModal} Button={Btn} />,
};

function headingOf(modal: ModalRequest): string | undefined {
  if (modal.type === 'profiles') return appTexts.profilesTitle;
  if (modal.type === 'reset') return appTexts.resetTitle;
  return modal.title;
}

/** The control that takes the focus when the dialog opens with nothing focused inside. */
function focusTarget(dialog: HTMLDialogElement): HTMLElement | null {
  return (
    dialog.querySelector<HTMLElement>('.choice-list .selected') ??
    dialog.querySelector<HTMLElement>('[data-autofocus]') ??
    dialog.querySelector<HTMLElement>('.primary') ??
    dialog.querySelector<HTMLElement>('button')
  );
}

const focusableSelector = 'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function focusables(dialog: HTMLDialogElement): HTMLElement[] {
  return Array.from(dialog.querySelectorAll<HTMLElement>(focusableSelector)).filter((element) => element.getClientRects().length > 0);
}

function firstFocusable(dialog: HTMLDialogElement): HTMLElement | null {
  return focusables(dialog)[0] ?? null;
}

/** Tab past either end of the dialog wraps around instead of leaving for the browser's own controls. */
function wrapTab(event: KeyboardEvent<HTMLDialogElement>): void {
  if (event.key !== 'Tab' || event.defaultPrevented) return;
  const list = focusables(event.currentTarget);
  if (list.length === 0) return;
  const first = list[0];
  const last = list[list.length - 1];
  const active = document.activeElement;
  if (event.shiftKey ? active === first : active === last) {
    event.preventDefault();
    (event.shiftKey ? last : first).focus();
  }
}

export interface ModalHostProps {
  modal: ModalRequest;
  close: () => void;
}

export function ModalHost({ modal, close }: ModalHostProps) {
  const ctx = appContext();
  const dialog = useRef<HTMLDialogElement>(null);
  const closeButton = useRef<HTMLButtonElement>(null);
  const closing = useRef(false);
  // The busy flag belongs to the request it was raised for: a request that replaces the
  // open one starts clear, so a new body is never stuck behind the old body's flag.
  const [busyFor, setBusyFor] = useState<ModalRequest | null>(null);
  const busy = busyFor !== null && busyFor === modal;
  const modalRef = useRef(modal);
  modalRef.current = modal;
  const busyRef = useRef(busy);
  busyRef.current = busy;
  const closeRef = useRef(close);
  closeRef.current = close;
  const setBusy = useCallback((flag: boolean) => setBusyFor(flag ? modalRef.current : null), []);

  // The root's copy of the flag, read by `back`, follows every draw in which it changed.
  const { markModalBusy } = ctx;
  useLayoutEffect(() => markModalBusy(busy), [busy, markModalBusy]);
  useLayoutEffect(() => () => markModalBusy(false), [markModalBusy]);

  // Opening and closing: remember the opener, show the dialog, place the focus; give it back.
  useLayoutEffect(() => {
    const element = dialog.current;
    if (!element) return undefined;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    if (!element.open) element.showModal();
    const frame = requestAnimationFrame(() => {
      if (!element.open) return;
      const active = document.activeElement;
      if (active && element.contains(active) && active !== closeButton.current) return;
      focusTarget(element)?.focus();
    });
    // Focus that slips out of the open dialog (the platform's own Tab order) is brought back.
    const keepInside = (event: FocusEvent) => {
      if (!element.open || !(event.target instanceof Node) || element.contains(event.target)) return;
      firstFocusable(element)?.focus();
    };
    document.addEventListener('focusin', keepInside);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('focusin', keepInside);
      closing.current = true;
      if (element.open) element.close();
      requestAnimationFrame(() => {
        if (opener && opener.isConnected) opener.focus({ preventScroll: true });
      });
    };
  }, []);

  const requestClose = () => {
    if (!busyRef.current) closeRef.current();
  };

  // A replacing request keeps the open dialog and its focus; only when the old body took the
  // focused control away with it does the focus go to the new body's preferred control.
  const firstRequest = useRef(modal);
  useEffect(() => {
    if (modal === firstRequest.current) return undefined;
    const frame = requestAnimationFrame(() => {
      const element = dialog.current;
      if (element?.open && !element.contains(document.activeElement)) focusTarget(element)?.focus();
    });
    return () => cancelAnimationFrame(frame);
  }, [modal]);

  const Body = modalBodies[modal.type];
  const heading = headingOf(modal);
  return (
    <dialog
      ref={dialog}
      className={`modal${modal.type === 'connection' ? ' is-auth' : ''}`}
      aria-label={heading || appTexts.dialogLabel}
      onKeyDown={(event) => {
        wrapTab(event);
        // Escape is taken here, before it becomes the platform's cancel: a platform that sees
        // repeated cancels may stop letting them be prevented and close even a busy dialog.
        if (event.key === 'Escape' && !event.defaultPrevented) {
          event.preventDefault();
          requestClose();
        }
      }}
      onCancel={(event) => {
        event.preventDefault();
        requestClose();
      }}
      onClose={() => {
        // The platform may close a dialog on its own (a repeated Escape it will not let be
        // cancelled): a busy dialog is shown again, any other one is closed for real.
        if (closing.current) return;
        const element = dialog.current;
        if (busyRef.current && element && !element.open) element.showModal();
        else closeRef.current();
      }}
    >
      <header className="modal-header">
        <h2>{heading}</h2>
        <Button ref={closeButton} className="icon-only modal-close" icon="close" aria-label={appTexts.close} disabled={busy} onClick={requestClose} />
      </header>
      <div className="modal-body">
        {Body ? (
          <DialogErrorBoundary key={modalKey(modal)} close={close} clearBusy={() => setBusy(false)}>
            <Suspense fallback={<p className="modal-muted" role="status">{appTexts.partLoading}</p>}>
              <Body modal={modal} ctx={ctx} close={close} busy={busy} setBusy={setBusy} Button={Button} Icon={Icon} />
            </Suspense>
          </DialogErrorBoundary>
        ) : null}
      </div>
    </dialog>
  );
}

// Each request draws its body afresh, so a replacing request never inherits the old body's state.
const requestKeys = new WeakMap<ModalRequest, number>();
let nextRequestKey = 1;
function modalKey(modal: ModalRequest): number {
  let key = requestKeys.get(modal);
  if (key === undefined) {
    key = nextRequestKey++;
    requestKeys.set(modal, key);
  }
  return key;
}
