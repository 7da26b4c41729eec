// The page "movies" with `requested`: the users' requested list as a local collection over
// the viewer's visible titles, filtered and sorted here and shown 40 cards at a time.
import { useCallback, useMemo, useRef, useState } from 'react';
import { appContext } from '../app/context';
import { allGenres } from '../app/navigation';
import { Button } from '../ui/Button';
import { EmptyState } from '../ui/EmptyState';
import { FilmCard } from '../ui/FilmCard';
import { Icon } from '../ui/Icon';
import { PageTitle } from '../ui/PageTitle';
import { formatNumber } from '../ui/persianNumbers';
import { requestedTitles } from '../data/homeLists';
import {
  collectionFiltersInUse,
  collectionItems,
  collectionSortValues,
  genreChips,
  genreWordsOf,
  noFilters,
  replaceKindFilters,
  yearsOf,
  type ArchiveFilters,
  type FilterKind,
} from './archiveFilters';
import { ArchiveSpotlight, CardGrid, FilterBar, FilterTags, KindBadge, useFocusKeeper } from './ArchiveParts';
import { archivePageTexts as texts } from './archivePageTexts';
import type { TitleRecord } from './titleRecord';
import './FilterDrawer';

/** Cards added per press of the more button: a few rows, so a weak television draws them at once. */
export const collectionStep = 40;

/** The collection's rating tag. */
export function scoreTag(rating: string): string {
  return `${texts.score}${formatNumber(rating)}${texts.orMore}`;
}

/**
 * `ids` names the titles of the collection, with the requested list as its default. Titles come
 * from the context, so an id can be shown only if its title is among those the viewer has.
 */
export function CollectionScreen({ kind, ids = requestedTitles.titleIds }: { kind: FilterKind; ids?: readonly number[] }) {
  const ctx = appContext();
  const { titles, genre, setGenre, sort, setSort, setModal, nav, state, pref } = ctx;
  const root = useRef<HTMLElement>(null);
  const stored = state.prefs.archiveFilters;
  // The genre is held in the context, apart from the stored filters of each kind; the two are
  // joined here into the one set of filters that the list, the chips, the tags and the dialog all
  // read.
  const filters = collectionFiltersInUse(genre, stored, kind);

  const ofKind = useMemo(() => titles.filter((title) => title.kind === kind), [titles, kind]);
  // The dependencies name the three filter fields instead of the `filters` object, so an equal set
  // in a new object doesn't filter and sort again. A field added to the filters has to be added
  // here, or changing it would leave the old list on screen.
  const listed = useMemo(() => collectionItems(titles, ids, kind, filters, sort), [titles, ids, kind, filters.genre, filters.year, filters.rating, sort]);

  // The count returns to one step whenever the kind, the genre, the sort or the stored filters change.
  const countKey = JSON.stringify([kind, genre, sort, stored?.[kind] ?? null]);
  // The count is stored with the key it was reached under. A count from another key is ignored
  // during the same render, so no effect is needed and no frame shows the long old count. For
  // example, at 120 cards a change of genre gives a new key and 40 cards at once; the next press
  // stores 80 under that key.
  const [counted, setCounted] = useState({ key: countKey, count: collectionStep });
  const count = counted.key === countKey ? counted.count : collectionStep;
  const [spotId, setSpotId] = useState<TitleRecord['id'] | null>(null);
  const shown = useMemo(() => listed.slice(0, count), [listed, count]);
  // A focused title that the filters have since removed gives way to the first listed one. With an
  // empty list this is undefined and no spotlight is drawn.
  const spotlight = listed.find((title) => title.id === spotId) ?? listed[0];
  // Kept the same between renders so that the grid doesn't get a new callback each time the
  // spotlight changes.
  const onFocused = useCallback((title: TitleRecord) => setSpotId(title.id), []);

  // Chooses the element to focus when the focused one has gone from the page.
  useFocusKeeper(root, (lost) => {
    const area = root.current;
    if (!area) return null;
    // The more button goes after the last step, so the focus lands on the last card, close to
    // where the button stood. In other cases, or with no card left, it goes to the filters button.
    if (lost.closest('.collection-more')) {
      const cards = area.querySelectorAll<HTMLElement>('.archive-grid .film-card');
      if (cards.length > 0) return cards[cards.length - 1];
    }
    return area.querySelector<HTMLElement>('[data-focus="archive-filters"]');
  });

  // Used by the dialog, the genre chips and the clear button alike. The genre must be written in
  // both places, the stored filters and the context, because the filters in use are made from
  // both. Closing the dialog is harmless when a chip was pressed and none is open.
  const apply = (next: ArchiveFilters) => {
    pref('archiveFilters', replaceKindFilters(stored, kind, next));
    setGenre(next.genre);
    setModal(null);
  };
  // Taken from all visible titles of the kind, not from the filtered list, so choosing one genre
  // doesn't remove the others from the choices. The years for the dialog are found the same way.
  const genres = genreWordsOf(ofKind);

  return (
    <section className="archive-page collection-page" ref={root}>
      <div className="archive-head">
        <PageTitle eyebrow={texts.eyebrow} title={texts.collectionHeading} text={`${formatNumber(listed.length)}${texts.collectionCount}`} />
        <KindBadge kind={kind} Icon={Icon} />
      </div>
      {spotlight ? <ArchiveSpotlight title={spotlight} onOpen={(title) => nav('detail', { id: title.id })} Button={Button} alwaysStar /> : null}
      <FilterBar
        chips={genreChips(filters.genre, genres)}
        genre={filters.genre}
        sortLabel={sort}
        Button={Button}
        onFilters={() =>
          setModal({
            type: 'filters',
            title: texts.filterTitle,
            filters,
            genres,
            years: yearsOf(ofKind),
            onApply: apply as (filters: never) => void,
          })
        }
        onChip={(chip) => apply({ ...filters, genre: chip })}
        onSort={() => setModal({ type: 'choice', title: texts.sortTitle, values: collectionSortValues, selected: sort, onSelect: setSort })}
      />
      <FilterTags filters={filters} ratingTag={scoreTag} Button={Button} onClear={() => apply(noFilters)} />
      {listed.length > 0 ? (
        <>
          <CardGrid items={shown} Card={FilmCard} onFocused={onFocused} />
          {listed.length > count ? (
            <div className="collection-more">
              <Button className="secondary" icon="add" data-focus="collection-more" onClick={() => setCounted({ key: countKey, count: count + collectionStep })}>
                {texts.moreMovies}
              </Button>
            </div>
          ) : null}
        </>
      ) : (
        <EmptyState title={texts.emptyTitle} text={texts.emptyText} label={texts.showAll} onClick={() => setGenre(allGenres)} />
      )}
    </section>
  );
}
