import type { Page } from '@playwright/test';

import { idInput, loginButton, passwordInput } from './support/app';
import { LOGINS } from './support/logins';
import { SLOW_4G, throttlePageAndWorkers } from './support/slow-network';
import { expect, test } from './support/test';

// The app's own service worker takes part, as on a distributor's phone.
test.use({ serviceWorkers: 'allow' });

/** The paths of the app's files that the service worker's caches hold. */
function keptPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const paths: string[] = [];
    // Angular's worker keeps its own tables in caches too; the files are in its groups' caches.
    for (const name of (await caches.keys()).filter((key) => /:assets:.*:cache$/.test(key))) {
      const cache = await caches.open(name);
      paths.push(...(await cache.keys()).map((request) => new URL(request.url).pathname));
    }
    return paths;
  });
}

/** The files of the worker's group of the start's files. */
function startFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const manifest = (await (await fetch('/ngsw.json', { cache: 'no-store' })).json()) as {
      assetGroups: { name: string; urls: string[] }[];
    };
    return manifest.assetGroups.find((group) => group.name === 'app')?.urls ?? [];
  });
}

test('over Slow 4G, a first sign-in reaches the dashboard while the worker sets itself up', async ({
  page,
  context,
}) => {
  // The development build's start alone takes a while on this network.
  test.setTimeout(120_000);
  await throttlePageAndWorkers(context, page, SLOW_4G);
  // What the page itself loaded, not what it asked the worker to keep (with `fetch`).
  const loaded = new Set<string>();
  page.on('request', (request) => {
    if (request.resourceType() !== 'fetch') loaded.add(new URL(request.url()).pathname);
  });

  await page.goto('/login');
  await expect(idInput(page)).toBeVisible({ timeout: 60_000 });
  // A distributor types while the worker registers and takes over the page.
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), {
      timeout: 60_000,
    })
    .toBe(true);
  await idInput(page).fill(LOGINS.main.id);
  await passwordInput(page).fill(LOGINS.main.password);
  // Before the sign-in the worker has kept nothing but the start's files: its group's and what
  // the page loaded itself.
  const start = await startFiles(page);
  expect(start).toContain('/index.html');
  expect(
    (await keptPaths(page)).filter((path) => !loaded.has(path) && !start.includes(path)),
  ).toEqual([]);
  await loginButton(page).click();

  // A functional bound, not a speed target (the bench measures it): a worker that downloads
  // every file of the build before it answers never gets there.
  await expect(page.getByText(`Hi,${LOGINS.main.name}`)).toBeVisible({ timeout: 10_000 });
  await expect(page).toHaveURL(/\/dashboard$/);
});
