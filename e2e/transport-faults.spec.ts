import type { Page, Route } from '@playwright/test';

import {
  alertDialog,
  idInput,
  loginButton,
  otpInput,
  passwordInput,
  signIn,
  startLogout,
  verifyButton,
  forgotPasswordLink,
} from './support/app';
import { cartEntry, cartScreen, openCart, seedCart } from './support/cart';
import { LOGINS } from './support/logins';
import { namedInput, paymentFrame, proceedButton } from './support/payments';
import { reportCases } from './support/reliability';
import { logMark, readOneTimeCode } from './support/server-log';
import { expect, test } from './support/test';

/** The app gives up on a request after this long (the build's `requestTimeoutMs`). */
const REQUEST_TIMEOUT_MS = 30_000;

type Fault = (route: Route, held: Route[]) => Promise<void>;

/** How a request can fail on a real network, each as the app sees it. */
const FAULTS: Record<string, Fault> = {
  'connection refused': (route) => route.abort('connectionrefused'),
  'answer cut short': (route) =>
    route.fulfill({ contentType: 'application/json', body: '{"statuscode":200,"message":"o' }),
  'HTTP 500 with an envelope': (route) =>
    route.fulfill({
      status: 500,
      contentType: 'application/json',
      body: JSON.stringify({ statuscode: 200, message: 'ok', response: { code: '<p>x</p>' } }),
    }),
  'an HTML error page': (route) =>
    route.fulfill({ contentType: 'text/html', body: '<html><h1>Bad Gateway</h1></html>' }),
  'no answer within the time-out': async (route, held) => {
    held.push(route);
  },
};

/** One request of one screen: how to reach it, send it, and see that a real answer arrived. */
interface ScreenRequest {
  readonly name: string;
  /** A pattern of the request's address for `page.route`. */
  readonly address: string;
  open(page: Page): Promise<void>;
  send(page: Page): Promise<void>;
  answered(page: Page): Promise<void>;
}

const reloads = (path: string, answered: ScreenRequest['answered']) => ({
  open: async (page: Page) => {
    await signIn(page, LOGINS.main);
    await page.goto(path);
  },
  send: async (page: Page) => {
    await page.reload();
  },
  answered,
});

const REQUESTS: readonly ScreenRequest[] = [
  {
    name: 'LOGIN',
    address: '**/checklogin.php',
    open: async (page) => {
      await page.goto('/login');
      await idInput(page).fill(LOGINS.main.id);
      await passwordInput(page).fill(LOGINS.main.password);
    },
    send: (page) => loginButton(page).click(),
    answered: (page) => expect(page).toHaveURL(/\/dashboard$/),
  },
  {
    name: 'the dashboard periods',
    address: '**/get_bonusPeriod.php',
    ...reloads('/dashboard', (page) =>
      expect(page.locator('app-home .figure').first()).toBeVisible(),
    ),
  },
  {
    name: 'the dashboard figures',
    address: '**/get_bonus_details.php?*',
    ...reloads('/dashboard', (page) =>
      expect(page.locator('app-home .figure').first()).toBeVisible(),
    ),
  },
  {
    name: 'the E-Wallet statement',
    address: '**/get_ewallet.php?*',
    ...reloads('/ewallet', (page) => expect(page.locator('tr[cdk-row]').first()).toBeVisible()),
  },
  {
    name: 'the Reg-Wallet statement',
    address: '**/get_reg_wallet.php?*',
    ...reloads('/regwallet', (page) => expect(page.locator('tr[cdk-row]').first()).toBeVisible()),
  },
  {
    name: 'the categories',
    address: '**/get_categoryProduct.php',
    ...reloads('/shop', (page) => expect(page.locator('ion-card.category').first()).toBeVisible()),
  },
  {
    name: 'a category',
    address: '**/get_products.php?*',
    ...reloads('/products/Health_Care_Kits', (page) =>
      expect(page.locator('ion-card.product').first()).toBeVisible(),
    ),
  },
  {
    name: 'a product',
    address: '**/get_productInfo.php?*',
    ...reloads('/view/5', (page) => expect(page.locator('.product-view')).toBeVisible()),
  },
  {
    name: 'the profile update',
    address: '**/updateProfile.php',
    open: async (page) => {
      await signIn(page, LOGINS.main);
      await page.goto('/profile');
      await expect(page.locator('app-profile ion-input').first()).toBeVisible();
    },
    send: (page) =>
      page
        .locator('app-profile')
        .getByRole('button', { name: /^update$/i })
        .dispatchEvent('click'),
    answered: (page) => expect(alertDialog(page, 'Profile Updated')).toBeVisible(),
  },
  {
    // An empty E-Wallet: the real answer is a refusal, and no order is placed.
    name: 'the checkout',
    address: '**/savePurchase.php',
    open: async (page) => {
      await seedCart(page, [cartEntry('5', 1)]);
      await signIn(page, LOGINS.noFigures);
      await openCart(page);
      await cartScreen(page)
        .getByRole('button', { name: /^proceed$/i })
        .click();
      await expect(cartScreen(page).locator('ion-title')).toHaveText('Delivery Details');
    },
    send: (page) =>
      cartScreen(page)
        .getByRole('button', { name: /^checkout$/i })
        .click(),
    answered: (page) =>
      expect(alertDialog(page, "Opps. Can't Place Purchase Order ?!?")).toBeVisible(),
  },
  {
    name: 'the feedback at logout',
    address: '**/updatefeedback.php',
    open: (page) => signIn(page, LOGINS.main),
    send: async (page) => {
      const dialog = await startLogout(page);
      await dialog.getByRole('button', { name: /^ok$/i }).click();
    },
    answered: (page) => expect(page).toHaveURL(/\/login$/),
  },
  {
    name: 'the Paytm checksum',
    address: '**/getchecksum',
    open: async (page) => {
      await page.goto('/paytm');
      await namedInput(page, 'amount').fill('250.50');
      await namedInput(page, 'customer_email').fill('asha@example.in');
      await namedInput(page, 'mobileno').fill('9876543210');
    },
    send: (page) => proceedButton(page).click(),
    answered: (page) => expect(paymentFrame(page).getByText('Paytm (demo gateway)')).toBeVisible(),
  },
  {
    name: 'the EBS request',
    address: '**/eb/submit.php',
    open: async (page) => {
      await page.goto('/ebs');
    },
    send: (page) => proceedButton(page).click(),
    answered: (page) => expect(paymentFrame(page).getByText('EBS (demo gateway)')).toBeVisible(),
  },
];

/** What the app keeps on the device that a failed request must leave as it was. */
function kept(page: Page): Promise<(string | null)[]> {
  return page.evaluate(() =>
    ['CapacitorStorage.currentUser', 'CapacitorStorage.cartitems'].map((key) =>
      localStorage.getItem(key),
    ),
  );
}

test.describe('transport faults', () => {
  for (const request of REQUESTS) {
    test(`${request.name}: each fault takes the indicator away, keeps what is stored, and the next try works`, async ({
      page,
    }, testInfo) => {
      // A fake clock that runs on its own, so that the time-out can be reached at once.
      await page.clock.install();
      await request.open(page);
      for (const [faultName, fault] of Object.entries(FAULTS)) {
        await test.step(faultName, async () => {
          const before = await kept(page);
          const held: Route[] = [];
          let seen = false;
          await page.route(
            request.address,
            (route) => {
              seen = true;
              return fault(route, held);
            },
            { times: 1 },
          );
          await request.send(page);
          await expect.poll(() => seen).toBe(true);
          if (held.length > 0) {
            await page.clock.fastForward(REQUEST_TIMEOUT_MS + 1_000);
          }
          await expect(page.locator('ion-loading')).toHaveCount(0);
          await expect(page.locator('ion-alert')).toHaveCount(0);
          await expect(page.locator('.figure-skeleton')).toHaveCount(0);
          expect(await kept(page)).toEqual(before);
          await Promise.all(held.map((route) => route.abort().catch(() => undefined)));
        });
      }
      await request.send(page);
      await request.answered(page);
      reportCases(testInfo, 'Transport faults per request (browser)', Object.keys(FAULTS).length);
    });
  }

  test('the one-time code: requesting and verifying survive each fault', async ({
    page,
  }, testInfo) => {
    await page.clock.install();
    const login = LOGINS.noFigures;
    await page.goto('/login');
    await idInput(page).fill(login.id);
    const steps: [string, () => Promise<void>][] = [
      ['**/sendOTP.php', () => forgotPasswordLink(page).click()],
      ['**/verifyOTP.php', () => verifyButton(page).click()],
    ];
    let mark = logMark();
    for (const [address, send] of steps) {
      for (const [faultName, fault] of Object.entries(FAULTS)) {
        await test.step(`${address}: ${faultName}`, async () => {
          const held: Route[] = [];
          let seen = false;
          await page.route(
            address,
            (route) => {
              seen = true;
              return fault(route, held);
            },
            { times: 1 },
          );
          await send();
          await expect.poll(() => seen).toBe(true);
          if (held.length > 0) {
            await page.clock.fastForward(REQUEST_TIMEOUT_MS + 1_000);
          }
          await expect(page.locator('ion-loading')).toHaveCount(0);
          await expect(page.locator('.error-line')).toHaveCount(0);
          await Promise.all(held.map((route) => route.abort().catch(() => undefined)));
        });
      }
      if (address.endsWith('sendOTP.php')) {
        mark = logMark();
        await send();
        await expect(page).toHaveURL(/\/otp/);
        await otpInput(page).fill(await readOneTimeCode(login.distributorNo, mark));
      }
    }
    await steps[1][1]();
    await expect(page).toHaveURL(/\/dashboard$/);
    reportCases(testInfo, 'Transport faults per request (browser)', 2 * Object.keys(FAULTS).length);
  });
});
