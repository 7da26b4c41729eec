// The download progress ring: a muted ring and glyph, with a bright copy that fills from the
// bottom as the progress grows. Each ring clips with an id of its own, so several can show.
import { useId } from 'react';
import { clampProgress } from './downloadView';

/** The ring is drawn on a square of this many units. */
const box = 24;

function Glyph() {
  return (
    <>
      <path d="M12 6.5v8" />
      <path d="m8.8 11.6 3.2 3.2 3.2-3.2" />
      <path d="M7.5 17.5h9" />
    </>
  );
}

export function DownloadProgressIcon({ progress, reduced = false }: { progress?: number; reduced?: boolean }) {
  const value = clampProgress(progress);
  const clipId = `download-ring-${useId().replace(/[^A-Za-z0-9_-]/g, '_')}`;
  const offset = box * (1 - value / 100);
  return (
    <svg className="download-ring" viewBox={`0 0 ${box} ${box}`} width={box} height={box} aria-hidden="true" data-progress={value}>
      <defs>
        <clipPath id={clipId}>
          <rect x="0" y="0" width={box} height={box} style={{ transform: `translateY(${offset}px)`, transition: reduced ? 'none' : 'transform 0.45s ease' }} />
        </clipPath>
      </defs>
      <g fill="none" stroke="#6f7d99" strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round">
        <circle cx="12" cy="12" r="11" />
        <Glyph />
      </g>
      <g clipPath={`url(#${clipId})`} fill="none" strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round">
        <circle cx="12" cy="12" r="11" fill="rgba(64,140,255,0.25)" stroke="#8cc4ff" />
        <g stroke="#f2f7ff">
          <Glyph />
        </g>
      </g>
    </svg>
  );
}
