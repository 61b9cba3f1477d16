// `npm test`: every check of the repository, in order. Each stage runs even when an earlier one
// failed, so that one run reports everything; the browser tests need the build and are skipped
// without it. The exit code is non-zero when any stage failed.
import { ensureDependenciesOrExit, runNpm } from './lib.mjs';

await ensureDependenciesOrExit();

const stages = [
  { name: 'lint, type check and translations', script: 'lint' },
  { name: 'unit tests', script: 'test:unit' },
  { name: 'server tests', script: 'test:server' },
  { name: 'bench rule tests', script: 'test:bench' },
  // The native projects' hardening, the translation check and the reliability table
  { name: 'script tests', script: 'test:scripts' },
  { name: 'native projects in step', script: 'native:sync' },
  { name: 'development build', script: 'build:dev' },
  { name: 'browser tests', script: 'test:e2e', needs: 'development build' },
  // The figures of this run, failed rows included, in reliability-results/ (untracked: a run
  // leaves the repository as it was; npm run docs:reliability copies them into the doc). Without
  // the browser tests they would be part of a run only.
  { name: 'reliability report', script: 'test:report', ranAfter: 'browser tests' },
];

// The report leaves out, or dates, figures that an earlier run wrote. A caller that runs suites of
// its own first (the load test in .ci/run) sets the start itself.
process.env['RELIABILITY_RUN_START'] ||= String(Date.now());

const outcomes = new Map();
for (const stage of stages) {
  if (stage.needs && outcomes.get(stage.needs) !== 'ok') {
    outcomes.set(stage.name, `skipped (the ${stage.needs} failed)`);
    continue;
  }
  if (stage.ranAfter && outcomes.get(stage.ranAfter)?.startsWith('skipped')) {
    outcomes.set(stage.name, `skipped (the ${stage.ranAfter} did not run)`);
    continue;
  }
  console.log(`\n=== ${stage.name}: npm run ${stage.script}\n`);
  const code = await runNpm(['run', stage.script]);
  outcomes.set(stage.name, code === 0 ? 'ok' : `FAILED (exit code ${code})`);
}

console.log('\n=== Summary');
for (const [name, outcome] of outcomes) {
  console.log(`  ${name.padEnd(34)} ${outcome}`);
}
const allOk = [...outcomes.values()].every((outcome) => outcome === 'ok');
console.log(allOk ? '\nAll stages succeeded.' : '\nSome stages did not succeed.');
process.exit(allOk ? 0 : 1);
