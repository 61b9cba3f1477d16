/*
 * Makes requests fail (refused, held past the time-out, offline, answered by a proxy) and checks
 * that the app says so, keeps its last-known answers on screen and resends just what failed. The
 * table of loading screens yields one test per screen, and each goes through the same two helpers:
 * one expects the kept answer with the notice, the other recovers and counts the requests. The
 * later tests take single cases such as sign-in, logout and the kept answers' storage. A route has
 * to be in place before the step that sends the request, and counting starts after the failure, so
 * that the failed attempt is not counted.
 */
import type { BrowserContext, Locator, Page, Request, Route } from '@playwright/test';

import {
  alertDialog,
  forgotPasswordLink,
  idInput,
  loginButton,
  openFromMenu,
  passwordInput,
  signIn,
  startLogout,
} from './support/app';
import { API_PATH, bonusPeriods, DEVICE_TOKEN, formFields } from './support/api';
import { periodLabel } from './support/formats';
import { LOGINS } from './support/logins';
import { reportCases } from './support/reliability';
import { openRecord } from './support/session-record';
import { storageKey, storageSnapshot } from './support/storage';
import { expect, test } from './support/test';

/** The app gives up on a request after this long (the build's `requestTimeoutMs`). */
const REQUEST_TIMEOUT_MS = 30_000;

/** The kept answers' keys in localStorage start so. */
const KEPT_PREFIX = storageKey('lastKnown.');

const notice = (page: Page): Locator => page.locator('app-connection-status .connection-notice');
/**
 * The element stays in the page when there is nothing to say: `toHaveText('')` fails on a missing
 * element, so "the notice is gone" means an empty text here, not a count of 0.
 */
const noticeText = (page: Page): Locator => notice(page).locator('.notice-text');
const retryButton = (page: Page): Locator => notice(page).getByRole('button', { name: 'Retry' });
const offlineStrip = (page: Page): Locator => page.locator('app-connection-status .offline-strip');
/** The "as of" line of the screen on show. */
const asOf = (page: Page): Locator => page.locator('app-as-of').filter({ visible: true });

/**
 * Compares the whole path and leaves the query out, so `get_ewallet.php?distID=1` matches
 * `get_ewallet.php`. `page.route` takes the predicate as it is; the request and response waits
 * have to hand it a parsed URL.
 */
const isApi = (endpoint: string) => (url: URL) => url.pathname === API_PATH + endpoint;

/** The API requests the page sends from now on. */
function sentFrom(page: Page): Request[] {
  // The caller gets this array at once and it goes on filling, as the listener is not taken off
  // again. Call the function right before the step whose requests are to be counted.
  const sent: Request[] = [];
  page.on('request', (request) => {
    // The app's own scripts and pages lie outside the API's path and would spoil the counts.
    if (new URL(request.url()).pathname.startsWith(API_PATH)) sent.push(request);
  });
  return sent;
}

/**
 * Refused, timed-out and offline requests share the default text. A reply that is not the server's
 * own has another one, which the profile test passes in.
 */
async function expectNoticeUp(page: Page, said = 'Could not reach the server.'): Promise<void> {
  await expect(noticeText(page)).toHaveText(said);
  await expect(retryButton(page)).toBeVisible();
  // An indicator left up would cover the screen, and "Retry" could not be tapped.
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** A loading screen: how to reach it, show it again, and what its answer puts up. */
interface LoadingScreen {
  /**
   * Part of the test's title, so it has to differ from screen to screen: Playwright refuses two
   * tests of the same title in one file.
   */
  readonly name: string;
  /** The request whose failure the test makes (the dashboard: its figures). */
  readonly failing: (url: URL) => boolean;
  /**
   * Runs after the sign-in and has to end with the screen on show, since its content is checked
   * next.
   */
  open(page: Page): Promise<void>;
  /** Shows the screen again the distributor's way, which loads it anew. */
  again(page: Page): Promise<void>;
  /** What the screen shows of an answer. */
  content(page: Page): Locator;
}

/** A screen that loads each time it is shown: shown again by going elsewhere and coming back. */
function revisited(title: string, path: string) {
  // Spread into an entry of the table, where it supplies both `open` and `again`.
  return {
    open: (page: Page) => openFromMenu(page, title, path),
    again: async (page: Page) => {
      await openFromMenu(page, 'Contact', '/contact');
      await openFromMenu(page, title, path);
    },
  };
}

/** A shop screen: the cart button and a step back show the same instance, which loads anew. */
function shopAt(path: string) {
  // `again` does without `goto`, because it also runs offline, where a page load would have to
  // fetch the document. Going to the cart and back stays inside the running app.
  return {
    open: async (page: Page) => {
      await page.goto(path);
    },
    again: async (page: Page) => {
      // The categories and the product lists are both `app-shop`, and a screen that was left can
      // stay in the page hidden. Without the filter the button could match twice, which
      // Playwright's click refuses.
      await page.locator('app-shop .cart-button').filter({ visible: true }).click();
      await expect(page).toHaveURL(/\/cart$/);
      await page.goBack();
      await expect(page).toHaveURL(new RegExp(`${path}$`));
    },
  };
}

/**
 * Each entry names the one endpoint to fail, the ways to the screen, and an element that is drawn
 * from an answer, fresh or kept. A new loading screen needs an entry here and gets the whole test.
 */
const SCREENS: readonly LoadingScreen[] = [
  {
    name: 'the dashboard',
    failing: isApi('get_bonus_details.php'),
    ...revisited('Dashboard', '/dashboard'),
    // `first()` because `toBeVisible` refuses a locator that matches several elements; one figure
    // is enough to show that an answer was drawn.
    content: (page) => page.locator('app-home ion-item.figure').first(),
  },
  {
    name: 'the E-Wallet statement',
    failing: isApi('get_ewallet.php'),
    ...revisited('E-Wallet', '/ewallet'),
    content: (page) => page.locator('app-ewallet tr[cdk-row]').first(),
  },
  {
    name: 'the Reg-Wallet statement',
    failing: isApi('get_reg_wallet.php'),
    ...revisited('Reg-Wallet', '/regwallet'),
    content: (page) => page.locator('app-regwallet tr[cdk-row]').first(),
  },
  {
    name: 'the categories',
    failing: isApi('get_categoryProduct.php'),
    ...shopAt('/shop'),
    content: (page) => page.locator('app-shop ion-card.category').filter({ visible: true }).first(),
  },
  {
    name: "a category's products",
    failing: isApi('get_products.php'),
    ...shopAt('/products/Health_Care_Kits'),
    content: (page) => page.locator('app-shop ion-card.product').filter({ visible: true }).first(),
  },
];

/**
 * "Retry" (or, `by` given, what else sends the failed request again) sends exactly one request,
 * the one that failed, and its answer replaces the last-known one on screen: the "as of" and the
 * notice go.
 */
async function retried(
  page: Page,
  screen: LoadingScreen,
  by: () => Promise<void> = () => retryButton(page).click(),
): Promise<void> {
  // The listener and the wait below are set up before `by` runs; added afterwards, they could miss
  // a quick request or its answer.
  const sent = sentFrom(page);
  const answered = page.waitForResponse((r) => screen.failing(new URL(r.url())));
  await by();
  expect((await answered).status()).toBe(200);
  await expect(screen.content(page)).toBeVisible();
  await expect(asOf(page)).toHaveCount(0);
  await expect(notice(page).locator('.notice-text')).toHaveText('');
  // Checked last, when the screen has settled, so that a second request sent along with the first
  // would be in the list by now. The requests are turned into paths so that a failure prints which
  // ones went out.
  expect(sent.map((r) => new URL(r.url()).pathname)).toHaveLength(1);
  expect(screen.failing(new URL(sent[0].url()))).toBe(true);
}

/** The screen shows what it showed before, as last known, with the notice under it. */
async function lastKnownShown(page: Page, screen: LoadingScreen): Promise<void> {
  // The notice comes first because it tells that the new load has failed. Content looked for
  // earlier could still be the drawing from before.
  await expectNoticeUp(page);
  await expect(screen.content(page)).toBeVisible();
  // Only the shape is checked, as the time itself varies. Day and hour may have one digit, minutes
  // need two, and the half of the day is required: "9:05 PM" fits, a bare "21:05" does not.
  await expect(asOf(page)).toHaveText(
    /^as of \d{1,2} (Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec) \d{4}, \d{1,2}:\d\d [AP]M$/,
  );
}

test.describe('a bad network', () => {
  // Each screen's test goes through three failures and three recoveries, which needs more room
  // than Playwright's default of 30 seconds.
  test.describe.configure({ timeout: 90_000 });

  // The loop runs while the tests are being collected, so each screen becomes a test of its own,
  // with a new page and context, and can fail without stopping the others.
  for (const screen of SCREENS) {
    test(`${screen.name}: unreachable, timed out and offline, it shows the last-known answer "as of" its time; "Retry" sends one request`, async ({
      page,
      context,
    }, testInfo) => {
      // The 3 agrees with the three steps below (unreachable, timed out, offline) and has to
      // change with them.
      reportCases(
        testInfo,
        'A bad network: each loading screen (dashboard, both statements, categories, a product list) with the server unreachable, past the time-out and with the device offline (browser)',
        3,
        'the last-known answer shown "as of" its time, the connection notice and the "Offline" strip; "Retry", or the network coming back, sent exactly one request and its answer replaced the kept one',
      );
      // A fake clock that runs on its own, so that the time-out can be reached at once.
      await page.clock.install();
      // The clock goes in before the first page load, so that the timers the app sets from here on
      // are the ones the test can move.
      await signIn(page, LOGINS.main);
      // This visit with a working network is what leaves an answer to fall back on. Without it the
      // steps below would have no last-known content to find.
      await screen.open(page);
      await expect(screen.content(page)).toBeVisible();
      await expect(asOf(page)).toHaveCount(0);
      await expect(notice(page).locator('.notice-text')).toHaveText('');

      await test.step('the server unreachable', async () => {
        // Only this endpoint is refused; the app's other requests go on reaching the server.
        await page.route(screen.failing, (route) => route.abort('connectionrefused'));
        await screen.again(page);
        await lastKnownShown(page, screen);
        // Has to come before the retry, which would be refused as well. `unroute` finds the route
        // by the identity of the predicate, so it needs the same `screen.failing`; a fresh
        // `isApi(...)` call would remove nothing.
        await page.unroute(screen.failing);
        await retried(page, screen);
      });

      await test.step('no answer within the time-out', async () => {
        // The requests are kept without an answer, and the promise resolves when the first one
        // arrives.
        const held: Route[] = [];
        const holding = new Promise<void>((done) =>
          page.route(screen.failing, (route) => {
            held.push(route);
            done();
          }),
        );
        await screen.again(page);
        // The clock may jump only once the request is out. Moved earlier, it would leave the app's
        // timer starting after the jump and still waiting its full 30 seconds.
        await holding;
        // 30,000 + 1,000 = 31,000 ms, one second past the limit, without waiting for it in real
        // time.
        await page.clock.fastForward(REQUEST_TIMEOUT_MS + 1_000);
        // The held routes are still open here, so the notice can only have come from the app
        // giving up by itself, not from a failed connection.
        await lastKnownShown(page, screen);
        await page.unroute(screen.failing);
        // Settles what is still held. The app may have cancelled the request when it gave up, and
        // `abort` may then reject; that is expected and ignored.
        await Promise.all(held.map((route) => route.abort().catch(() => undefined)));
        await retried(page, screen);
      });

      await test.step('the device offline', async () => {
        await context.setOffline(true);
        // Waits until the app has noticed that it is offline before the screen is loaded again.
        await expect(offlineStrip(page)).toHaveText('Offline');
        await screen.again(page);
        await lastKnownShown(page, screen);
        // Back online, the failed read goes again by itself.
        await retried(page, screen, () => context.setOffline(false));
        await expect(offlineStrip(page)).toHaveText('');
      });
    });
  }

  test('sign-in: "Retry" sends the same id and password once and signs in', async ({
    page,
    context,
  }) => {
    await page.goto('/login');
    await idInput(page).fill(LOGINS.main.id);
    await passwordInput(page).fill(LOGINS.main.password);
    // `times: 1` takes the route away after one request, so the later "Retry" gets through without
    // an `unroute`.
    await page.route(isApi('checklogin.php'), (route) => route.abort('connectionrefused'), {
      times: 1,
    });
    // The request is seen although the route aborts it, so its fields can be kept for the
    // comparison at the end.
    const first = page.waitForRequest((r) => isApi('checklogin.php')(new URL(r.url())));
    await loginButton(page).click();
    const firstFields = formFields(await first);
    await expectNoticeUp(page);
    // Not reaching the server is no refusal of the id or password, so the form's own error line
    // stays away.
    await expect(page.locator('.error-line')).toHaveCount(0);
    await expect(page).toHaveURL(/\/login$/);

    // Offline, "Retry" fails again at once and the notice stays; online again, it signs in.
    await context.setOffline(true);
    await expect(offlineStrip(page)).toHaveText('Offline');
    await retryButton(page).click();
    await expectNoticeUp(page);
    await context.setOffline(false);
    // The form now differs from the attempt that failed. A "Retry" that read the fields again
    // would send this password, and the comparison below would fail.
    await passwordInput(page).fill('typed-after');
    // Counting starts after the offline attempt, which would otherwise be a second sign-in request
    // in the list.
    const sent = sentFrom(page);
    await retryButton(page).click();
    await expect(page).toHaveURL(/\/dashboard$/);
    // A successful sign-in opens the dashboard, which sends requests of its own; only the
    // sign-in's are counted.
    const logins = sent.filter((r) => isApi('checklogin.php')(new URL(r.url())));
    expect(logins).toHaveLength(1);
    expect(formFields(logins[0])).toEqual(firstFields);
    await expect(noticeText(page)).toHaveText('');
  });

  test('"Forgot Password?": "Retry" asks for the code once, for the same id', async ({ page }) => {
    await page.clock.install();
    await page.goto('/login');
    await idInput(page).fill(LOGINS.other.id);
    const held: Route[] = [];
    // The handler neither answers nor aborts, so the request stays open until the app's time-out.
    // `void` drops the new length that `push` returns.
    await page.route(isApi('sendOTP.php'), (route) => void held.push(route), { times: 1 });
    await forgotPasswordLink(page).click();
    // The request has to be held before the clock jumps, or the app's time-out would not be
    // running yet.
    await expect.poll(() => held.length).toBe(1);
    await page.clock.fastForward(REQUEST_TIMEOUT_MS + 1_000);
    await expectNoticeUp(page);
    await held[0].abort().catch(() => undefined);
    // Another id in the field shows whose request "Retry" sends: it must still be for the id that
    // was there when the link was tapped.
    await idInput(page).fill(LOGINS.noFigures.id);
    const sent = sentFrom(page);
    await retryButton(page).click();
    await expect(page).toHaveURL(/\/otp\?/);
    // No filter here: this must be the only API request, with exactly these two fields in this
    // order. The device token is matched by its pattern instead of a fixed value.
    expect(sent.map((r) => formFields(r))).toEqual([
      [
        ['dist_id', LOGINS.other.id],
        ['device', expect.stringMatching(DEVICE_TOKEN)],
      ],
    ]);
  });

  test('profile "Update": "Retry" sends the same values once and the update is shown as ever', async ({
    page,
  }) => {
    await signIn(page, LOGINS.main);
    await openFromMenu(page, 'Profile', '/profile');
    const update = page.locator('app-profile').getByRole('button', { name: /^update$/i });
    await expect(update).toBeVisible();
    // An HTTP answer does arrive here, but it is a page of HTML. That is why the notice below has
    // a different text from the one for a server out of reach.
    await page.route(
      isApi('updateProfile.php'),
      (route) =>
        route.fulfill({ status: 502, contentType: 'text/html', body: '<html>Bad Gateway</html>' }),
      { times: 1 },
    );
    const first = page.waitForRequest((r) => isApi('updateProfile.php')(new URL(r.url())));
    // Sends the event straight to the button, without the scrolling and the check for covering
    // elements that `click` makes.
    await update.dispatchEvent('click');
    const firstFields = formFields(await first);
    // A proxy's page came back, not the server's answer.
    await expectNoticeUp(page, 'The server sent an error instead of an answer.');
    const sent = sentFrom(page);
    await retryButton(page).click();
    await expect(alertDialog(page, 'Profile Updated')).toBeVisible();
    const updates = sent.filter((r) => isApi('updateProfile.php')(new URL(r.url())));
    expect(updates).toHaveLength(1);
    expect(formFields(updates[0])).toEqual(firstFields);
  });

  test('a failed change of period goes back to the period whose figures are shown', async ({
    page,
    request,
  }) => {
    // The test needs at least two periods: the first is the one the dashboard starts with, the
    // second the one chosen below.
    const periods = await bonusPeriods(request);
    await signIn(page, LOGINS.main);
    const choice = page.locator('app-home ion-select');
    await expect(choice).toContainText(periodLabel(periods[0]));
    const figures = page.locator('app-home ion-item.figure');
    await expect(figures.first()).toBeVisible();
    // `allTextContents` does not wait, so the first figure has to be visible before the texts are
    // taken.
    const shown = await figures.allTextContents();

    const held: Route[] = [];
    await page.route(isApi('get_bonus_details.php'), (route) => void held.push(route));
    await choice.click();
    // `exact` keeps a label that merely contains this one from matching too.
    await page
      .locator('ion-popover')
      .getByRole('radio', { name: periodLabel(periods[1]), exact: true })
      .click();
    // While the chosen period loads: its label over the skeleton, never the other's figures.
    await expect(choice).toContainText(periodLabel(periods[1]));
    await expect(page.locator('app-home .figure-skeleton').first()).toBeVisible();
    // Figures of the old period under the new label would be read as the new period's.
    await expect(figures).toHaveCount(0);
    await expect.poll(() => held.length).toBe(1);
    // The choice has moved on already, so the failure has to take it back; otherwise the old
    // figures would stand under the wrong period.
    await held[0].abort('connectionrefused');
    await expect(choice).toContainText(periodLabel(periods[0]));
    // Given an array, `toHaveText` wants as many figures as before, in the same order and with the
    // same texts.
    await expect(figures).toHaveText(shown);
    await expectNoticeUp(page);
  });

  test('the notice goes at logout: its "Retry" is never there to send the left distributor\'s step', async ({
    page,
  }) => {
    await signIn(page, LOGINS.main);
    // Kept in a constant because `unroute` below has to be given the very function that `route`
    // got.
    const statement = isApi('get_ewallet.php');
    await page.route(statement, (route) => route.abort('connectionrefused'));
    await openFromMenu(page, 'E-Wallet', '/ewallet');
    await expectNoticeUp(page);
    await page.unroute(statement);
    const sent = sentFrom(page);
    const dialog = await startLogout(page);
    // "Cancel" in this dialog does not lead back to the E-Wallet: the login screen is expected
    // next.
    await dialog.getByRole('button', { name: /^cancel$/i }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(noticeText(page)).toHaveText('');
    await expect(retryButton(page)).toHaveCount(0);
    // Leaving the E-Wallet for the login screen took it already; the logout would have too.
    expect(sent.filter((r) => isApi('get_ewallet.php')(new URL(r.url())))).toEqual([]);
  });

  test('the notice goes when its screen is left; a sign-in left behind keeps no "Retry"', async ({
    page,
  }) => {
    await signIn(page, LOGINS.main);
    await page.route(isApi('get_reg_wallet.php'), (route) => route.abort('connectionrefused'), {
      times: 1,
    });
    await openFromMenu(page, 'Reg-Wallet', '/regwallet');
    await expectNoticeUp(page);
    await openFromMenu(page, 'Contact', '/contact');
    await expect(noticeText(page)).toHaveText('');
    await expect(retryButton(page)).toHaveCount(0);

    const dialog = await startLogout(page);
    await dialog.getByRole('button', { name: /^cancel$/i }).click();
    await expect(page).toHaveURL(/\/login$/);
    // The first person's sign-in fails; they go to the one-time-code screen and come back.
    await idInput(page).fill(LOGINS.main.id);
    await passwordInput(page).fill(LOGINS.main.password);
    await page.route(isApi('checklogin.php'), (route) => route.abort('connectionrefused'), {
      times: 1,
    });
    await loginButton(page).click();
    await expectNoticeUp(page);
    // The code is asked for with another person's id, while the failed sign-in was the first
    // person's.
    await idInput(page).fill(LOGINS.other.id);
    await forgotPasswordLink(page).click();
    await expect(page).toHaveURL(/\/otp\?/);
    await expect(noticeText(page)).toHaveText('');
    await page.goBack();
    await expect(page).toHaveURL(/\/login$/);
    // Coming back must not bring the button back: it would send the first person's id and password
    // from a form that someone else is using by now.
    await expect(retryButton(page)).toHaveCount(0);
  });

  test('back online, a failed read is sent again by itself and the notice goes', async ({
    page,
    context,
  }) => {
    await signIn(page, LOGINS.main);
    // The screens' code is loaded once online; offline the screens come and go from it.
    await openFromMenu(page, 'Contact', '/contact');
    await openFromMenu(page, 'E-Wallet', '/ewallet');
    const rows = page.locator('app-ewallet tr[cdk-row]');
    await expect(rows.first()).toBeVisible();
    await context.setOffline(true);
    await expect(offlineStrip(page)).toHaveText('Offline');
    // Leaving and returning makes the statement load again, this time offline, which gives the
    // failed read that the test is about.
    await openFromMenu(page, 'Contact', '/contact');
    await openFromMenu(page, 'E-Wallet', '/ewallet');
    await expectNoticeUp(page);
    await expect(asOf(page)).toBeVisible();
    const sent = sentFrom(page);
    // Set up before the network returns, because its return is what sends the request; nothing is
    // tapped.
    const answered = page.waitForResponse((r) => isApi('get_ewallet.php')(new URL(r.url())));
    await context.setOffline(false);
    expect((await answered).status()).toBe(200);
    await expect(noticeText(page)).toHaveText('');
    await expect(asOf(page)).toHaveCount(0);
    // The whole list is compared, so neither a second copy of the read nor any other API request
    // may go out.
    expect(sent.map((r) => new URL(r.url()).pathname)).toEqual([API_PATH + 'get_ewallet.php']);
  });

  test("offline, the strip and the notice leave the shop's add-to-cart rows free", async ({
    page,
    context,
  }) => {
    await signIn(page, LOGINS.main);
    await page.goto('/products/Health_Care_Kits');
    const cards = page.locator('app-shop ion-card.product').filter({ visible: true });
    await expect(cards.first()).toBeVisible();
    const cartAndBack = async () => {
      await page.locator('app-shop .cart-button').filter({ visible: true }).click();
      await expect(page).toHaveURL(/\/cart$/);
      await page.goBack();
      await expect(page).toHaveURL(/\/products\/Health_Care_Kits$/);
    };
    // The cart's code is loaded while online.
    await cartAndBack();
    await context.setOffline(true);
    // The product list loads again on the way back, and that failed load raises the notice. Going
    // offline alone shows the strip.
    await cartAndBack();
    await expectNoticeUp(page);
    await expect(offlineStrip(page)).toHaveText('Offline');

    // Every product's row, scrolled to the bottom of the screen, can be tapped where it shows.
    const rows = page.locator('app-shop ion-card.product .quantity').filter({ visible: true });
    for (const row of [rows.first(), rows.last()]) {
      // Puts the row at the lower edge, where something laid over the bottom of the screen would
      // cover it.
      await row.evaluate((element) => element.scrollIntoView({ block: 'end' }));
      for (const control of [row.locator('.add-button'), row.locator('.more')]) {
        const box = await control.boundingBox();
        expect(box).not.toBeNull();
        // Asks which element is on top at a point in the middle of the control, 2 pixels above its
        // lower edge. A button at y 600 that is 40 high is probed at y 638.
        const free = await page.evaluate(
          ({ x, y }) => {
            // A point outside the window hits no element: the chain then gives `undefined`, which
            // is not `null`, so a control off the screen fails the check as well.
            const hit = document.elementFromPoint(x, y);
            return hit?.closest('app-connection-status') === null;
          },
          { x: box!.x + box!.width / 2, y: box!.y + box!.height - 2 },
        );
        expect(free).toBe(true);
      }
    }
  });

  test('a screen never opened before, without its answer, says that nothing is kept yet', async ({
    page,
  }) => {
    await signIn(page, LOGINS.main);
    const statement = isApi('get_reg_wallet.php');
    // Without `times`, each attempt fails until the `unroute` below. A new test starts with an
    // empty store and this screen has not been opened yet, so there is nothing to fall back on.
    await page.route(statement, (route) => route.abort('internetdisconnected'));
    await openFromMenu(page, 'Reg-Wallet', '/regwallet');
    await expectNoticeUp(page);
    const screen = page.locator('app-regwallet');
    await expect(screen.locator('.nothing-kept')).toHaveText(
      'Nothing is kept on this device for this screen yet. It shows once the server can be reached.',
    );
    await expect(screen.locator('tr[cdk-row]')).toHaveCount(0);
    await page.unroute(statement);
    await retryButton(page).click();
    await expect(screen.locator('tr[cdk-row]').first()).toBeVisible();
    await expect(screen.locator('.nothing-kept')).toHaveCount(0);
  });

  test('logout leaves no kept answer; the kept ones are unreadable without the passphrase', async ({
    page,
  }) => {
    await signIn(page, LOGINS.main);
    // The dashboard accounts for two of the four kept answers, the periods and the figures; the
    // E-Wallet and the shop add one each. Each screen has to be drawn before the next is opened,
    // or its answer might not be kept.
    await expect(page.locator('app-home ion-item.figure').first()).toBeVisible();
    await openFromMenu(page, 'E-Wallet', '/ewallet');
    await expect(page.locator('app-ewallet tr[cdk-row]').first()).toBeVisible();
    await openFromMenu(page, 'Shop', '/shop');
    await expect(page.locator('app-shop ion-card.category').first()).toBeVisible();

    // Each is stored a moment after its screen has been drawn.
    await expect.poll(async () => Object.keys(await keptEntries(page.context())).length).toBe(4);
    const kept = await keptEntries(page.context());
    // Sorted because the store promises no order of keys. The sort goes by character code, where a
    // capital "P" comes before "_", so `get_bonusPeriod.php` stands ahead of
    // `get_bonus_details.php` in the expected list.
    expect(Object.keys(kept).sort()).toEqual(
      [
        'get_bonusPeriod.php',
        'get_bonus_details.php',
        'get_categoryProduct.php',
        'get_ewallet.php',
      ].map((endpoint) => KEPT_PREFIX + endpoint),
    );
    for (const value of Object.values(kept)) {
      // Nothing of the figures or the distributor in the clear (words long enough that Base64
      // does not spell them by chance).
      expect(value).toMatch(/^[A-Za-z0-9+/]+=*$/);
      for (const clear of [LOGINS.main.distributorNo, 'statuscode', 'eWallet', 'bonus_period']) {
        expect(value).not.toContain(clear);
      }
      // With another passphrase either the opening or the parsing may throw; both count as
      // unreadable.
      expect(() => JSON.parse(openRecord(value, 'another'))).toThrow();
      // Opened with the default passphrase, the record names the distributor it belongs to.
      expect(JSON.parse(openRecord(value))).toMatchObject({
        distributor: LOGINS.main.distributorNo,
      });
    }

    const dialog = await startLogout(page);
    await dialog.getByRole('button', { name: /^cancel$/i }).click();
    await expect(page).toHaveURL(/\/login$/);
    expect(await keptEntries(page.context())).toEqual({});
  });
});

/** The kept answers in the browser's store, by key. */
async function keptEntries(context: BrowserContext): Promise<Record<string, string>> {
  // The store is read through a page, and the tests here have one open; the first is taken.
  const [page] = context.pages();
  // Other entries of the app share the store, so only keys with the kept answers' prefix are
  // returned.
  return Object.fromEntries(
    Object.entries(await storageSnapshot(page)).filter(([key]) => key.startsWith(KEPT_PREFIX)),
  );
}
