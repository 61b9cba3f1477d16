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

test('over Slow 4G, a first sign-in reaches the dashboard while the worker sets itself up', async ({
  page,
  context,
}) => {
  // The development build's start alone takes a while on this network.
  test.setTimeout(120_000);
  await throttlePageAndWorkers(context, page, SLOW_4G);
  const loaded = new Set<string>();
  page.on('request', (request) => loaded.add(new URL(request.url()).pathname));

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
  // Before the sign-in the worker has kept nothing but what the page loaded itself.
  expect((await keptPaths(page)).filter((path) => !loaded.has(path))).toEqual([]);
  await loginButton(page).click();

  // A functional bound, not a speed target (the bench measures it): about 3 s on an idle
  // machine, and today's worker never gets there.
  await expect(page.getByText(`Hi,${LOGINS.main.name}`)).toBeVisible({ timeout: 10_000 });
  await expect(page).toHaveURL(/\/dashboard$/);
});
