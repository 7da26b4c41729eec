// `FilterDrawer`: the body of the dialog "filters". It edits a working copy of the archive
// filters, tab by tab, and hands it on only from its two footer buttons; closing the dialog
// drops the copy. Registered here in the modal host's slot for the type "filters".
import { useLayoutEffect, useRef, useState } from 'react';
import { modalBodies, type ModalBodyProps } from '../app/ModalHost';
import { allGenres } from '../app/navigation';
import { toPersianDigits } from '../account/digits';
import { noFilters, ratingChoices, sameGenre, type ArchiveFilters } from './archiveFilters';
import type { ButtonComponent } from './ArchiveParts';
import { archivePageTexts as texts } from './archivePageTexts';
import './archive.css';

/**
 * Each tab edits one field of a working copy, and a footer button passes the complete set of
 * filters to the callback in the modal request. The tab names are also the field names of the
 * filters, so one variable picks the options, the label and the field to change. Loading the
 * module has the side effect of registering the dialog's body, which is why the collection screen
 * imports it without taking a name from it.
 */
type DrawerTab = 'genre' | 'year' | 'rating';
const tabs: readonly { id: DrawerTab; label: string }[] = [
  { id: 'genre', label: texts.tabGenre },
  { id: 'year', label: texts.tabYear },
  { id: 'rating', label: texts.tabRating },
];

export interface FilterDrawerProps {
  filters: ArchiveFilters;
  setFilters: (filters: ArchiveFilters) => void;
  genres: readonly string[];
  years: readonly string[];
  Button: ButtonComponent;
}

/**
 * The "all genres" value also stands for "no limit" in the year and rating fields. It is a word,
 * not a number, so both label functions return it unchanged.
 */
function yearLabel(year: string): string {
  return year === allGenres ? allGenres : toPersianDigits(year);
}

function ratingLabel(rating: string): string {
  return rating === allGenres ? allGenres : `${toPersianDigits(rating)}${texts.orMore}`;
}

export function FilterDrawer({ filters, setFilters, genres, years, Button }: FilterDrawerProps) {
  // The copy is made once, when the drawer is mounted; later changes to the `filters` property
  // don't reach it.
  const [working, setWorking] = useState<ArchiveFilters>(() => ({ ...filters }));
  const [tab, setTab] = useState<DrawerTab>('genre');
  const section = useRef<HTMLDivElement>(null);

  // "All" comes first on every tab and is the way to lift that one filter. Empty genre names are
  // dropped because they would give a chip without text.
  const options: readonly string[] =
    tab === 'genre' ? [allGenres, ...genres.filter((name) => name !== '')] : tab === 'year' ? [allGenres, ...years] : [allGenres, ...ratingChoices];
  const label = tab === 'genre' ? (value: string) => value : tab === 'year' ? yearLabel : ratingLabel;
  const current = working[tab];
  // Genres are compared through `sameGenre`, while years and ratings must match exactly. The
  // result marks the active chip and also sets the attribute that the focus effect searches for.
  const isCurrent = (option: string) => (tab === 'genre' ? sameGenre(option, current) : option === current);

  // On opening and on every change of tab: the active option in view and focused.
  useLayoutEffect(() => {
    // Searches the options alone, not the tabs. If no option matches, for example a stored year
    // that isn't offered now, the focus stays where it was.
    const active = section.current?.querySelector<HTMLElement>('[data-autofocus]');
    if (!active) return;
    active.scrollIntoView({ block: 'nearest', inline: 'nearest', behavior: 'auto' });
    // The scrolling has been done just above, so the focus is told not to scroll again. The effect
    // depends on the tab alone, so picking an option doesn't run it.
    active.focus({ preventScroll: true });
  }, [tab]);

  return (
    <div className="filter-drawer">
      <div className="filter-drawer-tabs" role="group" aria-label={texts.drawerTabs}>
        {tabs.map((entry) => (
          <Button key={entry.id} className="chip" active={entry.id === tab} data-focus={`filter-tab-${entry.id}`} onClick={() => setTab(entry.id)}>
            {entry.label}
          </Button>
        ))}
      </div>
      <p className="filter-drawer-summary">
        <span>{`${texts.summaryGenre}${working.genre}`}</span>
        <span>{`${texts.summaryYear}${yearLabel(working.year)}`}</span>
        <span>{`${texts.summaryRating}${ratingLabel(working.rating)}`}</span>
      </p>
      <div className="filter-drawer-section" ref={section}>
        <h3>{tabs.find((entry) => entry.id === tab)?.label}</h3>
        <div className="filter-drawer-options">
          {options.map((option) => (
            <Button
              key={option}
              className="chip"
              active={isCurrent(option)}
              data-autofocus={isCurrent(option) ? 'true' : undefined}
              onClick={() => setWorking((copy) => ({ ...copy, [tab]: option }))}
            >
              {label(option)}
            </Button>
          ))}
        </div>
      </div>
      <footer className="filter-drawer-footer">
        <Button className="primary" icon="check" onClick={() => setFilters(working)}>
          {texts.apply}
        </Button>
        <Button
          className="secondary"
          onClick={() => {
            setWorking(noFilters);
            // Passes the constant and not `working`, which still holds the old choice in this
            // handler, since the state set one line earlier arrives with the next render.
            setFilters(noFilters);
          }}
        >
          {texts.reset}
        </Button>
      </footer>
    </div>
  );
}

/**
 * Checks the shape only: three strings. It doesn't test whether the values are among the options
 * on offer.
 */
function isFilters(value: unknown): value is ArchiveFilters {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return typeof record.genre === 'string' && typeof record.year === 'string' && typeof record.rating === 'string';
}

/** The host's request as the drawer's properties. */
function FilterDrawerBody({ modal, Button }: ModalBodyProps) {
  // The request's callback is loosely typed, hence the cast. If it is absent, the footer buttons
  // call nothing; missing genres or years become empty lists, which leaves "all" as the choice on
  // those tabs.
  const apply = modal.onApply as ((filters: ArchiveFilters) => void) | undefined;
  return (
    <FilterDrawer
      filters={isFilters(modal.filters) ? modal.filters : noFilters}
      setFilters={(filters) => apply?.(filters)}
      genres={modal.genres ?? []}
      years={modal.years ?? []}
      Button={Button}
    />
  );
}

// Runs when the module is loaded, so the module must be imported before a "filters" request is
// shown.
modalBodies.filters = FilterDrawerBody;
