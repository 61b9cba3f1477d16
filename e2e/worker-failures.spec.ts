import type { BrowserContext, Page, Response } from '@playwright/test';

import { alertDialog, openFromMenu, signIn } from './support/app';
import { API_PATH } from './support/api';
import { cartEntry, cartScreen, openCart, seedCart, storedCartText } from './support/cart';
import { LOGINS } from './support/logins';
import { expect, test } from './support/test';

// With the app's own service worker in between, as on a phone once the app is installed.
test.use({ serviceWorkers: 'allow' });

const noticeText = (page: Page) => page.locator('app-connection-status .notice-text');

/** From now on the server cannot be reached: every request to the API is refused. */
async function serverDown(context: BrowserContext): Promise<void> {
  await context.route(
    (url) => url.pathname.startsWith(API_PATH),
    (route) => route.abort('connectionrefused'),
  );
}

/** The API answers the page gets from now on (from the worker, once it controls the page). */
function answersSeen(page: Page): Response[] {
  const seen: Response[] = [];
  page.on('response', (response) => {
    if (new URL(response.url()).pathname.startsWith(API_PATH)) seen.push(response);
  });
  return seen;
}

test('with the service worker on and the server down, the notice and the order alert show as without it', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  await seedCart(page, [cartEntry('5', 2)]);
  await page.goto('/login');
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), {
      timeout: 60_000,
    })
    .toBe(true);
  await signIn(page, LOGINS.main);
  // Both screens' code is loaded while the server is up.
  await openFromMenu(page, 'E-Wallet', '/ewallet');
  await expect(page.locator('app-ewallet tr[cdk-row]').first()).toBeVisible();
  await openCart(page);
  await cartScreen(page)
    .getByRole('button', { name: /^proceed$/i })
    .click();
  const stored = await storedCartText(page);

  await serverDown(context);
  const seen = answersSeen(page);
  const checkout = cartScreen(page).getByRole('button', { name: /^checkout$/i });
  for (const tap of [1, 2]) {
    await checkout.click();
    const alert = alertDialog(page, 'Order Not Confirmed');
    await expect(alert, `tap ${tap}`).toContainText('E-Wallet statement');
    await alert.getByRole('button', { name: /^ok$/i }).click();
    await expect(alert).toHaveCount(0);
  }
  // What the page got was the worker's own answer, not a failed request.
  expect(seen.map((response) => response.status())).toEqual([504, 504]);
  await expect(cartScreen(page).locator('ion-title')).toHaveText('Delivery Details');
  expect(await storedCartText(page)).toBe(stored);

  await openFromMenu(page, 'E-Wallet', '/ewallet');
  await expect(noticeText(page)).toHaveText('Could not reach the server.');
  await expect(page.locator('app-as-of').filter({ visible: true })).toBeVisible();
});
