/*
 * Proves that two taps landing together on a sending button cause a single request and a single
 * outcome. A table describes each action by its path, a canned answer, the way to its button and
 * the result to expect, and one loop turns each entry into a test. The loop prepares storage,
 * counts requests, answers them in the browser, taps twice and counts again. A separate test
 * covers a second logout made while the first feedback request is still waiting for its answer.
 */
import type { Locator, Page, Request } from '@playwright/test';

import { formField, gate, PROFILE_LOGIN } from './support/account';
import { API_PATH } from './support/api';
import {
  alertDialog,
  errorLine,
  forgotPasswordLink,
  idInput,
  loginButton,
  menuIsOpen,
  otpInput,
  passwordInput,
  startLogout,
  verifyButton,
} from './support/app';
import { cartEntry, cartScreen, seedCart, STORED_CART_KEY } from './support/cart';
import { LOGINS } from './support/logins';
import { namedInput, proceedButton } from './support/payments';
import { sealRecord } from './support/session-record';
import { storageKey } from './support/storage';
import { expect, test } from './support/test';

/** A complete record, so that every form it fills is valid; no server request reads it. */
const RECORD = {
  distributor_no: PROFILE_LOGIN.distributorNo,
  name1: PROFILE_LOGIN.name,
  email: 'meera.nair@example.in',
  telhp: '9447012345',
  address1: 'TC 15/1024',
  address2: 'Pattom',
  address3: 'Near KV',
  address4: 'Thiruvananthapuram',
  post_code: '695004',
  town: 'Thiruvananthapuram',
  state: 'Kerala',
  dob1: '1988-02-14',
  sex: 'Female',
  password: '0123456789abcdef0123456789abcdef',
};

/** One action that sends: how to reach it on a fresh start, its button, and its one outcome. */
interface SendingAction {
  /**
   * Becomes part of the test's title, so it has to differ from the other entries' names.
   */
  readonly name: string;
  /** The request's path on the server. */
  readonly path: string;
  /** What the test answers in place of the server: nothing of the demo data changes. */
  readonly answer: { readonly contentType: string; readonly body: string };
  /**
   * When set, the test stores a sealed session record and a cart before the app loads; when left
   * out, the app starts signed out.
   */
  readonly signedIn?: boolean;
  /**
   * Must leave the form ready to send without causing a server request itself, because the test
   * checks that none went out before the taps.
   */
  open(page: Page): Promise<void>;
  /** The element the distributor taps. */
  button(page: Page): Locator;
  /** The outcome of the one request, shown once. */
  shown(page: Page): Promise<void>;
}

const envelope = (value: unknown) => ({
  contentType: 'application/json',
  body: JSON.stringify(value),
});
/**
 * The tests below take Playwright's page fixture as `p`, since `page` at this level is this
 * helper.
 */
const page = (html: string) => ({ contentType: 'text/html', body: html });

const ACTIONS: readonly SendingAction[] = [
  {
    name: 'LOGIN',
    path: `${API_PATH}checklogin.php`,
    answer: envelope({ statuscode: 401, message: 'Invalid credentials' }),
    // Both fields are filled so that the form passes its own checks and the tap really reaches the
    // server path.
    open: async (p) => {
      await p.goto('/login');
      await idInput(p).fill(LOGINS.main.id);
      await passwordInput(p).fill('not-the-password');
    },
    button: loginButton,
    // A count of exactly 1 waits for the message and also fails if it is shown twice.
    shown: (p) => expect(errorLine(p).filter({ hasText: 'Invalid credentials' })).toHaveCount(1),
  },
  {
    name: '"Forgot Password?"',
    path: `${API_PATH}sendOTP.php`,
    answer: envelope({ statuscode: 422, message: 'Distributor Id not found' }),
    open: async (p) => {
      await p.goto('/login');
      await idInput(p).fill(LOGINS.oneTimeCode.id);
    },
    button: forgotPasswordLink,
    shown: (p) =>
      expect(errorLine(p).filter({ hasText: 'Distributor Id not found' })).toHaveCount(1),
  },
  {
    name: 'VERIFY',
    path: `${API_PATH}verifyOTP.php`,
    answer: envelope({ statuscode: 401, message: 'Invalid OTP' }),
    // The screen gets its id and masked number from the `special` query parameter, so it can be
    // opened directly without first asking for a code. The JSON is encoded because its quotes and
    // braces do not belong in a query string as they are.
    open: async (p) => {
      const special = JSON.stringify({ userID: LOGINS.oneTimeCode.id, mobile: '******3210' });
      await p.goto(`/otp?special=${encodeURIComponent(special)}`);
      await otpInput(p).fill('123456');
    },
    button: verifyButton,
    shown: (p) => expect(errorLine(p).filter({ hasText: 'Invalid OTP' })).toHaveCount(1),
  },
  {
    name: 'the profile\'s "Update"',
    path: `${API_PATH}updateProfile.php`,
    answer: envelope({ statuscode: 200, message: 'Profile updated', response: RECORD }),
    signedIn: true,
    // Waiting for the name to appear in the form shows that the stored record has been loaded; a
    // tap before that could meet an empty form.
    open: async (p) => {
      await p.goto('/profile');
      await expect(formField(p, 'fname')).toHaveValue(RECORD.name1);
    },
    button: (p) => p.locator('app-profile').getByRole('button', { name: /^update$/i }),
    shown: (p) => expect(alertDialog(p, 'Profile Updated')).toHaveCount(1),
  },
  {
    name: 'the feedback\'s "Ok"',
    path: `${API_PATH}updatefeedback.php`,
    answer: envelope({ statuscode: 200, message: 'Thank you' }),
    signedIn: true,
    // The profile screen serves only as a place where the loaded record can be seen before the
    // logout dialog is opened.
    open: async (p) => {
      await p.goto('/profile');
      await expect(formField(p, 'fname')).toHaveValue(RECORD.name1);
      await startLogout(p);
    },
    button: (p) => alertDialog(p, 'Give us a feedback!').getByRole('button', { name: /^ok$/i }),
    shown: (p) => expect(p).toHaveURL(/\/login$/),
  },
  {
    name: '"Checkout"',
    path: `${API_PATH}savePurchase.php`,
    answer: envelope({ statuscode: 422, message: 'Insufficient E-Wallet balance' }),
    signedIn: true,
    // Goes through the cart's own "Proceed" to the delivery form and waits for the name from the
    // record, so that "Checkout" finds its fields filled.
    open: async (p) => {
      await p.goto('/cart');
      await cartScreen(p)
        .getByRole('button', { name: /^proceed$/i })
        .click();
      await expect(cartScreen(p).locator('ion-title')).toHaveText('Delivery Details');
      await expect(cartScreen(p).locator('input[placeholder="Name *"]')).toHaveValue(RECORD.name1);
    },
    button: (p) => cartScreen(p).getByRole('button', { name: /^checkout$/i }),
    // The answer refuses the order, so a second request getting through could raise a second
    // dialog and break the count.
    shown: (p) => expect(alertDialog(p, "Opps. Can't Place Purchase Order ?!?")).toHaveCount(1),
  },
  {
    name: 'the Paytm "Proceed"',
    path: `${API_PATH}/getchecksum`,
    answer: {
      contentType: 'application/json',
      body: '{"checksum_value":"c0ffee","code":"<p>on</p>"}',
    },
    open: async (p) => {
      await p.goto('/paytm');
      await namedInput(p, 'amount').fill('250.50');
      await namedInput(p, 'customer_email').fill('asha@example.in');
      await namedInput(p, 'mobileno').fill('9876543210');
    },
    button: proceedButton,
    shown: (p) => expect(p.locator('app-isolated-frame iframe')).toHaveCount(1),
  },
  {
    name: 'the EBS "Proceed"',
    path: '/eb/submit.php',
    answer: page('<p>on</p>'),
    // Nothing is filled in on this screen. The then() drops goto's response, because open is
    // declared to resolve to nothing.
    open: (p) => p.goto('/ebs').then(() => undefined),
    button: proceedButton,
    shown: (p) => expect(p.locator('app-isolated-frame iframe')).toHaveCount(1),
  },
];

test.describe('one tap, one request', () => {
  for (const action of ACTIONS) {
    test(`${action.name}: two taps at once on the first request of a slowed-down start send one request`, async ({
      page: p,
    }) => {
      // A phone's slower processor: the busy indicator's code is still loading at the first tap.
      const cdp = await p.context().newCDPSession(p);
      // A rate of 4 makes the processor four times slower. The setting goes through the DevTools
      // protocol, which Playwright offers on Chromium-based browsers only.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      // Init scripts run before the page's own scripts, so the app finds the record at its very
      // first read. Key and value travel as an argument because the function runs in the browser
      // and cannot see this file's variables.
      if (action.signedIn) {
        await p.addInitScript(
          ([key, value]) => localStorage.setItem(key, value),
          [storageKey('currentUser'), sealRecord(JSON.stringify(RECORD))],
        );
        await seedCart(p, [cartEntry('5', 1)]);
      }
      const sent: Request[] = [];
      const apiRequests: string[] = [];
      // Two tallies: `sent` holds the requests of the action under test, `apiRequests` those to
      // any server path. The path comparison is exact, so an entry's path must match the app's
      // request slash for slash.
      p.on('request', (request) => {
        const { pathname } = new URL(request.url());
        if (pathname === action.path) sent.push(request);
        if (pathname.startsWith(API_PATH) || pathname === '/eb/submit.php') {
          apiRequests.push(pathname);
        }
      });
      // Fulfilled requests still raise the page's request event, so the listener above counts them
      // although they do not reach the server.
      await p.route(
        (url) => url.pathname === action.path,
        (route) => route.fulfill(action.answer),
      );
      await action.open(p);
      // Makes sure the taps cause the first server request since the start, which is the case the
      // title names.
      expect(apiRequests, 'requests before the taps').toEqual([]);

      const button = action.button(p);
      await expect(button).toBeVisible();
      // Both taps land before anything else runs: no pause for a render or an overlay between.
      await button.evaluate((element: HTMLElement) => {
        // click() runs its listeners before it returns, so the second tap follows in the same
        // task. Two Playwright clicks would be separate round trips, leaving the page time to
        // disable the button.
        element.click();
        element.click();
      });
      await action.shown(p);
      // Counted once when the outcome shows and again after the busy indicator has gone, so that a
      // second request sent late is noticed as well.
      expect(sent, 'requests sent').toHaveLength(1);
      await expect(p.locator('ion-loading')).toHaveCount(0);
      expect(sent, 'requests sent').toHaveLength(1);
      if (action.signedIn && action.path.endsWith('savePurchase.php')) {
        // The refused order keeps the cart.
        expect(
          await p.evaluate((key) => localStorage.getItem(key), STORED_CART_KEY),
        ).not.toBeNull();
      }
    });
  }

  test('a second logout\'s "Ok" while the first feedback is open sends nothing more', async ({
    page: p,
  }) => {
    await p.addInitScript(
      ([key, value]) => localStorage.setItem(key, value),
      [storageKey('currentUser'), sealRecord(JSON.stringify(RECORD))],
    );
    // Holds back the answer to the first feedback: the route handler waits on `held.passed` until
    // the test calls `held.open()`.
    const held = gate();
    const sent: Request[] = [];
    await p.route(
      (url) => url.pathname === `${API_PATH}updatefeedback.php`,
      async (route) => {
        // Recorded before the wait, so a request counts as soon as it arrives, even while its
        // answer is held back.
        sent.push(route.request());
        await held.passed;
        await route.fulfill(envelope({ statuscode: 200, message: 'Thank you' }));
      },
    );
    await p.goto('/profile');
    await expect(formField(p, 'fname')).toHaveValue(RECORD.name1);
    const ok = () => alertDialog(p, 'Give us a feedback!').getByRole('button', { name: /^ok$/i });
    await startLogout(p);
    await ok().click();
    // The first request must have arrived and its dialog must have closed before the second
    // logout; both dialogs share a title, and ok() could otherwise find the first one's button.
    await expect.poll(() => sent.length).toBe(1);
    await expect(alertDialog(p, 'Give us a feedback!')).toHaveCount(0);

    // The busy indicator may cover the menu by now: the taps go to the elements themselves.
    await p
      .locator('ion-menu-button')
      .filter({ visible: true })
      .evaluate((button: HTMLElement) => button.click());
    // The Logout item is tapped by a direct DOM click, which does not wait for the menu to open,
    // so the test waits for that itself.
    await expect.poll(() => menuIsOpen(p)).toBe(true);
    await p
      .locator('ion-menu ion-item')
      .filter({ hasText: 'Logout' })
      .evaluate((item: HTMLElement) => item.click());
    await expect(ok()).toBeVisible();
    await ok().evaluate((button: HTMLElement) => button.click());
    await expect(alertDialog(p, 'Give us a feedback!')).toHaveCount(0);

    // Released only after the second "Ok", so that tap falls while the first request is still
    // pending.
    held.open();
    await expect(p).toHaveURL(/\/login$/);
    expect(sent, 'feedback requests sent').toHaveLength(1);
  });
});
