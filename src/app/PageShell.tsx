// The shell around the page: the application element (the scope of remote navigation),
// the brand backdrop, the top bar, the offline banner, the page area and the dialogs.
import type { UIEvent } from 'react';
import { motion } from 'motion/react';
import { appContext } from './context';
import { appTexts } from './texts';
import { renderPage } from './pageTable';
import { ModalHost } from './ModalHost';
import { AppToaster, InstantToast } from './notices';
import { TopBar } from './TopBar';
import { PageErrorBoundary } from './ErrorBoundary';
import './pageShell.css';

/** Home counts as scrolled once its page area is past this offset (the top bar then takes its backdrop). */
export const homeScrolledOffsetPx = 12;

const pageEntrance = { opacity: 0, y: 8 };
const pageShown = { opacity: 1, y: 0 };
const pageTransition = { duration: 0.18 };

export interface PageShellProps {
  catalogRetrying: boolean;
  instantNotice: string;
  homeScrolled: boolean;
  setHomeScrolled: (scrolled: boolean) => void;
}

export function PageShell({ catalogRetrying, instantNotice, homeScrolled, setHomeScrolled }: PageShellProps) {
  const ctx = appContext();
  const name = ctx.page.name;
  const identity = `${name}${ctx.page.id !== undefined ? String(ctx.page.id) : ''}`;
  let appClass = 'tv-app';
  if (name === 'player') appClass += ' is-player';
  else if (name === 'home') appClass += homeScrolled ? ' is-home home-scrolled' : ' is-home';
  const onScroll = name === 'home' ? (event: UIEvent<HTMLElement>) => setHomeScrolled(event.currentTarget.scrollTop > homeScrolledOffsetPx) : undefined;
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
      <motion.main
        className="page"
        key={identity}
        initial={ctx.reduced ? false : pageEntrance}
        animate={pageShown}
        transition={ctx.reduced ? { duration: 0 } : pageTransition}
        onScroll={onScroll}
      >
        <PageErrorBoundary goHome={() => ctx.nav('home')}>{renderPage(ctx)}</PageErrorBoundary>
      </motion.main>
      {ctx.modal ? <ModalHost modal={ctx.modal} close={() => ctx.setModal(null)} /> : null}
      <AppToaster />
      <InstantToast text={instantNotice} />
    </div>
  );
}
