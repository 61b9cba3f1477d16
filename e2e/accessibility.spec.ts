/*
 * Builds one Playwright test from each entry of a table of screens and dialogs and rates what is
 * on show for accessibility. A test seeds the cart and signs in where the entry asks for it, then
 * calls the entry's show function, which brings up the wanted state and waits for it. The page
 * then goes through phone and tablet size, light and dark, and each combination adds its axe
 * findings, field text contrasts and target findings to one list. That list is compared with an
 * empty one only at the end, so a failure names every combination concerned.
 */
import type { Locator, Page } from '@playwright/test';

import { formField } from './support/account';
import { answerWith } from './support/api';
import { seriousFindings } from './support/axe';
import {
  alertDialog,
  forgotPasswordLink,
  idInput,
  loginButton,
  openFromMenu,
  openMenu,
  pressHardwareBack,
  signIn,
  startLogout,
  verifyButton,
  type DemoLogin,
} from './support/app';
import { cartEntry, cartScreen, openCart, seedCart, type CartEntry } from './support/cart';
import { lockScreen, pinOffer, pinSetup, setPinFromOffer, typePin } from './support/lock';
import { LOGINS, NO_FIGURES_PERIOD_INDEX } from './support/logins';
import { reportCases } from './support/reliability';
import { toast } from './support/shop';
import { storageKey } from './support/storage';
import { smallTargets } from './support/targets';
import { expect, test } from './support/test';

/**
 * CSS pixels. Each size is combined with each colour scheme, so a screen is checked 2 x 2 = 4
 * times; an entry added here lengthens every test and also changes the count given to reportCases.
 */
const SIZES = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'tablet', width: 820, height: 1180 },
] as const;
const SCHEMES = ['light', 'dark'] as const;

/**
 * Shared by the cart and checkout screens that need something to order. Entries are only read
 * here, so one constant can serve several tests.
 */
const CART = [cartEntry('5', 1), cartEntry('105', 2, { size: 'M', color: 'Navy' })];

/** One screen or dialog: who is signed in, what the cart holds, and how it comes on show. */
interface Screen {
  readonly name: string;
  /**
   * Left out for the screens before sign-in; show then starts on a page that has opened nothing
   * yet and must navigate itself.
   */
  readonly login?: DemoLogin;
  /**
   * Seeded before the sign-in. Without it seedCart is not called at all, which is what the empty
   * cart screen relies on.
   */
  readonly cart?: readonly CartEntry[];
  /**
   * Has to end by waiting for something visible, because the first check starts as soon as it
   * resolves. For a fleeting screen it runs up to four times on the same page, so it must also
   * work when the screen is already open.
   */
  readonly show: (page: Page) => Promise<void>;
  /** A message that goes by itself: shown again before each check. */
  readonly fleeting?: boolean;
  /** The busy indicator is part of what is checked. */
  readonly busy?: boolean;
}

/**
 * Narrows to visible matches and takes the first. Ionic keeps earlier pages in the document,
 * hidden, so a bare locator could match several elements and fail Playwright's strict mode, or
 * pick one that is not on show.
 */
const shown = (locator: Locator) => expect(locator.filter({ visible: true }).first()).toBeVisible();

/** Opens the address and waits for the element that says the screen is ready. */
const visit =
  (path: string, ready: string) =>
  async (page: Page): Promise<void> => {
    // A full page load: the app starts again and keeps only what it has stored. Routes and init
    // scripts meant for this screen must therefore be registered before this call.
    await page.goto(path);
    await shown(page.locator(ready));
  };

/** Opens the address, then brings the dialog on show. */
const dialogOver =
  (path: string, ready: string, open: (page: Page) => Promise<unknown>, title: string) =>
  async (page: Page): Promise<void> => {
    // The dialog is opened only after the screen below it is ready, since the opening action
    // mostly clicks a button of that screen. The title then tells the expected alert from any
    // other.
    await visit(path, ready)(page);
    await open(page);
    await expect(alertDialog(page, title)).toBeVisible();
  };

/**
 * Shows the screen once online (its answer is kept), then again with the device offline: the
 * last-known answer with its "as of" line, the "Offline" strip and the connection notice.
 */
const offlineAgain =
  (title: string, path: string, ready: string) =>
  async (page: Page): Promise<void> => {
    await visit(path, ready)(page);
    // Contact's code is fetched while online, so that it opens offline too.
    await openFromMenu(page, 'Contact', '/contact');
    // Cuts the network for the whole browser context. From here on the way leads through the menu,
    // inside the running app, as page.goto would request the document again.
    await page.context().setOffline(true);
    await openFromMenu(page, title, path);
    await shown(page.locator(ready));
    // The ready element alone would also be there with a fresh answer. The "as of" line, the strip
    // and the retry button together show that the offline state is the one being rated.
    await expect(page.locator('app-as-of').filter({ visible: true })).toBeVisible();
    await expect(page.locator('.offline-strip')).toHaveText('Offline');
    await expect(page.locator('.connection-notice button.retry')).toBeVisible();
  };

const regWalletAdd = (page: Page) =>
  page.locator('app-regwallet').getByRole('button', { name: /^add$/i }).click();
/**
 * Sends the click event straight to the element. Unlike click(), this skips Playwright's checks
 * that the button is in view, stable and not covered by something else.
 */
const updateProfile = (page: Page) =>
  page
    .locator('app-profile')
    .getByRole('button', { name: /^update$/i })
    .dispatchEvent('click');
/**
 * Needs a cart with entries, seeded before the sign-in. It returns once the username field is
 * visible, so callers can fill in or send the form at once.
 */
const proceedToCheckout = async (page: Page) => {
  await openCart(page);
  await cartScreen(page)
    .getByRole('button', { name: /^proceed$/i })
    .click();
  await expect(formField(page, 'username')).toBeVisible();
};
/**
 * Only clicks. What follows differs by screen (field messages, a refusal, a placed order), so each
 * caller waits for its own outcome.
 */
const checkout = (page: Page) =>
  cartScreen(page)
    .getByRole('button', { name: /^checkout$/i })
    .click();

/** A company's order list: one order of two lines, one without a BV, and hostile text. */
const ORDER_LIST = {
  statuscode: 200,
  message: 'Orders',
  response: [
    {
      Prid: 4711,
      date: '2026-12-24 13:48:00',
      lines: [
        {
          id: '105',
          product_name: 'Cotton Polo <b>T-Shirt</b>',
          selected_dimension: 'M',
          selected_color: 'Navy',
          qty: 2,
          distributor_price: '450.00',
          bv: '300.00',
        },
        { id: '5', product_name: 'Immunity Booster Kit', qty: 1, distributor_price: 1250 },
      ],
      total: '2150.00',
      delivery_name: 'Rajesh Kumar Sharma',
      delivery_address: '<img src=x onerror=alert(1)> 12 MG Road',
      delivery_city: 'Bengaluru',
      delivery_state: 'Karnataka',
      delivery_PostalCode: '560001',
    },
  ],
};

/**
 * One test per entry, each with a fresh page, so the order carries no meaning and no entry may
 * count on another. The name becomes the test title and must be unique, as Playwright rejects
 * duplicate titles within a file.
 */
const SCREENS: readonly Screen[] = [
  { name: 'login', show: visit('/login', 'app-login ion-input') },
  {
    name: 'login with its field messages',
    show: async (page) => {
      await visit('/login', 'app-login ion-input')(page);
      // Pressed with both fields untouched, which is what brings the field messages out.
      await loginButton(page).click();
      await shown(page.locator('app-login .field-message'));
    },
  },
  {
    name: 'one-time code with its field message',
    show: async (page) => {
      await visit('/login', 'app-login ion-input')(page);
      await idInput(page).fill(LOGINS.noFigures.id);
      await forgotPasswordLink(page).click();
      // Waits for the route with its query before the button is pressed; otherwise the click could
      // be tried while the login screen is still leaving.
      await expect(page).toHaveURL(/\/otp\?/);
      await verifyButton(page).click();
      await shown(page.locator('app-otp .field-message'));
    },
  },
  { name: 'dashboard', login: LOGINS.main, show: visit('/dashboard', 'app-home .figure') },
  {
    name: 'dashboard while its figures load',
    login: LOGINS.main,
    show: async (page) => {
      // Held for good: the skeleton rows stay, as nothing is kept (kept figures would show).
      await page.route('**/mobile_app_api/get_bonus_details.php*', () => undefined);
      // Once the sign-in's figures are stored (the last of what it keeps), none may stay.
      await page.waitForFunction(
        (key) => localStorage.getItem(key) !== null,
        storageKey('lastKnown.get_bonus_details.php'),
      );
      // The callback runs in the browser and cannot see variables of the test, so the prefix is
      // handed over as an argument. Object.keys gives an array taken beforehand, so removing items
      // during the loop skips none.
      await page.evaluate((prefix) => {
        for (const key of Object.keys(localStorage).filter((k) => k.startsWith(prefix))) {
          localStorage.removeItem(key);
        }
      }, storageKey('lastKnown.'));
      // Loads the app again with its kept answers gone and the bonus request never answered, so
      // the loading rows stay for all four checks.
      await visit('/dashboard', 'app-home .figures-loading')(page);
    },
  },
  {
    name: 'dashboard, the period choice open',
    login: LOGINS.main,
    show: async (page) => {
      await visit('/dashboard', 'app-home .figure')(page);
      await page.locator('app-home ion-select').click();
      await shown(page.locator('ion-popover').getByRole('radio'));
    },
  },
  {
    name: 'dashboard, a period without figures',
    login: LOGINS.noFigures,
    show: async (page) => {
      await visit('/dashboard', 'app-home .figure')(page);
      await page.locator('app-home ion-select').click();
      const popover = page.locator('ion-popover');
      await popover.getByRole('radio').nth(NO_FIGURES_PERIOD_INDEX).click();
      // Waits until the popover has left the document. Without this the checks could rate a
      // popover that is closing instead of the dashboard without figures.
      await expect(popover).toHaveCount(0);
      await shown(page.locator('app-home .no-data'));
    },
  },
  {
    name: 'the busy indicator over the E-Wallet',
    login: LOGINS.main,
    busy: true,
    show: async (page) => {
      // The handler neither answers nor continues the request, so it stays pending and the
      // indicator stays up while size and scheme change.
      await page.route('**/mobile_app_api/get_ewallet.php*', () => undefined);
      // Goes to the address directly instead of through visit: the rows that visit would wait for
      // cannot come while the answer is held.
      await page.goto('/ewallet');
      await expect(page.locator('ion-loading')).toBeVisible();
    },
  },
  { name: 'E-Wallet', login: LOGINS.main, show: visit('/ewallet', 'app-ewallet tr[cdk-row]') },
  {
    name: 'dashboard offline: last-known figures, the "Offline" strip and the connection notice',
    login: LOGINS.main,
    show: offlineAgain('Dashboard', '/dashboard', 'app-home .figure'),
  },
  {
    name: 'E-Wallet offline: the last-known statement, the strip and the notice',
    login: LOGINS.main,
    show: offlineAgain('E-Wallet', '/ewallet', 'app-ewallet tr[cdk-row]'),
  },
  {
    name: 'E-Wallet without entries',
    login: LOGINS.noFigures,
    show: visit('/ewallet', 'app-ewallet .no-data'),
  },
  {
    name: 'Reg-Wallet',
    login: LOGINS.main,
    show: visit('/regwallet', 'app-regwallet tr[cdk-row]'),
  },
  {
    name: 'Reg-Wallet, the "Add" alert',
    login: LOGINS.main,
    show: dialogOver(
      '/regwallet',
      'app-regwallet tr[cdk-row]',
      regWalletAdd,
      'Payment Redirection',
    ),
  },
  {
    name: 'E-Wallet, a search with the filters and the chart open',
    login: LOGINS.main,
    show: async (page) => {
      await visit('/ewallet', 'app-ewallet tr[cdk-row]')(page);
      const screen = page.locator('app-ewallet');
      // On some platforms Ionic puts a copy of an input beside the real one while the keyboard is
      // up, marked cloned-input. Leaving it out keeps the locator to one element.
      await screen.locator('ion-input.search input:not(.cloned-input)').fill('bonus');
      await screen.getByRole('button', { name: /filters/i }).click();
      await screen.getByRole('button', { name: /^chart$/i }).click();
      await shown(screen.locator('app-balance-chart canvas'));
    },
  },
  {
    name: "E-Wallet, a line's details",
    login: LOGINS.main,
    show: async (page) => {
      await visit('/ewallet', 'app-ewallet tr[cdk-row]')(page);
      await page.locator('app-ewallet tr[cdk-row]').first().click();
      await shown(page.locator('app-entry-details dd'));
    },
  },
  { name: 'profile', login: LOGINS.main, show: visit('/profile', 'app-profile ion-input') },
  {
    name: 'profile with its required messages',
    login: LOGINS.main,
    show: async (page) => {
      await visit('/profile', 'app-profile ion-input')(page);
      // Four required fields are emptied, so exactly four messages are expected below. A field
      // that becomes required or optional changes both the list and the count.
      for (const name of ['fname', 'phone', 'email', 'address1']) {
        await formField(page, name).fill('');
      }
      await updateProfile(page);
      await expect(page.locator('app-profile .field-message')).toHaveCount(4);
    },
  },
  {
    // A focused field's label takes the highlight colour, the valid one while the value is valid.
    name: 'profile, a valid field focused',
    login: LOGINS.main,
    show: async (page) => {
      await visit('/profile', 'app-profile ion-input')(page);
      await formField(page, 'fname').focus();
      // Both classes have to be on the same input: focus alone would show the ordinary highlight
      // colour, not the valid one.
      await shown(page.locator('app-profile ion-input.has-focus.ion-valid'));
    },
  },
  {
    name: 'profile, the "Profile Updated" alert',
    login: LOGINS.main,
    show: async (page) => {
      // The record the server would answer; the seeded profile itself stays as it is.
      await answerWith(page, 'updateProfile.php', {
        statuscode: 200,
        message: 'Profile updated',
        response: { distributor_no: LOGINS.main.distributorNo, name1: LOGINS.main.name },
      });
      // dialogOver returns a function, called here at once with the page. The answer above must
      // already be registered, since the click on "Update" sends the request.
      await dialogOver('/profile', 'app-profile ion-input', updateProfile, 'Profile Updated')(page);
    },
  },
  { name: 'contact', login: LOGINS.main, show: visit('/contact', 'app-contact .contact-item') },
  { name: 'shop: categories', login: LOGINS.main, show: visit('/shop', 'ion-card.category') },
  {
    name: 'shop: categories, a search with its results',
    login: LOGINS.main,
    show: async (page) => {
      await visit('/shop', 'ion-card.category')(page);
      await page
        .locator('app-shop ion-input.search input:not(.cloned-input)')
        .filter({ visible: true })
        .fill('gel');
      await shown(page.locator('app-catalogue-search-bar ion-item'));
    },
  },
  {
    name: 'shop: products',
    login: LOGINS.main,
    show: visit('/products/Health_Care_Kits', 'ion-card.product'),
  },
  {
    name: 'shop: products, the size choice open',
    login: LOGINS.main,
    show: async (page) => {
      await visit('/products/Apparel', 'ion-card.product')(page);
      await page.locator('app-shop .size-choice').filter({ visible: true }).first().click();
      await shown(page.locator('ion-popover').getByRole('radio'));
    },
  },
  { name: 'shop: product', login: LOGINS.main, show: visit('/view/5', '.product-view') },
  {
    name: 'shop: product, the message after "Share" copied its details',
    login: LOGINS.main,
    fleeting: true,
    show: async (page) => {
      // True on the first call only. On a repeat the product is still open, and loading it again
      // would only cost time: the message comes back with another click.
      if (!page.url().includes('/view/')) {
        // Init scripts run before the page's own scripts, and only in documents loaded later, so
        // this has to precede visit. With share undefined the app finds no share sheet, and the
        // replaced clipboard accepts the text without needing a permission.
        await page.addInitScript(() => {
          Object.defineProperty(Navigator.prototype, 'share', { value: undefined });
          Object.defineProperty(Navigator.prototype, 'clipboard', {
            value: { writeText: async () => undefined },
          });
        });
        await visit('/view/5', '.product-view')(page);
      }
      await page.locator('app-product-view .share-button').filter({ visible: true }).click();
      // After a repeated click the earlier message may still be on its way out, so the newest one
      // is awaited.
      await expect(toast(page, "The product's details are copied").last()).toBeVisible();
    },
  },
  {
    name: 'shop, the "Cart updated." message',
    login: LOGINS.main,
    fleeting: true,
    show: async (page) => {
      // As with the product above, only the first call opens the screen. Each repeat presses the
      // cart button again, so the quantity is not the same in all four checks, but the message is.
      if (!page.url().includes('/products/')) {
        await visit('/products/Health_Care_Kits', 'ion-card.product')(page);
      }
      const card = page.locator('app-shop ion-card.product').filter({ visible: true }).first();
      await card.getByRole('button', { name: /^Add .* to the cart$/ }).click();
      await expect(toast(page, 'Cart updated.').last()).toBeVisible();
    },
  },
  { name: 'cart', login: LOGINS.main, cart: CART, show: openCart },
  {
    name: 'cart, empty',
    login: LOGINS.main,
    show: async (page) => {
      await openCart(page);
      await shown(cartScreen(page).locator('.empty-cart'));
    },
  },
  { name: 'checkout form', login: LOGINS.main, cart: CART, show: proceedToCheckout },
  {
    name: 'checkout form, a total above the E-Wallet balance',
    login: LOGINS.main,
    cart: [cartEntry('12', 5000)],
    show: async (page) => {
      await proceedToCheckout(page);
      // Relies on the order of 5000 pieces costing more than the balance of the main login.
      // Raising that balance far enough would leave this line waiting in vain.
      await shown(cartScreen(page).locator('.short-balance'));
    },
  },
  {
    name: 'checkout form with its messages',
    login: LOGINS.main,
    cart: CART,
    show: async (page) => {
      await proceedToCheckout(page);
      // The delivery inputs too.
      await cartScreen(page).locator('ion-checkbox').click();
      await formField(page, 'username').fill('');
      // The username is missing and the email is present but malformed, so a "required" case and a
      // "format" case are on show together.
      await formField(page, 'email').fill('not an address');
      await checkout(page);
      await shown(cartScreen(page).getByText('Invalid Email ID'));
    },
  },
  {
    name: 'checkout, the refusal alert',
    // Its E-Wallet is empty: the server refuses the order and nothing changes.
    login: LOGINS.noFigures,
    cart: CART,
    show: async (page) => {
      await proceedToCheckout(page);
      await checkout(page);
      // The title is matched as the app spells it, so a correction of its wording must be made
      // here too.
      await expect(alertDialog(page, "Opps. Can't Place Purchase Order ?!?")).toBeVisible();
    },
  },
  {
    name: 'checkout, the "Order Placed" alert',
    login: LOGINS.main,
    cart: CART,
    show: async (page) => {
      // Registered before the form is sent, so the app gets this success whatever the login's
      // balance is.
      await answerWith(page, 'savePurchase.php', {
        statuscode: 200,
        message: 'Order placed',
        response: { Prid: '4711' },
      });
      await proceedToCheckout(page);
      await checkout(page);
      await expect(alertDialog(page, 'Order Placed Successfully!')).toBeVisible();
    },
  },
  {
    name: 'My Orders',
    login: LOGINS.main,
    show: async (page) => {
      // Has to come before visit, as the screen asks for its list while it opens. The list's total
      // agrees with its lines: 2 x 450.00 + 1250 = 2150.00.
      await answerWith(page, 'getOrders.php', ORDER_LIST);
      await visit('/orders', 'app-my-orders .order-row')(page);
    },
  },
  {
    name: "My Orders, an order's lines and address",
    login: LOGINS.main,
    show: async (page) => {
      await answerWith(page, 'getOrders.php', ORDER_LIST);
      await visit('/orders', 'app-my-orders .order-row')(page);
      await page.locator('app-my-orders .order-row').first().click();
      await shown(page.locator('app-order-details .order-again'));
    },
  },
  {
    name: 'My Orders from a server without the list: the orders placed on this phone',
    login: LOGINS.main,
    show: async (page) => {
      // An HTML page with status 404 instead of JSON, as from a server that does not know the
      // address. The screen then has to fall back to the orders kept on the phone.
      await page.route('**/mobile_app_api/getOrders.php*', (route) =>
        route.fulfill({ status: 404, contentType: 'text/html', body: '<h1>Not Found</h1>' }),
      );
      await visit('/orders', 'app-my-orders .orders-on-this-phone')(page);
    },
  },
  { name: 'Paytm', login: LOGINS.main, show: visit('/paytm', 'app-paytm ion-input') },
  {
    name: 'Paytm, one field filled in and the next focused',
    login: LOGINS.main,
    show: async (page) => {
      await visit('/paytm', 'app-paytm ion-input')(page);
      // A filled field and a focused one are styled differently from an empty one at rest. Filling
      // the first and focusing the second puts both states into one check.
      await page.locator('app-paytm input').first().fill('ORDER1');
      await page.locator('app-paytm input').nth(1).focus();
      await shown(page.locator('app-paytm ion-input.has-focus'));
    },
  },
  { name: 'EBS', login: LOGINS.main, show: visit('/ebs', 'app-ebs ion-button') },
  { name: 'site', login: LOGINS.main, show: visit('/web', 'app-webview ion-button') },
  {
    name: 'the menu open',
    login: LOGINS.main,
    show: async (page) => {
      await visit('/dashboard', 'app-home .figure')(page);
      await openMenu(page);
    },
  },
  {
    name: 'the feedback dialog of logout',
    login: LOGINS.main,
    show: async (page) => {
      await visit('/dashboard', 'app-home .figure')(page);
      await startLogout(page);
    },
  },
  {
    name: 'the offer of an app PIN over the dashboard',
    login: LOGINS.main,
    // No navigation: the offer comes up by itself after the sign-in, and the test only waits for
    // it.
    show: (page) => shown(pinOffer(page)),
  },
  {
    name: 'the choice of an app PIN, its field message shown',
    login: LOGINS.main,
    show: async (page) => {
      await pinOffer(page)
        .getByRole('button', { name: /^set pin$/i })
        .click();
      // Two digits where four are needed, then Enter, so that the message about the missing digits
      // appears.
      await typePin(page, '12');
      await page.keyboard.press('Enter');
      await shown(pinSetup(page).getByText('Enter the 4 digits of your PIN.'));
    },
  },
  {
    name: 'the lock screen after a wrong PIN',
    login: LOGINS.main,
    show: async (page) => {
      await setPinFromOffer(page, '2580');
      // Setting a PIN does not lock the running app; the reload starts it again with the PIN
      // stored, and the lock screen comes up. The wrong entry then uses one of five tries, which
      // leaves 4.
      await page.reload();
      await typePin(page, '0000');
      await shown(lockScreen(page).getByText('Wrong PIN. Tries left: 4'));
    },
  },
  {
    name: 'the exit dialog',
    login: LOGINS.main,
    show: dialogOver('/dashboard', 'app-home .figure', pressHardwareBack, 'Exit App'),
  },
];

/**
 * Ionic hides a field's label from assistive technology (the input carries its name), so axe
 * does not rate its colour, which changes with focus and validity; nor does it rate a disabled
 * field, which the profile uses for the ids that cannot be changed. Rated here, 4.5:1 at least
 * against the first opaque background behind them, with the opacity of every box they are in:
 * the labels on show and the values of the fields that cannot be changed.
 */
function fieldTextContrastFindings(page: Page): Promise<string[]> {
  // The whole function is sent to the browser as text, so all its helpers are declared inside and
  // only plain strings come back.
  return page.evaluate(() => {
    // Takes the numbers out of a computed colour: "rgb(0, 0, 0)" gives [0, 0, 0] and "rgba(0, 0,
    // 0, 0.5)" gives [0, 0, 0, 0.5]. A missing fourth number means full opacity, hence the default
    // a = 1 where the result is unpacked.
    const channels = (color: string) => (color.match(/[\d.]+/g) ?? []).map(Number);
    // Undoes the sRGB curve for one channel of 0 to 255, giving 0 to 1, as WCAG's relative
    // luminance asks for.
    const linear = (c: number) => {
      const s = c / 255;
      return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    // The weights add up to 1, so black gives 0 and white gives 1.
    const luminance = ([r, g, b]: number[]) =>
      0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
    // The next element outwards. At the top of a shadow tree parentElement is null, so the step
    // goes on to the host; at the html element the root is the document, which has no host, and
    // null ends the walk.
    const up = (node: Element): Element | null =>
      node.parentElement ?? ((node.getRootNode() as ShadowRoot).host || null);
    const backgroundOf = (element: Element): number[] => {
      for (let node: Element | null = element; node !== null; node = up(node)) {
        const [r, g, b, a = 1] = channels(getComputedStyle(node).backgroundColor);
        if (a > 0) {
          return [r, g, b];
        }
      }
      // Nothing up to the html element has a background colour, so the browser's white canvas is
      // assumed.
      return [255, 255, 255];
    };
    const opacityOf = (element: Element): number => {
      let opacity = 1;
      for (let node: Element | null = element; node !== null; node = up(node)) {
        // Opacity is not inherited in the computed style, yet it acts on everything inside a box.
        // The values are therefore multiplied: 0.5 inside 0.8 shows at 0.4.
        opacity *= Number(getComputedStyle(node).opacity);
      }
      return opacity;
    };
    const labels = [
      ...document.querySelectorAll('ion-input .label-text, ion-textarea .label-text'),
    ];
    // An input that matches both selectors still appears once, as querySelectorAll returns each
    // element a single time.
    const fixedValues = [
      ...document.querySelectorAll('ion-input.input-disabled input, ion-input input[readonly]'),
    ];
    const found: string[] = [];
    for (const text of [...labels, ...fixedValues]) {
      const empty = text instanceof HTMLInputElement && text.value === '';
      // Empty inputs have no text to rate. Texts that are not rendered, are hidden, or have an
      // opacity of 0 on themselves or a box around them are skipped too, which leaves out the
      // pages Ionic keeps hidden.
      if (empty || !text.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
        continue;
      }
      const [r, g, b, a = 1] = channels(getComputedStyle(text).color);
      const alpha = a * opacityOf(text);
      const back = backgroundOf(text);
      // The colour the eye gets: text and background mixed by the text's alpha. Black at opacity
      // 0.5 on white gives 127.5 per channel, a luminance of about 0.214 and a ratio of 1.05 /
      // 0.264, reported as 3.98:1.
      const shown = [r, g, b].map((c, i) => c * alpha + back[i] * (1 - alpha));
      // Sorted downwards, so the ratio is at least 1 for dark text on light as well as for light
      // on dark.
      const [lighter, darker] = [luminance(shown), luminance(back)].sort((x, y) => y - x);
      const ratio = (lighter + 0.05) / (darker + 0.05);
      // Compared before rounding: a ratio of 4.499 is a finding although its message reads 4.50:1.
      if (ratio < 4.5) {
        const name =
          text instanceof HTMLInputElement
            ? `value "${text.value}"`
            : `"${text.textContent?.trim() ?? ''}"`;
        found.push(`text contrast ${ratio.toFixed(2)}:1 at ${name}`);
      }
    }
    return found;
  });
}

test.describe('accessibility: axe, WCAG 2.2 A and AA, at phone and tablet size, light and dark', () => {
  for (const screen of SCREENS) {
    test(screen.name, async ({ page }, testInfo) => {
      reportCases(
        testInfo,
        'Accessibility checks (axe: screens and dialogs, 2 sizes, light and dark)',
        SIZES.length * SCHEMES.length,
        'no serious or critical WCAG 2.2 A/AA finding',
      );
      // Both steps come before show, and the cart first, so that it is in place when the app
      // starts for the sign-in.
      if (screen.cart) {
        await seedCart(page, screen.cart);
      }
      if (screen.login) {
        await signIn(page, screen.login);
      }
      await screen.show(page);
      const findings: string[] = [];
      // Counts finished checks. It is 0 for the first combination, which uses the show call just
      // made; a fleeting message is shown anew from the second on.
      let checks = 0;
      for (const size of SIZES) {
        // Size and scheme change on the page as it stands, without a reload, so an open dialog or
        // a filled form is kept and only laid out and coloured again.
        await page.setViewportSize({ width: size.width, height: size.height });
        for (const colorScheme of SCHEMES) {
          await page.emulateMedia({ colorScheme });
          if (screen.fleeting && checks > 0) {
            await screen.show(page);
          }
          const found = [
            ...(await seriousFindings(page, screen.busy === true)),
            ...(await fieldTextContrastFindings(page)),
            ...(await smallTargets(page)),
          ];
          // The combination is put in front of each finding, as in "tablet, dark: text contrast
          // 3.98:1 at ...", since all four share one list.
          findings.push(...found.map((line) => `${size.name}, ${colorScheme}: ${line}`));
          checks++;
        }
      }
      expect(findings).toEqual([]);
    });
  }
});
