/*
 * Drives the app PIN through the real screens: the offer after sign-in, the lock at a start and
 * after time in the background, the check before an order, and changing, removing or forgetting
 * the PIN. Most tests begin with a sign-in and a PIN set from the offer, and several go on with a
 * reload, because the lock appears when the app starts again. What the screens say is then
 * compared with the stored appLock record, which holds the count of wrong tries and has to be gone
 * once the PIN or the session ends.
 */
import type { Page } from '@playwright/test';

import { isEndpoint } from './support/api';
import {
  alertDialog,
  loginButton,
  openFromMenu,
  pressHardwareBack,
  signIn,
  startLogout,
  type DemoLogin,
} from './support/app';
import { cartEntry, cartScreen, openCart, seedCart } from './support/cart';
import {
  lockScreen,
  pinField,
  pinOffer,
  pinSetup,
  setHidden,
  setPinFromOffer,
  typePin,
  unlock,
} from './support/lock';
import { LOGINS } from './support/logins';
import { storageKey, storageSnapshot, storedKeys, storedValue } from './support/storage';
import { expect, test } from './support/test';

/**
 * The wrong PINs typed in the tests must all differ from this one.
 */
const PIN = '2580';
const login = LOGINS.main;
/**
 * Stands on the dashboard, so seeing it proves that the app is open and no longer waits for the
 * PIN.
 */
const greeting = (page: Page, who: DemoLogin = login) => page.getByText(`Hi,${who.name}`);
/**
 * The number of tries is part of the text looked for, so a wrong count fails the test just as a
 * missing message does.
 */
const wrongLine = (page: Page, left: number) =>
  lockScreen(page).getByText(`Wrong PIN. Tries left: ${left}`);

/** The text of what has the keyboard's focus. */
const focusedText = (page: Page) =>
  page.evaluate(() => document.activeElement?.textContent?.trim() ?? '');

/** Signs in, sets the PIN from the offer and starts the app again: the lock is up. */
async function lockedStart(page: Page): Promise<void> {
  // The order matters: the offer appears only after a sign-in, and the reload keeps the browser's
  // storage, so the new start finds the PIN and locks.
  await signIn(page, login);
  await setPinFromOffer(page, PIN);
  await page.reload();
  await expect(lockScreen(page)).toBeVisible();
  // Nothing lies over it: the login screen's static picture has gone.
  await expect(page.locator('#start-shell')).toHaveCount(0);
}

test.describe('app lock', () => {
  test('"Not now" leaves the app without a PIN, and the next start opens without a lock', async ({
    page,
  }) => {
    await signIn(page, login);
    await pinOffer(page)
      .getByRole('button', { name: /^not now$/i })
      .click();
    await expect(pinOffer(page)).toHaveCount(0);
    expect(await storedKeys(page)).not.toContain('appLock');
    await page.reload();
    await expect(greeting(page)).toBeVisible();
    // Checked after the greeting is visible. A count of 0 is also true before the app has drawn
    // anything, so on its own it would prove nothing.
    await expect(lockScreen(page)).toHaveCount(0);
  });

  test('the lock at a start: nothing behind it is reached, a wrong PIN is told, the right one opens', async ({
    page,
  }) => {
    await lockedStart(page);
    // The screens wait for the PIN: the dashboard is not even made.
    await expect(page.locator('app-home')).toHaveCount(0);
    // Everything beside the lock is inert: the menu, the screens, the connection strip.
    const reachable = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('ion-app > *')]
          .filter((element) => element.tagName !== 'ION-MODAL' && !(element as HTMLElement).inert)
          .map((element) => element.tagName),
      );
    // Polled, as evaluate reads the page once and the elements may become inert a moment after the
    // lock is visible. ION-MODAL is left out of the list because the lock itself is one and has to
    // stay usable.
    await expect.poll(reachable).toEqual([]);
    // Neither the back button nor Escape takes the lock away.
    await pressHardwareBack(page);
    await page.keyboard.press('Escape');
    await expect(lockScreen(page)).toBeVisible();
    // The field: no autofill, the number keyboard.
    await expect(pinField(page)).toHaveAttribute('autocomplete', 'off');
    await expect(pinField(page)).toHaveAttribute('inputmode', 'numeric');
    // Letters are not taken; Enter with less than four digits says what is missing.
    await pinField(page).focus();
    // Only the digit of "ab1" arrives in the field, which leaves one of the four digits needed for
    // the Enter below.
    await page.keyboard.type('ab1');
    await expect(pinField(page)).toHaveValue('1');
    await page.keyboard.press('Enter');
    await expect(lockScreen(page).getByText('Enter the 4 digits of your PIN.')).toBeVisible();
    // Removes the single 1, so that the next PIN starts from an empty field.
    await page.keyboard.press('Backspace');
    await typePin(page, '1111');
    await expect(wrongLine(page, 4)).toBeVisible();
    await expect(pinField(page)).toHaveValue('');
    // The keyboard's way through the lock: the field, "Unlock", then "Forgot PIN?".
    await page.keyboard.press('Tab');
    // The focused text is read once, without waiting, so it has to be right directly after the key
    // press.
    expect(await focusedText(page)).toBe('Unlock');
    await page.keyboard.press('Tab');
    expect(await focusedText(page)).toBe('Forgot PIN?');
    // Two steps back, from "Forgot PIN?" over "Unlock" to the field, before the right PIN is
    // typed.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    await unlock(page, PIN);
    await expect(greeting(page)).toBeVisible();
    // The right PIN starts the count again.
    const record = JSON.parse((await storedValue(page, 'appLock')) ?? '{}') as { wrong?: number };
    // One wrong try was counted above, so 0 shows that unlocking reset it. With no record stored,
    // the fallback object has no count and this line fails.
    expect(record.wrong).toBe(0);
  });

  test('five wrong PINs end the session as a logout does, also across a restart', async ({
    page,
  }) => {
    await lockedStart(page);
    await typePin(page, '0000');
    await expect(wrongLine(page, 4)).toBeVisible();
    await typePin(page, '0001');
    await expect(wrongLine(page, 3)).toBeVisible();
    // Ending the app does not give the tries back.
    await page.reload();
    // The third wrong entry, after a restart, leaves 2. If the count lived only in memory it would
    // start anew and show 4.
    await typePin(page, '0002');
    await expect(wrongLine(page, 2)).toBeVisible();
    await typePin(page, '0003');
    await expect(wrongLine(page, 1)).toBeVisible();
    await typePin(page, '0004');
    const ended = alertDialog(page, 'App locked');
    await expect(ended).toContainText('Five wrong PINs: please sign in again.');
    await expect(page).toHaveURL(/\/login$/);
    // Waited for before the storage is read, because the list of keys is fetched once and not
    // tried again.
    await expect(lockScreen(page)).toHaveCount(0);
    // As at a logout: the device keeps its language and token only.
    expect((await storedKeys(page)).filter((key) => key !== 'language')).toEqual(['device']);
    // The alert lies over the login screen, so it is closed before the login button is looked for.
    await ended.getByRole('button', { name: /^ok$/i }).click();
    await expect(loginButton(page)).toBeVisible();
  });

  test('"Forgot PIN?" signs in again: the session ends and the login screen opens', async ({
    page,
  }) => {
    await lockedStart(page);
    await lockScreen(page)
      .getByRole('button', { name: /^forgot pin\?$/i })
      .click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(loginButton(page)).toBeVisible();
    // Both records have to go: a session kept without its PIN would let "Forgot PIN?" open the app
    // without any check.
    expect(await storedKeys(page)).not.toContain('currentUser');
    expect(await storedKeys(page)).not.toContain('appLock');
    // The next sign-in is one without a PIN, and offers one again.
    await signIn(page, LOGINS.other);
    await expect(pinOffer(page)).toBeVisible();
  });

  test('after five minutes in the background the lock comes over the screen, which stays as it was', async ({
    page,
  }) => {
    // Installed before the app loads, so that its dates and timers follow the clock that is moved
    // forward below.
    await page.clock.install();
    await signIn(page, login);
    await setPinFromOffer(page, PIN);
    await openFromMenu(page, 'Profile', '/profile');
    await setHidden(page, true);
    // Minutes and seconds, so five minutes pass at once while the page counts as hidden. The lock
    // is then expected as soon as the page is visible again.
    await page.clock.fastForward('05:00');
    await setHidden(page, false);
    await expect(lockScreen(page)).toBeVisible();
    // There is nothing to cancel to here, unlike the PIN question before an order, which does have
    // that button.
    await expect(lockScreen(page).getByRole('button', { name: /^cancel$/i })).toHaveCount(0);
    await unlock(page, PIN);
    // The address and the screen are unchanged after unlocking: the lock lay over the profile and
    // did not navigate away from it.
    await expect(page).toHaveURL(/\/profile$/);
    await expect(page.locator('app-profile')).toBeVisible();
  });

  test('before an order is sent: cancelled, nothing goes; with the PIN, the order goes', async ({
    page,
  }) => {
    const orders: string[] = [];
    await page.route(
      (url) => isEndpoint(url.toString(), 'savePurchase.php'),
      async (route) => {
        // Noted before the answer is given, so the order is already in the list when the app shows
        // its success alert.
        orders.push(route.request().postData() ?? '');
        await route.fulfill({
          contentType: 'application/json',
          body: JSON.stringify({ statuscode: 200, message: 'ok', response: { Prid: 'ORD-1' } }),
        });
      },
    );
    await seedCart(page, [cartEntry('5', 1)]);
    await signIn(page, login);
    await setPinFromOffer(page, PIN);
    await openCart(page);
    await cartScreen(page)
      .getByRole('button', { name: /^proceed$/i })
      .click();
    // A locator is looked up anew at each use, so the same constant serves for the click before
    // the cancelled PIN and the one after it.
    const checkout = cartScreen(page).getByRole('button', { name: /^checkout$/i });
    await checkout.click();
    await expect(lockScreen(page).getByText('Enter your PIN to place the order.')).toBeVisible();
    await lockScreen(page)
      .getByRole('button', { name: /^cancel$/i })
      .click();
    await expect(lockScreen(page)).toHaveCount(0);
    // The form has to be usable again after cancelling, as the second half of the test sends the
    // same order once more.
    await expect(checkout).toBeEnabled();
    expect(orders).toEqual([]);
    // Starts listening before the click and is awaited only after the PIN. Begun later, it could
    // miss a request that had already gone out.
    const sent = page.waitForRequest((request) => isEndpoint(request.url(), 'savePurchase.php'));
    await checkout.click();
    await unlock(page, PIN);
    await sent;
    await expect(alertDialog(page, 'Order Placed Successfully!')).toBeVisible();
    // One order over both attempts: the cancelled one sent nothing and the confirmed one was not
    // sent twice.
    expect(orders).toHaveLength(1);
  });

  test('the PIN is in no stored value and no console line; a logout removes its record', async ({
    page,
  }) => {
    const lines: string[] = [];
    // Attached before the sign-in, so the lines written while the PIN is chosen and typed are
    // caught as well.
    page.on('console', (message) => lines.push(message.text()));
    await lockedStart(page);
    await unlock(page, PIN);
    const record = JSON.parse((await storedValue(page, 'appLock')) ?? 'null') as Record<
      string,
      unknown
    >;
    // Both lists are sorted, so only the set of names counts. A field added to the record fails
    // here until someone decides whether it may be stored.
    expect(Object.keys(record).sort()).toEqual(
      ['biometric', 'hash', 'owner', 'rounds', 'salt', 'wrong'].sort(),
    );
    expect(record).toMatchObject({ owner: login.distributorNo, biometric: false, wrong: 0 });
    expect(record['hash']).toMatch(/^[0-9a-f]{64}$/);
    // The hash and salt are hex, where four digits may stand by chance; everything else may not
    // hold the PIN.
    const rest = Object.entries(record).filter(([name]) => name !== 'hash' && name !== 'salt');
    // The later key wins in the spread, so the full record from the snapshot is replaced by the
    // one without hash and salt, and all other stored values are searched as they are.
    const stored = {
      ...(await storageSnapshot(page)),
      [storageKey('appLock')]: JSON.stringify(rest),
    };
    expect(Object.values(stored).filter((value) => value.includes(PIN))).toEqual([]);
    expect(lines.filter((line) => line.includes(PIN))).toEqual([]);
    // A browser never offers the phone's fingerprint or face.
    await expect(page.getByText(/fingerprint or face/i)).toHaveCount(0);
    const logout = await startLogout(page);
    // Cancel turns down the feedback, not the logout: the login screen opens all the same.
    await logout.getByRole('button', { name: /^cancel$/i }).click();
    await expect(loginButton(page)).toBeVisible();
    expect(await storedKeys(page)).not.toContain('appLock');
  });

  test('the profile changes and removes the PIN, each after the current one', async ({ page }) => {
    await signIn(page, login);
    await setPinFromOffer(page, PIN);
    await openFromMenu(page, 'Profile', '/profile');
    const choice = page.locator('app-pin-choice');
    await choice.getByRole('button', { name: /^change pin$/i }).click();
    await expect(lockScreen(page).getByText('Enter your current PIN.')).toBeVisible();
    await unlock(page, PIN);
    await expect(pinSetup(page).getByRole('button', { name: /^cancel$/i })).toBeVisible();
    // The first entry is only a proposal, which a second, equal one has to confirm. 1357 followed
    // by 1358 is refused, and both have to be typed again.
    await typePin(page, '1357');
    // A second entry that differs starts the choice again.
    await typePin(page, '1358');
    await expect(
      pinSetup(page).getByText('The PINs did not match. Choose a PIN again.'),
    ).toBeVisible();
    await typePin(page, '1357');
    await typePin(page, '1357');
    // The setup has to be closed before the next button on the profile is pressed.
    await expect(pinSetup(page)).toHaveCount(0);
    // The old PIN is no longer taken.
    await choice.getByRole('button', { name: /^remove pin$/i }).click();
    // The old PIN counts as an ordinary wrong try and leaves 4, which shows that the change has
    // replaced it.
    await typePin(page, PIN);
    await expect(wrongLine(page, 4)).toBeVisible();
    await unlock(page, '1357');
    await expect(choice.getByRole('button', { name: /^set pin$/i })).toBeVisible();
    expect(await storedKeys(page)).not.toContain('appLock');
    await page.reload();
    // Gives the app time to open before the missing lock is checked, for the same reason as the
    // greeting in the first test.
    await expect(page.locator('app-profile')).toBeVisible();
    await expect(lockScreen(page)).toHaveCount(0);
  });

  for (const [code, texts] of [
    ['hi', { title: 'ऐप पिन डालें', wrong: 'गलत पिन। बचे प्रयास: 4', forgot: 'पिन भूल गए?' }],
    [
      'ta',
      {
        title: 'ஆப் PIN-ஐ உள்ளிடு',
        wrong: 'தவறான PIN. மீதமுள்ள முயற்சிகள்: 4',
        forgot: 'PIN மறந்துவிட்டதா?',
      },
    ],
  ] as const) {
    // The loop makes one test per language. The texts are compared in full, with 4 tries left
    // after a single wrong PIN.
    test(`the lock speaks the language chosen: ${code}`, async ({ page }) => {
      await signIn(page, login);
      await setPinFromOffer(page, PIN);
      // Writes the choice directly into storage, where the app finds it at the reload below. Key
      // and code are passed in, as the callback runs in the browser and cannot see the loop's
      // variables.
      await page.evaluate((chosen) => localStorage.setItem(chosen.key, chosen.code), {
        key: storageKey('language'),
        code,
      });
      await page.reload();
      await expect(lockScreen(page).getByText(texts.title)).toBeVisible();
      await expect(lockScreen(page).getByRole('button', { name: texts.forgot })).toBeVisible();
      await typePin(page, '0000');
      await expect(lockScreen(page).getByText(texts.wrong)).toBeVisible();
    });
  }
});
