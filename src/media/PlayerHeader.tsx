// The player's header: the way back, the title, and for a series its season and episode.
import { memo } from 'react';
import type { TitleRecord } from '../catalogue/titleRecord';
import { Button } from '../ui/Button';
import { formatNumber } from '../ui/persianNumbers';
import { mediaTexts } from './texts';

/**
 * Draws the back button and the title, with season and episode for a series only; for other kinds
 * the two numbers are ignored. It is memoised, so onBack must keep its identity for the header to
 * sit out the screen's frequent redraws. When off is set, the back button is disabled.
 */
export const PlayerHeader = memo(function PlayerHeader({ title, season, episode, onBack, off }: { title: TitleRecord; season: number; episode: number; onBack: () => void; off: boolean }) {
  return (
    <header className="player-header">
      <Button icon="back" className="secondary" onClick={onBack} disabled={off}>
        {mediaTexts.back}
      </Button>
      <div className="player-heading">
        <h1>{title.title}</h1>
        {title.kind === 'series' ? (
          <p>
            {mediaTexts.seasonPrefix}
            {formatNumber(season)}
            {mediaTexts.episodeJoin}
            {formatNumber(episode)}
          </p>
        ) : null}
      </div>
    </header>
  );
});
