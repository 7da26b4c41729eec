// Pieces the archive, collection and search screens share: the page navigation, the
// spotlight, the filter bar and tags, the card grid, the loading dots and the keeper that
// puts the focus back on the page when the control it was on goes away or is disabled.
import { memo, useEffect, useLayoutEffect, useRef, type ComponentType, type RefObject } from 'react';
import type { ButtonProps } from '../ui/Button';
import type { FilmCardProps } from '../ui/FilmCard';
import type { IconProps } from '../ui/Icon';
import { SmartImage } from '../ui/SmartImage';
import { Button as AppButton } from '../ui/Button';
import { FilmCard } from '../ui/FilmCard';
import { Icon as AppIcon } from '../ui/Icon';
import { PageTitle } from '../ui/PageTitle';
import { heldProps } from '../ui/heldControl';
import { isFocusAdrift } from '../tv/focusKeeper';
import type { AppContext } from '../app/context';
import { titleIdentities } from '../data/titleIdentities';
import { formatNumber } from '../ui/persianNumbers';
import { toPersianDigits } from '../account/digits';
import { allGenres } from '../app/navigation';
import type { ArchivePagination } from './archiveRequest';
import { sameGenre, type ArchiveFilters, type FilterKind } from './archiveFilters';
import { archivePageTexts as texts } from './archivePageTexts';
import type { TitleIdentity, TitleRecord } from './titleRecord';
import type { ParentalLockState } from '../account/parentalLock';
import type { PageTitleProps } from '../ui/PageTitle';
import './archive.css';

export type ButtonComponent = ComponentType<ButtonProps>;
export type CardComponent = ComponentType<FilmCardProps>;
export type IconComponent = ComponentType<IconProps>;

/** What the archive and search screens take alike: the live store's inputs and the primitives. */
export interface LiveScreenProps {
  seeds: readonly TitleRecord[];
  identities: readonly TitleIdentity[];
  nonce?: string | null;
  enabled: boolean;
  parent: ParentalLockState;
  sourceAge: number | null;
  ingest: (records: readonly TitleRecord[]) => void;
  Button: ButtonComponent;
  Card: CardComponent;
  Icon: IconComponent;
  PageTitle: ComponentType<PageTitleProps>;
}

/** The wrappers' side of `LiveScreenProps`, read from the context. */
export function liveScreenProps(ctx: AppContext): LiveScreenProps {
  return {
    seeds: ctx.catalogSeeds,
    identities: titleIdentities,
    nonce: ctx.session?.nonce ?? null,
    enabled: ctx.liveEnabled,
    parent: ctx.parent,
    sourceAge: ctx.sourceAge,
    ingest: ctx.ingest,
    Button: AppButton,
    Card: FilmCard,
    Icon: AppIcon,
    PageTitle,
  };
}

/** A year as the viewer reads it: Persian digits, never grouped. */
export function yearText(year: string): string {
  return toPersianDigits(year);
}

export interface ArchivePageNavProps {
  page: number;
  pagination?: ArchivePagination | null;
  busy: boolean;
  Button: ButtonComponent;
  onPage: (page: number) => void;
}

export function ArchivePageNav({ page, pagination, busy, Button, onPage }: ArchivePageNavProps) {
  // While a page loads the buttons are held, not disabled: the one pressed keeps the focus.
  const previousOff = !busy && page <= 1;
  const nextOff = !busy && pagination?.hasMore !== true;
  const pages = pagination && pagination.pages > 0 ? `${texts.of}${formatNumber(pagination.pages)}` : '';
  return (
    <nav className="archive-page-nav">
      <Button
        className="secondary"
        icon="back"
        data-focus="page-previous"
        disabled={previousOff}
        {...heldProps(busy)}
        onClick={() => {
          if (!busy && page > 1) onPage(page - 1);
        }}
      >
        {texts.previousPage}
      </Button>
      <span className="archive-page-number">{`${texts.page}${formatNumber(page)}${pages}`}</span>
      <Button
        className="secondary"
        icon="left"
        data-focus="page-next"
        disabled={nextOff}
        {...heldProps(busy)}
        onClick={() => {
          if (!busy && pagination?.hasMore === true) onPage(page + 1);
        }}
      >
        {texts.nextPage}
      </Button>
    </nav>
  );
}

export function LoadingDots({ label }: { label?: string }) {
  return (
    <span className="loading-dots" role={label ? 'img' : undefined} aria-label={label} aria-hidden={label ? undefined : 'true'}>
      <i />
      <i />
      <i />
    </span>
  );
}

export function KindBadge({ kind, Icon }: { kind: FilterKind; Icon: IconComponent }) {
  return (
    <span className="archive-badge">
      <Icon name={kind} />
      <span>{kind === 'movie' ? texts.movieBadge : texts.seriesBadge}</span>
    </span>
  );
}

export interface SpotlightProps {
  title: TitleRecord | undefined;
  onOpen: (title: TitleRecord) => void;
  Button: ButtonComponent;
  /** Without a title: the loading dots in place of the heading. */
  loading?: boolean;
  /** The star even without a score (the collection's meta line); else only with one. */
  alwaysStar?: boolean;
}

export function ArchiveSpotlight({ title, onOpen, Button, loading = false, alwaysStar = false }: SpotlightProps) {
  if (!title) {
    return (
      <section className="archive-spotlight is-empty">
        <p className="archive-spotlight-label">{texts.archiveLabel}</p>
        {loading ? <LoadingDots label={texts.loadingLabel} /> : <h2>{texts.nextPick}</h2>}
      </section>
    );
  }
  const rating = title.rating !== null && title.rating !== undefined ? String(title.rating) : '';
  return (
    <section className="archive-spotlight">
      <SmartImage className="archive-spotlight-poster" src={title.posterSmall || title.poster} alt="" width={280} height={420} />
      <div className="archive-spotlight-copy">
        <p className="archive-spotlight-label">{texts.yourPick}</p>
        <h2>{title.title}</h2>
        <p className="archive-spotlight-meta">
          {rating !== '' || alwaysStar ? <span>{`★ ${rating}`}</span> : null}
          <bdi>{title.year}</bdi>
          <span>{title.genres}</span>
        </p>
        <Button className="secondary" icon="info" data-focus="spotlight-details" onClick={() => onOpen(title)}>
          {texts.details}
        </Button>
      </div>
    </section>
  );
}

export interface FilterBarProps {
  chips: readonly string[];
  genre: string;
  sortLabel: string;
  Button: ButtonComponent;
  onFilters: () => void;
  onChip: (genre: string) => void;
  onSort: () => void;
}

export function FilterBar({ chips, genre, sortLabel, Button, onFilters, onChip, onSort }: FilterBarProps) {
  return (
    <div className="archive-filter-bar">
      <Button className="secondary" icon="filter" data-focus="archive-filters" onClick={onFilters}>
        {texts.filters}
      </Button>
      <div className="archive-chips">
        {chips.map((chip) => (
          <Button key={chip} className="chip" active={sameGenre(chip, genre)} data-focus={`genre-${chip}`} onClick={() => onChip(chip)}>
            {chip}
          </Button>
        ))}
      </div>
      <Button className="secondary" icon="filter" data-focus="archive-sort" onClick={onSort}>
        {sortLabel}
      </Button>
    </div>
  );
}

export interface FilterTagsProps {
  filters: ArchiveFilters;
  /** The rating tag's text ("IMDb ۷ به بالا" on the live archive). */
  ratingTag: (rating: string) => string;
  Button: ButtonComponent;
  onClear: () => void;
}

export function FilterTags({ filters, ratingTag, Button, onClear }: FilterTagsProps) {
  if (filters.year === allGenres && filters.rating === allGenres) return null;
  return (
    <div className="archive-tags">
      {filters.year !== allGenres ? <span className="archive-tag">{`${texts.year}${yearText(filters.year)}`}</span> : null}
      {filters.rating !== allGenres ? <span className="archive-tag">{ratingTag(filters.rating)}</span> : null}
      <Button className="text-button" icon="close" data-focus="clear-filters" onClick={onClear}>
        {texts.clearFilters}
      </Button>
    </div>
  );
}

export interface CardGridProps {
  items: readonly TitleRecord[];
  Card: CardComponent;
  onFocused?: (title: TitleRecord) => void;
}

/** Drawn again only when its items change: an arrow press redraws the spotlight, not 24 cards. */
export const CardGrid = memo(function CardGrid({ items, Card, onFocused }: CardGridProps) {
  return (
    <div className="archive-grid">
      {items.map((item) => (
        <Card key={String(item.id)} title={item} onFocused={onFocused} />
      ))}
    </div>
  );
});

export interface StoreResultProps {
  store: { readonly status: 'loading' | 'ready' | 'error'; readonly error: string; readonly retry: () => void };
  items: readonly TitleRecord[];
  Card: CardComponent;
  Button: ButtonComponent;
  onFocused?: (title: TitleRecord) => void;
  loadingText: string;
  /** The heading and line shown when the page holds no card. */
  noneHeading: string;
  noneLine: string;
}

/** The result area of a store's page: its error with a retry, its loading status, the cards, or the empty texts. */
export function StoreResult({ store, items, Card, Button, onFocused, loadingText, noneHeading, noneLine }: StoreResultProps) {
  const { status, error, retry } = store;
  if (status === 'error') {
    return (
      <div className="archive-alert" role="alert">
        <p>{error}</p>
        <Button className="secondary" data-focus="archive-retry" onClick={retry}>
          {texts.retry}
        </Button>
      </div>
    );
  }
  if (status === 'loading') {
    return (
      <p className="archive-status" role="status">
        {loadingText}
        <LoadingDots />
      </p>
    );
  }
  if (items.length > 0) return <CardGrid items={items} Card={Card} onFocused={onFocused} />;
  return (
    <div className="archive-none">
      <h2>{noneHeading}</h2>
      <p>{noneLine}</p>
    </div>
  );
}

function isLost(element: HTMLElement | null, doc: Document): boolean {
  if (!element) return false;
  const active = doc.activeElement;
  const nowhere = isFocusAdrift(doc);
  if (!nowhere && active !== element) return false;
  return !element.isConnected || (element as HTMLButtonElement).disabled === true || nowhere;
}

/**
 * After every draw of the screen: when the control inside `root` that had the focus was
 * removed or disabled by that draw (a cleared filter row, a retried alert, the last page
 * reached), the focus goes to the control `fallback` names for it, without scrolling the page.
 */
export function useFocusKeeper(root: RefObject<HTMLElement | null>, fallback: (lost: HTMLElement) => HTMLElement | null): void {
  const last = useRef<HTMLElement | null>(null);
  const fallbackRef = useRef(fallback);
  fallbackRef.current = fallback;
  useEffect(() => {
    const element = root.current;
    if (!element) return undefined;
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) last.current = event.target;
    };
    element.addEventListener('focusin', onFocusIn);
    return () => element.removeEventListener('focusin', onFocusIn);
  }, [root]);
  useLayoutEffect(() => {
    const lost = last.current;
    if (!lost || !isLost(lost, document)) return;
    if (document.querySelector('dialog[open]')) return;
    last.current = null;
    const target = fallbackRef.current(lost);
    if (target && target.isConnected) target.focus({ preventScroll: true });
  });
}

/** The first enabled control of `root` matching `selector`. */
export function enabledControl(root: ParentNode | null, selector: string): HTMLElement | null {
  if (!root) return null;
  const found = root.querySelectorAll<HTMLElement>(selector);
  for (let index = 0; index < found.length; index += 1) if (!(found[index] as HTMLButtonElement).disabled) return found[index];
  return null;
}
