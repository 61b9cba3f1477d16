import {
  errorLine,
  forgotPasswordLink,
  idInput,
  otpInput,
  passwordInput,
  verifyButton,
} from './support/app';
import { DEVICE_TOKEN, envelopeOf, formFields, isEndpoint } from './support/api';
import { LOGINS, UNKNOWN_ID } from './support/logins';
import { logMark, readOneTimeCode } from './support/server-log';
import { expect, test } from './support/test';

const { oneTimeCode: login } = LOGINS;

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
  expect(sent).toEqual([]);

  // The refusal's message stays until the next tap, which asks the server.
  await idInput(page).fill(UNKNOWN_ID);
  await expect(page.getByText('Distributor Id is required')).toBeVisible();
  const answer = page.waitForResponse((r) => isEndpoint(r.url(), 'sendOTP.php'));
  await forgotPasswordLink(page).click();
  const refusal = await envelopeOf(await answer);

  expect(sent).toEqual([expect.stringMatching(`^dist_id=${UNKNOWN_ID}&device=[A-Za-z0-9_-]{43}$`)]);
  expect(refusal.statuscode).toBe(422);
  await expect(errorLine(page)).toHaveText(String(refusal.message));
  await expect(page).toHaveURL(/\/login$/);
});

// One test, since each request for a code replaces the distributor's open code.
test('a one-time code signs in after a wrong one was refused', async ({ page }) => {
  await page.goto('/login');
  await idInput(page).fill(login.id);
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
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    await otpInput(page).fill(wrong);
    const answer = page.waitForResponse((r) => isEndpoint(r.url(), 'verifyOTP.php'));
    await verifyButton(page).click();
    const refusal = await envelopeOf(await answer);
    expect(refusal.statuscode).toBe(401);
    await expect(errorLine(page)).toHaveText(String(refusal.message));
    await expect(otpInput(page)).toHaveValue(wrong);
  });

  await test.step('the right code signs in', async () => {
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
    await page.goto('/');
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(page.getByText(`Hi,${login.name}`)).toBeVisible();
  });
});
