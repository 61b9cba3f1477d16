import type { TestInfo } from '@playwright/test';

/** The annotation type that marks a test as part of a row of the reliability report. */
export const RELIABILITY_ANNOTATION = 'reliability';

/** What one test adds to a row of the reliability report. */
export interface ReliabilityMark {
  /** What was tried: the row's name; marks with the same name add up. */
  readonly tried: string;
  readonly cases: number;
  /** What held when every test of the row passed. */
  readonly held: string;
  /**
   * Whether it held, when the test knows better than its own outcome (a check that runs for
   * every test, whose test may fail for reasons of its own). Otherwise the test's outcome tells.
   */
  readonly outcome?: 'held' | 'failed';
}

/**
 * Marks the running test as part of a row of the reliability report (written by
 * e2e/support/reliability-reporter.ts). Called before the test's steps, so that a test that
 * fails still counts against its row.
 */
export function reportCases(testInfo: TestInfo, tried: string, cases: number, held: string): void {
  mark(testInfo, { tried, cases, held });
}

export function mark(testInfo: TestInfo, value: ReliabilityMark): void {
  testInfo.annotations.push({ type: RELIABILITY_ANNOTATION, description: JSON.stringify(value) });
}
