/*
 * Drives the /ebs screen through a complete demo payment and through a failed request. openEbs
 * brings up the screen, then proceed taps the button and returns the request to /eb/submit.php,
 * whose form fields are compared with the model stored under paymentmodel. The gateway's pages are
 * then followed inside the payment frame while the app itself stays on /ebs.
 */
import type { Page } from '@playwright/test';

import { formFields } from './support/api';
import { debugLines, isSitePath, paymentFrame, proceedButton } from './support/payments';
import { storedValue } from './support/storage';
import { expect, test } from './support/test';

async function openEbs(page: Page): Promise<void> {
  await page.goto('/ebs');
  await expect(page.getByText('Transaction Details')).toBeVisible();
  await expect(page.locator('ion-title')).toHaveText('EBS Payment');
}

/**
 * Resolves as soon as the request is sent, not when it is answered, so callers wait for the frame
 * or the log themselves.
 */
async function proceed(page: Page) {
  const sent = page.waitForRequest((r) => isSitePath(r, '/eb/submit.php'));
  await proceedButton(page).click();
  return sent;
}

test.describe('EBS screen', () => {
  test('stores the model, posts its fields and is paid through the demo gateway in the frame', async ({
    page,
    baseURL,
  }) => {
    await openEbs(page);
    await expect(page.locator('app-isolated-frame')).toHaveCount(0);
    const request = await proceed(page);
    expect(request.url()).toBe(`${baseURL}/eb/submit.php`);
    const fields = formFields(request);
    expect(fields).toHaveLength(31);
    expect(fields[0]).toEqual(['channel', '0']);
    expect(fields.at(-1)?.[0]).toBe('ship_phone');
    expect(Object.fromEntries(fields)).toMatchObject({
      account_id: '54321',
      amount: '1',
      mode: 'TEST',
      payment_mode: '',
      return_url: `${baseURL}/ebs/response.php`,
    });

    const stored = await storedValue(page, 'paymentmodel');
    expect(stored).toMatch(/^\{"channel":"0",.*"ship_phone":"[0-9]{11}"\}$/);
    const model = JSON.parse(stored ?? '{}') as Record<string, unknown>;
    // Form fields are text while the model also holds numbers, so ['amount', 1] is compared as
    // ['amount', '1']. Both sides are ordered lists, which makes the order of all 31 fields part
    // of the check.
    expect(Object.entries(model).map(([name, value]) => [name, String(value)])).toEqual(fields);
    // The comparison above turns values into text, so it takes these separate checks to show that
    // the numbers are stored as numbers.
    expect(model['amount']).toBe(1);
    expect(model['display_currency_rates']).toBe(1);

    const frame = paymentFrame(page);
    await expect(frame.getByText('EBS (demo gateway)')).toBeVisible();
    await frame.getByRole('button', { name: 'Pay ₹ 1' }).click();
    await expect(frame.getByText('Payment successful')).toBeVisible();
    await expect(frame.getByText('Transaction Successful')).toBeVisible();
    await expect(page).toHaveURL(/\/ebs$/);

    // Another tap sends the same request again and starts over in the frame.
    const again = await proceed(page);
    expect(formFields(again)).toEqual(fields);
    await expect(frame.getByText('EBS (demo gateway)')).toBeVisible();
    expect(await storedValue(page, 'paymentmodel')).toBe(stored);
  });

  test('a failed request keeps the page on show and the stored model', async ({ page }) => {
    const log = debugLines(page);
    await openEbs(page);
    await proceed(page);
    const frame = paymentFrame(page);
    await expect(frame.getByText('EBS (demo gateway)')).toBeVisible();

    // The stub applies only from here on: the first request went through and put the gateway's
    // page in the frame, which the 503 must not replace.
    await page.route('**/eb/submit.php', (route) =>
      route.fulfill({ status: 503, contentType: 'text/html', body: '<p>busy</p>' }),
    );
    await proceed(page);
    // Once this line is logged the failure has been handled; checking the frame earlier could pass
    // before the answer had arrived.
    await expect.poll(() => log).toContain('eb/submit.php failed: HTTP 503 for /eb/submit.php');
    await expect(frame.getByText('EBS (demo gateway)')).toBeVisible();
    expect(await storedValue(page, 'paymentmodel')).toMatch(/^\{"channel":"0"/);
  });
});
