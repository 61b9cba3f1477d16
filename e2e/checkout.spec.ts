/*
 * Takes a seeded cart through the checkout form and checks both ends: the fields of the order
 * request, and what the app and the E-Wallet show afterwards. Orders that are really placed run
 * serially for one distributor; refusals, unreadable answers and invalid forms use another, whose
 * wallet is empty. The helpers seed the cart, sign in, open the cart and proceed to the form, in
 * that order. Each test then compares the stored cart, the form or the count of requests with what
 * that outcome must leave behind.
 */
import type { APIRequestContext, Page, Request, Route } from '@playwright/test';

import { alertDialog, signIn, type DemoLogin } from './support/app';
import { apiGet, formFields, isEndpoint } from './support/api';
import {
  cartEntry,
  cartRows,
  cartScreen,
  openCart,
  priceOf,
  quantityField,
  seedCart,
  storedCartText,
  storedQuantities,
  STORED_CART_KEY,
  type CartEntry,
} from './support/cart';
import { LOGINS } from './support/logins';
import { expect, test } from './support/test';

/**
 * Places real orders: a distributor that no other browser test reads wallet figures of. Its
 * orders run one after another, so that each finds its own debit at the top of the statement.
 */
const buyer = LOGINS.other;
/** Its E-Wallet is empty: every order is refused, and nothing of it changes. */
const { noFigures: emptyWallet } = LOGINS;

/**
 * The first test compares this list with the request name by name and in order, so a field added,
 * dropped or moved in the app has to be changed here too.
 */
const ORDER_FIELDS = [
  'distID',
  'name',
  'address',
  'city',
  'state',
  'PostalCode',
  'mobile',
  'desc',
  'products',
  'password',
  'email',
  'amt',
  'same_as_billing_address',
  'delivery_name',
  'delivery_address',
  'delivery_city',
  'delivery_state',
  'delivery_PostalCode',
];

const SAVE_PURCHASE = 'savePurchase.php';
const isOrder = (r: Request) => isEndpoint(r.url(), SAVE_PURCHASE);

// Ionic's scroll assist shows a disabled copy of a field for a moment while it scrolls the
// focused one into view: the copy is not the field.
const field = (page: Page, placeholder: string) =>
  cartScreen(page).locator(
    `input[placeholder="${placeholder}"]:not(.cloned-input), textarea[placeholder="${placeholder}"]:not(.cloned-input)`,
  );
const checkoutButton = (page: Page) =>
  cartScreen(page).getByRole('button', { name: /^checkout$/i });
const failureAlert = (page: Page) => alertDialog(page, "Opps. Can't Place Purchase Order ?!?");

/**
 * The form takes the place of the list inside the cart screen and the address stays `/cart`, so
 * the title and a field are what tell that it is ready to be filled.
 */
async function proceed(page: Page): Promise<void> {
  await cartScreen(page)
    .getByRole('button', { name: /^proceed$/i })
    .click();
  await expect(cartScreen(page).locator('ion-title')).toHaveText('Delivery Details');
  await expect(field(page, 'Name *')).toBeVisible();
}

/**
 * Asks the API directly and not the page, so the figures are those the server has booked. The
 * first line of the statement is taken as the latest; amounts come as text, the balance as a
 * number.
 */
async function eWallet(request: APIRequestContext, distributorNo: string) {
  const answer = await apiGet(request, `get_ewallet.php?distID=${distributorNo}`);
  const response = answer.response as {
    data: { dt: string; description: string; cr: string; dr: string }[];
    eWallet: { Bal: number };
  };
  return { top: response.data[0], balance: response.eWallet.Bal };
}

/** Signs in with the cart on the device and opens the checkout form. */
async function openCheckout(page: Page, login: DemoLogin, cart: CartEntry[]): Promise<void> {
  await seedCart(page, cart);
  await signIn(page, login);
  await openCart(page);
  await proceed(page);
}

async function closeAlert(page: Page, title: string): Promise<void> {
  const alert = alertDialog(page, title);
  await alert.getByRole('button', { name: /^ok$/i }).click();
  // Waits for the alert to go, as it would catch the next tap on the screen behind it.
  await expect(alert).toHaveCount(0);
}

test.describe('checkout: placed orders', () => {
  // Serial mode also skips the remaining tests of this group once one has failed.
  test.describe.configure({ mode: 'serial' });

  test('the order placed: the request, the alert over the dashboard, the cart gone, the debit', async ({
    page,
    request,
  }) => {
    // Read before the order, so that the debit can be checked as a difference; the balance itself
    // depends on earlier orders.
    const before = await eWallet(request, buyer.distributorNo);
    await seedCart(page, [
      cartEntry('9', 1, { size: '5 L' }),
      cartEntry('8', 2, { color: 'Black' }),
    ]);
    await signIn(page, buyer);
    await openCart(page);
    // Changed on the screen, and written to the cart at once: these are the quantities that go.
    await cartRows(page).nth(0).getByRole('button', { name: 'One more' }).click();
    await quantityField(page, 1).fill('3');
    await expect(quantityField(page, 1)).toHaveValue('3');
    // The first line went from 1 to 2 by a tap, the second from 2 to 3 by typing. Both have to be
    // stored before the form is opened.
    await expect.poll(() => storedQuantities(page)).toEqual([2, 3]);
    await proceed(page);
    await expect(field(page, 'Name *')).toHaveValue(buyer.name);
    await expect(field(page, 'State *')).toHaveValue('Tamil Nadu');
    await expect(field(page, 'Description *')).toHaveValue('Detect from my wallet');

    // The wait starts before the tap, as the request could otherwise be gone before anyone
    // listens.
    const sent = page.waitForRequest(isOrder);
    await checkoutButton(page).click();
    const fields = formFields(await sent);
    expect(fields.map(([name]) => name)).toEqual(ORDER_FIELDS);
    const values = Object.fromEntries(fields);
    // Worked out from the price list and the changed quantities, so an amount still based on the
    // seeded 1 and 2 would be caught.
    const total = 2 * priceOf('9') + 3 * priceOf('8');
    expect(values).toMatchObject({
      distID: buyer.distributorNo,
      name: buyer.name,
      amt: String(total),
      same_as_billing_address: 'true',
      delivery_name: '',
    });
    // Checked by shape only: 32 lower-case hexadecimal digits.
    expect(values['password']).toMatch(/^[0-9a-f]{32}$/);
    // Compared as text, so the order of the entries and of the keys within each one counts as
    // well.
    expect(values['products']).toBe(
      JSON.stringify([cartEntry('9', 2, { size: '5 L' }), cartEntry('8', 3, { color: 'Black' })]),
    );

    const success = alertDialog(page, 'Order Placed Successfully!');
    await expect(success).toBeVisible();
    await expect(page).toHaveURL(/\/dashboard$/);
    // Without a match this gives `undefined`, which the next line reports under its own message
    // instead of failing later in the statement.
    const orderId = /Your Order Id is (\d+)\./.exec((await success.textContent()) ?? '')?.[1];
    expect(orderId, 'the order id in the alert').toBeDefined();
    await expect.poll(() => storedCartText(page)).toBeNull();

    const after = await eWallet(request, buyer.distributorNo);
    // A debit fills `dr` with two decimals and leaves `cr` empty; the order id ties the line to
    // this very order.
    expect(after.top).toMatchObject({
      description: `Purchase order ${orderId}`,
      cr: '',
      dr: total.toFixed(2),
    });
    expect(after.top.dt).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // Both sides are rounded to whole hundredths, because decimal fractions are not exact in
    // binary: 0.3 - 0.1 gives 0.19999999999999998, but times 100 and rounded it is 20.
    expect(Math.round(after.balance * 100)).toBe(Math.round((before.balance - total) * 100));

    await closeAlert(page, 'Order Placed Successfully!');
    await expect(page.locator('app-home')).toBeVisible();
    await openCart(page);
    await expect(cartScreen(page).getByText('Your cart is empty.')).toBeVisible();
  });

  test('the same order again within two minutes is refused, naming the first', async ({ page }) => {
    // Unlike the other carts ordered in this group. An equal one could get the first order here
    // refused as the repeat.
    const cart = [cartEntry('7', 2, { size: '200 ml' })];
    await openCheckout(page, buyer, cart);
    await checkoutButton(page).click();
    const success = alertDialog(page, 'Order Placed Successfully!');
    await expect(success).toBeVisible();
    const orderId = /Your Order Id is (\d+)\./.exec((await success.textContent()) ?? '')?.[1];
    await closeAlert(page, 'Order Placed Successfully!');

    // The same cart on the device again, as after an order that seemed not to go through.
    await page.evaluate(({ key, text }) => localStorage.setItem(key, text), {
      key: STORED_CART_KEY,
      text: JSON.stringify(cart),
    });
    // Starts the app anew, so that it reads the cart just put in the store and not what it held
    // after the order.
    await page.reload();
    await openCart(page);
    await proceed(page);
    await checkoutButton(page).click();
    await expect(failureAlert(page)).toContainText(
      `This order is the same as order ${orderId}, placed less than two minutes ago`,
    );
    // The refusal leaves the stored cart as it was, character for character.
    expect(await storedCartText(page)).toBe(JSON.stringify(cart));
  });

  test('the busy indicator blocks a second tap on "Checkout" while the order is open', async ({
    page,
  }) => {
    await openCheckout(page, buyer, [cartEntry('31', 4), cartEntry('23', 1)]);
    const orders: Request[] = [];
    page.on('request', (r) => {
      if (isOrder(r)) orders.push(r);
    });
    // The empty function only gives the variable a value to begin with; the promise's callback
    // runs at once and puts the real `done` in its place.
    let release: () => void = () => undefined;
    const held = new Promise<void>((done) => (release = done));
    // The order waits here until `release` is called and then goes on to the server, so a real
    // order is placed at the end.
    await page.route(`**/${SAVE_PURCHASE}`, async (route) => {
      await held;
      await route.continue();
    });

    const button = checkoutButton(page);
    // Measured while the button is free. `click` on the locator would wait for the indicator to go
    // away, so the second tap has to be made by coordinates.
    const box = await button.boundingBox();
    expect(box).not.toBeNull();
    const first = page.waitForRequest(isOrder);
    await button.click();
    // The second tap must fall while the first order is under way, so the request has to be out
    // before it.
    await first;
    const indicator = page.locator('ion-loading');
    await expect(indicator).toBeVisible();
    // A tap where the button is, and Enter in the form, while the order is open.
    await page.mouse.click(box!.x + box!.width / 2, box!.y + box!.height / 2);
    await page.keyboard.press('Enter');

    release();
    // The app is done with the order once it has said so and emptied the cart: only then may
    // the count say that no second order came.
    await expect(alertDialog(page, 'Order Placed Successfully!')).toBeVisible();
    await expect(indicator).toHaveCount(0);
    await expect.poll(() => storedCartText(page)).toBeNull();
    expect(orders).toHaveLength(1);
  });
});

test.describe('checkout: orders not placed', () => {
  test('a refusal shows the server message and keeps the cart and the form', async ({ page }) => {
    const cart = [cartEntry('5', 1)];
    await openCheckout(page, emptyWallet, cart);
    // Differs from the text the form starts with; otherwise a form that was reset would look the
    // same as one that was kept.
    await field(page, 'Description *').fill('Please deliver after 5 pm');
    await checkoutButton(page).click();
    // One piece at Rs. 1,250.00 against a balance of 0.00.
    await expect(failureAlert(page)).toContainText(
      'Insufficient E-Wallet balance: Rs. 0.00 available, the order comes to Rs. 1,250.00',
    );
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await closeAlert(page, "Opps. Can't Place Purchase Order ?!?");
    await expect(page).toHaveURL(/\/cart$/);
    await expect(field(page, 'Description *')).toHaveValue('Please deliver after 5 pm');
    expect(await storedCartText(page)).toBe(JSON.stringify(cart));
  });

  test('a separate delivery address goes field by field', async ({ page }) => {
    await openCheckout(page, emptyWallet, [cartEntry('5', 1)]);
    // The box starts ticked, meaning the same address as for billing. This tap clears it and
    // brings up the delivery fields.
    await cartScreen(page).locator('ion-checkbox').click();
    // Each entry holds the placeholder, the name in the request and the value. The form is filled
    // by the first, and the request is checked by the second.
    const delivery: [string, string, string][] = [
      ['Delivery Name *', 'delivery_name', 'Anita Rao'],
      ['Delivery address *', 'delivery_address', '12 Car Street'],
      ['Delivery city *', 'delivery_city', 'Udupi'],
      ['Delivery State *', 'delivery_state', 'Karnataka'],
      ['Delivery Pincode *', 'delivery_PostalCode', '576101'],
    ];
    for (const [placeholder, , value] of delivery) {
      await field(page, placeholder).fill(value);
    }
    const sent = page.waitForRequest(isOrder);
    await checkoutButton(page).click();
    const values = Object.fromEntries(formFields(await sent));
    expect(values).toMatchObject({
      same_as_billing_address: 'false',
      ...Object.fromEntries(delivery.map(([, name, value]) => [name, value])),
    });
    // The empty wallet refuses it; the form keeps what was typed.
    await closeAlert(page, "Opps. Can't Place Purchase Order ?!?");
    await expect(field(page, 'Delivery city *')).toHaveValue('Udupi');
  });

  test('a request that gets no readable answer takes the indicator away, loses nothing and says the outcome is unknown', async ({
    page,
  }) => {
    const cart = [cartEntry('3', 2)];
    await openCheckout(page, emptyWallet, cart);
    // A value typed here shows after each outcome whether the form was kept.
    await field(page, 'Pincode *').fill('600020');
    // What stands between the app and the server may answer in place of it, after the order
    // may already have reached it.
    const outcomes: readonly [string, (route: Route) => Promise<void>][] = [
      ['no connection', (route) => route.abort('internetdisconnected')],
      [
        "a proxy's 502 page",
        (route) =>
          route.fulfill({ status: 502, contentType: 'text/html', body: '<h1>Bad Gateway</h1>' }),
      ],
      [
        "a proxy's 504 page",
        (route) =>
          route.fulfill({
            status: 504,
            contentType: 'text/html',
            body: '<html><head><title>504 Gateway Time-out</title></head></html>',
          }),
      ],
      [
        'a PHP notice before the JSON',
        (route) =>
          route.fulfill({
            status: 200,
            contentType: 'text/html',
            body: '<br />\n<b>Notice</b>:  Undefined index: x in <b>/var/www/savePurchase.php</b> on line <b>9</b><br />\n{"statuscode":200,"message":"ok","response":{"Prid":77}}',
          }),
      ],
    ];
    // The outcomes run one after another on the same form, so each must also leave it fit to send
    // again. The last one has status 200 and says "ok" after the notice, yet the text as a whole
    // is no valid JSON, so it may not count as placed.
    for (const [name, outcome] of outcomes) {
      await test.step(name, async () => {
        // The route answers or aborts in the server's place, so no order gets through; `times: 1`
        // clears it for the next outcome.
        await page.route(`**/${SAVE_PURCHASE}`, outcome, { times: 1 });
        const sent = page.waitForRequest(isOrder);
        await checkoutButton(page).click();
        await sent;
        const unknown = alertDialog(page, 'Order Not Confirmed');
        await expect(unknown).toContainText('may have been placed');
        await expect(unknown).toContainText('E-Wallet statement');
        await expect(page.locator('ion-loading')).toHaveCount(0);
        await expect(field(page, 'Pincode *')).toHaveValue('600020');
        await expect(cartScreen(page).locator('ion-title')).toHaveText('Delivery Details');
        expect(await storedCartText(page)).toBe(JSON.stringify(cart));
        // An alert left open would block "Checkout" in the next round and could be taken for that
        // round's own.
        await closeAlert(page, 'Order Not Confirmed');
      });
    }
  });

  test('an invalid form shows its messages, focuses the first invalid input and sends nothing', async ({
    page,
  }) => {
    const orders: string[] = [];
    page.on('request', (r) => {
      if (isOrder(r)) orders.push(r.url());
    });
    await openCheckout(page, emptyWallet, [cartEntry('5', 1)]);
    const messages = cartScreen(page).locator('.field-message');

    await field(page, 'Description *').fill('');
    // An empty field alone gives no message yet; messages come with the attempt to check out.
    await expect(messages).toHaveCount(0);
    await checkoutButton(page).click();
    await expect(messages).toHaveText(['Description is required']);
    await expect(field(page, 'Description *')).toBeFocused();

    // Filled again, so that the delivery fields alone are invalid in the second attempt.
    await field(page, 'Description *').fill('Detect from my wallet');
    await cartScreen(page).locator('ion-checkbox').click();
    await checkoutButton(page).click();
    // The array has to match in full: five messages in the order of the fields, and none left over
    // for the description.
    await expect(messages).toHaveText([
      'Delivery Name is required',
      'Delivery address is required',
      'Delivery city is required',
      'Delivery State is required',
      'Delivery Pincode is required',
    ]);
    await expect(field(page, 'Delivery Name *')).toBeFocused();

    await cartScreen(page)
      .getByRole('button', { name: /^back to cart$/i })
      .click();
    await expect(cartScreen(page).locator('ion-title')).toHaveText('Cart');
    await proceed(page);
    await expect(messages).toHaveCount(0);
    // Going back to the cart clears the messages, but the choice of a separate delivery address is
    // kept, so its fields are still there.
    await expect(field(page, 'Delivery Name *')).toBeVisible();
    // Checked at the end, so that it covers both attempts.
    expect(orders).toEqual([]);
  });
});
