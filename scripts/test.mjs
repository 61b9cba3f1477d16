// `npm test`: every check of the repository, in order. Each stage runs even when an earlier one
// failed, so that one run reports everything; the browser tests need the build and are skipped
// without it. The exit code is non-zero when any stage failed.
import { ensureDependencies, runNpm } from './lib.mjs';

try {
  await ensureDependencies();
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}

const stages = [
  { name: 'lint', script: 'lint' },
  { name: 'unit tests', script: 'test:unit' },
  { name: 'server tests', script: 'test:server' },
  { name: 'native project tests', script: 'test:native' },
  { name: 'native projects in step', script: 'native:sync' },
  { name: 'development build', script: 'build:dev' },
  { name: 'browser tests', script: 'test:e2e', needs: 'development build' },
];

const outcomes = new Map();
for (const stage of stages) {
  if (stage.needs && outcomes.get(stage.needs) !== 'ok') {
    outcomes.set(stage.name, `skipped (the ${stage.needs} failed)`);
    continue;
  }
  console.log(`\n=== ${stage.name}: npm run ${stage.script}\n`);
  const code = await runNpm(['run', stage.script]);
  outcomes.set(stage.name, code === 0 ? 'ok' : `FAILED (exit code ${code})`);
}

console.log('\n=== Summary');
for (const [name, outcome] of outcomes) {
  console.log(`  ${name.padEnd(20)} ${outcome}`);
}
const allOk = [...outcomes.values()].every((outcome) => outcome === 'ok');
console.log(allOk ? '\nAll stages succeeded.' : '\nSome stages did not succeed.');
process.exit(allOk ? 0 : 1);
