// The player's progress throttle: at most one unforced report per 30 s, and never the same
// body twice within 5 s (forced reports included).
import type { ProgressRecord } from './progressRecord';

/** Unforced reports during playback: often enough for resume, light on the site. */
export const progressIntervalMs = 30_000;
/** A pause followed by leaving at the same second sends one report, not two. */
export const sameBodyQuietMs = 5_000;

export interface ProgressReporter {
  /** True when `body` should be sent now; then it is remembered as the last report. */
  take(body: ProgressRecord | null, force: boolean): boolean;
  readonly lastReportAt: number;
  readonly lastReportBody: string;
}

export function createProgressReporter(now: () => number = Date.now): ProgressReporter {
  let lastReportAt = 0;
  let lastReportBody = '';
  return {
    take(body, force) {
      const time = now();
      if (!force && time - lastReportAt < progressIntervalMs) return false;
      if (!body) return false;
      const text = JSON.stringify(body);
      if (text === lastReportBody && time - lastReportAt < sameBodyQuietMs) return false;
      lastReportAt = time;
      lastReportBody = text;
      return true;
    },
    get lastReportAt() {
      return lastReportAt;
    },
    get lastReportBody() {
      return lastReportBody;
    },
  };
}
