/**
 * Types the path from two report files to totals to summary line.
 */
export interface RunTotals {
  passed: number;
  failed: number;
  skipped: number;
  retried: string[];
}
export declare function readRunTotals(jsonReport: string, retryReport: string): RunTotals;
export declare function summaryLine(totals: RunTotals): string;
