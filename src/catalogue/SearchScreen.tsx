// The page "search": an on-screen keyboard for the remote, the site's archive search twelve
// results a page, and the recent searches as chips. `SearchPage` reads the context;
// `SearchScreen` draws from its properties.
import { useEffect, useMemo, useRef, useState, type FormEvent } from 'react';
import { appContext } from '../app/context';
import type { AppState, StatePatch } from '../app/appState';
import type { PageView } from '../app/pageRef';
import { useKeptView, useRestoreHold, viewCount, viewOf, viewText } from '../app/returnView';
import { familyRules } from '../account/siteRequest';
import { isTitleVisible } from '../account/parentalLock';
import { formatNumber } from '../ui/persianNumbers';
import type { ArchiveQuery } from './archiveRequest';
import { useArchiveStore } from './archiveStore';
import { ArchivePageNav, StoreResult, liveScreenProps, useFocusKeeper, type LiveScreenProps, type ButtonComponent } from './ArchiveParts';
import {
  appendKey,
  committedText,
  cutSearch,
  deleteLast,
  historyTexts,
  keyboardRows,
  searchMaxLength,
  searchPageSize,
  withSearch,
  type KeyboardMode,
} from './searchInput';
import { searchTexts as texts } from './archivePageTexts';
import type { TitleRecord } from './titleRecord';
import { heldProps } from '../ui/heldControl';
import { usePageTurnFocus } from '../ui/focusRecovery';
import './search.css';

export interface SearchHistoryChipsProps {
  /**
   * Each text is both the React key of its chip and part of the chip's data-focus name, so the
   * list must hold no duplicates.
   */
  values: readonly string[];
  /**
   * SearchScreen passes `commit` here, so pressing a chip runs that search at once instead of only
   * filling the field.
   */
  onSelect: (text: string) => void;
  clear: () => void;
  Button: ButtonComponent;
}

export function SearchHistoryChips({ values, onSelect, clear, Button }: SearchHistoryChipsProps) {
  if (values.length === 0) return null;
  return (
    <section className="search-history">
      <h2>{texts.recent}</h2>
      <div className="search-history-chips">
        {values.map((value) => (
          <Button key={value} className="chip" icon="search" data-focus={`search-recent-${value}`} onClick={() => onSelect(value)}>
            {value}
          </Button>
        ))}
      </div>
      {/* Under the chips, at the row's end: Down from the search button reaches a chip, never
          the button that wipes the history with one OK. */}
      <div className="search-history-tools">
        <Button className="text-button" data-focus="search-history-clear" onClick={clear}>
          {texts.clearHistory}
        </Button>
      </div>
    </section>
  );
}

export interface SearchScreenProps extends LiveScreenProps {
  query: string;
  setQuery: (query: string) => void;
  state: AppState;
  patch: (change: StatePatch) => void;
  /** The view the screen was left with, when Back returns to it. */
  returned?: PageView;
}

/** The element that had the focus at a commit and the text committed, until the next reply. */
interface FocusHandOff {
  /**
   * Compared by identity with the focused element when the reply comes, so moving to another key
   * is enough to keep the focus where the viewer put it.
   */
  readonly element: Element | null;
  readonly text: string;
}

export function SearchScreen(props: SearchScreenProps) {
  const { query, setQuery, parent, sourceAge, Button, Card, Icon, PageTitle, patch } = props;
  const root = useRef<HTMLElement>(null);
  // The typed text as the latest press left it: two presses in one turn each see the one before.
  const typed = useRef(query);
  typed.current = query;
  const type = (text: string) => {
    typed.current = text;
    setQuery(text);
  };

  const [mode, setMode] = useState<KeyboardMode>('persian');
  const [digits, setDigits] = useState(false);
  // Back returns to the search and the page of results the viewer left; a new visit searches the typed text.
  const [committed, setCommitted] = useState(() => committedText(viewText(props.returned, 'committed', query)));
  const [page, setPage] = useState(() => viewCount(props.returned, 'page', 1));
  useKeptView({ committed, page });
  const handOff = useRef<FocusHandOff | null>(null);

  const archiveQuery: ArchiveQuery = { kind: 'all', page, perPage: searchPageSize, search: committed };
  const store = useArchiveStore(archiveQuery, { nonce: props.nonce, enabled: props.enabled, seeds: props.seeds, identities: props.identities, onItems: props.ingest });
  useRestoreHold(store.status === 'loading', familyRules.archive.timeoutMs ?? 0);
  const shown = useMemo(() => store.items.filter((title) => isTitleVisible(title, parent, sourceAge)), [store.items, parent, sourceAge]);
  const limited = parent !== null || sourceAge !== null;
  const history = historyTexts(props.state.searchHistory);

  // A finished reply takes the hand-off: the first result gets the focus only when the
  // viewer is still where they committed, with the text they committed.
  const reply = store.status === 'ready' ? store.data : null;
  useEffect(() => {
    if (!reply) return undefined;
    const pending = handOff.current;
    handOff.current = null;
    if (!pending || pending.text !== committed || typed.current.trim() !== committed || document.activeElement !== pending.element) return undefined;
    const frame = requestAnimationFrame(() => root.current?.querySelector<HTMLElement>('.search-results .film-card')?.focus({ preventScroll: true }));
    return () => cancelAnimationFrame(frame);
  }, [reply]);

  useFocusKeeper(root, () => root.current?.querySelector<HTMLElement>('.search-field input') ?? null);
  const results = useRef<HTMLDivElement>(null);
  usePageTurnFocus(results, '.archive-page-nav', page, store.status !== 'loading');

  const commit = (given: string) => {
    const text = committedText(given);
    type(cutSearch(given));
    handOff.current = { element: document.activeElement, text };
    if (text.length >= 2) patch((current) => ({ searchHistory: withSearch(historyTexts(current.searchHistory), text) }));
    if (text === committed && page === 1) store.retry();
    setPage(1);
    setCommitted(text);
  };

  const running = store.status === 'loading' && query.trim() === committed;
  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    if (!running) commit(typed.current);
  };

  let heading: string;
  if (committed === '') heading = texts.start;
  else if (store.status === 'ready' && store.data && !limited) heading = `${formatNumber(store.data.pagination.total)}${texts.totalMiddle}${committed}${texts.close}`;
  else heading = `${texts.resultsOf}${committed}${texts.close}`;

  return (
    <section className="search-page" ref={root}>
      <PageTitle eyebrow={texts.eyebrow} title={texts.heading} />
      <div className="search-layout">
        <form className="search-panel" onSubmit={onSubmit}>
          <label className="search-field">
            <Icon name="search" />
            <input
              value={query}
              onChange={(event) => type(cutSearch(event.currentTarget.value))}
              data-autofocus="true"
              data-focus="search-field"
              inputMode="none"
              autoComplete="off"
              maxLength={searchMaxLength}
              aria-label={texts.field}
              placeholder={texts.placeholder}
            />
          </label>
          <div className="search-keys" role="group" aria-label={texts.keys}>
            {keyboardRows(mode, digits).map((row, rowIndex) => (
              // Latin rows read left to right, as on a typewriter; the Persian letters and the digits right to left.
              <div key={rowIndex} className="search-key-row" dir={mode === 'latin' && !digits ? 'ltr' : undefined}>
                {row.map((key) => (
                  <Button key={key} className="search-key" data-focus={`key-${key}`} onClick={() => type(appendKey(typed.current, key))}>
                    {key}
                  </Button>
                ))}
              </div>
            ))}
          </div>
          <div className="search-actions">
            <Button className="search-action" active={digits} data-focus="key-digits" onClick={() => setDigits((on) => !on)}>
              {texts.digits}
            </Button>
            <Button
              className="search-action"
              data-focus="key-language"
              onClick={() => {
                setMode((current) => (current === 'persian' ? 'latin' : 'persian'));
                setDigits(false);
              }}
            >
              {mode === 'persian' ? texts.toLatin : texts.toPersian}
            </Button>
            <Button className="search-action search-space" data-focus="key-space" onClick={() => type(appendKey(typed.current, ' '))}>
              {texts.space}
            </Button>
            <Button className="search-action icon-only" icon="delete" data-focus="key-delete" aria-label={texts.deleteLast} onClick={() => type(deleteLast(typed.current))} />
          </div>
          {/* The clear button sits beside the search button, under the harmless action row: no
              Down from a key lands on the button that empties the text and searches at once. */}
          <div className="search-submit-row">
            <Button
              type="submit"
              className="primary search-submit"
              icon="search"
              data-focus="search-submit"
              {...heldProps(running)}
              onClick={(event) => {
                if (running) event.preventDefault();
              }}
            >
              {texts.submit}
            </Button>
            <Button className="search-action search-clear" data-focus="key-clear" onClick={() => commit('')}>
              {texts.clear}
            </Button>
          </div>
          <SearchHistoryChips values={history} onSelect={commit} clear={() => patch({ searchHistory: [] })} Button={Button} />
        </form>
        <div className="search-results" ref={results} aria-busy={store.status === 'loading' ? 'true' : undefined}>
          <h2 className="search-heading">{heading}</h2>
          <StoreResult
            store={store}
            items={shown}
            Card={Card}
            Button={Button}
                  loadingText={texts.loading}
            noneHeading={limited ? texts.noneForAge : texts.none}
            noneLine={store.data?.pagination.hasMore ? texts.nextPage : texts.shorter}
          />
          <ArchivePageNav page={page} pagination={store.status === 'ready' ? store.data?.pagination : undefined} busy={store.status === 'loading'} Button={Button} onPage={setPage} />
        </div>
      </div>
    </section>
  );
}

export function SearchPage() {
  const ctx = appContext();
  return (
    <SearchScreen
      {...liveScreenProps(ctx)}
      query={ctx.query}
      setQuery={ctx.setQuery}
      state={ctx.state}
      patch={ctx.patch}
      returned={viewOf(ctx.page)}
    />
  );
}
