import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** One row of the reliability table: what was tried, on how many cases, and what held. */
export interface ReliabilityRow {
  what: string;
  cases: number;
  held: string;
}

/** The folder from which the reliability report is generated. */
export const RELIABILITY_DIR = join('test-results', 'reliability');

/** Writes a suite's rows as test-results/reliability/<suite>.json (from the working folder). */
export function writeReliabilityRows(suite: string, rows: readonly ReliabilityRow[]): void {
  mkdirSync(RELIABILITY_DIR, { recursive: true });
  writeFileSync(join(RELIABILITY_DIR, `${suite}.json`), `${JSON.stringify({ rows }, null, 2)}\n`);
}
