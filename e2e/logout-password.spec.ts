/*
 * Signs in, logs out and checks that the login form still shows the id used before, while the
 * password is gone and no message asks for it.
 */
import { idInput, loginButton, passwordInput, signIn, startLogout } from './support/app';
import { LOGINS } from './support/logins';
import { expect, test } from './support/test';

test('after a logout the login screen keeps the id but not the password', async ({ page }) => {
  const { main } = LOGINS;
  await signIn(page, main);
  const dialog = await startLogout(page);
  // The dialog's Cancel does not stop the logout.
  await dialog.getByRole('button', { name: 'Cancel' }).click();

  await expect(page).toHaveURL(/\/login$/);
  await expect(loginButton(page)).toBeVisible();
  await expect(idInput(page)).toHaveValue(main.id);
  await expect(passwordInput(page)).toHaveValue('');
  // Nobody has tapped "LOGIN" since the logout: no message about the missing password.
  await expect(page.getByText('Password is required')).toHaveCount(0);
});
