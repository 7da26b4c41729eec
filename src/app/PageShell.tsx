// The shell around the page: the application element (the scope of remote navigation),
// the brand backdrop, the top bar, the offline banner, the page area and the dialogs.
import { Suspense, useEffect, useRef, type UIEvent } from 'react';
import { appContext } from './context';
import { appTexts } from './texts';
import { renderPage } from './pageTable';
import { ModalHost } from './ModalHost';
import { AppToaster, InstantToast } from './notices';
import { TopBar } from './TopBar';
import { PageErrorBoundary } from './ErrorBoundary';
import { prefetchLazyParts } from './lazyPart';
import { allowTitleIdentities } from '../data/titleIdentityTable';
import { BrandLoader } from '../ui/BrandLoader';
import './pageShell.css';

/** Home counts as scrolled once its page area is past this offset (the top bar then takes its backdrop). */
export const homeScrolledOffsetPx = 12;

/** Class of the application element while home is scrolled. */
export const homeScrolledClass = 'home-scrolled';

/**
 * Home's scrolled state is a class the scroll handler sets on the application element itself,
 * so crossing the offset restyles the top bar and draws nothing again. React renders that
 * element's class only from the page name; a page-name change therefore writes the class anew
 * without "home-scrolled", which is exactly when the state must clear.
 */
function markHomeScrolled(event: UIEvent<HTMLElement>): void {
  const app = event.currentTarget.parentElement;
  if (!app) return;
  const scrolled = event.currentTarget.scrollTop > homeScrolledOffsetPx;
  if (app.classList.contains(homeScrolledClass) !== scrolled) app.classList.toggle(homeScrolledClass, scrolled);
}

/** Set once the shell has drawn its first page; the later parts are fetched from then on. */
let firstPageShown = false;

export interface PageShellProps {
  catalogRetrying: boolean;
  instantNotice: string;
}

export function PageShell({ catalogRetrying, instantNotice }: PageShellProps) {
  const ctx = appContext();
  const name = ctx.page.name;
  const identity = `${name}${ctx.page.id !== undefined ? String(ctx.page.id) : ''}`;
  let appClass = 'tv-app';
  if (name === 'player') appClass += ' is-player';
  else if (name === 'home') appClass += ' is-home';
  // The page that replaces the boot screen appears at once: nothing animates over the page
  // before its first cards are painted. Every later page enters (a CSS keyframe, off under
  // reduced motion).
  const quiet = useRef<string | null>(firstPageShown ? null : identity);
  if (quiet.current !== null && quiet.current !== identity) quiet.current = null;
  const enters = quiet.current === null;
  useEffect(() => {
    if (firstPageShown) return;
    firstPageShown = true;
    prefetchLazyParts();
    // Home lets the identity table come once its hero and its rails are shown; any other
    // first page (the account page of the recovery screen) at once.
    if (name !== 'home') allowTitleIdentities();
  }, []);
  return (
    <div className={appClass} data-page={name}>
      <div className="brand-backdrop" aria-hidden="true" />
      {name !== 'player' ? <TopBar /> : null}
      {ctx.offline ? (
        <div className="offline-banner" role="alert">
          <span>{appTexts.offlineBanner}</span>
          <button type="button" className="btn secondary" disabled={catalogRetrying} onClick={ctx.retryCatalog}>
            {catalogRetrying ? appTexts.connecting : appTexts.retry}
          </button>
        </div>
      ) : null}
      <main className={enters ? 'page page-enter' : 'page'} key={identity} onScroll={name === 'home' ? markHomeScrolled : undefined}>
        <PageErrorBoundary goHome={() => ctx.nav('home')}>
          <Suspense fallback={<PageLoading />}>{renderPage(ctx)}</Suspense>
        </PageErrorBoundary>
      </main>
      {ctx.modal ? <ModalHost modal={ctx.modal} close={() => ctx.setModal(null)} /> : null}
      <AppToaster />
      <InstantToast text={instantNotice} />
    </div>
  );
}

/** The page area while a screen's chunk is on its way. */
function PageLoading() {
  return (
    <div className="page-loading">
      <BrandLoader />
    </div>
  );
}
