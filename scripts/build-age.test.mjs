// The browser tests' check of the build's age: a source changed after the build refuses it; a
// unit test beside the code, a file outside the build's inputs, or an unchanged tree does not.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, describe, it } from 'node:test';

import { staleBuildReason } from './build-age.mjs';

const BUILT = new Date('2026-06-01T10:00:00Z');
const BEFORE = new Date('2026-06-01T09:00:00Z');
const LATER = new Date('2026-06-01T11:00:00Z');

const roots = [];
after(() => roots.forEach((root) => rmSync(root, { recursive: true, force: true })));

/** A repository whose files carry the given times, built at BUILT. */
function tree(files) {
  const root = mkdtempSync(join(tmpdir(), 'build-age-'));
  roots.push(root);
  const all = { 'dist/app/index.html': BUILT, 'src/main.ts': BEFORE, ...files };
  for (const [path, time] of Object.entries(all)) {
    const file = join(root, path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, '');
    utimesSync(file, time, time);
  }
  return root;
}

describe('build age', () => {
  for (const [what, files, expected] of [
    ['every source older than the build', { 'angular.json': BEFORE }, ''],
    [
      'a nested source changed later',
      { 'src/app/a/b.component.html': LATER },
      'src/app/a/b.component.html',
    ],
    ['the build settings changed later', { 'angular.json': LATER }, 'angular.json'],
    ['the locked packages changed later', { 'package-lock.json': LATER }, 'package-lock.json'],
    ['only a unit test changed later', { 'src/app/a/b.component.spec.ts': LATER }, ''],
    [
      'only a file outside the build changed later',
      { 'e2e/x.spec.ts': LATER, 'README.md': LATER },
      '',
    ],
  ]) {
    it(what, () => {
      const root = tree(files);
      const reason = staleBuildReason(root, join(root, 'dist/app/index.html'));
      if (expected) {
        assert.match(reason, new RegExp(`older than ${expected.replaceAll('.', '\\.')} `));
      } else {
        assert.equal(reason, '');
      }
    });
  }
});
