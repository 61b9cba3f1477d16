import type { ApplicationRef, ProviderToken } from '@angular/core';
import type { BehaviorSubject } from 'rxjs';

import { asRecord } from '../http/readers';

/** Where the worker's manifest of the build's files lives. */
export const WORKER_MANIFEST = '/ngsw.json';

/** The worker's group of the files a start needs (ngsw-config.json). */
export const START_GROUP = 'app';

/**
 * The worker's groups whose files the app has it keep for offline use, all of them in time; the
 * fonts of the PDF export and of Hindi and Tamil are kept once used.
 */
export const KEPT_GROUPS: readonly string[] = [START_GROUP, 'screens', 'assets'];

/** How long the page must have loaded nothing before the next file is fetched for keeping. */
export const QUIET_MS = 1_000;

/** The files of each group of the worker's manifest, or null when `value` is no such manifest. */
export function manifestGroups(value: unknown): ReadonlyMap<string, readonly string[]> | null {
  const groups = asRecord(value)?.['assetGroups'];
  if (!Array.isArray(groups)) {
    return null;
  }
  const files = new Map<string, readonly string[]>();
  for (const group of groups) {
    const record = asRecord(group);
    const name = record?.['name'];
    const urls = record?.['urls'];
    if (typeof name !== 'string' || !Array.isArray(urls)) {
      return null;
    }
    files.set(
      name,
      urls.filter((url): url is string => typeof url === 'string' && url.startsWith('/')),
    );
  }
  return files;
}

export interface FilesToKeep {
  /** Kept as soon as the worker controls the page: the start's files, mostly from the HTTP cache. */
  readonly atStart: readonly string[];
  /** Kept one at a time once a distributor is signed in and the page is idle. */
  readonly afterSignIn: readonly string[];
}

/**
 * What the app has the worker keep. At start: the start group's files and every file of the
 * manifest that the page has loaded already (`loaded`, paths), which the browser's cache still
 * holds, so a second start works offline without a download of files the start does not need.
 * After the first sign-in: the rest of the kept groups, so every screen opens offline.
 */
export function filesToKeep(
  groups: ReadonlyMap<string, readonly string[]>,
  loaded: readonly string[],
): FilesToKeep {
  const listed = new Set([...groups.values()].flat());
  const atStart = [
    ...new Set([...(groups.get(START_GROUP) ?? []), ...loaded.filter((path) => listed.has(path))]),
  ];
  const kept = new Set(atStart);
  const afterSignIn = [...new Set(KEPT_GROUPS.flatMap((name) => groups.get(name) ?? []))].filter(
    (path) => !kept.has(path),
  );
  return { atStart, afterSignIn };
}

export interface Keeping {
  /** The page's `fetch`: its requests pass through the worker, which keeps what it fetches. */
  readonly fetch: typeof fetch;
  /** The paths of the same-origin files the page has loaded. */
  loaded(): string[];
  /** Resolves once a distributor is signed in. */
  readonly signedIn: Promise<unknown>;
  /** Resolves when the page is idle enough for one more file. */
  idle(): Promise<void>;
}

/** Fetches `path` through the worker, which keeps it; whether it came. Never throws. */
async function keep(keeping: Keeping, path: string, cache: RequestCache): Promise<boolean> {
  try {
    const response = await keeping.fetch(path, { cache });
    // The worker has stored the file before it answers; the page needs none of it.
    await response.body?.cancel();
    return response.ok;
  } catch {
    return false;
  }
}

/**
 * Has the worker keep the build's files for offline use (it fetches none itself at its install,
 * so that it never stands between the first sign-in and the server): the start's files at once,
 * the rest after the first sign-in, one at a time whenever the page is idle. Stops at the first
 * file that does not come (offline); the next start goes on where this one stopped.
 */
export async function keepFilesAhead(keeping: Keeping): Promise<void> {
  let groups: ReadonlyMap<string, readonly string[]> | null;
  try {
    const answer = await keeping.fetch(WORKER_MANIFEST, { cache: 'no-cache' });
    groups = answer.ok ? manifestGroups(await answer.json()) : null;
  } catch {
    groups = null;
  }
  if (!groups) {
    return;
  }
  const files = filesToKeep(groups, keeping.loaded());
  for (const path of files.atStart) {
    await keep(keeping, path, 'force-cache');
  }
  await keeping.signedIn;
  for (const path of files.afterSignIn) {
    await keeping.idle();
    if (!(await keep(keeping, path, 'default'))) {
      return;
    }
  }
}

/** The same-origin paths of the files the page has loaded, as the browser timed them. */
function loadedPaths(win: Window): string[] {
  return win.performance
    .getEntriesByType('resource')
    .map((entry) => new URL(entry.name, win.location.href))
    .filter((url) => url.origin === win.location.origin)
    .map((url) => url.pathname);
}

/**
 * Resolves once the page has loaded nothing for `QUIET_MS` (the files it fetched for keeping,
 * `ownFetches`, aside) and the browser is idle: the next file to keep waits for the screens' own
 * requests and work.
 */
function whenQuiet(win: Window, ownFetches: ReadonlySet<string>): () => Promise<void> {
  let lastLoad = win.performance.now();
  const own = (entry: PerformanceResourceTiming) =>
    entry.initiatorType === 'fetch' && ownFetches.has(new URL(entry.name).pathname);
  new PerformanceObserver((list) => {
    if ((list.getEntries() as PerformanceResourceTiming[]).some((entry) => !own(entry))) {
      lastLoad = win.performance.now();
    }
  }).observe({ type: 'resource' });
  const idleCallback = () =>
    new Promise<void>((resolve) =>
      typeof win.requestIdleCallback === 'function'
        ? win.requestIdleCallback(() => resolve())
        : win.setTimeout(resolve, 0),
    );
  return async () => {
    for (;;) {
      const waited = win.performance.now() - lastLoad;
      if (waited >= QUIET_MS) {
        await idleCallback();
        return;
      }
      await new Promise((resolve) => win.setTimeout(resolve, QUIET_MS - waited));
    }
  };
}

/**
 * Resolves once `localUser` holds a session. A plain subscription: rxjs's `firstValueFrom` would
 * be one more name that the start-up file hands out to this chunk.
 */
export function whenSignedIn(localUser: BehaviorSubject<string>): Promise<void> {
  // A session already held is handed over during `subscribe` itself, before the subscription
  // could be named: it is read first.
  if (localUser.value !== '') {
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    const following = localUser.subscribe((record) => {
      if (record !== '') {
        following.unsubscribe();
        resolve();
      }
    });
  });
}

/** Resolves once a worker controls the page. */
function whenControlled(container: ServiceWorkerContainer): Promise<void> {
  return container.controller
    ? Promise.resolve()
    : new Promise((resolve) =>
        container.addEventListener('controllerchange', () => resolve(), { once: true }),
      );
}

/**
 * Registers the offline worker and, once it controls the page, has it keep the build's files
 * (`keepFilesAhead`). Loaded after the start is over, so none of it travels in the start-up file;
 * the start hands it what it needs (the application, the session's holder) rather than this
 * chunk importing the app's services, which changed how the bundler laid the start-up file out
 * and made it larger.
 */
export async function startOfflineWorker(
  win: Window,
  container: ServiceWorkerContainer,
  script: string,
  appRef: ApplicationRef,
  session: ProviderToken<{ readonly localUser: BehaviorSubject<string> }>,
): Promise<void> {
  // A worker that takes over an open page is told to set itself up at once.
  const onControllerChange = () => container.controller?.postMessage({ action: 'INITIALIZE' });
  container.addEventListener('controllerchange', onControllerChange);
  appRef.onDestroy(() => container.removeEventListener('controllerchange', onControllerChange));
  await container.register(script);
  await whenControlled(container);
  const ownFetches = new Set<string>();
  await keepFilesAhead({
    fetch: (input, init) => {
      ownFetches.add(new URL(String(input), win.location.href).pathname);
      return win.fetch(input, init);
    },
    loaded: () => loadedPaths(win),
    signedIn: whenSignedIn(appRef.injector.get(session).localUser),
    idle: whenQuiet(win, ownFetches),
  });
}
