/*
 * Drives the cart screen against the cart kept in the device's store. Each test seeds that store,
 * signs in and opens the cart, then compares three views of the same quantities: the input fields,
 * the footer's count and total, and what has been written back. Writing may trail the screen a
 * little, so the stored side is polled. A cart without entries is expected as a missing entry in
 * the store, not as an empty list.
 */
import type { Page } from '@playwright/test';

import { MENU_ORDER, menuTitles, openFromMenu, signIn } from './support/app';
import {
  cartEntry,
  cartRows,
  cartScreen,
  openCart,
  quantityField,
  seedCart,
  storedCartText,
  storedQuantities,
} from './support/cart';
import { LOGINS } from './support/logins';
import { expect, test } from './support/test';

// The cart screen only reads and writes the device's cart; no order is placed here.
const { noFigures: login } = LOGINS;

async function rowTexts(page: Page): Promise<string[]> {
  // Line breaks and runs of spaces depend on the layout, so they are folded into single spaces.
  // The quantity is an input's value and not part of the text, which is why rows read "- +" with
  // nothing between.
  return cartRows(page).evaluateAll((rows) =>
    rows.map((row) => (row as HTMLElement).innerText.replace(/\s+/g, ' ').trim()),
  );
}

const footer = (page: Page) => page.locator('app-cart ion-footer');

test.describe('cart screen', () => {
  test('lists the entries with their choices and line totals above the count and total', async ({
    page,
  }) => {
    // The leading space in " 500 ml" is part of the stored size; the folded row text shows it as a
    // single space.
    await seedCart(page, [
      cartEntry('5', 2),
      cartEntry('105', 1, { size: 'M', color: 'Navy' }),
      cartEntry('44', 3, { size: ' 500 ml' }),
    ]);
    await signIn(page, login);

    const titles = await menuTitles(page);
    expect(titles).toContain('View Cart');
    // Allows entries of the full order to be absent from this menu, but those present must keep
    // their order.
    expect(titles).toEqual(MENU_ORDER.filter((title) => titles.includes(title)));

    await openCart(page);
    await expect(cartScreen(page).locator('ion-title')).toHaveText('Cart');
    // Line totals, not unit prices: 2 of the first come to 2500. The footer adds 2500 + 450 + 1620
    // = 4570 over 2 + 1 + 3 = 6 items.
    expect(await rowTexts(page)).toEqual([
      'Immunity Booster Kit Rs.2500 - +',
      'Cotton Polo T-Shirt Size: M Color: Navy Rs.450 - +',
      'Organic Plant Growth Promoter Size: 500 ml Rs.1620 - +',
    ]);
    await expect(quantityField(page, 2)).toHaveValue('3');
    await expect(footer(page)).toContainText('6 items');
    await expect(footer(page).locator('.total')).toHaveText(/^\s*Total\s*Rs\. 4,570\s*$/);
    await expect(footer(page).getByRole('button', { name: /^proceed$/i })).toBeVisible();
  });

  test('a quantity set on the screen is written at once and stays after a visit to the shop', async ({
    page,
  }) => {
    // The first line was put in the cart before lines had a bound.
    await seedCart(page, [cartEntry('31', 99_999), cartEntry('23', 1)]);
    await signIn(page, login);
    await openCart(page);
    const [first, second] = [cartRows(page).nth(0), cartRows(page).nth(1)];

    await quantityField(page, 0).fill('1');
    await expect(quantityField(page, 0)).toHaveValue('1');
    await expect.poll(() => storedQuantities(page)).toEqual([1, 1]);
    await first.getByRole('button', { name: 'One more' }).click();
    await expect(quantityField(page, 0)).toHaveValue('2');
    await expect(first).toContainText('Rs.198');
    // The line is at 1 already, and "One less" must neither drop it to 0 nor remove it.
    await second.getByRole('button', { name: 'One less' }).click();
    await expect(quantityField(page, 1)).toHaveValue('1');

    // Emptied, the field reads as 0 and shows 1. Quantities are whole pieces: "2.5" typed key
    // by key stops at the 2 typed before the mark, and the field shows 2 again once left.
    await quantityField(page, 1).fill('');
    await expect(quantityField(page, 1)).toHaveValue('1');
    await expect(quantityField(page, 1)).toHaveAttribute('inputmode', 'numeric');
    // Selects the 1 in the field so that typing replaces it. The keys go one by one because `fill`
    // would set "2.5" at once and skip the moment after the mark.
    await quantityField(page, 1).press('ControlOrMeta+a');
    await quantityField(page, 1).pressSequentially('2.5');
    // Rs.299 is the line total for 2 pieces; with the 2 of the first line the footer counts 4.
    await expect(second).toContainText('Rs.299');
    await expect(footer(page)).toContainText('4 items');
    await expect(footer(page)).not.toContainText('.5 items');
    await quantityField(page, 1).blur();
    await expect(quantityField(page, 1)).toHaveValue('2');
    await expect.poll(() => storedQuantities(page)).toEqual([2, 2]);

    await openFromMenu(page, 'Shop');
    await expect(page).toHaveURL(/\/shop$/);
    await openCart(page);
    await expect(quantityField(page, 0)).toHaveValue('2');
    await expect(quantityField(page, 1)).toHaveValue('2');
    await expect(footer(page)).toContainText('4 items');
  });

  test('a line holds at most the bound: more is refused with a toast', async ({ page }) => {
    // One below the bound: the first tap reaches 10,000 and is allowed, the second would make
    // 10,001 and is refused.
    await seedCart(page, [cartEntry('31', 9_999)]);
    await signIn(page, login);
    await openCart(page);
    const refusal = page.locator('ion-toast').getByText('The quantity can be at most 10,000.');

    await cartRows(page).nth(0).getByRole('button', { name: 'One more' }).click();
    await expect(quantityField(page, 0)).toHaveValue('10000');
    await cartRows(page).nth(0).getByRole('button', { name: 'One more' }).click();
    await expect(refusal).toBeVisible();
    await expect(quantityField(page, 0)).toHaveValue('10000');
    // Typing past the bound is held back like tapping: the field returns to 10000.
    await quantityField(page, 0).fill('10001');
    await expect(quantityField(page, 0)).toHaveValue('10000');
    await expect(footer(page)).toContainText('10000 items');
    await expect.poll(() => storedQuantities(page)).toEqual([10_000]);

    await openFromMenu(page, 'Dashboard');
    await expect(page).toHaveURL(/\/dashboard$/);
    await openCart(page);
    await expect(quantityField(page, 0)).toHaveValue('10000');
  });

  test('a removal writes the quantities on screen; the last one deletes the cart', async ({
    page,
  }) => {
    await seedCart(page, [cartEntry('31', 1), cartEntry('8', 2, { color: 'Red' })]);
    await signIn(page, login);
    await openCart(page);

    // The store was seeded with 1 for this line. The removal below must write the 5 on screen and
    // not bring the old number back.
    await quantityField(page, 0).fill('5');
    await cartRows(page)
      .nth(1)
      .getByRole('button', { name: /^Remove/ })
      .click();
    await expect(cartRows(page)).toHaveCount(1);
    await expect.poll(() => storedQuantities(page)).toEqual([5]);
    await expect(footer(page)).toContainText('5 items');

    await cartRows(page)
      .nth(0)
      .getByRole('button', { name: /^Remove/ })
      .click();
    // `null` means that the entry itself is gone from the store.
    await expect.poll(() => storedCartText(page)).toBeNull();
    await expect(page).toHaveURL(/\/shop$/);

    await openCart(page);
    const empty = cartScreen(page).locator('.empty-cart');
    await expect(empty.getByText('Your cart is empty.')).toBeVisible();
    await expect(empty.getByAltText('No data')).toBeVisible();
    // With no lines there is nothing to proceed with, so the count, the total and the button go
    // too.
    await expect(footer(page)).toHaveCount(0);
    await empty.getByRole('button', { name: /^continue shopping$/i }).click();
    await expect(page).toHaveURL(/\/shop$/);
  });
});
