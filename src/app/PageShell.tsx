// The shell around the page: top bar, offline banner, the page area and the dialogs.
// (Top bar buttons, badges and focus restore are filled in with navigation.)
import { appContext } from './context';
import { appTexts } from './texts';
import { renderPage } from './pageTable';
import { ModalHost } from './ModalHost';
import { AppToaster, InstantToast } from './notices';

export function PageShell({ catalogRetrying, instantNotice }: { catalogRetrying: boolean; instantNotice: string }) {
  const ctx = appContext();
  const identity = `${ctx.page.name}${ctx.page.id !== undefined ? String(ctx.page.id) : ''}`;
  return (
    <div className={`tv-app${ctx.page.name === 'home' ? ' is-home' : ''}`} data-page={ctx.page.name}>
      <header className="topbar">
        <button type="button" className="brand-button" aria-label="خانهٔ تاورین" data-focus="nav-home" onClick={() => ctx.nav('home')}>
          <img src="assets/brand.webp" alt={appTexts.brandName} />
        </button>
      </header>
      {ctx.offline ? (
        <div className="offline-banner" role="alert">
          <span>{appTexts.offlineBanner}</span>
          <button type="button" className="btn secondary" disabled={catalogRetrying} onClick={ctx.retryCatalog}>
            {catalogRetrying ? appTexts.connecting : appTexts.retry}
          </button>
        </div>
      ) : null}
      <main className="page" key={identity}>
        {renderPage(ctx)}
      </main>
      {ctx.modal ? <ModalHost modal={ctx.modal} close={() => ctx.setModal(null)} /> : null}
      <AppToaster />
      <InstantToast text={instantNotice} />
    </div>
  );
}
