// Writes reliability-results/reliability.md (not tracked by git): one table of what the test
// suites tried, on how many cases, and what held, from the figures the suites wrote in this run:
//   - the unit tests' results (reliability-results/unit.json, Vitest's JSON reporter), whose
//     tests carry `meta.reliability` = { tried, cases, held };
//   - the rows of the demo server's suites and of the browser tests' reporter
//     (test-results/reliability/*.json, each { rows: [{ what, cases, held }] }).
// `npm test` sets RELIABILITY_RUN_START (ms since the epoch) when it starts; a file older than
// that comes from an earlier run and is shown with its own date, so that no figure passes for
// one of this run. `--doc` (npm run docs:reliability) copies the last run's report into the
// tracked docs/reliability.md instead, so that a test run leaves the repository unchanged and the
// doc changes only when asked to. Node built-ins only.
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join } from 'node:path';

import { root } from './lib.mjs';
import { checkedRows, report, unitRows } from './reliability-table.mjs';

const UNIT_RESULTS = join(root, 'reliability-results', 'unit.json');
const ROWS_DIR = join(root, 'test-results', 'reliability');
const REPORT = join(root, 'reliability-results', 'reliability.md');
const DOC = join(root, 'docs', 'reliability.md');

if (process.argv.includes('--doc')) {
  if (!existsSync(REPORT)) {
    console.error('No report of a test run in reliability-results/: run npm test first.');
    process.exit(1);
  }
  copyFileSync(REPORT, DOC);
  console.log(`docs/reliability.md: the report of ${statSync(REPORT).mtime.toISOString()}.`);
  process.exit(0);
}

/** The rows of one source: the browser tests first after the unit tests, then the server's. */
function sources() {
  const files = existsSync(ROWS_DIR)
    ? readdirSync(ROWS_DIR)
        .filter((name) => name.endsWith('.json'))
        .sort((a, b) => (a === 'browser.json' ? -1 : b === 'browser.json' ? 1 : a.localeCompare(b)))
        .map((name) => join(ROWS_DIR, name))
    : [];
  const found = [];
  if (existsSync(UNIT_RESULTS)) {
    found.push({ file: UNIT_RESULTS, rows: unitRows(readJson(UNIT_RESULTS)) });
  }
  for (const file of files) {
    found.push({ file, rows: checkedRows(readJson(file), file) });
  }
  return found.map((source) => ({ ...source, written: statSync(source.file).mtime }));
}

function readJson(file) {
  return JSON.parse(readFileSync(file, 'utf8'));
}

const started = Number(process.env['RELIABILITY_RUN_START']);
const found = sources();
if (found.every((source) => source.rows.length === 0)) {
  console.error('No reliability figures found: run the tests first (npm test).');
  process.exit(1);
}
mkdirSync(dirname(REPORT), { recursive: true });
writeFileSync(REPORT, report(found, started > 0 ? new Date(started) : undefined, new Date()));
const rows = found.reduce((sum, source) => sum + source.rows.length, 0);
console.log(
  `reliability-results/reliability.md: ${rows} rows from ${found.length} files ` +
    '(npm run docs:reliability copies it into docs/reliability.md).',
);
