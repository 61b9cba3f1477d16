/*
 * Runs the app in a browser under its Content-Security-Policy and checks both directions: ordinary
 * screens and demo payments raise no violation, while an inline script in the app's own document
 * and a form post to an unlisted host are stopped. Each test takes its violation list from
 * policyViolations before its first navigation and reads the same array later, since it fills
 * while the page runs. Most tests use the policy as the server sends it; the last one replaces the
 * header on the way to the browser, using the server's own policy builders.
 */
import type { Page, Route } from '@playwright/test';

import {
  appPolicy,
  PAYMENT_FRAME_FILE,
  paymentFramePolicy,
  policyText,
  type Directives,
} from '../server/http/security-headers';

import { signIn } from './support/app';
import { LOGINS } from './support/logins';
import {
  GATEWAYS,
  namedInput,
  paymentFrame,
  policyViolations,
  proceedButton,
} from './support/payments';
import { categoryCard, openShop, productCard, shopScreen } from './support/shop';
import { expect, test } from './support/test';

test.describe('Content-Security-Policy', () => {
  test('the app is served under its policy and runs the screens without a violation', async ({
    page,
  }) => {
    const violations = policyViolations(page);
    // The wait starts before the navigation, because the document's response could otherwise
    // arrive unseen. A missing header becomes an empty string, which fails the object-src check;
    // the unsafe-eval check alone would pass on it.
    const served = page.waitForResponse((r) => new URL(r.url()).pathname === '/login');
    await page.goto('/login');
    const policy = (await served).headers()['content-security-policy'] ?? '';
    expect(policy).toContain("object-src 'none'");
    expect(policy).not.toContain('unsafe-eval');

    await signIn(page, LOGINS.main);
    const shop = await openShop(page);
    await categoryCard(shop, 'Health Care Kits').click();
    // A nested route: the scripts and pictures resolve through the page's <base href="/">.
    await expect(page).toHaveURL(/\/products\/Health_Care_Kits$/);
    const kits = shopScreen(page, /^\s*Health Care_kits\s*$/i);
    // An img element can be visible without its picture. naturalWidth stays 0 until the file has
    // loaded, so polling for 240 proves that the policy let the picture through.
    const picture = productCard(kits, 'Immunity Booster Kit').locator('app-product-picture img');
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBe(240);
    await page.reload();
    await expect(productCard(kits, 'Immunity Booster Kit')).toBeVisible();
    expect(violations).toEqual([]);
  });

  // Each row gives the gateway's name as the frame shows it, the app route, the step that fills
  // the form, and the label of the pay button. The 10.00 typed for Paytm must come back in its
  // label, which shows that the amount reached the gateway; EBS is sent with its form untouched.
  const payments: [string, string, (page: Page) => Promise<void>, string][] = [
    [
      'Paytm',
      '/paytm',
      async (page) => {
        await namedInput(page, 'amount').fill('10.00');
        await namedInput(page, 'customer_email').fill('asha@example.in');
        await namedInput(page, 'mobileno').fill('9876543210');
      },
      'Pay ₹ 10.00',
    ],
    ['EBS', '/ebs', async () => undefined, 'Pay ₹ 1'],
  ];
  for (const [gateway, route, fill, payButton] of payments) {
    test(`a payment through the ${gateway} demo gateway runs inside the frame under the policy`, async ({
      page,
    }) => {
      const violations = policyViolations(page);
      await page.goto(route);
      await expect(page.getByText('Transaction Details')).toBeVisible();
      await fill(page);
      await proceedButton(page).click();
      const frame = paymentFrame(page);
      // The hand-over page's script ran in the frame: it went on to the gateway by itself.
      await expect(frame.getByText(`${gateway} (demo gateway)`)).toBeVisible();
      await frame.getByRole('button', { name: payButton }).click();
      await expect(frame.getByText('Payment successful')).toBeVisible();
      expect(violations).toEqual([]);
    });
  }

  test("the app's own document runs no inline script, while the frame runs the page's", async ({
    page,
  }) => {
    const violations = policyViolations(page);
    await page.route('**/eb/submit.php', (route) =>
      route.fulfill({
        contentType: 'text/html',
        headers: { 'access-control-allow-origin': '*' },
        body: '<p id="shown">page</p><script>document.body.append("script ran")</script>',
      }),
    );
    await page.goto('/ebs');
    await proceedButton(page).click();
    await expect(paymentFrame(page).getByText('script ran')).toBeVisible();
    expect(violations).toEqual([]);

    // An allowed inline script runs during append, so the attribute can be read on the next
    // statement; if it was refused the attribute is missing and the result is 'blocked'. The list
    // was empty just before, so a violation counted afterwards comes from this script. It is
    // polled because the report can arrive after evaluate returns.
    const ran = await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'document.body.dataset.inline = "ran"';
      document.head.append(script);
      return document.body.dataset['inline'] ?? 'blocked';
    });
    expect(ran).toBe('blocked');
    await expect.poll(() => violations.length).toBeGreaterThan(0);
  });
});

test('with a narrower list set, the payment frame goes on to the listed hosts only', async ({
  page,
}) => {
  // The app and its frame's document under the policies that the server writes for a company
  // that lists its gateways (PAYMENT_GATEWAY_ORIGINS); the native meta policy still applies.
  const listed = [GATEWAYS.ebs];
  // Fetches the real response and swaps only the policy header. Playwright gives header names in
  // lower case, so this key overwrites the served policy instead of adding a second one.
  const underPolicy = (policy: Directives) => async (route: Route) => {
    const response = await route.fetch();
    const headers = { ...response.headers(), 'content-security-policy': policyText(policy) };
    return route.fulfill({ response, headers });
  };
  await page.route('**/ebs', underPolicy(appPolicy(listed)));
  await page.route(`**/${PAYMENT_FRAME_FILE}`, underPolicy(paymentFramePolicy(listed)));
  const violations = policyViolations(page);
  // This host is not in the listed origins. The route below answers for it locally, and the flag
  // turns true only if the browser really sends the request.
  const elsewhere = 'https://pay.elsewhere.example';
  let reached = false;
  await page.route(`${elsewhere}/**`, (route) => {
    reached = true;
    return route.fulfill({ contentType: 'text/html', body: '<p>elsewhere</p>' });
  });
  await page.route('**/eb/submit.php', (route) =>
    route.fulfill({
      contentType: 'text/html',
      headers: { 'access-control-allow-origin': '*' },
      body: `<form name="f1" method="post" action="${elsewhere}/pay"></form><script>document.f1.submit();</script>`,
    }),
  );
  await page.goto('/ebs');
  await proceedButton(page).click();
  // Wait for the violation first: checked straight away, the flag would still be false merely
  // because the form had not been posted yet.
  await expect.poll(() => violations.join('\n')).toContain(elsewhere);
  expect(reached).toBe(false);
});
