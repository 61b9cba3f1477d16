import type { FullResult, Reporter, TestCase, TestResult } from '@playwright/test/reporter';

import { writeReliabilityRows, type ReliabilityRow } from '../../server/reliability-rows';
import { RELIABILITY_ANNOTATION, type ReliabilityMark } from './reliability';

interface Row {
  cases: number;
  tests: number;
  failed: number;
  held: string;
}

/**
 * Gathers the tests' reliability marks into rows (test-results/reliability/browser.json) for
 * scripts/reliability-report.mjs. A row holds only when each of its tests passed (or, for a mark
 * with its own outcome, held); otherwise it says how many failed.
 */
export default class ReliabilityReporter implements Reporter {
  private readonly rows = new Map<string, Row>();

  onTestEnd(test: TestCase, result: TestResult): void {
    const passed = result.status === test.expectedStatus;
    for (const annotation of result.annotations) {
      if (annotation.type !== RELIABILITY_ANNOTATION || !annotation.description) continue;
      const mark = JSON.parse(annotation.description) as ReliabilityMark;
      const row = this.rows.get(mark.tried) ?? { cases: 0, tests: 0, failed: 0, held: mark.held };
      row.cases += mark.cases;
      row.tests += 1;
      const held = mark.outcome ? mark.outcome === 'held' : passed;
      if (!held) row.failed += 1;
      this.rows.set(mark.tried, row);
    }
  }

  onEnd(result: FullResult): void {
    // An interrupted run would give figures of part of the suite.
    if (result.status === 'interrupted' || this.rows.size === 0) return;
    const rows: ReliabilityRow[] = [...this.rows].map(([what, row]) => ({
      what,
      cases: row.cases,
      held: row.failed === 0 ? row.held : `FAILED in ${row.failed} of ${row.tests} tests`,
    }));
    writeReliabilityRows('browser', rows);
  }

  printsToStdio(): boolean {
    return false;
  }
}
