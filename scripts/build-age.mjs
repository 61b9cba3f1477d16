// Whether the app's build in dist/ is older than what it is made from, so that the browser tests
// never pass or fail on code that is no longer there. Node built-ins only.
import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

/** What the build is made from, relative to the repository's root. */
export const BUILD_INPUTS = [
  'src',
  'angular.json',
  'tsconfig.json',
  'tsconfig.app.json',
  'ngsw-config.json',
  'package-lock.json',
];

/** Unit tests sit beside the code but are no part of the build. */
const NOT_BUILT = /\.spec\.ts$/;

/** The newest built-from file under `root` (`path` relative to it), or undefined when none. */
export function newestInput(root, inputs = BUILD_INPUTS) {
  let newest;
  const visit = (path) => {
    let stat;
    try {
      stat = statSync(path);
    } catch {
      return;
    }
    if (stat.isDirectory()) {
      for (const name of readdirSync(path)) {
        visit(join(path, name));
      }
    } else if (!NOT_BUILT.test(path) && (!newest || stat.mtimeMs > newest.mtimeMs)) {
      newest = { path: relative(root, path), mtimeMs: stat.mtimeMs };
    }
  };
  for (const input of inputs) {
    visit(join(root, input));
  }
  return newest;
}

/**
 * Why the build whose start page is `builtFile` must not be tested ('' when it is at least as new
 * as everything it is made from).
 */
export function staleBuildReason(root, builtFile, inputs = BUILD_INPUTS) {
  const built = statSync(builtFile).mtimeMs;
  const newest = newestInput(root, inputs);
  if (!newest || newest.mtimeMs <= built) {
    return '';
  }
  return (
    `The built app (${relative(root, builtFile)}, ${new Date(built).toISOString()}) is older ` +
    `than ${newest.path} (${new Date(newest.mtimeMs).toISOString()})`
  );
}
