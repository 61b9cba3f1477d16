/*
 * Drives the app's side menu in a browser, from its place beside or over the screens to the logout
 * dialog that asks for feedback. After signing in through the shared helpers, the tests check both
 * what the page shows and what is posted to updatefeedback.php. Listeners and waits are set up
 * before the tap that should cause a request, since one that has already gone out is not reported
 * again.
 */
import type { Locator, Page } from '@playwright/test';

import {
  idInput,
  loginButton,
  menuStandsBeside,
  openMenu,
  passwordInput,
  signIn,
  startLogout,
  type DemoLogin,
} from './support/app';
import { envelopeOf, formFields, isEndpoint } from './support/api';
import { LOGINS } from './support/logins';
import { escapeRegExp } from './support/reg-exp';
import { expect, test } from './support/test';

const { main, other } = LOGINS;

/** The menu header names the distributor; the letter case of the name is the app's choice. */
async function expectHeaderNames(menu: Locator, login: DemoLogin): Promise<void> {
  // The name is escaped so that a dot or bracket in it matches literally, and anchored so that a
  // longer text merely containing it does not count.
  await expect(
    menu.getByText(new RegExp(`^\\s*${escapeRegExp(login.name)}\\s*$`, 'i')),
  ).toBeVisible();
  await expect(menu.getByText(login.distributorNo, { exact: true })).toBeVisible();
}

/**
 * Returns a live array: the listener goes on filling it after the return, so call this before the
 * action under test and read the array afterwards. A request without a body is kept as '' and
 * still counts.
 */
function feedbackRequests(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (r) => {
    if (isEndpoint(r.url(), 'updatefeedback.php')) sent.push(r.postData() ?? '');
  });
  return sent;
}

test.describe('side menu', { tag: '@menu' }, () => {
  test('slides in on a phone and stands beside the screens on a tablet', async ({ page }) => {
    await signIn(page, main);
    const menuButton = page.locator('ion-menu-button');
    const logout = page.locator('ion-menu').getByText('Logout');
    if (menuStandsBeside(page)) {
      await expect(logout).toBeVisible();
      await expect(menuButton).toBeHidden();
    } else {
      await expect(logout).toBeHidden();
      await expect(menuButton).toBeVisible();
    }
    await expectHeaderNames(await openMenu(page), main);
  });

  test('logout with "Cancel" ends the session without feedback', async ({ page }) => {
    const sent = feedbackRequests(page);
    await signIn(page, main);
    const dialog = await startLogout(page);
    await expect(dialog.getByPlaceholder('Enter Your Feedback')).toBeVisible();
    await dialog.getByRole('button', { name: 'Cancel' }).click();

    await expect(page).toHaveURL(/\/login$/);
    await expect(dialog).toHaveCount(0);
    // Each goto loads the app anew, so a session that was only left on screen but still stored
    // would bring the dashboard back here.
    for (const path of ['/', '/dashboard']) {
      await page.goto(path);
      await expect(page).toHaveURL(/\/login$/);
      await expect(loginButton(page)).toBeVisible();
    }
    // Compared last, so that a request sent during the reloads above would be caught too.
    expect(sent).toEqual([]);
  });

  test('logout with "Ok" sends the feedback, then ends the session', async ({ page }) => {
    await signIn(page, main);
    const dialog = await startLogout(page);
    // The ampersand and percent sign are special in a form body: sent unescaped, the & would end
    // the field after "Quick ".
    const feedback = 'Quick & easy: 100% useful!';
    await dialog.getByPlaceholder('Enter Your Feedback').fill(feedback);
    // Both waits start here without await; awaiting them before the click would block on a request
    // that nothing has caused yet.
    const request = page.waitForRequest((r) => isEndpoint(r.url(), 'updatefeedback.php'));
    const response = page.waitForResponse((r) => isEndpoint(r.url(), 'updatefeedback.php'));
    await dialog.getByRole('button', { name: 'Ok' }).click();

    expect((await request).method()).toBe('POST');
    expect(formFields(await request)).toEqual([
      ['distributor_no', main.distributorNo],
      ['feedback', feedback],
    ]);
    expect((await envelopeOf(await response)).statuscode).toBe(200);
    await expect(page).toHaveURL(/\/login$/);
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
  });

  test('"Ok" with nothing typed sends an empty feedback', async ({ page }) => {
    await signIn(page, main);
    const dialog = await startLogout(page);
    const request = page.waitForRequest((r) => isEndpoint(r.url(), 'updatefeedback.php'));
    await dialog.getByRole('button', { name: 'Ok' }).click();
    // The feedback field must still be present with an empty value; a body that left it out would
    // fail.
    expect(formFields(await request)).toEqual([
      ['distributor_no', main.distributorNo],
      ['feedback', ''],
    ]);
    await expect(page).toHaveURL(/\/login$/);
  });
});

test(
  'the menu header shows nothing of the last distributor after logout, the next one after sign-in',
  { tag: '@wide' },
  async ({ page }) => {
    await signIn(page, main);
    const menu = page.locator('ion-menu');
    await expectHeaderNames(menu, main);
    const dialog = await startLogout(page);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(page).toHaveURL(/\/login$/);
    // The menu stands beside the login screen, its header empty.
    await expect(menu.locator('.menu-header')).toBeVisible();
    await expect(menu.locator('.menu-name')).toHaveText('');
    await expect(menu.locator('.menu-number')).toHaveText('');
    // Unanchored, unlike the pattern in expectHeaderNames, so the old name fails the test even
    // inside a longer text.
    await expect(menu.getByText(new RegExp(escapeRegExp(main.name), 'i'))).toHaveCount(0);
    await expect(menu.getByText(main.distributorNo)).toHaveCount(0);

    // Signed in again in the same run, without a restart.
    await idInput(page).fill(other.id);
    await passwordInput(page).fill(other.password);
    await loginButton(page).click();
    await expect(page).toHaveURL(/\/dashboard$/);
    await expectHeaderNames(menu, other);
  },
);
