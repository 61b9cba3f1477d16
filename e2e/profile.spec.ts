/*
 * Drives the profile form in the browser through a saved edit, missing required fields, a server
 * refusal, a broken request, a cancel, and an order placed after an update. The tests reach the
 * form through `openProfile`, whose returned record is the baseline for later expectations. That
 * record is a snapshot from sign-in and does not follow edits. What the server holds is read
 * separately through `serverRecord`, which tells a stored value from one merely displayed. Updates
 * that succeed change the shared login's data, so expected values come from the record rather than
 * from fixed text.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { alertDialog, openFromMenu, openMenu } from './support/app';
import {
  formField,
  gate,
  PROFILE_LOGIN,
  signInForRecord,
  type SignedInRecord,
} from './support/account';
import { envelope, envelopeOf, formFields, isEndpoint, API_PATH } from './support/api';
import { cartEntry, cartScreen, openCart, seedCart } from './support/cart';
import { expect, test } from './support/test';

const profile = (page: Page) => page.locator('app-profile');
/**
 * The pattern is anchored at both ends and ignores case: 'Update' finds a button reading "UPDATE"
 * but not one with further words in its name.
 */
const button = (page: Page, name: 'Cancel' | 'Update') =>
  profile(page).getByRole('button', { name: new RegExp(`^${name}$`, 'i') });

/**
 * Taps a button of the form. On a phone Ionic scrolls a focused field clear of the keyboard, and
 * a click aimed while that scroll runs lands elsewhere; the tap therefore goes to the button
 * itself rather than to a point on the screen.
 */
async function tap(page: Page, name: 'Cancel' | 'Update'): Promise<void> {
  // A dispatched event reaches even a hidden element, so this wait is what ties the tap to a
  // button the user could see.
  await expect(button(page, name)).toBeVisible();
  await button(page, name).dispatchEvent('click');
}
const fieldMessages = (page: Page) => profile(page).locator('.field-message');

/** The form's fields by their names, with the record member each shows. */
const FIELDS = [
  ['fname', 'name1'],
  ['dob', 'dob1'],
  ['sex', 'sex'],
  ['phone', 'telhp'],
  ['email', 'email'],
  ['address1', 'address1'],
  ['address2', 'address2'],
  ['address3', 'address3'],
  ['address4', 'address4'],
] as const;

async function openProfile(page: Page): Promise<SignedInRecord> {
  const record = await signInForRecord(page, PROFILE_LOGIN);
  await openFromMenu(page, 'Profile', '/profile');
  // Waiting for the name proves that the form has taken over the record; a test that typed earlier
  // could have its edit overwritten, or compare against empty fields.
  await expect(formField(page, 'fname')).toHaveValue(record['name1']);
  return record;
}

/** The record the server holds now, as a new sign-in would receive it. */
async function serverRecord(request: APIRequestContext): Promise<SignedInRecord> {
  // The request goes straight to the endpoint and not through the page, so the form and the app's
  // stored session play no part in the answer.
  const answer = await request.post(`${API_PATH}checklogin.php`, {
    form: { uname: PROFILE_LOGIN.id, pword: PROFILE_LOGIN.password },
  });
  return envelope(await answer.json()).response as SignedInRecord;
}

/**
 * Call this before the steps to be watched, since the listener sees only later requests. The
 * returned array keeps filling while the test runs, so read it at the end. A request without a
 * body is still recorded, as an empty string.
 */
function updateRequests(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (r) => {
    if (isEndpoint(r.url(), 'updateProfile.php')) sent.push(r.postData() ?? '');
  });
  return sent;
}

test.describe('profile', () => {
  test('shows the record with the fixed ids and saves an edit as the new session', async ({
    page,
    request,
  }) => {
    const record = await openProfile(page);
    await expect(profile(page).locator('.user-name')).toHaveText(record['name1']);
    for (const [label, member] of [
      ['Distributor Id', 'distributor_no'],
      ['Upline Id', 'temp_upline'],
    ]) {
      const fixed = profile(page).getByLabel(label, { exact: true });
      await expect(fixed).toHaveValue(record[member]);
      await expect(fixed).toBeDisabled();
    }
    for (const [name, member] of FIELDS) {
      await expect(formField(page, name)).toHaveValue(record[member]);
    }

    // Worker index and clock make the name differ from the one an earlier run stored, so a save
    // that did nothing would be noticed. Worker 0 at a clock value ending in 12345 gives "Meera
    // 0-12345 Nair".
    const name = `Meera ${test.info().workerIndex}-${Date.now() % 100000} Nair`;
    await formField(page, 'fname').fill(name);
    // The name by the picture follows while typing, before anything is saved.
    await expect(profile(page).locator('.user-name')).toHaveText(name);
    // Markup characters must travel and come back as plain text; the value is compared in the
    // request below and again in the form after the restart.
    await formField(page, 'address4').fill('Kochi <b>District</b>');

    // The wait is set up before the tap, because a request sent before anyone listens would be
    // missed.
    const sent = page.waitForRequest((r) => isEndpoint(r.url(), 'updateProfile.php'));
    await tap(page, 'Update');
    // Comparing the whole list of pairs also fixes the order of the fields and shows that nothing
    // else is sent, such as the upline id.
    expect(formFields(await sent)).toEqual([
      ['distributor_no', record['distributor_no']],
      ['name1', name],
      ['email', record['email']],
      ['sex', record['sex']],
      ['telhp', record['telhp']],
      ['dob1', record['dob1']],
      ['address1', record['address1']],
      ['address2', record['address2']],
      ['address3', record['address3']],
      ['address4', 'Kochi <b>District</b>'],
      // the key of the sign-in: the server's proof of who sends the update
      ['password', record['password']],
    ]);

    // The alert stands over the dashboard, which already greets with the saved name.
    const alert = alertDialog(page, 'Profile Updated');
    await expect(alert).toContainText('Profile Updated Successfully!');
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(page.locator('app-home').getByText(`Hi,${name}`)).toBeVisible();
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
    const menu = await openMenu(page);
    // The name can stand unescaped in the pattern because it consists of letters, digits, spaces
    // and a hyphen. Case and surrounding white space may differ in the menu.
    await expect(menu.locator('.menu-name')).toHaveText(new RegExp(`^\\s*${name}\\s*$`, 'i'));

    // The server keeps it, and so does the device across a restart of the app.
    expect((await serverRecord(request))['name1']).toBe(name);
    await page.goto('/');
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(page.getByText(`Hi,${name}`)).toBeVisible();
    await openFromMenu(page, 'Profile', '/profile');
    await expect(formField(page, 'fname')).toHaveValue(name);
    await expect(formField(page, 'address4')).toHaveValue('Kochi <b>District</b>');
  });

  test('shows the required messages only after "Update" and focuses the first empty field', async ({
    page,
  }) => {
    // Recording starts before the form opens, so the empty list expected further down covers both
    // taps on "Update".
    const sent = updateRequests(page);
    await openProfile(page);
    await formField(page, 'fname').fill('');
    await formField(page, 'phone').fill('');
    await expect(fieldMessages(page)).toHaveCount(0);

    await tap(page, 'Update');
    await expect(fieldMessages(page)).toHaveText([
      'First Name is required',
      'Phone Number is required',
    ]);
    await expect(formField(page, 'fname')).toBeFocused();

    // After the first "Update" the messages follow the typing without another tap: filling the
    // name removes its message, and emptying the e-mail brings one up at once.
    await formField(page, 'fname').fill('Meera');
    await expect(fieldMessages(page)).toHaveText(['Phone Number is required']);
    await formField(page, 'phone').fill('9447012345');
    await formField(page, 'email').fill('');
    await expect(fieldMessages(page)).toHaveText(['Email is required']);
    await tap(page, 'Update');
    await expect(formField(page, 'email')).toBeFocused();
    await expect(alertDialog(page, 'Profile Updated')).toHaveCount(0);
    expect(sent).toEqual([]);

    // The phone's number and e-mail keyboards, and the rule as before: spaces count as filled.
    await expect(formField(page, 'phone')).toHaveAttribute('type', 'tel');
    await expect(formField(page, 'phone')).toHaveAttribute('inputmode', 'tel');
    await expect(formField(page, 'email')).toHaveAttribute('inputmode', 'email');
    // The field is empty here, so the two typed spaces are its whole value; the checks show that
    // they satisfy the rule and are not trimmed away.
    await formField(page, 'email').pressSequentially('  ');
    await expect(fieldMessages(page)).toHaveCount(0);
    await expect(formField(page, 'email')).toHaveValue('  ');
  });

  test("shows the server's refusal under the buttons and keeps the edited values", async ({
    page,
    request,
  }) => {
    const record = await openProfile(page);
    await formField(page, 'email').fill('meera@nowhere');
    await formField(page, 'address1').fill('Edited line');
    const answer = page.waitForResponse((r) => isEndpoint(r.url(), 'updateProfile.php'));
    await tap(page, 'Update');
    // The form lets this address through and the server turns it down. The refusal is read from
    // the status code inside the JSON envelope, not from the HTTP status.
    expect(envelope(await (await answer).json()).statuscode).toBe(401);

    await expect(profile(page).locator('.error-line')).toHaveText('Invalid Email');
    await expect(formField(page, 'email')).toHaveValue('meera@nowhere');
    await expect(formField(page, 'address1')).toHaveValue('Edited line');
    await expect(page).toHaveURL(/\/profile$/);
    await expect(alertDialog(page, 'Profile Updated')).toHaveCount(0);
    expect((await serverRecord(request))['email']).toBe(record['email']);
  });

  test('a failed request takes the busy indicator away and changes nothing else', async ({
    page,
  }) => {
    // The gate keeps the update pending until `held.open()`. Without it the request could fail
    // before the busy indicator had been seen.
    const held = gate();
    await page.route('**/updateProfile.php', async (route) => {
      await held.passed;
      await route.abort('connectionreset');
    });
    const record = await openProfile(page);
    await formField(page, 'address2').fill('Not saved');
    const failed = page.waitForEvent('requestfailed', (r) =>
      isEndpoint(r.url(), 'updateProfile.php'),
    );
    await tap(page, 'Update');
    await expect(page.locator('ion-loading')).toBeVisible();
    held.open();
    await failed;

    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(formField(page, 'address2')).toHaveValue('Not saved');
    await expect(profile(page).locator('.error-line')).toHaveCount(0);
    await expect(alertDialog(page, 'Profile Updated')).toHaveCount(0);
    await expect(page).toHaveURL(/\/profile$/);
    // Loading the app afresh shows that the failure left the stored session usable, with its old
    // name.
    await page.goto('/');
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(page.getByText(`Hi,${record['name1']}`)).toBeVisible();
  });

  test('"Cancel" goes to the dashboard without sending or storing anything', async ({ page }) => {
    const sent = updateRequests(page);
    const record = await openProfile(page);
    await formField(page, 'fname').fill('Somebody Else');
    await tap(page, 'Cancel');
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(page.locator('app-home').getByText(`Hi,${record['name1']}`)).toBeVisible();
    // The first greeting could come from memory; after a fresh load it has to come from what the
    // device stored.
    await page.goto('/');
    await expect(page.getByText(`Hi,${record['name1']}`)).toBeVisible();
    expect(sent).toEqual([]);
  });

  test('sign in, update the profile, place an order: the key of the sign-in proves both', async ({
    page,
  }) => {
    // The cheapest product, well inside this distributor's E-Wallet.
    await seedCart(page, [cartEntry('31', 1)]);
    const record = await openProfile(page);
    // Checking the key's form first gives the later comparisons meaning: two missing values would
    // also count as equal.
    expect(record['password']).toMatch(/^[0-9a-f]{32}$/);
    await formField(page, 'address4').fill(`Kochi ${Date.now() % 100000}`);
    const updated = page.waitForResponse((r) => isEndpoint(r.url(), 'updateProfile.php'));
    await tap(page, 'Update');
    const answer = await envelopeOf(await updated);
    expect(answer.statuscode).toBe(200);
    // The update's answer carries a full record again, and its key must still be the one from
    // sign-in, since the order below has to send that same key.
    expect((answer.response as SignedInRecord)['password']).toBe(record['password']);
    const alert = alertDialog(page, 'Profile Updated');
    await alert.getByRole('button', { name: 'OK' }).click();
    // The order steps wait until the alert is gone, as an open one lies over the screen and would
    // catch the clicks.
    await expect(alert).toHaveCount(0);

    await openCart(page);
    await cartScreen(page)
      .getByRole('button', { name: /^proceed$/i })
      .click();
    await expect(cartScreen(page).locator('ion-title')).toHaveText('Delivery Details');
    const order = page.waitForRequest((r) => isEndpoint(r.url(), 'savePurchase.php'));
    await cartScreen(page)
      .getByRole('button', { name: /^checkout$/i })
      .click();
    expect(Object.fromEntries(formFields(await order))['password']).toBe(record['password']);
    await expect(alertDialog(page, 'Order Placed Successfully!')).toBeVisible();
    await expect(page).toHaveURL(/\/dashboard$/);
  });
});
