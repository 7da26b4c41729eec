// The sources of images that finished loading on this page, oldest first, so an image drawn
// again (after a page change or a scroll back) shows at once without a loader or a fade.

/** Enough for a few screens of cards; bounded so a long evening does not grow it. */
export const loadedSourceCapacity = 256;

export interface LoadedSourceSet {
  has(source: string): boolean;
  /** Adds a source; when full and the source is new, the oldest entry leaves first. */
  add(source: string): void;
  readonly size: number;
}

export function createLoadedSourceSet(capacity = loadedSourceCapacity): LoadedSourceSet {
  const sources = new Set<string>();
  return {
    has: (source) => sources.has(source),
    add(source) {
      if (sources.has(source)) return;
      if (sources.size >= capacity) {
        const oldest = sources.values().next();
        if (!oldest.done) sources.delete(oldest.value);
      }
      sources.add(source);
    },
    get size() {
      return sources.size;
    },
  };
}

/** The page's one set. */
export const loadedImageSources = createLoadedSourceSet();
