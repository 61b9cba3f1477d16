// `npm run bench:bytes`: what the start-up script carries, itemised. Reads the esbuild metafile
// that `ng build --stats-json` writes for the app and for the floor, and prints the start-up
// file's raw bytes by package and, for the app's own code, by module, against the floor's.
// BENCH_NO_BUILD=1 reads the last builds' metafiles instead of building again.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const ROOT = resolve(__dirname, '..');

interface Metafile {
  readonly outputs: Readonly<
    Record<
      string,
      {
        readonly entryPoint?: string;
        readonly bytes: number;
        readonly inputs: Readonly<Record<string, { readonly bytesInOutput: number }>>;
      }
    >
  >;
}

/** The package an input belongs to, or the app's (or floor's) own module it is. */
export function itemOf(input: string): string {
  const path = input.replace(/^[^:]*:/, '').replace(/\\/g, '/');
  const inModules = /(?:^|\/)node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(path);
  if (inModules) return inModules[1];
  const own = /^(bench\/floor\/)?src\/(?:app\/)?(.+?)(?:\.ts)?$/.exec(path);
  return own ? `${own[1] ? 'floor' : 'app'}: ${own[2]}` : `app: ${path}`;
}

export interface StartFile {
  readonly file: string;
  readonly bytes: number;
  readonly gzipBytes: number;
  readonly items: ReadonlyMap<string, number>;
}

/** The start-up script (the output whose entry point is main.ts) of a build, itemised. */
export function startFileOf(metafile: Metafile, distDir: string): StartFile {
  const entry = Object.entries(metafile.outputs).find(
    ([file, output]) => file.endsWith('.js') && output.entryPoint?.endsWith('main.ts'),
  );
  if (!entry) throw new Error(`no start-up script in the metafile of ${distDir}`);
  const [file, output] = entry;
  const items = new Map<string, number>();
  for (const [input, { bytesInOutput }] of Object.entries(output.inputs)) {
    const item = itemOf(input);
    items.set(item, (items.get(item) ?? 0) + bytesInOutput);
  }
  const text = readFileSync(join(distDir, 'browser', file.split('/').pop() ?? file));
  return { file, bytes: output.bytes, gzipBytes: gzipSync(text).length, items };
}

function read(project: string): StartFile {
  const dir = join(ROOT, 'dist', project);
  const metafile = JSON.parse(readFileSync(join(dir, 'stats.json'), 'utf8')) as Metafile;
  return startFileOf(metafile, dir);
}

function kb(bytes: number): string {
  return (bytes / 1024).toFixed(1);
}

export function table(app: StartFile, floor: StartFile): string {
  const names = [...new Set([...app.items.keys(), ...floor.items.keys()])];
  const size = (file: StartFile, name: string) => file.items.get(name) ?? 0;
  // Packages first, then the app's and the floor's own modules, each largest first.
  const own = (name: string) => Number(/^(app|floor): /.test(name));
  names.sort(
    (a, b) => own(a) - own(b) || size(app, b) - size(app, a) || size(floor, b) - size(floor, a),
  );
  const lines = [
    '| package or app module | app KB | floor KB | difference KB |',
    '| --- | ---: | ---: | ---: |',
  ];
  for (const name of names) {
    const diff = size(app, name) - size(floor, name);
    lines.push(
      `| ${name} | ${kb(size(app, name))} | ${kb(size(floor, name))} | ${diff > 0 ? '+' : ''}${kb(diff)} |`,
    );
  }
  const diff = app.bytes - floor.bytes;
  lines.push(
    `| **start-up file, raw** | ${kb(app.bytes)} | ${kb(floor.bytes)} | ${diff > 0 ? '+' : ''}${kb(diff)} |`,
    `| **start-up file, gzip** | ${kb(app.gzipBytes)} | ${kb(floor.gzipBytes)} | ${
      app.gzipBytes > floor.gzipBytes ? '+' : ''
    }${kb(app.gzipBytes - floor.gzipBytes)} (${(app.gzipBytes / floor.gzipBytes).toFixed(2)}×) |`,
  );
  return lines.join('\n');
}

function main(): void {
  if (process.env['BENCH_NO_BUILD'] !== '1') {
    const ng = join(ROOT, 'node_modules/.bin/ng');
    for (const project of ['distributor-app', 'floor']) {
      console.error(`building ${project} (production, with its metafile)`);
      execFileSync(ng, ['build', project, '--stats-json'], {
        cwd: ROOT,
        stdio: ['ignore', 'ignore', 'inherit'],
        env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
      });
    }
  }
  console.log(table(read('distributor-app'), read('floor')));
}

if (require.main === module) main();
