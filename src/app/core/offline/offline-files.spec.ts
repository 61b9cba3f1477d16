/*
 * Tests the choice and the fetching of files for offline use without a worker or a browser page.
 * One small manifest feeds the pure functions through tables of cases, and keepFilesAhead runs
 * against a `Keeping` built here, whose fetch records each request with its cache mode. The order
 * of those records is what shows which files go before the sign-in, which after it, and where a
 * run stops.
 */
import { readFileSync } from 'node:fs';
import { BehaviorSubject } from 'rxjs';

import {
  filesToKeep,
  KEPT_GROUPS,
  keepFilesAhead,
  manifestGroups,
  START_GROUP,
  whenSignedIn,
  WORKER_MANIFEST,
  type Keeping,
} from './offline-files';

/**
 * Two font groups lie outside the kept groups, so their files are kept only when the page has
 * loaded them.
 */
const MANIFEST = {
  assetGroups: [
    { name: 'app', urls: ['/index.html', '/main-A.js', '/styles-B.css'] },
    { name: 'screens', urls: ['/chunk-1.js', '/chunk-2.js', '/chunk-3.js'] },
    { name: 'assets', urls: ['/assets/logo.svg'] },
    { name: 'export-fonts', urls: ['/assets/fonts/a.woff'] },
    { name: 'language-fonts', urls: ['/media/noto-sans-tamil.woff2'] },
  ],
};

describe('manifestGroups', () => {
  // A bad address is dropped and its group stays, but one malformed group makes the whole manifest
  // null.
  const cases: [string, unknown, Record<string, string[]> | null][] = [
    ['a manifest', MANIFEST, Object.fromEntries(MANIFEST.assetGroups.map((g) => [g.name, g.urls]))],
    ['no groups', { assetGroups: [] }, {}],
    [
      'addresses that are no paths of the site are left out',
      {
        assetGroups: [{ name: 'app', urls: ['/a.js', 'https://elsewhere.example/b.js', 7, null] }],
      },
      { app: ['/a.js'] },
    ],
    ['not an object', 'ngsw', null],
    ['groups not a list', { assetGroups: {} }, null],
    ['a group without a name', { assetGroups: [{ urls: [] }] }, null],
    ['a group without files', { assetGroups: [{ name: 'app' }] }, null],
    ['a group that is no object', { assetGroups: [null] }, null],
  ];
  for (const [name, value, expected] of cases) {
    it(name, () => {
      const groups = manifestGroups(value);
      // Null passes through as it is, since Object.fromEntries(null) would throw; a Map is turned
      // into a plain object for the comparison.
      expect(groups && Object.fromEntries(groups)).toEqual(expected);
    });
  }
});

describe('filesToKeep', () => {
  const groups = manifestGroups(MANIFEST)!;
  const cases: [string, string[], string[], string[]][] = [
    [
      'nothing loaded: the start group at start, the other kept groups after the sign-in',
      [],
      ['/index.html', '/main-A.js', '/styles-B.css'],
      ['/chunk-1.js', '/chunk-2.js', '/chunk-3.js', '/assets/logo.svg'],
    ],
    [
      "files the page loaded are kept at start, fonts among them; files of no group and the API's are not",
      [
        '/main-A.js',
        '/chunk-2.js',
        '/media/noto-sans-tamil.woff2',
        '/mobile_app_api/x.php',
        '/ngsw.json',
      ],
      ['/index.html', '/main-A.js', '/styles-B.css', '/chunk-2.js', '/media/noto-sans-tamil.woff2'],
      ['/chunk-1.js', '/chunk-3.js', '/assets/logo.svg'],
    ],
    [
      'a file loaded twice is kept once',
      ['/chunk-1.js', '/chunk-1.js'],
      ['/index.html', '/main-A.js', '/styles-B.css', '/chunk-1.js'],
      ['/chunk-2.js', '/chunk-3.js', '/assets/logo.svg'],
    ],
  ];
  for (const [name, loaded, atStart, afterSignIn] of cases) {
    it(name, () => {
      // Order counts here: in the second case the start group's three files come first, then the
      // chunk and the font in the order loaded, which leaves two chunks and the logo for later.
      expect(filesToKeep(groups, loaded)).toEqual({ atStart, afterSignIn });
    });
  }

  it('never fetches the fonts ahead', () => {
    const all = filesToKeep(groups, []);
    expect([...all.atStart, ...all.afterSignIn]).not.toContain('/assets/fonts/a.woff');
  });

  it("names the worker's own groups", () => {
    // The path is relative, so the tests must run from the folder that holds ngsw-config.json.
    const config = JSON.parse(readFileSync('ngsw-config.json', 'utf8')) as {
      assetGroups: { name: string; installMode: string }[];
    };
    const names = config.assetGroups.map((group) => group.name);
    // The configuration may have further groups; a kept group renamed there alone fails here,
    // where the app would quietly keep none of its files.
    expect(names).toEqual(expect.arrayContaining([...KEPT_GROUPS, START_GROUP]));
    // The worker fetches nothing ahead itself: the app has it keep the files when it may.
    expect(config.assetGroups.map((group) => group.installMode)).toEqual(names.map(() => 'lazy'));
  });
});

describe('whenSignedIn', () => {
  it('resolves for a session already held, and for one that comes later', async () => {
    await expect(whenSignedIn(new BehaviorSubject('record'))).resolves.toBeUndefined();
    const localUser = new BehaviorSubject('');
    let signedIn = false;
    const waiting = whenSignedIn(localUser).then(() => (signedIn = true));
    localUser.next('');
    // One microtask is enough: had the empty record resolved the promise, its callback would have
    // been queued ahead of this await.
    await Promise.resolve();
    expect(signedIn).toBe(false);
    localUser.next('record');
    await waiting;
    // The subscription ends with the first session, so later changes of the user reach nothing
    // here.
    expect(localUser.observed).toBe(false);
  });
});

describe('keepFilesAhead', () => {
  interface Run {
    readonly calls: [string, RequestCache | undefined][];
    readonly signIn: () => void;
    readonly done: Promise<void>;
    /** Resolves once `count` requests have gone out. */
    sent(count: number): Promise<void>;
  }

  function run(answer: (path: string) => Promise<Response> | Response): Run {
    const calls: Run['calls'] = [];
    let signIn!: () => void;
    const signedIn = new Promise<void>((resolve) => (signIn = resolve));
    const keeping: Keeping = {
      fetch: async (input, init) => {
        // Recorded before the answer is made, so a request that fails is in the list too.
        calls.push([String(input), init?.cache]);
        return answer(String(input));
      },
      // Moves this file from the part after the sign-in to the start's part, right behind the
      // start group.
      loaded: () => ['/chunk-2.js'],
      signedIn,
      // Idle at once, so no test waits out QUIET_MS.
      idle: () => Promise.resolve(),
    };
    const done = keepFilesAhead(keeping);
    return {
      calls,
      signIn,
      done,
      sent: (count) => vi.waitFor(() => expect(calls.length).toBeGreaterThanOrEqual(count)),
    };
  }

  // Makes a new Response for each request, because keep() cancels the body and a used body cannot
  // be read again.
  const files = (path: string) =>
    path === WORKER_MANIFEST ? Response.json(MANIFEST) : new Response('file');

  it("keeps the start's files at once, from the browser's cache, and the rest only after the sign-in", async () => {
    const keeping = run(files);
    // Five requests: the manifest, the start group's three files and the chunk already loaded. The
    // run then waits for the sign-in, so the exact list below also shows that nothing more has
    // gone out.
    await keeping.sent(5);
    expect(keeping.calls).toEqual([
      [WORKER_MANIFEST, 'no-cache'],
      ['/index.html', 'force-cache'],
      ['/main-A.js', 'force-cache'],
      ['/styles-B.css', 'force-cache'],
      ['/chunk-2.js', 'force-cache'],
    ]);

    keeping.signIn();
    await keeping.done;
    expect(keeping.calls.slice(5)).toEqual([
      ['/chunk-1.js', 'default'],
      ['/chunk-3.js', 'default'],
      ['/assets/logo.svg', 'default'],
    ]);
  });

  it('stops after the sign-in at the first file that does not come, and never throws', async () => {
    const keeping = run((path) =>
      path === '/chunk-3.js' ? Promise.reject(new TypeError('offline')) : files(path),
    );
    // Signing in this early does not change the order, since the start's files are awaited before
    // `signedIn` is looked at.
    keeping.signIn();
    await keeping.done;
    // The logo would be next after the chunk that fails, so its absence shows that the loop ended
    // there.
    expect(keeping.calls.map(([path]) => path).slice(-2)).toEqual(['/chunk-1.js', '/chunk-3.js']);
  });

  // Each answer fails at another step: the fetch rejects, `ok` is false, json() throws, or
  // manifestGroups() finds no list of groups.
  const noManifest: [string, (path: string) => Promise<Response> | Response][] = [
    ['offline', () => Promise.reject(new TypeError('offline'))],
    ['answered 504 by the worker', () => new Response('', { status: 504 })],
    ['no JSON', () => new Response('<html>')],
    ['JSON of another shape', () => Response.json({ files: [] })],
  ];
  for (const [name, answer] of noManifest) {
    it(`keeps nothing when the manifest is ${name}`, async () => {
      const keeping = run(answer);
      // With the sign-in given, the single request below cannot be put down to a run still waiting
      // for it.
      keeping.signIn();
      await expect(keeping.done).resolves.toBeUndefined();
      expect(keeping.calls).toEqual([[WORKER_MANIFEST, 'no-cache']]);
    });
  }
});
