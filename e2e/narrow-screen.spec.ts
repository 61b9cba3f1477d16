import type { Locator } from '@playwright/test';

import { formField } from './support/account';
import { signIn } from './support/app';
import { cartEntry, cartScreen, openCart, seedCart } from './support/cart';
import { LOGINS } from './support/logins';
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
