/*
 * Taps the links of a product description and checks where each one leads. A real product's answer
 * is served with its description replaced by one holding three links, and the pages behind two of
 * them are stubbed. The absolute and the root-relative link must each open one new window and the
 * javascript: link none, while the app stays on the product.
 */
import type { Page } from '@playwright/test';

import { signIn } from './support/app';
import { apiGet } from './support/api';
import { LOGINS } from './support/logins';
import { shopScreen } from './support/shop';
import { expect, test } from './support/test';

test('a link in a product description opens in the system browser, never in the app', async ({
  page,
  request,
  baseURL,
}) => {
  // The request fixture is not subject to page.route, so this gets the server's own answer, whose
  // other fields are kept below.
  const real = await apiGet(request, 'get_productInfo.php?id=MTA1');
  const [polo] = real.response as Record<string, unknown>[];
  await page.route('**/mobile_app_api/get_productInfo.php?*', (route) =>
    route.fulfill({
      json: {
        statuscode: 200,
        message: 'Product',
        response: [
          {
            ...polo,
            product_description:
              '<p>Read the <a href="https://brochure.example/polo.pdf" target="_top">' +
              '<b>brochure</b></a>, the <a href="/size-chart.html">size chart</a> or ' +
              '<a href="javascript:document.title=1">this</a>.</p>',
          },
        ],
      },
    }),
  );
  // The system browser of the web build is a new window.
  await page
    .context()
    .route(/brochure\.example|size-chart/, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<p>brochure</p>' }),
    );
  const popups: Page[] = [];
  page.on('popup', (popup) => popups.push(popup));
  await signIn(page, LOGINS.main);
  await page.goto('/view/105');
  const description = shopScreen(page, /polo/i).locator('.description');

  // The second value is the address the new window must have; null means that the tap opens
  // nothing.
  const cases: [string, string | null][] = [
    ['brochure', 'https://brochure.example/polo.pdf'],
    ['size chart', `${baseURL}/size-chart.html`],
    ['this', null],
  ];
  for (const [text, opened] of cases) {
    const before = popups.length;
    if (opened !== null) {
      // Waiting starts before the tap, since the window may open before click returns.
      const popup = page.waitForEvent('popup');
      await description.getByText(text).click();
      expect((await popup).url(), text).toBe(opened);
    } else {
      await description.getByText(text).click();
    }
    expect(popups.length - before, text).toBe(opened === null ? 0 : 1);
    // The app stays on the product, in its own window.
    await expect(page).toHaveURL(/\/view\/105$/);
    await expect(description).toBeVisible();
  }
});
