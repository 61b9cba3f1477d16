import { alertDialog, pressHardwareBack, signIn } from './support/app';
import { PROFILE_LOGIN, signInForRecord } from './support/account';
import { LOGINS } from './support/logins';
import { expect, test } from './support/test';

// Every address of the app, signed in and out, and the back button from each screen.

const GUARDED = [
  '/dashboard',
  '/profile',
  '/ewallet',
  '/regwallet',
  '/shop',
  '/products/Skin_Care',
  '/view/5',
  '/cart',
  '/contact',
];
const OPEN = ['/paytm', '/ebs', '/web'];

test('signed out, every distributor address leads to the login screen; the payment ones open', async ({
  page,
}) => {
  for (const path of GUARDED) {
    await page.goto(path);
    await expect(page, path).toHaveURL(/\/login$/);
  }
  for (const path of OPEN) {
    await page.goto(path);
    await expect(page, path).toHaveURL(new RegExp(`${path}$`));
  }
});

/** The screen each address shows. */
const SCREEN: Record<string, string> = {
  '/profile': 'app-profile',
  '/ewallet': 'app-ewallet',
  '/regwallet': 'app-regwallet',
  '/shop': 'app-shop',
  '/products/Skin_Care': 'app-shop',
  '/view/5': 'app-shop',
  '/cart': 'app-cart',
  '/contact': 'app-contact',
  '/paytm': 'app-paytm',
  '/ebs': 'app-ebs',
  '/web': 'app-webview',
};

test('the back button returns to the dashboard from every screen opened from it', async ({
  page,
}) => {
  await signIn(page, LOGINS.main);
  for (const [path, screen] of Object.entries(SCREEN)) {
    await page.evaluate((to) => {
      // A plain navigation on top of the dashboard, as a screen's own link makes it.
      history.pushState({}, '', to);
      dispatchEvent(new PopStateEvent('popstate'));
    }, path);
    await expect(page, path).toHaveURL(new RegExp(`${path}$`));
    await expect(page.locator(screen).last()).toBeInViewport();
    // A press while the screen is still sliding in is not taken; the next one is.
    await expect
      .poll(
        async () => {
          if (!/\/dashboard$/.test(page.url())) {
            await pressHardwareBack(page);
          }
          return new URL(page.url()).pathname;
        },
        { message: `back from ${path}`, intervals: [1000] },
      )
      .toBe('/dashboard');
    await expect(alertDialog(page, 'Exit App')).toHaveCount(0);
  }
});

test('opened at a deeper address, the app still moves with the session', async ({ page }) => {
  await signInForRecord(page, PROFILE_LOGIN);
  // A reload in a browser starts the app on the address shown, with no login screen behind it.
  await page.goto('/profile');
  await expect(page).toHaveURL(/\/profile$/);
  const update = page.locator('app-profile').getByRole('button', { name: /^update$/i });
  await expect(update).toBeVisible();
  await update.dispatchEvent('click');
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(alertDialog(page, 'Profile Updated')).toBeVisible();
});
