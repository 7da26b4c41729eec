// `BrandLoader`: the wordmark inside its orbit with a travelling bead. The bead runs only while
// somebody can see it: the page visible, the block on screen and no reduced motion asked for.
import { useEffect, useId, useMemo, useRef } from 'react';
import { brandLoaderMarkup } from './brandLoaderSvg';
import { uiTexts } from './texts';
import './brandLoader.css';

const reduceQuery = '(prefers-reduced-motion: reduce)';

export function BrandLoader() {
  const block = useRef<HTMLDivElement>(null);
  const instanceId = useId();
  // The id goes into the markup so each loader's drawing is built for its own instance. Memoizing
  // also keeps the object identical between renders, and the effect below depends on it: a fresh
  // object each time would tear down and rebuild the observers on every render.
  const markup = useMemo(() => ({ __html: brandLoaderMarkup(instanceId) }), [instanceId]);

  useEffect(() => {
    const element = block.current;
    const drawing = element?.querySelector('svg') as (SVGSVGElement & Partial<Pick<SVGSVGElement, 'pauseAnimations' | 'unpauseAnimations'>>) | null;
    if (!element || !drawing) return undefined;
    // Counts as on screen until the observer first reports, and for good in an engine without
    // IntersectionObserver, so the bead is not held still there.
    let onScreen = true;
    const media = typeof matchMedia === 'function' ? matchMedia(reduceQuery) : null;
    const evaluate = () => {
      const run =
        document.visibilityState !== 'hidden' &&
        onScreen &&
        !(media?.matches ?? false) &&
        document.documentElement.getAttribute('data-reduced') !== 'true';
      // An engine without pause and resume simply keeps the bead running.
      if (run) drawing.unpauseAnimations?.();
      else drawing.pauseAnimations?.();
    };
    const seen = typeof IntersectionObserver === 'function'
      ? new IntersectionObserver((entries) => {
          // One callback can carry several queued crossings, oldest first. For entered then left,
          // the last entry gives false, which is where the block is now.
          onScreen = entries[entries.length - 1].isIntersecting;
          evaluate();
        })
      : null;
    seen?.observe(element);
    const attributes = typeof MutationObserver === 'function' ? new MutationObserver(evaluate) : null;
    attributes?.observe(document.documentElement, { attributes: true, attributeFilter: ['data-reduced'] });
    document.addEventListener('visibilitychange', evaluate);
    // Where the query list has no addEventListener, a changed preference is picked up only when
    // another trigger calls `evaluate`, which rereads `matches`.
    media?.addEventListener?.('change', evaluate);
    // Page visibility and the root attribute announce changes only, so their present values have
    // to be applied once here.
    evaluate();
    return () => {
      seen?.disconnect();
      attributes?.disconnect();
      document.removeEventListener('visibilitychange', evaluate);
      media?.removeEventListener?.('change', evaluate);
      drawing.pauseAnimations?.();
    };
  }, [markup]);

  return (
    <div ref={block} className="tavor-brand-loader" role="status" aria-label={uiTexts.loading}>
      <span className="tavor-brand-drawing" aria-hidden="true" dangerouslySetInnerHTML={markup} />
    </div>
  );
}
