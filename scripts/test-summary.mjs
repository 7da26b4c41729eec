// The totals of one vitest run as `npm test` counts them, read from its JSON report and the
// retry reporter's file, and the summary line CI reads: "N passed, N failed" first.

import { readFileSync } from 'node:fs';

/** Totals of one run; a report that cannot be read counts as one failure. */
export function readRunTotals(jsonReport, retryReport) {
  const totals = { passed: 0, failed: 0, skipped: 0, retried: [] };
  try {
    const json = JSON.parse(readFileSync(jsonReport, 'utf8'));
    totals.passed = json.numPassedTests ?? 0;
    totals.failed = json.numFailedTests ?? 0;
    totals.skipped = (json.numPendingTests ?? 0) + (json.numTodoTests ?? 0);
    // A file that failed outside its tests (an import, a hook) is a failure too.
    if ((json.numFailedTestSuites ?? 0) > 0 && totals.failed === 0) totals.failed = 1;
  } catch {
    totals.failed = 1;
  }
  try {
    const retried = JSON.parse(readFileSync(retryReport, 'utf8')).retried;
    if (Array.isArray(retried)) totals.retried = retried.map(String);
  } catch {
    // No retry file (the run ended early): nothing retried is known.
  }
  return totals;
}

/** "N passed, N failed, N passed on a retry", and ", N skipped" when any were. */
export function summaryLine(totals) {
  const skipped = totals.skipped ? `, ${totals.skipped} skipped` : '';
  return `${totals.passed} passed, ${totals.failed} failed, ${totals.retried.length} passed on a retry${skipped}`;
}
