// Error boundaries of the page area and of the dialog body: a screen that throws while it
// draws is replaced by a Persian message with a way on (home, or the dialog's close), so the
// rest of the page stays. The boundary writes nothing: the stored record stays as it was.
import { Component, useEffect, useRef, type ErrorInfo, type ReactNode } from 'react';
import { Button } from '../ui/Button';
import { appTexts } from './texts';
import { pageArea } from './navigation';
import { isFocusAdrift } from '../tv/focusKeeper';

interface BoundaryProps {
  children: ReactNode;
  /** What is drawn instead; `reset` draws the children again. */
  fallback: (reset: () => void) => ReactNode;
  onError?: (error: unknown) => void;
}

interface BoundaryState {
  failed: boolean;
}

// React catches drawing errors only in a class component with these two members.
export class ErrorBoundary extends Component<BoundaryProps, BoundaryState> {
  override state: BoundaryState = { failed: false };

  static getDerivedStateFromError(): BoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('A screen failed to draw', error, info.componentStack);
    this.props.onError?.(error);
  }

  private reset = () => this.setState({ failed: false });

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback(this.reset) : this.props.children;
  }
}

/**
 * A fallback's control takes the focus when the failed screen took the focused one with it,
 * or, for the page area's, when the focus waits outside it (in the top bar, where it is
 * parked while a screen's chunk arrives): the message is then what the page would have
 * focused.
 */
function useFocusWhenLost(area?: () => HTMLElement | null) {
  const ref = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    const active = document.activeElement;
    const within = area?.();
    const outside = within !== undefined && within !== null && !document.querySelector('dialog[open]') && !within.contains(active);
    if (isFocusAdrift(document) || outside) ref.current?.focus({ preventScroll: true });
    // Once, as the message is drawn.
  }, []);
  return ref;
}

function PageFailed({ onHome }: { onHome: () => void }) {
  const home = useFocusWhenLost(pageArea);
  return (
    <section className="screen-error" role="alert">
      <h1>{appTexts.screenFailed}</h1>
      <p>{appTexts.screenFailedText}</p>
      <Button ref={home} className="primary" icon="home" data-autofocus="true" onClick={onHome}>
        {appTexts.screenFailedHome}
      </Button>
    </section>
  );
}

function DialogFailed({ close }: { close: () => void }) {
  const button = useFocusWhenLost();
  return (
    <div className="screen-error is-dialog" role="alert">
      <p>{appTexts.dialogFailed}</p>
      <Button ref={button} className="primary" data-autofocus="true" onClick={close}>
        {appTexts.close}
      </Button>
    </div>
  );
}

/** The page area's boundary: the message and the way home (which also draws home again when it was home that failed). */
export function PageErrorBoundary({ children, goHome }: { children: ReactNode; goHome: () => void }) {
  return (
    <ErrorBoundary
      fallback={(reset) => (
        <PageFailed
          onHome={() => {
            reset();
            goHome();
          }}
        />
      )}
    >
      {children}
    </ErrorBoundary>
  );
}

/** The dialog body's boundary: the message and a close; a busy flag the body left raised is cleared. */
export function DialogErrorBoundary({ children, close, clearBusy }: { children: ReactNode; close: () => void; clearBusy: () => void }) {
  return (
    <ErrorBoundary onError={clearBusy} fallback={() => <DialogFailed close={close} />}>
      {children}
    </ErrorBoundary>
  );
}
