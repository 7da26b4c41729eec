// The two charts (pages "top250" and "boxoffice"): the built-in ranked lists, searched and
// shown 30 at a time; an entry whose title is in the visible catalogue opens its page.
import { useLayoutEffect, useMemo, useRef, useState, type ComponentType } from 'react';
import { focusMove } from '../tv/focusMove';
import { isFocusAdrift } from '../tv/focusKeeper';
import type { ButtonProps } from '../ui/Button';
import type { NavFunction, PageView } from '../app/pageRef';
import { useKeptView, viewCount, viewText } from '../app/returnView';
import { SmartImage } from '../ui/SmartImage';
import { formatNumber } from '../ui/persianNumbers';
import { chartsTable, type BoxOfficeEntry, type ChartEntry } from '../data/chartsTable';
import { chartQueryCap, chartStep, listChartEntries, openableTitle, takingsMeters, titlesBySlug, type AnyChartEntry, type BoxOfficePeriod, type ChartKind } from './charts';
import { chartTexts as texts } from './peopleTexts';
import type { TitleRecord } from './titleRecord';
import { normalizeText } from './normalizeText';
// The chart's toolbar and field share the people directory's look.
import './people.css';
import './charts.css';

/**
 * The screen holds no catalogue of its own. Whether an entry can be opened depends on the titles
 * passed in here, so the same chart shows different entries as openable when the caller passes a
 * different list.
 */
export interface ChartsScreenProps {
  kind: ChartKind;
  Button: ComponentType<ButtonProps>;
  nav: NavFunction;
  titles: readonly TitleRecord[];
  /**
   * Handed to listChartEntries for both charts and taken as false when left out. If the resulting
   * list is empty while the search holds no text, the screen shows the age notice instead of the
   * no-results message.
   */
  restricted?: boolean;
  /** The view the screen was left with, when Back returns to it. */
  returned?: PageView;
}

/**
 * Builds the accessible name that replaces the button's inner text for screen readers, so it has
 * to carry the rank, the takings and the not-in-archive note itself. The takings part is left out
 * when gross is undefined, as for the top 250 cards, which pass none.
 */
function entryLabel(entry: AnyChartEntry, openable: boolean, gross?: string): string {
  return `${entry.title}${texts.rankLabel}${formatNumber(entry.rank)}${gross !== undefined ? `${texts.grossLabel}${gross}` : ''}${openable ? '' : texts.notInArchiveLabel}`;
}

/**
 * An entry without a matching title stays a real button, marked with aria-disabled rather than
 * disabled, so it can still take the focus. A click on it still calls open, which looks the title
 * up again and does nothing when there is none.
 */
function Top250Card({ entry, bySlug, open }: { entry: ChartEntry; bySlug: ReadonlyMap<string, TitleRecord>; open: (entry: AnyChartEntry) => void }) {
  const openable = openableTitle(entry, bySlug) !== undefined;
  return (
    <button type="button" className={`chart-card${openable ? '' : ' is-absent'}`} aria-label={entryLabel(entry, openable)} aria-disabled={openable ? undefined : 'true'} data-focus={`chart-${entry.rank}`} onClick={() => open(entry)}>
      <span className="chart-poster">
        <SmartImage src={entry.poster} alt={entry.title} width={360} height={540} loading="lazy" decoding="async" />
        <span className="chart-rank">{formatNumber(entry.rank)}</span>
      </span>
      <strong dir="auto">{entry.title}</strong>
      <span className="chart-meta">
        <bdi dir="ltr">{`${texts.imdb}${entry.score}`}</bdi>
        <span>{entry.year}</span>
      </span>
      <span className="chart-caption">{openable ? texts.about : texts.notInArchive}</span>
    </button>
  );
}

export interface BoxOfficeListProps {
  rows: readonly BoxOfficeEntry[];
  Button: ComponentType<ButtonProps>;
  titles: readonly TitleRecord[];
  open: (entry: BoxOfficeEntry) => void;
}

/**
 * Draws the rows as given: searching, choosing the period and cutting to the shown count happen in
 * ChartsScreen before they arrive. It takes the titles rather than a ready map, so it builds its
 * own slug lookup.
 */
export function BoxOfficeList({ rows, titles, open }: BoxOfficeListProps) {
  const bySlug = useMemo(() => titlesBySlug(titles), [titles]);
  // One array for all rows, read by position. The index given to row must therefore be the entry's
  // place in the whole of rows, not its place within the podium or the rest.
  const meters = takingsMeters(rows);
  // Shared by the podium and the rest, which differ in the class name alone. The key and
  // data-focus join period and rank, because a rank by itself repeats between the week and the
  // month.
  const row = (entry: BoxOfficeEntry, index: number, className: string) => {
    const openable = openableTitle(entry, bySlug) !== undefined;
    return (
      <button
        key={`${entry.period}-${entry.rank}`}
        type="button"
        className={`${className}${openable ? '' : ' is-absent'}`}
        aria-label={entryLabel(entry, openable, entry.gross)}
        aria-disabled={openable ? undefined : 'true'}
        data-focus={`box-${entry.period}-${entry.rank}`}
        onClick={() => open(entry)}
      >
        <span className="box-rank">{formatNumber(entry.rank)}</span>
        {entry.poster ? <SmartImage className="box-poster" src={entry.poster} alt="" loading="lazy" decoding="async" /> : null}
        <span className="box-copy">
          <strong dir="auto">{entry.title}</strong>
          <span className="box-studio">{entry.studio}</span>
          <bdi className="box-gross">{entry.gross}</bdi>
          <span className="box-meter" aria-hidden="true">
            <span style={{ width: `${meters[index]}%` }} />
          </span>
          <span className="chart-caption">{openable ? texts.about : texts.notInArchive}</span>
        </span>
      </button>
    );
  };
  // The first three rows form the podium and the others follow in a second block, which is omitted
  // when there are three rows or fewer. Slicing restarts the index at 0, hence the added 3: the
  // fourth row has index 0 in its slice and reads meters[3].
  return (
    <div className="box-office">
      <div className="box-podium">{rows.slice(0, 3).map((entry, index) => row(entry, index, 'box-feature'))}</div>
      {rows.length > 3 ? <div className="box-rest">{rows.slice(3).map((entry, index) => row(entry, index + 3, 'box-list-entry'))}</div> : null}
    </div>
  );
}

/** The box office's status line without the source's name, which the toolbar shows beside it. */
function boxOfficeNote(): string {
  // Splitting and joining removes every occurrence of the name as literal text, so characters
  // special to a regular expression need no escaping. What the removal leaves behind is then
  // tidied: with the source name "Source", "Source · weekly figures" becomes " · weekly figures"
  // and finally "weekly figures". Separators between other words stay.
  return chartsTable.boxoffice.status
    .split(texts.boxoffice.sourceName)
    .join('')
    .replace(/\s+/g, ' ')
    .replace(/^[\s·•|:،-]+|[\s·•|:،-]+$/g, '');
}

export function ChartsScreen({ kind, Button, nav, titles, restricted = false, returned }: ChartsScreenProps) {
  // Back returns to the list the viewer left: its search, its period and as many entries shown.
  const [search, setSearch] = useState(() => viewText(returned, 'search', '').slice(0, chartQueryCap));
  // Counts entries allowed, not entries present, so it may exceed the length of the list. It grows
  // by chartStep with the more button and goes back to chartStep whenever the search or the period
  // changes.
  const [shownCount, setShownCount] = useState(() => viewCount(returned, 'shown', chartStep));
  // Any kept value other than "month" falls back to the week, so an unknown text can never become
  // a period.
  const [period, setPeriod] = useState<BoxOfficePeriod>(() => (viewText(returned, 'period', 'week') === 'month' ? 'month' : 'week'));
  // The names search, shown and period must match the ones read from returned in the state
  // initialisers above. If one is renamed on one side alone, Back no longer restores that part of
  // the view.
  useKeptView({ search, shown: shownCount, period });
  const moreButton = useRef<HTMLButtonElement>(null);
  // Wraps whichever of the two lists is drawn and is null while the empty notice stands in its
  // place. Every entry draws exactly one button inside it, in list order, which lets an entry's
  // index serve as its button's index.
  const list = useRef<HTMLDivElement>(null);
  // The index of the first entry the more button added, until it has the focus.
  const firstAdded = useRef<number | null>(null);
  const page = texts[kind];
  const bySlug = useMemo(() => titlesBySlug(titles), [titles]);
  // The search runs over the whole built-in list and the cut to shownCount comes afterwards, so a
  // match far down the ranking is found without pressing the more button. The period is passed for
  // the box office alone.
  const listed = useMemo<AnyChartEntry[]>(
    () =>
      kind === 'top250'
        ? listChartEntries(chartsTable.top250.items, bySlug, { restricted, search })
        : listChartEntries(chartsTable.boxoffice.items, bySlug, { restricted, search, period }),
    [kind, bySlug, restricted, search, period],
  );
  const shown = listed.slice(0, shownCount);
  const open = (entry: AnyChartEntry) => {
    // The page is opened with the id of the catalogue title, since a chart entry is linked to it
    // through the lookup and not by an id of its own.
    const title = openableTitle(entry, bySlug);
    if (title) nav('detail', { id: title.id });
  };
  const changeSearch = (value: string) => {
    setSearch(value.slice(0, chartQueryCap));
    // A new search text gives a different list, so it starts again from the first step instead of
    // keeping a length chosen for the previous results.
    setShownCount(chartStep);
  };
  const showMore = () => {
    // The old count is also the index of the first new entry: with 30 shown, indexes 0 to 29 are
    // on screen and the next one is 30. The more button is drawn only while entries remain, so
    // that index will exist.
    firstAdded.current = shownCount;
    setShownCount((count) => count + chartStep);
  };
  // The new entries push the more button far down: the viewer goes on reading at the first
  // of them, with the focus and the view (the button also goes once everything is shown).
  useLayoutEffect(() => {
    const index = firstAdded.current;
    if (index === null) return;
    // Cleared before the focus check, so a request is used once. A later change of shownCount
    // through the search or the period finds null and leaves the focus alone.
    firstAdded.current = null;
    // If the viewer has already moved to another control, the focus stays there. It is moved when
    // it still rests on the more button, or when isFocusAdrift reports it lost, as can happen once
    // that button has gone.
    if (!isFocusAdrift(document) && document.activeElement !== moreButton.current) return;
    focusMove(list.current?.querySelectorAll<HTMLElement>('button')[index] ?? null);
  }, [shownCount]);
  // The number the more button announces. With a step of 30, 70 entries and 60 shown, it is 10. It
  // can be negative when everything is shown, but the button is not drawn then.
  const more = Math.min(chartStep, listed.length - shownCount);

  return (
    <section className={`charts-page is-${kind}`}>
      <header className="chart-intro">
        <p className="eyebrow" dir="ltr">
          {page.eyebrow}
        </p>
        <h1>{page.heading}</h1>
        <p>{page.line}</p>
        <span className="chart-emblem" aria-hidden="true" dir="ltr">
          {page.emblem}
        </span>
      </header>
      <div className="chart-toolbar">
        <label className="chart-search">
          <span>{texts.searchLabel}</span>
          <input
            type="search"
            maxLength={chartQueryCap}
            placeholder={texts.searchPlaceholder}
            value={search}
            data-focus="chart-search"
            data-autofocus
            onChange={(event) => changeSearch(event.target.value)}
            onKeyDown={(event) => {
              // Down from the box office's field goes to the period on show, wherever it stands
              // in the row: the list below is that period's.
              if (kind !== 'boxoffice' || event.key !== 'ArrowDown') return;
              const active = document.querySelector<HTMLElement>(`[data-focus="chart-period-${period}"]`);
              // Without a period button to go to, the key keeps its normal behaviour, which is why
              // preventDefault comes after this check.
              if (!active) return;
              event.preventDefault();
              focusMove(active);
            }}
          />
        </label>
        <div className="chart-source">
          <strong dir="auto">{page.sourceName}</strong>
          <span>{kind === 'top250' ? texts.top250SourceNote : boxOfficeNote()}</span>
          <span>{texts.retrieval}</span>
        </div>
      </div>
      {kind === 'boxoffice' ? (
        <div className="chart-periods" role="group" aria-label={texts.periods}>
          {(['week', 'month'] as const).map((value) => (
            <Button
              key={value}
              className="chip"
              active={period === value}
              data-focus={`chart-period-${value}`}
              onClick={() => {
                setPeriod(value);
                // The other period is another list, so the count starts over; React applies both
                // updates in one render.
                setShownCount(chartStep);
              }}
            >
              {value === 'week' ? texts.week : texts.month}
            </Button>
          ))}
        </div>
      ) : null}
      <div className="chart-count">
        <span>{`${formatNumber(listed.length)}${texts.countAfter}`}</span>
        {search !== '' ? (
          <Button
            className="text-button"
            data-focus="chart-clear"
            onClick={() => {
              changeSearch('');
              // The clear button goes with the search text: the focus returns to the field.
              document.querySelector<HTMLInputElement>('.chart-search input')?.focus();
            }}
          >
            {texts.clearSearch}
          </Button>
        ) : null}
      </div>
      {listed.length === 0 ? (
        <div className="chart-empty" role="status">
          {normalizeText(search) === '' ? (
            // No name was typed: the lock or the profile's age left nothing of this list.
            <h2>{texts.noneForAge}</h2>
          ) : (
            <>
              <h2>{texts.emptyHeading}</h2>
              <p>{texts.emptyLine}</p>
            </>
          )}
        </div>
      ) : kind === 'top250' ? (
        <div className="chart-list chart-grid" ref={list}>
          {(shown as ChartEntry[]).map((entry) => (
            <Top250Card key={entry.rank} entry={entry} bySlug={bySlug} open={open} />
          ))}
        </div>
      ) : (
        <div className="chart-list" ref={list}>
          <BoxOfficeList rows={shown as BoxOfficeEntry[]} Button={Button} titles={titles} open={open} />
        </div>
      )}
      {listed.length > shownCount ? (
        <div className="chart-more">
          <Button ref={moreButton} className="secondary" icon="add" data-focus="chart-more" onClick={showMore}>
            {`${texts.moreBefore}${formatNumber(more)}${texts.moreAfter}`}
          </Button>
          <span>{`${formatNumber(Math.min(shownCount, listed.length))}${texts.of}${formatNumber(listed.length)}`}</span>
        </div>
      ) : null}
    </section>
  );
}
