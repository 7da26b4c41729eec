// The home page's continue-watching rail: wide cards of the titles in progress, each with a
// remove button, and the way to the full watch history.
import { useLayoutEffect, useRef, type ComponentType } from 'react';
import type { AppState } from '../app/appState';
import type { NavFunction } from '../app/pageRef';
import type { TitleId, TitleRecord } from '../catalogue/titleRecord';
import type { ButtonProps } from '../ui/Button';
import type { FilmCardProps } from '../ui/FilmCard';
import { focusMove } from '../tv/focusMove';
import { isFocusAdrift } from '../tv/focusKeeper';
import { libraryTexts as texts } from './texts';
import './library.css';

/** Cards the rail shows: one screen's width of wide cards. */
export const continueRailSize = 4;
/** From this fraction on a title counts as watched and leaves the rail (it stays in the history). */
export const watchedThreshold = 0.98;

export interface ContinueWatchingRailProps {
  enabled?: boolean;
  loading?: boolean;
  titles: readonly TitleRecord[];
  state: AppState;
  Button: ComponentType<ButtonProps>;
  Card: ComponentType<FilmCardProps>;
  nav: NavFunction;
  removeContinue: (id: TitleId) => void;
}

/** The titles in progress, in the order of the title list. */
export function titlesInProgress(titles: readonly TitleRecord[], history: Readonly<Record<string, number>>): TitleRecord[] {
  return titles.filter((title) => {
    const fraction = history[String(title.id)] ?? 0;
    return fraction > 0 && fraction < watchedThreshold;
  });
}

function focusLost(): boolean {
  return isFocusAdrift(document);
}

export function ContinueWatchingRail({ enabled = true, loading = false, titles, state, Button, Card, nav, removeContinue }: ContinueWatchingRailProps) {
  const section = useRef<HTMLElement>(null);
  // The title whose remove button was pressed, and its place: when it leaves, the focus moves to its neighbour.
  const removing = useRef<{ id: string; index: number } | null>(null);
  const shown = enabled ? titlesInProgress(titles, state.history).slice(0, continueRailSize) : [];
  const shownIds = shown.map((title) => String(title.id)).join(' ');
  useLayoutEffect(() => {
    const pending = removing.current;
    if (!pending || shownIds.split(' ').includes(pending.id)) return;
    removing.current = null;
    if (!focusLost() || !section.current) return;
    const cards = section.current.querySelectorAll<HTMLElement>('.continue-item .film-card');
    focusMove(cards[Math.min(pending.index, cards.length - 1)] ?? section.current.querySelector<HTMLElement>('.rail-heading .button'));
  }, [shownIds]);
  if (!enabled) return null;
  return (
    <section className="rail-section continue-rail" ref={section}>
      <div className="rail-heading">
        <div>
          <p className="eyebrow" dir="ltr">
            {texts.railEyebrow}
          </p>
          <h2>{texts.railTitle}</h2>
        </div>
        <Button className="text-button" icon="left" onClick={() => nav('saved', { history: true })}>
          {texts.seeAll}
        </Button>
      </div>
      <div className="continue-grid" aria-busy={loading ? 'true' : undefined}>
        {shown.length === 0 ? (
          <p className="continue-status" role="status">
            {loading ? texts.railLoading : texts.railEmpty}
          </p>
        ) : (
          shown.map((title, index) => (
            <div className="continue-item" key={String(title.id)}>
              <Card title={title} wide progress={state.history[String(title.id)]} />
              <Button
                className="icon-only continue-remove"
                icon="close"
                aria-label={`${texts.removeFromRail}${title.title}`}
                data-focus={`remove-${title.id}`}
                onClick={() => {
                  removing.current = { id: String(title.id), index };
                  removeContinue(title.id);
                }}
              />
            </div>
          ))
        )}
      </div>
    </section>
  );
}
