// Notices: the one module over the toast component. One toast shows at a time (every toast
// clears the others first); each is drawn as the application's own card, which opens to show
// its description shortly after it appears and folds back before it leaves. Under reduced
// motion plain notices become an instant status line instead.
import { Suspense, useCallback, useEffect, useRef, useState, useSyncExternalStore, type ReactNode, type RefObject } from 'react';
import type { NoticeType } from './context';
import { appTexts } from './texts';
import { lateCode } from './lateCode';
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
  /**
   * The top bar entry the toast belongs to (a selector): the arrows enter the toast only from
   * that entry or from inside it, never from the page, and closing it hands the focus back there.
   */
  readonly entry?: string;
  /**
   * With `entry`: once the viewer has had this long to read it, the toast folds into its entry.
   * It then covers nothing and opens again, under the top bar, while the focus is on the entry
   * or inside the toast.
   */
  readonly foldAfterMs?: number;
}

/** The top bar's download entry, which the download toast belongs to. */
export const downloadEntrySelector = '.topbar .download-header';

/** The root element's mark while a toast is folded into its entry (the entry shows a dot). */
export const foldedToastAttribute = 'data-folded-toast';

function focusedElement(): Element | null {
  const active = document.activeElement;
  return active && active !== document.body && active !== document.documentElement ? active : null;
}

/** True while the focus is on the toast's entry or inside the toast. */
function focusNear(card: HTMLElement | null, entry: string): boolean {
  const active = focusedElement();
  if (!active) return false;
  const toast = card?.closest('[data-sonner-toast]') ?? card;
  return active.matches(entry) || (toast !== null && toast.contains(active));
}

/**
 * Whether the toast is folded into its entry: never before its reading time has passed; after
 * it, whenever the focus is neither on the entry nor inside the toast.
 */
function useFolded(card: RefObject<HTMLElement | null>, entry: string | undefined, foldAfterMs: number | undefined): boolean {
  const [read, setRead] = useState(false);
  const [near, setNear] = useState(false);
  useEffect(() => {
    if (entry === undefined || foldAfterMs === undefined || foldAfterMs >= 2 ** 31) return undefined;
    const timer = setTimeout(() => setRead(true), foldAfterMs);
    const follow = () => setNear(focusNear(card.current, entry));
    follow();
    document.addEventListener('focusin', follow);
    document.addEventListener('focusout', follow);
    return () => {
      clearTimeout(timer);
      document.removeEventListener('focusin', follow);
      document.removeEventListener('focusout', follow);
    };
  }, [card, entry, foldAfterMs]);
  const folded = read && !near;
  useEffect(() => {
    if (!folded) return undefined;
    document.documentElement.setAttribute(foldedToastAttribute, 'true');
    return () => document.documentElement.removeAttribute(foldedToastAttribute);
  }, [folded]);
  return folded;
}

/** A toast about to go that holds the focus hands it to the top bar entry it belongs to. */
function handFocusToEntry(id: ToastId): void {
  const active = focusedElement();
  const card = active?.closest<HTMLElement>('[data-entered-from]');
  if (!card || card.getAttribute('data-toast-id') !== String(id)) return;
  document.querySelector<HTMLElement>(card.getAttribute('data-entered-from') ?? '')?.focus();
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
  const card = useRef<HTMLDivElement>(null);
  const folded = useFolded(card, request.entry, request.foldAfterMs);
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
      ref={card}
      className={`tav-toast tav-toast-${loading ? 'loading' : request.type}${expanded && hasDescription ? ' is-expanded' : ''}${folded ? ' is-folded' : ''}`}
      style={{ background: request.fill ?? toastDefaults.fill, borderRadius: request.radius ?? toastDefaults.radius }}
      role={request.type === 'error' ? 'alert' : 'status'}
      dir="rtl"
      data-toast-id={String(id)}
      // The remote's arrows enter the toast only from its entry (remoteNavigation).
      data-entered-from={request.entry}
    >
      <div className="tav-toast-head">
        <span className={classes.badge} aria-hidden="true">
          <Suspense fallback={null}>{request.icon ?? defaultIcon(loading ? 'loading' : request.type)}</Suspense>
        </span>
        <strong className={classes.title}>{request.title}</strong>
        {request.button && !loading ? (
          <Button
            className={classes.button}
            onClick={() => {
              request.button?.action();
              dismissToast(id);
            }}
          >
            {request.button.title}
          </Button>
        ) : null}
      </div>
      {hasDescription && expanded ? (
        <div className={classes.description}>
          <Suspense fallback={null}>{request.description}</Suspense>
        </div>
      ) : null}
    </div>
  );
}

// The toast component is fetched on a chunk of its own when the first toast is asked for,
// outside the start-up's downloads. Until its viewport is up, toasts wait in order and are
// shown as it mounts; their identities are ours, so callers get them at once either way.
type ToastComponent = typeof import('sonner');
// A failed chunk is asked for again on its own; the waiting toasts show once it arrives.
// The placement that keeps a toast off the focused control travels with it, out of the
// start-up's download too.
let placement: typeof import('./toastPlacement') | null = null;
const toastCode = lateCode<ToastComponent>(() =>
  Promise.all([import('sonner'), import('./toastPlacement')]).then(([sonner, placementModule]) => {
    placement = placementModule;
    return sonner;
  }),
);
let component: ToastComponent | null = null;
let viewportUp = false;
const waiting: Array<(sonner: ToastComponent) => void> = [];
const componentListeners = new Set<() => void>();
let lastToastNumber = 0;

toastCode.subscribe(() => {
  component = toastCode.current;
  for (const listener of componentListeners) listener();
});

function loadToastComponent(): void {
  toastCode.load().catch(() => undefined);
}

function withToasts(run: (sonner: ToastComponent) => void): void {
  if (component && viewportUp) run(component);
  else {
    waiting.push(run);
    loadToastComponent();
  }
}

let currentToast: ToastId | null = null;

/** Clears every toast. Before the first toast there is nothing to clear, and nothing is fetched. */
export function clearToasts(): void {
  currentToast = null;
  if (!component) {
    // Nothing is shown before the component arrives: the toasts waiting for it go.
    waiting.length = 0;
    return;
  }
  withToasts((sonner) => sonner.toast.dismiss());
}

/** Dismisses one toast. */
export function dismissToast(id: ToastId): void {
  handFocusToEntry(id);
  if (currentToast === id) currentToast = null;
  withToasts((sonner) => sonner.toast.dismiss(id));
}

function draw(request: ToastRequest, options: { id?: ToastId; loading?: boolean; duration: number }): ToastId {
  lastToastNumber += 1;
  const id = options.id ?? `tav-${lastToastNumber}`;
  withToasts((sonner) =>
    sonner.toast.custom((shown) => <ToastCard request={request} id={shown} loading={options.loading} />, {
      id,
      duration: options.duration,
      onDismiss: (gone) => {
        if (currentToast === gone.id) currentToast = null;
      },
      onAutoClose: (gone) => {
        if (currentToast === gone.id) currentToast = null;
      },
    }),
  );
  return id;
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
  const sonner = useSyncExternalStore(
    (listener) => {
      componentListeners.add(listener);
      return () => componentListeners.delete(listener);
    },
    () => component,
    () => component,
  );
  const viewport = useRef<HTMLDivElement>(null);
  // A toast never covers the focused control: it moves to the bottom, or shows its head line
  // only, while it would (toastPlacement.ts).
  useEffect(() => (sonner && placement && viewport.current ? placement.installToastPlacement(viewport.current) : undefined), [sonner]);
  useEffect(() => {
    if (!sonner) return undefined;
    // The viewport listens from its first effect on: what waited is shown after it.
    const frame = requestAnimationFrame(() => {
      viewportUp = true;
      for (const run of waiting.splice(0)) run(sonner);
    });
    return () => {
      cancelAnimationFrame(frame);
      viewportUp = false;
    };
  }, [sonner]);
  if (!sonner) return null;
  const { Toaster } = sonner;
  return (
    <div className="toast-viewport" ref={viewport}>
      <Toaster
        position="top-center"
        theme="dark"
        dir="rtl"
        offset="38px"
        visibleToasts={1}
        duration={toastDefaults.duration}
        containerAriaLabel={appTexts.noticesLabel}
      />
    </div>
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
