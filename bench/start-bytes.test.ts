/*
 * Checks the byte accounting of the start-up table on small inputs written out by hand. One group
 * feeds code and a decoded source map to the counting and compares the bytes per source; the other
 * follows source paths to the item they are listed under and sums them. Nothing is built or read
 * from disk.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { UNMAPPED, bytesBySource, grouped, itemOf, rootPath } from './start-bytes';

/** A segment, decoded: [column] without a source, or [column, source, line, column]. */
type Segment = [number] | [number, number, number, number];

/** A source map over two sources. */
function mapOf(mappings: Segment[][]) {
  // The segments are given decoded, one list per line of code, so the cases stay readable. A
  // segment's second number is an index into these sources: 0 is a.ts and 1 is b.ts.
  return { version: 3 as const, sources: ['a.ts', 'b.ts'], names: [], mappings };
}

describe('bytesBySource', () => {
  // Each case holds its name, the code, the segments by line and the bytes expected per source. In
  // '..aa..' two characters precede the first segment and two follow the one without a source,
  // hence 4 unmapped.
  const cases: [string, string, Segment[][], Record<string, number>][] = [
    [
      'each segment runs to the next one on its line',
      'aaabb',
      [
        [
          [0, 0, 0, 0],
          [3, 1, 0, 0],
        ],
      ],
      { 'a.ts': 3, 'b.ts': 2 },
    ],
    [
      'the last segment runs to the line end, not into the next line',
      'aa\nbbb',
      [[[0, 0, 0, 0]], [[0, 1, 0, 0]]],
      { 'a.ts': 2, 'b.ts': 3, [UNMAPPED]: 1 },
    ],
    [
      'text before the first segment and a segment without a source count as unmapped',
      '..aa..',
      [[[2, 0, 0, 0], [4]]],
      { 'a.ts': 2, [UNMAPPED]: 4 },
    ],
    [
      'a line without segments counts as unmapped',
      'aa\n//x\nb',
      [[[0, 0, 0, 0]], [], [[0, 1, 0, 0]]],
      { 'a.ts': 2, 'b.ts': 1, [UNMAPPED]: 5 },
    ],
    [
      'columns count UTF-16 units, sizes UTF-8 bytes',
      // "₹" is 3 bytes, "😀" two UTF-16 units and 4 bytes.
      '"₹😀"b',
      [
        [
          [0, 0, 0, 0],
          [5, 1, 0, 0],
        ],
      ],
      { 'a.ts': 9, 'b.ts': 1 },
    ],
    [
      'segments given out of order are read in order',
      'aabb',
      [
        [
          [2, 1, 0, 0],
          [0, 0, 0, 0],
        ],
      ],
      { 'a.ts': 2, 'b.ts': 2 },
    ],
  ];
  for (const [name, code, mappings, expected] of cases) {
    it(name, () => {
      const sizes = bytesBySource(code, mapOf(mappings));
      // Compares the exact set of keys, so a source that ends with 0 bytes must be absent, as
      // UNMAPPED is for 'aaabb'.
      assert.deepEqual(Object.fromEntries(sizes), expected);
      const total = [...sizes.values()].reduce((sum, bytes) => sum + bytes, 0);
      // Guards the promise that nothing is lost or counted twice: the case with "₹😀" has 6 UTF-16
      // units but must add up to 10 bytes.
      assert.equal(total, Buffer.byteLength(code, 'utf8'));
    });
  }
});

describe('items of the table', () => {
  const cases: [string, string][] = [
    ['../node_modules/@angular/core/fesm2022/core.mjs', '@angular/core'],
    ['../node_modules/rxjs/dist/esm/internal/Subject.js', 'rxjs'],
    ['../../node_modules/tslib/tslib.es6.mjs', 'tslib'],
    ['../src/app/signin/login/login.component.ts', 'app: signin/login/login.component'],
    ['../src/app/signin/login/login.component.html', 'app: signin/login/login.component.html'],
    ['../src/main.ts', 'app: main'],
    ['../src/environments/environment.ts', 'app: environments/environment'],
    ['../bench/floor/src/app/floor.page.ts', 'floor: floor.page'],
    [UNMAPPED, UNMAPPED],
  ];
  for (const [source, item] of cases) {
    it(`${source} is counted under ${item}`, () => {
      // Both steps are run as read() and table() chain them: '../src/main.ts' becomes
      // 'src/main.ts' and then 'app: main'.
      assert.equal(itemOf(rootPath(source)), item);
    });
  }

  it('sums the sources of one item', () => {
    const sources = new Map([
      ['node_modules/rxjs/a.js', 3],
      ['node_modules/rxjs/b.js', 4],
      ['src/main.ts', 1],
    ]);
    assert.deepEqual(Object.fromEntries(grouped(sources, itemOf)), { rxjs: 7, 'app: main': 1 });
  });
});
