// `npm test`'s summary counts the tests that passed only on a retry, read from a real vitest
// run with the retry reporter, and keeps "N passed, N failed" at its start for CI.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { readRunTotals, summaryLine } from '../../../scripts/test-summary.mjs';

/**
 * Both report files go into a fresh temporary directory, so runs cannot read each other's results;
 * it is removed after the last test.
 */
const work = mkdtempSync(join(tmpdir(), 'tavorine-summary-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

describe('the test summary', () => {
  it('counts a test that passed only on its retry, and names it', () => {
    const root = resolve('tests/unit/support/retriedRun');
    const report = join(work, 'run.json');
    const retries = join(work, 'retries.json');
    // The call blocks until the inner run ends, so both reports are complete before they are read.
    // Its exit status is not checked, because one case fails on purpose.
    spawnSync('npx', ['vitest', 'run', '--root', root, '--config', join(root, 'vitest.config.mjs'), '--reporter=json', `--reporter=${resolve('scripts/retry-reporter.mjs')}`, `--outputFile.json=${report}`], {
      env: { ...process.env, TAVORINE_RETRY_REPORT: retries },
      encoding: 'utf8',
    });
    const totals = readRunTotals(report, retries);
    // The name starts at the directory the test is run from, although the inner run's root is the
    // fixture folder.
    expect(totals.retried).toEqual(['tests/unit/support/retriedRun/races.case.mjs > loses a race on its first attempt']);
    // The retried test is counted twice: "2 passed" is the plain pass plus the race won on its
    // retry, and the last figure names that race again. The one failure is the case that fails on
    // both attempts.
    expect(summaryLine(totals)).toBe('2 passed, 1 failed, 1 passed on a retry');
  }, 60_000);

  it.each([
    ['nothing retried or skipped', { passed: 5, failed: 0, skipped: 0, retried: [] }, '5 passed, 0 failed, 0 passed on a retry'],
    ['skipped tests last', { passed: 5, failed: 1, skipped: 2, retried: ['a'] }, '5 passed, 1 failed, 1 passed on a retry, 2 skipped'],
  ])('%s', (_name, totals, line) => {
    expect(summaryLine(totals)).toBe(line);
  });

  // Neither file exists here. An all-zero result would look like a run without failures, so one
  // failure is expected instead.
  it('a report that cannot be read counts as a failure', () => {
    expect(readRunTotals(join(work, 'missing.json'), join(work, 'missing-retries.json'))).toEqual({ passed: 0, failed: 1, skipped: 0, retried: [] });
  });
});
