// The home page: the hero, the continue-watching and saved rails, the site's newest movies and series fetched
// live, and the genre and requested collections.
import { useEffect, useRef, useState } from 'react';
import { appContext } from '../app/context';
import { homeDrawnMark, markAfterPaint } from '../app/milestones';
import { focusMove } from '../tv/focusMove';
import { isFocusAdrift } from '../tv/focusKeeper';
import { afterNextPaint } from '../ui/afterPaint';
import { isTitleVisible } from '../account/parentalLock';
import { Button } from '../ui/Button';
import { Rail } from '../ui/Rail';
import { UnreadableLockNotice } from '../account/UnreadableLockNotice';
import { allowTitleIdentities, titleIdentitiesWhenAllowed, useLoadedTitleIdentities } from '../data/titleIdentityTable';
import { HomeCollections } from './HomeCollections';
import { HomeHero } from './HomeHero';
import { ContinueWatchingRail } from '../media/ContinueWatchingRail';
import { FilmCard } from '../ui/FilmCard';
import { libraryTexts } from '../media/texts';
import { useNewOnSiteStore, type NewOnSiteList } from './newOnSite';
import { homeTexts as texts } from './texts';
import type { TitleRecord } from './titleRecord';
import './home.css';

/** Stand-ins in the owner key for a profile without a key or an age limit. */
const noProfileKey = 'no-profile';
const noAgeLimit = 'no-limit';

function NewOnSiteBlock({ list, heading, action, retryLabel, items, retry }: { list: NewOnSiteList; heading: string; action: string; retryLabel: string; items: readonly TitleRecord[]; retry: () => void }) {
  if (list.status === 'loading') return <Rail title={heading} items={[]} loading />;
  if (list.status === 'ready') return items.length > 0 ? <Rail title={heading} items={items} action={action} /> : null;
  return (
    <section className="rail-section live-error">
      <h2>{heading}</h2>
      <div className="live-error-body" role="alert">
        <p>{list.error}</p>
        <Button className="secondary" onClick={retry}>
          {retryLabel}
        </Button>
      </div>
    </section>
  );
}

/**
 * The page's first home draw holds the first screen (the hero), the rails below it and the
 * first genre rail (the first rail of catalogue cards); the other collections follow once that
 * frame is painted, so the first cards paint sooner on a weak set. Every later home draw (Back
 * included) holds everything at once, so the focus restore finds the card it left.
 */
let closingRailsDrawn = false;

function useClosingRails(): boolean {
  const [shown, setShown] = useState(closingRailsDrawn);
  useEffect(() => {
    if (shown) return undefined;
    // The first screen is painted by then.
    return afterNextPaint(() => {
      closingRailsDrawn = true;
      setShown(true);
    });
  }, [shown]);
  return shown;
}

/** A hero image that is slow to arrive holds the work that waits for it no longer than this. */
const heroShownWaitMs = 3_000;

/** Runs `run` after the frame in which the hero's images (decoded, or failed) are painted. */
function afterHeroShown(home: HTMLElement | null, run: () => void): () => void {
  let cancelPaint: () => void = () => undefined;
  let live = true;
  let cap: ReturnType<typeof setTimeout> | undefined;
  const images = home ? Array.from(home.querySelectorAll<HTMLImageElement>('.home-hero img')) : [];
  const decoded = Promise.all(images.map((image) => (typeof image.decode === 'function' ? image.decode().catch(() => undefined) : undefined)));
  const capped = new Promise((settle) => {
    cap = setTimeout(settle, heroShownWaitMs);
  });
  void Promise.race([decoded, capped]).then(() => {
    clearTimeout(cap);
    if (live) cancelPaint = afterNextPaint(run);
  });
  return () => {
    live = false;
    clearTimeout(cap);
    cancelPaint();
  };
}

export function HomeScreen() {
  const ctx = appContext();
  const closingRails = useClosingRails();
  // The live lists join the site's items to the catalogue through the identity table (its own
  // chunk): their requests leave at once, and the replies wait for the table where needed.
  const titleIdentities = useLoadedTitleIdentities();
  // The frame with the rails of cards painted is the start-up's milestone; once the hero's
  // images are shown too, the identity table may come.
  useEffect(() => {
    if (!closingRails) return undefined;
    markAfterPaint(homeDrawnMark);
    return afterHeroShown(homeRef.current, allowTitleIdentities);
  }, [closingRails]);
  const account = ctx.account;
  const profileKey = `${account?.profilePolicy?.key ?? noProfileKey}:${ctx.sourceAge ?? noAgeLimit}`;
  const lists = useNewOnSiteStore({
    enabled: ctx.liveEnabled,
    nonce: ctx.session?.nonce ?? null,
    accountKey: account?.user?.id ?? null,
    profileKey,
    seeds: ctx.catalogSeeds,
    identities: titleIdentities ?? titleIdentitiesWhenAllowed,
    ingest: ctx.ingest,
  });
  // The context's titles are filtered by the root; the site's items are filtered here.
  const visible = (title: TitleRecord) => isTitleVisible(title, ctx.parent, ctx.sourceAge);
  const newMovies = lists.movie.items.filter(visible);
  const newSeries = lists.series.items.filter(visible);
  const featured = [...newMovies, ...newSeries].filter((title) => title.heroQuality === true);
  const saved = ctx.titles.filter((title) => ctx.state.saved.some((id) => id === title.id));

  // A retry button pressed: its block is drawn anew, so the focus would fall to the page. Once
  // the lists settle it goes to the first card of the restored rail (or the new retry button).
  const homeRef = useRef<HTMLDivElement>(null);
  const retryPending = useRef<{ kind: 'movie' | 'series'; heading: string } | null>(null);
  const retryFrom = (kind: 'movie' | 'series', heading: string) => () => {
    retryPending.current = { kind, heading };
    lists.retry();
  };
  useEffect(() => {
    const pending = retryPending.current;
    if (!pending || lists[pending.kind].status === 'loading') return;
    retryPending.current = null;
    if (!isFocusAdrift(document)) return;
    const home = homeRef.current;
    const block = home ? Array.prototype.find.call(home.querySelectorAll('.rail-section'), (section: Element) => section.querySelector('h2')?.textContent === pending.heading) : undefined;
    const target = (block as Element | undefined)?.querySelector<HTMLElement>('.rail button.film-card, .live-error button') ?? home?.querySelector<HTMLElement>('[data-autofocus]') ?? null;
    focusMove(target);
  }, [lists.movie.status, lists.series.status]);

  return (
    <div className="home" ref={homeRef} data-home-ready={lists.movie.status !== 'loading' && lists.series.status !== 'loading' ? 'true' : 'false'}>
      <UnreadableLockNotice />
      <HomeHero titles={ctx.titles} featured={featured} state={ctx.state} account={account} nav={ctx.nav} play={(title) => ctx.play(title)} Button={Button} reduced={ctx.reduced} />
      <ContinueWatchingRail
        enabled={account?.status === 'ready'}
        loading={ctx.libraryStore.status === 'loading'}
        titles={ctx.titles}
        state={ctx.state}
        Button={Button}
        Card={FilmCard}
        nav={ctx.nav}
        removeContinue={(id) => void ctx.libraryStore.removeContinue(id).catch((error: unknown) => ctx.notify(libraryTexts.removeFailed, error instanceof Error ? error.message : '', 'error'))}
      />
      <Rail title={texts.saved} items={saved} action="saved" />
      <NewOnSiteBlock list={lists.movie} heading={texts.newMovies} action="movies" retryLabel={texts.retryMovies} items={newMovies} retry={retryFrom('movie', texts.newMovies)} />
      <NewOnSiteBlock list={lists.series} heading={texts.newSeries} action="series" retryLabel={texts.retrySeries} items={newSeries} retry={retryFrom('series', texts.newSeries)} />
      <HomeCollections titles={ctx.titles} Rail={Rail} Button={Button} setModal={ctx.setModal} firstRailOnly={!closingRails} />
    </div>
  );
}
