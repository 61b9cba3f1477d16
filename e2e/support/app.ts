import type { Locator, Page } from '@playwright/test';

import { isEndpoint } from './api';
import { expect } from './test';

/** A distributor of the demo data, as the tests sign in with it. */
export interface DemoLogin {
  /** What is typed into "Distributor Id *". */
  readonly id: string;
  readonly password: string;
  /** The record's `distributor_no`, which the menu shows and the API is asked with. */
  readonly distributorNo: string;
  /** The record's `name1`. */
  readonly name: string;
}

// Ionic's ion-input copies its placeholder onto the native input inside it; the host carries the
// attribute too, hence the element name in these selectors.
export const idInput = (page: Page): Locator =>
  page.locator('input[placeholder="Distributor Id *"]');
export const passwordInput = (page: Page): Locator =>
  page.locator('input[placeholder="Password *"]');
export const otpInput = (page: Page): Locator => page.locator('input[placeholder="OTP *"]');

// Ionic may show button texts in capitals, so buttons are matched by their name in any case.
export const loginButton = (page: Page): Locator => page.getByRole('button', { name: /^login$/i });
export const verifyButton = (page: Page): Locator =>
  page.getByRole('button', { name: /^verify$/i });
export const forgotPasswordLink = (page: Page): Locator => page.getByText('Forgot Password?');
export const errorLine = (page: Page): Locator => page.locator('.error-line');

export const alertDialog = (page: Page, title: string): Locator =>
  page.locator('ion-alert').filter({ hasText: title });

/** Signs in with the password on a fresh start of the app and waits for the dashboard. */
export async function signIn(page: Page, login: DemoLogin): Promise<void> {
  await page.goto('/login');
  await idInput(page).fill(login.id);
  await passwordInput(page).fill(login.password);
  await loginButton(page).click();
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(page.getByText(`Hi,${login.name}`)).toBeVisible();
}

/** The hardware back button: Ionic turns the document's `backbutton` event into its own. */
export async function pressHardwareBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/** Whether the side menu stands beside the screens (tablets) instead of sliding in (phones). */
export function menuStandsBeside(page: Page): boolean {
  return (page.viewportSize()?.width ?? 0) >= 768;
}

/** The side menu's entries in their fixed order, "Logout" last. */
export const MENU_ORDER: readonly string[] = [
  'Dashboard',
  'Profile',
  'E-Wallet',
  'Reg-Wallet',
  'Shop',
  'View Cart',
  'My Orders',
  'Contact',
  'Logout',
];

/** The entries of the side menu, in order, "Logout" included. */
export const menuEntries = (page: Page): Locator => page.locator('ion-menu ion-item');

/** The texts of the side menu's entries, in order. */
export async function menuTitles(page: Page): Promise<string[]> {
  return (await menuEntries(page).allTextContents()).map((title) => title.trim());
}

/** Whether the sliding menu is open: true once its slide has ended, false once it has gone. */
export function menuIsOpen(page: Page): Promise<boolean> {
  return page
    .locator('ion-menu')
    .evaluate((m) => (m as HTMLElement & { isOpen(): Promise<boolean> }).isOpen());
}

/**
 * The side menu, made visible the way the device size offers it. On a phone it waits until the
 * menu has slid in: a tap on an entry while it is still moving does not close it.
 */
export async function openMenu(page: Page, logout = 'Logout'): Promise<Locator> {
  const menu = page.locator('ion-menu');
  if (!menuStandsBeside(page)) {
    const buttons = page.locator('ion-menu-button').filter({ visible: true });
    // While one screen slides over another, both show their menu buttons.
    await expect(buttons).toHaveCount(1);
    await buttons.click();
    await expect.poll(() => menuIsOpen(page)).toBe(true);
  }
  await expect(menu.getByText(logout)).toBeVisible();
  return menu;
}

/**
 * Opens a screen through its side-menu entry, as the distributor does, and on a phone waits
 * until the menu has gone again. With `path`, also waits for the screen's address.
 */
export async function openFromMenu(page: Page, title: string, path?: string): Promise<void> {
  const menu = await openMenu(page);
  await menu.locator('ion-item').filter({ hasText: title }).first().click();
  if (path !== undefined) {
    await expect(page).toHaveURL(new RegExp(`${path}$`));
  }
  if (!menuStandsBeside(page)) {
    await expect.poll(() => menuIsOpen(page)).toBe(false);
  }
}

/** Starts a logout from the menu and waits for the feedback dialog. */
export async function startLogout(page: Page): Promise<Locator> {
  const menu = await openMenu(page);
  await menu.getByText('Logout').click();
  const dialog = alertDialog(page, 'Give us a feedback!');
  await expect(dialog).toBeVisible();
  return dialog;
}

/**
 * Holds the app's start-up script back, so that the login picture of index.html stays on screen;
 * the returned function lets it load.
 */
export async function holdAppStart(page: Page): Promise<() => void> {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/main-[A-Z0-9]+\.js$|\/main\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** From the login screen, "Forgot Password?" with this id: the code screen, once the code went. */
export async function openCodeScreen(page: Page, id: string): Promise<void> {
  await page.goto('/login');
  await idInput(page).fill(id);
  const answer = page.waitForResponse((r) => isEndpoint(r.url(), 'sendOTP.php'));
  await forgotPasswordLink(page).click();
  await answer;
  await expect(page).toHaveURL(/\/otp\?/);
}
