/*
 * Walks through signing in by one-time code against a running server: asking for a code, entering
 * it, asking for another, and going back. The long middle test is a chain in which each step
 * starts from the screen the step before left, so its steps can't be reordered or run alone. The
 * codes themselves come from the server's log, each looked up from a mark taken before the request
 * that creates it. Checks on the network sit beside checks on the screen, to tell a refusal made
 * on the device from one made by the server.
 */
import type { Page } from '@playwright/test';

import {
  errorLine,
  forgotPasswordLink,
  idInput,
  openCodeScreen,
  otpInput,
  passwordInput,
  verifyButton,
} from './support/app';
import { DEVICE_TOKEN, envelopeOf, formFields, isEndpoint } from './support/api';
import { LOGINS, UNKNOWN_ID } from './support/logins';
import { logMark, readOneTimeCode } from './support/server-log';
import { expect, test } from './support/test';

const { oneTimeCode: login } = LOGINS;

/**
 * Matched by the start of its name, since the button reads "Resend code in 12 s" while waiting and
 * plain "Resend code" afterwards.
 */
const resendButton = (page: Page) =>
  page.locator('app-otp').getByRole('button', { name: /^Resend code/ });

test('"Forgot Password?" refuses an empty id on the device, then an unknown one on the server', async ({
  page,
}) => {
  const sent: string[] = [];
  page.on('request', (r) => {
    if (isEndpoint(r.url(), 'sendOTP.php')) sent.push(r.postData() ?? '');
  });
  await page.goto('/login');
  await passwordInput(page).fill('anything');
  await forgotPasswordLink(page).click();

  await expect(page.getByText('Distributor Id is required')).toBeVisible();
  await expect(idInput(page)).toBeFocused();
  await expect(page.getByText('Password is required')).toHaveCount(0);
  // Read only after the message is on screen, when the tap has been dealt with, so an empty list
  // means that the tap sent nothing.
  expect(sent).toEqual([]);

  // The refusal's message stays until the next tap, which asks the server.
  await idInput(page).fill(UNKNOWN_ID);
  await expect(page.getByText('Distributor Id is required')).toBeVisible();
  // The wait is set up before the click; started afterwards, it could miss a quick answer and hang
  // until the timeout.
  const answer = page.waitForResponse((r) => isEndpoint(r.url(), 'sendOTP.php'));
  await forgotPasswordLink(page).click();
  const refusal = await envelopeOf(await answer);

  // The list has exactly one entry, so the earlier tap still counts for nothing, and the anchored
  // pattern allows no field besides the id and the device token.
  expect(sent).toEqual([expect.stringMatching(`^dist_id=${UNKNOWN_ID}&device=[A-Za-z0-9_-]{43}$`)]);
  expect(refusal.statuscode).toBe(422);
  await expect(errorLine(page)).toHaveText(String(refusal.message));
  await expect(page).toHaveURL(/\/login$/);
});

// One test, since each request for a code replaces the distributor's open code.
test('a one-time code signs in after a wrong one was refused and a new one asked for', async ({
  page,
}) => {
  // A fake clock that runs on its own, so that the wait before "Resend code" passes at once.
  await page.clock.install();
  // The clock has to be installed before the page loads, so that the timers the app starts are on
  // the fake clock and can be moved forward later.
  await page.goto('/login');
  await idInput(page).fill(login.id);
  // Taken before the click, so that the log entry for this request comes after the mark.
  const mark = logMark();
  const sendAnswer = page.waitForResponse((r) => isEndpoint(r.url(), 'sendOTP.php'));
  await forgotPasswordLink(page).click();
  const sent = await envelopeOf(await sendAnswer);
  expect(sent.statuscode).toBe(200);
  const mobile = (sent.response as { mobile?: unknown } | undefined)?.mobile;
  expect(typeof mobile === 'string' && mobile !== '').toBe(true);

  await expect(page).toHaveURL(/\/otp\?/);
  await expect(page.getByText('OTP is Send to your Mobile')).toBeVisible();
  await expect(page.getByText(String(mobile), { exact: true })).toBeVisible();

  const code = await readOneTimeCode(login.distributorNo, mark);

  await test.step('"verify" with an empty input is refused on the device', async () => {
    const verifications: string[] = [];
    page.on('request', (r) => {
      if (isEndpoint(r.url(), 'verifyOTP.php')) verifications.push(r.url());
    });
    await verifyButton(page).click();
    await expect(page.getByText('OTP is required')).toBeVisible();
    await expect(otpInput(page)).toBeFocused();
    expect(verifications).toEqual([]);
  });

  await test.step('a wrong code shows the refusal and stays in the input', async () => {
    // Adding one gives a code that surely differs, and the remainder and padding keep it at six
    // digits: "000041" becomes "000042", and "999999" wraps round to "000000".
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    await otpInput(page).fill(wrong);
    const answer = page.waitForResponse((r) => isEndpoint(r.url(), 'verifyOTP.php'));
    await verifyButton(page).click();
    const refusal = await envelopeOf(await answer);
    expect(refusal.statuscode).toBe(401);
    await expect(errorLine(page)).toHaveText(String(refusal.message));
    await expect(otpInput(page)).toHaveValue(wrong);
  });

  // Declared outside the steps because the resend step fills it and the next step signs in with
  // it.
  let newCode = '';
  await test.step('"Resend code" is offered after 30 seconds and sends a new code', async () => {
    await expect(otpInput(page)).toHaveAttribute('autocomplete', 'one-time-code');
    await expect(otpInput(page)).toHaveAttribute('inputmode', 'numeric');
    await expect(resendButton(page)).toBeDisabled();
    await expect(resendButton(page)).toHaveAccessibleName(/^Resend code in \d+ s$/);
    // fastForward jumps the clock and fires a due timer at most once, so a countdown that merely
    // took one off per tick would not be finished here.
    await page.clock.fastForward(30_000);
    await expect(resendButton(page)).toBeEnabled();
    await expect(resendButton(page)).toHaveAccessibleName('Resend code');

    // A fresh mark keeps the first code, already in the log, from being read as the new one.
    const resendMark = logMark();
    const request = page.waitForRequest((r) => isEndpoint(r.url(), 'sendOTP.php'));
    const answer = page.waitForResponse((r) => isEndpoint(r.url(), 'sendOTP.php'));
    await resendButton(page).click();
    expect(formFields(await request)).toEqual([
      ['dist_id', login.id],
      ['device', expect.stringMatching(DEVICE_TOKEN)],
    ]);
    expect((await envelopeOf(await answer)).statuscode).toBe(200);
    await expect(page.getByText('A new code has been sent.')).toBeVisible();
    await expect(errorLine(page)).toHaveCount(0);
    // The refused code was still in the input until now; the resend clears both it and its error
    // line.
    await expect(otpInput(page)).toHaveValue('');
    // The wait starts again with the new code.
    await expect(resendButton(page)).toBeDisabled();
    newCode = await readOneTimeCode(login.distributorNo, resendMark);
  });

  await test.step('the new code signs in', async () => {
    const code = newCode;
    await otpInput(page).fill(code);
    await expect(otpInput(page)).toHaveValue(code);
    const request = page.waitForRequest((r) => isEndpoint(r.url(), 'verifyOTP.php'));
    await verifyButton(page).click();
    expect(formFields(await request)).toEqual([
      ['dist_id', login.id],
      ['otp', code],
      ['device', expect.stringMatching(DEVICE_TOKEN)],
    ]);
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(page.getByText(`Hi,${login.name}`)).toBeVisible();
  });

  await test.step('a restart opens the dashboard again', async () => {
    // A full page load drops whatever the app held in memory, so the dashboard can only come back
    // from what was kept in the browser.
    await page.goto('/');
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(page.getByText(`Hi,${login.name}`)).toBeVisible();
  });
});

test('"Back to login" returns from the code screen to the login screen as it was', async ({
  page,
}) => {
  // Uses another distributor than the long test, whose open code a request for the same id would
  // replace.
  await openCodeScreen(page, LOGINS.other.id);

  await page.getByRole('button', { name: 'Back to login' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(idInput(page)).toHaveValue(LOGINS.other.id);
  await expect(forgotPasswordLink(page)).toBeVisible();
});
