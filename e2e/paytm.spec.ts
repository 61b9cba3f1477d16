/*
 * Takes the Paytm screen through its form checks, a whole payment with the demo gateway, and
 * answers that bring no usable page. The stored `paymentdone` value marks how far a try got:
 * absent while the form is refused, 'false' once it has been accepted. Requests are watched from
 * before the tap on "Proceed", and what the gateway shows is looked up inside the payment frame
 * rather than in the page.
 */
import type { Page } from '@playwright/test';

import { API_PATH, formFields } from './support/api';
import {
  debugLines,
  isPaytmPath,
  namedInput,
  paymentFrame,
  proceedButton,
} from './support/payments';
import { storedValue } from './support/storage';
import { expect, test } from './support/test';

/**
 * Stands for the form as a whole: visible while it is shown, hidden once the payment frame takes
 * over.
 */
const heading = (page: Page) => page.getByText('Transaction Details');

async function openPaytm(page: Page): Promise<void> {
  await page.goto('/paytm');
  await expect(heading(page)).toBeVisible();
  await expect(namedInput(page, 'orderid')).toHaveValue('001');
}

/**
 * Touches only the fields it is given; the others keep what an earlier call typed.
 */
async function fill(page: Page, fields: Record<string, string>): Promise<void> {
  for (const [name, value] of Object.entries(fields)) {
    await namedInput(page, name).fill(value);
  }
}

const FILLED = { amount: '250.50', customer_email: 'asha@example.in', mobileno: '9876543210' };

test.describe('Paytm screen', () => {
  test('checks the form in order, each with its toast, and stores and sends nothing', async ({
    page,
  }) => {
    const asked: string[] = [];
    page.on('request', (r) => {
      if (isPaytmPath(r, 'getchecksum')) asked.push(r.url());
    });
    await openPaytm(page);
    // The rows build on each other. The second changes only the amount, to blanks; the third sets
    // it to 5 and empties the email; the fourth restores the email and empties the mobile number.
    // Each row therefore leaves one field to complain about, the one its message names.
    const cases: [Record<string, string>, string][] = [
      [{ amount: '0.00', customer_email: 'asha@example.in', mobileno: '1' }, 'Enter the Amount'],
      [{ amount: '   ' }, 'Enter the Amount'],
      [{ amount: '5', customer_email: '' }, 'Enter email'],
      [{ customer_email: 'asha@example.in', mobileno: '' }, 'Enter the mobile number.'],
    ];
    for (const [fields, message] of cases) {
      await fill(page, fields);
      await proceedButton(page).click();
      // The toast must be gone before the next row, since the first two rows expect the same text
      // and a leftover one would satisfy the second.
      await expect(page.locator('ion-toast').getByText(message, { exact: true })).toBeVisible();
      // Each toast lasts two seconds and then leaves.
      await expect(page.locator('ion-toast')).toHaveCount(0);
    }
    expect(asked).toEqual([]);
    expect(await storedValue(page, 'paymentdone')).toBeNull();
  });

  test('the mobile number takes ten characters', async ({ page }) => {
    await openPaytm(page);
    // Types key by key as a person would, where fill would set the value in one go. Of the eleven
    // digits the last, a 1, is dropped.
    await namedInput(page, 'mobileno').pressSequentially('98765432101');
    await expect(namedInput(page, 'mobileno')).toHaveValue('9876543210');
  });

  test('a payment goes to the demo gateway and back to the callback inside the frame', async ({
    page,
    baseURL,
  }) => {
    await openPaytm(page);
    await fill(page, FILLED);
    const sent = page.waitForRequest((r) => isPaytmPath(r, 'getchecksum'));
    await proceedButton(page).click();
    const request = await sent;
    expect(request.url()).toBe(`${baseURL}${API_PATH}/getchecksum`);
    // The whole body in order, so an added, missing or moved field fails. The amount must keep its
    // last zero: passed through a number, 250.50 would become 250.5.
    expect(formFields(request)).toEqual([
      ['MID', 'DEMOCO00000000000001'],
      ['ORDER_ID', '001'],
      ['CUST_ID', '02'],
      ['INDUSTRY_TYPE_ID', 'Retail'],
      ['CHANNEL_ID', 'WEB'],
      ['TXN_AMOUNT', '250.50'],
      ['WEBSITE', 'WEBSTAGING'],
      ['CALLBACK_URL', `${baseURL}${API_PATH}/paytmres`],
      ['EMAIL', 'asha@example.in'],
      ['MOBILE_NO', '9876543210'],
      ['CHECKSUMHASH', ''],
    ]);
    expect(await storedValue(page, 'paymentdone')).toBe('false');

    const frame = paymentFrame(page);
    await expect(frame.getByText('Paytm (demo gateway)')).toBeVisible();
    await expect(heading(page)).toBeHidden();
    await expect(page.locator('ion-header')).toBeHidden();
    // This field is looked up in the page itself, not in the frame, and must hold 64 lower-case
    // hexadecimal digits.
    await expect(page.locator('input[name="checksum"]')).toHaveValue(/^[0-9a-f]{64}$/);

    const callback = page.waitForRequest((r) => isPaytmPath(r, 'paytmres'));
    await frame.getByRole('button', { name: 'Pay ₹ 250.50' }).click();
    await callback;
    await expect(frame.getByText('Payment successful')).toBeVisible();
    await expect(frame.getByText('001', { exact: true })).toBeVisible();
    // The callback was loaded inside the frame, so the app's own address must not have changed.
    await expect(page).toHaveURL(/\/paytm$/);
  });

  test.describe('the form stays as it was, with a line in the debug log', () => {
    // Each row gives the title, the body, its content type and the start of the expected log line.
    // Both are answered with status 200, so it is the content that makes them fail.
    const answers: [string, string, string, string][] = [
      [
        'an answer without a page',
        '{"statuscode":422,"message":"Invalid"}',
        'application/json',
        'getchecksum answered without a page to show',
      ],
      [
        'an answer that is not JSON',
        '<html>down</html>',
        'text/html',
        'getchecksum failed: AnswerNotJsonError',
      ],
    ];
    for (const [what, body, contentType, line] of answers) {
      test(`after ${what}`, async ({ page }) => {
        // Collecting starts before the screen opens, because expectFormKept only reads the array
        // it is handed.
        const log = debugLines(page);
        await page.route(`**${API_PATH}/getchecksum`, (route) =>
          route.fulfill({ status: 200, contentType, body }),
        );
        await expectFormKept(page, log, line);
      });
    }

    test('after a failed request', async ({ page }) => {
      const log = debugLines(page);
      // Here no answer arrives at all, unlike the two cases above.
      await page.route(`**${API_PATH}/getchecksum`, (route) => route.abort('connectionfailed'));
      await expectFormKept(page, log, 'getchecksum failed: Network failure');
    });
  });
});

/**
 * Shared by the failure tests, which must set up their route and log first, as this opens the
 * screen and taps "Proceed" itself.
 */
async function expectFormKept(page: Page, log: string[], line: string): Promise<void> {
  await openPaytm(page);
  await fill(page, FILLED);
  await proceedButton(page).click();
  // The log fills while the test waits, so it is polled. Only the start of a line is compared,
  // leaving room for details after it.
  await expect.poll(() => log.some((entry) => entry.startsWith(line))).toBe(true);
  await expect(heading(page)).toBeVisible();
  await expect(namedInput(page, 'amount')).toHaveValue('250.50');
  await expect(page.locator('app-isolated-frame')).toHaveCount(0);
  // The value is there although no payment page came, so it is written without waiting for a
  // usable answer.
  expect(await storedValue(page, 'paymentdone')).toBe('false');
}
