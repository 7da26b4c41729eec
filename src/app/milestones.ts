// Milestones the page records on the browser's performance timeline, so a benchmark can read
// them after the run instead of watching the page while it starts.

/** The home page's first draw (the hero with its posters and the rails below it) has been painted. */
export const homeDrawnMark = 'tavorine-home-drawn';

const marked = new Set<string>();

/** Marks `name` once per page life, in the task that follows the next painted frame. */
export function markAfterPaint(name: string): void {
  if (marked.has(name) || typeof performance === 'undefined' || typeof performance.mark !== 'function') return;
  marked.add(name);
  requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => performance.mark(name);
    channel.port2.postMessage(0);
  });
}
