// `FilmCard` (handed to screens as `Card`): a poster card, or a wide card with a caption
// that resumes playback when the library has an entry for its title.
import type { TitleRecord } from '../catalogue/titleRecord';
import type { LibraryEntry } from '../media/libraryStore';
import { appContext } from '../app/context';
import { SmartImage } from './SmartImage';
import { formatNumber } from './persianNumbers';
import { uiTexts } from './texts';
import './cards.css';

export interface FilmCardProps {
  title: TitleRecord;
  /**
   * Switches the artwork, the caption and the click action together, and adds "-wide" to the focus
   * key, so a poster and a wide card of the same title keep different keys on one page.
   */
  wide?: boolean;
  /** Watched fraction, 0 to 1; a progress bar shows whenever it is given. */
  progress?: number;
  onFocused?: (title: TitleRecord) => void;
}

// Widths assumed for the images when the record does not give them.
const defaultBackdropSmallWidth = 1280;
const defaultBackdropWidth = 1920;
const defaultPosterSmallWidth = 280;
const defaultPosterWidth = 440;

/** Seconds still to watch: the library entry's, else the runtime less the watched fraction. */
export function remainingSeconds(title: TitleRecord, entry: Pick<LibraryEntry, 'duration_seconds' | 'progress_seconds'> | undefined, progress: number | undefined): number | null {
  // An entry with a known duration wins over `progress`. A position past the end gives 0, not a
  // negative: 5400 long and 5460 watched leaves 0. A zero duration falls through to the runtime.
  if (entry && entry.duration_seconds > 0) return Math.max(0, entry.duration_seconds - entry.progress_seconds);
  // The runtime is in minutes: 90 with a quarter watched is 90 * 60 * 0.75 = 4050 seconds. Without
  // `progress` the whole runtime remains.
  if (title.runtime > 0) return title.runtime * 60 * (1 - (progress ?? 0));
  return null;
}

/** The wide card's second line. */
export function remainingLine(seconds: number | null): string {
  // Rounds up, so a started minute still counts: 4050 seconds is 67.5 minutes and shows 68. Only
  // null, meaning no length is known, gives the general text; 0 seconds shows as 0 minutes.
  return seconds === null ? uiTexts.continueWatching : `${formatNumber(Math.ceil(seconds / 60))}${uiTexts.minutesLeft}`;
}

function artSources(title: TitleRecord, wide: boolean): { src: string | undefined; srcSet?: string; sizes?: string } {
  const small = wide ? title.backdropSmall : title.posterSmall;
  const large = wide ? title.backdrop : title.poster;
  const src = small || large;
  // A choice needs two different images. With one missing, empty or equal to the other, the card
  // gets a plain `src` and no width hints.
  if (!small || !large || small === large) return { src };
  const smallWidth = (wide ? title.backdropSmallWidth : title.posterSmallWidth) ?? (wide ? defaultBackdropSmallWidth : defaultPosterSmallWidth);
  const largeWidth = (wide ? title.backdropWidth : title.posterWidth) ?? (wide ? defaultBackdropWidth : defaultPosterWidth);
  // The widths let the browser choose by the card's share of the viewport. On a 1920-pixel-wide
  // viewport a poster's 18vw is about 346 pixels, more than the default small width of 280 but
  // within the large one's 440.
  return { src, srcSet: `${small} ${smallWidth}w, ${large} ${largeWidth}w`, sizes: wide ? '26vw' : '18vw' };
}

export function FilmCard({ title, wide = false, progress, onFocused }: FilmCardProps) {
  const ctx = appContext();
  // The entry feeds the wide card's click and caption, while the bar is drawn from `progress`
  // alone. Callers should keep the two in step: 0.5 beside an entry at 1200 of 6000 seconds shows
  // a half-full bar over 80 minutes left.
  const entry = ctx.libraryStore.entries[String(title.id)];
  const art = artSources(title, wide);
  return (
    <button
      type="button"
      className={`film-card ${wide ? 'wide' : ''}`.trim()}
      data-focus={`title-${title.id}${wide ? '-wide' : ''}`}
      onFocus={() => onFocused?.(title)}
      onClick={() => {
        // Playback needs both the wide form and an entry, and resumes at the entry's episode and
        // season. A poster opens the detail page even when the title has an entry.
        if (wide && entry) ctx.play(title, entry.episode, entry.season);
        else ctx.nav('detail', { id: title.id });
      }}
    >
      <span className="film-art">
        <SmartImage
          className="art"
          src={art.src}
          srcSet={art.srcSet}
          sizes={art.sizes}
          width={wide ? 1600 : 440}
          height={wide ? 900 : 660}
          loading="lazy"
          decoding="async"
          alt=""
        />
        <span className="media-kind">{title.kind === 'series' ? uiTexts.series : uiTexts.movie}</span>
        {progress !== undefined ? (
          <span className="watch-progress">
            <span style={{ width: `${Math.max(0, Math.min(1, progress)) * 100}%` }} />
          </span>
        ) : null}
      </span>
      {wide ? (
        <span className="wide-caption">
          <strong>{title.title}</strong>
          <span>{remainingLine(remainingSeconds(title, entry, progress))}</span>
        </span>
      ) : (
        <span className="card-copy">
          <strong>{title.title}</strong>
          <span className="card-meta">
            <bdi>{title.year}</bdi>
            {title.rating !== null && title.rating > 0 ? <span className="card-rating">{`★ ${title.rating}`}</span> : null}
          </span>
        </span>
      )}
    </button>
  );
}
