import type { Locator, Page } from '@playwright/test';

import { openMenu } from './app';
import { isEndpoint } from './api';
import { storedCartText } from './cart';
import { expect } from './test';

/**
 * The shop screen on show under this title ("Categories", a category or a product). Each address
 * has its own instance, and during a transition two of them are visible, so the title tells
 * which one is meant.
 */
export const shopScreen = (page: Page, title: string | RegExp): Locator =>
  page
    .locator('app-shop')
    .filter({ visible: true })
    .filter({ has: page.locator('.mode-title').filter({ hasText: title }) });

export const categoryCard = (screen: Locator, name: string): Locator =>
  screen.locator('ion-card.category').filter({ hasText: name });

export const productCard = (screen: Locator, name: string): Locator =>
  screen.locator('ion-card.product').filter({ hasText: name });

export const quantityField = (card: Locator): Locator =>
  card.locator('ion-input.quantity-field input');

export const addButton = (card: Locator): Locator =>
  card.getByRole('button', { name: /^Add .* to the cart$/ });

export const backArrow = (screen: Locator): Locator => screen.locator('.back-button');

/** The number on the shop's cart button; hidden while the cart is empty. */
export const cartBadge = (screen: Locator): Locator => screen.locator('.cart-count');

export const toast = (page: Page, text: string): Locator =>
  page.locator('ion-toast').filter({ hasText: text });

/** Opens the shop from the side menu and answers its category list once shown. */
export async function openShop(page: Page): Promise<Locator> {
  const menu = await openMenu(page);
  await menu.getByText('Shop', { exact: true }).click();
  await expect(page).toHaveURL(/\/shop$/);
  const categories = shopScreen(page, 'Categories');
  await expect(categories.locator('ion-card.category').first()).toBeVisible();
  return categories;
}

/** Picks an entry of a row's size or colour choice by its position in the list offered. */
export async function pickChoice(
  page: Page,
  card: Locator,
  choice: 'size' | 'color',
  position: number,
): Promise<void> {
  await card.locator(choice === 'size' ? '.size-choice' : '.color-choice').click();
  const popover = page.locator('ion-popover');
  await popover.getByRole('radio').nth(position).click();
  await expect(popover).toHaveCount(0);
}

/** The cart as stored on the device, parsed; null when the key is absent. */
export async function storedCart(page: Page): Promise<Record<string, unknown>[] | null> {
  const text = await storedCartText(page);
  return text === null ? null : (JSON.parse(text) as Record<string, unknown>[]);
}

/** Resolves with the query of the next request to the endpoint. */
export async function nextQuery(page: Page, endpoint: string): Promise<string> {
  const request = await page.waitForRequest((r) => isEndpoint(r.url(), endpoint));
  return new URL(request.url()).search;
}
