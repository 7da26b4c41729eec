// The card inside the watchlist toast: the title's small poster, its kind, name and facts,
// and a result line (green for an addition, red for a removal) that springs in.
import { useIconEngine } from '../ui/animatedIconHost';
import type { ReactNode } from 'react';
import type { TitleRecord } from '../catalogue/titleRecord';
import { hasRating, runtimeText, yearText } from '../catalogue/titleFacts';
import { formatNumber } from '../ui/persianNumbers';
import { IsolatedRuns } from '../ui/IsolatedRuns';
import { DeleteIconStill, SavedIconStill } from '../ui/roleIcons';
import { libraryTexts as texts } from './texts';
import './library.css';

export interface SavedToastCardProps {
  title: TitleRecord;
  /** The title left the watchlist. */
  removing: boolean;
  reduced: boolean;
}

const resultIconSize = 17;
// The card settles in first, then the symbol springs and the count rises after it.
const cardEntrance = { duration: 0.24, delay: 0.12 };
const symbolSpring = { type: 'spring', stiffness: 380, damping: 22, delay: 0.22 } as const;
const countEntrance = { delay: 0.3 };

function PassThrough({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

export function SavedToastCard({ title, removing, reduced }: SavedToastCardProps) {
  // `reduced` is the root's effective setting: the viewer's or the system's. The card springs
  // in on the animation engine, which the icons have loaded long before a title is saved.
  const engine = useIconEngine();
  const still = reduced || !engine;
  const M = engine?.m;
  const Div = (M?.div ?? 'div') as 'div';
  const Span = (M?.span ?? 'span') as 'span';
  const B = (M?.b ?? 'b') as 'b';
  // Plain elements (no engine) and a still card take no animation properties at all.
  const motion = (props: Record<string, unknown>) => (still ? {} : props);
  const Provider = engine?.MotionProvider ?? PassThrough;
  const year = yearText(title.year);
  const runtime = runtimeText(title.runtime);
  const Symbol = removing ? DeleteIconStill : SavedIconStill;
  return (
    <Provider>
      <Div
        className={`saved-toast-card ${removing ? 'is-removing' : 'is-adding'}`}
        dir="rtl"
        {...motion({ initial: { opacity: 0, y: 6 }, animate: { opacity: 1, y: 0 }, transition: cardEntrance })}
      >
        <img className="saved-toast-poster" src={title.posterSmall || title.poster} alt="" width={64} height={96} />
        <div className="saved-toast-copy">
          <span className="saved-toast-kicker">{title.kind === 'series' ? texts.kindSeries : texts.kindMovie}</span>
          <strong className="saved-toast-name">{title.title}</strong>
          {title.original ? <span className="saved-toast-original" dir="ltr">{title.original}</span> : null}
          <IsolatedRuns className="saved-toast-meta" runs={[year, hasRating(title) ? `★ ${formatNumber(title.rating)}` : null, runtime ? `${runtime}${texts.minutes}` : null]} />
          <span className="saved-toast-result">
            <Span
              className="saved-toast-symbol"
              {...motion({ initial: { scale: 0.65, rotate: removing ? 10 : -12 }, animate: { scale: 1, rotate: 0 }, transition: symbolSpring })}
            >
              <Symbol size={resultIconSize} />
            </Span>
            <span>{removing ? texts.removedLine : texts.addedLine}</span>
            <B dir="ltr" {...motion({ initial: { opacity: 0, y: 4 }, animate: { opacity: 1, y: 0 }, transition: countEntrance })}>
              {removing ? texts.removedCount : texts.addedCount}
            </B>
          </span>
        </div>
      </Div>
    </Provider>
  );
}
