// Keeps the Android and iOS projects in step with the web build and the plugin list: copies the
// production build into both projects with `cap sync` and fails when that changed any file the
// repository keeps (a plugin added or removed in package.json without a sync, a hand edit of a
// generated file, a changed app id). The vendors' own tools (Gradle, CocoaPods, Xcode) are not
// needed: `cap sync` skips their steps when they are missing.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { root, run } from './lib.mjs';

const PLATFORMS = ['android', 'ios'];
const WEB_BUILD = join(root, 'dist', 'distributor-app', 'browser');
/** Where `cap sync` puts the web build in each project (not kept in the repository). */
const COPIED_BUILD = {
  android: join(root, 'android', 'app', 'src', 'main', 'assets', 'public'),
  ios: join(root, 'ios', 'App', 'App', 'public'),
};

/** The files of the native projects that the repository keeps, with a hash of each. */
function keptFiles() {
  const listed = execFileSync(
    'git',
    ['ls-files', '--cached', '--others', '--exclude-standard', '-z', '--', ...PLATFORMS],
    { cwd: root, encoding: 'utf8' },
  );
  const hashes = new Map();
  for (const path of listed.split('\0').filter(Boolean)) {
    const file = join(root, path);
    hashes.set(path, existsSync(file) ? hash(readFileSync(file)) : 'missing');
  }
  return hashes;
}

function hash(content) {
  return createHash('sha256').update(content).digest('hex');
}

function differences(before, after) {
  const paths = new Set([...before.keys(), ...after.keys()]);
  return [...paths].filter((path) => before.get(path) !== after.get(path)).sort();
}

if (!existsSync(join(WEB_BUILD, 'index.html'))) {
  console.error(`No web build in ${WEB_BUILD}: run "npm run build" first.`);
  process.exit(1);
}

const before = keptFiles();
const capacitor = join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
const code = await run(process.execPath, [capacitor, 'sync']);
if (code !== 0) {
  console.error(`"npx cap sync" failed with exit code ${code}.`);
  process.exit(1);
}

const problems = [];
const changed = differences(before, keptFiles());
if (changed.length > 0) {
  problems.push(
    'The native projects were not in step with the web build and the plugin list; ' +
      '"npx cap sync" has now changed these files (review and commit them):\n  ' +
      changed.join('\n  '),
  );
}
const builtIndex = readFileSync(join(WEB_BUILD, 'index.html'));
for (const platform of PLATFORMS) {
  const copied = join(COPIED_BUILD[platform], 'index.html');
  if (!existsSync(copied) || hash(readFileSync(copied)) !== hash(builtIndex)) {
    problems.push(`The ${platform} project did not receive the web build.`);
  }
}

if (problems.length > 0) {
  console.error(problems.join('\n'));
  process.exit(1);
}
console.log('The Android and iOS projects are in step with the web build and the plugin list.');
