/*
 * Playwright tests of a distributor's daily path: product cards, quantities, search, cart, the
 * review before paying and the dashboard's wallet links. Expected figures are worked out from the
 * demo catalogue and, for the balance, from the API, then compared with the text on screen. The
 * cart tests store their entries first, sign in, open the cart and press Proceed to reach the
 * review. Two of the tests also put markup in a name or watch outgoing requests, to show that
 * nothing runs and nothing is sent.
 */
import { demoCartEntry, demoProduct } from '../server/demo-cart-entry';
import { signIn } from './support/app';
import { apiGet } from './support/api';
import {
  cartEntry,
  type CartEntry,
  cartScreen,
  openCart,
  priceOf,
  seedCart,
  storedCartText,
} from './support/cart';
import { LOGINS } from './support/logins';
import { addButton, openShop, productCard, quantityField, shopScreen, toast } from './support/shop';
import { expect, test } from './support/test';

const { main } = LOGINS;

/** A figure of the demo catalogue as the server writes it: hundredths with two decimals. */
const hundredths = (value: number) => (value / 100).toFixed(2);

/** A cart entry with the MRP and BV that the product list answer carries, as the shop keeps it. */
const shopEntry = (id: string, qty: number): CartEntry => {
  const product = demoProduct(id);
  return demoCartEntry(product, qty, {
    mrp: hundredths(product.mrp_paise),
    bv: hundredths(product.bv_hundredths),
  });
};

/**
 * Thousands are separated and trailing zeros dropped, with three decimals at most: 1500 gives
 * "1,500" and 24.5 stays "24.5".
 */
const grouped = (value: number) => value.toLocaleString('en-US', { maximumFractionDigits: 3 });

test.describe('the shop as a distributor uses it every day', () => {
  test('the cards and the product view show MRP and BV beside the price', async ({ page }) => {
    const kit = demoProduct('5');
    await signIn(page, main);
    await page.goto('/products/Health_Care_Kits');
    const list = shopScreen(page, /health care/i);
    const card = productCard(list, kit.product_name);
    // A plain string has to match the element's whole text apart from white space, so an extra
    // figure on the card would fail the test.
    await expect(card.locator('.product-figures')).toHaveText(
      `MRP Rs. ${hundredths(kit.mrp_paise)} BV ${hundredths(kit.bv_hundredths)}`,
    );
    await card.getByRole('button', { name: `Details of ${kit.product_name}` }).click();
    const view = shopScreen(page, /immunity booster kit/i);
    await expect(view.locator('.product-view .product-figures')).toHaveText(
      `MRP Rs. ${hundredths(kit.mrp_paise)} BV ${hundredths(kit.bv_hundredths)}`,
    );
  });

  test('a quantity takes whole pieces: "1.5" is refused with a toast and nothing is added', async ({
    page,
  }) => {
    await signIn(page, main);
    await page.goto('/products/Health_Care_Kits');
    const card = productCard(shopScreen(page, /health care/i), demoProduct('5').product_name);
    await expect(quantityField(card)).toHaveAttribute('inputmode', 'numeric');
    await quantityField(card).fill('1.5');
    await addButton(card).click();
    await expect(toast(page, 'The quantity should be a whole number.')).toBeVisible();
    // Null means no cart was stored at all, which is stronger than finding an empty one.
    expect(await storedCartText(page)).toBeNull();
    await quantityField(card).fill('2');
    await addButton(card).click();
    await expect(toast(page, 'Cart updated.')).toBeVisible();
    // An absent cart is read as an empty list, so the failure shows a missing entry.
    // `toMatchObject` also compares the array's length: the refused 1.5 must not have left a
    // second entry.
    expect(JSON.parse((await storedCartText(page)) ?? '[]')).toMatchObject([{ id: '5', qty: 2 }]);
  });

  test('the search on the categories finds products across categories and opens one', async ({
    page,
  }) => {
    await signIn(page, main);
    const categories = await openShop(page);
    // Ionic can place a temporary clone of an input beside the real one; the `:not` keeps the
    // locator on the field that takes the text.
    await categories.locator('ion-input.search input:not(.cloned-input)').fill('gel');
    const results = categories.getByRole('list', { name: 'Products found' }).locator('ion-item');
    // An array of patterns checks the number of results and their order as well, which the
    // `nth(1)` below relies on.
    await expect(results).toHaveText([/Aloe Vera Gel\s*Skin Care/, /Dish Wash Gel\s*Home Care/]);
    await expect(categories.getByRole('status')).toHaveText('2 products found');
    await results.nth(1).click();
    await expect(page).toHaveURL(/\/products\/Home_Care$/);
    await expect(productCard(shopScreen(page, /home care/i), 'Dish Wash Gel')).toBeVisible();
  });
});

test.describe('the cart and the review before paying', () => {
  test('the footer totals the BV; the review shows the total, the BV and the E-Wallet balance', async ({
    page,
  }) => {
    const entries = [shopEntry('5', 1), shopEntry('7', 3)];
    // The hundredths are added as whole numbers and divided once at the end, which avoids decimal
    // rounding on the way: 1250 and 3 times 400 would give 2450, shown as 24.5.
    const bv = (demoProduct('5').bv_hundredths + demoProduct('7').bv_hundredths * 3) / 100;
    const total = priceOf('5') + priceOf('7') * 3;
    // The balance is asked from the server, so the test holds whatever the demo wallet contains.
    const answer = await apiGet(page.request, `get_ewallet.php?distID=${main.distributorNo}`);
    const balance = Number(
      ((answer.response as Record<string, unknown>)['eWallet'] as Record<string, unknown>)['Bal'],
    );
    await seedCart(page, entries);
    await signIn(page, main);
    await openCart(page);
    await expect(cartScreen(page).locator('.total-bv')).toHaveText(`BV ${grouped(bv)}`);

    await cartScreen(page)
      .getByRole('button', { name: /^proceed$/i })
      .click();
    const review = cartScreen(page).locator('.payment-review');
    await expect(review.locator('dd')).toHaveText([
      `Rs. ${grouped(total)}`,
      grouped(bv),
      `E-Wallet, balance Rs. ${grouped(balance)}`,
    ]);
    // This is a check on the demo data: the missing warning below means something only while the
    // balance covers the total.
    expect(total).toBeLessThan(balance);
    await expect(review.locator('.short-balance')).toHaveCount(0);
  });

  test('the review lists each line, name, size, quantity and line total, hostile names as text', async ({
    page,
  }) => {
    const hostile = '<img src=x onerror="window.__canary=1">Kit';
    const entries = [
      { ...cartEntry('105', 2, { size: 'M', color: 'Navy' }), product_name: hostile },
      cartEntry('5', 1),
      // Enough lines that the list must scroll within the review.
      ...Array.from({ length: 30 }, (_, index) => cartEntry('7', index + 1)),
    ];
    await seedCart(page, entries);
    await signIn(page, main);
    await openCart(page);
    await cartScreen(page)
      .getByRole('button', { name: /^proceed$/i })
      .click();
    const list = cartScreen(page).getByRole('group', { name: 'Items in this order' });
    const items = list.getByRole('listitem');
    await expect(items).toHaveCount(entries.length);
    // `:scope >` takes the direct child spans only, so a line gives exactly its name, its total
    // and its details even if a span is nested deeper.
    const line = (index: number) => items.nth(index).locator(':scope > span');
    await expect(line(0)).toHaveText([
      hostile,
      `Rs. ${grouped(priceOf('105') * 2)}`,
      'Size: M Color: Navy Qty: 2',
    ]);
    await expect(line(1)).toHaveText([
      demoProduct('5').product_name,
      `Rs. ${grouped(priceOf('5'))}`,
      'Qty: 1',
    ]);
    // Index 31 is the last line: two entries come first, so it is the thirtieth of the repeated
    // product, with quantity 30. The name just has to be non-empty.
    await expect(line(31)).toHaveText([/./, `Rs. ${grouped(priceOf('7') * 30)}`, 'Qty: 30']);
    // If the name had been parsed as markup, there would be an image element in the list.
    await expect(list.locator('img')).toHaveCount(0);
    expect(await page.evaluate(() => (window as { __canary?: unknown }).__canary)).toBeUndefined();

    // The list scrolls by itself: the total and "Checkout" stay a short way below it.
    expect(await list.evaluate((element) => element.scrollHeight > element.clientHeight)).toBe(
      true,
    );
    await items.last().scrollIntoViewIfNeeded();
    await expect(items.last()).toBeInViewport();
    const total = cartScreen(page).locator('.review-total');
    await total.scrollIntoViewIfNeeded();
    await expect(total).toBeInViewport();
  });

  test('a total above the balance says so before anything is sent', async ({ page }) => {
    const sent: string[] = [];
    // The listener is attached before sign-in, so a purchase request at any later point of the
    // test would be caught.
    page.on('request', (request) => {
      if (request.url().endsWith('/savePurchase.php')) sent.push(request.url());
    });
    // 5,000 pieces are meant to push the total past the demo balance; the warning below depends on
    // that.
    await seedCart(page, [cartEntry('12', 5000)]);
    await signIn(page, main);
    await openCart(page);
    await cartScreen(page)
      .getByRole('button', { name: /^proceed$/i })
      .click();
    await expect(cartScreen(page).getByRole('alert')).toHaveText(
      'The order total is more than your E-Wallet balance: the order will be refused.',
    );
    expect(sent).toEqual([]);
  });
});

test("the dashboard's wallet figures open their statements", async ({ page }) => {
  await signIn(page, main);
  const wallets = page.locator('app-home a.wallet-link');
  await expect(wallets).toHaveCount(2);
  await wallets.filter({ hasText: 'E-Wallet' }).click();
  await expect(page).toHaveURL(/\/ewallet$/);
  await expect(page.locator('app-ewallet tr[cdk-row]').first()).toBeVisible();
  // Opening the E-Wallet has left the dashboard, so it is loaded again before the second link is
  // tried.
  await page.goto('/dashboard');
  await page.locator('app-home a.wallet-link').filter({ hasText: 'Reg-Wallet' }).click();
  await expect(page).toHaveURL(/\/regwallet$/);
});
