import type { Locator, Page } from '@playwright/test';

import {
  alertDialog,
  idInput,
  menuIsOpen,
  menuStandsBeside,
  passwordInput,
  signIn,
} from './support/app';
import { cartEntry, cartScreen, quantityField, seedCart } from './support/cart';
import { LOGINS } from './support/logins';
import { STATEMENT_LOGINS } from './support/statements';
import { reportCases } from './support/reliability';
import { expect, test } from './support/test';

const KEYBOARD = 'Keyboard-only paths (browser)';
const KEYBOARD_HELD =
  'reached and used with the keyboard alone; focus where the next key expects it';

/**
 * What the focused element is called: its label or placeholder, else the text of the control
 * whose shadow holds it (an Ionic button's text sits in its host).
 */
function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    let element = document.activeElement;
    while (element?.shadowRoot?.activeElement) {
      element = element.shadowRoot.activeElement;
    }
    if (!element || element === document.body) {
      return '';
    }
    const named = element.getAttribute('aria-label') ?? element.getAttribute('placeholder');
    if (named) {
      return named;
    }
    const root = element.getRootNode();
    const owner = root instanceof ShadowRoot ? root.host : element;
    return (owner.textContent ?? '').replace(/\s+/g, ' ').trim();
  });
}

/** Whether the focus is on the element or inside it (also inside its shadow). */
const holdsFocus = (locator: Locator) =>
  locator.evaluate((element) => element.matches(':focus, :focus-within'));

/** Presses Tab until the focus reaches the element; fails after `limit` presses. */
async function tabTo(page: Page, target: Locator, limit = 40): Promise<void> {
  for (let presses = 0; presses < limit; presses++) {
    if (await holdsFocus(target)) {
      return;
    }
    await page.keyboard.press('Tab');
  }
  expect(await holdsFocus(target), `reached with Tab: ${String(target)}`).toBe(true);
}

/** The names the focus passes through with `count` presses of Tab. */
async function tabOrder(page: Page, count: number): Promise<string[]> {
  const names: string[] = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press('Tab');
    names.push(await focusedName(page));
  }
  return names;
}

const selectValue = (select: Element) => (select as Element & { value?: unknown }).value;

const dashboardReady = (page: Page) =>
  expect(page.locator('app-home .figure').first()).toBeVisible();

test.describe('keyboard only', () => {
  test('the login form: Tab order, then Enter signs in', async ({ page }, testInfo) => {
    reportCases(testInfo, KEYBOARD, 2, KEYBOARD_HELD);
    await page.goto('/login');
    await expect(idInput(page)).toBeVisible();
    expect(await tabOrder(page, 5)).toEqual([
      'Distributor Id *',
      'Password *',
      'Show password',
      'LOGIN',
      'Forgot Password?',
    ]);

    await idInput(page).focus();
    await page.keyboard.type(LOGINS.main.id);
    await page.keyboard.press('Tab');
    await expect(passwordInput(page)).toBeFocused();
    await page.keyboard.type(LOGINS.main.password);
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/dashboard$/);
    await dashboardReady(page);
  });

  test('the menu: opened, moved through and chosen from @menu', async ({ page }, testInfo) => {
    reportCases(testInfo, KEYBOARD, menuStandsBeside(page) ? 2 : 3, KEYBOARD_HELD);
    await signIn(page, LOGINS.main);
    await dashboardReady(page);
    const menu = page.locator('ion-menu');
    const entry = (title: string) => menu.locator('ion-item').filter({ hasText: title });
    if (!menuStandsBeside(page)) {
      // Escape closes the sliding menu again.
      const menuButton = page.locator('app-home ion-menu-button');
      await tabTo(page, menuButton);
      await page.keyboard.press('Enter');
      await expect.poll(() => menuIsOpen(page)).toBe(true);
      await page.keyboard.press('Escape');
      await expect.poll(() => menuIsOpen(page)).toBe(false);
      await tabTo(page, menuButton);
      await page.keyboard.press('Enter');
      await expect.poll(() => menuIsOpen(page)).toBe(true);
    }
    await tabTo(page, entry('Profile'));
    // The next entries follow in the menu's order.
    expect(await tabOrder(page, 2)).toEqual(['E-Wallet', 'Reg-Wallet']);
    await tabTo(page, entry('Shop'));
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/shop$/);
    await expect(page.locator('app-shop ion-card.category').first()).toBeVisible();
    if (!menuStandsBeside(page)) {
      await expect.poll(() => menuIsOpen(page)).toBe(false);
    }
  });

  test("the dashboard's tabs and period choice", async ({ page }, testInfo) => {
    reportCases(testInfo, KEYBOARD, 3, KEYBOARD_HELD);
    await signIn(page, LOGINS.main);
    await dashboardReady(page);
    const figures = page.locator('app-home .figure-label');

    // The tabs: an arrow moves between them, Enter takes the one reached.
    await tabTo(page, page.locator('app-home ion-segment-button[value="bv"]'));
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Enter');
    await expect(page.locator('app-home ion-segment')).toHaveJSProperty('value', 'Bonus');

    // The period choice: Enter opens it, an arrow moves through the periods, Enter picks.
    const choice = page.locator('app-home ion-select');
    const before = await choice.evaluate(selectValue);
    await tabTo(page, choice);
    await page.keyboard.press('Enter');
    const radios = page.locator('ion-popover').getByRole('radio');
    await expect(radios.first()).toBeVisible();
    // Ionic focuses the popover itself; the choices are one Tab away.
    await tabTo(page, page.locator('ion-popover ion-radio-group'), 3);
    const figuresAsked = page.waitForRequest((r) => r.url().includes('get_bonus_details.php'));
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await expect(page.locator('ion-popover')).toHaveCount(0);
    await figuresAsked;
    await expect(choice).not.toHaveJSProperty('value', before);
    await expect(figures.first()).toBeVisible();
    // The focus comes back to the choice.
    await expect.poll(() => holdsFocus(choice)).toBe(true);

    // Escape closes it without a change.
    const chosen = await choice.evaluate(selectValue);
    await page.keyboard.press('Enter');
    await expect(radios.first()).toBeVisible();
    await tabTo(page, page.locator('ion-popover ion-radio-group'), 3);
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-popover')).toHaveCount(0);
    await expect(choice).toHaveJSProperty('value', chosen);
  });

  test('dialogs: buttons reached with Tab, Escape only where a tap outside closes', async ({
    page,
  }, testInfo) => {
    reportCases(testInfo, KEYBOARD, 3, KEYBOARD_HELD);
    await signIn(page, LOGINS.main);
    await page.goto('/regwallet');
    await expect(page.locator('app-regwallet tr[cdk-row]').first()).toBeVisible();

    // The Reg-Wallet's question stays up on Escape as it does on a tap outside.
    const add = page.locator('app-regwallet').getByRole('button', { name: /^add$/i });
    await tabTo(page, add);
    await page.keyboard.press('Enter');
    const question = alertDialog(page, 'Payment Redirection');
    await expect(question).toBeVisible();
    await expect.poll(() => holdsFocus(question), 'the focus moves into the alert').toBe(true);
    await page.evaluate(() =>
      document.addEventListener('ionAlertWillDismiss', () => (document.body.dataset['gone'] = 'y')),
    );
    await page.keyboard.press('Escape');
    await tabTo(page, question.getByRole('button', { name: /^okay$/i }));
    await tabTo(page, question.getByRole('button', { name: /^cancel$/i }));
    expect(await page.locator('body').getAttribute('data-gone'), 'closed by Escape').toBeNull();
    await page.keyboard.press('Enter');
    await expect(question).toHaveCount(0);
    // The listener hears a real close: the check above was not blind.
    expect(await page.locator('body').getAttribute('data-gone')).toBe('y');
    await expect(page).toHaveURL(/\/regwallet$/);

    // Logout's feedback: typed, then "Ok" sends it; Escape counts as "Cancel" like a tap outside.
    await page.goto('/dashboard');
    for (const close of ['Ok', 'Escape'] as const) {
      if (close === 'Escape') {
        await signIn(page, LOGINS.main);
      }
      await openLogoutByKeyboard(page);
      const feedback = alertDialog(page, 'Give us a feedback!');
      await expect(feedback).toBeVisible();
      await expect.poll(() => holdsFocus(feedback), 'the focus moves into the alert').toBe(true);
      await tabTo(page, feedback.locator('input'), 3);
      await page.keyboard.type('Fine');
      if (close === 'Ok') {
        const sent = page.waitForRequest((r) => r.url().includes('feedback'));
        await tabTo(page, feedback.getByRole('button', { name: /^ok$/i }));
        await page.keyboard.press('Enter');
        await sent;
      } else {
        await page.keyboard.press('Escape');
      }
      await expect(feedback).toHaveCount(0);
      await expect(page).toHaveURL(/\/login$/);
    }
  });

  test('the checkout form: Tab order, then Enter places the order', async ({ page }, testInfo) => {
    reportCases(testInfo, KEYBOARD, 2, KEYBOARD_HELD);
    // Its E-Wallet is empty: the order is refused and nothing changes on the server.
    await seedCart(page, [cartEntry('5', 1)]);
    await signIn(page, LOGINS.noFigures);
    await page.goto('/cart');
    const proceed = cartScreen(page).getByRole('button', { name: /^proceed$/i });
    await expect(proceed).toBeVisible();
    await tabTo(page, proceed);
    await page.keyboard.press('Enter');
    await expect(cartScreen(page).locator('ion-title')).toHaveText('Delivery Details');

    const name = cartScreen(page).locator('input[placeholder="Name *"]');
    await tabTo(page, name);
    expect(await tabOrder(page, 11)).toEqual([
      'Email ID *',
      'Mobile Number *',
      'Shipping Address *',
      'Pincode *',
      'City *',
      'State *',
      'Description *',
      'Delivery address same as Billing address',
      // The review's list of lines, which scrolls with the arrow keys once focused.
      'Items in this order',
      'Back to cart',
      'Checkout',
    ]);

    await name.focus();
    await page.keyboard.press('Enter');
    const refusal = alertDialog(page, "Opps. Can't Place Purchase Order ?!?");
    await expect(refusal).toBeVisible();
    await expect.poll(() => holdsFocus(refusal), 'the focus moves into the alert').toBe(true);
    await tabTo(page, refusal.getByRole('button', { name: /^ok$/i }), 3);
    await page.keyboard.press('Enter');
    await expect(refusal).toHaveCount(0);
    await expect(page).toHaveURL(/\/cart$/);
  });

  test('a statement scrolls with the keyboard', async ({ page }, testInfo) => {
    reportCases(testInfo, KEYBOARD, 1, KEYBOARD_HELD);
    await signIn(page, STATEMENT_LOGINS.long);
    await page.goto('/ewallet');
    const viewport = page.locator('app-ewallet cdk-virtual-scroll-viewport');
    await expect(viewport.locator('tr[cdk-row]').first()).toBeVisible();
    const scrolled = () => viewport.evaluate((element) => element.scrollTop);
    await tabTo(page, viewport);
    // Chromium drops a key's scroll that comes while the one before is still moving smoothly:
    // "End" waits until the statement's scroll has come to rest.
    await viewport.evaluate((element) =>
      element.addEventListener('scrollend', () => (element.dataset['scrollEnded'] = 'yes'), {
        once: true,
      }),
    );
    await page.keyboard.press('PageDown');
    await expect(viewport).toHaveAttribute('data-scroll-ended', 'yes');
    await expect.poll(scrolled).toBeGreaterThan(0);
    // On a busy machine Chromium may still drop the key's scroll: "End" is pressed again until
    // the statement's last line is in view, which a statement that does not scroll never reaches.
    await expect(async () => {
      await page.keyboard.press('End');
      await expect(viewport.getByText('Opening balance')).toBeInViewport({
        ratio: 1,
        timeout: 2_000,
      });
    }).toPass({ timeout: 20_000 });
  });

  test("the cart's quantity buttons", async ({ page }, testInfo) => {
    reportCases(testInfo, KEYBOARD, 1, KEYBOARD_HELD);
    await seedCart(page, [cartEntry('5', 2)]);
    await signIn(page, LOGINS.noFigures);
    await page.goto('/cart');
    const row = cartScreen(page).locator('.cart-row').first();
    await expect(row).toBeVisible();
    await tabTo(page, row.getByRole('button', { name: 'One more' }));
    await page.keyboard.press('Enter');
    await expect(quantityField(page, 0)).toHaveValue('3');
    await page.keyboard.press('Space');
    await expect(quantityField(page, 0)).toHaveValue('4');
    await tabTo(page, row.getByRole('button', { name: 'One less' }));
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('Enter');
    }
    await expect(quantityField(page, 0)).toHaveValue('1');
  });
});

/** Menu "Logout" with the keyboard, at either size. */
async function openLogoutByKeyboard(page: Page): Promise<void> {
  await dashboardReady(page);
  if (!menuStandsBeside(page)) {
    await tabTo(page, page.locator('app-home ion-menu-button'));
    await page.keyboard.press('Enter');
    await expect.poll(() => menuIsOpen(page)).toBe(true);
  }
  await tabTo(page, page.locator('ion-menu .logout-entry'));
  await page.keyboard.press('Enter');
}
