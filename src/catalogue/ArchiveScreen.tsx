// The pages "movies" and "series": the live archive of one kind, 24 titles a page, with the
// spotlight of the focused title, the filter bar and tags, and the page navigation.
// `ArchivePage` reads the context; `ArchiveScreen` draws from its properties.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { appContext } from '../app/context';
import type { AppPrefs } from '../app/appState';
import type { ModalRequest } from '../app/modal';
import type { PageView } from '../app/pageRef';
import { useKeptView, useRestoreHold, viewCount, viewOf, viewText } from '../app/returnView';
import { familyRules } from '../account/siteRequest';
import { isTitleVisible } from '../account/parentalLock';
import { allGenres } from '../app/navigation';
import { formatNumber } from '../ui/persianNumbers';
import { toPersianDigits } from '../account/digits';
import { builtinGenres } from '../data/builtinGenres';
import type { ArchiveFacets } from './archiveRequest';
import { useArchiveStore } from './archiveStore';
import {
  genreChips,
  isGenreUnmatched,
  isQueryRefused,
  liveArchiveQuery,
  liveFiltersInUse,
  liveSortLabel,
  liveSortLabels,
  noFilters,
  replaceKindFilters,
  sortOfLiveLabel,
  type ArchiveFilters,
  type FilterKind,
} from './archiveFilters';
import {
  ArchivePageNav,
  ArchiveSpotlight,
  FilterBar,
  FilterTags,
  KindBadge,
  StoreResult,
  enabledControl,
  liveScreenProps,
  type LiveScreenProps,
  useFocusKeeper,
} from './ArchiveParts';
import { usePageTurnFocus } from '../ui/focusRecovery';
import { archiveTexts } from './texts';
import { archivePageTexts as texts } from './archivePageTexts';
import type { TitleRecord } from './titleRecord';
import './FilterDrawer';

/**
 * Sort and genre come in with their setters and the stored filters with `updateFilters`, so the
 * screen owns only its page, its spotlight and the genre and year lists.
 */
export interface ArchiveScreenProps extends LiveScreenProps {
  kind: FilterKind;
  setModal: (request: ModalRequest | null) => void;
  onOpen: (title: TitleRecord) => void;
  prefs: AppPrefs;
  updateFilters: (kind: FilterKind, filters: ArchiveFilters) => void;
  sort: string;
  setSort: (sort: string) => void;
  genre: string;
  setGenre: (genre: string) => void;
  /** The view the screen was left with, when Back returns to it. */
  returned?: PageView;
}

/** The rating tag of the live archive. */
export function imdbTag(rating: string): string {
  return `${texts.imdb}${toPersianDigits(rating)}${texts.orMore}`;
}

/** Whatever the focus was on went away: the page buttons hand it to each other, the rest to the filter button. */
export function archiveFallback(root: HTMLElement | null, lost: HTMLElement): HTMLElement | null {
  if (!root) return null;
  // `closest` still finds the navigation when the whole of it was taken off the page, as for an
  // unmatched genre; no enabled button is left in `root` then, so the filter button takes the
  // focus.
  if (lost.closest('.archive-page-nav')) {
    // On reaching the last page "next" is disabled, and the first enabled button found is
    // "previous"; back on page 1 it is the other way round.
    const other = enabledControl(root, '.archive-page-nav button');
    if (other) return other;
  }
  return root.querySelector<HTMLElement>('[data-focus="archive-filters"]');
}

export function ArchiveScreen(props: ArchiveScreenProps) {
  const { kind, nonce, enabled, parent, sourceAge, Button, Card, Icon, PageTitle, setModal, prefs, updateFilters, sort, setSort, genre, setGenre } = props;
  const root = useRef<HTMLElement>(null);
  // The built-in lists serve until a reply brings its own, so the chips, the drawer and the genre
  // check work from the first draw.
  const [lists, setLists] = useState<ArchiveFacets>(builtinGenres);
  const filters = liveFiltersInUse(genre, prefs.archiveFilters, kind);
  const unmatched = isGenreUnmatched(lists.genres, filters.genre);

  // The page and the spotlight belong to one set of filters: any change of them starts over.
  const filterKey = JSON.stringify([kind, filters.genre, filters.year, filters.rating, sort]);
  // Back returns to the page the viewer left, when the filters are still the same.
  const [paging, setPaging] = useState(() => ({
    key: filterKey,
    page: viewText(props.returned, 'filters', '') === filterKey ? viewCount(props.returned, 'page', 1) : 1,
  }));
  // Like the page, the spotlight is stored with the key it was chosen under, so a filter change
  // outdates it without an effect to reset it.
  const [spot, setSpot] = useState<{ key: string; id: TitleRecord['id'] | null }>({ key: filterKey, id: null });
  // Page 3 stored under one genre's key reads as 1 in the very draw that brings another genre, so
  // page 3 of the new genre is never asked for.
  const page = paging.key === filterKey ? paging.page : 1;
  const spotlightId = spot.key === filterKey ? spot.id : null;

  const query = liveArchiveQuery(kind, page, filters, lists.genres, sort);
  const refused = !unmatched && isQueryRefused(query);
  // A hook has to run on every draw, so an unmatched genre or a refused query turns the store off
  // through `enabled` instead of returning early.
  const store = useArchiveStore(query, {
    nonce,
    enabled: enabled && !unmatched && !refused,
    seeds: props.seeds,
    identities: props.identities,
    onItems: props.ingest,
  });

  // The names `filters` and `page` must stay the ones the paging state reads from `returned`, or
  // Back would open page 1.
  useKeptView({ filters: filterKey, page });
  // Without a request to wait for there is nothing to hold for, hence the two refusal tests before
  // the status.
  useRestoreHold(!unmatched && !refused && store.status === 'loading', familyRules.archive.timeoutMs ?? 0);

  const facets = store.data?.facets;
  useEffect(() => {
    // The last lists stay while a later page has no data yet. New ones feed the genre check and
    // the query again, so a reply can change whether the genre counts as matched.
    if (facets) setLists(facets);
  }, [facets]);

  // The lock is applied after loading, so a page may show fewer cards than it holds, or none. The
  // memo also spares the grid a redraw when only the spotlight moves.
  const shown = useMemo(() => store.items.filter((title) => isTitleVisible(title, parent, sourceAge)), [store.items, parent, sourceAge]);
  // Looking the id up among the shown titles drops one that a page turn or the lock took away; the
  // first card stands in, or nothing on an empty page.
  const spotlight = shown.find((title) => title.id === spotlightId) ?? shown[0];
  const limited = parent !== null || sourceAge !== null;

  // `CardGrid` is memoised on its properties, so a new function on each draw would redraw all its
  // cards at every arrow press.
  const onFocused = useCallback((title: TitleRecord) => setSpot({ key: filterKey, id: title.id }), [filterKey]);
  useFocusKeeper(root, (lost) => archiveFallback(root.current, lost));
  const results = useRef<HTMLDivElement>(null);
  usePageTurnFocus(results, '.archive-page-nav', page, store.status !== 'loading');

  const apply = (next: ArchiveFilters) => {
    // An empty key equals no `filterKey`, which is always JSON text. Without this, going from
    // genre A on page 3 to B and back to A would bring page 3 back, and applying the same filters
    // again would not return to page 1.
    setPaging({ key: '', page: 1 });
    setSpot({ key: '', id: null });
    updateFilters(kind, next);
    // The genre is set on its own as well, because `liveFiltersInUse` takes it apart from the
    // stored filters.
    setGenre(next.genre);
    setModal(null);
  };
  const openDrawer = () =>
    setModal({
      type: 'filters',
      title: texts.filterTitle,
      filters,
      genres: lists.genres.map((row) => row.name),
      years: lists.years,
      onApply: apply as (filters: never) => void,
    });
  const openSort = () =>
    setModal({
      type: 'choice',
      title: texts.sortTitle,
      values: liveSortLabels,
      selected: liveSortLabel(sort),
      onSelect: (label: string) => {
        // Covers choosing the same order again or returning to an earlier one, where the key alone
        // would keep the old page.
        setPaging({ key: '', page: 1 });
        setSort(sortOfLiveLabel(label));
      },
    });

  // The site's total also counts titles the lock hides, so it is shown only when no age limit
  // applies.
  const total = store.status === 'ready' && store.data && !limited ? `${formatNumber(store.data.pagination.total)}${texts.totalSuffix}` : texts.plainLine;
  // After an error this is undefined, which disables "next" while "previous" still works from page
  // 2 on.
  const pagination = store.status === 'ready' ? store.data?.pagination : undefined;

  let result;
  // Tested before `refused`, which is false for an unmatched genre. The button drops the genre
  // alone and keeps the year and rating.
  if (unmatched) {
    result = (
      <div className="archive-alert" role="alert">
        <p>{texts.unmatched}</p>
        <Button className="secondary" data-focus="archive-show-all" onClick={() => apply({ ...filters, genre: allGenres })}>
          {texts.showAll}
        </Button>
      </div>
    );
  } else if (refused) {
    // A stored year or rating the archive no longer takes: nothing is sent; "حذف فیلترها"
    // of the tag row (always shown then, as the year or rating is set) clears them.
    result = (
      <div className="archive-alert" role="alert">
        <p>{archiveTexts.badQuery}</p>
      </div>
    );
  } else {
    // When every title of a page is hidden but more pages follow, the empty text points to the
    // next page instead of to other filters.
    result = (
      <StoreResult
        store={store}
        items={shown}
        Card={Card}
        Button={Button}
          onFocused={onFocused}
        loadingText={texts.loading}
        noneHeading={limited ? texts.noneForAge : texts.none}
        noneLine={pagination?.hasMore ? texts.nextPageToo : texts.otherFilters}
      />
    );
  }

  return (
    <section className="archive-page" ref={root} data-archive-status={unmatched || refused ? 'refused' : store.status}>
      <div className="archive-head">
        <PageTitle eyebrow={texts.eyebrow} title={kind === 'movie' ? texts.movieHeading : texts.seriesHeading} text={total} />
        <KindBadge kind={kind} Icon={Icon} />
      </div>
      <ArchiveSpotlight title={spotlight} onOpen={props.onOpen} Button={Button} loading={!unmatched && !refused && store.status === 'loading'} />
      <FilterBar
        chips={genreChips(filters.genre, lists.genres.map((row) => row.name))}
        genre={filters.genre}
        sortLabel={liveSortLabel(sort)}
        Button={Button}
        onFilters={openDrawer}
        onChip={(chip) => apply({ ...filters, genre: chip })}
        onSort={openSort}
      />
      <FilterTags filters={filters} ratingTag={imdbTag} Button={Button} onClear={() => apply(noFilters)} />
      <div className="archive-results" ref={results} aria-busy={store.status === 'loading' && !unmatched && !refused ? 'true' : undefined}>
        {result}
      </div>
      {!unmatched ? (
        <ArchivePageNav page={page} pagination={pagination} busy={store.status === 'loading' && !refused} Button={Button} onPage={(next) => setPaging({ key: filterKey, page: next })} />
      ) : null}
    </section>
  );
}

export function ArchivePage({ kind }: { kind: FilterKind }) {
  const ctx = appContext();
  const { pref, state } = ctx;
  // The preference holds the filters of both kinds and is written whole, so the callback must be
  // rebuilt when it changes; an outdated copy would undo the other kind's latest choice.
  const updateFilters = useCallback(
    (which: FilterKind, filters: ArchiveFilters) => pref('archiveFilters', replaceKindFilters(state.prefs.archiveFilters, which, filters)),
    [pref, state.prefs.archiveFilters],
  );
  return (
    <ArchiveScreen
      {...liveScreenProps(ctx)}
      kind={kind}
      setModal={ctx.setModal}
      onOpen={(title) => ctx.nav('detail', { id: title.id })}
      prefs={state.prefs}
      updateFilters={updateFilters}
      sort={ctx.sort}
      setSort={ctx.setSort}
      genre={ctx.genre}
      setGenre={ctx.setGenre}
      returned={viewOf(ctx.page)}
    />
  );
}
