/*
 * Puts unreadable or incomplete values into the browser's local storage and checks that the app
 * still starts, falls back to an empty cart or the login page, and lets a distributor sign in.
 * Cart texts and records without a distributor are planted before the app's first start; records
 * that cannot be read replace a real one after a sign-in, so that there are last-known answers to
 * lose. Each test also collects page errors from before its first navigation and expects none.
 */
import type { Page } from '@playwright/test';

import { loginButton, openFromMenu, signIn } from './support/app';
import { cartEntry, cartRows, openCart, STORED_CART_KEY, storedCartText } from './support/cart';
import { LOGINS } from './support/logins';
import { reportCases } from './support/reliability';
import { sealRecord } from './support/session-record';
import { storageKey, storageSnapshot } from './support/storage';
import { expect, test } from './support/test';

/** What held in each test of the row in the reliability report. */
const HELD =
  'the app started and recovered; every readable entry kept but a dropped session record and its last-known answers; no page error; a sign-in worked';

const STORED_RECORD = storageKey('currentUser');

/** Writes `value` under `key` before the app's first start in this test (not on reloads). */
async function storeBeforeStart(page: Page, key: string, value: string): Promise<void> {
  // An init script runs on every document load, before the page's own scripts. The mark in
  // sessionStorage outlives a reload in the same tab, so a later load does not put the damaged
  // value back over what the app has written since. Key and value go in as an argument because the
  // function is sent to the browser and cannot see this scope.
  await page.addInitScript(
    ({ key, value }) => {
      if (!sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem(key, value);
      }
    },
    { key, value },
  );
}

/**
 * Call this before the first navigation; the returned array goes on filling, so compare it at the
 * end of the test.
 */
function collectPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

const KIT = cartEntry('5', 2);
const CREAM = cartEntry('44', 1, { size: ' 500 ml' });

test.describe('a damaged cart on the device', () => {
  // Each row holds a description, the raw stored text and the number of cart rows expected from
  // it. In the last row four entries go in and two are expected, so a bad entry costs only itself
  // and not the whole list.
  const cases: [string, string, number][] = [
    ['text that is not JSON', '[{"id":"5","qty":', 0],
    ['an object', JSON.stringify(KIT), 0],
    ['a list of non-objects', '[1,"5",null,[],true]', 0],
    [
      'entries with text or negative quantities among good ones',
      JSON.stringify([{ ...KIT, qty: '3' }, { ...CREAM, qty: -1 }, { ...KIT, qty: 'two' }, CREAM]),
      2,
    ],
  ];

  for (const [what, stored, readable] of cases) {
    test(`${what}: the app starts, shows the ${readable} readable entries and keeps the text`, async ({
      page,
    }, testInfo) => {
      reportCases(testInfo, 'Damaged storage at start (browser)', 1, HELD);
      const errors = collectPageErrors(page);
      await storeBeforeStart(page, STORED_CART_KEY, stored);
      await signIn(page, LOGINS.noFigures);
      await openCart(page);
      await expect(cartRows(page)).toHaveCount(readable);
      // A count of 0 also holds before the cart has been drawn, so the empty message is needed to
      // show that the screen really came up.
      if (readable === 0) {
        await expect(page.getByText('Your cart is empty.')).toBeVisible();
      }
      // Reading writes nothing back: what was readable is still there for the next start.
      expect(await storedCartText(page)).toBe(stored);
      expect(errors).toEqual([]);
    });
  }
});

test.describe('a session record that names no distributor', () => {
  // These records are sealed with the default passphrase, unlike the 'another' case further down,
  // so it is their content that must be turned down: the last one is a proper object with a name
  // but no distributor_no.
  for (const [what, record] of [
    ['an encrypted empty record', '{}'],
    ['an encrypted null', 'null'],
    ['an encrypted list', '[]'],
    ['a record without its distributor number', '{"name1":"Rajesh Kumar Sharma"}'],
  ] as const) {
    test(`${what}: the app starts signed out and a sign-in works`, async ({ page }, testInfo) => {
      reportCases(testInfo, 'Damaged storage at start (browser)', 1, HELD);
      const errors = collectPageErrors(page);
      await storeBeforeStart(page, STORED_RECORD, sealRecord(record));
      await page.goto('/dashboard');
      await expect(page).toHaveURL(/\/login$/);
      await expect(loginButton(page)).toBeVisible();
      await signIn(page, LOGINS.main);
      expect(errors).toEqual([]);
    });
  }
});

test.describe('a session record that cannot be read at start', () => {
  const KEPT_PREFIX = storageKey('lastKnown.');
  const keptKeys = async (page: Page) =>
    Object.keys(await storageSnapshot(page)).filter((key) => key.startsWith(KEPT_PREFIX));

  for (const [what, record] of [
    ['sealed under another passphrase', () => sealRecord('{"distributor_no":"10001"}', 'another')],
    ['damaged', () => 'U2FsdGVkX1+damaged'],
  ] as const) {
    test(`${what}: the app starts signed out, and no last-known answer stays`, async ({
      page,
    }, testInfo) => {
      reportCases(testInfo, 'Damaged storage at start (browser)', 1, HELD);
      const errors = collectPageErrors(page);
      // The sign-in and the E-Wallet visit come first so that a last-known answer is in storage;
      // without one, the check that none stays would pass with nothing to remove.
      await signIn(page, LOGINS.main);
      await openFromMenu(page, 'E-Wallet', '/ewallet');
      await expect(page.locator('app-ewallet tr[cdk-row]').first()).toBeVisible();
      // Each is stored a moment after its screen has been drawn.
      await expect.poll(() => keptKeys(page)).toContain(`${KEPT_PREFIX}get_ewallet.php`);

      await page.evaluate(
        ([key, value]) => localStorage.setItem(key, value),
        [STORED_RECORD, record()],
      );
      // A full navigation starts the app again, so it meets the replaced record the way it would
      // at a fresh start.
      await page.goto('/ewallet');
      await expect(page).toHaveURL(/\/login$/);
      await expect(loginButton(page)).toBeVisible();
      // Checked before the next sign-in, so that what is seen is the state the failed start left
      // behind.
      expect(await storageSnapshot(page)).not.toHaveProperty(STORED_RECORD);
      expect(await keptKeys(page)).toEqual([]);
      await signIn(page, LOGINS.main);
      expect(errors).toEqual([]);
    });
  }
});
