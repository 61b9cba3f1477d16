/*
 * Presses the device's back button on three screens and checks where it leads. The login screen
 * and the dashboard share one loop, in which the press must raise the exit question and answering
 * "No" must leave the address as it was. The one-time-code screen must step back to the login
 * screen instead, with the id still filled in and no question asked.
 */
import { alertDialog, idInput, openCodeScreen, pressHardwareBack, signIn } from './support/app';
import { LOGINS } from './support/logins';
import { expect, test } from './support/test';

test.describe('hardware back button', () => {
  test('on the login screen and on the dashboard it offers to leave the app', async ({ page }) => {
    const exitDialog = alertDialog(page, 'Exit App');
    const arrive: [string, () => Promise<void>][] = [
      ['/login', () => page.goto('/login').then(() => expect(idInput(page)).toBeVisible())],
      ['/dashboard', () => signIn(page, LOGINS.main)],
    ];
    for (const [path, go] of arrive) {
      await go();
      await pressHardwareBack(page);
      await expect(exitDialog).toBeVisible();
      await expect(exitDialog).toContainText('Do you want to exit the app?');
      await expect(exitDialog.getByRole('button', { name: 'Yes' })).toBeVisible();

      // The app's handler outranks the dialog's own: a second press opens a second dialog.
      await pressHardwareBack(page);
      await expect(exitDialog).toHaveCount(2);

      // The newest dialog lies on top and would catch the tap, so `last()` is dismissed first;
      // `first()` then finds the one that remains.
      for (const dialog of [exitDialog.last(), exitDialog.first()]) {
        await dialog.getByRole('button', { name: 'No' }).click();
      }
      await expect(exitDialog).toHaveCount(0);
      await expect(page).toHaveURL(new RegExp(`${path}$`));
    }
  });

  test('on the one-time-code screen it returns to the login screen as it was', async ({ page }) => {
    await openCodeScreen(page, LOGINS.other.id);

    await pressHardwareBack(page);
    await expect(page).toHaveURL(/\/login$/);
    await expect(idInput(page)).toHaveValue(LOGINS.other.id);
    await expect(alertDialog(page, 'Exit App')).toHaveCount(0);
  });
});
