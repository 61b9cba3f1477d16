// The reliability table: unit results added up by row, failures named, rows of earlier runs
// dated, and cells that cannot break the Markdown table.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { checkedRows, report, unitRows } from './reliability-table.mjs';

/**
 * Builds one test result in the shape of Vitest's JSON report, holding just the fields unitRows
 * reads.
 */
const marked = (tried, status, cases = 1000) => ({
  status,
  meta: { reliability: { tried, cases, held: 'all held' } },
});

describe('reliability table', () => {
  it('adds up unit tests by what they tried and names the failures', () => {
    // A adds up to 1000 + 500 = 1500 cases across two files. B counts 2000 although one of its two
    // tests failed, and its held text gives way to the failure count. The failed test without a
    // mark makes no row.
    const results = {
      testResults: [
        { assertionResults: [marked('A', 'passed'), marked('B', 'passed'), { status: 'failed' }] },
        { assertionResults: [marked('A', 'passed', 500), marked('B', 'failed')] },
      ],
    };
    assert.deepEqual(unitRows(results), [
      { what: 'A', cases: 1500, held: 'all held' },
      { what: 'B', cases: 2000, held: 'FAILED in 1 of 2 tests' },
    ]);
  });

  it('refuses a row file without its three members', () => {
    // In turn: no rows, rows that are not an array, and a count given as text, which is refused
    // rather than converted.
    for (const content of [{}, { rows: {} }, { rows: [{ what: 'A', cases: '1', held: 'x' }] }]) {
      assert.throws(() => checkedRows(content, 'x.json'));
    }
  });

  it('writes one table, dates the rows of an earlier run, and keeps each cell on one line', () => {
    // The start lies between the two written times, so only the second source is dated. The
    // heading shows this start, not the 05:20 passed as now.
    const start = new Date('2026-03-04T05:06:00Z');
    const text = report(
      [
        {
          written: new Date('2026-03-04T05:10:00Z'),
          rows: [{ what: 'Now | then', cases: 12345, held: 'one\ntwo' }],
        },
        {
          written: new Date('2026-03-01T00:00:00Z'),
          rows: [{ what: 'Load', cases: 5, held: 'ok' }],
        },
      ],
      start,
      new Date('2026-03-04T05:20:00Z'),
    );
    assert.match(text, /test run of 2026-03-04 05:06 UTC/);
    // Drops the separator but keeps the header row. A line break left inside a cell would split
    // its row and fail the comparison.
    const rows = text
      .split('\n')
      .filter((line) => line.startsWith('| ') && !line.startsWith('| ---'));
    assert.deepEqual(rows, [
      '| What was tried | Cases | What held |',
      '| Now \\| then | 12,345 | one two |',
      '| Load (an earlier run, 2026-03-01) | 5 | ok |',
    ]);
  });
});
