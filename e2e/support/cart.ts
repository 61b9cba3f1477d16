import type { Locator, Page } from '@playwright/test';

import { demoCartEntry, demoProduct } from '../../server/demo-cart-entry';
import { openFromMenu } from './app';
import { storageKey, storedValue } from './storage';
import { expect } from './test';

/** Where the cart stands in the browser's storage. */
export const STORED_CART_KEY = storageKey('cartitems');

export type CartEntry = Readonly<Record<string, unknown>> & {
  readonly id: string;
  readonly qty: number;
};

/** A product's distributor price in rupees, from the demo catalogue. */
export function priceOf(id: string): number {
  return demoProduct(id).distributor_price_paise / 100;
}

/**
 * A cart entry as the shop stores it: the product record as the catalogue sends it, with the
 * picture address, the quantity and the size and colour picked.
 */
export function cartEntry(
  id: string,
  qty: number,
  choices: { readonly size?: string; readonly color?: string } = {},
): CartEntry {
  return demoCartEntry(demoProduct(id), qty, {
    ...(choices.size === undefined ? {} : { selected_dimension: choices.size }),
    ...(choices.color === undefined ? {} : { selected_color: choices.color }),
  });
}

/**
 * Puts the cart on the device before the app starts. Only the first page load of the test is
 * seeded, so that reloads find what the app itself wrote since.
 */
export async function seedCart(page: Page, entries: readonly CartEntry[]): Promise<void> {
  await page.addInitScript(
    ({ key, text }) => {
      if (sessionStorage.getItem('e2e-cart-seeded') === null) {
        localStorage.setItem(key, text);
        sessionStorage.setItem('e2e-cart-seeded', 'yes');
      }
    },
    { key: STORED_CART_KEY, text: JSON.stringify(entries) },
  );
}

/** The stored cart text, or null when the key is gone. */
export function storedCartText(page: Page): Promise<string | null> {
  return storedValue(page, 'cartitems');
}

/** The quantities of the stored cart, in order; null when the key is gone. */
export async function storedQuantities(page: Page): Promise<number[] | null> {
  const text = await storedCartText(page);
  return text === null ? null : (JSON.parse(text) as CartEntry[]).map((entry) => entry.qty);
}

export const cartScreen = (page: Page): Locator => page.locator('app-cart');
export const cartRows = (page: Page): Locator => cartScreen(page).locator('.cart-row');
export const quantityField = (page: Page, row: number): Locator =>
  cartRows(page).nth(row).locator('.qty-field');

/** Opens the cart from the side menu and waits for its rows or its empty view. */
export async function openCart(page: Page): Promise<void> {
  await openFromMenu(page, 'View Cart');
  await expect(page).toHaveURL(/\/cart$/);
  await expect(
    cartScreen(page).locator('.cart-row, .empty-cart').filter({ visible: true }).first(),
  ).toBeVisible();
}
