import type { Page } from '@playwright/test';

import { idInput, loginButton, openFromMenu, passwordInput, signIn } from './support/app';
import { categoryCard, openShop, productCard, shopScreen } from './support/shop';
import { LOGINS } from './support/logins';
import { expect, test } from './support/test';

// These tests are about the app's own service worker, which the other tests keep out.
test.use({ serviceWorkers: 'allow' });

/** Every address that the service worker's caches hold. */
function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      urls.push(...(await cache.keys()).map((request) => request.url));
    }
    return urls;
  });
}

/** The files of the build that the worker's groups of these names list (its ngsw.json). */
function listedFiles(page: Page, groups: readonly string[]): Promise<string[]> {
  return page.evaluate(async (names) => {
    const manifest = (await (await fetch('/ngsw.json', { cache: 'no-store' })).json()) as {
      assetGroups: { name: string; urls: string[] }[];
    };
    return manifest.assetGroups
      .filter((group) => names.includes(group.name))
      .flatMap((group) => group.urls);
  }, groups);
}

/** Waits until the worker's caches hold every one of `files`. */
async function waitForKept(page: Page, files: readonly string[]): Promise<void> {
  await expect
    .poll(
      async () => {
        const cached = new Set((await cachedUrls(page)).map((url) => new URL(url).pathname));
        return files.filter((path) => !cached.has(path));
      },
      { timeout: 60_000 },
    )
    .toEqual([]);
}

/**
 * Waits until the worker controls the page and has kept the start's files: its group's and every
 * other one the page has loaded (the app has it keep them once it controls the page; the later
 * screens' files follow the first sign-in).
 */
async function waitForInstalledApp(page: Page): Promise<void> {
  const start = await listedFiles(page, ['app']);
  expect(start).toContain('/index.html');
  const listed = new Set(
    await listedFiles(page, ['app', 'screens', 'assets', 'export-fonts', 'language-fonts']),
  );
  const loaded = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname),
  );
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), {
      timeout: 60_000,
    })
    .toBe(true);
  await waitForKept(page, [...start, ...loaded.filter((path) => listed.has(path))]);
}

/** A first visit: the worker installed, then the first sign-in. */
async function signInOnInstalledApp(page: Page): Promise<void> {
  await page.goto('/login');
  await waitForInstalledApp(page);
  await signIn(page, LOGINS.main);
}

test('a second start works offline up to the login screen', async ({ page, context }) => {
  await page.goto('/login');
  await expect(idInput(page)).toBeVisible();
  await waitForInstalledApp(page);

  await context.setOffline(true);
  const second = await context.newPage();
  await page.close();
  await second.goto('/login');
  await expect(idInput(second)).toBeVisible();
  await expect(loginButton(second)).toBeVisible();
  const logo = second.locator('img[src*="logo"]').first();
  await expect
    .poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
});

test('API requests and the site pages go to the network, never to the cache', async ({
  page,
  context,
}) => {
  await page.goto('/login');
  await waitForInstalledApp(page);

  // Signed in through the worker: the answer comes from the server.
  const isApi = (url: string) => url.includes('/mobile_app_api/');
  const online = page.waitForResponse((response) => isApi(response.url()));
  await signIn(page, LOGINS.main);
  expect((await online).status()).toBe(200);
  const urls = await cachedUrls(page);
  expect(urls.filter((url) => /\/(mobile_app_api|eb|ebs|demo-gateway)\//.test(url))).toEqual([]);

  // Offline, the same request fails (the worker answers a failed fetch with 504) instead of
  // being answered from a cache, and the app stays on the login screen.
  await page.evaluate(() => localStorage.clear());
  await context.setOffline(true);
  await page.goto('/login');
  await idInput(page).fill(LOGINS.main.id);
  await passwordInput(page).fill(LOGINS.main.password);
  const offline = page.waitForResponse((response) => isApi(response.url()));
  await loginButton(page).click();
  expect((await offline).status()).toBe(504);
  await expect(page).toHaveURL(/\/login$/);

  // A site page is not taken for one of the app's routes: offline, it is not there at all.
  await expect(page.goto('/eb/')).rejects.toThrow(/net::ERR_/);
});

test('product pictures seen once are there offline; one never seen is not', async ({
  page,
  context,
}) => {
  await signInOnInstalledApp(page);
  const categories = await openShop(page);
  await categoryCard(categories, 'Health Care Kits').click();
  const picture = productCard(
    shopScreen(page, /Health Care_kits/i),
    'Immunity Booster Kit',
  ).locator('app-product-picture img');
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(240);
  const seen = await picture.evaluate((img: HTMLImageElement) => img.src);
  await expect.poll(async () => (await cachedUrls(page)).includes(seen)).toBe(true);

  await context.setOffline(true);
  const fetched = (url: string) =>
    page.evaluate(async (address) => {
      try {
        const answer = await fetch(address);
        return { status: answer.status, type: answer.headers.get('content-type') };
      } catch {
        return 'failed';
      }
    }, url);
  expect(await fetched(seen)).toEqual({ status: 200, type: 'image/png' });
  // Never seen: the worker has nothing for it, and the picture's box shows its placeholder.
  expect(await fetched(seen.replace('05_thumb', '06_thumb'))).not.toMatchObject({ status: 200 });

  // Back to the categories and into the category again, offline: the lists are the kept ones,
  // and the picture comes from the worker.
  await page.locator('app-shop .back-button').filter({ visible: true }).click();
  await expect(page).toHaveURL(/\/shop$/);
  await expect(shopScreen(page, 'Categories').locator('app-as-of')).toBeVisible();
  await categoryCard(shopScreen(page, 'Categories'), 'Health Care Kits').click();
  await expect(page).toHaveURL(/\/products\/Health_Care_Kits$/);
  await expect(shopScreen(page, /Health Care_kits/i).locator('app-as-of')).toBeVisible();
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBe(240);
});

test('after the first sign-in the worker keeps every screen: one never opened opens offline', async ({
  page,
  context,
}) => {
  await signInOnInstalledApp(page);
  await waitForKept(page, await listedFiles(page, ['app', 'screens', 'assets']));
  // The fonts of the export and of Hindi and Tamil wait until they are used.
  const fonts = await listedFiles(page, ['export-fonts', 'language-fonts']);
  const cached = (await cachedUrls(page)).map((url) => new URL(url).pathname);
  expect(fonts.filter((path) => cached.includes(path))).toEqual([]);

  await context.setOffline(true);
  await openFromMenu(page, 'Contact', '/contact');
  await expect(page.locator('app-contact .contact-item').first()).toBeVisible();
});
