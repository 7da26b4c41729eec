// A vitest reporter that records the tests that passed only on a retry, so `npm test` can
// count them beside the passed and failed ones: a race then shows although the suite passes.
// It writes {"retried": ["file > suite > test", ...]} to the path in TAVORINE_RETRY_REPORT.
import { writeFileSync } from 'node:fs';
import { relative } from 'node:path';

export default class RetryReporter {
  retried = [];

  onTestCaseResult(testCase) {
    if (testCase.result().state !== 'passed' || testCase.diagnostic()?.retryCount > 0 !== true) return;
    this.retried.push(`${relative(process.cwd(), testCase.module.moduleId)} > ${testCase.fullName}`);
  }

  onTestRunEnd() {
    const target = process.env.TAVORINE_RETRY_REPORT;
    if (target) writeFileSync(target, JSON.stringify({ retried: this.retried }));
  }
}
