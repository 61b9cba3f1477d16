/*
 * Checks the screen at /web from both sides of its button. The first test swaps window.open for a
 * recorder and compares the exact arguments of two taps; the second lets a real popup open and
 * reads the page in it. Both end by checking that the app itself stayed on its screen.
 */
import { expect, test } from './support/test';

const viewSite = { name: /^view site$/i };

test.describe('web page screen', () => {
  test('"View Site" asks the system browser for the payment pages on every tap', async ({
    page,
    baseURL,
  }) => {
    // An init script runs before the page's own scripts, so the recorder must be registered before
    // goto.
    await page.addInitScript(() => {
      const calls: unknown[][] = [];
      Object.assign(window, { openedPages: calls });
      window.open = (...call: unknown[]) => {
        calls.push(call);
        return null;
      };
    });
    await page.goto('/web');
    await expect(page.getByText('Web redirection')).toBeVisible();
    await expect(page.locator('ion-title')).toHaveText('webview');
    for (let tap = 0; tap < 2; tap++) {
      await page.getByRole('button', viewSite).click();
    }
    const call = [`${baseURL}/eb/`, '_system', 'location=no,zoom=no'];
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { openedPages: unknown[] }).openedPages),
      )
      .toEqual([call, call]);
    await expect(page).toHaveURL(/\/web$/);
  });

  test("the browser shows the site's payment pages", async ({ page }) => {
    await page.goto('/web');
    // The wait starts before the click, so a popup that opens at once is not missed.
    const opened = page.waitForEvent('popup');
    await page.getByRole('button', viewSite).click();
    const site = await opened;
    await expect(site).toHaveURL(/\/eb\/$/);
    await expect(site.getByRole('heading', { name: 'Company payments' })).toBeVisible();
    await expect(page.getByText('Web redirection')).toBeVisible();
  });
});
