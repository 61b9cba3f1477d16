// The reliability table's rules: rows from the suites' result files, and the Markdown report.
// Node built-ins only; scripts/reliability-report.mjs reads the files and writes the report.

/** Vitest's tests that carry a reliability mark, added up by what they tried. */
export function unitRows(results) {
  const rows = new Map();
  for (const file of results?.testResults ?? []) {
    for (const test of file.assertionResults ?? []) {
      const mark = test.meta?.reliability;
      if (!mark || typeof mark.tried !== 'string') continue;
      const row = rows.get(mark.tried) ?? { cases: 0, tests: 0, failed: 0, held: mark.held };
      row.cases += Number(mark.cases) || 0;
      row.tests += 1;
      if (test.status !== 'passed') row.failed += 1;
      rows.set(mark.tried, row);
    }
  }
  return [...rows].map(([what, row]) => ({
    what,
    cases: row.cases,
    held:
      row.failed === 0 ? String(row.held ?? '') : `FAILED in ${row.failed} of ${row.tests} tests`,
  }));
}

export function checkedRows(content, file) {
  const rows = content?.rows;
  if (!Array.isArray(rows)) {
    throw new Error(`${file} holds no rows`);
  }
  return rows.map((row) => {
    if (
      typeof row?.what !== 'string' ||
      !Number.isFinite(row?.cases) ||
      typeof row?.held !== 'string'
    ) {
      throw new Error(`${file}: a row without what, cases and held: ${JSON.stringify(row)}`);
    }
    return row;
  });
}

/** A table cell: one line, and no "|" to break the table. */
function cell(text) {
  return String(text).replace(/\s+/g, ' ').replace(/\|/g, '\\|').trim();
}

const day = (date) => date.toISOString().slice(0, 10);
const minute = (date) => `${date.toISOString().slice(0, 16).replace('T', ' ')} UTC`;

export function report(found, runStart, now) {
  const lines = [
    '# Reliability',
    '',
    `Figures of the test run of ${minute(runStart ?? now)}, written by \`scripts/reliability-report.mjs\` at the end of \`npm test\` and copied here by \`npm run docs:reliability\` ` +
      '(the load test, `npm run test:load`, runs before it in `.ci/run`). Each row is what a suite tried, ' +
      'on how many cases, and what held in every one of them; a row that did not hold says how many of its tests failed.',
    '',
    '| What was tried | Cases | What held |',
    '| --- | ---: | --- |',
  ];
  for (const source of found) {
    const earlier = runStart !== undefined && source.written < runStart;
    for (const row of source.rows) {
      const what = earlier ? `${row.what} (an earlier run, ${day(source.written)})` : row.what;
      lines.push(`| ${cell(what)} | ${row.cases.toLocaleString('en-US')} | ${cell(row.held)} |`);
    }
  }
  return `${lines.join('\n')}\n`;
}
