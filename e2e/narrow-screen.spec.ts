/*
 * Runs the app in a 360 px wide window and measures the laid-out text, once for each face in
 * LATIN_FACES, because the width of a text depends on the face that draws it. One pair of tests,
 * light and dark, looks for cut text in the statement's headers and in the label of the cart's
 * address check box. Another fills the cart with a large order and counts the lines its total
 * takes in three languages. Each measurement is a single reading, so the tests first wait for the
 * expected text and, where a face matters, for the face to be loaded.
 */
import type { Locator } from '@playwright/test';

import { formField } from './support/account';
import { signIn } from './support/app';
import { cartEntry, cartScreen, openCart, seedCart } from './support/cart';
import { drawLatinIn, expectLatinFaceLoaded, LATIN_FACES } from './support/latin-faces';
import { LOGINS } from './support/logins';
import { storageKey } from './support/storage';
import { WALLETS, openStatement, statementTable } from './support/statements';
import { expect, test } from './support/test';

// The narrowest phones the app is made for.
test.use({ viewport: { width: 360, height: 740 }, screen: { width: 360, height: 740 } });

/** The texts of the elements whose content runs past their box (cut off or ended in "…"). */
function cutTexts(elements: Locator): Promise<string[]> {
  return elements.evaluateAll((nodes) =>
    nodes
      .filter((node) => node.scrollWidth > node.clientWidth)
      .map((node) => node.textContent?.trim() ?? ''),
  );
}

// Each in the face the machine has, and in the common sans faces a phone or a machine may draw
// Latin text in instead.
for (const face of LATIN_FACES) {
  test.describe(`in ${face.name} face`, () => {
    test.beforeEach(async ({ page }) => {
      // Runs ahead of each test body, so the face is set before sign-in opens the first page.
      await drawLatinIn(page, face);
    });

    for (const colorScheme of ['light', 'dark'] as const) {
      test(`at 360 px (${colorScheme}) the statement's header and the check box's label are whole`, async ({
        page,
      }) => {
        await page.emulateMedia({ colorScheme });
        await seedCart(page, [cartEntry('5', 1)]);
        await signIn(page, LOGINS.main);

        const statement = await openStatement(page, WALLETS.e);
        const headers = statementTable(statement).locator('th');
        await expect(headers).toHaveText(['Date', 'Description', 'Credit', 'Debit']);
        await expectLatinFaceLoaded(page, face);
        // evaluateAll takes whatever matches at that moment and gives an empty list for no match,
        // so the four header texts have to be confirmed first for this to mean anything.
        expect(await cutTexts(headers)).toEqual([]);

        await openCart(page);
        await cartScreen(page)
          .getByRole('button', { name: /^proceed$/i })
          .click();
        await expect(formField(page, 'username')).toBeVisible();
        const box = cartScreen(page).locator('ion-checkbox');
        await expect(box).toContainText('Delivery address same as Billing address');
        // The label sits in the check box's shadow tree.
        const cut = await box.evaluate((host) =>
          [...(host.shadowRoot?.querySelectorAll('[part~="label"]') ?? [])]
            .filter((label) => label.scrollWidth > label.clientWidth)
            .map((label) => label.textContent),
        );
        expect(cut).toEqual([]);
      });
    }

    test('at 360 px a cart total in crores stays on one line in every language', async ({
      page,
    }) => {
      await seedCart(
        page,
        ['5', '44', '105'].map((id) => cartEntry(id, 999)),
      );
      await signIn(page, LOGINS.main);
      await openCart(page);
      const total = cartScreen(page).locator('.total-value');
      for (const [code, shown] of [
        ['en', '2,237,760'],
        ['hi', '22,37,760'],
        ['ta', '22,37,760'],
      ] as const) {
        if (code !== 'en') {
          // English is checked on the first load with no language written; the others are stored
          // and need the reload, because the running page has already started without them.
          await page.evaluate(({ key, value }) => localStorage.setItem(key, value), {
            key: storageKey('language'),
            value: code,
          });
          await page.reload();
        }
        // 2,237,760 and 22,37,760 are the same number, grouped in the Western and the Indian way.
        await expect(total).toContainText(shown);
        await expectLatinFaceLoaded(page, face);
        // The lines the figure's text is laid out on.
        const lines = await total.evaluate((node) => {
          const range = document.createRange();
          range.selectNodeContents(node);
          // Rectangles on one line share a top once rounded: tops of 100.2 and 100.4 count as one
          // line, while another at 124 makes two.
          return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
        });
        expect(lines, code).toBe(1);
        await expect(cartScreen(page).locator('ion-button.proceed')).toBeInViewport({ ratio: 1 });
      }
    });
  });
}
