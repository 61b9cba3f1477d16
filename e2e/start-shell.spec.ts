import { idInput, loginButton, passwordInput } from './support/app';
import { expect, test } from './support/test';

// The login screen is painted by index.html before any script runs; these tests hold the app's
// scripts back so that the picture is on screen long enough to type into.
test.describe('the login screen before the app has started', () => {
  test('keeps what was typed and sends nothing on an early LOGIN', async ({ page }) => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/main-[A-Z0-9]+\.js$|\/main\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    const sent: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST') sent.push(request.url());
    });
    // The page's load event waits for the held script.
    await page.goto('/login', { waitUntil: 'commit' });
    const shell = page.locator('#start-shell');
    await expect(shell).toBeVisible();
    await shell.locator('input[name="loginid"]').fill('10001');
    await shell.locator('input[name="userpwd"]').fill('demo10001');
    await shell.locator('.ss-login').click();
    expect(page.url()).toMatch(/\/login$/);

    release();
    await expect(shell).toHaveCount(0);
    await expect(idInput(page)).toHaveValue('10001');
    await expect(passwordInput(page)).toHaveValue('demo10001');
    expect(sent).toEqual([]);
    // The live form has the values: LOGIN signs in with them.
    await loginButton(page).click();
    await expect(page).toHaveURL(/\/dashboard$/);
  });

  test('leaves the live form as typed when nothing was typed before', async ({ page }) => {
    await page.goto('/login');
    await expect(page.locator('#start-shell')).toHaveCount(0);
    await idInput(page).fill('10002');
    await expect(idInput(page)).toHaveValue('10002');
  });
});
