// The geometric choice of the next control for one arrow press. Pure: it sees rectangles
// only, so it is tested without a page and reused by every scope.

export interface FocusRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly right: number;
  readonly bottom: number;
}

export interface FocusCandidate<T> {
  readonly node: T;
  readonly rect: FocusRect;
}

export type ArrowDirection = 'ArrowLeft' | 'ArrowRight' | 'ArrowUp' | 'ArrowDown';

/** Pixels of slack on each edge: rounding and focus scaling must not make rows overlap. */
export const overlapSlackPx = 3;
/** A candidate must lie more than this ahead of the focused centre to count as ahead. */
export const minimumAheadPx = 3;
/** Cross-axis weight for a candidate in the same row or column. */
export const overlappingCrossWeight = 0.65;
/** Cross-axis weight for a candidate outside it: reachable on vertical moves, at a heavy price. */
export const offsetCrossWeight = 4;

/**
 * The candidate to focus after pressing `direction` on the control at `focused`, or null.
 * Candidates are in page order; ties go to the earlier one. `accept`, when given, is asked
 * about candidates from the best score down and the first it accepts wins: costly checks
 * (computed visibility, inert ancestors) then run on a few candidates instead of all.
 */
export function pickNextFocus<T>(
  focused: FocusRect,
  candidates: readonly FocusCandidate<T>[],
  direction: ArrowDirection,
  accept?: (node: T) => boolean,
): T | null {
  const horizontal = direction === 'ArrowLeft' || direction === 'ArrowRight';
  const sign = direction === 'ArrowLeft' || direction === 'ArrowUp' ? -1 : 1;
  const fx = focused.left + focused.width / 2;
  const fy = focused.top + focused.height / 2;
  const scored: { index: number; score: number }[] = [];
  for (let index = 0; index < candidates.length; index += 1) {
    const rect = candidates[index].rect;
    const dx = rect.left + rect.width / 2 - fx;
    const dy = rect.top + rect.height / 2 - fy;
    const primary = horizontal ? sign * dx : sign * dy;
    const cross = horizontal ? Math.abs(dy) : Math.abs(dx);
    if (primary <= minimumAheadPx) continue;
    const overlaps = horizontal
      ? rect.bottom > focused.top + overlapSlackPx && rect.top < focused.bottom - overlapSlackPx
      : rect.right > focused.left + overlapSlackPx && rect.left < focused.right - overlapSlackPx;
    if (horizontal && !overlaps) continue;
    scored.push({ index, score: primary + cross * (overlaps ? overlappingCrossWeight : offsetCrossWeight) });
  }
  scored.sort((a, b) => a.score - b.score || a.index - b.index);
  for (const entry of scored) {
    const node = candidates[entry.index].node;
    if (!accept || accept(node)) return node;
  }
  return null;
}
