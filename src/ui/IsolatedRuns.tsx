// Facts shown side by side on one line (a percentage and a size, a rating and a runtime): each
// is its own isolated run, with " · " between them, so two numbers never read as one and the
// line reads the same to the eye and to assistive technology.
import { Fragment, type ReactNode } from 'react';

export const runSeparator = ' · ';

export function IsolatedRuns({ runs, className }: { runs: readonly ReactNode[]; className?: string }) {
  const shown = runs.filter((run) => run !== null && run !== undefined && run !== false && run !== '');
  return (
    <span className={className}>
      {shown.map((run, index) => (
        <Fragment key={index}>
          {index > 0 ? <span className="run-separator">{runSeparator}</span> : null}
          <bdi>{run}</bdi>
        </Fragment>
      ))}
    </span>
  );
}
