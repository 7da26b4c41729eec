// `npm test`: the unit tests, then the browser tests against the built page and the
// simulated site, ending with one summary line "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const work = mkdtempSync(join(tmpdir(), 'tavorine-tests-'));
const totals = { passed: 0, failed: 0, skipped: 0 };
/**
 * Kept apart from the counts: a suite can exit non-zero while its report lists no failed test.
 */
let failedRun = false;

function suite(project, extra = []) {
  const report = join(work, `${project}.json`);
  const result = spawnSync(
    'npx',
    ['vitest', 'run', '--project', project, '--reporter=default', '--reporter=json', `--outputFile.json=${report}`, ...extra],
    { stdio: 'inherit', env: process.env },
  );
  try {
    const json = JSON.parse(readFileSync(report, 'utf8'));
    totals.passed += json.numPassedTests ?? 0;
    totals.failed += json.numFailedTests ?? 0;
    totals.skipped += (json.numPendingTests ?? 0) + (json.numTodoTests ?? 0);
    // A test file that breaks while loading fails its suite without any failed test; counting one
    // keeps the summary from saying "0 failed".
    if ((json.numFailedTestSuites ?? 0) > 0 && (json.numFailedTests ?? 0) === 0) totals.failed += 1;
  } catch {
    // A missing or unreadable report, as after a crash at start-up, counts as one failure.
    totals.failed += 1;
  }
  if (result.status !== 0) failedRun = true;
}

const only = process.argv.slice(2);
const typecheck = spawnSync('npx', ['tsc', '-p', 'tsconfig.json', '--noEmit'], { stdio: 'inherit' });
// A type error adds one failure, however many tsc prints, and the suites still run.
if (typecheck.status !== 0) {
  console.error('Type check failed.');
  failedRun = true;
  totals.failed += 1;
}
// No arguments run both suites; "unit" alone skips the browser suite, but the type check has
// already run either way.
if (only.length === 0 || only.includes('unit')) suite('unit');
if (only.length === 0 || only.includes('browser')) suite('browser');
rmSync(work, { recursive: true, force: true });

console.log(`\n${totals.passed} passed, ${totals.failed} failed${totals.skipped ? `, ${totals.skipped} skipped` : ''}`);
process.exit(failedRun || totals.failed > 0 ? 1 : 0);
