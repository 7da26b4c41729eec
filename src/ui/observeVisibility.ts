// One page-wide visibility watch: reports an element the first time it comes within
// `nearMarginPx` of the visible area, then stops watching it.

/** Start loading a little before an image scrolls in, so it is usually ready when seen. */
export const nearMarginPx = 120;

type Callback = () => void;

let watcher: IntersectionObserver | null = null;
const callbacks = new WeakMap<Element, Callback>();

function sharedWatcher(): IntersectionObserver {
  if (!watcher) {
    watcher = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          if (!entry.isIntersecting) continue;
          const callback = callbacks.get(entry.target);
          callbacks.delete(entry.target);
          watcher?.unobserve(entry.target);
          callback?.();
        }
      },
      { rootMargin: `${nearMarginPx}px` },
    );
  }
  return watcher;
}

/** Runs `callback` once when `element` first comes near; returns the unsubscribe operation. */
export function observeVisibility(element: Element, callback: Callback): () => void {
  if (typeof IntersectionObserver !== 'function') {
    callback();
    return () => undefined;
  }
  const shared = sharedWatcher();
  callbacks.set(element, callback);
  shared.observe(element);
  return () => {
    if (callbacks.get(element) === callback) {
      callbacks.delete(element);
      shared.unobserve(element);
    }
  };
}
