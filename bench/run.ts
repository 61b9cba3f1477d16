// `npm run bench`: builds the production app and the floor app, then measures start-up, the
// screens with real amounts of data and the demo server, each against its baseline measured in
// the same run, and prints a table of medians and ratios (also written to bench/results.json).
// BENCH_RUNS sets the counted runs (default 7), BENCH_NO_BUILD=1 reuses the last builds, and
// BENCH_ONLY=start|signed-in-start|browser|server|first-sign-in measures only the start, the start
// and a signed-in distributor's start, the browser parts, the server or the first sign-in over
// Slow 4G with the service worker.
import { chromium, type Browser } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { cpus, totalmem } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { findChromium } from '../scripts/find-chromium.cjs';
import { buildApp } from '../server/app';
import { demoCartEntry } from '../server/demo-cart-entry';
import { withoutRequestLimits } from '../server/limits/server-limits';
import { readSettings } from '../server/settings';
import { openDatabase } from '../server/stores/db';
import { seed } from '../server/stores/seed';
import { DEMO_PRODUCTS } from '../server/stores/seed-catalogue';
import { environment } from '../src/environments/environment';
import {
  cart,
  checkLoginSends,
  checkTypingReachesForm,
  CHROME_SLOW_4G_PHONE,
  coldStart,
  CPU_SLOWDOWN,
  DESKTOP_LOOPBACK,
  firstSignInOnSlow4G,
  LIVE_FORM,
  offlineSecondStart,
  PLAIN_FORM,
  signInToFigures,
  openSession,
  signedInStart,
  SLOW_4G_PHONE,
  statement,
  type StartSample,
  type Throttle,
} from './lib/browser';
import { DemoApi } from './lib/demo-api';
import { microRows } from './lib/micro';
import { serverLoad } from './lib/server-load';
import { statementFind, statementFindOnScreen } from './lib/statement-find';
import { serveStatic } from './lib/static-server';
import { median } from './lib/stats';

const ROOT = resolve(__dirname, '..');
const APP_DIR = join(ROOT, 'dist/distributor-app/browser');
const FLOOR_DIR = join(ROOT, 'dist/floor/browser');
/** The development build, as `npm start` serves it: its API is the page's own origin. */
const DEVELOPMENT_DIR = join(ROOT, 'dist/development/browser');
const PLAIN_DIR = join(ROOT, 'bench/plain');
// Fewer than 5 runs (BENCH_RUNS) are for trying the benchmark out, not for figures.
const RUNS = Math.max(1, Number(process.env['BENCH_RUNS'] ?? 7));

/**
 * One line of the printed table and of results.json. Both numbers are kept unrounded, and the
 * ratio is worked out in report(), so it is not stored here.
 */
interface Row {
  readonly measure: string;
  readonly unit: string;
  readonly value: number;
  readonly baselineName: string;
  readonly baseline: number;
  /** The largest (or, for throughput, the smallest) ratio allowed; absent where none is set. */
  readonly target?: { readonly op: '≤' | '≥'; readonly ratio: number };
}

/**
 * Filled through row() while the parts run and read once by report(). The order of the calls is
 * the order of the lines in the table.
 */
const rows: Row[] = [];

/**
 * Reduces both sample lists to their medians and appends the result. A figure taken only once is
 * passed as a list of one, whose median is the figure itself; an empty list would give NaN.
 */
function row(
  measure: string,
  unit: string,
  values: readonly number[],
  baselineName: string,
  baselines: readonly number[],
  target?: Row['target'],
): void {
  rows.push({
    measure,
    unit,
    value: median(values),
    baselineName,
    baseline: median(baselines),
    target,
  });
}

/**
 * Both production builds as `npm run build` makes them: their chunks merged into few files. With
 * their metafiles, which `npm run bench:bytes` itemises.
 */
function build(): void {
  const ng = join(ROOT, 'node_modules/.bin/ng');
  for (const project of ['distributor-app', 'floor']) {
    console.error(`building ${project} (production)`);
    execFileSync(ng, ['build', project, '--stats-json'], {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
    });
  }
  console.error('building distributor-app (development)');
  execFileSync(
    ng,
    ['build', 'distributor-app', '-c', 'development', '--output-path', 'dist/development'],
    { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'] },
  );
}

/** Gzip size of every script and style sheet of a build. */
function chunkBytes(dir: string): number {
  // Reads the top level of the folder only. The pattern is tied to the end of the name, so a
  // source map ending in .js.map is left out. Each file is compressed on its own, as it would be
  // sent.
  return readdirSync(dir)
    .filter((name) => /\.(js|css)$/.test(name))
    .reduce((sum, name) => sum + gzipSync(readFileSync(join(dir, name))).length, 0);
}

function cartEntries(count: number): unknown[] {
  // Products repeat once the catalogue is used up, and the numbered dimension keeps such repeats
  // apart. The second argument runs from 1 to 9 and starts over: entry 8 gets 9, entry 9 gets 1
  // again.
  return Array.from({ length: count }, (_, i) =>
    demoCartEntry(
      DEMO_PRODUCTS[i % DEMO_PRODUCTS.length],
      1 + (i % 9),
      { selected_dimension: `S${i}` },
      environment.siteUrl,
    ),
  );
}

/** Runs `work` for each name in turn, the order rotating each round; round 0 is a warm-up. */
async function alternate<K extends string, T>(
  names: readonly K[],
  work: (name: K) => Promise<T>,
): Promise<Record<K, T[]>> {
  const samples = Object.fromEntries(names.map((name) => [name, [] as T[]])) as Record<K, T[]>;
  // The bound is inclusive because round 0 is not counted: with RUNS at 7 there are 8 rounds and 7
  // samples for each name.
  for (let round = 0; round <= RUNS; round++) {
    for (let i = 0; i < names.length; i++) {
      // With app, floor and plain, round 0 runs in that order, round 1 starts at floor and round 2
      // at plain, so no name keeps the favourable place in the round.
      const name = names[(round + i) % names.length];
      // Awaited one at a time, so that two samples never compete for the processor.
      const sample = await work(name);
      if (round > 0) samples[name].push(sample);
    }
    console.error(`  round ${round}/${RUNS}`);
  }
  return samples;
}

/** The times to a live login of one throttle's cold starts. */
interface LiveLogins {
  /** The app's median. */
  readonly app: number;
  /** The floor's samples. */
  readonly floor: readonly number[];
}

/**
 * Cold starts of the app, the floor and the plain page, alternated, under one throttle; the rows
 * carry `label` after their measure. Gives the times to a live login.
 */
async function startRows(
  browser: Browser,
  api: DemoApi,
  origins: { readonly app: string; readonly floor: string; readonly plain: string },
  label: string,
  throttle?: Throttle,
): Promise<LiveLogins> {
  console.error(`cold start${label}`);
  const start = await alternate(['app', 'floor', 'plain'] as const, (name) =>
    name === 'app'
      ? coldStart(browser, origins.app, LIVE_FORM, checkLoginSends, (c) => api.route(c), throttle)
      : name === 'floor'
        ? coldStart(browser, origins.floor, LIVE_FORM, checkTypingReachesForm, undefined, throttle)
        : coldStart(browser, origins.plain, PLAIN_FORM, undefined, undefined, throttle),
  );
  const of = (name: keyof typeof start, key: keyof StartSample) =>
    start[name].map((sample) => sample[key]);
  row(
    `cold start to a live login${label}`,
    'ms',
    of('app', 'interactiveMs'),
    'floor',
    of('floor', 'interactiveMs'),
    { op: '≤', ratio: 1 },
  );
  row(
    `cold start to a live login${label}`,
    'ms',
    of('app', 'interactiveMs'),
    'plain page',
    of('plain', 'interactiveMs'),
  );
  row(
    `first contentful paint${label}`,
    'ms',
    of('app', 'fcpMs'),
    'plain page',
    of('plain', 'fcpMs'),
    {
      op: '≤',
      ratio: 2,
    },
  );
  row(`first contentful paint${label}`, 'ms', of('app', 'fcpMs'), 'floor', of('floor', 'fcpMs'));
  row(`layout shift at start (CLS)${label}`, '', of('app', 'cls'), 'floor', of('floor', 'cls'));
  if (!throttle) {
    row(
      'JS heap after start',
      'KB',
      of('app', 'heapBytes').map((b) => b / 1024),
      'floor',
      of('floor', 'heapBytes').map((b) => b / 1024),
    );
  }
  row(
    `bytes before a live login${label}`,
    'KB',
    of('app', 'bytesBeforeInteractive').map((b) => b / 1024),
    'floor',
    of('floor', 'bytesBeforeInteractive').map((b) => b / 1024),
    { op: '≤', ratio: 1.15 },
  );
  return { app: median(of('app', 'interactiveMs')), floor: of('floor', 'interactiveMs') };
}

/**
 * A signed-in distributor's start with figures kept from the last session, against the floor's
 * live login of the same run: the kept figures painted (their fresh answers held until then),
 * and on Slow 4G the kept and then the fresh figures painted.
 */
async function signedInStartRows(
  browser: Browser,
  api: DemoApi,
  origin: string,
  floor: { readonly loopback: readonly number[]; readonly slow4G: readonly number[] },
): Promise<void> {
  console.error('signed-in start');
  const starts = await alternate(['loopback', 'slow4G'] as const, (name) =>
    name === 'loopback'
      ? signedInStart(browser, api, origin, DESKTOP_LOOPBACK, true)
      : signedInStart(browser, api, origin, SLOW_4G_PHONE, false),
  );
  const measure = 'signed-in start to figures painted';
  row(
    `${measure}, kept figures`,
    'ms',
    starts.loopback.map((s) => s.keptMs),
    'floor live login',
    floor.loopback,
    { op: '≤', ratio: 1 },
  );
  row(
    `${measure}, kept figures, Slow 4G`,
    'ms',
    starts.slow4G.map((s) => s.keptMs),
    'floor live login, Slow 4G',
    floor.slow4G,
  );
  row(
    `${measure}, fresh figures, Slow 4G`,
    'ms',
    starts.slow4G.map((s) => s.freshMs),
    'floor live login, Slow 4G',
    floor.slow4G,
  );
}

async function browserRows(browser: Browser, api: DemoApi): Promise<void> {
  const [app, floor, plain] = await Promise.all([
    serveStatic(APP_DIR),
    serveStatic(FLOOR_DIR),
    serveStatic(PLAIN_DIR),
  ]);
  const origins = { app: app.origin, floor: floor.origin, plain: plain.origin };
  try {
    const loopback = await startRows(browser, api, origins, '');
    const slow4G = await startRows(browser, api, origins, ', Slow 4G', SLOW_4G_PHONE);
    const startMedian = loopback.app;
    row('all chunks (gzip)', 'KB', [chunkBytes(APP_DIR) / 1024], 'floor', [
      chunkBytes(FLOOR_DIR) / 1024,
    ]);

    const only = process.env['BENCH_ONLY'];
    if (only === 'start') return;
    await signedInStartRows(browser, api, app.origin, {
      loopback: loopback.floor,
      slow4G: slow4G.floor,
    });
    if (only === 'signed-in-start') return;

    console.error('sign-in to figures');
    const signIn = await alternate(['app'] as const, async () => {
      const { context, page } = await openSession(browser, LIVE_FORM, (c) => api.route(c));
      try {
        return await signInToFigures(page, app.origin);
      } finally {
        await context.close();
      }
    });
    row('sign-in to figures shown', 'ms', signIn.app, 'cold start', [startMedian]);

    console.error('second start offline');
    const offline = await alternate(['app'] as const, () =>
      offlineSecondStart(browser, api, app.origin),
    );
    row('second start offline: last-known figures', 'ms', offline.app, 'cold start', [startMedian]);

    console.error('statements');
    const long = (await api.get('get_ewallet.php?distID=10004')) as {
      response: { data: unknown[] };
    };
    const statementOf = (count: number) => ({
      'get_ewallet.php': {
        ...long,
        response: { ...long.response, data: long.response.data.slice(0, count) },
      },
    });
    const statements = await alternate(['100', '10000'] as const, (name) =>
      statement(browser, api, app.origin, statementOf(Number(name)), Number(name)),
    );
    row(
      'statement rows painted',
      'ms',
      statements['10000'].map((s) => s.paintedMs),
      '100 entries',
      statements['100'].map((s) => s.paintedMs),
      { op: '≤', ratio: 1.5 },
    );
    row(
      'statement scroll p95 frame',
      'ms',
      statements['10000'].map((s) => s.scrollP95Ms),
      '100 entries',
      statements['100'].map((s) => s.scrollP95Ms),
      { op: '≤', ratio: 1.25 },
    );

    console.error('statement find');
    const finds = await alternate(['10000'] as const, () =>
      statementFind(browser, long.response.data),
    );
    const frameMs = 1000 / 60;
    row(
      'find rule per keystroke, slowest (10,000 lines)',
      'ms',
      finds['10000'].map((s) => s.slowestKeystrokeMs),
      'one frame',
      [frameMs],
      { op: '≤', ratio: 1 },
    );
    row(
      'find rule per keystroke, median (10,000 lines)',
      'ms',
      finds['10000'].map((s) => s.medianKeystrokeMs),
      'one frame',
      [frameMs],
    );
    // On the screen a keystroke's time is mostly the frame it waits for and the rows redrawn,
    // the same for any length: the long statement against a short one.
    const onScreen = await alternate(['100', '10000'] as const, (name) =>
      statementFindOnScreen(browser, api, app.origin, statementOf(Number(name))),
    );
    row(
      'find keystroke on screen, median',
      'ms',
      onScreen['10000'].map((s) => s.medianKeystrokeMs),
      '100 entries',
      onScreen['100'].map((s) => s.medianKeystrokeMs),
      { op: '≤', ratio: 1.5 },
    );
    row(
      'find keystroke on screen, slowest',
      'ms',
      onScreen['10000'].map((s) => s.slowestKeystrokeMs),
      '100 entries',
      onScreen['100'].map((s) => s.slowestKeystrokeMs),
    );
    row(
      'find index built (10,000 lines)',
      'ms',
      finds['10000'].map((s) => s.indexMs),
      'one frame',
      [frameMs],
    );

    console.error('cart');
    const carts = await alternate(['5', '300'] as const, (name) =>
      cart(browser, api, app.origin, cartEntries(Number(name))),
    );
    row(
      'cart screen shown (300 entries)',
      'ms',
      carts['300'].map((s) => s.shownMs),
      '5 entries',
      carts['5'].map((s) => s.shownMs),
      { op: '≤', ratio: 2 },
    );
    row(
      'one addition from the shop (300)',
      'ms',
      carts['300'].map((s) => s.additionMs),
      '5 entries',
      carts['5'].map((s) => s.additionMs),
    );
  } finally {
    await Promise.all([app.close(), floor.close(), plain.close()]);
  }
}

/**
 * A first visit's sign-in on Chrome's "Slow 4G" with the app's service worker at work, against
 * the same with the worker blocked, as `npm start` serves the app: the development build and its
 * API from the demo server, everything over the slow line.
 */
async function firstSignInRows(browser: Browser): Promise<void> {
  const db = openDatabase(':memory:');
  seed(db);
  const site = buildApp({
    db,
    appDir: DEVELOPMENT_DIR,
    settings: { ...readSettings({}), limits: withoutRequestLimits() },
  });
  try {
    const origin = await site.listen({ host: '127.0.0.1', port: 0 });
    console.error('first sign-in, Slow 4G');
    const signIns = await alternate(['allow', 'block'] as const, (workers) =>
      firstSignInOnSlow4G(browser, origin, workers),
    );
    row(
      'first sign-in to figures, Slow 4G, service worker on',
      'ms',
      signIns.allow,
      'worker blocked',
      signIns.block,
      { op: '≤', ratio: 1.25 },
    );
  } finally {
    await site.close();
    db.close();
  }
}

async function serverRows(): Promise<void> {
  console.error('demo server under load');
  const samples = await serverLoad(2, 3);
  // The demo route and the bare route come in pairs under one name, and each pair gives two rows:
  // throughput with a target, latency without.
  for (const [name, { demo, bare }] of samples) {
    row(
      `${name} requests per second`,
      'rps',
      demo.map((s) => s.rps),
      'bare route',
      bare.map((s) => s.rps),
      { op: '≥', ratio: 0.5 },
    );
    row(
      `${name} p99 latency`,
      'ms',
      demo.map((s) => s.p99Ms),
      'bare route',
      bare.map((s) => s.p99Ms),
    );
  }
}

/**
 * Uses fewer decimals the larger the number is: 1234.4 gives 1234, 12.34 gives 12.3 and 0.0123
 * gives 0.012. The size is judged without the sign.
 */
function format(value: number): string {
  return Math.abs(value) >= 100
    ? value.toFixed(0)
    : Math.abs(value) >= 1
      ? value.toFixed(1)
      : value.toFixed(3);
}

function report(): void {
  const machine = `${cpus()[0]?.model ?? 'unknown CPU'} ×${cpus().length}, ${Math.round(totalmem() / 2 ** 30)} GB`;
  const date = new Date().toISOString().slice(0, 10);
  const lines = [
    `Taken ${date} on ${machine}; Chromium at ${CPU_SLOWDOWN}× CPU slow-down (the Slow 4G rows: ${SLOW_4G_PHONE.cpu}× and 150 ms, 1.6 Mbit/s down, 750 kbit/s up; the first sign-in: ${CHROME_SLOW_4G_PHONE.cpu}× and Chrome's Slow 4G of today, ${CHROME_SLOW_4G_PHONE.network.latencyMs} ms, ${CHROME_SLOW_4G_PHONE.network.downloadBitsPerSecond / 1e6} Mbit/s down), 390×844, medians of ${RUNS} runs alternated between app and baseline: the machine may be shared, so the ratios hold better than the times.`,
    '',
    '| measure | value | against | baseline | ratio | target |',
    '|---|---:|---|---:|---:|---|',
  ];
  for (const r of rows) {
    const ratio = r.baseline === 0 ? (r.value === 0 ? 1 : Infinity) : r.value / r.baseline;
    const met =
      r.target && (r.target.op === '≤' ? ratio <= r.target.ratio : ratio >= r.target.ratio);
    const target = r.target ? `${r.target.op} ${r.target.ratio} ${met ? 'met' : 'NOT met'}` : '';
    const unit = r.unit ? ` ${r.unit}` : '';
    lines.push(
      `| ${r.measure} | ${format(r.value)}${unit} | ${r.baselineName} | ${format(r.baseline)}${unit} | ${Number.isFinite(ratio) ? ratio.toFixed(2) : '–'} | ${target} |`,
    );
  }
  lines.push('', '| micro benchmark | µs per op | baseline µs | ratio |', '|---|---:|---:|---:|');
  const micro = microRows();
  for (const m of micro) {
    lines.push(
      `| ${m.name} | ${m.perOpMicros.toFixed(2)} | ${m.baselineMicros.toFixed(2)} | ${(m.perOpMicros / m.baselineMicros).toFixed(1)} |`,
    );
  }
  console.log(lines.join('\n'));
  writeFileSync(
    join(ROOT, 'bench/results.json'),
    JSON.stringify({ date, machine, cpuSlowdown: CPU_SLOWDOWN, runs: RUNS, rows, micro }, null, 2) +
      '\n',
  );
}

async function main(): Promise<void> {
  if (process.env['BENCH_NO_BUILD'] !== '1') build();
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: set CHROME_PATH');
  const only = process.env['BENCH_ONLY'];
  const api = new DemoApi();
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-background-networking', '--no-first-run', '--disable-sync'],
  });
  try {
    if (only === 'first-sign-in') {
      await firstSignInRows(browser);
    } else if (only !== 'server') {
      await browserRows(browser, api);
      if (only !== 'start' && only !== 'signed-in-start') await firstSignInRows(browser);
    }
  } finally {
    await browser.close();
    await api.close();
  }
  if (only === undefined || only === 'server') await serverRows();
  report();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
