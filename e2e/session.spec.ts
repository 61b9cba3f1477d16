/*
 * Checks how the app starts from the session record in the browser's storage: a usable one leads
 * to the dashboard, a damaged one to the login screen. The damaged records are written straight
 * into the storage under the app's own key, and the app is then loaded again.
 */
import { loginButton, signIn } from './support/app';
import { LOGINS } from './support/logins';
import { sealRecord } from './support/session-record';
import { storageKey } from './support/storage';
import { expect, test } from './support/test';

const STORED_RECORD = storageKey('currentUser');

test('a restart with a stored session opens the dashboard without the password', async ({
  page,
}) => {
  await signIn(page, LOGINS.main);
  await page.goto('/');
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(page.getByText(`Hi,${LOGINS.main.name}`)).toBeVisible();
});

test.describe('a stored record that is empty or unreadable starts signed out', () => {
  // Each row gives a test title and the stored text. The salted header is the marker plus eight
  // characters of salt, with no encrypted data behind it.
  const damaged: [string, string][] = [
    ['an empty text', ''],
    ['text that is no Base64', 'garbage!'],
    ['Base64 that is not encrypted', Buffer.from('{"distributor_no":"10001"}').toString('base64')],
    ['the salted header alone', Buffer.from('Salted__12345678').toString('base64')],
    [
      'a record encrypted under another passphrase',
      sealRecord('{"distributor_no":"10001"}', 'other'),
    ],
  ];

  for (const [what, stored] of damaged) {
    test(what, async ({ page }) => {
      // The storage belongs to an origin, so a page of the app must be open before the record can
      // be written.
      await page.goto('/login');
      await page.evaluate(
        ([key, value]) => localStorage.setItem(key, value),
        [STORED_RECORD, stored],
      );
      for (const path of ['/', '/dashboard']) {
        await page.goto(path);
        await expect(page).toHaveURL(/\/login$/);
        await expect(loginButton(page)).toBeVisible();
      }
    });
  }
});
