import type { TestInfo } from '@playwright/test';

/**
 * Marks the running test as a row of the reliability report (scripts/reliability-report.mjs):
 * what it tried and how many cases. Rows with the same `tried` add up.
 */
export function reportCases(testInfo: TestInfo, tried: string, cases: number): void {
  testInfo.annotations.push({ type: 'reliability', description: JSON.stringify({ tried, cases }) });
}
