import { afterNextPaint } from '../ui/afterPaint';

// Milestones the page records on the browser's performance timeline, so a benchmark can read
// them after the run instead of watching the page while it starts.

/** The home page's first screen with its rails of catalogue cards has been painted. */
export const homeDrawnMark = 'tavorine-home-drawn';

const marked = new Set<string>();

/** Marks `name` once per page life, in the task that follows the next painted frame. */
export function markAfterPaint(name: string): void {
  if (marked.has(name) || typeof performance === 'undefined' || typeof performance.mark !== 'function') return;
  marked.add(name);
  afterNextPaint(() => performance.mark(name));
}
