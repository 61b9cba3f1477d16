import { existsSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';

import type { ConsoleMessage, Page } from '@playwright/test';

import { openFromMenu, signIn } from './support/app';
import { LOGINS } from './support/logins';
import { GATEWAYS, namedInput, paymentFrame, proceedButton } from './support/payments';
import { serverBaseUrl } from './support/server-env';
import { expect, test } from './support/test';

/**
 * The production build as the native projects received it: `npm test` builds it and copies it
 * into the Android project (native projects in step) before the browser tests run.
 */
const SHIPPED_BUILD = join('android', 'app', 'src', 'main', 'assets', 'public');
/** Where Capacitor serves the app on Android. */
const APP_ORIGIN = 'https://localhost';
/** The company host that the production build's settings name. */
const COMPANY_ORIGIN = 'https://www.example-company.in';

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
};

/**
 * Serves the shipped build at the app's origin and hands the company host's requests to the
 * demo server, so that the production build runs unchanged against demo data.
 */
async function serveShippedBuild(page: Page): Promise<void> {
  await page.route(`${APP_ORIGIN}/**`, (route) => {
    const path = new URL(route.request().url()).pathname;
    const file = normalize(join(SHIPPED_BUILD, path === '/' ? 'index.html' : path));
    const found = file.startsWith(SHIPPED_BUILD) && existsSync(file) && extname(file) !== '';
    // Addresses of the app's routes are answered with its start page, as the device does.
    const served = found ? file : join(SHIPPED_BUILD, 'index.html');
    return route.fulfill({
      path: served,
      contentType: TYPES[extname(served)] ?? 'application/octet-stream',
    });
  });
  await page.route(`${COMPANY_ORIGIN}/**`, async (route) => {
    const url = new URL(route.request().url());
    const answer = await route.fetch({ url: serverBaseUrl() + url.pathname + url.search });
    await route.fulfill({ response: answer });
  });
}

test.describe('the production build', () => {
  test.use({ baseURL: APP_ORIGIN });
  const shipped = existsSync(join(SHIPPED_BUILD, 'index.html'));
  const missing = `no production build in ${SHIPPED_BUILD}: "npm test" puts it there (npm run native:sync)`;
  // On a developer's machine the browser tests run without it; on CI, where npm test made it,
  // its absence is a fault of the run and must not pass as a skip.
  test.skip(!shipped && !process.env['CI'], missing);
  test.beforeEach(() => {
    if (!shipped) {
      throw new Error(`${missing}; CI is set, so the production build's tests fail without it`);
    }
  });

  test('writes nothing to the console: sign-in, the account screens, the shop and a failed request', async ({
    page,
  }) => {
    const lines: string[] = [];
    page.on('console', (message: ConsoleMessage) => {
      // The browser's own notes (a resource that failed to load, the blocked service worker,
      // its "[DOM]" remarks on the markup, such as the login shell's password field outside a
      // form) come from no script of the app's.
      const browserNote = message.text().startsWith('[DOM]');
      if (message.location().url.startsWith(`${APP_ORIGIN}/`) && !browserNote) {
        lines.push(`${message.type()}: ${message.text()}`);
      }
    });
    await serveShippedBuild(page);

    await signIn(page, LOGINS.main);
    await openFromMenu(page, 'E-Wallet', '/ewallet');
    await expect(page.locator('tr[cdk-row]').first()).toBeVisible();
    await openFromMenu(page, 'Shop', '/shop');
    await expect(page.locator('app-shop ion-card.category').first()).toBeVisible();

    // A failure goes to the debug log in a development build; here it must not show at all.
    await page.route(`${COMPANY_ORIGIN}/mobile_app_api/get_reg_wallet.php*`, (route) =>
      route.abort('connectionrefused'),
    );
    const failed = page.waitForEvent('requestfailed');
    await openFromMenu(page, 'Reg-Wallet', '/regwallet');
    await failed;
    await expect(page.locator('ion-loading')).toHaveCount(0);

    expect(lines).toEqual([]);
  });

  test("runs a gateway's page in the payment frame from the app files, under their own policies", async ({
    page,
  }) => {
    await serveShippedBuild(page);
    await signIn(page, LOGINS.main);
    await page.goto('/paytm');
    await page.route(`${COMPANY_ORIGIN}/mobile_app_api//getchecksum`, (route) =>
      route.fulfill({
        json: {
          checksum_value: 'x',
          code: `<form name="f1" method="post" action="${GATEWAYS.paytm}/theia/processTransaction"><input type="hidden" name="ORDER_ID" value="ORDS1"></form><script type="text/javascript">document.f1.submit();</script>`,
        },
      }),
    );
    await page.route(`${GATEWAYS.paytm}/**`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<h1>Paytm gateway</h1>' }),
    );
    await namedInput(page, 'amount').fill('5');
    await namedInput(page, 'customer_email').fill('asha@example.in');
    await namedInput(page, 'mobileno').fill('9876543210');
    await proceedButton(page).click();
    await expect(paymentFrame(page).getByText('Paytm gateway')).toBeVisible();
  });
});
