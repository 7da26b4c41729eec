// `npm test`: the unit tests, then the browser tests against the built page and the
// simulated site, ending with one summary line "N passed, N failed, N passed on a retry".
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readRunTotals, summaryLine } from './test-summary.mjs';

const work = mkdtempSync(join(tmpdir(), 'tavorine-tests-'));
const retryReporter = fileURLToPath(new URL('./retry-reporter.mjs', import.meta.url));
const totals = { passed: 0, failed: 0, skipped: 0, retried: [] };
let failedRun = false;

function suite(project, extra = []) {
  const report = join(work, `${project}.json`);
  const retries = join(work, `${project}-retries.json`);
  const result = spawnSync(
    'npx',
    ['vitest', 'run', '--project', project, '--reporter=default', '--reporter=json', `--reporter=${retryReporter}`, `--outputFile.json=${report}`, ...extra],
    { stdio: 'inherit', env: { ...process.env, TAVORINE_RETRY_REPORT: retries } },
  );
  const run = readRunTotals(report, retries);
  totals.passed += run.passed;
  totals.failed += run.failed;
  totals.skipped += run.skipped;
  totals.retried.push(...run.retried);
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

// A test that passed only on a retry lost a race somewhere: named here, so it gets mended.
for (const name of totals.retried) console.log(`passed on a retry: ${name}`);
console.log(`\n${summaryLine(totals)}`);
process.exit(failedRun || totals.failed > 0 ? 1 : 0);
