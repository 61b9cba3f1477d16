import { createServer, type Server } from 'node:net';

import type { Page, Request, Route } from '@playwright/test';

import {
  alertDialog,
  forgotPasswordLink,
  idInput,
  loginButton,
  openFromMenu,
  otpInput,
  passwordInput,
  signIn,
  startLogout,
  verifyButton,
  type DemoLogin,
} from './support/app';
import { API_PATH } from './support/api';
import { cartEntry, cartScreen, openCart, seedCart } from './support/cart';
import { LOGINS } from './support/logins';
import { namedInput, paymentFrame, proceedButton } from './support/payments';
import { storageKey, storageSnapshot, storedValue } from './support/storage';
import { reportCases } from './support/reliability';
import { logMark, readOneTimeCode } from './support/server-log';
import { expect, test } from './support/test';

/** The app gives up on a request after this long (the build's `requestTimeoutMs`). */
const REQUEST_TIMEOUT_MS = 30_000;

interface FaultContext {
  /** Requests held without an answer; the test lets the app's time-out end them. */
  readonly held: Route[];
  /** The port of a server that sends the head and half a body, then drops the connection. */
  readonly cuttingPort: number;
  /** The body an HTTP 500 carries: a valid envelope, as if the server had answered. */
  envelope(route: Route): Promise<string>;
}

type Fault = (route: Route, context: FaultContext) => Promise<void>;

/**
 * The faults after which nothing came back; after the others something did, but not the
 * envelope. Either way no answer came: an order may stand.
 */
const NOTHING_CAME: readonly string[] = [
  'connection refused',
  'connection dropped mid-answer',
  'no answer within the time-out',
];

const UNREACHED = 'Could not reach the server.';
const ERROR_ANSWER = 'The server sent an error instead of an answer.';

/** How a request can fail on a real network, each as the app sees it. */
const FAULTS: Record<string, Fault> = {
  'connection refused': (route) => route.abort('connectionrefused'),
  'connection dropped mid-answer': (route, { cuttingPort }) => {
    const url = new URL(route.request().url());
    url.protocol = 'http:';
    url.host = `127.0.0.1:${cuttingPort}`;
    return route.continue({ url: url.href });
  },
  'HTTP 500 with a valid envelope': async (route, context) =>
    route.fulfill({
      status: 500,
      contentType: 'application/json',
      body: await context.envelope(route),
    }),
  'an HTML error page': (route) =>
    route.fulfill({
      status: 502,
      contentType: 'text/html',
      body:
        '<html><body><h1>502 Bad Gateway</h1>' +
        '<img src="x" onerror="window.errorPageRan = true"></body></html>',
    }),
  'no answer within the time-out': async (route, { held }) => {
    held.push(route);
  },
};

/** One request of one screen: how to reach it, send it again, and what a real answer shows. */
interface ScreenRequest {
  readonly name: string;
  readonly login?: DemoLogin;
  /** Whether the screen shows the busy indicator while the request is open. */
  readonly busy: boolean;
  /**
   * Whether a failure leaves the connection notice up with "Retry". Not for
   * the payment screens' own posts, nor for the order (it may have been placed), nor for the
   * period list, whose kept list asks for the figures, which come and take the notice away.
   */
  readonly notice: boolean;
  matches(url: URL): boolean;
  /** Brings the screen up, with whatever it shows before the faults. */
  open(page: Page): Promise<void>;
  /** The distributor's own way of sending the request (again). */
  send(page: Page): Promise<void>;
  /** What the screen shows once a real answer has come. */
  answered(page: Page): Promise<void>;
  /**
   * Where neither the indicator, the notice nor an alert shows that the screen is done with a
   * failure: a sign of it, awaited from before the request is sent, so that what must not show
   * is looked for only once the screen has handled the failure.
   */
  handled?(page: Page): Promise<unknown>;
  /** What must still stand after a failed request, beyond the checks every screen shares. */
  keeps?(page: Page): Promise<void>;
  /** Keys the request itself writes before it is sent. */
  readonly writes?: readonly string[];
  /**
   * The alert that every fault brings up where the request may have been carried out all the
   * same: it says so, in place of showing nothing.
   */
  readonly withoutAnswer?: string;
  /**
   * The envelope of a 500 when asking the server for its real answer would change what the
   * test relies on (a new one-time code, or a code used up).
   */
  envelope?(page: Page): Promise<string>;
}

const api =
  (endpoint: string) =>
  (url: URL): boolean =>
    url.pathname === API_PATH + endpoint;

/** A screen that loads each time it is shown: sent again by going elsewhere and coming back. */
function revisited(title: string, path: string) {
  return {
    open: async (page: Page) => {
      await openFromMenu(page, title, path);
    },
    send: async (page: Page) => {
      await openFromMenu(page, 'Contact', '/contact');
      await openFromMenu(page, title, path);
    },
  };
}

/**
 * A shop screen: reached by its address; the cart button and a step back show the same instance
 * again, which loads anew and keeps what it showed meanwhile.
 */
function shopAt(path: string, shown: string) {
  const content = (page: Page) => page.locator(`app-shop ${shown}`).filter({ visible: true });
  return {
    open: async (page: Page) => {
      await page.goto(path);
      await expect(content(page).first()).toBeVisible();
    },
    send: async (page: Page) => {
      await page.locator('app-shop .cart-button').filter({ visible: true }).click();
      await expect(page).toHaveURL(/\/cart$/);
      await page.goBack();
    },
    answered: (page: Page) => expect(content(page).first()).toBeVisible(),
    keeps: (page: Page) => expect(content(page).first()).toBeVisible(),
  };
}

const statementRows = (page: Page) => page.locator('tr[cdk-row]').first();
const figures = (page: Page) => page.locator('app-home ion-item.figure').first();
const noFrame = (page: Page) => expect(page.locator('app-isolated-frame iframe')).toHaveCount(0);

const REQUESTS: readonly ScreenRequest[] = [
  {
    name: 'the password sign-in',
    notice: true,
    busy: true,
    matches: api('checklogin.php'),
    // the device's token, made at the first sign-in request
    writes: [storageKey('device')],
    open: async (page) => {
      await page.goto('/login');
      await idInput(page).fill(LOGINS.main.id);
      await passwordInput(page).fill(LOGINS.main.password);
    },
    send: (page) => loginButton(page).click(),
    answered: (page) => expect(page).toHaveURL(/\/dashboard$/),
  },
  {
    name: 'the request for a one-time code',
    notice: true,
    busy: true,
    matches: api('sendOTP.php'),
    // the device's token, made at the first sign-in request
    writes: [storageKey('device')],
    open: async (page) => {
      await page.goto('/login');
      await idInput(page).fill(LOGINS.other.id);
    },
    send: (page) => forgotPasswordLink(page).click(),
    answered: (page) => expect(page).toHaveURL(/\/otp\?/),
    envelope: async () =>
      JSON.stringify({ statuscode: 200, message: 'OTP sent', response: { mobile: '******3210' } }),
  },
  {
    name: 'the sign-in with a one-time code',
    notice: true,
    busy: true,
    matches: api('verifyOTP.php'),
    // the device's token, made at the first sign-in request
    writes: [storageKey('device')],
    open: async (page) => {
      const login = LOGINS.noFigures;
      await page.goto('/login');
      await idInput(page).fill(login.id);
      const mark = logMark();
      await forgotPasswordLink(page).click();
      await expect(page).toHaveURL(/\/otp\?/);
      await otpInput(page).fill(await readOneTimeCode(login.distributorNo, mark));
    },
    send: (page) => verifyButton(page).click(),
    answered: (page) => expect(page).toHaveURL(/\/dashboard$/),
    // What the right code is answered with: the distributor's record, as a password sign-in gets.
    envelope: async (page) => {
      const login = LOGINS.noFigures;
      const answer = await page.request.post(`${API_PATH}checklogin.php`, {
        form: { uname: login.id, pword: login.password },
      });
      return answer.text();
    },
  },
  {
    name: 'the feedback at logout',
    notice: true,
    login: LOGINS.main,
    busy: true,
    matches: api('updatefeedback.php'),
    open: async () => undefined,
    send: async (page) => {
      const dialog = await startLogout(page);
      await dialog.getByRole('button', { name: /^ok$/i }).click();
    },
    answered: (page) => expect(page).toHaveURL(/\/login$/),
  },
  {
    name: 'the bonus periods',
    notice: false,
    login: LOGINS.main,
    busy: false,
    matches: api('get_bonusPeriod.php'),
    ...revisited('Dashboard', '/dashboard'),
    // the kept periods ask for the figures
    handled: (page) =>
      page.waitForEvent('requestfinished', (done) =>
        api('get_bonus_details.php')(new URL(done.url())),
      ),
    answered: (page) => expect(figures(page)).toBeVisible(),
  },
  {
    name: 'the bonus figures and wallet balances',
    notice: true,
    login: LOGINS.main,
    busy: false,
    matches: api('get_bonus_details.php'),
    ...revisited('Dashboard', '/dashboard'),
    answered: (page) => expect(figures(page)).toBeVisible(),
  },
  {
    name: 'the E-Wallet statement',
    notice: true,
    login: LOGINS.main,
    busy: true,
    matches: api('get_ewallet.php'),
    ...revisited('E-Wallet', '/ewallet'),
    answered: (page) => expect(statementRows(page)).toBeVisible(),
  },
  {
    name: 'the Reg-Wallet statement',
    notice: true,
    login: LOGINS.main,
    busy: true,
    matches: api('get_reg_wallet.php'),
    ...revisited('Reg-Wallet', '/regwallet'),
    answered: (page) => expect(statementRows(page)).toBeVisible(),
  },
  {
    name: 'the profile update',
    notice: true,
    login: LOGINS.main,
    busy: true,
    matches: api('updateProfile.php'),
    open: async (page) => {
      await openFromMenu(page, 'Profile', '/profile');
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
    name: 'the categories',
    notice: true,
    login: LOGINS.main,
    busy: true,
    matches: api('get_categoryProduct.php'),
    ...shopAt('/shop', 'ion-card.category'),
  },
  {
    name: "a category's products",
    notice: true,
    login: LOGINS.main,
    busy: true,
    matches: api('get_products.php'),
    ...shopAt('/products/Health_Care_Kits', 'ion-card.product'),
  },
  {
    name: 'a product',
    notice: true,
    login: LOGINS.main,
    busy: true,
    matches: api('get_productInfo.php'),
    ...shopAt('/view/5', '.product-view'),
  },
  {
    // An empty E-Wallet: the real answer is a refusal, and no order is placed.
    name: 'the purchase order',
    notice: false,
    login: LOGINS.noFigures,
    busy: true,
    matches: api('savePurchase.php'),
    open: async (page) => {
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
    keeps: (page) => expect(cartScreen(page).locator('ion-title')).toHaveText('Delivery Details'),
    withoutAnswer: 'Order Not Confirmed',
  },
  {
    name: 'the Paytm checksum',
    notice: false,
    login: LOGINS.main,
    busy: false,
    matches: (url) => url.pathname === `${API_PATH}/getchecksum`,
    open: async (page) => {
      await page.goto('/paytm');
      await namedInput(page, 'amount').fill('250.50');
      await namedInput(page, 'customer_email').fill('asha@example.in');
      await namedInput(page, 'mobileno').fill('9876543210');
    },
    send: (page) => proceedButton(page).click(),
    handled: (page) => debugLine(page, 'getchecksum failed:'),
    answered: (page) => expect(paymentFrame(page).getByText('Paytm (demo gateway)')).toBeVisible(),
    keeps: async (page) => {
      await noFrame(page);
      await expect(namedInput(page, 'amount')).toHaveValue('250.50');
      expect(await storedValue(page, 'paymentdone')).toBe('false');
    },
    writes: [storageKey('paymentdone')],
  },
  {
    name: 'the EBS request',
    notice: false,
    login: LOGINS.main,
    busy: false,
    matches: (url) => url.pathname === '/eb/submit.php',
    open: async (page) => {
      await page.goto('/ebs');
    },
    send: (page) => proceedButton(page).click(),
    handled: (page) => debugLine(page, 'eb/submit.php failed:'),
    answered: (page) => expect(paymentFrame(page).getByText('EBS (demo gateway)')).toBeVisible(),
    keeps: async (page) => {
      await noFrame(page);
      const model = JSON.parse((await storedValue(page, 'paymentmodel')) ?? 'null') as unknown;
      expect(model).toMatchObject({ channel: '0', amount: 1 });
    },
    writes: [storageKey('paymentmodel')],
  },
];

/**
 * The store without the kept answers: a request that succeeds beside the failed one (the figures
 * after a kept period list) keeps its answer afresh, and each is stored a moment after its screen
 * is drawn. That none is lost is checked on its own.
 */
function withoutKept(stored: Record<string, string>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(stored).filter(([key]) => !key.startsWith(storageKey('lastKnown.'))),
  );
}

/** A server that answers every request with a head and half of a JSON body, then hangs up. */
function cuttingServer(): Promise<Server> {
  const server = createServer((socket) => {
    socket.on('error', () => undefined);
    socket.once('data', () => {
      socket.write(
        'HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 400\r\n\r\n' +
          '{"statuscode":200,"message":"ok","response":{"distributor_no":"1',
      );
      setTimeout(() => socket.destroy(), 20);
    });
  });
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(server)));
}

/** The development build's log line that starts with `start` (written where a failure is caught). */
function debugLine(page: Page, start: string): Promise<unknown> {
  return page.waitForEvent('console', (message) => message.text().startsWith(start));
}

/** Resolves once the page has seen `request` end, with an answer or a failure. */
function ended(page: Page, request: Promise<Request>): Promise<void> {
  return new Promise((done) => {
    const check = async (seen: Request) => {
      if (seen === (await request)) {
        page.off('requestfinished', check);
        page.off('requestfailed', check);
        done();
      }
    };
    page.on('requestfinished', check);
    page.on('requestfailed', check);
  });
}

let cutting: Server;
test.beforeAll(async () => {
  cutting = await cuttingServer();
});
test.afterAll(() => new Promise<void>((done) => cutting.close(() => done())));

test.describe('transport faults', () => {
  // Five faults and the screens' own ways of trying again, one after another.
  test.describe.configure({ timeout: 90_000 });

  for (const request of REQUESTS) {
    test(`${request.name}: each fault takes the indicator away, shows only the connection notice, keeps what is stored, and the next try works`, async ({
      page,
    }, testInfo) => {
      reportCases(
        testInfo,
        'Transport faults: every request of every screen, each refused, dropped mid-answer, answered 500 with a valid envelope, answered by an HTML error page, and left unanswered past the time-out (browser)',
        Object.keys(FAULTS).length,
        'busy indicator gone; the connection notice with "Retry", saying whether nothing came back or an error did; nothing else shown but for a purchase order the alert that its outcome is unknown, after every fault; nothing stored lost; the next try worked and took the notice away',
      );
      // A fake clock that runs on its own, so that the time-out can be reached at once.
      await page.clock.install();
      await seedCart(page, [cartEntry('5', 2)]);
      if (request.login) {
        await signIn(page, request.login);
      }
      await request.open(page);
      const cuttingPort = (cutting.address() as { port: number }).port;

      for (const [faultName, fault] of Object.entries(FAULTS)) {
        await test.step(faultName, async () => {
          const before = await storageSnapshot(page);
          const address = page.url();
          const context: FaultContext = {
            held: [],
            cuttingPort,
            envelope: async (route) =>
              request.envelope ? request.envelope(page) : (await route.fetch()).text(),
          };
          let sent: (request: Request) => void = () => undefined;
          const seen = new Promise<Request>((done) => (sent = done));
          let busyMeanwhile = false;
          await page.route(
            request.matches,
            async (route) => {
              if (request.busy) {
                // The fault comes while the indicator is up, as on a slow network.
                busyMeanwhile = await page
                  .locator('ion-loading')
                  .waitFor({ state: 'attached', timeout: 10_000 })
                  .then(
                    () => true,
                    () => false,
                  );
              }
              await fault(route, context);
              sent(route.request());
            },
            { times: 1 },
          );
          const over = ended(page, seen);
          const handled = request.handled?.(page);
          await request.send(page);
          await seen;
          if (context.held.length > 0) {
            await page.clock.fastForward(REQUEST_TIMEOUT_MS + 1_000);
          }
          await over;

          // First the signs that the screen has handled the failure (the indicator it put up
          // gone, the notice or the alert shown, or the row's own sign); only then is what must
          // not show looked for.
          await handled;
          expect(busyMeanwhile, 'the busy indicator was up').toBe(request.busy);
          await expect(page.locator('ion-loading')).toHaveCount(0);
          const noticeText = page.locator('app-connection-status .notice-text');
          await expect(noticeText).toHaveText(
            !request.notice ? '' : NOTHING_CAME.includes(faultName) ? UNREACHED : ERROR_ANSWER,
          );
          if (request.withoutAnswer !== undefined) {
            const alert = alertDialog(page, request.withoutAnswer);
            await expect(alert).toContainText('E-Wallet statement');
            await alert.getByRole('button', { name: /^ok$/i }).click();
            await expect(alert).toHaveCount(0);
          }
          // and a frame drawn after it, so that what the same handling built is in the page
          await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
          await expect(page.locator('.figure-skeleton')).toHaveCount(0);
          await expect(page.locator('ion-refresher.refresher-refreshing')).toHaveCount(0);
          await expect(page.locator('ion-alert, ion-toast, .error-line')).toHaveCount(0);
          expect(page.url()).toBe(address);
          await request.keeps?.(page);
          const after = await storageSnapshot(page);
          const written = Object.fromEntries(
            (request.writes ?? []).filter((key) => key in after).map((key) => [key, after[key]]),
          );
          expect(withoutKept(after), 'what the device keeps').toEqual(
            withoutKept({ ...before, ...written }),
          );
          expect(Object.keys(after), 'no kept answer lost').toEqual(
            expect.arrayContaining(Object.keys(before)),
          );
          expect(await page.evaluate(() => 'errorPageRan' in window)).toBe(false);
          await Promise.all(context.held.map((route) => route.abort().catch(() => undefined)));
        });
      }

      await test.step('the next try', async () => {
        const answer = page.waitForResponse(
          (r) => request.matches(new URL(r.url())) && r.status() === 200,
        );
        await request.send(page);
        await answer;
        await request.answered(page);
        await expect(page.locator('app-connection-status .notice-text')).toHaveText('');
      });
    });
  }
});
