import { createCipheriv, createHash, randomBytes } from 'node:crypto';

import { loginButton, signIn } from './support/app';
import { LOGINS } from './support/logins';
import { expect, test } from './support/test';

// Capacitor's web Preferences keeps each key in localStorage under this prefix.
const STORED_RECORD = 'CapacitorStorage.currentUser';

test('a restart with a stored session opens the dashboard without the password', async ({
  page,
}) => {
  await signIn(page, LOGINS.main);
  await page.goto('/');
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(page.getByText(`Hi,${LOGINS.main.name}`)).toBeVisible();
});

test.describe('a stored record that is empty or unreadable starts signed out', () => {
  const damaged: [string, string][] = [
    ['an empty text', ''],
    ['text that is no Base64', 'garbage!'],
    ['Base64 that is not encrypted', Buffer.from('{"distributor_no":"10001"}').toString('base64')],
    ['the salted header alone', Buffer.from('Salted__12345678').toString('base64')],
    ['a record encrypted under another passphrase', encrypt('{"distributor_no":"10001"}', 'other')],
  ];

  for (const [what, stored] of damaged) {
    test(what, async ({ page }) => {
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

/** OpenSSL's salted AES-256-CBC text with an MD5 EVP_BytesToKey, as `openssl enc -md md5`. */
function encrypt(text: string, passphrase: string): string {
  const salt = randomBytes(8);
  let derived = Buffer.alloc(0);
  let block = Buffer.alloc(0);
  while (derived.length < 48) {
    block = createHash('md5')
      .update(Buffer.concat([block, Buffer.from(passphrase), salt]))
      .digest();
    derived = Buffer.concat([derived, block]);
  }
  const cipher = createCipheriv('aes-256-cbc', derived.subarray(0, 32), derived.subarray(32, 48));
  return Buffer.concat([
    Buffer.from('Salted__'),
    salt,
    cipher.update(text),
    cipher.final(),
  ]).toString('base64');
}
