import type { Page, Route } from '@playwright/test';

import { alertDialog, openFromMenu, signIn } from './support/app';
import { API_PATH } from './support/api';
import {
  cartEntry,
  cartRows,
  cartScreen,
  openCart,
  seedCart,
  storedCartText,
  type CartEntry,
} from './support/cart';
import { LOGINS } from './support/logins';
import { expect, test } from './support/test';

const buyer = LOGINS.orders;

const ordersScreen = (page: Page) => page.locator('app-my-orders');
const orderRow = (page: Page, id: string) =>
  ordersScreen(page)
    .locator('.order-row')
    .filter({ has: page.locator('.order-id', { hasText: new RegExp(`^Order ${id}$`) }) });
const details = (page: Page) => page.locator('app-order-details');

/** Signs in with the cart on the device, places the order and gives its id. */
async function placeOrder(page: Page, cart: CartEntry[]): Promise<string> {
  await seedCart(page, cart);
  await signIn(page, buyer);
  await openCart(page);
  await cartScreen(page)
    .getByRole('button', { name: /^proceed$/i })
    .click();
  await cartScreen(page)
    .getByRole('button', { name: /^checkout$/i })
    .click();
  const placed = alertDialog(page, 'Order Placed Successfully!');
  await expect(placed).toBeVisible();
  const orderId = /Your Order Id is (\d+)\./.exec((await placed.textContent()) ?? '')?.[1];
  expect(orderId).toBeDefined();
  await placed.getByRole('button', { name: /^ok$/i }).click();
  await expect(placed).toHaveCount(0);
  return orderId!;
}

/** The product asked for by "get_productInfo.php", from its Base64 `id`. */
function askedProduct(route: Route): string {
  return atob(new URL(route.request().url()).searchParams.get('id') ?? '');
}

// Both place real orders for the one distributor, each finding its own in the list.
test.describe.configure({ mode: 'serial' });

test('an order placed is in "My Orders", opens whole, and is ordered again at today\'s prices', async ({
  page,
}) => {
  const orderId = await placeOrder(page, [
    cartEntry('7', 2, { size: '200 ml' }),
    cartEntry('23', 1),
  ]);

  await openFromMenu(page, 'My Orders', '/orders');
  const row = orderRow(page, orderId);
  await expect(row.locator('.order-figures')).toHaveText('3 items · Rs.547.5 · BV 330');
  // The company's list: no word of the device's.
  await expect(ordersScreen(page).locator('.orders-on-this-phone')).toHaveCount(0);

  // Offline, the list the server sent stands, with its time.
  await openFromMenu(page, 'Contact', '/contact');
  await page.context().setOffline(true);
  await openFromMenu(page, 'My Orders', '/orders');
  await expect(ordersScreen(page).locator('app-as-of')).toHaveText(/^as of /);
  await expect(row).toBeVisible();
  await page.context().setOffline(false);

  await row.click();
  await expect(details(page).locator('.line-name')).toHaveText([
    'Aloe Vera Gel',
    'Sandal Face Wash',
  ]);
  await expect(details(page).locator('.line-figures')).toHaveText([
    '2 × Rs.199 · BV 240',
    '1 × Rs.149.5 · BV 90',
  ]);
  await expect(details(page).locator('.order-address span').first()).toHaveText(buyer.name);

  // Today the gel costs more and the face wash is no longer sold.
  await page.route(`**${API_PATH}get_productInfo.php*`, async (route) => {
    if (askedProduct(route) === '23') {
      await route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ statuscode: 201, message: 'No such product', response: [] }),
      });
      return;
    }
    const answer = (await (await route.fetch()).json()) as { response: Record<string, unknown>[] };
    answer.response[0]['distributor_price'] = '249.00';
    await route.fulfill({ contentType: 'application/json', body: JSON.stringify(answer) });
  });
  await details(page).getByRole('button', { name: 'Order Again' }).click();

  await expect(page).toHaveURL(/\/cart$/);
  const told = alertDialog(page, 'Added to your cart');
  await expect(told).toContainText(
    'No longer offered, not added: Sandal Face Wash. ' +
      'Aloe Vera Gel (200 ml) now costs Rs.249.00 (ordered at Rs.199.00).',
  );
  await told.getByRole('button', { name: /^ok$/i }).click();
  await expect(cartRows(page)).toHaveCount(1);
  const cart = JSON.parse((await storedCartText(page)) ?? '[]') as CartEntry[];
  expect(cart.map((e) => [e.id, e.qty, e['selected_dimension'], e['distributor_price']])).toEqual([
    ['7', 2, '200 ml', '249.00'],
  ]);
});

test('a server without the order list: the orders placed on this phone, and it says so', async ({
  page,
}) => {
  const orderId = await placeOrder(page, [cartEntry('31', 3)]);
  // A company server that has no such page.
  await page.route(`**${API_PATH}getOrders.php*`, (route) =>
    route.fulfill({
      status: 404,
      contentType: 'text/html',
      body: '<html><body><h1>404 Not Found</h1></body></html>',
    }),
  );
  await openFromMenu(page, 'My Orders', '/orders');
  await expect(ordersScreen(page).locator('.orders-on-this-phone')).toHaveText(
    'This list holds the orders placed on this phone.',
  );
  await expect(ordersScreen(page).locator('.order-row')).toHaveCount(1);
  // The cart entry carried no BV: none is made up for the order.
  await expect(orderRow(page, orderId).locator('.order-figures')).toHaveText('3 items · Rs.297');
  // The notice would have come up with the failure, before the list was shown.
  await expect(page.locator('.connection-notice button.retry')).toHaveCount(0);
});
