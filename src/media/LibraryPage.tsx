// The page "saved": the viewer's watchlist and watch history, one tab at a time.
import { useState } from 'react';
import { appContext } from '../app/context';
import { useKeptView, viewOf, viewText } from '../app/returnView';
import type { LibraryTab } from '../app/appState';
import { BrandLoader } from '../ui/BrandLoader';
import { Button } from '../ui/Button';
import { EmptyState } from '../ui/EmptyState';
import { FilmCard } from '../ui/FilmCard';
import { PageTitle } from '../ui/PageTitle';
import { formatNumber } from '../ui/persianNumbers';
import { libraryTexts as texts } from './texts';
import { savedTitles, watchedTitles } from './libraryLists';
import './library.css';

/**
 * Shows one of two title lists, taken from the app context, under a pair of tab buttons. The tab
 * is local state, seeded once on mount; each draw hands it to useKeptView, and a press also writes
 * it to the preferences. The body is picked in a fixed order: sign-in, loader, error, titles,
 * empty text.
 */
const tabs: readonly { tab: LibraryTab; label: string }[] = [
  { tab: 'saved', label: texts.tabSaved },
  { tab: 'history', label: texts.tabHistory },
];

export function LibraryPage() {
  const ctx = appContext();
  // Back returns to the tab the viewer left, whichever way the page was entered.
  const [tab, setTab] = useState<LibraryTab>(() => {
    // The first source that answers wins: the kept view, then the page's history flag, then the
    // stored preference. A kept 'saved' therefore beats a preference of 'history'.
    const returned = viewText(viewOf(ctx.page), 'tab', '');
    // The kept value is free text, so anything but the two tab names is passed over.
    if (returned === 'history' || returned === 'saved') return returned;
    return ctx.page.history ? 'history' : ctx.state.prefs.libraryTab === 'history' ? 'history' : 'saved';
  });
  // The property name must stay the 'tab' that the initializer above reads back.
  useKeptView({ tab });
  const store = ctx.libraryStore;
  const history = ctx.state.history;
  // History is keyed by text, so a numeric id is converted first. A title without an entry counts
  // as 0; a fraction of 0.374 is shown as 37.
  const fractionOf = (id: unknown) => history[String(id)] ?? 0;
  const shown = tab === 'saved' ? savedTitles(ctx.titles, ctx.state.saved) : watchedTitles(ctx.titles, history);

  let body;
  // A missing account counts as not ready too. This test comes first, so a signed-out viewer gets
  // the sign-in button and not a store error.
  if (ctx.account?.status !== 'ready') {
    body = (
      <section className="library-signin">
        <h2>{texts.signInHeading}</h2>
        <Button className="primary" onClick={() => ctx.setModal({ type: 'connection', title: texts.signIn })}>
          {texts.signIn}
        </Button>
      </section>
    );
  } else if (store.status === 'loading') {
    body = <BrandLoader />;
  } else if (store.error) {
    // Comes before the list, so an error hides titles that could still be drawn.
    body = (
      <section className="library-error">
        <p role="alert">{store.error}</p>
        <Button className="secondary" onClick={() => void store.refresh()}>
          {texts.retry}
        </Button>
      </section>
    );
  } else if (shown.length > 0) {
    body = (
      <div className="library-grid">
        {shown.map((title) => (
          <div className="library-item" key={String(title.id)}>
            <FilmCard title={title} />
            {tab === 'history' ? <p className="library-watched">{`${formatNumber(Math.round(fractionOf(title.id) * 100))}${texts.watchedSuffix}`}</p> : null}
          </div>
        ))}
      </div>
    );
  } else {
    body = <EmptyState title={texts.emptyTitle} text={texts.emptyText} />;
  }

  return (
    <section className="library-page">
      <PageTitle title={texts.pageTitle} eyebrow={texts.pageEyebrow} text={texts.pageText} />
      <div className="library-tabs" role="group" aria-label={texts.tabsLabel}>
        {tabs.map((entry) => (
          <Button
            key={entry.tab}
            className="chip"
            active={tab === entry.tab}
            data-autofocus={tab === entry.tab ? 'true' : undefined}
            onClick={() => {
              setTab(entry.tab);
              // Serves later visits that bring neither a kept tab nor the history flag.
              ctx.pref('libraryTab', entry.tab);
            }}
          >
            {entry.label}
          </Button>
        ))}
      </div>
      {body}
    </section>
  );
}
