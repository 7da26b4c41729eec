// `Rail`: a titled row of poster cards that scrolls sideways, with six placeholders while
// its items load and an optional "see all" action.
import type { FocusEvent } from 'react';
import type { TitleRecord } from '../catalogue/titleRecord';
import type { PageParams, PageRef } from '../app/pageRef';
import { appContext } from '../app/context';
import { Button } from './Button';
import { FilmCard } from './FilmCard';
import { uiTexts } from './texts';
import './cards.css';

export type RailAction = PageRef['name'] | { name: PageRef['name']; extra?: PageParams };

export interface RailProps {
  title: string;
  items: readonly TitleRecord[];
  action?: RailAction;
  loading?: boolean;
}

/** Placeholders drawn while a rail loads: about one screen's width of poster cards. */
export const railSkeletonCount = 6;

/** A card that takes the focus by any means (pointer, Tab, a screen's own focus call) is brought into view. */
function revealFocusedCard(event: FocusEvent<HTMLDivElement>): void {
  const card = event.target as HTMLElement;
  if (card.parentElement !== event.currentTarget || !card.classList.contains('film-card')) return;
  card.scrollIntoView({ block: 'nearest', inline: 'nearest' });
}

export function Rail({ title, items, action, loading = false }: RailProps) {
  const ctx = appContext();
  const go = () => {
    if (action === undefined) return;
    if (typeof action === 'string') ctx.nav(action);
    else ctx.nav(action.name, action.extra);
  };
  return (
    <section className="rail-section home-feature-entry">
      <div className="rail-heading">
        <h2>{title}</h2>
        {action !== undefined ? (
          <Button className="text-button" icon="left" onClick={go}>
            {uiTexts.seeAll}
          </Button>
        ) : null}
      </div>
      <div className="rail" aria-busy={loading ? 'true' : undefined} onFocus={revealFocusedCard}>
        {loading
          ? Array.from({ length: railSkeletonCount }, (_, index) => (
              <div key={index} className="film-card rail-skeleton" aria-hidden="true">
                <span className="skeleton-art" />
                <span className="skeleton-line" />
                <span className="skeleton-line short" />
              </div>
            ))
          : items.map((item) => <FilmCard key={String(item.id)} title={item} />)}
      </div>
    </section>
  );
}
