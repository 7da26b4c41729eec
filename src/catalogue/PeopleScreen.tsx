// The people directory (page "people"): every credited person of the visible titles, found
// by name and role, 36 to a page.
import { useMemo, useRef, useState, type ComponentType, type ReactNode } from 'react';
import type { ButtonProps } from '../ui/Button';
import type { NavFunction } from '../app/pageRef';
import { SmartImage } from '../ui/SmartImage';
import { formatNumber } from '../ui/persianNumbers';
import { actorRole, directorRole } from './peopleKeys';
import { buildPeopleIndex, peopleQueryCap, searchPeopleByName, type PeopleIndexEntry } from './peopleIndex';
import { peopleTexts as texts } from './peopleTexts';
import { usePageTurnFocus } from '../ui/focusRecovery';
import type { TitleRecord } from './titleRecord';
import './people.css';

/** People on one page of the directory. */
export const peoplePageSize = 36;

export interface PeopleScreenProps {
  /**
   * The array's identity matters: the index below is rebuilt whenever a different array arrives,
   * even one with equal contents.
   */
  titles: readonly TitleRecord[];
  Button: ComponentType<ButtonProps>;
  nav: NavFunction;
}

/** The portrait of a person, or the first character of the name on a plain disc. */
export function PersonPortrait({ entry, priority = false }: { entry: Pick<PeopleIndexEntry, 'image' | 'name'>; priority?: boolean }) {
  // An empty image text counts as no image, so such an entry falls through to the initial.
  if (entry.image) {
    // With `priority` the image loads eagerly and carries the name as its alternative text.
    // Without it, as in the directory's tiles, the text is empty because the tile prints the name
    // beside the portrait.
    return <SmartImage className="person-photo" src={entry.image} alt={priority ? String(entry.name ?? '') : ''} loading={priority ? 'eager' : 'lazy'} fetchPriority={priority ? 'high' : undefined} decoding="async" />;
  }
  // Spreading the name splits it by code point, so a first character stored as a surrogate pair
  // stays whole. A missing or empty name leaves the disc blank.
  return (
    <span className="person-initial" role="img" aria-label={texts.noImage}>
      {[...String(entry.name ?? '')][0] ?? ''}
    </span>
  );
}

/** The heading block of the directory and the company page, with its decorative orbit. */
export function EntityIntro({ eyebrow, heading, line, logo }: { eyebrow: string; heading: string; line: string; logo?: ReactNode }) {
  return (
    <header className="entity-intro">
      <p className="eyebrow" dir="ltr">
        {eyebrow}
      </p>
      {logo}
      <h1>{heading}</h1>
      <p>{line}</p>
      <span className="entity-orbit" aria-hidden="true" />
    </header>
  );
}

/**
 * The list narrows in three steps: the index of all people, the matches for query and role, then
 * one page of those. Only the last depends on `end`, so turning a page repeats neither the
 * indexing nor the search.
 */
export function PeopleScreen({ titles, Button, nav }: PeopleScreenProps) {
  const [query, setQuery] = useState('');
  const [role, setRole] = useState(actorRole);
  // The exclusive end of the slice shown, not a page number. It moves in steps of 36, so 72 stands
  // for page 2.
  const [end, setEnd] = useState(peoplePageSize);
  const index = useMemo(() => buildPeopleIndex(titles), [titles]);
  // Someone credited in both roles is found under either chip.
  const shown = useMemo(() => searchPeopleByName(index, query).filter((entry) => entry.roles.includes(role)), [index, query, role]);
  // With 50 matches and `end` at 72, this takes positions 36 to 49, a last page of 14 tiles.
  const slice = shown.slice(Math.max(0, end - peoplePageSize), end);
  // A turned page is read from its first tile: the focus and the view go there.
  const grid = useRef<HTMLDivElement>(null);
  usePageTurnFocus(grid, '.people-paging', end, true);
  // The updater form lets two quick presses add up. Only the lower bound is held here; the upper
  // one rests on the next button, which is disabled once `end` reaches the number of matches, so
  // exactly 36 matches offer no second page.
  const turnPage = (delta: number) => setEnd((current) => Math.max(peoplePageSize, current + delta));
  // Changing the role must also return to page 1. With `end` left at 108, a role with 40 people
  // would give an empty slice and show the no-match line despite its matches.
  const chooseRole = (next: string) => {
    setRole(next);
    setEnd(peoplePageSize);
  };

  return (
    <section className="people-page">
      <EntityIntro eyebrow={texts.directoryEyebrow} heading={texts.directoryHeading} line={texts.directoryLine} />
      {/* The search field has its own row: Left and Right move its caret, so the chips sit
          below it where Down reaches them. */}
      <div className="people-toolbar">
        <label className="people-search">
          <span>{texts.searchLabel}</span>
          <input
            type="search"
            maxLength={peopleQueryCap}
            placeholder={texts.searchPlaceholder}
            value={query}
            data-focus="people-search"
            data-autofocus
            onChange={(event) => {
              // `maxLength` limits what the viewer types but not a value set by script, so the
              // text is cut here as well.
              setQuery(event.target.value.slice(0, peopleQueryCap));
              // A new search can match fewer people than the current page starts at, so it begins
              // again from the first page.
              setEnd(peoplePageSize);
            }}
          />
        </label>
      </div>
      <div className="people-toolbar">
        <Button className="chip" active={role === actorRole} data-focus="people-role-actor" onClick={() => chooseRole(actorRole)}>
          {texts.actors}
        </Button>
        <Button className="chip" active={role === directorRole} data-focus="people-role-director" onClick={() => chooseRole(directorRole)}>
          {texts.directors}
        </Button>
        <span className="people-count">{`${formatNumber(shown.length)}${texts.peopleAfter}`}</span>
      </div>
      {slice.length === 0 ? (
        <p className="entity-empty" role="status">
          {texts.noMatch}
        </p>
      ) : (
        <div className="people-grid" ref={grid}>
          {slice.map((entry) => (
            <button key={entry.key} type="button" className="person-tile" data-focus={`person-${entry.key}`} onClick={() => nav('person', { entityKey: entry.key })}>
              <span className="person-tile-portrait">
                <PersonPortrait entry={entry} />
              </span>
              <strong>{entry.name}</strong>
              <span className="person-tile-count">{`${formatNumber(entry.titleIds.length)}${texts.titlesAfter}`}</span>
            </button>
          ))}
        </div>
      )}
      <nav className="people-paging">
        <Button className="secondary" disabled={end <= peoplePageSize} onClick={() => turnPage(-peoplePageSize)}>
          {texts.previousPage}
        </Button>
        <span className="people-page-number">{`${texts.pageBefore}${formatNumber(Math.ceil(end / peoplePageSize))}`}</span>
        <Button className="secondary" disabled={shown.length <= end} onClick={() => turnPage(peoplePageSize)}>
          {texts.nextPage}
        </Button>
      </nav>
    </section>
  );
}
