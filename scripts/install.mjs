// Installs the packages when they are missing or older than the lock file, for the commands that
// run a package's binary first (the load test, the benchmark) on a fresh clone.
import { ensureDependenciesOrExit } from './lib.mjs';

await ensureDependenciesOrExit();
