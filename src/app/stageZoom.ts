// The screens are laid out for a 1280-pixel-wide stage. Televisions report anything from
// 960 (a 1080p panel at device pixel ratio 2) to 1920 CSS pixels and more, so the whole page
// is zoomed to the window's width: every screen keeps its proportions, nothing overflows
// a small stage and nothing is lost in the corner of a large one.

/** Width the layouts are drawn for, in CSS pixels. */
export const stageWidth = 1280;

/** Zoom never goes below this, so a narrow desktop window stays legible. */
const minimumZoom = 0.5;

export function stageZoomFor(windowWidth: number): number {
  if (!Number.isFinite(windowWidth) || windowWidth <= 0) return 1;
  return Math.max(minimumZoom, Math.round((windowWidth / stageWidth) * 1000) / 1000);
}

export function installStageZoom(root: HTMLElement = document.documentElement): () => void {
  const apply = () => {
    root.style.setProperty('zoom', String(stageZoomFor(window.innerWidth)));
  };
  apply();
  window.addEventListener('resize', apply);
  return () => window.removeEventListener('resize', apply);
}
