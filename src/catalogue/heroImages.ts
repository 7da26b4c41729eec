// The home hero's choices that do not need the toolkit: which titles are its slides, which
// one shows first, and the images it shows with their width choices. The early catalogue
// read uses them to fetch the first images while the application still starts.
import type { AppState } from '../app/appState';
import { heroFallbackIds } from '../data/homeLists';
import { loadedImageSources } from '../ui/loadedImageSources';
import type { TitleId, TitleRecord } from './titleRecord';

/** At most this many slides, from the site's featured titles. */
export const heroMaxSlides = 9;
/** Without any title fit for the hero, the first visible titles stand in. */
const heroPlainSlides = 6;

/** The slides: the featured titles, else the fallback ids fit for the hero, else the first visible titles. */
export function heroSlides(featured: readonly TitleRecord[], titles: readonly TitleRecord[], fallbackIds: readonly TitleId[] = heroFallbackIds): TitleRecord[] {
  if (featured.length > 0) return featured.slice(0, heroMaxSlides);
  const fallback: TitleRecord[] = [];
  for (const id of fallbackIds) {
    const title = titles.find((candidate) => candidate.id === id);
    if (title && title.heroQuality) fallback.push(title);
  }
  if (fallback.length > 0) return fallback;
  return titles.slice(0, heroPlainSlides);
}

type WatchHistory = Pick<AppState, 'history'>;

export function watchedFraction(state: WatchHistory, id: TitleId): number {
  const value = state.history[String(id)];
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** The slide first shown: the first one the viewer started watching, else the first. */
export function firstSlideId(slides: readonly TitleRecord[], state: WatchHistory): TitleId | null {
  const started = slides.find((slide) => watchedFraction(state, slide.id) > 0);
  return (started ?? slides[0])?.id ?? null;
}

/** An image's source and its width choices. */
export interface ImageChoice {
  src: string | undefined;
  srcSet: string | undefined;
}

/** The backdrop scene: the small backdrop declared 1280 pixels wide, the full one 1920, for the whole width. */
export function heroBackdrop(title: TitleRecord): ImageChoice {
  const small = title.backdropSmall || title.backdrop;
  const large = title.backdrop || title.backdropSmall;
  return { src: small, srcSet: small && large && small !== large ? `${small} 1280w, ${large} 1920w` : undefined };
}
export const heroBackdropSizes = '100vw';

/** A poster of the strip: the small poster at 280 pixels, the poster at 440, 12% of the width. */
export function stripPoster(slide: TitleRecord): ImageChoice {
  return { src: slide.posterSmall || slide.poster, srcSet: slide.posterSmall && slide.posterSmall !== slide.poster ? `${slide.posterSmall} 280w, ${slide.poster} 440w` : undefined };
}
export const stripPosterSizes = '12vw';

const noHistory: WatchHistory = { history: {} };

/**
 * Fetches and decodes the images the hero shows first without a featured list (the first
 * slide's backdrop and every poster of the strip), with the same width choices as the hero's
 * own images, so that home's first frame finds them ready instead of fading them in after it.
 * The catalogue titles stand in for the visible ones: a title a lock hides costs one image.
 */
export function warmHeroImages(titles: readonly TitleRecord[], state: WatchHistory = noHistory, makeImage: () => HTMLImageElement = () => new Image()): void {
  const slides = heroSlides([], titles);
  const first = slides.find((slide) => slide.id === firstSlideId(slides, state));
  const choices: Array<[ImageChoice, string]> = slides.map((slide) => [stripPoster(slide), stripPosterSizes]);
  if (first) choices.unshift([heroBackdrop(first), heroBackdropSizes]);
  for (const [{ src, srcSet }, sizes] of choices) {
    if (!src) continue;
    try {
      const image = makeImage();
      if (srcSet) {
        image.sizes = sizes;
        image.srcset = srcSet;
      }
      image.src = src;
      // Counted as loaded once decoded; a failure leaves it to the hero's own image.
      image.decode().then(
        () => loadedImageSources.add(src),
        () => undefined,
      );
    } catch {
      // No image object here: the hero loads its own.
    }
  }
}
