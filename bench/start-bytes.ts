// `npm run bench:bytes`: what the start-up script carries, itemised. Builds the app and the floor
// as `npm run build` does, and again with hidden source maps (the `itemised` configuration), and
// counts each byte of the start-up file (main-*.js) to the original source its source map names:
// by package and, for the app's own code, by module, against the floor's. The source map is read
// rather than esbuild's metafile because the merging pass after esbuild (NG_BUILD_OPTIMIZE_CHUNKS)
// rewrites the file, and the metafile then only estimates each input's share.
// `npm run bench:bytes -- <regex>` lists the original files whose path matches, one by one.
// BENCH_NO_BUILD=1 reads the last builds instead of building again.
import { TraceMap, eachMapping, type SourceMapInput } from '@jridgewell/trace-mapping';
import { execFileSync } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const ROOT = resolve(__dirname, '..');

/** Line breaks and the bundler's own glue, which no source map segment claims. */
export const UNMAPPED = '(not mapped: line breaks, bundler glue)';

/**
 * The UTF-8 bytes of `code` per original source named by its source map. A mapped segment runs
 * to the next segment on its line or to the line's end; text before a line's first segment,
 * segments without a source and the line breaks count as UNMAPPED. The counts add up to the
 * file's size exactly.
 */
export function bytesBySource(code: string, map: SourceMapInput): Map<string, number> {
  const lines = code.split('\n');
  const sizes = new Map<string, number>();
  const add = (source: string, text: string) =>
    sizes.set(source, (sizes.get(source) ?? 0) + Buffer.byteLength(text, 'utf8'));
  // Columns count UTF-16 units, as string indices do.
  const starts: { line: number; column: number; source: string }[] = [];
  eachMapping(new TraceMap(map), (mapping) => {
    starts.push({
      line: mapping.generatedLine - 1,
      column: mapping.generatedColumn,
      source: mapping.source ?? UNMAPPED,
    });
  });
  starts.sort((a, b) => a.line - b.line || a.column - b.column);
  let next = 0;
  lines.forEach((text, line) => {
    let column = 0;
    let source = UNMAPPED;
    for (; next < starts.length && starts[next].line === line; next++) {
      add(source, text.slice(column, starts[next].column));
      ({ column, source } = starts[next]);
    }
    add(source, text.slice(column));
    if (line < lines.length - 1) {
      add(UNMAPPED, '\n');
    }
  });
  for (const [source, bytes] of sizes) {
    if (bytes === 0) sizes.delete(source);
  }
  return sizes;
}

/** The package a source (a path from the repository's root) belongs to, or the own module it is. */
export function itemOf(path: string): string {
  if (path === UNMAPPED) return path;
  const inModules = /(?:^|\/)node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(path);
  if (inModules) return inModules[1];
  const own = /^(bench\/floor\/)?src\/(?:app\/)?(.+?)(?:\.ts)?$/.exec(path);
  return own ? `${own[1] ? 'floor' : 'app'}: ${own[2]}` : `app: ${path}`;
}

/** A source's path for the one-by-one listing: below node_modules, or from the root. */
export function fileOf(path: string): string {
  return path.replace(/^.*node_modules\//, '');
}

/** Sums the sizes by the name `group` gives each source. */
export function grouped(
  sizes: ReadonlyMap<string, number>,
  group: (source: string) => string,
): Map<string, number> {
  const items = new Map<string, number>();
  for (const [source, bytes] of sizes) {
    const item = group(source);
    items.set(item, (items.get(item) ?? 0) + bytes);
  }
  return items;
}

export interface StartFile {
  /** Raw and gzip bytes of the shipped start-up file. */
  readonly bytes: number;
  readonly gzipBytes: number;
  /** Size of the itemised build's start-up file; the items add up to it. */
  readonly itemisedBytes: number;
  /** Bytes per original source, its path from the repository's root. */
  readonly sources: ReadonlyMap<string, number>;
}

function startScript(browserDir: string): string {
  const name = readdirSync(browserDir).find((file) => /^main-[\w-]+\.js$/.test(file));
  if (!name) throw new Error(`no start-up script in ${browserDir}`);
  return join(browserDir, name);
}

/**
 * A source map's source as a path from the repository's root. The merging pass names sources from
 * a folder one level below the root, whatever the output path.
 */
export function rootPath(source: string): string {
  return source.replace(/^(?:\.\.\/)+/, '').replace(/^webpack:\/\/\//, '');
}

function read(project: string): StartFile {
  const shipped = readFileSync(startScript(join(ROOT, 'dist', project, 'browser')));
  const file = startScript(join(ROOT, 'dist/itemised', project, 'browser'));
  const code = readFileSync(file, 'utf8');
  const map = JSON.parse(readFileSync(`${file}.map`, 'utf8')) as SourceMapInput;
  const sources = new Map<string, number>();
  for (const [source, bytes] of bytesBySource(code, map)) {
    const path = rootPath(source);
    sources.set(path, (sources.get(path) ?? 0) + bytes);
  }
  return {
    bytes: shipped.length,
    gzipBytes: gzipSync(shipped).length,
    itemisedBytes: Buffer.byteLength(code, 'utf8'),
    sources,
  };
}

function kb(bytes: number): string {
  return (bytes / 1024).toFixed(1);
}

function signed(bytes: number): string {
  return `${bytes > 0 ? '+' : ''}${kb(bytes)}`;
}

/** The Markdown table of the two start-up files, item by item (`group`), largest first. */
export function table(
  app: StartFile,
  floor: StartFile,
  group: (source: string) => string = itemOf,
  heading = 'package or app module',
): string {
  const appItems = grouped(app.sources, group);
  const floorItems = grouped(floor.sources, group);
  const names = [...new Set([...appItems.keys(), ...floorItems.keys()])];
  const size = (items: Map<string, number>, name: string) => items.get(name) ?? 0;
  // Packages first, then the app's and the floor's own modules, the unmapped rest last; each
  // largest first.
  const rank = (name: string) => (name === UNMAPPED ? 2 : Number(/^(app|floor): /.test(name)));
  names.sort(
    (a, b) =>
      rank(a) - rank(b) ||
      size(appItems, b) - size(appItems, a) ||
      size(floorItems, b) - size(floorItems, a) ||
      a.localeCompare(b),
  );
  const lines = [
    `| ${heading} | app KB | floor KB | difference KB |`,
    '| --- | ---: | ---: | ---: |',
  ];
  for (const name of names) {
    const [a, f] = [size(appItems, name), size(floorItems, name)];
    lines.push(`| ${name} | ${kb(a)} | ${kb(f)} | ${signed(a - f)} |`);
  }
  lines.push(
    `| **itemised build, raw** | ${kb(app.itemisedBytes)} | ${kb(floor.itemisedBytes)} | ${signed(
      app.itemisedBytes - floor.itemisedBytes,
    )} |`,
    `| **start-up file as shipped, raw** | ${kb(app.bytes)} | ${kb(floor.bytes)} | ${signed(
      app.bytes - floor.bytes,
    )} |`,
    `| **start-up file as shipped, gzip** | ${kb(app.gzipBytes)} | ${kb(floor.gzipBytes)} | ${signed(
      app.gzipBytes - floor.gzipBytes,
    )} (${(app.gzipBytes / floor.gzipBytes).toFixed(2)}×) |`,
  );
  return lines.join('\n');
}

function build(): void {
  const ng = join(ROOT, 'node_modules/.bin/ng');
  const env = { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' };
  for (const project of ['distributor-app', 'floor']) {
    console.error(`building ${project} (production, then with hidden source maps)`);
    for (const args of [
      ['--stats-json'],
      ['-c', 'production,itemised', '--output-path', `dist/itemised/${project}`],
    ]) {
      execFileSync(ng, ['build', project, ...args], {
        cwd: ROOT,
        stdio: ['ignore', 'ignore', 'inherit'],
        env,
      });
    }
  }
}

function main(): void {
  if (process.env['BENCH_NO_BUILD'] !== '1') build();
  const [app, floor] = [read('distributor-app'), read('floor')];
  const only = process.argv[2];
  if (only === undefined) {
    console.log(table(app, floor));
    return;
  }
  const pattern = new RegExp(only);
  const pick = (file: StartFile): StartFile => ({
    ...file,
    sources: new Map([...file.sources].filter(([source]) => pattern.test(source))),
  });
  console.log(table(pick(app), pick(floor), fileOf, 'original file'));
}

if (require.main === module) main();
