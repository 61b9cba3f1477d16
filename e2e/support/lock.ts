import type { Locator, Page } from '@playwright/test';

import { expect } from './test';

export const lockScreen = (page: Page): Locator => page.locator('app-lock-screen');
export const pinSetup = (page: Page): Locator => page.locator('app-pin-setup');
export const pinOffer = (page: Page): Locator => page.locator('app-pin-offer');
/** The PIN field of whichever PIN view is on show. */
export const pinField = (page: Page): Locator =>
  page.locator('app-lock-screen, app-pin-setup').locator('input.pin-input');

/** Types `pin` with the keyboard into the focused PIN field, as a distributor does. */
export async function typePin(page: Page, pin: string): Promise<void> {
  await expect(pinField(page)).toBeFocused();
  await expect(pinField(page)).toBeEnabled();
  await page.keyboard.type(pin);
}

/** From the offer after a sign-in: "Set PIN", the PIN twice, and the offer and choice gone. */
export async function setPinFromOffer(page: Page, pin: string): Promise<void> {
  await pinOffer(page)
    .getByRole('button', { name: /^set pin$/i })
    .click();
  await expect(pinSetup(page).getByText('Choose a 4-digit PIN')).toBeVisible();
  await typePin(page, pin);
  await expect(pinSetup(page).getByText('Enter the same PIN again')).toBeVisible();
  await typePin(page, pin);
  await expect(pinSetup(page)).toHaveCount(0);
  await expect(pinOffer(page)).toHaveCount(0);
}

/** Enters `pin` on the lock screen and waits for the lock to go. */
export async function unlock(page: Page, pin: string): Promise<void> {
  await typePin(page, pin);
  await expect(lockScreen(page)).toHaveCount(0);
}

/** The page as hidden (the app in the background) or shown again, as the browser tells it. */
export async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((hide) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (hide ? 'hidden' : 'visible'),
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}
