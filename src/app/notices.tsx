// Notices: the one module over the toast component. One toast shows at a time (every toast
// clears the others first); each is drawn as the application's own card, which opens to show
// its description shortly after it appears and folds back before it leaves. Under reduced
// motion plain notices become an instant status line instead.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Toaster, toast } from 'sonner';
import type { NoticeType } from './context';
import { appTexts } from './texts';
import { Button } from '../ui/Button';
import { CheckIcon, CloseIcon, InfoIcon } from '../ui/roleIcons';
import './notices.css';

export type ToastId = string | number;

export interface ToastClassSet {
  readonly title: string;
  readonly description: string;
  readonly badge: string;
  readonly button: string;
}

/** The ordinary tone. */
export const toastStyles: ToastClassSet = {
  title: 'tav-toast-title',
  description: 'tav-toast-description',
  badge: 'tav-toast-badge',
  button: 'tav-toast-button',
};

function withTone(tone: string): ToastClassSet {
  return {
    title: `${toastStyles.title} ${tone}`,
    description: toastStyles.description,
    badge: `${toastStyles.badge} ${tone}`,
    button: `${toastStyles.button} ${tone}`,
  };
}

/** Red tone: a title left the watchlist. */
export const removeToastStyles = withTone('tav-toast-remove');
/** Blue tone: downloads. */
export const downloadToastStyles = withTone('tav-download-tone');

export interface ToastRequest {
  readonly type: NoticeType;
  readonly title: string;
  readonly description?: ReactNode;
  readonly icon?: ReactNode;
  readonly button?: { readonly title: string; readonly action: () => void };
  readonly duration?: number;
  readonly autoExpandMs?: number;
  readonly autoCollapseMs?: number;
  readonly radius?: number;
  readonly fill?: string;
  readonly classes?: ToastClassSet;
}

// Defaults of every toast, as the viewport sets them.
const toastDefaults = {
  fill: '#171d2c',
  duration: 4000,
  /** Opens the description once the card has settled in. */
  autoExpandMs: 120,
  /** Folds it back just before a default toast leaves. */
  autoCollapseMs: 4200,
  radius: 16,
  classes: toastStyles,
} as const;

/** Under reduced motion a notice stays on the status line this long. */
export const instantNoticeMs = 3000;

function defaultIcon(type: NoticeType | 'loading'): ReactNode {
  if (type === 'loading') return <span className="tav-toast-spinner" />;
  if (type === 'error') return <CloseIcon size={18} />;
  if (type === 'info') return <InfoIcon size={18} />;
  return <CheckIcon size={18} />;
}

function ToastCard({ request, id, loading = false }: { request: ToastRequest; id: ToastId; loading?: boolean }) {
  const classes = request.classes ?? toastDefaults.classes;
  const [expanded, setExpanded] = useState(false);
  const expandAfter = request.autoExpandMs ?? toastDefaults.autoExpandMs;
  const collapseAfter = request.autoCollapseMs ?? toastDefaults.autoCollapseMs;
  useEffect(() => {
    const timers = [setTimeout(() => setExpanded(true), expandAfter)];
    // A delay beyond what a timer can hold (a day) simply never folds the card back.
    if (collapseAfter < 2 ** 31) timers.push(setTimeout(() => setExpanded(false), collapseAfter));
    return () => timers.forEach(clearTimeout);
  }, [expandAfter, collapseAfter]);
  const hasDescription = request.description !== undefined && request.description !== null && request.description !== '';
  return (
    <div
      className={`tav-toast tav-toast-${loading ? 'loading' : request.type}${expanded && hasDescription ? ' is-expanded' : ''}`}
      style={{ background: request.fill ?? toastDefaults.fill, borderRadius: request.radius ?? toastDefaults.radius }}
      role={request.type === 'error' ? 'alert' : 'status'}
      dir="rtl"
    >
      <div className="tav-toast-head">
        <span className={classes.badge} aria-hidden="true">
          {request.icon ?? defaultIcon(loading ? 'loading' : request.type)}
        </span>
        <strong className={classes.title}>{request.title}</strong>
        {request.button && !loading ? (
          <Button
            className={classes.button}
            onClick={() => {
              request.button?.action();
              toast.dismiss(id);
            }}
          >
            {request.button.title}
          </Button>
        ) : null}
      </div>
      {hasDescription && expanded ? <div className={classes.description}>{request.description}</div> : null}
    </div>
  );
}

let currentToast: ToastId | null = null;

/** Clears every toast. */
export function clearToasts(): void {
  currentToast = null;
  toast.dismiss();
}

/** Dismisses one toast. */
export function dismissToast(id: ToastId): void {
  if (currentToast === id) currentToast = null;
  toast.dismiss(id);
}

function draw(request: ToastRequest, options: { id?: ToastId; loading?: boolean; duration: number }): ToastId {
  return toast.custom((id) => <ToastCard request={request} id={id} loading={options.loading} />, {
    id: options.id,
    duration: options.duration,
    onDismiss: (gone) => {
      if (currentToast === gone.id) currentToast = null;
    },
    onAutoClose: (gone) => {
      if (currentToast === gone.id) currentToast = null;
    },
  });
}

/** Clears all toasts, then shows this one; returns its identity for dismissing. */
export function showToast(request: ToastRequest): ToastId {
  clearToasts();
  currentToast = draw(request, { duration: request.duration ?? toastDefaults.duration });
  return currentToast;
}

/**
 * A loading toast at once, turned into the toast the work settles with. When another toast
 * took its place meanwhile, the outcome is shown as a new toast (clearing that one).
 */
export function showPendingToast(loading: ToastRequest, outcome: Promise<ToastRequest>): ToastId {
  clearToasts();
  const id = draw(loading, { loading: true, duration: Infinity });
  currentToast = id;
  void outcome.then((final) => {
    if (currentToast === id) draw(final, { id, duration: final.duration ?? toastDefaults.duration });
    else showToast(final);
  });
  return id;
}

/** The toast viewport: top centre, dark, one toast at a time. */
export function AppToaster() {
  return (
    <Toaster
      position="top-center"
      theme="dark"
      dir="rtl"
      offset="38px"
      visibleToasts={1}
      duration={toastDefaults.duration}
      containerAriaLabel={appTexts.noticesLabel}
    />
  );
}

/** The status line that stands in for toasts under reduced motion. */
export function InstantToast({ text }: { text: string }) {
  if (!text) return null;
  return (
    <div className="instant-toast" role="status">
      {text}
    </div>
  );
}

/** The status line's text and the operation that shows one notice on it for 3 s. */
export function useInstantNotice(): [string, (text: string) => void] {
  const [text, setText] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const show = useCallback((next: string) => {
    clearTimeout(timer.current);
    setText(next);
    // A newer notice restarts the clock, so it stays its own full 3 s.
    timer.current = setTimeout(() => setText(''), instantNoticeMs);
  }, []);
  useEffect(() => () => clearTimeout(timer.current), []);
  return [text, show];
}
