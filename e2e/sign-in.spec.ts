/*
 * Playwright tests of the password login: a right password, a wrong one, empty fields, the eye
 * icon and a visit without a session. They fill in the form and compare the page with the request
 * sent to `checklogin.php` or with the answer that came back. Listeners and waits for network
 * traffic are set up before the click that causes it.
 */
import { errorLine, forgotPasswordLink, idInput, loginButton, passwordInput } from './support/app';
import { DEVICE_TOKEN, envelopeOf, formFields, isEndpoint } from './support/api';
import { LOGINS } from './support/logins';
import { expect, test } from './support/test';

const { main } = LOGINS;

test.describe('password sign-in', () => {
  test('the right password opens the dashboard with the greeting', async ({ page }) => {
    await page.goto('/login');
    await idInput(page).fill(main.id);
    await passwordInput(page).fill(main.password);
    // The wait starts before the click; started afterwards, it could miss a request that had
    // already gone out.
    const request = page.waitForRequest((r) => isEndpoint(r.url(), 'checklogin.php'));
    await loginButton(page).click();

    expect((await request).method()).toBe('POST');
    // The fields are compared as a list of pairs, so their order counts and an additional field
    // would fail the test.
    expect(formFields(await request)).toEqual([
      ['uname', main.id],
      ['pword', main.password],
      // the device's own token, after the form's two fields
      ['device', expect.stringMatching(DEVICE_TOKEN)],
    ]);
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(page.getByText(`Hi,${main.name}`)).toBeVisible();
  });

  test('a wrong password shows the refusal on the error line and keeps the inputs', async ({
    page,
  }) => {
    await page.goto('/login');
    await idInput(page).fill(main.id);
    await passwordInput(page).fill('not-the-password');
    const answer = page.waitForResponse((r) => isEndpoint(r.url(), 'checklogin.php'));
    await loginButton(page).click();
    const refusal = await envelopeOf(await answer);

    expect(refusal.statuscode).toBe(401);
    // An empty message would make the next comparison pass on an empty error line, so the text is
    // first shown to be there.
    expect(typeof refusal.message === 'string' && refusal.message !== '').toBe(true);
    // The expected text is taken from the answer itself, so the server may reword its refusal
    // without breaking the test.
    await expect(errorLine(page)).toHaveText(String(refusal.message));
    await expect(idInput(page)).toHaveValue(main.id);
    await expect(passwordInput(page)).toHaveValue('not-the-password');
    await expect(page).toHaveURL(/\/login$/);
  });

  test('empty inputs are refused on the device, with the focus on the id', async ({ page }) => {
    const sent: string[] = [];
    page.on('request', (r) => {
      if (isEndpoint(r.url(), 'checklogin.php')) sent.push(r.url());
    });
    await page.goto('/login');
    await loginButton(page).click();

    await expect(page.getByText('Distributor Id is required')).toBeVisible();
    await expect(page.getByText('Password is required')).toBeVisible();
    await expect(idInput(page)).toBeFocused();
    await expect(errorLine(page)).toHaveCount(0);
    // By now both field messages are on screen, so the form has dealt with the tap and still no
    // login request has gone out.
    expect(sent).toEqual([]);
  });

  test('the eye icon shows and hides the password', async ({ page }) => {
    await page.goto('/login');
    await passwordInput(page).fill('secret');
    // The item is found through the password input it contains, so the button pressed below
    // belongs to this field.
    const field = page.locator('ion-item').filter({ has: passwordInput(page) });
    const eye = field.locator('svg.pwd-eye');

    // Three presses cover showing, hiding and showing again, so a toggle that works only once
    // would fail. The icon names the next action: "eye-off" while the password can be read.
    for (const shown of [true, false, true]) {
      await field.getByRole('button').click();
      await expect(passwordInput(page)).toHaveAttribute('type', shown ? 'text' : 'password');
      await expect(eye).toHaveAttribute('data-icon', shown ? 'eye-off' : 'eye');
      await expect(eye.locator('path')).toHaveCount(shown ? 2 : 1);
    }
    // Changing the input's type three times must not lose what was typed.
    await expect(passwordInput(page)).toHaveValue('secret');
  });

  test('a signed-out visit to the dashboard lands on the login screen', async ({ page }) => {
    await page.goto('/dashboard');
    await expect(page).toHaveURL(/\/login$/);
    await expect(loginButton(page)).toBeVisible();
    await expect(forgotPasswordLink(page)).toBeVisible();
  });
});
